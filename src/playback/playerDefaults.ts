/** Constant player defaults and the option tables the settings screens offer. */
import { Capability, RepeatMode, type AudioUpdateOptions } from '@/platform/audio';

/**
 * Last fallback for a jump: forward and back take their argument first, then the user's interval,
 * and reach these 5 seconds only when neither is there.
 */
export const defaults = {
  backwardJumpInterval: 5,
  forwardJumpInterval: 5,
} as const;

/**
 * Carries the display order, because object keys that look like integers are enumerated first: the
 * keys of playbackSpeeds come out as 1, 2, 0.5, 1.25, 1.5. A new speed needs an entry in both.
 */
export const playbackSpeedsOrder: readonly number[] = [0.5, 1, 1.25, 1.5, 2];

export const playbackSpeeds: Readonly<Record<string, string>> = {
  '0.5': '0.5x',
  '1': '1x',
  '1.25': '1.25x',
  '1.5': '1.5x',
  '2': '2x',
};

export const skipDurations: Readonly<Record<number, string>> = {
  5: '5s',
  10: '10s',
  15: '15s',
  30: '30s',
  45: '45s',
  60: '60s',
};

export const listenOrders = {
  oldest: 'Oldest First',
  newest: 'Newest First',
} as const;

/**
 * Derived from the table, so a new entry there widens this type by itself.
 */
export type ListenOrderKey = keyof typeof listenOrders;

export const numEpisodesToDownload: Readonly<Record<number, string>> = {
  0: '0',
  1: '1',
  2: '2',
  3: '3',
  4: '4',
  5: '5',
};

export const DefaultRepeatMode = RepeatMode.Off;

/** when the app is killed: stop playback and remove the notification */
export const DefaultAudioServiceBehavior = 'stop-playback-and-remove-notification';

/** seconds between two progress events of the audio service */
export const progressUpdateEventInterval = 1;

/**
 * updatePlayerOptions spreads its own options over these one level deep, so a passed android
 * object or capability list replaces the whole one here. With a current user, skip_back_duration
 * and skip_duration replace the two intervals unless the caller gives them.
 */
export const defaultPlayerOptions: AudioUpdateOptions = {
  android: {
    appKilledPlaybackBehavior: DefaultAudioServiceBehavior,
    alwaysPauseOnInterruption: true,
    stopForegroundGracePeriod: 5,
  },
  progressUpdateEventInterval,
  backwardJumpInterval: defaults.backwardJumpInterval,
  forwardJumpInterval: defaults.forwardJumpInterval,
  capabilities: [
    Capability.Play,
    Capability.PlayFromId,
    Capability.PlayFromSearch,
    Capability.Pause,
    Capability.SkipToNext,
    Capability.SkipToPrevious,
    Capability.Skip,
    Capability.SeekTo,
    Capability.JumpForward,
    Capability.JumpBackward,
  ],
  notificationCapabilities: [
    Capability.Play,
    Capability.Pause,
    Capability.Skip,
    Capability.SeekTo,
    Capability.JumpForward,
    Capability.JumpBackward,
  ],
  compactCapabilities: [
    Capability.Play,
    Capability.Pause,
    Capability.JumpForward,
    Capability.JumpBackward,
  ],
};
