/**
 * Hands a screen the audio service's progress, asked for every 200 ms: `position` and `duration`
 * (0 while the service reports none) and `buffered`; values the caller passes itself win.
 */
import type { ComponentType, FunctionComponent } from 'react';

import { useProgress } from '@/screens/common/audioHooks';

export const PLAYER_PROGRESS_POLL_MS = 200;

export interface PlayerProgressProps {
  position: number;
  duration: number;
  buffered: number;
}

export function withPlayerProgress<P extends PlayerProgressProps>(
  Component: ComponentType<P>,
): FunctionComponent<Omit<P, keyof PlayerProgressProps> & Partial<PlayerProgressProps>> {
  function WithPlayerProgress(
    props: Omit<P, keyof PlayerProgressProps> & Partial<PlayerProgressProps>,
  ) {
    const progress = useProgress(PLAYER_PROGRESS_POLL_MS);
    const merged = {
      position: progress.position || 0,
      duration: progress.duration || 0,
      buffered: progress.buffered || 0,
      ...props,
    } as unknown as P;
    return <Component {...merged} />;
  }
  WithPlayerProgress.displayName = `WithPlayerProgress(${
    Component.displayName ?? Component.name ?? 'Component'
  })`;
  return WithPlayerProgress;
}
