/**
 * What the user does with one episode: confirm a download (with the cellular rule), and play it
 * (make it the current item of its podcast's queue, choose between the local and a newer server
 * position, start).
 */
import { flow } from 'mobx-state-tree';

import { alerts } from '@/platform/alerts';
import { appState } from '@/platform/appState';
import { audio } from '@/platform/audio';
import { sleep } from '@/services/apiClient';
import { formatTime } from '@/services/helpers/formatNumber';
import NavigationService from '@/services/navigation';

import { callControl, playerEnv, type PlayerControlsLike } from '../book/hosts';
import type { EpisodeInstance } from '../Episode';
import type { Flowing } from '../tree';
import { InternetRequiredMessage, InternetRequiredTitle } from './messages';

export const CellularDownloadsTitle = 'Cellular Downloads Disabled';
export const CellularDownloadsMessage =
  'Cellular downloads are disabled in the settings. Your download will resume when you connect to WiFi. If you would like to enable cellular downloads, update your app settings.';
export const NewerPositionTitle = 'Newer Playback Position';
export const NewerPositionMessage =
  'You have a more recent playback position on another device. Would you like to proceed with that position?';

/**
 * Each helper reads `self.podcast` again when called, so an episode without a podcast gets null or
 * an already settled promise instead of an error. The flows below pass through these helpers to
 * reach the player.
 */
