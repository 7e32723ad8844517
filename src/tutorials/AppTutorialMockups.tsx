/**
 * The app tour's pictures of the library, the app menu and the player. They hold fixed sample
 * content, answer no touch, and change with nothing but the tour's phase and current step: all
 * stay mounted, and what the step does not show is collapsed, so every step is registered with
 * the overlay before the tour starts.
 */
import { Image, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Bar } from 'react-native-progress';
import { initialWindowMetrics, SafeAreaView } from 'react-native-safe-area-context';

import { secondsToHours } from '@/services/helpers/formatNumber';
import { DefaultTheme, Icon, RkButton, RkText, Values } from '@/ui';
import { useAppWindow } from '@/ui/appWindow';

import { appTutorialSteps, menuPodcastsText, type AppTutorialStepName } from './appTutorialSteps';
import {
  sampleBookA,
  sampleBookB,
  sampleBookmark,
  samplePlayerTexts,
  sampleTracks,
  type SampleBook,
} from './appTutorialSamples';
import { layerStyles, TourLayer } from './TourLayer';
import { styles as tutorialStyles } from './tutorialStyles';
import { createZovCopilotStep, StepView } from './ZovCopilotStep';

const sizes = DefaultTheme.fonts.sizes;

/**
 * Made once at module level. A component created during a render would be a new type each time,
 * and React would unmount and remount every step, losing its registration with the overlay.
 */
export const ZovCopilotStep = createZovCopilotStep(appTutorialSteps);

/**
 * Kept apart from the step order because the order is 0 both on the intro page and in the short
 * wait before the first step; the phase tells these two apart.
 */
export type AppTutorialPhase = 'intro' | 'tutorial';

/** What every picture reads: the screen's phase and the overlay's current step. */
export interface TourPosition {
  phase: AppTutorialPhase;
  /** the current step's order; 0 while there is none */
  order: number;
  /** the current step's name, or null */
  stepName: string | null;
}

/**
 * Boundaries are looked up by step name, so the visibility ranges below follow the step table when
 * its orders are renumbered. Moving a step across one of the named boundaries does change which
 * picture shows at it.
 */
const orderOf = (name: AppTutorialStepName) => appTutorialSteps[name].order;

/** Whether the current step is the named one, or one of the named ones. */
export function isTutorialStep(
  current: string | null,
  names: AppTutorialStepName | readonly AppTutorialStepName[],
): boolean {
  // Before the overlay has a step nothing matches, whether one name or a list was given.
  if (current === null) return false;
  // Names are compared whole: with 'menu' asked for, the step 'menuShop' does not match. The list
  // is searched with `some`, because `current` is a plain string and the typed list's `includes`
  // would not accept it.
  return typeof names === 'string' ? current === names : names.some((name) => name === current);
}

/** Which pictures show at a point of the tour. */
export function appTutorialVisibility({ phase, order }: TourPosition) {
  // The order is not looked at here. An order of 0 would pass the library's test below and put
  // that picture up during the intro.
  if (phase === 'intro') {
    return { library: false, miniPlayer: false, menu: false, player: false, drawer: false };
  }
  // In the tutorial phase exactly one of library and player shows, as they split at the same step:
  // at 'miniPlayerMaximize' the library is still up, one order later the player is. The menu's
  // range leaves out both ends, so the 'menu' step points at the button in a bare library and
  // 'playIcon' finds the menu gone. The mini-player's flag stays true during the player steps, but
  // the bar sits inside the library layer and is hidden with it. The drawer opens after
  // 'tracksBookmarks' and includes 'playerBookmarksList'.
  return {
    library: order <= orderOf('miniPlayerMaximize'),
    miniPlayer: order > orderOf('playIcon'),
    menu: order > orderOf('menu') && order < orderOf('playIcon'),
    player: order > orderOf('miniPlayerMaximize'),
    drawer: order > orderOf('tracksBookmarks') && order <= orderOf('playerBookmarksList'),
  };
}

/**
 * The app menu's width: the short side of the window less the navigation bar's height, at most
 * 320 on tablets (short side of 600 or more) and 280 on phones.
 */
