/**
 * The main road on the screens: a signed-in customer taps a book of the library to download it,
 * waits for its tracks, taps it again to play, sees the mini-player, opens the full player,
 * pauses and plays, jumps ahead, changes the speed in the settings panel and adds a bookmark;
 * the position and the bookmark reach the stand-in account server.
 */
import { expect, test, type Page } from '@playwright/test';

import { CUSTOMER_GUID } from '../dev/accountSeed';
import type { AudioService } from '../src/platform/audio.types';
import { accountRequests, READER, startWithTree, storedTree, watchProblems } from './quorvelloApp';

const SKU = 'QV-1001';
const TITLE = 'The Lighthouse Keeper';
const AUTHOR = 'Mara Ellison';
/** the book's first chapter, as the account server makes it */
const FIRST_CHAPTER_SECONDS = 1300;

type Hooked = Window & { __quorvello: { audio: AudioService } };

/** the reader, signed in on this device before, with the app tour seen and nothing downloaded */
function readerTree() {
  return {
    users: {
      [CUSTOMER_GUID]: { guid: CUSTOMER_GUID, email: READER.email, tutorial_v2_seen: true },
    },
    _currentUser: CUSTOMER_GUID,
  };
}

/** what the audio service plays, read through the test hook */
async function audioNow(page: Page) {
  return page.evaluate(async () => {
    const { audio } = (window as unknown as Hooked).__quorvello;
    const progress = await audio.getProgress();
    return {
      state: (await audio.getPlaybackState()).state,
      active: (await audio.getActiveTrack())?.id,
      index: (await audio.getActiveTrackIndex()) ?? -1,
      position: progress.position,
      rate: await audio.getRate(),
    };
  });
}

async function sent(path: string, method: string) {
  return (await accountRequests()).filter(
    (request) =>
      request.path.endsWith(path) &&
      request.params.Method === method &&
      request.params.UserGUID === CUSTOMER_GUID &&
      request.params.SKU === SKU,
  );
}

