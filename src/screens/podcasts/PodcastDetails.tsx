/**
 * One podcast of the directory: cover, title, episode count, the subscribe control, the
 * podcast's own settings and its description, then its stored episodes, filtered and ordered by
 * the user's settings, with paging through the podcast details loader.
 */
import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  Switch,
  View,
  type ListRenderItemInfo,
} from 'react-native';
import { Dialog } from '@/ui/components/Dialog';
import { SafeAreaView } from 'react-native-safe-area-context';

import { listenOrders } from '@/playback/playerDefaults';
import { HtmlDescription } from '@/screens/common/HtmlDescription';
import { SettingsMenu } from '@/screens/common/SettingsMenu';
import {
  withMiniPlayerSafeEdge,
  type MiniPlayerSafeEdgeProps,
} from '@/screens/common/miniPlayerSafeEdge';
import { withStores } from '@/state/react/injection';
import { withNavigationFocus } from '@/services/withNavigation';
import type { EpisodeInstance } from '@/state/Episode';
import { canLoadMoreEpisodes, getPodcastSortOrder } from '@/state/podcast/loader';
import type { RootStoreInstance } from '@/state/RootStore';
import { CachingImage, colors, Icon, NoInternetAlert, RkButton, RkText, Values } from '@/ui';

import { EpisodeCell } from './EpisodeCell';
import type { PodcastLike } from '@/screens/common/episodeOptions';
import { rawStyles as podcastStyles } from '@/screens/common/podcastStyles';
import { PodcastDetailsModel, type DetailsPodcastRecord } from './PodcastDetailsModel';
import { episodeCountText } from './PodcastSearch';
import { ChoiceMenuRow } from './searchFiltersChoiceMenu';

/**
 * Shown when the model has no podcast record and is not loading. While a load runs, the spinner
 * takes its place.
 */
export const PODCAST_ERROR_TEXT = 'An error occurred while loading the podcast details.';
/**
 * Height of the shortened description. The fade covers its lowest 30, so the upper 50 of 80 stay
 * unshaded.
 */
const DESCRIPTION_COLLAPSED_HEIGHT = 80;
/**
 * Pairs of order slug and its entry in listenOrders, built once when the module loads; the
 * settings dialog offers them in this order.
 */
const LISTEN_ORDER_CHOICES = Object.entries(listenOrders);
/**
 * On a phone the switch keeps its touch to itself, so it toggles on its own. In the browser its
 * click goes on to the row, which toggles already; toggling on both would undo the change.
 */
const SWITCH_TOGGLES_ITSELF = Platform.OS !== 'web';

export interface PodcastDetailsProps extends MiniPlayerSafeEdgeProps {
  store: RootStoreInstance;
  navigation: NavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase>;
  isFocused: boolean;
}

/**
 * Gives null both when the route has no params and when its podcast is missing or null, so callers
 * have a single empty case to handle.
 */
function routePodcast(route: RouteProp<ParamListBase>): DetailsPodcastRecord | null {
  const params = (route.params ?? {}) as { podcast?: DetailsPodcastRecord | null };
  return params.podcast ?? null;
}

/**
 * Null, undefined, false and strings of blanks count as no text. Any other value passes, even one
 * that is not a string, and goes to HtmlDescription unchanged.
 */
function hasText(value: unknown): boolean {
  if (value === undefined || value === null || value === false) return false;
  return typeof value !== 'string' || value.trim() !== '';
}

/**
 * Marks a podcast setting that differs from the user's global one; the note at the foot of the
 * dialog explains it.
 */
const Star = () => (
  <RkText rkType="text-small text-orange" style={styles.star}>
    *
  </RkText>
);

/**
 * Edits the settings of the stored podcast through the model. Being an observer, it redraws its
 * values and stars when the podcast's or the user's settings change, without help from the screen
 * around it.
 */
