/*
 * Exercises how the store tree is read from key-value storage at start-up and written back as it
 * changes. `start` runs the start-up on a seeded snapshot, or on whatever an earlier start in the
 * same test left behind, and the tests then read the live store, the stored tree and the log of
 * writes. Text that cannot be restored as it stands is looked for under separate keys through
 * `keptAside`. Time is moved by hand, because start-up work and writes wait on timers.
 */
import { destroy } from 'mobx-state-tree';

import { fakeAppState } from '@test/fakes/appState';
import { fakeKeyValue } from '@test/fakes/keyValue';
import { bookSnapshot } from '@test/fixtures/bookFixture';
import { episodeSnap, podcastSnap } from '@test/fixtures/podcastFixture';
import { startStores, storedSnapshot, storedTree, withFreshFakes } from '@test/helpers/startup';

import { TREE_KEY, UNREADABLE_SNAPSHOT_PREFIX } from '@/state/persistence';
import type { RootStoreInstance } from '@/state/RootStore';

/**
 * Holds the clean-up of the stores still alive. A test that destroys a store itself empties the
 * list, so that the same tree is not destroyed twice.
 */
const live = withFreshFakes();

/** what these tests read of a stored user */
interface StoredUser {
  library: Record<string, { tracks: Record<string, { id: string; duration: unknown }> }>;
  podcasts: Record<string, { episodes: Record<string, { id: string; pub_date_ms: unknown }> }>;
}

/**
 * Called without arguments it seeds nothing, so a second call in a test is a restart on what the
 * first one left in storage.
 */
async function start(stored?: unknown, options?: { async?: unknown }) {
  const stores = await startStores(stored, options);
  live.push(() => destroy(stores.rootStore));
  return stores.rootStore;
}

/**
 * Copies kept aside sit in the synchronous store under keys that share a prefix, apart from the
 * key of the tree, so rewriting the tree does not touch them.
 */
function keptAside(): [string, string][] {
  return [...fakeKeyValue.sync].filter(([key]) => key.startsWith(UNREADABLE_SNAPSHOT_PREFIX));
}

/** every switch of the stored tree to a new state */
const snapshotWrites = () => fakeKeyValue.writes.filter((write) => write.key === TREE_KEY);

