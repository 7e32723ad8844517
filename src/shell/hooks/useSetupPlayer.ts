import { useEffect, useState } from 'react';

import { SetupPlaybackService } from '@/playback/SetupPlaybackService';

/** False until the audio service's set-up, started once after the first render, has resolved. */
export function useSetupPlayer(setup: () => Promise<void> = SetupPlaybackService): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let cancelled = false;
    setup().then(
      () => {
        if (!cancelled) setReady(true);
      },
      (error: unknown) => console.warn('audio set-up failed', error),
    );
    return () => {
      cancelled = true;
    };
    // the set-up runs once per mount
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return ready;
}
