/**
 * The fixed sheet of the full-screen player, the mini-player, the track drawer, the rating view,
 * the header bars and their count badges. Screens merge it over the theme's `rawStyles`.
 */
import { Platform, StyleSheet } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import { scale, scaleVertical } from '../scaling';
import { styleTable } from '../styleTable';
import { DefaultTheme, Values } from '../themeValues';
import { miniPlayerPadding } from './miniPlayerPadding';

/**
 * The theme's font sizes, read once at load. Icons take them directly or as multiples, such as
 * 1.5, 2 or 4 times `xxlarge`, so a change to that one size moves the mini-player buttons, the
 * header icons and the large play and download buttons together.
 */
const sizes = DefaultTheme.fonts.sizes;
/**
 * Worked out once at load, so later inset changes don't reach the sheet. `initialWindowMetrics`
 * may be null; the optional chain then passes undefined, which counts as an inset of 0 and gives
 * 16 below and 8 above. An iOS inset of 34 gives 34 / 1.25 = 27.2 below and 19.2 above, whereas 48
 * on Android is past the limit of 40 and stays at 16 and 8.
 */
const padding = miniPlayerPadding(Platform.OS, initialWindowMetrics?.insets.bottom);

/**
 * Sizes passed through `scale` are fixed from the window width at load. On a window 390 wide,
 * `scale(350) - 32` is 358, which leaves room for the 16 margin on both sides of the slider and
 * its times, and the cover is 390 * 250 / 350, about 279. Some entries hold only differences and
 * need their base before them in a style array: `settingsButtonActive` and
 * `headerBarMenuBadge-blue` set just a background. The bookmark icon's `lineHeight` of 42 matches
 * the height of its container, which centres the glyph, so change the two together.
 */
