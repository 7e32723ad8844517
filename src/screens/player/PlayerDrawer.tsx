/**
 * The player's side menu: the tracks of the current book (or the episodes of the current
 * podcast) on the first tab, the current media's bookmarks on the second. Mounted by the player
 * screen as the drawer's content:
 *
 *   <PlayerDrawer closeDrawer={() => setIsSideMenuOpen(false)} closeSettingsMenu={closeMenu} />
 *
 * The stores, navigation and action-sheet opener come from the app's providers unless given.
 */
import { useActionSheet } from '@expo/react-native-action-sheet';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
} from 'react-native';
import ReanimatedSwipeable, {
  type SwipeableMethods,
} from 'react-native-gesture-handler/ReanimatedSwipeable';
import { Bar } from 'react-native-progress';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import type { PlayerStore } from '@/playback/PlayerStore';
import { alerts } from '@/platform/alerts';
import type { ShowActionSheet } from '@/screens/common/episodeOptions';
import { addDays } from '@/services/helpers/dateUtils';
import {
  formatBookmarkDate,
  formatTime,
  formatTimeHoursMin,
  timestampToDate,
} from '@/services/helpers/formatNumber';
import { useInjected } from '@/state/react/injection';
import type { BookInstance } from '@/state/Book';
import type { BookmarkInstance } from '@/state/Bookmark';
import type { EpisodeInstance } from '@/state/Episode';
import type { PodcastInstance } from '@/state/Podcast';
import {
  canLoadMoreEpisodes,
  loadPodcastDetails,
  type DirectoryEpisode,
} from '@/state/podcast/loader';
import { InternetRequiredMessage, InternetRequiredTitle } from '@/state/podcast/messages';
import type { RootStoreInstance } from '@/state/RootStore';
import type { TrackInstance } from '@/state/Track';
import { colors, Icon, intersperse, playerStyles, RkButton, RkText } from '@/ui';
import { useSwipeAwarePress } from '@/ui/components/swipePress';

import { useProgress } from '@/screens/common/audioHooks';
import {
  loadBookmark as loadBookmarkWith,
  playMediaItem as playMediaItemWith,
  type DrawerItem,
  type PlayerItemLoadingContext,
} from './playerItemLoading';

/**
 * Shown in the bookmarks tab when its list is empty, which covers both a media item without
 * bookmarks and a player that has no current media or no signed-in user.
 */
export const NO_BOOKMARKS_TEXT = 'There are no bookmarks yet.';
export const LOAD_MORE_TEXT = 'Load More...';
/** Days a listened episode is kept when its podcast removes listened episodes. */
export const DELETE_AFTER_DAYS = 30;

/** Few rows at a time: the lists can be long and the drawer opens over a playing player. */
const listPerformance = {
  initialNumToRender: 5,
  maxToRenderPerBatch: 5,
  windowSize: 5,
  removeClippedSubviews: true,
} as const;

/**
 * The two closing callbacks belong to the screen that mounts the drawer, since the drawer holds no
 * open or closed state of its own. A given playMediaItem or loadBookmark replaces the default
 * handling completely, so it must also close the drawer itself if that is wanted.
 */
export interface PlayerDrawerProps {
  /** closes the side menu (the player's `isSideMenuOpen` set to false) */
  closeDrawer: () => void;
  /** closes the player's settings menu, before an episode choice leaves the player */
  closeSettingsMenu?: () => void;
  /** what a tapped track or episode does; by default the player's own handling */
  playMediaItem?: (item: DrawerItem) => unknown;
  /** what a tapped bookmark does; by default the player's own handling */
  loadBookmark?: (bookmark: BookmarkInstance) => unknown;
  store?: RootStoreInstance;
  playerStore?: PlayerStore;
  navigation?: PlayerItemLoadingContext['navigation'];
  showActionSheetWithOptions?: ShowActionSheet;
}

