/**
 * Rows that swipe, under a mouse as well as a finger, at desktop and at phone size: a drag on a
 * bookmark of the player's drawer reveals its delete action and neither loads the bookmark nor
 * closes the drawer; a library row's swipe panel leaves the book's cover and title in sight; the
 * flash of the bookmark button lies exactly over its outline.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { MEMBER_GUID } from '../dev/accountSeed';
import { ACCOUNT_URL } from '../dev/ports.mjs';
import type { FileSystem } from '../src/platform/files.types';
import type { KeyValueStore } from '../src/platform/keyValue.types';
import { watchProblems } from './quorvelloApp';

const ACCOUNT = process.env.E2E_ACCOUNT_URL ?? ACCOUNT_URL;
const SKU = 'QV-1001';
const TITLE = 'The Lighthouse Keeper';
const TRACK_SECONDS = 6;
/** a bookmark on the last track, away from the item the player starts on */
const BOOKMARK_ID = `${SKU}-2-3`;

type Hooked = Window & {
  __quorvello: {
    fileSystem: FileSystem;
    keyValueStore: KeyValueStore;
    playback?: { playerStore(): { _currentMedia: string | null; currentMediaItem: string | null } };
  };
};

function snapshot() {
  const tracks: Record<string, object> = {};
  for (let order = 0; order < 3; order += 1) {
    tracks[`${SKU}-${order}`] = {
      id: `${SKU}-${order}`,
      order,
      title: `Chapter ${order + 1}`,
      url: `${ACCOUNT}audio/${SKU}/${order}.wav`,
      duration: TRACK_SECONDS,
      is_downloaded: true,
      path: `/${MEMBER_GUID}/${SKU}/${order}.wav`,
    };
  }
  return {
    isLoading: false,
    queueing: false,
    users: {
      [MEMBER_GUID]: {
        guid: MEMBER_GUID,
        email: 'robin@quorvello.test',
        tutorial_v2_seen: true,
        podcast_tutorial_seen: true,
        last_media: SKU,
        library: {
          [SKU]: {
            id: SKU,
            title: TITLE,
            author: 'Mara Ellison',
            narrator: 'Tom Reed',
            duration: 3 * TRACK_SECONDS,
            url: `${ACCOUNT}${SKU}`,
            total_size: 1000,
            status: 'playable',
            tracks,
          },
        },
        bookmarks: {
          [BOOKMARK_ID]: {
            id: BOOKMARK_ID,
            type: 'book',
            media_id: SKU,
            media_item_id: `${SKU}-2`,
            position: 3,
            created_at: Date.UTC(2026, 11, 24, 9, 30),
          },
        },
      },
    },
    _currentUser: MEMBER_GUID,
    connected: true,
    connectionType: 'wifi',
  };
}

/** the tracks as an earlier download left them, and the tree that names them */
async function startWithDownloadedBook(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => Boolean((window as unknown as Hooked).__quorvello?.playback));
  await page.evaluate(
    async ([account, guid, sku, tree]) => {
      const { fileSystem, keyValueStore } = (window as unknown as Hooked).__quorvello;
      const folder = `${fileSystem.documentDirectory}/${guid}/${sku}`;
      await fileSystem.makeDirectory(folder);
      for (let order = 0; order < 3; order += 1) {
        await fileSystem.downloadFile({
          fromUrl: `${account}audio/${sku}/${order}.wav`,
          toFile: `${folder}/${order}.wav`,
        }).promise;
      }
      keyValueStore.set('store', tree);
      // the browser's store writes in the background: the reload must find it written
      await keyValueStore.whenWritten();
    },
    [ACCOUNT, MEMBER_GUID, SKU, JSON.stringify(snapshot())] as const,
  );
  await page.reload();
}

async function currentItem(page: Page): Promise<string | null | undefined> {
  return page.evaluate(
    () => (window as unknown as Hooked).__quorvello.playback?.playerStore().currentMediaItem,
  );
}

/**
 * A mouse drag across the middle of an element, in small steps as a hand moves. A slow drag rests
 * on the way for longer than a long press takes, which must not count as one.
 */
async function mouseDrag(page: Page, target: Locator, dx: number, slow = false): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y, { steps: 6 });
  if (slow) await page.waitForTimeout(800); // a hand resting mid-drag
  await page.mouse.move(x + dx, y, { steps: 6 });
  await page.mouse.up();
}

/** a finger's swipe across the middle of an element, through the browser's touch input */
async function touchDrag(page: Page, target: Locator, dx: number): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const client = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number[]) =>
    client.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: at.map((pointX) => ({ x: pointX, y })),
    });
  await touch('touchStart', [x]);
  for (let step = 1; step <= 12; step += 1) await touch('touchMove', [x + (dx * step) / 12]);
  await touch('touchEnd', []);
  await client.detach();
}

async function boxOf(target: Locator) {
  const box = await target.boundingBox();
  expect(box).not.toBeNull();
  return box!;
}

async function expectFlashOverOutline(page: Page, button: string): Promise<void> {
  const outline = await boxOf(page.getByTestId(`${button}-outline`));
  const flash = await boxOf(page.getByTestId(`${button}-flash`));
  // the two icon fonts share their glyph tops and widths; their line boxes differ in height only
  // by the solid font's slightly deeper descent, which draws nothing here
  for (const side of ['x', 'y', 'width'] as const) {
    expect(Math.abs(flash[side] - outline[side]), `${button} ${side}`).toBeLessThan(0.5);
  }
}