const flat = StyleSheet.create({
  // screens
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'flex-end',
    backgroundColor: Values.black,
    width: '100%',
  },
  playerScreen: { justifyContent: 'space-between' },
  playerPodcastScreen: { justifyContent: 'space-between', paddingTop: 8 },
  debugScreen: { backgroundColor: Values.red },
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Values.black,
  },

  // mini-player
  miniPlayerFauxHeaderBar: { height: 8, width: '100%', backgroundColor: Values.black },
  miniPlayer: { backgroundColor: Values.black, width: '100%', alignItems: 'center' },
  miniPlayerContainer: {
    paddingHorizontal: 17,
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
  },
  miniPlayerContent: {
    width: '100%',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingBottom: padding.bottom,
    paddingTop: padding.top,
  },
  miniPlayerButton: { paddingHorizontal: 16, paddingVertical: 0 },
  miniPlayerPlayButton: {
    fontSize: 1.5 * sizes.xxlarge,
    paddingHorizontal: 16,
    color: Values.white,
  },
  miniPlayerDownloadButton: {
    fontSize: 1.2 * sizes.xxlarge,
    paddingHorizontal: 16,
    color: Values.white,
  },

  // layout
  container: {
    paddingHorizontal: 17,
    alignItems: 'center',
    justifyContent: 'center',
    width: '100%',
  },
  section: { borderBottomWidth: 1, borderBottomColor: Values.grayLight, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  column: { flexDirection: 'column' },
  shrink: { flexShrink: 1 },
  grow: { flexGrow: 1 },
  imageContainer: { alignItems: 'center', justifyContent: 'center', width: '100%' },
  image: { width: scale(250), height: scale(250), resizeMode: 'contain' },
  textRow: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 4 },
  spacing: { paddingVertical: 16 },
  spacingTop: { paddingTop: 16 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },

  // header bar
  headerBar: {
    width: '100%',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: -8,
  },
  headerBarLeft: { flex: 1, alignItems: 'flex-start' },
  headerBarCenter: { flex: 1, alignItems: 'center' },
  headerBarRight: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end' },
  headerBarIcons: { fontSize: sizes.xxlarge, color: Values.white, padding: 8 },
  headerBarBookmarkContainer: { width: 42, height: 42, padding: 8 },
  headerBarBookmarkIcon: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    textAlign: 'center',
    textAlignVertical: 'center',
    lineHeight: 42,
  },

  // controls
  controlsSection: { width: '100%', alignItems: 'center', paddingBottom: 16 },
  progressBarContainer: { width: '100%', alignItems: 'center' },
  progressBar: { width: scale(350) - 32, height: 4, backgroundColor: Values.grayDark },
  progressSlider: {
    width: scale(350) - 32,
    height: 16,
    marginHorizontal: 16,
    marginVertical: 4,
  },
  progressText: {
    width: scale(350) - 32,
    marginHorizontal: 16,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  controlButton: { color: Values.white, padding: 8, fontSize: sizes.xxlarge },
  controlButtonDisabled: { opacity: 0.5 },
  playButton: { fontSize: 4 * sizes.xxlarge, color: Values.white },
  downloadButton: { fontSize: 2 * sizes.xxlarge, color: Values.white },
  controlContainer: { alignItems: 'center', justifyContent: 'center' },
  controlText: { position: 'absolute', top: '100%', marginTop: 16, color: Values.white },

  // details and rating
  detailsWeb: { flex: 1, backgroundColor: Values.black },
  detailsInfoContainer: { flexDirection: 'row', padding: 16 },
  detailsImage: {
    width: scale(260 / 3),
    height: scale(260 / 3),
    marginRight: 16,
    marginVertical: 16,
  },
  bookInfo: { flex: 1, justifyContent: 'center' },
  ratingIcon: { color: Values.orange, fontSize: sizes.large },
  recommendIcon: { color: Values.orange, fontSize: sizes.iconLarge, marginHorizontal: 8 },
  icon: { color: Values.white, fontSize: sizes.large, textAlign: 'center' },

  // setting buttons
  settingsButton: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: Values.white,
    margin: 4,
  },
  settingsButtonActive: { backgroundColor: Values.green },

  // toast
  toast: {
    backgroundColor: 'rgba(0, 0, 0, 0.85)',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 8,
  },

  // inner tab views
  innerTabStyle: { backgroundColor: Values.grayLight },
  innerTabTextStyle: { color: Values.black },

  // count badges
  headerBarMenuBadgePadding: { paddingRight: 3 },
  headerBarMenuBadge: {
    position: 'absolute',
    width: 18,
    height: 18,
    borderRadius: 999,
    backgroundColor: Values.redBadge,
    borderWidth: 1,
    borderColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 2,
  },
  'headerBarMenuBadge-blue': { backgroundColor: Values.blueBadge },
  headerBarMenuBadgeTopRight: { top: 11, right: -3 },
  headerBarMenuBadgeBottomLeft: { top: 11, left: -3 },
  headerBarMenuBadgeText: { textAlign: 'center', color: '#fff', fontSize: 13 },
});

/** The player's track drawer: nested groups, so they stay a plain table beside the flat sheet. */
const drawer = {
  ...styleTable({
    screen: { flex: 1, backgroundColor: Values.white, height: scaleVertical(680) },
    tab: {
      backgroundColor: Values.grayLight,
      borderBottomWidth: 2,
      borderBottomColor: Values.gray,
      color: Values.black,
    },
    tabSelected: { borderBottomColor: Values.orange },
    tabText: { color: Values.black, fontWeight: 'bold' },
    child: { backgroundColor: 'transparent' },
  }),
  track: styleTable({
    container: { width: '100%', borderBottomWidth: 1, borderBottomColor: Values.grayLight },
    containerView: { flexDirection: 'row', alignItems: 'center' },
    trackPadding: { paddingHorizontal: 16, paddingVertical: 12 },
    active: { backgroundColor: Values.orangeLight },
    unavailable: { backgroundColor: Values.grayLight },
    unavailableText: { color: Values.grayDark },
  }),
};

/**
 * The drawer goes under a key of its own because it has a `screen` too: `styles.screen` is the
 * black player screen and `styles.drawer.screen` the white drawer. When this object is spread over
 * `rawStyles`, entries of the same name are replaced whole, not mixed key by key. `container`, for
 * example, then has the 17 side padding from here and no longer the `flex: 1` of the theme.
 */
export const styles = { ...flat, drawer };

/**
 * Derived from the value, so a style added above appears in the type by itself and a renamed one
 * fails to compile where the old name is used. The badge key with a hyphen has to be read with
 * brackets.
 */
export type PlayerStyles = typeof styles;
