/**
 * The theme index: the shared base styles every screen and primitive draws with, the same table
 * bound to the current theme, and the palette, theme, breakpoints and metrics re-exported.
 */
import { Platform } from 'react-native';

import { colors } from './colors';
import { lightTheme, type AppTheme } from './lightTheme';
import { metrics } from './metrics';
import { maxValue, scale, scaleVertical } from './scaling';
import { styleTable } from './styleTable';
import { themedSheet } from './themed';

export { breakpoints } from './breakpoints';
export { colors } from './colors';
export { lightTheme } from './lightTheme';
export { metrics } from './metrics';

/**
 * The named font sizes, pulled out so that entries below can write `text.lg`. The table also has a
 * key called `text`, but an object key creates no variable, so `text.lg` inside the table still
 * means the size from `metrics` and not that style. These are plain numbers by the time the table
 * is built, so changing `metrics` afterwards would not resize anything here.
 */
const { text } = metrics;

/** The width of a row's swipe action panel. */
export const SWIPE_ACTION_WIDTH = 84;

/**
 * Built once at load, with sizes taken from the window at that moment. `scale(350 / 3)` is a third
 * of the window width, so three grid books fill a row: at 390 wide each gets 130, and its picture
 * 130 - 32 = 98, which leaves 16 on both sides. The list picture has the same width but is capped
 * at 138, reached above a window width of 510; at 600 the grid picture is 168 and the list one
 * 138. `fullWidth` uses `scale` for its height as well, so its proportions hold on a window of any
 * shape.
 */
