import {
  flow,
  getParent,
  hasParent,
  isAlive,
  types,
  type Instance,
  type SnapshotIn,
} from 'mobx-state-tree';

import { fileSystem } from '@/platform/files';

import { playerEnv, type RootHost } from './book/hosts';
import { containedPath, downloadBase, isContainedPath } from './book/paths';
import { isQueuePaused } from './book/queues';
import { episodePlayActions, type EpisodeParent } from './podcast/episodePlay';

export const EPISODE_RECORD_CLEANUP_MS = 100;

/**
 * The number form of an episode id: each of its first four characters gives a digit 1-9 as
 * itself and any other character its code minus 96; the pieces are joined and read as a whole
 * number (leading minus sign allowed, up to the first other character).
 */
export function episodeIdAsNumber(id: string): number {
  let text = '';
  for (const character of id.slice(0, 4)) {
    text += /[1-9]/.test(character) ? character : String(character.charCodeAt(0) - 96);
  }
  const match = /^-?\d+/.exec(text);
  return match ? parseInt(match[0], 10) : NaN;
}

const EpisodeModel = types
  .model('Episode', {
    id: types.identifier,
    title: types.string,
    description: '',
    pub_date_ms: types.number,
    url: types.string,
    duration: types.number,
    listennotes_url: types.string,
    image: types.string,
    thumbnail: types.string,
    maybe_audio_invalid: types.boolean,
    listennotes_edit_url: types.string,
    explicit_content: types.boolean,
    link: types.optional(types.maybeNull(types.string), ''),
    last_played: types.optional(types.maybeNull(types.Date), null),
    saved_position: types.optional(types.maybeNull(types.number), null),
    remote_position: types.optional(types.maybeNull(types.number), null),
    path: types.optional(types.maybeNull(types.string), null),
    finished: false,
    finished_date: types.optional(types.maybeNull(types.Date), null),
    played: false,
    is_downloaded: false,
    download_status: types.optional(types.string, 'inactive'),
    download_progress: 0,
    manually_deleted: false,
  })
  // whether the user wants the file; not persisted, unset until the user confirms a download
  .volatile(() => ({
    should_download: undefined as boolean | undefined,
    // set once a path is given in this run: that path gets its own look, the start's batch keeps off
    pathWasSet: false,
  }))
  .views((self) => ({
    /** episode → episodes map → podcast */
    get podcast(): EpisodeParent | null {
      return hasParent(self, 2) ? getParent<EpisodeParent>(self, 2) : null;
    },
    get hasPath(): boolean {
      return self.path !== null;
    },
    get isActive(): boolean {
      return playerEnv(self)?.playerStore.currentMediaItem === self.id;
    },
    get idAsNumber(): number {
      return episodeIdAsNumber(self.id);
    },
    get remainingTime(): number {
      const saved = self.saved_position;
      if (self.finished || typeof saved !== 'number' || saved < 6) return 0;
      return self.duration - saved;
    },
  }))
  .views((self) => ({
    get user() {
      return self.podcast?.user ?? null;
    },
    get root(): RootHost | null {
      return self.podcast?.user?.root ?? null;
    },
    /** whether `is_downloaded` has been checked against the disk in this run */
    get fileChecked(): boolean {
      return self.podcast?.user?.root?.fileChecksDone ?? true;
    },
  }))
  .views((self) => ({
    get fullPath(): string {
      const location = self.user?.download_location ?? 'internal';
      const base = downloadBase(location, fileSystem.documentDirectory);
      return self.path === null ? base : `${base}${containedPath(self.path)}`;
    },
    get hasSafePath(): boolean {
      return self.path !== null && isContainedPath(self.path);
    },
    isDownloading(): boolean {
      if (isQueuePaused('podcast')) return false;
      return (
        self.download_status === 'downloading' ||
        (self.root?.hasDownloadForEpisode?.(self.id) ?? false)
      );
    },
    shouldResetLocalSave(): boolean {
      const saved = self.saved_position ?? 0;
      return self.finished && self.duration - saved < self.duration * 0.1;
    },
  }))
  .actions((self) => ({
    setDownloaded(flag: boolean) {
      self.is_downloaded = flag;
    },
    setDownloadProgress(fraction: number) {
      self.download_progress = fraction;
    },
    setManuallyDeleted(flag: boolean) {
      self.manually_deleted = flag;
    },
    updateLastPlayed() {
      self.last_played = new Date();
    },
    /** Keeps the position 5 s before the one given, never below 0; the item id is not used. */
    setSavedPosition(_itemId: string | null, seconds: number) {
      self.saved_position = Math.max(0, seconds - 5);
    },
    setRemotePosition(_itemId: string | null, seconds: number | null) {
      self.remote_position = seconds;
    },
    setDownloadStatus(status: string) {
      self.download_status = status;
      if (status !== 'inactive') return;
      const id = self.id;
      setTimeout(() => {
        // queued again meanwhile: the record now is the new download's
        if (!isAlive(self) || self.download_status !== 'inactive') return;
        const root = self.root;
        const record = root?.getDownloadForEpisode?.(id);
        if (record) root?.removeDownload?.(record.id);
      }, EPISODE_RECORD_CLEANUP_MS);
    },
    sendEvent(name: string) {
      return self.podcast?.sendEvent?.(name, self.id);
    },
  }))
  .actions((self) => ({
    setShouldDownload(flag: boolean) {
      self.should_download = flag;
      if (!flag) self.setDownloadStatus('inactive');
    },
    setPlayed(flag: boolean) {
      if (!self.played) void self.sendEvent('start');
      self.played = flag;
    },
    setFinished(flag: boolean) {
      if (self.finished && flag) return;
      self.finished = flag;
      if (flag) {
        self.finished_date = new Date();
        void self.sendEvent('finish');
      } else {
        self.finished_date = null;
      }
    },
    /** Brings `is_downloaded`, the path and the progress in line with the file; never rejects. */
    checkDownloaded: flow(function* checkDownloaded() {
      try {
        if (self.path === null) {
          self.is_downloaded = false;
          self.download_progress = 0;
          return;
        }
        let present: boolean;
        try {
          present = yield fileSystem.exists(self.fullPath);
        } catch {
          return;
        }
        if (!isAlive(self)) return;
        self.is_downloaded = present;
        self.download_progress = present ? 1 : 0;
        if (!present) self.path = null;
      } catch (error) {
        console.log('checkDownloaded failed', error);
      }
    }),
  }))
  .actions((self) => ({
    setPath(path: string | null) {
      self.path = path;
      self.pathWasSet = true;
      void self.checkDownloaded();
    },
    cancelDownload() {
      self.root?.cancelDownload?.(self);
    },
    /**
     * Takes in what a look at the disk found for `checkedPath` (the start's batch of file
     * checks): present marks the episode downloaded, missing forgets the path. A path changed
     * since the look is left alone.
     */
    applyFileCheck(checkedPath: string | null, present: boolean) {
      if (self.path !== checkedPath || self.pathWasSet) return;
      const downloaded = checkedPath !== null && present;
      self.is_downloaded = downloaded;
      self.download_progress = downloaded ? 1 : 0;
      if (!downloaded) self.path = null;
    },
  }));

export const Episode = EpisodeModel.actions(episodePlayActions);

export type EpisodeInstance = Instance<typeof Episode>;

/**
 * An episode as the snapshot stores it. A podcast keeps its episodes in this form until it is
 * opened or played (see `Podcast.episodes`). Times are numbers here (ms), Dates on the model.
 */
export interface StoredEpisodeRecord {
  readonly id: string;
  readonly title: string;
  readonly pub_date_ms: number;
  readonly url: string;
  readonly duration: number;
  readonly saved_position?: number | null;
  readonly remote_position?: number | null;
  readonly path?: string | null;
  readonly finished?: boolean;
  readonly finished_date?: Date | number | null;
  readonly played?: boolean;
  readonly last_played?: Date | number | null;
  readonly is_downloaded?: boolean;
  readonly download_status?: string;
  readonly download_progress?: number;
  readonly manually_deleted?: boolean;
}
export type EpisodeSnapshotIn = SnapshotIn<typeof Episode>;
export type EpisodeBase = Instance<typeof EpisodeModel>;
