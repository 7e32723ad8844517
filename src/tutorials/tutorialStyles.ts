/**
 * The one style sheet of both tours: the intro pages and the pictures of the library, player,
 * settings and podcast screens, copied from the real screens' tables so the pictures look alike.
 * Built once at load from the window width of that moment.
 */
import { rawStyles as podcastRawStyles } from '@/screens/common/podcastStyles';
import { colors, libraryRowStyles, maxValue, playerStyles, settingsRowStyles, Values } from '@/ui';
import { appWindow } from '@/ui/appWindow';
import { styleTable } from '@/ui/styleTable';
import { SWIPE_ACTION_WIDTH } from '@/ui/theme';

import { rawStyles as podcastDetailsRawStyles } from './podcastDetailsRawStyles';

/** Side of a sample book cover: a third of the window width less 32, at most 138. */
export function coverSide(windowWidth: number): number {
  // A window 390 wide gives 390 / 3 - 32 = 98. The first argument reaches 138 at a width of 510,
  // which the browser form never gets to: its column stops at 430, for a side of about 111.3.
  return maxValue(windowWidth / 3 - 32, 138);
}

/**
 * One width serves two purposes that have to agree: it is the side panel's own width and the
 * distance the row is shifted to uncover it. With different values the row would either cover part
 * of the panel or leave a gap beside it.
 */
export const SWIPE_PANEL_WIDTH = SWIPE_ACTION_WIDTH;

/**
 * The width is a parameter, so a table can be built for a given size without reading the real
 * window. Within this function only screen and image depend on it; the styles taken from the
 * shared tables come in with whatever sizes they already have.
 */
