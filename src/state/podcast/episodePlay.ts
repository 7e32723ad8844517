/**
 * What the user does with one episode: confirm a download (with the cellular rule), and play it
 * (make it the current item of its podcast's queue, choose between the local and a newer server
 * position, start).
 */
import { flow, type IAnyStateTreeNode } from 'mobx-state-tree';

import { alerts } from '@/platform/alerts';
import { appState } from '@/platform/appState';
import { audio } from '@/platform/audio';
import { sleep } from '@/services/apiClient';
import { formatTime } from '@/services/helpers/formatNumber';
import NavigationService from '@/services/navigation';

import { callControl, playerEnv, type PlayerControlsLike, type RootHost } from '../book/hosts';
import { InternetRequiredMessage, InternetRequiredTitle } from './messages';

/** The user, as an episode uses it. */
export interface EpisodeUser {
  readonly guid: string;
  readonly download_location: string;
  readonly last_media: string | null;
  readonly cellular_downloads: boolean;
  readonly playback_speed: number;
  readonly root: RootHost | null;
  addDebugLog(message: unknown): void;
  setLastMedia(id: string | null): void;
}

/** The podcast, as its episodes use it. */
export interface EpisodeParent {
  readonly id: string;
  readonly user: EpisodeUser | null;
  sendEvent?(name: string, episodeId?: string | null): unknown;
  downloadEpisode?(episode: unknown, userInitiated?: boolean): Promise<unknown>;
  fetchState?(episode?: unknown): Promise<unknown>;
  queueAvailableMediaItems?(force?: boolean): Promise<unknown>;
  goToPosition?(episode: unknown, position: number | null): Promise<unknown>;
  syncBookmarks?(): Promise<unknown>;
}

/** What these actions read and change on the episode itself. */
export interface EpisodePlaySelf {
  readonly id: string;
  readonly played: boolean;
  readonly is_downloaded: boolean;
  readonly saved_position: number | null;
  readonly remote_position: number | null;
  /** the podcast holding the episode, null once it has left the tree */
  readonly podcast: EpisodeParent | null;
  readonly root: RootHost | null;
  /** whether the episode is still held by a podcast in the tree */
  readonly isAlive: boolean;
  setPlayed(flag: boolean): void;
  setManuallyDeleted(flag: boolean): void;
  setShouldDownload(flag: boolean): void;
  setSavedPosition(itemId: string | null, seconds: number): void;
  setRemotePosition(itemId: string | null, seconds: number | null): void;
  shouldResetLocalSave(): boolean;
  sendEvent(name: string): unknown;
}

export const CellularDownloadsTitle = 'Cellular Downloads Disabled';
export const CellularDownloadsMessage =
  'Cellular downloads are disabled in the settings. Your download will resume when you connect to WiFi. If you would like to enable cellular downloads, update your app settings.';
export const NewerPositionTitle = 'Newer Playback Position';
export const NewerPositionMessage =
  'You have a more recent playback position on another device. Would you like to proceed with that position?';

