/**
 * The podcast screens' shared style table and the genre display. The table is a plain record:
 * each screen or cell copies it and overrides or adds entries of its own, and the tour's sheets
 * merge it whole.
 */
import { Platform } from 'react-native';

import { appWindow } from '@/ui/appWindow';
import { colors } from '@/ui/colors';
import { metrics } from '@/ui/metrics';
import { scale } from '@/ui/scaling';
import { styleTable } from '@/ui/styleTable';

export { darkenColor, genreDisplayTable, getGenreDisplayInfo } from './genreDisplay';
export type { GenreDisplayInfo } from './genreDisplay';

/** A card's width: the window width at start divided by 2.5, so two and a half cards show. */
export const PODCAST_CELL_WIDTH = appWindow().width / 2.5;
/** Space between neighbouring cards. */
export const PODCAST_CELL_SPACING = 16;

/**
 * Platform.select takes the `web` entry in a browser and `default` on iOS and Android, once, when
 * the module loads. The browser gets one `boxShadow` string; of the native entries iOS draws the
 * `shadow*` ones and Android uses `elevation`, so a change to the look has to be made in each of
 * these. Both forms fall 2 down at 0.3 opacity. `cellImageShadow` and `moreOverlay` spread this in
 * and set a background colour beside it, which matters: on Android a view without a background
 * casts no elevation shadow. Spread it first, so that entries after it can still override.
 */
const shadow = Platform.select({
  web: { boxShadow: '0px 2px 4px rgba(0,0,0,0.3)' },
  default: {
    shadowColor: colors.black,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.3,
    shadowRadius: 3,
    elevation: 4,
  },
});

/**
 * One object stands behind the `screen`, `container` and `podcastLibraryContainer` entries, so an
 * edit here changes all three together. A screen that needs something else should put a new object
 * under the key in its own copy of the table: copying the table with a spread is shallow and
 * leaves the entries shared. `as const` makes the compiler reject an assignment to a field of this
 * object. The width is worked out once at load as `scale(350)`, the width the library's list rows
 * also give their download bar, while `flex: 1` takes the free height of a column parent.
 */
const screenFrame = {
  backgroundColor: colors.white,
  width: scale(350),
  flex: 1,
} as const;

/**
 * Everything here is evaluated once at load, so card sizes do not follow a later resize or
 * rotation. With a window 400 wide at start a card is 400 / 2.5 = 160, and with its right margin
 * of 16 it takes 176 of the row. `moreOverlay` uses 160 for its height too, which matches the
 * square that `cellImage` gets from its aspect ratio of 1. `cellRawStyles` replaces whole entries
 * by key and merges nothing inside them: its `resultRow` loses the top border just by leaving it
 * out, and a property added to `resultRow` here does not reach the cells.
 */
