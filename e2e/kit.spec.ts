/**
 * The kit page of an e2e build: the primitives draw with their tokens in a real browser, and a
 * picture of the page is kept with the test results for a look by eye.
 */
import { expect, test, type Page } from '@playwright/test';

/**
 * Resolves to the browser's computed value, so colours come back as rgb() strings and lengths in
 * px whatever unit the stylesheet used. The property must be spelled as in CSS, with hyphens. It
 * is read once, without the retrying of expect(locator), and first() lets several elements share a
 * test id.
 */
const style = (page: Page, testId: string, property: string) =>
  page
    .getByTestId(testId)
    .first()
    .evaluate((node, name) => getComputedStyle(node).getPropertyValue(name), property);

test.describe('kit page', () => {
  // Shared by the tests of this block, so it is emptied in place before each one; only the last
  // test compares it with an empty list.
  const consoleProblems: string[] = [];

  test.beforeEach(async ({ page }) => {
    consoleProblems.length = 0;
    // Attached before the page is opened, because messages logged during loading would otherwise
    // be missed. The "Unhandled Rk" prefix counts at any console level, a plain warning included.
    page.on('console', (message) => {
      if (message.type() === 'error' || message.text().startsWith('Unhandled Rk')) {
        consoleProblems.push(message.text());
      }
    });
    await page.goto('/?kit');
    await expect(page.getByTestId('kit-screen')).toBeVisible();
  });

  test('draws text tokens in their palette colours and sizes', async ({ page }) => {
    expect(await style(page, 'text:text-orange', 'color')).toBe('rgb(199, 80, 0)');
    expect(await style(page, 'text:text-dark-gray', 'color')).toBe('rgb(77, 77, 77)');
    expect(await style(page, 'text:text-xxlarge', 'font-size')).toBe('25.6px');
    expect(await style(page, 'text:text-small', 'font-size')).toBe('11.2px');
    expect(await style(page, 'text:bold', 'font-weight')).toBe('700');
    expect(await style(page, 'text:text-large text-large-leading', 'line-height')).toBe('24px');
    expect(await style(page, 'text:uppercase', 'text-transform')).toBe('uppercase');
  });

  test('sizes and colours the buttons', async ({ page }) => {
    expect(await style(page, 'button:zov', 'background-color')).toBe('rgb(199, 80, 0)');
    expect(await style(page, 'button:zov', 'border-top-color')).toBe('rgb(138, 55, 0)');
    expect(await style(page, 'button:large', 'padding-left')).toBe('25.536px');
    expect(await style(page, 'button:plain', 'background-color')).toBe('rgb(128, 128, 128)');
    expect(await style(page, 'button:disabled', 'opacity')).toBe('0.85');
    // A transparent background computes to black with zero alpha.
    expect(await style(page, 'button:zov shrink hollow', 'background-color')).toBe(
      'rgba(0, 0, 0, 0)',
    );
    expect(await style(page, 'button:full-width menu', 'padding-left')).toBe('16px');
  });

  test('shows the banner and the inputs, without warnings, and keeps a picture', async ({
    page,
  }, testInfo) => {
    await expect(page.getByText('Internet Connection Unavailable')).toBeVisible();
    expect(await style(page, 'input:multi', 'height')).toBe('150px');
    expect(await style(page, 'input:form', 'border-top-color')).toBe('rgb(204, 204, 204)');
    // The path lies in this test's own output folder, and the picture is attached to the report
    // without being compared to a baseline.
    const picture = testInfo.outputPath('kit.png');
    await page.screenshot({ path: picture, fullPage: true });
    await testInfo.attach('kit page', { path: picture, contentType: 'image/png' });
    // Comparing the texts rather than a count makes a failure print the messages.
    expect(consoleProblems).toEqual([]);
  });
});
