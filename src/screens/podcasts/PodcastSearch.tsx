/**
 * Searches the podcast directory for podcasts or episodes while the member types, lists the best
 * podcasts of a genre when opened for one, and searches the episodes of one podcast when opened
 * for it. A result opens the podcast or the episode.
 */
import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type ListRenderItemInfo,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  withMiniPlayerSafeEdge,
  type MiniPlayerSafeEdgeProps,
} from '@/screens/common/miniPlayerSafeEdge';
import { withStores } from '@/state/react/injection';
import { withNavigationFocus } from '@/services/withNavigation';
import type { RootStoreInstance } from '@/state/RootStore';
import { CachingImage, colors, Icon, NoInternetAlert, RkButton, RkText } from '@/ui';

import {
  PodcastSearchModel,
  type SearchResult,
  type SearchRouteParams,
} from './PodcastSearchModel';
import { rawStyles as podcastStyles } from '@/screens/common/podcastStyles';
import { SearchFilters } from './searchFilters';

export interface PodcastSearchProps extends MiniPlayerSafeEdgeProps {
  store: RootStoreInstance;
  navigation: NavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase>;
  isFocused: boolean;
}

/**
 * A screen opened without parameters has none on its route; the empty object then stands for a
 * plain search, with neither podcast nor genre.
 */
function routeParams(route: RouteProp<ParamListBase>): SearchRouteParams {
  return (route.params ?? {}) as SearchRouteParams;
}

/**
 * Only exactly 1 takes the singular: 0 gives "0 episodes".
 */
export function episodeCountText(count: number): string {
  return `${count} ${count === 1 ? 'episode' : 'episodes'}`;
}

interface ResultRowProps {
  item: SearchResult;
  index: number;
  allowExplicit: boolean;
  onOpen: (item: SearchResult) => void;
}

/**
 * Draws podcasts and episodes alike, leaving out the lines a record has no data for. The explicit
 * note only marks a result; the row stays listed and can be opened.
 */
