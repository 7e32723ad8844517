/*
 * Drives the download queues with real transfers from local servers into a fake documents folder.
 * Each test builds a record, whose callbacks log what the job does to it, and hands it to
 * addDownloadToQueue, which chooses the book or the episode queue by the record's kind. The tests
 * then wait on the log, on the files or on the number of replies the server is holding. Both
 * queues belong to the module and outlive a test, so each test must leave them without running
 * jobs. Timers are faked, so a delayed reply waits until a test lets it go.
 */
import * as fs from 'fs';
import * as http from 'http';
import type { AddressInfo } from 'net';

import { fakeFiles } from '@test/fakes/files';
import { fakeNetwork } from '@test/fakes/network';

import { startAccountServer, type AccountServer } from '../../dev/accountServer';
import {
  addDownloadToQueue,
  bookDownloadQueue,
  INDETERMINATE_PROGRESS,
  podcastDownloadQueue,
  stopDownloadJob,
  type DownloadJobRecord,
  type DownloadKind,
} from '@/services/downloadQueues';

/** Lets real sockets and file writes progress without moving jest's clock. */
async function until(condition: () => boolean, what: string): Promise<void> {
  // Each turn waits for a real setImmediate, which lets socket and file events in. The bound makes
  // a condition that never comes true fail with its name instead of hanging the run.
  for (let turn = 0; turn < 50000 && !condition(); turn += 1) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  if (!condition()) throw new Error(`never happened: ${what}`);
}

/** A download record as the job sees it, recording what the job does to it. */
function record(
  url: string,
  destination: string,
  kind: DownloadKind | null = 'track',
  id = destination,
) {
  // The same arrays are used by the callbacks and exposed on the record, so a test sees events as
  // the job reports them.
  const events: string[] = [];
  const progress: number[] = [];
  const rec: DownloadJobRecord & {
    live: boolean;
    wants: boolean;
    events: string[];
    progress: number[];
  } = {
    id,
    url,
    destination,
    downloadType: kind,
    live: true,
    wants: true,
    events,
    progress,
    // Reads the field at the time of the call, so a test can withdraw the record while its job is
    // running.
    isLive: () => rec.live,
    wantsFile: () => rec.wants,
    baseFolder: () => fakeFiles.documentDirectory,
    begin: () => void events.push('begin'),
    setProgress: (fraction) => void progress.push(fraction),
    markIndeterminate: () => void events.push('indeterminate'),
    done: () => void events.push('done'),
    error: () => void events.push('error'),
  };
  return rec;
}

/**
 * True once the job has reported an outcome. A cancelled or skipped job reports neither, so tests
 * of those await the promise of addDownloadToQueue instead.
 */
const ended = (rec: { events: string[] }) =>
  rec.events.includes('done') || rec.events.includes('error');

let server: AccountServer;