export function menuWidth(os: string, width: number, height: number): number {
  // Using the short side keeps the menu from growing when the device is turned: 390 by 844 and 844
  // by 390 both give 390.
  const shortSide = Math.min(width, height);
  // Android counts 56 in either orientation. Elsewhere landscape counts 32 and portrait 44, and a
  // square window is treated as portrait.
  const barHeight = os === 'android' ? 56 : width > height ? 32 : 44;
  // An iOS phone of 390 by 844 leaves 346 and is capped at 280, while an Android phone of 320 by
  // 640 stays below the cap with 264. An Android tablet of 800 by 1280 leaves 744 and gets 320. A
  // short side of exactly 600 already takes the tablet cap.
  return Math.min(shortSide - barHeight, shortSide >= 600 ? 320 : 280);
}

/** On iOS the mini-player reaches under the home indicator; elsewhere the inset counts as 0. */
const bottomInset = Platform.OS === 'ios' ? (initialWindowMetrics?.insets.bottom ?? 0) : 0;

// ---- library ---------------------------------------------------------------------------------

function BookTexts({ book }: { book: SampleBook }) {
  // Each text is held to one line, so a long title or name is cut and both book rows keep the same
  // text height on narrow windows.
  return (
    <View style={tutorialStyles.bookInfo}>
      <RkText rkType="text-large bold" numberOfLines={1}>
        {book.title}
      </RkText>
      <RkText numberOfLines={1}>
        <RkText rkType="bold">By:</RkText> {book.author}
      </RkText>
      <RkText numberOfLines={1}>
        <RkText rkType="bold">Narrator:</RkText> {book.narrator}
      </RkText>
      <RkText numberOfLines={1}>
        <RkText rkType="bold">Duration:</RkText> {`${secondsToHours(book.duration)} hours`}
      </RkText>
    </View>
  );
}

/**
 * Each `step` must be a name in the step table, since it serves both as the registered step and as
 * the value compared with the current one. `as const` keeps these names as literals, which the
 * step component's `name` needs. `side` chooses the edge the panel sits on and the way the row is
 * shifted.
 */
const swipePanels = [
  { step: 'cancelDownload', side: 'right', color: Values.red, glyph: 'times' },
  { step: 'deleteBook', side: 'right', color: Values.red, glyph: 'trash-alt' },
  { step: 'markRead', side: 'left', color: Values.blue, glyph: 'book-open' },
  { step: 'markUnread', side: 'left', color: Values.blue, glyph: 'book' },
] as const;

/** The download bars run across the window as it was when the tour's code was loaded. */
const downloadBarWidth = tutorialStyles.screen.width;

/**
 * The second book plays out the download and the swipe gestures. Nothing is animated or stored:
 * its look follows from `stepName` alone, so going back a step restores the earlier picture.
 */
