/**
 * The way into the directory: a search box and the directory's top-level genres as coloured
 * tiles; both open the search screen, a tile for its genre.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  withMiniPlayerSafeEdge,
  type MiniPlayerSafeEdgeProps,
} from '@/screens/common/miniPlayerSafeEdge';
import { cachedFetch, directoryHeaders, directoryUrl, ListenNotesUrls } from '@/services/directory';
import { hoursToSeconds } from '@/services/helpers/formatNumber';
import { useInjected } from '@/state/react/injection';
import { Icon, NoInternetAlert, RkText, Values } from '@/ui';
import { tileGridLayout } from '@/ui/components/tileGrid';
import { useAppWindow } from '@/ui/appWindow';

import { getGenreDisplayInfo, rawStyles as podcastStyles } from '@/screens/common/podcastStyles';

/** A directory genre as the genre list gives it. */
export interface DirectoryGenre {
  /**
   * Typed as a number, but `isGenre` also lets a string id through. Code that reads it therefore
   * converts first: `Number(genre.id)` for the display lookup, `String(genre.id)` for the list
   * key.
   */
  id: number;
  name: string;
  parent_id?: number;
  /**
   * Further fields of a record are kept as they came and travel on to the search screen with the
   * genre.
   */
  [field: string]: unknown;
}

export const GENRES_LIFETIME_HOURS = 24;
const TILE_MIN_WIDTH = 130;
const TILE_SPACING = 16;
/**
 * One collator serves every comparison of the sort. It orders names by the rules of the default
 * locale, so an accented letter sorts near its base letter and not after "z" as a plain code-unit
 * comparison would have it.
 */
const collator = new Intl.Collator();

/**
 * Checks only the two fields the tiles cannot do without. A record that fails is left out of the
 * grid and the others still show.
 */
function isGenre(record: unknown): record is DirectoryGenre {
  if (!record || typeof record !== 'object') return false;
  const { id, name } = record as Partial<DirectoryGenre>;
  return (typeof id === 'number' || typeof id === 'string') && typeof name === 'string';
}

/** The directory's top-level genres sorted by name; an empty list when there is no answer. */
export async function fetchTopLevelGenres(): Promise<DirectoryGenre[]> {
  try {
    // The await has to stay inside the try: returning the bare promise would let a rejected
    // request pass the catch and reach the screen, which has no handler for it.
    const reply = await cachedFetch(directoryUrl(ListenNotesUrls.genres, { top_level_only: 1 }), {
      headers: directoryHeaders(),
      seconds: hoursToSeconds(GENRES_LIFETIME_HOURS),
      bust: false,
    });
    // The reply's shape is unknown here, so a null reply or one without `genres` ends as an empty
    // list through the array check below.
    const genres = (reply as { genres?: unknown } | null)?.genres;
    if (!Array.isArray(genres)) return [];
    // `sort` works in place, but `filter` has already made a new array, so the reply's own list
    // keeps its order.
    return genres.filter(isGenre).sort((a, b) => collator.compare(a.name, b.name));
  } catch (error) {
    console.log('genres request failed', error);
    return [];
  }
}

/** One genre tile: its gradient, its corner glyph and its name. */
export function BrowseGenresTile({
  genre,
  onPress,
}: {
  genre: DirectoryGenre;
  onPress: () => void;
}) {
  const info = getGenreDisplayInfo(Number(genre.id));
  // The gradient takes three stops when the genre has a middle colour and two otherwise. The tuple
  // type states the minimum of two colours that LinearGradient asks for.
  const gradient: [string, string, ...string[]] = info.midColor
    ? [info.color, info.midColor, info.darkColor]
    : [info.color, info.darkColor];
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={podcastStyles.itemContainer}
      testID={`genre-tile-${genre.id}`}
    >
      {({ pressed }) => (
        <>
          <LinearGradient colors={gradient} style={podcastStyles.genreButton} />
          {info.icon ? (
            <Icon
              name={info.icon}
              solid={info.solid}
              size={info.iconSize}
              color={info.iconColor}
              style={[podcastStyles.genreIcon, { opacity: info.iconOpacity }]}
              testID={`genre-icon-${genre.id}`}
            />
          ) : null}
          <RkText style={podcastStyles.itemName}>{genre.name}</RkText>
          {pressed ? <View style={styles.pressed} /> : null}
        </>
      )}
    </Pressable>
  );
}