beforeAll(async () => {
  server = await startAccountServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // setImmediate has to stay real, because until is built on it.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(async () => {
  // Clearing comes first because it also lets held replies go. Without it a job could still be
  // waiting for its reply, and the wait for idle queues below would run out.
  server.faults.clear();
  await until(() => bookDownloadQueue.running + podcastDownloadQueue.running === 0, 'queues idle');
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the download job', () => {
  it('fetches the file into the destination under the base and reports its progress', async () => {
    const rec = record(server.trackUrl('QV-1001', 0), '/g-1/QV-1001/0.wav');
    void addDownloadToQueue(rec);
    await until(() => ended(rec), 'download ends');

    expect(rec.events).toEqual(['begin', 'done']);
    expect(fakeFiles.has(`${fakeFiles.documentDirectory}/g-1/QV-1001/0.wav`)).toBe(true);
    expect(rec.progress.length).toBeGreaterThan(0);
    // The server tells the length here, so progress is a true fraction that ends at 1 and never
    // shows the indeterminate marker.
    expect(rec.progress[rec.progress.length - 1]).toBe(1);
    expect(Math.min(...rec.progress)).toBeGreaterThanOrEqual(0);
  });

  it.each([
    ['a server error', () => server.faults.set('/audio/QV-1001/0.wav', '500')],
    ['a dropped connection', () => server.faults.set('/audio/QV-1001/0.wav', 'drop')],
    ['no network', () => fakeNetwork.goOffline()],
  ])('after %s: error, and no file passes for the download', async (_label, breakIt) => {
    breakIt();
    const rec = record(server.trackUrl('QV-1001', 0), '/g-1/QV-1001/0.wav');
    void addDownloadToQueue(rec);
    await until(() => ended(rec), 'download ends');

    expect(rec.events).not.toContain('done');
    // Only the last event is fixed, since the three failures strike at different points of the
    // transfer.
    expect(rec.events[rec.events.length - 1]).toBe('error');
    expect(fakeFiles.has(`${fakeFiles.documentDirectory}/g-1/QV-1001/0.wav`)).toBe(false);
  });

  it.each([
    ['a server error', () => server.faults.set('/audio/QV-1001/0.wav', '500')],
    ['a reply cut short', () => server.faults.set('/audio/QV-1001/0.wav', 'cut')],
    ['a dropped connection', () => server.faults.set('/audio/QV-1001/0.wav', 'drop')],
  ])('a finished track fetched again keeps its complete file after %s', async (_label, breakIt) => {
    const file = `${fakeFiles.documentDirectory}/g-1/QV-1001/0.wav`;
    const first = record(server.trackUrl('QV-1001', 0), '/g-1/QV-1001/0.wav');
    void addDownloadToQueue(first);
    await until(() => ended(first), 'first download ends');
    // Keeps the bytes and not just the fact that a file exists, so a shortened or rewritten file
    // would be noticed.
    const complete = fs.readFileSync(file);

    // the same record again, as after a restart between the arrival and the record's removal
    breakIt();
    const again = record(server.trackUrl('QV-1001', 0), '/g-1/QV-1001/0.wav');
    void addDownloadToQueue(again);
    // the cut reply drops its connection on a timer of the stand-in server
    for (let turn = 0; turn < 200 && !ended(again); turn += 1) {
      await new Promise((resolve) => setImmediate(resolve));
      // Alternates a real turn for the sockets with 25 ms of fake time for the server's timer, up
      // to 200 times, which makes 5,000 ms at most.
      await jest.advanceTimersByTimeAsync(25);
    }
    await until(() => ended(again), 'repeat ends');

    expect(again.events[again.events.length - 1]).toBe('error');
    expect(fs.readFileSync(file).equals(complete)).toBe(true);
    // The full listing also shows that the failed attempt left no second file beside the finished
    // one.
    expect(fakeFiles.list(`${fakeFiles.documentDirectory}/g-1`)).toEqual(['QV-1001/0.wav']);
  });

  it('writes nothing for a destination that climbs out of the user folder', async () => {
    // The first ".." cancels g-1 and the second climbs above the base folder. The path is refused
    // before begin is reported and before a download starts, so error is the only event.
    const rec = record(server.trackUrl('QV-1001', 0), '/g-1/../../outside.wav');
    void addDownloadToQueue(rec);
    await until(() => ended(rec), 'job ends');

    expect(rec.events).toEqual(['error']);
    expect(fakeFiles.downloads).toHaveLength(0);
  });

  it.each([
    ['the record is gone', (rec: { live: boolean }) => (rec.live = false)],
    ['the media no longer wants it', (rec: { wants: boolean }) => (rec.wants = false)],
  ])('does not download when %s', async (_label, change) => {
    const rec = record(server.trackUrl('QV-1001', 0), '/g-1/QV-1001/0.wav');
    change(rec as never);
    // The job resolves without an event, not even an error: a record that is gone or no longer
    // wanted is skipped, not failed. Awaiting it proves the job has had its turn.
    await addDownloadToQueue(rec);

    expect(rec.events).toEqual([]);
    expect(fakeFiles.downloads).toHaveLength(0);
  });
});

