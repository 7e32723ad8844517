import { getSnapshot, isAlive, types, type SnapshotIn, type SnapshotOut } from 'mobx-state-tree';

import { playerEnv } from './book/hosts';
import { isQueuePaused } from './book/queues';
import {
  batchCheckState,
  dropLeftoverRecordsLater,
  fileCheckSteps,
  isSafeMediaPath,
  mediaFilePath,
  runFileCheck,
  type FileState,
  type MediaFile,
} from './mediaFile';
import { episodePlayActions, type EpisodePlayActions } from './podcast/episodePlay';
import type { PodcastInstance } from './Podcast';
import type { RootStoreInstance } from './RootStore';
import type { UserInstance } from './User';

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

/** The fields of an episode as the snapshot stores them, in the order they are written. */
export const StoredEpisode = types.model('Episode', {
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
});

/** What an episode holds where its stored record leaves a field out. */
export const EPISODE_DEFAULTS: Readonly<Record<string, unknown>> = {
  description: '',
  link: '',
  last_played: null,
  saved_position: null,
  remote_position: null,
  path: null,
  finished: false,
  finished_date: null,
  played: false,
  is_downloaded: false,
  download_status: 'inactive',
  download_progress: 0,
  manually_deleted: false,
};

/** A new episode in the stored form (every field, in the stored order); a required one missing throws. */
export function storedEpisodeOf(fields: EpisodeSnapshotIn): StoredEpisodeRecord {
  const stored: StoredEpisodeSnapshot = getSnapshot(StoredEpisode.create(fields));
  return stored;
}

/** Per-episode state that is not stored: it lives on the podcast for this run only. */
export interface EpisodeFlags {
  /** whether the user wants the file; unset until the user confirms a download */
  readonly should_download?: boolean;
  /** a path was given in this run: that path gets its own look, the start's batch keeps off */
  readonly pathWasSet?: boolean;
}

/** The fields an episode change may write into its stored record. */
export type EpisodeFields = Partial<Record<keyof StoredEpisodeRecord, unknown>>;

const dateOf = (value: Date | number | null | undefined): Date | null =>
  value === null || value === undefined ? null : value instanceof Date ? value : new Date(value);

/**
 * One episode of a podcast. The podcast keeps its episodes as the stored records (one frozen
 * value); an Episode is a thin handle on one of them, made once per id and podcast: its fields
 * read the record (so observers follow the podcast's record), and its changes are actions of
 * the podcast, which stores the changed record anew. An episode whose record has gone (or whose
 * podcast has left the tree) is no longer alive and keeps reading what it last held.
 */
export class Episode implements MediaFile {
  readonly id: string;
  /** the podcast: it reads the record (`episodeRecord`, `episodeFlags`) and changes it, in its
   * actions `patchEpisode`, `setEpisodeFlags` and `runEpisodeAction` */
  private readonly host: PodcastInstance;
  private last: StoredEpisodeRecord;

  constructor(host: PodcastInstance, record: StoredEpisodeRecord) {
    this.host = host;
    this.id = record.id;
    this.last = record;
  }

  /** the episode's current record (the last one it saw once it is gone) */
  private get record(): StoredEpisodeRecord {
    if (isAlive(this.host)) {
      const record = this.host.episodeRecord(this.id);
      if (record !== undefined) this.last = record;
    }
    return this.last;
  }

  /** whether the podcast is in the tree and still holds this episode */
  get isAlive(): boolean {
    return isAlive(this.host) && this.host.episodeRecord(this.id) !== undefined;
  }

  /** the stored record, as a log line or `JSON.stringify` shows the episode */
  toJSON(): StoredEpisodeRecord {
    return this.record;
  }

  private patch(fields: EpisodeFields): void {
    if (isAlive(this.host)) this.host.patchEpisode(this.id, fields);
  }

  private flags(): EpisodeFlags | undefined {
    return isAlive(this.host) ? this.host.episodeFlags(this.id) : undefined;
  }

  private run<T>(work: (actions: EpisodePlayActions) => T): T {
    return this.host.runEpisodeAction(() => work(episodePlayActions(this)));
  }

