/**
 * Phone form of the audio service, over react-native-track-player 5 (a TurboModule with a codegen
 * spec). Compared in the registry:
 * - react-native-track-player 5.0 (alpha line, same maintainers as 4.x, ~150k downloads a month): New Architecture; queue with active index, background service, lock-screen/headset keys with jump intervals, every remote event we use (duck, play-id, skip), progress interval, rate, volume - chosen.
 * - expo-audio 56 (released with each SDK, New Architecture): a playlist with an index and lock-screen controls, but the keys are handled natively and never reach the app (no jump, duck, play-id or skip events), and the lock screen follows one player, not the playlist.
 * - react-native-audio-pro 10 (one track, no queue, bridge module) and react-native-nitro-player 0.5 (Nitro, queue, ~2k downloads a month, no jump/duck/play-id events): each lacks needs above.
 *
 * The app's interface names capabilities, pitch algorithms and repeat modes by its own values; the
 * library takes the native module's numbers, so they are translated here.
 */
import TrackPlayer, {
  Capability as LibraryCapability,
  PitchAlgorithm as LibraryPitchAlgorithm,
  RepeatMode as LibraryRepeatMode,
  type Event as LibraryEvent,
  type PlayerOptions as LibraryPlayerOptions,
  type Track as LibraryTrack,
  type UpdateOptions as LibraryUpdateOptions,
} from 'react-native-track-player';

import {
  Capability,
  PitchAlgorithm,
  RepeatMode,
  type AudioListener,
  type AudioPlaybackState,
  type AudioProgress,
  type AudioService,
  type AudioTrack,
} from './audio.types';
import { fileUri, pathOfFileUri } from './fileUri';

export * from './audio.types';

const CAPABILITIES: Record<Capability, LibraryCapability> = {
  [Capability.Play]: LibraryCapability.Play,
  [Capability.PlayFromId]: LibraryCapability.PlayFromId,
  [Capability.PlayFromSearch]: LibraryCapability.PlayFromSearch,
  [Capability.Pause]: LibraryCapability.Pause,
  [Capability.Stop]: LibraryCapability.Stop,
  [Capability.SeekTo]: LibraryCapability.SeekTo,
  [Capability.Skip]: LibraryCapability.Skip,
  [Capability.SkipToNext]: LibraryCapability.SkipToNext,
  [Capability.SkipToPrevious]: LibraryCapability.SkipToPrevious,
  [Capability.JumpForward]: LibraryCapability.JumpForward,
  [Capability.JumpBackward]: LibraryCapability.JumpBackward,
};

const PITCH: Record<PitchAlgorithm, LibraryPitchAlgorithm> = {
  [PitchAlgorithm.Linear]: LibraryPitchAlgorithm.Linear,
  [PitchAlgorithm.Music]: LibraryPitchAlgorithm.Music,
  [PitchAlgorithm.Voice]: LibraryPitchAlgorithm.Voice,
};

const REPEAT: Record<RepeatMode, LibraryRepeatMode> = {
  [RepeatMode.Off]: LibraryRepeatMode.Off,
  [RepeatMode.Track]: LibraryRepeatMode.Track,
  [RepeatMode.Queue]: LibraryRepeatMode.Queue,
};

function reverse<K extends string | number, V>(table: Record<K, V>): Map<V, K> {
  return new Map(Object.entries(table).map(([key, value]) => [value as V, key as unknown as K]));
}

const PITCH_BACK = reverse(PITCH);
const REPEAT_BACK = new Map(
  [RepeatMode.Off, RepeatMode.Track, RepeatMode.Queue].map((mode) => [REPEAT[mode], mode]),
);

const capabilities = (list: Capability[] | undefined) =>
  list?.map((capability) => CAPABILITIES[capability]);

const FILE = 'file://';

/**
 * The app names a stored file by "file://" and its plain path; the native player reads a URL and
 * percent-decodes it, so the path goes over encoded and comes back plain.
 */
const encodeFile = (url: string) => (url.startsWith(FILE) ? fileUri(url.slice(FILE.length)) : url);
const decodeFile = (url: string) => (url.startsWith(FILE) ? `${FILE}${pathOfFileUri(url)}` : url);

