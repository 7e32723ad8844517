/** Questions about the audio queue and its active entry. */
import { audio } from '@/platform/audio';

async function activePlace(): Promise<{ index: number | undefined; length: number }> {
  const [queue, index] = await Promise.all([audio.getQueue(), audio.getActiveTrackIndex()]);
  return { index: index ?? undefined, length: queue.length };
}

/** true when the active entry is the last of the queue (false for an empty queue) */
export async function isLastInQueue(): Promise<boolean> {
  try {
    const { index, length } = await activePlace();
    return index !== undefined && index === length - 1;
  } catch (error) {
    console.warn('isLastInQueue: the queue could not be read', error);
    return false;
  }
}

/** true when the active entry is the first of the queue */
export async function isFirstInQueue(): Promise<boolean> {
  try {
    const { index } = await activePlace();
    return index === 0;
  } catch (error) {
    console.warn('isFirstInQueue: the queue could not be read', error);
    return false;
  }
}

const queueUtils = { isLastInQueue, isFirstInQueue };

export default queueUtils;
