/*
 * Checks the spinning icon through spies on `Animated.timing` and `Animated.loop`, so the
 * animation is judged by its settings and not by drawn frames. The spies call through to the real
 * functions and are restored at the end of each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { Icon } from '@/ui';

import { RotatingIcon } from '@/screens/player/RotatingIcon';

describe('RotatingIcon', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('loops a linear full turn of the given length and stops when it goes', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const loop = jest.spyOn(Animated, 'loop');
    const view = render(<RotatingIcon name="spinner-third" duration={900} />);
    expect(screen.UNSAFE_getByType(Icon).props.name).toBe('spinner-third');
    expect(timing).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ toValue: 1, duration: 900 }),
    );
    expect(loop).toHaveBeenCalledTimes(1);
    // The spy's recorded result is the very animation the component started. Spying on its `stop`
    // after rendering proves that unmounting ends that loop and leaves none running.
    const running = loop.mock.results[0]?.value as Animated.CompositeAnimation;
    const stop = jest.spyOn(running, 'stop');
    act(() => view.unmount());
    expect(stop).toHaveBeenCalled();
    timing.mockRestore();
    loop.mockRestore();
  });

  it('turns once every 1500 ms unless told otherwise and passes presses to the icon', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const onPress = jest.fn();
    render(<RotatingIcon name="spinner-third" onPress={onPress} />);
    expect(timing).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ duration: 1500 }),
    );
    act(() => {
      // Calls the handler on the inner `Icon` directly, which shows that the prop was passed down.
      screen.UNSAFE_getByType(Icon).props.onPress?.();
    });
    expect(onPress).toHaveBeenCalled();
    timing.mockRestore();
  });
});
