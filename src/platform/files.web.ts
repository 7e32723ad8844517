/**
 * Browser form of the file system: the origin-private file system (OPFS) holds the document and
 * cache folders, downloads stream through fetch into it with begin and progress reports, and a
 * stored file plays through a blob: address that carries its media type.
 */
import type { DownloadJob, DownloadResult, FileSystem } from './files.types';
import { exposeForTests } from './testHook';

export * from './files.types';

const DOCUMENTS = '/documents';
const CACHE = '/cache';

const MEDIA_TYPES: Record<string, string> = {
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  m4b: 'audio/mp4',
  mp4: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  oga: 'audio/ogg',
  opus: 'audio/ogg',
  flac: 'audio/flac',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  json: 'application/json',
  txt: 'text/plain',
};

function mediaTypeOf(path: string): string {
  // "/documents/a.MP3" gives "mp3" and so audio/mpeg. A name without an extension gives "", which
  // is not in the table, and falls to the general binary type.
  const extension = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase() ?? '';
  return MEDIA_TYPES[extension] ?? 'application/octet-stream';
}

/** the path's segments; a path must be absolute and may not climb out of its folder */
function segments(path: string): string[] {
  const plain = path.replace(/^file:\/\//, '');
  if (!plain.startsWith('/')) throw new Error(`not an absolute path: ${path}`);
  // Empty and "." parts are dropped, so "/documents//a/./b" and "/documents/a/b" give the same
  // segments and therefore the same blob key.
  const parts = plain.split('/').filter((part) => part !== '' && part !== '.');
  if (parts.some((part) => part === '..'))
    throw new Error(`path climbs out of its folder: ${path}`);
  return parts;
}

/**
 * TypeMismatchError means the name exists but is the other kind, a folder where a file was asked
 * for or the reverse. Counting it as not found lets lookup go on to try a folder, and makes a path
 * that runs through a file a missing one.
 */
function isNotFound(error: unknown): boolean {
  const name = (error as { name?: string } | undefined)?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

function notFound(path: string): Error {
  return Object.assign(new Error(`No such file or directory: ${path}`), { code: 'ENOENT' });
}

async function root(): Promise<FileSystemDirectoryHandle> {
  return navigator.storage.getDirectory();
}

/**
 * Walks down from the root one segment at a time, since a handle opens only its direct children.
 * With create set, each missing level is made; without it, the first missing one rejects. An empty
 * list gives the root itself.
 */
async function folder(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let handle = await root();
  for (const part of parts) handle = await handle.getDirectoryHandle(part, { create });
  return handle;
}

/**
 * Only the storage root has no parent; removing an entry goes through its parent's handle.
 */
type Entry =
  | { kind: 'file'; handle: FileSystemFileHandle; parent: FileSystemDirectoryHandle }
  | { kind: 'directory'; handle: FileSystemDirectoryHandle; parent?: FileSystemDirectoryHandle };

/**
 * Asks for a file first and for a folder only when that fails as not found. A missing path gives
 * undefined, while other errors, such as refused access, are thrown on so that they don't pass for
 * absence.
 */
async function lookup(path: string): Promise<Entry | undefined> {
  const parts = segments(path);
  try {
    if (parts.length === 0) return { kind: 'directory', handle: await root() };
    const parent = await folder(parts.slice(0, -1), false);
    const name = parts[parts.length - 1];
    try {
      return { kind: 'file', handle: await parent.getFileHandle(name), parent };
    } catch (error) {
      if (!isNotFound(error)) throw error;
      return { kind: 'directory', handle: await parent.getDirectoryHandle(name), parent };
    }
  } catch (error) {
    if (isNotFound(error)) return undefined;
    throw error;
  }
}

/**
 * With create set, only the file itself is made. Its folder must already exist, otherwise the call
 * fails with ENOENT, so makeDirectory has to come first.
 */
async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const parts = segments(path);
  if (parts.length === 0) throw new Error(`not a file: ${path}`);
  try {
    const parent = await folder(parts.slice(0, -1), false);
    return await parent.getFileHandle(parts[parts.length - 1], { create });
  } catch (error) {
    if (isNotFound(error)) throw notFound(path);
    throw error;
  }
}

/** blob addresses handed out, per path, so a rewritten or deleted file drops its old one */
const blobUrls = new Map<string, string>();

function forgetBlobs(path: string): void {
  const key = segments(path).join('/');
  for (const [stored, url] of blobUrls) {
    // The added slash limits the match to what lies inside the folder: "documents/a" drops
    // "documents/a/b.mp3" but not "documents/ab.mp3".
    if (stored === key || stored.startsWith(`${key}/`)) {
      URL.revokeObjectURL(url);
      blobUrls.delete(stored);
    }
  }
}

const jobs = new Map<number, AbortController>();
let nextJobId = 1;

async function download(
  jobId: number,
  controller: AbortController,
  options: Parameters<FileSystem['downloadFile']>[0],
): Promise<DownloadResult> {
  const { fromUrl, toFile, headers, begin, progress, progressInterval = 0 } = options;
  const target = await fileHandle(toFile, true);
  let response: Response;
  try {
    response = await fetch(fromUrl, { headers, signal: controller.signal });
  } catch (error) {
    // fetch rejects for a stop and for a network failure alike; the signal tells which one it was.
    if (controller.signal.aborted) throw new Error('Download has been aborted');
    throw new TypeError(`Download failed: ${(error as Error).message}`);
  }
  // Number(null) is 0, so a missing header would read as an empty file without the has() test
  // below. Missing or unusable lengths become -1.
  const declared = Number(response.headers.get('content-length'));
  const contentLength =
    response.headers.has('content-length') && Number.isFinite(declared) && declared >= 0
      ? declared
      : -1;
  begin?.({ jobId, statusCode: response.status, contentLength });
  if (!response.ok) {
    // a refused reply is no file: whatever is stored under the name stays as it was
    await response.body?.cancel().catch(() => undefined);
    return { jobId, statusCode: response.status, bytesWritten: 0 };
  }
  forgetBlobs(toFile);
  // the writable commits on close only, so an interrupted download never leaves half a file
  // that looks complete
  const writable = await target.createWritable();
  let bytesWritten = 0;
  // Starting at -Infinity lets the first chunk report at once. With an interval of 500, chunks at
  // 0, 200 and 600 ms report at 0 and 600; the last chunk may go unreported.
  let lastReport = -Infinity;
  try {
    const reader = response.body?.getReader();
    while (reader) {
      const { done, value } = await reader.read();
      if (done) break;
      await writable.write(value);
      bytesWritten += value.byteLength;
      const now = Date.now();
      if (progress && now - lastReport >= progressInterval) {
        lastReport = now;
        progress({ jobId, contentLength, bytesWritten });
      }
    }
    // A body that ends early, say 400 of 1000 declared bytes, must throw before close, because
    // close would commit it. With a length of -1 nothing can be compared and the end of the stream
    // counts as complete.
    if (contentLength >= 0 && bytesWritten < contentLength) throw new Error('Download interrupted');
    await writable.close();
  } catch (error) {
    // Discards what was written so far. A failure of the abort itself is swallowed so that the
    // first error reaches the caller.
    await writable.abort().catch(() => undefined);
    if (controller.signal.aborted) throw new Error('Download has been aborted');
    throw error;
  }
  return { jobId, statusCode: response.status, bytesWritten };
}

export const fileSystem: FileSystem = {
  documentDirectory: DOCUMENTS,
  cacheDirectory: CACHE,
  async exists(path) {
    return (await lookup(path)) !== undefined;
  },
  async makeDirectory(path) {
    await folder(segments(path), true);
  },
  async deletePath(path) {
    const parts = segments(path);
    // "/documents" has one segment and "/" has none, so both are refused; "/documents/a" has two
    // and may go.
    if (parts.length <= 1) throw new Error(`refusing to delete an app folder itself: ${path}`);
    const entry = await lookup(path);
    if (!entry?.parent) return;
    forgetBlobs(path);
    await entry.parent.removeEntry(parts[parts.length - 1], { recursive: true });
  },
  async readDirectory(path) {
    const entry = await lookup(path);
    if (entry?.kind !== 'directory') throw notFound(path);
    const names: string[] = [];
    const iterable = entry.handle as unknown as { keys(): AsyncIterable<string> };
    for await (const name of iterable.keys()) names.push(name);
    // Sorted by character code, so "10.mp3" comes before "2.mp3".
    return names.sort();
  },
  async fileSize(path) {
    const entry = await lookup(path);
    if (entry?.kind !== 'file') throw notFound(path);
    return (await entry.handle.getFile()).size;
  },
  async freeDiskSpace() {
    const { quota = 0, usage = 0 } = await navigator.storage.estimate();
    // Both numbers are the browser's estimates, so the difference is kept from going below zero.
    return Math.max(0, quota - usage);
  },
  async volumeSpace() {
    const { quota = 0, usage = 0 } = await navigator.storage.estimate();
    return {
      totalSpace: quota,
      freeSpace: Math.max(0, quota - usage),
      totalSpaceEx: 0,
      freeSpaceEx: 0,
    };
  },
  sdCardDirectory: async () => null,
  async readText(path) {
    return (await (await fileHandle(path, false)).getFile()).text();
  },
  async writeText(path, text) {
    const writable = await (await fileHandle(path, true)).createWritable();
    await writable.write(text);
    await writable.close();
    // Blob addresses made before the write stand for the old content; dropping them makes the next
    // playableUrl build a new one.
    forgetBlobs(path);
  },
  downloadFile(options): DownloadJob {
    const jobId = nextJobId;
    nextJobId += 1;
    const controller = new AbortController();
    // Registered before the download starts, so the returned id can be stopped at once. The entry
    // goes when the promise settles, after which stopDownload finds nothing and does nothing.
    jobs.set(jobId, controller);
    const promise = download(jobId, controller, options).finally(() => jobs.delete(jobId));
    return { jobId, promise };
  },
  stopDownload(jobId) {
    jobs.get(jobId)?.abort();
  },
  // The same address is handed out until the file is rewritten, downloaded again or deleted. This
  // module revokes it then, so callers should ask again rather than keep it.
  async playableUrl(path) {
    const key = segments(path).join('/');
    const known = blobUrls.get(key);
    if (known) return known;
    const file = await (await fileHandle(path, false)).getFile();
    // a slice keeps the data on disk; its type lets the audio layer name the media type
    const url = URL.createObjectURL(file.slice(0, file.size, mediaTypeOf(path)));
    blobUrls.set(key, url);
    return url;
  },
};

exposeForTests('fileSystem', fileSystem);
