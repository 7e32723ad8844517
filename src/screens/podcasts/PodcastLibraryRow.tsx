/**
 * One stored podcast or episode in the podcast library and the episode lists: a row with its
 * details in the list layout, a bare tile in the grid. A podcast row opens the podcast; an
 * episode row opens the episode's option sheet.
 */
import { observer } from 'mobx-react-lite';
import { getType } from 'mobx-state-tree';
import { Pressable, StyleSheet, View } from 'react-native';
import * as Progress from 'react-native-progress';

import { INDETERMINATE_PROGRESS } from '@/services/downloadQueues';
import { addDays } from '@/services/helpers/dateUtils';
import { formatTimeHoursMin, timestampToDate } from '@/services/helpers/formatNumber';
import { isEpisode, type EpisodeInstance } from '@/state/Episode';
import type { PodcastInstance } from '@/state/Podcast';
import { CachingImage, Icon, libraryRowStyles, RkText, scale, Values } from '@/ui';

import {
  displayEpisodeOptions,
  useSheetContext,
  type EpisodeOptionsContext,
} from '@/screens/common/episodeOptions';
import { displayPodcastActions } from './PodcastCell';

/** Listened downloads are removed this many days after they were finished. */
const DELETE_AFTER_DAYS = 30;

/**
 * Both models offer `id`, `title` and `thumbnail`, which the row reads without asking for the
 * kind. Other fields are read only after the item has been sorted into episode or podcast.
 */
export type PodcastLibraryItem = PodcastInstance | EpisodeInstance;
type ItemKind = 'Podcast' | 'Episode' | null;

/** The stores, navigation and sheet opener come from the app; values a caller passes win. */
export interface PodcastLibraryRowProps extends Partial<EpisodeOptionsContext> {
  mediaDetails: PodcastLibraryItem;
  /** "list" for a row; any other value for a tile */
  layout: string;
}

/** The item's model type by name; null when it cannot be read. */
export function podcastLibraryItemKind(item: unknown): ItemKind {
  // `getType` throws for a value that is not a state tree node. The catch turns that into null, so
  // one unreadable item cannot break the drawing of the list.
  try {
    if (isEpisode(item)) return 'Episode';
    const name = getType(item as PodcastLibraryItem).name;
    return name === 'Podcast' || name === 'Episode' ? name : null;
  } catch {
    return null;
  }
}

function episodePodcast(episode: EpisodeInstance): PodcastInstance | null {
  // An episode that has left the state tree is not asked for its podcast. With null the row shows
  // an empty podcast name, and its taps do nothing.
  return episode.isAlive ? (episode.podcast as PodcastInstance | null) : null;
}

function StatusLabel({
  icon,
  solid,
  color,
  children,
  testID,
}: {
  icon: string;
  solid?: boolean;
  color?: string;
  children: React.ReactNode;
  testID: string;
}) {
  return (
    <View style={styles.status} testID={testID}>
      <RkText rkType="text-smallish" style={color ? { color } : undefined}>
        <Icon name={icon} solid={solid} color={color} size={12} /> {children}
      </RkText>
    </View>
  );
}

/**
 * Collects the labels in a fixed order: listened, download state, streaming. As an observer of its
 * own it tracks the episode fields it reads, so a change of `finished` reaches the labels
 * directly. An episode can carry several at once: a finished and downloaded one shows "Listened"
 * and "Downloaded".
 */