function SecondBookRow({ stepName }: { stepName: string | null }) {
  // Undefined at any step without a panel, and then neither shift style applies. At 'markRead' the
  // row takes the left style, at 'deleteBook' the right one.
  const swiped = swipePanels.find((panel) => panel.step === stepName);
  // The bars stay up through 'cancelDownload', so there is still a download in the picture when
  // the tour explains how to cancel it.
  const downloading = isTutorialStep(stepName, ['downloadingBook', 'cancelDownload']);
  // The download strip is mounted at all times and keeps a minimum height of 8, the height of a
  // bar, so the row does not jump when the bars appear. The endless bar is positioned absolutely
  // and adds no height. The 40 percent bar is drawn over it with a transparent remainder, which
  // lets the moving one show through in the other 60 percent.
  return (
    <View style={[tutorialStyles.swipeoutView, tutorialStyles.borderBottom]}>
      <View
        testID="tour-book-b-main"
        style={[
          tutorialStyles.swipeoutMainComponent,
          swiped?.side === 'left' ? tutorialStyles.swipeoutLeftMainComponent : null,
          swiped?.side === 'right' ? tutorialStyles.swipeoutRightMainComponent : null,
        ]}
      >
        <View style={tutorialStyles.book}>
          <View style={tutorialStyles.bookImage}>
            <Image source={sampleBookB.cover} style={tutorialStyles.image} resizeMode="contain" />
            <View style={tutorialStyles.statusContainer}>
              <ZovCopilotStep name="downloadIcon">
                <StepView style={tutorialStyles.statusBackground}>
                  <Icon name="cloud-download-alt" style={tutorialStyles.downloadButton} />
                </StepView>
              </ZovCopilotStep>
            </View>
          </View>
          <BookTexts book={sampleBookB} />
        </View>
        <ZovCopilotStep name="downloadingBook">
          <StepView style={local.downloadStrip}>
            {downloading ? (
              <View testID="tour-download-progress">
                <View style={local.endlessBar}>
                  <Bar
                    indeterminate
                    width={downloadBarWidth}
                    height={8}
                    borderRadius={0}
                    borderWidth={0}
                    color={Values.green}
                    unfilledColor={Values.grayLight}
                  />
                </View>
                <Bar
                  progress={0.4}
                  width={downloadBarWidth}
                  height={8}
                  borderRadius={0}
                  borderWidth={0}
                  color={Values.green}
                  unfilledColor="transparent"
                />
              </View>
            ) : null}
          </StepView>
        </ZovCopilotStep>
      </View>
      {swipePanels.map((panel) => {
        // At most one panel is active, because the four step names differ.
        const active = panel.step === stepName;
        // All four panels are rendered at every step so that each has a registered target. An
        // inactive one has neither colour nor icon. Only the right-hand ones need an extra style;
        // the shared side style serves for the left.
        return (
          <ZovCopilotStep key={panel.step} name={panel.step}>
            <StepView
              testID={`tour-panel-${panel.step}`}
              style={[
                tutorialStyles.swipeoutSideComponent,
                panel.side === 'right' ? tutorialStyles.swipeoutRightSideComponent : null,
                active ? { backgroundColor: panel.color } : null,
              ]}
            >
              {active ? (
                <Icon name={panel.glyph} size={sizes.xxlarge} color={Values.white} />
              ) : null}
            </StepView>
          </ZovCopilotStep>
        );
      })}
    </View>
  );
}

/**
 * The bar is one step and holds three more for its parts, so the tour can point first at the whole
 * bar and then at play, title and bookmark.
 */
function MiniPlayerBar({ visible }: { visible: boolean }) {
  // Hidden by opacity, not removed: the steps stay registered and the list above keeps its height
  // when the bar appears. The negative margin moves the bar down over the bottom inset and the
  // padding lifts its content back up. With an inset of 34 that is a margin of -34 and 51 plus the
  // style's own vertical padding, which has to be added again because `paddingBottom` overrides
  // `paddingVertical`. With an inset of 0 just the style's padding remains.
  return (
    <ZovCopilotStep name="miniPlayer">
      <StepView
        testID="tour-mini-player"
        style={[
          tutorialStyles.miniPlayer,
          {
            paddingBottom:
              1.5 * bottomInset + Number(tutorialStyles.miniPlayer.paddingVertical ?? 0),
            marginBottom: -bottomInset,
          },
          visible ? null : local.invisible,
        ]}
      >
        <ZovCopilotStep name="miniPlayerPlay">
          <StepView style={tutorialStyles.miniPlayerIcon}>
            <Icon name="play-circle" size={sizes.iconLarge} color={Values.white} />
          </StepView>
        </ZovCopilotStep>
        <ZovCopilotStep name="miniPlayerMaximize">
          <StepView style={tutorialStyles.miniPlayerContent}>
            <RkText rkType="text-white text-large bold" numberOfLines={1}>
              {sampleBookA.title}
            </RkText>
            <RkText rkType="text-white" numberOfLines={1}>
              {sampleBookA.author}
            </RkText>
          </StepView>
        </ZovCopilotStep>
        <ZovCopilotStep name="miniPlayerBookmark">
          <StepView style={tutorialStyles.miniPlayerIcon}>
            <Icon name="bookmark" light size={sizes.xxlarge} color={Values.white} />
          </StepView>
        </ZovCopilotStep>
      </StepView>
    </ZovCopilotStep>
  );
}

/**
 * Takes the position as its props, so a caller can spread it; the pieces go down as the step name
 * for the second row and a visibility flag for the mini-player.
 */
