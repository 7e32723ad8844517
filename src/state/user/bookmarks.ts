/**
 * The user's bookmark actions: add, find, delete, and merge the account server's list for one
 * media into the device's bookmarks.
 */
import {
  applySnapshot,
  flow,
  getSnapshot,
  isAlive,
  type IMSTArray,
  type IMapType,
  type Instance,
  type ISimpleType,
} from 'mobx-state-tree';

import { alerts } from '@/platform/alerts';
import { fetchBookmarks, isBookmarkAdd, type BookmarkRow } from '@/services/account/bookmarks';
import { isProblem, type AccountProblem } from '@/services/account/reply';

import {
  isPendingDelete,
  isPodcastMedia,
  sendBookmarkDelete,
  toDate,
  type Bookmark,
  type BookmarkBook,
  type BookmarkInstance,
  type BookmarkMedia,
  type BookmarkPodcast,
  type BookmarkRoot,
  type BookmarkType,
} from '../Bookmark';
import { parseFailedRequest } from '../root/failedRequests';

export const ADD_BOOKMARK_ERROR_MESSAGE =
  'An error occurred while adding your bookmark. If this issue continues please contact support.';
export const DELETE_BOOKMARK_TITLE = 'Delete Bookmark';
export const DELETE_BOOKMARK_MESSAGE = 'Are you sure you want to delete this bookmark?';

/** What `addBookmark` is given: the player's current media and item, or a server row. */
export interface BookmarkRequest {
  media_id: string;
  /** a track id, a track's FileOrder, an episode id or an episode's number form */
  media_item_id: string | number | null | undefined;
  /** seconds, fractions allowed */
  position: number;
  bookmark_id?: string | number | null;
  bookmark_created?: Date | string | number | null;
  type?: BookmarkType;
}

/** The part of the user these actions work on. */
export interface BookmarksUser {
  readonly guid: string;
  readonly bookmarks: Instance<IMapType<typeof Bookmark>>;
  /** stored keys of bookmarks deleted before the server confirmed them */
  readonly deleted_bookmarks: IMSTArray<ISimpleType<string>>;
  readonly library: { get(id: string): BookmarkBook | undefined };
  readonly podcasts: { get(id: string): BookmarkPodcast | undefined };
  readonly root: BookmarkRoot | null;
}

const WHOLE_NUMBER_TEXT = /^-?\d+$/;

/** How many unconfirmed deletions are kept across restarts; the oldest go first. */
export const MAX_STORED_DELETIONS = 200;

function firstEpisodeWithNumber(podcast: BookmarkPodcast, value: number) {
  for (const episode of podcast.episodes.values()) {
    if (episode.idAsNumber === value) return episode;
  }
  return undefined;
}

/** The key of a bookmark as the device stores it: media, stored item and whole seconds. */
function storedKey(mediaId: string, storedItem: string, seconds: number): string {
  return JSON.stringify([mediaId, storedItem, seconds]);
}

