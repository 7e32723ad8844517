/**
 * Which bottom edge a screen above the mini-player keeps clear itself. While the bar shows it
 * pads the bottom on its own; while it is absent the screen must. Both sides read the same rule,
 * so the edge is never claimed twice or left to nobody.
 */
import { reaction } from 'mobx';
import { useEffect, useState, type ComponentType, type FunctionComponent } from 'react';
import type { Edge } from 'react-native-safe-area-context';

import { useStore } from '@/state/react/injection';

import { useActiveTrack } from './audioHooks';

export type MiniPlayerSafeEdge = Edge[];

const NO_EDGES: MiniPlayerSafeEdge = [];
const BOTTOM_EDGE: MiniPlayerSafeEdge = ['bottom'];

/** Whether the mini-player shows: an active audio entry, or a book waiting for its download. */
export function useHasMiniPlayer(): boolean {
  const store = useStore();
  const activeTrack = useActiveTrack();
  const [waitingFor, setWaitingFor] = useState<string | null>(
    () => store.determinePlayAfterProgress.id,
  );
  useEffect(
    () =>
      reaction(() => store.determinePlayAfterProgress.id, setWaitingFor, {
        fireImmediately: true,
      }),
    [store],
  );
  return activeTrack !== undefined || Boolean(waitingFor);
}

/** The safe-area edges a screen keeps itself: none under the bar, else the bottom one. */
export function useMiniPlayerSafeEdge(): MiniPlayerSafeEdge {
  return useHasMiniPlayer() ? NO_EDGES : BOTTOM_EDGE;
}

export interface MiniPlayerSafeEdgeProps {
  miniPlayerSafeEdge: MiniPlayerSafeEdge;
}

/** Hands `miniPlayerSafeEdge` to a screen; a value the caller passes itself wins. */
export function withMiniPlayerSafeEdge<P extends MiniPlayerSafeEdgeProps>(
  Component: ComponentType<P>,
): FunctionComponent<Omit<P, 'miniPlayerSafeEdge'> & Partial<MiniPlayerSafeEdgeProps>> {
  function WithMiniPlayerSafeEdge(
    props: Omit<P, 'miniPlayerSafeEdge'> & Partial<MiniPlayerSafeEdgeProps>,
  ) {
    const ownEdge = useMiniPlayerSafeEdge();
    const merged = {
      ...props,
      miniPlayerSafeEdge: props.miniPlayerSafeEdge ?? ownEdge,
    } as unknown as P;
    return <Component {...merged} />;
  }
  WithMiniPlayerSafeEdge.displayName = `WithMiniPlayerSafeEdge(${
    Component.displayName ?? Component.name ?? 'Component'
  })`;
  return WithMiniPlayerSafeEdge;
}