export function LibraryMockup(position: TourPosition) {
  const { stepName, order } = position;
  const shows = appTutorialVisibility(position);
  // A lower bound, not an equality: once the tour has reached 'currentBg', the first book keeps
  // its highlight for the steps that follow.
  const current = order >= orderOf('currentBg');
  // Scrolling is off so the rows stay where the overlay points at them. The see-through filter
  // icon holds its place in the header, and both header sides share a minimum width so the title
  // stays near the middle. The filter dot is a step inside the 'filterMenu' step, which lets the
  // tour point at the button and then at the dot alone.
  return (
    <TourLayer shown={shows.library} testID="tour-library" background={Values.orange}>
      <View style={local.header}>
        <View style={local.headerSide}>
          <ZovCopilotStep name="menu">
            <StepView>
              <Icon name="bars" style={[tutorialStyles.headerButton, local.menuButton]} />
            </StepView>
          </ZovCopilotStep>
          <Icon name="filter" style={[tutorialStyles.headerButton, local.invisible]} />
        </View>
        <RkText rkType="text-white text-large">My Library</RkText>
        <View style={[local.headerSide, local.headerRight]}>
          <ZovCopilotStep name="filterMenu">
            <StepView>
              <Icon name="sliders-v" style={tutorialStyles.headerButton} />
              <View style={local.filterDotPlace}>
                <ZovCopilotStep name="activeFilter">
                  <StepView style={local.filterDot} />
                </ZovCopilotStep>
              </View>
            </StepView>
          </ZovCopilotStep>
        </View>
      </View>
      <ScrollView style={local.whiteList} scrollEnabled={false}>
        <ZovCopilotStep name="currentBg">
          <StepView
            testID="tour-book-a"
            style={[
              tutorialStyles.book,
              tutorialStyles.borderBottom,
              current ? tutorialStyles.currentBook : null,
            ]}
          >
            <View style={tutorialStyles.bookImage}>
              <Image source={sampleBookA.cover} style={tutorialStyles.image} resizeMode="contain" />
              <View style={tutorialStyles.forceCenter}>
                <ZovCopilotStep name="playIcon">
                  <StepView>
                    <Icon name="play-circle" style={tutorialStyles.playButton} />
                  </StepView>
                </ZovCopilotStep>
              </View>
            </View>
            <BookTexts book={sampleBookA} />
          </StepView>
        </ZovCopilotStep>
        <SecondBookRow stepName={stepName} />
      </ScrollView>
      <MiniPlayerBar visible={shows.miniPlayer} />
    </TourLayer>
  );
}

// ---- menu --------------------------------------------------------------------------------------

function MenuGroupHeader({ label }: { label: string }) {
  // A plain heading outside any step, so the tour does not stop at it.
  return (
    <View style={tutorialStyles.routeGroupHeader}>
      <RkText rkType="small text-white bold uppercase">{label}</RkText>
    </View>
  );
}

/**
 * A plain function returning an element, not a component, so its result can be placed directly
 * inside a step's view, singly or, as for Shop and Wishlist, two under one step.
 */
export function _menuItem(label: string, glyph: string, badge?: string) {
  // The button is given no press handler, so it has the look of a menu entry without leading
  // anywhere. A missing or empty `badge` draws no badge.
  return (
    <RkButton rkType="full-width menu" contentStyle={tutorialStyles.uglyDrawerItem}>
      <View style={local.menuItem}>
        <View style={local.menuGlyph}>
          <Icon name={glyph} light size={sizes.xxlarge} color={Values.white} />
        </View>
        <RkText rkType="text-white text-large">{label}</RkText>
        {badge ? (
          <View style={tutorialStyles.wrenclubBadge}>
            <RkText rkType="small text-white">{badge}</RkText>
          </View>
        ) : null}
      </View>
    </RkButton>
  );
}

/**
 * Membership is taken out of the props first, so that what remains is exactly a `TourPosition` for
 * the visibility check.
 */
