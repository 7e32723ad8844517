/**
 * The background audio service. The app talks to it only through this interface, which mirrors
 * react-native-track-player closely so the phone form stays a thin translation. Kept free of any
 * library import so the test double can share the enums without loading native code.
 */

export enum AudioEvent {
  /**
   * The phone form hands these strings to the library unchanged, so each must equal the library's
   * own event name.
   */
  PlaybackState = 'playback-state',
  PlaybackError = 'playback-error',
  PlaybackQueueEnded = 'playback-queue-ended',
  PlaybackActiveTrackChanged = 'playback-active-track-changed',
  PlaybackMetadataReceived = 'playback-metadata-received',
  PlaybackPlayWhenReadyChanged = 'playback-play-when-ready-changed',
  PlaybackProgressUpdated = 'playback-progress-updated',
  RemotePlay = 'remote-play',
  RemotePause = 'remote-pause',
  RemoteStop = 'remote-stop',
  RemoteNext = 'remote-next',
  RemotePrevious = 'remote-previous',
  RemoteJumpForward = 'remote-jump-forward',
  RemoteJumpBackward = 'remote-jump-backward',
  RemoteSeek = 'remote-seek',
  /**
   * The browser form does not send this event or the three after it.
   */
  RemoteDuck = 'remote-duck',
  RemotePlayId = 'remote-play-id',
  RemotePlaySearch = 'remote-play-search',
  RemoteSkip = 'remote-skip',
  MetadataChapterReceived = 'metadata-chapter-received',
  MetadataTimedReceived = 'metadata-timed-received',
  MetadataCommonReceived = 'metadata-common-received',
}

export enum AudioState {
  None = 'none',
  Ready = 'ready',
  Playing = 'playing',
  Paused = 'paused',
  Stopped = 'stopped',
  Loading = 'loading',
  Buffering = 'buffering',
  Error = 'error',
  /**
   * In the browser, reached when the last entry runs out with repeat off; the other modes start a
   * track again.
   */
  Ended = 'ended',
}

/**
 * Numeric, so Object.entries would turn the keys into strings ("0", not 0); the phone form
 * therefore builds its reverse map from the members themselves.
 */
export enum RepeatMode {
  Off = 0,
  Track = 1,
  Queue = 2,
}

/**
 * The phone form translates these through a Record, so a new member without an entry there fails
 * to compile. The browser form has no key for PlayFromId, PlayFromSearch or Skip.
 */
export enum Capability {
  Play = 'play',
  PlayFromId = 'play-from-id',
  PlayFromSearch = 'play-from-search',
  Pause = 'pause',
  Stop = 'stop',
  SeekTo = 'seek-to',
  Skip = 'skip',
  SkipToNext = 'skip-to-next',
  SkipToPrevious = 'skip-to-previous',
  JumpForward = 'jump-forward',
  JumpBackward = 'jump-backward',
}

export enum PitchAlgorithm {
  Linear = 'linear',
  Music = 'music',
  Voice = 'voice',
}

export interface AudioTrack {
  id: string;
  url: string;
  title?: string;
  artist?: string;
  album?: string;
  artwork?: string;
  duration?: number;
  pitchAlgorithm?: PitchAlgorithm;
  [extra: string]: unknown;
}

export interface AudioProgress {
  position: number;
  /**
   * The browser form gives 0 while the length is unknown.
   */
  duration: number;
  /**
   * A position, not an amount: at 30 s with 0 to 90 s loaded, the browser form gives 90.
   */
  buffered: number;
}

export interface AudioPlaybackState {
  state: AudioState;
  error?: { code?: string; message: string };
}

export interface AudioSetupOptions {
  autoHandleInterruptions?: boolean;
  androidAudioContentType?: 'speech' | 'music';
  maxCacheSize?: number;
  minBuffer?: number;
  maxBuffer?: number;
  playBuffer?: number;
  [extra: string]: unknown;
}

