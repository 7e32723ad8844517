/**
 * The player controls. Every play, pause, jump, step, skip and seek of the screens, the in-car
 * templates, the media models and the events service goes through these functions: they command
 * the audio service, keep the player store in step and save positions through the current media.
 * None of them throws to its caller; failures are written to the console.
 */
import { appState } from '@/platform/appState';
import { audio, AudioState, type AudioUpdateOptions } from '@/platform/audio';
import { sleep } from '@/services/apiClient';

import { currentPlayerStore } from './context';
import type { PlayerBook, PlayerEpisode, PlayerMedia, PositionHolder } from './media';
import { defaultPlayerOptions, defaults } from './playerDefaults';
import { isLastInQueue } from './queueUtils';

/** below this many seconds into an entry, a step back goes to the previous entry */
const STEP_BACK_THRESHOLD = 5;

function store() {
  return currentPlayerStore();
}

function currentUser() {
  return store().store?.currentUser ?? null;
}

function debugLog(message: string): void {
  try {
    currentUser()?.addDebugLog(message);
  } catch {
    // the debug log is a help for support, never a reason to fail a control
  }
}

function isPlayingState(state: AudioState | undefined): boolean {
  return state === AudioState.Playing || state === AudioState.Buffering;
}

async function readState(): Promise<AudioState | undefined> {
  try {
    return (await audio.getPlaybackState()).state;
  } catch (error) {
    console.warn('the playback state could not be read', error);
    return undefined;
  }
}

async function setVolume(level: number): Promise<void> {
  try {
    await audio.setVolume(level);
  } catch (error) {
    console.warn(`setVolume(${level}) failed`, error);
  }
}

/** where the saved and remote positions of the current media live: the book, or the episode */
function positionHolder(media: PlayerMedia): PositionHolder | null {
  const playerStore = store();
  if (playerStore.playerMode === 'book') return media as PlayerBook;
  const itemId = playerStore.currentMediaItem;
  if (itemId == null || !('getEpisode' in media)) return null;
  return media.getEpisode(itemId) ?? null;
}

function remoteValue(holder: PositionHolder): unknown {
  if (store().playerMode === 'book') return (holder as PlayerBook).remote_media_item;
  return (holder as PlayerEpisode).remote_position;
}

/** The start itself: unmutes, starts the service and applies the user's speed and intervals. */
async function playAsIs(): Promise<void> {
  const playerStore = store();
  try {
    if ((await readState()) === AudioState.Playing) {
      await audio.setVolume(1);
      return;
    }
    await audio.setVolume(1);
    await audio.play();
  } catch (error) {
    console.warn('play: the audio service did not start', error);
    return;
  }
  playerStore.setUserHasTriggeredPlayback(true);
  const item = playerStore.playerMode === 'podcast' ? playerStore.getCurrentMediaItem() : null;
  if (item && 'updateLastPlayed' in item) item.updateLastPlayed();
  setTimeout(() => {
    playerStore.setPlaybackSpeed();
    setTimeout(() => void updatePlayerOptions({}), 100);
  }, 200);
}

/** Positions to the saved place and starts 50 ms later; a failed positioning starts nothing. */
async function playFromSaved(holder: PositionHolder): Promise<void> {
  try {
    await holder.goToSavedPosition();
  } catch (error) {
    console.warn('play: could not go to the saved position', error);
    // the volume was lowered for the positioning; never leave the player muted
    await setVolume(1);
    return;
  }
  // sleep does not wait on Android in the background, where the start must come at once
  await sleep(50);
  await playAsIs();
}

/**
 * The start with the server check that is under way. A remote play arrives as two calls in a
 * row; the second joins the first, so the user is asked about a newer position once and the
 * answers cannot run twice over the same remote fields.
 */
let checkedStart: Promise<void> | null = null;

/** Starts playback at the right position; with checkRemote, asks the server for a newer one. */
export function play(checkRemote = false): Promise<void> {
  if (!checkRemote) return start(false);
  if (checkedStart) return checkedStart;
  const running = start(true).finally(() => {
    if (checkedStart === running) checkedStart = null;
  });
  checkedStart = running;
  return running;
}

