import { observable, type ObservableMap } from 'mobx';
import { isAlive, types, type Instance, type SnapshotIn, type SnapshotOut } from 'mobx-state-tree';

import type { EpisodeRecord } from '@/services/directoryRecords';

import { playerEnv } from './book/hosts';
import { sortBookmarks } from './Book';
import type { BookmarkInstance } from './Bookmark';
import { checkedFileRecord, mediaFilePath } from './mediaFile';
import {
  Episode,
  EPISODE_DEFAULTS,
  StoredEpisode,
  storedEpisodeOf,
  type EpisodeFields,
  type EpisodeFlags,
  type EpisodeInstance,
  type StoredEpisodeRecord,
} from './Episode';
import { podcastEpisodeActions } from './podcast/episodes';
import { mediaFieldActions, mediaPositionProps, mediaWorkProps } from './mediaFields';
import { latestEpisodesLoader } from './podcast/latest';
import { podcastPlaybackActions } from './podcast/playback';
import type { RootStoreInstance } from './RootStore';
import { awaitsCheck, checkedRecords } from './salvage';
import { parentAt } from './tree';
import type { UserInstance } from './User';

export type ListenOrder = 'newest' | 'oldest';

type EpisodeTest = (episode: EpisodeInstance) => boolean;

function filterInProgress(episode: EpisodeInstance): boolean {
  if (episode.isActive) return true;
  const saved = episode.saved_position;
  return !episode.finished && typeof saved === 'number' && Math.floor(saved) >= 5;
}

function filterCompleted(episode: EpisodeInstance): boolean {
  return episode.finished || episode.isActive;
}

function filterNotCompleted(episode: EpisodeInstance): boolean {
  return episode.isActive || (!filterInProgress(episode) && !filterCompleted(episode));
}

/** The episode filters of the podcast details screen, by the user's completion-filter key. */
export const episodeProgressFilters: Readonly<Record<string, EpisodeTest>> = {
  notCompleted: filterNotCompleted,
  inProgress: filterInProgress,
  completed: filterCompleted,
};

/** The key a stored episode sits under: its id, or (a hand-edited map) the key holding it. */
function storedKeyOf(
  stored: Readonly<Record<string, StoredEpisodeRecord>>,
  id: string,
): string | undefined {
  if (stored[id]?.id === id) return id;
  return Object.keys(stored).find((key) => stored[key].id === id);
}

const byPubDate =
  (newestFirst: boolean) =>
  (a: EpisodeInstance, b: EpisodeInstance): number =>
    newestFirst ? b.pub_date_ms - a.pub_date_ms : a.pub_date_ms - b.pub_date_ms;

const storedPodcastProps = {
  id: types.identifier,
  ...mediaWorkProps,
  title: types.string,
  publisher: types.string,
  image: types.string,
  thumbnail: types.string,
  listennotes_url: types.string,
  total_episodes: types.number,
  explicit_content: types.boolean,
  description: '',
  itunes_id: types.optional(types.maybeNull(types.number), null),
  latest_pub_date_ms: types.optional(types.maybeNull(types.number), null),
  earliest_pub_date_ms: types.optional(types.maybeNull(types.number), null),
  language: '',
  country: '',
  website: types.optional(types.maybeNull(types.string), ''),
  type: 'episodic',
  genre_ids: types.optional(types.array(types.number), []),
  next_episode_pub_date: types.optional(types.maybeNull(types.number), null),
  episodes: types.map(StoredEpisode),
  ...mediaPositionProps,
  is_subscribed: false,
  subscribed: types.optional(types.maybeNull(types.Date), null),
  max_episodes_set_via_import: false,
  listen_order: types.optional(types.maybeNull(types.string), null),
  max_episodes_to_download: types.optional(types.maybeNull(types.number), null),
  remove_after_listening: types.optional(types.maybeNull(types.boolean), null),
};

/** The stored form of a podcast (what the snapshot holds and what `Podcast.create` takes). */
export const StoredPodcast = types.model('Podcast', storedPodcastProps);
export type PodcastStoredSnapshotIn = SnapshotIn<typeof StoredPodcast>;
export type PodcastStoredSnapshot = SnapshotOut<typeof StoredPodcast>;

const PODCAST_FIELD_ORDER = Object.keys(storedPodcastProps);
const { episodes: _storedEpisodesType, ...podcastScalarProps } = storedPodcastProps;

type StoredEpisodes = Record<string, StoredEpisodeRecord>;

const isPlainRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A podcast's stored episode records, as they may be used: restored ones are checked against the
 * episode fields at the first read (see `checkedRecords`).
 */
const usableEpisodes = (podcast: { id: string; storedEpisodes: StoredEpisodes }): StoredEpisodes =>
  checkedRecords(podcast.storedEpisodes, `episodes of podcast ${podcast.id}`);

/** (restored records are checked at their first read) */
const isEpisodeMap = (value: unknown): boolean =>
  isPlainRecord(value) && (awaitsCheck(value) || Object.values(value).every(isPlainRecord));

/**
 * The stored `episodes` become `storedEpisodes`: the podcast keeps them as the plain records
 * for good, and hands out thin `Episode` handles on them (see `episodes`).
 */
function podcastFromStored(snapshot: unknown): unknown {
  if (!isPlainRecord(snapshot) || !('episodes' in snapshot)) return snapshot;
  const internal: Record<string, unknown> = {};
  for (const key of Object.keys(snapshot)) {
    if (key !== 'episodes') internal[key] = snapshot[key];
  }
  if (snapshot.episodes !== undefined) internal.storedEpisodes = snapshot.episodes;
  return internal;
}

/** Back to the stored form, key for key in the stored order. */
function podcastToStored(snapshot: Readonly<Record<string, unknown>>): PodcastStoredSnapshot {
  const stored: Record<string, unknown> = {};
  for (const key of PODCAST_FIELD_ORDER) {
    stored[key] = key === 'episodes' ? snapshot.storedEpisodes : snapshot[key];
  }
  // every field of the stored form, taken from the model's own snapshot
  return stored as PodcastStoredSnapshot;
}

/** A Date of a change goes into the record as the number the snapshot writes. */
const storedValue = (value: unknown): unknown => (value instanceof Date ? value.getTime() : value);

/** A podcast's episodes as a read-only map of Episode handles over its stored records. */
export class EpisodeMap {
  constructor(private readonly podcast: EpisodeMapHost) {}

  get size(): number {
    return this.podcast.episodeRecords.length;
  }
  has(id: string): boolean {
    return this.podcast.episodeFor(id) !== undefined;
  }
  get(id: string): Episode | undefined {
    return this.podcast.episodeFor(id);
  }
  *values(): IterableIterator<Episode> {
    for (const record of this.podcast.episodeRecords) {
      const episode = this.podcast.episodeFor(record.id);
      if (episode) yield episode;
    }
  }
  *keys(): IterableIterator<string> {
    for (const episode of this.values()) yield episode.id;
  }
  *entries(): IterableIterator<[string, Episode]> {
    for (const episode of this.values()) yield [episode.id, episode];
  }
  [Symbol.iterator](): IterableIterator<[string, Episode]> {
    return this.entries();
  }
  forEach(run: (episode: Episode, id: string) => void): void {
    for (const episode of this.values()) run(episode, episode.id);
  }
}

/** The podcast as its episode map reads it. */
type EpisodeMapHost = Pick<PodcastBaseInstance, 'episodeRecords' | 'episodeFor'>;

/**
 * The Episode handles of each podcast, by id: one per record, so an episode keeps its identity
 * for as long as its record is there. Not state: a handle reads everything from the podcast.
 */
const episodeHandles = new WeakMap<object, Map<string, Episode>>();

