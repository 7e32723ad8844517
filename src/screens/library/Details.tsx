/**
 * What the app knows of one audiobook or podcast episode: cover, title lines and description, and
 * for an audiobook its star rating with a way to rate it. Shown as the view of the "Modal" route.
 */
import { StackActions } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { withStores } from '@/state/react/injection';
import { withNavigation, type NavigationProps } from '@/services/withNavigation';
import { secondsToHours } from '@/services/helpers/formatNumber';
import type { BookInstance } from '@/state/Book';
import type { EpisodeInstance } from '@/state/Episode';
import type { RootStoreInstance } from '@/state/RootStore';
import { CachingImage, Icon, playerStyles, RkText } from '@/ui';

import { HtmlDescription } from '@/screens/common/HtmlDescription';
import { Rate } from './Rate';

export const DETAILS_LOADING_TEXT = 'Loading...';
export const RATE_TITLE = 'Rate this Audiobook';

export type DetailsRecord =
  | { mode: 'book'; book: BookInstance }
  | { mode: 'episode'; episode: EpisodeInstance; podcastTitle: string };

export interface DetailsProps extends NavigationProps {
  /** the SKU of a book or the directory id of a podcast */
  mediaId: string;
  /** an episode of that podcast; passed for an episode only */
  mediaItemId?: string | null;
  store: RootStoreInstance;
  /** the player's mode when the player opens the view; handed on to the rating view */
  playerMode?: string | null;
}

/** The record the view shows, looked up among the current user's books and stored episodes. */
export function findDetailsRecord(
  store: RootStoreInstance,
  mediaId: string,
  mediaItemId?: string | null,
): DetailsRecord | null {
  const user = store.currentUser;
  if (!user) return null;
  const book = user.getBook(mediaId);
  if (book) return { mode: 'book', book };
  if (mediaItemId === undefined || mediaItemId === null) return null;
  const podcast = user.getPodcast(mediaId);
  const episode = podcast?.getEpisode(mediaItemId);
  if (!podcast || !episode) return null;
  return { mode: 'episode', episode, podcastTitle: podcast.title };
}

export type StarGlyph = 'solid' | 'half' | 'outline';

/**
 * Five star glyphs for a rating of 0 to 5: the rating rounded to whole stars, a half star when it
 * lies more than a quarter above that, outline stars for the rest. Ratings outside 0 to 5 are held
 * to that range so the row always has five stars.
 */
export function ratingStars(rating: number): StarGlyph[] {
  const value = Number.isFinite(rating) ? Math.min(5, Math.max(0, rating)) : 0;
  const whole = Math.round(value);
  const stars: StarGlyph[] = Array.from({ length: whole }, () => 'solid');
  if (value - whole > 0.25) stars.push('half');
  while (stars.length < 5) stars.push('outline');
  return stars;
}

/** A description worth a scroll area: a text that is not empty once trimmed, or any other value. */
function hasDescription(description: unknown): boolean {
  if (description === undefined || description === null || description === false) return false;
  if (typeof description === 'string') return description.trim() !== '';
  return true;
}

function Label({ name, value }: { name: string; value: string }) {
  return (
    <RkText numberOfLines={1}>
      <RkText rkType="bold">{name}</RkText> {value}
    </RkText>
  );
}

function DetailsView(props: DetailsProps) {
  const { mediaId, mediaItemId, store, navigation } = props;
  // the view settles on what it shows once; later changes of the library do not move it
  const [record] = useState(() => findDetailsRecord(store, mediaId, mediaItemId));

  if (!record) {
    return (
      <View style={styles.loading}>
        <RkText rkType="italic">{DETAILS_LOADING_TEXT}</RkText>
      </View>
    );
  }

  const media = record.mode === 'book' ? record.book : record.episode;

  const showRating = () => {
    navigation.dispatch(
      StackActions.push('Modal', {
        title: RATE_TITLE,
        view: <Rate {...props} bookId={mediaId} media={media} />,
      }),
    );
  };

  return (
    <View style={styles.screen} testID="details">
      <View style={playerStyles.detailsInfoContainer}>
        <CachingImage
          source={{ uri: media.image }}
          contentFit="contain"
          style={playerStyles.detailsImage}
        />
        <View style={playerStyles.bookInfo}>
          <RkText rkType="text-large bold" numberOfLines={record.mode === 'book' ? 1 : undefined}>
            {media.title}
          </RkText>
          {record.mode === 'book' ? (
            <>
              <Label name="By:" value={record.book.author} />
              <Label name="Narrator:" value={record.book.narrator} />
              <Label name="Duration:" value={`${secondsToHours(record.book.duration)} hours`} />
              <View style={styles.ratingRow} testID="details-rating">
                {ratingStars(record.book.rating).map((glyph, index) => (
                  <View key={index} testID={`details-star-${glyph}`}>
                    <Icon
                      name={glyph === 'half' ? 'star-half-alt' : 'star'}
                      solid={glyph !== 'outline'}
                      color={playerStyles.ratingIcon.color}
                      size={playerStyles.ratingIcon.fontSize}
                    />
                  </View>
                ))}
                <RkText
                  rkType="text-orange"
                  style={styles.rateLink}
                  accessibilityRole="button"
                  onPress={showRating}
                >
                  (Rate)
                </RkText>
              </View>
            </>
          ) : (
            <Label name="By:" value={record.podcastTitle} />
          )}
        </View>
      </View>
      <RkText rkType="text-large" style={styles.heading}>
        {record.mode === 'book' ? 'Publisher Description' : 'Description'}
      </RkText>
      {hasDescription(media.description) ? (
        <ScrollView style={styles.description} testID="details-description">
          <HtmlDescription description={media.description} />
        </ScrollView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  loading: { padding: 16 },
  ratingRow: { flexDirection: 'row', alignItems: 'center', paddingTop: 4 },
  rateLink: { marginLeft: 4 },
  heading: { paddingHorizontal: 16, paddingBottom: 8 },
  description: { flex: 1, paddingHorizontal: 16 },
});

/**
 * The details view of a book (`mediaId` a SKU) or of an episode (`mediaId` a podcast id and
 * `mediaItemId` the episode's id), with the injected `store` and the screen's `navigation`.
 */
export const Details = withStores(withNavigation(observer(DetailsView)));
