/**
 * The browser's storage: a library whose tree is larger than localStorage could hold is saved
 * and restored whole, and a store without room tells the user and keeps the change until there
 * is room again.
 */
import { expect, test, type Page } from '@playwright/test';

import { CUSTOMER_GUID } from '../dev/accountSeed';

import { ACCOUNT, READER, startWithTree, storedTree, storedValues } from './quorvelloApp';

const BOOKS = 2000;
const TRACKS = 3;
/** what localStorage holds at most in Chromium, in characters */
const LOCAL_STORAGE_LIMIT = 5_200_000;

interface RootLike {
  currentUser?: {
    library: {
      size: number;
      get(
        sku: string,
      ):
        | { saved_position: number | null; setSavedPosition(item: string, at: number): void }
        | undefined;
    };
  };
}

type Hooked = Window & {
  __quorvello?: { playback?: { playerStore(): { store: RootLike | null } } };
};

function largeLibrary() {
  const about = 'A long description of the kind the shop sends for its books. '.repeat(40);
  const library: Record<string, unknown> = {};
  for (let n = 0; n < BOOKS; n++) {
    const sku = `QV-${200000 + n}`;
    const tracks: Record<string, unknown> = {};
    for (let order = 0; order < TRACKS; order++) {
      tracks[`${sku}-${order}`] = {
        id: `${sku}-${order}`,
        order,
        title: `Chapter ${order + 1}`,
        url: `${ACCOUNT}audio/${sku}/${order}.wav`,
        duration: 600,
      };
    }
    library[sku] = {
      id: sku,
      title: `Book number ${String(n).padStart(4, '0')}`,
      author: `Author ${n % 97}`,
      narrator: `Narrator ${n % 53}`,
      description: about,
      duration: TRACKS * 600,
      url: `${ACCOUNT}shop/${sku}`,
      total_size: 0,
      purchased: '1/2/2024 10:00:00 AM',
      tracks,
    };
  }
  return {
    users: {
      [CUSTOMER_GUID]: {
        guid: CUSTOMER_GUID,
        email: READER.email,
        tutorial_v2_seen: true,
        library,
      },
    },
    _currentUser: CUSTOMER_GUID,
  };
}

/** the signed-in user's library as the running app holds it */
function library(page: Page, sku: string) {
  return page.evaluate((wanted) => {
    const store = (window as Hooked).__quorvello?.playback?.playerStore().store;
    const books = store?.currentUser?.library;
    return books ? { size: books.size, position: books.get(wanted)?.saved_position ?? null } : null;
  }, sku);
}

function setPosition(page: Page, sku: string, seconds: number) {
  return page.evaluate(
    ([wanted, at]) => {
      const store = (window as Hooked).__quorvello?.playback?.playerStore().store;
      store?.currentUser?.library.get(wanted)?.setSavedPosition(`${wanted}-1`, at);
    },
    [sku, seconds] as const,
  );
}

/**
 * Makes the browser's database refuse every write for want of room while `window.__storageFull`
 * is true, as a full disk does (Chromium's own quota can be lowered only before an origin first
 * uses storage, which the app's start does at once).
 */
async function refuseWritesWhenFull(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function refusing(this: IDBObjectStore, ...args) {
      if ((window as unknown as { __storageFull?: boolean }).__storageFull) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      return put.apply(this, args);
    } as typeof put;
  });
}

async function setStorageFull(page: Page, full: boolean): Promise<void> {
  await page.evaluate((flag) => {
    (window as unknown as { __storageFull?: boolean }).__storageFull = flag;
  }, full);
}

async function faults(body: object): Promise<void> {
  await fetch(`${ACCOUNT}__control/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

test.describe('browser storage', () => {
  test.beforeEach(async () => {
    // the stand-in account lists only its own books: without its reply the library stays as stored
    await faults({ name: 'GetUserInformation2.aspx', kind: 'drop' });
  });

  test.afterEach(async () => {
    await faults({ clear: true });
  });

  test('a library larger than localStorage holds is saved and restored whole', async ({ page }) => {
    test.setTimeout(180_000);
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(String(error)));
    const tree = largeLibrary();
    expect(JSON.stringify(tree).length).toBeGreaterThan(LOCAL_STORAGE_LIMIT);
    const last = `QV-${200000 + BOOKS - 1}`;

    await startWithTree(page, tree);
    await expect
      .poll(() => library(page, last), { timeout: 90_000 })
      .toEqual({
        size: BOOKS,
        position: null,
      });
    // the tree is moved into its pieces: one per book, and the user's bookmarks and debug log
    await expect
      .poll(
        async () => {
          const values = await storedValues(page);
          const pieces = Object.keys(values).filter((key) => key.startsWith('store.piece:'));
          return { oneText: 'store' in values, pieces: pieces.length };
        },
        { timeout: 60_000 },
      )
      .toEqual({ oneText: false, pieces: BOOKS + 2 });

    await setPosition(page, last, 125);
    await expect
      .poll(async () => {
        const stored = JSON.parse((await storedTree(page)) ?? '{}') as {
          users?: Record<string, { library?: Record<string, { saved_position?: number }> }>;
        };
        return stored.users?.[CUSTOMER_GUID]?.library?.[last]?.saved_position;
      })
      .toBe(120);

    await page.reload();
    await expect
      .poll(() => library(page, last), { timeout: 90_000 })
      .toEqual({
        size: BOOKS,
        position: 120,
      });
    await expect(page.getByText('Book number 0000', { exact: true }).first()).toBeVisible();
    expect(problems).toEqual([]);
  });

  test('a store without room tells the user and keeps the change until there is room', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const sku = 'QV-200001';
    const small = largeLibrary();
    const books = small.users[CUSTOMER_GUID].library as Record<string, unknown>;
    for (const key of Object.keys(books).slice(3)) delete books[key];
    await refuseWritesWhenFull(page);
    await startWithTree(page, small);
    await expect
      .poll(() => library(page, sku), { timeout: 30_000 })
      .toEqual({
        size: 3,
        position: null,
      });
    await expect.poll(async () => 'store.tree' in (await storedValues(page))).toBe(true);
    await setStorageFull(page, true);
    await setPosition(page, sku, 65);

    const told = page.getByRole('dialog', { name: 'Storage Full' });
    await expect(told).toBeVisible({ timeout: 20_000 });
    await expect(told).toContainText('could not be saved');
    await told.getByRole('button', { name: 'OK' }).click();
    await expect(told).toBeHidden();
    // the app keeps the change in memory meanwhile
    expect(await library(page, sku)).toEqual({ size: 3, position: 60 });

    // room again: the waiting write is tried again and lands
    await setStorageFull(page, false);
    await expect
      .poll(
        async () => {
          const stored = JSON.parse((await storedTree(page)) ?? '{}') as {
            users?: Record<string, { library?: Record<string, { saved_position?: number }> }>;
          };
          return stored.users?.[CUSTOMER_GUID]?.library?.[sku]?.saved_position;
        },
        { timeout: 30_000 },
      )
      .toBe(60);
    await page.reload();
    await expect
      .poll(() => library(page, sku), { timeout: 30_000 })
      .toEqual({
        size: 3,
        position: 60,
      });
  });
});
