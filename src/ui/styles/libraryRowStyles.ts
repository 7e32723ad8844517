/** Audiobook row styles in the form the podcast library rows and the tutorials copy from. */
import { colors } from '../colors';
import { scaleVertical } from '../scaling';
import { styleTable } from '../styleTable';
import { rawStyles as theme } from '../theme';

/**
 * Entries written as `theme.x` are the very objects of the theme's table, not copies, so changing
 * one in place would change it for every user of the theme. Others share a name but differ:
 * `currentBook` uses `orangeLight` instead of `orange100`, and `bookImage` only shrinks, the
 * contain mode and square ratio sitting in `image` here. `downloadStatus` is a group of styles
 * rather than a style, so it stands between the two `styleTable` calls, whose type wants a style
 * under each key. `scaleVertical(680)` is the full window height at load: 850 * 680 / 680 = 850
 * for a window 850 high.
 */
export const rawStyles = {
  ...styleTable({
    screen: { backgroundColor: colors.orange, width: '100%', height: scaleVertical(680) },
    container: {
      backgroundColor: colors.white,
      paddingHorizontal: 17,
      width: '100%',
      height: '100%',
    },
    textRow: {
      flex: 1,
      flexDirection: 'row',
      justifyContent: 'space-evenly',
      paddingHorizontal: 16,
    },
    spacing: { paddingVertical: 16 },
    loaderContainer: {
      position: 'absolute',
      top: 32,
      left: 0,
      right: 0,
      width: '100%',
      flexDirection: 'row',
      justifyContent: 'space-evenly',
    },
    loader: { padding: 16, borderRadius: 6, backgroundColor: 'rgba(255, 255, 255, 0.9)' },
    loading: { backgroundColor: colors.white, width: '100%', flex: 1, alignItems: 'center' },
    booksContainer: theme.booksContainer,
    grid: theme.grid,
    book: theme.book,
    currentBook: {
      backgroundColor: colors.orangeLight,
      borderBottomWidth: 6,
      borderBottomColor: colors.orange,
    },
    listBook: theme.listBook,
    gridBook: theme.gridBook,
    gridBookContainer: theme.gridBookContainer,
    bookImage: { flexShrink: 1 },
    image: { resizeMode: 'contain', aspectRatio: 1, margin: 16 },
    listImage: theme.listImage,
    gridImage: theme.gridImage,
    bookInfo: theme.bookInfo,
    footerBar: theme.footerBar,
    headerButton: theme.headerButton,
    gridButton: theme.gridButton,
    statusContainer: theme.statusContainer,
    statusBackground: theme.statusBackground,
    downloadButton: theme.downloadButton,
    borderBottom: { borderBottomWidth: 1, borderBottomColor: colors.grayLight },
  }),
  downloadStatus: styleTable({ notAvailable: { opacity: 0.5 } }),
  ...styleTable({
    playButton: theme.playButton,
    forceCenter: theme.forceCenter,
    forceBack: theme.forceBack,
    icon: theme.icon,
    searchBoxButton: theme.searchBoxButton,
    searchBarContainer: theme.searchBarContainer,
    searchInput: theme.searchInput,
  }),
};
