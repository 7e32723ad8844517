/**
 * The member's podcast landing page: the way into the library and the directory, the episodes to
 * continue and the latest unplayed ones, the subscribed podcasts, the directory's curated lists,
 * a pull-to-refresh sync, and on a first visit the invitation to the podcast tour.
 */
import { useIsFocused, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Dialog } from '@/ui/components/Dialog';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { PlayerStore } from '@/playback/PlayerStore';
import { alerts } from '@/platform/alerts';
import {
  cachedFetch,
  directoryHeaders,
  directoryUrl,
  DirectoryLifetimes,
  ListenNotesUrls,
} from '@/services/directory';
import {
  withMiniPlayerSafeEdge,
  type MiniPlayerSafeEdgeProps,
} from '@/screens/common/miniPlayerSafeEdge';
import { withStores } from '@/state/react/injection';
import { InternetRequiredMessage, InternetRequiredTitle } from '@/state/podcast/messages';
import type { RootStoreInstance } from '@/state/RootStore';
import { Icon, NoInternetAlert, RkButton, RkText, Values } from '@/ui';

import type { EpisodeLike, PodcastLike } from '@/screens/common/episodeOptions';
import { rawStyles } from '@/screens/common/podcastStyles';
import { EpisodesScrollingRow, PodcastsScrollingRow } from './ScrollingRows';

const attribution = require('../../assets/images/podcastsHomeAttribution.png');

/** The first look at the screen waits this long, so the drawer's own work goes first. */
export const HOME_START_DELAY_MS = 150;
/** Pulls that may refetch the curated lists past the cache, per visit. */
const BUSTING_PULLS = 2;
/** Cards shown in each row before "View All". */
const ROW_LENGTH = 9;
/** The last cell of each row, which opens the whole list. */
const VIEW_ALL = 'View All';

/**
 * The two skip texts fill the confirmation alert of askSkip; the other four fill the welcome
 * dialog itself.
 */
export const WelcomeTexts = {
  title: 'Welcome to Podcasts by Quorvello!',
  text: 'Take the 60 second walk-through tutorial and see just how to use the podcast functionality. Simply tap the “Begin Tutorial” button below.',
  begin: 'Begin Tutorial',
  skip: 'Skip Tutorial',
  skipTitle: 'Skip Podcast Tutorial?',
  skipText: 'Are you sure you want to skip the tutorial?',
};

/** A curated list of the directory, as the home reads it. */
export interface CuratedList {
  /**
   * When it is absent, the list's position in the reply serves as its React key.
   */
  id?: string;
  title: string;
  podcasts: PodcastLike[];
}

/**
 * Checks the outer shape of a directory reply before it reaches state. Null means the reply held
 * no list array, and the caller then keeps what is on screen; an empty array is a valid answer and
 * clears it. Entries without a podcasts array are dropped, since the row maps over that field: of
 * [{ title: 'A', podcasts: [] }, { title: 'B' }] only A remains. Neither title nor id is checked.
 */
function curatedListsOf(reply: unknown): CuratedList[] | null {
  if (typeof reply !== 'object' || reply === null) return null;
  const lists = (reply as { curated_lists?: unknown }).curated_lists;
  if (!Array.isArray(lists)) return null;
  return lists.filter(
    (list): list is CuratedList =>
      typeof list === 'object' && list !== null && Array.isArray((list as CuratedList).podcasts),
  );
}

/**
 * The same shape that EpisodesScrollingRow takes as an item, so the user's lists pass to it
 * without being mapped.
 */
type Entry = { podcast: PodcastLike; episode: EpisodeLike };

/** The user's episode lists hold the stored podcasts and episodes themselves. */
const asEntries = (list: readonly unknown[] | undefined): Entry[] => (list ?? []) as Entry[];

export interface PodcastsHomeProps extends MiniPlayerSafeEdgeProps {
  store: RootStoreInstance;
  playerStore: PlayerStore;
  navigation: NavigationProp<ParamListBase>;
}

