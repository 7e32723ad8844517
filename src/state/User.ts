import { types, type Instance, type SnapshotIn } from 'mobx-state-tree';

import { Book, type BookInstance, type BookSnapshotIn, type BookStoredSnapshot } from './Book';
import { Bookmark } from './Bookmark';
import { callControl, playerEnv } from './book/hosts';
import { Podcast, type PodcastInstance, type PodcastSnapshotIn } from './Podcast';
import { userAccountActions } from './user/account';
import { bookmarksActions, type BookmarksUser } from './user/bookmarks';
import { userBookActions } from './user/books';
import {
  completedFilterLabel,
  downloadedFilterLabel,
  sortLabel,
  sortPodcastList,
  sortStoredBookIds,
} from './user/lists';
import type { RootStoreInstance } from './RootStore';
import { parentAt } from './tree';
import { userStartActions } from './user/start';
import { userSubscriptionActions } from './user/subscriptions';
import { memberSnapshots } from './treeInternals';

export type LibraryLayout = 'list' | 'grid';
export type ListenOrder = 'newest' | 'oldest';
export type SortKey = 'title' | 'author' | 'purchased' | 'purchasedAsc';
export type DownloadedFilterKey = 'none' | 'downloaded' | 'notDownloaded';
export type CompletedFilterKey = 'none' | 'completed' | 'notCompleted';
export type EpisodeProgressFilterKey = 'none' | 'inProgress' | 'completed' | 'notCompleted';

export const LibraryLayouts: readonly LibraryLayout[] = ['list', 'grid'];
export const ListenOrders: readonly ListenOrder[] = ['newest', 'oldest'];
export const SortKeys: readonly SortKey[] = ['title', 'author', 'purchased', 'purchasedAsc'];
export const DownloadedFilterKeys: readonly DownloadedFilterKey[] = [
  'none',
  'downloaded',
  'notDownloaded',
];
export const CompletedFilterKeys: readonly CompletedFilterKey[] = [
  'none',
  'completed',
  'notCompleted',
];
export const EpisodeProgressFilterKeys: readonly EpisodeProgressFilterKey[] = [
  'none',
  'inProgress',
  'completed',
  'notCompleted',
];

/** One labelled entry of the support desk's customer record. */
export interface MetadataEntry {
  label: string;
  value: string | number | boolean | undefined;
}

/** Message text of a debug line: numbers shortest, booleans and null as words. */
export function debugText(message: unknown): string {
  if (typeof message === 'string') return message;
  if (message instanceof Error) return message.message;
  if (message === null || message === undefined || typeof message !== 'object') {
    return String(message);
  }
  try {
    return JSON.stringify(message);
  } catch {
    return String(message);
  }
}

const userProps = {
  guid: types.identifier,
  first_name: '',
  last_name: '',
  email: types.string,
  customer_number: '',
  customer_rank: '',
  is_corporate: false,
  is_wrenclub: false,
  membership_length: 0,
  order_total_amount: 0,
  cancelled_member: false,
  last_media: types.optional(types.maybeNull(types.string), null),
  last_url: types.optional(types.maybeNull(types.string), null),
  tutorial_v2_seen: false,
  podcast_tutorial_seen: false,
  release_notes_v21_seen: false,
  playback_speed: 1,
  skip_back_duration: 5,
  skip_duration: 5,
  cellular_downloads: false,
  download_location: 'internal',
  push_notifications_requested: false,
  podcast_show_wrenclub_alert: false,
  podcast_show_import_alert: false,
  podcast_allow_streaming: true,
  podcast_allow_explicit: true,
  podcast_remove_after_listening: true,
  podcast_listen_order: 'newest',
  podcast_episodes_to_download: 2,
  podcast_delete_episode_prompt: true,
  podcast_currently_listening_downloaded_filter: 'none',
  podcast_currently_listening_library_layout: 'list',
  podcast_latest_episodes_downloaded_filter: 'none',
  podcast_latest_episodes_library_layout: 'list',
  podcast_details_downloaded_filter: 'none',
  podcast_details_completed_filter: 'none',
  podcast_sort: 'title',
  podcast_downloaded_filter: 'none',
  podcast_library_layout: 'list',
  sort: 'purchased',
  downloaded_filter: 'none',
  completed_filter: 'none',
  library_layout: 'list',
  library: types.map(Book),
  bookmarks: types.map(Bookmark),
  /** keys of bookmarks deleted before the server confirmed them, kept until it no longer lists them */
  deleted_bookmarks: types.optional(types.array(types.string), []),
  podcasts: types.map(Podcast),
  debug_mode_enabled: false,
  debug_enable_sync: true,
  debug_log: '',
};

