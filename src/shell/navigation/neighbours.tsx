/**
 * The least forms of the library, player, settings, podcast and tutorial screens that the
 * navigators register, so every route opens; the screens' own sections replace them.
 */
import {
  CommonActions,
  useFocusEffect,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect } from 'react';
import {
  ActivityIndicator,
  BackHandler,
  Modal as NativeModal,
  Pressable,
  StyleSheet,
  Switch,
  Text,
  View,
} from 'react-native';

import { linking } from '@/platform/linking';
import { settings } from '@/services/settings';
import { colors } from '@/ui/colors';
import { Icon } from '@/ui/components/Icon';

import { useInjected } from '../hooks/injection';
import { PODCAST_ROUTES, PODCAST_ROUTES_WITH_MENU, type RootStackParams } from './routes';

/**
 * The loosest navigation type, so one alias fits screens of the stack, tab and drawer navigators;
 * in return the compiler does not check route names or their parameters.
 */
type AnyNavigation = NavigationProp<ParamListBase>;

// ---- library, player, settings -------------------------------------------------------------

/** The audiobook library: lists the current user's books and syncs them on every focus. */
export const Library = observer(function Library() {
  // The user is read during render, so the observer draws the list again when the store's
  // observable user changes.
  const { store } = useInjected();
  const user = store.currentUser;
  useFocusEffect(
    useCallback(() => {
      // Read again at focus time, not taken from the render above. The callback then depends on
      // the store alone and keeps its identity; with the user as a dependency, each change of user
      // would start another sync while the screen is focused.
      const current = store.currentUser;
      // Without a user the optional call yields undefined, which Promise.resolve accepts, so one
      // chain serves both cases and a rejected sync ends in the log.
      Promise.resolve(current?.getUserInfo()).catch((error: unknown) => {
        console.log('library sync failed', error);
      });
    }, [store]),
  );
  // The iterator is spread into an array because the titles are mapped; no user gives an empty
  // list.
  const titles = user ? [...user.library.values()].map((book) => book.title) : [];
  return (
    <View style={styles.screen} testID="library-screen">
      {titles.map((title) => (
        <Text key={title} style={styles.line}>
          {title}
        </Text>
      ))}
    </View>
  );
});

/** The full-screen player of the current media. */
export const Player = observer(function Player({ navigation }: { navigation: AnyNavigation }) {
  const { playerStore } = useInjected();
  useEffect(() => {
    // nothing of its own is open yet, so the root stack closes the route
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => false);
    // Back listeners are asked newest first, and false passes the press on to the earlier ones.
    // Removing this one on unmount keeps a closed player out of that chain.
    return () => subscription.remove();
  }, []);
  return (
    <View style={[styles.screen, styles.dark]} testID="player-screen">
      <Text style={styles.light}>{playerStore.currentMediaItemTitle()}</Text>
      <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
        <Text style={styles.light}>Close</Text>
      </Pressable>
    </View>
  );
});

/** The settings: the cellular download switch and the log-out entry. */
export const Settings = observer(function Settings({ navigation }: { navigation: AnyNavigation }) {
  const { store } = useInjected();
  // With no user the switch shows off and a change does nothing. Otherwise its value comes from
  // the user, so it moves only once setCellularDownloads has changed the observed field.
  const user = store.currentUser;
  // Log Out climbs two levels, from the drawer to the tabs and from the tabs to the root stack,
  // where Logout is registered. Another navigator in between would change the number of getParent
  // calls; a missing parent turns the press into a no-op.
  return (
    <View style={styles.screen} testID="settings-screen">
      <View style={styles.row}>
        <Text style={styles.line}>Enable Downloads over Cellular</Text>
        <Switch
          value={user?.cellular_downloads ?? false}
          onValueChange={(flag) => user?.setCellularDownloads(flag)}
        />
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={() => navigation.getParent()?.getParent()?.navigate('Logout')}
      >
        <Text style={styles.line}>Log Out</Text>
      </Pressable>
    </View>
  );
});

