/*
 * Checks when a title scrolls by feeding layout widths in by hand, since the test renderer
 * measures nothing, and by spying on Animated to see what gets started. The first width fired goes
 * to the container and the second to the text, so 100 in 300 fits and 350 in 100 does not.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { Marquee, MARQUEE_DELAY_MS, MARQUEE_GAP, MARQUEE_SPEED } from '@/screens/player/Marquee';

const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } } });

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('Marquee', () => {
  it('stays still while the title fits', () => {
    const timing = jest.spyOn(Animated, 'timing');
    render(<Marquee testID="m">Short</Marquee>);
    fireEvent(screen.getByTestId('m'), 'layout', layout(300));
    fireEvent(screen.getByText('Short'), 'layout', layout(100));
    expect(screen.getAllByText('Short')).toHaveLength(1);
    expect(timing).not.toHaveBeenCalled();
  });

  it('runs a long title on after the pause, its copy following after the gap', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const delay = jest.spyOn(Animated, 'delay');
    const title = 'A very long title that does not fit';
    render(<Marquee testID="m">{title}</Marquee>);
    fireEvent(screen.getByTestId('m'), 'layout', layout(100));
    act(() => {
      fireEvent(screen.getByText(title), 'layout', layout(350));
    });
    expect(screen.getAllByText(title)).toHaveLength(2);
    expect(delay).toHaveBeenCalledWith(MARQUEE_DELAY_MS);
    // The copy begins one text width plus one gap to the right, so moving left by that sum puts it
    // where the title began. Dividing by the speed gives seconds, hence the factor 1000.
    const distance = 350 + MARQUEE_GAP;
    expect(timing).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({
        toValue: -distance,
        duration: (distance / MARQUEE_SPEED) * 1000,
      }),
    );
  });
});
