/**
 * File system in a temporary folder of the test process, with downloads that really go over HTTP
 * (to the stand-in servers) and report begin and progress as the phone's downloader does. Every
 * path the app uses must lie inside the document or cache folder; anything else throws, so a path
 * built from outside data that escapes its folder fails the test. A path is read the way the
 * phone's native module reads it: the phone layer's file: address, cut at "?" or "#" and
 * percent-decoded. Downloads, as on the phone, arrive under a temporary name and replace the
 * file only when complete.
 */
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import { fileUri } from '../../src/platform/fileUri';
import type { DownloadJob, FileSystem } from '../../src/platform/files.types';
import { fakeNetwork } from './network';
import { FailureScript, type ScriptedError } from './scripted';
import { openRequest } from './wire';

export * from '../../src/platform/files.types';

type Method =
  | 'exists'
  | 'makeDirectory'
  | 'deletePath'
  | 'readDirectory'
  | 'fileSize'
  | 'freeDiskSpace'
  | 'volumeSpace'
  | 'readText'
  | 'writeText'
  | 'download';

export interface RecordedDownload {
  jobId: number;
  fromUrl: string;
  toFile: string;
  headers?: Record<string, string>;
  state: 'running' | 'done' | 'failed' | 'stopped';
  statusCode?: number;
}

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvello-files-'));
const documents = path.join(root, 'documents');
const cache = path.join(root, 'cache');

class FakeFilesController {
  readonly root = root;
  readonly documentDirectory = documents;
  readonly cacheDirectory = cache;
  freeSpace = 64 * 1024 * 1024 * 1024;
  totalSpace = 128 * 1024 * 1024 * 1024;
  /** the removable volume: none unless a test inserts one with `insertSdCard` */
  freeSpaceEx = 0;
  totalSpaceEx = 0;
  sdCardFolder: string | null = null;
  downloads: RecordedDownload[] = [];
  readonly failures = new FailureScript<Method>();
  private nextJobId = 1;
  private readonly stoppers = new Map<number, () => void>();

  constructor() {
    this.reset();
  }

  /** empties both folders and forgets the downloads (running ones are stopped) */
  reset(): void {
    for (const stop of [...this.stoppers.values()]) stop();
    this.stoppers.clear();
    fs.rmSync(documents, { recursive: true, force: true });
    fs.rmSync(cache, { recursive: true, force: true });
    fs.mkdirSync(documents, { recursive: true });
    fs.mkdirSync(cache, { recursive: true });
    this.freeSpace = 64 * 1024 * 1024 * 1024;
    this.totalSpace = 128 * 1024 * 1024 * 1024;
    this.freeSpaceEx = 0;
    this.totalSpaceEx = 0;
    this.sdCardFolder = null;
    this.downloads = [];
    this.failures.reset();
    this.nextJobId = 1;
  }

  /** removes the temporary folder; called once when the test file ends */
  dispose(): void {
    for (const stop of [...this.stoppers.values()]) stop();
    fs.rmSync(root, { recursive: true, force: true });
  }

  failNext(method: Method, error?: ScriptedError | string, times = 1): void {
    this.failures.failNext(method, error, times);
  }

  /** a removable card with its folder and bytes; the folder need not lie in the app's folders */
  insertSdCard(folder: string, freeSpaceEx: number, totalSpaceEx: number): void {
    this.sdCardFolder = folder;
    this.freeSpaceEx = freeSpaceEx;
    this.totalSpaceEx = totalSpaceEx;
  }

  /** writes a file (and its folders) as if it had been downloaded earlier */
  put(file: string, content: string | Buffer = 'x'): void {
    const full = inside(file);
    fs.mkdirSync(path.dirname(full), { recursive: true });
    fs.writeFileSync(full, content);
  }

  has(file: string): boolean {
    return fs.existsSync(inside(file));
  }

