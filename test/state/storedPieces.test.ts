/**
 * The stored tree in pieces: what a write touches, the switch that makes a write complete, the
 * move from the whole-tree text of earlier versions, the texts kept aside and a store that is
 * full.
 */
import { destroy, getSnapshot, unprotect } from 'mobx-state-tree';

import {
  PIECE_PREFIX,
  SNAPSHOT_KEY,
  STORAGE_FULL_TITLE,
  TREE_KEY,
  UNREADABLE_KEPT_AT_MOST,
  UNREADABLE_SNAPSHOT_PREFIX,
} from '@/state/persistence';
import { readCachedReply, storeCachedReply } from '@/services/directoryCache';
import type { RootStoreInstance } from '@/state/RootStore';
import { fakeAlerts } from '@test/fakes/alerts';
import { fakeKeyValue } from '@test/fakes/keyValue';
import { startStores, storedSnapshot, storedTree, withFreshFakes } from '@test/helpers/startup';

const live = withFreshFakes();

async function start(stored?: unknown): Promise<RootStoreInstance> {
  const stores = await startStores(stored);
  // Hands over the way to end these stores, so they do not run on into the next test.
  live.push(() => stores.dispose());
  return stores.rootStore;
}

/** ends the running app (nothing of it runs on) and starts a new one over what it stored */
async function restart(store: RootStoreInstance): Promise<RootStoreInstance> {
  destroy(store);
  // Emptied in place, because this is the array that withFreshFakes handed out. The dispose of the
  // ended app is dropped from it, as its store is already destroyed.
  live.length = 0;
  // A test may have ended the fake store with endAt, so it is revived before the new start reads
  // and writes it.
  fakeKeyValue.revive();
  return start();
}

/**
 * Track ids count from 0 and titles from 1, so B2-1 is Chapter 2. The tracks are added in rising
 * order, which the test with a cut piece relies on.
 */
function book(sku: string, tracks = 3) {
  const trackMap: Record<string, unknown> = {};
  for (let order = 0; order < tracks; order++) {
    trackMap[`${sku}-${order}`] = {
      id: `${sku}-${order}`,
      order,
      title: `Chapter ${order + 1}`,
      url: `https://cdn.example/${sku}/${order}.mp3`,
      duration: 600,
    };
  }
  return {
    id: sku,
    title: `Book ${sku}`,
    author: 'An Author',
    narrator: 'A Narrator',
    duration: 1800,
    url: `https://shop.example/${sku}`,
    total_size: 0,
    tracks: trackMap,
  };
}

/** one signed-in user with three books, a podcast-free library and one bookmark */
function library() {
  return storedSnapshot({
    users: {
      'guid-1': {
        guid: 'guid-1',
        email: 'a@example.com',
        library: { B1: book('B1'), B2: book('B2'), B3: book('B3') },
        bookmarks: {
          'B2-B2-1-30': {
            id: 'B2-B2-1-30',
            type: 'book',
            media_id: 'B2',
            media_item_id: 'B2-1',
            position: 30,
          },
        },
      },
    },
  });
}

const pieceKeys = () => [...fakeKeyValue.sync.keys()].filter((key) => key.startsWith(PIECE_PREFIX));
/**
 * Entries without a value are left out, so a removal does not count as a written key.
 */
const writtenKeys = () =>
  fakeKeyValue.writes.filter((w) => w.value !== undefined).map((w) => w.key);

/** started from the older whole-tree text, moved to pieces, every write so far forgotten */
async function started(): Promise<RootStoreInstance> {
  const store = await start(library());
  // Time enough for the move and for any write the start itself sets off, so that what a test
  // later finds in writes comes from its own change.
  await jest.advanceTimersByTimeAsync(5000);
  fakeKeyValue.writes = [];
  return store;
}

