/**
 * What the browser tests of the screens share: the stand-in account server's address and request
 * log, the stored tree as the app's key-value store holds it in the browser's database (read,
 * put and changed from outside the app), signing in through the intro and the log-in form, and a
 * start that is already signed in from a seeded tree.
 */
import { expect, type Page } from '@playwright/test';
import { MEMBER_GUID } from '../dev/accountSeed';
import { ACCOUNT_URL } from '../dev/ports.mjs';

export const ACCOUNT = process.env.E2E_ACCOUNT_URL ?? ACCOUNT_URL;

export const MEMBER = { email: 'member@quorvello.test', password: 'listen-along' };
export const READER = { email: 'reader@quorvello.test', password: 'page-turner' };

/** where the app keeps its stored values in the browser: one IndexedDB object store */
const DATABASE = 'quorvello';
const OBJECT_STORE = 'keyValue';
/** the tree record (the tree with its pieces as references), a piece's key, the older one-text form */
const TREE_KEY = 'store.tree';
const PIECE_PREFIX = 'store.piece:';
const LEGACY_TREE_KEY = 'store';
/** a page of the app's origin that runs none of its code, answered by the test itself */
const QUIET_PAGE = '/__quiet.html';

/** Opens the quiet page: the app's origin (its storage), none of its code. */
async function openQuietPage(page: Page): Promise<void> {
  await page.route(`**${QUIET_PAGE}`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<!doctype html><title>-</title>',
    }),
  );
  await page.goto(QUIET_PAGE);
}

export interface LoggedRequest {
  method: string;
  path: string;
  params: Record<string, string>;
  status: number;
}

/** every request the stand-in account server has answered since it started */
export async function accountRequests(): Promise<LoggedRequest[]> {
  const reply = await fetch(`${ACCOUNT}__control/requests`);
  return (await reply.json()) as LoggedRequest[];
}

/** Every value the app's store holds in the browser's database, as the database holds it now. */
export async function storedValues(page: Page): Promise<Record<string, string>> {
  return page.evaluate(
    ([name, storeName]) =>
      new Promise<Record<string, string>>((resolve, reject) => {
        const opening = indexedDB.open(name);
        opening.onupgradeneeded = () => opening.result.createObjectStore(storeName);
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const out: Record<string, string> = {};
          if (!db.objectStoreNames.contains(storeName)) {
            db.close();
            resolve(out);
            return;
          }
          const cursor = db.transaction(storeName).objectStore(storeName).openCursor();
          cursor.onerror = () => reject(cursor.error);
          cursor.onsuccess = () => {
            const at = cursor.result;
            if (!at) {
              db.close();
              resolve(out);
              return;
            }
            if (typeof at.key === 'string' && typeof at.value === 'string') out[at.key] = at.value;
            at.continue();
          };
        };
      }),
    [DATABASE, OBJECT_STORE] as const,
  );
}

/** The whole tree put together from the tree record and its pieces (or the older one text). */
export function treeOf(values: Record<string, string>): string | undefined {
  const record = values[TREE_KEY];
  if (record === undefined) return values[LEGACY_TREE_KEY];
  const inflate = (value: unknown): unknown => {
    if (Array.isArray(value) || typeof value !== 'object' || value === null) return value;
    const members = value as Record<string, unknown>;
    const keys = Object.keys(members);
    if (keys.length === 1 && keys[0] === '$piece' && typeof members.$piece === 'number') {
      const piece = values[`${PIECE_PREFIX}${members.$piece}`];
      return piece === undefined ? undefined : inflate(JSON.parse(piece));
    }
    const out: Record<string, unknown> = {};
    for (const key of keys) out[key] = inflate(members[key]);
    return out;
  };
  return JSON.stringify(inflate((JSON.parse(record) as { tree: unknown }).tree));
}

/** the tree's text as the app last wrote it to the browser's storage, undefined before that */
export async function storedTree(page: Page): Promise<string | undefined> {
  return treeOf(await storedValues(page));
}

