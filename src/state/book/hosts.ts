/**
 * What the podcast models read of the root store, and the player seam of the tree's environment.
 * The user, book, track and download models reach their neighbours typed from the models
 * themselves (see ../tree.ts).
 */
import { getEnv, hasEnv, isAlive, type IAnyStateTreeNode } from 'mobx-state-tree';

import { deliver, mustKeep, type AccountCall } from '@/services/account/calls';

import type { StoreEnv } from '../env';

export type FailedRequestKind = 'playback-position' | 'default';

export interface DownloadRecordLike {
  readonly id: string;
  readonly media_id: string;
  readonly media_item_id?: string;
  readonly progress: number;
  /** the file has arrived and the record is taking it in; it removes itself when done */
  readonly completing?: boolean;
}

/**
 * The root store, as the podcast models use it; checked against the root store's own type
 * (RootStore.ts), so a renamed member fails the type-check.
 */
export interface RootHost {
  readonly _currentUser: string | null;
  readonly connected: boolean;
  readonly connectionType: string;
  readonly appState: string;
  readonly queueing: boolean;
  readonly playAfterID: string | null;
  /** false until the start's look at the stored files has ended */
  readonly fileChecksDone: boolean;
  setPlayAfter(id: string | null, position: number | null): void;
  addFailedRequest(url: string, params?: Record<string, unknown>, kind?: FailedRequestKind): void;
  /** a position save reached the server: older listed saves of the same media and user go */
  positionSaveDelivered(url: string, params: Record<string, unknown>, sentAt: number): void;
  getDownloadsForBook(sku: string): readonly DownloadRecordLike[];
  removeDownload(id: string): void;
  handleDownloads(): void;
  setupAppTracking(): void;
  hasDownload(id: string): boolean;
  addDownload(record: {
    id: string;
    url: string;
    destination: string;
    media_id: string;
    media_item_id: string;
  }): void;
  hasDownloadForEpisode(episodeId: string): boolean;
  getDownloadForEpisode(episodeId: string): DownloadRecordLike | null | undefined;
  cancelDownload(media: IAnyStateTreeNode): void;
  setQueueing(flag: boolean): void;
}

export interface BookmarkLike {
  readonly id: string;
  readonly media_id: string;
  readonly media_item_id: string;
  readonly position: number;
  readonly created_at: Date | number | null;
}

/** The player store and controls, as the tree's environment holds them. */
export type PlayerSeam = StoreEnv;
/** The player controls the models call through `callControl`. */
export type PlayerControlsLike = Pick<
  StoreEnv['playerUtils'],
  'play' | 'pause' | 'reset' | 'setRate' | 'skipTo' | 'seekTo' | 'updatePlayerOptions'
>;

/** The player seam of the tree, or null for a tree made without one (a bare model in a test). */
export function playerEnv(node: IAnyStateTreeNode): PlayerSeam | null {
  if (!hasEnv(node)) return null;
  const env = getEnv<Partial<PlayerSeam>>(node);
  return env.playerStore && env.playerUtils ? (env as PlayerSeam) : null;
}

/** Calls a player control when the seam has it; a missing one is logged, never thrown. */
export function callControl<K extends keyof PlayerControlsLike>(
  node: IAnyStateTreeNode,
  name: K,
  ...args: Parameters<PlayerControlsLike[K]>
): Promise<unknown> {
  const control = playerEnv(node)?.playerUtils[name] as ((...a: unknown[]) => unknown) | undefined;
  if (!control) return Promise.resolve(undefined);
  try {
    return Promise.resolve(control(...args)).catch((error: unknown) => {
      console.warn(`player ${name} failed`, error);
    });
  } catch (error) {
    console.warn(`player ${name} failed`, error);
    return Promise.resolve(undefined);
  }
}

/**
 * Puts a request that got no reply on the root store's failed list, unless the tree has gone in
 * the meantime (a reply that fails after log-out of a test tree, or after a store reset).
 */
export function keepFailedRequest(
  root: RootHost | null | undefined,
  url: string,
  params: Record<string, unknown>,
  kind?: FailedRequestKind,
): void {
  if (!root || !isAlive(root as object)) return;
  root.addFailedRequest(url, params, kind);
}

/**
 * Sends an account-server write whose effect must reach the server. One that gets no reply, or
 * a server error (which stored nothing), joins the failed-request list to be replayed.
 */
export async function deliverOrKeep(
  root: RootHost | null | undefined,
  call: AccountCall,
): Promise<void> {
  if (mustKeep(await deliver(call))) keepFailedRequest(root, call.url, call.params, call.kind);
}