const EpisodeStatusLabels = observer(function EpisodeStatusLabels({
  episode,
  podcast,
  isCurrent,
  allowStreaming,
}: {
  episode: EpisodeInstance;
  podcast: PodcastInstance | null;
  isCurrent: boolean;
  allowStreaming: boolean;
}) {
  const labels: React.ReactNode[] = [];
  if (episode.finished) {
    labels.push(
      <StatusLabel key="listened" icon="headphones" testID="status-listened">
        Listened
      </StatusLabel>,
    );
  }
  // A finished download rules out both labels further down, the one for unavailable progress and
  // the one for streaming.
  if (episode.is_downloaded) {
    const color = isCurrent ? Values.black : Values.red;
    // without a finishing date there is no day to name, so no deletion note
    const deletes =
      episode.finished && podcast?.removeEpisodesAfterListening === true && episode.finished_date
        ? timestampToDate(addDays(episode.finished_date, DELETE_AFTER_DAYS))
        : null;
    // The deletion note needs a finished episode, a finishing date and a podcast that removes
    // listened episodes. Finished on 1 May, the note names 31 May, 30 days later. This only prints
    // the date; the removal itself does not happen here.
    labels.push(
      <StatusLabel
        key="downloaded"
        icon="check-circle"
        solid
        color={color}
        testID="status-downloaded"
      >
        <RkText rkType="text-smallish bold" style={{ color }}>
          Downloaded
        </RkText>
        {deletes ? (
          <RkText rkType="text-smallish italic" style={{ color }}>
            {` (Deletes ${deletes})`}
          </RkText>
        ) : null}
      </StatusLabel>,
    );
  } else if (episode.download_progress === INDETERMINATE_PROGRESS) {
    labels.push(
      <StatusLabel key="unknown" icon="triangle-exclamation" testID="status-progress-unavailable">
        Download Progress Unavailable
      </StatusLabel>,
    );
  }
  // Stands apart from the chain above, so an episode whose download progress is unavailable can be
  // marked streamable as well.
  if (!episode.is_downloaded && allowStreaming) {
    labels.push(
      <StatusLabel key="stream" icon="bolt" testID="status-streaming">
        {isCurrent ? 'Currently Streaming' : 'Streamable'}
      </StatusLabel>,
    );
  }
  // An empty status row would still add its top margin of 4, so nothing at all is drawn without
  // labels.
  if (labels.length === 0) return null;
  return <View style={styles.statusRow}>{labels}</View>;
});

/**
 * Lays two bars on top of each other: a moving one at half opacity that shows the download is
 * alive, and in front of it the real progress. The front bar sets no unfilled colour, so the
 * moving bar stays visible past its end. At a progress of 0.4 the front bar fills 40% of the
 * width.
 */
function DownloadProgress({ progress, isList }: { progress: number; isList: boolean }) {
  // The frame and both bars share this one width; they must stay equal or the front bar no longer
  // ends where the back one does.
  const width = isList ? scale(350) : scale(86.66666666666667);
  return (
    <View
      style={[styles.progress, { width }, isList ? null : styles.progressTile]}
      testID="download-progress"
    >
      <Progress.Bar
        indeterminate
        width={width}
        height={8}
        borderWidth={0}
        borderRadius={0}
        color={Values.orange}
        unfilledColor={Values.grayLight}
        style={styles.progressBack}
      />
      <Progress.Bar
        progress={progress}
        width={width}
        height={8}
        borderWidth={0}
        borderRadius={0}
        color={Values.orange}
        style={styles.progressFront}
      />
    </View>
  );
}

/**
 * Draws both kinds of item in both layouts. The list places rows by the constant
 * `PODCAST_LIBRARY_ROW_HEIGHT` instead of measuring them (row 10 sits at 1233), so a change here
 * that alters the row's height has to be matched there.
 */
