/**
 * The body of the two episode lists (latest and currently listening): the entries the user's
 * list function gives under the list's own filter, as library rows or tiles, with the header
 * menu's layout and downloaded filter kept in the list's own user fields.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { MiniPlayerSafeEdgeProps } from '@/screens/common/miniPlayerSafeEdge';
import { useInjected } from '@/state/react/injection';
import type { EpisodeInstance } from '@/state/Episode';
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

/** The most entries an episode list shows. */
export const EPISODE_LIST_LIMIT = 100;

type EpisodeEntries = ReturnType<UserInstance['latestPodcastEpisodes']>;

export interface EpisodeListConfig {
  /** the user field of the list's downloaded filter */
  filterKey:
    'podcast_latest_episodes_downloaded_filter' | 'podcast_currently_listening_downloaded_filter';
  /** the user field of the list's layout */
  layoutKey:
    'podcast_latest_episodes_library_layout' | 'podcast_currently_listening_library_layout';
  entries: (user: UserInstance, filter: string) => EpisodeEntries;
  /** how long a pull shows the refresh indicator; null shows none */
  refreshIndicatorMs: number | null;
  testID: string;
}

export interface EpisodeListScreenProps extends MiniPlayerSafeEdgeProps {
  navigation: NavigationProp<ParamListBase>;
}

export function makeEpisodeListScreen(config: EpisodeListConfig) {
  return observer(function EpisodeListScreen({
    navigation,
    miniPlayerSafeEdge,
  }: EpisodeListScreenProps) {
    const { store } = useInjected();
    const user = store.currentUser;
    const layout = user?.[config.layoutKey] ?? 'list';
    const filter = user?.[config.filterKey] ?? 'none';
    const [loading, setLoading] = useState(false);
    // the lists are read anew on every focus, as the episodes may have moved on meanwhile
    const [, setFocusCount] = useState(0);
    useEffect(() => {
      const remove = navigation.addListener('focus', () => setFocusCount((count) => count + 1));
      return () => {
        try {
          remove();
        } catch {
          // the navigator may be gone already
        }
      };
    }, [navigation]);
    const indicatorTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
    useEffect(
      () => () => {
        if (indicatorTimer.current !== null) clearTimeout(indicatorTimer.current);
      },
      [],
    );

    const refresh = () => {
      closeMenu();
      const showFor = config.refreshIndicatorMs;
      if (showFor !== null) {
        setLoading(true);
        if (indicatorTimer.current !== null) clearTimeout(indicatorTimer.current);
        indicatorTimer.current = setTimeout(() => {
          indicatorTimer.current = null;
          setLoading(false);
        }, showFor);
      }
      startAccountSync(store);
    };
    const toggleLayout = () => {
      closeMenu();
      store.currentUser?.setLibraryLayout(toggledLayout(layout), config.layoutKey);
    };
    const clearFilter = () => {
      closeMenu();
      store.currentUser?.setDownloadedFilter('none', config.filterKey);
    };

    const { closeMenu } = usePodcastLibraryHeaderMenu(
      navigation,
      {
        mode: 'podcasts',
        libraryLayoutKey: config.layoutKey,
        downloadedFilterKey: config.filterKey,
        completedFilterKey: null,
        onToggleLayout: toggleLayout,
      },
      [layout, filter],
    );

    const episodes: EpisodeInstance[] = user
      ? config.entries(user, filter).map((entry) => entry.episode)
      : [];

    return (
      <SafeAreaView
        edges={miniPlayerSafeEdge}
        style={podcastStyles.podcastLibraryContainer}
        testID={config.testID}
      >
        <PodcastLibraryList
          items={episodes}
          layout={layout}
          connected={store.connected}
          loading={loading}
          onRefresh={refresh}
          testID={`${config.testID}-list`}
          empty={
            <>
              {loading ? null : (
                <RkText rkType="italic text-center">
                  You do not have any episodes to display.
                </RkText>
              )}
              <ClearFiltersButton filter={filter} onPress={clearFilter} />
            </>
          }
        />
      </SafeAreaView>
    );
  });
}