  // the stored fields, with the defaults of a record written without them
  get title(): string {
    return this.record.title;
  }
  get description(): string {
    return this.record.description ?? '';
  }
  get pub_date_ms(): number {
    return this.record.pub_date_ms;
  }
  get url(): string {
    return this.record.url;
  }
  get duration(): number {
    return this.record.duration;
  }
  get listennotes_url(): string {
    return this.record.listennotes_url;
  }
  get image(): string {
    return this.record.image;
  }
  get thumbnail(): string {
    return this.record.thumbnail;
  }
  get maybe_audio_invalid(): boolean {
    return this.record.maybe_audio_invalid;
  }
  get listennotes_edit_url(): string {
    return this.record.listennotes_edit_url;
  }
  get explicit_content(): boolean {
    return this.record.explicit_content;
  }
  get link(): string | null {
    const link = this.record.link;
    return link === undefined ? '' : link;
  }
  get last_played(): Date | null {
    return dateOf(this.record.last_played);
  }
  get saved_position(): number | null {
    return this.record.saved_position ?? null;
  }
  get remote_position(): number | null {
    return this.record.remote_position ?? null;
  }
  get path(): string | null {
    return this.record.path ?? null;
  }
  get finished(): boolean {
    return this.record.finished ?? false;
  }
  get finished_date(): Date | null {
    return dateOf(this.record.finished_date);
  }
  get played(): boolean {
    return this.record.played ?? false;
  }
  get is_downloaded(): boolean {
    return this.record.is_downloaded ?? false;
  }
  get download_status(): string {
    return this.record.download_status ?? 'inactive';
  }
  get download_progress(): number {
    return this.record.download_progress ?? 0;
  }
  get manually_deleted(): boolean {
    return this.record.manually_deleted ?? false;
  }

  // state of this run only
  get should_download(): boolean | undefined {
    return this.flags()?.should_download;
  }
  get pathWasSet(): boolean {
    return this.flags()?.pathWasSet ?? false;
  }

  /** the podcast holding the episode; null once it has left the tree */
  get podcast(): PodcastInstance | null {
    return isAlive(this.host) ? this.host : null;
  }
  get hasPath(): boolean {
    return this.path !== null;
  }
  get isActive(): boolean {
    const podcast = this.podcast;
    return !!podcast && playerEnv(podcast)?.playerStore.currentMediaItem === this.id;
  }
  get idAsNumber(): number {
    return episodeIdAsNumber(this.id);
  }
  get remainingTime(): number {
    const saved = this.saved_position;
    if (this.finished || typeof saved !== 'number' || saved < 6) return 0;
    return this.duration - saved;
  }
  get user(): UserInstance | null {
    return this.podcast?.user ?? null;
  }
  get root(): RootStoreInstance | null {
    return this.podcast?.user?.root ?? null;
  }
  /** whether `is_downloaded` has been checked against the disk in this run */
  get fileChecked(): boolean {
    return this.podcast?.user?.root?.fileChecksDone ?? true;
  }
  get fullPath(): string {
    return mediaFilePath(this.user?.download_location ?? 'internal', this.path);
  }
  get hasSafePath(): boolean {
    return isSafeMediaPath(this.path);
  }
  isDownloading(): boolean {
    if (isQueuePaused('podcast')) return false;
    return (
      this.download_status === 'downloading' || (this.root?.hasDownloadForEpisode(this.id) ?? false)
    );
  }
  shouldResetLocalSave(): boolean {
    const saved = this.saved_position ?? 0;
    return this.finished && this.duration - saved < this.duration * 0.1;
  }