export const bookmarksActions = (self: BookmarksUser) => {
  /**
   * Bookmarks the user deleted here. The server may still list them (a late or replayed
   * addition, a deletion it refused); a sync then deletes that copy instead of bringing the
   * bookmark back.
   */
  const deletedHere = new Set<string>();

  /**
   * Deleted here, this run or an earlier one. A bookmark deleted before the server confirmed it
   * has no server id to delete; its key is stored, so a late server copy is deleted instead of
   * coming back after a restart as well.
   */
  const wasDeleted = (key: string) => deletedHere.has(key) || self.deleted_bookmarks.includes(key);

  function forgetDeletion(key: string) {
    deletedHere.delete(key);
    const index = self.deleted_bookmarks.indexOf(key);
    if (index >= 0) self.deleted_bookmarks.splice(index, 1);
  }

  /**
   * Drops an addition of this bookmark that waits in the failed-request list: the server has
   * the bookmark already, or the user deleted it, and a replay would only make a copy.
   */
  function dropQueuedAddition(
    mediaId: string,
    storedItem: string,
    seconds: number,
    isPodcast: boolean,
  ) {
    const prefix = `${mediaId}-`;
    const fileOrder = storedItem.startsWith(prefix) ? storedItem.slice(prefix.length) : storedItem;
    const bookmark = {
      guid: self.guid,
      sku: mediaId,
      seconds,
      isPodcast,
      item: isPodcast ? storedItem : fileOrder,
    };
    self.root?.dropFailedRequests((entry) => isBookmarkAdd(entry, bookmark));
  }

  function debugLog(message: string) {
    try {
      self.root?.currentUser?.addDebugLog(message);
    } catch (error) {
      console.log('debug log not written', error);
    }
  }

  function getBookmark(
    mediaId: string,
    item: string | number,
    seconds: number,
  ): BookmarkInstance | null {
    if (self.bookmarks.size === 0) return null;
    const itemText = String(item);
    const bookForm = itemText.includes(mediaId) ? itemText : `${mediaId}-${itemText}`;
    const podcast = self.library.get(mediaId) ? undefined : self.podcasts.get(mediaId);
    for (const bookmark of self.bookmarks.values()) {
      if (bookmark.media_id !== mediaId || bookmark.position !== seconds) continue;
      if (!podcast) {
        if (bookmark.media_item_id === bookForm) return bookmark;
        continue;
      }
      if (bookmark.media_item_id === itemText) return bookmark;
      const episode = podcast.episodes.get(bookmark.media_item_id);
      if (episode && String(episode.idAsNumber) === itemText) return bookmark;
    }
    return null;
  }

  function addBookmark(request: BookmarkRequest, save = true): void {
    const type = request.type ?? 'book';
    const mediaId = request.media_id;
    let item = request.media_item_id;

    if (type === 'podcast') {
      const podcast = self.podcasts.get(mediaId);
      const wholeNumber =
        (typeof item === 'number' && Number.isInteger(item)) ||
        (typeof item === 'string' && WHOLE_NUMBER_TEXT.test(item) && !podcast?.episodes.get(item));
      if (wholeNumber) {
        if (!podcast) return;
        const episode = firstEpisodeWithNumber(podcast, Number(item));
        if (episode) item = episode.id;
      }
    }
    if (item === null || item === undefined || item === '' || !Number.isFinite(request.position)) {
      alerts.alert(ADD_BOOKMARK_ERROR_MESSAGE);
      return;
    }

    const itemText = String(item);
    const itemPart = itemText.includes(mediaId) ? itemText.replace(`${mediaId}-`, '') : itemText;
    const storedItem = type === 'book' ? `${mediaId}-${itemPart}` : itemText;
    const seconds = Math.floor(request.position);

    if (getBookmark(mediaId, storedItem, seconds)) {
      console.log('will not add duplicate bookmark');
      return;
    }
    // the user bookmarking the same place again takes back an earlier deletion
    if (save) forgetDeletion(storedKey(mediaId, storedItem, seconds));

    const given = request.bookmark_id;
    const created =
      request.bookmark_created === undefined || request.bookmark_created === null
        ? new Date()
        : toDate(request.bookmark_created);
    const bookmark = self.bookmarks.put({
      id: `${mediaId}-${itemPart}-${seconds}`,
      type,
      media_id: mediaId,
      media_item_id: storedItem,
      position: seconds,
      bookmark_id: given === undefined || given === null ? null : String(given),
      created_at: created,
    });
    if (save) void bookmark.saveBookmark();
  }

  /** Deletes a bookmark's server copy and local entry; with a prompt unless told to skip it. */
  function deleteBookmark(id: string, skipPrompt = false): void {
    const removeNow = () => {
      if (!isAlive(self)) return;
      self.bookmarks.get(id)?.remove();
    };
    if (skipPrompt) {
      removeNow();
      return;
    }
    alerts.alert(
      DELETE_BOOKMARK_TITLE,
      DELETE_BOOKMARK_MESSAGE,
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Yes', onPress: removeNow },
      ],
      { cancelable: true },
    );
  }

  /** The server ids whose deletion waits in the failed-request list. */
  function pendingDeletes(): (serverId: string) => boolean {
    const entries = (self.root?.failedRequests ?? [])
      .map(parseFailedRequest)
      .filter((entry) => entry !== null);
    return (serverId) => entries.some((entry) => isPendingDelete(entry, serverId));
  }

  /**
   * Merges the rows of one server reply. Throws on a row it cannot read; the caller then puts
   * the bookmarks back as they were.
   */
  function mergeRows(media: BookmarkMedia, rows: readonly BookmarkRow[]) {
    const podcast = isPodcastMedia(media) ? media : null;
    const kind: BookmarkType = podcast ? 'podcast' : 'book';
    const isDeletePending = pendingDeletes();
    /** per bookmark met in this reply: the server ids that hold it */
    const met = new Map<string, { bookmark: BookmarkInstance; serverIds: string[] }>();
    const serverDeletes = new Set<string>();
    const settled: string[] = [];
    /** local bookmarks the server turned out to hold */
    const confirmed: BookmarkInstance[] = [];

    for (const row of rows) {
      const { sku, seconds, serverId } = row;

      let item: string;
      if (!podcast) {
        item = row.fileOrder;
      } else {
        const fileId = row.fileId;
        if (fileId === undefined) throw new Error('podcast bookmark row without FileId');
        if (fileId !== '') {
          item = fileId;
        } else {
          const episode = firstEpisodeWithNumber(podcast, Number(row.fileOrder));
          if (!episode) continue;
          item = episode.id;
        }
      }

      // a deletion of this copy waits to be sent: the bookmark is gone for the user
      if (serverId !== null && isDeletePending(serverId)) continue;

      const storedItem = podcast ? item : `${sku}-${item}`;
      const key = storedKey(sku, storedItem, seconds);
      const found = getBookmark(sku, item, seconds);

      if (!found) {
        if (wasDeleted(key)) {
          if (serverId !== null) serverDeletes.add(serverId);
          settled.push(key);
          continue;
        }
        addBookmark(
          {
            media_id: sku,
            media_item_id: storedItem,
            position: seconds,
            bookmark_id: serverId,
            bookmark_created: row.created,
            type: kind,
          },
          false,
        );
        const added = getBookmark(sku, item, seconds);
        if (added)
          met.set(key, { bookmark: added, serverIds: serverId === null ? [] : [serverId] });
        continue;
      }

      const earlier = met.get(key);
      if (earlier) {
        // the server holds this bookmark more than once
        if (serverId !== null && !earlier.serverIds.includes(serverId)) {
          earlier.serverIds.push(serverId);
        }
        continue;
      }
      met.set(key, { bookmark: found, serverIds: serverId === null ? [] : [serverId] });
      if (found.bookmark_id === null && serverId !== null) {
        found.setBookmarkId(serverId);
        confirmed.push(found);
      }
      if (found.created_at === null && row.created) {
        found.setBookmarkCreatedAt(row.created);
      }
    }

    // Extra server copies go; the device keeps its bookmark and the copy whose id it holds.
    for (const { bookmark, serverIds } of met.values()) {
      if (serverIds.length < 2) continue;
      const own = bookmark.bookmark_id;
      const keep = own !== null && serverIds.includes(own) ? own : serverIds[0];
      for (const serverId of serverIds) if (serverId !== keep) serverDeletes.add(serverId);
    }
    const additionsToDrop = confirmed.map((bookmark) => ({
      mediaId: bookmark.media_id,
      storedItem: bookmark.media_item_id,
      seconds: bookmark.position,
    }));
    return { serverDeletes, settled, additionsToDrop, isPodcast: kind === 'podcast' };
  }

  const syncBookmarks = flow(function* syncBookmarks(media: BookmarkMedia) {
    const podcast = isPodcastMedia(media);
    const mediaId = media.id;
    const rows: BookmarkRow[] | AccountProblem = yield fetchBookmarks({
      guid: self.guid,
      sku: mediaId,
      isPodcast: podcast,
    });
    if (isProblem(rows)) {
      console.log('bookmark sync failed', String(rows));
      debugLog(`failed to get bookmarks for ${mediaId}`);
      return false;
    }
    if (rows.length === 0) return false;
    if (!isAlive(self) || !isAlive(media as object)) return false;

    // the rows are merged all or nothing
    const bookmarksNode = self.bookmarks;
    const before = getSnapshot(bookmarksNode);
    let outcome: ReturnType<typeof mergeRows>;
    try {
      outcome = mergeRows(media, rows);
    } catch (error) {
      console.log('bookmark merge failed, nothing changed', error);
      applySnapshot(bookmarksNode, before);
      return false;
    }
    for (const key of outcome.settled) forgetDeletion(key);
    for (const { mediaId, storedItem, seconds } of outcome.additionsToDrop) {
      dropQueuedAddition(mediaId, storedItem, seconds, outcome.isPodcast);
    }
    for (const serverId of outcome.serverDeletes) {
      void sendBookmarkDelete(self.root, serverId, outcome.isPodcast);
    }
    return true;
  });

  return {
    getBookmark,
    addBookmark,
    deleteBookmark,
    removeBookmark(id: string) {
      self.bookmarks.delete(id);
    },
    /**
     * A bookmark the user deleted: an addition of it still queued is dropped, and a copy the
     * server may list anyway is deleted at the next sync instead of coming back.
     */
    forgetDeletedBookmark(bookmark: {
      media_id: string;
      media_item_id: string;
      position: number;
      type: string;
      bookmark_id?: string | null;
    }) {
      const seconds = Math.floor(bookmark.position);
      const key = storedKey(bookmark.media_id, bookmark.media_item_id, seconds);
      deletedHere.add(key);
      if (!bookmark.bookmark_id && !self.deleted_bookmarks.includes(key)) {
        self.deleted_bookmarks.push(key);
        const excess = self.deleted_bookmarks.length - MAX_STORED_DELETIONS;
        if (excess > 0) self.deleted_bookmarks.splice(0, excess);
      }
      dropQueuedAddition(
        bookmark.media_id,
        bookmark.media_item_id,
        seconds,
        bookmark.type === 'podcast',
      );
    },
    syncBookmarks,
  };
};