function SectionHeader({
  title,
  onPress,
  testID,
}: {
  title: string;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={rawStyles.podcastSectionHeader}
      testID={testID}
    >
      <RkText style={rawStyles.podcastSectionHeaderText}>{title}</RkText>
      <Icon name="chevron-right" size={14} style={rawStyles.podcastSectionHeaderIcon} />
    </Pressable>
  );
}

/** A section of the user's own lists: its header opens the full list; an empty one says so. */
function HomeSection({
  title,
  open,
  emptyText,
  children,
}: {
  title: string;
  open: () => void;
  /**
   * Shown only when children is null or undefined, because the fallback uses ??; a caller passing
   * false would get a blank section. Without this text an empty section is just its header.
   */
  emptyText?: string;
  /** the section's scrolling row, or nothing when the list is empty */
  children: ReactNode;
}) {
  return (
    <View style={rawStyles.podcastSection}>
      <SectionHeader title={title} onPress={open} />
      {children ??
        (emptyText ? (
          <RkText rkType="italic" style={styles.empty}>
            {emptyText}
          </RkText>
        ) : null)}
    </View>
  );
}

/**
 * Being an observer, it renders again when observable store values read during render change, such
 * as the connection state or the user's lists. Local state holds only what the stores do not: the
 * two loading flags, the curated lists and the welcome dialog.
 */