async function start(checkRemote: boolean): Promise<void> {
  const playerStore = store();
  const root = playerStore.store;
  const user = currentUser();
  if (!user?.tutorial_v2_seen) {
    console.log('play: nothing starts before the app tutorial has been seen');
    return;
  }
  await setVolume(0);

  let remote = checkRemote;
  const state = appState.currentState;
  if (state !== 'active') {
    remote = false;
    debugLog(`appState is not active (${state})`);
  }

  try {
    const queue = await audio.getQueue();
    const last = user.lastMedia;
    if (queue.length === 0 && last) {
      last.setQueueing(false);
      try {
        await last.queueAvailableMediaItems();
      } catch (error) {
        console.warn('play: the last media could not be queued', error);
      }
      await sleep(10);
    }
  } catch (error) {
    console.warn('play: the audio queue could not be read', error);
  }

  const media = playerStore.currentMedia;
  if (!media) {
    console.warn('play: no current media');
    await setVolume(1);
    return;
  }
  const holder = positionHolder(media);

  if (!remote || !root?.connected) {
    if (holder?.saved_position == null) await playAsIs();
    else await playFromSaved(holder);
    return;
  }

  try {
    await media.fetchState();
  } catch (error) {
    console.warn('play: the server position could not be read', error);
    void playAsIs();
  }

  try {
    const latest = positionHolder(media);
    if (!latest) {
      await playAsIs();
      return;
    }
    if (remoteValue(latest) != null) {
      // the prompt can be dismissed without an answer: a player already playing must not go on
      // muted meanwhile (a later start lifts the volume itself)
      if ((await readState()) === AudioState.Playing) await setVolume(1);
      latest.displayNewerPlaybackAlert(
        async () => {
          debugLog('displayNewerPlaybackAlert proceedFunction');
          try {
            await latest.goToRemotePosition();
            await sleep(50);
          } catch (error) {
            console.warn('play: could not go to the newer position', error);
          }
          await playAsIs();
        },
        () => {
          debugLog('displayNewerPlaybackAlert cancelFunction');
          void playAsIs();
        },
      );
      return;
    }
    if (latest.saved_position == null) {
      await playAsIs();
      return;
    }
    await latest.goToSavedPosition();
    await sleep(50);
    await playAsIs();
  } catch (error) {
    console.warn('play: choosing the position failed', error);
    void playAsIs();
  }
}

/** Pauses, saves the position locally and, with syncRemote, on the account server. */
export async function pause(syncRemote = true, manual = false): Promise<void> {
  const playerStore = store();
  const media = playerStore.currentMedia;
  if (!media) {
    console.warn('pause: no current media');
    return;
  }
  let position: number | undefined;
  let itemId: string | undefined;
  try {
    position = (await audio.getProgress()).position;
    const index = await audio.getActiveTrackIndex();
    if (index != null) itemId = (await audio.getTrack(index))?.id;
  } catch (error) {
    console.warn('pause: the position could not be read', error);
  }
  try {
    await audio.pause();
  } catch (error) {
    console.warn('pause: the audio service did not pause', error);
  }
  void playerStore.updatePlayerState();
  try {
    if (itemId != null && position != null) media.setSavedPosition(itemId, position);
    if (syncRemote) {
      media.setSaving(false);
      await media.saveState(manual);
    }
  } catch (error) {
    console.warn('pause: the position could not be saved', error);
  }
}

export async function togglePlayback(manual = false): Promise<void> {
  if ((await readState()) === AudioState.Playing) {
    debugLog('will pause');
    void (manual ? pause(true, true) : pause());
  } else {
    debugLog('will play');
    void play(true);
  }
}

/** After a jump: a player that was not playing is started. */
async function startAfterJump(startState: AudioState | undefined): Promise<void> {
  try {
    await audio.getPlayWhenReady();
  } catch (error) {
    console.warn('the play-when-ready flag could not be read', error);
    return;
  }
  if (isPlayingState(startState)) return;
  console.warn('a jump on a stopped player starts playback');
  await setVolume(1);
  await play(false);
}

/** Jumps ahead by the interval, across the end of the entry into the next one. */
export async function forward(interval?: number): Promise<void> {
  const startState = await readState();
  try {
    const jump = interval ?? currentUser()?.skipForwardInterval ?? defaults.forwardJumpInterval;
    const { position, duration } = await audio.getProgress();
    const target = position + jump;
    // an entry whose length is not known yet is sought within, never skipped over whole
    if (duration <= 0 || target <= duration || (await isLastInQueue())) {
      await audio.seekTo(target);
    } else {
      await audio.skipToNext(Math.floor(target - duration));
    }
    await store().updatePlayerState(!isPlayingState(startState));
  } catch (error) {
    console.warn('forward failed', error);
  }
  await startAfterJump(startState);
}

async function activeDuration(): Promise<number> {
  const { duration } = await audio.getProgress();
  if (duration > 0) return duration;
  return (await audio.getActiveTrack())?.duration ?? 0;
}