/**
 * Divisor for the times shown in the rows, so they read as listening time at the user's speed: a
 * duration of 3600 at speed 1.5 is shown as 2400. Number() accepts a stored text such as '1.5'. A
 * missing user or an unreadable value gives NaN, which fails the comparison just as zero and
 * negatives do, and the result is 1, so callers can divide without a check.
 */
function speedOf(store: RootStoreInstance): number {
  const speed = Number(store.currentUser?.playback_speed);
  return speed > 0 ? speed : 1;
}

function GreenBar({ progress, testID }: { progress: number; testID?: string }) {
  // Limits the value to 0..1, because callers pass raw quotients: 1.3 becomes 1, -0.2 becomes 0,
  // and NaN or Infinity becomes 0. The screen reader gets the same value as a whole percentage, so
  // 0.456 is announced as 46.
  const value = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
  return (
    <View testID={testID} accessibilityValue={{ now: Math.round(value * 100), min: 0, max: 100 }}>
      <Bar
        progress={value}
        width={null}
        height={4}
        borderWidth={0}
        borderRadius={0}
        color={colors.green}
        unfilledColor={colors.grayLighter}
      />
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Tracks

/** The audio service's progress through the current track, with the player's own fallback. */
export const CurrentProgressBar = observer(function CurrentProgressBar({
  track,
  book,
}: {
  track: TrackInstance;
  book: BookInstance;
}) {
  // The progress hook sits in this small component and not in the row, so a progress update
  // re-renders one bar. TrackRow mounts it for the current track alone, and the other rows do not
  // subscribe to progress.
  const { playerStore } = useInjected();
  const progress = useProgress(1000);
  let fraction: number;
  // A duration above 0 is the sign that the audio service knows the track. Position and duration
  // then come from the same source, and the track's stored duration is not used.
  if (progress.duration > 0) {
    fraction = progress.position / progress.duration;
  } else {
    // the service has not loaded the track yet: the last known position stands in
    let position = playerStore.currentPosition ?? 0;
    // A position of 0 is taken as not known yet, so the book's saved position replaces it when
    // that is a number. With a saved position of 600 and a track duration of 2400 the bar starts
    // at 0.25 rather than empty. A track without a duration shows an empty bar instead of dividing
    // by zero.
    if (position === 0 && typeof book.saved_position === 'number') position = book.saved_position;
    fraction = track.duration > 0 ? position / track.duration : 0;
  }
  return <GreenBar progress={fraction} testID="drawer-current-progress" />;
});

const rowStyles = playerStyles.drawer.track;

/**
 * As an observer each row follows the stores by itself: when the current item or a track's
 * download progress changes, the rows that read it update without a new list from the parent. The
 * downloaded flag is the exception, as it comes in as a prop from TrackDrawer.
 */
const TrackRow = observer(function TrackRow({
  track,
  book,
  downloaded,
  onPress,
}: {
  track: TrackInstance;
  book: BookInstance;
  downloaded: boolean;
  onPress: (track: TrackInstance) => void;
}) {
  const { store, playerStore } = useInjected();
  // One comparison drives three things: the highlighted style, the selected state for screen
  // readers and whether the progress bar is mounted. The disabled state below is likewise just
  // announced and styled. A tap on a track that is not downloaded still reaches onPress, so
  // playMediaItem has to handle that case.
  const current = playerStore.currentMediaItem === track.id;
  const textStyle = downloaded ? null : rowStyles.unavailableText;
  return (
    <Pressable
      testID={`drawer-track-${track.id}`}
      accessibilityRole="button"
      accessibilityState={{ disabled: !downloaded, selected: current }}
      onPress={() => onPress(track)}
      style={[
        rowStyles.container,
        downloaded ? null : rowStyles.unavailable,
        current ? rowStyles.active : null,
      ]}
    >
      <View style={[rowStyles.containerView, rowStyles.trackPadding]}>
        <RkText numberOfLines={1} style={[styles.grow, textStyle]}>
          {track.title}
        </RkText>
        <RkText style={textStyle}>{formatTime(track.duration / speedOf(store))}</RkText>
      </View>
      {!downloaded && track.download_progress > 0 ? (
        <GreenBar progress={track.download_progress} testID="drawer-download-progress" />
      ) : null}
      {current ? <CurrentProgressBar track={track} book={book} /> : null}
    </Pressable>
  );
});

export interface TrackDrawerProps {
  /** the current book's downloaded track ids */
  downloadedTracks: readonly string[];
  playMediaItem: (item: DrawerItem) => unknown;
}

/**
 * Looks the book up again from the player's current media id on each render, so a change of media
 * swaps the list without any prop changing. The list of downloaded ids is passed in by
 * PlayerDrawer and is searched once per rendered row.
 */
export const TrackDrawer = observer(function TrackDrawer({
  downloadedTracks,
  playMediaItem,
}: TrackDrawerProps) {
  const { store, playerStore } = useInjected();
  const id = playerStore._currentMedia;
  // The lookup gives null when nothing is loaded, when no user is signed in, or when the user has
  // no book with this id. The drawer then renders nothing at all rather than an empty list.
  const book = id === null ? null : (store.currentUser?.getBook(id) ?? null);
  if (!book) return null;
  return (
    <FlatList
      testID="drawer-tracks"
      data={book.sortedTracks}
      keyExtractor={(track) => track.id}
      renderItem={({ item }) => (
        <TrackRow
          track={item}
          book={book}
          downloaded={downloadedTracks.includes(item.id)}
          onPress={(track) => void playMediaItem(track)}
        />
      )}
      {...listPerformance}
    />
  );
});

// ---------------------------------------------------------------------------------------------
// Episodes

function Label({ icon, children, solid }: { icon: string; children: ReactNode; solid?: boolean }) {
  return (
    <View style={styles.label}>
      <Icon name={icon} solid={solid} size={11} color={colors.grayDark} style={styles.labelIcon} />
      {children}
    </View>
  );
}

/**
 * Unlike TrackRow, this row works out availability itself, from the episode, the user's streaming
 * setting and the connection. Losing the connection therefore greys out the episodes that are
 * neither downloaded nor current while the drawer is open.
 */
const EpisodeRow = observer(function EpisodeRow({
  episode,
  podcast,
  onPress,
}: {
  episode: EpisodeInstance;
  podcast: PodcastInstance;
  onPress: (episode: EpisodeInstance) => void;
}) {
  const { store, playerStore } = useInjected();
  const user = store.currentUser;
  const current = playerStore.currentMediaItem === episode.id;
  const downloaded = episode.is_downloaded;
  // Streaming needs both the user's permission and a connection. The current episode counts as
  // available even without either, so the row that is playing is not greyed out when the
  // connection drops.
  const streamable = Boolean(user?.podcast_allow_streaming) && store.connected;
  const available = downloaded || streamable || current;
  const textStyle = available ? null : rowStyles.unavailableText;

  // Collected as an array so that separators can be put between the labels that apply, whatever
  // their number: a finished, downloaded episode reads "Listened | Downloaded". The rendered
  // pieces are keyed by index because the inserted separators have no identity of their own.
  const labels: ReactNode[] = [];
  if (episode.finished) {
    labels.push(
      <Label key="listened" icon="headphones" solid>
        <RkText rkType="small">Listened</RkText>
      </Label>,
    );
  }
  // The order decides which single state is named. A download wins over everything, so a
  // downloaded episode that is playing says "Downloaded" and not "Currently Streaming";
  // "Streamable" is left for episodes that are neither downloaded nor current. The two streaming
  // labels can share a key because at most one of them is added.
  if (downloaded) {
    labels.push(
      <Label key="downloaded" icon="check-circle" solid>
        <RkText rkType="small bold" style={{ color: current ? colors.black : colors.red }}>
          Downloaded
        </RkText>
      </Label>,
    );
  } else if (current) {
    labels.push(
      <Label key="stream" icon="bolt" solid>
        <RkText rkType="small">Currently Streaming</RkText>
      </Label>,
    );
  } else if (streamable) {
    labels.push(
      <Label key="stream" icon="bolt" solid>
        <RkText rkType="small">Streamable</RkText>
      </Label>,
    );
  }
  // The date is shown when all four conditions hold: the episode is finished, its download is
  // still there, the podcast removes listened episodes and the finishing date is known. An episode
  // finished on 1 March gets 31 March, 30 days later. This row just displays the date and deletes
  // nothing.
  const deletesOn =
    episode.finished && downloaded && podcast.removeEpisodesAfterListening && episode.finished_date
      ? timestampToDate(addDays(episode.finished_date, DELETE_AFTER_DAYS).getTime())
      : null;
  const remaining = episode.remainingTime;

  return (
    <Pressable
      testID={`drawer-episode-${episode.id}`}
      accessibilityRole="button"
      accessibilityState={{ disabled: !available, selected: current }}
      onPress={() => onPress(episode)}
      style={[
        rowStyles.container,
        available ? null : rowStyles.unavailable,
        current ? rowStyles.active : null,
      ]}
    >
      <View style={rowStyles.trackPadding}>
        <View style={rowStyles.containerView}>
          <RkText numberOfLines={1} style={[styles.grow, textStyle]}>
            {episode.title}
          </RkText>
          <RkText style={textStyle}>{formatTime(episode.duration / speedOf(store))}</RkText>
        </View>
        {remaining > 0 ? (
          <View style={styles.label}>
            <Icon name="clock" solid size={11} color={colors.greenDark} style={styles.labelIcon} />
            <RkText rkType="small bold text-dark-green">
              {`${formatTimeHoursMin(remaining)} remaining`}
            </RkText>
          </View>
        ) : null}
        {labels.length > 0 ? (
          <View style={styles.labels} testID={`drawer-episode-labels-${episode.id}`}>
            {intersperse(labels, <RkText rkType="small"> | </RkText>).map((label, index) => (
              <View key={index}>{label}</View>
            ))}
          </View>
        ) : null}
        {deletesOn ? <RkText rkType="small italic">{`(Deletes ${deletesOn})`}</RkText> : null}
      </View>
      {!downloaded && episode.download_progress > 0 ? (
        <GreenBar progress={episode.download_progress} testID="drawer-download-progress" />
      ) : null}
      {current ? (
        <GreenBar
          progress={
            episode.duration > 0 ? (playerStore.currentPosition ?? 0) / episode.duration : 0
          }
          testID="drawer-current-progress"
        />
      ) : null}
    </Pressable>
  );
});

export interface EpisodeDrawerProps {
  playMediaItem: (item: DrawerItem) => unknown;
}

/**
 * All hooks run before the early return for a missing podcast further down. Moving that return
 * above them would change the number of hooks between renders, which React does not allow.
 */
export const EpisodeDrawer = observer(function EpisodeDrawer({
  playMediaItem,
}: EpisodeDrawerProps) {
  const { store, playerStore } = useInjected();
  const [loading, setLoading] = useState(false);
  // The ref is the lock and the loading state is the display. A state change becomes visible with
  // the next render, so two quick taps could both still see loading as false; the ref changes at
  // once and stops the second.
  const loadingNow = useRef(false);
  const id = playerStore._currentMedia;
  const podcast = id === null ? null : (store.currentUser?.getPodcast(id) ?? null);

  // With the default argument an offline call ends silently. The footer button passes true, so a
  // user who taps it while offline is told why nothing is loaded.
  const _loadMoreEpisodes = useCallback(
    async (allowAlert = false) => {
      if (!podcast) return;
      // The connection is checked before the lock is taken, so an offline attempt has no lock to
      // release and the footer shows the button again.
      if (!store.connected) {
        if (allowAlert) alerts.alert(InternetRequiredTitle, InternetRequiredMessage);
        setLoading(false);
        return;
      }
      if (loadingNow.current) return;
      loadingNow.current = true;
      setLoading(true);
      try {
        const episodes = podcast.sortedEpisodes;
        const last = episodes[episodes.length - 1];
        // The cursor marks where the next page starts. It is the publication time of the last
        // listed episode, so it moves along as the list grows. With an empty list the podcast's
        // own next_episode_pub_date is used, and null if that is missing too.
        const cursor = last ? last.pub_date_ms : (podcast.next_episode_pub_date ?? null);
        // the loader reads the stored episodes as plain records
        const listed = episodes as unknown as readonly DirectoryEpisode[];
        // Awaited inside the try so that a rejected request is logged and does not become an
        // unhandled rejection. The finally block then frees the lock and the spinner on success
        // and failure alike; without it one failed request would block further loading for as long
        // as the drawer is mounted.
        await loadPodcastDetails(podcast, listed, cursor, false);
      } catch (error) {
        console.log('further episodes could not be loaded', error);
      } finally {
        loadingNow.current = false;
        setLoading(false);
      }
    },
    [podcast, store],
  );

  if (!podcast) return null;
  let footer: ReactNode = null;
  // When there is nothing more to load the footer stays empty, so neither button nor spinner is
  // shown. During a request the spinner takes the button's place, which also removes the target
  // for a second tap.
  if (canLoadMoreEpisodes(podcast)) {
    footer = loading ? (
      <ActivityIndicator testID="drawer-episodes-loading" style={styles.footer} />
    ) : (
      <RkButton rkType="zov" style={styles.footer} onPress={() => void _loadMoreEpisodes(true)}>
        <RkText rkType="text-white">{LOAD_MORE_TEXT}</RkText>
      </RkButton>
    );
  }
  return (
    <FlatList
      testID="drawer-episodes"
      data={podcast.sortedEpisodes}
      keyExtractor={(episode) => episode.id}
      renderItem={({ item }) => (
        <EpisodeRow
          episode={item}
          podcast={podcast}
          onPress={(episode) => void playMediaItem(episode)}
        />
      )}
      ListFooterComponent={<View>{footer}</View>}
      {...listPerformance}
    />
  );
});

// ---------------------------------------------------------------------------------------------
// Bookmarks

/** A numeric track title names a chapter. */
export function bookmarkItemName(name: string): string {
  // Only a title made up entirely of digits is changed, apart from spaces around it: " 07 "
  // becomes "Chapter: 07", with its leading zero kept. "12a", "1.5" and an empty title come back
  // as they are.
  return /^\d+$/.test(name.trim()) ? `Chapter: ${name.trim()}` : name;
}

const BookmarkRow = observer(function BookmarkRow({
  bookmark,
  loadBookmark,
  deleteBookmark,
}: {
  bookmark: BookmarkInstance;
  loadBookmark: (bookmark: BookmarkInstance) => unknown;
  deleteBookmark: (id: string) => void;
}) {
  const { store } = useInjected();
  const swipeable = useRef<SwipeableMethods>(null);
  // These press handlers are spread onto the row before onLongPress is set, so the long press
  // defined there wins over one from the hook. Deleting can be reached both ways: by a long press
  // and by the button behind the swiped row.
  const rowPress = useSwipeAwarePress(() => void loadBookmark(bookmark));
  const renderRightActions = () => (
    <Pressable
      testID={`drawer-bookmark-delete-${bookmark.id}`}
      accessibilityRole="button"
      accessibilityLabel="Delete Bookmark"
      style={styles.deleteAction}
      onPress={() => {
        // The row slides back before the deletion is started. Because deleting asks first, the
        // user may decline, and the row would otherwise stay open with its red button showing.
        swipeable.current?.close();
        deleteBookmark(bookmark.id);
      }}
    >
      <Icon name="trash-alt" solid color={colors.white} size={20} />
    </Pressable>
  );
  return (
    <ReanimatedSwipeable
      ref={swipeable}
      friction={2}
      rightThreshold={40}
      renderRightActions={renderRightActions}
    >
      <Pressable
        testID={`drawer-bookmark-${bookmark.id}`}
        accessibilityRole="button"
        {...rowPress}
        onLongPress={() => deleteBookmark(bookmark.id)}
        style={[rowStyles.container, styles.bookmarkRow]}
      >
        <View style={[rowStyles.containerView, rowStyles.trackPadding]}>
          <RkText numberOfLines={1} style={styles.grow}>
            {bookmarkItemName(bookmark.media_item_name)}
          </RkText>
          <View style={styles.bookmarkTimes}>
            <RkText rkType="text-right">{formatTime(bookmark.position / speedOf(store))}</RkText>
            <RkText rkType="small text-gray text-right">
              {formatBookmarkDate(bookmark.created_at)}
            </RkText>
          </View>
        </View>
      </Pressable>
    </ReanimatedSwipeable>
  );
});

/**
 * The refreshing flag and its handler come from the parent because this component is unmounted
 * when the other tab is selected; a sync still running then keeps its state.
 */
export interface BookmarkDrawerProps {
  loadBookmark: (bookmark: BookmarkInstance) => unknown;
  /** the current user's `deleteBookmark`, which asks first */
  deleteBookmark: (id: string) => void;
  bookmarksRefreshing: boolean;
  refreshBookmarks: () => unknown;
}

export const BookmarkDrawer = observer(function BookmarkDrawer({
  loadBookmark,
  deleteBookmark,
  bookmarksRefreshing,
  refreshBookmarks,
}: BookmarkDrawerProps) {
  const { store, playerStore } = useInjected();
  const user = store.currentUser;
  const media = playerStore.currentMedia as BookInstance | PodcastInstance | null;
  // The media supplies the order and the ids, the user's map supplies the bookmark instances the
  // rows work on. An id that the map does not hold is dropped, so the rows can rely on a real
  // bookmark. Without media or user the result is an empty array and the list shows its empty
  // text.
  const bookmarks = (media?.sortedBookmarks ?? [])
    .map((entry) => user?.bookmarks.get(entry.id))
    .filter((found): found is BookmarkInstance => found !== undefined);
  return (
    <FlatList
      testID="drawer-bookmarks"
      data={bookmarks}
      keyExtractor={(bookmark) => bookmark.id}
      renderItem={({ item }) => (
        <BookmarkRow bookmark={item} loadBookmark={loadBookmark} deleteBookmark={deleteBookmark} />
      )}
      ListEmptyComponent={
        <RkText rkType="italic" style={styles.empty}>
          {NO_BOOKMARKS_TEXT}
        </RkText>
      }
      refreshControl={
        <RefreshControl
          refreshing={bookmarksRefreshing}
          onRefresh={() => void refreshBookmarks()}
        />
      }
      {...listPerformance}
    />
  );
});

// ---------------------------------------------------------------------------------------------
// The drawer

type TabKey = 'tracks' | 'bookmarks';

/**
 * Holds what the two tabs share: the selected tab, the state of the bookmark sync and the tap
 * handlers. The context and the default navigation are read even when the matching props are
 * given, since hooks must run in the same order on each render.
 */
export const PlayerDrawer = observer(function PlayerDrawer(props: PlayerDrawerProps) {
  const injected = useInjected();
  const store = props.store ?? injected.store;
  const playerStore = props.playerStore ?? injected.playerStore;
  const defaultNavigation = useNavigation<NavigationProp<ParamListBase>>();
  const navigation = props.navigation ?? defaultNavigation;
  const actionSheet = useActionSheet();
  const showActionSheetWithOptions =
    props.showActionSheetWithOptions ?? actionSheet.showActionSheetWithOptions;

  // the tab titles keep the mode the player had when the drawer was made
  const [routes] = useState<{ key: TabKey; title: string }[]>(() => [
    { key: 'tracks', title: playerStore.playerMode === 'book' ? 'Tracks' : 'Episodes' },
    { key: 'bookmarks', title: 'Bookmarks' },
  ]);
  const [topInset] = useState(() => initialWindowMetrics?.insets.top ?? 0);
  const [tabIndex, setTabIndex] = useState(0);
  const [bookmarksRefreshing, setBookmarksRefreshing] = useState(false);

  // Built anew on each render, so the default handlers below work with the current props and
  // stores instead of those from the first render.
  const context: PlayerItemLoadingContext = {
    store,
    playerStore,
    navigation,
    showActionSheetWithOptions,
    closeDrawer: props.closeDrawer,
    closeSettingsMenu: props.closeSettingsMenu,
  };
  const playMediaItem =
    props.playMediaItem ?? ((item: DrawerItem) => playMediaItemWith(context, item));
  const loadBookmark =
    props.loadBookmark ?? ((bookmark: BookmarkInstance) => loadBookmarkWith(context, bookmark));

  // Syncs through the media when it has a syncBookmarks of its own, and otherwise through the user
  // with the media as argument. Without media, or without a user in the second case, nothing is
  // requested. The flag is reset in the finally block, so the pull-to-refresh spinner also stops
  // after an error.
  const refreshBookmarks = async () => {
    setBookmarksRefreshing(true);
    try {
      const media = playerStore.currentMedia as BookInstance | PodcastInstance | null;
      const user = store.currentUser;
      if (media && 'syncBookmarks' in media) await media.syncBookmarks();
      else if (media && user) await user.syncBookmarks(media);
    } catch (error) {
      console.log('bookmark sync failed', error);
    } finally {
      setBookmarksRefreshing(false);
    }
  };
  const deleteBookmark = (id: string) => store.currentUser?.deleteBookmark(id);

  // Needed here just for the downloaded ids. Outside book mode, or when the book is not found, the
  // track list gets an empty array.
  const book =
    playerStore.playerMode === 'book' && playerStore._currentMedia !== null
      ? store.currentUser?.getBook(playerStore._currentMedia)
      : null;

  // Only the selected tab's list is mounted. Switching tabs therefore drops the other list's
  // scroll position and local state, such as the episode list's loading flag, while anything kept
  // in this component survives.
  return (
    <View style={[playerStyles.drawer.screen, styles.screen]} testID="player-drawer">
      <View style={[styles.tabBar, { paddingTop: topInset }]} accessibilityRole="tablist">
        {routes.map((route, index) => (
          <Pressable
            key={route.key}
            testID={`drawer-tab-${route.key}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: tabIndex === index }}
            onPress={() => setTabIndex(index)}
            style={[styles.tab, tabIndex === index ? styles.tabSelected : null]}
          >
            <RkText rkType="text-white bold text-center">{route.title}</RkText>
          </Pressable>
        ))}
      </View>
      <View style={styles.page}>
        {tabIndex === 0 ? (
          playerStore.playerMode === 'podcast' ? (
            <EpisodeDrawer playMediaItem={playMediaItem} />
          ) : (
            <TrackDrawer
              downloadedTracks={book?.downloadedTrackIds ?? []}
              playMediaItem={playMediaItem}
            />
          )
        ) : (
          <BookmarkDrawer
            loadBookmark={loadBookmark}
            deleteBookmark={deleteBookmark}
            bookmarksRefreshing={bookmarksRefreshing}
            refreshBookmarks={refreshBookmarks}
          />
        )}
      </View>
    </View>
  );
});

/**
 * The page's flex of 1 gives the lists a bounded height, which they need in order to scroll and to
 * render few rows at a time. The bookmark row has an opaque background so that the red delete
 * action lying behind it does not show through.
 */
const styles = StyleSheet.create({
  screen: { height: '100%' },
  tabBar: { flexDirection: 'row', backgroundColor: colors.greenDark },
  tab: { flex: 1, paddingVertical: 12, alignItems: 'center', justifyContent: 'center' },
  tabSelected: { backgroundColor: colors.green },
  page: { flex: 1 },
  grow: { flex: 1, paddingRight: 8 },
  label: { flexDirection: 'row', alignItems: 'center', paddingTop: 2 },
  labelIcon: { marginRight: 4 },
  labels: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  footer: { margin: 16 },
  bookmarkRow: { backgroundColor: colors.white },
  bookmarkTimes: { alignItems: 'flex-end' },
  deleteAction: {
    backgroundColor: colors.red,
    justifyContent: 'center',
    alignItems: 'center',
    width: 72,
  },
  empty: { padding: 16 },
});
