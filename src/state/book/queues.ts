/** Whether a download queue is paused, as the media models' `isDownloading` views ask it. */
import { bookDownloadQueue, podcastDownloadQueue } from '@/services/downloadQueues';

export type QueueKind = 'book' | 'podcast';

export function isQueuePaused(kind: QueueKind): boolean {
  return (kind === 'book' ? bookDownloadQueue : podcastDownloadQueue).isPaused;
}
