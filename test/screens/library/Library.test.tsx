/**
 * The library screen over real HTTP against the stand-in account server: what the list shows
 * for the user's books and filters, and when and how it syncs.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import type { ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { getSnapshot } from 'mobx-state-tree';
import { Text } from 'react-native';

import { CUSTOMER_GUID } from '../../../dev/accountServer';
import { settle } from '@test/fixtures/bookFixture';
import type { RootStoreSnapshotIn } from '@/state/RootStore';
import { fakeAlerts } from '@test/fakes/alerts';
import { fakeAudio } from '@test/fakes/audio';
import { fakeNetwork } from '@test/fakes/network';
import { fakePush } from '@test/fakes/push';
import { fakeSupportDesk } from '@test/fakes/supportDesk';
import { createStores } from '@test/helpers/createStores';
import { renderWithStores } from '@test/helpers/renderWithStores';
import { accountServerForTests, wireTimersForTests } from '@test/helpers/standInServers';

import { OFFLINE_TITLE } from '@/screens/library/BookRow';
import { Library } from '@/screens/library/Library';

/**
 * All tests in the file share this server handle: they change its data, set faults on it and read
 * its request log.
 */
const account = accountServerForTests();
wireTimersForTests();
/**
 * Every set of stores that showLibrary makes is kept here, so the cleanup reaches it even when a
 * test fails halfway.
 */
const live: ReturnType<typeof createStores>[] = [];

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Each test starts from these two books; a test that needs others must set them before the sync
  // that is to bring them.
  setServerBooks(['QV-1004', 'QV-1001']);
});

afterEach(() => {
  // Popping until the array is empty disposes of the newest stores first and leaves nothing over
  // for the next test.
  while (live.length > 0) live.pop()?.dispose();
  jest.restoreAllMocks();
});

/**
 * Replaces the customer's whole list rather than adding to it. The screen learns of the change
 * only with its next sync. The account must exist in the server's data, or the assignment throws.
 */
function setServerBooks(books: string[]) {
  account.server.data.accounts.find((a) => a.guid === CUSTOMER_GUID)!.books = books;
}

/**
 * Fills the Modal route so that a test can leave the library and return by pressing the text;
 * going back gives the library focus again.
 */
function BackRoute({ navigation }: StackScreenProps<ParamListBase>) {
  return <Text onPress={() => navigation.goBack()}>back from details</Text>;
}

/**
 * The number of account reads so far. Tests take it before an action and compare afterwards, so
 * earlier syncs do not disturb the result.
 */
function userInfoRequests(): number {
  return account.server.requestsTo('userInfo').length;
}

function list() {
  return screen.getByTestId('library-list');
}

/** Lets real sockets answer while the fake clock moves on, each turn inside act. */
async function until(condition: () => boolean, what: string) {
  // At most 4000 turns of 5 ms, which is 20 seconds on the fake clock. A condition that already
  // holds costs no turn at all.
  for (let turn = 0; turn < 4000 && !condition(); turn += 1) {
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
      await jest.advanceTimersByTimeAsync(5);
    });
  }
  // The condition is asked once more after the loop, so one that came true on the very last turn
  // still passes.
  if (!condition()) throw new Error(`never happened: ${what}`);
}

/**
 * Takes the request count from before the sync was started. Both halves of the condition are
 * needed: the indicator is also off before a sync begins, and the count already rises while the
 * reply is still on its way.
 */
async function syncEnded(requestsBefore: number) {
  await until(
    () => userInfoRequests() > requestsBefore && list().props.refreshing === false,
    'the sync ended',
  );
  await act(async () => settle());
}

/**
 * Gives the book ids in drawing order: cutting the 9 characters of "book-row-" turns
 * "book-row-QV-1004" into "QV-1004". With no matching row getAllByTestId throws, so this cannot be
 * used to check for an empty list.
 */
