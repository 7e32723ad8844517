/*
 * Runs one podcast of a signed-in member through position saving and fetching, subscribing and
 * queue building. Requests are checked from two sides: what an account server started for each
 * test received, and what the fake HTTP layer saw leave. tree() builds the stores and remembers
 * them, so that afterEach can destroy them before that server closes. The queue cases read the
 * shared fake player instead. Cases about delays install the mocked clock before building their
 * stores, and settle() gives requests that nobody awaits time to finish.
 */
import { destroy } from 'mobx-state-tree';

import { MEMBER_GUID, startAccountServer, type AccountServer } from '../../../dev/accountServer';
import { audio } from '@/platform/audio';
import { fakeAudio } from '@test/fakes/audio';
import { fakeFiles } from '@test/fakes/files';
import { fakeHttp } from '@test/fakes/http';
import { fakeImageCache } from '@test/fakes/imageCache';
import { createStores } from '@test/helpers/createStores';
import { deviceIdentityReady, Urls } from '@/services/apiClient';
import { configureSettings, settings } from '@/services/settings';

import { pushTagCalls } from '@/state/user/pushTags';
import { episodeSnap, podcastSnap } from '@test/fixtures/podcastFixture';
import { episodeEntry } from '@/state/podcast/playback';

const originalHost = settings.accountHost;
let server: AccountServer;
let trees: ReturnType<typeof createStores>[] = [];

/**
 * The overrides are spread after the fixture's podcast, so a field given here replaces the whole
 * field of the snapshot. The episodes are a separate argument because podcastSnap has to build
 * them in.
 */
function tree(podcast: Record<string, unknown> = {}, episodes = [episodeSnap('e1')]) {
  const stores = createStores({
    users: {
      [MEMBER_GUID]: {
        guid: MEMBER_GUID,
        email: 'member@quorvello.test',
        podcasts: { p1: { ...podcastSnap('p1', episodes), ...podcast } },
      },
    },
    _currentUser: MEMBER_GUID,
    connected: true,
  });
  trees.push(stores);
  const user = stores.rootStore.users.get(MEMBER_GUID)!;
  return { ...stores, user, podcast: user.getPodcast('p1')! };
}

/**
 * Timeouts and intervals stand still until a test advances them, while the three left real keep
 * promises and socket traffic moving. Faking setImmediate as well would leave settle() waiting
 * forever.
 */
const fakeTimers = () =>
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

/**
 * Each round waits for one setImmediate, which lets pending I/O callbacks and the promises behind
 * them run once. No clock time is waited for, so it also works under the mocked clock.
 */
async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setImmediate(resolve));
}

beforeAll(async () => {
  await deviceIdentityReady;
});

beforeEach(async () => {
  server = await startAccountServer();
  // The server is new for each test, so its address has to be set again before any store sends a
  // request.
  configureSettings({ accountHost: server.url });
  // Emptied in place, because the recording code and this test share the one array; calls of an
  // earlier test would otherwise be counted.
  pushTagCalls.length = 0;
});

afterEach(async () => {
  // The stores go first, while the server still answers and before the real clock returns, so
  // nothing of a finished test runs on into the next.
  for (const made of trees) destroy(made.rootStore);
  trees = [];
  jest.useRealTimers();
  configureSettings({ accountHost: originalHost });
  await server.close();
});

describe('position save', () => {
  it('sends the episode as SKU, FileOrder 1 and IsPodcast true, in table order', async () => {
    const { podcast } = tree();
    // The stored 77.8 is sent as the whole number 72, so the server gets a point 5.8 s earlier
    // than the one held here.
    podcast.setSavedPosition('e1', 77.8);
    await podcast.saveState(true);
    const [sent] = server.requestsTo('playbackPosition');
    expect(sent.status).toBe(200);
    // Compared as a list of pairs, so the order counts as well as the values. Parameters after the
    // eighth are left open.
    expect(sent.query.slice(0, 8)).toEqual([
      ['Method', 'Add'],
      ['UserGUID', MEMBER_GUID],
      ['SKU', 'e1'],
      ['FileOrder', '1'],
      ['PlayBackPosition', '72'],
      ['DeviceId', 'Test Phone'],
      ['Manual', 'true'],
      ['IsPodcast', 'true'],
    ]);
  });

  it('offline, it waits on the failed list and the guard is released 100 ms later', async () => {
    fakeTimers();
    const { podcast, rootStore } = tree();
    rootStore.setConnectionInfo({ type: 'none', isConnected: false, isInternetReachable: false });
    podcast.setSavedPosition('e1', 30);
    await podcast.saveState();
    podcast.setSavedPosition('e1', 40);
    await podcast.saveState();
    // Two saves leave one entry: no timer has moved between them, so the guard set by the first
    // still holds when the second arrives.
    expect(rootStore.failedRequests).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(100);
    expect(podcast.saving).toBe(false);
    expect(fakeHttp.to('PlaybackPositions')).toHaveLength(0);
  });

  it('while it plays, the position goes out at most once a minute: at 65, 130 and 195 s', async () => {
    fakeTimers();
    const { podcast } = tree();
    // the player stores the position every 5 s, as its progress events do
    let second = 0;
    // Nothing but this interval raises the counter that ends the loop below, so it must keep
    // running until the loop is through.
    const saves = setInterval(() => {
      second += 5;
      podcast.setSavedPosition('e1', second);
    }, 5000);
    const sentAt: number[] = [];
    let seen = 0;
    while (second < 200) {
      await jest.advanceTimersByTimeAsync(5000);
      // Reads and writes of positions share one address; the filter keeps a Get from being counted
      // as a save.
      const adds = fakeHttp.to('PlaybackPositions').filter((r) => r.url.includes('Method=Add'));
      if (adds.length > seen) sentAt.push(second);
      seen = adds.length;
    }
    clearInterval(saves);
    // The steps are 5 s wide and a request is noted in the step where it is first seen. At 60 s
    // none has been seen yet, at 65 s there is one, and the same 65 s pass before each of the next
    // two.
    expect(sentAt).toEqual([65, 130, 195]);
  });
});