export function MenuMockup({ isMember, ...position }: TourPosition & { isMember: boolean }) {
  const window = useAppWindow();
  const shows = appTutorialVisibility(position);
  // Worked out from the current window on each render, so a resized window gets a menu of matching
  // width.
  const width = menuWidth(Platform.OS, window.width, window.height);
  // The shop step exists on Android alone. Elsewhere it is not mounted and so not registered,
  // which leaves a gap in the orders; the visibility test compares ranges and is not upset by
  // that. The podcasts step gets its text as a prop because the wording depends on membership,
  // while its badge is drawn for everyone.
  return (
    <View
      testID="tour-menu"
      style={[
        local.menu,
        tutorialStyles.menuContainer,
        { width },
        shows.menu ? null : layerStyles.collapsed,
      ]}
    >
      <SafeAreaView edges={['top']} style={tutorialStyles.routes}>
        <MenuGroupHeader label="Audiobooks" />
        <ZovCopilotStep name="menuLibrary">
          <StepView>{_menuItem('My Audiobooks', 'books')}</StepView>
        </ZovCopilotStep>
        {Platform.OS === 'android' ? (
          <ZovCopilotStep name="menuShop">
            <StepView>
              {_menuItem('Shop', 'shopping-basket')}
              {_menuItem('Wishlist', 'book-heart')}
            </StepView>
          </ZovCopilotStep>
        ) : null}
        <MenuGroupHeader label="Podcasts" />
        <ZovCopilotStep name="menuPodcasts" text={menuPodcastsText(isMember)}>
          <StepView>{_menuItem('Podcasts', 'microphone-stand', 'Wrenclub™')}</StepView>
        </ZovCopilotStep>
        <MenuGroupHeader label="Account" />
        <ZovCopilotStep name="menuHelp">
          <StepView>{_menuItem('Help & FAQs', 'question-circle')}</StepView>
        </ZovCopilotStep>
        <ZovCopilotStep name="menuNotifications">
          <StepView>{_menuItem('Notifications', 'bell')}</StepView>
        </ZovCopilotStep>
        <ZovCopilotStep name="menuSettings">
          <StepView>{_menuItem('Settings', 'cog')}</StepView>
        </ZovCopilotStep>
        <ZovCopilotStep name="menuLogout">
          <StepView>{_menuItem('Logout', 'sign-out-alt')}</StepView>
        </ZovCopilotStep>
      </SafeAreaView>
    </View>
  );
}

// ---- player ----------------------------------------------------------------------------------

function JumpControl({ glyph }: { glyph: string }) {
  // The back and forward controls share one label and differ in the icon alone.
  return (
    <View style={tutorialStyles.controlContainer}>
      <Icon name={glyph} style={tutorialStyles.controlButton} />
      <RkText style={local.jumpLabel}>{samplePlayerTexts.jump}</RkText>
    </View>
  );
}

/**
 * Lies inside the player's layer, so it is hidden along with the player whatever its own flag
 * says. It shows one of two tabs, chosen by the current step.
 */
