/**
 * The audio service's event handler. Everything that reaches the player from outside the screens
 * ends here: lock-screen, notification, headset and car controls, audio-focus changes, playback
 * errors, changes of the active entry, progress and stream metadata. On Android these listeners
 * also run while no screen exists.
 */
import { alerts } from '@/platform/alerts';
import {
  audio,
  AudioEvent,
  AudioState,
  type AudioEventPayload,
  type AudioTrack,
} from '@/platform/audio';
import { device } from '@/platform/device';
import NavigationService from '@/services/navigation';

// not a phone service: the hook only exists in builds made for browser tests
import { exposeForTests } from '../platform/testHook';

import { currentPlayerStore } from './context';
import type { PlayerEpisode } from './media';
import { progressUpdateEventInterval } from './playerDefaults';
import playerUtils, { back, forward, pause, play, reset, seekTo, skipTo } from './playerUtils';

/** progress events between two local saves of the position (about 5 s) */
const SAVE_EVERY = 5 / progressUpdateEventInterval;
/** progress events between two sends of the position to the account server (about a minute) */
const SEND_EVERY = 60 / progressUpdateEventInterval;
/** errors after which playback is no longer restarted on its own */
const MAX_RESTARTS = 10;
/** an error count that switches automatic restarts off */
const RESTARTS_OFF = 99;

export const VOICE_SEARCH_TITLE = 'Voice Search Not Supported.';
export const VOICE_SEARCH_MESSAGE = "Sorry, voice search isn't supported at this time.";
const ERROR_INTRO = 'Sorry, there was an issue during playback.';
const ERROR_RESTARTING = ' Playback will restart shortly.';
const ERROR_TRY_AGAIN = ' Please try again.';

function store() {
  return currentPlayerStore();
}

function debugLog(message: string): void {
  try {
    store().store?.currentUser?.addDebugLog(message);
  } catch {
    // no user or no log: the line is only a help for support
  }
}

/** Starts a control without waiting for it; what it throws is written to the console. */
function run(what: string, control: () => unknown): void {
  try {
    const result = control();
    if (result instanceof Promise) {
      result.catch((error: unknown) => console.warn(`${what} failed`, error));
    }
  } catch (error) {
    console.warn(`${what} failed`, error);
  }
}

function idOf(track: AudioEventPayload['track']): string | null {
  if (track && typeof track === 'object') return (track as AudioTrack).id;
  return null;
}

/** the state of one handler, living as long as the process */
interface HandlerState {
  saveCount: number;
  sendCount: number;
  focusLost: boolean;
  errorCount: number;
}

function onProgress(state: HandlerState, event: AudioEventPayload): void {
  state.saveCount += 1;
  state.sendCount += 1;
  const playerStore = store();
  if (state.saveCount >= SAVE_EVERY) {
    state.saveCount = 0;
    const media = playerStore.currentMedia;
    const itemId = playerStore.currentMediaItem;
    if (media && itemId != null && typeof event.position === 'number') {
      run('saving the position', () => media.setSavedPosition(itemId, event.position as number));
    }
    const deadline = playerStore.sleepTimestamp;
    if (deadline != null && deadline <= Date.now()) {
      playerStore.cancelSleepFunction();
      run('the sleep timer pause', () => pause(true, true));
    }
  }
  if (state.sendCount >= SEND_EVERY) {
    state.sendCount = 0;
    const media = playerStore.currentMedia;
    if (media) {
      run('sending the position', () => {
        media.setSaving(false);
        return media.saveState();
      });
    }
  }
}

type DuckAnswer = 'pause' | 'resume' | null;

function duckAnswer(state: HandlerState, event: AudioEventPayload): DuckAnswer {
  const { permanent, paused } = event;
  if (device.os === 'ios') {
    if (paused === undefined || paused === null) {
      return permanent !== undefined && permanent !== null ? 'pause' : null;
    }
    return paused ? 'pause' : 'resume';
  }
  if (permanent === true || paused === true) {
    state.focusLost = true;
    return 'pause';
  }
  return store().preDuckState === AudioState.Playing ? 'resume' : null;
}

function onDuck(state: HandlerState, event: AudioEventPayload): void {
  debugLog(`remote-duck, permanent: ${event.permanent}, paused: ${event.paused}`);
  const playerStore = store();
  const answer = duckAnswer(state, event);
  if (answer === 'pause') {
    playerStore.setPreDuckState(playerStore.playerState);
    run('the focus pause', () => pause());
  } else if (answer === 'resume') {
    run('the focus resume', () => play(false));
    state.focusLost = false;
    playerStore.setPreDuckState(null);
  }
}

