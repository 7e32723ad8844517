/**
 * The member's podcast library: the subscribed podcasts (or, filtered, the podcasts with or
 * without downloads) as rows or a three-column grid, with sort, filter and layout kept in the
 * user's own fields for this list.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  withMiniPlayerSafeEdge,
  type MiniPlayerSafeEdgeProps,
} from '@/screens/common/miniPlayerSafeEdge';
import { useInjected } from '@/state/react/injection';
import type { PodcastInstance } from '@/state/Podcast';
import type { UserInstance } from '@/state/User';
import { RkText } from '@/ui';

import {
  ClearFiltersButton,
  PodcastLibraryList,
  startAccountSync,
  toggledLayout,
  usePodcastLibraryHeaderMenu,
} from './PodcastLibraryList';
import { rawStyles as podcastStyles } from '@/screens/common/podcastStyles';

/**
 * These keys name fields of the user. The layout and filter keys serve the writes and the header
 * menu, while the component reads the same fields by property name, so a key and its read must
 * change together or a new choice lands in a field the screen does not look at.
 */
const SORT_KEY = 'podcast_sort';
const LAYOUT_KEY = 'podcast_library_layout';
const FILTER_KEY = 'podcast_downloaded_filter';

/** The podcasts the library lists under the user's downloaded filter. */
export function podcastLibraryItems(user: UserInstance | null | undefined): PodcastInstance[] {
  // Without a user the list is empty, and the screen falls through to its empty text.
  if (!user) return [];
  switch (user.podcast_downloaded_filter) {
    case 'downloaded':
      return user.podcastsWithDownloadedEpisodes;
    case 'notDownloaded':
      return user.subscribedPodcastsWithoutDownloadedEpisodes;
    // 'none', an unset field and any unknown value all end here, so an unexpected filter shows the
    // plain subscriptions instead of an empty list.
    default:
      return user.subscribedPodcasts;
  }
}

export interface PodcastLibraryProps extends MiniPlayerSafeEdgeProps {
  navigation: NavigationProp<ParamListBase>;
}

export const PodcastLibraryScreen = observer(function PodcastLibraryScreen({
  navigation,
  miniPlayerSafeEdge,
}: PodcastLibraryProps) {
  const { store } = useInjected();
  const user = store.currentUser;
  // the screen never shows its own refresh indicator: the sync runs unseen
  const loading = false;
  const layout = user?.podcast_library_layout ?? 'list';
  const filter = user?.podcast_downloaded_filter ?? 'none';
  // Not used to order anything here: the items keep the order the user's getters give, and this
  // value only goes to the header menu hook.
  const sort = user?.podcast_sort;

  // The three handlers use closeMenu, which is declared further down, so they may run only once
  // the hook call below has returned; calling one earlier in the render would throw.
  const refresh = () => {
    closeMenu();
    startAccountSync(store);
  };
  const toggleLayout = () => {
    closeMenu();
    // The new layout is worked out from the layout of this render, which is why layout is among
    // the values handed to the menu hook.
    store.currentUser?.setLibraryLayout(toggledLayout(layout), LAYOUT_KEY);
  };
  const clearFilter = () => {
    closeMenu();
    store.currentUser?.setDownloadedFilter('none', FILTER_KEY);
  };

  const { closeMenu } = usePodcastLibraryHeaderMenu(
    navigation,
    {
      mode: 'podcasts',
      sortKey: SORT_KEY,
      libraryLayoutKey: LAYOUT_KEY,
      downloadedFilterKey: FILTER_KEY,
      completedFilterKey: null,
      onSync: refresh,
      onToggleLayout: toggleLayout,
    },
    [layout, filter, sort],
  );

  const items = podcastLibraryItems(user);
  // Counted without the filter, to choose the empty text. With 3 subscriptions, the filter
  // 'downloaded' and no downloads, items is empty but this is true, so the text blames the filter.
  const hasSubscriptions = (user?.subscribedPodcasts.length ?? 0) > 0;

  return (
    <SafeAreaView
      edges={miniPlayerSafeEdge}
      style={podcastStyles.podcastLibraryContainer}
      testID="podcast-library-screen"
    >
      <PodcastLibraryList
        items={items}
        layout={layout}
        connected={store.connected}
        loading={loading}
        onRefresh={refresh}
        testID="podcast-library-list"
        empty={
          <>
            {hasSubscriptions ? (
              <RkText rkType="text-center">Your selected filter(s) have no results.</RkText>
            ) : (
              <RkText rkType="italic text-center">
                You aren&apos;t subscribed to any podcasts.
              </RkText>
            )}
            <ClearFiltersButton filter={filter} onPress={clearFilter} />
          </>
        }
      />
    </SafeAreaView>
  );
});

/** The route screen, with the safe edges it keeps above the mini-player. */
export const PodcastLibrary = withMiniPlayerSafeEdge(PodcastLibraryScreen);