describe('writing in pieces', () => {
  it('moves the whole-tree text of an earlier version to pieces at the first start', async () => {
    await start(library());
    await jest.advanceTimersByTimeAsync(0);
    expect(fakeKeyValue.sync.has(SNAPSHOT_KEY)).toBe(false);
    expect(fakeKeyValue.sync.has(TREE_KEY)).toBe(true);
    // three books, the bookmarks and the debug log of the one user
    expect(pieceKeys()).toHaveLength(5);
    const tree = await storedTree();
    expect(Object.keys(tree?.users['guid-1']?.library ?? {})).toEqual(['B1', 'B2', 'B3']);
  });

  it('writes only the changed book and the tree record for a position change', async () => {
    const store = await started();
    store.currentUser!.library.get('B2')!.setSavedPosition('B2-1', 47);
    await jest.advanceTimersByTimeAsync(1000);
    const written = writtenKeys();
    expect(written).toHaveLength(2);
    // The order matters: the tree record names its pieces, so the new piece must be stored before
    // the record that points to it. The other way round, an end in between would leave a record
    // naming a piece that does not exist.
    expect(written[0]).toMatch(new RegExp(`^${PIECE_PREFIX}`));
    expect(written[1]).toBe(TREE_KEY);
    expect(JSON.parse(fakeKeyValue.sync.get(written[0])!)).toMatchObject({ id: 'B2' });
    // the piece it replaced is gone, the others stay
    expect(pieceKeys()).toHaveLength(5);
    const tree = await storedTree();
    // The position given was 47, and the stored one lies 5 s before it.
    expect(tree?.users['guid-1']?.library?.B2?.saved_position).toBe(42);
  });

  it('writes the tree record alone for a change outside every piece', async () => {
    const store = await started();
    store.setPlayAfter('B3-2', 12);
    await jest.advanceTimersByTimeAsync(1000);
    expect(writtenKeys()).toEqual([TREE_KEY]);
  });

  it('stores a tree changed and changed back as the very same texts', async () => {
    const store = await started();
    // A copy, because the fake's own map goes on changing with the writes below.
    const before = new Map(fakeKeyValue.sync);
    const appState = store.appState;
    store.setAppState('background');
    await jest.advanceTimersByTimeAsync(1000);
    store.setAppState(appState);
    await jest.advanceTimersByTimeAsync(1000);
    // Both changes write the tree record and no piece. The texts then equal the earlier ones
    // exactly, so the same state must give the same text and name the same pieces.
    expect(fakeKeyValue.writes.map((w) => w.key)).toEqual([TREE_KEY, TREE_KEY]);
    expect(new Map(fakeKeyValue.sync)).toEqual(before);
  });

  it('removes the pieces of a book that leaves the library', async () => {
    const store = await started();
    const pieces = pieceKeys().length;
    // as the account sync does for a book the account no longer lists
    unprotect(store);
    // This deletion runs outside an action, which a protected tree answers with an error; hence
    // the unprotect before it.
    store.currentUser!.library.delete('B1');
    await jest.advanceTimersByTimeAsync(1000);
    expect(pieceKeys()).toHaveLength(pieces - 1);
    expect(Object.keys((await storedTree())?.users['guid-1']?.library ?? {})).toEqual(['B2', 'B3']);
  });

  it('stores the tree as it is over a run of writes, each changing another part', async () => {
    const store = await started();
    const user = store.currentUser!;
    // The steps mix books, a value of the store and a setting of the user. B1 comes back twice
    // after other parts were written, so a write that used an outdated piece of it would show.
    const steps = [
      () => user.library.get('B1')!.setSavedPosition('B1-0', 20),
      () => store.setPlayAfter('B2-1', 5),
      () => user.library.get('B1')!.setSavedPosition('B1-0', 21),
      () => user.library.get('B3')!.setSavedPosition('B3-2', 70),
      () => user.setCellularDownloads(!user.cellular_downloads),
      () => user.library.get('B1')!.setSavedPosition('B1-0', 22),
    ];
    for (const step of steps) {
      step();
      await jest.advanceTimersByTimeAsync(1000);
      // The snapshot goes through JSON as the stored texts did, so both sides have the same form.
      // Checking after each step shows which write went wrong.
      expect(await storedTree()).toEqual(JSON.parse(JSON.stringify(getSnapshot(store))));
    }
    // Several pieces were replaced on the way, and still five remain, so no replaced one was left
    // behind.
    expect(pieceKeys()).toHaveLength(5);
  });

  it('restores what it wrote, the whole tree as it was', async () => {
    const store = await started();
    store.currentUser!.library.get('B3')!.setSavedPosition('B3-2', 77);
    await jest.advanceTimersByTimeAsync(1000);
    const snapshot = getSnapshot(store);
    const again = await restart(store);
    expect(getSnapshot(again)).toEqual(snapshot);
  });
});

