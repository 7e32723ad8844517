/**
 * Starting a book: which tracks can play, queuing the missing ones, and choosing where to start:
 * the local saved position, the beginning, or, through one of two alerts, a newer position from
 * another device or a saved position on a track that may still have to download.
 */
import { flow, isAlive } from 'mobx-state-tree';

import { alerts } from '@/platform/alerts';
import { appState } from '@/platform/appState';
import { audio } from '@/platform/audio';
import { fileSystem } from '@/platform/files';
import { sleep } from '@/services/apiClient';
import { formatTime } from '@/services/helpers/formatNumber';
import NavigationService from '@/services/navigation';

import type { TrackInstance } from '../Track';
import type { BookPlayHost } from '../Book';
import { playerEnv } from './hosts';
import { artworkFor, trackEntry, type PlayerTrack } from './queue';

export const SAVED_POSITION_TITLE = 'Saved Playback Position Found';
export const NEWER_POSITION_TITLE = 'Newer Playback Position';
export const NEWER_POSITION_TEXT =
  'You have a more recent playback position on another device. Would you like to proceed with that position?';

/** How far (s) the audio service may land from a seek target before the seek is repeated. */
const SEEK_TOLERANCE_S = 2;
/**
 * The two delays belong together: the wait must stay longer than the delay, so that `goToPosition`
 * is still pending when its timer starts the second seek. With 1000 and 1100 the seek gets a 100
 * ms head start; completion is not waited for.
 */
const RESEEK_DELAY_MS = 1000;
const RESEEK_WAIT_MS = 1100;

/**
 * A null `media_item` stands for the start of the book; `known` produces that form when the stored
 * track cannot be found.
 */
export interface MediaPosition {
  media_item: string | null;
  position: number;
}

/**
 * `playable` equals the length of `trackList`, which follows the order of `sortedTracks`.
 * `missingTracks` can be true alongside a non-empty list, so a partly downloaded book still plays.
 */
export interface PlayableCheck {
  missingTracks: boolean;
  playable: number;
  trackList: PlayerTrack[];
}

/** The actions of this group, as the others of the group call them on the book. */
export type BookPlayApi = {
  play(prepareOnly?: boolean): Promise<void>;
  proceedWithPlaying(): Promise<void>;
  checkIfMediaIsPlayable(): Promise<PlayableCheck>;
  playOnceMediaItemExists(available: boolean, position?: MediaPosition | null): void;
  displayMediaItemDownloadProgressCheckAlert(): void;
  displayNewerPlaybackAlert(proceed: () => unknown, cancel: () => unknown): void;
  goToPosition(trackId?: string | null, seconds?: number | null): Promise<void>;
  goToRemotePosition(): Promise<void>;
  goToSavedPosition(): Promise<void>;
};

function nullText(value: unknown): string {
  return value === null || value === undefined ? 'null' : String(value);
}

/**
 * The actions call each other through `self`, not through the local constants, because a flow or
 * callback that resumes later may change the tree only through actions bound to the node.
 */