describe('fetchState', () => {
  // Puts a row straight into the server's data, as if another device had saved it, so no request
  // of the test's own shows up in the log.
  const serverAt = (position: number) =>
    server.data.positions.push({
      userGuid: MEMBER_GUID,
      sku: 'e1',
      isPodcast: true,
      fileOrder: 1,
      position,
      deviceId: 'Other',
      manual: false,
      savedAt: 0,
    });

  // The limit lies between 6 and 7 s: 130 - 123 = 7 keeps the server's position, 130 - 124 = 6
  // clears it. Without a saved position there is nothing to compare and the server's is kept.
  it.each([
    [123, 130],
    [124, null],
    [null, 130],
  ])('saved %p against a server position of 130 leaves %p', async (saved, remote) => {
    // The remote position starts at 1, a value no row expects, so both outcomes prove that the
    // fetch wrote the field.
    const { podcast } = tree({ saved_media_item: 'e1' }, [
      episodeSnap('e1', { saved_position: saved, remote_position: 1 }),
    ]);
    serverAt(130);
    await podcast.fetchState();
    expect(podcast.getEpisode('e1')?.remote_position).toBe(remote);
    const [asked] = server.requestsTo('playbackPosition');
    expect(asked.query.slice(0, 4)).toEqual([
      ['Method', 'Get'],
      ['UserGUID', MEMBER_GUID],
      ['SKU', 'e1'],
      ['IsPodcast', 'true'],
    ]);
  });

  it('an empty list leaves the remote position as it was; no saved episode asks nothing', async () => {
    const { podcast } = tree({ saved_media_item: 'e1' }, [
      episodeSnap('e1', { remote_position: 9 }),
    ]);
    // The server holds no row for this member, and the 9 must survive: an empty answer is not
    // taken as position 0 or null.
    await podcast.fetchState();
    expect(podcast.getEpisode('e1')?.remote_position).toBe(9);
    const { podcast: unsaved } = tree();
    await expect(unsaved.fetchState()).resolves.toBe(false);
  });
});

describe('subscription', () => {
  it('a user subscription sends "Add" and sets the push tag; unsubscribing sends "Delete"', async () => {
    const { podcast } = tree();
    // The fields change within the call itself, which is why they are checked before settle();
    // only the requests come later.
    podcast.setIsSubscribed(true);
    expect(podcast.is_subscribed).toBe(true);
    expect(podcast.subscribed).not.toBeNull();
    podcast.setIsSubscribed(false);
    expect(podcast.subscribed).toBeNull();
    await settle();
    const sent = server.requestsTo('podcastSubscriptions');
    expect(sent.map((r) => r.query.slice(0, 3))).toEqual([
      [
        ['UserGUID', MEMBER_GUID],
        ['PodcastId', 'p1'],
        ['method', 'Add'],
      ],
      [
        ['UserGUID', MEMBER_GUID],
        ['PodcastId', 'p1'],
        ['method', 'Delete'],
      ],
    ]);
    expect(sent.every((r) => r.status === 200)).toBe(true);
    // Two changes but one entry: the tag is set on subscribing, and unsubscribing records no call.
    expect(pushTagCalls).toEqual([{ kind: 'tag', name: 'podcast_subscribed' }]);
  });

  it('a subscription taken from the account list sends nothing', async () => {
    const { podcast } = tree();
    // The second argument false marks a change that came from the account, which must not be
    // reported back to it.
    podcast.setIsSubscribed(true, false);
    await settle();
    expect(server.requestsTo('podcastSubscriptions')).toHaveLength(0);
    expect(pushTagCalls).toHaveLength(0);
  });

  it('a failed subscription request waits on the failed list', async () => {
    const { podcast, rootStore } = tree();
    server.faults.set('PodcastSubscriptions.aspx', 'drop');
    podcast.setIsSubscribed(true);
    // More rounds than usual, because the dropped connection must first fail before the request
    // can be put on the list.
    await settle(50);
    expect(JSON.parse(rootStore.failedRequests[0]).url).toBe(Urls.podcastSubscriptions);
  });
});

