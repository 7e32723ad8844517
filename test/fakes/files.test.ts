/*
 * Checks the fake file system's downloads and path rules. The downloads run against a small HTTP
 * server on this machine, whose routes give a complete reply, one without a length, one cut short,
 * one that never ends and a 404. The tests compare what the callbacks and the job's promise report
 * with what `fakeFiles` says is left on disk. The server is shared by the whole file, and `base`
 * is set only once it listens.
 */
import * as http from 'http';
import type { AddressInfo } from 'net';
import * as path from 'path';

import { fakeFiles, fileSystem } from './files';
import { fakeNetwork } from './network';

const BODY = Buffer.alloc(200_000, 7);

let server: http.Server;
let base: string;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    if (req.url === '/track.wav') {
      res.writeHead(200, { 'Content-Type': 'audio/wav', 'Content-Length': BODY.length });
      res.end(BODY);
    } else if (req.url === '/chunked') {
      // No Content-Length is sent, so the downloader cannot know the size and has to report -1.
      res.writeHead(200, { 'Content-Type': 'audio/wav' });
      res.end(BODY.subarray(0, 1000));
    } else if (req.url === '/cut') {
      res.writeHead(200, { 'Content-Length': BODY.length });
      // Announces the full length but drops the connection after 1000 bytes, so the client sees an
      // incomplete reply.
      res.write(BODY.subarray(0, 1000), () => res.destroy());
    } else if (req.url === '/slow') {
      res.writeHead(200, { 'Content-Length': BODY.length });
      res.write(BODY.subarray(0, 10)); // never finishes until stopped
    } else {
      res.writeHead(404, { 'Content-Type': 'text/plain' });
      res.end('missing');
    }
  });
  // Port 0 lets the system pick a free one, so the real port can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections, and an unfinished reply such as `/slow` could hold it up.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * A function, so the document directory is read when a test runs and not while the file loads.
 */
const folder = () => path.join(fileSystem.documentDirectory, 'guid', 'SKU1');

/**
 * Makes the folder first, because a download into a missing folder fails, as a test below shows.
 */
async function prepared(name: string): Promise<string> {
  await fileSystem.makeDirectory(folder());
  return path.join(folder(), name);
}

describe('fake downloader over real HTTP', () => {
  it('stores the file and reports begin and progress like the phone downloader', async () => {
    const toFile = await prepared('track.wav');
    const begin = jest.fn();
    const progress = jest.fn();
    const job = fileSystem.downloadFile({ fromUrl: `${base}/track.wav`, toFile, begin, progress });

    await expect(job.promise).resolves.toEqual({
      jobId: job.jobId,
      statusCode: 200,
      bytesWritten: BODY.length,
    });
    expect(begin).toHaveBeenCalledWith({
      jobId: job.jobId,
      statusCode: 200,
      contentLength: BODY.length,
    });
    // Progress may be reported many times; only the final report has to show the full size.
    expect(progress).toHaveBeenLastCalledWith({
      jobId: job.jobId,
      contentLength: BODY.length,
      bytesWritten: BODY.length,
    });
    expect(await fileSystem.fileSize(toFile)).toBe(BODY.length);
    expect(fakeFiles.list()).toEqual([path.join('guid', 'SKU1', 'track.wav')]);
  });

  it.each([
    ['an unknown length as -1', '/chunked', 200, -1],
    ['an error status without failing', '/nothing-here', 404, -1],
  ])('reports %s', async (_label, route, statusCode, contentLength) => {
    const begin = jest.fn();
    const job = fileSystem.downloadFile({
      fromUrl: base + route,
      toFile: await prepared('x.wav'),
      begin,
    });
    // An error status still resolves; only a failed transfer rejects.
    await expect(job.promise).resolves.toMatchObject({ statusCode });
    expect(begin).toHaveBeenCalledWith(expect.objectContaining({ statusCode, contentLength }));
  });

  it.each([
    ['while off line', '/track.wav', () => fakeNetwork.goOffline(), /offline/],
    ['when the reply is cut short', '/cut', () => undefined, /interrupted/i],
  ])('fails %s', async (_label, route, arrange, message) => {
    arrange();
    const job = fileSystem.downloadFile({ fromUrl: base + route, toFile: await prepared('t.wav') });
    await expect(job.promise).rejects.toThrow(message);
    // Index 0 is this test's own job only as long as the recorded downloads start out empty for
    // each test.
    expect(fakeFiles.downloads[0].state).toBe('failed');
    // as on the phone, the temporary file is gone by the time the download has failed
    expect(fakeFiles.list()).toEqual([]);
  });

  it.each(['begin', 'progress'] as const)(
    'stops a running download when asked (at its %s) and has dropped what arrived once it settles',
    async (when) => {
      const seen = jest.fn();
      const stop = () => {
        seen();
        // `job` is assigned only after `downloadFile` has returned, so this relies on the
        // callbacks not running during that call.
        fileSystem.stopDownload(job.jobId);
      };
      const job = fileSystem.downloadFile({
        fromUrl: `${base}/slow`,
        toFile: await prepared('slow.wav'),
        begin: when === 'begin' ? stop : undefined,
        progress: when === 'progress' ? stop : undefined,
      });
      await expect(job.promise).rejects.toThrow('aborted');
      // Shows that the abort came from the chosen callback and that it did run.
      expect(seen).toHaveBeenCalled();
      expect(fakeFiles.runningJobs).toEqual([]);
      expect(fakeFiles.downloads[0].state).toBe('stopped');
      expect(fakeFiles.list()).toEqual([]);
    },
  );

  it('fails when the target folder was never made', async () => {
    const toFile = path.join(fileSystem.documentDirectory, 'nowhere', 'a.wav');
    const job = fileSystem.downloadFile({ fromUrl: `${base}/track.wav`, toFile });
    await expect(job.promise).rejects.toThrow(/No such file/);
  });
});

describe('fake file system paths', () => {
  // The paths are built inside functions because the table itself is evaluated before any test
  // runs.
  it.each([
    ['climbs out with ..', () => path.join(fileSystem.documentDirectory, '..', '..', 'etc')],
    ['lies elsewhere on the disk', () => '/tmp/elsewhere.txt'],
  ])('rejects a path that %s', async (_label, make) => {
    await expect(fileSystem.exists(make())).rejects.toThrow(/outside the app's folders/);
  });

  it('deletes a folder with its files, and a missing path quietly', async () => {
    fakeFiles.put(path.join(folder(), 'a.mp3'));
    fakeFiles.put(path.join(folder(), 'b.mp3'));
    await fileSystem.deletePath(folder());
    // The second call meets a path that is already gone and must not reject.
    await fileSystem.deletePath(folder());
    expect(await fileSystem.exists(folder())).toBe(false);
    // The app's root folder itself is refused, unlike the folders below it.
    await expect(fileSystem.deletePath(fileSystem.documentDirectory)).rejects.toThrow(/refusing/);
  });
});
