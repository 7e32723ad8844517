/**
 * The browser form as a user meets it, at desktop and at phone size: the app in a phone-width
 * column whose sizes follow the column (the player's controls on screen, phone-sized podcast
 * cards, a sign-in form that fits), an address for every screen with Back, Forward and reload,
 * the deep link, the one store form that offers the shop, and help that opens the help pages.
 * Screenshots of the player, the library and the podcasts home at both sizes are attached.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';

import { MEMBER_GUID } from '../dev/accountSeed';
import { SUBSCRIBED_PODCAST_IDS } from '../dev/directorySeed';
import { APP_URL } from '../dev/ports.mjs';
import { memberTree, startWithTree, watchProblems } from './quorvelloApp';

const SIZES = [
  { name: 'desktop', width: 1440, height: 900 },
  { name: 'phone', width: 390, height: 844 },
] as const;
/** the widest the column gets: a large phone */
const COLUMN_MAX = 430;
const [SUBSCRIBED] = SUBSCRIBED_PODCAST_IDS;

async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const file = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path: file });
  await testInfo.attach(name, { path: file, contentType: 'image/png' });
}

/** the box of an element once it lies wholly inside the window (a screen may still slide in) */
async function onScreen(page: Page, testId: string) {
  const element = page.getByTestId(testId).filter({ visible: true }).first();
  const { width, height } = page.viewportSize()!;
  const outside = async () => {
    const box = await element.boundingBox();
    if (!box) return 'not drawn';
    const edges = [
      box.x < 0 && 'left',
      box.y < 0 && 'top',
      box.x + box.width > width + 0.5 && 'right',
      box.y + box.height > height + 0.5 && 'bottom',
    ].filter(Boolean);
    return edges.join(', ');
  };
  await expect.poll(outside, { message: `${testId} lies inside the window` }).toBe('');
  return (await element.boundingBox())!;
}

const path = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

async function openFromDrawer(page: Page, entry: string): Promise<void> {
  await page.getByTestId('drawer-menu-icon').filter({ visible: true }).first().click();
  await page.getByTestId(`drawer-entry:${entry}`).click();
}

