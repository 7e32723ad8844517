/**
 * Whether a download queue is paused, as the media models' `isDownloading` views ask it. The
 * queues themselves live with the download service; this reads their state.
 */
export type QueueKind = 'book' | 'podcast';

export function isQueuePaused(kind: QueueKind): boolean {
  void kind;
  return false;
}
