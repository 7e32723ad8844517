/**
 * The phone form of the file system over a stand-in of the native file module that reads every
 * file: address as the native one does (cut at "?" or "#", percent-decoded) and keeps files in
 * memory. Downloads arrive under a temporary name and replace the file only when complete.
 */
type Script =
  | { kind: 'ok'; body: string }
  | { kind: 'refuse'; status: number }
  | { kind: 'fail' }
  | { kind: 'hang' };

const mockDisk = new Map<string, string | null>(); // path -> text, null for a folder
/**
 * The next script decides how a download ends, and starts collects the path each one writes to.
 */
const mockScript: { next: Script; starts: string[] } = {
  next: { kind: 'ok', body: '' },
  starts: [],
};

jest.mock('expo-file-system', () => {
  // Maps an address to its key on the mock disk. Because of the cut and the decoding, an unescaped
  // "a?b.mp3" would end up as "a", which is how a missing escape shows. Trailing slashes go, so a
  // folder has one key however it is written.
  const pathOf = (target: string | { uri: string }) => {
    const uri = typeof target === 'string' ? target : target.uri;
    const plain = decodeURIComponent(uri.replace(/^file:\/\//, '').split(/[?#]/)[0]);
    return plain.replace(/\/+$/, '');
  };
  const parent = (path: string) => path.slice(0, path.lastIndexOf('/'));
  class File {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists() {
      // Checks for a string and not for truth, so an empty file still exists while a folder (null)
      // and a missing path (undefined) do not.
      return typeof mockDisk.get(pathOf(this)) === 'string';
    }
    get size() {
      return (mockDisk.get(pathOf(this)) ?? '').length;
    }
    get name() {
      return pathOf(this).split('/').pop();
    }
    get parentDirectory() {
      return { exists: mockDisk.get(parent(pathOf(this))) === null };
    }
    delete() {
      mockDisk.delete(pathOf(this));
    }
    async text() {
      return mockDisk.get(pathOf(this)) ?? '';
    }
    write(text: string) {
      mockDisk.set(pathOf(this), text);
    }
    /**
     * Replaces a file already at the target and leaves nothing under the old name.
     */
    async move(to: File) {
      mockDisk.set(pathOf(to), mockDisk.get(pathOf(this)) ?? '');
      mockDisk.delete(pathOf(this));
    }
  }
  class Directory {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists() {
      return mockDisk.get(pathOf(this)) === null;
    }
    get name() {
      return pathOf(this).split('/').pop();
    }
    /**
     * Creates the ancestors too: for "/data/docs/user" it sets "/data", "/data/docs" and
     * "/data/docs/user" in turn.
     */
    create() {
      let path = '';
      for (const part of pathOf(this).split('/').slice(1)) {
        path += `/${part}`;
        mockDisk.set(path, null);
      }
    }
    delete() {
      const path = pathOf(this);
      // The keys are copied before the loop deletes from the map. The slash after the path keeps a
      // neighbour such as "/a/b2" when "/a/b" is deleted.
      for (const key of [...mockDisk.keys()]) {
        if (key === path || key.startsWith(`${path}/`)) mockDisk.delete(key);
      }
    }
    list() {
      const path = pathOf(this);
      // Only direct children match, since the parent must equal the path; the name is what follows
      // the path and its slash.
      return [...mockDisk.keys()]
        .filter((key) => parent(key) === path)
        .map((key) => ({ name: key.slice(path.length + 1) }));
    }
  }
  class DownloadTask {
    private cancelled?: () => void;
    to: File;
    options: { onProgress?: (p: { bytesWritten: number; totalBytes: number }) => void };
    constructor(
      _url: string,
      to: File,
      options: { onProgress?: (p: { bytesWritten: number; totalBytes: number }) => void },
    ) {
      this.to = to;
      this.options = options;
    }
    /**
     * Plays the scripted ending. A refusal throws before anything is written, while a lost
     * connection and a hanging download leave partial text on the disk that the service has to
     * remove.
     */
    async downloadAsync() {
      const script = mockScript.next;
      mockScript.starts.push(pathOf(this.to));
      // The status appears only in the error's text; the service has no other source here for the
      // 404 that its result must carry.
      if (script.kind === 'refuse') throw new Error(`UnableToDownload: HTTP ${script.status}`);
      if (script.kind === 'fail') {
        mockDisk.set(pathOf(this.to), 'half');
        throw new Error('The network connection was lost');
      }
      if (script.kind === 'hang') {
        mockDisk.set(pathOf(this.to), 'part');
        this.options.onProgress?.({ bytesWritten: 4, totalBytes: 100 });
        // Waits until cancel() resolves it and then falls through to the throw, so a cancelled
        // download rejects.
        await new Promise<void>((resolve) => (this.cancelled = resolve));
        throw new Error('cancelled');
      }
      // One progress event reports the full size, 11 for "whole track", before the text is on the
      // disk.
      this.options.onProgress?.({
        bytesWritten: script.body.length,
        totalBytes: script.body.length,
      });
      mockDisk.set(pathOf(this.to), script.body);
      return this.to;
    }
    /**
     * Does nothing unless a hanging download has already set the callback.
     */
    cancel() {
      this.cancelled?.();
    }
    release() {}
  }
  const Paths = {
    document: { uri: 'file:///data/docs/' },
    cache: { uri: 'file:///data/cache/' },
    availableDiskSpace: 10,
    totalDiskSpace: 20,
    // A missing path gives isDirectory null, apart from false for a file and true for a folder.
    info: (uri: string) => {
      const value = mockDisk.get(pathOf(uri));
      return {
        exists: value !== undefined,
        isDirectory: value === undefined ? null : value === null,
      };
    },
  };
  return { __esModule: true, File, Directory, DownloadTask, Paths };
});

// eslint-disable-next-line import/first
import { fileSystem } from '../../src/platform/files';

const folder = '/data/docs/user/QV-1';
const file = `${folder}/0.wav`;

// The disk is emptied before the folder is made, through the service itself. The script's next
// outcome is not reset, so a test that downloads sets its own.
beforeEach(async () => {
  mockDisk.clear();
  mockScript.starts = [];
  await fileSystem.makeDirectory(folder);
});

const download = () =>
  fileSystem.downloadFile({ fromUrl: 'https://shop.test/0.wav', toFile: file });

describe('the phone file system', () => {
  it('reads its folders as plain paths', () => {
    expect(fileSystem.documentDirectory).toBe('/data/docs');
    expect(fileSystem.cacheDirectory).toBe('/data/cache');
  });

  // Each name would change if it were decoded or cut without being escaped first: "%2E%2E" would
  // become "..", and "a#b.mp3" would become "a". The plain "a.mp3" is the control case.
  it.each(['%2E%2E%2F%2E%2E%2Fx.mp3', 'a?b.mp3', 'a#b.mp3', 'a.mp3', '%2E%2E'])(
    'stores %s under exactly that name',
    async (name) => {
      await fileSystem.writeText(`${folder}/${name}`, name);
      expect(mockDisk.get(`${folder}/${name}`)).toBe(name);
      await expect(fileSystem.readText(`${folder}/${name}`)).resolves.toBe(name);
      expect(await fileSystem.readDirectory(folder)).toEqual([name]);
    },
  );

  it('puts a complete download in place through a temporary name', async () => {
    mockScript.next = { kind: 'ok', body: 'whole track' };
    const begins: unknown[] = [];
    const job = fileSystem.downloadFile({
      fromUrl: 'https://shop.test/0.wav',
      toFile: file,
      begin: (info) => begins.push(info),
    });
    await expect(job.promise).resolves.toEqual({
      jobId: job.jobId,
      statusCode: 200,
      bytesWritten: 11,
    });
    // The native download is given the .part name; the final name appears only through the later
    // move, which is why the folder then lists 0.wav alone.
    expect(mockScript.starts).toEqual([`${file}.part`]);
    expect(begins).toEqual([{ jobId: job.jobId, statusCode: 200, contentLength: 11 }]);
    expect(await fileSystem.readDirectory(folder)).toEqual(['0.wav']);
    await expect(fileSystem.readText(file)).resolves.toBe('whole track');
  });

  // The two failures end differently: a reply with an error status resolves and carries that
  // status, while a broken connection rejects. In both, the earlier complete file must survive.
  it.each<[string, Script, 'resolves' | 'rejects']>([
    ['a refused reply', { kind: 'refuse', status: 404 }, 'resolves'],
    ['a lost connection', { kind: 'fail' }, 'rejects'],
  ])('after %s the complete file stays and no part is left', async (_label, script, outcome) => {
    await fileSystem.writeText(file, 'complete');
    mockScript.next = script;
    const job = download();
    if (outcome === 'resolves')
      await expect(job.promise).resolves.toMatchObject({ statusCode: 404 });
    else await expect(job.promise).rejects.toThrow('network connection was lost');
    expect(await fileSystem.readDirectory(folder)).toEqual(['0.wav']);
    await expect(fileSystem.readText(file)).resolves.toBe('complete');
  });

  it('a stopped download leaves nothing behind', async () => {
    mockScript.next = { kind: 'hang' };
    const job = download();
    // Lets the download reach its hanging point, with "part" on the disk and the cancel callback
    // set; stopping it earlier would not exercise the clean-up of a partial file.
    await new Promise((resolve) => setImmediate(resolve));
    fileSystem.stopDownload(job.jobId);
    // The task itself throws "cancelled"; the service reports a stop as "aborted".
    await expect(job.promise).rejects.toThrow('aborted');
    expect(await fileSystem.readDirectory(folder)).toEqual([]);
  });

  it('a part a killed run left behind is no start for the next one', async () => {
    // Writes the leftover under the same temporary name that the next download will use.
    await fileSystem.writeText(`${file}.part`, 'stale');
    mockScript.next = { kind: 'ok', body: 'fresh' };
    await download().promise;
    expect(await fileSystem.readDirectory(folder)).toEqual(['0.wav']);
    await expect(fileSystem.readText(file)).resolves.toBe('fresh');
  });
});