function PlayerDrawer({ position }: { position: TourPosition }) {
  // Needed for the progress bar, which takes its width as a number. Two thirds of the window comes
  // close to the drawer's own 66 percent: in a window of 390 the bar is 260 wide and the drawer
  // about 257.
  const { width } = useAppWindow();
  const shows = appTutorialVisibility(position);
  // At every other step, or with none, the Tracks tab is the active one, so the drawer opens on
  // the track list.
  const bookmarksActive = isTutorialStep(position.stepName, [
    'playerBookmarksMenu',
    'playerBookmarksList',
  ]);
  const trackStyles = tutorialStyles.drawer.track;
  // Both lists stay mounted and one is collapsed, because 'playerBookmarksList' has to be
  // registered while the tracks are still showing. The same flag drives the tab highlight and the
  // lists, so the two cannot get out of step.
  return (
    <View testID="tour-drawer" style={[local.drawer, shows.drawer ? null : layerStyles.collapsed]}>
      <View style={tutorialStyles.tabRow}>
        <ZovCopilotStep name="playerTracksMenu">
          <StepView
            testID="tour-tab-tracks"
            style={[
              tutorialStyles.tabContainer,
              bookmarksActive ? null : tutorialStyles.tabContainerActive,
            ]}
          >
            <RkText rkType="text-white bold">Tracks</RkText>
          </StepView>
        </ZovCopilotStep>
        <ZovCopilotStep name="playerBookmarksMenu">
          <StepView
            testID="tour-tab-bookmarks"
            style={[
              tutorialStyles.tabContainer,
              bookmarksActive ? tutorialStyles.tabContainerActive : null,
            ]}
          >
            <RkText rkType="text-white bold">Bookmarks</RkText>
          </StepView>
        </ZovCopilotStep>
      </View>
      <ScrollView
        testID="tour-track-list"
        scrollEnabled={false}
        style={[local.drawerList, bookmarksActive ? layerStyles.collapsed : null]}
      >
        {sampleTracks.map((track, index) => {
          // The row is built once and then wrapped according to its index, so the three cases
          // below differ in their wrapper and not in their look. The row at index 1 is drawn as
          // the playing track at all times, with its bar at 0.
          const row = (
            <StepView
              style={[
                trackStyles.container,
                trackStyles.trackPadding,
                index === 1 ? trackStyles.active : null,
              ]}
            >
              <View style={local.trackRow}>
                <RkText numberOfLines={1} style={local.trackName}>
                  {track.name}
                </RkText>
                <RkText>{track.duration}</RkText>
              </View>
              {index === 1 ? (
                <Bar
                  progress={0}
                  width={(width * 2) / 3}
                  height={8}
                  borderRadius={0}
                  borderWidth={0}
                  color={Values.green}
                  unfilledColor={Values.grayLight}
                />
              ) : null}
            </StepView>
          );
          // The first row stands for the whole list. Giving the step's name to one row leaves the
          // overlay a single target for it.
          if (index === 0) {
            return (
              <ZovCopilotStep key={track.name} name="playerTracksList">
                {row}
              </ZovCopilotStep>
            );
          }
          // Must be the same index that gets the active style above, or the tour would explain the
          // current track while pointing at another row. The samples therefore need at least two
          // tracks for both steps to exist.
          if (index === 1) {
            return (
              <ZovCopilotStep key={track.name} name="playerCurrentTrackBg">
                {row}
              </ZovCopilotStep>
            );
          }
          // The key belongs on the outermost element, here a bare view and above the step itself.
          // It is the track's name, so the sample names have to differ.
          return <View key={track.name}>{row}</View>;
        })}
      </ScrollView>
      <View
        testID="tour-bookmark-list"
        style={[local.drawerList, bookmarksActive ? null : layerStyles.collapsed]}
      >
        <ZovCopilotStep name="playerBookmarksList">
          <StepView style={[trackStyles.container, trackStyles.trackPadding]}>
            <View style={local.trackRow}>
              <RkText numberOfLines={1} style={local.trackName}>
                {sampleBookmark.track}
              </RkText>
              <RkText>{sampleBookmark.position}</RkText>
            </View>
          </StepView>
        </ZovCopilotStep>
      </View>
    </View>
  );
}

/**
 * A still picture of the player: times, labels and the thumb at the start of the slider are fixed,
 * and the position affects just the layer's visibility and the drawer.
 */
export function PlayerMockup(position: TourPosition) {
  // Used for both sides of the cover, which makes it a square as wide as the window.
  const { width } = useAppWindow();
  const shows = appTutorialVisibility(position);
  // The drawer is the last child and also carries a `zIndex`, so it covers the header, the cover
  // and the controls when it opens. The 'tracksBookmarks' button that leads to it lies in the
  // header beneath.
  return (
    <TourLayer shown={shows.player} testID="tour-player" background={Values.black}>
      <View style={tutorialStyles.headerBar}>
        <View style={tutorialStyles.headerBarLeft}>
          <ZovCopilotStep name="tracksBookmarks">
            <StepView>
              <Icon name="stream" style={tutorialStyles.headerBarIcons} />
            </StepView>
          </ZovCopilotStep>
        </View>
        <View style={tutorialStyles.headerBarCenter}>
          <ZovCopilotStep name="minimizePlayer">
            <StepView>
              <Icon name="chevron-down" style={tutorialStyles.headerBarIcons} />
            </StepView>
          </ZovCopilotStep>
        </View>
        <View style={tutorialStyles.headerBarRight}>
          <ZovCopilotStep name="playerSettings">
            <StepView>
              <Icon name="cog" light style={tutorialStyles.headerBarIcons} />
            </StepView>
          </ZovCopilotStep>
          <ZovCopilotStep name="playerBookmark">
            <StepView>
              <Icon name="bookmark" light style={tutorialStyles.headerBarIcons} />
            </StepView>
          </ZovCopilotStep>
        </View>
      </View>
      <Image
        source={sampleBookA.cover}
        resizeMode="contain"
        style={[local.playerCover, { width, height: width }]}
      />
      <View style={local.playerBody}>
        <RkText rkType="text-white bold">{samplePlayerTexts.track}</RkText>
        <ZovCopilotStep name="readRemaining">
          <StepView style={local.centred}>
            <RkText rkType="text-white text-center">{samplePlayerTexts.read}</RkText>
            <RkText rkType="text-white text-center">{samplePlayerTexts.remaining}</RkText>
          </StepView>
        </ZovCopilotStep>
        <ZovCopilotStep name="scrubber">
          <StepView style={tutorialStyles.progressBarContainer}>
            <View style={[tutorialStyles.progressSlider, local.sliderTrack]}>
              <View style={local.sliderThumb} />
            </View>
            <View style={tutorialStyles.progressText}>
              <RkText rkType="text-white">{samplePlayerTexts.sliderStart}</RkText>
              <RkText rkType="text-white">{samplePlayerTexts.sliderEnd}</RkText>
            </View>
          </StepView>
        </ZovCopilotStep>
        <View style={local.centred}>
          <RkText rkType="text-white text-large" numberOfLines={1}>
            {sampleBookA.title}
          </RkText>
          <RkText rkType="text-white" numberOfLines={1}>
            {sampleBookA.author}
          </RkText>
        </View>
        <View style={local.controls}>
          <Icon
            name="backward-step"
            style={[tutorialStyles.controlButton, tutorialStyles.controlButtonDisabled]}
          />
          <JumpControl glyph="backward" />
          <Icon name="play-circle" style={tutorialStyles.playerPlayButton} />
          <JumpControl glyph="forward" />
          <Icon name="forward-step" style={tutorialStyles.controlButton} />
        </View>
      </View>
      <PlayerDrawer position={position} />
    </TourLayer>
  );
}

