/*
 * Follows the root store from creation through restore and loading to teardown, along with its
 * connection state and its current user. Most tests start a store from a stored snapshot, then
 * step the fake clock to just before and exactly onto a delay to pin when something happens. What
 * the store did is read from its fields, from recorded action names and from the fakes for
 * network, audio, storage and outside services. Stores and middleware register their clean-up in
 * one shared list.
 */
import { addMiddleware, destroy, isAlive } from 'mobx-state-tree';

import type { PlayerStore } from '@/playback/PlayerStore';
import * as playerUtils from '@/playback/playerUtils';
import { fakeAudio } from '@test/fakes/audio';
import { fakeKeyValue } from '@test/fakes/keyValue';
import { fakeNetwork } from '@test/fakes/network';
import { createStores } from '@test/helpers/createStores';
import { startStores, storedSnapshot, untilRestored, withFreshFakes } from '@test/helpers/startup';

import { isInternetConnected } from '@/state/root/connection';
import { outsideCalls } from '@/state/root/outside';
import { unreadCountOf } from '@/state/root/startup';
import { RootStore, type RootStoreInstance } from '@/state/RootStore';

/**
 * Collects functions that undo what a test set up. Whatever makes a store or adds middleware
 * pushes its disposer here, so that nothing runs on into the next test.
 */
const live = withFreshFakes();

async function start(stored?: unknown, options?: { async?: unknown }) {
  // startStores resolves once the restore is done but before the delayed loading, so a test can
  // still watch the 50 ms and 200 ms steps.
  const stores = await startStores(stored, options);
  live.push(stores.dispose);
  return stores;
}

/** The names of the actions the store runs from now on, nested ones included. */
function recordActions(store: RootStoreInstance): string[] {
  const names: string[] = [];
  // The array is returned at once and keeps filling as actions run. The type test leaves out the
  // further steps of a flow, which pass through the middleware under the same name.
  const stop = addMiddleware(store, (call, next) => {
    if (call.type === 'action') names.push(call.name);
    // Middleware has to hand the call on, otherwise the recorded action would not run.
    next(call);
  });
  live.push(stop);
  return names;
}

describe('the connected rule', () => {
  // Reachability decides whenever it is known, even against the connection flag, as the last row
  // shows. Only when it is null does the flag count, and a flag of null gives false.
  it.each([
    ['reachable', { type: 'wifi', isConnected: true, isInternetReachable: true }, true],
    [
      'connected, reachability undetermined',
      { type: 'wifi', isConnected: true, isInternetReachable: null },
      true,
    ],
    [
      'connected, not reachable',
      { type: 'wifi', isConnected: true, isInternetReachable: false },
      false,
    ],
    [
      'type none, undetermined',
      { type: 'none', isConnected: false, isInternetReachable: null },
      false,
    ],
    ['nothing known yet', { type: 'unknown', isConnected: null, isInternetReachable: null }, false],
    [
      'reachable while the connection flag lags',
      { type: 'cellular', isConnected: false, isInternetReachable: true },
      true,
    ],
  ] as const)('%s', (_name, state, expected) => {
    expect(isInternetConnected(state)).toBe(expected);
  });
});

describe('a connection change', () => {
  function storeWithMedia() {
    const queueAvailableMediaItems = jest.fn();
    const playerStore = { currentMedia: { queueAvailableMediaItems } } as unknown as PlayerStore;
    const store = RootStore.create({ users: {} }, { playerStore, playerUtils });
    live.push(() => destroy(store));
    return { store, queueAvailableMediaItems };
  }

  it('rebuilds the playing media’s queue when only reachability changes', async () => {
    const { store, queueAvailableMediaItems } = storeWithMedia();
    store.setConnectionInfo({ type: 'wifi', isConnected: true, isInternetReachable: true });
    await jest.advanceTimersByTimeAsync(0);
    // Forgets the call caused by the first state, so the count below belongs to the loss of
    // reachability alone.
    queueAvailableMediaItems.mockClear();

    store.setConnectionInfo({ type: 'wifi', isConnected: true, isInternetReachable: false });
    await jest.advanceTimersByTimeAsync(0);
    expect(store.connected).toBe(false);
    expect(queueAvailableMediaItems).toHaveBeenCalledTimes(1);

    // the same state again changes nothing
    store.setConnectionInfo({ type: 'wifi', isConnected: true, isInternetReachable: false });
    await jest.advanceTimersByTimeAsync(0);
    expect(queueAvailableMediaItems).toHaveBeenCalledTimes(1);
  });

  it('applies and gives back the state it reads from the monitor', async () => {
    const { store, queueAvailableMediaItems } = storeWithMedia();
    fakeNetwork.state = { type: 'cellular', isConnected: true, isInternetReachable: null };
    // Not awaited yet, because the work behind it may need the fake clock, which moves only on the
    // next line.
    const read = store.getConnectionInfo();
    await jest.advanceTimersByTimeAsync(0);
    await expect(read).resolves.toEqual(fakeNetwork.state);
    expect(store.connectionType).toBe('cellular');
    expect(store.connected).toBe(true);
    expect(queueAvailableMediaItems).toHaveBeenCalledTimes(1);
  });

  it('replays failed requests on a change of type, not of reachability alone', async () => {
    const { rootStore: store } = await start(storedSnapshot({ connectionType: 'wifi' }));
    // Lets the 200 ms loading step pass before recording begins, so actions of the start-up cannot
    // be taken for a reaction to the changes below.
    await jest.advanceTimersByTimeAsync(200);
    const actions = recordActions(store);

    // Only reachability goes: connected turns false, yet the type is still wifi and no replay
    // starts. The move to cellular further down is what triggers it.
    fakeNetwork.set({ isInternetReachable: false });
    expect(store.connected).toBe(false);
    expect(actions).not.toContain('handleFailedRequests');

    fakeNetwork.goOnline('cellular');
    expect(store.connectionType).toBe('cellular');
    expect(actions).toContain('handleFailedRequests');
  });
});

