/**
 * The pop-up menus as a user meets them: the list menu of the library with its submenus, a
 * settings value and the search mode of the podcast search. Each has an edge and a shadow, a
 * submenu stands beside its parent without covering its entries, and the value in force is
 * marked. At desktop and at phone size.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { colors } from '../src/ui/colors';
import { SCREEN_SIZES } from './controls';
import { MEMBER, startWithTree, watchProblems, memberTree } from './quorvelloApp';

/** "#ccc" or "#cccccc" as the browser writes a computed colour */
function rgb(hex: string): string {
  // A three-digit colour has each digit doubled before it is cut into pairs: "#ccc" becomes
  // "cccccc", each pair parses to 204, and the result is "rgb(204, 204, 204)". The spaces after
  // the commas matter, because the result is compared as a string.
  const digits = hex.slice(1);
  const full = digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits;
  const [r, g, b] = [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

/** the menu's panel has an edge of the palette's light grey and a shadow */
async function expectEdgeAndShadow(menu: Locator) {
  // The callback runs in the browser, where getComputedStyle exists. It returns plain strings
  // because the result has to be serialised on its way back to the test.
  const look = await menu.evaluate((node) => {
    const style = getComputedStyle(node);
    return {
      edge: [style.borderTopWidth, style.borderRightWidth, style.borderBottomWidth],
      colour: style.borderTopColor,
      shadow: style.boxShadow,
    };
  });
  expect(look.edge).toEqual(['1px', '1px', '1px']);
  expect(look.colour).toBe(rgb(colors.grayLight));
  expect(look.shadow).not.toBe('none');
}

/** the labels of the menu's entries marked as the value in force */
async function currentEntries(menu: Locator): Promise<string[]> {
  // evaluateAll reads the entries that exist at that moment and does not wait for any, so an
  // unfinished menu gives an empty or outdated list. Callers therefore poll this function. A
  // marked entry without a label counts as an empty string, so it still shows up in a comparison.
  return menu
    .getByRole('menuitem')
    .evaluateAll((items) =>
      items
        .filter((item) => item.getAttribute('aria-current') === 'true')
        .map((item) => item.getAttribute('aria-label') ?? ''),
    );
}

/**
 * Checks the mark in two ways: the aria-current attribute and the bold type of the label.
 * Comparing with a list of one also fails when a second entry is marked, as when an old choice
 * keeps its mark.
 */
async function expectMarked(menu: Locator, label: string) {
  await expect.poll(() => currentEntries(menu)).toEqual([label]);
  // The weight is read from the element that holds the text, not from the entry around it. Without
  // exact, a name would also match longer labels that contain it, and a locator with several
  // matches makes evaluate fail.
  const weight = await menu
    .getByRole('menuitem', { name: label, exact: true })
    .getByText(label, { exact: true })
    .evaluate((node) => getComputedStyle(node).fontWeight);
  expect(Number(weight)).toBeGreaterThanOrEqual(700);
}

/**
 * Gives the position and size of an element once it has stopped moving. Each poll compares the box
 * with the one before: readings with y at 0, 120 and 120 give false, then true, and the last one
 * is returned.
 */
async function box(locator: Locator) {
  await expect(locator).toBeVisible();
  // the panel settles at its anchor once the anchor is measured
  let last = await locator.boundingBox();
  await expect
    .poll(async () => {
      const now = await locator.boundingBox();
      const same = JSON.stringify(now) === JSON.stringify(last);
      // Has to be updated on every poll. Otherwise a panel that moved after the first reading
      // would be compared with its old place until the timeout.
      last = now;
      return same;
    })
    .toBe(true);
  return last!;
}

/**
 * Both the box and the viewport size are in CSS pixels from the top left of the window, so they
 * compare directly. The size is non-null because each group of tests sets a viewport.
 */
async function expectInsideWindow(page: Page, menu: Locator) {
  const panel = await box(menu);
  const { width, height } = page.viewportSize()!;
  expect(panel.x).toBeGreaterThanOrEqual(0);
  expect(panel.y).toBeGreaterThanOrEqual(0);
  expect(panel.x + panel.width).toBeLessThanOrEqual(width);
  expect(panel.y + panel.height).toBeLessThanOrEqual(height);
}

/**
 * Screens can stay mounted while hidden, so the same test ID may occur more than once. The filter
 * leaves the visible button, as a click needs a single match.
 */
const drawerButton = (page: Page) => page.getByTestId('drawer-menu-icon').filter({ visible: true });

// The loop runs while the file loads and registers the whole group once for each size. The size in
// the group's title keeps the test titles distinct.
for (const { name, viewport } of SCREEN_SIZES) {
  test.describe(`menus at ${name} size`, () => {
    test.use({ viewport });

    test('the library menu: edge and shadow, submenus beside it, the value in force marked', async ({
      page,
    }) => {
      // Watching starts before the app loads, so that start-up problems count too. The list is
      // compared with an empty one as the last step of the test.
      const problems = watchProblems(page);
      await startWithTree(page, memberTree());
      await expect(page.locator('[data-testid^="book-row-"]').first()).toBeVisible({
        timeout: 20_000,
      });

      const icon = page.getByTestId('settings-menu-icon').filter({ visible: true });
      await icon.click();
      // A locator looks its element up anew at each use, so this one also serves after the menu
      // has been closed and opened again.
      const menu = page.getByTestId('settings-menu');
      await expectEdgeAndShadow(menu);
      await expectInsideWindow(page, menu);

      // The menu stays open through all three rounds: each round ends by closing its submenu
      // alone, which leaves the parent ready for the next entry.
      for (const [entry, submenuID, current] of [
        ['Change Sort', 'settings-submenu-sort', 'Purchased Date (newest)'],
        ['Downloaded Filter', 'settings-submenu-downloaded', '(No Filter)'],
        ['Read/Unread Filter', 'settings-submenu-status', '(No Filter)'],
      ] as const) {
        const opener = menu.getByRole('menuitem', { name: entry, exact: true });
        await opener.click();
        const submenu = page.getByTestId(submenuID);
        await expectEdgeAndShadow(submenu);
        await expectInsideWindow(page, submenu);
        await expectMarked(submenu, current);

        // beside the parent, level with its entry, covering none of the parent's entries
        const parent = await box(menu);
        const child = await box(submenu);
        const row = await box(opener);
        // Half a pixel of tolerance absorbs fractional layout. With a parent from x = 100 to 300,
        // the submenu must start at 299.5 or later, or end at 100.5 or earlier.
        const besideRight = child.x >= parent.x + parent.width - 0.5;
        const besideLeft = child.x + child.width <= parent.x + 0.5;
        expect(besideLeft || besideRight).toBe(true);
        expect(Math.abs(child.y - row.y)).toBeLessThanOrEqual(1);
        await expect(opener).toHaveAttribute('aria-expanded', 'true');

        // a tap beside the submenu closes it alone
        await page.mouse.click(viewport.width / 2, viewport.height - 10);
        await expect(submenu).toBeHidden();
        await expect(menu).toBeVisible();
      }

      // a choice is stored and marked the next time
      await menu.getByRole('menuitem', { name: 'Change Sort', exact: true }).click();
      await page
        .getByTestId('settings-submenu-sort')
        .getByRole('menuitem', { name: 'Title', exact: true })
        .click();
      // A choice closes the parent as well, unlike the tap beside a submenu. Waiting for that
      // keeps the next click on the icon from meeting a menu that is still open.
      await expect(menu).toBeHidden();
      await icon.click();
      await menu.getByRole('menuitem', { name: 'Change Sort', exact: true }).click();
      await expectMarked(page.getByTestId('settings-submenu-sort'), 'Title');
      expect(problems).toEqual([]);
    });

    test('a settings value: the menu at the value, edge and shadow, the value marked', async ({
      page,
    }) => {
      const problems = watchProblems(page);
      await startWithTree(page, memberTree());
      await drawerButton(page).click();
      await page.getByTestId('drawer-entry:Settings').click();
      await expect(page.getByTestId('settings-screen').getByText(MEMBER.email)).toBeVisible({
        timeout: 20_000,
      });

      const row = page.getByTestId('playback-speed');
      await row.click();
      const menu = page.getByTestId('playback-speed-menu');
      await expectEdgeAndShadow(menu);
      await expectInsideWindow(page, menu);
      await expectMarked(menu, '1x');
      // anchored at the value on the right of the row
      const value = await box(page.getByTestId('playback-speed-value'));
      const panel = await box(menu);
      // Only the right edges are compared, with 1 px of tolerance: a value ending at x = 380 needs
      // a panel ending at 379 or beyond. A menu opened at the left end of the row would fall
      // short.
      expect(panel.x + panel.width).toBeGreaterThanOrEqual(value.x + value.width - 1);

      await menu.getByRole('menuitem', { name: '1.5x', exact: true }).click();
      await expect(menu).toBeHidden();
      await expect(page.getByTestId('playback-speed-value')).toHaveText('1.5x');
      await row.click();
      await expectMarked(menu, '1.5x');
      expect(problems).toEqual([]);
    });

    test('the search mode: edge and shadow, the mode in force marked', async ({ page }) => {
      const problems = watchProblems(page);
      await startWithTree(page, memberTree());
      await drawerButton(page).click();
      await page.getByTestId('drawer-entry:Podcasts').click();
      const home = page.getByTestId('podcasts-home');
      await expect(home.getByText('Find Podcasts')).toBeVisible({ timeout: 20_000 });
      await home.getByText('Find Podcasts').click();
      await page.getByTestId('genre-search-box').click();
      await page.getByTestId('search-filter-button').click();

      const row = page.getByTestId('filter-search-mode');
      await row.click();
      const menu = page.getByTestId('search-mode-menu');
      await expectEdgeAndShadow(menu);
      await expectInsideWindow(page, menu);
      await expectMarked(menu, 'Podcasts');

      await menu.getByRole('menuitem', { name: 'Episodes', exact: true }).click();
      await expect(menu).toBeHidden();
      // The row writes the mode in lower case while the menu entry is capitalised, and the text
      // comparison is case-sensitive.
      await expect(row).toContainText('episodes');
      await row.click();
      await expectMarked(menu, 'Episodes');
      expect(problems).toEqual([]);
    });
  });
}
