/**
 * What the browser tests of the screens share: the stand-in account server's address and request
 * log, the stored tree as the app's key-value store holds it, signing in through the intro and
 * the log-in form, and a start that is already signed in from a seeded tree.
 */
import { expect, type Page } from '@playwright/test';
import { ACCOUNT_URL } from '../dev/ports.mjs';

export const ACCOUNT = process.env.E2E_ACCOUNT_URL ?? ACCOUNT_URL;

export const MEMBER = { email: 'member@quorvello.test', password: 'listen-along' };
export const READER = { email: 'reader@quorvello.test', password: 'page-turner' };

/** the browser storage item the app writes its tree to */
const STORED_SNAPSHOT_ITEM = 'store';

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

/** the tree's text as the app last wrote it to the browser's storage, undefined before that */
export async function storedTree(page: Page): Promise<string | undefined> {
  return page.evaluate(
    (item) => window.localStorage.getItem(item) ?? undefined,
    STORED_SNAPSHOT_ITEM,
  );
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

/**
 * Starts the app signed in from a tree snapshot. The snapshot is put in place before the app's
 * code runs, only while none is stored, so a reload keeps what the app wrote since.
 */
export async function startWithTree(page: Page, snapshot: object): Promise<void> {
  await page.addInitScript(
    ([item, text]) => {
      if (window.localStorage.getItem(item) === null) window.localStorage.setItem(item, text);
    },
    [STORED_SNAPSHOT_ITEM, JSON.stringify(snapshot)] as const,
  );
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
