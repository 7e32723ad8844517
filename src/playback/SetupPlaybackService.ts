/** Sets the background audio service up once per start, then applies the default options. */
import { audio, type AudioSetupOptions } from '@/platform/audio';
import { device } from '@/platform/device';

import { DefaultRepeatMode, defaultPlayerOptions } from './playerDefaults';

/** the code with which Android refuses a set-up while the app is in the background */
export const SETUP_REFUSED_IN_BACKGROUND = 'android_cannot_setup_player_in_background';

/** milliseconds between two tries of a refused set-up */
const SETUP_RETRY_DELAY = 1;

export function setupOptions(): AudioSetupOptions {
  const options: AudioSetupOptions = {
    // audio focus is handled by the events service itself
    autoHandleInterruptions: false,
    androidAudioContentType: 'speech',
  };
  if (device.os === 'android') {
    Object.assign(options, { maxCacheSize: 102400, minBuffer: 5, maxBuffer: 50, backBuffer: 32 });
  }
  return options;
}

function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null
    ? (error as { code?: unknown }).code
    : undefined;
}

/** Resolves once the audio service is set up and configured; never rejects. */
export async function SetupPlaybackService(): Promise<void> {
  const options = setupOptions();
  for (;;) {
    try {
      await audio.setupPlayer(options);
      break;
    } catch (error) {
      if (errorCode(error) !== SETUP_REFUSED_IN_BACKGROUND) {
        console.log('audio set-up failed; going on with the options', error);
        break;
      }
      // a real timer, so the retries leave the thread free while the app is in the background
      await new Promise((resolve) => setTimeout(resolve, SETUP_RETRY_DELAY));
    }
  }
  try {
    await audio.updateOptions(defaultPlayerOptions);
  } catch (error) {
    console.warn('the default player options could not be applied', error);
  }
  try {
    await audio.setRepeatMode(DefaultRepeatMode);
  } catch (error) {
    console.warn('the repeat mode could not be set', error);
  }
}

export default SetupPlaybackService;
