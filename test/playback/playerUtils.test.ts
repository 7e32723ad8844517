/*
 * Calls the playback controls on a queue held by the fake audio service and checks where the
 * player lands, whether it runs, how loud it is and what is saved or sent. queuedAt builds the
 * tree, fills the queue, sets place and state and then forgets the calls made so far. Several
 * controls wait on timers before they start playback, so tests of these keep the promise, move the
 * clock with flush and only then await it. The volume is checked often because a control that
 * gives up halfway must not leave the player muted.
 */
import { runInAction } from 'mobx';

import { audio, AudioState } from '@/platform/audio';
import { fakeAlerts } from '@test/fakes/alerts';
import { fakeAppState } from '@test/fakes/appState';
import { fakeAudio } from '@test/fakes/audio';
import { fakeDevice } from '@test/fakes/device';

import { createPlayerTree } from '@test/fixtures/playerTree';
import { PlayerEventsService } from '@/playback/PlayerEventsService';
import {
  back,
  forward,
  pause,
  play,
  seekTo,
  skipTo,
  stepBack,
  stepForward,
  togglePlayback,
  updatePlayerOptions,
} from '@/playback/playerUtils';
import { isLastInQueue } from '@/playback/queueUtils';

async function flush(ms = 0): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
  await fakeAudio.settle();
  // A settled audio call may have set a new timer; this second pass runs those due at once.
  await jest.advanceTimersByTimeAsync(0);
}

/**
 * The starting point of a test; whatever is left out gives a paused book of 100, 60 and 60 s at
 * the start of its first entry.
 */
interface Place {
  media?: 'book' | 'podcast';
  durations?: number[];
  index?: number;
  position?: number;
  state?: AudioState;
}

/** a tree whose book (or podcast) is queued, at an entry and position, in a playback state */
async function queuedAt({
  media = 'book',
  durations = [100, 60, 60],
  index = 0,
  position = 0,
  state = AudioState.Paused,
}: Place = {}) {
  // The same lengths serve the tracks and the episodes, so index and position mean the same for
  // both kinds of media.
  const tree = createPlayerTree(durations, durations);
  const target = media === 'book' ? tree.book : tree.podcast;
  // The store begins at the first entry; the skip below then moves the player to the wanted one.
  tree.playerStore.setCurrentMedia(target.id, target.queueEntries()[0].id);
  await target.queueAvailableMediaItems();
  await audio.skip(index, position);
  // Playing is reached through the real call, while other states are simply written into the fake.
  if (state === AudioState.Playing) await audio.play();
  else fakeAudio.state = state;
  await flush();
  // Emptied after the flush, so late calls from the preparation are not counted for the test.
  fakeAudio.calls = [];
  return { ...tree, media: target };
}

