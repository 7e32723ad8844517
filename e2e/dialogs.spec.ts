/**
 * The app's dialogs in Chromium: the podcast welcome on a member's first visit asks before it is
 * dismissed by a tap beside it or by Escape, and a subscribed show's settings dialog closes on a
 * tap beside it.
 */
import { expect, test } from '@playwright/test';

import { MEMBER_GUID } from '../dev/accountSeed';
import { SUBSCRIBED_PODCAST_IDS } from '../dev/directorySeed';
import { MEMBER, startWithTree, watchProblems } from './quorvelloApp';

const [SHOW_ID] = SUBSCRIBED_PODCAST_IDS;

test('dialogs show over the screen and report taps beside them and Escape', async ({ page }) => {
  const problems = watchProblems(page);
  await startWithTree(page, {
    users: {
      [MEMBER_GUID]: {
        guid: MEMBER_GUID,
        email: MEMBER.email,
        is_wrenclub: true,
        tutorial_v2_seen: true,
        podcast_tutorial_seen: false,
      },
    },
    _currentUser: MEMBER_GUID,
  });
  await page.getByTestId('drawer-menu-icon').click();
  await page.getByTestId('drawer-entry:Podcasts').click();

  const welcome = page.getByTestId('podcast-welcome');
  await expect(welcome).toContainText('Welcome to Podcasts', { timeout: 20_000 });
  const skip = page.getByRole('dialog', { name: 'Skip Podcast Tutorial?' });

  // a tap beside the welcome asks first; "Cancel" keeps it
  await page.mouse.click(5, 5);
  await expect(skip).toBeVisible();
  await skip.getByRole('button', { name: 'Cancel' }).click();
  await expect(skip).toBeHidden();
  await expect(welcome).toBeVisible();

  // so does Escape, the browser's back button for a dialog; "Yes" closes it
  // (Escape goes to the topmost dialog, which the welcome is again once the question's own
  // dialog has faded out)
  await expect(async () => {
    await page.keyboard.press('Escape');
    await expect(skip).toBeVisible({ timeout: 1_000 });
  }).toPass();
  await skip.getByRole('button', { name: 'Yes' }).click();
  await expect(welcome).toBeHidden();

  // a subscribed show's settings dialog closes on a tap beside it
  const home = page.getByTestId('podcasts-home');
  await home.getByTestId(`podcast-cell-${SHOW_ID}`).first().click();
  await expect(page.getByTestId('podcast-description').filter({ visible: true })).toBeVisible({
    timeout: 20_000,
  });
  await page.getByTestId('settings-button').filter({ visible: true }).click();
  const settings = page.getByTestId('podcast-settings');
  await expect(settings).toContainText('Podcast Settings');
  await page.mouse.click(5, 5);
  await expect(settings).toBeHidden();
  expect(problems).toEqual([]);
});