function ResultRow({ item, index, allowExplicit, onOpen }: ResultRowProps) {
  const title = item.title_original ?? item.title ?? '';
  const podcastTitle = item.podcast ? (item.podcast.title_original ?? item.podcast.title) : null;
  return (
    <Pressable
      accessibilityRole="button"
      style={[styles.resultRow, index % 2 === 1 ? styles.resultRowAlt : null]}
      onPress={() => onOpen(item)}
      testID={`search-result-${item.id}`}
    >
      <CachingImage
        source={{ uri: item.thumbnail ?? '' }}
        style={styles.resultThumbnail}
        contentFit="cover"
      />
      <View style={styles.resultText}>
        <RkText rkType="text-medium medium" numberOfLines={2}>
          {title}
        </RkText>
        {podcastTitle ? (
          <RkText rkType="text-small text-gray italic" numberOfLines={1}>
            {podcastTitle}
          </RkText>
        ) : null}
        {typeof item.total_episodes === 'number' ? (
          <RkText rkType="text-small">{episodeCountText(item.total_episodes)}</RkText>
        ) : null}
        {item.explicit_content === true && !allowExplicit ? (
          <RkText rkType="text-small text-gray italic">Contains Explicit Content</RkText>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * Draws what the model holds and keeps no results itself. Typed text goes through `setQuery` into
 * `params.q` and straight back into the field, while the search follows 500 ms after the last
 * keystroke and replaces the entries when its reply arrives.
 */
export const PodcastSearchScreen = observer(function PodcastSearchScreen({
  store,
  navigation,
  route,
  miniPlayerSafeEdge,
}: PodcastSearchProps) {
  // The initialiser form keeps one model for the life of the screen. Building it on each render
  // would lose the query and the results.
  const [model] = useState(() => new PodcastSearchModel(store));
  const inputRef = useRef<TextInput>(null);
  // The focus listener below is registered once and would otherwise keep seeing the route of that
  // render. The ref, renewed on each render, hands it the current parameters.
  const routeRef = useRef(route);
  routeRef.current = route;
  const [openedForGenre] = useState(() => Boolean(routeParams(route).genre));

  // `mount` comes before the listener, so the model already knows its podcast or genre when a
  // focus event compares the route with it.
  useEffect(() => {
    const params = routeParams(routeRef.current);
    model.mount(params);
    if (params.podcast) inputRef.current?.focus();
    // Coming back from a result finds the same id on the route, so query and list stay as they
    // were. Only another podcast or genre starts over, and only a podcast then takes the keyboard.
    const removeFocus = navigation.addListener('focus', () => {
      const current = routeParams(routeRef.current);
      if (!model.routeChanged(current)) return;
      if (model.initialise(current)) inputRef.current?.focus();
    });
    // Disposing matters for a search still waiting out its 500 ms: it checks the flag and sends
    // nothing once the screen is gone.
    return () => {
      removeFocus();
      model.dispose();
    };
  }, [model, navigation]);

  // The record decides, not the chosen search type: after a switch of type the old results stay
  // listed until the new reply, and they must still open the right screen.
  const open = (item: SearchResult) => {
    if (item.podcast) {
      navigation.navigate('EpisodeDetails', { podcast: item.podcast, episode: item });
    } else {
      navigation.navigate('PodcastDetails', { podcast: item });
    }
  };

  const { params } = model;
  const insidePodcast = model.searchingInsidePodcast;
  // A podcast without a title falls through to the type, which is "episode" for such an opening,
  // so the field reads "Search Episodes...".
  const placeholder = `Search ${
    model.podcast?.title ??
    model.genre?.name ??
    (params.type === 'episode' ? 'Episodes' : 'Podcasts')
  }...`;
  // Without a user or a stored choice this is true, and the explicit note is left out.
  const allowExplicit = store.currentUser?.podcast_allow_explicit ?? true;

  // Rests on the last reply: a `next_offset` of 10 with a `total` of 25 offers the button. While a
  // request runs the spinner takes its place, so a second tap cannot ask for the same page.
  const footer = model.hasMoreResults ? (
    model.loading ? (
      <ActivityIndicator style={styles.footer} testID="search-more-spinner" />
    ) : (
      <RkButton
        rkType="zov"
        style={styles.footer}
        onPress={() => {
          // The first argument raises the alert when offline, the second asks for the following
          // page, which is appended only if the list still belongs to the same request.
          if (model.resultEntries.length > 0) void model.chooseRequest(true, true);
        }}
        text="Load More..."
      />
    )
  ) : null;

  // `typing` stays set from a keystroke until the search has ended, so the message does not flash
  // up while an answer is pending.
  const empty =
    !model.typing && params.q !== '' ? (
      <View style={styles.empty}>
        <RkText rkType="italic text-center">{`There are no ${params.type} results to display.`}</RkText>
        {insidePodcast ? null : (
          <RkButton
            rkType="zov"
            style={styles.footer}
            onPress={model.switchSearchType}
            text={`Search ${params.type === 'episode' ? 'Podcasts' : 'Episodes'} Instead`}
          />
        )}
      </View>
    ) : null;

  // The large spinner shows only while nothing is listed; a reload leaves the old results in
  // place. The list redraws because each reply assigns a new array, so entries should not be
  // changed in place. Model methods are passed as bare handlers, which relies on the model's
  // `autoBind`.
  return (
    <SafeAreaView style={styles.screen} edges={miniPlayerSafeEdge}>
      {store.connected ? null : <NoInternetAlert />}
      <View style={styles.searchBar}>
        <Icon
          name="magnifying-glass"
          color={colors.gray}
          size={18}
          style={styles.searchIcon}
          onPress={() => inputRef.current?.focus()}
          label="Search"
          testID="search-icon"
        />
        <TextInput
          ref={inputRef}
          style={styles.searchInput}
          value={params.q}
          onChangeText={model.setQuery}
          placeholder={placeholder}
          autoCorrect={false}
          autoFocus={!openedForGenre && !routeParams(route).podcast}
          testID="search-input"
        />
        {insidePodcast ? null : (
          <Icon
            name="sliders-v"
            color={colors.gray}
            size={20}
            style={styles.filterIcon}
            onPress={model.toggleFilterModal}
            label="Search Filters"
            testID="search-filter-button"
          />
        )}
      </View>
      {model.loading && model.resultEntries.length === 0 ? (
        <ActivityIndicator style={styles.spinner} testID="search-spinner" />
      ) : (
        <FlatList
          data={model.resultEntries}
          keyExtractor={(item) => String(item.id)}
          renderItem={({ item, index }: ListRenderItemInfo<SearchResult>) => (
            <ResultRow item={item} index={index} allowExplicit={allowExplicit} onOpen={open} />
          )}
          ListFooterComponent={footer}
          ListEmptyComponent={empty}
          keyboardShouldPersistTaps="handled"
          testID="search-results"
        />
      )}
      <SearchFilters model={model} />
    </SafeAreaView>
  );
});

/**
 * The bare screen takes its store, safe edges and focus state as props, so using it without these
 * wrappers means passing them by hand.
 */
export const PodcastSearch = withStores(
  withMiniPlayerSafeEdge(withNavigationFocus(PodcastSearchScreen)),
);

/**
 * The shared styles are spread as plain objects, and keys written after a spread win: the search
 * bar keeps its shared look but takes its own margin of 10.
 */
const styles = StyleSheet.create({
  screen: { ...podcastStyles.screen, width: '100%' },
  searchBar: {
    ...podcastStyles.searchBoxButton,
    justifyContent: 'flex-start',
    paddingVertical: 0,
    margin: 10,
  },
  searchIcon: podcastStyles.searchBarSearchIcon,
  searchInput: podcastStyles.searchInput,
  filterIcon: podcastStyles.searchBarFilterIcon,
  spinner: { marginTop: 24 },
  resultRow: { ...podcastStyles.resultRow, alignItems: 'center' },
  resultRowAlt: podcastStyles.resultRowAlt,
  resultThumbnail: podcastStyles.resultThumbnail,
  resultText: podcastStyles.resultText,
  footer: { margin: 16 },
  empty: { padding: 16 },
});