describe('a write cut short by the end of the app', () => {
  // The first position of 15 is stored complete as 10, and the second of 47 would be 42. Ended at
  // the tree record, the new piece exists but the record still names the old one, so 10 comes
  // back. Ended at the removal, the record already names the new piece, so 42 does.
  it.each([
    ['before the tree record switches to the new piece', 10, (key: string) => key === TREE_KEY],
    [
      'after the switch, before the replaced piece is removed',
      42,
      (key: string, kind: string) => key.startsWith(PIECE_PREFIX) && kind === 'delete',
    ],
  ])('%s restores the last complete tree', async (_when, restoredPosition, endsAt) => {
    const store = await started();
    const first = store.currentUser!.library.get('B2')!;
    // a position is stored 5 s before the one given
    first.setSavedPosition('B2-1', 15);
    await jest.advanceTimersByTimeAsync(1000);
    const complete = pieceKeys().sort();

    // Set only after the first position is fully stored; any earlier and there would be no
    // complete tree with 10 to fall back on.
    fakeKeyValue.endAt(endsAt);
    first.setSavedPosition('B2-1', 47);
    await jest.advanceTimersByTimeAsync(1000);
    // Makes sure the chosen moment was really reached, as otherwise the test would look at an
    // ordinary, complete write.
    expect(fakeKeyValue.ended).toBe(true);

    const again = await restart(store);
    const user = again.currentUser!;
    expect(user.library.get('B2')?.saved_position).toBe(restoredPosition);
    expect([...user.library.keys()]).toEqual(['B1', 'B2', 'B3']);
    expect(user.bookmarks.size).toBe(1);
    // a piece no tree record names is removed at the start
    expect(pieceKeys()).toHaveLength(complete.length);
  });

  it('leaves the whole-tree text in place when the move is cut short, and reads it again', async () => {
    // Set before the first start, so it is the move itself that is cut.
    fakeKeyValue.endAt((key) => key === TREE_KEY);
    const store = await start(library());
    // The old text may go only once the tree record is stored, for until then it is the one
    // complete copy. The restart finds it and makes the move again.
    expect(fakeKeyValue.sync.has(SNAPSHOT_KEY)).toBe(true);
    const again = await restart(store);
    expect([...again.currentUser!.library.keys()]).toEqual(['B1', 'B2', 'B3']);
    expect(fakeKeyValue.sync.has(TREE_KEY)).toBe(true);
  });

  it('takes the pieces over a whole-tree text that a cut move left behind', async () => {
    const store = await started();
    store.currentUser!.library.get('B1')!.setSavedPosition('B1-0', 10);
    await jest.advanceTimersByTimeAsync(1000);
    // Puts a whole-tree text beside the pieces. The 5 read below is the 10 given above less 5 s,
    // so it shows that the pieces were taken.
    fakeKeyValue.sync.set(SNAPSHOT_KEY, JSON.stringify(storedSnapshot()));
    const again = await restart(store);
    expect(again.currentUser!.library.get('B1')?.saved_position).toBe(5);
    expect(fakeKeyValue.sync.has(SNAPSHOT_KEY)).toBe(false);
  });
});

describe('stored texts that cannot be taken as they are', () => {
  const keptAside = () =>
    [...fakeKeyValue.sync.keys()].filter((key) => key.startsWith(UNREADABLE_SNAPSHOT_PREFIX));

  it('reads a cut book piece as far as it goes and keeps the rest of the account', async () => {
    const store = await started();
    // A piece is found by the id inside its text, not by its key. The pieces of the bookmarks and
    // the debug log have no such id and are passed over.
    const pieceOf = (sku: string) =>
      pieceKeys().find((key) => JSON.parse(fakeKeyValue.sync.get(key)!)?.id === sku)!;
    const key = pieceOf('B2');
    const text = fakeKeyValue.sync.get(key)!;
    // cut inside the tracks: the book's own fields came first and are whole
    fakeKeyValue.sync.set(key, text.slice(0, text.indexOf('"B2-2"') + 10));
    const again = await restart(store);
    const user = again.currentUser!;
    expect([...user.library.keys()]).toEqual(['B1', 'B2', 'B3']);
    expect(user.library.get('B2')?.title).toBe('Book B2');
    expect([...user.library.get('B2')!.tracks.keys()]).toEqual(['B2-0', 'B2-1']);
    expect(user.library.get('B1')!.tracks.size).toBe(3);
    expect(user.bookmarks.size).toBe(1);
    expect(keptAside()).toHaveLength(1);
  });

  it('leaves out a book whose piece is missing, and nothing else', async () => {
    const store = await started();
    const key = pieceKeys().find((k) => JSON.parse(fakeKeyValue.sync.get(k)!)?.id === 'B1')!;
    // The tree record still names this piece, so the start meets a name without a text.
    fakeKeyValue.sync.delete(key);
    const again = await restart(store);
    expect([...again.currentUser!.library.keys()]).toEqual(['B2', 'B3']);
    expect(again.currentUser!.bookmarks.size).toBe(1);
  });

  it('keeps a text aside only once however often a start meets it', async () => {
    let store = await start(library());
    const key = pieceKeys().find((k) => JSON.parse(fakeKeyValue.sync.get(k)!)?.id === 'B3')!;
    // Still valid JSON, but the title is now of the wrong kind. The book is therefore kept, with
    // an empty title.
    const bad = fakeKeyValue.sync.get(key)!.replace('"title":"Book B3"', '"title":{"x":1}');
    for (let i = 0; i < 3; i++) {
      fakeKeyValue.sync.set(key, bad);
      // the piece stays as it is until the book changes: every start meets it again
      store = await restart(store);
      expect(store.currentUser!.library.get('B3')?.title).toBe('');
    }
    expect(keptAside()).toHaveLength(1);
  });

  it(`keeps no more than ${UNREADABLE_KEPT_AT_MOST} texts aside in all, the newest ones`, async () => {
    let store = await start();
    const texts = ['one {', 'two {', 'three {', 'four {', 'five {'];
    for (const text of texts) {
      // The pieces win over a whole-tree text, so the tree record has to go or the text would not
      // be read.
      fakeKeyValue.sync.delete(TREE_KEY);
      fakeKeyValue.sync.set(SNAPSHOT_KEY, text);
      // Moves the clock on between the texts, so that there are older and newer ones among them.
      await jest.advanceTimersByTimeAsync(5);
      store = await restart(store);
    }
    const kept = keptAside().map((key) => fakeKeyValue.sync.get(key));
    // Both sides are sorted because only the set of kept texts matters, which is the last
    // UNREADABLE_KEPT_AT_MOST of the five.
    expect(kept.sort()).toEqual(texts.slice(-UNREADABLE_KEPT_AT_MOST).sort());
  });
});

