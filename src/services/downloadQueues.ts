/**
 * The two download queues and the download job. Book tracks download one at a time, podcast
 * episodes two at a time; both queues run from the moment this module loads and are paused and
 * resumed only by the root store's connection rule. The job talks to its download record only
 * through `DownloadJobRecord`, so this module needs nothing of the state tree.
 */
import { fileSystem, type DownloadProgress } from '@/platform/files';
import { createJobQueue } from '@/platform/jobQueue';

import { folderOf, isSafeRelativePath, joinUnderBase } from './paths';

export const bookDownloadQueue = createJobQueue({ concurrency: 1 });
export const podcastDownloadQueue = createJobQueue({ concurrency: 2 });

const TRACK_PRIORITY = 5;
const EPISODE_PRIORITY = 1;

/** Shown as the progress of a download whose length the server does not tell. */
export const INDETERMINATE_PROGRESS = 0.01337;

export type DownloadKind = 'track' | 'episode';

/** What the download job reads and calls on its record. */
export interface DownloadJobRecord {
  readonly id: string;
  readonly url: string;
  readonly destination: string;
  readonly downloadType: DownloadKind | null;
  /** the record is still held by the root store (not cancelled, not removed) */
  isLive(): boolean;
  /** the book or episode still wants its file */
  wantsFile(): boolean;
  /** the folder the relative destination is put under */
  baseFolder(): string;
  begin(): void;
  setProgress(fraction: number): void;
  /** marks the episode of a download of unknown length as under way */
  markIndeterminate(): void;
  done(): void;
  error(): void;
}

/** Running transfers by record id, so a cancel can stop them. */
const running = new Map<string, number>();

/** Stops the running transfer of a record, if one runs; the file layer drops what had arrived. */
export function stopDownloadJob(recordId: string): void {
  const jobId = running.get(recordId);
  if (jobId === undefined) return;
  running.delete(recordId);
  try {
    fileSystem.stopDownload(jobId);
  } catch (error) {
    console.log('could not stop download', recordId, error);
  }
}

function fractionOf(info: DownloadProgress | number, total?: number): number {
  const written = typeof info === 'number' ? info : info.bytesWritten;
  const length = typeof info === 'number' ? (total ?? -1) : info.contentLength;
  if (!(length > 0)) return INDETERMINATE_PROGRESS;
  return Math.min(1, Math.max(0, written / length));
}

function messageOf(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  if (failure instanceof Error) return failure.message;
  return String(failure);
}

async function removePartialFile(path: string): Promise<void> {
  try {
    await fileSystem.deletePath(path);
  } catch (error) {
    console.log('could not remove partial download', path, error);
  }
}

async function runDownload(record: DownloadJobRecord): Promise<void> {
  if (!record.isLive() || !record.wantsFile()) return;
  const recordId = record.id;
  const kind = record.downloadType;
  const destination = record.destination;
  if (!isSafeRelativePath(destination)) {
    // a destination that could reach outside the user's folder is never written
    console.log('Download Error', `unsafe destination ${destination}`);
    record.error();
    return;
  }
  const filePath = joinUnderBase(record.baseFolder(), destination);
  try {
    await fileSystem.makeDirectory(folderOf(filePath));
  } catch {
    // the folder may exist already; the download reports any real problem
  }
  if (!record.isLive()) return;

  let failure: unknown = null;
  let jobId: number | null = null;
  try {
    const job = fileSystem.downloadFile({
      fromUrl: record.url,
      toFile: filePath,
      begin: (info) => {
        if (!record.isLive()) return;
        record.begin();
        if (!(info.contentLength > 0) && kind === 'episode') {
          setTimeout(() => {
            if (record.isLive()) record.markIndeterminate();
          }, 100);
        }
      },
      progress: (info) => {
        if (!record.isLive()) return;
        try {
          record.setProgress(fractionOf(info));
        } catch {
          // a progress report that cannot be stored is skipped
        }
      },
    });
    jobId = job.jobId;
    running.set(recordId, jobId);
    const result = await job.promise;
    if (result.statusCode < 200 || result.statusCode >= 300) {
      failure = `HTTP status ${result.statusCode}`;
    }
  } catch (error) {
    failure = error;
  } finally {
    // the record may be gone by now (cancelled) and its id taken by a new record whose own
    // transfer runs: only this job's entry is dropped
    if (jobId !== null && running.get(recordId) === jobId) running.delete(recordId);
  }

  if (failure !== null) {
    console.log('Download Error', messageOf(failure));
    // the file layer keeps a download under a temporary name until it is complete, so a failed
    // try leaves nothing at the file's place; a file already there (a finished track fetched
    // again after a restart) is the complete one and stays
    if (record.isLive()) record.error();
    return;
  }
  if (!record.isLive()) {
    // cancelled while it ran: nobody will ever record this file
    await removePartialFile(filePath);
    return;
  }
  record.done();
}

/** Puts a record's job on its queue: tracks on the book queue, anything else on the episode one. */
export function addDownloadToQueue(record: DownloadJobRecord): Promise<unknown> {
  const isTrack = record.downloadType === 'track';
  const queue = isTrack ? bookDownloadQueue : podcastDownloadQueue;
  return queue
    .add(() => runDownload(record), isTrack ? TRACK_PRIORITY : EPISODE_PRIORITY)
    .catch((error: unknown) => console.log('Download Error', messageOf(error)));
}
