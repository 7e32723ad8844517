/**
 * The playback engine over the real state tree: a book of the stand-in account server, its
 * downloaded tracks queued on the fake audio service, played through the controls while the
 * events service counts progress, and the position arriving at the server over real HTTP.
 */
import { MEMBER_GUID, startAccountServer, type AccountServer } from '../../dev/accountServer';
import { audio, AudioEvent, AudioState } from '@/platform/audio';
import { configureSettings, settings } from '@/services/settings';
import { fakeAudio } from '@test/fakes/audio';
import { fakeFiles } from '@test/fakes/files';
import { createStores } from '@test/helpers/createStores';
import type { BookSnapshotIn } from '@/state/Book';
import type { TrackSnapshotIn } from '@/state/Track';

import { PlayerEventsService } from '@/playback/PlayerEventsService';
import { forward, pause, play, setRate } from '@/playback/playerUtils';

const SKU = 'QV-1001';

/**
 * Builds three tracks of 60 s, 180 s in all, with ids from QV-1001-0 to QV-1001-2. Each path must
 * match a file the test puts into the fake document directory, as the tracks claim to be
 * downloaded.
 */
function bookSnapshot(server: AccountServer): BookSnapshotIn {
  const tracks: Record<string, TrackSnapshotIn> = {};
  [60, 60, 60].forEach((duration, order) => {
    tracks[`${SKU}-${order}`] = {
      id: `${SKU}-${order}`,
      order,
      title: `Chapter ${order + 1}`,
      url: server.trackUrl(SKU, order),
      duration,
      is_downloaded: true,
      path: `/${MEMBER_GUID}/${SKU}/${order}.wav`,
    };
  });
  return {
    id: SKU,
    title: 'Stand-in book',
    author: 'Ann Carter',
    narrator: 'Bo Lind',
    duration: 180,
    url: `${server.shopUrl}${SKU}`,
    total_size: 1000,
    tracks,
  };
}

/** lets timers, fake audio events and socket work run until the condition holds */
async function until(condition: () => boolean, rounds = 200): Promise<void> {
  // Each round moves the fake clock by 10 ms and then gives the real event loop one turn for the
  // sockets. 200 rounds therefore cover two seconds of fake time. A condition that already holds
  // costs no time at all.
  for (let round = 0; round < rounds && !condition(); round += 1) {
    await jest.advanceTimersByTimeAsync(10);
    await fakeAudio.settle();
    await new Promise((resolve) => setImmediate(resolve));
  }
  if (!condition()) throw new Error(`still waiting for ${condition.toString()}`);
}

describe('a stand-in book played through the engine', () => {
  let server: AccountServer;
  // A copy taken before beforeAll changes the account host, so afterAll can put the former values
  // back.
  const saved = { ...settings };

  beforeAll(async () => {
    server = await startAccountServer();
    configureSettings({ accountHost: server.url });
  });

  afterAll(async () => {
    configureSettings(saved);
    await server.close();
  });

  beforeEach(async () => {
    // The HTTP exchange runs on the real event loop. A faked setImmediate would also leave until()
    // hanging, since its own wait relies on it.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    // One server serves the whole block, so its request list is emptied for the counts below to
    // start at zero.
    server.requests.length = 0;
    await audio.setupPlayer();
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  it('plays, jumps, follows the speed and sends the position each minute and at a pause', async () => {
    for (let order = 0; order < 3; order += 1) {
      fakeFiles.put(`${fakeFiles.documentDirectory}/${MEMBER_GUID}/${SKU}/${order}.wav`);
    }
    const stores = createStores({
      users: {
        [MEMBER_GUID]: {
          guid: MEMBER_GUID,
          email: 'member@example.com',
          tutorial_v2_seen: true,
          last_media: SKU,
          playback_speed: 1.25,
          library: { [SKU]: bookSnapshot(server) },
        },
      },
      _currentUser: MEMBER_GUID,
      connected: true,
    });
    const { playerStore, rootStore } = stores;
    try {
      // The handlers have to be registered before playback, since they count the progress events
      // and answer the remote play at the end.
      await PlayerEventsService();
      const book = rootStore.currentUser!.library.get(SKU)!;
      // the start-up hands the last media to the player and prepares it without playing
      await until(() => !rootStore.isLoading && playerStore._currentMedia === SKU);
      await until(() => !book.queueing && fakeAudio.queue.length === 3);
      // Goes beyond the two seconds after a restore in which the store does not yet save position
      // changes.
      await jest.advanceTimersByTimeAsync(3000);
      expect(fakeAudio.queue.map((entry) => entry.id)).toEqual([
        `${SKU}-0`,
        `${SKU}-1`,
        `${SKU}-2`,
      ]);

      // Not awaited: play() waits on fake timers, and only the until() below moves them.
      void play();
      await until(() => fakeAudio.state === AudioState.Playing && fakeAudio.rate === 1.25);
      expect(playerStore.isPlaying).toBe(true);

      await until(() => !book.queueing && fakeAudio.queue.length === 3);
      // From the start of the first 60 s track, 70 s lead to 10 s in the second. The given amount
      // is not multiplied by the speed of 1.25.
      void forward(70);
      await until(() => fakeAudio.activeIndex === 1);
      expect(fakeAudio.position).toBe(10);
      await until(() => playerStore.currentMediaItem === `${SKU}-1`);

      // The user's stored speed wins over the argument, so the service stays at 1.25.
      await setRate(2);
      expect(fakeAudio.rate).toBe(1.25);

      // Sixty progress events stand for the minute, without moving the clock. The position grows
      // by half a second each time and ends at 10 + 30 = 40 s; the server gets 35, five seconds
      // less.
      for (let second = 1; second <= 60; second += 1) {
        await fakeAudio.emitProgress({ position: 10 + second / 2 });
      }
      await until(() => server.requestsTo('playbackPosition').length === 1);
      expect(server.requestsTo('playbackPosition')[0].params).toMatchObject({
        Method: 'Add',
        SKU,
        FileOrder: '1',
        PlayBackPosition: '35',
        Manual: 'false',
      });

      // The pause sends 42 - 5 = 37 s, this time marked as manual.
      await audio.seekTo(42);
      void pause(true, true);
      await until(() => server.requestsTo('playbackPosition').length === 2);
      expect(fakeAudio.state).toBe(AudioState.Paused);
      expect(server.requestsTo('playbackPosition')[1].params).toMatchObject({
        FileOrder: '1',
        PlayBackPosition: '37',
        Manual: 'true',
      });
      expect(server.positionOf(MEMBER_GUID, SKU)).toBe(37);

      await fakeAudio.emit(AudioEvent.RemotePlay);
      await until(() => fakeAudio.state === AudioState.Playing);
    } finally {
      // Runs after a failed expectation too, so the reactions of this tree do not live on.
      stores.dispose();
    }
  });
});