export const rawStyles = styleTable({
  // bases of the primitives
  text: { color: colors.black, fontSize: 16, fontWeight: '500' },
  textShadow: {
    textShadowColor: 'rgba(0, 0, 0, 0.75)',
    textShadowOffset: { width: 1, height: 1 },
    textShadowRadius: 3,
  },
  textShadowDeep: {
    textShadowColor: 'rgba(0, 0, 0, 0.75)',
    textShadowOffset: { width: 1, height: 1 },
    textShadowRadius: 5,
  },
  disabled: { opacity: 0.85 },
  button: {
    borderRadius: metrics.defaultRadius,
    paddingHorizontal: metrics.baseMargin,
    paddingVertical: metrics.mediumMargin,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  input: {
    borderRadius: 4,
    paddingHorizontal: metrics.smallMargin,
    paddingVertical: metrics.smallishMargin,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.gray200,
  },

  // general layout
  phBase: { paddingHorizontal: metrics.baseMargin },
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  coloredContainer: { flex: 1, backgroundColor: colors.white },
  invertedContainer: { flex: 1, backgroundColor: colors.black },
  centered: { alignItems: 'center', justifyContent: 'center' },
  column: { flexDirection: 'column' },
  shrink: { flexShrink: 1 },
  grow: { flexGrow: 1 },
  screen: { flex: 1, alignItems: 'center', backgroundColor: colors.white },
  footer: { width: '100%', paddingVertical: metrics.smallMargin, alignItems: 'center' },
  buttons: { flexDirection: 'row', marginBottom: scaleVertical(24) },
  textRow: { flexDirection: 'row', justifyContent: 'center' },
  textRowBackground: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: 'rgba(0,0,0,0.2)',
    borderRadius: 6,
    padding: 2,
  },
  inputRow: { flexDirection: 'column', maxWidth: 400, width: '100%' },
  fullWidth: { width: scale(350), height: scale(64.5), resizeMode: 'contain' },
  alertBox: { padding: metrics.baseMargin, backgroundColor: colors.white, borderRadius: 8 },
  center: { alignItems: 'center', justifyContent: 'center', textAlign: 'center' },
  noBorder: { borderBottomWidth: 0, borderTopWidth: 0 },

  // logo picture
  image: {
    resizeMode: 'contain',
    marginTop: scaleVertical(50),
    marginBottom: scaleVertical(5),
  },

  // details view
  detailsWeb: { flex: 1, backgroundColor: colors.white },
  detailsInfoContainer: { flexDirection: 'row', padding: 16 },
  detailsImage: {
    width: scale(260 / 3),
    height: scale(260 / 3),
    marginRight: 16,
    marginTop: 16,
    marginBottom: 16,
    shadowColor: colors.black,
    shadowOpacity: 0.7,
    shadowRadius: 5,
  },
  detailsBookInfo: { flex: 1, justifyContent: 'center' },
  ratingIcon: { color: colors.orange, fontSize: text.lg },
  recommendIcon: { color: colors.orange, fontSize: text.iconLarge, marginHorizontal: 8 },

  // pop-up menus: a fine edge everywhere, so a white menu never melts into a white screen, and
  // the platform's own shadow (the browser draws a box shadow)
  materialMenu: {
    borderWidth: 1,
    borderColor: colors.grayLight,
    ...Platform.select({
      ios: {
        shadowColor: colors.black,
        shadowOffset: { width: 0, height: 2 },
        shadowOpacity: 0.34,
        shadowRadius: 8,
      },
      android: { elevation: 8 },
      default: { boxShadow: `0px 2px 8px ${colors.gray400}` },
    }),
  },

  // swipe actions of a book row: a panel of its own width, so the row keeps its cover and
  // title in sight while the action shows
  leftAction: {
    width: SWIPE_ACTION_WIDTH,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: colors.blue,
  },
  rightAction: {
    width: SWIPE_ACTION_WIDTH,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: colors.red,
  },

  // book list and grid
  booksContainer: { flex: 1, width: '100%', backgroundColor: colors.white },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  book: { flexDirection: 'row', width: '100%', backgroundColor: colors.white },
  currentBook: {
    backgroundColor: colors.orange100,
    borderBottomWidth: 6,
    borderBottomColor: colors.orange,
  },
  listBook: { flexDirection: 'row', alignItems: 'center' },
  gridBook: { flexDirection: 'column', alignItems: 'center' },
  gridBookContainer: { width: scale(350 / 3), alignItems: 'center' },
  bookImageContainer: { margin: 16 },
  bookImageContainerlist: { margin: 16, marginRight: 0 },
  bookImage: { resizeMode: 'contain', aspectRatio: 1 },
  listImage: { width: maxValue(scale(350 / 3) - 32, 138), aspectRatio: 1 },
  gridImage: { width: scale(350 / 3) - 32, aspectRatio: 1 },
  bookInfo: { flex: 1, paddingVertical: 16, paddingRight: 16, justifyContent: 'center' },
  footerBar: {
    backgroundColor: colors.orange,
    width: '100%',
    flexDirection: 'row',
    padding: 16,
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  headerButton: { fontSize: text.xxl, color: colors.white, padding: 8 },
  gridButton: { fontSize: text.xl, color: colors.white, padding: 8 },
  statusContainer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 8,
    bottom: 8,
    alignItems: 'flex-end',
    justifyContent: 'flex-end',
    zIndex: 99,
  },
  statusBackground: {
    width: 48,
    height: 48,
    borderRadius: 50,
    backgroundColor: colors.green,
    borderWidth: 2,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  downloadButton: { fontSize: text.lg, color: colors.white, textAlign: 'center' },
  borderBottom: { borderBottomWidth: 1, borderBottomColor: colors.gray200 },
  downloadStatusNotAvailable: { opacity: 0.5 },
  playButton: {
    fontSize: text.iconLarge,
    color: colors.white,
    textShadowColor: colors.black,
    textShadowOffset: { width: 2, height: 2 },
    textShadowRadius: 10,
    padding: 10,
  },
  forceCenter: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  forceBack: { zIndex: -1 },
  icon: { color: colors.white, fontSize: text.lg, textAlign: 'center' },

  // search bar
  searchBoxButton: { padding: 8 },
  searchBarContainer: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.grayLighter,
    paddingHorizontal: 8,
    width: '100%',
  },
  searchInput: { flex: 1, paddingVertical: 8, fontSize: text.md, color: colors.black },

  // settings rows
  row: { width: '100%' },
  rowHeader: {
    backgroundColor: colors.gray200,
    color: colors.black,
    fontWeight: 'bold',
    width: '100%',
    padding: 16,
    flexDirection: 'row',
  },
  rowHeaderText: { color: colors.black, fontWeight: 'bold' },
  wrenclubBadge: {
    backgroundColor: colors.orange600,
    color: colors.white,
    paddingHorizontal: 4,
    paddingVertical: 2,
    borderRadius: 3,
    overflow: 'hidden',
  },
  rowSection: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: colors.gray200,
    paddingHorizontal: 16,
    paddingVertical: 8,
    minHeight: 42,
  },
  rowLabel: { flex: 1 },
  rowControl: { flexShrink: 0, marginLeft: 5 },
  debugLog: {
    fontSize: 12,
    fontFamily: Platform.select({ ios: 'Courier', android: 'monospace', default: 'monospace' }),
  },
});

/**
 * Taken from the table itself, so a new style needs no separate declaration. It is also the return
 * type of the builder below, which keeps the themed sheet the same shape as `rawStyles`: the
 * builder spreads the whole table and then replaces single entries. A style that should follow the
 * theme therefore needs its own override there, after the spread; until then it looks the same
 * under every theme. Code that imports `rawStyles` directly gets none of those overrides.
 */
export type RawStyles = typeof rawStyles;

/** `rawStyles` bound to the current theme: only the coloured container follows the theme. */
export const stylesheet = themedSheet(
  (theme: AppTheme): RawStyles => ({
    ...rawStyles,
    coloredContainer: { ...rawStyles.coloredContainer, backgroundColor: theme.colors.background },
  }),
  lightTheme,
);

/** The shared sheet for the theme in use. */
export function useStylesheet(): RawStyles {
  // Looks up the current theme on each call and uses `lightTheme` while none has been set;
  // registering themes without choosing an initial one still gives the light sheet. The first call
  // for a theme builds its sheet and later calls return that same object, so style references stay
  // equal between renders. The cache is keyed by the theme object, not its name: editing a theme
  // in place after its sheet was built changes nothing, while registering a new object under the
  // same name leads to a new sheet.
  return stylesheet.resolve();
}
