/**
 * The full-screen player of the current book or podcast episode. It shows a waiting view while a
 * book waits for a track to download, an error view when there is nothing to play (a press
 * closes it), and otherwise the player: drawer, header with menu and bookmark, cover, progress
 * bar, titles and transport, with the sleep banner while a timer runs.
 */
import { connectActionSheet, type ActionSheetProps } from '@expo/react-native-action-sheet';
import type { StackScreenProps } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { AudioState } from '@/platform/audio';
import * as playerUtils from '@/playback/playerUtils';
import { Details } from '@/screens/library/Details';
import { Rate } from '@/screens/library/Rate';
import type { BookmarkInstance } from '@/state/Bookmark';
import { withStores, type InjectedStores } from '@/state/react/injection';
import type { RootStackParams } from '@/services/navigationRoutes';
import { CachingImage, colors, Icon, playerStyles, RkText, scale } from '@/ui';

import { BookmarkButton } from './BookmarkButton';
import { Marquee } from './Marquee';
import { _PlayerBar } from './PlayerBar';
import {
  loadBookmark,
  playMediaItem,
  type DrawerItem,
  type PlayerItemLoadingContext,
} from './playerItemLoading';
import { PlayerDrawer } from './PlayerDrawer';
import { PlayerSettingsMenu, type PlayerMenuEntry } from './PlayerSettingsMenu';
import { PlayerSettingsPanels, usePlayerPanels } from './PlayerSettingsPanels';
import { RotatingIcon } from './RotatingIcon';
import { withPlayerProgress, type PlayerProgressProps } from './withPlayerProgress';
import { withPlayerState, type PlayerStateProps } from './withPlayerState';

export const PLAYER_ERROR_TEXT =
  'An error has occurred. Press here to continue. Contact support if you continue to see this message.';

/**
 * The screen's full set of props, gathered from four sources: the navigator gives navigation and
 * route, and the wrappers around the exported Player add the stores, the playback state, the
 * progress and the action sheet.
 */
export type PlayerScreenProps = StackScreenProps<RootStackParams, 'Player'> &
  InjectedStores &
  PlayerStateProps &
  PlayerProgressProps &
  ActionSheetProps;

const ICON_SIZE = 28;

/**
 * The test is written as a negated comparison so that zero, negative numbers and NaN all hide the
 * badge; a plain count <= 0 would let NaN through.
 */
function SupportBadge({ count }: { count: number }) {
  if (!(count > 0)) return null;
  return (
    <View
      style={[playerStyles.headerBarMenuBadge, playerStyles.headerBarMenuBadgeTopRight]}
      testID="support-badge"
    >
      <RkText style={playerStyles.headerBarMenuBadgeText}>{String(count)}</RkText>
    </View>
  );
}

/**
 * Shared by the waiting view and the player itself, so both close in the same way and show the
 * same unread count. The badge is a sibling of the pressable, laid over it by its style.
 */
function CloseButton({ onPress, count }: { onPress: () => void; count: number }) {
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close Player"
        testID="player-close"
        onPress={onPress}
      >
        <Icon
          name="chevron-down"
          style={playerStyles.headerBarIcons}
          color={colors.white}
          size={ICON_SIZE}
        />
      </Pressable>
      <SupportBadge count={count} />
    </View>
  );
}

/**
 * Without an address, or with an empty one, a blank view of the same image style takes the place
 * of the picture, so the controls below do not move when the cover arrives. The container ignores
 * touches.
 */
function Cover({ uri }: { uri: string | undefined }) {
  return (
    <View style={playerStyles.imageContainer} pointerEvents="none" testID="player-cover">
      {uri ? (
        <CachingImage
          source={{ uri, cache: 'force-cache' }}
          style={playerStyles.image}
          contentFit="contain"
        />
      ) : (
        <View style={playerStyles.image} />
      )}
    </View>
  );
}

/**
 * This view takes the title and text from the store's download progress, but the cover from the
 * player store's current media. The two are read separately, so the cover can be blank while the
 * text is already there.
 */
