/**
 * Notes that feeds really send, in Chromium: a show and its episode whose notes are nested two
 * thousand levels deep, and a show and its episode whose notes run to a megabyte. The podcast's
 * and the episode's details screens stay up and show the text; the long notes show a readable
 * start that ends in "…", drawn with a bounded number of elements, so nothing waits on a
 * megabyte being laid out.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { BOUNDS_SHOWS, longNotesPart } from '../dev/directorySeed';
import { HTML_LIMITS } from '../src/services/helpers/htmlDescription';
import { chooseFromSheet, memberTree, startWithTree, watchProblems } from './quorvelloApp';

/**
 * Elements a drawn description may take, and how deeply they may nest: a kept node is drawn as
 * an element or two (a block's box, its paragraph of text), so both follow the reader's bounds.
 */
const MOST_ELEMENTS = 2 * HTML_LIMITS.nodes;
const MOST_NESTING = 2 * HTML_LIMITS.depth;

/** Opens the directory search from the podcasts home and opens the show it finds by its title. */
async function openShow(page: Page, show: { id: string; title: string }): Promise<void> {
  await startWithTree(page, memberTree());
  await page.getByTestId('drawer-menu-icon').click();
  await page.getByTestId('drawer-entry:Podcasts').click();
  const home = page.getByTestId('podcasts-home');
  await expect(home.getByText('Find Podcasts')).toBeVisible({ timeout: 20_000 });
  await home.getByText('Find Podcasts').click();
  await page.getByTestId('genre-search-box').click();
  await page.getByTestId('search-input').fill(show.title);
  await page.getByTestId(`search-result-${show.id}`).click();
}

/** Opens an episode of the shown podcast's list on its own details screen. */
async function openEpisode(page: Page, title: string): Promise<void> {
  await page.getByText(title, { exact: true }).filter({ visible: true }).click();
  await chooseFromSheet(page, 'View Episode Details');
}

/** The app is up: no screen's error in place of a screen, and the given title is drawn. */
async function expectUp(page: Page, title: string): Promise<void> {
  await expect(
    page.getByText(title, { exact: true }).filter({ visible: true }).first(),
  ).toBeVisible();
  await expect(page.getByTestId('screen-error')).toHaveCount(0);
}

/** how many elements the description is drawn with, and how deeply they nest */
async function drawnSize(description: Locator): Promise<{ elements: number; nesting: number }> {
  return description.evaluate((root) => {
    const depth = (node: Element): number => {
      let most = 0;
      for (const child of Array.from(node.children)) most = Math.max(most, depth(child));
      return most + 1;
    };
    return { elements: root.querySelectorAll('*').length, nesting: depth(root) };
  });
}

async function expectBounded(description: Locator): Promise<void> {
  const size = await drawnSize(description);
  expect(size.elements).toBeLessThanOrEqual(MOST_ELEMENTS);
  expect(size.nesting).toBeLessThanOrEqual(MOST_NESTING);
}

/** The long notes: their start, cut within the bound of kept text, ending in "…". */
async function expectLongNotesCut(description: Locator): Promise<void> {
  await expect(description).toContainText(longNotesPart(1));
  // read once and compared in parts, so a failure names a length rather than a megabyte of text
  const text = ((await description.textContent()) ?? '').trimEnd();
  expect(text.length).toBeLessThanOrEqual(HTML_LIMITS.textChars + 100);
  expect(text.slice(-1)).toBe('…');
  // far less than the megabyte: the thousandth part lies well past the cut
  expect(text.includes(longNotesPart(1000))).toBe(false);
  await expectBounded(description);
}

test.describe('notes past the bounds of a description', () => {
  test('notes nested two thousand levels deep show on the podcast and the episode', async ({
    page,
  }) => {
    const problems = watchProblems(page);
    const show = BOUNDS_SHOWS.nested;
    await openShow(page, show);

    const notes = page.getByTestId('podcast-description').filter({ visible: true });
    await expect(notes).toContainText(show.core);
    await expect(notes).not.toHaveText(/…\s*$/);
    await expectBounded(notes);
    await expectUp(page, `${show.title} #2`);

    await openEpisode(page, `${show.title} #2`);
    const episodeNotes = page.getByTestId('episode-description').filter({ visible: true });
    await expect(episodeNotes).toContainText(`Episode 2: ${show.core}`);
    await expectBounded(episodeNotes);
    await expectUp(page, 'Episode Description');

    // the way back leads to the podcast, still drawn
    await page.getByRole('link', { name: 'Go back' }).filter({ visible: true }).click();
    await expect(notes).toContainText(show.core);
    await expectUp(page, `${show.title} #1`);
    expect(problems).toEqual([]);
  });

  test('notes a megabyte long show a cut start on the podcast and the episode', async ({
    page,
  }) => {
    const problems = watchProblems(page);
    const show = BOUNDS_SHOWS.long;
    await openShow(page, show);

    const notes = page.getByTestId('podcast-description').filter({ visible: true });
    await expect(notes).toContainText(longNotesPart(1));
    await expectLongNotesCut(notes);
    await expectUp(page, `${show.title} #2`);

    await openEpisode(page, `${show.title} #2`);
    const episodeNotes = page.getByTestId('episode-description').filter({ visible: true });
    await expectLongNotesCut(episodeNotes);
    await expectUp(page, 'Episode Description');

    await page.getByRole('link', { name: 'Go back' }).filter({ visible: true }).click();
    await expectLongNotesCut(notes);
    await expectUp(page, `${show.title} #1`);
    expect(problems).toEqual([]);
  });
});