const PodcastBase = types
  .model('Podcast', {
    ...podcastScalarProps,
    /** the episodes as stored, by id: replaced (changed records spread anew) on every change */
    storedEpisodes: types.optional(
      types.refinement(types.frozen<StoredEpisodes>(), isEpisodeMap),
      {},
    ),
  })
  .volatile(() => ({
    /** the episodes' state of this run only, by id (made at the first one) */
    episodeRunState: null as ObservableMap<string, EpisodeFlags> | null,
    /** whether the stored records have been checked against the episode fields in this run */
    episodesChecked: false,
  }))
  .preProcessSnapshot((snapshot: PodcastStoredSnapshotIn) => podcastFromStored(snapshot) as never)
  .postProcessSnapshot((snapshot): PodcastStoredSnapshot => podcastToStored(snapshot))
  .actions((self) => ({
    /**
     * Leaves out, once per run, the stored records that no longer fit the episode fields, with a
     * console line, rather than let one cost the others. Restored records are read leniently
     * first, as a restore reads stored values (and stored so when that changed them), so this
     * finds something only in a tree made another way.
     */
    checkEpisodeRecords() {
      if (self.episodesChecked) return;
      self.episodesChecked = true;
      const stored = usableEpisodes(self);
      let next: StoredEpisodes | null = null;
      for (const [key, record] of Object.entries(stored)) {
        if (StoredEpisode.is(record)) continue;
        console.warn(`a stored episode of ${self.id} does not fit the model and is left out`);
        next ??= { ...stored };
        delete next[key];
      }
      // (records repaired at their first read are stored repaired)
      if (next !== null || stored !== self.storedEpisodes) self.storedEpisodes = next ?? stored;
    },
    /** Changes fields of one stored record; unchanged values change nothing. */
    patchEpisode(id: string, fields: EpisodeFields) {
      const stored = usableEpisodes(self);
      const key = storedKeyOf(stored, id);
      if (key === undefined) return;
      const record: StoredEpisodeRecord = stored[key];
      const held: Readonly<Record<string, unknown>> = record;
      const changes: Record<string, unknown> = {};
      let changed = false;
      for (const [name, value] of Object.entries(fields)) {
        const next = storedValue(value);
        changes[name] = next;
        const was = name in held ? storedValue(held[name]) : EPISODE_DEFAULTS[name];
        if (was !== next) changed = true;
      }
      if (!changed) return;
      // the changes are stored fields of the record, in their stored forms
      self.storedEpisodes = { ...stored, [key]: { ...record, ...changes } as StoredEpisodeRecord };
    },
    /** Adds episode records in the stored form; a record with a held id replaces it. */
    addStoredEpisodes(records: readonly StoredEpisodeRecord[]) {
      if (records.length === 0) return;
      const stored = usableEpisodes(self);
      const next: StoredEpisodes = { ...stored };
      for (const record of records) next[storedKeyOf(stored, record.id) ?? record.id] = record;
      self.storedEpisodes = next;
    },
    setEpisodeFlags(id: string, flags: EpisodeFlags) {
      self.episodeRunState ??= observable.map<string, EpisodeFlags>();
      self.episodeRunState.set(id, { ...self.episodeRunState.get(id), ...flags });
    },
    /** Runs an episode's step (an asynchronous one too) as an action of the podcast. */
    runEpisodeAction<T>(run: () => T): T {
      return run();
    },
  }))
  .views((self) => ({
    /** The episodes as plain records, in the order of adding. */
    get episodeRecords(): readonly StoredEpisodeRecord[] {
      return Object.values(usableEpisodes(self));
    },
    /** the episodes are kept as their stored records (an Episode reads its record) */
    get episodesAreStored(): boolean {
      return true;
    },
    /** One episode's record. */
    episodeRecord(id: string): StoredEpisodeRecord | undefined {
      const stored = usableEpisodes(self);
      const key = storedKeyOf(stored, id);
      return key === undefined ? undefined : stored[key];
    },
    episodeFlags(id: string): EpisodeFlags | undefined {
      return self.episodeRunState?.get(id);
    },
  }))
  .views((self) => ({
    /** The Episode of a record, the same one for as long as the record is there. */
    episodeFor(id: string): Episode | undefined {
      if (!self.episodesChecked && isAlive(self)) self.checkEpisodeRecords();
      const record = self.episodeRecord(id);
      if (record === undefined) return undefined;
      let handles = episodeHandles.get(self);
      if (!handles) {
        handles = new Map();
        episodeHandles.set(self, handles);
      }
      let episode = handles.get(record.id);
      if (!episode) {
        // the handle works on the whole podcast, whose node this is
        episode = new Episode(self as PodcastInstance, record);
        handles.set(record.id, episode);
      }
      return episode;
    },
  }))
  .views((self) => ({
    /** The episodes, as a map of Episode handles over the stored records. */
    get episodes(): EpisodeMap {
      if (!self.episodesChecked && isAlive(self)) self.checkEpisodeRecords();
      return new EpisodeMap(self);
    },
  }))
  .views((self) => ({
    hasEpisodeId(id: string): boolean {
      return self.episodeRecord(id) !== undefined;
    },
    /** podcast → podcasts map → user */
    get user(): UserInstance | null {
      return parentAt<UserInstance>(self, 2);
    },
    get isActive(): boolean {
      return playerEnv(self)?.playerStore._currentMedia === self.id;
    },
    get allEpisodes(): EpisodeInstance[] {
      return [...self.episodes.values()];
    },
  }))
  .views((self) => ({
    get root(): RootStoreInstance | null {
      return self.user?.root ?? null;
    },
    /**
     * Whether the episodes' download states have been checked against the disk in this run;
     * until then they are as the last run left them, and a screen can say so.
     */
    get filesChecked(): boolean {
      return self.user?.root?.fileChecksDone ?? true;
    },
    get episodeOrder(): string {
      return self.listen_order ?? self.user?.podcast_listen_order ?? 'newest';
    },
    get removeEpisodesAfterListening(): boolean {
      return self.remove_after_listening ?? self.user?.podcast_remove_after_listening ?? true;
    },
    get downloadedEpisodes(): EpisodeInstance[] {
      return self.allEpisodes.filter((e) => e.is_downloaded);
    },
    get undownloadedEpisodes(): EpisodeInstance[] {
      return self.allEpisodes.filter((e) => !e.is_downloaded);
    },
    get downloadedListenedEpisodes(): EpisodeInstance[] {
      const time = (e: EpisodeInstance) => e.finished_date?.getTime() ?? 0;
      return self.allEpisodes
        .filter((e) => e.is_downloaded && e.finished)
        .sort((a, b) => time(a) - time(b));
    },
    get downloadedUnlistenedEpisodes(): EpisodeInstance[] {
      return self.allEpisodes.filter((e) => e.is_downloaded && !e.finished).sort(byPubDate(true));
    },
    get undownloadedUnlistenedEpisodes(): EpisodeInstance[] {
      return self.allEpisodes.filter((e) => !e.is_downloaded && !e.finished).sort(byPubDate(true));
    },
    get availableUnlistenedEpisodes(): EpisodeInstance[] {
      return self.allEpisodes.filter((e) => !e.finished).sort(byPubDate(true));
    },
    get sortedBookmarks(): BookmarkInstance[] {
      const user = self.user;
      if (!user) return [];
      return sortBookmarks([...user.bookmarks.values()].filter((b) => b.media_id === self.id));
    },
    getEpisode(id: string): EpisodeInstance | undefined {
      return self.episodeFor(id);
    },
  }))
  .views((self) => ({
    get settingsAreModified(): boolean {
      const user = self.user;
      if (!user) return false;
      return (
        self.episodeOrder !== user.podcast_listen_order ||
        self.removeEpisodesAfterListening !== user.podcast_remove_after_listening
      );
    },
    /** All episodes by publication time in the listen order; equal times keep the adding order. */
    get sortedEpisodes(): EpisodeInstance[] {
      return [...self.allEpisodes].sort(byPubDate(self.episodeOrder === 'newest'));
    },
    get downloadedEpisodeIds(): string[] {
      return self.episodeRecords.filter((e) => e.is_downloaded === true).map((e) => e.id);
    },
  }))
  .views((self) => ({
    get playableEpisodes(): EpisodeInstance[] {
      const sorted = self.sortedEpisodes;
      return self.user?.podcast_allow_streaming ? sorted : sorted.filter((e) => e.is_downloaded);
    },
    get sortedFilteredEpisodes(): EpisodeInstance[] {
      const user = self.user;
      const downloaded = user?.podcast_details_downloaded_filter;
      let list =
        downloaded === 'downloaded'
          ? self.downloadedEpisodes
          : downloaded === 'notDownloaded'
            ? self.undownloadedEpisodes
            : self.allEpisodes;
      const completed = user?.podcast_details_completed_filter ?? 'none';
      const test = completed !== 'none' ? episodeProgressFilters[completed] : undefined;
      if (test) list = list.filter(test);
      return [...list].sort(byPubDate(self.episodeOrder === 'newest'));
    },
    /** The episodes that may go into the audio queue, in listen order. */
    getAvailableMediaItems(): EpisodeInstance[] {
      const current = playerEnv(self)?.playerStore.currentMediaItem ?? null;
      const user = self.user;
      const streaming = !!user?.podcast_allow_streaming && !!self.root?.connected;
      return self.allEpisodes
        .filter((e) => (current !== null && e.id === current) || e.is_downloaded || streaming)
        .sort(byPubDate(self.episodeOrder === 'newest'));
    },
  }))
  .views((self) => ({
    isMediaItemFirstOrLast(which: string, itemId: string | null = null): boolean {
      const list = self.getAvailableMediaItems();
      const id = itemId ?? playerEnv(self)?.playerStore.currentMediaItem ?? null;
      if (list.length === 0 || id === null) return false;
      if (which === 'first') return list[0].id === id;
      if (which === 'last') return list[list.length - 1].id === id;
      return false;
    },
  }))
  .actions(mediaFieldActions)
  .actions((self) => ({
    setEpisodeRemotePosition(id: string, seconds: number | null) {
      self.patchEpisode(id, { remote_position: seconds });
    },
    /**
     * Takes in the start's look at the files (full path → present), on the stored records; a path
     * not in the results, or given in this run, is left as it is.
     */
    applyFileChecks(results: ReadonlyMap<string, boolean>) {
      const location = self.user?.download_location ?? 'internal';
      const lookup = (path: string | null | undefined) =>
        path === null || path === undefined
          ? undefined
          : results.get(mediaFilePath(location, path));
      const stored = usableEpisodes(self);
      let next: Record<string, StoredEpisodeRecord> | null = null;
      for (const [key, record] of Object.entries(stored)) {
        if (self.episodeFlags(record.id)?.pathWasSet) continue;
        const checked = checkedFileRecord(record, lookup(record.path));
        if (checked !== record) {
          next ??= { ...stored };
          next[key] = checked;
        }
      }
      if (next !== null || stored !== self.storedEpisodes) self.storedEpisodes = next ?? stored;
    },
    /**
     * Stores an episode made from directory fields, in place of a held one with its id; a record
     * missing a required field throws.
     */
    putEpisode(fields: EpisodeRecord) {
      self.addStoredEpisodes([storedEpisodeOf(fields)]);
    },
    setSubscriptionFields(flag: boolean) {
      self.is_subscribed = flag;
      self.subscribed = flag ? new Date() : null;
    },
    /** Copies the directory fields given onto the podcast. */
    updateMetadata(record: Record<string, unknown>) {
      for (const [key, value] of Object.entries(record)) {
        if (key === 'id' || key === 'episodes' || !(key in podcastScalarProps)) continue;
        // a field's own type checks the value as it is set
        Reflect.set(self, key, value);
      }
    },
    setRemoveAfterListening(flag: boolean | null) {
      self.remove_after_listening = flag;
    },
    setMaxEpisodesFields(count: number | null) {
      self.max_episodes_to_download = count;
      self.max_episodes_set_via_import = false;
    },
    setListenOrderField(order: string | null) {
      self.listen_order = order;
    },
  }));