export const episodePlayActions = (self: EpisodePlaySelf) => {
  const user = () => self.podcast?.user ?? null;
  const debug = (message: string) => user()?.addDebugLog(message);
  // the player seam is the podcast's tree's
  const node = () => self.podcast as IAnyStateTreeNode | null;
  const env = () => {
    const podcast = node();
    return podcast ? playerEnv(podcast) : null;
  };
  const control = <K extends keyof PlayerControlsLike>(
    name: K,
    ...args: Parameters<NonNullable<PlayerControlsLike[K]>>
  ): Promise<unknown> => {
    const podcast = node();
    return podcast ? callControl(podcast, name, ...args) : Promise.resolve(undefined);
  };
  const isAlive = (episode: EpisodePlaySelf) => episode.isAlive;
  const isCurrent = () => {
    const player = env()?.playerStore;
    return (
      !!player && player._currentMedia === self.podcast?.id && player.currentMediaItem === self.id
    );
  };

  const actions = {
    setManuallyDeletedOnRedownload() {
      if (self.played) self.setManuallyDeleted(true);
      self.setShouldDownload(true);
    },
    clearRemotePosition() {
      self.setRemotePosition(null, null);
    },
  };

  /**
   * The episode's own actions, for calls made after an alert was answered: they must run
   * through the node to be actions of the tree.
   */
  const me = () =>
    self as unknown as {
      clearRemotePosition(): void;
      goToRemotePosition(): Promise<void>;
      goToSavedPosition(): Promise<void>;
      proceedWithPlaying(prepareOnly?: boolean, showPlayer?: boolean): Promise<void>;
    };

  const proceedWithDownload = flow(function* proceedWithDownload() {
    actions.setManuallyDeletedOnRedownload();
    const podcast = self.podcast;
    if (podcast?.downloadEpisode) {
      podcast.downloadEpisode(self, true).catch((error: unknown) => {
        console.log('episode download failed to start', error);
      });
    }
    yield Promise.resolve();
  });

  const goToRemotePosition = flow(function* goToRemotePosition() {
    const remote = self.remote_position;
    if (remote === null) {
      // nothing newer to take (already taken by an earlier answer): the saved position stands
      yield Promise.resolve(self.podcast?.goToPosition?.(self, self.saved_position));
      return;
    }
    yield Promise.resolve(self.podcast?.goToPosition?.(self, remote));
    if (!isAlive(self)) return;
    actions.clearRemotePosition();
    if (remote !== null) self.setSavedPosition(null, remote);
  });

  const goToSavedPosition = flow(function* goToSavedPosition() {
    yield Promise.resolve(self.podcast?.goToPosition?.(self, self.saved_position));
  });

  const proceedWithPlaying = flow(function* proceedWithPlaying(
    prepareOnly: boolean = false,
    showPlayer: boolean = true,
  ) {
    const root = self.root;
    try {
      if (root?.queueing) root.setQueueing?.(false);
    } catch {
      console.log('COULD NOT SET ROOT QUEUEING');
    }
    if (!prepareOnly) yield control('play', false);
    if (!isAlive(self)) return;
    self.setPlayed(true);
    void env()?.playerStore.updatePlayerState?.();
    if (showPlayer) NavigationService.navigate('Player');
  });

  /** Asks whether to take the newer server position; in the background it keeps the local one. */
  const displayNewerPlaybackAlert = (onYes: () => unknown, onNo: () => unknown) => {
    const state = appState.currentState;
    if (state !== 'active') {
      debug(`displayNewerPlaybackAlert appState is not active (${String(state)})`);
      onNo();
      return;
    }
    const speed = user()?.playback_speed || 1;
    const time = formatTime(Math.floor(self.remote_position ?? 0) / speed);
    alerts.alert(
      NewerPositionTitle,
      `${NewerPositionMessage}\n\n${time}`,
      [
        { text: 'No', style: 'cancel', onPress: () => void onNo() },
        { text: 'Yes', onPress: () => void onYes() },
      ],
      { cancelable: true },
    );
  };

  return {
    ...actions,
    proceedWithDownload,
    goToRemotePosition,
    goToSavedPosition,
    proceedWithPlaying,

    /** The user's download request: offline and cellular rules first. */
    confirmDownload() {
      const root = self.root;
      if (!root?.connected) {
        alerts.alert(InternetRequiredTitle, InternetRequiredMessage, [{ text: 'OK' }]);
        return;
      }
      const type = root.connectionType ?? 'unknown';
      if ((type !== 'cellular' && type !== 'unknown') || user()?.cellular_downloads) {
        void proceedWithDownload();
        void self.sendEvent('download');
        return;
      }
      alerts.alert(CellularDownloadsTitle, CellularDownloadsMessage, [
        { text: 'OK' },
        { text: 'Settings', onPress: () => NavigationService.navigate('Settings') },
      ]);
    },

    displayNewerPlaybackAlert,

    /** Makes the episode the current item of its podcast and starts it. */
    play: flow(function* play(prepareOnly: boolean = false, showPlayer: boolean = true) {
      const podcast = self.podcast;
      const owner = user();
      const seam = env();
      if (!podcast || !owner || !seam) return;
      const player = seam.playerStore;
      if (player.isPlaying && isCurrent()) return;
      if (!prepareOnly && !self.is_downloaded && !self.root?.connected) {
        alerts.alert(InternetRequiredTitle, InternetRequiredMessage, [{ text: 'OK' }]);
        return;
      }
      if (!isCurrent()) {
        if (player.isPlaying) yield control('pause', true, true);
        yield audio.reset().catch((error: unknown) => console.log('reset failed', error));
        yield sleep(2);
      }
      yield audio.setVolume(0).catch((error: unknown) => console.log('volume failed', error));
      yield Promise.resolve(podcast.fetchState?.(self));
      if (!isAlive(self)) return;
      const hasNewer = self.remote_position !== null;
      const hasSaved = self.saved_position !== null;
      if (owner.last_media !== podcast.id) {
        player.clearPlayer();
        owner.setLastMedia(null);
        yield control('reset');
      }
      yield Promise.resolve(podcast.queueAvailableMediaItems?.(true));
      yield sleep(5);
      yield control('skipTo', self.id);
      if (!isAlive(self)) return;
      owner.setLastMedia(podcast.id);
      if (player.currentMediaItem !== self.id) player.setCurrentMedia(podcast.id, self.id);
      if (prepareOnly) return;

      const proceed = () => me().proceedWithPlaying(prepareOnly, showPlayer);
      if (hasNewer && self.played) {
        displayNewerPlaybackAlert(
          async () => {
            debug('displayNewerPlaybackAlert proceedFunction');
            await me().goToRemotePosition();
            await sleep(5);
            await proceed();
          },
          async () => {
            debug('displayNewerPlaybackAlert cancelFunction');
            if (isAlive(self)) me().clearRemotePosition();
            await me().goToSavedPosition();
            await sleep(5);
            await proceed();
          },
        );
      } else if (hasNewer) {
        yield goToRemotePosition();
        yield sleep(5);
        yield proceed();
      } else if (hasSaved) {
        if (self.shouldResetLocalSave()) {
          self.setSavedPosition(null, 0);
          yield sleep(5);
        }
        yield goToSavedPosition();
        yield sleep(5);
        yield proceed();
      } else {
        yield proceed();
      }
      podcast.syncBookmarks?.().catch((error: unknown) => {
        console.log('bookmark sync failed', error);
      });
    }),
  };
};

export type EpisodePlayActions = ReturnType<typeof episodePlayActions>;
