/**
 * What every in-car tab shares: the stores it reads, the disabled placeholder row, the app-icon
 * artwork of rows whose picture is not cached yet, the background preload of those pictures and
 * the now-playing screen.
 */
import {
  carPlay,
  type CarImageAsset,
  type CarItemSelection,
  type CarListItem,
  type CarListSection,
  type CarListTemplate,
} from '@/platform/carPlay';
import { audio } from '@/platform/audio';
import { imageCache } from '@/platform/imageCache';
import type { PlayerStore } from '@/playback/PlayerStore';
import { pause, play, reset, updatePlayerOptions } from '@/playback/playerUtils';
import type { RootStoreInstance } from '@/state/RootStore';
import { playerStore, rootStore } from '@/state/stores';

export interface InCarStores {
  store: RootStoreInstance;
  playerStore: PlayerStore;
}

let stores: InCarStores = { store: rootStore, playerStore };

/** The stores the in-car templates read: the app's singletons, unless a test hands its own. */
export function inCarStores(): InCarStores {
  return stores;
}

export function setInCarStores(given: InCarStores): void {
  stores = given;
}

/** the picture shipped with the app that stands in for artwork not cached yet */
export const fallbackImg: CarImageAsset = require('../assets/images/zov-icon.jpg') as number;

export function getEmptyCellWithTitle(text: string): CarListItem {
  return { text, showsDisclosureIndicator: false, disabled: true };
}

/** Fetches the pictures into the image cache in the background, each address once. */
export function _preloadImages(uris: readonly string[]): void {
  const unique = [...new Set(uris.filter((uri) => typeof uri === 'string' && uri !== ''))];
  if (unique.length === 0) return;
  try {
    imageCache.preload(unique);
  } catch (error) {
    console.log('in-car artwork could not be preloaded', error);
  }
}

/**
 * The artwork of a row: the cached file of the picture when there is one; otherwise the app's
 * icon, and the address joins `preload` so a later refresh finds it cached.
 */
export async function artworkOf(
  uri: string | null | undefined,
  preload: string[],
): Promise<Pick<CarListItem, 'imgUrl' | 'image'>> {
  const path = await cachedFileOf(uri);
  if (path) return { imgUrl: path };
  if (uri) preload.push(uri);
  return { image: fallbackImg };
}

/** the cached file of a picture, or null (also when the cache cannot be asked) */
export async function cachedFileOf(uri: string | null | undefined): Promise<string | null> {
  if (!uri) return null;
  try {
    return await imageCache.getCachePath(uri);
  } catch (error) {
    console.log('in-car artwork lookup failed', error);
    return null;
  }
}

/** the rows of a list over all its sections, as a selection's overall index counts them */
export function rowsOf(template: CarListTemplate): CarListItem[] {
  return template.sections.flatMap((section) => section.items);
}

/** the jump intervals the audio service offers, applied again as a tab comes to the front */
function reapplyPlayerOptions(): void {
  updatePlayerOptions().catch((error: unknown) => console.log('player options failed', error));
}

export interface TabTemplateConfig {
  title: string;
  tabSystemImageName: string;
  /** the rows the tab shows before its first refresh (default one empty section) */
  sections?: CarListSection[];
  /** the tab's refresh of its own rows */
  refresh: () => unknown;
  onItemSelect: (selection: CarItemSelection) => void | Promise<void>;
}

/**
 * A tab of the in-car tab bar: "Loading..." while it has no rows; each time it comes to the
 * front it applies the player options again, then refreshes its rows.
 */
export function createTabTemplate(config: TabTemplateConfig): CarListTemplate {
  return carPlay.createListTemplate({
    title: config.title,
    tabSystemImageName: config.tabSystemImageName,
    sections: config.sections ?? [{ items: [] }],
    emptyViewTitleVariants: ['Loading...'],
    onWillAppear: () => {
      reapplyPlayerOptions();
      runEach([config.refresh]);
    },
    onItemSelect: config.onItemSelect,
  });
}

/**
 * Pushes a position prompt: "Loading..." until the caller sets its rows; a touched row runs the
 * action its id names, and only the first touch runs one (a prompt starts at most one start).
 * `run` starts the action without a touch.
 */
export function pushPositionPrompt(
  title: string,
  start: (action: string) => void,
): { prompt: CarListTemplate; run: (action: string) => void } {
  let started = false;
  const run = (action: string) => {
    if (started) return;
    started = true;
    start(action);
  };
  const prompt = carPlay.createListTemplate({
    title,
    sections: [],
    emptyViewTitleVariants: ['Loading...'],
    onItemSelect: ({ index }) => {
      const row = rowsOf(prompt)[index];
      if (row?.id) run(row.id);
    },
  });
  carPlay.pushTemplate(prompt, true);
  return { prompt, run };
}

/**
 * The first steps of a start from the car: what plays is paused with a manual position save and
 * the sound muted; when the player holds another media, it is cleared and this media (with the
 * item, when one is given) becomes its own, its audio queue rebuilt by `rebuildQueue`.
 */
export async function takeOverPlayer(
  mediaId: string,
  itemId: string | null,
  rebuildQueue: () => Promise<unknown>,
): Promise<void> {
  const { store, playerStore } = inCarStores();
  await pause(true, true);
  await audio.setVolume(0).catch(() => undefined);
  if (playerStore._currentMedia === mediaId) return;
  playerStore.clearPlayer();
  store.currentUser?.setLastMedia(null);
  await reset();
  playerStore.setCurrentMedia(mediaId, itemId);
  playerStore.setSkipToPositionAfterBuffering(null);
  await rebuildQueue();
  playerStore.setNativePreferences();
}

/**
 * The last steps of a start from the car: the sound back on, playback started, then `started`
 * (what the media marks on a start), and the player state and options read again.
 */
export async function startPlayback(started?: () => void): Promise<void> {
  await audio.setVolume(1).catch(() => undefined);
  await play(false);
  started?.();
  await inCarStores().playerStore.updatePlayerState();
  await updatePlayerOptions();
}

export function showNowPlayingTemplate(): void {
  carPlay.enableNowPlaying(true);
  carPlay.pushTemplate(carPlay.createNowPlayingTemplate(), true);
}

/** Runs each refresh in turn; one that fails is logged and the next still runs. */
export function runEach(refreshes: readonly (() => unknown)[]): void {
  for (const refresh of refreshes) {
    try {
      Promise.resolve(refresh()).catch((error: unknown) =>
        console.log('in-car refresh failed', error),
      );
    } catch (error) {
      console.log('in-car refresh failed', error);
    }
  }
}
