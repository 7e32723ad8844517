/**
 * Browser form of the audio service: react-native-track-player's own web player (shaka-player on
 * an <audio> element), completed where it lacks what the app relies on:
 * - every event goes through one registry here, so events the web player never sends (playback
 *   errors, remote controls from the browser's media session, state changes on reset and stop)
 *   reach the same listeners;
 * - progress events run at the configured interval whatever later option updates carry, and
 *   report the buffered position;
 * - stop keeps the queue and the active track, as on phones; reset ends in the state "none";
 * - a track that fails to load becomes a playback error instead of a rejected queue call;
 * - downloaded files (blob: addresses) are handed to shaka with their media type, which it cannot
 *   guess from such an address.
 */
import { DeviceEventEmitter } from 'react-native';
// Loads the library through its own entry first: its web player and its constants import each
// other, and only this order resolves that cycle.
import 'react-native-track-player';

import {
  AudioEvent,
  AudioState,
  RepeatMode,
  type AudioEventPayload,
  type AudioListener,
  type AudioPlaybackState,
  type AudioProgress,
  type AudioService,
  type AudioTrack,
  type AudioUpdateOptions,
  type NowPlayingMetadata,
} from './audio.types';
import { describeLoadError } from './audioLoadError';
import { fileSystem } from './files';
import { exposeForTests } from './testHook';

export * from './audio.types';

interface ShakaPlayer {
  load(uri: string, startTime?: number | null, mimeType?: string): Promise<void>;
  unload(): Promise<void>;
  getMediaElement?(): HTMLMediaElement | null;
}

/** The members of the library's web player that this layer uses. */
interface WebPlayer {
  setupPlayer(): Promise<void>;
  load(track: AudioTrack): Promise<void>;
  add(tracks: AudioTrack[], insertBeforeIndex?: number): Promise<void>;
  remove(indexes: number[]): Promise<void>;
  move(fromIndex: number, toIndex: number): Promise<void>;
  getQueue(): AudioTrack[];
  getTrack(index: number): AudioTrack | null;
  getActiveTrack(): AudioTrack | undefined;
  getActiveTrackIndex(): number | undefined;
  skip(index: number, initialPosition?: number): Promise<void>;
  skipToNext(initialPosition?: number): Promise<void>;
  skipToPrevious(initialPosition?: number): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  stop(): Promise<void>;
  reset(): Promise<void>;
  seekTo(seconds: number): void;
  setVolume(volume: number): void;
  getVolume(): number;
  setRate(rate: number): number;
  getRate(): number;
  setRepeatMode(mode: number): void;
  setPlayWhenReady(playWhenReady: boolean): boolean;
  getPlayWhenReady(): boolean;
  getProgress(): AudioProgress;
  getPlaybackState(): AudioPlaybackState;
  onError(error: unknown): void;
  state: AudioPlaybackState;
  element?: HTMLMediaElement;
  player?: ShakaPlayer;
}

// The library's web player is one instance; its own entry point loads this same module. It is
// required rather than imported because its sources are not written for this strict build.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const web = require('react-native-track-player/lib/web').default as WebPlayer;

/** Events the web player sends through the device event emitter itself. */
const LIBRARY_EVENTS = [
  AudioEvent.PlaybackState,
  AudioEvent.PlaybackQueueEnded,
  AudioEvent.PlaybackActiveTrackChanged,
  AudioEvent.PlaybackPlayWhenReadyChanged,
] as const;

const listeners = new Map<AudioEvent, Set<AudioListener>>();

function emit(event: AudioEvent, payload: AudioEventPayload): void {
  for (const listener of [...(listeners.get(event) ?? [])]) {
    Promise.resolve()
      .then(() => listener(payload))
      .catch((error: unknown) => console.error(`audio listener of ${event} failed`, error));
  }
}

let setUp = false;
let progressTimer: ReturnType<typeof setInterval> | undefined;
let progressInterval = 0;
let options: AudioUpdateOptions = {};

