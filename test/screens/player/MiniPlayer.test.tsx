/*
 * Renders the mini player inside a small navigator and checks which entry it shows, when it
 * disappears, and what taps, flings and its buttons do. Each component test builds its stores
 * first, lets their start-up run out on fake timers and only then renders; after that, state is
 * pushed in through the stores or the faked audio service. The Player route has no screen of its
 * own here, so the text route:Player tells whether it was opened. The fraction behind the progress
 * bar is checked separately as a plain function.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import Toast from 'react-native-toast-message';

import { audio, AudioState } from '@/platform/audio';
import {
  bookSnapshot,
  settle as settleTree,
  storesWith,
  SKU,
  trackId,
} from '@test/fixtures/bookFixture';
import { episodeSnap, podcastSnap } from '@test/fixtures/podcastFixture';
import { fakeAudio } from '@test/fakes/audio';
import { renderWithStores } from '@test/helpers/renderWithStores';

import { MiniPlayer } from '@/screens/player/MiniPlayer';
import { progressFraction } from '@/screens/player/MiniPlayerProgress';

function Host({ navigation }: StackScreenProps<ParamListBase>) {
  return <MiniPlayer navigation={navigation} />;
}

/**
 * Passes 200 ms of fake time in steps of 20 ms, so a timer set by work that one step released can
 * still fire in a later step.
 */
async function startUp() {
  await act(async () => {
    for (let round = 0; round < 10; round += 1) await jest.advanceTimersByTimeAsync(20);
  });
}

/** Lets pending work run out, with the screen's updates applied as the app would see them. */
async function settle() {
  await act(() => settleTree());
}

type Stores = ReturnType<typeof storesWith>;

async function render(stores: Stores) {
  const view = renderWithStores(Host, {
    stores,
    routeName: 'Library',
    otherRoutes: { Player: null },
  });
  await settle();
  return view;
}

/**
 * With `current` false the user has no last media and nothing is made current, which leaves the
 * mini player nothing to show. The second book, whose only track is not downloaded, is the one
 * that tests can make wait.
 */
async function withBook(current = true) {
  const stores = storesWith(
    [
      bookSnapshot([{ downloaded: true }, { downloaded: true }], {
        title: 'A Tale',
        author: 'Ann Author',
      }),
      bookSnapshot([{ downloaded: false }], { title: 'Waiting Book' }, 'QV-2'),
    ],
    { last_media: current ? SKU : null },
  );
  await startUp();
  if (current) stores.playerStore.setCurrentMedia(SKU, trackId(0));
  return stores;
}