const SettingsModal = observer(function SettingsModal({
  model,
  store,
}: {
  model: PodcastDetailsModel;
  store: RootStoreInstance;
}) {
  const podcast = model.dbPodcast;
  const user = store.currentUser;
  // The settings belong to a stored podcast and are compared with the user's own, so there is
  // nothing to draw unless both exist.
  if (!podcast || !user) return null;
  const order = podcast.episodeOrder;
  const removes = podcast.removeEpisodesAfterListening;
  // The back button, a tap on the backdrop and Continue all just close the dialog. No save step is
  // needed, since each choice goes to the model at once. The whole removal row can be pressed, and
  // its switch takes a handler of its own only where SWITCH_TOGGLES_ITSELF is true; otherwise one
  // click would toggle twice, for example from off to on and back to off.
  return (
    <Dialog
      isVisible={model.showingSettings}
      onBackButtonPress={() => model.setShowingSettings(false)}
      onBackdropPress={() => model.setShowingSettings(false)}
      testID="podcast-settings"
    >
      <View style={podcastStyles.modal}>
        <RkText rkType="text-large bold text-center" style={styles.modalTitle}>
          Podcast Settings
        </RkText>
        <ChoiceMenuRow
          label={
            <>
              Listen Order
              {order !== user.podcast_listen_order ? <Star /> : null}
            </>
          }
          title="Listen Order"
          choices={LISTEN_ORDER_CHOICES}
          value={order}
          isOpen={model.showingSettingsListenOrder}
          onToggle={() => model.setShowingSettingsListenOrder(!model.showingSettingsListenOrder)}
          onChoose={model.changeListenOrder}
          rowStyle={styles.settingsRow}
          testID="settings-listen-order"
          menuTestID="listen-order-menu"
        />
        <Pressable
          accessibilityRole="button"
          style={styles.settingsRow}
          onPress={model.toggleRemoveAfterListening}
          testID="settings-remove-after-listening"
        >
          <View style={styles.settingsLabel}>
            <RkText rkType="text-medium medium">
              Remove After Listening
              {removes !== user.podcast_remove_after_listening ? <Star /> : null}
            </RkText>
            <RkText rkType="text-small text-dark-gray">
              Episodes will be removed 30 days after listening
            </RkText>
          </View>
          <Switch
            value={removes}
            onValueChange={SWITCH_TOGGLES_ITSELF ? model.toggleRemoveAfterListening : undefined}
            testID="settings-remove-switch"
          />
        </Pressable>
        {podcast.settingsAreModified ? (
          <RkText rkType="text-small" style={styles.modifiedNote} testID="settings-modified">
            <Star />
            This setting is different than your global podcast settings.
          </RkText>
        ) : null}
        <View style={styles.modalButtons}>
          <RkButton
            rkType="zov"
            onPress={() => model.setShowingSettings(false)}
            text="Continue"
            style={styles.modalButton}
          />
          <RkButton
            rkType="red"
            onPress={model.askResetSettings}
            text="Reset"
            style={styles.modalButton}
          />
        </View>
      </View>
    </Dialog>
  );
});