function toLibrary(track: AudioTrack): LibraryTrack {
  const { pitchAlgorithm, ...rest } = track;
  const out: LibraryTrack = { ...rest, url: encodeFile(track.url) };
  if (typeof track.artwork === 'string') out.artwork = encodeFile(track.artwork);
  if (pitchAlgorithm !== undefined) out.pitchAlgorithm = PITCH[pitchAlgorithm];
  return out;
}

function fromLibrary(track: LibraryTrack | undefined): AudioTrack | undefined {
  if (!track) return undefined;
  const { pitchAlgorithm, ...rest } = track;
  const out = { ...rest, url: decodeFile(track.url) } as AudioTrack;
  if (typeof track.artwork === 'string') out.artwork = decodeFile(track.artwork);
  const pitch = PITCH_BACK.get(pitchAlgorithm as LibraryPitchAlgorithm);
  if (pitch !== undefined) out.pitchAlgorithm = pitch;
  return out;
}

export const audio: AudioService = {
  // the content types are the library's own strings
  setupPlayer: (options) => TrackPlayer.setupPlayer((options ?? {}) as LibraryPlayerOptions),
  registerPlaybackService: (factory) => TrackPlayer.registerPlaybackService(factory),
  updateOptions(options) {
    const { capabilities: all, notificationCapabilities, compactCapabilities, ...rest } = options;
    const update = {
      ...rest,
      capabilities: capabilities(all),
      notificationCapabilities: capabilities(notificationCapabilities),
      compactCapabilities: capabilities(compactCapabilities),
    } as LibraryUpdateOptions;
    return TrackPlayer.updateOptions(update);
  },
  addEventListener(event, listener: AudioListener) {
    // the library's events carry the same names and members as the app's
    return TrackPlayer.addEventListener(
      event as unknown as LibraryEvent,
      listener as unknown as () => void,
    );
  },

  add(tracks, insertBeforeIndex) {
    const list = (Array.isArray(tracks) ? tracks : [tracks]).map(toLibrary);
    return TrackPlayer.add(list, insertBeforeIndex);
  },
  remove: (indexes) => TrackPlayer.remove(Array.isArray(indexes) ? indexes : [indexes]),
  move: (fromIndex, toIndex) => TrackPlayer.move(fromIndex, toIndex),
  async getQueue() {
    return (await TrackPlayer.getQueue()).map((track) => fromLibrary(track) as AudioTrack);
  },
  getTrack: async (index) => fromLibrary(await TrackPlayer.getTrack(index)),
  getActiveTrack: async () => fromLibrary(await TrackPlayer.getActiveTrack()),
  getActiveTrackIndex: () => TrackPlayer.getActiveTrackIndex(),
  skip: (index, initialPosition) => TrackPlayer.skip(index, initialPosition),
  skipToNext: (initialPosition) => TrackPlayer.skipToNext(initialPosition),
  skipToPrevious: (initialPosition) => TrackPlayer.skipToPrevious(initialPosition),

  play: () => TrackPlayer.play(),
  pause: () => TrackPlayer.pause(),
  stop: () => TrackPlayer.stop(),
  reset: () => TrackPlayer.reset(),
  seekTo: (position) => TrackPlayer.seekTo(position),
  setVolume: (level) => TrackPlayer.setVolume(level),
  getVolume: () => TrackPlayer.getVolume(),
  setRate: (rate) => TrackPlayer.setRate(rate),
  getRate: () => TrackPlayer.getRate(),
  async setRepeatMode(mode) {
    const set = await TrackPlayer.setRepeatMode(REPEAT[mode]);
    return REPEAT_BACK.get(set) ?? mode;
  },
  setPlayWhenReady: (playWhenReady) => TrackPlayer.setPlayWhenReady(playWhenReady),
  getPlayWhenReady: () => TrackPlayer.getPlayWhenReady(),
  getProgress: async (): Promise<AudioProgress> => TrackPlayer.getProgress(),
  getPlaybackState: async () =>
    (await TrackPlayer.getPlaybackState()) as unknown as AudioPlaybackState,
  updateNowPlayingMetadata: (metadata) => TrackPlayer.updateNowPlayingMetadata(metadata),
};
