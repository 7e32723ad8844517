/**
 * A screen that throws while it renders is caught by its own boundary: its place shows a plain
 * error with a way back, the drawer, the other screens and the stored tree stay as they were.
 */
import { expect, test } from '@playwright/test';

import { MEMBER_GUID } from '../dev/accountSeed';
import { SUBSCRIBED_PODCAST_IDS } from '../dev/directorySeed';
import { MEMBER, startWithTree } from './quorvelloApp';

type Hooked = Window & { __quorvello: { failScreen(name: string, fail?: boolean): void } };

test('a podcast details screen that throws shows its error, and the way back works', async ({
  page,
}) => {
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  await startWithTree(page, {
    users: {
      [MEMBER_GUID]: {
        guid: MEMBER_GUID,
        email: MEMBER.email,
        is_wrenclub: true,
        tutorial_v2_seen: true,
        podcast_tutorial_seen: true,
      },
    },
    _currentUser: MEMBER_GUID,
  });
  await page.getByTestId('drawer-menu-icon').click();
  await page.getByTestId('drawer-entry:Podcasts').click();
  const home = page.getByTestId('podcasts-home');
  const show = home.getByTestId(`podcast-cell-${SUBSCRIBED_PODCAST_IDS[0]}`).first();
  await expect(show).toBeVisible({ timeout: 20_000 });

  await page.evaluate(() => (window as unknown as Hooked).__quorvello.failScreen('PodcastDetails'));
  await show.click();
  const error = page.getByTestId('screen-error').filter({ visible: true });
  await expect(error).toBeVisible({ timeout: 15_000 });
  await expect(error).toContainText('Something went wrong');
  // the error is the screen's own: nothing reached the page as an uncaught error
  expect(pageErrors).toEqual([]);

  await page.evaluate(() =>
    (window as unknown as Hooked).__quorvello.failScreen('PodcastDetails', false),
  );
  await error.getByTestId('screen-error-back').click();
  await expect(show).toBeVisible();
  await expect(page.getByTestId('screen-error').filter({ visible: true })).toHaveCount(0);

  // the rest of the app works on: the drawer still leads to the library
  await page.getByTestId('drawer-menu-icon').filter({ visible: true }).first().click();
  await page.getByTestId('drawer-entry:Library').click();
  await expect(page.getByText('The Lighthouse Keeper').filter({ visible: true })).toBeVisible({
    timeout: 20_000,
  });
});
