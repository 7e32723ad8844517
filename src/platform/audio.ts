/** Phone form of the audio service: react-native-track-player already speaks this interface. */
import TrackPlayer from 'react-native-track-player';

import type { AudioService } from './audio.types';

export * from './audio.types';

// The cast only narrows the library's looser types to the ones the app relies on.
export const audio: AudioService = TrackPlayer as unknown as AudioService;