/**
 * Puts a tree in the app's store, in the one-text form of earlier versions (which the app
 * takes over at its start), while none of the app's code runs; the tree the app wrote is removed.
 * Other stored values (the device id, the directory cache) stay.
 */
async function putTree(page: Page, text: string): Promise<void> {
  await openQuietPage(page);
  await page.evaluate(
    ([name, storeName, legacyKey, text]) =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open(name);
        opening.onupgradeneeded = () => opening.result.createObjectStore(storeName);
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const transaction = db.transaction(storeName, 'readwrite');
          const store = transaction.objectStore(storeName);
          const keys = store.getAllKeys();
          keys.onsuccess = () => {
            for (const key of keys.result) {
              if (typeof key === 'string' && key.startsWith('store.')) store.delete(key);
            }
            store.put(text, legacyKey);
          };
          transaction.oncomplete = () => {
            db.close();
            resolve();
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    [DATABASE, OBJECT_STORE, LEGACY_TREE_KEY, text] as const,
  );
}

/**
 * Changes the stored tree while the app is not running and opens the app again over it. The
 * running app is left first, so none of its later writes can win.
 */
export async function editStoredTree(
  page: Page,
  edit: (tree: Record<string, unknown>) => void,
): Promise<void> {
  const text = await storedTree(page);
  await openQuietPage(page);
  // what the app still had waiting has been written as the page went
  const tree = JSON.parse(treeOf(await storedValues(page)) ?? text ?? '{}') as Record<
    string,
    unknown
  >;
  edit(tree);
  await putTree(page, JSON.stringify(tree));
  await page.goto('/');
}

/** page errors and console errors of the app, for a test to expect none */
export function watchProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(String(error)));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  return problems;
}

/** signs in through the intro and the log-in form */
export async function signIn(page: Page, account: { email: string; password: string }) {
  await page.goto('/');
  await page.getByTestId('intro-login').click();
  await page.getByTestId('login-email').fill(account.email);
  await page.getByTestId('login-password').fill(account.password);
  await page.getByTestId('login-submit').click();
}

/** skips the app tour from its intro page, as a user would, confirming the question */
export async function skipAppTour(page: Page): Promise<void> {
  await expect(page.getByText('Walk-through Tutorial:')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Skip Tutorial' }).click();
  const question = page.getByRole('dialog', { name: 'Skip App Tutorial?' });
  await expect(question).toContainText('Are you sure you want to skip the app tutorial?');
  await question.getByRole('button', { name: 'Yes' }).click();
  await expect(question).toBeHidden();
}

/** the member, signed in on this device before, with both tours seen; `more` adds user fields */
export function memberTree(more: Record<string, unknown> = {}) {
  return {
    users: {
      [MEMBER_GUID]: {
        guid: MEMBER_GUID,
        email: MEMBER.email,
        is_wrenclub: true,
        tutorial_v2_seen: true,
        podcast_tutorial_seen: true,
        ...more,
      },
    },
    _currentUser: MEMBER_GUID,
  };
}

/**
 * Starts the app signed in from a tree snapshot, stored before any of the app's code runs. A
 * reload afterwards keeps what the app wrote since.
 */
export async function startWithTree(page: Page, snapshot: object): Promise<void> {
  await putTree(page, JSON.stringify(snapshot));
  await page.goto('/');
}

/**
 * Picks an entry of an action sheet. The sheet takes no choice while it fades in, so the entry
 * is pressed once the sheet is drawn at full opacity.
 */
export async function chooseFromSheet(page: Page, label: string): Promise<void> {
  const entry = page.getByText(label, { exact: true }).filter({ visible: true });
  await expect(entry).toBeVisible();
  await expect
    .poll(() =>
      entry.evaluate((node) => {
        for (let at: Element | null = node; at; at = at.parentElement) {
          if (getComputedStyle(at).opacity !== '1') return false;
        }
        return true;
      }),
    )
    .toBe(true);
  await entry.click();
}