for (const size of [
  { name: 'desktop', width: 1440, height: 900 },
  { name: 'phone', width: 390, height: 844 },
]) {
  test.describe(`pointer and touch at ${size.name} size`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('swipe panels keep the row in sight; a drag on a bookmark reveals delete only', async ({
      page,
    }) => {
      test.setTimeout(60_000);
      const problems = watchProblems(page);
      await startWithDownloadedBook(page);

      // the library row, dragged left with the mouse, shows a panel the width of its action
      const row = page.getByTestId(`book-row-${SKU}`);
      await expect(row).toContainText(TITLE, { timeout: 20_000 });
      const rowBox = await boxOf(row);
      await mouseDrag(page, row, -160, true);
      const remove = page
        .getByTestId(`book-row-swipe-${SKU}`)
        .getByTestId('book-row-remove-action');
      await expect(remove).toBeInViewport();
      const panel = await boxOf(remove);
      expect(panel.width).toBeLessThan(rowBox.width / 3);
      // the drag was no tap: nothing asks or plays
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // the cover still shows at the left, the title whole beside it
      const cover = await boxOf(row.getByTestId('book-row-cover'));
      expect(cover.x + cover.width).toBeGreaterThan(rowBox.x + 20);
      const title = await boxOf(row.getByText(TITLE, { exact: true }));
      expect(title.x).toBeGreaterThanOrEqual(rowBox.x);
      expect(title.x + title.width).toBeLessThanOrEqual(panel.x + 1);
      await page.screenshot({ path: test.info().outputPath(`library-swiped-${size.name}.png`) });

      // the flash of the bookmark button covers its outline exactly, in both players
      await expectFlashOverOutline(page, 'mini-player-bookmark');
      await page.getByTestId('mini-player-title').click();
      await expect(page.getByTestId('player-title')).toContainText(TITLE);
      await expect.poll(() => currentItem(page), { timeout: 20_000 }).toBe(`${SKU}-0`);
      await expectFlashOverOutline(page, 'bookmark-button');

      await page.getByTestId('toggle-drawer').click();
      await page.getByTestId('drawer-tab-bookmarks').click();
      const bookmark = page.getByTestId(`drawer-bookmark-${BOOKMARK_ID}`);
      await expect(bookmark).toBeInViewport();
      await mouseDrag(page, bookmark, -120, true);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      const remover = page.getByTestId(`drawer-bookmark-delete-${BOOKMARK_ID}`);
      await expect(remover).toBeInViewport();
      // the drawer stays open and the player keeps its item
      await expect(page.getByTestId('drawer-bookmarks')).toBeInViewport();
      expect(await currentItem(page)).toBe(`${SKU}-0`);
      await page.screenshot({ path: test.info().outputPath(`drawer-swiped-${size.name}.png`) });

      // the revealed action asks before deleting; cancelling keeps the bookmark
      await remover.click();
      const question = page.getByRole('dialog', { name: 'Delete Bookmark' });
      await expect(question).toBeVisible();
      await question.getByRole('button', { name: 'Cancel' }).click();
      await expect(question).toBeHidden();
      await expect(bookmark).toBeVisible();
      expect(await currentItem(page)).toBe(`${SKU}-0`);

      // a plain click on the row still loads the bookmark and closes the drawer
      await bookmark.click();
      await expect.poll(() => currentItem(page)).toBe(`${SKU}-2`);
      await expect(page.getByTestId('drawer-bookmarks')).not.toBeInViewport();
      expect(problems).toEqual([]);
    });
  });
}

test.describe('touch at phone size', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('a finger swipes the rows open just as the mouse does', async ({ page }) => {
    test.setTimeout(60_000);
    const problems = watchProblems(page);
    await startWithDownloadedBook(page);

    // a swipe right on the library row shows the read action beside the row
    const row = page.getByTestId(`book-row-${SKU}`);
    await expect(row).toContainText(TITLE, { timeout: 20_000 });
    const rowBox = await boxOf(row);
    await touchDrag(page, row, 160);
    const read = page.getByTestId(`book-row-swipe-${SKU}`).getByTestId('book-row-read-action');
    await expect(read).toBeInViewport();
    expect((await boxOf(read)).width).toBeLessThan(rowBox.width / 3);
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // (the way there is not what this test is about; the swipes are)
    await page.getByTestId('mini-player-title').click();
    await expect(page.getByTestId('player-title')).toContainText(TITLE);
    await expect.poll(() => currentItem(page), { timeout: 20_000 }).toBe(`${SKU}-0`);
    await page.getByTestId('toggle-drawer').click();
    await page.getByTestId('drawer-tab-bookmarks').click();
    const bookmark = page.getByTestId(`drawer-bookmark-${BOOKMARK_ID}`);
    await expect(bookmark).toBeInViewport();
    await touchDrag(page, bookmark, -120);
    await expect(page.getByTestId(`drawer-bookmark-delete-${BOOKMARK_ID}`)).toBeInViewport();
    await expect(page.getByTestId('drawer-bookmarks')).toBeInViewport();
    expect(await currentItem(page)).toBe(`${SKU}-0`);
    expect(problems).toEqual([]);
  });
});
