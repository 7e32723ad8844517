/**
 * The episode action sheet: play or stream, show the player, download, cancel or delete a
 * download, open the episode or its podcast, mark finished or not started. Shared by the episode
 * cells, the podcast library and episode lists, and the player's episode drawer.
 */
import { useActionSheet, type ActionSheetOptions } from '@expo/react-native-action-sheet';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import type { PlayerStore } from '@/playback/PlayerStore';
import { alerts } from '@/platform/alerts';
import { xhrRequest, type XhrFailure } from '@/services/directory';
import type { EpisodeInstance } from '@/state/Episode';
import { useInjected } from '@/state/react/injection';
import type { RootStoreInstance } from '@/state/RootStore';

/** The action-sheet opener of the root component's action-sheet provider. */
export type ShowActionSheet = (
  options: ActionSheetOptions,
  callback: (index?: number) => void | Promise<void>,
) => void;

/** The navigation these sheets use: route by name, with parameters. */
export type SheetNavigation = Pick<NavigationProp<ParamListBase>, 'navigate'> &
  Partial<Pick<NavigationProp<ParamListBase>, 'getState'>>;

/** The podcast screens a sheet opens. */
export type PodcastScreenName = 'PodcastDetails' | 'EpisodeDetails';

/**
 * Opens a screen of the podcast stack from wherever a sheet was opened. The stack lies inside the
 * signed-in area ("App", its tab "MiniPlayer", the drawer's "Podcasts"), and a navigator does not
 * reach into the navigators below it, so a sheet opened above them (from the player, a root route)
 * names the whole way down. A navigation without a state of its own is given the name as it is.
 */
export function navigateToPodcastScreen(
  navigation: SheetNavigation,
  name: PodcastScreenName,
  params: object,
): void {
  const routeNames = navigation.getState?.()?.routeNames;
  if (!routeNames || routeNames.includes(name)) {
    navigation.navigate(name, params);
    return;
  }
  navigation.navigate('App', {
    screen: 'MiniPlayer',
    params: { screen: 'Podcasts', params: { screen: name, params } },
  });
}

export interface EpisodeOptionsContext {
  store: RootStoreInstance;
  playerStore: PlayerStore;
  navigation: SheetNavigation;
  showActionSheetWithOptions: ShowActionSheet;
  /** leave "Show Player" out (the player itself opens the sheet) */
  disableShowPlayer?: boolean;
  /** told the chosen label before its action runs, for every choice but "Cancel" */
  handledCallback?: (label: string) => void;
}

/** What a sheet needs of the component that opens it; values the caller hands over win. */
export function useSheetContext(given: Partial<EpisodeOptionsContext> = {}): EpisodeOptionsContext {
  const injected = useInjected();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { showActionSheetWithOptions } = useActionSheet();
  return {
    ...given,
    store: given.store ?? injected.store,
    playerStore: given.playerStore ?? injected.playerStore,
    navigation: given.navigation ?? navigation,
    showActionSheetWithOptions: given.showActionSheetWithOptions ?? showActionSheetWithOptions,
  };
}

/** A podcast as the sheet and the cells take it: a stored podcast or a directory record. */
export interface PodcastLike {
  id: string;
  title: string;
  thumbnail: string;
  total_episodes?: number;
}

/** An episode as the sheet and the cells take it: a stored episode or a record like it. */
export interface EpisodeLike {
  id: string;
  title: string;
  thumbnail?: string;
  duration?: number;
  pub_date_ms?: number;
  remainingTime?: number;
  finished?: boolean;
}

export const EpisodeOptionLabels = {
  showPlayer: 'Show Player',
  play: 'Play Episode',
  stream: 'Play Episode (Stream)',
  delete: 'Delete Episode',
  download: 'Download Episode',
  cancelDownload: 'Cancel Download',
  details: 'View Episode Details',
  podcast: 'View Podcast',
  markFinished: 'Mark as Finished',
  markNotStarted: 'Mark as Not Started',
  cancel: 'Cancel',
} as const;

const L = EpisodeOptionLabels;

/** The user's stored copy of the episode, when the user holds the podcast and the episode. */
export function findHeldEpisode(
  store: RootStoreInstance,
  podcast: { id: string },
  episode: { id: string },
): EpisodeInstance | null {
  const held = store.currentUser?.getPodcast(String(podcast.id));
  return held?.getEpisode(String(episode.id)) ?? null;
}

export const probeMessages = {
  gone: (title: string) =>
    `The audio file for “${title}” no longer exists with our third party podcast hosting service and cannot be downloaded or streamed.`,
  hostFailing: (title: string) =>
    `Our third party podcast hosting service is experiencing an issue preventing “${title}” from being downloaded or streamed. Please try again later.`,
  other: (title: string) =>
    `There was an error preventing “${title}” from being downloaded or streamed. Please try again later.`,
};

