/**
 * The in-car display's root: registration (iOS only), the root template chosen when a display
 * connects ("Loading..." while the store restores, then the tabs or "Please log in."), and the
 * two debounced refreshes that keep the templates in step with the player and the settings.
 */
import { reaction, when, type IReactionDisposer } from 'mobx';

import { audio, AudioEvent } from '@/platform/audio';
import { carPlay, type CarListTemplate } from '@/platform/carPlay';
import { device } from '@/platform/device';
import { debounce } from '@/services/helpers/debounce';
import { sendOneSignalTag } from '@/services/outside';

import {
  audiobooksListTab,
  handleCarPlayAudiobookDetailsUpdate,
  handleCarPlayAudiobooksUpdate,
} from './carPlayAudiobooks';
import {
  inCarStores,
  runEach,
  showNowPlayingTemplate,
  setInCarStores,
  type InCarStores,
} from './carPlayHelpers';
import {
  handleCarPlayPodcastDetailsUpdate,
  handleCarPlayPodcastsUpdate,
  handleCarPlaySubscribedPodcastsUpdate,
  podcastsHomeTab,
} from './carPlayPodcasts';
import {
  handleCarPlayPlaybackSpeedUpdate,
  handleCarPlaySettingsUpdate,
  handleCarPlaySkipDurationUpdate,
  settingsTab,
} from './carPlaySettings';

export const REFRESH_WAIT_MS = 150;

let removeCallbacks: (() => void) | null = null;
let pendingRoot: IReactionDisposer | null = null;
let triggers: (() => void)[] = [];

/** every change of the active track refreshes the lists that mark what plays */
const refreshAfterTrackChange = debounce(() => {
  runEach([
    handleCarPlayAudiobooksUpdate,
    handleCarPlayAudiobookDetailsUpdate,
    handleCarPlayPodcastsUpdate,
    handleCarPlaySubscribedPodcastsUpdate,
    handleCarPlayPodcastDetailsUpdate,
  ]);
}, REFRESH_WAIT_MS);

/** a change of speed or skip durations refreshes the lists that show them */
const refreshAfterSettingsChange = debounce(() => {
  runEach([
    handleCarPlayAudiobookDetailsUpdate,
    handleCarPlayPodcastDetailsUpdate,
    handleCarPlaySettingsUpdate,
    handleCarPlayPlaybackSpeedUpdate,
    handleCarPlaySkipDurationUpdate,
  ]);
}, REFRESH_WAIT_MS);

function chooseRoot(): void {
  const { store, playerStore } = inCarStores();
  if (store._currentUser) {
    sendOneSignalTag('carplay_launched');
    const tabs: CarListTemplate[] = [audiobooksListTab()];
    if (store.currentUser?.is_wrenclub === true) tabs.push(podcastsHomeTab());
    tabs.push(settingsTab());
    carPlay.setRootTemplate(
      carPlay.createTabBarTemplate({ templates: tabs, onTemplateSelect: () => undefined }),
      false,
    );
    if (playerStore._currentMedia && playerStore.isPlaying) showNowPlayingTemplate();
  } else {
    carPlay.setRootTemplate(carPlay.createGridTemplate({ title: 'Please log in.', buttons: [] }));
    carPlay.popToRootTemplate(false);
  }
}

/** installed on the first connection; later ones reuse them, as they call the same refreshers */
function installTriggers(): void {
  if (triggers.length > 0) return;
  const { store } = inCarStores();
  const subscription = audio.addEventListener(AudioEvent.PlaybackActiveTrackChanged, () =>
    refreshAfterTrackChange(),
  );
  const settingsObserver = reaction(
    () => {
      const user = store.currentUser;
      return [
        store._currentUser,
        user?.playback_speed,
        user?.skip_back_duration,
        user?.skip_duration,
      ];
    },
    () => {
      if (store.currentUser) refreshAfterSettingsChange();
    },
    { fireImmediately: true, equals: sameValues },
  );
  triggers = [() => subscription.remove(), settingsObserver];
}

function sameValues(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, index) => value === b[index]);
}

function onConnect(): void {
  const { store } = inCarStores();
  pendingRoot?.();
  pendingRoot = null;
  if (store.isLoading) {
    carPlay.setRootTemplate(carPlay.createGridTemplate({ title: 'Loading...', buttons: [] }));
  }
  pendingRoot = when(
    () => !store.isLoading,
    () => {
      pendingRoot = null;
      chooseRoot();
    },
  );
  installTriggers();
  runEach([handleCarPlayAudiobooksUpdate]);
}

/**
 * On iOS, listens for in-car displays; elsewhere nothing. Never fails: a display that cannot be
 * registered leaves the app as it is. Tests may hand the stores the templates read.
 */
export function registerCarPlay(stores?: InCarStores): void {
  if (device.os !== 'ios' || removeCallbacks) return;
  try {
    if (stores) setInCarStores(stores);
    const removeConnect = carPlay.registerOnConnect(onConnect);
    const removeDisconnect = carPlay.registerOnDisconnect(() => undefined);
    removeCallbacks = () => {
      removeConnect();
      removeDisconnect();
    };
  } catch (error) {
    console.warn('in-car display could not be registered', error);
  }
}

export function unregisterCarPlay(): void {
  if (device.os !== 'ios') return;
  try {
    pendingRoot?.();
    removeCallbacks?.();
    for (const dispose of triggers) dispose();
  } catch (error) {
    console.warn('in-car display could not be unregistered', error);
  } finally {
    pendingRoot = null;
    removeCallbacks = null;
    triggers = [];
  }
}