export const rawStyles = styleTable({
  // screen frame
  screen: screenFrame,
  container: screenFrame,
  podcastLibraryContainer: screenFrame,

  // modal panel
  modal: {
    backgroundColor: colors.white,
    borderRadius: metrics.largeRadius,
    padding: metrics.baseMargin,
  },

  // a button drawn like a search field
  searchBoxButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderWidth: 2,
    borderColor: colors.grayLight,
    borderRadius: metrics.mediumRadius,
    paddingVertical: metrics.smallMargin,
    paddingHorizontal: metrics.smallMargin,
  },
  searchBoxIcon: { marginRight: metrics.tinyMargin, color: colors.gray },

  // home sections
  podcastSection: { width: '100%', paddingTop: metrics.smallMargin, paddingLeft: 16 },
  podcastSectionHeader: {
    flexDirection: 'row',
    alignItems: 'baseline',
    paddingBottom: metrics.tinyMargin,
  },
  podcastSectionHeaderText: {
    color: colors.gray,
    fontSize: metrics.text.lg,
    fontWeight: 'bold',
  },
  podcastSectionHeaderIcon: { color: colors.gray, marginLeft: metrics.tinyMargin },

  // curated block
  curatedListsContainer: {
    backgroundColor: colors.grayLightest,
    width: '100%',
    paddingTop: metrics.smallMargin,
    paddingBottom: metrics.baseMargin,
    marginTop: metrics.smallMargin,
  },
  curatedListsContainerHeader: { paddingHorizontal: 16, paddingVertical: metrics.tinyMargin },
  curatedListsContainerHeaderText: {
    color: colors.orange,
    fontSize: metrics.text.xl,
    fontWeight: 'bold',
  },
  curatedListHeaderText: { color: '#222', fontSize: metrics.text.lg, fontWeight: 'bold' },

  // the directory's attribution picture
  listenNotesAttribution: {
    alignSelf: 'center',
    width: '33%',
    aspectRatio: 348 / 31,
    marginVertical: metrics.baseMargin,
    resizeMode: 'contain',
  },

  // genre grid
  gridView: { flex: 1, width: '100%' },
  itemContainer: { height: 100, borderRadius: 5, overflow: 'hidden' },
  itemName: {
    position: 'absolute',
    left: 10,
    bottom: 10,
    right: 10,
    color: colors.white,
    fontSize: 16,
    fontWeight: '600',
    textShadowColor: 'rgba(0,0,0,0.5)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 3,
  },
  genreButton: { flex: 1, borderRadius: 5 },
  genreIcon: { position: 'absolute', top: 10, right: 10 },

  // search screen
  searchInput: {
    flex: 1,
    paddingVertical: metrics.tinyMargin,
    paddingHorizontal: metrics.tinyMargin,
    fontSize: metrics.text.md,
    color: colors.black,
  },
  searchBarSearchIcon: { paddingHorizontal: metrics.tinyMargin, color: colors.gray },
  searchBarFilterIcon: { paddingHorizontal: metrics.smallMargin, color: colors.gray },
  searchFilterModal: {
    backgroundColor: colors.white,
    borderRadius: metrics.largeRadius,
    maxHeight: '80%',
    overflow: 'hidden',
  },
  searchFilterRow: {
    borderBottomWidth: 1,
    borderBottomColor: colors.grayLight,
    paddingVertical: metrics.smallMargin,
    paddingHorizontal: metrics.baseMargin,
  },

  // result rows
  resultRow: {
    flexDirection: 'row',
    width: '100%',
    borderTopWidth: 2,
    borderTopColor: colors.white,
    backgroundColor: colors.white,
  },
  resultRowAlt: { backgroundColor: colors.grayLightest },
  resultThumbnail: { width: '20%', aspectRatio: 1 },
  resultText: { flex: 1, paddingHorizontal: metrics.smallMargin, paddingVertical: 6 },

  // cells
  podcastCell: { width: PODCAST_CELL_WIDTH, marginRight: PODCAST_CELL_SPACING },
  cellImage: { width: '100%', aspectRatio: 1, backgroundColor: colors.grayLight },
  cellImageShadow: { ...shadow, backgroundColor: colors.grayLight },
  moreOverlay: {
    ...shadow,
    width: PODCAST_CELL_WIDTH,
    height: PODCAST_CELL_WIDTH,
    marginRight: PODCAST_CELL_SPACING,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },

  // cell overlays
  imageTopOverlay: {
    position: 'absolute',
    top: 4,
    left: 4,
    right: 4,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  imageBottomOverlay: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  subscribedOverlayCircle: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: colors.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  timeRemainingOverlayCircle: {
    height: 24,
    borderRadius: 12,
    backgroundColor: colors.black,
    paddingHorizontal: metrics.tinyMargin,
    alignItems: 'center',
    justifyContent: 'center',
  },
  timeRemainingOverlay: {
    ...{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
    alignItems: 'center',
    justifyContent: 'center',
  },
  subscribedIcon: { marginRight: 4 },

  // header icon
  headerButton: { fontSize: metrics.text.xxl, color: colors.white, padding: 8 },
});

/**
 * The table as the episode and podcast cells use it: a row stacks its content line over the
 * bars under it, without the top border, and the thumbnail is narrower.
 */
export const cellRawStyles = {
  ...rawStyles,
  ...styleTable({
    resultRow: {
      flexDirection: 'column',
      width: '100%',
      backgroundColor: colors.white,
    },
    resultRowInner: { flexDirection: 'row', width: '100%', alignItems: 'flex-start' },
    resultRowAlt: { backgroundColor: 'transparent' },
    resultThumbnail: { width: '12%', aspectRatio: 1, margin: metrics.tinyMargin },
  }),
};
