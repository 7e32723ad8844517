/**
 * One podcast: a card in the home's horizontal rows, or a row in a curated list. A tap opens the
 * podcast; a long press opens the podcast's action sheet.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { CachingImage, Icon, RkText, Values } from '@/ui';

import {
  navigateToPodcastScreen,
  useSheetContext,
  type EpisodeOptionsContext,
  type PodcastLike,
} from '@/screens/common/episodeOptions';
import { cellRawStyles } from '@/screens/common/podcastStyles';

export const PodcastActionLabels = {
  view: 'View Podcast',
  unsubscribe: 'Unsubscribe',
  cancel: 'Cancel',
} as const;

export type PodcastActionsContext = Pick<
  EpisodeOptionsContext,
  'store' | 'navigation' | 'showActionSheetWithOptions'
>;

/** Opens the podcast's action sheet: view it, and unsubscribe while subscribed. */
export function displayPodcastActions(context: PodcastActionsContext, podcast: PodcastLike): void {
  const user = context.store.currentUser;
  const subscribed = user?.isSubscribedToPodcast(String(podcast.id)) ?? false;
  const options: string[] = subscribed
    ? [PodcastActionLabels.view, PodcastActionLabels.unsubscribe, PodcastActionLabels.cancel]
    : [PodcastActionLabels.view, PodcastActionLabels.cancel];
  context.showActionSheetWithOptions(
    {
      options,
      cancelButtonIndex: options.indexOf(PodcastActionLabels.cancel),
      destructiveButtonIndex: subscribed ? 1 : undefined,
    },
    (index) => {
      const label = index === undefined ? PodcastActionLabels.cancel : options[index];
      if (label === PodcastActionLabels.view) {
        navigateToPodcastScreen(context.navigation, 'PodcastDetails', { podcast });
      } else if (label === PodcastActionLabels.unsubscribe) {
        context.store.currentUser?.confirmPodcastUnsubscribe(podcast);
      }
    },
  );
}

export interface PodcastCellProps extends Partial<PodcastActionsContext> {
  podcast: PodcastLike;
  /** "row" for the list row; anything else draws the card */
  layout?: string;
  /** position in the list; odd rows take the list's own background */
  index?: number;
  /** handed over by the rows; the cell reads the subscription from the user itself */
  subscribedPodcasts?: unknown;
}

export function episodeCountText(count: number | undefined): string {
  const n = count ?? 0;
  return `${n} ${n === 1 ? 'episode' : 'episodes'}`;
}

/** A card's square cover: the show's picture, shadowed, with what lies over it. */
export function CardCover({ thumbnail, children }: { thumbnail: string; children?: ReactNode }) {
  return (
    <View style={cellRawStyles.cellImageShadow}>
      <CachingImage
        source={{ uri: thumbnail, cache: 'force-cache' }}
        contentFit="cover"
        style={cellRawStyles.cellImage}
      />
      {children}
    </View>
  );
}

/** The green badge of a subscribed podcast, at the left of the cover's top strip. */
export function SubscribedBadge() {
  return (
    <View style={cellRawStyles.subscribedOverlayCircle} testID="subscribed-badge">
      <Icon name="circle-check" size={16} color={Values.white} />
    </View>
  );
}

export const PodcastCell = observer(function PodcastCell(props: PodcastCellProps) {
  const { podcast, layout, index = 0 } = props;
  const context = useSheetContext(props);
  const subscribed = context.store.currentUser?.isSubscribedToPodcast(String(podcast.id)) ?? false;
  const open = () => context.navigation.navigate('PodcastDetails', { podcast });
  const actions = () => displayPodcastActions(context, podcast);

  if (layout !== 'row') {
    return (
      <Pressable
        accessibilityRole="button"
        onPress={open}
        onLongPress={actions}
        style={cellRawStyles.podcastCell}
        testID={`podcast-cell-${podcast.id}`}
      >
        <CardCover thumbnail={podcast.thumbnail}>
          {subscribed ? (
            <View style={cellRawStyles.imageTopOverlay}>
              <SubscribedBadge />
            </View>
          ) : null}
        </CardCover>
        <RkText rkType="text-smallish" style={styles.caption}>
          {podcast.title}
        </RkText>
      </Pressable>
    );
  }

  return (
    <Pressable
      accessibilityRole="button"
      onPress={open}
      onLongPress={actions}
      style={[cellRawStyles.resultRow, index % 2 === 1 ? cellRawStyles.resultRowAlt : null]}
      testID={`podcast-row-${podcast.id}`}
    >
      <View style={cellRawStyles.resultRowInner}>
        <CachingImage
          source={{ uri: podcast.thumbnail, cache: 'force-cache' }}
          contentFit="cover"
          style={cellRawStyles.resultThumbnail}
        />
        <View style={cellRawStyles.resultText}>
          <RkText rkType="text-medium bold">{podcast.title}</RkText>
          <RkText rkType="text-small text-dark-gray">
            {episodeCountText(podcast.total_episodes)}
          </RkText>
          {subscribed ? (
            <View style={styles.subscribed} testID="subscribed-label">
              <Icon
                name="circle-check"
                size={12}
                color={Values.green}
                style={cellRawStyles.subscribedIcon}
              />
              <RkText rkType="text-small text-green">Subscribed</RkText>
            </View>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  caption: { marginTop: 6 },
  subscribed: { flexDirection: 'row', alignItems: 'center' },
});