beforeEach(async () => {
  jest.useFakeTimers();
  await audio.setupPlayer();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('jumps', () => {
  // A jump carries its rest over to the neighbouring entry: 50 + 30 = 80 s is 20 s past a 60 s
  // entry, and 10 - 30 leaves 20 s to take from the 100 s before it, hence 80. At both ends of the
  // queue the player stops at the edge, 0 or 60 s.
  it.each([
    ['forward(30) at 50 s of a 60 s entry', () => forward(30), 1, 50, 2, 20],
    ['forward(30) on the last entry', () => forward(30), 2, 50, 2, 60],
    ['back(30) at 10 s after a 100 s entry', () => back(30), 1, 10, 0, 80],
    ['back(30) at 10 s of the first entry', () => back(30), 0, 10, 0, 0],
    ['back(30) within the entry', () => back(30), 0, 50, 0, 20],
  ])('%s', async (_case, jump, index, position, landsOn, landsAt) => {
    await queuedAt({ index, position, state: AudioState.Playing });
    await jump();
    expect(fakeAudio.activeIndex).toBe(landsOn);
    expect(fakeAudio.position).toBe(landsAt);
  });

  it('seeks past the end of the last entry rather than stopping short', async () => {
    await queuedAt({ index: 2, position: 50, state: AudioState.Playing });
    await forward(30);
    // The full 50 + 30 = 80 s is handed to the service although the entry has only 60 s, and no
    // skip is tried as there is no next entry.
    expect(fakeAudio.callsTo('seekTo')).toEqual([[80]]);
    expect(fakeAudio.callsTo('skipToNext')).toEqual([]);
  });

  it('forward in an entry whose length is not known yet seeks within it', async () => {
    // A length of 0 means unknown. Taken literally, 80 s would lie past the end and the jump would
    // leave the entry.
    await queuedAt({ durations: [100, 0, 60], index: 1, position: 50, state: AudioState.Playing });
    await forward(30);
    expect(fakeAudio.activeIndex).toBe(1);
    expect(fakeAudio.position).toBe(80);
  });

  it('jumps by the skip duration times the speed, while the service gets the plain durations', async () => {
    const { user } = await queuedAt({ position: 20, state: AudioState.Playing });
    runInAction(() => {
      user.skip_duration = 10;
      user.skip_back_duration = 30;
      user.playback_speed = 1.5;
    });
    // 10 s * 1.5 = 15 s, so 20 becomes 35. Going back takes 30 * 1.5 = 45 s, more than the 35
    // available, and ends at 0. The intervals given to the service stay at 10 and 30.
    await forward();
    expect(fakeAudio.position).toBe(35);
    await back();
    expect(fakeAudio.position).toBe(0);
    await updatePlayerOptions();
    expect(fakeAudio.options).toMatchObject({ forwardJumpInterval: 10, backwardJumpInterval: 30 });
  });

  it.each([
    ['forward', () => forward(10)],
    ['back', () => back(10)],
  ])('%s on a paused player starts playback', async (_name, jump) => {
    const { playerStore } = await queuedAt({ index: 1, position: 30 });
    // Awaiting at once would hang, because the start of playback waits for the fake clock.
    const done = jump();
    await flush(100);
    await done;
    expect(fakeAudio.state).toBe(AudioState.Playing);
    expect(fakeAudio.volume).toBe(1);
    expect(playerStore.userHasTriggeredPlayback).toBe(true);
  });

  it('a jump on a playing player does not start it again', async () => {
    await queuedAt({ index: 1, position: 30, state: AudioState.Playing });
    await forward(10);
    await flush(100);
    expect(fakeAudio.callsTo('play')).toEqual([]);
  });
});

describe('steps', () => {
  // Five seconds decide: at 4.9 s the step goes to the entry before, at exactly 5 s it returns to
  // the start of the current one.
  it.each([
    [4.9, 0],
    [5, 1],
  ])('stepBack at %s s goes to the start of entry %s', async (position, landsOn) => {
    await queuedAt({ index: 1, position, state: AudioState.Playing });
    await stepBack();
    expect(fakeAudio.activeIndex).toBe(landsOn);
    expect(fakeAudio.position).toBe(0);
    expect(fakeAudio.volume).toBe(1);
  });

  it('stepBack below 5 s on the first entry goes to its start and leaves the volume up', async () => {
    await queuedAt({ index: 0, position: 3, state: AudioState.Playing });
    // There is no entry before the first, yet the volume has to be up again as after a real step.
    await stepBack();
    expect(fakeAudio.activeIndex).toBe(0);
    expect(fakeAudio.position).toBe(0);
    expect(fakeAudio.volume).toBe(1);
  });

  it('stepForward on the last book entry leaves the volume up', async () => {
    await queuedAt({ index: 2, position: 3, state: AudioState.Playing });
    // Nothing follows the last entry, so the player stays where it is and must remain audible.
    await stepForward();
    expect(fakeAudio.activeIndex).toBe(2);
    expect(fakeAudio.volume).toBe(1);
  });

  it.each([
    ['stepBack below 5 s', 1, () => stepBack()],
    ['stepForward', 0, () => stepForward()],
  ])('in podcast mode %s sends the position %s time(s)', async (_case, sends, step) => {
    const { media } = await queuedAt({
      media: 'podcast',
      durations: [600, 600, 600],
      index: 1,
      position: 2,
      state: AudioState.Playing,
    });
    // Kept as a promise so that the clock can move by 500 ms while the step is still running.
    const done = step();
    await flush(500);
    await done;
    expect(media.sent).toHaveLength(sends);
    expect(fakeAudio.state).toBe(AudioState.Playing);
  });
});

describe('play', () => {
  it('does nothing at all before the app tutorial has been seen', async () => {
    const { user } = await queuedAt();
    runInAction(() => (user.tutorial_v2_seen = false));
    await play(true);
    await flush(500);
    // No audio call at all may appear, not even a volume change or a query, although 500 ms have
    // passed.
    expect(fakeAudio.calls).toEqual([]);
  });

  it('goes to the saved position and starts 50 ms later, then applies speed and intervals', async () => {
    const { book, user, playerStore } = await queuedAt();
    await PlayerEventsService();
    book.setSavedPosition('B1-1', 35);
    runInAction(() => (user.playback_speed = 1.25));
    const started = play();
    // One millisecond short of the wait the player already stands at its place, 35 - 5 = 30 s into
    // B1-1, but does not run yet. The next millisecond starts it.
    await flush(49);
    expect(fakeAudio.activeIndex).toBe(1);
    expect(fakeAudio.position).toBe(30);
    expect(fakeAudio.state).not.toBe(AudioState.Playing);
    await flush(1);
    await started;
    expect(fakeAudio.state).toBe(AudioState.Playing);
    expect(playerStore.userHasTriggeredPlayback).toBe(true);
    await flush(300);
    expect(fakeAudio.rate).toBe(1.25);
    expect(fakeAudio.options).toMatchObject({ forwardJumpInterval: 10 });
  });

  it('in the background on Android never asks the server and starts without the wait', async () => {
    const { book, user } = await queuedAt();
    book.setSavedPosition('B1-1', 35);
    fakeDevice.use('android');
    fakeAppState.set('background');
    // Awaited without moving the clock. If the 50 ms wait applied here, this line would never
    // finish.
    await play(true);
    expect(book.fetches).toBe(0);
    expect(fakeAudio.state).toBe(AudioState.Playing);
    expect(user.debug).toContain('appState is not active (background)');
  });

  it('rebuilds an empty queue from the last media before positioning', async () => {
    const { book, user } = await queuedAt();
    // Empties the queue, so play() has to fill it again before it can find B1-2. It then starts at
    // 15 - 5 = 10 s.
    await audio.reset();
    user.setLastMedia('B1');
    book.setSavedPosition('B1-2', 15);
    const started = play();
    await flush(100);
    await started;
    expect(fakeAudio.queue).toHaveLength(3);
    expect(fakeAudio.activeIndex).toBe(2);
    expect(fakeAudio.position).toBe(10);
    expect(fakeAudio.state).toBe(AudioState.Playing);
  });

  it.each([
    ['the positioning fails', 'seek'],
    ['there is no current media', 'no media'],
  ])('leaves the volume up and starts nothing when %s', async (_case, fault) => {
    const { book, playerStore } = await queuedAt();
    // A saved place away from the current entry makes play() seek, so the scripted failure has a
    // call to hit.
    book.setSavedPosition('B1-1', 35);
    if (fault === 'seek') fakeAudio.failNext('seekTo');
    else playerStore.setCurrentMedia(null);
    await play();
    await flush(100);
    expect(fakeAudio.volume).toBe(1);
    expect(fakeAudio.callsTo('play')).toEqual([]);
  });

  it.each([
    ['Yes', 1, 40],
    ['No', 0, 0],
  ])('with a newer server position, "%s" plays from entry %s at %s s', async (answer, at, pos) => {
    const { book } = await queuedAt();
    runInAction(() => {
      book.remote_media_item = 'B1-1';
      book.remote_position = 40;
    });
    // The answer is laid ready first, because the prompt opens while play() runs. Yes goes to the
    // server's 40 s exactly, without the five seconds taken off a local place; No keeps the local
    // start.
    fakeAlerts.answerNext(answer);
    await play(true);
    await flush(100);
    expect(book.fetches).toBe(1);
    expect(fakeAlerts.titles).toEqual(['Newer Playback Position']);
    expect(fakeAudio.activeIndex).toBe(at);
    expect(fakeAudio.position).toBe(pos);
    expect(fakeAudio.state).toBe(AudioState.Playing);
  });

  it.each([
    [AudioState.Playing, 1],
    [AudioState.Paused, 0],
  ])(
    'a newer-position prompt dismissed while %s leaves the volume at %s',
    async (state, volume) => {
      const { book } = await queuedAt({ index: 1, position: 20, state });
      runInAction(() => {
        book.remote_media_item = 'B1-2';
        book.remote_position = 40;
      });
      // An empty answer is neither Yes nor No, so play() changes neither state nor entry. A player
      // that is running must be audible again afterwards.
      fakeAlerts.answerNext('');
      await play(true);
      await flush(100);
      expect(fakeAlerts.titles).toEqual(['Newer Playback Position']);
      expect(fakeAudio.state).toBe(state);
      expect(fakeAudio.activeIndex).toBe(1);
      expect(fakeAudio.volume).toBe(volume);
    },
  );

  it('still starts when the server position cannot be read', async () => {
    const { book } = await queuedAt();
    // The rejection must not escape from play(): without a server the local position is good
    // enough to start.
    book.fetchState = () => Promise.reject(new Error('offline'));
    await play(true);
    await flush(100);
    expect(fakeAudio.state).toBe(AudioState.Playing);
  });
});

describe('pause and toggle', () => {
  it('pause saves the position of the active entry locally and sends it', async () => {
    const { book } = await queuedAt({ index: 1, position: 45, state: AudioState.Playing });
    await pause(true, true);
    expect(fakeAudio.state).toBe(AudioState.Paused);
    // The exact 45 s are stored locally, while the server is sent 40, five seconds less.
    expect(book.saves).toEqual([['B1-1', 45]]);
    expect(book.sent).toEqual([{ item: 'B1-1', position: 40, manual: true }]);
  });

  it('pause without a current media touches nothing', async () => {
    const { playerStore } = await queuedAt({ state: AudioState.Playing });
    // Without a media there is no place to save, and pause() returns before it reaches the player,
    // which keeps running.
    playerStore.setCurrentMedia(null);
    await pause();
    expect(fakeAudio.state).toBe(AudioState.Playing);
  });

  it.each([
    [AudioState.Buffering, 'will play', 1, AudioState.Playing],
    [AudioState.Paused, 'will play', 1, AudioState.Playing],
    [AudioState.Playing, 'will pause', 0, AudioState.Paused],
  ])('togglePlayback while %s: %s', async (state, line, fetches, after) => {
    const { book, user } = await queuedAt({ index: 1, position: 20, state: AudioState.Playing });
    // Written directly, so that Buffering and Paused are met without going through pause().
    // Buffering counts as not playing, and the toggle therefore starts playback.
    fakeAudio.state = state;
    await togglePlayback(true);
    await flush(100);
    expect(user.debug).toContain(line);
    // The server is asked for its position only on the way to play, not when pausing.
    expect(book.fetches).toBe(fetches);
    expect(fakeAudio.state).toBe(after);
  });
});

describe('skipTo and seekTo', () => {
  it.each([
    ['a queued id', 'B1-2', [[2, undefined]], 1],
    ['an id that is not queued', 'B9-9', [], 1],
    ['no id', null, [], 0],
  ])('skipTo with %s', async (_case, id, skips, rateCalls) => {
    const { playerStore } = await queuedAt({ state: AudioState.Playing });
    // Tells the store that playback runs before the calls are emptied, so the setRate counted
    // below belongs to skipTo.
    await playerStore.updateState(AudioState.Playing);
    fakeAudio.calls = [];
    await skipTo(id);
    expect(fakeAudio.callsTo('skip')).toEqual(skips);
    // The rate is set again even when the id is not in the queue and no skip takes place; without
    // an id the function does nothing.
    expect(fakeAudio.callsTo('setRate')).toHaveLength(rateCalls);
  });

  it('seekTo without a position does not touch the player', async () => {
    await queuedAt({ state: AudioState.Playing });
    // Null is not read as 0, which would throw the listener back to the start of the entry.
    await seekTo(null);
    expect(fakeAudio.calls).toEqual([]);
  });
});

describe('queue questions', () => {
  it('an empty queue has no last entry', async () => {
    // The hook sets the player up but queues nothing, so there is no active entry to compare with
    // the end of the queue.
    expect(await isLastInQueue()).toBe(false);
  });
});
