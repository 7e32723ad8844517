/**
 * Hands a screen the audio service's active entry (`track`) and playback state (`playerState`);
 * values the caller passes itself win.
 */
import type { ComponentType, FunctionComponent } from 'react';

import type { AudioState, AudioTrack } from '@/platform/audio';

import { useActiveTrack, usePlaybackState } from '@/screens/common/audioHooks';

export interface PlayerStateProps {
  track: AudioTrack | undefined;
  playerState: AudioState | undefined;
}

export function withPlayerState<P extends PlayerStateProps>(
  Component: ComponentType<P>,
): FunctionComponent<Omit<P, keyof PlayerStateProps> & Partial<PlayerStateProps>> {
  function WithPlayerState(props: Omit<P, keyof PlayerStateProps> & Partial<PlayerStateProps>) {
    const track = useActiveTrack();
    const playerState = usePlaybackState();
    // The caller's props are spread last, so a `track` or `playerState` key passed in replaces the
    // hook's value, even when it is passed as undefined. Both hooks still run in that case. The
    // cast is needed because TypeScript cannot prove that the merged object is the generic P.
    const merged = { track, playerState, ...props } as unknown as P;
    return <Component {...merged} />;
  }
  WithPlayerState.displayName = `WithPlayerState(${
    Component.displayName ?? Component.name ?? 'Component'
  })`;
  return WithPlayerState;
}
