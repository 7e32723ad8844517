import {
  cast,
  flow,
  isAlive,
  types,
  type IMSTMap,
  type Instance,
  type SnapshotIn,
  type SnapshotOut,
} from 'mobx-state-tree';

import { fileSystem } from '@/platform/files';
import type { AccountProblem } from '@/services/account/reply';
import { fetchTrackList, type TrackList, type TrackRecord } from '@/services/account/tracks';

import { bookPlayActions } from './book/play';
import { bookQueueActions } from './book/queue';
import { bookSyncActions } from './book/sync';
import { playerEnv } from './book/hosts';
import type { BookmarkInstance } from './Bookmark';
import { isQueuePaused } from './book/queues';
import { isContainedPath } from './book/paths';
import { mediaFieldActions, mediaPositionProps, mediaWorkProps } from './mediaFields';
import type { RootStoreInstance } from './RootStore';
import { parentAt, type Flowing } from './tree';
import { checkedFileRecord, dropLeftoverRecordsLater, mediaFilePath } from './mediaFile';
import { awaitsCheck, checkedRecords } from './salvage';
import { Track, type StoredTrackRecord, type TrackInstance, type TrackSnapshotIn } from './Track';
import type { UserInstance } from './User';

export type BookStatus = 'notAvailable' | 'playable';
export type DownloadStatus = 'inactive' | 'downloading';

export interface MediaPosition {
  media_item: string | null;
  position: number;
}

export interface BookDownloadInfo {
  progress: number;
}

export interface BookDownloadCompleteness {
  total: number;
  downloaded: number;
  complete: boolean;
  shouldDownload: boolean;
}

export const SAVING_RESET_MS = 100;

/** Local date and time as year-month-day h:m:s, no field zero-padded. */
export function localDateTimeText(date: Date): string {
  return (
    `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()} ` +
    `${date.getHours()}:${date.getMinutes()}:${date.getSeconds()}`
  );
}

/** Stored form of a saved position: 5 s before the given one, never below 0. */
export function savedPositionFor(seconds: number): number {
  return Math.max(0, seconds - 5);
}

/** What the order of bookmarks reads of one. */
type SortedBookmark = Pick<BookmarkInstance, 'created_at' | 'media_item_id' | 'position'>;

/** Bookmarks of one media, latest first; ties by track id, then by position. */
export function sortBookmarks<T extends SortedBookmark>(bookmarks: T[]): T[] {
  const time = (value: SortedBookmark['created_at']): number => {
    if (value === null || value === undefined) return 0;
    const ms = value instanceof Date ? value.getTime() : Number(value);
    return Number.isFinite(ms) ? ms : 0;
  };
  return bookmarks.sort(
    (a, b) =>
      time(b.created_at) - time(a.created_at) ||
      a.media_item_id.localeCompare(b.media_item_id) ||
      a.position - b.position,
  );
}

/** The book's fields in the order the snapshot stores them. */
const BOOK_FIELD_ORDER = [
  'id',
  'loading',
  'saving',
  'last_saved',
  'queueing',
  'title',
  'author',
  'narrator',
  'description',
  'image',
  'purchased',
  'duration',
  'rating',
  'url',
  'is_refunded',
  'total_size',
  'tracks',
  'status',
  'saved_media_item',
  'saved_position',
  'remote_media_item',
  'remote_position',
  'started',
  'finished',
  'finished_date',
  'played',
  'download_status',
  'should_download',
] as const;

type StoredTracks = Record<string, StoredTrackRecord>;

/**
 * A book's stored track records, as they may be used: restored ones are checked against the
 * track fields at the first read (see `checkedRecords`).
 */
function usableTracks(book: { id: string; storedTracks: unknown }): StoredTracks | null {
  const stored = book.storedTracks as StoredTracks | null;
  return stored === null ? null : checkedRecords(stored, `tracks of book ${book.id}`);
}

/** whether a record has a member (without listing them all) */
function hasMembers(record: object): boolean {
  for (const key in record) if (Object.hasOwn(record, key)) return true;
  return false;
}

const isPlainRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The fields a book never changes once it is made (what the shop says the book is). They are
 * kept together as one value, read through views of the same names: a restore of a large
 * library then makes one tree node per book for them rather than one per field.
 */
const bookDetailProps = {
  title: types.string,
  author: types.string,
  narrator: types.string,
  description: '',
  image: '',
  purchased: '',
  duration: types.number,
  rating: 0,
  url: types.string,
  is_refunded: false,
  total_size: types.number,
};
const BOOK_DETAIL_KEYS = Object.keys(bookDetailProps) as (keyof typeof bookDetailProps)[];
/** what a detail takes when the snapshot leaves it out (the required ones have none) */
const BOOK_DETAIL_DEFAULTS: Readonly<Record<string, unknown>> = {
  description: '',
  image: '',
  purchased: '',
  rating: 0,
  is_refunded: false,
};
const BookDetails = types.model('BookDetails', bookDetailProps);
type BookDetailsValue = SnapshotOut<typeof BookDetails>;

const isBookDetailKey: Readonly<Record<string, boolean | undefined>> = Object.fromEntries(
  BOOK_DETAIL_KEYS.map((key) => [key, true]),
);

/**
 * The stored form in the model's own: the details become one value, and the stored `tracks`
 * become `storedTracks`, plain data that turns into Track models only when something reads
 * `book.tracks`. A value of `tracks` that is not a map of records goes to the models' map, so a
 * broken snapshot is still refused as it always was.
 */
function bookFromStored(snapshot: unknown): unknown {
  // a snapshot in the model's own form already (it has its details as one value) goes as it is
  if (!isPlainRecord(snapshot) || ('details' in snapshot && !('title' in snapshot))) {
    return snapshot;
  }
  const internal: Record<string, unknown> = {};
  const details: Record<string, unknown> = {};
  for (const key of Object.keys(snapshot)) {
    if (key === 'tracks') continue;
    if (isBookDetailKey[key] === true) details[key] = snapshot[key];
    else internal[key] = snapshot[key];
  }
  for (const key of BOOK_DETAIL_KEYS) {
    if (details[key] === undefined && key in BOOK_DETAIL_DEFAULTS) {
      details[key] = BOOK_DETAIL_DEFAULTS[key];
    }
  }
  internal.details = details;
  if (!('tracks' in snapshot)) return internal;
  const tracks = snapshot.tracks;
  if (isPlainRecord(tracks) && awaitsCheck(tracks)) {
    // restored records, checked at their first read: only whether there are any is looked at
    internal.storedTracks = hasMembers(tracks) ? tracks : null;
    return internal;
  }
  // the records are looked at without copying them out
  let plain = false;
  let count = 0;
  if (isPlainRecord(tracks)) {
    plain = true;
    for (const id in tracks) {
      count += 1;
      if (!isPlainRecord(tracks[id])) {
        plain = false;
        break;
      }
    }
  }
  if (plain) internal.storedTracks = count > 0 ? tracks : null;
  else if (tracks !== undefined) internal.trackModels = tracks;
  return internal;
}

/** Back to the stored form, key for key in the stored order. */
function bookToStored(snapshot: Readonly<Record<string, unknown>>): BookStoredSnapshot {
  const stored: Record<string, unknown> = {};
  const details = snapshot.details as Readonly<Record<string, unknown>>;
  for (const key of BOOK_FIELD_ORDER) {
    stored[key] =
      key === 'tracks'
        ? (snapshot.storedTracks ?? snapshot.trackModels ?? {})
        : isBookDetailKey[key] === true
          ? details[key]
          : snapshot[key];
  }
  // every field of the stored form, taken from the model's own snapshot
  return stored as BookStoredSnapshot;
}

const storedBookProps = {
  /** the SKU */
  id: types.identifier,
  ...mediaWorkProps,
  ...bookDetailProps,
  tracks: types.map(Track),
  ...mediaPositionProps,
  download_status: types.optional(types.string, 'inactive'),
  should_download: false,
};