export const bookPlayActions = (node: BookPlayHost): BookPlayApi => {
  // the book's own actions of this group are reached through the node, so they run as actions
  const self = node as BookPlayHost & BookPlayApi;

  const debug = (message: string) => self.user?.addDebugLog(message);
  // Track ids have the form book id, "-", order, so a book with id `B12` starts at `B12-0`. This
  // works even when no track is loaded.
  const firstTrackId = () => `${self.id}-0`;

  /** The position as stored when it names a track of the book, else the book's first track at 0. */
  function known(position: MediaPosition): { media_item: string | null; position: number } {
    // Track and seconds stand or fall together: 340 s into a track the book no longer has becomes
    // the book's start, not 340 s into some other track.
    if (position.media_item !== null && self.getTrack(position.media_item)) return position;
    return { media_item: null, position: 0 };
  }

  /** The track a position names, or the first track when the book no longer has that one. */
  function trackOf(id: string | null): TrackInstance | undefined {
    return (id !== null ? self.getTrack(id) : undefined) ?? self.sortedTracks[0];
  }

  // Checks the tracks against the file system one after another and builds the queue entries for
  // those present. It also corrects the tree: a track whose file has gone loses its path and
  // download state here, so calling this is not a pure read.
  const checkIfMediaIsPlayable = flow(function* checkIfMediaIsPlayable() {
    const artwork: string = yield artworkFor(self.image);
    const result: PlayableCheck = { missingTracks: false, playable: 0, trackList: [] };
    for (const track of self.sortedTracks) {
      // Each file check gives up control, and a track of the list being walked may leave the tree
      // meanwhile. It is tested before its fields are read and again after the wait, before
      // anything is written to it.
      if (!isAlive(track)) continue;
      if (track.path === null) {
        result.missingTracks = true;
        continue;
      }
      let present: boolean;
      try {
        present = yield fileSystem.exists(track.fullPath);
      } catch {
        // a check that fails says nothing about the file: not playable now, but kept
        result.missingTracks = true;
        continue;
      }
      if (!isAlive(track)) continue;
      if (present) {
        result.trackList.push(trackEntry(self, track, artwork));
        result.playable += 1;
      } else {
        // With the path cleared, the next check counts this track as missing without asking the
        // file system again.
        track.setPath(null);
        track.setDownloaded(false);
        track.setDownloadProgress(0);
        result.missingTracks = true;
      }
    }
    return result;
  });

  // Skips to the track, seeks, then reads the progress back to see where the player landed; a
  // landing too far off earns one delayed second seek. Errors are logged, not thrown, so callers
  // carry on to their next step even when the move failed.
  const goToPosition = flow(function* goToPosition(
    trackId: string | null = null,
    seconds: number | null = null,
  ) {
    debug(`${nullText(trackId)}, ${nullText(seconds)}`);
    const player = playerEnv(node);
    if (!player) return;
    const target = seconds === null ? 0 : Math.floor(seconds);
    try {
      // The volume is down during the skip and the seek, so the start of the track is not heard
      // before the wanted position is reached.
      yield audio.setVolume(0);
      yield player.playerUtils.skipTo(trackId ?? firstTrackId());
      yield player.playerUtils.seekTo(target);
      yield audio.setVolume(1);
      yield sleep(10);
      const progress: { position: number | null } = yield audio.getProgress();
      const landed = progress.position ?? 0;
      // The landing is compared with the unrounded request. For 83.7 s the seek goes to 83;
      // landing at 82 is 1.7 off and accepted, landing at 81 is 2.7 off and leads to the second
      // seek.
      if (Math.abs(landed - (seconds ?? 0)) <= SEEK_TOLERANCE_S) {
        yield player.playerStore.updatePlayerState();
        return;
      }
      if (appState.currentState !== 'active') return;
      // The timer runs outside the flow, so the surrounding `try` cannot catch its errors and it
      // needs its own `catch`. The second seek aims one second earlier, 82 instead of 83, and is
      // held at 0 for a target of 0.
      setTimeout(() => {
        void (async () => {
          await player.playerUtils.seekTo(Math.max(0, target - 1));
          await sleep(10);
          await player.playerStore.updatePlayerState();
        })().catch((error: unknown) => console.log('re-seek failed', error));
      }, RESEEK_DELAY_MS);
      yield sleep(RESEEK_WAIT_MS);
    } catch (error) {
      console.log('goToPosition failed', self.id, error);
    }
  });

  const goToSavedPosition = flow(function* goToSavedPosition() {
    debug('called goToPosition from goToSavedPosition');
    const saved = known({
      media_item: self.saved_media_item,
      position: self.saved_position ?? 0,
    });
    if (saved.media_item === null) yield self.goToPosition(null, null);
    else yield self.goToPosition(saved.media_item, self.saved_position);
  });

  // Moves to the server's position and then makes it the saved one. The saved position is replaced
  // only after the move has been attempted.
  const goToRemotePosition = flow(function* goToRemotePosition() {
    const remote = known({
      media_item: self.remote_media_item,
      position: self.remote_position ?? 0,
    });
    if (remote.media_item === null || self.remote_position === null) {
      // No usable server position (already taken, or on a track this book lacks): the saved one
      // stands, and is never replaced by the book's start.
      debug('no usable remote position, going to the saved position');
      self.setRemotePosition(null, null);
      yield self.goToSavedPosition();
      return;
    }
    // Both values are copied before the move because the timer below clears the remote position
    // first and then still needs them for the saved one.
    const item = remote.media_item;
    const seconds = self.remote_position;
    debug('called goToPosition from goToRemotePosition');
    yield self.goToPosition(item, seconds);
    setTimeout(() => {
      if (!isAlive(node)) return;
      self.setRemotePosition(null, null);
      self.setSavedPosition(item, seconds);
    }, 10);
    // Outlasts the 10 ms timer, so a caller that awaits this action normally finds the saved
    // position already updated.
    yield sleep(15);
  });

  // Starts playback and records the book as played, started and last used. `play()` is not
  // awaited, so these marks are set even when the player refuses; without a player seam only the
  // marks are set.
  const proceedWithPlaying = flow(function* proceedWithPlaying() {
    const player = playerEnv(node);
    if (player) {
      player.playerUtils.play().catch((error: unknown) => console.log('play failed', error));
    }
    self.setPlayed(true);
    self.setStarted(true);
    const user = self.user;
    user?.setLastMedia(self.id);
    // The current media is set only when another book was current.
    if (player && player.playerStore._currentMedia !== self.id) {
      player.playerStore.setCurrentMedia(self.id, null, user);
    }
    const root = self.root;
    if (root?.queueing) root.setQueueing(false);
    if (player) yield player.playerStore.updatePlayerState();
  });

  /** In the background: the missing tracks are queued, whatever `should_download` said. */
  function queueMissingTracks(): void {
    Promise.resolve(self.checkIfMediaIsPlayable())
      .then((check) => {
        // The file checks take time, so the book may be gone or a download already running by now;
        // either one stops the queuing.
        if (isAlive(node) && check.missingTracks && !self.isDownloading()) {
          return self.queueForDownload();
        }
        return undefined;
      })
      .catch((error: unknown) => console.log('queuing the missing tracks failed', error));
  }

  // With the track available, starts the move and then playback, awaiting neither. Otherwise the
  // position is left with the root through `setPlayAfter` and the missing tracks are queued.
  // Without a position no move is made, which suits callers that have already moved.
  function playOnceMediaItemExists(available: boolean, position: MediaPosition | null = null) {
    if (available) {
      if (position) {
        debug('called goToPosition from playOnceTrackExists');
        const target = known(position);
        Promise.resolve(
          target.media_item === null
            ? self.goToPosition(null, null)
            : self.goToPosition(target.media_item, target.position),
        ).catch((error: unknown) => console.log('goToPosition failed', error));
      }
      Promise.resolve(self.proceedWithPlaying()).catch((error: unknown) =>
        console.log('proceedWithPlaying failed', error),
      );
      return;
    }
    if (position) {
      const target = known(position);
      self.root?.setPlayAfter(target.media_item ?? firstTrackId(), target.position);
    }
    queueMissingTracks();
  }

  function displayMediaItemDownloadProgressCheckAlert() {
    // A saved track takes precedence; the remote position is used only when there is none.
    const stored =
      self.saved_media_item !== null ? self.getSavedPosition() : self.getRemotePosition();
    const position = known(stored);
    const track = trackOf(position.media_item);
    // The null of `known` is turned into a real track id here, so that the alert's title, the
    // availability test and the later move all concern the same track.
    const chosen: MediaPosition = {
      media_item: position.media_item ?? track?.id ?? firstTrackId(),
      position: position.position,
    };
    const available = track?.is_downloaded ?? false;
    const title = track?.title ?? '';
    const message = available
      ? `You last stopped this audiobook at ${title}. Would you like to begin playing from your previous playback position, or begin playing from the beginning?`
      : `You last stopped this audiobook at ${title}, but that track hasn’t downloaded yet. Would you like to begin playing from your last saved position once downloaded, or begin playing now from the beginning?`;
    alerts.alert(
      SAVED_POSITION_TITLE,
      message,
      [
        {
          text: 'Play from Beginning',
          style: 'cancel',
          onPress: () => {
            debug('called goToPosition from displayTrackDownloadProgressCheckAlert');
            const first = firstTrackId();
            // The saved position is overwritten before the move, so the old one is no longer
            // offered even if the move fails.
            self.setSavedPosition(first, 0);
            Promise.resolve(self.goToPosition(first, 0))
              .then(() => sleep(5))
              .then(() => {
                if (isAlive(node)) self.playOnceMediaItemExists(true);
              })
              .catch((error: unknown) => console.log('play from beginning failed', error));
          },
        },
        {
          text: 'Play from Saved Position',
          onPress: () => {
            self.playOnceMediaItemExists(available, chosen);
            NavigationService.hidePlayer();
          },
        },
      ],
      { cancelable: true },
    );
  }

  function displayNewerPlaybackAlert(proceed: () => unknown, cancel: () => unknown) {
    const state = appState.currentState;
    if (state !== 'active') {
      debug(`displayNewerPlaybackAlert appState is not active (${state})`);
      // No alert is shown outside the active state; the cancel path runs instead, as if the
      // listener had answered "No".
      cancel();
      return;
    }
    const track = trackOf(self.remote_media_item);
    const speed = self.user?.playback_speed || 1;
    // The time shown is listening time at the user's speed: 3600 s at 1.5 is shown as 2400 s. `||
    // 1` also covers a speed of 0, which would divide by zero.
    const time = formatTime(Math.floor(self.remote_position ?? 0) / speed);
    alerts.alert(
      NEWER_POSITION_TITLE,
      `${NEWER_POSITION_TEXT}\n\n${track?.title ?? ''}: ${time}`,
      [
        { text: 'No', style: 'cancel', onPress: () => void cancel() },
        { text: 'Yes', onPress: () => void proceed() },
      ],
      { cancelable: true },
    );
  }

  // Checks the files, queues missing downloads, rebuilds the audio queue and only then picks a
  // starting point, since a skip needs its track in the queue. Each wait is followed by an
  // `isAlive` test where the book's fields are read next.
  const play = flow(function* play(prepareOnly = false) {
    if (!self.hasTracks) return;
    try {
      if (!self.user?.tutorial_v2_seen) return;
    } catch {
      // the flag could not be read: go on
    }
    // Taken before the first wait, so the choice below rests on the positions as they stood when
    // `play` was called.
    const hasRemote = self.remote_media_item !== null && self.remote_position !== null;
    const hasLocal = self.saved_media_item !== null && self.saved_position !== null;

    const check: PlayableCheck = yield self.checkIfMediaIsPlayable();
    if (!isAlive(node)) return;
    if (check.missingTracks && !self.isDownloading() && self.should_download) {
      yield self.queueForDownload();
      if (!isAlive(node)) return;
    }
    if (check.playable === 0) return;
    yield self.queueAvailableMediaItems();
    if (!isAlive(node)) return;
    // Safe to index because `playable` is above 0. It need not be the book's first track: if track
    // 0 has no file, it is the next one that has.
    const firstPlayable = check.trackList[0].id;

    if (prepareOnly) {
      yield sleep(10);
      if (hasLocal) {
        yield sleep(5);
        yield self.goToSavedPosition();
        yield sleep(5);
      } else {
        yield self.goToPosition(firstPlayable, 0);
        yield sleep(5);
      }
      return;
    }

    if (hasRemote && self.played) {
      // These callbacks run after `play` has returned. They change the book only through its
      // actions, because a plain async function may not write to the tree itself.
      self.displayNewerPlaybackAlert(
        async () => {
          debug('displayNewerPlaybackAlert proceedFunction');
          await self.goToRemotePosition();
          await sleep(5);
          await self.proceedWithPlaying();
        },
        async () => {
          debug('displayNewerPlaybackAlert cancelFunction');
          self.setRemotePosition(null, null);
          await self.goToSavedPosition();
          await sleep(5);
          await self.proceedWithPlaying();
        },
      );
      return;
    }
    if ((hasRemote || hasLocal) && !self.played) {
      self.displayMediaItemDownloadProgressCheckAlert();
      return;
    }
    // Reached when the book was played before and no remote position waits, or when there is no
    // position at all; neither case needs a question.
    if (hasLocal) yield self.goToSavedPosition();
    else yield self.goToPosition(firstPlayable, 0);
    yield sleep(5);
    yield self.proceedWithPlaying();
  });

  return {
    play,
    proceedWithPlaying,
    checkIfMediaIsPlayable,
    playOnceMediaItemExists,
    displayMediaItemDownloadProgressCheckAlert,
    displayNewerPlaybackAlert,
    goToPosition,
    goToRemotePosition,
    goToSavedPosition,
  };
};