/** Resets the service and plays the current media again, once the user has started playback. */
function restartPlayback(state: HandlerState): void {
  const playerStore = store();
  const media = playerStore.currentMedia;
  if (!media?.id) {
    // nothing to restart: later errors do not restart either, unless focus is lost again
    state.focusLost = false;
    state.errorCount = RESTARTS_OFF;
    return;
  }
  audio
    .reset()
    .then(() => {
      setTimeout(() => {
        if (store().userHasTriggeredPlayback) run('the restart', () => media.play(false));
      }, 1);
    })
    .catch((error: unknown) => console.warn('the restart could not reset the player', error));
}

function onError(state: HandlerState, event: AudioEventPayload): void {
  const code = event.code;
  const message = typeof event.message === 'string' ? event.message : '';
  debugLog('playback-error');
  debugLog(JSON.stringify({ code, message: event.message }));
  state.errorCount += 1;

  if (message.includes('resource unavailable')) {
    run('stopping the player', () => audio.stop());
    return;
  }
  if (message === 'Cannot Complete Action') return;

  const playerStore = store();
  let alertMessage = ERROR_INTRO;
  if (state.focusLost || state.errorCount < MAX_RESTARTS) {
    alertMessage += ERROR_RESTARTING;
    playerStore.setPreDuckState(null);
    setTimeout(() => restartPlayback(state), 1);
    state.focusLost = false;
  } else {
    alertMessage += ERROR_TRY_AGAIN;
  }

  const detail = message ? `\n\n${message}` : '';
  if (code === 'playback-source' && detail.includes('FileNotFound')) {
    // a local file that is gone: the restart queues what is left, nothing to tell the user
    run('resetting the player', reset);
    return;
  }

  const item = playerStore.getCurrentMediaItem();
  const title = playerStore.currentMediaItemTitle();
  let special: string | null = null;
  if (detail.includes('not found')) {
    playerStore.resetStore();
    run('resetting the player', reset);
    try {
      playerStore.store?.currentUser?.setLastMedia(null);
    } catch (error) {
      console.warn('the last media could not be cleared', error);
    }
    special = `The audio file for “${title}” no longer exists with our third party podcast hosting service and cannot be downloaded or streamed.`;
    NavigationService.hidePlayer();
  } else if (playerStore.playerMode === 'podcast') {
    special = `There was an error preventing “${title}” from being downloaded or streamed. Please try again later.`;
  }

  if (!item) return;
  if (playerStore.playerMode === 'podcast' && (item as PlayerEpisode).is_downloaded) return;
  if (!playerStore.userHasTriggeredPlayback) return;
  if (special) alerts.alert(special);
  else alerts.alert(`Playback Error: ${code}`, `${alertMessage}${detail}`);
}

async function onActiveEntryChanged(event: AudioEventPayload): Promise<void> {
  let queue: AudioTrack[] = [];
  try {
    queue = await audio.getQueue();
  } catch (error) {
    console.warn('the audio queue could not be read', error);
  }
  const index = event.index;
  if (index === undefined || index === null) return;
  const playerStore = store();
  const entry = queue[index];
  if (queue.length < index || (entry && entry.id === playerStore.currentMediaItem)) return;

  if (event.lastTrack && index !== 0) {
    debugLog(
      `playback-track-changed, track: ${event.lastTrack.id} nextTrack: ${entry ? entry.id : null}`,
    );
    run('updating the current item', () =>
      playerStore.updateMediaItem(index, event.lastIndex, queue),
    );
    if (playerStore.playerMode === 'podcast') {
      const episode = playerStore.getCurrentMediaItem() as PlayerEpisode | undefined;
      if (episode && !episode.is_downloaded) {
        run('reporting the stream', () => episode.sendEvent('stream'));
      }
    }
  }

  if (playerStore.pauseAfterMedia) {
    playerStore.setPauseAfterMedia(false);
    playerStore.cancelSleepFunction();
    run('the end-of-item sleep pause', () => pause(true, true));
  }
}

async function onStreamMetadata(event: AudioEventPayload): Promise<void> {
  try {
    const active = await audio.getActiveTrack();
    const artist = [event.title, event.artist]
      .filter((part): part is string => typeof part === 'string' && part !== '')
      .join(' - ');
    await audio.updateNowPlayingMetadata({
      artist,
      title: active?.title,
      artwork: active?.artwork,
    });
  } catch (error) {
    console.warn('the now-playing metadata could not be updated', error);
  }
}