/** The player picture, over the library once the tour reaches the player. */
export function renderPlayer(position: TourPosition) {
  // Called as a function by the screen, but what it returns is an element of `PlayerMockup`. React
  // sees the same component type on each render and keeps it mounted, with its own hooks.
  return <PlayerMockup {...position} />;
}

/** The app menu's picture, over the library at the menu steps. */
export function renderMenu(position: TourPosition, isMember: boolean) {
  // `isMember` comes separately because it belongs to the user and not to the tour's position;
  // `MenuMockup` takes the two apart again.
  return <MenuMockup {...position} isMember={isMember} />;
}

/**
 * `invisible` keeps an element's place in the layout, unlike the collapsed style used for whole
 * pictures. Round shapes have a radius of half their size: 8 for the 16 wide filter dot, 10 for
 * the 20 wide thumb. The thumb is taller than its 4 high track, which centres it vertically. The
 * menu and the drawer are stretched by `top` and `bottom` of 0, so neither needs a height.
 */
const local = StyleSheet.create({
  invisible: { opacity: 0 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
  },
  menuButton: { fontSize: sizes.xlarge },
  headerSide: { flexDirection: 'row', alignItems: 'center', minWidth: 96 },
  headerRight: { justifyContent: 'flex-end' },
  filterDotPlace: { position: 'absolute', top: 0, left: 0 },
  filterDot: { width: 16, height: 16, borderRadius: 8, backgroundColor: '#edad01' },
  whiteList: { flex: 1, backgroundColor: Values.white },
  downloadStrip: { width: '100%', minHeight: 8 },
  endlessBar: { position: 'absolute', top: 0, left: 0, opacity: 0.5 },
  menu: { position: 'absolute', top: 0, bottom: 0, left: 0 },
  menuItem: { flexDirection: 'row', alignItems: 'center', width: '100%' },
  menuGlyph: { width: 30, alignItems: 'center', marginRight: 12 },
  jumpLabel: { color: Values.white },
  playerCover: { alignSelf: 'center' },
  playerBody: { flex: 1, width: '100%', alignItems: 'center', justifyContent: 'space-evenly' },
  centred: { alignItems: 'center' },
  sliderTrack: {
    height: 4,
    borderRadius: 2,
    backgroundColor: Values.white,
    justifyContent: 'center',
  },
  sliderThumb: {
    position: 'absolute',
    left: 0,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: Values.orange,
  },
  controls: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    width: '100%',
  },
  drawer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: '66%',
    zIndex: 10,
    backgroundColor: Values.green,
  },
  drawerList: { flex: 1, backgroundColor: Values.white },
  trackRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  trackName: { flexShrink: 1, marginRight: 8 },
});
