/**
 * What the playback engine reads and calls on the state tree. The engine reaches the tree only
 * through the root store it is handed at start, so it describes the members it uses here
 * instead of importing the models (which themselves call the engine through their environment).
 */

/** one entry of a book's track list */
export interface PlayerTrackItem {
  id: string;
  title: string;
  order: number;
  duration: number;
  is_downloaded: boolean;
}

/** members a book and a podcast share */
export interface PlayerMediaCommon {
  id: string;
  title: string;
  queueing: boolean;
  loading?: boolean;
  saved_media_item: string | null;
  saved_position: number | null;
  setQueueing(flag: boolean): void;
  setSaving(flag: boolean): void;
  setSavedPosition(itemId: string, seconds: number): void;
  play(prepareOnly?: boolean): Promise<unknown> | unknown;
  queueAvailableMediaItems(): Promise<unknown> | unknown;
  fetchState(): Promise<unknown> | unknown;
  saveState(manual?: boolean): Promise<unknown> | unknown;
}

/** what holds the saved and remote position the controls position to */
export interface PositionHolder {
  saved_position: number | null;
  goToSavedPosition(): Promise<unknown> | unknown;
  goToRemotePosition(): Promise<unknown> | unknown;
  displayNewerPlaybackAlert(proceed: () => unknown, cancel: () => unknown): unknown;
}

export interface PlayerBook extends PlayerMediaCommon, PositionHolder {
  remote_media_item: string | null;
  readonly sortedTracks: readonly PlayerTrackItem[];
  getTrack(id: string): PlayerTrackItem | undefined | null;
  isMediaItemFirstOrLast(which: 'first' | 'last', id?: string | null): boolean;
  saveMediaProgress(activityType: number): Promise<unknown> | unknown;
}

export interface PlayerEpisode extends PositionHolder {
  id: string;
  title: string;
  duration: number;
  finished: boolean;
  is_downloaded: boolean;
  remote_position: number | null;
  shouldResetLocalSave(): boolean;
  setSavedPosition(itemId: string | null, seconds: number): void;
  setFinished(flag: boolean): void;
  updateLastPlayed(): void;
  sendEvent(name: string): Promise<unknown> | unknown;
}

export interface PlayerPodcast extends PlayerMediaCommon {
  getEpisode(id: string): PlayerEpisode | undefined | null;
  getAvailableMediaItems(): readonly { id: string }[];
}

export type PlayerMedia = PlayerBook | PlayerPodcast;

export interface PlayerUser {
  guid: string;
  tutorial_v2_seen: boolean;
  playback_speed: number;
  skip_duration: number;
  skip_back_duration: number;
  readonly skipForwardInterval: number;
  readonly skipBackwardInterval: number;
  readonly lastMedia: PlayerMedia | null | undefined;
  getBook(id: string): PlayerBook | null | undefined;
  getPodcast(id: string): PlayerPodcast | null | undefined;
  addDebugLog(message: string): void;
  setLastMedia(id: string | null): void;
}

export interface PlayerRoot {
  readonly isLoading: boolean;
  readonly connected: boolean;
  readonly playAfterID: string | null;
  readonly currentUser: PlayerUser | null | undefined;
  setPlayAfter(trackId: string | null, position: number | null): void;
}
