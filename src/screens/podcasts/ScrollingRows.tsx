/**
 * The horizontal rows of the podcasts home: podcast cards or episode cards, optionally closed by
 * a "more" cell that leads to the full list.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { RkText } from '@/ui';

import { EpisodeCell } from './EpisodeCell';
import type { EpisodeLike, PodcastLike } from '@/screens/common/episodeOptions';
import { PodcastCell } from './PodcastCell';
import { cellRawStyles } from '@/screens/common/podcastStyles';

/**
 * Shared by both kinds of row, which hand the two values on to MoreCell unchanged.
 */
interface MoreProps {
  moreText?: string;
  moreAction?: () => void;
}

/**
 * The text decides whether the cell exists: missing or empty, nothing is drawn, even if an action
 * was given. A text without an action gives a cell whose press does nothing.
 */
function MoreCell({ moreText, moreAction }: MoreProps) {
  if (!moreText) return null;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => moreAction?.()}
      style={cellRawStyles.moreOverlay}
      testID="scrolling-row-more"
    >
      <RkText rkType="text-large text-black text-center">{moreText}</RkText>
    </Pressable>
  );
}

/**
 * The common frame of both rows. Cards and the closing cell are siblings inside it, so the "more"
 * cell scrolls along with the cards.
 */
function HorizontalRow({ children }: { children: ReactNode }) {
  return (
    <ScrollView
      horizontal
      directionalLockEnabled
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={styles.content}
    >
      {children}
    </ScrollView>
  );
}

export interface PodcastsScrollingRowProps extends MoreProps {
  podcasts: readonly PodcastLike[];
  /**
   * Handed to each cell as it is; the row itself neither reads nor filters by it.
   */
  subscribedPodcasts?: unknown;
}

/**
 * Cards are keyed by podcast id, so an id must not occur twice within one row.
 */
export const PodcastsScrollingRow = observer(function PodcastsScrollingRow({
  podcasts,
  subscribedPodcasts,
  moreText,
  moreAction,
}: PodcastsScrollingRowProps) {
  return (
    <HorizontalRow>
      {podcasts.map((podcast) => (
        <PodcastCell
          key={podcast.id}
          podcast={podcast}
          layout="card"
          subscribedPodcasts={subscribedPodcasts}
        />
      ))}
      <MoreCell moreText={moreText} moreAction={moreAction} />
    </HorizontalRow>
  );
});

export interface EpisodesScrollingRowProps extends MoreProps {
  items: readonly { podcast: PodcastLike; episode: EpisodeLike }[];
}

/**
 * Keyed by episode id alone, which must therefore be unique across the podcasts mixed in the row.
 * The index given to each cell is the position within the items passed, counted from 0, so after
 * the home's cut to nine it runs from 0 to 8.
 */
export const EpisodesScrollingRow = observer(function EpisodesScrollingRow({
  items,
  moreText,
  moreAction,
}: EpisodesScrollingRowProps) {
  return (
    <HorizontalRow>
      {items.map((item, index) => (
        <EpisodeCell
          key={item.episode.id}
          podcast={item.podcast}
          episode={item.episode}
          layout="card"
          index={index}
        />
      ))}
      <MoreCell moreText={moreText} moreAction={moreAction} />
    </HorizontalRow>
  );
});

const styles = StyleSheet.create({
  // the sections leave no right margin, so the row runs to the screen's edge; the cards'
  // shadows may show outside it
  row: { overflow: 'visible' },
  content: { paddingVertical: 6, paddingRight: 16 },
});