export const episodePlayActions = (self: EpisodeInstance) => {
  const user = () => self.podcast?.user ?? null;
  const debug = (message: string) => user()?.addDebugLog(message);
  // the player seam is the podcast's tree's
  const node = () => self.podcast;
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
  const isAlive = (episode: EpisodeInstance) => episode.isAlive;
  // Both ids must match: another episode of the same podcast being current doesn't count.
  const isCurrent = () => {
    const player = env()?.playerStore;
    return (
      !!player && player._currentMedia === self.podcast?.id && player.currentMediaItem === self.id
    );
  };

  const actions = {
    // An episode already played is marked as manually deleted when it is downloaded again, because
    // `deleteOldEpisodes` skips episodes with that mark. Without it the clean-up could remove the
    // new file.
    setManuallyDeletedOnRedownload() {
      if (self.played) self.setManuallyDeleted(true);
      self.setShouldDownload(true);
    },
    clearRemotePosition() {
      self.setRemotePosition(null, null);
    },
  };

  const proceedWithDownload = flow(function* proceedWithDownload(): Flowing {
    actions.setManuallyDeletedOnRedownload();
    const podcast = self.podcast;
    if (podcast) {
      // Not awaited, so the flow ends while the address is still being probed. Passing `true`
      // marks the download as the user's own, which makes a failed probe show an alert.
      podcast.downloadEpisode(self, true).catch((error: unknown) => {
        console.log('episode download failed to start', error);
      });
    }
    yield Promise.resolve();
  });

  const goToRemotePosition = flow(function* goToRemotePosition(): Flowing {
    // Read before the seek, since the clearing step below wipes it. With a remote position of 300
    // the episode seeks to 300, drops the remote value, then hands 300 to `setSavedPosition`. A
    // second call then finds null and uses the saved position.
    const remote = self.remote_position;
    if (remote === null) {
      // nothing newer to take (already taken by an earlier answer): the saved position stands
      yield Promise.resolve(self.podcast?.goToPosition(self, self.saved_position));
      return;
    }
    yield Promise.resolve(self.podcast?.goToPosition(self, remote));
    // The episode may have left the state tree during the seek, so it is checked before being
    // changed.
    if (!isAlive(self)) return;
    actions.clearRemotePosition();
    if (remote !== null) self.setSavedPosition(null, remote);
  });

  const goToSavedPosition = flow(function* goToSavedPosition(): Flowing {
    yield Promise.resolve(self.podcast?.goToPosition(self, self.saved_position));
  });

  const proceedWithPlaying = flow(function* proceedWithPlaying(
    prepareOnly: boolean = false,
    showPlayer: boolean = true,
  ): Flowing {
    const root = self.root;
    try {
      // An error while clearing the flag is only logged, so playback still starts.
      if (root?.queueing) root.setQueueing(false);
    } catch {
      console.log('COULD NOT SET ROOT QUEUEING');
    }
    if (!prepareOnly) yield control('play', false);
    if (!isAlive(self)) return;
    self.setPlayed(true);
    void env()?.playerStore.updatePlayerState();
    if (showPlayer) NavigationService.navigate('Player');
  });

  /** Asks whether to take the newer server position; in the background it keeps the local one. */
  const displayNewerPlaybackAlert = (onYes: () => unknown, onNo: () => unknown) => {
    const state = appState.currentState;
    // No question can be answered in the background, so the "no" path runs at once and the alert
    // is never built.
    if (state !== 'active') {
      debug(`displayNewerPlaybackAlert appState is not active (${String(state)})`);
      onNo();
      return;
    }
    // A missing user or a speed of 0 falls back to 1, which keeps the division below valid. A
    // remote position of 3600.7 at speed 1.5 is floored to 3600 and passed on as 2400, the
    // listening time at that speed.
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

  // The flows are exposed on the episode because the alert callbacks in `play` call them through
  // `self`, possibly long after `play` has ended.
  return {
    ...actions,
    proceedWithDownload,
    goToRemotePosition,
    goToSavedPosition,
    proceedWithPlaying,

    /** The user's download request: offline and cellular rules first. */
    confirmDownload() {
      const root = self.root;
      // A missing root store counts as offline.
      if (!root?.connected) {
        alerts.alert(InternetRequiredTitle, InternetRequiredMessage, [{ text: 'OK' }]);
        return;
      }
      const type = root.connectionType ?? 'unknown';
      // An unknown connection is treated like cellular: both need the user's `cellular_downloads`
      // setting, and without a user they are refused. Any other type, such as WiFi, goes straight
      // through.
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
    play: flow(function* play(prepareOnly: boolean = false, showPlayer: boolean = true): Flowing {
      const podcast = self.podcast;
      const owner = user();
      const seam = env();
      if (!podcast || !owner || !seam) return;
      const player = seam.playerStore;
      // Already playing this very episode: nothing is restarted and no screen is opened. A paused
      // one continues below, without the audio reset.
      if (player.isPlaying && isCurrent()) return;
      // A downloaded episode can start offline, and preparing alone needs no connection here.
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
      yield Promise.resolve(podcast.fetchState(self));
      if (!isAlive(self)) return;
      // Taken after `fetchState` has settled and kept for the choice below, even if the positions
      // change during the queue steps. A position of 0 still counts as present.
      const hasNewer = self.remote_position !== null;
      const hasSaved = self.saved_position !== null;
      // Coming from another podcast, the old player state is cleared first. `last_media` stays
      // null until the skip below is done, so stopping halfway leaves no podcast recorded as last.
      if (owner.last_media !== podcast.id) {
        player.clearPlayer();
        owner.setLastMedia(null);
        yield control('reset');
      }
      // The queue is rebuilt and given a moment to settle before the skip looks for this episode
      // in it.
      yield Promise.resolve(podcast.queueAvailableMediaItems(true));
      yield sleep(5);
      yield control('skipTo', self.id);
      if (!isAlive(self)) return;
      owner.setLastMedia(podcast.id);
      // Covers a skip that didn't leave this episode as the player's current item.
      if (player.currentMediaItem !== self.id) player.setCurrentMedia(podcast.id, self.id);
      // Preparation ends with the episode queued and current: no position is chosen, nothing
      // starts and no bookmarks are synced.
      if (prepareOnly) return;

      // calls made after an alert was answered go through the episode, to run as its podcast's
      // actions
      const proceed = () => self.proceedWithPlaying(prepareOnly, showPlayer);
      // Only an episode played before raises the question. With a remote position of 900, a played
      // episode asks first, while an unplayed one goes to 900 directly. The alert isn't awaited,
      // so `play` carries on to the bookmark sync while it is open.
      if (hasNewer && self.played) {
        displayNewerPlaybackAlert(
          async () => {
            debug('displayNewerPlaybackAlert proceedFunction');
            await self.goToRemotePosition();
            await sleep(5);
            await proceed();
          },
          async () => {
            debug('displayNewerPlaybackAlert cancelFunction');
            // The declined position is dropped, so a later `goToRemotePosition` can't pick it up.
            if (isAlive(self)) self.clearRemotePosition();
            await self.goToSavedPosition();
            await sleep(5);
            await proceed();
          },
        );
      } else if (hasNewer) {
        yield goToRemotePosition();
        yield sleep(5);
        yield proceed();
      } else if (hasSaved) {
        // The reset must come before `goToSavedPosition`, which reads the saved position when it
        // runs.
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
      // Runs in the background after whichever branch was taken; a failure is logged and leaves
      // playback alone.
      podcast.syncBookmarks().catch((error: unknown) => {
        console.log('bookmark sync failed', error);
      });
    }),
  };
};

export type EpisodePlayActions = ReturnType<typeof episodePlayActions>;
