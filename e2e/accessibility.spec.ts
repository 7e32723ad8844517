/**
 * Every pressable control of the main screens has an accessible name and role: the library, the
 * drawer, the settings, the podcasts home and the player (with a toast over it, and its own drawer),
 * at desktop and at phone size.
 */
import { expect, test, type Page } from '@playwright/test';

import { SUBSCRIBED_PODCAST_IDS } from '../dev/directorySeed';
import { SCREEN_SIZES, unlabeledControls } from './controls';
import { chooseFromSheet, MEMBER, startWithTree, watchProblems, memberTree } from './quorvelloApp';

const SHOW = 'Night Shift Stories';
const NEWEST_EPISODE = `${SHOW} #23`;

// every screen is checked, so one run names all the controls that need a label
const softly = expect.configure({ soft: true });

async function expectAllLabeled(page: Page, screen: string) {
  // the controls settle with the screen; every one must be nameable when it does
  await softly
    .poll(async () => unlabeledControls(page), { message: `unlabeled controls on ${screen}` })
    .toEqual([]);
}

/** the drawer button of the screen in front (the screens behind keep theirs) */
const drawerButton = (page: Page) => page.getByTestId('drawer-menu-icon').filter({ visible: true });

async function openFromDrawer(page: Page, entry: string) {
  await drawerButton(page).click();
  await page.getByTestId(`drawer-entry:${entry}`).click();
}

for (const { name, viewport } of SCREEN_SIZES) {
  test.describe(`at ${name} size`, () => {
    test.use({ viewport });

    test('the main screens have no unlabeled control', async ({ page }) => {
      test.setTimeout(90_000);
      const problems = watchProblems(page);
      await startWithTree(page, memberTree());

      await expect(page.locator('[data-testid^="book-row-"]').first()).toBeVisible({
        timeout: 20_000,
      });
      await expectAllLabeled(page, 'the library');

      await drawerButton(page).click();
      await expect(page.getByTestId('drawer-entry:Settings')).toBeVisible();
      await expectAllLabeled(page, 'the drawer');

      await page.getByTestId('drawer-entry:Settings').click();
      await expect(page.getByTestId('settings-screen').getByText(MEMBER.email)).toBeVisible({
        timeout: 20_000,
      });
      await expectAllLabeled(page, 'the settings');

      await openFromDrawer(page, 'Podcasts');
      const home = page.getByTestId('podcasts-home');
      const show = home.getByTestId(`podcast-cell-${SUBSCRIBED_PODCAST_IDS[0]}`).first();
      await expect(show).toContainText(SHOW, { timeout: 20_000 });
      await expectAllLabeled(page, 'the podcasts home');

      await show.click();
      const episode = page.getByText(NEWEST_EPISODE, { exact: true }).filter({ visible: true });
      await expect(episode).toBeVisible({ timeout: 20_000 });
      await episode.click();
      await chooseFromSheet(page, 'Play Episode (Stream)');
      await expect(page.getByTestId('player-title')).toContainText(NEWEST_EPISODE, {
        timeout: 15_000,
      });
      await expectAllLabeled(page, 'the player');

      // a bookmark's toast is pressable too
      await page.getByTestId('bookmark-button').click();
      await expect(page.getByText('Bookmark saved.')).toBeVisible();
      await expectAllLabeled(page, 'the player with a toast');

      await page.getByTestId('toggle-drawer').click();
      await expect(page.getByTestId('drawer-episodes')).toBeVisible();
      await expect(page.locator('[data-testid^="drawer-episode-"]').first()).toBeVisible();
      await expectAllLabeled(page, "the player's drawer");

      expect(problems).toEqual([]);
    });
  });
}