export interface BrowseGenresProps extends MiniPlayerSafeEdgeProps {
  navigation: NavigationProp<ParamListBase>;
}

export const BrowseGenresScreen = observer(function BrowseGenresScreen({
  navigation,
  miniPlayerSafeEdge,
}: BrowseGenresProps) {
  const { store } = useInjected();
  // Starts true so that the first render shows the spinner and not an empty grid. Offline it still
  // turns false, as the resolved empty list goes through the same `then`.
  const [genresLoading, setGenresLoading] = useState(true);
  const [genres, setGenres] = useState<DirectoryGenre[]>([]);
  const windowSize = useAppWindow();
  // Null until the list reports its first layout, and the list only mounts once loading is over.
  // Until then the window's width stands in, which can differ from the list's own width when safe
  // edges take up space.
  const [gridWidth, setGridWidth] = useState<number | null>(null);
  const grid = tileGridLayout(gridWidth ?? windowSize.width, TILE_MIN_WIDTH, TILE_SPACING);

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it, so an answer that comes after the
    // screen has gone sets no state.
    let mounted = true;
    // offline the screen asks the directory nothing and shows an empty grid
    const request = store.connected ? fetchTopLevelGenres() : Promise.resolve([]);
    // No catch is needed: `fetchTopLevelGenres` turns its failures into an empty list, and the
    // offline promise is already resolved.
    void request.then((sorted) => {
      if (!mounted) return;
      setGenres(sorted);
      setGenresLoading(false);
    });
    return () => {
      mounted = false;
    };
    // one request per visit
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The search screen gets the whole genre list along with the chosen genre. The search box passes
  // null for no genre, and a tap on it while the request is still running passes an empty list.
  const openSearch = (genre: DirectoryGenre | null) =>
    navigation.navigate('PodcastSearch', { genres, genre });

  return (
    <SafeAreaView
      edges={miniPlayerSafeEdge}
      style={podcastStyles.container}
      testID="browse-genres-screen"
    >
      {store.connected ? null : <NoInternetAlert />}
      <View style={styles.searchBox}>
        <Pressable
          accessibilityRole="button"
          style={podcastStyles.searchBoxButton}
          onPress={() => openSearch(null)}
          testID="genre-search-box"
        >
          <Icon name="magnifying-glass" color={Values.gray} style={podcastStyles.searchBoxIcon} />
          <RkText rkType="text-gray">Search...</RkText>
        </Pressable>
      </View>
      {genresLoading ? (
        <ActivityIndicator style={styles.spinner} testID="genres-loading" />
      ) : (
        <FlatList
          // a new column count needs a new list
          key={`columns-${grid.columns}`}
          data={genres}
          numColumns={grid.columns}
          style={podcastStyles.gridView}
          contentContainerStyle={styles.gridContent}
          onLayout={(event) => setGridWidth(event.nativeEvent.layout.width)}
          keyExtractor={(genre) => String(genre.id)}
          renderItem={({ item }) => (
            <View style={[styles.gridCell, { width: grid.tileWidth }]}>
              <BrowseGenresTile genre={item} onPress={() => openSearch(item)} />
            </View>
          )}
          testID="genres-grid"
        />
      )}
    </SafeAreaView>
  );
});

/** The route screen, with the safe edges it keeps above the mini-player. */
export const BrowseGenres = withMiniPlayerSafeEdge(BrowseGenresScreen);

/**
 * The grid's left padding and each cell's right margin are the same spacing, so a row of n tiles
 * takes n tile widths plus n + 1 gaps: with 3 tiles, three widths and 4 × 16 = 64. Changing one of
 * the two without the other makes the outer edges uneven.
 */
const styles = StyleSheet.create({
  searchBox: { paddingHorizontal: TILE_SPACING, paddingTop: TILE_SPACING },
  spinner: { marginTop: 32 },
  gridContent: { paddingTop: TILE_SPACING, paddingLeft: TILE_SPACING },
  gridCell: { marginRight: TILE_SPACING, marginBottom: TILE_SPACING },
  pressed: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.3)' },
});
