/**
 * One podcast episode: a card (cover, badges, caption) in the home's horizontal rows, or a row
 * (thumbnail, facts, status line, progress bars) in a podcast's episode list. A tap or a long
 * press opens the episode's action sheet.
 */
import { observer } from 'mobx-react-lite';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import * as Progress from 'react-native-progress';

import { addDays } from '@/services/helpers/dateUtils';
import { formatTimeHoursMin, timestampToDate } from '@/services/helpers/formatNumber';
import type { EpisodeInstance } from '@/state/Episode';
import { CachingImage, Icon, intersperse, RkText, Values } from '@/ui';
import { appWindow } from '@/ui/appWindow';

import {
  displayEpisodeOptions,
  findHeldEpisode,
  useSheetContext,
  type EpisodeLike,
  type EpisodeOptionsContext,
  type PodcastLike,
} from '@/screens/common/episodeOptions';
import { CardCover, SubscribedBadge } from './PodcastCell';
import { cellRawStyles } from '@/screens/common/podcastStyles';

/** The progress a download reports while its host does not tell the file's length. */
export const UNKNOWN_LENGTH_PROGRESS = 0.01337;
/** Listened downloads of a podcast that removes them go this many days after they were finished. */
export const REMOVE_AFTER_DAYS = 30;

/** What the cell hands to its sheet: the stores, the navigation and the sheet opener only. */
type CellSheetInputs = Partial<
  Pick<EpisodeOptionsContext, 'store' | 'playerStore' | 'navigation' | 'showActionSheetWithOptions'>
>;

export interface EpisodeCellProps extends CellSheetInputs {
  podcast: PodcastLike;
  episode: EpisodeLike;
  /** "row" for the list row; anything else draws the card */
  layout?: string;
  /** position in the list; odd rows take the list's own background */
  index?: number;
}

/**
 * The border props are left out of the type, so a caller cannot undo the flat look through the
 * spread in `FlatBar`.
 */
type BarProps = Pick<
  ComponentProps<typeof Progress.Bar>,
  'progress' | 'indeterminate' | 'width' | 'height' | 'color' | 'unfilledColor' | 'style' | 'testID'
>;

/** A progress bar without border or rounding. */
function FlatBar(props: BarProps) {
  return <Progress.Bar borderWidth={0} borderRadius={0} {...props} />;
}

/** The two download bars: a moving one that tells work goes on, the known fraction over it. */
export function DownloadBars({ progress, width }: { progress: number; width: number }) {
  // The first bar takes up the space and the second lies over it with a transparent remainder, so
  // the movement shows through wherever the known fraction has not reached. With
  // `UNKNOWN_LENGTH_PROGRESS` the upper bar is a sliver: about 5 of 360 points.
  return (
    <View style={[styles.bars, { width }]} testID="episode-download-bars">
      <FlatBar
        indeterminate
        width={width}
        height={8}
        color={Values.orange}
        unfilledColor={Values.grayLight}
        style={styles.indeterminate}
      />
      <FlatBar
        progress={progress}
        width={width}
        height={8}
        color={Values.orange}
        unfilledColor="transparent"
        style={styles.overlay}
      />
    </View>
  );
}

function StatusLabel({ children, testID }: { children: ReactNode; testID: string }) {
  return (
    <View style={styles.status} testID={testID}>
      {children}
    </View>
  );
}

/**
 * Builds the status line from the held episode. With `held` null, only the streaming label can
 * appear. At most three labels come together: listened, progress unavailable and streamable, as a
 * downloaded episode gets neither of the last two.
 */