// the concerns in ./podcast come in stages, each typed as the podcast of the stages before it
const PodcastWithPlayback = PodcastBase.actions(podcastPlaybackActions);
const PodcastWithEpisodes = PodcastWithPlayback.actions(podcastEpisodeActions);

export const Podcast = PodcastWithEpisodes.actions((self) => ({
  setListenOrder(order: ListenOrder | string | null) {
    self.setListenOrderField(order);
    void self.queueAvailableMediaItems();
  },
  setMaxEpisodesToDownload(count: number | null) {
    self.setMaxEpisodesFields(count);
    void self.deleteOldEpisodes();
  },
  /** Fetches the first directory page in the podcast's listen order and merges it. */
  addLatestEpisodes() {
    latestEpisodesLoader.load(self).catch((error: unknown) => {
      console.log('latest episodes could not be loaded', error);
    });
  },
})).actions((self) => ({
  /** Start steps: once per podcast and run, when the tree first creates it. */
  afterCreate() {
    if (self.queueing) self.setQueueing(false);
    if (self.is_subscribed) {
      self.addLatestEpisodes();
      Promise.resolve(self.fetchState())
        .catch((error: unknown) => console.log('podcast fetchState failed', error))
        .finally(() => {
          if (isAlive(self)) self.setLoading(false);
        });
    } else {
      self.setLoading(false);
    }
    // the clean-up after listening runs in the start's batch of file checks, on the records
    self.watchSavedPosition();
  },
}));

// an interface, so the models that reach the podcast through it (type-only) resolve it lazily
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PodcastInstance extends Instance<typeof Podcast> {}
export type PodcastSnapshotIn = SnapshotIn<typeof Podcast>;
/** The podcast's fields, views, episode records and setters, without its concerns. */
export type PodcastBaseInstance = Instance<typeof PodcastBase>;
/** The podcast as its playback actions see it. */
export type PodcastPlaybackHost = PodcastBaseInstance;
/** The podcast as its episode management sees it: the playback too. */
export type PodcastEpisodesHost = Instance<typeof PodcastWithPlayback>;
