/**
 * The podcast section: one stack below the drawer's own header. Every podcast screen reaches the
 * others through these route names; parameters carry whole records, never bare ids.
 */
import { createStackNavigator } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import { SettingsMenuIcon } from '@/screens/common/SettingsMenu';
import { screenErrorLayout } from '@/screens/common/screenLayout';
import {
  PODCAST_ROUTES,
  PODCAST_ROUTES_WITH_MENU,
  type PodcastRouteName,
} from '@/services/navigationRoutes';
import { colors } from '@/ui/colors';

import { BrowseGenres } from './BrowseGenres';
import { CuratedListDetails } from './CuratedListDetails';
import { CurrentlyListeningEpisodesList } from './CurrentlyListeningEpisodesList';
import { EpisodeDetails } from './EpisodeDetails';
import type { EpisodeLike, PodcastLike } from '@/screens/common/episodeOptions';
import { LatestEpisodesList } from './LatestEpisodesList';
import { PodcastDetails } from './PodcastDetails';
import { PodcastLibrary } from './PodcastLibrary';
import { PodcastsHome } from './PodcastsHome';
import { PodcastSearch } from './PodcastSearch';

/** The parameters each podcast route reads. */
export type PodcastStackParams = {
  PodcastsHome: undefined;
  BrowseGenres: undefined;
  PodcastSearch:
    { genres?: readonly unknown[]; genre?: unknown; podcast?: PodcastLike | null } | undefined;
  PodcastDetails: { podcast: PodcastLike };
  EpisodeDetails: { podcast: PodcastLike; episode: EpisodeLike };
  CuratedListDetails: { curatedList: unknown };
  PodcastLibrary: undefined;
  LatestEpisodesList: undefined;
  CurrentlyListeningEpisodesList: undefined;
};

type AnyScreen = ComponentType<any>;

/** The screen of each route. */
export const podcastScreens: Readonly<Record<PodcastRouteName, AnyScreen>> = {
  PodcastsHome,
  BrowseGenres,
  PodcastSearch,
  PodcastDetails,
  EpisodeDetails,
  CuratedListDetails,
  PodcastLibrary,
  LatestEpisodesList,
  CurrentlyListeningEpisodesList,
};

const Stack = createStackNavigator<PodcastStackParams>();

/** The bare filter button; the screens that carry a menu replace it with their own. */
function headerMenuIcon() {
  return <SettingsMenuIcon />;
}

export function PodcastStack() {
  return (
    <Stack.Navigator
      initialRouteName="PodcastsHome"
      screenLayout={screenErrorLayout}
      screenOptions={{
        headerStyle: { backgroundColor: colors.orangeDark },
        headerTintColor: colors.white,
        headerBackTitle: 'Back',
        animation: 'none',
      }}
    >
      {PODCAST_ROUTES.map(([name, title]) => (
        <Stack.Screen
          key={name}
          name={name}
          component={podcastScreens[name]}
          options={{
            title,
            // the drawer's own header stands above the home screen
            headerShown: name !== 'PodcastsHome',
            headerRight: PODCAST_ROUTES_WITH_MENU.includes(name) ? headerMenuIcon : undefined,
          }}
        />
      ))}
    </Stack.Navigator>
  );
}