export const PodcastLibraryRow = observer(function PodcastLibraryRow({
  mediaDetails,
  layout,
  ...given
}: PodcastLibraryRowProps) {
  // A hook, so it has to run on each render, before any branch. `given` holds whatever the caller
  // passed besides the item and the layout.
  const context = useSheetContext(given);
  const { store, playerStore, navigation } = context;

  const kind = podcastLibraryItemKind(mediaDetails);
  const isEpisode = kind === 'Episode';
  // An item of unknown kind falls to the podcast side here and is drawn like a podcast.
  const episode = isEpisode ? (mediaDetails as EpisodeInstance) : null;
  const podcast = isEpisode
    ? episodePodcast(mediaDetails as EpisodeInstance)
    : (mediaDetails as PodcastInstance);
  const isList = layout === 'list';
  // The two kinds are matched against different fields of the player store, so an episode's id is
  // never compared with the field meant for podcasts.
  const isCurrent = episode
    ? playerStore.currentMediaItem === episode.id
    : playerStore._currentMedia === mediaDetails.id;

  // Checks the kind again instead of trusting `podcast` alone, because an item of unknown kind
  // also fills that variable. An episode without its podcast opens nothing, as the option sheet
  // takes both.
  const onPress = () => {
    if (kind === 'Episode' && episode && podcast) {
      displayEpisodeOptions(context, podcast, episode);
    } else if (kind === 'Podcast' && podcast) {
      navigation.navigate('PodcastDetails', { podcast });
    }
  };
  // Differs from a plain press for podcasts only: they get their action sheet instead of the
  // details screen.
  const onLongPress = () => {
    if (kind === 'Episode' && episode && podcast) {
      displayEpisodeOptions(context, podcast, episode);
    } else if (kind === 'Podcast' && podcast) {
      displayPodcastActions(context, podcast);
    }
  };

  // Podcasts fall back to 0 here and in the next line, which keeps the time badge and the progress
  // bar off their rows.
  const remaining = episode?.remainingTime ?? 0;
  const progress = episode?.download_progress ?? 0;
  // A downloaded episode may keep a progress of 1, so the flag is tested as well; otherwise a full
  // bar would stay under the row. A progress of 0 or below draws no bar.
  const showProgress = episode !== null && !episode.is_downloaded && progress > 0;
  // Without a signed-in user this is false, and no streaming label appears.
  const allowStreaming = store.currentUser?.podcast_allow_streaming === true;

  // The time badge and the progress bar appear in both layouts. Title, details and status labels
  // belong to the list layout, so a tile says nothing about streaming or deletion.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      onLongPress={onLongPress}
      testID={`podcast-library-row-${mediaDetails.id}`}
      style={[
        isList ? [libraryRowStyles.book, libraryRowStyles.borderBottom] : styles.tile,
        isCurrent ? libraryRowStyles.currentBook : null,
      ]}
    >
      <View style={isList ? styles.listContent : libraryRowStyles.gridBookContainer}>
        <View
          style={[
            styles.imageFrame,
            isList ? libraryRowStyles.listImage : libraryRowStyles.gridImage,
          ]}
        >
          <CachingImage
            source={{ uri: mediaDetails.thumbnail }}
            contentFit="contain"
            style={styles.imageFill}
            testID="podcast-library-image"
          />
          {remaining > 0 ? (
            <View style={styles.timeLeft} testID="time-left">
              <RkText rkType="text-white bold text-center text-smallish">
                {`${formatTimeHoursMin(remaining)} left`}
              </RkText>
            </View>
          ) : null}
        </View>
        {isList ? (
          <View style={libraryRowStyles.bookInfo}>
            <RkText rkType="text-large bold" numberOfLines={1}>
              {mediaDetails.title}
            </RkText>
            {episode ? (
              <>
                <RkText numberOfLines={1}>
                  <RkText rkType="bold">Podcast:</RkText> {podcast?.title ?? ''}
                </RkText>
                <RkText>
                  {`${formatTimeHoursMin(episode.duration)} | Released ${timestampToDate(
                    episode.pub_date_ms,
                  )}`}
                </RkText>
                <EpisodeStatusLabels
                  episode={episode}
                  podcast={podcast}
                  isCurrent={isCurrent}
                  allowStreaming={allowStreaming}
                />
              </>
            ) : (
              <>
                <RkText numberOfLines={1}>
                  <RkText rkType="bold">Episodes:</RkText> {podcast?.total_episodes ?? ''}
                </RkText>
                <RkText numberOfLines={1}>
                  <RkText rkType="bold">By:</RkText> {podcast?.publisher ?? ''}
                </RkText>
              </>
            )}
          </View>
        ) : null}
      </View>
      {showProgress ? <DownloadProgress progress={progress} isList={isList} /> : null}
    </Pressable>
  );
});

/**
 * Both progress bars are positioned absolutely and take no space, so the height of 8 in `progress`
 * reserves it and has to follow the bars' own height. `timeLeft` is pinned to three edges and lies
 * across the top of the image.
 */
const styles = StyleSheet.create({
  tile: { flexDirection: 'column' },
  listContent: { flexDirection: 'row', alignItems: 'center', width: '100%' },
  imageFrame: { margin: 16 },
  imageFill: { width: '100%', height: '100%' },
  timeLeft: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: Values.black,
    paddingVertical: 2,
  },
  statusRow: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 4 },
  status: { marginRight: 8 },
  progress: { height: 8 },
  progressTile: { marginHorizontal: 16 },
  progressBack: { position: 'absolute', top: 0, left: 0, opacity: 0.5 },
  progressFront: { position: 'absolute', top: 0, left: 0 },
});