test('downloads a book from the library, plays it in the players and syncs its position', async ({
  page,
}) => {
  const problems = watchProblems(page);
  const positionsBefore = (await sent('/PlaybackPositions.aspx', 'Add')).length;

  await startWithTree(page, readerTree());
  const row = page.getByTestId(`book-row-${SKU}`);
  await expect(row).toContainText(TITLE, { timeout: 20_000 });

  // a tap on a book that is not on the device asks to download it
  await row.getByText(TITLE).click();
  const question = page.getByRole('dialog', { name: 'Download this audiobook?' });
  await question.getByRole('button', { name: 'Download' }).click();
  await expect(question).toBeHidden();

  // the row turns playable once its tracks are stored and the download bar is gone
  await expect(row.getByTestId('book-row-play')).toBeVisible({ timeout: 20_000 });
  await expect(row.getByTestId('download-progress')).toHaveCount(0, { timeout: 20_000 });

  // a second tap plays it; a position saved by an earlier run is answered from the beginning
  await row.getByText(TITLE).click();
  const savedPosition = page.getByRole('dialog', { name: 'Saved Playback Position Found' });
  await expect
    .poll(
      async () => (await savedPosition.isVisible()) || (await audioNow(page)).state === 'playing',
    )
    .toBe(true);
  if (await savedPosition.isVisible()) {
    await savedPosition.getByRole('button', { name: 'Play from Beginning' }).click();
  }
  await expect(page.getByTestId('mini-player')).toBeVisible();
  await expect(page.getByTestId('mini-player-title')).toHaveText(TITLE);
  await expect(page.getByTestId('mini-player-artist')).toHaveText(AUTHOR);
  await expect.poll(async () => (await audioNow(page)).state).toBe('playing');
  expect((await audioNow(page)).active).toBe(`${SKU}-0`);

  // the full player opens from the mini-player's titles
  await page.getByTestId('mini-player-title').click();
  await expect(page.getByTestId('player-title')).toContainText(TITLE);
  await expect(page.getByTestId('player-subtitle')).toHaveText(AUTHOR);

  // pause and play again
  const playPause = page.getByTestId('play-pause');
  await playPause.click();
  await expect.poll(async () => (await audioNow(page)).state).toBe('paused');
  await playPause.click();
  await expect.poll(async () => (await audioNow(page)).state).toBe('playing');

  // a jump of the skip duration (5 s at 1x) from near the end of the first chapter (a seek
  // brings it there: the chapters run for minutes) crosses into the second; the rest runs
  // inside that chapter, well clear of its ends
  await page.evaluate(
    (at) => (window as unknown as Hooked).__quorvello.audio.seekTo(at),
    FIRST_CHAPTER_SECONDS - 3,
  );
  await expect
    .poll(async () => (await audioNow(page)).position)
    .toBeGreaterThan(FIRST_CHAPTER_SECONDS - 4);
  await page.getByTestId('jump-forward').click();
  await expect
    .poll(async () => {
      const now = await audioNow(page);
      return now.state === 'playing' && now.active === `${SKU}-1` && now.position >= 0.5;
    })
    .toBe(true);

  // the speed panel from the settings menu sets the user's speed on the audio service
  await page.getByTestId('player-settings-button').click();
  await page.getByRole('menuitem', { name: 'Change Playback Speed' }).click();
  await page.getByTestId('speed-1.5').click();
  await expect.poll(async () => (await audioNow(page)).rate).toBe(1.5);
  await page.getByTestId('close-speed').click();

  // a bookmark at the current position, confirmed by a toast
  const marked = await audioNow(page);
  await page.getByTestId('bookmark-button').click();
  await expect(page.getByText('Bookmark saved.')).toBeVisible();

  // a pause by the user (a press while the player buffers would ask it to play)
  await expect.poll(async () => (await audioNow(page)).state).toBe('playing');
  await playPause.click();
  await expect.poll(async () => (await audioNow(page)).state).toBe('paused');

  // the bookmark reaches the account (an earlier run against the same server may have sent
  // that second already, and the app sends a bookmark only once)
  await expect
    .poll(async () =>
      (await sent('/Bookmarks.aspx', 'Add')).some(
        ({ params }) =>
          params.FileOrder === String(marked.index) &&
          Math.abs(Number(params.BookmarkTime) - marked.position) <= 2,
      ),
    )
    .toBe(true);

  // and so does the position where the user paused
  const stopped = await audioNow(page);
  await expect
    .poll(async () => (await sent('/PlaybackPositions.aspx', 'Add')).length)
    .toBeGreaterThan(positionsBefore + 1);
  const last = (await sent('/PlaybackPositions.aspx', 'Add')).pop()!;
  expect(last.params).toMatchObject({
    FileOrder: String(stopped.index),
    Manual: 'true',
    IsPodcast: 'false',
  });
  // whole seconds, kept a little before where the user stopped so the resume has context
  expect(last.params.PlayBackPosition).toMatch(/^\d+$/);
  expect(Number(last.params.PlayBackPosition)).toBeLessThanOrEqual(stopped.position);

  // the player's drawer lists the new bookmark, and the user's speed is kept in the tree
  await page.getByTestId('toggle-drawer').click();
  await page.getByTestId('drawer-tab-bookmarks').click();
  // (earlier runs against the same server may have left bookmarks there too)
  await expect(
    page.getByTestId(new RegExp(`^drawer-bookmark-${SKU}-${marked.index}-\\d+$`)).first(),
  ).toBeVisible();
  await expect
    .poll(async () => {
      const tree = JSON.parse((await storedTree(page)) ?? '{}') as {
        users?: Record<string, { playback_speed?: number }>;
      };
      return tree.users?.[CUSTOMER_GUID]?.playback_speed;
    })
    .toBe(1.5);
  expect(problems).toEqual([]);
});
