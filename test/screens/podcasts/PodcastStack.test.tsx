import { act, fireEvent, screen } from '@testing-library/react-native';

import { storesWith } from '@test/fixtures/bookFixture';
import { PODCAST_ROUTES } from '@/services/navigationRoutes';
import { renderWithStores } from '@test/helpers/renderWithStores';
import {
  accountServerForTests,
  directoryServerForTests,
  wireTimersForTests,
} from '@test/helpers/standInServers';

import { podcastScreens, PodcastStack } from '@/screens/podcasts/PodcastStack';
import { WelcomeTexts } from '@/screens/podcasts/PodcastsHome';

// the home asks the directory and the account server as it opens
directoryServerForTests();
accountServerForTests();
wireTimersForTests();

const live: { dispose(): void }[] = [];
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  while (live.length > 0) live.pop()?.dispose();
  jest.restoreAllMocks();
});

async function open() {
  const fixture = storesWith([], { is_wrenclub: true, podcast_tutorial_seen: true });
  live.push(fixture);
  renderWithStores(<PodcastStack />, { stores: fixture, routeName: 'Drawer' });
  await act(async () => {
    // The timers move only when told to, so the work the home delays must be run here, inside act,
    // before the screen is read.
    await jest.advanceTimersByTimeAsync(200);
  });
  return fixture;
}

it('registers a screen for every podcast route', () => {
  // Both sides are sorted, so order is free, but a route without a screen or a screen without a
  // route fails.
  expect(Object.keys(podcastScreens).sort()).toEqual(PODCAST_ROUTES.map(([name]) => name).sort());
});

it('opens on the home, without a header of its own', async () => {
  await open();
  expect(screen.getByTestId('podcasts-home')).toBeTruthy();
  expect(screen.getByText('Find Podcasts')).toBeTruthy();
  expect(screen.queryByText(WelcomeTexts.title)).toBeNull();
  // the outer stack of the test is titled Drawer; the podcast stack adds no header on the home
  expect(screen.queryAllByText('Podcasts')).toHaveLength(0);
});

it.each([
  ['Find Podcasts', 'Browse Genres', false],
  ['Your Podcasts', 'My Library', true],
  ['Latest Unplayed Episodes', 'Latest Episodes', true],
])('"%s" leads to the route titled "%s" (filter button: %p)', async (label, title, menu) => {
  await open();
  // The icon must be absent before the press; otherwise finding it afterwards would prove nothing
  // about the opened route.
  expect(screen.queryByTestId('settings-menu-icon')).toBeNull();
  fireEvent.press(screen.getByText(label));
  await act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });
  expect(screen.getAllByText(title).length).toBeGreaterThan(0);
  expect(screen.getAllByText('Back')[0]).toBeTruthy();
  expect(screen.queryAllByTestId('settings-menu-icon').length > 0).toBe(menu);
});