/** The stored form of a book (what the snapshot holds and what `Book.create` takes). */
export const StoredBook = types.model('Book', storedBookProps);
export type BookStoredSnapshotIn = SnapshotIn<typeof StoredBook>;
export type BookStoredSnapshot = SnapshotOut<typeof StoredBook>;

const {
  tracks: _storedTracksType,
  title: _title,
  author: _author,
  narrator: _narrator,
  description: _description,
  image: _image,
  purchased: _purchased,
  duration: _duration,
  rating: _rating,
  url: _url,
  is_refunded: _isRefunded,
  total_size: _totalSize,
  ...bookScalarProps
} = storedBookProps;

let detachedTracks: IMSTMap<typeof Track> | null = null;
/** an empty map of tracks, for a book torn down before it had one */
const noTracks = (): IMSTMap<typeof Track> => (detachedTracks ??= types.map(Track).create());

const BookFields = types
  .model('Book', {
    ...bookScalarProps,
    /** the fields that never change once the book is made, as one value */
    details: types.frozen(BookDetails),
    /**
     * the tracks that have become models (all of them once `tracks` has been read); none until
     * then, so a restored book that is not opened makes no map for them
     */
    trackModels: types.maybe(types.map(Track)),
    /** the stored tracks not yet made into models; null once they are */
    storedTracks: types.optional(types.frozen<StoredTracks | null>(), null),
  })
  .preProcessSnapshot((snapshot: BookStoredSnapshotIn) => bookFromStored(snapshot) as never)
  .postProcessSnapshot((snapshot): BookStoredSnapshot => bookToStored(snapshot))
  .actions((self) => ({
    /**
     * Makes the stored track records into models (restored ones read leniently first, as a
     * restore reads stored values). A record that still does not fit the model is dropped with a
     * console line rather than costing the book its other tracks.
     */
    materializeTracks() {
      self.trackModels ??= cast({});
      const models = self.trackModels;
      const stored = usableTracks(self);
      if (stored === null || models === undefined) return;
      self.storedTracks = null;
      for (const record of Object.values(stored)) {
        try {
          if (Track.is(record)) models.put(record as TrackSnapshotIn);
          else console.warn(`a stored track of ${self.id} does not fit the model and is left out`);
        } catch (error) {
          console.warn(`a stored track of ${self.id} could not be restored`, error);
        }
      }
    },
  }))
  .views((self) => {
    // the model fills every detail that has a default as the book is made
    const details = () => self.details as BookDetailsValue;
    return {
      get title(): string {
        return details().title;
      },
      get author(): string {
        return details().author;
      },
      get narrator(): string {
        return details().narrator;
      },
      get description(): string {
        return details().description;
      },
      get image(): string {
        return details().image;
      },
      get purchased(): string {
        return details().purchased;
      },
      get duration(): number {
        return details().duration;
      },
      get rating(): number {
        return details().rating;
      },
      get url(): string {
        return details().url;
      },
      get is_refunded(): boolean {
        return details().is_refunded;
      },
      get total_size(): number {
        return details().total_size;
      },
    };
  })
  .views((self) => ({
    /** The tracks as models; the first read turns the stored records into models. */
    get tracks(): IMSTMap<typeof Track> {
      if ((self.storedTracks !== null || self.trackModels === undefined) && isAlive(self)) {
        self.materializeTracks();
      }
      // (a book torn down before its tracks were read has none)
      return self.trackModels ?? noTracks();
    },
    /** The tracks as plain records, without making models of stored ones. */
    get trackRecords(): readonly StoredTrackRecord[] {
      const stored = usableTracks(self);
      return stored !== null
        ? Object.values(stored)
        : self.trackModels
          ? [...self.trackModels.values()]
          : [];
    },
    /** whether the tracks are still plain stored records */
    get tracksAreStored(): boolean {
      return self.storedTracks !== null;
    },
  }));