const UserModel = types
  .model('User', userProps)
  .views((self) => ({
    /** user → users map → root store */
    get root(): RootStoreInstance | null {
      return parentAt<RootStoreInstance>(self, 2);
    },
    get libraryCount(): number {
      return self.library.size;
    },
    get isSyncEnabled(): boolean {
      return self.debug_mode_enabled ? self.debug_enable_sync : true;
    },
    get skipBackwardInterval(): number {
      return self.skip_back_duration * self.playback_speed;
    },
    get skipForwardInterval(): number {
      return self.skip_duration * self.playback_speed;
    },
    hasBook(sku: string): boolean {
      return self.library.has(sku);
    },
    getBook(sku: string): BookInstance | null {
      return self.library.get(sku) ?? null;
    },
    hasPodcast(id: string): boolean {
      return self.podcasts.has(id);
    },
    getPodcast(id: string): PodcastInstance | null {
      return self.podcasts.get(id) ?? null;
    },
    isSubscribedToPodcast(id: string): boolean {
      return self.podcasts.get(id)?.is_subscribed === true;
    },
  }))
  .views((self) => {
    /** the last order given, handed out again while the order stays the same */
    let lastLibraryIds: readonly string[] = [];
    return {
      /**
       * The ids of the library as the list screen shows it: filtered, sorted, the active book
       * first. Read from the stored book records, so a book gets its model only when something
       * reads the book itself (the row that draws it); it follows every change of a book, a
       * book added or removed, the sort and filter keys and the player's book.
       */
      get sortedLibraryIds(): readonly string[] {
        const ids = sortStoredBookIds(
          memberSnapshots<BookStoredSnapshot>(self.library),
          playerEnv(self)?.playerStore._currentMedia ?? null,
          self.sort,
          self.downloaded_filter,
          self.completed_filter,
        );
        const same =
          ids.length === lastLibraryIds.length && ids.every((id, i) => id === lastLibraryIds[i]);
        if (!same) lastLibraryIds = ids;
        return lastLibraryIds;
      },
    };
  })
  .views((self) => ({
    get lastMedia(): BookInstance | PodcastInstance | null {
      const id = self.last_media;
      if (id === null) return null;
      return self.library.get(id) ?? self.podcasts.get(id) ?? null;
    },
    /** The library as the list screen shows it: filtered, sorted, the active book first. */
    get sortedLibrary(): BookInstance[] {
      const books: BookInstance[] = [];
      for (const id of self.sortedLibraryIds) {
        const book = self.library.get(id);
        if (book) books.push(book);
      }
      return books;
    },
    get subscribedPodcasts(): PodcastInstance[] {
      return sortPodcastList(
        [...self.podcasts.values()].filter((p) => p.is_subscribed),
        self.podcast_sort,
      );
    },
    get podcastsWithDownloadedEpisodes(): PodcastInstance[] {
      return sortPodcastList(
        [...self.podcasts.values()].filter((p) => p.downloadedEpisodeIds.length > 0),
        self.podcast_sort,
      );
    },
    get helpshiftMetadata(): MetadataEntry[] {
      return [
        { label: 'Customer Rank', value: self.customer_rank },
        { label: 'Enterprise Customer', value: self.is_corporate },
        { label: 'Wrenclub Member', value: self.is_wrenclub },
        { label: 'Audiobooks In Library', value: self.libraryCount },
        { label: 'Days As Member', value: self.membership_length },
        { label: 'Gross Sales', value: self.order_total_amount },
        { label: 'Cancelled member', value: self.cancelled_member },
        { label: 'Customer Number', value: self.customer_number },
        { label: 'Active Sort', value: sortLabel(self.sort) },
        {
          label: 'Active Filter',
          value: `Download: ${downloadedFilterLabel(self.downloaded_filter)}, Completed: ${completedFilterLabel(self.completed_filter)}`,
        },
      ];
    },
  }))
  .views((self) => ({
    get subscribedPodcastsWithoutDownloadedEpisodes(): PodcastInstance[] {
      return self.subscribedPodcasts.filter((p) => p.downloadedEpisodeIds.length === 0);
    },
    get subscribedPodcastIds(): string[] {
      return self.subscribedPodcasts.map((p) => p.id);
    },
  }))
  .actions((self) => {
    /** the current media rebuilds its audio queue (streaming or listen order changed) */
    const rebuildCurrentQueue = () => {
      const current = playerEnv(self)?.playerStore.currentMedia;
      if (!current) return;
      Promise.resolve()
        .then(() => current.queueAvailableMediaItems())
        .catch((error: unknown) => console.log('queue rebuild failed', error));
    };
    const writeKeyed = (key: string, value: string, prefixOk: (k: string) => boolean) => {
      if (!(key in userProps) || !prefixOk(key)) {
        console.log(`not a list key of the user: ${key}`);
        return;
      }
      Object.assign(self, { [key]: value });
    };
    return {
      /** Appends a "[ISO time]: message" line while debug mode is on. */
      addDebugLog(message: unknown) {
        if (!self.debug_mode_enabled) return;
        const line = `[${new Date().toISOString()}]: ${debugText(message)}\n`;
        self.debug_log += line;
        console.log(debugText(message));
        console.log(self.debug_log);
      },
      setLibraryLayout(value: LibraryLayout | string, key = 'library_layout') {
        writeKeyed(key, value, (k) => k.endsWith('library_layout'));
      },
      setSort(value: SortKey | string, key = 'sort') {
        writeKeyed(key, value, (k) => k === 'sort' || k.endsWith('_sort'));
      },
      setDownloadedFilter(value: DownloadedFilterKey | string, key = 'downloaded_filter') {
        writeKeyed(key, value, (k) => k.endsWith('downloaded_filter'));
      },
      setCompletedFilter(
        value: CompletedFilterKey | EpisodeProgressFilterKey | string,
        key = 'completed_filter',
      ) {
        writeKeyed(key, value, (k) => k.endsWith('completed_filter'));
      },
      setLastMedia(id: string | null) {
        self.last_media = id;
      },
      setPlaybackSpeed(speed: number) {
        self.playback_speed = speed;
      },
      setSkipBackwardDuration(seconds: number) {
        self.skip_back_duration = seconds;
        void callControl(self, 'updatePlayerOptions');
      },
      setSkipForwardDuration(seconds: number) {
        self.skip_duration = seconds;
        void callControl(self, 'updatePlayerOptions');
      },
      setCellularDownloads(flag: boolean, resume = true) {
        self.cellular_downloads = flag;
        if (flag && resume) self.root?.handleDownloads();
      },
      setPushNotificationsRequested() {
        self.push_notifications_requested = true;
      },
      setLastUrl(url: string | null) {
        self.last_url = url;
      },
      setDownloadLocation(location: string) {
        self.download_location = location;
      },
      setPodcastShowWrenclubAlert(flag: boolean) {
        self.podcast_show_wrenclub_alert = flag;
      },
      setPodcastShowImportAlert(flag: boolean) {
        self.podcast_show_import_alert = flag;
      },
      setPodcastAllowStreaming(flag: boolean) {
        self.podcast_allow_streaming = flag;
        rebuildCurrentQueue();
      },
      setPodcastAllowExplicit(flag: boolean) {
        self.podcast_allow_explicit = flag;
      },
      setPodcastRemoveAfterListening(flag: boolean) {
        self.podcast_remove_after_listening = flag;
      },
      setPodcastListenOrder(order: ListenOrder | string) {
        self.podcast_listen_order = order;
        rebuildCurrentQueue();
      },
      setTutorialSeen(name: string, flag: boolean) {
        const key = `tutorial_${name}_seen`;
        if (key in userProps) Object.assign(self, { [key]: flag });
        else console.log(`no tutorial flag ${key}`);
      },
      setPodcastTutorialSeen(flag: boolean) {
        self.podcast_tutorial_seen = flag;
      },
      setReleaseNotesSeen(name: string, flag: boolean) {
        const key = `release_notes_${name}_seen`;
        if (key in userProps) Object.assign(self, { [key]: flag });
        else console.log(`no release-notes flag ${key}`);
      },
      setFullStoryInfo() {},
      setDebugEnableSyncField(flag: boolean) {
        self.debug_enable_sync = flag;
      },
      setDebugModeField(flag: boolean) {
        self.debug_mode_enabled = flag;
      },
      emptyDebugLog() {
        self.debug_log = '';
      },
      putBook(bookFields: BookSnapshotIn) {
        self.library.put(bookFields);
      },
      putPodcast(podcastFields: PodcastSnapshotIn): PodcastInstance {
        return self.podcasts.put(podcastFields);
      },
      /** Writes fields onto a record of this user's tree (a book of the library). */
      writeFields(target: object, values: Record<string, unknown>) {
        // a book keeps some of its fields as one value: it writes them itself
        const writer = (target as { takeFields?: unknown }).takeFields;
        if (typeof writer === 'function') {
          (target as { takeFields(values: Record<string, unknown>): void }).takeFields(values);
        } else Object.assign(target, values);
      },
    };
  })
  // bookmarks work on the slice of a user they name (their tests build just that slice)
  .actions((self) => bookmarksActions(self as BookmarksUser));

