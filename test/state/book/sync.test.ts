/*
 * Checks how a book exchanges its playback position and its started or finished reports with the
 * account server. Each test gets a new server, and `bookTree` builds a store whose member owns one
 * book of three tracks; the tests then call the book's methods and compare the requests the server
 * recorded with the book's fields. Requests that cannot be delivered end up as JSON texts in
 * `rootStore.failedRequests`, which `handleFailedRequests` replays. Where a delay or the clock
 * matters, fake timers are installed before the tree is built.
 */
import { destroy } from 'mobx-state-tree';

import { MEMBER_GUID, startAccountServer, type AccountServer } from '../../../dev/accountServer';
import { fakeNetwork } from '@test/fakes/network';
import { createStores } from '@test/helpers/createStores';
import { deviceIdentityReady, Urls } from '@/services/apiClient';
import { configureSettings, settings } from '@/services/settings';

import { utcDateTimeText } from '@/state/book/sync';

const SKU = 'QV-1001';

let server: AccountServer;
/**
 * Read while the module loads, before a test points the settings at its own server, so that
 * `afterEach` can put it back.
 */
const originalHost = settings.accountHost;

beforeAll(async () => {
  // The position requests carry device fields such as `DeviceId`, so the identity has to be there
  // before the first one is built.
  await deviceIdentityReady;
});

beforeEach(async () => {
  server = await startAccountServer();
  configureSettings({ accountHost: server.url });
});

afterEach(async () => {
  // Trees go first, while their server still runs, so that no store is left reacting to the
  // changes of host and timers that follow.
  for (const made of trees) destroy(made.rootStore);
  trees = [];
  jest.useRealTimers();
  configureSettings({ accountHost: originalHost });
  await server.close();
});

/**
 * Declared below the hook that uses it, which works because the hook's body runs only after the
 * whole module has been evaluated.
 */
let trees: ReturnType<typeof createStores>[] = [];

function bookTree(book: Record<string, unknown> = {}, user: Record<string, unknown> = {}) {
  // A track id ends in the track's order, as in QV-1001-2 for order 2. One test below relies on
  // that suffix when the track list is gone.
  const tracks = Object.fromEntries(
    [0, 1, 2].map((order) => [
      `${SKU}-${order}`,
      { id: `${SKU}-${order}`, order, title: `Chapter ${order + 1}`, url: 'u', duration: 6 },
    ]),
  );
  // `book` and `user` are spread after the defaults, so a test can replace a whole field, for
  // example `tracks: {}` for a book without a track list.
  const stores = createStores({
    users: {
      [MEMBER_GUID]: {
        guid: MEMBER_GUID,
        email: 'member@quorvello.test',
        library: {
          [SKU]: {
            id: SKU,
            title: 'The Lighthouse Keeper',
            author: 'Mara Ellison',
            narrator: 'Tom Reed',
            duration: 18,
            url: 'https://shop.example/QV-1001',
            total_size: 1,
            tracks,
            ...book,
          },
        },
        ...user,
      },
    },
    _currentUser: MEMBER_GUID,
    connected: true,
  });
  trees.push(stores);
  const member = stores.rootStore.users.get(MEMBER_GUID)!;
  return { ...stores, user: member, book: member.library.get(SKU)! };
}

/**
 * Keeps the parameter names alone, in the order they were sent, since `params` looks values up by
 * name and cannot show a wrong order.
 */
const query = (name: string) => server.requestsTo(name).map((r) => r.query.map(([k]) => k));
const params = (name: string) => server.requestsTo(name).map((r) => r.params);

