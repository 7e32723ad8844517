/**
 * The mini-player's progress line: a green line on black showing how far the active entry has
 * played, from a 200 ms poll of the audio service, each change easing in over 250 ms.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { colors } from '@/ui';

import { useProgress } from '@/screens/common/audioHooks';

export const MINI_PLAYER_POLL_MS = 200;
export const MINI_PLAYER_PROGRESS_MS = 250;

/** 0 when either is missing, 1 past the end, else the fraction held between 0 and 1. */
export function progressFraction(position: number, duration: number): number {
  if (!position || !duration || !Number.isFinite(position) || !Number.isFinite(duration)) return 0;
  if (position > duration) return 1;
  return Math.min(1, Math.max(0, position / duration));
}

export function MiniPlayerProgress() {
  const { position, duration } = useProgress(MINI_PLAYER_POLL_MS);
  const fraction = progressFraction(position, duration);
  const [shown] = useState(() => new Animated.Value(fraction));

  useEffect(() => {
    const move = Animated.timing(shown, {
      toValue: fraction,
      duration: MINI_PLAYER_PROGRESS_MS,
      easing: Easing.linear,
      useNativeDriver: true,
    });
    move.start();
    return () => move.stop();
  }, [shown, fraction]);

  return (
    <View style={styles.track} testID="mini-player-progress" accessibilityValue={{ now: fraction }}>
      <Animated.View
        style={[styles.fill, { transform: [{ scaleX: shown }] }]}
        testID="mini-player-progress-fill"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { width: '100%', height: 3, backgroundColor: colors.black, overflow: 'hidden' },
  fill: {
    width: '100%',
    height: '100%',
    backgroundColor: colors.green,
    transformOrigin: 'left',
  },
});