const PlayAfterView = observer(function PlayAfterView({
  store,
  playerStore,
  navigation,
}: PlayerScreenProps) {
  const progress = store.determinePlayAfterProgress;
  const media = playerStore.currentMedia;
  const user = store.currentUser;
  // The lookup does not consult the player mode: the id is tried as a book first, and as a podcast
  // when no book is found. With no media or no signed-in user both stay undefined and the cover
  // falls back to its blank view.
  const book = media ? user?.getBook(media.id) : undefined;
  const podcast = media && !book ? user?.getPodcast(media.id) : undefined;
  return (
    <SafeAreaView edges={['top']} style={[playerStyles.screen, playerStyles.playerScreen]}>
      <View style={playerStyles.headerBar} testID="play-after-view">
        <View style={playerStyles.headerBarLeft} />
        <View style={playerStyles.headerBarCenter}>
          <CloseButton
            onPress={() => navigation.goBack()}
            count={store.helpshiftUnreadSupportMessageCount}
          />
        </View>
        <View style={playerStyles.headerBarRight} />
      </View>
      <Cover uri={book?.image ?? podcast?.thumbnail} />
      <View style={playerStyles.container}>
        <RkText rkType="text-white text-large" numberOfLines={1}>
          {progress.title ?? ''}
        </RkText>
        <RkText rkType="text-white" numberOfLines={1}>
          {progress.text}
        </RkText>
      </View>
      <View style={playerStyles.controlsSection}>
        <Icon name="download" style={playerStyles.downloadButton} color={colors.white} size={64} />
      </View>
    </SafeAreaView>
  );
});

function ErrorView({ navigation }: { navigation: PlayerScreenProps['navigation'] }) {
  return (
    <Pressable
      style={styles.errorView}
      onPress={() => navigation.goBack()}
      testID="player-error"
      accessibilityRole="button"
    >
      <RkText rkType="text-white text-center">{PLAYER_ERROR_TEXT}</RkText>
    </Pressable>
  );
}

/**
 * One shape for the four step and jump buttons. The jump buttons pass a label with their seconds,
 * and the step buttons leave it out and get just the icon.
 */
function TransportButton({
  icon,
  label,
  name,
  disabled = false,
  onActivate,
  testID,
}: {
  icon: string;
  label?: string;
  /** what the button does, for screen readers (the icon alone would read as its glyph) */
  name: string;
  /**
   * When true this reaches three places: the press handler is removed, the style is dimmed, and
   * screen readers are told through the accessibility state.
   */
  disabled?: boolean;
  onActivate: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityState={{ disabled }}
      testID={testID}
      disabled={disabled}
      onPress={disabled ? undefined : onActivate}
      style={[playerStyles.controlContainer, disabled ? playerStyles.controlButtonDisabled : null]}
    >
      <Icon name={icon} style={playerStyles.controlButton} color={colors.white} size={ICON_SIZE} />
      {label !== undefined ? (
        <RkText rkType="text-white small" style={styles.controlLabel}>
          {label}
        </RkText>
      ) : null}
    </Pressable>
  );
}

/**
 * Buffering is tested first and gives the spinner. Playing gives the pause icon, and every other
 * state, including undefined before a state is known, gives the play icon. Both branches use the
 * same size, so the row does not shift between them.
 */
function PlayPauseIcon({ playerState }: { playerState: AudioState | undefined }) {
  if (playerState === AudioState.Buffering) {
    return (
      <RotatingIcon
        name="spinner-third"
        style={playerStyles.playButton}
        color={colors.white}
        size={72}
      />
    );
  }
  return (
    <Icon
      name={playerState === AudioState.Playing ? 'pause-circle' : 'play-circle'}
      style={playerStyles.playButton}
      color={colors.white}
      size={72}
    />
  );
}

/**
 * PlayerScreen mounts this once there is current media and no book is waiting. It owns two pieces
 * of local state, the drawer and the settings menu, while the adjustment panels live in
 * usePlayerPanels. Media, playback mode and the sleep timer are read from the stores on each
 * render.
 */
