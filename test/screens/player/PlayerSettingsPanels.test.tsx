/*
 * Mounts the player's settings panels on stores built from a fixture and checks them through test
 * IDs, flattened styles and store values. `Harness` ties the panel hook to three opening buttons
 * and a text that mirrors its open flag; `setup` renders it and hands the stores back to the test.
 * Panel movement runs on fake timers, so a test presses, lets time elapse and then reads heights.
 * The stores belong to the test that made them, which disposes them as its last step.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { bookSnapshot, storesWith } from '@test/fixtures/bookFixture';
import { renderWithStores } from '@test/helpers/renderWithStores';

import {
  PANEL_MAX_HEIGHT,
  PlayerSettingsPanels,
  sleepTimerOptions,
  usePlayerPanels,
  type PanelName,
} from '@/screens/player/PlayerSettingsPanels';

type Stores = ReturnType<typeof storesWith>;

/**
 * Shared by the whole file, so its call count has to be cleared before each test or the count of
 * two below would include earlier openings.
 */
const onShow = jest.fn();

function Harness({ stores }: { stores: Stores }) {
  const panels = usePlayerPanels(onShow);
  return (
    <>
      <Pressable testID="show-speed" onPress={panels.showPlaybackSpeed} />
      <Pressable testID="show-skip" onPress={panels.showSkipDuration} />
      <Pressable testID="show-sleep" onPress={panels.showSleepTimer} />
      <Text testID="any-open">{String(panels.isAnyAdjustmentMenuOpen)}</Text>
      <PlayerSettingsPanels
        store={stores.rootStore}
        playerStore={stores.playerStore}
        panels={panels}
      />
    </>
  );
}

/**
 * Closed panels stay in the tree with a `maxHeight` of 0, which is why their height can be read at
 * all; `getByTestId` throws when a panel is not mounted.
 */
function height(name: PanelName): number {
  return StyleSheet.flatten(screen.getByTestId(`panel-${name}`).props.style).maxHeight as number;
}

/**
 * The chosen button is recognised by its fill: a missing background and a `transparent` one both
 * count as inactive.
 */
function isActive(testID: string): boolean {
  const style = StyleSheet.flatten(screen.getByTestId(testID).props.style) as {
    backgroundColor?: string;
  };
  return style.backgroundColor !== undefined && style.backgroundColor !== 'transparent';
}

/**
 * The async `act` applies the state updates that the timers cause before the next line reads the
 * screen.
 */