  setDownloaded(flag: boolean): void {
    this.patch({ is_downloaded: flag });
  }
  setDownloadProgress(fraction: number): void {
    this.patch({ download_progress: fraction });
  }
  setManuallyDeleted(flag: boolean): void {
    this.patch({ manually_deleted: flag });
  }
  updateLastPlayed(): void {
    this.patch({ last_played: Date.now() });
  }
  /** Keeps the position 5 s before the one given, never below 0; the item id is not used. */
  setSavedPosition(_itemId: string | null, seconds: number): void {
    this.patch({ saved_position: Math.max(0, seconds - 5) });
  }
  setRemotePosition(_itemId: string | null, seconds: number | null): void {
    this.patch({ remote_position: seconds });
  }
  setDownloadStatus(status: string): void {
    this.patch({ download_status: status });
    if (status !== 'inactive') return;
    dropLeftoverRecordsLater(
      () => this.isAlive && this.download_status === 'inactive',
      () => {
        const root = this.root;
        const record = root?.getDownloadForEpisode(this.id);
        if (root && record) root.removeDownload(record.id);
      },
    );
  }
  sendEvent(name: string): unknown {
    return this.podcast?.sendEvent(name, this.id);
  }
  setShouldDownload(flag: boolean): void {
    if (isAlive(this.host)) this.host.setEpisodeFlags(this.id, { should_download: flag });
    if (!flag) this.setDownloadStatus('inactive');
  }
  setPlayed(flag: boolean): void {
    if (!this.played) void this.sendEvent('start');
    this.patch({ played: flag });
  }
  setFinished(flag: boolean): void {
    if (this.finished && flag) return;
    if (flag) {
      this.patch({ finished: true, finished_date: Date.now() });
      void this.sendEvent('finish');
    } else {
      this.patch({ finished: false, finished_date: null });
    }
  }
  /** Takes what a look at the disk found into the stored record. */
  takeFileState(state: FileState): void {
    this.patch(state);
  }
  /** Brings `is_downloaded`, the path and the progress in line with the file; never rejects. */
  checkDownloaded(): Promise<void> {
    return runFileCheck(fileCheckSteps(this));
  }
  setPath(path: string | null): void {
    this.patch({ path });
    if (isAlive(this.host)) this.host.setEpisodeFlags(this.id, { pathWasSet: true });
    void this.checkDownloaded();
  }
  cancelDownload(): void {
    this.root?.cancelDownload(this);
  }
  /**
   * Takes in what a look at the disk found for `checkedPath` (the start's batch of file
   * checks): present marks the episode downloaded, missing forgets the path. A path changed
   * since the look is left alone.
   */
  applyFileCheck(checkedPath: string | null, present: boolean): void {
    const state = batchCheckState(this, checkedPath, present);
    if (state !== null) this.patch(state);
  }

  // what the user does with the episode (src/state/podcast/episodePlay.ts), as podcast actions
  setManuallyDeletedOnRedownload(): void {
    this.run((actions) => actions.setManuallyDeletedOnRedownload());
  }
  clearRemotePosition(): void {
    this.run((actions) => actions.clearRemotePosition());
  }
  proceedWithDownload(): Promise<void> {
    return this.run((actions) => actions.proceedWithDownload());
  }
  goToRemotePosition(): Promise<void> {
    return this.run((actions) => actions.goToRemotePosition());
  }
  goToSavedPosition(): Promise<void> {
    return this.run((actions) => actions.goToSavedPosition());
  }
  proceedWithPlaying(prepareOnly: boolean = false, showPlayer: boolean = true): Promise<void> {
    return this.run((actions) => actions.proceedWithPlaying(prepareOnly, showPlayer));
  }
  confirmDownload(): void {
    this.run((actions) => actions.confirmDownload());
  }
  displayNewerPlaybackAlert(onYes: () => unknown, onNo: () => unknown): void {
    this.run((actions) => actions.displayNewerPlaybackAlert(onYes, onNo));
  }
  play(prepareOnly: boolean = false, showPlayer: boolean = true): Promise<void> {
    return this.run((actions) => actions.play(prepareOnly, showPlayer));
  }
}

/** Whether a value is an episode (of any podcast). */
export function isEpisode(value: unknown): value is Episode {
  return value instanceof Episode;
}

export type EpisodeInstance = Episode;

/**
 * An episode as the snapshot stores it, and as its podcast keeps it (see `Podcast.episodes`).
 * Times are numbers here (ms), Dates on the Episode.
 */
export type StoredEpisodeRecord = {
  readonly id: string;
  readonly title: string;
  readonly pub_date_ms: number;
  readonly url: string;
  readonly duration: number;
  readonly listennotes_url: string;
  readonly image: string;
  readonly thumbnail: string;
  readonly maybe_audio_invalid: boolean;
  readonly listennotes_edit_url: string;
  readonly explicit_content: boolean;
  readonly description?: string;
  readonly link?: string | null;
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
};
export type EpisodeSnapshotIn = SnapshotIn<typeof StoredEpisode>;
type StoredEpisodeSnapshot = SnapshotOut<typeof StoredEpisode>;