function statusLabels(
  held: EpisodeInstance | null,
  isCurrent: boolean,
  streaming: boolean,
  removeAfterListening: boolean,
): ReactNode[] {
  const labels: ReactNode[] = [];
  if (held?.finished) {
    labels.push(
      <StatusLabel key="listened" testID="status-listened">
        <Icon name="headphones" size={12} style={cellRawStyles.subscribedIcon} />
        <RkText rkType="text-small"> Listened</RkText>
      </StatusLabel>,
    );
  }
  if (held?.is_downloaded) {
    // The date shows only for a finished download with a finish date, in a podcast that removes
    // listened episodes, and not marked `manually_deleted`. Finished on 1 March, it reads 31
    // March, 30 days on. This is only the label; nothing here deletes the file.
    const deletes =
      held.finished && removeAfterListening && !held.manually_deleted && held.finished_date
        ? timestampToDate(addDays(held.finished_date, REMOVE_AFTER_DAYS))
        : null;
    const color = isCurrent ? Values.black : Values.red;
    labels.push(
      <StatusLabel key="downloaded" testID="status-downloaded">
        <Icon name="circle-check" solid size={12} color={color} />
        <RkText rkType="text-small bold" style={{ color }}>
          {' Downloaded'}
        </RkText>
        {deletes !== null ? (
          <RkText rkType="text-small italic">{` (Deletes ${deletes})`}</RkText>
        ) : null}
      </StatusLabel>,
    );
  } else if (held?.download_progress === UNKNOWN_LENGTH_PROGRESS) {
    // The comparison is exact, so the download side must report this very constant and not a
    // rounded value.
    labels.push(
      <StatusLabel key="unknown" testID="status-progress-unavailable">
        <Icon name="triangle-exclamation" size={12} />
        <RkText rkType="text-small"> Download Progress Unavailable</RkText>
      </StatusLabel>,
    );
  }
  // Not part of the chain above, so an episode still downloading can also be streamable. The
  // optional chaining makes an episode that is not held count as not downloaded.
  if (!held?.is_downloaded && streaming) {
    labels.push(
      <StatusLabel key="stream" testID="status-streaming">
        <Icon name="bolt" size={12} />
        <RkText rkType="text-small">{` ${isCurrent ? 'Currently Streaming' : 'Streamable'}`}</RkText>
      </StatusLabel>,
    );
  }
  // Null marks the place of a separator, which works because no label is itself null. Two labels
  // become label, null, label, and the separator at index 1 gets the key "sep1". An empty list
  // stays empty, and the row then leaves out the whole line.
  return intersperse(labels, null as ReactNode).map((label, at) =>
    label === null ? (
      <RkText key={`sep${at}`} rkType="text-small">
        {' | '}
      </RkText>
    ) : (
      label
    ),
  );
}

/**
 * As an observer the cell redraws when observable values read during its render change, including
 * those `statusLabels` reads, as that is a plain function called from here. `DownloadBars`
 * receives plain numbers, so its progress must be read in this component.
 */
