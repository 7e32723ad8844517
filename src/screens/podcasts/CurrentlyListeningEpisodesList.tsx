/** The episodes the member has started and not finished, and the one in the player. */
import { withMiniPlayerSafeEdge } from '@/screens/common/miniPlayerSafeEdge';

import { EPISODE_LIST_LIMIT, makeEpisodeListScreen } from './PodcastLibraryEpisodeList';

export const CurrentlyListeningEpisodesListScreen = makeEpisodeListScreen({
  filterKey: 'podcast_currently_listening_downloaded_filter',
  layoutKey: 'podcast_currently_listening_library_layout',
  entries: (user, filter) => user.currentlyListeningEpisodes(false, EPISODE_LIST_LIMIT, filter),
  refreshIndicatorMs: null,
  testID: 'currently-listening-screen',
});

/** The route screen, with the safe edges it keeps above the mini-player. */
export const CurrentlyListeningEpisodesList = withMiniPlayerSafeEdge(
  CurrentlyListeningEpisodesListScreen,
);
