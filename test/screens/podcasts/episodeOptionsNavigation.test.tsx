/*
 * Checks that the choices in the episode and podcast sheets reach the podcast screens from
 * wherever the sheet was opened. It builds a nest of real stack navigators, borrows the navigation
 * object of the home or the player, and hands it to the sheet functions in a context. A recording
 * sheet stands in for the action sheet, so a test picks a choice by its label and then reads the
 * route and ids that the target screen prints.
 */
import {
  NavigationContainer,
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { displayEpisodeOptions, type EpisodeOptionsContext } from '@/screens/common/episodeOptions';
import { heldEpisodeFixtures, recordingSheet } from '@test/fixtures/episodeOptionsFixture';
import { displayPodcastActions } from '@/screens/podcasts/PodcastCell';

/*
 * The signed-in area as the sheets meet it: the root stack holds "App" and the player; the podcast
 * stack lies three navigators down ("App", its tab "MiniPlayer", the drawer's "Podcasts").
 */
const Root = createStackNavigator();
const SignedIn = createStackNavigator();
const Drawer = createStackNavigator();
const Podcasts = createStackNavigator();

/**
 * Filled by the lending screens once they mount. The player entry is usable only after the player
 * has been opened, so read it after that navigation.
 */
const navigations: Record<'home' | 'player', NavigationProp<ParamListBase> | null> = {
  home: null,
  player: null,
};

/** A screen that lends the test its navigation. */
function lending(where: keyof typeof navigations) {
  return function Lender() {
    const navigation = useNavigation<NavigationProp<ParamListBase>>();
    useEffect(() => {
      navigations[where] = navigation;
    }, [navigation]);
    return <Text>{where}</Text>;
  };
}
const Home = lending('home');
const Player = lending('player');
function Target() {
  const route = useRoute();
  const params = route.params as { podcast?: { id: string }; episode?: { id: string } };
  // Prints route name, podcast id and episode id, so one text proves both the destination and its
  // params. Without an episode it ends in a space, as in "PodcastDetails p1 ".
  return <Text>{`${route.name} ${params.podcast?.id ?? ''} ${params.episode?.id ?? ''}`}</Text>;
}
const PodcastStack = () => (
  <Podcasts.Navigator>
    <Podcasts.Screen name="PodcastsHome" component={Home} />
    <Podcasts.Screen name="PodcastDetails" component={Target} />
    <Podcasts.Screen name="EpisodeDetails" component={Target} />
  </Podcasts.Navigator>
);
const DrawerStack = () => (
  <Drawer.Navigator screenOptions={{ headerShown: false }}>
    <Drawer.Screen name="Podcasts" component={PodcastStack} />
  </Drawer.Navigator>
);
const SignedInStack = () => (
  <SignedIn.Navigator screenOptions={{ headerShown: false }}>
    <SignedIn.Screen name="MiniPlayer" component={DrawerStack} />
  </SignedIn.Navigator>
);

const heldEpisode = heldEpisodeFixtures();
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function openFrom(where: 'home' | 'player') {
  // React Navigation calls this when no navigator handles an action. Without the check, a choice
  // aimed at an unreachable route could go unnoticed apart from the missing screen.
  const unhandled = jest.fn();
  render(
    <NavigationContainer onUnhandledAction={unhandled}>
      <Root.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Root.Screen name="App" component={SignedInStack} />
        <Root.Screen name="Player" component={Player} />
      </Root.Navigator>
    </NavigationContainer>,
  );
  await act(async () => {});
  if (where === 'player') {
    // The player is pushed over "App" through the home's navigation, so the podcast stack stays
    // mounted beneath it. The act that follows lets the player's effect store its navigation.
    act(() => navigations.home?.navigate('Player'));
    await act(async () => {});
  }
  const stores = heldEpisode({}, {}, { is_subscribed: true });
  const sheet = recordingSheet();
  // Must come after the steps above; for the player this entry is set only when its screen has
  // mounted.
  const navigation = navigations[where]!;
  const context: EpisodeOptionsContext = {
    store: stores.rootStore,
    playerStore: stores.playerStore,
    navigation,
    showActionSheetWithOptions: sheet.open,
    // the player steps aside before the podcast screen opens
    handledCallback: where === 'player' ? () => navigation.goBack() : undefined,
  };
  return { stores, sheet, context, unhandled };
}

describe.each(['home', 'player'] as const)('opened from the %s, the sheets reach', (where) => {
  it.each([
    ['View Episode Details', 'EpisodeDetails p1 e1'],
    ['View Podcast', 'PodcastDetails p1 '],
  ])('"%s" → %s', async (label, shown) => {
    const { stores, sheet, context, unhandled } = await openFrom(where);
    displayEpisodeOptions(context, stores.podcastModel, stores.held);
    // Picking a label runs the choice as a tap on the sheet would; the empty act afterwards lets
    // the navigation finish before the text is read.
    act(() => sheet.pick(label));
    await act(async () => {});
    expect(screen.getByText(shown)).toBeTruthy();
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('the podcast sheet\'s "View Podcast" → PodcastDetails', async () => {
    const { stores, sheet, context, unhandled } = await openFrom(where);
    displayPodcastActions(context, stores.podcastModel);
    act(() => sheet.pick('View Podcast'));
    await act(async () => {});
    expect(screen.getByText('PodcastDetails p1 ')).toBeTruthy();
    expect(unhandled).not.toHaveBeenCalled();
  });
});