/** A small button of the header: a white icon, a blank and a white label. */
function IconButton({
  rkType,
  icon,
  solid,
  label,
  onPress,
  testID,
}: {
  rkType: string;
  icon: string;
  solid?: boolean;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  // The blank between icon and label is part of the label text, so " Settings" is what gets drawn.
  return (
    <RkButton rkType={rkType} onPress={onPress} style={styles.button} testID={testID}>
      <Icon name={icon} solid={solid} color={colors.white} size={14} />
      <RkText rkType="text-white">{` ${label}`}</RkText>
    </RkButton>
  );
}

/**
 * Observes the model and the store itself, so subscribing or unfolding the description redraws the
 * header without the list having to pass down new props.
 */
const ListHeader = observer(function ListHeader({
  model,
  store,
  onSearch,
}: {
  model: PodcastDetailsModel;
  store: RootStoreInstance;
  onSearch: () => void;
}) {
  const record = model.podcast;
  // The record can be null before the model has a podcast, and everything below reads from it.
  if (!record) return null;
  // The original title stands in when title is null or missing; an empty title is kept, because ??
  // does not replace it.
  const title = record.title ?? record.title_original ?? '';
  // Anything but a string becomes ''. The blurred-out backdrop is then left out, while the cover
  // keeps its place in the layout with its gray background.
  const thumbnail = typeof record.thumbnail === 'string' ? record.thumbnail : '';
  // Taken from the loader's helper, so the heading names the order by the same rule that module
  // exports. Any result other than 'newest' is shown as "Oldest First".
  const order = getPodcastSortOrder(record);
  // The count is drawn only for a number, so a missing total leaves no gap, while 0 is still
  // shown. Settings are offered to subscribers alone. The description frame is cut to its
  // collapsed height with a fade over the end until the user unfolds it, when both the fixed
  // height and the fade go away.
  return (
    <View>
      {store.connected ? null : <NoInternetAlert />}
      <View style={styles.header}>
        {thumbnail ? (
          <CachingImage source={{ uri: thumbnail }} style={styles.headerBackground} />
        ) : null}
        <CachingImage source={{ uri: thumbnail }} style={styles.cover} />
        <RkText rkType="text-large bold text-center" style={styles.title}>
          {title}
        </RkText>
        {typeof record.total_episodes === 'number' ? (
          <RkText rkType="text-small text-center">{episodeCountText(record.total_episodes)}</RkText>
        ) : null}
        {model.podcastIsSubscribed ? (
          <View style={styles.buttons}>
            <IconButton
              rkType="green small"
              icon="circle-check"
              solid
              label="Subscribed"
              onPress={model.unsubscribe}
              testID="unsubscribe-button"
            />
            <IconButton
              rkType="gray small"
              icon="cog"
              label="Settings"
              onPress={() => model.setShowingSettings(true)}
              testID="settings-button"
            />
          </View>
        ) : (
          <View style={styles.buttons}>
            <RkButton
              rkType="zov small"
              onPress={model.subscribe}
              style={styles.button}
              text="Subscribe"
            />
          </View>
        )}
        {hasText(record.description) ? (
          <View style={styles.descriptionFrame}>
            <View
              style={model.descriptionExpanded ? null : styles.descriptionCollapsed}
              testID="podcast-description"
            >
              <HtmlDescription description={record.description} />
              {model.descriptionExpanded ? null : (
                <LinearGradient
                  colors={['rgba(255,255,255,0)', Values.white]}
                  style={styles.descriptionFade}
                />
              )}
            </View>
            <RkText
              rkType="text-green"
              accessibilityRole="button"
              onPress={model.toggleDescription}
              style={styles.more}
            >
              {model.descriptionExpanded ? 'Show Less' : 'Show More'}
            </RkText>
          </View>
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        style={[podcastStyles.searchBoxButton, styles.searchBox]}
        onPress={onSearch}
      >
        <Icon name="magnifying-glass" style={podcastStyles.searchBoxIcon} />
        <RkText rkType="text-gray">Search Episodes...</RkText>
      </Pressable>
      <RkText rkType="text-large bold" style={styles.episodesHeading}>
        Episodes
        <RkText rkType="text-small">{` (${order === 'newest' ? 'Latest' : 'Oldest'} First)`}</RkText>
      </RkText>
    </View>
  );
});

export const PodcastDetailsScreen = observer(function PodcastDetailsScreen({
  store,
  navigation,
  route,
  miniPlayerSafeEdge,
}: PodcastDetailsProps) {
  // A counter whose value is never shown. Raising it, say from 0 to 1, makes the layout effect
  // below set the navigation header again.
  const [headerVersion, setHeaderVersion] = useState(0);
  // The initializer runs on the first render only, so one model lives as long as the screen.
  // Creating it in the body would lose its state on each render; when the route changes podcast,
  // this same model is told to replace its record.
  const [model] = useState(
    () =>
      new PodcastDetailsModel(store, routePodcast(route), {
        // The updater form is needed because this callback is kept from the first render and would
        // otherwise keep adding to the 0 it saw there.
        rebuildHeader: () => setHeaderVersion((v) => v + 1),
        goBack: () => navigation.goBack(),
      }),
  );
  const givenPodcast = routePodcast(route);
  // Compared as text, so a new params object that names the same podcast does not restart the
  // screen.
  const givenId = givenPodcast ? String(givenPodcast.id) : null;
  // The id the model was last started with. It begins as the route's id, which keeps the effect
  // below idle on the first render.
  const shownId = useRef(givenId);

  // the header menu, set anew on each rebuild
  const dbPodcast = model.dbPodcast;
  // Reading these observables during the render is what makes the screen redraw when they change.
  // They then serve as dependencies that renew the header, which the navigator draws outside this
  // component.
  const subscribed = model.podcastIsSubscribed;
  const episodeOrder = dbPodcast?.episodeOrder ?? null;
  const menuOpen = model.isSettingsMenuOpen;
  // Made anew on each render so that it closes over current values. Sort options are passed only
  // for a stored and subscribed podcast; in other cases the menu gets null.
  const setHeader = () =>
    navigation.setOptions({
      headerRight: () => (
        <SettingsMenu
          isVisible={model.isSettingsMenuOpen}
          onShow={() => model.setSettingsMenuOpen(true)}
          onHide={() => model.setSettingsMenuOpen(false)}
          onSync={() => void model.performSync()}
          mode="podcasts"
          libraryLayoutKey={false}
          downloadedFilterKey="podcast_details_downloaded_filter"
          completedFilterKey="podcast_details_completed_filter"
          sortOptions={model.dbPodcast && model.podcastIsSubscribed ? listenOrders : null}
          sortActiveSlug={model.dbPodcast?.episodeOrder ?? null}
          onChangeSort={model.changeSortFromMenu}
        />
      ),
    });
  // Holds the latest setHeader. The focus listener is registered once and would otherwise go on
  // calling the version from the render in which it was registered.
  const setHeaderRef = useRef(setHeader);
  setHeaderRef.current = setHeader;
  // A layout effect runs before the screen is painted, so the header does not appear without its
  // menu first. setHeader itself is left out of the dependencies, because it is new on each render
  // and would make the effect run each time.
  useLayoutEffect(() => {
    setHeaderRef.current();
  }, [headerVersion, menuOpen, subscribed, episodeOrder, dbPodcast]);

  // Starts the model once, then tells it about each later focus. The header is set before
  // model.focus(), and the returned function removes the listener on unmount.
  useEffect(() => {
    model.mount();
    return navigation.addListener('focus', () => {
      setHeaderRef.current();
      model.focus();
    });
  }, [model, navigation]);

  // the route may name another podcast while the screen stays: start over with that one
  useEffect(() => {
    // Stops on the first run, when both ids are equal, so mount() is not called twice on opening.
    // If the route goes from podcast "12" to "34", the ids differ and the model is started again.
    if (givenId === shownId.current) return;
    shownId.current = givenId;
    // The record must be replaced before mount(), which would otherwise start with the podcast
    // shown before.
    model.replaceRoutePodcast(givenPodcast);
    model.mount();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [givenId, model]);

  // All hooks stand above this point, since the returns below would otherwise change how many of
  // them run.
  const record = model.podcast;
  if (!record && !model.loading) {
    return (
      <SafeAreaView style={styles.screen} edges={miniPlayerSafeEdge}>
        <RkText style={styles.error}>{PODCAST_ERROR_TEXT}</RkText>
      </SafeAreaView>
    );
  }

  // Here a load is running or the record is known but not yet stored. The list needs the stored
  // podcast for its episodes, so until then there is just the spinner, and the offline notice when
  // not connected.
  if (!dbPodcast || !record) {
    return (
      <SafeAreaView style={styles.screen} edges={miniPlayerSafeEdge}>
        {store.connected ? null : <NoInternetAlert />}
        {model.loading ? (
          <ActivityIndicator style={styles.spinner} testID="details-spinner" />
        ) : null}
      </SafeAreaView>
    );
  }

  const user = store.currentUser;
  const filtered = model.hasFilter;
  const episodes = dbPodcast.sortedFilteredEpisodes;
  // A type cast alone, which changes nothing at run time: the cell asks for PodcastLike, while the
  // model declares its own record type.
  const cellPodcast = record as unknown as PodcastLike;

  // The footer depends on four cases, checked in this order: nothing more to load, a filter in
  // force, a load under way, and otherwise the button. The order matters, as a filtered list must
  // not offer loading even while idle.
  let footer: ReactElement | null = null;
  if (!canLoadMoreEpisodes(dbPodcast)) footer = null;
  else if (filtered) {
    // Counts the episodes before filtering. With some stored, the hint tells why there is no
    // button; with none stored, resetting filters would reveal nothing, so the hint is left out.
    footer =
      dbPodcast.sortedEpisodes.length > 0 ? (
        <RkText rkType="text-small text-center italic" style={styles.footer}>
          (Reset your filters to load more episodes)
        </RkText>
      ) : null;
  } else if (model.loading) {
    footer = (
      <View style={styles.footer}>
        <ActivityIndicator testID="details-more-spinner" />
        {model.loadingMultiple ? (
          <RkText rkType="text-small text-center italic">(This may take a bit)</RkText>
        ) : null}
      </View>
    );
  } else {
    // Appears only while no load is running, so a second press cannot start another page during
    // the first.
    footer = (
      <RkButton
        rkType="zov"
        style={styles.footer}
        onPress={() => void model.loadMore()}
        text="Load More..."
      />
    );
  }

  // While loading the list stays blank, since saying that there are no episodes would be
  // premature. With a filter set, the empty list may be the filter's doing, so a button to clear
  // it is added.
  const empty = model.loading ? null : (
    <View style={styles.empty}>
      <RkText rkType="text-center italic">There are no episodes to display.</RkText>
      {filtered ? (
        <RkButton
          rkType="zov small"
          style={styles.footer}
          onPress={model.clearFilters}
          text="Clear Filters"
        />
      ) : null}
    </View>
  );

  // FlatList redraws its rows when its props change by shallow comparison. extraData joins the
  // listen order and the streaming setting into one string, so a change of either gives a
  // different value and reaches the rows, whereas an object built here would differ on each
  // render. Without a user the second part is empty. Pulling down runs the same performSync() as
  // the header menu.
  return (
    <SafeAreaView style={styles.screen} edges={miniPlayerSafeEdge}>
      <FlatList
        data={episodes}
        extraData={`${dbPodcast.episodeOrder}:${user?.podcast_allow_streaming ?? ''}`}
        keyExtractor={(episode) => episode.id}
        renderItem={({ item, index }: ListRenderItemInfo<EpisodeInstance>) => (
          <EpisodeCell layout="row" index={index} podcast={cellPodcast} episode={item} />
        )}
        ListHeaderComponent={
          <ListHeader
            model={model}
            store={store}
            onSearch={() => navigation.navigate('PodcastSearch', { podcast: model.podcast })}
          />
        }
        ListEmptyComponent={empty}
        ListFooterComponent={footer}
        refreshControl={
          <RefreshControl refreshing={model.loading} onRefresh={() => void model.performSync()} />
        }
        testID="podcast-episodes"
      />
      <SettingsModal model={model} store={store} />
    </SafeAreaView>
  );
});

/**
 * The wrappers provide the store, the safe edges and isFocused, so the navigator needs to pass
 * only navigation and route.
 */
export const PodcastDetails = withStores(
  withMiniPlayerSafeEdge(withNavigationFocus(PodcastDetailsScreen)),
);

/**
 * The header clips its backdrop, which is stretched over it absolutely at an opacity of 0.08. The
 * collapsed description needs overflow hidden together with its height, or the text would run on
 * over the link below.
 */
const styles = StyleSheet.create({
  screen: { ...podcastStyles.screen, width: '100%' },
  error: { padding: 16 },
  spinner: { marginTop: 24 },
  header: { alignItems: 'center', padding: 16, overflow: 'hidden' },
  headerBackground: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    opacity: 0.08,
  },
  cover: { width: '60%', aspectRatio: 1, backgroundColor: colors.grayLight },
  title: { marginTop: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'center', marginTop: 10 },
  button: { marginHorizontal: 6, flexDirection: 'row', alignItems: 'center' },
  descriptionFrame: { alignSelf: 'stretch', marginTop: 12 },
  descriptionCollapsed: { height: DESCRIPTION_COLLAPSED_HEIGHT, overflow: 'hidden' },
  descriptionFade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 30 },
  more: { marginTop: 4 },
  searchBox: { marginHorizontal: 16, marginVertical: 8 },
  episodesHeading: { paddingHorizontal: 16, paddingVertical: 8 },
  footer: { margin: 16 },
  empty: { padding: 16 },
  modalTitle: { marginBottom: 12 },
  settingsRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderColor: colors.grayLight,
  },
  settingsLabel: { flex: 1, paddingRight: 8 },
  star: { lineHeight: 12 },
  modifiedNote: { marginTop: 10 },
  modalButtons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 16 },
  modalButton: { flex: 1, marginHorizontal: 4 },
});