describe('restore', () => {
  it('on a new device applies nothing and writes nothing', async () => {
    const store = await start();
    expect(store.users.size).toBe(0);
    expect(store.isLoading).toBe(true);
    expect(fakeKeyValue.writes).toEqual([]);
  });

  it('takes a snapshot of the asynchronous store over and leaves it there', async () => {
    const text = JSON.stringify(storedSnapshot());
    const store = await start(undefined, { async: text });
    expect(store.currentUser?.guid).toBe('guid-1');
    expect((await storedTree())?.users).toHaveProperty('guid-1');
    expect(fakeKeyValue.async.get('store')).toBe(text);
  });

  it('takes an empty stored text as no snapshot and does not ask the asynchronous store', async () => {
    const store = await start('', { async: storedSnapshot() });
    expect(store.users.size).toBe(0);
    expect(store.isLoading).toBe(true);
  });

  it('moves the old directory cache entries out of the asynchronous store', async () => {
    // Two entries, of which just the cached directory answer may move; `other` has to stay where
    // it is.
    fakeKeyValue.seed({
      async: { 'https://listennotes.example/genres': '{"genres":[]}', other: 'x' },
    });
    await start();
    expect(fakeKeyValue.sync.get('https://listennotes.example/genres')).toBe('{"genres":[]}');
    expect(fakeKeyValue.async.has('https://listennotes.example/genres')).toBe(false);
    expect(fakeKeyValue.async.get('other')).toBe('x');
  });

  it('applies the run-time fields as stored', async () => {
    const store = await start(
      storedSnapshot({
        connectionType: 'cellular',
        connected: false,
        appState: 'background',
        playAfterID: 'B1-2',
        playAfterPos: 12.5,
        failedRequests: ['{"url":"u","params":{}}'],
      }),
    );
    expect(store.connectionType).toBe('cellular');
    expect(store.appState).toBe('background');
    // `slice` turns the observable array into a plain one for the comparison.
    expect(store.failedRequests.slice()).toEqual(['{"url":"u","params":{}}']);
  });

  describe('of a snapshot that cannot be restored', () => {
    it('keeps a text that is not JSON aside, starts from defaults and goes on', async () => {
      const store = await start('{"users": {"guid-1": ');
      expect(store.users.size).toBe(0);
      expect(keptAside().map(([, text]) => text)).toEqual(['{"users": {"guid-1": ']);
      // Time has to pass before `isLoading` drops, which shows that the start-up runs to its end
      // although nothing was restored.
      await jest.advanceTimersByTimeAsync(200);
      expect(store.isLoading).toBe(false);
    });

    it('keeps the text aside and applies the accounts that still fit', async () => {
      // Two parts do not fit: the download list, which the migration leaves as it is, and the user
      // with a number for a guid. Both are dropped, and the good account must still come through
      // signed in.
      const stored = storedSnapshot({
        // an old download list that still carries urls cannot be turned into records
        downloads: [{ id: 'x', url: 'http://host/a.mp3' }],
        users: {
          'guid-1': { guid: 'guid-1', email: 'a@example.com' },
          broken: { guid: 42 },
        },
      });
      const store = await start(stored);
      expect(keptAside()).toHaveLength(1);
      expect(store.currentUser?.email).toBe('a@example.com');
      expect(store.users.has('broken')).toBe(false);
      expect(store.downloads.size).toBe(0);
    });

    it('is caught in a production build too, where the models do not check what they are given', async () => {
      // `mobx-state-tree` skips its type checks by default when NODE_ENV is 'production', so the
      // restore cannot count on the models to throw. The old value is put back in `finally`, as a
      // failed expectation would otherwise leave later tests in production mode.
      const env = process.env.NODE_ENV;
      process.env.NODE_ENV = 'production';
      try {
        const store = await start(
          storedSnapshot({
            users: {
              'guid-1': { guid: 'guid-1', email: 'a@example.com' },
              odd: { guid: 'odd', email: 7, skip_duration: 'long', first_name: null },
            },
          }),
        );
        expect(keptAside()).toHaveLength(1);
        expect(store.currentUser?.email).toBe('a@example.com');
        // each bad field costs that field only: read leniently or back to its default
        const odd = store.users.get('odd');
        expect([odd?.email, odd?.skip_duration, odd?.first_name]).toEqual(['7', 5, '']);
      } finally {
        process.env.NODE_ENV = env;
      }
    });

    // each: one record read leniently (a number kept as text), one cut short (a field it must
    // have), one that is not a record at all
    const trackCutShort = () => {
      // Taking `url` out by destructuring leaves a record that lacks a field it must have. The
      // rest is given a new id and order so that it does not clash with the good track B-0.
      const { url: _cut, ...rest } = bookSnapshot([{}], {}, 'B').tracks['B-0'] as { url: string };
      return { ...rest, id: 'B-2', order: 2 };
    };
    // The same for an episode, with `title` as the missing field; the cast gets the incomplete
    // record past the type checker.
    const episodeCutShort = () => {
      const { title: _cut, ...rest } = episodeSnap('e3');
      return rest as never;
    };
    // Both rows follow one scheme: `holding` makes the user's stored data, `read` opens it through
    // the store and `readStored` takes the same pairs from the written tree, so that one
    // `expected` serves both.
    describe.each([
      {
        what: 'the tracks of a book',
        where: 'tracks of book B',
        holding: () => {
          // B-0 is good and B-1 has its duration as the text '61', read as 61. B-2 lacks its url
          // and B-3 is a bare number; neither appears in the expected list.
          const book = bookSnapshot([{}, { duration: '61' as never }], {}, 'B');
          book.tracks['B-2'] = trackCutShort();
          book.tracks['B-3'] = 7;
          return { library: { B: book } };
        },
        read: (store: RootStoreInstance) =>
          store.currentUser!.getBook('B')!.sortedTracks.map((t) => [t.id, t.duration]),
        readStored: (user: StoredUser) =>
          Object.values(user.library.B.tracks).map((t) => [t.id, t.duration]),
        expected: [
          ['B-0', 100],
          ['B-1', 61],
        ],
      },
      {
        what: 'the episodes of a podcast',
        where: 'episodes of podcast p',
        holding: () => {
          // e2 has its date as text and is read as 2000, while e3 without a title and e4, which is
          // null, are left out.
          const podcast = podcastSnap('p', [
            episodeSnap('e1'),
            episodeSnap('e2', { pub_date_ms: '2000' }),
            episodeCutShort(),
          ]);
          (podcast.episodes as Record<string, unknown>).e4 = null;
          return { podcasts: { p: podcast } };
        },
        read: (store: RootStoreInstance) =>
          store.currentUser!.getPodcast('p')!.sortedEpisodes.map((e) => [e.id, e.pub_date_ms]),
        // The store lists the newest episode first, whereas the stored records come as e1, e2;
        // reversing them lets both be compared with the same list.
        readStored: (user: StoredUser) =>
          Object.values(user.podcasts.p.episodes)
            .map((e) => [e.id, e.pub_date_ms])
            .reverse(),
        expected: [
          ['e2', 2000],
          ['e1', 1000],
        ],
      },
    ])('holding $what that do not fit', ({ where, holding, read, readStored, expected }) => {
      const stored = storedSnapshot({
        users: { 'guid-1': { guid: 'guid-1', email: 'a@example.com', ...holding() } },
      });
      // Counts the warnings that name this holder. It reads the mock again at each call, so the
      // count runs on across a restart within the test.
      const notesOn = () =>
        jest
          .mocked(console.warn)
          .mock.calls.filter(
            ([line]) => String(line).startsWith('stored values') && String(line).includes(where),
          ).length;

      it('restores them as stored and reads them leniently when first opened, their text kept aside once', async () => {
        const store = await start(stored);
        // the restore did not read them, and nothing of the start stumbled over them
        expect(notesOn()).toBe(0);
        // Nothing is kept aside yet: the check is put off until the tracks or episodes are first
        // opened, and the start itself did not open them.
        expect(keptAside()).toHaveLength(0);
        const failures = jest
          .mocked(console.warn)
          .mock.calls.filter(([line]) => String(line).includes('failed'));
        expect(failures).toEqual([]);

        expect(read(store)).toEqual(expected);
        // Read a second time on purpose: the repair, its warning and the copy belong to the first
        // opening alone.
        expect(read(store)).toEqual(expected);
        expect(notesOn()).toBe(1);
        expect(keptAside()).toHaveLength(1);
        const [[, text]] = keptAside();
        // The quotes matter: the copy must hold the value as it was stored, '"61"' for the book,
        // and not the number it was read as.
        expect(text).toContain(where.endsWith('B') ? '"61"' : '"2000"');

        // stored as read, so a later start finds nothing to repair
        await jest.advanceTimersByTimeAsync(1000);
        const tree = await storedTree<{ users: Record<string, StoredUser> }>();
        expect(readStored(tree!.users['guid-1'])).toEqual(expected);
        // After the restart the count of warnings and of copies is still 1, so the second start
        // met values that fit.
        destroy(store);
        live.length = 0;
        const again = await start();
        expect(read(again)).toEqual(expected);
        expect(notesOn()).toBe(1);
        expect(keptAside()).toHaveLength(1);
      });

      it('are read leniently by the start-up file checks too, before anything opens them', async () => {
        // Nothing here reads the tracks or episodes; the file checks that run once time moves on
        // are what opens them.
        await start(stored);
        await jest.advanceTimersByTimeAsync(1000);
        expect(notesOn()).toBe(1);
        expect(keptAside()).toHaveLength(1);
      });
    });

    it('is kept only once however often a start meets it, and survives the next write', async () => {
      const first = await start('not json');
      destroy(first);
      live.length = 0;
      // No user has been restored, so nothing was written over the bad text and this start meets
      // it again. It must not add a second copy.
      const store = await start();
      expect(keptAside()).toHaveLength(1);

      // With a user present the tree is written, which replaces the unreadable text; the copy
      // under its own key is then all that is left of it.
      store.addUser('g', { guid: 'g', email: 'new@example.com' });
      await jest.advanceTimersByTimeAsync(1000);
      expect((await storedTree())?.users).toHaveProperty('g');
      expect(keptAside()).toHaveLength(1);
    });
  });
});

