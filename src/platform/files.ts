import * as FS from 'expo-file-system/legacy';

import type { DownloadJob, FileSystem } from './files.types';

export * from './files.types';

const toUri = (path: string) => (path.startsWith('file://') ? path : `file://${path}`);
const fromUri = (uri: string | null) => (uri ?? '').replace(/^file:\/\//, '').replace(/\/+$/, '');

const jobs = new Map<number, FS.DownloadResumable>();
let nextJobId = 1;

export const fileSystem: FileSystem = {
  documentDirectory: fromUri(FS.documentDirectory),
  cacheDirectory: fromUri(FS.cacheDirectory),
  async exists(path) {
    return (await FS.getInfoAsync(toUri(path))).exists;
  },
  async makeDirectory(path) {
    await FS.makeDirectoryAsync(toUri(path), { intermediates: true });
  },
  async deletePath(path) {
    await FS.deleteAsync(toUri(path), { idempotent: true });
  },
  readDirectory: (path) => FS.readDirectoryAsync(toUri(path)),
  async fileSize(path) {
    const info = await FS.getInfoAsync(toUri(path));
    return info.exists ? info.size : 0;
  },
  freeDiskSpace: () => FS.getFreeDiskStorageAsync(),
  async volumeSpace() {
    const [freeSpace, totalSpace] = await Promise.all([
      FS.getFreeDiskStorageAsync(),
      FS.getTotalDiskCapacityAsync(),
    ]);
    // the file library reaches the app's own volume only; a removable card is not reported
    return { totalSpace, freeSpace, totalSpaceEx: 0, freeSpaceEx: 0 };
  },
  sdCardDirectory: async () => null,
  readText: (path) => FS.readAsStringAsync(toUri(path)),
  writeText: (path, text) => FS.writeAsStringAsync(toUri(path), text),
  downloadFile({ fromUrl, toFile, headers, begin, progress, progressInterval = 0 }): DownloadJob {
    const jobId = nextJobId++;
    let begun = false;
    let lastProgressAt = 0;
    const task = FS.createDownloadResumable(fromUrl, toUri(toFile), { headers }, (data) => {
      const contentLength =
        data.totalBytesExpectedToWrite > 0 ? data.totalBytesExpectedToWrite : -1;
      if (!begun) {
        begun = true;
        begin?.({ jobId, statusCode: 200, contentLength });
      }
      const now = Date.now();
      if (progress && now - lastProgressAt >= progressInterval) {
        lastProgressAt = now;
        progress({ jobId, contentLength, bytesWritten: data.totalBytesWritten });
      }
    });
    jobs.set(jobId, task);
    const promise = task
      .downloadAsync()
      .then(async (result) => {
        if (!result) throw new Error('Download stopped');
        const info = await FS.getInfoAsync(result.uri);
        return { jobId, statusCode: result.status, bytesWritten: info.exists ? info.size : 0 };
      })
      .finally(() => jobs.delete(jobId));
    return { jobId, promise };
  },
  stopDownload(jobId) {
    const task = jobs.get(jobId);
    jobs.delete(jobId);
    void task?.cancelAsync();
  },
  playableUrl: async (path) => toUri(path),
};
