/**
 * Browser form of the audio service: one <audio> element, a queue of our own and the browser's
 * media session (lock-screen and headset keys, the system's now-playing panel). It keeps the
 * phone service's behaviour where the app relies on it:
 * - the first track added becomes the active one; skipping loads the entry and seeks to the
 *   given position at once (the element holds it until the data arrives);
 * - a track that ends moves on to the next entry (or repeats, by the repeat mode); after the last
 *   one the state is "ended" and the queue-ended event is sent;
 * - stop keeps the queue and the active track and goes back to the start; reset empties the queue
 *   and ends in the state "none";
 * - a track that fails to load becomes the state "error" and one playback error, and play after
 *   an error loads the track again;
 * - progress events run at the configured interval while playing, with the buffered position.
 * Plain audio files need no streaming player: the element plays http(s) and blob: addresses.
 */
import {
  AudioEvent,
  AudioState,
  Capability,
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
import { describeLoadError, type LoadError } from './audioLoadError';
import { fileSystem } from './files';
import { exposeForTests } from './testHook';

export * from './audio.types';

const DEFAULT_JUMP_INTERVAL = 15;

const listeners = new Map<AudioEvent, Set<AudioListener>>();

function emit(event: AudioEvent, payload: AudioEventPayload): void {
  for (const listener of [...(listeners.get(event) ?? [])]) {
    Promise.resolve()
      .then(() => listener(payload))
      .catch((error: unknown) => console.error(`audio listener of ${event} failed`, error));
  }
}

function coded(message: string, code: string): Error {
  return Object.assign(new Error(message), { code });
}

let setUp = false;
let element: HTMLAudioElement | undefined;
let queue: AudioTrack[] = [];
let activeIndex: number | undefined;
let playback: AudioPlaybackState = { state: AudioState.None };
let playWhenReady = false;
let repeatMode: RepeatMode = RepeatMode.Off;
let options: AudioUpdateOptions = {};
let progressTimer: ReturnType<typeof setInterval> | undefined;
/** the rate the app set; every new source starts at it */
let rate = 1;
/** counts loads, so that the element's events and late file look-ups of an older load are dropped */
let loadNumber = 0;
/** the address handed to the element for the current load: a failure belongs to it */
let loadingUrl: string | undefined;
let reportedLoad = -1;

function media(): HTMLAudioElement {
  if (!element) {
    element = document.createElement('audio');
    element.preload = 'auto';
    listenToElement(element);
  }
  return element;
}

function setState(state: AudioState, error?: LoadError): void {
  const next: AudioPlaybackState = error ? { state, error } : { state };
  if (playback.state === next.state && !error) return;
  playback = next;
  emit(AudioEvent.PlaybackState, next as unknown as AudioEventPayload);
  updateSessionState();
}

function changePlayWhenReady(value: boolean): void {
  if (playWhenReady === value) return;
  playWhenReady = value;
  emit(AudioEvent.PlaybackPlayWhenReadyChanged, { playWhenReady: value });
}

/** what a failed load looks like on phones: an error state and one playback error event */
function reportError(error: unknown, load: number): void {
  if (load !== loadNumber || reportedLoad === load) return;
  reportedLoad = load;
  const described = describeLoadError(error, loadingUrl);
  setState(AudioState.Error, described);
  emit(AudioEvent.PlaybackError, { ...described });
}

function bufferedEnd(audio: HTMLMediaElement): number {
  const ranges = audio.buffered;
  const now = audio.currentTime;
  for (let i = 0; i < ranges.length; i += 1) {
    if (ranges.start(i) <= now + 0.5 && now <= ranges.end(i)) return ranges.end(i);
  }
  return ranges.length > 0 ? ranges.end(ranges.length - 1) : 0;
}

function progress(): AudioProgress {
  if (!element || activeIndex === undefined) return { position: 0, duration: 0, buffered: 0 };
  const duration = Number.isFinite(element.duration) ? element.duration : 0;
  return { position: element.currentTime || 0, duration, buffered: bufferedEnd(element) };
}

function restartProgressEvents(): void {
  if (progressTimer !== undefined) clearInterval(progressTimer);
  progressTimer = undefined;
  const interval = options.progressUpdateEventInterval ?? 0;
  if (!(interval > 0)) return;
  progressTimer = setInterval(() => {
    if (playback.state !== AudioState.Playing) return;
    emit(AudioEvent.PlaybackProgressUpdated, { ...progress(), track: activeIndex });
    updateSessionPosition();
  }, interval * 1000);
}

/**
 * Downloaded tracks are queued by their place on the device (file://...); the browser keeps them
 * in its own file system and plays them from a blob address. A file that cannot be opened keeps
 * its device address, which the load reports as a missing file.
 */
async function playableUrl(url: string): Promise<string> {
  if (!url.startsWith('file://')) return url;
  try {
    return await fileSystem.playableUrl(url.slice('file://'.length));
  } catch {
    return url;
  }
}

function startPlaying(audio: HTMLAudioElement, load: number): void {
  audio.play().catch((error: unknown) => {
    // a newer load or a pause interrupted this one; a failed source is reported by the element
    if (load !== loadNumber || (error as { name?: string }).name === 'AbortError') return;
    if (audio.error) return;
    console.debug('the browser refused to play', error);
    changePlayWhenReady(false);
    setState(AudioState.Paused);
  });
}

/** makes the entry at `index` the active one and loads it, starting at `position` seconds */
async function load(index: number, position = 0): Promise<void> {
  const audio = media();
  const lastIndex = activeIndex;
  const lastTrack = lastIndex === undefined ? undefined : queue[lastIndex];
  const lastPosition = lastIndex === undefined ? 0 : audio.currentTime || 0;
  const track = queue[index];
  loadNumber += 1;
  const current = loadNumber;
  activeIndex = index;
  emit(AudioEvent.PlaybackActiveTrackChanged, {
    lastIndex,
    lastTrack,
    lastPosition,
    index,
    track,
  });
  showTrack(track);
  setState(AudioState.Loading);
  const url = await playableUrl(track.url);
  if (current !== loadNumber) return;
  loadingUrl = url;
  if (url.startsWith('file://')) {
    // the stored file is gone: nothing to load, and the previous track must not go on
    audio.pause();
    audio.removeAttribute('src');
    audio.load();
    reportError(new Error('missing file'), current);
    return;
  }
  audio.defaultPlaybackRate = rate;
  audio.src = url;
  audio.playbackRate = rate;
  // before the data arrives this sets where playback will start, and reads back at once
  if (position > 0) audio.currentTime = position;
  if (playWhenReady) startPlaying(audio, current);
}

/** ends the current load without a new one: the element lets go of its source */
function unload(): void {
  loadNumber += 1;
  loadingUrl = undefined;
  if (!element) return;
  element.pause();
  element.removeAttribute('src');
  element.load();
}

async function trackEnded(): Promise<void> {
  if (activeIndex === undefined) return;
  if (repeatMode === RepeatMode.Track) {
    media().currentTime = 0;
    startPlaying(media(), loadNumber);
    return;
  }
  const next = activeIndex + 1;
  if (next < queue.length) {
    await load(next);
    return;
  }
  if (repeatMode === RepeatMode.Queue && queue.length > 0) {
    await load(0);
    return;
  }
  const position = media().currentTime;
  changePlayWhenReady(false);
  setState(AudioState.Ended);
  emit(AudioEvent.PlaybackQueueEnded, { track: activeIndex, position });
}

function listenToElement(audio: HTMLAudioElement): void {
  const loading = () => activeIndex !== undefined && loadingUrl !== undefined;
  // states that only a new load or a call leaves
  const settled = () =>
    playback.state === AudioState.Error ||
    playback.state === AudioState.Stopped ||
    playback.state === AudioState.Ended;
  audio.addEventListener('error', () => {
    // a new source clears the element's error, so one queued for an older load is skipped
    if (!audio.error || !loading()) return;
    reportError({ code: audio.error.code, message: audio.error.message }, loadNumber);
  });
  audio.addEventListener('loadedmetadata', () => {
    if (!loading() || settled()) return;
    if (audio.paused) setState(playWhenReady ? AudioState.Buffering : AudioState.Ready);
  });
  audio.addEventListener('waiting', () => {
    if (loading() && !settled()) setState(AudioState.Buffering);
  });
  audio.addEventListener('playing', () => {
    if (loading()) setState(AudioState.Playing);
  });
  audio.addEventListener('pause', () => {
    if (!loading() || settled() || audio.ended) return;
    setState(AudioState.Paused);
  });
  audio.addEventListener('ended', () => {
    if (!loading()) return;
    trackEnded().catch((error: unknown) => console.error('moving to the next track failed', error));
  });
}

// ---- media session: the browser's lock-screen and headset controls ----

type SessionAction = MediaSessionAction;

function session(): MediaSession | undefined {
  return typeof navigator !== 'undefined' ? navigator.mediaSession : undefined;
}

const SESSION_ACTIONS: [SessionAction, Capability, (details: MediaSessionActionDetails) => void][] =
  [
    ['play', Capability.Play, () => emit(AudioEvent.RemotePlay, {})],
    ['pause', Capability.Pause, () => emit(AudioEvent.RemotePause, {})],
    ['stop', Capability.Stop, () => emit(AudioEvent.RemoteStop, {})],
    ['nexttrack', Capability.SkipToNext, () => emit(AudioEvent.RemoteNext, {})],
    ['previoustrack', Capability.SkipToPrevious, () => emit(AudioEvent.RemotePrevious, {})],
    [
      'seekforward',
      Capability.JumpForward,
      () =>
        emit(AudioEvent.RemoteJumpForward, {
          interval: options.forwardJumpInterval ?? DEFAULT_JUMP_INTERVAL,
        }),
    ],
    [
      'seekbackward',
      Capability.JumpBackward,
      () =>
        emit(AudioEvent.RemoteJumpBackward, {
          interval: options.backwardJumpInterval ?? DEFAULT_JUMP_INTERVAL,
        }),
    ],
    [
      'seekto',
      Capability.SeekTo,
      (details) => emit(AudioEvent.RemoteSeek, { position: details.seekTime ?? 0 }),
    ],
  ];

/** offers the keys of the capabilities the app asked for (all of them until it asks) */
function listenToMediaSession(): void {
  const target = session();
  if (!target) return;
  const wanted = options.capabilities ? new Set(options.capabilities) : undefined;
  for (const [action, capability, handler] of SESSION_ACTIONS) {
    try {
      target.setActionHandler(action, !wanted || wanted.has(capability) ? handler : null);
    } catch {
      // a browser without this action simply never sends it
    }
  }
}

function updateSessionState(): void {
  const target = session();
  if (!target) return;
  target.playbackState =
    playback.state === AudioState.Playing || playback.state === AudioState.Buffering
      ? 'playing'
      : activeIndex === undefined
        ? 'none'
        : 'paused';
}

function updateSessionPosition(): void {
  const target = session();
  const { position, duration } = progress();
  if (!target?.setPositionState || !(duration > 0)) return;
  try {
    target.setPositionState({
      duration,
      position: Math.min(position, duration),
      playbackRate: rate,
    });
  } catch {
    // an out-of-range report is only skipped
  }
}

function setSessionMetadata(metadata: NowPlayingMetadata): void {
  const target = session();
  if (!target || typeof MediaMetadata === 'undefined') return;
  target.metadata = new MediaMetadata({
    title: metadata.title,
    artist: metadata.artist,
    album: metadata.album,
    artwork: metadata.artwork ? [{ src: metadata.artwork }] : [],
  });
}

/** the now-playing panel follows the active track, as on phones */
function showTrack(track: AudioTrack | undefined): void {
  if (!track) {
    const target = session();
    if (target) target.metadata = null;
    return;
  }
  setSessionMetadata(track);
}

function checkIndex(index: number): void {
  if (!Number.isInteger(index) || index < 0 || index >= queue.length) {
    throw coded('The track index is out of bounds', 'index_out_of_bounds');
  }
}

export const audio: AudioService = {
  async setupPlayer() {
    if (setUp) {
      throw coded(
        'The player has already been initialized via setupPlayer.',
        'player_already_initialized',
      );
    }
    setUp = true;
    media();
    listenToMediaSession();
  },
  registerPlaybackService(factory) {
    // the browser has no background service: the handler runs in the page
    void factory()();
  },
  async updateOptions(update) {
    options = { ...options, ...update };
    if (update.progressUpdateEventInterval !== undefined) restartProgressEvents();
    if (update.capabilities !== undefined) listenToMediaSession();
  },
  addEventListener(event, listener) {
    const set = listeners.get(event) ?? new Set<AudioListener>();
    set.add(listener);
    listeners.set(event, set);
    return { remove: () => void set.delete(listener) };
  },

  async add(tracks, insertBeforeIndex) {
    const given = Array.isArray(tracks) ? tracks : [tracks];
    if (insertBeforeIndex !== undefined && insertBeforeIndex > queue.length) {
      throw coded('The track index is out of bounds', 'index_out_of_bounds');
    }
    if (given.length === 0) return undefined;
    const at =
      insertBeforeIndex === undefined || insertBeforeIndex < 0 ? queue.length : insertBeforeIndex;
    queue.splice(at, 0, ...given.map((track) => ({ ...track })));
    if (activeIndex === undefined) await load(0);
    else if (at <= activeIndex) activeIndex += given.length;
    return at;
  },
  async remove(indexes) {
    const list = [...new Set(Array.isArray(indexes) ? indexes : [indexes])].sort((a, b) => b - a);
    list.forEach(checkIndex);
    const lastIndex = activeIndex;
    let active = activeIndex;
    let activeRemoved = false;
    for (const index of list) {
      queue.splice(index, 1);
      if (active === undefined) continue;
      if (index < active) active -= 1;
      else if (index === active) activeRemoved = true;
    }
    if (!activeRemoved) {
      activeIndex = active;
      return;
    }
    if (active !== undefined && active < queue.length) {
      // the entry that took the removed one's place becomes the active one
      activeIndex = undefined;
      await load(active);
      return;
    }
    const lastPosition = progress().position;
    activeIndex = undefined;
    unload();
    emit(AudioEvent.PlaybackActiveTrackChanged, {
      lastIndex,
      lastPosition,
      index: undefined,
      track: undefined,
    });
    showTrack(undefined);
    setState(AudioState.None);
  },
  async move(fromIndex, toIndex) {
    checkIndex(fromIndex);
    const active = activeIndex === undefined ? undefined : queue[activeIndex];
    const [moved] = queue.splice(fromIndex, 1);
    queue.splice(Math.max(0, Math.min(toIndex, queue.length)), 0, moved);
    if (active) activeIndex = queue.indexOf(active);
  },
  async getQueue() {
    return queue.map((track) => ({ ...track }));
  },
  async getTrack(index) {
    const track = queue[index];
    return track ? { ...track } : undefined;
  },
  async getActiveTrack() {
    const track = activeIndex === undefined ? undefined : queue[activeIndex];
    return track ? { ...track } : undefined;
  },
  async getActiveTrackIndex() {
    return activeIndex;
  },
  async skip(index, initialPosition) {
    checkIndex(index);
    if (index === activeIndex && playback.state !== AudioState.Error) {
      media().currentTime = Math.max(0, initialPosition ?? 0);
      return;
    }
    await load(index, initialPosition ?? 0);
  },
  async skipToNext(initialPosition) {
    if (activeIndex === undefined || activeIndex + 1 >= queue.length) {
      throw coded('There is no tracks left to play', 'no_next_track');
    }
    await load(activeIndex + 1, initialPosition ?? 0);
  },
  async skipToPrevious(initialPosition) {
    if (activeIndex === undefined || activeIndex === 0) {
      throw coded('There is no previous track', 'no_previous_track');
    }
    await load(activeIndex - 1, initialPosition ?? 0);
  },

  async play() {
    changePlayWhenReady(true);
    if (activeIndex === undefined) return;
    if (playback.state === AudioState.Error) {
      // an error leaves the track unloaded: load it again, as phones retry on play
      const position = media().currentTime || 0;
      const index = activeIndex;
      activeIndex = undefined;
      await load(index, position);
      return;
    }
    if (playback.state === AudioState.Stopped || playback.state === AudioState.Ended) {
      setState(AudioState.Buffering);
    }
    startPlaying(media(), loadNumber);
  },
  async pause() {
    changePlayWhenReady(false);
    element?.pause();
  },
  async stop() {
    changePlayWhenReady(false);
    if (!element || activeIndex === undefined) return;
    element.pause();
    element.currentTime = 0;
    setState(AudioState.Stopped);
  },
  async reset() {
    const lastIndex = activeIndex;
    const lastTrack = lastIndex === undefined ? undefined : queue[lastIndex];
    const lastPosition = progress().position;
    changePlayWhenReady(false);
    unload();
    queue = [];
    activeIndex = undefined;
    if (lastIndex !== undefined) {
      emit(AudioEvent.PlaybackActiveTrackChanged, {
        lastIndex,
        lastTrack,
        lastPosition,
        index: undefined,
        track: undefined,
      });
    }
    showTrack(undefined);
    setState(AudioState.None);
  },
  async seekTo(position) {
    if (activeIndex === undefined) return;
    const audio = media();
    const length = Number.isFinite(audio.duration) ? audio.duration : 0;
    audio.currentTime = Math.max(0, length > 0 ? Math.min(position, length) : position);
    updateSessionPosition();
  },
  async setVolume(level) {
    media().volume = Math.min(1, Math.max(0, level));
  },
  async getVolume() {
    return media().volume;
  },
  async setRate(value) {
    rate = value;
    const audio = media();
    audio.defaultPlaybackRate = value;
    audio.playbackRate = value;
    updateSessionPosition();
  },
  async getRate() {
    return rate;
  },
  async setRepeatMode(mode) {
    repeatMode = mode;
    return mode;
  },
  async setPlayWhenReady(value) {
    if (value) await audio.play();
    else await audio.pause();
    return playWhenReady;
  },
  async getPlayWhenReady() {
    // like the phone, the service does not answer before its set-up: the start-up waits on this
    if (!setUp) {
      throw coded(
        'The player is not initialized. Call setupPlayer first.',
        'player_not_initialized',
      );
    }
    return playWhenReady;
  },
  async getProgress() {
    return progress();
  },
  async getPlaybackState() {
    return { ...playback };
  },
  async updateNowPlayingMetadata(metadata) {
    setSessionMetadata(metadata);
  },
};

exposeForTests('audio', audio);
exposeForTests('AudioEvent', AudioEvent);
exposeForTests('RepeatMode', RepeatMode);