  /** every file under a folder, as paths relative to it, sorted */
  list(folder: string = documents): string[] {
    const base = inside(folder);
    if (!fs.existsSync(base)) return [];
    const out: string[] = [];
    const walk = (dir: string) => {
      for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
        const full = path.join(dir, entry.name);
        if (entry.isDirectory()) walk(full);
        else out.push(path.relative(base, full));
      }
    };
    walk(base);
    return out.sort();
  }

  get runningJobs(): number[] {
    return [...this.stoppers.keys()];
  }

  // ---- used by the service object below ----

  start(jobId: number, stop: () => void): void {
    this.stoppers.set(jobId, stop);
  }

  finish(jobId: number): void {
    this.stoppers.delete(jobId);
  }

  stop(jobId: number): void {
    this.stoppers.get(jobId)?.();
  }

  newJobId(): number {
    const id = this.nextJobId;
    this.nextJobId += 1;
    return id;
  }
}

/** the suffix under which a download arrives, as on the phone */
export const PART_SUFFIX = '.part';

/** the path a native module opens for the address the phone layer hands it */
function asNativeReads(file: string): string {
  const address = fileUri(file).slice('file://'.length);
  const beforeQuery = address.split(/[?#]/)[0] ?? '';
  try {
    return decodeURIComponent(beforeQuery);
  } catch {
    throw new Error(`not a valid file address: ${file}`);
  }
}

/** the path, checked to lie inside the fake's folders (no "..", no other place on the disk) */
function inside(file: string): string {
  const full = path.resolve(asNativeReads(file));
  if (full !== root && !full.startsWith(root + path.sep)) {
    throw new Error(`path outside the app's folders: ${file}`);
  }
  return full;
}

function notFound(file: string): Error {
  return Object.assign(new Error(`No such file or directory: ${file}`), { code: 'ENOENT' });
}

export const fakeFiles = new FakeFilesController();

export const fileSystem: FileSystem = {
  documentDirectory: documents,
  cacheDirectory: cache,
  async exists(file) {
    fakeFiles.failures.check('exists');
    return fs.existsSync(inside(file));
  },
  async makeDirectory(folder) {
    fakeFiles.failures.check('makeDirectory');
    fs.mkdirSync(inside(folder), { recursive: true });
  },
  async deletePath(file) {
    fakeFiles.failures.check('deletePath');
    const full = inside(file);
    if (full === documents || full === cache || full === root) {
      throw new Error(`refusing to delete an app folder itself: ${file}`);
    }
    fs.rmSync(full, { recursive: true, force: true });
  },
  async readDirectory(folder) {
    fakeFiles.failures.check('readDirectory');
    const full = inside(folder);
    if (!fs.existsSync(full)) throw notFound(folder);
    return fs.readdirSync(full).sort();
  },
  async fileSize(file) {
    fakeFiles.failures.check('fileSize');
    const full = inside(file);
    if (!fs.existsSync(full)) throw notFound(file);
    return fs.statSync(full).size;
  },
  async freeDiskSpace() {
    fakeFiles.failures.check('freeDiskSpace');
    return fakeFiles.freeSpace;
  },
  async volumeSpace() {
    fakeFiles.failures.check('volumeSpace');
    const { totalSpace, freeSpace, totalSpaceEx, freeSpaceEx } = fakeFiles;
    return { totalSpace, freeSpace, totalSpaceEx, freeSpaceEx };
  },
  async sdCardDirectory() {
    return fakeFiles.sdCardFolder;
  },
  async readText(file) {
    fakeFiles.failures.check('readText');
    const full = inside(file);
    if (!fs.existsSync(full)) throw notFound(file);
    return fs.readFileSync(full, 'utf8');
  },
  async writeText(file, text) {
    fakeFiles.failures.check('writeText');
    const full = inside(file);
    if (!fs.existsSync(path.dirname(full))) throw notFound(path.dirname(file));
    fs.writeFileSync(full, text, 'utf8');
  },
  downloadFile({ fromUrl, toFile, headers, begin, progress, progressInterval = 0 }): DownloadJob {
    const jobId = fakeFiles.newJobId();
    const record: RecordedDownload = { jobId, fromUrl, toFile, headers, state: 'running' };
    fakeFiles.downloads.push(record);
    const promise = new Promise<{ jobId: number; statusCode: number; bytesWritten: number }>(
      (resolve, reject) => {
        let settled = false;
        /** the failure a job ends with once its temporary file is gone */
        let ending: Error | null = null;
        /** ends a failed or stopped job; set once the reply has opened its temporary file */
        let endWith = (error: Error): void => settle(error);
        const settle = (error: Error | undefined, statusCode = 0, bytesWritten = 0) => {
          if (settled) return;
          settled = true;
          fakeFiles.finish(jobId);
          if (error) {
            if (record.state === 'running') record.state = 'failed';
            reject(error);
          } else {
            record.state = 'done';
            record.statusCode = statusCode;
            resolve({ jobId, statusCode, bytesWritten });
          }
        };
        // the phone's downloader starts its work after the call returns; keep that order
        queueMicrotask(() => {
          if (settled) return;
          let full: string;
          try {
            fakeFiles.failures.check('download');
            full = inside(toFile);
            if (!fs.existsSync(path.dirname(full))) throw notFound(path.dirname(toFile));
          } catch (error) {
            settle(error as Error);
            return;
          }
          if (!fakeNetwork.isOnline) {
            settle(fakeNetwork.offlineError(fromUrl));
            return;
          }
          const req = openRequest(
            { url: fromUrl, method: 'GET', headers },
            (response) => {
              if (settled || ending) {
                response.resume();
                return;
              }
              const statusCode = response.statusCode ?? 0;
              const declared = Number(response.headers['content-length']);
              const contentLength = Number.isFinite(declared) && declared >= 0 ? declared : -1;
              begin?.({ jobId, statusCode, contentLength });
              if (settled || ending) {
                // stopped from within `begin`: nothing is written
                response.resume();
                return;
              }
              if (statusCode < 200 || statusCode >= 300) {
                // a refused reply is no file: what was at the place stays
                response.resume();
                settle(undefined, statusCode, 0);
                return;
              }
              const part = `${full}${PART_SUFFIX}`;
              const dropPart = () => fs.rmSync(part, { force: true });
              const out = fs.createWriteStream(part);
              let committed = false;
              let bytesWritten = 0;
              let lastReport = -Infinity;
              // As on the phone, a failed or stopped download settles only once its temporary
              // file is removed. The stream may still be opening that file or writing to it, so
              // the job ends when the stream has closed, not when the failure is seen.
              endWith = (error) => {
                if (settled || ending) return;
                ending = error;
                out.destroy();
              };
              out.on('close', () => {
                if (committed) return;
                dropPart();
                settle(ending ?? new Error('Download interrupted'));
              });
              response.on('data', (chunk: Buffer) => {
                bytesWritten += chunk.length;
                const now = Date.now();
                if (progress && now - lastReport >= progressInterval) {
                  lastReport = now;
                  progress({ jobId, contentLength, bytesWritten });
                }
              });
              response.pipe(out);
              response.on('error', (error) => endWith(error));
              response.on('aborted', () => endWith(new Error('Download interrupted')));
              out.on('error', (error) => endWith(error));
              out.on('finish', () => {
                if (settled || ending) return;
                if (contentLength >= 0 && bytesWritten < contentLength) {
                  endWith(new Error('Download interrupted'));
                } else {
                  fs.renameSync(part, full);
                  committed = true;
                  settle(undefined, statusCode, bytesWritten);
                }
              });
            },
            (error) => endWith(new TypeError(`Download failed: ${error.message}`)),
          );
          fakeFiles.start(jobId, () => {
            record.state = 'stopped';
            const stopped = new Error('Download has been aborted');
            endWith(stopped);
            req.destroy();
          });
        });
        fakeFiles.start(jobId, () => {
          record.state = 'stopped';
          settle(new Error('Download has been aborted'));
        });
      },
    );
    return { jobId, promise };
  },
  stopDownload(jobId) {
    fakeFiles.stop(jobId);
  },
  async playableUrl(file) {
    return `file://${inside(file)}`;
  },
};
