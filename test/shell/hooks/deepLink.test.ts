/*
 * Follows a deep link in three stages: reading the GUID from its address, asking the server
 * whether the account exists, and adding or selecting the user before navigating. The first stage
 * is pure, the second talks to a local account server, and the third runs on fake timers with
 * injected dependencies. The last test swaps the small observable store for a real root store, to
 * show that a link arriving before the restore survives it.
 */
import { observable, runInAction } from 'mobx';

import { startAccountServer, type AccountServer } from '../../../dev/accountServer';
import { MEMBER_GUID } from '../../../dev/accountSeed';
import { configureSettings, settings } from '@/services/settings';
import { fakeAudio } from '@test/fakes/audio';
import { fakeKeyValue } from '@test/fakes/keyValue';
import { createStores } from '@test/helpers/createStores';
import { storedSnapshot, untilRestored } from '@test/helpers/startup';

import {
  confirmAccount,
  EMPTY_GUID,
  handleDeepLink,
  LINKED_ACCOUNT_EMAIL,
  linkedGuid,
  type DeepLinkDeps,
  type DeepLinkStore,
} from '@/shell/hooks/deepLink';

describe('the GUID of a link', () => {
  // A null result means there is nothing to link: the GUID is empty or EMPTY_GUID, the field is
  // missing, or the page is not the library.
  it.each([
    ['zov://library?guid=abc-1', 'abc-1'],
    ['https://shop.example/app/library?guid=abc-1', 'abc-1'],
    // everything after "guid=" counts, further fields included
    ['zov://library?guid=abc-1&utm=x', 'abc-1&utm=x'],
    ['zov://library?guid=', null],
    [`zov://library?guid=${EMPTY_GUID}`, null],
    ['zov://settings?guid=abc-1', null],
    ['zov://library', null],
  ])('%s → %s', (url, guid) => {
    expect(linkedGuid(url)).toBe(guid);
  });
});

describe('confirming the account', () => {
  let server: AccountServer;
  // Taken before the host is pointed at the local server, so afterAll can put every setting back.
  const saved = { ...settings };
  beforeAll(async () => {
    server = await startAccountServer();
    configureSettings({ accountHost: server.url });
  });
  afterAll(async () => {
    configureSettings(saved);
    await server.close();
  });

  it('confirms a GUID the server names an account for', async () => {
    await expect(confirmAccount(MEMBER_GUID)).resolves.toBe(true);
    // An exact count, which holds because this is the first test to send a request to this server.
    // A test placed before it would raise the number.
    expect(server.requestsTo('userInfo')).toHaveLength(1);
  });

  // Whatever goes wrong, confirmAccount resolves to false instead of rejecting, so its caller
  // needs no error handling for these cases.
  it.each([
    ['an unknown GUID', () => undefined, 'ffffffff-0000-0000-0000-000000000000'],
    ['a dropped request', () => server.faults.set('userInfo', 'drop'), MEMBER_GUID],
    ['an unreadable reply', () => server.faults.set('userInfo', 'nonjson'), MEMBER_GUID],
  ])('does not confirm %s', async (_name, arrange, guid) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    arrange();
    await expect(confirmAccount(guid)).resolves.toBe(false);
    // A fault left set could spoil the following row.
    server.faults.clear();
  });
});

