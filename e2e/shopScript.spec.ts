/**
 * The shop's page script in a real browser, injected by the test into the stand-in shop pages:
 * it reports the signed-in visitor's GUID from the page's own HEAD request, and library and
 * log-out link clicks; injected again, it neither repeats its reports nor doubles its listeners.
 */
import { expect, test, type Page } from '@playwright/test';

import { MEMBER_GUID } from '../dev/accountSeed';
import { webviewJsToInject } from '../src/shell/shop/webviewJsToInject';

type Posted = Window & { __posted: unknown[] };

/** what the app's web view gives the page: a message channel, recorded here */
async function listen(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as Posted & {
      ReactNativeWebView: { postMessage(data: string): void };
    };
    w.__posted = [];
    w.ReactNativeWebView = { postMessage: (data) => w.__posted.push(JSON.parse(data)) };
    // keep link clicks on the page so the reports can be read
    document.addEventListener('click', (event) => event.preventDefault());
  });
}

const posted = (page: Page) => page.evaluate(() => (window as unknown as Posted).__posted);

async function signedInShop(page: Page): Promise<void> {
  await page.goto(`/shop/login-auth.aspx?AppUser=true&UserGUID=${MEMBER_GUID}`);
  await expect(page.locator('#hypMyAccountLink')).toBeVisible();
  await listen(page);
}

/** runs the script and its 300 ms timer on the page's own clock */
async function inject(page: Page): Promise<void> {
  await page.evaluate(webviewJsToInject);
  await page.clock.runFor(300);
}

test.describe('shop page script', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install();
  });

  test('posts the GUID of the signed-in visitor once, however often it is injected', async ({
    page,
  }) => {
    await signedInShop(page);
    await inject(page);
    await inject(page);
    expect(await posted(page)).toEqual([{ guid: MEMBER_GUID }]);
  });

  test('posts nothing for a visitor who is not signed in', async ({ page }) => {
    await page.goto('/shop/');
    await listen(page);
    await inject(page);
    expect(await posted(page)).toEqual([]);
  });

  test('reports library and log-out link clicks, one message per click', async ({ page }) => {
    await signedInShop(page);
    await inject(page);
    await inject(page);
    await page.getByRole('link', { name: 'My library' }).click();
    await page.getByRole('link', { name: 'Log out' }).click();
    expect(await posted(page)).toEqual([
      { guid: MEMBER_GUID },
      { library: true },
      { logout: true },
    ]);
  });

  test('reports the library page itself', async ({ page }) => {
    await signedInShop(page);
    await page.goto('/shop/my-library.aspx');
    await listen(page);
    await inject(page);
    expect(await posted(page)).toEqual([{ guid: MEMBER_GUID }, { library: true }]);
  });
});
