/**
 * A saved position, in whole seconds, in one track of an audiobook or one podcast episode. Every
 * bookmark is sent to the account server; the server's list for a media is merged back in by the
 * user's `syncBookmarks` (./user/bookmarks).
 */
import { flow, isAlive, types, type Instance, type SnapshotIn } from 'mobx-state-tree';

import {
  bookmarkAdd,
  bookmarkDelete,
  isBookmarkDelete,
  sendBookmarkAdd,
} from '@/services/account/bookmarks';
import { deliver } from '@/services/account/calls';
import { isProblem } from '@/services/account/reply';
import { deviceIdentityReady } from '@/services/apiClient';

import type { BookInstance } from './Book';
import type { EpisodeInstance } from './Episode';
import type { PodcastInstance } from './Podcast';
import type { DebugLogUser, FailedRequest } from './root/failedRequests';
import type { TrackInstance } from './Track';
import { parentAt, type Flowing } from './tree';
import type { UserInstance } from './User';

export type BookmarkType = 'book' | 'podcast';

export const BROKEN_BOOKMARK_NAME = 'Broken - delete me';

/**
 * A book and a podcast as bookmarks read them: the members named, so a book or podcast still being
 * built (one of its concerns syncing its own bookmarks) can be handed over.
 */
export type BookmarkBook = Pick<BookInstance, 'id' | 'title' | 'tracks'>;
export type BookmarkPodcast = Pick<PodcastInstance, 'id' | 'title' | 'episodes'>;

export type BookmarkMedia = BookmarkBook | BookmarkPodcast;

export function isPodcastMedia(media: BookmarkMedia): media is BookmarkPodcast {
  return 'episodes' in media;
}

/**
 * The slice of the root store bookmarks use (their tests build just that slice); checked against
 * the root store's own type in RootStore.ts, so a renamed member fails the type-check.
 */
export interface BookmarkRoot {
  readonly failedRequests: readonly string[];
  readonly currentUser: DebugLogUser | null | undefined;
  addFailedRequest(url: string, params?: Record<string, unknown>, kind?: 'default'): void;
  dropFailedRequests(match: (entry: FailedRequest) => boolean): number;
}

/** A date from a date, a date text or epoch milliseconds; null when it does not read as one. */
export function toDate(value: Date | string | number | null | undefined): Date | null {
  if (value === null || value === undefined || value === '') return null;
  const date = value instanceof Date ? new Date(value.getTime()) : new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * Sends a bookmark deletion. One that gets no reply, or a server error, joins the failed-request
 * list, so the server does drop it later and no sync brings the bookmark back meanwhile.
 */
export function sendBookmarkDelete(
  root: BookmarkRoot | null,
  bookmarkId: string,
  isPodcast: boolean,
): Promise<void> {
  const call = bookmarkDelete(bookmarkId, isPodcast);
  const keep = () => {
    try {
      root?.addFailedRequest(call.url, call.params);
    } catch (error) {
      console.log('bookmark delete not kept for later', error);
    }
  };
  return deliver(call).then((delivery) => {
    if (delivery === 'delivered') return;
    console.log('bookmark delete not delivered', delivery);
    keep();
  });
}

/** Whether a failed-request entry is a deletion waiting to be sent for this server id. */
export function isPendingDelete(entry: FailedRequest, bookmarkId: string): boolean {
  return isBookmarkDelete(entry, bookmarkId);
}

export const Bookmark = types
  .model('Bookmark', {
    /** media id, "-", item part (a track's FileOrder or an episode id), "-", whole seconds */
    id: types.identifier,
    type: '',
    media_id: types.string,
    media_item_id: types.string,
    position: types.number,
    created_at: types.optional(types.maybeNull(types.Date), null),
    bookmark_id: types.optional(types.maybeNull(types.string), null),
  })
  .views((self) => ({
    /** bookmark → bookmarks map → user */
    get user(): UserInstance | null {
      return parentAt<UserInstance>(self, 2);
    },
    get isPodcast(): boolean {
      return self.type === 'podcast';
    },
  }))
  .views((self) => ({
    get media(): BookInstance | PodcastInstance | null {
      const user = self.user;
      if (!user) return null;
      return (
        (self.isPodcast ? user.podcasts.get(self.media_id) : user.library.get(self.media_id)) ??
        null
      );
    },
  }))
  .views((self) => ({
    /** the episode the bookmark is in, when it is a podcast's */
    get episode(): EpisodeInstance | null {
      const media = self.media;
      if (!media || !isPodcastMedia(media)) return null;
      return media.episodes.get(self.media_item_id) ?? null;
    },
    /** the track the bookmark is in, when it is a book's */
    get track(): TrackInstance | null {
      const media = self.media;
      if (!media || isPodcastMedia(media)) return null;
      return media.tracks.get(self.media_item_id) ?? null;
    },
  }))
  .views((self) => ({
    get media_item(): TrackInstance | EpisodeInstance | null {
      return self.episode ?? self.track;
    },
  }))
  .views((self) => ({
    get media_item_name(): string {
      return self.media_item?.title ?? BROKEN_BOOKMARK_NAME;
    },
  }))
  .actions((self) => ({
    setBookmarkId(id: string | number | null) {
      self.bookmark_id = id === null ? null : String(id);
    },
    setBookmarkCreatedAt(value: Date | string | number) {
      self.created_at = toDate(value);
    },
  }))
  .actions((self) => ({
    /** Sends the bookmark to the account server; only one whose media and item the user holds. */
    saveBookmark: flow(function* saveBookmark(): Flowing {
      const user = self.user;
      const media = self.media;
      const episode = self.episode;
      const track = self.track;
      if (!user || !media || !(episode ?? track)) return;
      const root = user.root;
      yield deviceIdentityReady;
      if (!isAlive(self)) return;
      const call = bookmarkAdd({
        guid: user.guid,
        seconds: self.position,
        isPodcast: self.isPodcast,
        sku: self.media_id,
        fileOrder: episode ? episode.idAsNumber : (track?.order ?? 0),
        fileId: episode ? episode.id : undefined,
      });

      const answer: Awaited<ReturnType<typeof sendBookmarkAdd>> = yield sendBookmarkAdd(call);
      if (isProblem(answer)) {
        console.log('bookmark not saved, kept for later', String(answer));
        root?.addFailedRequest(call.url, call.params);
        return;
      }
      if (!isAlive(self)) return;
      if (answer !== null) {
        self.setBookmarkId(answer.bookmarkId);
        return;
      }
      // no id in the reply: the server's list has it
      try {
        user.syncBookmarks(media).catch((error: unknown) => {
          console.log('bookmark sync after save failed', error);
        });
      } catch (error) {
        console.log('bookmark sync after save failed', error);
      }
    }),

    /** Deletes the bookmark on the server and removes it from the user's bookmarks. */
    remove() {
      const user = self.user;
      if (!user) return;
      const { id, bookmark_id: serverId, isPodcast } = self;
      // a queued or late addition must not bring it back
      user.forgetDeletedBookmark(self);
      // without a server id the server has not confirmed it: there is nothing to delete there
      if (serverId !== null) void sendBookmarkDelete(user.root, serverId, isPodcast);
      user.removeBookmark(id);
    },
  }));

export type BookmarkInstance = Instance<typeof Bookmark>;
export type BookmarkSnapshotIn = SnapshotIn<typeof Bookmark>;