export function buildTutorialStyles(windowWidth: number) {
  // Entries taken from here keep their names. Only statusBackground is changed: it is spread
  // first, so the centring and the zero border width written after it win over the library's
  // values.
  const library = libraryRowStyles;
  // Several player entries get a player prefix because the result is one flat table: image is the
  // sample cover while playerImage is the player's picture, and playButton belongs to the library
  // row while playerPlayButton is the player's.
  const player = playerStyles;

  // Some entries are partial and meant to be layered over a base. swipeoutRightSideComponent sets
  // left to undefined to cancel the base panel's left of 0; otherwise the panel would stay held at
  // the left edge despite its right of 0. tabContainerActive changes only two colours, so the
  // border stays 2 thick and switching tabs does not alter the header's height.
  const own = styleTable({
    // layout
    screen: { flex: 1, width: windowWidth, backgroundColor: colors.white },
    container: { flex: 1, width: '100%' },
    loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    title: { paddingVertical: 8 },
    textRow: { flexDirection: 'row' },
    spacing: { paddingVertical: 16 },

    // a row drawn as if swiped
    swipeoutView: { width: '100%', overflow: 'hidden' },
    swipeoutSideComponent: {
      position: 'absolute',
      top: 0,
      bottom: 0,
      left: 0,
      width: SWIPE_PANEL_WIDTH,
      alignItems: 'center',
      justifyContent: 'center',
      zIndex: 2,
    },
    swipeoutRightSideComponent: { left: undefined, right: 0 },
    swipeoutMainComponent: { width: '100%' },
    swipeoutLeftMainComponent: { left: SWIPE_PANEL_WIDTH },
    swipeoutRightMainComponent: { left: -SWIPE_PANEL_WIDTH },

    // intro rows
    instructionRowContainer: { width: '100%', paddingVertical: 8 },
    instructionRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
    instructionRowSmall: { width: 48, alignItems: 'center' },
    instructionRowLarge: { flex: 1, paddingLeft: 12 },

    // plain backgrounds
    blackBg: { backgroundColor: Values.black },
    grayBg: { backgroundColor: Values.gray },
    lightOrangeBg: { backgroundColor: Values.orangeLight },
    orangeBg: { backgroundColor: Values.orange },
    blueBg: { backgroundColor: Values.blue },
    redBg: { backgroundColor: Values.red },

    // the app menu
    menuContainer: { backgroundColor: Values.green },
    uglyDrawerItem: { paddingHorizontal: 16, paddingVertical: 10 },
    routeGroupHeader: {
      width: '100%',
      backgroundColor: 'rgba(0, 0, 0, 0.1)',
      paddingHorizontal: 16,
      paddingVertical: 6,
    },
    routes: { width: '100%' },
    wrenclubBadge: {
      backgroundColor: Values.orangeDark,
      paddingHorizontal: 6,
      paddingVertical: 2,
      borderRadius: 4,
      marginLeft: 8,
    },

    // the mini-player
    miniPlayer: {
      flexDirection: 'row',
      alignItems: 'center',
      width: '100%',
      backgroundColor: Values.black,
      paddingHorizontal: 8,
      paddingVertical: 8,
    },
    miniPlayerIcon: { paddingHorizontal: 8 },
    miniPlayerContent: { flex: 1, paddingHorizontal: 8 },
    tracksBookmarksContainer: {},

    // library rows
    headerButton: library.headerButton,
    statusBackground: {
      ...library.statusBackground,
      alignItems: 'center',
      justifyContent: 'center',
      borderWidth: 0,
    },
    downloadButton: library.downloadButton,
    book: library.book,
    image: { width: coverSide(windowWidth), height: coverSide(windowWidth), margin: 16 },
    borderBottom: library.borderBottom,
    bookImage: library.bookImage,
    statusContainer: library.statusContainer,
    forceCenter: library.forceCenter,
    bookInfo: library.bookInfo,
    playButton: library.playButton,
    currentBook: library.currentBook,
    icon: library.icon,

    // the player
    playerScreen: player.screen,
    playerContainer: player.container,
    playerSpacing: player.spacing,
    playerImage: player.image,
    playerPlayButton: player.playButton,
    headerBar: player.headerBar,
    headerBarLeft: player.headerBarLeft,
    headerBarIcons: player.headerBarIcons,
    headerBarCenter: player.headerBarCenter,
    headerBarRight: player.headerBarRight,
    headerBarBookmarkContainer: player.headerBarBookmarkContainer,
    headerBarBookmarkIcon: player.headerBarBookmarkIcon,
    imageContainer: player.imageContainer,
    grow: player.grow,
    shrink: player.shrink,
    spacingTop: player.spacingTop,
    progressBarContainer: player.progressBarContainer,
    progressSlider: player.progressSlider,
    progressText: player.progressText,
    controlsSection: player.controlsSection,
    controlButton: player.controlButton,
    controlButtonDisabled: player.controlButtonDisabled,
    controlContainer: player.controlContainer,
    controlText: player.controlText,
    tabText: player.drawer.tabText,
    innerTabTextStyle: player.innerTabTextStyle,

    // the drawer's tab headers
    tabRow: { flexDirection: 'row', width: '100%' },
    tabContainer: {
      flex: 1,
      alignItems: 'center',
      paddingVertical: 12,
      backgroundColor: Values.greenDark,
      borderBottomWidth: 2,
      borderBottomColor: Values.gray,
    },
    tabContainerActive: { backgroundColor: Values.green, borderBottomColor: Values.orange },
  });

  // Spread order decides clashes: a key in the settings or podcast table replaces one of the same
  // name in own, and the podcast table wins over the settings table. Check those tables before
  // adding a key to own. The podcast details and episode cell styles stay nested for the same
  // reason: episodeCell has its own resultRow, a white column without a top border, which would
  // otherwise overwrite the podcast screen's resultRow.
  return {
    ...own,
    drawer: player.drawer,
    ...settingsRowStyles,
    ...podcastRawStyles,
    podcastDetails: { ...podcastDetailsRawStyles },
    episodeCell: styleTable({
      resultRow: {
        ...podcastRawStyles.resultRow,
        flexDirection: 'column',
        backgroundColor: colors.white,
        borderTopWidth: 0,
      },
      resultRowInner: {
        flexDirection: 'row',
        alignItems: 'center',
        paddingVertical: 4,
        paddingHorizontal: 16,
      },
      resultRowAlt: { ...podcastRawStyles.resultRowAlt, backgroundColor: 'transparent' },
      resultThumbnail: { ...podcastRawStyles.resultThumbnail, width: '12%' },
      resultText: podcastRawStyles.resultText,
    }),
  };
}

/**
 * Derived from the builder, so a style added there is known to users of this type without a second
 * declaration.
 */
export type TutorialStyles = ReturnType<typeof buildTutorialStyles>;

/**
 * This runs while the module loads, outside a component, so it needs the plain appWindow call; the
 * useAppWindow hook could not be used here. On a 1200-wide browser window the width passed in is
 * 430.
 */
export const styles: TutorialStyles = buildTutorialStyles(appWindow().width);
/**
 * A second name for the same object, not a copy.
 */
export const tutorialStyles = styles;