describe('handling a link', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function storeWith(known: Record<string, boolean> = {}, restored = true) {
    // The state is observable so that the handler can wait for the restore and be woken by it. A
    // plain flag would change unnoticed.
    const state = observable({
      restored,
      users: new Map(Object.entries(known).map(([guid, seen]) => [guid, { seen, email: 'x' }])),
      current: null as string | null,
    });
    const added: string[] = [];
    const store: DeepLinkStore & { added: string[]; current(): string | null } = {
      added,
      current: () => state.current,
      get hasRestored() {
        return state.restored;
      },
      get currentUser() {
        const user = state.current === null ? undefined : state.users.get(state.current);
        // Passes undefined on when nobody is selected, and otherwise translates the short field
        // name to the one the handler reads.
        return user && { tutorial_v2_seen: user.seen };
      },
      hasUser: (guid) => state.users.has(guid),
      heldGuid: (guid) => (state.users.has(guid) ? guid : null),
      addUser: (_guid, snapshot) => {
        // Records GUID and e-mail together, so one comparison shows both who was added and under
        // which placeholder address.
        added.push(`${snapshot.guid}:${snapshot.email}`);
        state.users.set(snapshot.guid, { seen: false, email: snapshot.email ?? '' });
      },
      setCurrentUser: (guid) => runInAction(() => void (state.current = guid)),
    };
    const restore = () => runInAction(() => void (state.restored = true));
    return { store, restore };
  }

  function deps(confirmed: boolean, ready: boolean) {
    const navigate = jest.fn<void, ['App' | 'Tutorial']>();
    const given: DeepLinkDeps = {
      confirm: jest.fn(async () => confirmed),
      isNavigationReady: () => ready,
      navigate,
    };
    return { given, navigate };
  }

  // The last column is the wait in milliseconds before navigating: 1 when the navigation is ready
  // and 500 when it is not.
  it.each([
    ['ready', true, 1],
    ['not ready yet', false, 500],
  ])('with the navigation %s, opens the tutorial after the wait', async (_name, ready, wait) => {
    const { store } = storeWith();
    const { given, navigate } = deps(true, ready as boolean);
    const done = handleDeepLink('zov://library?guid=new-1', store, given);
    // Advancing by zero still lets pending promises run, so the confirmation is done and the user
    // added before any waiting time has passed.
    await jest.advanceTimersByTimeAsync(0);
    expect(store.added).toEqual([`new-1:${LINKED_ACCOUNT_EMAIL}`]);
    expect(store.current()).toBe('new-1');
    // Stops one millisecond short: 0 for the ready row, 499 for the other. The single millisecond
    // that follows must then trigger the navigation, which pins the wait exactly.
    await jest.advanceTimersByTimeAsync((wait as number) - 1);
    expect(navigate).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(navigate).toHaveBeenCalledWith('Tutorial');
  });

  it('selects a known user again without adding it, and opens the app', async () => {
    const { store } = storeWith({ known: true });
    const { given, navigate } = deps(true, true);
    const done = handleDeepLink('zov://library?guid=known', store, given);
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(store.added).toEqual([]);
    expect(store.current()).toBe('known');
    expect(navigate).toHaveBeenCalledWith('App');
  });

  it('changes nothing for a GUID the server does not confirm', async () => {
    const { store } = storeWith();
    const { given, navigate } = deps(false, true);
    await handleDeepLink('zov://library?guid=stranger', store, given);
    // Longer than either wait, so a navigation that was merely delayed would be caught.
    await jest.advanceTimersByTimeAsync(1000);
    expect(store.added).toEqual([]);
    expect(store.current()).toBeNull();
    expect(navigate).not.toHaveBeenCalled();
  });

  it('asks nothing for the all-zero GUID', async () => {
    const { store } = storeWith();
    const { given } = deps(true, true);
    await handleDeepLink(`zov://library?guid=${EMPTY_GUID}`, store, given);
    expect(given.confirm).not.toHaveBeenCalled();
  });

  it('holds a link that arrives before the restore until the restore is done', async () => {
    const { store, restore } = storeWith({}, false);
    const { given, navigate } = deps(true, true);
    const done = handleDeepLink('zov://library?guid=early', store, given);
    // Two seconds exceed the 500 ms wait by far, which shows that the link is held by the restore
    // and not by a timer. Not even the server is asked meanwhile.
    await jest.advanceTimersByTimeAsync(2000);
    expect(given.confirm).not.toHaveBeenCalled();
    expect(store.current()).toBeNull();

    restore();
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(store.current()).toBe('early');
    expect(navigate).toHaveBeenCalledWith('Tutorial');
  });

  it('keeps a user linked before the restore: the restored tree gets it added and current', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The stored tree has to be seeded before the stores are created, and it holds the user guid-1
    // that must still be there at the end.
    fakeKeyValue.seed({ sync: { store: JSON.stringify(storedSnapshot()) } });
    const { rootStore, dispose } = createStores();
    const { given, navigate } = deps(true, true);
    try {
      // the audio service has not answered yet, so the stored tree is still to come
      const done = handleDeepLink('zov://library?guid=early', rootStore, given);
      await jest.advanceTimersByTimeAsync(50);
      // Adding the user this early would be lost once the stored tree replaces the current one.
      expect(rootStore.hasUser('early')).toBe(false);

      // This answer lets the restore go ahead, and the held link continues after it.
      fakeAudio.isSetUp = true;
      await jest.advanceTimersByTimeAsync(10);
      await untilRestored(rootStore);
      await jest.advanceTimersByTimeAsync(1);
      await done;
      // The linked user joins the restored one instead of replacing it or being replaced.
      expect([...rootStore.users.keys()].sort()).toEqual(['early', 'guid-1']);
      expect(rootStore.currentUser?.guid).toBe('early');
      expect(navigate).toHaveBeenCalledWith('Tutorial');
    } finally {
      // Disposes of the store even when an expectation above has thrown.
      dispose();
    }
  });
});
