/**
 * A saved position, in whole seconds, in one track of an audiobook or one podcast episode. Every
 * bookmark is sent to the account server; the server's list for a media is merged back in by the
 * user's `syncBookmarks` (./user/bookmarks).
 */
import {
  flow,
  isAlive,
  types,
  type Instance,
  type SnapshotIn,
  type SnapshotOut,
} from 'mobx-state-tree';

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

/** Where a bookmark is: fixed once it is made. */
const bookmarkPlaceProps = {
  type: '',
  media_id: types.string,
  media_item_id: types.string,
  position: types.number,
};
const BOOKMARK_PLACE_KEYS = Object.keys(bookmarkPlaceProps);
const BookmarkPlace = types.model('BookmarkPlace', bookmarkPlaceProps);
type BookmarkPlaceValue = SnapshotOut<typeof BookmarkPlace>;

const bookmarkRecordProps = {
  created_at: types.optional(types.maybeNull(types.Date), null),
  bookmark_id: types.optional(types.maybeNull(types.string), null),
};

/** The stored form of a bookmark (what the snapshot holds and what `Bookmark.create` takes). */
export const StoredBookmark = types.model('Bookmark', {
  /** media id, "-", item part (a track's FileOrder or an episode id), "-", whole seconds */
  id: types.identifier,
  ...bookmarkPlaceProps,
  ...bookmarkRecordProps,
});
type BookmarkStoredSnapshotIn = SnapshotIn<typeof StoredBookmark>;
type BookmarkStoredSnapshot = SnapshotOut<typeof StoredBookmark>;

const isPlaceKey: Readonly<Record<string, boolean | undefined>> = Object.fromEntries(
  BOOKMARK_PLACE_KEYS.map((key) => [key, true]),
);

/** The stored form in the model's own: where the bookmark is becomes one value. */
function bookmarkFromStored(snapshot: unknown): unknown {
  if (typeof snapshot !== 'object' || snapshot === null || Array.isArray(snapshot)) {
    return snapshot;
  }
  const stored = snapshot as Record<string, unknown>;
  // a snapshot in the model's own form already goes as it is
  if ('place' in stored && !('media_id' in stored)) return snapshot;
  const internal: Record<string, unknown> = {};
  const place: Record<string, unknown> = { type: '' };
  for (const key of Object.keys(stored)) {
    if (isPlaceKey[key] !== true) internal[key] = stored[key];
    else if (key !== 'type' || stored[key] !== undefined) place[key] = stored[key];
  }
  internal.place = place;
  return internal;
}

/** Back to the stored form, key for key in the stored order. */
function bookmarkToStored(snapshot: Readonly<Record<string, unknown>>): BookmarkStoredSnapshot {
  const place = snapshot.place as BookmarkPlaceValue;
  return {
    id: snapshot.id as string,
    type: place.type,
    media_id: place.media_id,
    media_item_id: place.media_item_id,
    position: place.position,
    created_at: snapshot.created_at as BookmarkStoredSnapshot['created_at'],
    bookmark_id: snapshot.bookmark_id as string | null,
  };
}

/**
 * A bookmark keeps where it is (which never changes) as one value, read through views of the
 * same names: a restore makes one tree node per bookmark for it rather than one per field.
 */
export const Bookmark = types
  .model('Bookmark', {
    /** media id, "-", item part (a track's FileOrder or an episode id), "-", whole seconds */
    id: types.identifier,
    place: types.frozen(BookmarkPlace),
    ...bookmarkRecordProps,
  })
  .preProcessSnapshot((snapshot: BookmarkStoredSnapshotIn) => bookmarkFromStored(snapshot) as never)
  .postProcessSnapshot((snapshot): BookmarkStoredSnapshot => bookmarkToStored(snapshot))
  .views((self) => {
    // the model fills the one field with a default as the bookmark is made
    const place = () => self.place as BookmarkPlaceValue;
    return {
      get type(): string {
        return place().type;
      },
      get media_id(): string {
        return place().media_id;
      },
      get media_item_id(): string {
        return place().media_item_id;
      },
      get position(): number {
        return place().position;
      },
    };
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
