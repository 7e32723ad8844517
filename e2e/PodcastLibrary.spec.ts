/**
 * The podcast lists in the browser: a club member opens "My Library" and switches it to the
 * grid, opens the latest episodes and downloads one from its option sheet, then browses the
 * genres and a curated list, all against the stand-in servers.
 */
import { expect, test, type Page } from '@playwright/test';

import { editStoredTree, storedTree } from './quorvelloApp';

const MEMBER = { email: 'member@quorvello.test', password: 'listen-along' };

/** Signs in and marks both tours seen in the stored tree, so the app opens on the library. */
async function signInPastTheTours(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('intro-login').click();
  await page.getByTestId('login-email').fill(MEMBER.email);
  await page.getByTestId('login-password').fill(MEMBER.password);
  await page.getByTestId('login-submit').click();
  await expect.poll(async () => (await storedTree(page)) ?? '').toContain(MEMBER.email);
  await editStoredTree(page, (tree) => {
    const users = (tree.users ?? {}) as Record<string, Record<string, unknown>>;
    for (const user of Object.values(users)) {
      user.tutorial_v2_seen = true;
      user.podcast_tutorial_seen = true;
      user.release_notes_v21_seen = true;
    }
  });
}

async function openPodcasts(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: /Podcasts/ }).click();
  await expect(page.getByText('Find Podcasts')).toBeVisible({ timeout: 20_000 });
}

async function back(page: Page): Promise<void> {
  await page.getByRole('link', { name: 'Go back' }).last().click();
}

test('podcast library, latest episodes, genres and a curated list', async ({ page }) => {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(String(error)));

  await signInPastTheTours(page);
  await openPodcasts(page);

  await page.getByText('My Library', { exact: true }).last().click();
  const rows = page.locator('[data-testid^="podcast-library-row-"]');
  await expect(rows.first()).toBeVisible();
  await expect(page.getByText('Episodes:').first()).toBeVisible();
  await page.getByTestId('settings-menu-icon').last().click();
  await page.getByText('Toggle Grid View').click();
  await expect(page.getByText('Episodes:')).toHaveCount(0);
  await expect(rows.first()).toBeVisible();
  await back(page);

  await page.getByText('Latest Unplayed Episodes').click();
  await expect(page.getByText('Streamable').first()).toBeVisible();
  await rows.first().click();
  await page.getByText('Download Episode').click();
  await expect(rows.first().getByText('Downloaded')).toBeVisible({ timeout: 20_000 });
  await back(page);

  await page.getByText('Find Podcasts').click();
  await expect(page.getByTestId('genre-tile-93')).toBeVisible();
  await expect(page.getByText('Search...')).toBeVisible();
  await back(page);

  await page.getByText('For Long Evenings').first().click();
  await expect(page.getByText('via 127.0.0.1')).toBeVisible();
  await expect(page.getByText('Show More')).toBeVisible();
  await expect(page.locator('[data-testid^="podcast-row-"]')).toHaveCount(3);

  expect(problems).toEqual([]);
});