// the concerns in ./user come in stages, each typed as the user of the stages before it
const UserWithSubscriptions = UserModel.actions(userSubscriptionActions);
const UserWithAccount = UserWithSubscriptions.actions(userAccountActions);
const UserWithBooks = UserWithAccount.actions(userBookActions)
  .actions((self) => ({
    clearDebugLog(writeAppInfo = true) {
      self.emptyDebugLog();
      if (writeAppInfo) self.addAppInfoToDebugLog();
    },
  }))
  .actions((self) => ({
    setDebugModeEnabled(flag: boolean) {
      self.setDebugModeField(flag);
      if (flag) {
        self.addAppInfoToDebugLog();
        self.addDebugLog('debug mode turned on');
      } else {
        self.clearDebugLog(false);
      }
    },
    setDebugEnableSync(flag: boolean) {
      self.setDebugEnableSyncField(flag);
      self.addDebugLog(`debug sync toggled from ${String(!flag)} to ${String(flag)}`);
    },
  }));

export const User = UserWithBooks.actions(userStartActions);

// an interface, so the models that reach the user through it (type-only) resolve it lazily
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface UserInstance extends Instance<typeof User> {}
export type UserSnapshotIn = SnapshotIn<typeof User>;
/** The bookmarks reach the user through the slice they name: a renamed member must fail here. */
type CheckedUser<T extends BookmarksUser> = T;
export type CheckedBookmarksUser = CheckedUser<UserInstance>;
/** The user as its subscription actions see it: fields, views, setters and bookmarks. */
export type UserSubscriptionsHost = Instance<typeof UserModel>;
/** The user as its account actions see it: the subscriptions too. */
export type UserAccountHost = Instance<typeof UserWithSubscriptions>;
/** The user as its library actions see it: the account refresh too. */
export type UserBooksHost = Instance<typeof UserWithAccount>;
/** The user as its start sees it: everything but the start. */
export type UserStartHost = Instance<typeof UserWithBooks>;
