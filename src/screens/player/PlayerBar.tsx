/**
 * The player's progress bar: the track line with read and remaining time (books), the seek bar
 * and the elapsed and total times. Before the audio service has loaded anything it shows the
 * saved position against the item's length, so the bar never jumps to zero on opening.
 */
import Slider from '@react-native-community/slider';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import * as playerUtils from '@/playback/playerUtils';
import { debounce } from '@/services/helpers/debounce';
import { formatTime } from '@/services/helpers/formatNumber';
import { useInjected } from '@/state/react/injection';
import { colors, playerStyles, RkText } from '@/ui';

import { useProgress } from '@/screens/common/audioHooks';

export const SEEK_DEBOUNCE_MS = 500;
/** the audio service's own default poll rate */
const BAR_POLL_MS = 1000;

const NUMERIC_TITLE = /^\d+$/;

/**
 * Trimming applies to the test alone; the title is then inserted as it came. "7" becomes "Chapter
 * 7", while "7a" and an empty title are returned unchanged.
 */
export function trackLineTitle(title: string): string {
  return NUMERIC_TITLE.test(title.trim()) ? `Chapter ${title}` : title;
}

/** 0 with nothing to show, 1 past the end, else the fraction played. */
export function sliderValue(position: number, duration: number): number {
  // Zero and NaN both stop here, which also rules out a division by zero. Otherwise 30 of 120
  // gives 0.25, and 130 of 120 is held at 1 by the next test.
  if (!position || !duration) return 0;
  if (position > duration) return 1;
  return position / duration;
}

/**
 * Times are shown as listening time at the chosen speed: 90 seconds at 1.5 are formatted as 60.
 * The speed must be above zero, which the component ensures before calling.
 */
function clock(seconds: number, speed: number): string {
  return seconds ? formatTime(seconds / speed) : '00:00';
}

/**
 * A common shape for book tracks and podcast episodes, so the rendering below need not tell them
 * apart.
 */
interface ModelItem {
  id: string | null;
  title: string;
  duration: number;
  saved_position: number | null;
}

/** Keeps one seek at a time; a seek that comes while one runs is dropped. */
function createSeeker(isPlaying: () => boolean, refresh: () => Promise<unknown>) {
  // The flag lives in the closure, so it is shared by all calls of one seeker but not between two
  // seekers.
  let seeking = false;
  // The target is the slider's fraction times the item's length: 0.25 of an item of 1200 seeks to
  // 300.
  return debounce(async (target: number) => {
    if (seeking) return;
    seeking = true;
    try {
      await playerUtils.seekTo(target);
    } catch (error) {
      console.warn('seek from the player bar failed', error);
    } finally {
      try {
        // While paused the store is refreshed explicitly after the seek, even a failed one. The
        // flag is still set during this wait, so a new seek cannot overlap the refresh.
        if (!isPlaying()) await refresh();
      } catch (error) {
        console.warn('refreshing the player after a seek failed', error);
      } finally {
        // The inner finally releases the flag even if the refresh throws; left set, it would block
        // every later seek from this bar.
        seeking = false;
      }
    }
  }, SEEK_DEBOUNCE_MS);
}

export const _PlayerBar = observer(function PlayerBar({
  playbackSpeed,
}: {
  playbackSpeed: number;
}) {
  const { store, playerStore } = useInjected();
  const progress = useProgress(BAR_POLL_MS);
  // Kept in state so the debounce and the running flag survive renders; a seeker made on each
  // render would start with both reset. The callbacks read the store when called, not when
  // created.
  const [seek] = useState(() =>
    createSeeker(
      () => playerStore.isPlaying,
      () => playerStore.updatePlayerState(true),
    ),
  );

  const speed = Number(playbackSpeed) > 0 ? Number(playbackSpeed) : 1;
  const media = playerStore.currentMedia;
  const bookMode = playerStore.playerMode === 'book';
  // The playing item comes first, then the one saved with the media. Null means neither is known,
  // and the lookup below is skipped.
  const itemId = playerStore.currentMediaItem ?? media?.saved_media_item ?? null;

  // A track's saved position stays null because a book's is held on the media, while each episode
  // carries its own.
  let found: ModelItem | null = null;
  if (media && itemId !== null) {
    if (bookMode) {
      const track = store.currentUser?.getBook(media.id)?.getTrack(itemId);
      if (track)
        found = {
          id: track.id,
          title: track.title,
          duration: track.duration,
          saved_position: null,
        };
    } else {
      const episode = store.currentUser?.getPodcast(media.id)?.getEpisode(itemId);
      if (episode) {
        found = {
          id: episode.id,
          title: episode.title,
          duration: episode.duration,
          saved_position: episode.saved_position ?? null,
        };
      }
    }
  }
  // With nothing found, the zero length makes the slider rest at 0 and the clock read 00:00.
  const item: ModelItem = found ?? { id: null, title: '', duration: 0, saved_position: null };

  let fallback = playerStore.currentPosition ?? 0;
  if (fallback === 0) {
    const saved = bookMode ? media?.saved_position : item.saved_position;
    if (typeof saved === 'number') fallback = saved;
  }

  // Position and duration switch source together. Mixing a live position with a stored length
  // could give a wrong fraction.
  const loaded = progress.duration > 0;
  const position = loaded ? progress.position : fallback;
  const duration = loaded ? progress.duration : item.duration;

  const book = bookMode && media ? store.currentUser?.getBook(media.id) : null;
  // Both figures are divided by the speed before rounding down: a progress of 3600 in a book of
  // 7200 at speed 1.5 shows 2400 read of 4800, leaving 2400.
  const read = Math.floor(playerStore.bookProgress(itemId, position) / speed);
  const total = Math.floor((book?.duration ?? 0) / speed);

  return (
    <View style={playerStyles.progressBarContainer} testID="player-bar">
      {book ? (
        <View style={styles.trackLine}>
          <RkText rkType="text-white bold" numberOfLines={1} testID="track-line">
            {trackLineTitle(item.title)}
          </RkText>
          <View style={playerStyles.textRow}>
            <RkText rkType="text-white small" testID="read-time">
              {`Read: ${formatTime(read)} of ${formatTime(total)}`}
            </RkText>
            <RkText rkType="text-white small" style={styles.remaining} testID="remaining-time">
              {`Remaining: ${formatTime(Math.max(0, total - read))}`}
            </RkText>
          </View>
        </View>
      ) : null}
      <Slider
        testID="seek-bar"
        style={playerStyles.progressSlider}
        minimumValue={0}
        maximumValue={1}
        value={sliderValue(position, duration)}
        minimumTrackTintColor={colors.green}
        maximumTrackTintColor={colors.white}
        thumbTintColor={colors.orange}
        onValueChange={(value: number) => seek(item.duration * value)}
      />
      <View style={playerStyles.progressText}>
        <RkText rkType="text-white small" testID="elapsed-time">
          {clock(position, speed)}
        </RkText>
        <RkText rkType="text-white small" testID="total-time">
          {clock(duration, speed)}
        </RkText>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  trackLine: { alignItems: 'center', width: '100%', paddingHorizontal: 16 },
  remaining: { marginLeft: 12 },
});
