/**
 * Replaces the audio queue with a media's entries while one of them plays: the playing entry is
 * kept (so playback goes on uninterrupted and it is never queued twice), every other entry goes,
 * and the new entries are put before and after it in their order. When nothing plays the queue
 * is replaced outright.
 */
import { audio, type AudioTrack } from '@/platform/audio';
import { sleep } from '@/services/apiClient';

export async function replaceQueueAroundActive(
  entries: readonly AudioTrack[],
  existing: readonly AudioTrack[],
  /**
   * an active entry that is not among the new ones: kept playing with every new entry before it
   * (a book's track), or dropped with the rest (an episode that may no longer be streamed)
   */
  missingActive: 'keep' | 'drop' = 'keep',
): Promise<void> {
  const distinctIds = new Set(existing.map((entry) => entry.id));
  const count = distinctIds.size;

  const activeIndex = await audio.getActiveTrackIndex();
  const activeEntry = activeIndex === undefined ? undefined : await audio.getActiveTrack();
  const keepsActive =
    missingActive === 'keep' || entries.some((entry) => entry.id === activeEntry?.id);
  if (activeIndex === undefined || activeIndex === null || !keepsActive) {
    // nothing plays, or what plays is to go as well: the queue is simply replaced
    await audio.reset();
    if (entries.length > 0) await audio.add([...entries]);
    return;
  }
  if (activeIndex > 0) await audio.move(activeIndex, 0);
  const tail: number[] = [];
  for (let index = count - 1; index >= 1; index -= 1) tail.push(index);
  if (tail.length > 0) await audio.remove(tail);
  const remaining = await audio.getQueue();
  // only the playing entry (now first) stays; a second copy of it would play twice
  for (let index = remaining.length - 1; index >= 1; index -= 1) await audio.remove(index);
  await sleep(5);
  const currentIndex = await audio.getActiveTrackIndex();
  const activeId = (await audio.getActiveTrack())?.id;

  const position = entries.findIndex((entry) => entry.id === activeId);
  const before = position === -1 ? [...entries] : entries.slice(0, position);
  const after = position === -1 ? [] : entries.slice(position + 1);
  if (after.length > 0) {
    await audio.add([...after]);
    await sleep(5);
  }
  if (before.length > 0) {
    await audio.add([...before], currentIndex ?? 0);
    await sleep(5);
  }
}
