/*
 * Runs the playback events service against a fake audio player, emitting the events a phone would
 * send and checking what reaches the player, the stores, the saved positions and the alerts. Each
 * test first calls started(), which builds the store tree, starts the service, fills the queue and
 * then clears the call log. Events go in through the fake player, and flush() moves the fake clock
 * so that delayed work can finish before anything is checked. Error and progress counts build up
 * over the events of a test, so their order and number matter.
 */
import { runInAction } from 'mobx';

import { audio, AudioEvent, AudioState, type AudioEventPayload } from '@/platform/audio';
import { fakeAlerts } from '@test/fakes/alerts';
import { fakeAudio } from '@test/fakes/audio';
import { fakeDevice } from '@test/fakes/device';

import { createPlayerTree } from '@test/fixtures/playerTree';
import {
  PlayerEventsService,
  VOICE_SEARCH_MESSAGE,
  VOICE_SEARCH_TITLE,
} from '@/playback/PlayerEventsService';

/**
 * Moves the clock by the given milliseconds, waits for the fake player to settle, then runs timers
 * that are due at once, so work set off by settling is finished too. Fake timers must be in use.
 */
async function flush(ms = 0): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
  await fakeAudio.settle();
  await jest.advanceTimersByTimeAsync(0);
}

interface Start {
  os?: 'ios' | 'android';
  media?: 'book' | 'podcast';
  playing?: boolean;
  index?: number;
  position?: number;
  /** the user has already started playback once in this run */
  triggered?: boolean;
}

/** a queued book (or podcast) with the events service listening */
async function started({
  os = 'android',
  media = 'book',
  playing = true,
  index = 0,
  position = 20,
  triggered = true,
}: Start = {}) {
  fakeDevice.use(os);
  // The first list gives the book's entry lengths, the second the podcast's. Positions 99 and 999
  // in later tests therefore lie just before the end of a first entry.
  const tree = createPlayerTree([100, 60, 60], [1000, 600, 600]);
  await PlayerEventsService();
  const target = media === 'book' ? tree.book : tree.podcast;
  tree.playerStore.setCurrentMedia(target.id, target.queueEntries()[index].id);
  await target.queueAvailableMediaItems();
  // A later entry is reached by a skip that carries the position; the first one is already active
  // and needs only a seek.
  if (index > 0) await audio.skip(index, position);
  else await audio.seekTo(position);
  if (playing) await audio.play();
  tree.playerStore.setUserHasTriggeredPlayback(triggered);
  await flush();
  // Drops the calls made by the setup, so a test sees only what its own events cause; checks such
  // as calls[0] and the play counts depend on it.
  fakeAudio.calls = [];
  return { ...tree, media: target };
}

