/**
 * The device's store under stress: the app ended between the two writes of a change, stored
 * texts with values the models do not take (a server null kept by a production build, numbers
 * kept as text, a text cut short), and a store that is full. The account, its books, tracks,
 * bookmarks and positions survive each; the user is told when a change cannot be kept.
 */
import { MEMBER_GUID } from '../../dev/accountServer';

import {
  PIECE_PREFIX,
  STORAGE_FULL_TITLE,
  TREE_KEY,
  UNREADABLE_KEPT_AT_MOST,
  UNREADABLE_SNAPSHOT_PREFIX,
} from '@/state/persistence';
import { fakeAlerts } from '@test/fakes/alerts';
import { fakeKeyValue } from '@test/fakes/keyValue';
import { storedTree } from '@test/helpers/startup';

import { bookWithTracks, check, run, startRig, type Rig } from './harness';

const SKU = 'QV-1001';

/** What of the member's account must survive: books, tracks, bookmarks and positions. */
interface Kept {
  books: string[];
  tracks: number;
  bookmarks: string[];
  position: number | null;
}

function keptOf(rig: Rig): Kept {
  const user = rig.user();
  return {
    books: [...user.library.keys()].sort(),
    tracks: user.library.get(SKU)?.tracks.size ?? 0,
    bookmarks: [...user.bookmarks.keys()].sort(),
    position: user.library.get(SKU)?.saved_position ?? null,
  };
}

/** counts every item of `expected` that `actual` still holds */
function checkKept(actual: Kept, expected: Kept): void {
  for (const sku of expected.books) check(actual.books.includes(sku));
  for (const id of expected.bookmarks) check(actual.bookmarks.includes(id));
  check(actual.tracks === expected.tracks);
  check(actual.position === expected.position);
  expect(actual).toEqual(expected);
}

/** a member with the library synced, one book's tracks, a bookmark and a saved position */
async function memberWithBook(): Promise<Rig> {
  const rig = await startRig();
  const book = await bookWithTracks(rig, SKU);
  book.setSavedPosition(`${SKU}-1`, 65);
  rig.user().addBookmark({ media_id: SKU, media_item_id: `${SKU}-1`, position: 30 }, false);
  await run(1500);
  return rig;
}

