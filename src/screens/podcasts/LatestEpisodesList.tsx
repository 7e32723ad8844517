/** The newest unfinished episodes of the member's subscriptions, across podcasts. */
import { withMiniPlayerSafeEdge } from '@/screens/common/miniPlayerSafeEdge';

import { EPISODE_LIST_LIMIT, makeEpisodeListScreen } from './PodcastLibraryEpisodeList';

/** A pull shows the refresh indicator this long while the sync runs unseen. */
export const LATEST_EPISODES_REFRESH_MS = 450;

export const LatestEpisodesListScreen = makeEpisodeListScreen({
  filterKey: 'podcast_latest_episodes_downloaded_filter',
  layoutKey: 'podcast_latest_episodes_library_layout',
  entries: (user, filter) => user.latestPodcastEpisodes(false, EPISODE_LIST_LIMIT, filter),
  refreshIndicatorMs: LATEST_EPISODES_REFRESH_MS,
  testID: 'latest-episodes-screen',
});

/** The route screen, with the safe edges it keeps above the mini-player. */
export const LatestEpisodesList = withMiniPlayerSafeEdge(LatestEpisodesListScreen);