describe('transfers that tell no length or never end', () => {
  let own: http.Server;
  let base: string;
  // Keeps the responses that are never finished, so afterAll can destroy them and the server can
  // close.
  const hanging = new Set<http.ServerResponse>();

  beforeAll(async () => {
    own = http.createServer((req, res) => {
      if (req.url === '/cut.mp3') {
        // half the promised bytes, then the connection breaks
        res.writeHead(200, { 'Content-Type': 'audio/mpeg', 'Content-Length': '4000' });
        // Waits for the write to be handed over and one more turn before breaking the connection,
        // so that the client can receive the first half.
        res.write(Buffer.alloc(2000), () => setImmediate(() => res.destroy()));
        return;
      }
      if (req.url === '/hang.mp3') {
        // half the promised bytes, then nothing
        res.writeHead(200, { 'Content-Type': 'audio/mpeg', 'Content-Length': '4000' });
        res.write(Buffer.alloc(2000));
        hanging.add(res);
        return;
      }
      // No Content-Length is sent and the body comes in two pieces, so the client cannot work out
      // a fraction of the 2,000 bytes.
      res.writeHead(200, { 'Content-Type': 'audio/mpeg' });
      res.write(Buffer.alloc(1000));
      res.end(Buffer.alloc(1000));
    });
    await new Promise<void>((resolve) => own.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(own.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    for (const res of hanging) res.destroy();
    own.closeAllConnections();
    await new Promise((resolve) => own.close(resolve));
  });

  it('a transfer cut off halfway errs and leaves no partial file behind', async () => {
    const rec = record(`${base}/cut.mp3`, '/g-1/QV-1001/1.wav');
    void addDownloadToQueue(rec);
    await until(() => ended(rec), 'download ends');

    // 2,000 of the promised 4,000 bytes count as a failure, although some data did arrive.
    expect(rec.events).toEqual(['begin', 'error']);
    expect(fakeFiles.has(`${fakeFiles.documentDirectory}/g-1/QV-1001/1.wav`)).toBe(false);
  });

  it('a cancelled running download leaves no partial file behind', async () => {
    const rec = record(`${base}/hang.mp3`, '/g-1/QV-1001/0.wav');
    const job = addDownloadToQueue(rec);
    const file = `${fakeFiles.documentDirectory}/g-1/QV-1001/0.wav`;
    // Bytes collect under the final name plus ".part", and the final name stays free until the
    // transfer is complete. Waiting for both progress and this file makes sure the job is stopped
    // midway.
    await until(() => rec.progress.length > 0 && fakeFiles.has(`${file}.part`), 'part written');
    expect(fakeFiles.has(file)).toBe(false);

    // Withdrawn before the stop, so that the job finds its record gone when the transfer ends and
    // reports no error.
    rec.live = false;
    stopDownloadJob(rec.id);
    await job;

    expect(rec.events).toEqual(['begin']);
    // The removal is awaited separately, as it may finish after the job's promise has settled.
    await until(() => !fakeFiles.has(`${file}.part`), 'part removed');
    expect(fakeFiles.list(`${fakeFiles.documentDirectory}/g-1`)).toEqual([]);
  });

  // Both kinds report only the marker as progress. An episode gets one more event, which comes
  // after done.
  it.each<[DownloadKind, string[]]>([
    ['episode', ['begin', 'done', 'indeterminate']],
    ['track', ['begin', 'done']],
  ])('a %s shows the marker, never a negative fraction', async (kind, events) => {
    const rec = record(`${base}/episode.mp3`, '/g/p/e.mp3', kind);
    void addDownloadToQueue(rec);
    await until(() => ended(rec), 'download ends');
    // Gives an event set on a timer the chance to arrive: the episode's last one is expected, and
    // a track must stay without it.
    await jest.advanceTimersByTimeAsync(100);

    expect(rec.events).toEqual(events);
    expect(rec.progress.length).toBeGreaterThan(0);
    expect(new Set(rec.progress)).toEqual(new Set([INDETERMINATE_PROGRESS]));
  });
});

describe('the queues', () => {
  const tracks = (sku: string, count: number) =>
    Array.from({ length: count }, (_, order) =>
      record(server.trackUrl(sku, order), `/g/${sku}/${order}.wav`, 'track', `${sku}||${order}`),
    );

  it('download book tracks one at a time, in the order added', async () => {
    // Ten minutes on a clock that this test never moves, so each reply is held until release.
    server.faults.set('*', 'delay', { ms: 600000 });
    const recs = [...tracks('QV-1001', 2), ...tracks('QV-1002', 2)];
    recs.forEach((rec) => void addDownloadToQueue(rec));
    const started = () => fakeFiles.downloads.map((d) => d.fromUrl);

    for (let index = 0; index < recs.length; index += 1) {
      await until(() => server.faults.holding === 1, `track ${index} held`);
      // While track number index is held, exactly index + 1 downloads have started: one in the
      // first round, two in the second. A queue running jobs side by side would show more.
      expect(started()).toEqual(recs.slice(0, index + 1).map((rec) => rec.url));
      // Lets go the reply held now but leaves the fault in place, so the next track is held in its
      // turn.
      server.faults.release();
      await until(() => ended(recs[index]), `track ${index} ends`);
    }
    expect(recs.every((rec) => rec.events.includes('done'))).toBe(true);
  });

  it('download episodes two at a time; the third starts when one ends', async () => {
    server.faults.set('*', 'delay', { ms: 600000 });
    // Rebuilds the records as episodes, since tracks makes book tracks, which would run one at a
    // time.
    const recs = tracks('QV-1001', 3).map((rec) =>
      record(rec.url, rec.destination, 'episode', rec.id),
    );
    recs.forEach((rec) => void addDownloadToQueue(rec));
    await until(() => server.faults.holding === 2, 'two held');
    expect(fakeFiles.downloads).toHaveLength(2);

    // Frees the two held replies and stops further delays, so the third download starts and
    // finishes without another release.
    server.faults.clear();
    await until(() => recs.every(ended), 'all end');
    expect(fakeFiles.downloads.map((d) => d.fromUrl)).toEqual(recs.map((rec) => rec.url));
  });

  it('a job without kind goes to the episode queue', async () => {
    // With the book queue paused, a finished job shows that the episode queue took it.
    bookDownloadQueue.pause();
    const rec = record(server.trackUrl('QV-1001', 0), '/g/x/0.wav', null);
    await addDownloadToQueue(rec);
    expect(rec.events).toEqual(['begin', 'done']);
  });

  it('a paused queue lets its running job finish and holds the next', async () => {
    server.faults.set('*', 'delay', { ms: 600000 });
    const [first, second] = tracks('QV-1001', 2);
    void addDownloadToQueue(first);
    void addDownloadToQueue(second);
    await until(() => server.faults.holding === 1, 'first held');

    // Pausing does not abort the transfer under way. The first job still ends with done, while the
    // second stays counted as waiting and sends no request.
    bookDownloadQueue.pause();
    server.faults.clear();
    await until(() => ended(first), 'first ends');
    expect(first.events).toContain('done');
    expect(bookDownloadQueue.waiting).toBe(1);
    expect(fakeFiles.downloads).toHaveLength(1);

    bookDownloadQueue.start();
    await until(() => ended(second), 'second ends');
    expect(second.events).toContain('done');
  });
});
