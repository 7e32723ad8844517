/**
 * The settings of a signed-in customer: the drawer's "Settings" opens them, a switch row of an
 * open section turns its setting on and the tree keeps it, and "Logout" asks first and then leads
 * back to the signed-out intro, the account's data kept on the device for the next sign-in.
 */
import { expect, test, type Page } from '@playwright/test';

import { CUSTOMER_GUID } from '../dev/accountSeed';
import { READER, startWithTree, storedTree, watchProblems } from './quorvelloApp';

interface StoredTree {
  _currentUser?: string | null;
  users?: Record<string, { email?: string; cellular_downloads?: boolean }>;
}

async function tree(page: Page): Promise<StoredTree> {
  return JSON.parse((await storedTree(page)) ?? '{}') as StoredTree;
}

/** signed in as the reader from a stored tree, in the settings opened from the drawer */
async function openSettings(page: Page) {
  await startWithTree(page, {
    users: {
      [CUSTOMER_GUID]: { guid: CUSTOMER_GUID, email: READER.email, tutorial_v2_seen: true },
    },
    _currentUser: CUSTOMER_GUID,
  });
  await page.getByTestId('drawer-menu-icon').click();
  await page.getByTestId('drawer-entry:Settings').click();
  const settings = page.getByTestId('settings-screen');
  await expect(settings.getByText(READER.email)).toBeVisible({ timeout: 20_000 });
  return settings;
}

test.describe('settings', () => {
  test('a tap on a switch row turns its setting on, and the tree keeps it', async ({ page }) => {
    const problems = watchProblems(page);
    const settings = await openSettings(page);

    // the downloads section is open from the start, its rows taking room and answering taps
    const cellular = settings.getByRole('button', { name: 'Enable Downloads over Cellular' });
    const cellularSwitch = cellular.getByRole('switch');
    await expect(cellularSwitch).not.toBeChecked();
    await cellular.getByText('Enable Downloads over Cellular').click({ timeout: 5_000 });
    await expect(cellularSwitch).toBeChecked();
    await expect
      .poll(async () => (await tree(page)).users?.[CUSTOMER_GUID]?.cellular_downloads)
      .toBe(true);
    expect(problems).toEqual([]);
  });

  test('logout asks first, then leads back to the signed-out intro', async ({ page }) => {
    const problems = watchProblems(page);
    const settings = await openSettings(page);

    // "No" keeps the user signed in
    await settings.getByRole('button', { name: 'Logout' }).click();
    const question = page.getByRole('dialog', { name: 'Log Out' });
    await expect(question).toContainText('Are you sure you want to log out?');
    await question.getByRole('button', { name: 'No' }).click();
    await expect(question).toBeHidden();
    await expect(settings).toBeVisible();

    // "Yes" leads back to the signed-out intro
    await settings.getByRole('button', { name: 'Logout' }).click();
    await question.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByTestId('intro-login')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('settings-screen')).toHaveCount(0);

    // nobody is signed in any more, while the account's data stays on the device
    await expect.poll(async () => (await tree(page))._currentUser ?? null).toBeNull();
    expect((await tree(page)).users?.[CUSTOMER_GUID]).toMatchObject({ email: READER.email });
    await page.reload();
    await expect(page.getByTestId('intro-login')).toBeVisible({ timeout: 20_000 });
    expect(problems).toEqual([]);
  });
});