function statusOf(failure: unknown): number {
  const status = (failure as Partial<XhrFailure> | null)?.status;
  return typeof status === 'number' ? status : 0;
}

/**
 * Plays a held episode; one that is not on the device first has its audio address probed, and an
 * unreachable file is told in an alert instead.
 */
export async function playEpisode(episode: EpisodeInstance): Promise<void> {
  if (episode.is_downloaded) {
    await episode.play();
    return;
  }
  const title = episode.title;
  try {
    await xhrRequest('HEAD', episode.url);
  } catch (failure) {
    const status = statusOf(failure);
    const message =
      status === 404
        ? probeMessages.gone(title)
        : status >= 500
          ? probeMessages.hostFailing(title)
          : probeMessages.other(title);
    alerts.alert(message, undefined, [{ text: 'OK' }]);
    return;
  }
  await episode.play();
}

export interface EpisodeSheet {
  options: string[];
  destructiveButtonIndex: number | undefined;
  cancelButtonIndex: number;
}

/** The entries of the sheet for the episode as it stands now. */
export function buildEpisodeOptions(
  context: Pick<EpisodeOptionsContext, 'store' | 'playerStore' | 'disableShowPlayer'>,
  podcast: { id: string },
  episode: EpisodeLike,
): EpisodeSheet {
  const held = findHeldEpisode(context.store, podcast, episode);
  const isCurrent = held !== null && held.id === context.playerStore.currentMediaItem;
  const streaming = context.store.currentUser?.podcast_allow_streaming ?? false;
  let options: string[] = [];
  if (held?.is_downloaded) {
    options.push(isCurrent ? L.showPlayer : L.play, L.delete);
  } else if (held) {
    if (streaming) options.push(isCurrent ? L.showPlayer : L.stream);
    options.push(held.isDownloading() ? L.cancelDownload : L.download);
  }
  options.push(
    L.details,
    L.podcast,
    episode.finished ? L.markNotStarted : L.markFinished,
    L.cancel,
  );
  if (context.disableShowPlayer) options = options.filter((label) => label !== L.showPlayer);
  const destructive = held?.is_downloaded ? L.delete : L.cancelDownload;
  const destructiveIndex = held ? options.indexOf(destructive) : -1;
  return {
    options,
    destructiveButtonIndex: destructiveIndex >= 0 ? destructiveIndex : undefined,
    cancelButtonIndex: options.indexOf(L.cancel),
  };
}

function runChoice(
  context: EpisodeOptionsContext,
  podcast: PodcastLike,
  episode: EpisodeLike,
  label: string,
): void {
  // the episode's state at the moment of the choice, not when the sheet opened
  const held = findHeldEpisode(context.store, podcast, episode);
  const logged = (what: string) => (error: unknown) => console.log(what, error);
  switch (label) {
    case L.play:
    case L.stream:
      if (held) playEpisode(held).catch(logged('episode play failed'));
      return;
    case L.showPlayer:
      context.navigation.navigate('Player');
      return;
    case L.delete:
      if (held) {
        context.store.currentUser
          ?.getPodcast(String(podcast.id))
          ?.deleteEpisode(held.id, true)
          .catch(logged('episode deletion failed'));
      }
      return;
    case L.download:
      held?.confirmDownload();
      return;
    case L.cancelDownload:
      held?.cancelDownload();
      return;
    case L.details:
      navigateToPodcastScreen(context.navigation, 'EpisodeDetails', { podcast, episode });
      return;
    case L.podcast:
      navigateToPodcastScreen(context.navigation, 'PodcastDetails', { podcast });
      return;
    case L.markFinished:
    case L.markNotStarted:
      held?.setFinished(!held.finished);
      return;
    default:
      return;
  }
}

/** Opens the episode's action sheet; the choice is dispatched by its label. */
export function displayEpisodeOptions(
  context: EpisodeOptionsContext,
  podcast: PodcastLike,
  episode: EpisodeLike,
): void {
  const sheet = buildEpisodeOptions(context, podcast, episode);
  context.showActionSheetWithOptions(sheet, (index) => {
    // a dismissed sheet reports no index or the cancel entry
    const label = index === undefined ? L.cancel : (sheet.options[index] ?? L.cancel);
    if (label === L.cancel) return;
    try {
      context.handledCallback?.(label);
    } catch (error) {
      console.log('episode sheet callback failed', error);
    }
    runChoice(context, podcast, episode, label);
  });
}