/** Jumps back by the interval, across the start of the entry into the previous one. */
export async function back(interval?: number): Promise<void> {
  const startState = await readState();
  try {
    const jump = interval ?? currentUser()?.skipBackwardInterval ?? defaults.backwardJumpInterval;
    const { position } = await audio.getProgress();
    const target = position - jump;
    if (target < 0) {
      try {
        await audio.skipToPrevious();
        const duration = await activeDuration();
        await audio.seekTo(Math.max(0, Math.floor(duration + target)));
        void updatePlayerOptions();
      } catch (error) {
        console.log('back: no previous entry, going to the start', error);
        await audio.seekTo(0);
      }
    } else {
      await audio.seekTo(target);
    }
    await store().updatePlayerState(!isPlayingState(startState));
  } catch (error) {
    console.warn('back failed', error);
  }
  await startAfterJump(startState);
}

/** after a step: the store re-reads the player, saving when it is not playing */
async function afterStep(): Promise<void> {
  const state = await readState();
  await store().updatePlayerState(state !== AudioState.Playing);
  void updatePlayerOptions();
}

export async function stepForward(): Promise<void> {
  const playerStore = store();
  try {
    await audio.setVolume(0);
    if (playerStore.playerMode === 'podcast') {
      await audio.pause();
      await audio.skipToNext();
      await play();
    } else {
      await audio.skipToNext();
      await audio.setVolume(1);
    }
    await afterStep();
  } catch (error) {
    console.warn('stepForward failed', error);
    await setVolume(1);
  }
  playerStore.setPlaybackSpeed();
}

export async function stepBack(): Promise<void> {
  const playerStore = store();
  let position: number | undefined;
  try {
    position = (await audio.getProgress()).position;
  } catch (error) {
    console.warn('stepBack: the position could not be read', error);
  }
  if (position !== undefined && position < STEP_BACK_THRESHOLD) {
    try {
      await audio.setVolume(0);
      if (playerStore.playerMode === 'podcast') {
        await pause();
        await audio.skipToPrevious();
        await play();
      } else {
        await audio.skipToPrevious();
        await audio.setVolume(1);
      }
      await afterStep();
    } catch (error) {
      console.warn('stepBack failed', error);
      await setVolume(1);
    }
  }
  try {
    await audio.seekTo(0);
  } catch (error) {
    console.warn('stepBack: seek to the start failed', error);
  }
  playerStore.setPlaybackSpeed();
}

/** Makes the queue entry with this track or episode id active. */
export async function skipTo(id: string | null | undefined): Promise<void> {
  if (id == null) {
    console.log('skipTo without an id');
    return;
  }
  try {
    const queue = await audio.getQueue();
    const index = queue.findIndex((entry) => entry.id === id);
    if (index < 0) console.log(`skipTo no trackIndex (${id})`);
    else await audio.skip(index);
  } catch (error) {
    console.warn('skipTo failed', error);
  }
  store().setPlaybackSpeed();
}

export async function seekTo(position: number | null | undefined): Promise<void> {
  if (position == null) {
    console.log('seekTo without a position');
    return;
  }
  try {
    await audio.seekTo(position);
  } catch (error) {
    console.warn('seekTo failed', error);
  }
  store().setPlaybackSpeed();
}

export async function reset(): Promise<void> {
  try {
    await audio.reset();
  } catch (error) {
    console.warn('reset failed', error);
  }
}

/** The rate always follows the user's playback speed; the argument is not used. */
export async function setRate(_rate?: number): Promise<void> {
  store().setPlaybackSpeed();
}

/** Hands the audio service its options, with the user's plain jump durations by default. */
export async function updatePlayerOptions(options: AudioUpdateOptions = {}): Promise<void> {
  const user = currentUser();
  const given: AudioUpdateOptions = { ...options };
  if (given.backwardJumpInterval === undefined && user) {
    given.backwardJumpInterval = user.skip_back_duration;
  }
  if (given.forwardJumpInterval === undefined && user) {
    given.forwardJumpInterval = user.skip_duration;
  }
  try {
    await audio.updateOptions({ ...defaultPlayerOptions, ...given });
    console.log('player options updated');
  } catch (error) {
    console.warn('player options could not be updated', error);
  }
}

export function isCurrentMedia(mediaId: string | null | undefined): boolean {
  return mediaId === store()._currentMedia;
}

/** Player messages go to the console only. */
export function zovalert(message: unknown, _force?: boolean): void {
  console.log(message);
}

const playerUtils = {
  play,
  pause,
  togglePlayback,
  forward,
  back,
  stepForward,
  stepBack,
  skipTo,
  seekTo,
  reset,
  setRate,
  updatePlayerOptions,
  isCurrentMedia,
  zovalert,
};

export default playerUtils;
