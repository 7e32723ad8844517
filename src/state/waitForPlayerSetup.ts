/**
 * Runs `callback` once the background audio service is set up. The service has no "ready" query,
 * so it is asked a harmless question every 10 ms: any answer means it is up, a failure means not
 * yet. Returns a function that stops the asking (used when a store is torn down).
 */
import { audio } from '@/platform/audio';

export const PLAYER_SETUP_POLL_MS = 10;

export function waitForPlayerSetup(callback: () => void): () => void {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const ask = () => {
    timer = null;
    if (stopped) return;
    let answer: Promise<unknown>;
    try {
      answer = audio.getPlayWhenReady();
    } catch (error) {
      answer = Promise.reject(error);
    }
    answer.then(
      () => {
        if (!stopped) callback();
      },
      () => {
        if (!stopped) timer = setTimeout(ask, PLAYER_SETUP_POLL_MS);
      },
    );
  };

  ask();
  return () => {
    stopped = true;
    if (timer !== null) clearTimeout(timer);
  };
}