const PlayerView = observer(function PlayerView(props: PlayerScreenProps) {
  const { store, playerStore, navigation, playerState, position } = props;
  const user = store.currentUser;
  const media = playerStore.currentMedia;
  // Any mode other than 'book' is handled as a podcast throughout this component, so at most one
  // of book and podcast below is set.
  const bookMode = playerStore.playerMode === 'book';
  const book = media && bookMode ? user?.getBook(media.id) : undefined;
  const podcast = media && !bookMode ? user?.getPodcast(media.id) : undefined;

  const [isSideMenuOpen, setIsSideMenuOpen] = useState(false);
  const [isSettingsMenuVisible, setIsSettingsMenuVisible] = useState(false);
  // A stable callback, as it is handed to the panels hook, the drawer, the menu and the loading
  // context, and should not count as a change on each render.
  const closeSettingsMenu = useCallback(() => setIsSettingsMenuVisible(false), []);
  const panels = usePlayerPanels(closeSettingsMenu);

  // A boolean sets the drawer state and anything else flips it. The drawer's own open and close
  // events pass true or false, so reporting a state that is already set changes nothing, whereas a
  // flip there would undo the header button's press.
  const toggleSideMenu = useCallback((open?: boolean) => {
    setIsSideMenuOpen((current) => (typeof open === 'boolean' ? open : !current));
  }, []);

  const closeDrawer = useCallback(() => setIsSideMenuOpen(false), []);
  // Everything playMediaItem and loadBookmark need to act on a choice from the drawer. It is
  // rebuilt on each render, so the drawer's callbacks work with the props of the latest render.
  const loadingContext: PlayerItemLoadingContext = {
    store,
    playerStore,
    navigation,
    showActionSheetWithOptions: props.showActionSheetWithOptions,
    closeDrawer,
    closeSettingsMenu,
  };

  // the back button reads the latest open state without re-registering on every change
  const backState = useRef({ panels, isSideMenuOpen });
  // The ref is refreshed after each commit in which the panels or the drawer changed. The back
  // handler below reads this ref, since values captured in its own closure would stay those of the
  // first render.
  useEffect(() => {
    backState.current = { panels, isSideMenuOpen };
  }, [panels, isSideMenuOpen]);
  // The empty dependency list registers the handler once per mount. React Native asks back
  // handlers in reverse order of registration, so registering again on each change could move this
  // one ahead of handlers added later.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      const current = backState.current;
      // One press closes one layer: the adjustment panels first, because they are drawn over the
      // drawer, and the drawer on the next press. Returning true tells the system that the press
      // has been used up.
      if (current.panels.isAnyAdjustmentMenuOpen) {
        current.panels.hideAll();
        return true;
      }
      if (current.isSideMenuOpen) {
        setIsSideMenuOpen(false);
        return true;
      }
      // With nothing open the press is passed on to the handlers registered earlier, so the usual
      // back navigation can take place.
      return false;
    });
    // Without the removal the handler would outlive the screen and go on answering back presses
    // elsewhere.
    return () => subscription.remove();
  }, []);

  // A missing user gives NaN, which fails the comparison, so speed falls back to 1, as it does for
  // zero and negative values. A stored "1.5" becomes the number 1.5. The bar divides times by this
  // value, so it has to be above zero.
  const speed = Number(user?.playback_speed) > 0 ? Number(user?.playback_speed) : 1;
  // Either kind of timer counts: one with a set time, or one that waits for the current item to
  // end. The flag controls both the banner and the safe area edges, which must change together.
  const sleeping = playerStore.sleepTimestamp !== null || playerStore.pauseAfterMedia;
  const model = book ?? podcast;
  // the steps follow the item that plays, not the saved one, which lags until the next save
  const playing = playerStore.currentMediaItem;
  // At the first or last item the matching step button is disabled. With no model found both flags
  // are false, so the step buttons stay enabled.
  const isFirst = model ? model.isMediaItemFirstOrLast('first', playing) : false;
  const isLast = model ? model.isMediaItemFirstOrLast('last', playing) : false;
  // Held in a constant so that the null checks below also narrow the type inside the press
  // handlers, which run later.
  const mediaId = playerStore._currentMedia;

  // These three entries appear for books and podcasts alike. The entries for one kind are appended
  // afterwards, so the shared ones keep their place at the top of the menu.
  const menuEntries: PlayerMenuEntry[] = [
    { label: 'Change Playback Speed', onPress: panels.showPlaybackSpeed },
    { label: 'Change Skip Duration', onPress: panels.showSkipDuration },
    { label: 'Set Sleep Timer', onPress: panels.showSleepTimer },
  ];
  // The test relies on the id, not on the book having been found, since Details and Rate receive
  // the id and not the book object.
  if (bookMode && mediaId !== null) {
    menuEntries.push(
      {
        label: 'Book Info',
        // The element is created at the moment of the press and carries the props of the render
        // that built the menu. The explicit mode and id come after the spread, so they win over
        // props of the same name.
        onPress: () =>
          navigation.navigate('Modal', {
            title: 'Audiobook Details',
            view: <Details {...props} playerMode={playerStore.playerMode} mediaId={mediaId} />,
          }),
      },
      {
        label: 'Rate Book',
        onPress: () =>
          navigation.navigate('Modal', {
            title: 'Rate this Audiobook',
            view: <Rate {...props} bookId={mediaId} playerMode={playerStore.playerMode} />,
          }),
      },
    );
  }
  // Unlike the book entries, these need the podcast object itself: its episode count decides on
  // the first entry, and the object is passed as a route parameter.
  if (!bookMode && podcast && mediaId !== null) {
    // A podcast that reports no episodes gets no link to an episode list but still gets the info
    // entry below.
    if (podcast.total_episodes > 0) {
      menuEntries.push({
        label: 'More Episodes',
        // The nested parameters walk down the navigators one level at a time, from App through
        // MiniPlayer and Podcasts to PodcastDetails. The cast is there because the route types do
        // not describe that nesting.
        onPress: () => {
          // The player is closed before the move. In the other order, going back would act on the
          // page just opened and not on the player.
          navigation.goBack();
          navigation.navigate('App', {
            screen: 'MiniPlayer',
            params: {
              screen: 'Podcasts',
              params: { screen: 'PodcastDetails', params: { podcast } },
            },
          } as never);
        },
      });
    }
    menuEntries.push({
      label: 'Episode Info',
      // An episode needs two ids, the podcast's and its own, where a book gets by with one. The
      // item id is read from the store at the moment of the press, so it names the episode playing
      // then.
      onPress: () =>
        navigation.navigate('Modal', {
          title: 'Episode Details',
          view: (
            <Details
              {...props}
              playerMode={playerStore.playerMode}
              mediaId={mediaId}
              mediaItemId={playerStore.currentMediaItem}
            />
          ),
        }),
    });
  }

  // The press is logged before playback is toggled, and the promise is not awaited. The icon
  // changes once the new playback state arrives as a prop, not through this handler.
  const togglePlayback = () => {
    user?.addDebugLog('pressed togglePlayback in Player');
    void playerUtils.togglePlayback(true);
  };

  // The top inset must be applied once. While the sleep banner is shown it sits at the top and
  // takes that inset itself, so the screen below keeps just the bottom; otherwise the header would
  // be pushed down twice.
  const edges: Edge[] = sleeping ? ['bottom'] : ['bottom', 'top'];
  // For a book the large line names the whole book, and the track's name is left to the bar. For a
  // podcast it names the episode that is playing, with the podcast's own title underneath.
  const title = bookMode ? (book?.title ?? '') : playerStore.currentMediaItemTitle();
  const subtitle = bookMode ? (book?.author ?? '') : (podcast?.title ?? '');

  return (
    <View style={styles.fill} testID="player-view">
      <Drawer
        open={isSideMenuOpen}
        onOpen={() => toggleSideMenu(true)}
        onClose={() => toggleSideMenu(false)}
        drawerPosition="left"
        drawerType="front"
        drawerStyle={styles.drawer}
        renderDrawerContent={() => (
          <PlayerDrawer
            store={store}
            playerStore={playerStore}
            navigation={navigation}
            showActionSheetWithOptions={props.showActionSheetWithOptions}
            closeDrawer={closeDrawer}
            closeSettingsMenu={closeSettingsMenu}
            playMediaItem={(item: DrawerItem) => playMediaItem(loadingContext, item)}
            loadBookmark={(bookmark: BookmarkInstance) => loadBookmark(loadingContext, bookmark)}
          />
        )}
      >
        {sleeping ? (
          <SafeAreaView edges={['top']} style={styles.sleepBanner} testID="sleep-banner">
            <RkText rkType="text-white text-large" testID="sleep-text">
              {playerStore.sleepTimeRemaining ?? ''}
            </RkText>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Cancel Sleep Timer"
              testID="cancel-sleep"
              onPress={() => playerStore.cancelSleepFunction()}
            >
              <Icon name="trash-alt" color={colors.white} size={24} style={styles.sleepIcon} />
            </Pressable>
          </SafeAreaView>
        ) : null}
        <SafeAreaView
          edges={edges}
          style={[
            playerStyles.screen,
            bookMode ? playerStyles.playerScreen : playerStyles.playerPodcastScreen,
            user?.debug_mode_enabled ? playerStyles.debugScreen : null,
          ]}
          testID="player-screen"
        >
          <View style={playerStyles.headerBar}>
            <View style={playerStyles.headerBarLeft}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Player Drawer"
                testID="toggle-drawer"
                onPress={() => toggleSideMenu()}
              >
                <Icon
                  name="stream"
                  style={playerStyles.headerBarIcons}
                  color={colors.white}
                  size={ICON_SIZE}
                />
              </Pressable>
            </View>
            <View style={playerStyles.headerBarCenter}>
              <CloseButton
                onPress={() => navigation.goBack()}
                count={store.helpshiftUnreadSupportMessageCount}
              />
            </View>
            <View style={playerStyles.headerBarRight}>
              <PlayerSettingsMenu
                visible={isSettingsMenuVisible}
                onOpen={() => setIsSettingsMenuVisible(true)}
                onClose={closeSettingsMenu}
                entries={menuEntries}
              />
              <BookmarkButton
                position={position}
                size={ICON_SIZE}
                color={colors.white}
                style={playerStyles.headerBarBookmarkContainer}
              />
            </View>
          </View>

          <Cover uri={bookMode ? book?.image : podcast?.thumbnail} />

          <_PlayerBar playbackSpeed={speed} />

          <View style={[playerStyles.container, styles.titles]}>
            <Marquee rkType="text-white text-large" testID="player-title">
              {title}
            </Marquee>
            <RkText rkType="text-white" numberOfLines={1} testID="player-subtitle">
              {subtitle}
            </RkText>
          </View>

          <View style={[playerStyles.controlsSection, styles.transport]}>
            <TransportButton
              icon="backward-step"
              name="Skip to Previous"
              testID="step-back"
              disabled={isFirst}
              onActivate={() => void playerUtils.stepBack()}
            />
            <TransportButton
              icon="backward"
              testID="jump-back"
              label={`${user?.skip_back_duration ?? 0}s`}
              name={`Jump Back ${user?.skip_back_duration ?? 0} Seconds`}
              onActivate={() => void playerUtils.back(user?.skipBackwardInterval)}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Play or Pause"
              testID="play-pause"
              onPress={togglePlayback}
            >
              <PlayPauseIcon playerState={playerState} />
            </Pressable>
            <TransportButton
              icon="forward"
              testID="jump-forward"
              label={`${user?.skip_duration ?? 0}s`}
              name={`Jump Forward ${user?.skip_duration ?? 0} Seconds`}
              onActivate={() => void playerUtils.forward(user?.skipForwardInterval)}
            />
            <TransportButton
              icon="forward-step"
              name="Skip to Next"
              testID="step-forward"
              disabled={isLast}
              onActivate={() => void playerUtils.stepForward()}
            />
          </View>
        </SafeAreaView>
      </Drawer>
      <PlayerSettingsPanels store={store} playerStore={playerStore} panels={panels} />
    </View>
  );
});