/**
 * The browser form merges each update over the earlier ones, so members left out keep their
 * values.
 */
export interface AudioUpdateOptions {
  capabilities?: Capability[];
  notificationCapabilities?: Capability[];
  compactCapabilities?: Capability[];
  forwardJumpInterval?: number;
  backwardJumpInterval?: number;
  /**
   * Seconds; in the browser 0 or less stops the progress events.
   */
  progressUpdateEventInterval?: number;
  android?: Record<string, unknown>;
  [extra: string]: unknown;
}

export interface NowPlayingMetadata {
  title?: string;
  artist?: string;
  album?: string;
  artwork?: string;
  duration?: number;
  elapsedTime?: number;
  [extra: string]: unknown;
}

/** Payload of every event; each event fills the members it has (see react-native-track-player). */
export interface AudioEventPayload {
  position?: number;
  duration?: number;
  buffered?: number;
  /**
   * In the browser form an index for progress and queue-ended events, the whole track when the
   * active one changes.
   */
  track?: number | AudioTrack | string;
  index?: number;
  lastIndex?: number;
  lastTrack?: AudioTrack;
  lastPosition?: number;
  state?: AudioState;
  error?: string;
  message?: string;
  code?: string;
  paused?: boolean;
  permanent?: boolean;
  id?: string;
  query?: string;
  interval?: number;
  title?: string;
  artist?: string;
  [extra: string]: unknown;
}

/**
 * The browser form calls listeners asynchronously and logs a throw or rejection, so one failing
 * listener does not stop the others.
 */
export type AudioListener = (payload: AudioEventPayload) => void | Promise<void>;

export interface Subscription {
  remove(): void;
}

export interface AudioService {
  setupPlayer(options?: AudioSetupOptions): Promise<void>;
  registerPlaybackService(factory: () => () => Promise<void>): void;
  updateOptions(options: AudioUpdateOptions): Promise<void>;
  addEventListener(event: AudioEvent, listener: AudioListener): Subscription;

  /**
   * The browser form resolves to the index of the first added entry, or undefined for an empty
   * list. Inserting at or before the active entry shifts it: 3 tracks put at 1 move active index 2
   * to 5.
   */
  add(tracks: AudioTrack | AudioTrack[], insertBeforeIndex?: number): Promise<number | void>;
  /**
   * Indexes refer to the queue before the call; the browser form removes from the highest down so
   * that earlier removals do not shift later ones.
   */
  remove(indexes: number | number[]): Promise<void>;
  move(fromIndex: number, toIndex: number): Promise<void>;
  getQueue(): Promise<AudioTrack[]>;
  getTrack(index: number): Promise<AudioTrack | undefined>;
  getActiveTrack(): Promise<AudioTrack | undefined>;
  getActiveTrackIndex(): Promise<number | undefined>;
  /**
   * In the browser, skipping to the active entry only seeks, unless it is in error and needs a new
   * load.
   */
  skip(index: number, initialPosition?: number): Promise<void>;
  /**
   * Rejects at the last entry in the browser even with RepeatMode.Queue; wrapping happens only
   * when a track ends.
   */
  skipToNext(initialPosition?: number): Promise<void>;
  skipToPrevious(initialPosition?: number): Promise<void>;

  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  reset(): Promise<void>;
  seekTo(position: number): Promise<void>;
  setVolume(level: number): Promise<void>;
  getVolume(): Promise<number>;
  setRate(rate: number): Promise<void>;
  getRate(): Promise<number>;
  setRepeatMode(mode: RepeatMode): Promise<RepeatMode>;
  setPlayWhenReady(playWhenReady: boolean): Promise<boolean>;
  /**
   * The browser form rejects until setupPlayer has been called.
   */
  getPlayWhenReady(): Promise<boolean>;
  getProgress(): Promise<AudioProgress>;
  getPlaybackState(): Promise<AudioPlaybackState>;
  updateNowPlayingMetadata(metadata: NowPlayingMetadata): Promise<void>;
}