function rowIds(): string[] {
  return screen.getAllByTestId(/^book-row-QV-/).map((node) => String(node.props.testID).slice(9));
}

/** A signed-in customer on this device; the screen's first sync has run when it resolves. */
async function showLibrary(user: Record<string, unknown> = {}, waitForSync = true) {
  fakeAudio.isSetUp = true;
  // The test's own fields are spread last and so win over the defaults. No library is stored by
  // default, which means the books come from the first sync, and the push permission counts as
  // already requested unless a test says otherwise.
  const stores = createStores({
    isLoading: false,
    queueing: false,
    connected: true,
    connectionType: 'wifi',
    _currentUser: CUSTOMER_GUID,
    users: {
      [CUSTOMER_GUID]: {
        guid: CUSTOMER_GUID,
        email: 'reader@quorvello.test',
        tutorial_v2_seen: true,
        push_notifications_requested: true,
        ...user,
      },
    },
  } as unknown as RootStoreSnapshotIn);
  live.push(stores);
  // Counted before rendering, because the screen starts its first sync by itself; a later count
  // could already include that request, and syncEnded would then wait for one that never comes.
  const before = userInfoRequests();
  const view = renderWithStores(Library, {
    stores,
    routeName: 'Library',
    otherRoutes: { Modal: BackRoute, Settings: null },
  });
  // Tests that hold the reply or start offline pass false, since waiting for the end of the sync
  // would run until it throws.
  if (waitForSync) await syncEnded(before);
  else await act(async () => settle());
  return { ...view, user: stores.rootStore.currentUser! };
}

/**
 * Calls the list's refresh handler directly and returns the request count from before it, ready to
 * hand to syncEnded. It does not itself wait for the sync to end, as some tests look at the state
 * in between.
 */
async function pull() {
  const before = userInfoRequests();
  await act(async () => {
    list().props.onRefresh();
    await settle();
  });
  return before;
}

function openMenu() {
  fireEvent.press(screen.getByTestId('settings-menu-icon'));
}

