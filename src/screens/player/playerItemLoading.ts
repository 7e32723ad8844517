/**
 * What the player's drawer does with a tapped track, episode or bookmark. The care is all in the
 * bookmark positions: the engine keeps every saved position 5 s before the one it is given and
 * saves the player's position whenever it changes, and a start without the server check resumes
 * from the saved position, so the offsets below are set so that a bookmark plays from where it
 * was made.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import * as playerUtils from '@/playback/playerUtils';
import type { PlayerStore } from '@/playback/PlayerStore';
import { alerts } from '@/platform/alerts';
import {
  displayEpisodeOptions,
  EpisodeOptionLabels,
  type ShowActionSheet,
} from '@/screens/common/episodeOptions';
import type { BookmarkInstance } from '@/state/Bookmark';
import type { EpisodeInstance } from '@/state/Episode';
import type { RootStoreInstance } from '@/state/RootStore';
import type { TrackInstance } from '@/state/Track';

/** How long after a load the player store reads the audio service again. */
export const REFRESH_AFTER_LOAD_MS = 500;

export const TRACK_UNAVAILABLE_TITLE = 'Track Unavailable';
export const TRACK_UNAVAILABLE_MESSAGE = "This track doesn't appear to be downloaded.";
export const BOOKMARK_ERROR_TITLE = 'Error Occurred';
export const BOOKMARK_ERROR_MESSAGE =
  'An error occurred while loading the bookmark. Please try again.';
export const NOT_STREAMABLE_MESSAGE =
  'This episode is not on your device and cannot be streamed. Please re-download the episode to laod this bookmark.';

/** What the loaders need of the player screen. */
export interface PlayerItemLoadingContext {
  store: RootStoreInstance;
  playerStore: PlayerStore;
  navigation: Pick<NavigationProp<ParamListBase>, 'navigate' | 'goBack'>;
  showActionSheetWithOptions: ShowActionSheet;
  /** closes the player's side menu */
  closeDrawer: () => void;
  /** closes the player's settings menu */
  closeSettingsMenu?: () => void;
}

export type DrawerItem = TrackInstance | EpisodeInstance;

function isEpisode(item: DrawerItem): item is EpisodeInstance {
  return 'podcast' in item;
}

function refreshSoon(playerStore: PlayerStore): void {
  setTimeout(() => {
    playerStore.updatePlayerState().catch((error: unknown) => {
      console.log('player state refresh failed', error);
    });
  }, REFRESH_AFTER_LOAD_MS);
}

function startPlaying(): void {
  playerUtils.play(false).catch((error: unknown) => console.log('play failed', error));
}

/** A tap on a track (book mode) or an episode (podcast mode) of the drawer's first tab. */
export async function playMediaItem(
  context: PlayerItemLoadingContext,
  item: DrawerItem,
): Promise<void> {
  const { store, playerStore } = context;
  if (playerStore.playerMode !== 'book') {
    if (!isEpisode(item)) return;
    const podcast = item.podcast ? store.currentUser?.getPodcast(item.podcast.id) : null;
    if (!podcast) return;
    displayEpisodeOptions(
      {
        store,
        playerStore,
        navigation: context.navigation,
        showActionSheetWithOptions: context.showActionSheetWithOptions,
        disableShowPlayer: true,
        handledCallback: (label) => {
          if (label === EpisodeOptionLabels.play || label === EpisodeOptionLabels.stream) {
            context.closeDrawer();
          } else if (
            label === EpisodeOptionLabels.details ||
            label === EpisodeOptionLabels.podcast
          ) {
            // the player covers the screen it is about to open
            context.closeSettingsMenu?.();
            context.navigation.goBack();
          }
        },
      },
      podcast,
      item,
    );
    return;
  }

  if (isEpisode(item)) return;
  if (!item.is_downloaded) {
    alerts.alert(TRACK_UNAVAILABLE_TITLE, TRACK_UNAVAILABLE_MESSAGE);
    return;
  }
  const mediaId = playerStore._currentMedia;
  const book = mediaId === null ? null : store.currentUser?.getBook(mediaId);
  if (!book) return;
  book.setSavedPosition(item.id, 0);
  await playerUtils.skipTo(item.id);
  playerStore.updatePosition(0);
  if (!playerStore.isPlaying) startPlaying();
  playerStore.setCurrentMedia(book.id, item.id);
  context.closeDrawer();
}

/** A tap on a bookmark of the drawer's second tab. */
export async function loadBookmark(
  context: PlayerItemLoadingContext,
  bookmark: BookmarkInstance,
): Promise<void> {
  if (context.playerStore.playerMode === 'podcast') await loadPodcastBookmark(context, bookmark);
  else await loadBookBookmark(context, bookmark);
}

export async function loadBookBookmark(
  context: PlayerItemLoadingContext,
  bookmark: BookmarkInstance,
): Promise<void> {
  const { store, playerStore } = context;
  const user = store.currentUser;
  const book = user?.getBook(bookmark.media_id);
  if (!user || !book) return;
  const trackId = bookmark.media_item_id;
  // while stopped, the start seeks to the saved position's whole second: aim 0.75 s past the
  // bookmark so the start lands on it; while playing, resume a moment before it
  let target = Math.max(0, bookmark.position - 0.25);
  if (!playerStore.isPlaying) target += 6;
  const wasCurrent = playerStore.currentMediaItem === trackId;

  book.setSavedPosition(trackId, target + 5);
  // current before the skip, so the track change keeps the position set here
  playerStore.setCurrentMedia(bookmark.media_id, trackId);
  playerStore.updatePosition(target + 5);
  try {
    user.addDebugLog('loading bookmark');
    if (!wasCurrent) await playerUtils.skipTo(trackId);
    playerStore.updatePosition(target);
    await playerUtils.seekTo(target);
    if (!playerStore.isPlaying) startPlaying();
    refreshSoon(playerStore);
    context.closeDrawer();
  } catch (error) {
    console.log('bookmark load failed', error);
    alerts.alert(BOOKMARK_ERROR_TITLE, BOOKMARK_ERROR_MESSAGE);
  }
}

export async function loadPodcastBookmark(
  context: PlayerItemLoadingContext,
  bookmark: BookmarkInstance,
): Promise<void> {
  const { store, playerStore } = context;
  const user = store.currentUser;
  const podcast = user?.getPodcast(bookmark.media_id);
  if (!user || !podcast) return;
  const position = bookmark.position;
  const episodeId = bookmark.media_item_id;
  // a second before the bookmark, never before the start of the episode
  const resumeAt = Math.max(0, position - 1);

  podcast.setSavedPosition(episodeId, position - 1 + 5);
  if (playerStore.currentMediaItem === episodeId) {
    await playerUtils.seekTo(position);
    playerUtils.play().catch((error: unknown) => console.log('play failed', error));
    context.closeDrawer();
    return;
  }

  const episode = podcast.getEpisode(episodeId);
  if (playerStore.isPlaying) await playerUtils.pause(false);
  if (!episode) return;
  if (!episode.is_downloaded && !user.podcast_allow_streaming) {
    alerts.alert(NOT_STREAMABLE_MESSAGE);
    return;
  }
  user.addDebugLog('loading bookmark');
  await playerUtils.skipTo(episodeId);
  await playerUtils.seekTo(resumeAt);
  await playerUtils.play();
  await playerUtils.seekTo(resumeAt);
  if (!episode.is_downloaded) playerStore.setSkipToPositionAfterBuffering(position);
  refreshSoon(playerStore);
  context.closeDrawer();
}
