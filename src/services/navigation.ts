/**
 * One global reference to the navigation container, for the models and services that must open a
 * screen or know which one shows. Every helper does nothing until the container is ready.
 */
import { createNavigationContainerRef, DrawerActions } from '@react-navigation/native';

import { alerts } from '@/platform/alerts';
import { linking } from '@/platform/linking';

export type RouteParams = Record<string, unknown> | undefined;

export const navigationRef = createNavigationContainerRef<Record<string, RouteParams>>();

export const NAVIGATION_ERROR_MESSAGE =
  'An error occurred while navigating to this screen. If this issue continues please contact support.';

/** Routes of the podcast section; a non-member showing one of them is led away. */
export const PODCAST_SCREENS: readonly string[] = [
  'Podcasts',
  'PodcastsHome',
  'BrowseGenres',
  'PodcastSearch',
  'PodcastDetails',
  'EpisodeDetails',
  'CuratedListDetails',
  'PodcastLibrary',
  'LatestEpisodesList',
  'CurrentlyListeningEpisodesList',
];

/** Where to send the user when a screen cannot be reached through the navigators. */
const FALLBACK_LINKS: Record<string, string> = {
  Library: 'zov://library',
  Settings: 'zov://settings',
};

function navigate(name: string, params?: RouteParams): null {
  if (!navigationRef.isReady()) return null;
  try {
    navigationRef.navigate(name, params);
  } catch (error) {
    const link = FALLBACK_LINKS[name];
    if (link) {
      linking.openURL(link).catch((openError: unknown) => {
        console.warn('could not open', link, openError);
      });
    } else {
      console.warn('navigating to', name, 'failed', error);
      alerts.alert(NAVIGATION_ERROR_MESSAGE);
    }
  }
  return null;
}

function goBack(): null {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
  return null;
}

function closeDrawer(): null {
  if (navigationRef.isReady()) navigationRef.dispatch(DrawerActions.closeDrawer());
  return null;
}

function getCurrentScreen(): string | null {
  if (!navigationRef.isReady()) return null;
  return navigationRef.getCurrentRoute()?.name ?? null;
}

function isPodcastsScreen(): boolean {
  const screen = getCurrentScreen();
  return screen !== null && PODCAST_SCREENS.includes(screen);
}

function hidePlayer(): null {
  if (getCurrentScreen() === 'Player') goBack();
  return null;
}

const NavigationService = {
  navigate,
  goBack,
  closeDrawer,
  getCurrentScreen,
  isPodcastsScreen,
  hidePlayer,
};

export default NavigationService;
