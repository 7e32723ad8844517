/**
 * A remote "play" (lock screen, headset) in the foreground while the account server holds a newer
 * position from another device: one question, and whatever the answers, a valid saved position
 * is never replaced by the book's start.
 */
import { MEMBER_GUID } from '../../dev/accountServer';
import { audio, AudioEvent, AudioState } from '@/platform/audio';
import { PlayerEventsService } from '@/playback/PlayerEventsService';
import { NEWER_POSITION_TITLE } from '@/state/book/play';
import type { BookSnapshotIn } from '@/state/Book';
import type { TrackSnapshotIn } from '@/state/Track';
import { fakeAlerts } from '@test/fakes/alerts';
import { fakeAppState } from '@test/fakes/appState';
import { fakeAudio } from '@test/fakes/audio';
import { fakeFiles } from '@test/fakes/files';
import { createStores } from '@test/helpers/createStores';
import { accountServerForTests, wireTimersForTests } from '@test/helpers/standInServers';

const SKU = 'QV-1001';
const account = accountServerForTests();
wireTimersForTests();

/**
 * Builds a saved book of three 600 second tracks, 1800 in all, whose saved place is 200 seconds
 * into the middle track. It also puts a file at each track's path in the fake file system, so the
 * tracks marked as downloaded have something behind them. Fields in extra are spread last and win
 * over the defaults.
 */
function bookSnapshot(extra: Partial<BookSnapshotIn> = {}): BookSnapshotIn {
  const tracks: Record<string, TrackSnapshotIn> = {};
  for (let order = 0; order < 3; order += 1) {
    const path = `/${MEMBER_GUID}/${SKU}/${order}.wav`;
    fakeFiles.put(`${fakeFiles.documentDirectory}${path}`);
    tracks[`${SKU}-${order}`] = {
      id: `${SKU}-${order}`,
      order,
      title: `Chapter ${order + 1}`,
      url: account.server.trackUrl(SKU, order),
      duration: 600,
      is_downloaded: true,
      path,
    };
  }
  return {
    id: SKU,
    title: 'Stand-in book',
    author: 'Ann Carter',
    narrator: 'Bo Lind',
    duration: 1800,
    url: `${account.server.shopUrl}${SKU}`,
    total_size: 1000,
    tracks,
    played: true,
    saved_media_item: `${SKU}-1`,
    saved_position: 200,
    ...extra,
  };
}

/** lets timers, fake audio events and socket work run until the condition holds */
async function until(condition: () => boolean, rounds = 300): Promise<void> {
  // The condition is tested before each round, so one that already holds costs no fake time. With
  // the default 300 rounds of 10 ms the wait gives up after 3000 ms of fake time.
  for (let round = 0; round < rounds && !condition(); round += 1) {
    // Each round moves three separate sources of progress: the fake clock, the queued events of
    // the fake audio, and one turn of the event loop for network replies. Leaving one out could
    // stall a chain that passes through all three.
    await jest.advanceTimersByTimeAsync(10);
    await fakeAudio.settle();
    await new Promise((resolve) => setImmediate(resolve));
  }
  // The condition is tested once more because the loop also ends when the rounds run out. Its
  // source text goes into the error, which shows which wait failed.
  if (!condition()) throw new Error(`still waiting for ${condition.toString()}`);
}

/**
 * Brings the app to rest with the given book as the last media: player set up, stores created,
 * remote events connected, then the book's queue loaded. The returned book is the live store
 * object, not the snapshot, so tests can read the saved position from it later.
 */