describe('a store that is full', () => {
  // QuotaExceededError is the name web storage gives the error for a full store.
  const full = Object.assign(new Error('storage full'), { name: 'QuotaExceededError' });
  const storageAlerts = () =>
    fakeAlerts.shown.filter((alert) => alert.title === STORAGE_FULL_TITLE);

  it('tells the user once, keeps the last complete tree, and writes the change when there is room', async () => {
    const store = await started();
    const user = store.currentUser!;
    // Two refusals, one for each of the two changes below, since a write stops at its first
    // failure.
    fakeKeyValue.failNext('set', full, 2);
    for (const position of [16, 17]) {
      user.library.get('B1')!.setSavedPosition('B1-0', position);
      await jest.advanceTimersByTimeAsync(1000);
    }
    expect(storageAlerts()).toHaveLength(1);
    expect(storageAlerts()[0].message).toMatch(/could not be saved/);
    // B1 had no position before, and neither 11 nor 12 arrived, so the stored tree still says
    // null.
    expect((await storedTree())?.users['guid-1']?.library?.B1?.saved_position).toBeNull();

    // room again: the next write stores everything the failed ones held
    user.library.get('B2')!.setSavedPosition('B2-0', 8);
    await jest.advanceTimersByTimeAsync(1000);
    const library = (await storedTree())?.users['guid-1']?.library;
    // Only B2 was changed after the failures, yet B1 is written too with its last position: 17
    // less 5 is 12, and 8 less 5 is 3. A failed write must therefore leave its changes marked as
    // still to be stored.
    expect([library?.B1?.saved_position, library?.B2?.saved_position]).toEqual([12, 3]);
    expect(pieceKeys()).toHaveLength(5);
  });

  it('tells the user when the store refuses a write after it returned', async () => {
    await started();
    // This failure arrives as a report and not as an error thrown by the write. Two reports still
    // give one alert.
    fakeKeyValue.reportWriteFailure({ kind: 'full', error: full });
    fakeKeyValue.reportWriteFailure({ kind: 'full', error: full });
    expect(storageAlerts()).toHaveLength(1);
  });
});

describe('a full store with directory replies in it', () => {
  it('lets the cached replies go and writes the tree, without troubling the user', async () => {
    const store = await started();
    // Stored before the failure is set up, so that the refusal hits the write of the tree and not
    // this one.
    storeCachedReply('https://directory.example/api/v2/genres?', '{"genres":[]}');
    const full = Object.assign(new Error('storage full'), { name: 'QuotaExceededError' });
    // Just one refusal: the write is tried again after the cached reply was let go, and then
    // succeeds. The 15 below is the 20 given less 5 s.
    fakeKeyValue.failNext('set', full, 1);
    store.currentUser!.library.get('B1')!.setSavedPosition('B1-0', 20);
    await jest.advanceTimersByTimeAsync(1000);
    expect(readCachedReply('https://directory.example/api/v2/genres?')).toBeUndefined();
    expect((await storedTree())?.users['guid-1']?.library?.B1?.saved_position).toBe(15);
    expect(fakeAlerts.shown.filter((alert) => alert.title === STORAGE_FULL_TITLE)).toEqual([]);
  });
});