/** The tab bar of the signed-in routes: nothing while there is nothing to play or wait for. */
export const MiniPlayer = observer(function MiniPlayer({
  navigation,
}: {
  navigation: AnyNavigation;
}) {
  const { store, playerStore } = useInjected();
  // Waiting takes precedence over the current media: with a playAfterID set, the bar shows the
  // progress text even if an item is loaded.
  const waiting = store.playAfterID !== null;
  // Null as the tab bar leaves the whole height to the screen. With playAfterID null and an item
  // loaded the bar shows its title; with both null it disappears.
  if (!waiting && playerStore.currentMediaItem === null) return null;
  // Player is not a route of the tabs, so navigate is passed up to the root stack, which opens it
  // over the signed-in screens.
  return (
    <Pressable
      accessibilityRole="button"
      testID="mini-player"
      style={styles.miniPlayer}
      onPress={() => navigation.navigate('Player')}
    >
      <Text style={styles.light} numberOfLines={1}>
        {waiting ? store.determinePlayAfterProgress.text : playerStore.currentMediaItemTitle()}
      </Text>
    </Pressable>
  );
});

/** The header button of a list's sort, filter and layout menu. */
export function SettingsMenuIcon({
  onPress,
  hasFilter = false,
}: {
  onPress?: () => void;
  hasFilter?: boolean;
}) {
  // The dot is positioned absolutely over the icon's corner, so turning a filter on does not shift
  // the header.
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.menuIcon}>
      <Icon name="sliders-v" color={colors.white} size={20} />
      {hasFilter ? <View style={styles.filterDot} testID="filter-dot" /> : null}
    </Pressable>
  );
}

/** The membership notice the drawer shows while it checks the membership. */
export function NonMemberAlert({
  isVisible = false,
  isLoading = false,
  onDismiss,
}: {
  isVisible?: boolean;
  isLoading?: boolean;
  onDismiss?: () => void;
}) {
  // onRequestClose answers Android's back button, which a native modal takes for itself; it, the
  // backdrop and Close share onDismiss. The innermost Pressable gets a touch, so following the
  // link does not dismiss the notice as well. isLoading swaps only the message, leaving Close
  // usable during the check.
  return (
    <NativeModal transparent visible={isVisible} onRequestClose={onDismiss}>
      <Pressable style={styles.backdrop} onPress={onDismiss}>
        <View style={styles.card}>
          {isLoading ? (
            <>
              <Text style={styles.line}>Checking Wrenclub™ Status</Text>
              <ActivityIndicator />
            </>
          ) : (
            <>
              <Text style={styles.line}>Podcasts are a feature for Wrenclub™ members.</Text>
              <Pressable
                accessibilityRole="link"
                onPress={() => void linking.openURL(settings.website).catch(() => undefined)}
              >
                <Text style={styles.link}>Learn more on our web site</Text>
              </Pressable>
            </>
          )}
          <Pressable accessibilityRole="button" onPress={onDismiss}>
            <Text style={styles.line}>Close</Text>
          </Pressable>
        </View>
      </Pressable>
    </NativeModal>
  );
}

// ---- podcasts ----------------------------------------------------------------------------------

const PodcastStackNavigator = createStackNavigator();

/**
 * One component serves every podcast route and tells them apart by name: PodcastSearch gets the
 * testID "podcast-route-PodcastSearch".
 */
function PodcastPlaceholder({ route }: { route: { name: string } }) {
  return (
    <View style={styles.screen} testID={`podcast-route-${route.name}`}>
      <Text style={styles.line}>{route.name}</Text>
    </View>
  );
}

/** The podcast section's own stack, below the drawer's header. */
export function PodcastStack() {
  // Screens are built from the name and title pairs in PODCAST_ROUTES, so PodcastsHome must be
  // among them to be the initial route. It hides its own header because the drawer's already
  // stands above it; the other routes show a second one. The menu button appears just for names
  // listed in PODCAST_ROUTES_WITH_MENU.
  return (
    <PodcastStackNavigator.Navigator
      initialRouteName="PodcastsHome"
      screenOptions={{
        headerStyle: { backgroundColor: colors.orangeDark },
        headerTintColor: colors.white,
        headerBackTitle: 'Back',
        animation: 'none',
      }}
    >
      {PODCAST_ROUTES.map(([name, title]) => (
        <PodcastStackNavigator.Screen
          key={name}
          name={name}
          component={PodcastPlaceholder}
          options={{
            title,
            headerShown: name !== 'PodcastsHome',
            headerRight: PODCAST_ROUTES_WITH_MENU.includes(name)
              ? () => <SettingsMenuIcon />
              : undefined,
          }}
        />
      ))}
    </PodcastStackNavigator.Navigator>
  );
}