describe('saveState', () => {
  it('sends the stored position in whole seconds, parameters in the table order', async () => {
    const { book } = bookTree();
    // `setSavedPosition` steps back 5 s: 122.9 becomes 117.9, and the request carries the whole
    // seconds, 117. The fraction is cut off, not rounded up.
    book.setSavedPosition(`${SKU}-1`, 122.9);
    await book.saveState(true);
    const [sent] = server.requestsTo('playbackPosition');
    expect(sent.status).toBe(200);
    expect(query('playbackPosition')[0]).toEqual([
      'Method',
      'UserGUID',
      'SKU',
      'FileOrder',
      'PlayBackPosition',
      'DeviceId',
      'Manual',
      'IsPodcast',
      'OSType',
      'Device',
      'OSVersion',
      'AppVersion',
      'RDId',
      'TZ',
    ]);
    expect(sent.params).toMatchObject({
      Method: 'Add',
      UserGUID: MEMBER_GUID,
      SKU,
      FileOrder: '1',
      PlayBackPosition: '117',
      DeviceId: 'Test Phone',
      Manual: 'true',
      IsPodcast: 'false',
    });
    expect(server.positionOf(MEMBER_GUID, SKU)).toBe(117);
    expect(book.last_saved).not.toBeNull();
  });

  it('a save under way, or nothing saved, sends nothing and says why in the debug log', async () => {
    const { book, user } = bookTree({ saving: false }, { debug_mode_enabled: true });
    // Refused because no track is saved yet. The second call has a saved track but meets the
    // raised `saving` guard, so the two log lines differ in both values.
    await book.saveState();
    book.setSavedPosition(`${SKU}-0`, 10);
    book.setSaving(true);
    await book.saveState();
    expect(server.requestsTo('playbackPosition')).toHaveLength(0);
    expect(user.debug_log).toContain(
      'will not send saveState request, saving: false saved_media_item:null',
    );
    expect(user.debug_log).toContain(
      `will not send saveState request, saving: true saved_media_item:${SKU}-0`,
    );
  });

  it('with sync switched off in debug mode nothing is sent and the guard is released', async () => {
    // `setTimeout` and the clock are faked, while `nextTick`, `setImmediate` and `queueMicrotask`
    // stay real so that promises and socket traffic keep moving.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const { book } = bookTree({}, { debug_mode_enabled: true, debug_enable_sync: false });
    book.setSavedPosition(`${SKU}-0`, 10);
    // Raised by hand, because a guard that was never up would read false at the end whether or not
    // it had been released.
    book.setSaving(true);
    await book.saveState();
    await jest.advanceTimersByTimeAsync(100);
    expect(book.saving).toBe(false);
    expect(server.requestsTo('playbackPosition')).toHaveLength(0);
  });

  it('offline saves wait on the failed list, one entry per book and user holding the newest', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const { book, rootStore } = bookTree();
    rootStore.setConnectionInfo({ type: 'none', isConnected: false, isInternetReachable: false });
    book.setSavedPosition(`${SKU}-0`, 20);
    await book.saveState();
    // Gives the guard time to drop; a save made while it is still up would be turned away and
    // never reach the list.
    await jest.advanceTimersByTimeAsync(100);
    book.setSavedPosition(`${SKU}-2`, 50);
    await book.saveState();
    await jest.advanceTimersByTimeAsync(100);
    expect(server.requestsTo('playbackPosition')).toHaveLength(0);
    // The first save, track 0 at 15, has been replaced by track 2 at 50 - 5 = 45. Listed values
    // are still numbers here; they become text once sent.
    expect(rootStore.failedRequests.map((text) => JSON.parse(text))).toEqual([
      {
        url: Urls.playbackPosition,
        params: expect.objectContaining({ SKU, FileOrder: 2, PlayBackPosition: 45 }),
        at: expect.any(Number),
      },
    ]);
    expect(book.saving).toBe(false);
  });

  it('a delivered save drops the older one still listed, so no replay goes back in time', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const { book, rootStore } = bookTree();
    // the Wi-Fi is up but the internet cannot be reached: the save waits on the list
    rootStore.setConnectionInfo({ type: 'wifi', isConnected: true, isInternetReachable: false });
    book.setSavedPosition(`${SKU}-0`, 20);
    await book.saveState();
    expect(rootStore.failedRequests).toHaveLength(1);
    rootStore.setConnectionInfo({ type: 'wifi', isConnected: true, isInternetReachable: true });
    // Ten seconds with the connection back do not send the list by themselves: the requests
    // checked at the end hold just the new save's 45.
    await jest.advanceTimersByTimeAsync(10_000);
    // An entry for the same user and book but another request, which shows that a delivered
    // position clears older positions and nothing else.
    rootStore.addFailedRequest(Urls.saveBookProgress, {
      Method: 'Add',
      UserGUID: MEMBER_GUID,
      SKU,
    });
    book.setSavedPosition(`${SKU}-2`, 50);
    await book.saveState();
    expect(rootStore.failedRequests.map((text) => JSON.parse(text).url)).toEqual([
      Urls.saveBookProgress,
    ]);

    // Replays what is left. Had the old entry stayed listed, its 15 on track 0 would now overwrite
    // the 45 on track 2.
    await rootStore.handleFailedRequests();
    expect(params('playbackPosition').map((p) => p.PlayBackPosition)).toEqual(['45']);
    expect(server.positionOf(MEMBER_GUID, SKU)).toBe(45);
  });

  it('a save that gets no reply joins the failed list', async () => {
    const { book, rootStore } = bookTree();
    book.setSavedPosition(`${SKU}-0`, 20);
    server.faults.set('PlaybackPositions.aspx', 'drop');
    await book.saveState();
    expect(rootStore.failedRequests).toHaveLength(1);
  });

  it('a saved track whose list was removed still sends the order its id carries', async () => {
    // With no tracks to look in, the order has to come from the end of the id. The position goes
    // out as 30, not 25, because the snapshot sets it without passing through `setSavedPosition`.
    const { book } = bookTree({ saved_media_item: `${SKU}-2`, saved_position: 30, tracks: {} });
    await book.saveState();
    expect(params('playbackPosition')[0]).toMatchObject({ FileOrder: '2', PlayBackPosition: '30' });
  });
});