function element(): HTMLMediaElement | undefined {
  return web.element;
}

function bufferedEnd(): number {
  const media = element();
  if (!media) return 0;
  const ranges = media.buffered;
  const now = media.currentTime;
  for (let i = 0; i < ranges.length; i += 1) {
    if (ranges.start(i) <= now + 0.5 && now <= ranges.end(i)) return ranges.end(i);
  }
  return ranges.length > 0 ? ranges.end(ranges.length - 1) : 0;
}

function progress(): AudioProgress {
  const media = element();
  if (!media) return { position: 0, duration: 0, buffered: 0 };
  const duration = Number.isFinite(media.duration) ? media.duration : 0;
  return { position: media.currentTime || 0, duration, buffered: bufferedEnd() };
}

function restartProgressEvents(): void {
  if (progressTimer !== undefined) clearInterval(progressTimer);
  progressTimer = undefined;
  if (!(progressInterval > 0)) return;
  progressTimer = setInterval(() => {
    if (web.getPlaybackState().state !== AudioState.Playing) return;
    emit(AudioEvent.PlaybackProgressUpdated, { ...progress(), track: web.getActiveTrackIndex() });
  }, progressInterval * 1000);
}

function setState(state: AudioState, error?: { code?: string; message: string }): void {
  // the library's state setter also sends the state event
  web.state = error ? { state, error } : { state };
}

// the address last handed to shaka: a failure belongs to it, while the web player names an entry
// active only once it has loaded
let loadingUri: string | undefined;

function loadingUrl(): string | undefined {
  return loadingUri ?? web.getActiveTrack()?.url;
}

// A failed load reaches this layer twice (shaka's error event and the rejected load); phones
// report it once, and each report counts towards the player's restarts and shows an alert.
let loads = 0;
let reportedLoad = -1;

function firstReportOfLoad(): boolean {
  if (reportedLoad === loads) return false;
  reportedLoad = loads;
  return true;
}

/** what a failed load or play looks like on phones: an error state and a playback error event */
function reportError(error: unknown): void {
  if (!firstReportOfLoad()) return;
  setState(AudioState.Error, describeLoadError(error, loadingUrl()));
}

/** errors the web player reports on its own are worded the same way, and sent once per load */
function patchLibraryErrors(): void {
  const onError = web.onError.bind(web);
  web.onError = (error) => {
    if (firstReportOfLoad()) {
      onError(describeLoadError(error, loadingUrl()));
      return;
    }
    // already reported: only leave the track unloaded, as the web player does after an error
    web.player?.unload().catch(() => undefined);
  };
}

async function guarded(step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch (error) {
    if (error instanceof Error && error.message === 'playlist_exhausted') throw error;
    reportError(error);
  }
}

/**
 * Downloaded tracks are queued by their place on the device (file://...); the browser keeps them in
 * its own file system and plays them from a blob address. A file that cannot be opened is queued
 * as it is, so loading it fails and is reported as a playback error.
 */
async function playableTrack(track: AudioTrack): Promise<AudioTrack> {
  if (!track.url.startsWith('file://')) return { ...track };
  try {
    return { ...track, url: await fileSystem.playableUrl(track.url.slice('file://'.length)) };
  } catch {
    return { ...track };
  }
}

const blobTypes = new Map<string, string>();

async function mediaTypeOf(uri: string): Promise<string | undefined> {
  if (!uri.startsWith('blob:')) return undefined;
  const known = blobTypes.get(uri);
  if (known) return known;
  try {
    const response = await fetch(uri);
    const type = response.headers.get('content-type') ?? undefined;
    void response.body?.cancel();
    if (type) blobTypes.set(uri, type);
    return type;
  } catch {
    return undefined;
  }
}

function patchShakaLoad(): void {
  const player = web.player;
  if (!player) return;
  const load = player.load.bind(player);
  player.load = async (uri, startTime, mimeType) => {
    loadingUri = uri;
    loads += 1;
    return load(uri, startTime ?? null, mimeType ?? (await mediaTypeOf(uri)));
  };
}