const BookModel = BookFields.views((self) => ({
  get hasTracks(): boolean {
    return self.trackRecords.length > 0;
  },
  get trackCount(): number {
    return self.trackRecords.length;
  },
  /** book → library map → user */
  get user(): UserInstance | null {
    return parentAt<UserInstance>(self, 2);
  },
  get sortedTracks(): TrackInstance[] {
    return [...self.tracks.values()].sort((a, b) => a.order - b.order);
  },
  get downloadedTrackIds(): string[] {
    return self.trackRecords.filter((t) => t.is_downloaded === true).map((t) => t.id);
  },
  hasTrack(id: string): boolean {
    const stored = usableTracks(self);
    return stored !== null
      ? Object.values(stored).some((t) => t.id === id)
      : (self.trackModels?.has(id) ?? false);
  },
  get isActive(): boolean {
    return playerEnv(self)?.playerStore._currentMedia === self.id;
  },
}))
  .views((self) => ({
    get root(): RootStoreInstance | null {
      return self.user?.root ?? null;
    },
    /**
     * Whether the tracks' download states have been checked against the disk in this run; until
     * then they are as the last run left them, and a screen can say so.
     */
    get filesChecked(): boolean {
      return self.user?.root?.fileChecksDone ?? true;
    },
    get sortedBookmarks(): BookmarkInstance[] {
      const user = self.user;
      if (!user) return [];
      return sortBookmarks([...user.bookmarks.values()].filter((b) => b.media_id === self.id));
    },
    isDownloading(): boolean {
      return !isQueuePaused('book') && self.download_status === 'downloading';
    },
    getTrack(id: string): TrackInstance | undefined {
      return self.tracks.get(id);
    },
    getSavedPosition(): MediaPosition {
      return { media_item: self.saved_media_item, position: Math.max(0, self.saved_position ?? 0) };
    },
    getRemotePosition(): MediaPosition {
      return {
        media_item: self.remote_media_item,
        position: Math.max(0, self.remote_position ?? 0),
      };
    },
    isMediaItemFirstOrLast(which: string, id: string | null = null): boolean {
      const sorted = self.sortedTracks;
      if (sorted.length === 0) return false;
      const target = id ?? self.saved_media_item;
      if (which === 'first') return sorted[0].id === target;
      if (which === 'last') return sorted[sorted.length - 1].id === target;
      return false;
    },
  }))
  .views((self) => ({
    /**
     * Download progress while the book's tracks are being fetched: null when nothing is under
     * way or everything has arrived, else the fraction of the book that is here.
     */
    downloadInfo(): BookDownloadInfo | null {
      const root = self.root;
      if (!self.isDownloading() || !root) return null;
      const count = self.trackCount;
      if (count === 0) return { progress: 0 };
      const share = Math.round((100 / count) * 100) / 100;
      const records = root
        .getDownloadsForBook(self.id)
        .filter((record) => record.media_id === self.id);
      if (self.downloadedTrackIds.length === 0 && records.length === 0) return { progress: 0 };
      let sum = Math.max(0, count - records.length) * share;
      for (const record of records) sum += record.progress * share;
      // rounding of the share can carry the sum past 100; a share above the whole means "all here"
      const progress = Math.min(1, Math.max(0, sum / 100));
      return progress === 1 ? null : { progress };
    },
  }))
  .actions(mediaFieldActions)
  .actions((self) => ({
    setStatus(status: BookStatus | string) {
      self.status = status;
    },
    setPlayed(flag: boolean) {
      self.played = flag;
    },
    setDownloadStatus(status: DownloadStatus | string) {
      self.download_status = status;
      if (status !== 'inactive') return;
      const sku = self.id;
      dropLeftoverRecordsLater(
        () => isAlive(self) && self.download_status === 'inactive',
        () => {
          const root = self.root;
          if (!root) return;
          // a record whose file has arrived is left to finish taking it in (it marks the track
          // downloaded and the book playable, then removes itself): removed now, the book would
          // keep its files but never learn that they are complete
          for (const record of root.getDownloadsForBook(sku)) {
            if (!record.completing) root.removeDownload(record.id);
          }
        },
      );
    },
    /** Keeps the position 5 s before the one given, for a track of this book only. */
    setSavedPosition(trackId: string | null, seconds: number) {
      if (trackId === null || !self.hasTrack(trackId)) {
        console.log(`setSavedPosition: ${String(trackId)} is not a track of ${self.id}`);
        return;
      }
      self.setSavedPositionFields(trackId, savedPositionFor(seconds));
    },
    setRemotePosition(fileOrder: number | string | null, seconds: number | null) {
      self.remote_media_item = fileOrder === null ? null : `${self.id}-${fileOrder}`;
      self.remote_position = seconds;
    },
    updateLastSaved() {
      self.last_saved = new Date();
    },
    /**
     * Writes fields onto the book. The details change as one value, and only when one of them
     * differs, so a book the server sends again unchanged keeps its snapshot.
     */
    takeFields(values: Readonly<Record<string, unknown>>) {
      const current = self.details as BookDetailsValue;
      let details: Record<string, unknown> | null = null;
      const others: Record<string, unknown> = {};
      for (const key of Object.keys(values)) {
        const value = values[key];
        if (isBookDetailKey[key] !== true) others[key] = value;
        else if (current[key as keyof BookDetailsValue] !== value) {
          details ??= { ...current };
          details[key] = value;
        }
      }
      if (details !== null) self.details = details as BookDetailsValue;
      Object.assign(self, others);
    },
    /** Forgets every track, stored or model. */
    dropTracks() {
      self.storedTracks = null;
      self.trackModels?.clear();
    },
    addTrack(record: TrackRecord) {
      self.tracks.put({ ...record, id: `${self.id}-${record.order}` });
    },
  }))
  .actions((self) => ({
    /**
     * Takes a whole track list. A list that was cut (a track that could not be read) is refused,
     * so the book is never held complete, or playable, from part of its tracks; the list is
     * asked for again next time.
     */
    takeTrackList(list: TrackList): boolean {
      if (list.cut) return false;
      for (const record of list.records) self.addTrack(record);
      return true;
    },
  }))
  .actions((self) => ({
    resetSaving() {
      setTimeout(() => {
        if (isAlive(self)) self.setSaving(false);
      }, SAVING_RESET_MS);
    },
    setShouldDownload(flag: boolean) {
      self.should_download = flag;
      if (!flag) self.setDownloadStatus('inactive');
    },
    /**
     * Takes in the start's look at the files (full path → present). Stored records are brought in
     * line without becoming models; a path not in the results is left as it is. When every track
     * turned out present, a download still marked as running is over.
     */
    applyFileChecks(results: ReadonlyMap<string, boolean>) {
      const location = self.user?.download_location ?? 'internal';
      const lookup = (path: string | null | undefined) =>
        path === null || path === undefined
          ? undefined
          : results.get(mediaFilePath(location, path));
      let allPresent = self.hasTracks;
      const stored = usableTracks(self);
      if (stored !== null) {
        let next: Record<string, StoredTrackRecord> | null = null;
        for (const [key, record] of Object.entries(stored)) {
          const present = lookup(record.path);
          if (present !== true) allPresent = false;
          const checked = checkedFileRecord(record, present);
          if (checked !== record) {
            next ??= { ...stored };
            next[key] = checked;
          }
        }
        // (records repaired at their first read are stored repaired)
        if (next !== null || stored !== self.storedTracks) self.storedTracks = next ?? stored;
      } else {
        for (const track of self.trackModels?.values() ?? []) {
          const present = lookup(track.path);
          if (present !== true) allPresent = false;
          if (track.path === null) track.applyFileCheck(null, false);
          else if (present !== undefined) track.applyFileCheck(track.path, present);
        }
      }
      if (allPresent && self.download_status === 'downloading') self.setDownloadStatus('inactive');
    },
    /** Removes the book's audio files and its tracks; positions and marks stay. */
    clearTracks(): Promise<void> {
      self.setStatus('notAvailable');
      self.setPlayed(false);
      const user = self.user;
      const player = playerEnv(self)?.playerStore;
      if (user?.last_media === self.id || player?._currentMedia === self.id) {
        user?.setLastMedia(null);
        player?.clearPlayer();
      }
      const location = self.user?.download_location ?? 'internal';
      const records = [...self.trackRecords].sort((a, b) => a.order - b.order);
      for (const record of records) {
        const path = record.path ?? null;
        if (path === null || !isContainedPath(path)) continue;
        const fullPath = mediaFilePath(location, path);
        fileSystem.deletePath(fullPath).catch((error: unknown) => {
          console.log('could not delete', fullPath, error);
        });
      }
      try {
        self.dropTracks();
      } catch (error) {
        console.log('could not clear the tracks of', self.id, error);
      }
      return Promise.resolve();
    },
    /** Counts the tracks whose files are present; all present ends a running download. */
    determineBookDownloadCompleteness: flow(
      function* determineBookDownloadCompleteness(): Flowing<BookDownloadCompleteness | null> {
        if (!self.hasTracks) return null;
        const tracks = self.sortedTracks;
        let downloaded = 0;
        for (const track of tracks) {
          // a library sync may replace the book, or a deletion its tracks, while a look runs
          if (!isAlive(self)) return null;
          if (!isAlive(track) || !track.hasPath) continue;
          let present = false;
          try {
            present = yield fileSystem.exists(track.fullPath);
          } catch {
            present = false;
          }
          if (present) downloaded += 1;
        }
        if (!isAlive(self)) return null;
        const complete = downloaded === tracks.length;
        if (complete && self.download_status === 'downloading') self.setDownloadStatus('inactive');
        const result: BookDownloadCompleteness = {
          total: tracks.length,
          downloaded,
          complete,
          shouldDownload: self.should_download,
        };
        return result;
      },
    ),
    /** The book's track list as read; false when the tracks are already known. */
    pullMediaItems: flow(function* pullMediaItems(): Flowing<TrackList | AccountProblem | false> {
      if (self.hasTracks) return false;
      const guid = self.user?.guid ?? '';
      const list: Awaited<ReturnType<typeof fetchTrackList>> = yield fetchTrackList(guid, self.id);
      return list;
    }),
    syncBookmarks: flow(function* syncBookmarks(): Flowing<unknown> {
      const user = self.user;
      if (!user) return false;
      return yield user.syncBookmarks(self);
    }),
  }));