describe('Library list', () => {
  it('shows the synced books, newest purchase first, and tags the sync', async () => {
    await showLibrary();
    expect(rowIds()).toEqual(['QV-1004', 'QV-1001']);
    expect(screen.getByText('A Map of Rivers')).toBeTruthy();
    expect(fakeAlerts.shown).toEqual([]);
    expect(fakePush.tags.map((tag) => Object.keys(tag)[0])).toContain('library_synced');
    // Only the last of these calls is compared, so earlier ones with other arguments do not
    // matter.
    const unread = fakeSupportDesk.log.calls.filter(
      (c) => c.method === 'requestUnreadMessagesCount',
    );
    expect(unread.at(-1)?.args).toEqual([false]);
  });

  it('a user without books and filters: only "There are no books to display."', async () => {
    setServerBooks([]);
    await showLibrary();
    expect(screen.getByText('There are no books to display.')).toBeTruthy();
    // With no filter set there is nothing to clear, so neither the button nor the reset bar may
    // appear beside the empty text.
    expect(screen.queryByText('Clear Filters')).toBeNull();
    expect(screen.queryByTestId('reset-filters-alert')).toBeNull();
    expect(screen.queryByTestId('no-internet-alert')).toBeNull();
  });

  it('filters that match nothing: the reset bar, the empty text and "Clear Filters", which brings the books back', async () => {
    // The sync does bring both books, but neither is downloaded or completed, so the filters hide
    // them and the list is empty for a reason the user can undo.
    const { user } = await showLibrary({
      downloaded_filter: 'downloaded',
      completed_filter: 'completed',
    });
    expect(screen.getByText('Reset filters to show all audiobooks')).toBeTruthy();
    expect(screen.getByText('There are no books to display.')).toBeTruthy();
    expect(screen.getByTestId('filter-dot')).toBeTruthy();
    fireEvent.press(screen.getByText('Clear Filters'));
    expect([user.downloaded_filter, user.completed_filter]).toEqual(['none', 'none']);
    // The rows are back without waiting for a sync: the books were in the store all along and only
    // the filters held them back.
    expect(rowIds()).toEqual(['QV-1004', 'QV-1001']);
    expect(screen.queryByTestId('filter-dot')).toBeNull();
  });

  it('the reset bar opens the menu, whose first entry resets', async () => {
    await showLibrary({ downloaded_filter: 'downloaded' });
    fireEvent.press(screen.getByTestId('reset-filters-alert'));
    fireEvent.press(screen.getByText('Reset All Filters'));
    expect(rowIds()).toEqual(['QV-1004', 'QV-1001']);
    // This entry belongs to the menu, so its absence shows that the reset also closed the menu.
    expect(screen.queryByText('Downloaded Filter')).toBeNull();
  });

  it('while a sync runs on an empty filtered list: the button shows, the text does not', async () => {
    // Has to be set before the screen is shown, because the first sync is the request to be held.
    account.server.faults.set('GetUserInformation2.aspx', 'delay', { ms: 60_000 });
    await showLibrary({ downloaded_filter: 'downloaded' }, false);
    expect(list().props.refreshing).toBe(true);
    expect(screen.getByText('Clear Filters')).toBeTruthy();
    expect(screen.queryByText('There are no books to display.')).toBeNull();
    account.server.faults.clear();
    account.server.faults.release();
    // The held request is already counted, so 0 as the earlier count leaves only the stop of the
    // indicator to wait for.
    await syncEnded(0);
    expect(screen.getByText('There are no books to display.')).toBeTruthy();
  });

  it('the player book heads the list though it is not downloaded and the filter asks for downloaded ones', async () => {
    const { stores } = await showLibrary({ sort: 'title' });
    // Title order puts QV-1004 first, so the swap that follows can only come from making QV-1001
    // the player book.
    expect(rowIds()).toEqual(['QV-1004', 'QV-1001']);
    act(() => stores.playerStore.setCurrentMedia('QV-1001'));
    expect(rowIds()).toEqual(['QV-1001', 'QV-1004']);
    act(() => stores.rootStore.currentUser!.setDownloadedFilter('downloaded'));
    // Neither book is downloaded: QV-1004 falls to the filter, while QV-1001 stays because it is
    // in the player.
    expect(rowIds()).toEqual(['QV-1001']);
  });

  it('a renamed or finished book moves and is drawn anew', async () => {
    const { user } = await showLibrary({ sort: 'title' });
    expect(rowIds()).toEqual(['QV-1004', 'QV-1001']);
    const first = user.getBook('QV-1004')!;
    // No sync runs between these steps, so the new order and the new title must come from the list
    // watching the book itself.
    act(() => user.writeFields(first, { title: 'Zz Last of All' }));
    expect(rowIds()).toEqual(['QV-1001', 'QV-1004']);
    expect(screen.getByText('Zz Last of All')).toBeTruthy();
    act(() => user.setCompletedFilter('notCompleted'));
    // The book is still listed under the "notCompleted" filter until this moment; finishing it
    // must take its row away.
    act(() => user.getBook('QV-1001')!.setFinished(true));
    expect(rowIds()).toEqual(['QV-1004']);
  });

  it('a long library makes models only of the books its rows draw', async () => {
    // the screen's sync is held, so the stored library stays as it is
    account.server.faults.set('GetUserInformation2.aspx', 'delay', { ms: 60_000 });
    // Number and title carry the same padded digits, from QV-9000 for 0 to QV-9199 for 199, so
    // title order equals id order. The saving flag serves as a marker: it stays true in a book for
    // which no model was made.
    const stored = (n: number) => ({
      id: `QV-9${String(n).padStart(3, '0')}`,
      title: `Stored Book ${String(n).padStart(3, '0')}`,
      author: 'Ann Carter',
      narrator: 'Bo Lind',
      duration: 60,
      url: 'u',
      total_size: 1,
      // a model clears this as it is made
      saving: true,
    });
    const library = Object.fromEntries(
      Array.from({ length: 200 }, (_, n) => [stored(n).id, stored(n)]),
    );
    const { user, stores } = await showLibrary({ sort: 'title', library }, false);
    const drawn = rowIds();
    expect(drawn.slice(0, 3)).toEqual(['QV-9000', 'QV-9001', 'QV-9002']);
    // Read from the snapshot on purpose: reaching the books through the store would create the
    // very models that are being counted.
    const snapshot = getSnapshot(stores.rootStore).users[CUSTOMER_GUID].library;
    const withModels = Object.values(snapshot)
      .filter((b) => !b.saving)
      .map((b) => b.id);
    // Both sides are sorted because the snapshot follows the stored map and the rows follow the
    // screen; only the set of ids matters here.
    expect(withModels.sort()).toEqual([...drawn].sort());
    expect(drawn.length).toBeLessThan(200);
    // All 200 ids are still known and sorted, so the smaller number of rows comes from drawing
    // only a part, not from a shortened library.
    expect(user.sortedLibraryIds).toHaveLength(200);
    account.server.faults.clear();
    // The held sync is let go and awaited, so that it does not run on into the cleanup.
    account.server.faults.release();
    await syncEnded(0);
  });

  it('switching to the grid and back rebuilds the list and keeps the order', async () => {
    const { user } = await showLibrary();
    openMenu();
    fireEvent.press(screen.getByText('Toggle Grid View'));
    expect(user.library_layout).toBe('grid');
    // tiles show the cover alone
    expect(screen.queryByText('A Map of Rivers')).toBeNull();
    // In grid layout the menu would offer this entry, so not finding it shows that the menu closed
    // after the choice.
    expect(screen.queryByText('Toggle List View')).toBeNull();
    // Tiles carry the same test ids as rows, which is why rowIds works in both layouts.
    expect(rowIds()).toEqual(['QV-1004', 'QV-1001']);
    openMenu();
    fireEvent.press(screen.getByText('Toggle List View'));
    expect(user.library_layout).toBe('list');
    expect(screen.getByText('A Map of Rivers')).toBeTruthy();
    expect(rowIds()).toEqual(['QV-1004', 'QV-1001']);
  });
});