function listenToLibrary(): void {
  for (const event of LIBRARY_EVENTS) {
    DeviceEventEmitter.addListener(event, (payload: AudioEventPayload) => {
      emit(event, payload);
      if (event === AudioEvent.PlaybackState && payload.state === AudioState.Error) {
        const error = (payload as AudioPlaybackState).error;
        emit(AudioEvent.PlaybackError, {
          code: error?.code ?? 'playback-source',
          message: error?.message ?? 'Playback failed',
        });
      }
    });
  }
}

type SessionAction = 'play' | 'pause' | 'stop' | 'nexttrack' | 'previoustrack' | 'seekto';

function listenToMediaSession(): void {
  const session = typeof navigator !== 'undefined' ? navigator.mediaSession : undefined;
  if (!session) return;
  const remote: [SessionAction, AudioEvent][] = [
    ['play', AudioEvent.RemotePlay],
    ['pause', AudioEvent.RemotePause],
    ['stop', AudioEvent.RemoteStop],
    ['nexttrack', AudioEvent.RemoteNext],
    ['previoustrack', AudioEvent.RemotePrevious],
  ];
  for (const [action, event] of remote) {
    try {
      session.setActionHandler(action, () => emit(event, {}));
    } catch {
      // a browser without this action simply never sends it
    }
  }
  const jump = (event: AudioEvent, interval: number | undefined) => () =>
    emit(event, { interval: interval ?? 15 });
  try {
    session.setActionHandler(
      'seekforward',
      jump(AudioEvent.RemoteJumpForward, options.forwardJumpInterval),
    );
    session.setActionHandler(
      'seekbackward',
      jump(AudioEvent.RemoteJumpBackward, options.backwardJumpInterval),
    );
    session.setActionHandler('seekto', (details) =>
      emit(AudioEvent.RemoteSeek, { position: details.seekTime ?? 0 }),
    );
  } catch {
    // as above
  }
}

function playedPause(): Promise<void> {
  const media = element();
  if (!media || media.paused) return Promise.resolve();
  return new Promise((resolve) => {
    media.addEventListener('pause', () => setTimeout(resolve, 0), { once: true });
    web.pause();
  });
}