beforeEach(async () => {
  // Fake timers go in before the player is set up, so timers started from here on obey the test's
  // clock.
  jest.useFakeTimers();
  await audio.setupPlayer();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('progress', () => {
  // Positions run from 21 to 80. Every fifth event saves, so 60 events give 12 saves, the first at
  // 20 + 5 = 25. The position sent at the 60th event is 5 behind the player: 80 gives 75.
  it('an uninterrupted minute saves the position 12 times and sends it once', async () => {
    const { book } = await started();
    for (let second = 1; second <= 60; second += 1) {
      await fakeAudio.emitProgress({ position: 20 + second });
    }
    expect(book.saves).toHaveLength(12);
    expect(book.saves[0]).toEqual(['B1-0', 25]);
    expect(book.sent).toEqual([{ item: 'B1-0', position: 75, manual: false }]);
  });

  it('a remote pause starts both counts afresh', async () => {
    const { book } = await started();
    // Stops short of the 60 events that would send by themselves, so the one entry in sent comes
    // from the pause. It is marked manual and again lies 5 back, 30 giving 25.
    for (let i = 0; i < 58; i += 1) await fakeAudio.emitProgress({ position: 30 });
    await fakeAudio.emit(AudioEvent.RemotePause);
    await flush();
    expect(book.sent).toEqual([{ item: 'B1-0', position: 25, manual: true }]);
    const savesAtPause = book.saves.length;

    await audio.play();
    // The 58 events before the pause leave 3 over from the last save; a count that went on would
    // save at the second event here. Four events without a save show that it began at zero.
    for (let i = 0; i < 4; i += 1) await fakeAudio.emitProgress({ position: 31 + i });
    expect(book.saves).toHaveLength(savesAtPause);
    await fakeAudio.emitProgress({ position: 35 });
    expect(book.saves).toHaveLength(savesAtPause + 1);
    // With the 4 and 1 events above this makes 59 since the pause, one short of sending; the next
    // event is the 60th.
    for (let i = 0; i < 54; i += 1) await fakeAudio.emitProgress({ position: 36 });
    expect(book.sent).toHaveLength(1);
    await fakeAudio.emitProgress({ position: 36 });
    expect(book.sent).toHaveLength(2);
  });

  it('a sleep deadline that passes while playing pauses at the next fifth event', async () => {
    const { playerStore } = await started();
    playerStore.setSleepFunction(1);
    fakeAudio.startClock();
    // One second before the one-minute deadline the player still runs. The deadline is only looked
    // at on every fifth progress event, so the pause may come up to five seconds late, which the
    // next step allows for.
    await flush(59_000);
    expect(fakeAudio.state).toBe(AudioState.Playing);
    await flush(5_000);
    expect(fakeAudio.state).toBe(AudioState.Paused);
    expect(playerStore.sleepTimestamp).toBeNull();
    // The remaining-time text is cleared on a later tick than the pause itself.
    await flush(1_000);
    expect(playerStore.sleepTimeRemaining).toBe('');
    fakeAudio.stopClock();
  });
});

describe('remote controls', () => {
  // Starting from 20, the steps are 15 either way, giving 35 and 5. The interval of 99 in the
  // event is ignored, and the playback speed of 1.5 set below does not stretch the step. A seek
  // takes its position from the event.
  it.each<[AudioEvent, AudioEventPayload, number]>([
    [AudioEvent.RemoteNext, {}, 35],
    [AudioEvent.RemotePrevious, {}, 5],
    [AudioEvent.RemoteJumpForward, { interval: 99 }, 35],
    [AudioEvent.RemoteJumpBackward, { interval: 99 }, 5],
    [AudioEvent.RemoteSeek, { position: 42 }, 42],
  ])('%s moves the position to %s', async (event, payload, position) => {
    const { user } = await started();
    runInAction(() => (user.playback_speed = 1.5));
    await fakeAudio.emit(event, payload);
    await flush(100);
    expect(fakeAudio.position).toBe(position);
    expect(fakeAudio.activeIndex).toBe(0);
    expect(user.debug[0]).toBe(event);
  });

  it('remote stop empties the audio service', async () => {
    await started();
    await fakeAudio.emit(AudioEvent.RemoteStop);
    await flush();
    expect(fakeAudio.queue).toEqual([]);
  });

  it('remote play starts a paused player', async () => {
    await started({ playing: false });
    await fakeAudio.emit(AudioEvent.RemotePlay);
    await flush(100);
    expect(fakeAudio.state).toBe(AudioState.Playing);
  });

  // Both start at index 0. The id "B1-2" belongs to the third entry, index 2, while a skip names
  // the index directly.
  it.each<[string, AudioEvent, AudioEventPayload, number]>([
    ['play by id selects by the item id', AudioEvent.RemotePlayId, { id: 'B1-2' }, 2],
    ['skip selects by the queue index', AudioEvent.RemoteSkip, { index: 1 }, 1],
  ])('remote %s', async (_case, event, payload, index) => {
    await started();
    await fakeAudio.emit(event, payload);
    await flush();
    expect(fakeAudio.activeIndex).toBe(index);
  });

  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)('a voice search on %s shows %s alert and plays nothing', async (os, alerts) => {
    await started({ os, playing: false });
    await fakeAudio.emit(AudioEvent.RemotePlaySearch, { query: 'dune' });
    expect(fakeAlerts.shown).toHaveLength(alerts);
    if (alerts) {
      expect(fakeAlerts.last).toMatchObject({
        title: VOICE_SEARCH_TITLE,
        message: VOICE_SEARCH_MESSAGE,
      });
      expect(fakeAlerts.last?.buttonTexts).toEqual(['OK']);
    }
    expect(fakeAudio.callsTo('play')).toEqual([]);
  });
});

describe('audio focus', () => {
  type Answer = 'pause' | 'resume' | 'nothing';
  // On iOS an event that has the permanent field pauses even when its value is false, while an
  // empty event does nothing. On Android the end of an interruption resumes only if the state
  // remembered before it was Playing; with Paused remembered, the player stays as it is.
  it.each<['ios' | 'android', AudioEventPayload, boolean, AudioState | null, Answer]>([
    ['ios', { paused: true }, true, null, 'pause'],
    ['ios', { permanent: false }, true, null, 'pause'],
    ['ios', {}, true, null, 'nothing'],
    ['ios', { paused: false }, false, null, 'resume'],
    ['android', { permanent: true, paused: false }, true, null, 'pause'],
    ['android', { paused: true }, true, null, 'pause'],
    ['android', { permanent: false, paused: false }, false, AudioState.Playing, 'resume'],
    ['android', { permanent: false, paused: false }, false, AudioState.Paused, 'nothing'],
  ])('%s %j (playing: %s, before: %s) -> %s', async (os, payload, playing, before, answer) => {
    const { playerStore } = await started({ os, playing });
    // Set after the setup, so the remembered state is exactly the table's value when the event
    // arrives.
    playerStore.setPreDuckState(before);
    await fakeAudio.emit(AudioEvent.RemoteDuck, payload);
    await flush(100);
    expect(fakeAudio.callsTo('pause')).toHaveLength(answer === 'pause' ? 1 : 0);
    expect(fakeAudio.callsTo('play')).toHaveLength(answer === 'resume' ? 1 : 0);
    // A pause remembers that the player was playing, so a later event can resume it; a resume
    // clears the memory, so it is used once.
    if (answer === 'pause') expect(playerStore.preDuckState).toBe(AudioState.Playing);
    if (answer === 'resume') expect(playerStore.preDuckState).toBeNull();
  });
});

describe('playback errors', () => {
  const restartText = 'Sorry, there was an issue during playback. Playback will restart shortly.';
  const tryAgainText = 'Sorry, there was an issue during playback. Please try again.';

  // Emits the errors one after another and moves the clock only at the end. The default message
  // matches none of the special cases below, so it takes the general path of restart and alert.
  async function errors(count: number, message = 'decoder failed', code = 'playback-source') {
    for (let i = 0; i < count; i += 1) {
      await fakeAudio.emit(AudioEvent.PlaybackError, { code, message });
    }
    await flush(10);
  }

  it('resets and plays the current media again, telling the user', async () => {
    const { book } = await started();
    await errors(1);
    // The reset has to be the first call to the player, ahead of anything done by the new start.
    expect(fakeAudio.calls[0].method).toBe('reset');
    expect(book.plays).toEqual([false]);
    await flush(100);
    expect(fakeAudio.state).toBe(AudioState.Playing);
    expect(fakeAlerts.last).toMatchObject({
      title: 'Playback Error: playback-source',
      message: `${restartText}\n\ndecoder failed`,
    });
  });

  // Nine errors restart nine times; the tenth reaches the limit, so plays stays at 9 and the text
  // changes.
  it('the 10th error shows the try-again text and restarts nothing', async () => {
    const { book } = await started();
    await errors(9);
    await errors(1);
    expect(book.plays).toHaveLength(9);
    expect(fakeAlerts.last?.message).toBe(`${tryAgainText}\n\ndecoder failed`);
  });

  it('after an Android focus loss the next error restarts whatever the count', async () => {
    const { book } = await started();
    // These ten give nine plays and use up the limit. The focus loss lifts it, so the eleventh
    // error restarts and makes ten plays.
    await errors(10);
    await fakeAudio.emit(AudioEvent.RemoteDuck, { paused: true });
    await errors(1);
    expect(book.plays).toHaveLength(10);
    expect(fakeAlerts.last?.message).toBe(`${restartText}\n\ndecoder failed`);
  });

  // The text is matched inside a longer message. Each of the nine errors stops the player silently
  // but adds to the count, so one ordinary error afterwards is already the tenth.
  it('"resource unavailable" stops the player, shows nothing and still counts', async () => {
    const { book } = await started();
    await errors(9, 'the resource unavailable right now');
    expect(fakeAudio.callsTo('stop')).toHaveLength(9);
    expect(fakeAlerts.shown).toEqual([]);
    expect(book.plays).toEqual([]);
    await errors(1);
    expect(fakeAlerts.last?.message).toBe(`${tryAgainText}\n\ndecoder failed`);
  });

  // Not even a reset or stop reaches the player, as the empty call log shows.
  it('"Cannot Complete Action" is ignored', async () => {
    const { book } = await started();
    await errors(1, 'Cannot Complete Action');
    expect(fakeAudio.calls).toEqual([]);
    expect(fakeAlerts.shown).toEqual([]);
    expect(book.plays).toEqual([]);
  });

  it('a missing local file resets the player and shows nothing', async () => {
    const { book } = await started();
    await errors(1, 'java.io.FileNotFoundException: /books/B1/0.wav');
    expect(fakeAlerts.shown).toEqual([]);
    // At least one reset, and not exactly one, since the new start that follows may reset the
    // player again.
    expect(fakeAudio.callsTo('reset').length).toBeGreaterThanOrEqual(1);
    expect(book.plays).toEqual([false]);
  });

  it('a missing remote file clears the player and the last media and names the item', async () => {
    const { playerStore, user } = await started({ media: 'podcast' });
    // Gives the user a last media first, so the null below shows that it was cleared.
    user.setLastMedia('P1');
    await errors(1, 'HTTP 404: not found');
    expect(playerStore.currentMedia).toBeNull();
    expect(user.last_media).toBeNull();
    expect(fakeAlerts.last).toMatchObject({
      title:
        'The audio file for “Episode P1-ep0” no longer exists with our third party podcast hosting service and cannot be downloaded or streamed.',
      message: undefined,
    });
  });

  // For a podcast the alert names the episode and talks of downloading or streaming, so it is
  // shown only for an episode that is not on the device.
  it.each([
    [false, 1],
    [true, 0],
  ])('in podcast mode an episode downloaded: %s shows %s alert', async (downloaded, count) => {
    const { podcast } = await started({ media: 'podcast' });
    runInAction(() => (podcast.getEpisode('P1-ep0')!.is_downloaded = downloaded));
    await errors(1);
    expect(fakeAlerts.shown).toHaveLength(count);
    if (count) {
      expect(fakeAlerts.last?.title).toBe(
        'There was an error preventing “Episode P1-ep0” from being downloaded or streamed. Please try again later.',
      );
    }
  });

  // The error arrives while the triggered flag is off, so it must neither restart playback nor
  // disturb the user.
  it('before the user has started playback nothing is shown or played again', async () => {
    const { book } = await started({ triggered: false });
    await errors(1);
    expect(fakeAlerts.shown).toEqual([]);
    expect(book.plays).toEqual([]);
  });

  // The first error finds nothing to play. Although the book is current again for the second, no
  // restart follows and the try-again text appears after only two errors, far below the limit of
  // ten.
  it('a restart that finds no current media switches later restarts off', async () => {
    const { playerStore, book } = await started();
    playerStore.setCurrentMedia(null);
    await errors(1);
    playerStore.setCurrentMedia('B1');
    await errors(1);
    expect(book.plays).toEqual([]);
    expect(fakeAlerts.last?.message).toBe(`${tryAgainText}\n\ndecoder failed`);
  });
});

describe('change of the active entry', () => {
  it('follows the new entry in the player store', async () => {
    // One short of the first entry's length of 100, then the track is finished by hand and the
    // second entry becomes active.
    const { playerStore } = await started({ position: 99 });
    fakeAudio.finishTrack();
    await flush(10);
    expect(playerStore.currentMediaItem).toBe('B1-1');
    expect(fakeAudio.state).toBe(AudioState.Playing);
  });

  // The pause comes once the change of entry is reported, so the book's saved item is already
  // B1-1. The flag is used up by this one pause.
  it('with the end-of-item sleep set, pauses the entry that has just started', async () => {
    const { playerStore, book } = await started({ position: 99 });
    playerStore.setSleepFunction('EOT');
    fakeAudio.finishTrack();
    await flush(10);
    expect(fakeAudio.state).toBe(AudioState.Paused);
    expect(playerStore.pauseAfterMedia).toBe(false);
    expect(book.saved_media_item).toBe('B1-1');
    await flush(1000);
    expect(playerStore.sleepTimeRemaining).toBe('');
  });

  // Index 0 is a special case: the sleep pause still applies, but the rest of the handling is left
  // out, which the missing track-changed line in the debug log shows.
  it('a change to the first entry pauses for the sleep timer without updating the store', async () => {
    const { playerStore, user } = await started({ index: 1, position: 10 });
    playerStore.setSleepFunction('EOT');
    await audio.skip(0);
    await flush(10);
    expect(fakeAudio.state).toBe(AudioState.Paused);
    expect(playerStore.pauseAfterMedia).toBe(false);
    expect(user.debug.filter((line) => line.startsWith('playback-track-changed'))).toEqual([]);
  });

  // The first episode ends, and the event is recorded on the second, the one now starting.
  it('reports a streamed episode', async () => {
    const { podcast } = await started({ media: 'podcast', position: 999 });
    fakeAudio.finishTrack();
    await flush(10);
    expect(podcast.getEpisode('P1-ep1')?.events).toEqual(['stream']);
  });
});

describe('now-playing metadata', () => {
  // The stream's title goes into the artist line, followed by " - " and its artist if there is
  // one. Title and artwork stay those of the queued track, so the listener still sees what is
  // playing.
  it.each([
    [{ title: 'Live hour' }, 'Live hour'],
    [{ title: 'Live hour', artist: 'Host' }, 'Live hour - Host'],
  ])('stream metadata %j gives the artist line "%s"', async (payload, artist) => {
    await started();
    await fakeAudio.emit(AudioEvent.PlaybackMetadataReceived, payload);
    expect(fakeAudio.nowPlaying).toEqual({
      artist,
      title: 'Track 1',
      artwork: 'file:///books/B1/cover.jpg',
    });
  });
});

describe('playback state', () => {
  it('the player store follows the state events', async () => {
    const { playerStore } = await started({ playing: false });
    await audio.play();
    await flush();
    expect(playerStore.playerState).toBe(AudioState.Playing);
    expect(playerStore.isPlaying).toBe(true);
  });
});