export const EpisodeCell = observer(function EpisodeCell(props: EpisodeCellProps) {
  const { podcast, episode, layout, index = 0 } = props;
  const context = useSheetContext({
    store: props.store,
    playerStore: props.playerStore,
    navigation: props.navigation,
    showActionSheetWithOptions: props.showActionSheetWithOptions,
  });
  const { store, playerStore } = context;
  const user = store.currentUser;
  // Two records are in play: `episode` is what the caller passed and gives the texts and times,
  // while `held` is the one found in the store and gives the download, finished and current state.
  // It is null when the store has none.
  const held = findHeldEpisode(store, podcast, episode);
  // The null check comes first so that an episode that is not held cannot count as the current
  // one.
  const isCurrent = held !== null && held.id === playerStore.currentMediaItem;
  const remaining = episode.remainingTime ?? 0;
  const downloading = held?.isDownloading() ?? false;
  const open = () => displayEpisodeOptions(context, podcast, episode);

  // The sheet context hook has run above this branch, so both layouts call the same hooks in the
  // same order.
  if (layout !== 'row') {
    // `||` and not `??`, so a speed of 0 also becomes 1 and the division below stays finite. At
    // speed 1.5, an hour remaining reads as 40 minutes on the card; the row shows the time
    // undivided.
    const speed = user?.playback_speed || 1;
    const subscribed = user?.isSubscribedToPodcast(String(podcast.id)) ?? false;
    return (
      <Pressable
        accessibilityRole="button"
        onPress={open}
        onLongPress={open}
        style={cellRawStyles.podcastCell}
        testID={`episode-cell-${episode.id}`}
      >
        <CardCover thumbnail={podcast.thumbnail}>
          <View style={cellRawStyles.imageTopOverlay}>
            {/* an empty stand-in keeps the time pill on the right */}
            {subscribed ? <SubscribedBadge /> : <View />}
            {remaining > 0 ? (
              <View style={cellRawStyles.timeRemainingOverlayCircle}>
                <RkText rkType="text-white bold text-small">
                  {`${formatTimeHoursMin(remaining / speed)} left`}
                </RkText>
              </View>
            ) : null}
          </View>
          {downloading && held ? (
            <View style={cellRawStyles.imageBottomOverlay}>
              <DownloadBars progress={held.download_progress} width={CARD_WIDTH} />
            </View>
          ) : null}
        </CardCover>
        <RkText numberOfLines={4} rkType="text-smallish" style={styles.caption}>
          {`${podcast.title}: ${episode.title}`}
        </RkText>
      </Pressable>
    );
  }

  const streaming = user?.podcast_allow_streaming ?? false;
  // The setting comes from the member's own record of the podcast, so a podcast the member does
  // not have counts as one that keeps its episodes.
  const removeAfterListening =
    user?.getPodcast(String(podcast.id))?.removeEpisodesAfterListening ?? false;
  const labels = statusLabels(held, isCurrent, streaming, removeAfterListening);
  const duration = episode.duration ?? 0;
  // The fraction played, for the current episode only: position 600 of duration 2400 gives 0.25.
  // An unknown duration gives 0 instead of a division by zero, and 0 hides the bar.
  const played = isCurrent && duration > 0 ? (playerStore.currentPosition ?? 0) / duration : 0;
  // The current episode's colour wins over the striping. Otherwise rows 1, 3, 5 take the alternate
  // background, and a row without an index counts as 0 and takes none.
  const background = isCurrent
    ? styles.current
    : index % 2 === 1
      ? cellRawStyles.resultRowAlt
      : null;

  return (
    <Pressable
      accessibilityRole="button"
      onPress={open}
      onLongPress={open}
      style={[cellRawStyles.resultRow, background]}
      testID={`episode-row-${episode.id}`}
    >
      <View style={cellRawStyles.resultRowInner}>
        <CachingImage
          source={{ uri: episode.thumbnail ?? podcast.thumbnail, cache: 'force-cache' }}
          contentFit="cover"
          style={cellRawStyles.resultThumbnail}
        />
        <View style={cellRawStyles.resultText}>
          <RkText rkType="text-medium bold">{episode.title}</RkText>
          <RkText rkType="text-small text-dark-gray">
            {`${formatTimeHoursMin(duration)} | Released ${timestampToDate(episode.pub_date_ms ?? 0)}`}
          </RkText>
          {remaining > 0 ? (
            <View style={styles.status}>
              <Icon name="clock" size={12} color={Values.greenDark} />
              <RkText rkType="text-small bold text-dark-green">
                {` ${formatTimeHoursMin(remaining)} remaining`}
              </RkText>
            </View>
          ) : null}
          {labels.length > 0 ? (
            <View style={styles.statusLine} testID="episode-status-line">
              {labels}
            </View>
          ) : null}
        </View>
      </View>
      {downloading && held ? (
        <DownloadBars progress={held.download_progress} width={WINDOW_WIDTH} />
      ) : null}
      {played > 0 ? (
        <FlatBar
          testID="episode-playback-bar"
          progress={played}
          width={WINDOW_WIDTH}
          height={4}
          color={Values.green}
          unfilledColor={Values.grayLight}
        />
      ) : null}
    </Pressable>
  );
});

/**
 * Read once when the module loads, so the rows' bars share one fixed width. Standing below the
 * component is fine, because the component's body only runs after the module has finished loading.
 */
const WINDOW_WIDTH = appWindow().width;
/**
 * Taken from the raw style object, so the download bars on a card follow the card's width if that
 * style changes.
 */
const CARD_WIDTH = cellRawStyles.podcastCell.width;

/**
 * `overlay` is positioned against the `bars` box, whose height of 8 matches the two bars inside
 * it; change the three together.
 */
const styles = StyleSheet.create({
  bars: { height: 8 },
  indeterminate: { opacity: 0.5 },
  overlay: { position: 'absolute', top: 0, left: 0 },
  caption: { marginTop: 6 },
  current: { backgroundColor: Values.orangeLight },
  status: { flexDirection: 'row', alignItems: 'center' },
  statusLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: 2 },
});