async function startedStores(book: BookSnapshotIn) {
  await audio.setupPlayer();
  const stores = createStores({
    users: {
      [MEMBER_GUID]: {
        guid: MEMBER_GUID,
        email: 'member@example.com',
        tutorial_v2_seen: true,
        last_media: SKU,
        library: { [SKU]: book },
      },
    },
    _currentUser: MEMBER_GUID,
    connected: true,
    connectionType: 'wifi',
  });
  await PlayerEventsService();
  const { rootStore, playerStore } = stores;
  const held = rootStore.currentUser!.library.get(SKU)!;
  await until(() => !rootStore.isLoading && playerStore._currentMedia === SKU);
  // The current media is set before its tracks have to be in the player, so the queue gets its own
  // wait for all three tracks.
  await until(() => !held.queueing && fakeAudio.queue.length === 3);
  // Another three seconds of fake time let delayed start work finish before a test changes the
  // server's data.
  await jest.advanceTimersByTimeAsync(3000);
  return { ...stores, book: held };
}

/** The server holds a newer position of the book, from another phone. */
function serverHolds(fileOrder: number, position: number) {
  account.server.data.positions.push({
    userGuid: MEMBER_GUID,
    sku: SKU,
    isPodcast: false,
    fileOrder,
    position,
    deviceId: 'Other phone',
    manual: false,
    savedAt: Date.now(),
  });
}

/**
 * Set by a test once its stores exist and called by afterEach, so the stores are also disposed
 * when an expectation fails halfway.
 */
let dispose: (() => void) | null = null;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  fakeAppState.set('active');
  // Empties the server's own array in place, so a position pushed by one case is not seen by the
  // next.
  account.server.data.positions.length = 0;
});

afterEach(() => {
  dispose?.();
  dispose = null;
  jest.restoreAllMocks();
});

describe('a remote play with a newer server position', () => {
  // The server holds 300 seconds in track 2. "Yes" is expected to land at 295, five seconds before
  // that place, while "No" stays on track 1 at the saved 200.
  it.each([
    ['"Yes"', 'Yes', `${SKU}-2`, 295],
    ['"No"', 'No', `${SKU}-1`, 200],
  ])(
    'asks once; after %s the book plays from the chosen place',
    async (_label, answer, item, at) => {
      const stores = await startedStores(bookSnapshot());
      dispose = stores.dispose;
      // Pushed only after the start has settled, so the newer position is first met through the
      // remote play and not while the book loads.
      serverHolds(2, 300);
      // every question that comes is answered the same way
      fakeAlerts.answerNext(answer, answer);

      await fakeAudio.emit(AudioEvent.RemotePlay);
      await until(() => fakeAudio.state === AudioState.Playing);
      // Three more seconds after playback begins give a second question time to appear. Two
      // answers are queued, so it would not block the run but would show in the count below.
      await jest.advanceTimersByTimeAsync(3000);

      expect(fakeAlerts.withTitle(NEWER_POSITION_TITLE)).toHaveLength(1);
      expect(fakeAudio.activeTrack?.id).toBe(item);
      expect(stores.book.saved_media_item).toBe(item);
      expect(stores.book.saved_position).toBe(at);
    },
  );
});

describe('taking a remote position that is not usable', () => {
  // straight calls, as an answer that comes after the fields were taken would make them
  it.each([
    ['already taken (cleared)', null, null],
    ['on a track the book lacks', `${SKU}-9`, 120],
  ])('%s keeps the saved position', async (_label, remoteItem, remotePosition) => {
    const stores = await startedStores(
      bookSnapshot({ remote_media_item: remoteItem, remote_position: remotePosition }),
    );
    dispose = stores.dispose;
    let done = false;
    // The promise is not awaited directly because nothing would then advance the fake clock. A
    // flag lets until drive the timers while the call runs.
    void stores.book.goToRemotePosition().then(() => (done = true));
    await until(() => done);
    await jest.advanceTimersByTimeAsync(100);
    expect(stores.book.saved_media_item).toBe(`${SKU}-1`);
    expect(stores.book.saved_position).toBe(200);
    expect(fakeAudio.activeTrack?.id).toBe(`${SKU}-1`);
    // The unusable position is dropped as well: in the second case the 120 seconds on track 9 must
    // be gone, so it cannot be offered again.
    expect(stores.book.remote_position).toBeNull();
  });
});
