/**
 * An icon that turns without end: the player's and the mini-player's sign that the audio is
 * buffering. The turn starts when it shows and stops when it goes.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { Icon, type IconProps } from '@/ui';

export interface RotatingIconProps extends IconProps {
  /** milliseconds for one full turn */
  duration?: number;
}

export function RotatingIcon({ duration = 1500, ...iconProps }: RotatingIconProps) {
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    turn.setValue(0);
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn, duration]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View style={{ transform: [{ rotate }] }} testID="rotating-icon">
      <Icon {...iconProps} />
    </Animated.View>
  );
}