for (const size of SIZES) {
  test.describe(`at ${size.name} size`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });
    const columnWidth = Math.min(size.width, COLUMN_MAX);

    test('the app sits in a phone-width column and every screen is sized from it', async ({
      page,
    }, testInfo) => {
      const problems = watchProblems(page);
      await startWithTree(page, memberTree({ last_media: 'QV-1001' }));
      const row = page.getByTestId('book-row-QV-1001');
      await expect(row).toContainText('The Lighthouse Keeper', { timeout: 20_000 });

      const column = await page.getByTestId('app-column').boundingBox();
      expect(column!.width).toBeCloseTo(columnWidth, 0);
      expect(column!.x).toBeCloseTo((size.width - columnWidth) / 2, 0);
      expect(column!.height).toBeCloseTo(size.height, 0);
      // the demo's chapters run for minutes: the durations read in hours
      await expect(row).toContainText('Duration: 1.08 hours');
      await shoot(page, testInfo, `library-${size.name}`);

      // podcast cards as on a phone: two and a half across the column
      await openFromDrawer(page, 'Podcasts');
      const home = page.getByTestId('podcasts-home');
      const cell = home.getByTestId(`podcast-cell-${SUBSCRIBED}`).first();
      await expect(cell).toBeVisible({ timeout: 20_000 });
      await expect(page.getByTestId('drawer-entry:Podcasts')).not.toBeInViewport();
      await expect(home.getByText('Curated Lists')).toBeVisible({ timeout: 20_000 });
      const card = await cell.boundingBox();
      expect(card!.width).toBeLessThanOrEqual(columnWidth / 2);
      await shoot(page, testInfo, `podcasts-home-${size.name}`);

      // the player (at its address, the last book loaded): cover, time bar, titles and every
      // transport control on screen
      await page.goto('/player');
      await expect(page.getByTestId('player-title')).toContainText('The Lighthouse Keeper');
      for (const id of [
        'player-cover',
        'player-bar',
        'player-title',
        'step-back',
        'jump-back',
        'play-pause',
        'jump-forward',
        'step-forward',
      ]) {
        await onScreen(page, id);
      }
      expect((await onScreen(page, 'player-cover')).width).toBeLessThanOrEqual(columnWidth);
      await shoot(page, testInfo, `player-${size.name}`);
      expect(problems).toEqual([]);
    });

    test('the sign-in form fits the window', async ({ page }) => {
      await page.goto('/');
      await page.getByTestId('intro-login').click();
      await expect(page.getByText('Forgot Your Password?')).toBeVisible();
      await onScreen(page, 'login-submit');
      const forgot = await page.getByText('Forgot Your Password?').boundingBox();
      expect(forgot!.y + forgot!.height).toBeLessThanOrEqual(size.height);
      expect(forgot!.x + forgot!.width).toBeLessThanOrEqual(size.width);
    });

    test('each screen has its address; Back, Forward and reload move between them', async ({
      page,
    }) => {
      const problems = watchProblems(page);
      await startWithTree(page, memberTree({ last_media: 'QV-1001' }));
      await expect(page.getByTestId('book-row-QV-1001')).toBeVisible({ timeout: 20_000 });
      await expect.poll(() => path(page)).toBe('/library');

      await openFromDrawer(page, 'Settings');
      await expect(page.getByTestId('settings-screen')).toBeVisible();
      await expect.poll(() => path(page)).toBe('/settings');

      await page.goBack();
      await expect.poll(() => path(page)).toBe('/library');
      await expect(page.getByTestId('book-row-QV-1001')).toBeVisible();
      await page.goForward();
      await expect.poll(() => path(page)).toBe('/settings');
      await expect(page.getByTestId('settings-screen')).toBeVisible();

      await openFromDrawer(page, 'Podcasts');
      await expect.poll(() => path(page)).toBe('/podcasts');
      await page.getByTestId('podcasts-home').getByText('My Library').click();
      await expect.poll(() => path(page)).toBe('/podcasts/library');

      await expect(page.getByTestId('podcast-library-screen')).toBeVisible();

      // a reload passes the loading screen and comes back to the same screen
      await page.reload();
      await expect(page.getByTestId('podcast-library-screen')).toBeVisible({ timeout: 20_000 });
      expect(path(page)).toBe('/podcasts/library');
      // and Back still steps through the podcast screens
      await page.goBack();
      await expect.poll(() => path(page)).toBe('/podcasts');
      await expect(page.getByTestId('podcasts-home').getByText('Your Podcasts')).toBeVisible({
        timeout: 20_000,
      });
      expect(problems).toEqual([]);
    });

    test('the deep link signs the account in and keeps its GUID out of the address', async ({
      page,
    }) => {
      await page.goto(`/library?guid=${MEMBER_GUID}`);
      // a linked account has not seen the app tour yet
      await expect(page.getByText('Walk-through Tutorial:')).toBeVisible({ timeout: 20_000 });
      expect(page.url()).not.toContain(MEMBER_GUID);
    });

    test('signed in or not, the shop is offered, with the referrer of that form', async ({
      page,
    }) => {
      await page.goto('/');
      await page.getByText('Shop Now').click();
      await expect(page.getByTestId('shop-screen')).toBeVisible();
      await expect(page.locator('iframe').first()).toHaveAttribute('src', /refid=android_app/);

      await startWithTree(page, memberTree({ last_media: 'QV-1001' }));
      await expect(page.getByTestId('book-row-QV-1001')).toBeVisible({ timeout: 20_000 });
      await page.getByTestId('drawer-menu-icon').filter({ visible: true }).first().click();
      await expect(page.getByTestId('drawer-entry:Wishlist')).toBeVisible();
      await page.getByTestId('drawer-entry:Shop').click();
      await expect(page.getByTestId('shop-screen')).toBeVisible();
      const frame = page.locator('iframe').first();
      await expect(frame).toHaveAttribute('src', /refid=android_app/);
      await expect(frame).toHaveAttribute('src', new RegExp(`UserGUID=${MEMBER_GUID}`));
    });

    test('"Help & FAQs" opens the help pages in a tab of their own', async ({ page }) => {
      await startWithTree(page, memberTree({ last_media: 'QV-1001' }));
      await expect(page.getByTestId('book-row-QV-1001')).toBeVisible({ timeout: 20_000 });
      await page.getByTestId('drawer-menu-icon').filter({ visible: true }).first().click();
      const [help] = await Promise.all([
        page.context().waitForEvent('page'),
        page.getByTestId('drawer-entry:Help').click(),
      ]);
      await expect.poll(() => help.url()).toBe(`${APP_URL}help/`);
      await expect(help.getByRole('heading', { name: 'Help & FAQs' })).toBeVisible();
    });
  });
}
