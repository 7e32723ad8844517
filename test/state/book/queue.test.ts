/*
 * Checks how a book's downloaded tracks become entries in the audio queue, and how that queue is
 * rebuilt while something is already in it. The helpers for titles and artwork are tested alone
 * first, then queueAvailableMediaItems() runs against the fake audio service. Its cases set up a
 * queue and an active entry, clear the recorded calls where only later ones should count, and
 * compare the resulting order. The rule running through them is that the active entry stays active
 * while the other tracks are arranged around it.
 */
import { fakeAudio } from '@test/fakes/audio';
import { fakeFiles } from '@test/fakes/files';
import { fakeImageCache } from '@test/fakes/imageCache';

import {
  bookSnapshot,
  queuedIds,
  run,
  settle,
  storesWith,
  trackId,
  type TrackSpec,
} from '@test/fixtures/bookFixture';
import { artworkFor, chapterTitle } from '@/state/book/queue';

/** the calls that change the audio queue */
const changes = () =>
  fakeAudio.calls.filter((call) => ['reset', 'add', 'remove', 'move'].includes(call.method));

const downloaded = (count: number): TrackSpec[] =>
  Array.from({ length: count }, () => ({ downloaded: true }));

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// A title gets the prefix when JavaScript can convert the whole string to a number. Both '' and '
// ' convert to 0, so they are prefixed too, while '7a' doesn't convert and stays as it is.
describe('chapterTitle', () => {
  it.each([
    ['7', 'Chapter 7'],
    ['Prologue', 'Prologue'],
    ['', 'Chapter '],
    [' ', 'Chapter  '],
    ['3.5', 'Chapter 3.5'],
    ['7a', '7a'],
  ])('%j → %j', (title, shown) => {
    expect(chapterTitle(title)).toBe(shown);
  });
});

describe('artworkFor', () => {
  it('uses the cached cover file when there is one, else the address', async () => {
    fakeImageCache.store('https://covers.example/a.jpg', '/cache/images_cache/a.jpg');
    await expect(artworkFor('https://covers.example/a.jpg')).resolves.toBe(
      'file:///cache/images_cache/a.jpg',
    );
    await expect(artworkFor('https://covers.example/b.jpg')).resolves.toBe(
      'https://covers.example/b.jpg',
    );
  });
});

describe('getAvailableMediaItems', () => {
  // The gap at track 1 is skipped without renumbering: the ids stay 0 and 2.
  it('gives the downloaded tracks in order', async () => {
    const { book, dispose } = storesWith([
      bookSnapshot([{ downloaded: true }, {}, { downloaded: true }]),
    ]);
    await settle();
    expect(
      book()
        .getAvailableMediaItems()
        .map((t) => t.id),
    ).toEqual([trackId(0), trackId(2)]);
    dispose();
  });
});