async function withPodcast() {
  const stores = storesWith([], {
    is_wrenclub: true,
    last_media: 'p1',
    podcasts: {
      p1: podcastSnap('p1', [episodeSnap('e1', { title: 'First Talk' })], {
        title: 'Talk Show',
        is_subscribed: true,
        saved_media_item: 'e1',
      }),
    },
  });
  await startUp();
  return stores;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('MiniPlayer', () => {
  it('takes no room with nothing queued and no waiting book', async () => {
    const stores = await withBook(false);
    await render(stores);
    expect(screen.queryByTestId('mini-player')).toBeNull();
    expect(screen.queryByTestId('mini-player-play-after')).toBeNull();
    stores.dispose();
  });

  it('shows the waiting book over an active entry, and a tap there does nothing', async () => {
    const stores = await withBook();
    await render(stores);
    expect(screen.getByTestId('mini-player')).toBeTruthy();

    // Points at the track of the second book while the first stays current, so the mini player has
    // both to choose from. Setting both values to null below ends the waiting, and the current
    // entry shows again.
    act(() => stores.rootStore.setPlayAfter('QV-2-0', 0));
    expect(screen.getByText('Waiting Book')).toBeTruthy();
    // The expected text is read from the store, so this checks that the store's progress is what
    // appears, whatever its wording.
    expect(screen.getByText(stores.rootStore.determinePlayAfterProgress.text)).toBeTruthy();
    fireEvent.press(screen.getByText('Waiting Book'));
    await settle();
    expect(screen.queryByText('route:Player')).toBeNull();

    act(() => stores.rootStore.setPlayAfter(null, null));
    expect(screen.getByTestId('mini-player')).toBeTruthy();
    stores.dispose();
  });

  it.each([
    ['a book track', withBook, 'A Tale', 'Ann Author'],
    ['an episode', withPodcast, 'First Talk', 'Talk Show'],
  ])('shows %s as its title over its author or show', async (_name, make, title, artist) => {
    const stores = await make();
    await render(stores);
    expect(screen.getByTestId('mini-player-title')).toHaveTextContent(title);
    expect(screen.getByTestId('mini-player-artist')).toHaveTextContent(artist);
    stores.dispose();
  });

  it('goes away when the audio service is reset and no book waits', async () => {
    const stores = await withBook();
    await render(stores);
    await act(async () => {
      await audio.reset();
      await fakeAudio.settle();
    });
    await settle();
    expect(screen.queryByTestId('mini-player')).toBeNull();
    stores.dispose();
  });

  it('a tap opens the player', async () => {
    const stores = await withBook();
    await render(stores);
    fireEvent.press(screen.getByTestId('mini-player'));
    await settle();
    expect(screen.getByText('route:Player')).toBeTruthy();
    stores.dispose();
  });

  describe('upward fling', () => {
    // Read while the tests are being declared, before a case replaces it. The replacement is made
    // with defineProperty, which restoreAllMocks does not undo, so the afterEach below has to put
    // the value back; `configurable` is what permits redefining it again.
    const os = Platform.OS;
    afterEach(() => {
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    });

    // A negative y lies above the top edge of the view. On Android the fling counts only in that
    // case, so 20 is ignored and -5 opens the player, while on iOS 20 is enough.
    it.each([
      ['ios', 20, true],
      ['android', 20, false],
      ['android', -5, true],
    ])('on %s with the finger at y %d opens the player: %s', async (platform, y, opens) => {
      Object.defineProperty(Platform, 'OS', { value: platform, configurable: true });
      const stores = await withBook();
      await render(stores);
      // The same y goes with each of the three states, so the outcome does not depend on which
      // event the position is read from.
      act(() => {
        fireGestureHandler(getByGestureTestId('mini-player-fling'), [
          { state: State.BEGAN, y },
          { state: State.ACTIVE, y },
          { state: State.END, y },
        ]);
      });
      await settle();
      expect(screen.queryByText('route:Player') !== null).toBe(opens);
      stores.dispose();
    });
  });

  it('turns its play button while buffering, and a press still toggles and is logged', async () => {
    const stores = await withBook();
    // The press is looked for in the debug log, so debug mode has to be on before it happens.
    stores.user.setDebugModeEnabled(true);
    await render(stores);
    act(() => fakeAudio.setState(AudioState.Buffering));
    await settle();
    expect(screen.getByTestId('rotating-icon')).toBeTruthy();
    fireEvent.press(screen.getByTestId('mini-player-play'));
    await settle();
    expect(stores.user.debug_log).toContain('pressed togglePlayback from MiniPlayer');
    // The button sits in a bar whose own tap opens the player; a press on the button must not
    // count as that tap too.
    expect(screen.queryByText('route:Player')).toBeNull();
    stores.dispose();
  });

  it('bookmarks the active entry at the polled position and confirms', async () => {
    const stores = await withBook();
    fakeAudio.position = 12.7;
    await render(stores);
    // Gives the position polling time to pick up 12.7 before the press. The bookmark then holds
    // 12: the fraction is cut off, where rounding would have given 13.
    await act(async () => {
      jest.advanceTimersByTime(200);
    });
    await settle();
    fireEvent.press(screen.getByTestId('mini-player-bookmark'));
    const marks = [...stores.user.bookmarks.values()];
    expect(marks.map((mark) => [mark.media_item_id, mark.position, mark.type])).toEqual([
      [trackId(0), 12, 'book'],
    ]);
    expect(Toast.show).toHaveBeenCalledWith(
      expect.objectContaining({ text1: 'Bookmark saved.', visibilityTime: 1200 }),
    );
    expect(screen.queryByText('route:Player')).toBeNull();
    stores.dispose();
  });
});

describe('progressFraction', () => {
  // A zero duration gives 0 instead of the Infinity that 50 / 0 would produce, and NaN is likewise
  // turned into 0. A position past the end is capped, so 150 of 100 gives 1 and not 1.5.
  it.each([
    [0, 100, 0],
    [50, 0, 0],
    [Number.NaN, 100, 0],
    [25, 100, 0.25],
    [150, 100, 1],
  ])('position %d of %d gives %d', (position, duration, expected) => {
    expect(progressFraction(position, duration)).toBe(expected);
  });
});