describe('writing', () => {
  // Lets five seconds pass so that the writes caused by the start are over, then clears the log,
  // so that a test counts only what its own changes cause.
  async function signedIn(): Promise<RootStoreInstance> {
    const store = await start(storedSnapshot());
    await jest.advanceTimersByTimeAsync(5000);
    fakeKeyValue.writes = [];
    return store;
  }

  it('writes once, 1000 ms after the first of twenty changes', async () => {
    const store = await signedIn();
    // Twenty changes 40 ms apart take 800 ms. The wait runs from the first one and is not
    // restarted by the others, or the write would come well after 1000 ms.
    for (let i = 0; i < 20; i++) {
      store.setPlayAfter(`B1-${i}`, i);
      await jest.advanceTimersByTimeAsync(40);
    }
    // 800 ms have passed since the first change
    expect(snapshotWrites()).toHaveLength(0);
    // Stops at 999 ms, and the single millisecond that follows brings the write. It stores the
    // tree as it is at that moment, so the last change, B1-19, is in it.
    await jest.advanceTimersByTimeAsync(199);
    expect(snapshotWrites()).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(snapshotWrites()).toHaveLength(1);
    expect((await storedTree())?.playAfterID).toBe('B1-19');
    await jest.advanceTimersByTimeAsync(5000);
    expect(snapshotWrites()).toHaveLength(1);
  });

  it('writes every field of the root store, in order', async () => {
    const store = await signedIn();
    store.setAppState('active');
    store.setHelpshiftUnreadSupportMessageCount(2);
    await jest.advanceTimersByTimeAsync(1000);
    // Comparing the key lists as arrays checks the order as well as the names; adding a field to
    // the root store means adding it here.
    expect(Object.keys((await storedTree()) ?? {})).toEqual([
      'isLoading',
      'queueing',
      'users',
      '_currentUser',
      'downloads',
      'connected',
      'connectionType',
      'appState',
      'playAfterID',
      'playAfterPos',
      'failedRequests',
      'helpshiftUnreadSupportMessageCount',
      'helpshiftUnreadCampaignMessageCount',
    ]);
  });

  it('writes nothing while there is no user', async () => {
    const store = await start();
    // These are changes that would be written with a user present; even going to the background
    // forces no write here.
    store.setPlayAfter('B1-0', 0);
    store.setAppState('background');
    await jest.advanceTimersByTimeAsync(5000);
    expect(snapshotWrites()).toHaveLength(0);
  });

  it('writes a waiting change at once when the app leaves the foreground', async () => {
    const store = await signedIn();
    store.setPlayAfter('B1-3', 40);
    await jest.advanceTimersByTimeAsync(100);
    // 900 ms of the wait are still to come, and the write is expected straight after this call
    // with no time passing, since an app in the background may not get to run its timers.
    fakeAppState.set('background');
    expect(snapshotWrites()).toHaveLength(1);
    expect((await storedTree())?.playAfterID).toBe('B1-3');
    // nothing is left waiting, so no second write follows
    await jest.advanceTimersByTimeAsync(2000);
    expect(snapshotWrites()).toHaveLength(1);
  });

  // The last value is the number of notes after a hundred writes: with debug mode on, one at the
  // 50th and one more at the 100th.
  it.each([
    ['in debug mode', true, 2],
    ['out of debug mode', false, 0],
  ])('notes every 50th write in the debug log %s', async (_name, debug, lines) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = await start(
      storedSnapshot({
        users: { 'guid-1': { guid: 'guid-1', email: 'a@example.com', debug_mode_enabled: debug } },
      }),
    );
    await jest.advanceTimersByTimeAsync(5000);
    // `match` gives null when the text is not found, hence the empty list to count.
    const noted = () => (store.currentUser?.debug_log.match(/saving snapshot/g) ?? []).length;
    const startingWrites = snapshotWrites().length;
    const writeOnce = async (i: number) => {
      store.setPlayAfter(`B1-${i}`, i);
      await jest.advanceTimersByTimeAsync(1000);
    };
    let i = 0;
    // The loop counts real writes, not calls of `writeOnce`, and leaves out those made during the
    // start. It stops at 49, one short of the first note.
    while (snapshotWrites().length - startingWrites < 49) await writeOnce(i++);
    expect(noted()).toBe(0);
    await writeOnce(i++);
    expect(noted()).toBe(lines / 2);
    // the count starts again at 0
    while (snapshotWrites().length - startingWrites < 99) await writeOnce(i++);
    expect(noted()).toBe(lines / 2);
    await writeOnce(i++);
    expect(noted()).toBe(lines);
  });

  it('notes nothing and goes on when nobody is signed in at the 50th write', async () => {
    // A user is stored but none is current, so writes do happen while there is no debug log to
    // note them in. Sixty changes carry the test past the 50th write, and the last must still be
    // stored.
    const store = await start(storedSnapshot({ _currentUser: null }));
    for (let i = 0; i < 60; i++) {
      store.setPlayAfter(`B1-${i}`, i);
      await jest.advanceTimersByTimeAsync(1000);
    }
    expect((await storedTree())?.playAfterID).toBe('B1-59');
  });

  it('goes on writing after a failed write', async () => {
    const store = await signedIn();
    // The next write is made to fail, so B1-1 does not get through. The change after it must start
    // a new wait of its own, and that write stores the whole tree, not a difference.
    fakeKeyValue.failNext('set', 'disk full');
    store.setPlayAfter('B1-1', 1);
    await jest.advanceTimersByTimeAsync(1000);
    store.setPlayAfter('B1-2', 2);
    await jest.advanceTimersByTimeAsync(1000);
    expect((await storedTree())?.playAfterID).toBe('B1-2');
  });

  it('round-trips: what was written restores to the same snapshot', async () => {
    const store = await signedIn();
    store.addUser('g2', { guid: 'g2', email: 'b@example.com' });
    store.setAppState('inactive');
    await jest.advanceTimersByTimeAsync(1000);
    // The first store must be gone before the restart, so that the second one gets its values from
    // storage and no late write of the first can interfere.
    destroy(store);
    live.length = 0;
    // the next start reads what this one left in the store
    const again = await start();
    expect(again.appState).toBe('inactive');
    expect(again.currentUser?.guid).toBe('guid-1');
    expect(again.users.get('g2')?.email).toBe('b@example.com');
  });
});
