/*
 * Checks how a podcast orders, filters, adds, cleans up and deletes its episodes, and how a single
 * episode reads and changes its stored record. Tests that need state build a full store tree
 * around one current user, act on the podcast or episode, and then read the views, the snapshot,
 * the fake files or the fake requests. Clock and timers are faked, so delayed work runs when a
 * test advances the time. Trees are collected as they are made and destroyed after the test.
 */
import { reaction } from 'mobx';
import { destroy, getSnapshot } from 'mobx-state-tree';

import { fakeFiles } from '@test/fakes/files';
import { fakeHttp } from '@test/fakes/http';
import { createStores } from '@test/helpers/createStores';

import { episodeIdAsNumber, type EpisodeInstance } from '@/state/Episode';
import { episodeSnap, podcastSnap } from '@test/fixtures/podcastFixture';
import { episodeExtension } from '@/state/podcast/episodes';

const GUID = 'guid-1';
/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;
/**
 * Date.UTC counts months from 0, so this is 1 June 2024, 12:00 UTC. The clock is set to it, which
 * lets a test expect finished_date to equal NOW exactly.
 */
const NOW = Date.UTC(2024, 5, 1, 12);

let trees: ReturnType<typeof createStores>[] = [];
/**
 * Keys the podcasts by their id inside the user record. The user argument is spread last, so it
 * can replace any field before it, the podcasts included.
 */
function tree(podcasts: ReturnType<typeof podcastSnap>[], user: Record<string, unknown> = {}) {
  const stores = createStores({
    users: {
      [GUID]: {
        guid: GUID,
        email: 'a@example.com',
        podcasts: Object.fromEntries(podcasts.map((p) => [p.id, p])),
        ...user,
      },
    },
    _currentUser: GUID,
    connected: true,
  });
  trees.push(stores);
  const owner = stores.rootStore.users.get(GUID)!;
  // podcast is a lookup, not a fixed object: each call goes through getPodcast again. The
  // exclamation mark only quiets the type checker, so an id that is not in the tree is not caught
  // here.
  return { ...stores, user: owner, podcast: (id: string) => owner.getPodcast(id)! };
}

beforeEach(() => {
  // The timers must be faked before setSystemTime can move the clock. The three functions named
  // stay real, so code waiting on them goes on without the test advancing the time.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.setSystemTime(NOW);
});

afterEach(() => {
  // Destroying comes before useRealTimers, so timers cancelled during teardown still belong to the
  // fake clock that made them.
  for (const made of trees) destroy(made.rootStore);
  trees = [];
  jest.useRealTimers();
});

/** Episodes a (oldest) to d (newest), with the given extra fields. */
const four = (extra: Record<string, Record<string, unknown>> = {}) =>
  ['a', 'b', 'c', 'd'].map((id, index) =>
    episodeSnap(id, { pub_date_ms: (index + 1) * 1000, ...extra[id] }),
  );

describe('episode order and settings', () => {
  it('follows the user until the podcast has its own order', () => {
    // With no order of its own the podcast takes the user's "oldest". That alone leaves
    // settingsAreModified false; it turns true once the podcast's own order is set, which then
    // wins over the user's.
    const { podcast } = tree([podcastSnap('p', four())], { podcast_listen_order: 'oldest' });
    expect(podcast('p').sortedEpisodes.map((e) => e.id)).toEqual(['a', 'b', 'c', 'd']);
    expect(podcast('p').settingsAreModified).toBe(false);
    podcast('p').setListenOrder('newest');
    expect(podcast('p').sortedEpisodes.map((e) => e.id)).toEqual(['d', 'c', 'b', 'a']);
    expect(podcast('p').settingsAreModified).toBe(true);
  });

  it('episodes published at the same time keep the order they were added in', () => {
    // All three dates are equal, so only the tie rule decides. Sorting oldest first and then
    // reversing would give z, y, x under the default newest-first order.
    const same = ['x', 'y', 'z'].map((id) => episodeSnap(id, { pub_date_ms: 5 }));
    const { podcast } = tree([podcastSnap('p', same)]);
    expect(podcast('p').sortedEpisodes.map((e) => e.id)).toEqual(['x', 'y', 'z']);
    // sorting never reorders the adding order itself
    expect(podcast('p').allEpisodes.map((e) => e.id)).toEqual(['x', 'y', 'z']);
  });
});