export const PodcastsHomeScreen = observer(function PodcastsHomeScreen({
  store,
  navigation,
  miniPlayerSafeEdge,
}: PodcastsHomeProps) {
  // Covers only the user half of a pull. The curated lists have their own flag, and the refresh
  // control spins while either one is true.
  const [loading, setLoading] = useState(false);
  // Starts true so that the spinner is already visible during the start delay, before the first
  // request has gone out.
  const [curatedListsLoading, setCuratedListsLoading] = useState(true);
  const [curatedLists, setCuratedLists] = useState<CuratedList[]>([]);
  const [showingTutorialModal, setShowingTutorialModal] = useState(false);
  // The count is never read; raising it merely forces a render when the screen regains focus.
  const [, setFocusCount] = useState(0);
  // the user lists are read afresh whenever the screen gains or loses focus
  useIsFocused();
  // Counts finished refreshes, failed ones and the first load included. As a ref it changes
  // without a render, and refreshCuratedLists reads the current value without depending on it.
  const curatedListRefreshCount = useRef(0);
  const mounted = useRef(true);

  const user = store.currentUser;

  // Its identity changes only with the store. The start effect depends on it, so a callback made
  // anew on each render would restart the timer and the focus listener every time.
  const refreshCuratedLists = useCallback(
    async (bust: boolean) => {
      setCuratedListsLoading(true);
      try {
        // offline only a stored reply may answer: the directory is not asked
        const online = store.connected;
        // Worked through for pulls made one after another: the first load runs at count 0 with
        // bust false, the first pull sees 1 and the second sees 2, so both may pass the cache; the
        // third sees 3, which exceeds BUSTING_PULLS, and asks without busting.
        const reply = await cachedFetch(directoryUrl(ListenNotesUrls.curated(), {}), {
          headers: directoryHeaders(),
          seconds: DirectoryLifetimes.curatedLists,
          bust: online && bust && curatedListRefreshCount.current <= BUSTING_PULLS,
          cacheOnly: !online,
        });
        const lists = curatedListsOf(reply);
        // The request may outlive the screen, so state is set only while mounted.
        if (lists && mounted.current) setCuratedLists(lists);
      } catch (error) {
        // the screen keeps what it showed
        console.log('curated lists failed', error);
      } finally {
        // Raised in finally, so a failed attempt uses up the allowance as well.
        curatedListRefreshCount.current += 1;
        if (mounted.current) setCuratedListsLoading(false);
      }
    },
    [store],
  );

  // Compares strictly with false: with no user, or with a flag that is not set, the dialog stays
  // closed.
  const openWelcomeIfNew = useCallback(() => {
    if (store.currentUser?.podcast_tutorial_seen === false) setShowingTutorialModal(true);
  }, [store]);

  // Start-up waits in a timer, and the focus listener is added inside it. A focus event during the
  // first 150 ms is therefore not heard, which is why the timer calls openWelcomeIfNew itself.
  // Leaving before the timer fires cancels everything, and removeFocus is then still undefined.
  useEffect(() => {
    // Set again here because the clean-up sets it to false, and the effect can run more than once
    // in the life of the component when a dependency changes.
    mounted.current = true;
    let removeFocus: (() => void) | undefined;
    const timer = setTimeout(() => {
      void refreshCuratedLists(false);
      // Promise.resolve lets a missing user pass as an already settled promise. A rejection is
      // dropped, so the screen goes on with the user data it has.
      Promise.resolve(store.currentUser?.getUserInfo()).catch(() => undefined);
      openWelcomeIfNew();
      removeFocus = navigation.addListener('focus', () => {
        openWelcomeIfNew();
        setFocusCount((count) => count + 1);
      });
    }, HOME_START_DELAY_MS);
    return () => {
      mounted.current = false;
      clearTimeout(timer);
      removeFocus?.();
    };
  }, [navigation, openWelcomeIfNew, refreshCuratedLists, store]);

  // Runs the two halves of a pull side by side. The curated refresh is not awaited because it
  // catches its own errors and clears its own flag; offline, neither half starts.
  const sync = () => {
    if (!store.connected) {
      alerts.alert(InternetRequiredTitle, InternetRequiredMessage, [{ text: 'OK' }]);
      setLoading(false);
      return;
    }
    setLoading(true);
    void refreshCuratedLists(true);
    // With no user this settles at once, and finally clears the flag after a failure too, so the
    // spinner cannot hang on a rejected request.
    Promise.resolve(store.currentUser?.getUserInfo())
      .catch(() => undefined)
      .finally(() => {
        if (mounted.current) setLoading(false);
      });
  };

  // The skip button, the back button and a tap on the backdrop all lead here. The dialog stays
  // open beneath the alert, and only "Yes" records the choice and closes it.
  const askSkip = () => {
    alerts.alert(
      WelcomeTexts.skipTitle,
      WelcomeTexts.skipText,
      [
        {
          text: 'Yes',
          onPress: () => {
            store.currentUser?.setPodcastTutorialSeen(true);
            setShowingTutorialModal(false);
          },
        },
        { text: 'Cancel', style: 'cancel' },
      ],
      { cancelable: true },
    );
  };

  // Closes the dialog before navigating but does not mark the tutorial as seen. While the flag
  // stays false, the next focus opens the dialog again.
  const beginTutorial = () => {
    setShowingTutorialModal(false);
    navigation.navigate('PodcastTutorial');
  };

  // Returns a press handler rather than navigating at once, so it can be called during render:
  // go('PodcastLibrary') does nothing until the press.
  const go = (route: string, params?: object) => () => navigation.navigate(route, params);

  // Without a user all three lists are empty: the library button and "Continue Listening"
  // disappear, while the other two sections show their empty texts.
  const subscribed = user?.subscribedPodcasts ?? [];
  const listening = asEntries(user?.currentlyListeningEpisodes(true));
  const latest = asEntries(user?.latestPodcastEpisodes(true));

  // The user's rows are cut to ROW_LENGTH: with 12 subscriptions, nine cards and the "View All"
  // cell appear, and that cell is present for shorter lists too. Curated rows are not cut. The
  // separate spinner shows only while no curated list is held, so a later refresh leaves the old
  // lists in place.
  return (
    <SafeAreaView style={rawStyles.screen} edges={miniPlayerSafeEdge} testID="podcasts-home">
      {!store.connected ? <NoInternetAlert /> : null}
      <ScrollView
        testID="podcasts-home-scroll"
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl refreshing={loading || curatedListsLoading} onRefresh={sync} />
        }
      >
        <View style={styles.buttons}>
          {subscribed.length > 0 ? (
            <RkButton
              rkType="zov medium"
              style={styles.button}
              onPress={go('PodcastLibrary')}
              text="My Library"
            />
          ) : null}
          <RkButton
            rkType="zov medium"
            style={styles.button}
            onPress={go('BrowseGenres')}
            text="Find Podcasts"
          />
        </View>

        {listening.length > 0 ? (
          <HomeSection title="Continue Listening" open={go('CurrentlyListeningEpisodesList')}>
            <EpisodesScrollingRow
              items={listening.slice(0, ROW_LENGTH)}
              moreText={VIEW_ALL}
              moreAction={go('CurrentlyListeningEpisodesList')}
            />
          </HomeSection>
        ) : null}

        <HomeSection
          title="Latest Unplayed Episodes"
          open={go('LatestEpisodesList')}
          emptyText="You do not have any episodes to display."
        >
          {latest.length > 0 ? (
            <EpisodesScrollingRow
              items={latest.slice(0, ROW_LENGTH)}
              moreText={VIEW_ALL}
              moreAction={go('LatestEpisodesList')}
            />
          ) : null}
        </HomeSection>

        <HomeSection
          title="Your Podcasts"
          open={go('PodcastLibrary')}
          emptyText="You aren't subscribed to any podcasts."
        >
          {subscribed.length > 0 ? (
            <PodcastsScrollingRow
              podcasts={subscribed.slice(0, ROW_LENGTH)}
              moreText={VIEW_ALL}
              moreAction={go('PodcastLibrary')}
            />
          ) : null}
        </HomeSection>

        {curatedListsLoading && curatedLists.length === 0 ? (
          <ActivityIndicator
            style={styles.spinner}
            color={Values.orange}
            testID="curated-spinner"
          />
        ) : null}

        {curatedLists.length > 0 ? (
          <View style={rawStyles.curatedListsContainer} testID="curated-lists">
            <View style={rawStyles.curatedListsContainerHeader}>
              <RkText style={rawStyles.curatedListsContainerHeaderText}>Curated Lists</RkText>
            </View>
            {curatedLists.map((list, index) => (
              <View key={list.id ?? `${index}`} style={rawStyles.podcastSection}>
                <Pressable
                  accessibilityRole="button"
                  onPress={go('CuratedListDetails', { curatedList: list })}
                  style={rawStyles.podcastSectionHeader}
                >
                  <RkText style={rawStyles.curatedListHeaderText}>{list.title}</RkText>
                </Pressable>
                <PodcastsScrollingRow
                  podcasts={list.podcasts}
                  subscribedPodcasts={subscribed}
                  moreText={VIEW_ALL}
                  moreAction={go('CuratedListDetails', { curatedList: list })}
                />
              </View>
            ))}
            <Image
              source={attribution}
              style={rawStyles.listenNotesAttribution}
              accessibilityLabel="Podcast directory"
            />
          </View>
        ) : null}
      </ScrollView>

      <Dialog
        isVisible={showingTutorialModal}
        onBackButtonPress={askSkip}
        onBackdropPress={askSkip}
        testID="podcast-welcome"
      >
        <View style={rawStyles.modal}>
          <RkText rkType="text-large bold text-center">{WelcomeTexts.title}</RkText>
          <RkText rkType="text-center" style={styles.welcomeText}>
            {WelcomeTexts.text}
          </RkText>
          <View style={styles.buttons}>
            <RkButton
              rkType="zov medium"
              style={styles.button}
              onPress={beginTutorial}
              text={WelcomeTexts.begin}
            />
            <RkButton
              rkType="gray medium"
              style={styles.button}
              onPress={askSkip}
              text={WelcomeTexts.skip}
            />
          </View>
        </View>
      </Dialog>
    </SafeAreaView>
  );
});

/**
 * The wrappers supply the store and edge props, whereas PodcastsHomeScreen can be rendered
 * directly with props passed by hand.
 */
export const PodcastsHome = withStores(withMiniPlayerSafeEdge(PodcastsHomeScreen));

/**
 * Declared below the component, which is fine because the styles are read only at render, after
 * the module has loaded.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  buttons: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 12 },
  button: { marginHorizontal: 6, flex: 1, maxWidth: 180 },
  empty: { paddingVertical: 8, paddingRight: 16, color: Values.grayDark },
  spinner: { marginVertical: 16 },
  welcomeText: { marginVertical: 12 },
});