describe('queueAvailableMediaItems', () => {
  async function currentBook(tracks: TrackSpec[], item: string | null = null) {
    const fixture = storesWith([
      bookSnapshot(tracks, { title: 'Night Road', author: 'A. Writer' }),
    ]);
    await settle();
    fixture.playerStore.setCurrentMedia(fixture.book().id, item);
    // Making the book current may already touch the audio service, so the record is emptied to
    // count only what the test itself causes.
    fakeAudio.calls = [];
    return fixture;
  }

  it('changes nothing for a book that is not the current media', async () => {
    // The book is built without the helper above, since that would make it the current media.
    const { book, dispose } = storesWith([bookSnapshot(downloaded(2))]);
    await settle();
    fakeAudio.calls = [];
    await run(book().queueAvailableMediaItems());
    expect(changes()).toEqual([]);
    expect(book().queueing).toBe(false);
    dispose();
  });

  it('fills an empty queue with the downloaded tracks as audio entries', async () => {
    const { book, dispose } = await currentBook([
      { downloaded: true, title: '7' },
      {},
      {
        downloaded: true,
        title: 'Epilogue',
        duration: 42,
      },
    ]);
    await run(book().queueAvailableMediaItems());
    expect(fakeAudio.callsTo('reset')).toHaveLength(1);
    // The array fixes the number and order of entries, so the track without a file must be absent.
    // Each entry may carry more fields than those named.
    expect(fakeAudio.queue).toEqual([
      expect.objectContaining({ id: trackId(0), title: 'Chapter 7', album: 'Night Road' }),
      expect.objectContaining({
        id: trackId(2),
        title: 'Epilogue',
        artist: 'A. Writer',
        duration: 42,
        pitchAlgorithm: 'voice',
        url: `file://${book().getTrack(trackId(2))?.fullPath}`,
      }),
    ]);
    expect(book().queueing).toBe(false);
    dispose();
  });

  it('keeps the playing entry when a new track arrives, never adding it twice', async () => {
    const tracks = [...downloaded(5), { downloaded: false }];
    const { book, dispose } = await currentBook(tracks, trackId(2));
    await run(book().queueAvailableMediaItems());
    // Track 2 is made the active entry by hand, then the calls are cleared so that the first fill,
    // with its reset and adds, isn't counted below.
    fakeAudio.activeIndex = 2;
    fakeAudio.calls = [];

    // the track of order 5 arrives while the one of order 2 plays
    fakeFiles.put(`${fakeFiles.documentDirectory}/user-1/QV-1/5.wav`);
    book().getTrack(trackId(5))?.setPath('/user-1/QV-1/5.wav');
    await settle();
    await run(book().queueAvailableMediaItems());
    await settle();

    expect(queuedIds()).toEqual([0, 1, 2, 3, 4, 5].map((order) => trackId(order)));
    expect(fakeAudio.activeTrack?.id).toBe(trackId(2));
    // A reset would empty the queue and cut off the playing track, so the rebuild has to work
    // around that entry.
    expect(fakeAudio.callsTo('reset')).toHaveLength(0);
    const added = fakeAudio.callsTo('add').flatMap(([entries]) => entries as { id: string }[]);
    expect(added.filter((entry) => entry.id === trackId(2))).toHaveLength(0);
    dispose();
  });

  it('drops every doubled entry, copies of the playing one too, before the re-add', async () => {
    const { book, dispose } = await currentBook(downloaded(3), trackId(1));
    const entry = (order: number) => ({ id: trackId(order), url: `file:///x/${order}` });
    // Track 1 is active at index 0 and has two more copies. The rebuild must leave one of the
    // three, with track 0 before it and track 2 after it, so 1, 0, 1, 2, 1 becomes 0, 1, 2.
    fakeAudio.queue = [entry(1), entry(0), entry(1), entry(2), entry(1)];
    fakeAudio.activeIndex = 0;

    await run(book().queueAvailableMediaItems());
    await settle();

    expect(queuedIds()).toEqual([trackId(0), trackId(1), trackId(2)]);
    expect(fakeAudio.activeTrack?.id).toBe(trackId(1));
    dispose();
  });

  it('puts every downloaded track before an active entry that is no longer among them', async () => {
    // The active entry has no place in the track order, yet removing it would stop playback. It
    // stays active and ends up last, behind tracks 0 and 1.
    const { book, dispose } = await currentBook(downloaded(2), 'other');
    fakeAudio.queue = [{ id: 'other', url: 'file:///other' }];
    fakeAudio.activeIndex = 0;

    await run(book().queueAvailableMediaItems());
    await settle();

    expect(queuedIds()).toEqual([trackId(0), trackId(1), 'other']);
    expect(fakeAudio.activeTrack?.id).toBe('other');
    dispose();
  });

  it('is refused while another rebuild runs, and ends clear when the queue cannot be read', async () => {
    const { book, dispose } = await currentBook(downloaded(1), trackId(0));
    // Setting the flag by hand stands for a rebuild in progress, and a second call must then leave
    // the queue alone.
    book().setQueueing(true);
    fakeAudio.calls = [];
    await run(book().queueAvailableMediaItems());
    expect(changes()).toEqual([]);

    book().setQueueing(false);
    fakeAudio.failNext('getQueue');
    await run(book().queueAvailableMediaItems());
    // The flag has to be cleared after a failure too, because a flag left set would make each
    // later rebuild refuse to run.
    expect(book().queueing).toBe(false);
    expect(fakeAudio.queue).toEqual([]);
    dispose();
  });
});