describe('audio queue', () => {
  it('a downloaded episode plays from its file with its saved position, another streams', () => {
    const podcast = { title: 'P', thumbnail: 'https://img.example/t.jpg' };
    const downloaded = {
      id: 'e1',
      title: 'One',
      url: 'https://audio.example/1.mp3',
      duration: 10,
      pub_date_ms: 1,
      is_downloaded: true,
      fullPath: '/docs/g/p/e1.mp3',
      saved_position: 4,
    } as never;
    expect(episodeEntry(podcast, downloaded, podcast.thumbnail)).toMatchObject({
      url: 'file:///docs/g/p/e1.mp3',
      artist: 'P',
      initialTime: 4,
    });
    // The full path stays in the copy, so the choice of address must rest on is_downloaded and not
    // on a path being there. The key initialTime has to be missing altogether, not null.
    const streamed = { ...(downloaded as object), is_downloaded: false, saved_position: null };
    const entry = episodeEntry(podcast, streamed as never, podcast.thumbnail);
    expect(entry.url).toBe('https://audio.example/1.mp3');
    expect(entry).not.toHaveProperty('initialTime');
  });

  it('offline with streaming allowed, only downloaded episodes and the current one are queued', async () => {
    // The file must exist before runFileChecks, which is what lets episode b count as downloaded.
    fakeFiles.put(`${fakeFiles.documentDirectory}/${MEMBER_GUID}/p1/b.mp3`);
    const { podcast, rootStore, playerStore, user } = tree({}, [
      episodeSnap('a', { pub_date_ms: 1 }),
      episodeSnap('b', { pub_date_ms: 2, path: `/${MEMBER_GUID}/p1/b.mp3` }),
      episodeSnap('c', { pub_date_ms: 3 }),
    ]);
    rootStore.setConnectionInfo({ type: 'none', isConnected: false, isInternetReachable: false });
    await rootStore.runFileChecks();
    await settle();
    playerStore.setCurrentMedia('p1', 'a', user);
    // Of c (3), b (2) and a (1), newest first, c drops out as neither downloaded nor current. That
    // leaves b first and the current a last, which the two checks below rely on.
    expect(podcast.getAvailableMediaItems().map((e) => e.id)).toEqual(['b', 'a']);
    expect(podcast.isMediaItemFirstOrLast('first', 'b')).toBe(true);
    expect(podcast.isMediaItemFirstOrLast('last')).toBe(true);
  });

  it.each([
    ['newest', ['c', 'b', 'a']],
    ['oldest', ['a', 'b', 'c']],
  ])(
    'a rebuild while an episode plays keeps it playing, once, among the others in %s-first order',
    async (order, expected) => {
      fakeAudio.isSetUp = true;
      const { podcast, playerStore, user } = tree({}, [
        episodeSnap('a', { pub_date_ms: 1 }),
        episodeSnap('b', { pub_date_ms: 2 }),
        episodeSnap('c', { pub_date_ms: 3 }),
      ]);
      playerStore.setCurrentMedia('p1', 'b', user);
      await podcast.queueAvailableMediaItems(true);
      // skip takes a place in the queue, so b is looked up by its id rather than assumed to sit at
      // a fixed index.
      await audio.skip(fakeAudio.queue.findIndex((t) => t.id === 'b'));
      const playing = fakeAudio.activeTrack;

      podcast.setListenOrderField(order);
      await podcast.queueAvailableMediaItems(true);
      expect(fakeAudio.queue.map((t) => t.id)).toEqual(expected);
      // Compares the object itself, not its id: an entry removed and added again would have the
      // right id but would have interrupted the sound.
      expect(fakeAudio.activeTrack).toBe(playing);
    },
  );

  it.each([
    ['the cached file', true, 'file:///cache/t.jpg'],
    ['the address itself', false, 't'],
  ])('every entry carries the podcast artwork: %s', async (_label, cached, artwork) => {
    fakeAudio.isSetUp = true;
    // The cache is keyed by the podcast's artwork address, which is plain 't' in the fixture;
    // without this entry that address is used unchanged.
    if (cached) fakeImageCache.store('t', '/cache/t.jpg');
    const { podcast } = tree({}, [episodeSnap('a'), episodeSnap('b')]);
    await podcast.queueAvailableMediaItems(true);
    expect(fakeAudio.queue.map((t) => t.artwork)).toEqual([artwork, artwork]);
  });

  it('a rebuild without force does nothing for a podcast that is not current', async () => {
    fakeAudio.isSetUp = true;
    const { podcast } = tree();
    // No media was made current, so this call must leave the player alone; the forced one after it
    // shows that the podcast does have something to queue.
    await podcast.queueAvailableMediaItems();
    expect(fakeAudio.callsTo('add')).toHaveLength(0);
    await podcast.queueAvailableMediaItems(true);
    expect(fakeAudio.queue.map((t) => t.id)).toEqual(['e1']);
    expect(podcast.queueing).toBe(false);
  });
});