describe('sortedFilteredEpisodes', () => {
  // The records sit on either side of the filter borders: a at 5 s counts as in progress, b at 4.9
  // s still as not completed, c is in progress but has no file, and d is finished.
  const episodes = four({
    a: { is_downloaded: true, path: '/p/a.mp3', saved_position: 5 },
    b: { is_downloaded: true, path: '/p/b.mp3', saved_position: 4.9 },
    c: { saved_position: 30 },
    d: { is_downloaded: true, path: '/p/d.mp3', finished: true },
  });

  // Each row joins a download filter with a progress filter, and an episode must pass both. The
  // key "none" and a key the filter does not know let everything through, leaving the plain
  // newest-first order.
  it.each([
    ['downloaded', 'inProgress', ['a']],
    ['downloaded', 'completed', ['d']],
    ['downloaded', 'notCompleted', ['b']],
    ['notDownloaded', 'inProgress', ['c']],
    ['none', 'none', ['d', 'c', 'b', 'a']],
    ['none', 'unknownKey', ['d', 'c', 'b', 'a']],
  ])('%s + %s gives %p', async (downloaded, completed, expected) => {
    // Files for a, b and d, the records marked as downloaded, exist before the tree is made, so
    // that records and file system agree when the store looks.
    for (const id of ['a', 'b', 'd']) fakeFiles.put(`${fakeFiles.documentDirectory}/p/${id}.mp3`);
    const { podcast } = tree([podcastSnap('p', episodes)], {
      podcast_details_downloaded_filter: downloaded,
      podcast_details_completed_filter: completed,
    });
    // Advancing by 0 ms runs the timers already due and lets pending promises settle before the
    // list is read.
    await jest.advanceTimersByTimeAsync(0);
    expect(podcast('p').sortedFilteredEpisodes.map((e) => e.id)).toEqual(expected);
  });

  it('the episode being played passes the progress filter, but not the download filter', async () => {
    for (const id of ['a', 'b', 'd']) fakeFiles.put(`${fakeFiles.documentDirectory}/p/${id}.mp3`);
    const { podcast, playerStore, user } = tree([podcastSnap('p', episodes)], {
      podcast_details_downloaded_filter: 'downloaded',
      podcast_details_completed_filter: 'inProgress',
    });
    await jest.advanceTimersByTimeAsync(0);
    // At 4.9 s b would fail the inProgress filter; being in the player lets it through. It stands
    // before a because it is newer (2000 against 1000), not because it is playing.
    playerStore.setCurrentMedia('p', 'b', user);
    expect(podcast('p').sortedFilteredEpisodes.map((e) => e.id)).toEqual(['b', 'a']);
    // c passes on progress but has no file, so it stays out even while playing. b is no longer in
    // the player and drops out again, which leaves a.
    playerStore.setCurrentMedia('p', 'c', user);
    expect(podcast('p').sortedFilteredEpisodes.map((e) => e.id)).toEqual(['a']);
  });
});

describe('addEpisodes', () => {
  it('adds only the records not stored yet; a stored episode keeps its state', () => {
    const { podcast } = tree([podcastSnap('p', [episodeSnap('a', { saved_position: 40 })])]);
    // The record for a repeats a stored id with another title, and must not overwrite the title or
    // the position of 40 s. For b, audio and audio_length_sec arrive under the stored names url
    // and duration.
    podcast('p').addEpisodes([
      { id: 'a', title: 'New title', pub_date_ms: 1, audio: 'x', audio_length_sec: 1 } as never,
      episodeSnap('b', { audio: 'https://audio.example/b.mp3', audio_length_sec: 90 }) as never,
    ]);
    expect(podcast('p').getEpisode('a')).toMatchObject({ title: 'Episode a', saved_position: 40 });
    expect(podcast('p').getEpisode('b')).toMatchObject({
      url: 'https://audio.example/b.mp3',
      duration: 90,
    });
  });
});