describe('start-up', () => {
  it('on a new device restores nothing, waits for the audio service and loads at t + 200 ms', async () => {
    const { rootStore } = await startStores();
    live.push(() => destroy(rootStore));
    expect(rootStore.users.size).toBe(0);
    expect(rootStore.isLoading).toBe(true);

    // One millisecond short of the delay nothing may have been fetched. The single step after it
    // both ends loading and reads the network.
    await jest.advanceTimersByTimeAsync(199);
    expect(rootStore.isLoading).toBe(true);
    expect(fakeNetwork.fetchCount).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(rootStore.isLoading).toBe(false);
    expect(fakeNetwork.fetchCount).toBe(1);
    // the restored type was "unknown", so the first live state ("wifi") counts as a change
    expect(rootStore.connectionType).toBe('wifi');
    expect(rootStore.connected).toBe(true);
    // nobody signed in: nothing identified, nothing written
    expect(outsideCalls.map((call) => call.service)).not.toContain('supportDeskLogin');
    // Leaves ample time for a delayed save to show itself before checking that nothing was stored.
    await jest.advanceTimersByTimeAsync(5000);
    expect(fakeKeyValue.sync.has('store')).toBe(false);
  });

  it('keeps polling while the audio service is not set up', async () => {
    const stores = createNotReady();
    await jest.advanceTimersByTimeAsync(500);
    expect(stores.rootStore.isLoading).toBe(true);
    // At least 50 questions in 500 ms mean a poll every 10 ms or faster, which is why 10 ms are
    // enough below for the store to notice that the service is ready.
    expect(fakeAudio.callsTo('getPlayWhenReady').length).toBeGreaterThanOrEqual(50);
    fakeAudio.isSetUp = true;
    await jest.advanceTimersByTimeAsync(10);
    await untilRestored(stores.rootStore);
    // The restore alone does not end the loading; the 200 ms start counting after it.
    expect(stores.rootStore.isLoading).toBe(true);
    await jest.advanceTimersByTimeAsync(200);
    expect(stores.rootStore.isLoading).toBe(false);
  });

  it('asks the support desk for its unread count 50 ms after the restore', async () => {
    await start(storedSnapshot());
    const asked = () =>
      outsideCalls.filter((call) => call.service === 'requestUnreadMessagesCount');
    await jest.advanceTimersByTimeAsync(49);
    expect(asked()).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    // Comparing the whole list shows that it asked exactly once, and with true as the argument.
    expect(asked()).toEqual([{ service: 'requestUnreadMessagesCount', args: [true] }]);
  });

  it('brings back a stored isLoading false at once, and both unread counts as 0', async () => {
    // The stored counts of 5 must not come back: unread counts are good for one run only and start
    // at 0 again.
    const { rootStore } = await start(
      storedSnapshot({
        helpshiftUnreadSupportMessageCount: 5,
        helpshiftUnreadCampaignMessageCount: 5,
      }),
    );
    expect(rootStore.isLoading).toBe(false);
    expect(rootStore.currentUser?.email).toBe('a@example.com');
    expect(rootStore.helpshiftUnreadSupportMessageCount).toBe(0);
    expect(rootStore.helpshiftUnreadCampaignMessageCount).toBe(0);
  });

  it('identifies the restored current user once', async () => {
    await start(storedSnapshot());
    expect(outsideCalls.filter((call) => call.service === 'supportDeskLogin')).toHaveLength(1);
  });

  it.each([
    ['the same type', 'wifi', 'wifi', false],
    ['another type', 'wifi', 'cellular', true],
  ])(
    'with %s live as restored, the connection reaction fires: %s',
    async (_name, restored, liveType, fires) => {
      fakeNetwork.state = {
        type: liveType as 'wifi',
        isConnected: true,
        isInternetReachable: true,
      };
      const { rootStore } = await start(storedSnapshot({ connectionType: restored }));
      // Recording starts after the restore but before the 200 ms step, where the live network
      // state is first compared with the restored type.
      const actions = recordActions(rootStore);
      await jest.advanceTimersByTimeAsync(200);
      expect(actions.includes('handleFailedRequests')).toBe(fires);
    },
  );

  it('a store torn down while it restores starts nothing afterwards and leaves no timer', async () => {
    fakeKeyValue.seed({ sync: { store: JSON.stringify(storedSnapshot({ isLoading: true })) } });
    // mobx-state-tree warns on the console when a dead node is read. The spy keeps those messages
    // for the check at the end and keeps the output quiet.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const stores = createStores();
    // torn down just after the restore has begun (its first read is still under way)
    addMiddleware(stores.rootStore, (call, next) => {
      if (call.name === 'readFromLocalStorage' && call.type === 'flow_spawn') {
        // Disposing waits for a microtask, so the running step of the flow ends first and the
        // store is not destroyed from inside its own action.
        queueMicrotask(() => stores.dispose());
      }
      next(call);
    });
    // Only now can the restore begin, since the store polls for the audio service; the middleware
    // above had to be in place before.
    fakeAudio.isSetUp = true;
    await jest.advanceTimersByTimeAsync(10);
    expect(isAlive(stores.rootStore)).toBe(false);
    await jest.advanceTimersByTimeAsync(5000);
    // A poll or delay that outlived the store would still be counted here, even after five
    // seconds.
    expect(jest.getTimerCount()).toBe(0);
    expect(fakeNetwork.fetchCount).toBe(0);
    expect(outsideCalls).toEqual([]);
    const deadReads = warn.mock.calls.filter((args) =>
      String(args[0]).includes('no longer part of a state tree'),
    );
    expect(deadReads).toEqual([]);
    warn.mockRestore();
  });

  it('clears the play-after marker of a user without last media', async () => {
    const { rootStore } = await start(
      storedSnapshot({ queueing: true, playAfterID: 'B1-2', playAfterPos: 30 }),
    );
    expect(rootStore.queueing).toBe(false);
    expect(rootStore.playAfterID).toBeNull();
    expect(rootStore.playAfterPos).toBeNull();
  });
});

