/**
 * The main road in the browser: a customer signs in with e-mail and password against the stand-in
 * account server, is shown the app tour first (a new user on this device), skips it the way a
 * user would, lands in the library with the books they bought, and is still signed in after a
 * reload because the tree was written to the browser's storage under "store". A club member who
 * skips the tour from its intro lands in the library too, not in the podcast tour.
 */
import { expect, test } from '@playwright/test';

import { MEMBER, READER, signIn, skipAppTour, storedTree, watchProblems } from './quorvelloApp';

const cases = [
  { who: 'a customer', account: READER, books: ['The Lighthouse Keeper', 'A Map of Rivers'] },
  { who: 'a club member', account: MEMBER, books: ['The Lighthouse Keeper', 'Orchard of Clocks'] },
];

for (const { who, account, books } of cases) {
  test(`${who} signs in, skips the app tour, sees the library, and stays signed in after a reload`, async ({
    page,
  }) => {
    const problems = watchProblems(page);

    await signIn(page, account);
    // a user who has not seen the app tour is shown it before the library
    await skipAppTour(page);

    for (const title of books) {
      await expect(page.getByText(title, { exact: true }).first()).toBeVisible({
        timeout: 20_000,
      });
    }
    await expect(page.getByText('Walk-through Tutorial:')).toHaveCount(0);
    await expect(page.getByTestId('podcast-tutorial-screen')).toHaveCount(0);

    // the tree is written one second after its last change, the skipped tour marked as seen
    await expect
      .poll(async () => {
        const stored = JSON.parse((await storedTree(page)) ?? '{}') as {
          _currentUser?: string;
          users?: Record<string, { email?: string; tutorial_v2_seen?: boolean }>;
        };
        const user = stored.users?.[stored._currentUser ?? ''];
        return { email: user?.email, tutorialSeen: user?.tutorial_v2_seen };
      })
      .toEqual({ email: account.email, tutorialSeen: true });
    expect(await storedTree(page)).not.toContain(account.password);

    await page.reload();
    await expect(page.getByText(books[0], { exact: true }).first()).toBeVisible({
      timeout: 20_000,
    });
    await expect(page.getByTestId('intro-login')).toHaveCount(0);
    await expect(page.getByText('Walk-through Tutorial:')).toHaveCount(0);
    expect(problems).toEqual([]);
  });
}
