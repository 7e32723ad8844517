/**
 * The built app loads in Chromium, logs no console errors and shows its first screen.
 */
import { expect, test } from '@playwright/test';

test('the app loads without console errors and shows its first screen', async ({ page }) => {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') {
      problems.push(`${message.text()} (${message.location().url})`);
    }
  });
  page.on('pageerror', (error) => problems.push(String(error)));

  const reply = await page.goto('/');
  expect(reply?.status()).toBe(200);
  // the served page is the app's; once the app runs, the navigator titles the tab after the
  // screen, so the document's own title is read from what was served, not from the tab
  expect(await reply?.text()).toMatch(/<title>[^<]*Quorvello[^<]*<\/title>/);
  // the start-up timers and first requests have run once the network is quiet
  await page.waitForLoadState('networkidle');
  expect(problems).toEqual([]);
  await expect(page.getByTestId('first-screen')).toBeVisible();
});