/** A remote skip names a queue index: the entry standing there is made active. */
async function skipToQueueIndex(event: AudioEventPayload): Promise<void> {
  const index = event.index;
  if (typeof index !== 'number') {
    await skipTo(null);
    return;
  }
  let id: string | null = null;
  try {
    id = (await audio.getTrack(index))?.id ?? null;
  } catch (error) {
    console.warn('remote skip: no entry at', index, error);
  }
  await skipTo(id);
}

/** A remote play by id names the track or episode itself. */
function remotePlayId(event: AudioEventPayload): string | null {
  if (typeof event.id === 'string') return event.id;
  return idOf(event.track);
}

/** Installs one listener per handled event. Handed to the audio service as its event handler. */
export async function PlayerEventsService(): Promise<void> {
  const state: HandlerState = { saveCount: 0, sendCount: 0, focusLost: false, errorCount: 0 };
  const on = (event: AudioEvent, listener: (payload: AudioEventPayload) => unknown) => {
    audio.addEventListener(event, (payload) => {
      try {
        const result = listener(payload ?? {});
        if (result instanceof Promise) {
          return result.catch((error: unknown) => console.warn(`${event} handling failed`, error));
        }
      } catch (error) {
        console.warn(`${event} handling failed`, error);
      }
      return undefined;
    });
  };
  /** a remote control: its debug line comes before anything else */
  const remote = (event: AudioEvent, action: (payload: AudioEventPayload) => void) =>
    on(event, (payload) => {
      debugLog(event);
      action(payload);
    });

  remote(AudioEvent.RemoteStop, () => run('remote stop', reset));
  remote(AudioEvent.RemotePause, () => {
    run('remote pause', () => pause(true, true));
    state.saveCount = 0;
    state.sendCount = 0;
  });
  remote(AudioEvent.RemotePlay, () => {
    run('remote play', () => play(true));
    run('remote play', () => play(true));
  });
  remote(AudioEvent.RemoteNext, () => run('remote next', () => forward()));
  remote(AudioEvent.RemotePrevious, () => run('remote previous', () => back()));
  remote(AudioEvent.RemoteJumpForward, () => run('remote jump forward', () => forward()));
  remote(AudioEvent.RemoteJumpBackward, () => run('remote jump backward', () => back()));
  remote(AudioEvent.RemoteSeek, (payload) => run('remote seek', () => seekTo(payload.position)));
  on(AudioEvent.RemoteDuck, (payload) => onDuck(state, payload));
  on(AudioEvent.PlaybackQueueEnded, () => console.log('the audio queue has ended'));
  on(AudioEvent.PlaybackError, (payload) => onError(state, payload));
  on(AudioEvent.PlaybackActiveTrackChanged, onActiveEntryChanged);
  on(AudioEvent.PlaybackPlayWhenReadyChanged, (payload) =>
    console.log('play when ready changed', payload),
  );
  on(AudioEvent.PlaybackState, (payload) => {
    if (payload.state !== undefined) run('updating the state', () => store().updateState(payload));
  });
  on(AudioEvent.MetadataChapterReceived, () => console.log('chapter metadata received'));
  on(AudioEvent.MetadataTimedReceived, () => console.log('timed metadata received'));
  on(AudioEvent.MetadataCommonReceived, () => console.log('common metadata received'));
  on(AudioEvent.PlaybackProgressUpdated, (payload) => onProgress(state, payload));
  if (device.os === 'android') {
    on(AudioEvent.RemotePlayId, (payload) =>
      run('remote play by id', () => skipTo(remotePlayId(payload))),
    );
    on(AudioEvent.RemoteSkip, (payload) => run('remote skip', () => skipToQueueIndex(payload)));
    on(AudioEvent.RemotePlaySearch, () => alerts.alert(VOICE_SEARCH_TITLE, VOICE_SEARCH_MESSAGE));
  }
  on(AudioEvent.PlaybackMetadataReceived, onStreamMetadata);
}

/** Hands the events service to the audio service; the entry calls this once as the code loads. */
export function registerPlaybackService(): void {
  audio.registerPlaybackService(() => PlayerEventsService);
  exposeForTests('playback', { playerUtils, playerStore: currentPlayerStore });
}

export default PlayerEventsService;