describe('Library sync', () => {
  it('opening without a connection: the banner, no alert; a pull then tells of the connection', async () => {
    fakeNetwork.goOffline();
    // Offline no account request goes out, so waiting for a sync to end would fail.
    await showLibrary({}, false);
    await act(async () => settle());
    expect(screen.getByTestId('no-internet-alert')).toBeTruthy();
    // The sync on opening keeps quiet about the connection and leaves it to the banner; only the
    // pull below, which the user asked for, raises the alert.
    expect(fakeAlerts.shown).toEqual([]);
    expect(list().props.refreshing).toBe(false);
    await pull();
    expect(fakeAlerts.titles).toEqual([OFFLINE_TITLE]);
    expect(list().props.refreshing).toBe(false);
    // Neither the opening nor the pull reached the server.
    expect(userInfoRequests()).toBe(0);
  });

  it('the menu "Refresh" closes the menu and syncs the library', async () => {
    const { user } = await showLibrary();
    // Changed only after the first sync, so the third book can arrive by no other way than the
    // menu's "Refresh".
    setServerBooks(['QV-1004', 'QV-1001', 'QV-1002']);
    openMenu();
    const before = userInfoRequests();
    fireEvent.press(screen.getByText('Refresh'));
    expect(screen.queryByText('Refresh')).toBeNull();
    await syncEnded(before);
    expect(user.library.size).toBe(3);
    // The server lists QV-1002 last, yet it is shown in the middle: the order comes from the
    // screen's sorting, not from the reply.
    expect(rowIds()).toEqual(['QV-1004', 'QV-1002', 'QV-1001']);
    expect(fakeAlerts.shown).toEqual([]);
  });

  it('the menu "Refresh" syncs with the offline alert', async () => {
    await showLibrary();
    // The first sync has already ended without an alert, so the one expected below belongs to the
    // menu press.
    act(() => fakeNetwork.goOffline());
    openMenu();
    await act(async () => {
      fireEvent.press(screen.getByText('Refresh'));
      await settle();
    });
    expect(fakeAlerts.titles).toEqual([OFFLINE_TITLE]);
    expect(screen.queryByText('Refresh')).toBeNull();
  });

  it('a failed account request tells so, also on the silent first sync; the list keeps its books', async () => {
    // Set before opening, so the first sync is the one that fails. The stored QV-7 is not among
    // the server's books; if it is still listed, the failed reply has not touched the library.
    account.server.faults.set('GetUserInformation2.aspx', '500');
    await showLibrary({
      library: {
        'QV-7': {
          id: 'QV-7',
          title: 'Kept',
          author: 'A',
          narrator: 'N',
          duration: 1,
          url: 'u',
          total_size: 0,
        },
      },
    });
    expect(fakeAlerts.titles).toEqual(['Unable to Load Library']);
    expect(fakeAlerts.last?.message).toBe(
      'Unable to load your library at this time. Please try again and contact support if you continue to have issues.',
    );
    expect(rowIds()).toEqual(['QV-7']);
    // The tag stands for a completed sync, so a failed one must not send it.
    expect(fakePush.tags.map((tag) => Object.keys(tag)[0])).not.toContain('library_synced');
  });

  it('a reply without books: no tag, no alert, the indicator stops', async () => {
    const { user } = await showLibrary();
    // Replaced only after the first sync has run normally. From here on the read succeeds but has
    // null for its books, which is neither a failure to report nor a sync to tag.
    jest.spyOn(user, 'getUserInfo').mockResolvedValue({
      profile: { email: 'x@example.com' },
      missing: [],
      books: null,
      subscriptions: null,
    });
    // The first sync has already sent its tags, so the count is compared rather than expected to
    // be zero.
    const tagsBefore = fakePush.tags.length;
    await act(async () => {
      list().props.onRefresh();
      await settle();
    });
    expect(fakePush.tags).toHaveLength(tagsBefore);
    expect(fakeAlerts.shown).toEqual([]);
    expect(list().props.refreshing).toBe(false);
  });

  it('a pull syncs the player book position and bookmarks before the library', async () => {
    const { stores, user } = await showLibrary();
    act(() => stores.playerStore.setCurrentMedia('QV-1001'));
    // Empties the log in place, so that the pages found below come from the pull and not from the
    // opening sync.
    account.server.requests.length = 0;
    const before = await pull();
    await syncEnded(before);
    const pages = account.server.requests.map((r) => r.path.slice(1));
    const order = ['Bookmarks.aspx', 'PlaybackPositions.aspx', 'GetUserInformation2.aspx'].map(
      (page) => pages.findIndex((p) => p.toLowerCase() === page.toLowerCase()),
    );
    // findIndex gives -1 for a page that was never requested. Without this check an order such as
    // -1, 0, 3 would count as sorted and hide the missing request.
    expect(order.every((index) => index >= 0)).toBe(true);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(user.library.size).toBe(2);
  });

  // Runs once with error replies and once with dropped connections, since the two reach the app in
  // different ways.
  it.each([
    ['fail', '500'],
    ['are dropped', 'drop'],
  ] as const)(
    'when the player book position and bookmark reads %s, the library sync still goes on',
    async (_name, kind) => {
      const { stores } = await showLibrary();
      act(() => stores.playerStore.setCurrentMedia('QV-1001'));
      account.server.faults.set('Bookmarks.aspx', kind);
      account.server.faults.set('PlaybackPositions.aspx', kind);
      setServerBooks(['QV-1004', 'QV-1001', 'QV-1002']);
      const before = await pull();
      await syncEnded(before);
      // The player book comes first and the others follow by purchase. QV-1002 was added after the
      // opening sync, so its row proves that the library part of the pull completed.
      expect(rowIds()).toEqual(['QV-1001', 'QV-1004', 'QV-1002']);
      expect(fakeAlerts.shown).toEqual([]);
    },
  );

  it('a connection the monitor cannot yet tell: the banner shows, but the sync goes on', async () => {
    // Null means unknown, not offline. The banner treats it like a lost connection, while syncing
    // is held back only by a connection known to be gone.
    fakeNetwork.set({ isConnected: null, isInternetReachable: null, type: 'unknown' });
    await showLibrary();
    expect(screen.getByTestId('no-internet-alert')).toBeTruthy();
    // a pull, which would tell of a lost connection, reads the account
    const before = await pull();
    await syncEnded(before);
    expect(fakeAlerts.shown).toEqual([]);
  });

  it('syncs do not wait for one another: the indicator stops with the first to end', async () => {
    const { user } = await showLibrary();
    // The promise below puts its resolver here, which lets the test decide when the first sync
    // gets its answer.
    let answerFirst: (reply: unknown) => void = () => {};
    const read = jest
      .spyOn(user, 'getUserInfo')
      .mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)) as never)
      .mockResolvedValueOnce({ books: { records: [], skipped: [] } } as never);
    await pull();
    expect(list().props.refreshing).toBe(true);
    await pull();
    expect(read).toHaveBeenCalledTimes(2);
    // The first sync is still waiting at this point, yet the indicator is already off.
    expect(list().props.refreshing).toBe(false);
    await act(async () => {
      // The late answer must neither turn the indicator on again nor raise an alert.
      answerFirst({ Audiobooks: [] });
      await settle();
    });
    expect(list().props.refreshing).toBe(false);
    expect(fakeAlerts.shown).toEqual([]);
  });

  it('syncs again each time the screen gains focus', async () => {
    await showLibrary();
    fireEvent(screen.getByTestId('book-row-QV-1004'), 'longPress');
    await act(async () => settle());
    await act(async () => {
      fakeAlerts.last?.press('View Book Details');
      await settle();
    });
    // Counted after leaving the library, so the one extra request can only come from its regaining
    // focus.
    const before = userInfoRequests();
    await act(async () => {
      fireEvent.press(screen.getByText('back from details'));
      await settle();
    });
    await syncEnded(before);
    expect(userInfoRequests()).toBe(before + 1);
  });
});