/**
 * Chooses between the three views and leaves the hooks to them, so PlayerView's drawer, panel and
 * back button state is set up on entering the player and dropped when another view takes over.
 */
const PlayerScreen = observer(function PlayerScreen(props: PlayerScreenProps) {
  const { store, playerStore } = props;
  // Both the requested id and a progress entry are needed, so the waiting view does not appear
  // without anything to show. This comes before the media check, because a waiting book takes
  // precedence over whatever is loaded.
  if (store.playAfterID && store.determinePlayAfterProgress.id !== null) {
    return <PlayAfterView {...props} />;
  }
  if (playerStore.currentMedia === null) return <ErrorView navigation={props.navigation} />;
  return <PlayerView {...props} />;
});

/**
 * The wrappers are applied from the inside out: the stores sit nearest the screen, then the
 * playback state, the progress and the action sheet. Each passes its additions down as props, and
 * the type argument leaves navigation and route as the props a caller has to give.
 */
export const Player = connectActionSheet<StackScreenProps<RootStackParams, 'Player'>>(
  withPlayerProgress(withPlayerState(withStores(PlayerScreen))),
);

/**
 * The drawer's width of 85% leaves a strip of the player visible beside it: on a screen 400 wide
 * the drawer takes 340 and 60 remain.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.black },
  errorView: {
    flex: 1,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
    padding: scale(24),
  },
  sleepBanner: {
    width: '100%',
    backgroundColor: colors.orange,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  sleepIcon: { padding: 8 },
  titles: { paddingVertical: 8 },
  transport: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    paddingBottom: 32,
  },
  controlLabel: { marginTop: 2 },
  drawer: { width: '85%', backgroundColor: colors.white },
});
