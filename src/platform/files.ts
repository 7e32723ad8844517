/**
 * Phone form of the file system, over expo-file-system's File, Directory and Paths and its
 * download task. Paths are plain; each is turned into a file: address segment by segment
 * (fileUri.ts), so names holding "%", "?" or "#" stay what they are on the disk.
 *
 * A download is written to a temporary name beside its file and renamed over it only when it is
 * complete; a failed, refused or stopped download removes the temporary file and leaves whatever
 * was at the file's place untouched.
 */
import { Directory, DownloadTask, File, Paths } from 'expo-file-system';

import { fileUri, pathOfFileUri } from './fileUri';
import type { DownloadJob, DownloadResult, FileSystem } from './files.types';

export * from './files.types';

/** the suffix of a download on its way; never a name the app gives a file */
export const PART_SUFFIX = '.part';

const jobs = new Map<number, { task: DownloadTask; stopped: boolean }>();
let nextJobId = 1;

function notFound(path: string): Error {
  return Object.assign(new Error(`No such file or directory: ${path}`), { code: 'ENOENT' });
}

function removeQuietly(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // a temporary file that cannot be removed is replaced by the next try
  }
}

/** the HTTP status the download task names when it refuses a reply, if it names one */
function refusedStatus(error: unknown): number | undefined {
  const message = error instanceof Error ? error.message : String(error);
  const match = /HTTP[^0-9]{0,8}(\d{3})|status:?\s*(\d{3})/i.exec(message);
  const status = Number(match?.[1] ?? match?.[2]);
  return Number.isInteger(status) && status >= 100 ? status : undefined;
}

export const fileSystem: FileSystem = {
  documentDirectory: pathOfFileUri(Paths.document.uri),
  cacheDirectory: pathOfFileUri(Paths.cache.uri),
  async exists(path) {
    return Paths.info(fileUri(path)).exists;
  },
  async makeDirectory(path) {
    new Directory(fileUri(path)).create({ intermediates: true, idempotent: true });
  },
  async deletePath(path) {
    const info = Paths.info(fileUri(path));
    if (!info.exists) return;
    if (info.isDirectory) new Directory(fileUri(path)).delete();
    else new File(fileUri(path)).delete();
  },
  async readDirectory(path) {
    const folder = new Directory(fileUri(path));
    if (!folder.exists) throw notFound(path);
    return folder.list().map((entry) => entry.name);
  },
  async fileSize(path) {
    const file = new File(fileUri(path));
    if (!file.exists) throw notFound(path);
    return file.size;
  },
  freeDiskSpace: async () => Paths.availableDiskSpace,
  async volumeSpace() {
    // the file library reaches the app's own volume only; a removable card is not reported
    return {
      totalSpace: Paths.totalDiskSpace,
      freeSpace: Paths.availableDiskSpace,
      totalSpaceEx: 0,
      freeSpaceEx: 0,
    };
  },
  sdCardDirectory: async () => null,
  async readText(path) {
    const file = new File(fileUri(path));
    if (!file.exists) throw notFound(path);
    return file.text();
  },
  async writeText(path, text) {
    const file = new File(fileUri(path));
    if (!file.parentDirectory.exists) throw notFound(path);
    file.write(text);
  },
  downloadFile({ fromUrl, toFile, headers, begin, progress, progressInterval = 0 }): DownloadJob {
    const jobId = nextJobId++;
    const target = new File(fileUri(toFile));
    const part = new File(fileUri(`${toFile}${PART_SUFFIX}`));
    let begun = false;
    let lastProgressAt = -Infinity;
    const task = new DownloadTask(fromUrl, part, {
      headers,
      onProgress: ({ bytesWritten, totalBytes }) => {
        const contentLength = totalBytes > 0 ? totalBytes : -1;
        if (!begun) {
          begun = true;
          begin?.({ jobId, statusCode: 200, contentLength });
        }
        const now = Date.now();
        if (progress && now - lastProgressAt >= progressInterval) {
          lastProgressAt = now;
          progress({ jobId, contentLength, bytesWritten });
        }
      },
    });
    const job = { task, stopped: false };
    jobs.set(jobId, job);
    const run = async (): Promise<DownloadResult> => {
      // what a killed run left behind is no start for this one
      removeQuietly(part);
      let downloaded: File | null;
      try {
        downloaded = await task.downloadAsync();
      } catch (error) {
        removeQuietly(part);
        if (job.stopped) throw new Error('Download has been aborted');
        const status = refusedStatus(error);
        if (status !== undefined) return { jobId, statusCode: status, bytesWritten: 0 };
        throw error;
      }
      if (!downloaded || job.stopped) {
        removeQuietly(part);
        throw new Error('Download has been aborted');
      }
      const bytesWritten = part.size;
      await part.move(target, { overwrite: true });
      return { jobId, statusCode: 200, bytesWritten };
    };
    const promise = run().finally(() => {
      jobs.delete(jobId);
      task.release();
    });
    return { jobId, promise };
  },
  stopDownload(jobId) {
    const job = jobs.get(jobId);
    if (!job) return;
    job.stopped = true;
    try {
      job.task.cancel();
    } catch {
      // a task that has just finished is past stopping; its result is dropped above
    }
  },
  playableUrl: async (path) => fileUri(path),
};