// ---- tutorials ---------------------------------------------------------------------------------

function resetToApp(navigation: AnyNavigation) {
  // A reset replaces the stack's whole history with App as its single route, so Back cannot return
  // to a finished tour.
  navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'App' }] }));
}

/** The app tour: finishing it marks it seen and leads on. */
export function AppTutorialCopilotProvider({
  navigation,
}: StackScreenProps<RootStackParams, 'Tutorial'>) {
  const { store } = useInjected();
  // The user is looked up when Finish is pressed, not when the tour opened; without one, nothing
  // is marked and the tour still ends in App.
  const finish = () => {
    const user = store.currentUser;
    user?.setTutorialSeen('v2', true);
    user?.setReleaseNotesSeen('v21', true);
    // Members go on to the podcast tour, with this one left beneath it until that tour's reset
    // clears both. The flag tells the second tour where it was opened from.
    if (user?.is_wrenclub) navigation.navigate('PodcastTutorial', { fromMainTutorial: true });
    else resetToApp(navigation);
  };
  return (
    <View style={[styles.screen, styles.dark]} testID="tutorial-screen">
      <Text style={styles.light}>Tutorial</Text>
      <Pressable accessibilityRole="button" onPress={finish}>
        <Text style={styles.light}>Finish</Text>
      </Pressable>
    </View>
  );
}

/**
 * Milliseconds between the reset to App and the jump to Podcasts. The reset gives App no nested
 * state, so the pause leaves time for its inner navigators to render.
 */
export const PODCASTS_AFTER_TOUR_MS = 50;

/** The podcast tour. */
export function PodcastTutorialCopilotProvider({
  navigation,
  route,
}: StackScreenProps<RootStackParams, 'PodcastTutorial'>) {
  const { store } = useInjected();
  // Absent parameters mean the tour was opened by itself, which sends the user to Podcasts at the
  // end.
  const fromMainTutorial = route.params?.fromMainTutorial ?? false;
  const finish = () => {
    const user = store.currentUser;
    user?.setPodcastTutorialSeen(true);
    user?.setReleaseNotesSeen('v21', true);
    // The reset comes first in both cases, so the later jump starts from a history holding just
    // App.
    resetToApp(navigation);
    // After the main tour the user stays on App's initial screen; after a separate podcast tour
    // the nested parameters lead through the MiniPlayer tab to the drawer's Podcasts screen.
    if (!fromMainTutorial) {
      // The reset removes this screen, so the timer has to outlive it: cancelling it on unmount
      // would stop the jump.
      setTimeout(
        () => navigation.navigate('App', { screen: 'MiniPlayer', params: { screen: 'Podcasts' } }),
        PODCASTS_AFTER_TOUR_MS,
      );
    }
  };
  return (
    <View style={[styles.screen, styles.dark]} testID="podcast-tutorial-screen">
      <Text style={styles.light}>Podcast Tutorial</Text>
      <Pressable accessibilityRole="button" onPress={finish}>
        <Text style={styles.light}>Finish</Text>
      </Pressable>
    </View>
  );
}

/**
 * Later entries of a style array win, so dark placed after screen replaces the white background
 * and keeps the flex and padding.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, padding: 16, backgroundColor: colors.white },
  dark: { backgroundColor: 'rgba(0,0,0,0.85)', justifyContent: 'center', alignItems: 'center' },
  light: { color: colors.white, fontSize: 18, padding: 8 },
  line: { fontSize: 16, paddingVertical: 6 },
  link: { fontSize: 16, paddingVertical: 6, color: colors.orange },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  miniPlayer: { backgroundColor: colors.orangeDark, padding: 12 },
  menuIcon: { paddingHorizontal: 12 },
  filterDot: {
    position: 'absolute',
    top: 0,
    right: 8,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: 'yellow',
  },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'center', padding: 24 },
  card: { backgroundColor: colors.white, borderRadius: 8, padding: 16 },
});