function createNotReady() {
  // the audio service stays unanswered until the test sets it up
  const stores = createStores();
  live.push(stores.dispose);
  return stores;
}

describe('support-desk unread events', () => {
  // The data may come as an object or as JSON text. Another event, or one without a count, gives
  // undefined and not 0, so a caller can tell "nothing said" from "nothing unread".
  it.each([
    ['a record', { eventName: 'receivedUnreadMessageCount', eventData: { count: 3 } }, 3],
    ['a JSON text', { eventName: 'receivedUnreadMessageCount', eventData: '{"count":4}' }, 4],
    ['another event', { eventName: 'conversationStart', eventData: { count: 3 } }, undefined],
    ['no count', { eventName: 'receivedUnreadMessageCount', eventData: {} }, undefined],
  ])('reads the count of %s', (_name, event, count) => {
    expect(unreadCountOf(event)).toBe(count);
  });
});

describe('current user', () => {
  it('identifies a user made current without fetching 150 ms later', async () => {
    const { rootStore } = await start();
    // The first argument does not become the key: the user is found under the guid of its record.
    rootStore.addUser('ignored', { guid: 'g2', email: 'b@example.com' });
    expect(rootStore.hasUser('g2')).toBe(true);
    // The second argument, false, skips fetching the user. Identification then follows on its own
    // timer, checked at 149 and 150 ms.
    rootStore.setCurrentUser('g2', false);
    expect(rootStore.isLoggedIn()).toBe(true);
    const logins = () => outsideCalls.filter((call) => call.service === 'supportDeskLogin');
    await jest.advanceTimersByTimeAsync(149);
    expect(logins()).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(logins()).toHaveLength(1);
    expect(outsideCalls.map((call) => call.service)).toEqual(
      expect.arrayContaining(['pushLogin', 'setCrashReportUser']),
    );
  });

  it('log-out keeps the user and its data but drops the session', async () => {
    const { rootStore } = await start(storedSnapshot());
    // Only the link to the current user is cut. The record stays under its guid, and the audio
    // service is reset once so that nothing plays on.
    rootStore.clearCurrentUser();
    expect(rootStore.currentUser).toBeUndefined();
    expect(rootStore.isLoggedIn()).toBe(false);
    expect(rootStore.users.get('guid-1')?.email).toBe('a@example.com');
    expect(fakeAudio.callsTo('reset')).toHaveLength(1);
  });

  // A stored id can point at a user who is not there. isLoggedIn therefore has to look up the user
  // and not just test that an id is set.
  it('does not count a current GUID without its user as signed in', () => {
    const store = RootStore.create(
      { users: {}, _currentUser: 'missing' },
      { playerStore: {} as PlayerStore, playerUtils },
    );
    live.push(() => destroy(store));
    expect(store.isLoggedIn()).toBe(false);
    expect(store.currentUser).toBeUndefined();
  });
});