describe('fetchState', () => {
  const serverAt = (fileOrder: number, position: number) => {
    // Written straight into the server's data as if another phone had saved it, so the request log
    // holds nothing but the book's own calls.
    server.data.positions.push({
      userGuid: MEMBER_GUID,
      sku: SKU,
      isPodcast: false,
      fileOrder,
      position,
      deviceId: 'Other Phone',
      manual: false,
      savedAt: Date.now(),
    });
  };

  it('asks with the read parameters in order', async () => {
    const { book } = bookTree();
    await book.fetchState();
    expect(query('playbackPosition')[0].slice(0, 4)).toEqual([
      'Method',
      'UserGUID',
      'SKU',
      'IsPodcast',
    ]);
    expect(server.requestsTo('playbackPosition')[0].status).toBe(200);
  });

  // Track order is compared before seconds: track 2 at 1 s beats track 1 at 50 s, and track 0 at 5
  // s loses to track 1 at 2 s. Within one track the server must lead by more than 6 s, so 26
  // against 20 is not newer while 26.5 is.
  it.each([
    ['nothing saved: any server position, even the very start', null, null, 0, 0, `${SKU}-0`],
    ['same track, exactly 6 s ahead: not newer', `${SKU}-1`, 20, 1, 26, null],
    ['same track, 6.5 s ahead: newer', `${SKU}-1`, 20, 1, 26.5, `${SKU}-1`],
    ['later track: newer', `${SKU}-1`, 50, 2, 1, `${SKU}-2`],
    ['earlier track: cleared', `${SKU}-1`, 2, 0, 5, null],
  ])('%s', async (_name, savedItem, savedPosition, fileOrder, position, remoteItem) => {
    // Starts with a stale remote position, so that a null afterwards proves it was cleared and not
    // merely left unset.
    const { book } = bookTree({
      saved_media_item: savedItem,
      saved_position: savedPosition,
      remote_media_item: 'stale',
      remote_position: 1,
    });
    serverAt(fileOrder, position);
    await book.fetchState();
    expect(book.remote_media_item).toBe(remoteItem);
    expect(book.remote_position).toBe(remoteItem === null ? null : position);
  });

  // Unlike a position that is not newer, a missing or unreadable answer says nothing about the
  // other devices, so the remote fields are kept.
  it.each([
    ['an empty list', () => undefined],
    ['a reply that is not JSON', () => server.faults.set('PlaybackPositions.aspx', 'nonjson')],
    ['no reply', () => server.faults.set('PlaybackPositions.aspx', 'drop')],
  ])('%s leaves the remote position as it was', async (_name, arrange) => {
    const { book } = bookTree({ remote_media_item: `${SKU}-2`, remote_position: 9 });
    arrange();
    await book.fetchState();
    expect([book.remote_media_item, book.remote_position]).toEqual([`${SKU}-2`, 9]);
  });

  it('within 5 s of a save it asks nothing and clears the remote position', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const { book } = bookTree({ remote_media_item: `${SKU}-2`, remote_position: 9 });
    book.updateLastSaved();
    // Moves the clock without firing timers, leaving the last save 3 s old and inside the 5 s
    // limit.
    jest.setSystemTime(Date.now() + 3000);
    await book.fetchState();
    expect(server.requestsTo('playbackPosition')).toHaveLength(0);
    expect([book.remote_media_item, book.remote_position]).toEqual([null, null]);
  });
});