describe('Library push permission and membership notice', () => {
  it('asks once for the push permission and remembers it with the user', async () => {
    const { user } = await showLibrary({ push_notifications_requested: false });
    // A function rather than a value, so that each call reads the log as it is then.
    const asked = () => fakePush.log.calls.filter((c) => c.method === 'requestPermission').length;
    expect(asked()).toBe(1);
    expect(user.push_notifications_requested).toBe(true);
  });

  it('a user already asked is not asked again', async () => {
    await showLibrary({ push_notifications_requested: true });
    expect(fakePush.log.calls.some((c) => c.method === 'requestPermission')).toBe(false);
  });

  it('the user flag opens the notice once; closing only hides it', async () => {
    const { user } = await showLibrary();
    expect(screen.queryByTestId('non-member-alert')).toBeNull();
    // The flag works as a trigger: the screen opens the notice and sets the flag back to false at
    // once. Whether the notice is showing is therefore kept apart from the flag, and closing it
    // leaves the flag alone.
    act(() => user.setPodcastShowWrenclubAlert(true));
    expect(screen.getByTestId('non-member-alert')).toBeTruthy();
    expect(user.podcast_show_wrenclub_alert).toBe(false);
    fireEvent.press(screen.getByText('Close'));
    expect(screen.queryByTestId('non-member-alert')).toBeNull();
    expect(user.podcast_show_wrenclub_alert).toBe(false);
  });
});
