/**
 * The podcast section of a club member: the drawer's "Podcasts" opens the home with the
 * subscribed shows, a show opens its details with the episodes from the stand-in directory, an
 * episode streams in the player, and the search of the directory finds a show by name.
 */
import { expect, test, type Page } from '@playwright/test';

import { MEMBER_GUID } from '../dev/accountSeed';
import { SUBSCRIBED_PODCAST_IDS } from '../dev/directorySeed';
import type { AudioService } from '../src/platform/audio.types';
import { chooseFromSheet, MEMBER, startWithTree, watchProblems } from './quorvelloApp';

const [SHOW_ID, OTHER_ID] = SUBSCRIBED_PODCAST_IDS;
const SHOW = 'Night Shift Stories';
const NEWEST_EPISODE = `${SHOW} #23`;

type Hooked = Window & { __quorvello: { audio: AudioService } };

/** the member, signed in on this device before, with both tours seen */
function memberTree() {
  return {
    users: {
      [MEMBER_GUID]: {
        guid: MEMBER_GUID,
        email: MEMBER.email,
        is_wrenclub: true,
        tutorial_v2_seen: true,
        podcast_tutorial_seen: true,
      },
    },
    _currentUser: MEMBER_GUID,
  };
}

async function audioNow(page: Page) {
  return page.evaluate(async () => {
    const { audio } = (window as unknown as Hooked).__quorvello;
    return {
      state: (await audio.getPlaybackState()).state,
      title: (await audio.getActiveTrack())?.title,
    };
  });
}

test('a member browses the subscribed podcasts, streams an episode and searches', async ({
  page,
}) => {
  const problems = watchProblems(page);
  await startWithTree(page, memberTree());

  await page.getByTestId('drawer-menu-icon').click();
  await page.getByTestId('drawer-entry:Podcasts').click();

  // the home lists the shows the account subscribes to
  const home = page.getByTestId('podcasts-home');
  await expect(home.getByText('Your Podcasts')).toBeVisible({ timeout: 20_000 });
  // (the curated lists further down may show them again)
  const show = home.getByTestId(`podcast-cell-${SHOW_ID}`).first();
  await expect(show).toContainText(SHOW, { timeout: 20_000 });
  await expect(home.getByTestId(`podcast-cell-${OTHER_ID}`).first()).toContainText(
    'The Curious Lab',
  );
  await expect(show.getByTestId('subscribed-badge')).toBeVisible();

  // a show opens its details with its newest episodes
  await show.click();
  // (the home stays mounted under the details, its rows hidden)
  const episode = page.getByText(NEWEST_EPISODE, { exact: true }).filter({ visible: true });
  await expect(episode).toBeVisible({ timeout: 20_000 });

  // an episode that is not on the device streams from the episode sheet, in the player
  await episode.click();
  await chooseFromSheet(page, 'Play Episode (Stream)');
  await expect(page.getByTestId('player-title')).toContainText(NEWEST_EPISODE, { timeout: 15_000 });
  await expect(page.getByTestId('player-subtitle')).toHaveText(SHOW);
  await expect.poll(async () => (await audioNow(page)).state, { timeout: 15_000 }).toBe('playing');
  expect((await audioNow(page)).title).toMatch(new RegExp(`^${SHOW} #2[0-3]$`));

  // closed, the player leaves the mini-player under the details
  await page.getByTestId('player-close').click();
  await expect(page.getByTestId('mini-player-title')).toContainText(`${SHOW} #`);

  // the directory search finds a show by its name
  await page.getByRole('link', { name: 'Go back' }).filter({ visible: true }).click();
  await home.getByText('Find Podcasts').click();
  await page.getByTestId('genre-search-box').click();
  await page.getByTestId('search-input').fill('Curious');
  await expect(page.getByTestId('search-results').getByText('The Curious Lab')).toBeVisible({
    timeout: 15_000,
  });
  expect(problems).toEqual([]);
});