describe('clean-up after listening', () => {
  // Counts back from the fixed NOW, so an age is exact to the millisecond. Fields in extra win
  // over the ones set here.
  const finishedDaysAgo = (id: string, days: number, extra: Record<string, unknown> = {}) =>
    episodeSnap(id, {
      path: `/${GUID}/p/${id}.mp3`,
      finished: true,
      finished_date: NOW - days * DAY,
      ...extra,
    });
  // Ages lie around the limit of 30 days: 31 is past it, 29 within it, and 30 exactly on it. The
  // 40-day episode is well past it but carries manually_deleted.
  const episodes = [
    finishedDaysAgo('old', 31),
    finishedDaysAgo('recent', 29),
    finishedDaysAgo('kept', 40, { manually_deleted: true }),
    finishedDaysAgo('exact', 30),
  ];

  // With removal on, "exact" goes as well, so an age of exactly 30 days is already old enough.
  // "kept" keeps its file at 40 days because manually_deleted takes it out of the clean-up. With
  // removal off, age does not matter.
  it.each([
    [true, ['recent', 'kept']],
    [false, ['old', 'recent', 'kept', 'exact']],
  ])('with remove-after-listening %p the files left are %p', async (remove, left) => {
    for (const e of episodes) fakeFiles.put(`${fakeFiles.documentDirectory}${e.path}`);
    const { podcast, rootStore } = tree([
      podcastSnap('p', episodes, { remove_after_listening: remove }),
    ]);
    // the start's batch checks the files and runs the clean-up, without making episode models
    await rootStore.runFileChecks();
    // Must be read before anything asks for an episode, since it shows that the file check has
    // left the episodes in their stored form.
    expect(podcast('p').episodesAreStored).toBe(true);
    await podcast('p').deleteOldEpisodes();
    // Filtering the original array keeps its order, so the expected lists must name the ids in the
    // order of episodes.
    const present = episodes
      .filter((e) => fakeFiles.has(`${fakeFiles.documentDirectory}${e.path}`))
      .map((e) => e.id);
    expect(present).toEqual(left);
  });
});

describe('deleteEpisode', () => {
  it('deleting the playing episode pauses, resets and frees the player and the last media', async () => {
    const { podcast, playerStore, user } = tree([podcastSnap('p', four())], { last_media: 'p' });
    playerStore.setCurrentMedia('p', 'b', user);
    // The second argument ends up in manually_deleted: true here, false when it is left out, as in
    // the next test. The record itself stays in the podcast; getEpisode still finds it afterwards.
    await podcast('p').deleteEpisode('b', true);
    expect(playerStore._currentMedia).toBeNull();
    expect(user.last_media).toBeNull();
    expect(podcast('p').getEpisode('b')?.manually_deleted).toBe(true);
  });

  it('deleting another episode keeps the player on its item', async () => {
    const { podcast, playerStore, user } = tree([podcastSnap('p', four())], { last_media: 'p' });
    playerStore.setCurrentMedia('p', 'b', user);
    await podcast('p').deleteEpisode('c');
    expect(playerStore.currentMediaItem).toBe('b');
    expect(podcast('p').getEpisode('c')?.manually_deleted).toBe(false);
  });
});