export function storageCases(): void {
  describe('storage', () => {
    let rig: Rig | null = null;

    afterEach(async () => {
      fakeKeyValue.revive();
      await rig?.close();
      rig = null;
    });

    it.each([
      ['before the tree record switches to the new piece', 60, (key: string) => key === TREE_KEY],
      [
        'after the switch, before the replaced piece is removed',
        115,
        (key: string, kind: string) => key.startsWith(PIECE_PREFIX) && kind === 'delete',
      ],
    ])('an app ended %s starts with the last complete tree', async (_when, position, endsAt) => {
      rig = await memberWithBook();
      const before = keptOf(rig);
      fakeKeyValue.endAt(endsAt);
      rig.user().library.get(SKU)!.setSavedPosition(`${SKU}-1`, 120);
      await run(1500);
      expect(fakeKeyValue.ended).toBe(true);

      await rig.restartAfterKill();
      checkKept(keptOf(rig), { ...before, position });
      // the account syncs on over what was restored
      await rig.user().getUserInfo();
      await run(500);
      check(rig.user().library.has(SKU));
    });

    it.each([
      ['the e-mail address a server sent as null', ['email'], null, ''],
      ['a book title kept as null', ['library', SKU, 'title'], null, ''],
      [
        'a track length kept as text',
        ['library', SKU, 'tracks', `${SKU}-0`, 'duration'],
        '300',
        300,
      ],
      ['a bookmark position kept as text', ['bookmarks', '*', 'position'], '30', 30],
      ['a playback speed of the wrong kind', ['playback_speed'], { x: 1 }, 1],
    ])(
      'a stored tree with %s restores the account, the field read leniently or defaulted',
      async (_what, path, stored, restored) => {
        rig = await memberWithBook();
        const before = keptOf(rig);
        const valueNow = () => {
          let value: unknown = rig!.user();
          for (const key of path) {
            const holder = value as {
              get?: (k: string) => unknown;
              values?: () => Iterable<unknown>;
            };
            if (key === '*') value = [...(holder.values?.() ?? [])][0];
            else value = holder.get ? holder.get(key) : (value as Record<string, unknown>)[key];
          }
          return value;
        };
        const original = valueNow();
        rig.root.flushSnapshot();
        const tree = (await storedTree()) as Record<string, unknown>;
        // production builds keep what they are given: put the bad value where it would be stored
        let at = (tree.users as Record<string, Record<string, unknown>>)[MEMBER_GUID];
        for (const key of path.slice(0, -1)) {
          const holder = at as Record<string, Record<string, unknown>>;
          at = key === '*' ? Object.values(holder)[0] : holder[key];
        }
        at[path[path.length - 1]] = stored;
        fakeKeyValue.reset();
        fakeKeyValue.seed({ sync: { store: JSON.stringify(tree) } });

        await rig.restartAfterKill();
        checkKept(keptOf(rig), before);
        // read leniently or defaulted; the account's sync may have brought the server's value
        const value = valueNow();
        check(value === restored || value === original);
        expect([restored, original]).toContain(value);
        // one copy of the text is kept aside, never more however often a start meets it
        await rig.restartAfterKill();
        const aside = [...fakeKeyValue.sync.keys()].filter((k) =>
          k.startsWith(UNREADABLE_SNAPSHOT_PREFIX),
        );
        check(aside.length === 1);
        expect(aside).toHaveLength(1);
      },
    );

    it.each([0.9, 0.6, 0.3])(
      'a stored tree cut at %s of its length keeps every record that is whole',
      async (fraction) => {
        rig = await memberWithBook();
        rig.root.flushSnapshot();
        const tree = (await storedTree()) as {
          users: Record<string, { library: Record<string, { tracks: object }>; bookmarks: object }>;
        };
        const text = JSON.stringify(tree);
        const cut = text.slice(0, Math.floor(text.length * fraction));
        fakeKeyValue.reset();
        fakeKeyValue.seed({ sync: { store: cut } });
        await rig.restartAfterKill();

        // every record whose whole text lies before the cut is restored
        const user = rig.root.users.get(MEMBER_GUID);
        const stored = tree.users[MEMBER_GUID];
        const whole = (record: object) => cut.includes(JSON.stringify(record));
        for (const [sku, book] of Object.entries(stored.library)) {
          if (!whole(book)) continue;
          check(user?.library.get(sku)?.tracks.size === Object.keys(book.tracks).length);
          expect(user?.library.get(sku)?.tracks.size).toBe(Object.keys(book.tracks).length);
        }
        for (const [id, bookmark] of Object.entries(stored.bookmarks)) {
          if (!whole(bookmark as object)) continue;
          check(user?.bookmarks.has(id) === true);
          expect(user?.bookmarks.has(id)).toBe(true);
        }
      },
    );

    it(`keeps no more than ${UNREADABLE_KEPT_AT_MOST} stored texts aside over many bad starts`, async () => {
      rig = await memberWithBook();
      for (let start = 0; start < UNREADABLE_KEPT_AT_MOST + 3; start++) {
        rig.root.flushSnapshot();
        const tree = (await storedTree()) as { users: Record<string, Record<string, unknown>> };
        tree.users[MEMBER_GUID].email = null;
        tree.users[MEMBER_GUID].first_name = `start ${start}`;
        fakeKeyValue.sync.delete(TREE_KEY);
        fakeKeyValue.sync.set('store', JSON.stringify(tree));
        await run(10);
        await rig.restartAfterKill();
        check(rig.root.currentUser?.guid === MEMBER_GUID);
      }
      const aside = [...fakeKeyValue.sync.keys()].filter((k) =>
        k.startsWith(UNREADABLE_SNAPSHOT_PREFIX),
      );
      expect(aside).toHaveLength(UNREADABLE_KEPT_AT_MOST);
    });

    it('a full store tells the user, and every change is kept once there is room', async () => {
      rig = await memberWithBook();
      fakeAlerts.autoAnswer = 'first';
      const full = Object.assign(new Error('storage full'), { name: 'QuotaExceededError' });
      const book = rig.user().library.get(SKU)!;
      // full until told otherwise
      fakeKeyValue.failNext('set', full, 1_000_000);
      for (const position of [80, 90, 100]) {
        book.setSavedPosition(`${SKU}-0`, position);
        await run(1100);
      }
      const told = fakeAlerts.shown.filter((alert) => alert.title === STORAGE_FULL_TITLE);
      check(told.length === 1);
      expect(told).toHaveLength(1);

      // room again: the next change writes all that the refused writes held
      fakeKeyValue.failures.reset();
      rig.user().setPlaybackSpeed(1.25);
      book.setSavedPosition(`${SKU}-0`, 110);
      await run(1100);
      await rig.restartAfterKill();
      const restored = rig.user().library.get(SKU);
      check(restored?.saved_position === 105);
      check(restored?.tracks.size === book.tracks.size);
      expect(restored?.saved_position).toBe(105);
    });
  });
}
