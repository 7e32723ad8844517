/**
 * Test support for the tours: under jest the host views never measure themselves and the
 * overlay's own frame never lays out, so the overlay would wait for ever before drawing its
 * bubble. These helpers give every view a fixed place, lay the overlay out, and let the
 * overlay's frame callbacks and timers run.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal, StyleSheet, View, type LayoutRectangle, type ViewStyle } from 'react-native';

import { Tooltip } from '@/tutorials/Tooltip';
import { createStores } from '@test/helpers/createStores';

type MeasureCallback = (
  x: number,
  y: number,
  width: number,
  height: number,
  pageX: number,
  pageY: number,
) => void;

/**
 * Every view measures as a 100 by 40 box at (10, 20). Gives the set of views the overlay has
 * measured: one per step that it could place its bubble at.
 */
export function installStepMeasure(): Set<unknown> {
  const measured = new Set<unknown>();
  const prototype = (View as unknown as { prototype: { measure: (cb: MeasureCallback) => void } })
    .prototype;
  jest.spyOn(prototype, 'measure').mockImplementation(function (
    this: unknown,
    callback: MeasureCallback,
  ) {
    measured.add(this);
    callback(0, 0, 100, 40, 10, 20);
  });
  return measured;
}

/**
 * The clock and the view measures of every tour test: fake timers and fixed measures before
 * each test, both undone after it. Gives the views measured in the running test.
 */
export function setUpTourTests(): { readonly measured: Set<unknown> } {
  const current = { measured: new Set<unknown>() };
  beforeEach(() => {
    jest.useFakeTimers();
    current.measured = installStepMeasure();
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });
  return current;
}

/** The flattened style of a view, found by its test id also while it is collapsed. */
export function styleOf(testID: string): ViewStyle {
  return (
    StyleSheet.flatten(
      screen.getByTestId(testID, { includeHiddenElements: true }).props.style as ViewStyle,
    ) ?? {}
  );
}

/** Whether a picture layer shows: neither left out of the layout nor fully transparent. */
export function layerShown(testID: string): boolean {
  const style = styleOf(testID);
  return style.display !== 'none' && style.opacity !== 0;
}

/** Presses Next until the tooltip shows the text; fails when it never does. */
export async function nextUntilText(text: string, guard = 40): Promise<void> {
  // the bubble alone is searched between presses: the pictures under it are large
  const shown = () => (tooltipText() ?? '').split('\n').includes(text);
  for (let presses = 0; presses < guard && !shown(); presses += 1) {
    await pressTourButton('Next');
  }
  expect(screen.getByText(text)).toBeTruthy();
}

/** Runs the overlay's frames and timers a few rounds, letting its promises settle in between. */
export async function settleTour(rounds = 8): Promise<void> {
  for (let round = 0; round < rounds; round += 1) {
    await act(async () => {
      jest.advanceTimersByTime(20);
    });
  }
}

const overlayLayout: LayoutRectangle = { x: 0, y: 0, width: 400, height: 800 };

/** Lays out the overlay's frame once it shows, so it can place its bubble. */
export async function layOutOverlay(): Promise<void> {
  await settleTour();
  const modal = screen.UNSAFE_getByType(Modal);
  const frame = modal.findAll(
    (node) => typeof node.type === 'string' && typeof node.props.onLayout === 'function',
  )[0];
  if (!frame) throw new Error('the overlay shows no frame');
  fireEvent(frame, 'layout', { nativeEvent: { layout: overlayLayout } });
  await settleTour();
}

/** Presses a tooltip button (by its caption) and lets the overlay move on. */
export async function pressTourButton(caption: string): Promise<void> {
  const before = tooltipText();
  fireEvent.press(screen.getByText(caption));
  // the overlay has moved on once its bubble names another step (or is gone); one round more
  // places the bubble again at the step's own picture
  for (let round = 0; round < 8; round += 1) {
    await act(async () => {
      jest.advanceTimersByTime(20);
    });
    if (tooltipText() !== before) {
      await settleTour(2);
      return;
    }
  }
}

/** The text of the bubble that shows, or null without one. */
function tooltipText(): string | null {
  const bubble = screen.UNSAFE_queryAllByType(Tooltip)[0];
  if (!bubble) return null;
  const texts = bubble.findAll((node) => (node.type as unknown) === 'Text');
  return texts
    .map((node) => {
      const children: unknown = node.props.children;
      return typeof children === 'string' ? children : JSON.stringify(children);
    })
    .join('\n');
}

export const TOUR_GUID = 'F1E2D3C4-0000-4000-8000-00000000A1B2';

/** Fresh stores with one signed-in user whose tours are not seen yet. */
export function tourStores(user: Record<string, unknown> = {}) {
  return createStores({
    isLoading: false,
    queueing: false,
    users: {
      [TOUR_GUID]: { guid: TOUR_GUID, email: 'listener@example.com', ...user },
    },
    _currentUser: TOUR_GUID,
  } as Parameters<typeof createStores>[0]);
}

const ACTION_PROPS = ['onPress', 'onLongPress', 'onPressIn', 'onValueChange', 'onChangeText'];

/** What in the named pictures would answer a touch: the test ids or types of those elements. */
export function actionsIn(testIDs: readonly string[]): string[] {
  return testIDs.flatMap((testID) =>
    screen
      .getByTestId(testID, { includeHiddenElements: true })
      .findAll((node) => ACTION_PROPS.some((prop) => typeof node.props[prop] === 'function'))
      .map((node) =>
        String(node.props.testID ?? (node.type as { name?: string }).name ?? node.type),
      ),
  );
}
