/**
 * A press on a swipeable row that ends a drag is not a tap. Touch screens cancel the press when
 * the row's pan takes over, but a mouse drag in the browser still ends in a click on the row,
 * which would run the row's tap action (and, in the player drawer, close the drawer) instead of
 * only revealing the swipe action.
 */
import { useRef } from 'react';
import type { GestureResponderEvent } from 'react-native';

/** Farther than this sideways, a press that ends on the row was a swipe, not a tap. */
export const SWIPE_SLOP = 10;

export function isSwipe(startX: number | null, endX: number | undefined): boolean {
  if (startX === null || typeof endX !== 'number') return false;
  return Math.abs(endX - startX) > SWIPE_SLOP;
}

/** Press handlers for the row inside a swipeable: `onPress` runs only for a real tap. */
export function useSwipeAwarePress(onTap: () => void): {
  onPressIn: (event: GestureResponderEvent) => void;
  onPress: (event: GestureResponderEvent) => void;
} {
  const startX = useRef<number | null>(null);
  return {
    onPressIn: (event) => {
      startX.current = event?.nativeEvent?.pageX ?? null;
    },
    onPress: (event) => {
      if (isSwipe(startX.current, event?.nativeEvent?.pageX)) return;
      onTap();
    },
  };
}
