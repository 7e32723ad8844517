/** Route names of the navigation tree and the parameters that are read. */
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { ReactNode } from 'react';

/**
 * `view` and `dismissCallback` cannot be serialized, so a navigation state holding them does not
 * survive being saved and restored.
 */
export interface ModalParams {
  title?: string;
  view?: ReactNode;
  dismissCallback?: () => void;
}

export type RootStackParams = {
  Loading: undefined;
  Logout: undefined;
  Guest: undefined;
  /**
   * Nested target, outermost first: `{ screen: 'MiniPlayer', params: { screen: 'Library' } }`
   * leads to the library.
   */
  App: NavigatorScreenParams<SignedInParams> | undefined;
  Player: undefined;
  Shop: undefined;
  Wishlist: undefined;
  Modal: ModalParams | undefined;
  Tutorial: undefined;
  PodcastTutorial: { fromMainTutorial?: boolean } | undefined;
};

export type GuestStackParams = {
  Intro: undefined;
  Auth: undefined;
  IOSExternalConfirmation: { backScreen?: string } | undefined;
};

/**
 * `FALLBACK_LINKS` in navigation.ts looks up Library and Settings by these names as plain strings,
 * so a rename must be made there too.
 */
export type DrawerParams = {
  Library: undefined;
  Podcasts: undefined;
  Settings: undefined;
};

export type SignedInParams = {
  MiniPlayer: NavigatorScreenParams<DrawerParams> | undefined;
};

/**
 * `PODCAST_SCREENS` repeats these route names by hand; a route added only here is not recognised
 * by `isPodcastsScreen`.
 */
export const PODCAST_ROUTES = [
  ['PodcastsHome', 'Podcasts'],
  ['BrowseGenres', 'Browse Genres'],
  ['PodcastSearch', 'Search'],
  ['PodcastDetails', 'Podcast'],
  ['EpisodeDetails', 'Episode'],
  ['CuratedListDetails', 'Curated List'],
  ['PodcastLibrary', 'My Library'],
  ['LatestEpisodesList', 'Latest Episodes'],
  ['CurrentlyListeningEpisodesList', 'Currenty Listening'],
] as const;

/**
 * Union of the first items of the pairs; without `as const` above it would widen to `string`.
 */
export type PodcastRouteName = (typeof PODCAST_ROUTES)[number][0];

/** The podcast routes whose header carries a settings menu on the right. */
export const PODCAST_ROUTES_WITH_MENU: readonly PodcastRouteName[] = [
  'PodcastDetails',
  'PodcastLibrary',
  'LatestEpisodesList',
  'CurrentlyListeningEpisodesList',
];