describe('episode views', () => {
  // 1234 comes back as that number, and 926 for 9z fits the digit 9 followed by z's place in the
  // alphabet, 26. A result can also be negative, so callers cannot count on a positive number.
  it.each([
    ['a3f0c1d2', 136],
    ['00ab', -48],
    ['1234', 1234],
    ['9z', 926],
  ])('idAsNumber of %p is %p', (id, number) => {
    expect(episodeIdAsNumber(id)).toBe(number);
  });

  // 594 is 600 − 6, with 600 s as the fixture's duration. At 5.9 s, with no position, or once
  // finished, the result is 0, so 0 does not by itself mean that the episode was played to its
  // end.
  it.each([
    [false, 5.9, 0],
    [false, 6, 594],
    [false, null, 0],
    [true, 100, 0],
  ])('remainingTime (finished %p, saved %p) is %p', (finished, saved, remaining) => {
    const { podcast } = tree([
      podcastSnap('p', [episodeSnap('a', { finished, saved_position: saved })]),
    ]);
    expect(podcast('p').getEpisode('a')?.remainingTime).toBe(remaining);
  });

  // The border lies somewhere between 850 and 950 of 1000 s; these rows do not fix it more
  // closely.
  it.each([
    [950, true],
    [850, false],
  ])('a finished 1000 s episode saved at %p starts over: %p', (saved, reset) => {
    const { podcast } = tree([
      podcastSnap('p', [
        episodeSnap('a', { finished: true, duration: 1000, saved_position: saved }),
      ]),
    ]);
    expect(podcast('p').getEpisode('a')?.shouldResetLocalSave()).toBe(reset);
  });

  it('saved positions of podcast and episode keep 5 s before the one given, never below 0', () => {
    const { podcast } = tree([podcastSnap('p', four())]);
    // 65.5 − 5 gives 60.5, stored on the podcast and on the episode alike. For 3 the subtraction
    // would give −2, which is held at 0.
    podcast('p').setSavedPosition('b', 65.5);
    expect([podcast('p').saved_media_item, podcast('p').saved_position]).toEqual(['b', 60.5]);
    expect(podcast('p').getEpisode('b')?.saved_position).toBe(60.5);
    podcast('p').setSavedPosition('b', 3);
    expect(podcast('p').getEpisode('b')?.saved_position).toBe(0);
    // An id that is not in the podcast must leave saved_media_item alone, or the podcast would
    // point at an episode it does not have.
    podcast('p').setSavedPosition('nope', 100);
    expect(podcast('p').saved_media_item).toBe('b');
  });

  it('taking the remote position over saves 5 s before it and clears it', async () => {
    const { podcast } = tree([podcastSnap('p', [episodeSnap('a', { remote_position: 100 })])]);
    // The promise is kept, not awaited at once: the call waits on the fake clock, so awaiting it
    // before the time is advanced would hang.
    const taking = podcast('p').getEpisode('a')!.goToRemotePosition();
    await jest.advanceTimersByTimeAsync(1200);
    await taking;
    expect(podcast('p').getEpisode('a')).toMatchObject({
      saved_position: 95,
      remote_position: null,
    });
  });

  it('setFinished(true) twice sends one finish event', async () => {
    const { podcast } = tree([podcastSnap('p', four())]);
    const episode = podcast('p').getEpisode('a')!;
    episode.setFinished(true);
    episode.setFinished(true);
    await jest.advanceTimersByTimeAsync(0);
    // Other requests may go to the same service, so only those whose URL carries this text are
    // counted.
    const finishes = fakeHttp.to('PodcastEvents').filter((r) => r.url.includes('E58E35A1'));
    expect(finishes).toHaveLength(1);
  });
});