async function elapse(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

function setup(user: Record<string, unknown> = {}) {
  const stores = storesWith([bookSnapshot([{ downloaded: true }])], user);
  renderWithStores(<Harness stores={stores} />, { stores, navigation: false });
  return stores;
}

beforeEach(() => {
  jest.useFakeTimers();
  onShow.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('player settings panels', () => {
  it('opening the skip panel closes the speed panel in the same 200 ms', async () => {
    const stores = setup();
    fireEvent.press(screen.getByTestId('show-speed'));
    await elapse(200);
    expect([height('speed'), height('skip'), height('sleep')]).toEqual([PANEL_MAX_HEIGHT, 0, 0]);
    expect(screen.getByTestId('any-open')).toHaveTextContent('true');

    fireEvent.press(screen.getByTestId('show-skip'));
    // One step of 200 ms has to finish both movements. If the skip panel waited for the speed
    // panel to close first, its height would still be below the maximum here.
    await elapse(200);
    expect([height('speed'), height('skip'), height('sleep')]).toEqual([0, PANEL_MAX_HEIGHT, 0]);
    // Two openings give two calls, so switching straight from one panel to another reports the
    // second opening too.
    expect(onShow).toHaveBeenCalledTimes(2);

    fireEvent.press(screen.getByTestId('close-skip'));
    await elapse(200);
    expect(height('skip')).toBe(0);
    expect(screen.getByTestId('any-open')).toHaveTextContent('false');
    stores.dispose();
  });

  // A button is marked only on a match: 1.5 marks `speed-1.5`, while 1.3 lies between the buttons
  // 1.25 and 1.5 and marks none. The value 1.2999999 stands for a slider result that falls just
  // short of 1.3.
  it.each([
    [1.3, null],
    [1.5, 'speed-1.5'],
    [1.2999999, null],
  ])('the slider at %d marks %s', async (value, marked) => {
    const stores = setup();
    fireEvent(screen.getByTestId('speed-slider'), 'slidingComplete', value);
    // With two digits the difference may be up to 0.005, so 1.2999999 passes whether it is stored
    // as it came or rounded to 1.3.
    expect(stores.user.playback_speed).toBeCloseTo(value, 2);
    for (const speed of [0.5, 1, 1.25, 1.5, 2]) {
      // When `marked` is null the right side is false for all five speeds, so none of the buttons
      // may be active.
      expect(isActive(`speed-${speed}`)).toBe(`speed-${speed}` === marked);
    }
    stores.dispose();
  });

  it('the speed buttons set the speed and keep the panel open', async () => {
    const stores = setup();
    fireEvent.press(screen.getByTestId('show-speed'));
    await elapse(200);
    fireEvent.press(screen.getByTestId('speed-2'));
    expect(stores.user.playback_speed).toBe(2);
    expect(isActive('speed-2')).toBe(true);
    expect(isActive('speed-1')).toBe(false);
    expect(height('speed')).toBe(PANEL_MAX_HEIGHT);
    stores.dispose();
  });

  it('the skip buttons set the back and forward durations apart', async () => {
    // The two durations start at different values and are changed to different values, so a button
    // that wrote to the wrong field would show up.
    const stores = setup({ skip_back_duration: 15, skip_duration: 30 });
    expect(isActive('skip-back-15')).toBe(true);
    expect(isActive('skip-forward-30')).toBe(true);
    fireEvent.press(screen.getByTestId('skip-back-45'));
    fireEvent.press(screen.getByTestId('skip-forward-10'));
    expect([stores.user.skip_back_duration, stores.user.skip_duration]).toEqual([45, 10]);
    expect(isActive('skip-back-15')).toBe(false);
    stores.dispose();
  });

  it('a new sleep choice replaces a running timer and closes the panel', async () => {
    // The clock is fixed before the timer is chosen; from then on `Date.now()` moves only as the
    // fake timers are advanced, which makes the expected timestamp exact.
    jest.setSystemTime(new Date('2027-01-01T10:00:00Z'));
    const stores = setup();
    fireEvent.press(screen.getByTestId('show-sleep'));
    await elapse(200);
    fireEvent.press(screen.getByTestId('sleep-60'));
    fireEvent.press(screen.getByTestId('show-sleep'));
    fireEvent.press(screen.getByTestId('sleep-30'));
    await elapse(200);
    // The clock has moved 200 ms since `sleep-30` was pressed, so these are taken off again:
    // pressed at 10:00:00.200, the timer ends at 10:30:00.200. A surviving first choice would give
    // 11:00:00.200.
    expect(stores.playerStore.sleepTimestamp).toBe(Date.now() - 200 + 30 * 60000);
    expect(height('sleep')).toBe(0);
    expect(screen.getByTestId('any-open')).toHaveTextContent('false');
    // The 30 minute timer is still running at this point and has to be cancelled before its stores
    // are disposed.
    stores.playerStore.cancelSleepFunction();
    stores.dispose();
  });

  // Only book mode speaks of a track; a null mode gets the same wording as a podcast.
  it.each([
    ['book', 'End of Track'],
    ['podcast', 'End of Episode'],
    [null, 'End of Episode'],
  ])('in %s mode the end-of-item choice reads "%s"', (mode, label) => {
    const options = sleepTimerOptions(mode);
    expect(options.map((option) => option.label)).toEqual([
      '5M',
      '10M',
      '15M',
      '30M',
      '45M',
      '60M',
      label,
    ]);
    // The label follows the mode but the value does not, so code that handles the choice can
    // compare with `EOT` in either case.
    expect(options[6]?.value).toBe('EOT');
  });
});