// the concerns in ./book come in stages, each typed as the book of the stages before it
const BookWithSync = BookModel.actions(bookSyncActions).actions((self) => ({
  setStarted(flag: boolean) {
    self.started = flag;
    self.saveMediaProgress(5);
  },
  setFinished(flag: boolean) {
    self.finished = flag;
    if (flag) {
      self.finished_date = localDateTimeText(new Date());
      self.saveMediaProgress(6);
    } else {
      self.finished_date = '';
      self.saveMediaProgress(7);
    }
  },
}));
const BookWithQueue = BookWithSync.actions(bookQueueActions);

export const Book = BookWithQueue.actions(bookPlayActions).actions((self) => ({
  afterCreate() {
    // the look at the files runs in the start's one batch of file checks, not here
    if (self.queueing) self.queueing = false;
    self.saving = false;
    if (self.isActive) {
      self.loading = true;
      self.syncBookmarks().catch((error: unknown) => {
        console.log('bookmark sync failed', error);
      });
      Promise.resolve(self.fetchState())
        .catch((error: unknown) => console.log('fetchState failed', error))
        .finally(() => {
          if (isAlive(self)) self.setLoading(false);
        });
    } else if (self.loading) {
      // a read cut off by the app's end left this set; no read of this run will clear it
      self.loading = false;
    }
  },
}));

// an interface, so the models that reach the book through it (type-only) resolve it lazily
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface BookInstance extends Instance<typeof Book> {}
export type BookSnapshotIn = SnapshotIn<typeof Book>;
/** The book as its sync actions see it: fields, views and its own setters. */
export type BookSyncHost = Instance<typeof BookModel>;
/** The book as its queue actions see it: the sync and the progress marks too. */
export type BookQueueHost = Instance<typeof BookWithSync>;
/** The book as its play actions see it: the queue and download work too. */
export type BookPlayHost = Instance<typeof BookWithQueue>;
