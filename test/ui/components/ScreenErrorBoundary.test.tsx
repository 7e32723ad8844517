/*
 * Checks that a screen which throws while rendering is replaced by an error in its own place, with
 * a way back or a retry. App puts a failing and a healthy boundary next to a counter outside both,
 * so a test can see that the rest still renders and responds. The shared flag broken decides on
 * each render whether Fragile throws.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import {
  SCREEN_ERROR_MESSAGE,
  SCREEN_ERROR_TITLE,
  ScreenErrorBoundary,
} from '@/ui/components/ScreenErrorBoundary';

/**
 * Read during rendering, so changing it shows nothing until something renders Fragile again;
 * beforeEach sets it back because the retry test leaves it false.
 */
let broken = true;

function Fragile() {
  if (broken) throw new RangeError('Maximum call stack size exceeded');
  return <Text>details shown</Text>;
}

/** Two screens side by side, one of which throws, and a control outside both. */
function App({ onBack }: { onBack?: () => void }) {
  const [taps, setTaps] = useState(0);
  return (
    <View>
      <ScreenErrorBoundary name="PodcastDetails" onBack={onBack}>
        <Fragile />
      </ScreenErrorBoundary>
      <ScreenErrorBoundary name="Library">
        <Text>library shown</Text>
      </ScreenErrorBoundary>
      <Pressable onPress={() => setTaps(taps + 1)} testID="outside">
        <Text>{`taps ${taps}`}</Text>
      </Pressable>
    </View>
  );
}

beforeEach(() => {
  broken = true;
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // React logs errors that a boundary catches, which would clutter the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('a screen that throws', () => {
  it('shows a plain error in its own place; the rest of the app keeps working', () => {
    render(<App onBack={() => {}} />);
    expect(screen.getByText(SCREEN_ERROR_TITLE)).toBeTruthy();
    expect(screen.getByText(SCREEN_ERROR_MESSAGE)).toBeTruthy();
    expect(screen.queryByText(/Maximum call stack/)).toBeNull();
    expect(screen.getByText('library shown')).toBeTruthy();
    fireEvent.press(screen.getByTestId('outside'));
    expect(screen.getByText('taps 1')).toBeTruthy();
  });

  it('leaves through the way back it is given', () => {
    const onBack = jest.fn();
    render(<App onBack={onBack} />);
    fireEvent.press(screen.getByTestId('screen-error-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('offers a second try where there is nowhere to go back to', () => {
    render(<App />);
    expect(screen.queryByTestId('screen-error-back')).toBeNull();
    fireEvent.press(screen.getByTestId('screen-error-retry'));
    // The first retry runs while the screen still throws, so the error must come back; the retry
    // after the flag changes brings the content.
    expect(screen.getByTestId('screen-error')).toBeTruthy();
    broken = false;
    fireEvent.press(screen.getByTestId('screen-error-retry'));
    expect(screen.getByText('details shown')).toBeTruthy();
  });
});
