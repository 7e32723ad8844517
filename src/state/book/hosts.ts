/**
 * What the user, book and track models need of the nodes around them. The models reach their
 * parents by position in the tree (a track sits in its book's `tracks` map, a book in its user's
 * `library` map, a user in the root's `users` map), and these shapes name what they read there,
 * so the model files don't import each other's types in a circle.
 */
import { getEnv, hasEnv, type IAnyStateTreeNode } from 'mobx-state-tree';

import type { StoreEnv } from '../env';

export type FailedRequestKind = 'playback-position' | 'default';

export interface DownloadRecordLike {
  readonly id: string;
  readonly media_id: string;
  readonly progress: number;
}

/** The root store, as the user and media models use it. */
export interface RootHost {
  readonly _currentUser: string | null;
  readonly connected: boolean;
  readonly playAfterID: string | null;
  setPlayAfter(id: string | null, position: number | null): void;
  addFailedRequest(url: string, params?: Record<string, unknown>, kind?: FailedRequestKind): void;
  getDownloadsForBook(sku: string): readonly DownloadRecordLike[];
  removeDownload(id: string): void;
  handleDownloads(): void;
  setupAppTracking(): void;
}

export interface BookmarkLike {
  readonly id: string;
  readonly media_id: string;
  readonly media_item_id: string;
  readonly position: number;
  readonly created_at: Date | null;
}

/** The user, as its books and tracks use it. */
export interface UserHost {
  readonly guid: string;
  readonly download_location: string;
  readonly last_media: string | null;
  readonly isSyncEnabled: boolean;
  readonly root: RootHost | null;
  readonly bookmarks: { values(): IterableIterator<BookmarkLike> };
  addDebugLog(message: unknown): void;
  setLastMedia(id: string | null): void;
  syncBookmarks?(media: IAnyStateTreeNode): Promise<boolean>;
}

/** The book, as its tracks use it. */
export interface BookHost {
  readonly id: string;
}

/** The player seam of the tree, or null for a tree made without one (a bare model in a test). */
export function playerEnv(node: IAnyStateTreeNode): StoreEnv | null {
  if (!hasEnv(node)) return null;
  const env = getEnv<Partial<StoreEnv>>(node);
  return env.playerStore && env.playerUtils ? (env as StoreEnv) : null;
}
