/**
 * A one-line title that scrolls sideways when it does not fit: after a pause it runs on without
 * bouncing back, its copy following after a small gap, so the loop has no seam.
 */
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { RkText } from '@/ui';

/**
 * The wait runs once, before the first pass: the delay stands ahead of the loop in the sequence,
 * not inside it, so later passes follow without a pause.
 */
export const MARQUEE_DELAY_MS = 3000;
export const MARQUEE_GAP = 50;
/** layout units per second */
export const MARQUEE_SPEED = 200;

export interface MarqueeProps {
  children: string;
  rkType?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * Two measured widths decide everything: the outer box and the text inside a horizontal
 * ScrollView, where the text can take its natural width instead of being cut to the screen. The
 * copy is rendered outside the measured view, so it does not add to the text width.
 */
export function Marquee({ children, rkType, style, testID }: MarqueeProps) {
  const [boxWidth, setBoxWidth] = useState(0);
  const [textWidth, setTextWidth] = useState(0);
  // The lazy initialiser creates one animated value per mount; a new one on each render would cut
  // the running animation off from the view.
  const [offset] = useState(() => new Animated.Value(0));
  // Both widths start at 0, so nothing scrolls before the box is measured. Text exactly as wide as
  // the box counts as fitting.
  const overflows = boxWidth > 0 && textWidth > boxWidth;

  // The title is a dependency as well as its width, so a new title that happens to be equally wide
  // also starts again from the left with a fresh pause.
  useEffect(() => {
    offset.setValue(0);
    if (!overflows) return undefined;
    // One pass covers the text plus the gap, which puts the copy exactly where the original began,
    // so the jump back to 0 is invisible. A text 350 wide moves 400 units, which at 200 per second
    // takes 2000 ms.
    const distance = textWidth + MARQUEE_GAP;
    const run = Animated.sequence([
      Animated.delay(MARQUEE_DELAY_MS),
      Animated.loop(
        Animated.timing(offset, {
          toValue: -distance,
          duration: (distance / MARQUEE_SPEED) * 1000,
          easing: Easing.linear,
          useNativeDriver: true,
        }),
      ),
    ]);
    run.start();
    // Stopping the old run before the next effect keeps two animations from driving the same
    // offset, and ends the endless loop on unmount.
    return () => run.stop();
  }, [offset, overflows, textWidth, children]);

  const onBox = (event: LayoutChangeEvent) => setBoxWidth(event.nativeEvent.layout.width);
  const onText = (event: LayoutChangeEvent) => setTextWidth(event.nativeEvent.layout.width);

  return (
    <View style={styles.box} onLayout={onBox} testID={testID}>
      <ScrollView
        horizontal
        scrollEnabled={false}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={overflows ? undefined : styles.centred}
      >
        <Animated.View style={[styles.row, { transform: [{ translateX: offset }] }]}>
          <View onLayout={onText}>
            <RkText rkType={rkType} style={style} numberOfLines={1}>
              {children}
            </RkText>
          </View>
          {overflows ? (
            <View style={styles.copy}>
              <RkText rkType={rkType} style={style} numberOfLines={1}>
                {children}
              </RkText>
            </View>
          ) : null}
        </Animated.View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', overflow: 'hidden' },
  centred: { flexGrow: 1, justifyContent: 'center' },
  row: { flexDirection: 'row' },
  copy: { marginLeft: MARQUEE_GAP },
});