describe('saveMediaProgress', () => {
  it('writes the UTC time without zero padding', () => {
    // `Date.UTC` counts months from 0, so its 0 is January and is written as 1.
    expect(utcDateTimeText(new Date(Date.UTC(2024, 0, 5, 3, 4, 5)))).toBe('2024-1-5 3:4:5');
  });

  it.each([
    ['setStarted', 5, (b: ReturnType<typeof bookTree>['book']) => b.setStarted(true)],
    ['setFinished(true)', 6, (b: ReturnType<typeof bookTree>['book']) => b.setFinished(true)],
    ['setFinished(false)', 7, (b: ReturnType<typeof bookTree>['book']) => b.setFinished(false)],
  ])('%s reports activity %p, also with sync switched off', async (_name, activity, act) => {
    // The same two flags stop `saveState` from sending anything, but they do not hold back these
    // reports.
    const { book } = bookTree({}, { debug_mode_enabled: true, debug_enable_sync: false });
    act(book);
    // The setters are not awaited and the report leaves in the background, so the test polls for
    // its arrival.
    await waitFor(() => server.requestsTo('saveBookProgress').length === 1);
    const [sent] = server.requestsTo('saveBookProgress');
    expect(sent.status).toBe(200);
    expect(sent.query.map(([k]) => k).slice(0, 7)).toEqual([
      'Method',
      'UserGUID',
      'SKU',
      'ActivityType',
      'SyncDateTime',
      'DeviceDateTime',
      'IsPodcast',
    ]);
    expect(sent.params.ActivityType).toBe(String(activity));
    expect(sent.params.SyncDateTime).toBe(sent.params.DeviceDateTime);
  });

  it('a report that gets no reply joins the failed list', async () => {
    // The store still believes it is connected, so the request is really tried and fails on the
    // way instead of being held back beforehand.
    fakeNetwork.goOffline();
    const { book, rootStore } = bookTree();
    book.setStarted(true);
    await waitFor(() => rootStore.failedRequests.length === 1);
    expect(JSON.parse(rootStore.failedRequests[0]).url).toBe(Urls.saveBookProgress);
  });
});

/**
 * Each round yields through `setImmediate`, which lets pending input and output run and stays real
 * under the fake timers used here. It gives up after 200 rounds, and the closing `expect` turns
 * that into a failure.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  for (let round = 0; round < 200 && !condition(); round++) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  expect(condition()).toBe(true);
}