export const audio: AudioService = {
  async setupPlayer() {
    await web.setupPlayer();
    if (setUp) return;
    setUp = true;
    patchShakaLoad();
    patchLibraryErrors();
    listenToLibrary();
    listenToMediaSession();
  },
  registerPlaybackService(factory) {
    // the browser has no background service: the handler runs in the page, as the library does
    void factory()();
  },
  async updateOptions(update) {
    options = { ...options, ...update };
    if (update.progressUpdateEventInterval !== undefined) {
      progressInterval = update.progressUpdateEventInterval;
      restartProgressEvents();
    }
    if (update.forwardJumpInterval !== undefined || update.backwardJumpInterval !== undefined) {
      listenToMediaSession();
    }
  },
  addEventListener(event, listener) {
    const set = listeners.get(event) ?? new Set<AudioListener>();
    set.add(listener);
    listeners.set(event, set);
    return { remove: () => void set.delete(listener) };
  },

  async add(tracks, insertBeforeIndex) {
    const given = Array.isArray(tracks) ? tracks : [tracks];
    if (given.length === 0) return undefined;
    const list = await Promise.all(given.map(playableTrack));
    const queueLength = web.getQueue().length;
    const at =
      insertBeforeIndex === undefined || insertBeforeIndex < 0 || insertBeforeIndex >= queueLength
        ? queueLength
        : insertBeforeIndex;
    await guarded(() => web.add(list, at));
    return at;
  },
  async remove(indexes) {
    await guarded(() => web.remove(Array.isArray(indexes) ? indexes : [indexes]));
  },
  move: (fromIndex, toIndex) => web.move(fromIndex, toIndex),
  async getQueue() {
    return [...web.getQueue()];
  },
  async getTrack(index) {
    return web.getTrack(index) ?? undefined;
  },
  async getActiveTrack() {
    return web.getActiveTrack();
  },
  async getActiveTrackIndex() {
    return web.getActiveTrackIndex();
  },
  async skip(index, initialPosition) {
    if (index < 0 || index >= web.getQueue().length) {
      throw Object.assign(new Error('The track index is out of bounds'), {
        code: 'index_out_of_bounds',
      });
    }
    await guarded(() => web.skip(index, initialPosition));
    // the web player skips the seek for a position of 0 and when the track is already loaded
    if (initialPosition !== undefined) web.seekTo(initialPosition);
  },
  async skipToNext(initialPosition) {
    const index = web.getActiveTrackIndex();
    if (index === undefined || index + 1 >= web.getQueue().length) {
      throw Object.assign(new Error('There is no tracks left to play'), { code: 'no_next_track' });
    }
    await audio.skip(index + 1, initialPosition);
  },
  async skipToPrevious(initialPosition) {
    const index = web.getActiveTrackIndex();
    if (index === undefined || index === 0) {
      throw Object.assign(new Error('There is no previous track'), { code: 'no_previous_track' });
    }
    await audio.skip(index - 1, initialPosition);
  },

  async play() {
    const track = web.getActiveTrack();
    if (track && web.getPlaybackState().state === AudioState.Error) {
      // an error unloads the track: load it again before playing, as phones retry on play
      web.setPlayWhenReady(true);
      await guarded(() => web.load(track));
    }
    await web.play();
  },
  async pause() {
    web.pause();
  },
  async stop() {
    await playedPause();
    web.setPlayWhenReady(false);
    if (web.getActiveTrack() !== undefined) {
      web.seekTo(0);
      setState(AudioState.Stopped);
    }
  },
  async reset() {
    const lastIndex = web.getActiveTrackIndex();
    const lastTrack = web.getActiveTrack();
    const lastPosition = progress().position;
    web.setPlayWhenReady(false);
    await web.reset();
    if (lastIndex !== undefined) {
      emit(AudioEvent.PlaybackActiveTrackChanged, {
        lastIndex,
        lastTrack,
        lastPosition,
        index: undefined,
        track: undefined,
      });
    }
    setState(AudioState.None);
  },
  async seekTo(position) {
    web.seekTo(Math.max(0, position));
  },
  async setVolume(level) {
    web.setVolume(Math.min(1, Math.max(0, level)));
  },
  async getVolume() {
    return web.getVolume();
  },
  async setRate(rate) {
    web.setRate(rate);
  },
  async getRate() {
    return web.getRate();
  },
  async setRepeatMode(mode) {
    web.setRepeatMode(mode);
    return mode;
  },
  async setPlayWhenReady(playWhenReady) {
    if (playWhenReady) await audio.play();
    else web.pause();
    return web.getPlayWhenReady();
  },
  async getPlayWhenReady() {
    // like the phone, the service does not answer before its set-up: the start-up waits on this
    if (!setUp) {
      throw Object.assign(new Error('The player is not initialized. Call setupPlayer first.'), {
        code: 'player_not_initialized',
      });
    }
    return web.getPlayWhenReady();
  },
  async getProgress() {
    return progress();
  },
  async getPlaybackState() {
    return web.getPlaybackState();
  },
  async updateNowPlayingMetadata(metadata: NowPlayingMetadata) {
    const session = typeof navigator !== 'undefined' ? navigator.mediaSession : undefined;
    if (!session || typeof MediaMetadata === 'undefined') return;
    session.metadata = new MediaMetadata({
      title: metadata.title,
      artist: metadata.artist,
      album: metadata.album,
      artwork: metadata.artwork ? [{ src: metadata.artwork }] : [],
    });
  },
};

exposeForTests('audio', audio);
exposeForTests('AudioEvent', AudioEvent);
exposeForTests('RepeatMode', RepeatMode);