describe('episodes kept as their stored records', () => {
  it('hands out one episode per record, the same one before and after a change', () => {
    const { podcast } = tree([podcastSnap('p', four())]);
    // The checks from here on use toBe, so an equal copy would fail. Screens and observers may
    // hold on to an episode across changes, which works only if each record has one object.
    const a = podcast('p').getEpisode('a')!;
    expect(podcast('p').episodes.get('a')).toBe(a);
    expect(podcast('p').sortedEpisodes.find((e) => e.id === 'a')).toBe(a);
    a.setSavedPosition(null, 100);
    expect(podcast('p').getEpisode('a')).toBe(a);
    expect([...podcast('p').episodes.keys()]).toEqual(['a', 'b', 'c', 'd']);
    expect(podcast('p').episodes.size).toBe(4);
    expect(podcast('p').episodes.has('x')).toBe(false);
  });

  it('a change stores only the changed record anew; other podcasts keep their snapshot', () => {
    const { podcast } = tree([podcastSnap('p', four()), podcastSnap('q', four())]);
    // Reading the other podcast's list first makes sure that merely having read it does not lead
    // to a new snapshot later.
    void podcast('q').sortedFilteredEpisodes;
    const before = getSnapshot(podcast('p'));
    const other = getSnapshot(podcast('q'));
    podcast('p').getEpisode('b')!.setFinished(true);
    const after = getSnapshot(podcast('p'));
    expect(getSnapshot(podcast('q'))).toBe(other);
    // Untouched records must be the very same objects, not equal ones; that is how a reader can
    // tell cheaply what changed.
    expect(after.episodes.a).toBe(before.episodes.a);
    expect(after.episodes.b).toEqual({ ...before.episodes.b, finished: true, finished_date: NOW });
    // toEqual ignores the order of keys, so it is checked apart: the old keys keep their places,
    // and new ones may only follow them.
    const keys = Object.keys(before.episodes.b);
    expect(Object.keys(after.episodes.b).slice(0, keys.length)).toEqual(keys);
    // setting what is already there changes nothing
    podcast('p').getEpisode('b')!.setFinished(true);
    // Episode a is already not downloaded. The identity check below would catch even a rewrite
    // with equal values.
    podcast('p').getEpisode('a')!.setDownloaded(false);
    expect(getSnapshot(podcast('p'))).toBe(after);
  });

  it('keeps the state of this run off the stored text', () => {
    const { podcast } = tree([podcastSnap('p', four())]);
    const before = getSnapshot(podcast('p'));
    const a = podcast('p').getEpisode('a')!;
    expect(a.should_download).toBeUndefined();
    a.setShouldDownload(true);
    // undefined means nobody has decided yet and is distinct from false. The value lives outside
    // the snapshot, which therefore stays the same object.
    expect([a.should_download, podcast('p').getEpisode('b')!.should_download]).toEqual([
      true,
      undefined,
    ]);
    expect(getSnapshot(podcast('p'))).toBe(before);
  });

  // Each row gives a field's reader and a setter that changes it. should_download goes from
  // undefined to false, which must also count as a change.
  it.each<[string, (e: EpisodeInstance) => unknown, (e: EpisodeInstance) => void]>([
    ['saved_position', (e) => e.saved_position, (e) => e.setSavedPosition(null, 90)],
    ['finished', (e) => e.finished, (e) => e.setFinished(true)],
    ['is_downloaded', (e) => e.is_downloaded, (e) => e.setDownloaded(true)],
    ['should_download', (e) => e.should_download, (e) => e.setShouldDownload(false)],
  ])('an observer of %s hears its change', (_name, read, change) => {
    const { podcast } = tree([podcastSnap('p', four())]);
    const episode = podcast('p').getEpisode('c')!;
    const seen: unknown[] = [];
    const stop = reaction(
      () => read(episode),
      (value) => seen.push(value),
    );
    change(episode);
    stop();
    // A reaction without fireImmediately skips the starting value, so exactly one entry is
    // expected: the value after the change.
    expect(seen).toEqual([read(episode)]);
  });

  it('an episode of a podcast that has gone is no longer alive and keeps what it held', () => {
    const { podcast, rootStore } = tree([
      podcastSnap('p', [episodeSnap('a', { saved_position: 40, title: 'Kept' })]),
    ]);
    const a = podcast('p').getEpisode('a')!;
    expect(a.isAlive).toBe(true);
    destroy(rootStore);
    // This test destroys its tree itself, so the tree leaves the list before afterEach would
    // destroy it a second time.
    trees = trees.filter((made) => made.rootStore !== rootStore);
    expect(a.isAlive).toBe(false);
    // The episode outlives its tree: the last values stay readable, its podcast becomes null, and
    // the setter below is ignored, so 40 remains.
    expect([a.title, a.saved_position, a.podcast]).toEqual(['Kept', 40, null]);
    a.setSavedPosition(null, 100);
    expect(a.saved_position).toBe(40);
  });
});

describe('downloaded file extension', () => {
  // The query is ignored and the ending lowercased, so M4A gives m4a. A missing ending, or aac,
  // falls back to mp3.
  it.each([
    ['https://cdn.example/a/episode.M4A?token=1', 'm4a'],
    ['https://cdn.example/a/episode.mp3', 'mp3'],
    ['https://cdn.example/a/stream', 'mp3'],
    ['https://cdn.example/a/file.aac', 'mp3'],
  ])('%p is stored as %p', (url, extension) => {
    expect(episodeExtension(url)).toBe(extension);
  });
});
