/*
 * Drives the player store of a fixture tree against the fake audio service and checks what the
 * store restores, saves, mutes and shows. Each test builds its own tree, while the fake audio
 * service is one shared object that records the calls made to it. Timers are fake, so delayed work
 * happens only when a test moves the clock: a test acts, flushes, and then reads the store, the
 * media or the recorded calls. Where preparation makes calls or saves of its own, the record is
 * emptied before the step under test.
 */
import { runInAction } from 'mobx';

import { audio, AudioState } from '@/platform/audio';
import { fakeAudio } from '@test/fakes/audio';

import { createPlayerTree, type PlayerTree } from '@test/fixtures/playerTree';

/** lets the awaited audio calls, reactions and due timers run */
async function flush(ms = 0): Promise<void> {
  // Even with 0 ms this runs the timers already due and the promise callbacks, so a flush()
  // without an argument is enough after an action that needs no real delay.
  await jest.advanceTimersByTimeAsync(ms);
  await fakeAudio.settle();
}

beforeEach(async () => {
  // The fake clock has to be in place before a tree exists, because a timer started on the real
  // clock would not follow advanceTimersByTime.
  jest.useFakeTimers();
  await audio.setupPlayer();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('restore at start', () => {
  // Leaves the loading flag alone, so each test picks the moment of the restore itself with
  // root.setLoading(false).
  function withSavedPlace(position: number): PlayerTree {
    const tree = createPlayerTree();
    // Both fields change in one batch, so a reaction cannot see the new item together with the old
    // position.
    runInAction(() => {
      tree.book.saved_media_item = 'B1-1';
      tree.book.saved_position = position;
    });
    // the user hands its last media over before the loading ends
    tree.playerStore.setCurrentMedia('B1');
    return tree;
  }

  // The limit is exclusive: a saved 5 s only selects the item, while 5.5 s gives one seek to
  // exactly 5.5, with nothing taken off.
  it.each([
    [5, []],
    [5.5, [[5.5]]],
  ])('a saved position of %s s queues the item and seeks %j', async (position, seeks) => {
    const { root, playerStore } = withSavedPlace(position);
    root.setLoading(false);
    await flush();

    expect(fakeAudio.activeTrack?.id).toBe('B1-1');
    expect(fakeAudio.callsTo('seekTo')).toEqual(seeks);
    expect(playerStore.currentMediaItem).toBe('B1-1');
    // The restore only prepares the player; starting stays with the user.
    expect(fakeAudio.callsTo('play')).toEqual([]);
  });

  it('waits while the media is queueing and positions once it is done', async () => {
    const { root, book } = withSavedPlace(30);
    // The mark is set before the loading ends, so the restore meets a media that is still queueing
    // and must hold back its skip, here for 100 ms.
    book.setQueueing(true);
    root.setLoading(false);
    await flush(100);
    expect(fakeAudio.callsTo('skip')).toEqual([]);

    book.setQueueing(false);
    await book.queueAvailableMediaItems();
    await flush();
    expect(fakeAudio.activeTrack?.id).toBe('B1-1');
    expect(fakeAudio.callsTo('seekTo')).toEqual([[30]]);
  });

  it('queues the last media when nothing is current yet', async () => {
    const { root, user, book } = createPlayerTree();
    // No media is made current here, so the queued id can only come from the user's last media.
    user.setLastMedia('B1');
    root.setLoading(false);
    await flush();
    expect(book.plays).toEqual([true]);
    expect(fakeAudio.queue.map((entry) => entry.id)).toEqual(['B1-0', 'B1-1', 'B1-2']);
  });

  it('stores later position changes on the media two seconds after the restore', async () => {
    const { root, playerStore, book } = withSavedPlace(30);
    root.setLoading(false);
    await flush();
    // This change falls inside the two seconds after the restore and is dropped, not postponed:
    // the list checked further down holds 42 but no 40.
    playerStore.setCurrentPosition(40);
    expect(book.saves).toEqual([]);

    await flush(2000);
    playerStore.setCurrentPosition(42);
    expect(book.saves).toEqual([['B1-1', 42]]);
    // A null position is no place to return to, so it must not add a save or overwrite the 42.
    playerStore.setCurrentPosition(null);
    expect(book.saves).toHaveLength(1);
  });

  it('a refresh just after a track change stores the new position under the new track', async () => {
    const { root, playerStore, book } = withSavedPlace(30);
    root.setLoading(false);
    await flush(2000);
    // the audio service has moved on; the events service has not told the store yet
    await audio.skip(2, 12);
    // Forgets the saves made so far, so that the list shows just what the refresh stores.
    book.saves.length = 0;
    await playerStore.updatePlayerState();
    // The store has to take over the new item before the new position. In the other order the 12 s
    // would be saved under B1-1, the track that has already ended.
    expect(book.saves).toEqual([['B1-2', 12]]);
    expect(playerStore.currentMediaItem).toBe('B1-2');
  });
});

describe('setCurrentMedia', () => {
  it('makes a podcast current with its saved episode and marks the episode played now', () => {
    const { playerStore, podcast } = createPlayerTree();
    // Only the podcast's id is passed below, so the episode has to be found through this saved
    // item.
    runInAction(() => (podcast.saved_media_item = 'P1-ep1'));
    playerStore.setCurrentMedia('P1');
    expect(playerStore.playerMode).toBe('podcast');
    expect(playerStore.currentMediaItem).toBe('P1-ep1');
    expect(podcast.getEpisode('P1-ep1')?.lastPlayedCount).toBe(1);
  });

  it('keeps the current item for a book given without one', () => {
    const { playerStore } = createPlayerTree();
    playerStore.setCurrentMedia('B1', 'B1-2');
    // Without an item argument the call must not fall back to the first track; B1-2 stays.
    playerStore.setCurrentMedia('B1');
    expect(playerStore.playerMode).toBe('book');
    expect(playerStore.currentMediaItem).toBe('B1-2');
  });

  it('keeps an unknown id without resolving it', () => {
    const { playerStore } = createPlayerTree();
    playerStore.setCurrentMedia('B1', 'B1-0');
    playerStore.setCurrentMedia('nope');
    // The raw id is kept while the lookup gives null, so code reading currentMedia must cope with
    // null even when an id is set. The mode stays that of the media before.
    expect(playerStore._currentMedia).toBe('nope');
    expect(playerStore.currentMedia).toBeNull();
    expect(playerStore.playerMode).toBe('book');
    expect(playerStore.currentMediaItemTitle()).toBe('...');
  });
});

describe('updateState in podcast mode', () => {
  // Makes P1-ep0 current and queued with the given saved state, then puts the player at playerAt.
  // The calls are emptied last, so a seekTo seen by a test comes from updateState and not from the
  // queueing.
  async function podcastAt(saved: number, finished: boolean, playerAt: number) {
    const tree = createPlayerTree();
    const episode = tree.podcast.getEpisode('P1-ep0')!;
    runInAction(() => {
      episode.saved_position = saved;
      episode.finished = finished;
    });
    tree.playerStore.setCurrentMedia('P1', 'P1-ep0');
    await tree.podcast.queueAvailableMediaItems();
    await fakeAudio.settle();
    fakeAudio.setProgress({ position: playerAt });
    fakeAudio.calls = [];
    return { ...tree, episode };
  }

  // Of 1000 s, 950 lies in the last tenth, so the finished episode starts over with its saved
  // position set to 0. The 30 s differ clearly from the player's 0.05 s and cause a seek; 0.1 s is
  // too little for one and stays saved as it is.
  it.each([
    ['a finished episode in its last 10 %', 950, true, 0, [], 0],
    ['a saved position of 30 s with the player at its start', 30, false, 0.05, [[30]], 30],
    ['a saved position of 0.1 s', 0.1, false, 0, [], 0.1],
  ])('%s', async (_case, saved, finished, playerAt, seeks, savedAfter) => {
    const { playerStore, episode } = await podcastAt(saved, finished, playerAt);
    await playerStore.updateState(AudioState.Playing);
    expect(fakeAudio.callsTo('seekTo')).toEqual(seeks);
    expect(episode.saved_position).toBe(savedAfter);
    expect(playerStore.playerState).toBe(AudioState.Playing);
    expect(fakeAudio.volume).toBe(1);
  });

  it.each([
    ['the episode is still there', 'P1-ep0'],
    ['the episode has gone meanwhile', 'P1-gone'],
  ])('mutes a change from Playing to Ready until the next Playing, when %s', async (_c, item) => {
    const { playerStore } = await podcastAt(0, false, 10);
    // updateState accepts an object with a state as well as the bare state used in the test above.
    await playerStore.updateState({ state: AudioState.Playing });
    await playerStore.updateState({ state: AudioState.Ready });
    await flush();
    expect(fakeAudio.volume).toBe(0);
    // P1-gone matches no episode. The volume must come back all the same, or a failed lookup would
    // leave the player running silently.
    playerStore.setCurrentMediaItem(item);
    await playerStore.updateState({ state: AudioState.Playing });
    await flush();
    expect(fakeAudio.volume).toBe(1);
  });

  // The mark needs more than nine tenths: 1000 s * 0.9 = 900 s is not enough, 901 s is.
  it.each([
    [901, true],
    [900, false],
  ])('updatePosition(%s) on an episode of 1000 s marks it finished: %s', async (at, finished) => {
    const { playerStore, episode } = await podcastAt(0, false, 0);
    playerStore.updatePosition(at);
    expect(playerStore.currentPosition).toBe(at);
    expect(episode.finished).toBe(finished);
    expect(episode.events).toEqual(finished ? ['finish'] : []);
  });
});

describe('updateMediaItem', () => {
  it.each([
    [8, [6]],
    [9, []],
  ])(
    'entering queue index %s of a 10-track book sends the finished report %j',
    async (index, reports) => {
      const { playerStore, book } = createPlayerTree(Array(10).fill(60));
      playerStore.setCurrentMedia('B1', 'B1-0');
      const queue = book.queueEntries();
      // The previous index is always one less, as when one track runs on into the next.
      await playerStore.updateMediaItem(index, index - 1, queue);
      expect(book.progressReports).toEqual(reports);
      expect(playerStore.currentMediaItem).toBe(`B1-${index}`);
      expect(playerStore.currentPosition).toBe(0);
    },
  );

  it("takes the media's saved position 2 ms later when the new entry is the saved item", async () => {
    const { playerStore, book } = createPlayerTree();
    // The store ends up at 20 s, five seconds before the 25 s saved here.
    book.setSavedPosition('B1-1', 25);
    playerStore.setCurrentMedia('B1', 'B1-0');
    await playerStore.updateMediaItem(1, 0, book.queueEntries());
    expect(playerStore.currentMediaItem).toBe('B1-1');
    await flush(2);
    expect(playerStore.currentPosition).toBe(20);
  });

  // The three rows are no new index, no previous index, and an index beyond the three queued
  // entries. In each the current item must survive.
  it.each([
    [null, 0],
    [1, null],
    [7, 0],
  ])('does nothing for indexes %s / %s without an entry', async (next, last) => {
    const { playerStore, book } = createPlayerTree();
    playerStore.setCurrentMedia('B1', 'B1-0');
    await playerStore.updateMediaItem(next, last, book.queueEntries());
    expect(playerStore.currentMediaItem).toBe('B1-0');
  });
});

describe('sleep timer', () => {
  it('shows the whole-second countdown at once and 00:00 once the deadline has passed', () => {
    // Half a second past a full second, a 15-minute timer reads 14:59 from the first moment, not
    // 15:00.
    jest.setSystemTime(1_700_000_000_500);
    const { playerStore } = createPlayerTree();
    playerStore.setSleepFunction(15);
    expect(playerStore.sleepTimeRemaining).toBe('Sleeping in: 14:59');
    jest.advanceTimersByTime(15 * 60 * 1000);
    expect(playerStore.sleepTimeRemaining).toBe('Sleeping in: 00:00');
  });

  it.each([
    ['B1', 'Sleeping after this track'],
    ['P1', 'Sleeping after this episode'],
  ])('"EOT" on %s shows %s', (media, text) => {
    const { playerStore } = createPlayerTree();
    // The media comes first, because the player mode decides between the words track and episode.
    playerStore.setCurrentMedia(media);
    playerStore.setSleepFunction('EOT');
    expect(playerStore.pauseAfterMedia).toBe(true);
    expect(playerStore.sleepTimeRemaining).toBe(text);
  });

  it('clears the text within a second of a cancel and stops refreshing', () => {
    const { playerStore } = createPlayerTree();
    playerStore.setSleepFunction(1);
    playerStore.cancelSleepFunction();
    // The refresh runs on its own timer, so the text may outlive the cancel by up to a second;
    // after that no timer may be left.
    jest.advanceTimersByTime(1000);
    expect(playerStore.sleepTimeRemaining).toBe('');
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a new timer replaces the refresh of the one before', () => {
    const { playerStore } = createPlayerTree();
    playerStore.setSleepFunction(30);
    playerStore.setSleepFunction('EOT');
    // Had the refresh of the 30-minute timer stayed alive, two timers would be counted. The
    // timestamp is null because the end of a track has no known clock time.
    expect(jest.getTimerCount()).toBe(1);
    expect(playerStore.sleepTimestamp).toBeNull();
    playerStore.cancelSleepFunction();
    jest.advanceTimersByTime(1000);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('survives clearPlayer and ends with resetStore', () => {
    const { playerStore } = createPlayerTree();
    playerStore.setCurrentMedia('B1', 'B1-0');
    playerStore.setSleepFunction(10);
    // Clearing the player removes the media but must not cancel a sleep timer the user has set.
    playerStore.clearPlayer();
    expect(playerStore.sleepTimestamp).not.toBeNull();
    expect(playerStore.currentMedia).toBeNull();
    playerStore.resetStore();
    expect(playerStore.sleepTimestamp).toBeNull();
    expect(playerStore.pauseAfterMedia).toBe(false);
  });
});

describe('bookProgress', () => {
  it('adds the lengths of the tracks before the item and the position in it', () => {
    const { playerStore } = createPlayerTree([600, 900, 300]);
    playerStore.setCurrentMedia('B1', 'B1-2');
    playerStore.setCurrentPosition(30);
    // 600 + 900 s for the two tracks before B1-2, plus 30 s within it. With B1-1 and 10 s it is
    // 600 + 10 = 610. For an unknown item the lengths add up to 1800 and the 10 s are left out.
    expect(playerStore.bookProgress()).toBe(1530);
    expect(playerStore.bookProgress('B1-1', 10)).toBe(610);
    expect(playerStore.bookProgress('unknown', 10)).toBe(1800);
  });

  it('is 0 in podcast mode', () => {
    const { playerStore } = createPlayerTree();
    playerStore.setCurrentMedia('P1', 'P1-ep0');
    playerStore.setCurrentPosition(30);
    expect(playerStore.bookProgress()).toBe(0);
  });
});

describe('updatePlayerState', () => {
  it('never runs twice at once and saves afterwards when asked', async () => {
    const { playerStore, book } = createPlayerTree();
    playerStore.setCurrentMedia('B1', 'B1-0');
    await book.queueAvailableMediaItems();
    await audio.skip(1, 42);
    fakeAudio.calls = [];
    // The second call starts while the first still waits for the audio service, and must return
    // without asking again. One getProgress and one save are the proof.
    await Promise.all([playerStore.updatePlayerState(true), playerStore.updatePlayerState(true)]);
    expect(fakeAudio.callsTo('getProgress')).toHaveLength(1);
    expect(playerStore.currentMediaItem).toBe('B1-1');
    expect(book.saves).toEqual([['B1-1', 42]]);
  });

  it('clears its running mark when the audio service fails', async () => {
    const { playerStore } = createPlayerTree();
    // The mark has to be cleared on failure too, otherwise it would turn away every later refresh.
    fakeAudio.failNext('getProgress');
    await playerStore.updatePlayerState();
    expect(playerStore.updatingPlayerState).toBe(false);
  });
});
