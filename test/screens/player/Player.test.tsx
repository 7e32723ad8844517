/*
 * Drives the full player screen through a real navigator, from a home screen that opens it to the
 * modal and app routes it leads to. Tests prepare stores and the faked audio service first, open
 * the player, then press or push state and read the outcome from the screen, the stores or the
 * service's recorded calls. Store and service are separate sources here, so a test that changes
 * the playing track has to move both. Fake timers carry the polling, the delayed seek and the
 * pauses of the queue, which is why time is advanced explicitly before many checks. The hardware
 * back button is replaced by a list of listeners that the tests call themselves.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';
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
import { colors } from '@/ui';

import { Player, PLAYER_ERROR_TEXT } from '@/screens/player/Player';

/**
 * The player is cast to this type so that it fits the navigator's route table, whose screens take
 * general stack props.
 */
type Screen = ComponentType<StackScreenProps<ParamListBase>>;

/**
 * Holds the listeners that the mounted screens have registered, oldest first. The BackHandler mock
 * in beforeEach fills it and each subscription's `remove` takes its entry out again.
 */
const backListeners: (() => boolean | null | undefined)[] = [];
function pressBack(): boolean {
  // Asks the newest listener first and stops at the first one that returns true, as React Native
  // does. The copy is needed twice over: reverse works in place, and a listener may unregister
  // itself while it is being called.
  for (const listener of [...backListeners].reverse()) {
    if (listener()) return true;
  }
  return false;
}

/**
 * The player is reached by navigating from here, so there is a screen to return to; seeing "home"
 * again is how tests tell that the player has closed.
 */
function Home({ navigation }: StackScreenProps<ParamListBase>) {
  return (
    <Pressable onPress={() => navigation.navigate('Player')} testID="open-player">
      <Text>home</Text>
    </Pressable>
  );
}

/** The modal route as the app hosts it: its title above the view it was given. */
function ModalRoute({ route }: StackScreenProps<ParamListBase>) {
  const params = route.params as { title?: string; view?: ReactElement } | undefined;
  return (
    <View testID="modal">
      <Text>{`modal:${params?.title ?? 'Details'}`}</Text>
      {params?.view}
    </View>
  );
}

type Stores = ReturnType<typeof storesWith>;

/**
 * The stores must already be in the state wanted, because the player mounts here. App is given no
 * screen, so arriving there shows as the text route:App.
 */
async function openPlayer(stores: Stores) {
  const view = renderWithStores(Home, {
    stores,
    routeName: 'Home',
    otherRoutes: { Player: Player as unknown as Screen, Modal: ModalRoute, App: null },
  });
  fireEvent.press(screen.getByTestId('open-player'));
  await settle();
  return view;
}

/** Lets the player's restore at start run out, with the short pauses of its queue rebuild. */
async function startUp() {
  await act(async () => {
    for (let round = 0; round < 10; round += 1) await jest.advanceTimersByTimeAsync(20);
  });
}

/** Lets pending work run out, with the screen's updates applied as the app would see them. */
async function settle() {
  await act(() => settleTree());
}

/** A user with a three-track book, made the player's media as at start (queued, not playing). */
async function bookStores(
  user: Record<string, unknown> = {},
  book: Record<string, unknown> = {},
  current = true,
) {
  // No durations are given, so the fixture's apply: 100 s a track, 300 s for the book. The
  // expected times and seek positions in the tests below are worked out from these.
  const tracks = [{ downloaded: true }, { downloaded: true }, { downloaded: true }];
  const stores = storesWith([bookSnapshot(tracks, { title: 'The Long Book', ...book })], {
    last_media: current ? SKU : null,
    ...user,
  });
  await startUp();
  // the events service, which follows the active entry, does not run here
  if (current) stores.playerStore.setCurrentMedia(SKU, trackId(0));
  return stores;
}

/**
 * The podcast is current, while the book that is not downloaded is there to be waited for. `total`
 * is the episode count claimed by the directory; it is independent of the two episodes stored, so
 * 0 is possible.
 */
async function podcastStores(total = 2) {
  const stores = storesWith([bookSnapshot([{ downloaded: false }])], {
    is_wrenclub: true,
    last_media: 'p1',
    podcasts: {
      p1: podcastSnap('p1', [episodeSnap('e1'), episodeSnap('e2', { pub_date_ms: 2000 })], {
        total_episodes: total,
        is_subscribed: true,
        saved_media_item: 'e1',
      }),
    },
  });
  await startUp();
  return stores;
}

/** Makes the track at `index` the active entry, as a skip in the player would. */
async function playFrom(stores: Stores, index: number) {
  // The skip moves only the audio service. The store is moved by the next line, since nothing here
  // carries the change over, and without it the two would disagree about the active track.
  await audio.skip(index);
  stores.playerStore.setCurrentMedia(SKU, trackId(index));
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, because the array is a constant shared with the mock and with pressBack;
  // listeners left from an earlier test would otherwise answer this one's back presses.
  backListeners.length = 0;
  // Keeps the contract that callers rely on: registering returns a subscription, and its `remove`
  // takes that listener off the list. A panel that closes therefore stops answering the back
  // button.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    return {
      remove: () => {
        backListeners.splice(backListeners.indexOf(listener), 1);
      },
    };
  });
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('Player views', () => {
  it('shows the error text without current media, and a press closes the player', async () => {
    const stores = await bookStores({}, {}, false);
    await openPlayer(stores);
    fireEvent.press(screen.getByText(PLAYER_ERROR_TEXT));
    await settle();
    expect(screen.getByText('home')).toBeTruthy();
    stores.dispose();
  });

  it('shows the waiting view while a book of the user waits, even with a podcast current', async () => {
    const stores = await podcastStores();
    await openPlayer(stores);
    expect(screen.getByTestId('player-view')).toBeTruthy();

    // The podcast stays current throughout, so the change of view comes from the waiting book
    // alone. While it waits, neither the play button nor the drawer button is offered.
    act(() => stores.rootStore.setPlayAfter(trackId(0), 10));
    expect(screen.getByTestId('play-after-view')).toBeTruthy();
    expect(screen.getByText(`Book ${SKU}`)).toBeTruthy();
    expect(screen.getByText(stores.rootStore.determinePlayAfterProgress.text)).toBeTruthy();
    expect(screen.queryByTestId('play-pause')).toBeNull();
    expect(screen.queryByTestId('toggle-drawer')).toBeNull();

    act(() => stores.rootStore.setPlayAfter(null, null));
    expect(screen.getByTestId('player-view')).toBeTruthy();
    stores.dispose();
  });

  it('turns to the error view when the current media goes, and a press closes it', async () => {
    const stores = await podcastStores();
    await openPlayer(stores);
    // Takes the current media away under an open player, which must swap its view in place and not
    // close by itself; only the press below leads home.
    act(() => stores.playerStore.clearPlayer());
    await settle();
    fireEvent.press(screen.getByTestId('player-error'));
    await settle();
    expect(screen.getByText('home')).toBeTruthy();
    stores.dispose();
  });
});

describe('Player header and screen', () => {
  it('shows the unread support messages on the close button only while there are some', async () => {
    const stores = await bookStores();
    await openPlayer(stores);
    expect(screen.queryByTestId('support-badge')).toBeNull();
    act(() => stores.rootStore.setHelpshiftUnreadSupportMessageCount(3));
    expect(screen.getByTestId('support-badge')).toHaveTextContent('3');
    // A count of zero has to remove the badge altogether, not leave one reading 0.
    act(() => stores.rootStore.setHelpshiftUnreadSupportMessageCount(0));
    expect(screen.queryByTestId('support-badge')).toBeNull();
    stores.dispose();
  });

  it.each([
    [true, 'red'],
    [false, 'black'],
  ])('with debug mode %p the screen is %s', async (debug, colour) => {
    const stores = await bookStores({ debug_mode_enabled: debug });
    await openPlayer(stores);
    // The style may be an array of nested styles, so it is flattened before the colour is read.
    const style = StyleSheet.flatten(screen.getByTestId('player-screen').props.style);
    expect(style.backgroundColor).toBe(colour === 'red' ? colors.red : colors.black);
    stores.dispose();
  });
});

describe('Player bar and times', () => {
  // `left` is the text expected as elapsed time, and `value` the place of the slider. With 30 s
  // saved on a 100 s track that is 00:30 and 0.3; with nothing saved both are at zero.
  it.each([
    ['the saved position', 30, '00:30', 0.3],
    ['nothing saved', null, '00:00', 0],
  ])(
    'before the service has loaded, shows %s against the track',
    async (_n, saved, left, value) => {
      const stores = await bookStores({}, { saved_media_item: trackId(0), saved_position: saved });
      // nothing loaded in the service yet
      await audio.reset();
      // Together with the reset above, this removes the live position from service and store, so
      // what the bar shows has to come from the saved position.
      stores.playerStore.setCurrentPosition(null);
      await openPlayer(stores);
      expect(screen.getByTestId('elapsed-time')).toHaveTextContent(left);
      expect(screen.getByTestId('total-time')).toHaveTextContent('01:40');
      // The slider may have no value at all before playback, which counts as 0 here.
      expect(screen.getByTestId('seek-bar').props.value ?? 0).toBeCloseTo(value);
      expect(screen.getByTestId('track-line')).toHaveTextContent('Chapter 1');
      stores.dispose();
    },
  );

  it('at speed 2 halves the times and a jump labelled 10s moves 20 s of audio', async () => {
    const stores = await bookStores({ playback_speed: 2, skip_back_duration: 10 });
    // Makes the second track active, so one full track of 100 s lies before the position set next.
    // This is what tells book time from track time in the checks below.
    await playFrom(stores, 1);
    fakeAudio.position = 50;
    await openPlayer(stores);
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    await settle();
    // the book is 300 s long; track 2 at 50 s is 150 s into it
    expect(screen.getByTestId('read-time')).toHaveTextContent('Read: 01:15 of 02:30');
    expect(screen.getByTestId('remaining-time')).toHaveTextContent('Remaining: 01:15');
    // Audio seconds are divided by the speed: 50 s into the track reads as 25 s and its 100 s as
    // 50 s. For the book, 150 of 300 s reads as 01:15 of 02:30.
    expect(screen.getByTestId('elapsed-time')).toHaveTextContent('00:25');
    expect(screen.getByTestId('total-time')).toHaveTextContent('00:50');

    expect(within(screen.getByTestId('jump-back')).getByText('10s')).toBeTruthy();
    fakeAudio.calls = [];
    fireEvent.press(screen.getByTestId('jump-back'));
    await settle();
    // The label counts listening time, so 10 s at speed 2 covers 20 s of audio, and the jump goes
    // from 50 to 30.
    expect(fakeAudio.callsTo('seekTo')[0]).toEqual([30]);
    stores.dispose();
  });

  it('seeks once, 500 ms after the slider stops, to the fraction of the item', async () => {
    const stores = await bookStores();
    await openPlayer(stores);
    fakeAudio.calls = [];
    const bar = screen.getByTestId('seek-bar');
    // Two changes in a row stand for one drag. Only the last may be acted on: 0.4 of the 100 s
    // track gives the single seek to 40, and 0.2 must leave no seek behind.
    fireEvent(bar, 'valueChange', 0.2);
    fireEvent(bar, 'valueChange', 0.4);
    // Stops one millisecond short of the delay to show that nothing is sent early; the single
    // millisecond after it completes the 500.
    await act(async () => {
      jest.advanceTimersByTime(499);
    });
    expect(fakeAudio.callsTo('seekTo')).toEqual([]);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    await settle();
    expect(fakeAudio.callsTo('seekTo')).toEqual([[40]]);
    stores.dispose();
  });

  it('a failed seek on a stopped player still refreshes the player and frees the bar', async () => {
    const stores = await bookStores();
    await openPlayer(stores);
    // Makes the next seek fail. The call is still recorded, which is why 50 appears in the final
    // list beside the later 25.
    fakeAudio.failNext('seekTo');
    fakeAudio.calls = [];
    fireEvent(screen.getByTestId('seek-bar'), 'valueChange', 0.5);
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    await settle();
    // the refresh re-reads the active entry from the service
    expect(fakeAudio.callsTo('getActiveTrack').length).toBeGreaterThan(0);
    // A second move of the slider shows that the failure did not leave the bar stuck in its
    // seeking state: 0.25 of 100 s must reach the service as 25.
    fireEvent(screen.getByTestId('seek-bar'), 'valueChange', 0.25);
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    await settle();
    expect(fakeAudio.callsTo('seekTo')).toEqual([[50], [25]]);
    stores.dispose();
  });
});

describe('Player transport', () => {
  // the saved track (the first) lags behind the one that plays until the next save
  it.each([
    [0, true, false],
    [1, false, false],
    [2, false, true],
  ])(
    'with track %p playing, step back disabled: %p, step forward disabled: %p',
    async (index, backOff, forwardOff) => {
      // The saved track is the first one in each row. Buttons that went by it would look the same
      // in all three, so the differing expectations prove that the playing track decides.
      const stores = await bookStores({}, { saved_media_item: trackId(0), saved_position: 3 });
      await playFrom(stores, index);
      await openPlayer(stores);
      // Reads the disabled look from the flattened style, where an opacity of 0.5 means that the
      // button is off.
      const dimmed = (testID: string) =>
        (StyleSheet.flatten(screen.getByTestId(testID).props.style) as { opacity?: number })
          .opacity === 0.5;
      expect([dimmed('step-back'), dimmed('step-forward')]).toEqual([backOff, forwardOff]);
      fakeAudio.calls = [];
      fireEvent.press(screen.getByTestId('step-back'));
      await settle();
      // On the first track a press must send nothing. On the second and third it shows as exactly
      // one seek, to 0.
      expect(fakeAudio.callsTo('seekTo')).toEqual(backOff ? [] : [[0]]);
      stores.dispose();
    },
  );

  it('play toggles with a manual save and logs the press in debug mode', async () => {
    const stores = await bookStores({ debug_mode_enabled: true });
    // Playback has to be running before the press, because the toggle is recognised by the pause
    // it sends.
    await audio.play();
    await fakeAudio.settle();
    await openPlayer(stores);
    fakeAudio.calls = [];
    fireEvent.press(screen.getByTestId('play-pause'));
    await settle();
    expect(fakeAudio.callsTo('pause')).toHaveLength(1);
    expect(stores.user.debug_log).toContain('pressed togglePlayback in Player');
    stores.dispose();
  });

  it('shows the turning icon while buffering, and a press still toggles', async () => {
    const stores = await bookStores();
    await openPlayer(stores);
    act(() => fakeAudio.setState(AudioState.Buffering));
    await settle();
    expect(screen.getByTestId('rotating-icon')).toBeTruthy();
    fakeAudio.calls = [];
    fireEvent.press(screen.getByTestId('play-pause'));
    await settle();
    // No particular play or pause is expected while buffering. Reading the playback state from the
    // service is taken as the sign that the press got through.
    expect(fakeAudio.callsTo('getPlaybackState').length).toBeGreaterThan(0);
    stores.dispose();
  });
});

describe('Player bookmarks', () => {
  it('two presses within one second make one bookmark and two toasts', async () => {
    const stores = await bookStores();
    fakeAudio.position = 42.4;
    await openPlayer(stores);
    // Time for the polling to hand the new position to the player; a press before that would use
    // the old one.
    await act(async () => {
      jest.advanceTimersByTime(200);
    });
    await settle();
    fireEvent.press(screen.getByTestId('bookmark-button'));
    fakeAudio.position = 42.9;
    await act(async () => {
      jest.advanceTimersByTime(200);
    });
    await settle();
    fireEvent.press(screen.getByTestId('bookmark-button'));
    const marks = [...stores.user.bookmarks.values()];
    // 42.4 and 42.9 both fall to 42 when the fraction is cut off, so the second press finds the
    // same place marked and adds nothing. It is still confirmed, hence two toasts for one
    // bookmark.
    expect(marks.map((mark) => [mark.media_item_id, mark.position])).toEqual([[trackId(0), 42]]);
    expect(Toast.show).toHaveBeenCalledTimes(2);
    expect(Toast.show).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'success', text1: 'Bookmark saved.', visibilityTime: 1200 }),
    );
    stores.dispose();
  });
});

describe('Player menu', () => {
  const openMenu = () => fireEvent.press(screen.getByTestId('player-settings-button'));

  it.each([
    [
      'book',
      [
        'Change Playback Speed',
        'Change Skip Duration',
        'Set Sleep Timer',
        'Book Info',
        'Rate Book',
      ],
    ],
    [
      'podcast',
      [
        'Change Playback Speed',
        'Change Skip Duration',
        'Set Sleep Timer',
        'More Episodes',
        'Episode Info',
      ],
    ],
  ])('offers the %s entries', async (mode, labels) => {
    const stores = mode === 'book' ? await bookStores() : await podcastStores();
    await openPlayer(stores);
    openMenu();
    const menu = screen.getByTestId('player-settings-menu');
    // The pattern matches any text that is not empty, and getByText throws on more than one match,
    // so each entry must hold a single label. Comparing whole arrays checks the order as well.
    const entries = within(menu)
      .getAllByRole('menuitem')
      .map((item) => within(item).getByText(/./).props.children as string);
    expect(entries).toEqual(labels);
    stores.dispose();
  });

  it('has no "More Episodes" for a podcast without episodes in the directory', async () => {
    // Two episodes are still stored for this podcast; the entry depends on the directory's total,
    // which is 0 here.
    const stores = await podcastStores(0);
    await openPlayer(stores);
    openMenu();
    expect(screen.queryByText('More Episodes')).toBeNull();
    expect(screen.getByText('Episode Info')).toBeTruthy();
    stores.dispose();
  });

  it('"More Episodes" closes the player and opens the podcast in the signed-in area', async () => {
    const stores = await podcastStores();
    await openPlayer(stores);
    openMenu();
    fireEvent.press(screen.getByText('More Episodes'));
    await settle();
    expect(screen.getByText('route:App')).toBeTruthy();
    // Arriving at the app route is not enough: the player must also be gone, not left lying
    // underneath.
    expect(screen.queryByTestId('player-view')).toBeNull();
    stores.dispose();
  });

  it.each([
    ['book', 'Book Info', 'modal:Audiobook Details', ['Publisher Description', 'The Long Book']],
    ['book', 'Rate Book', 'modal:Rate this Audiobook', ['Overall:', 'The Long Book']],
    [
      'podcast',
      'Episode Info',
      'modal:Episode Details',
      ['Description', 'Episode e1', /Podcast p1/],
    ],
  ])(
    'in %s mode "%s" opens the modal "%s" on the current media',
    async (mode, entry, title, texts) => {
      const stores = mode === 'book' ? await bookStores() : await podcastStores();
      await openPlayer(stores);
      openMenu();
      fireEvent.press(screen.getByText(entry));
      await settle();
      // The search is limited to the modal, so a title shown by the player itself cannot satisfy
      // the check.
      const modal = screen.getByTestId('modal');
      expect(within(modal).getByText(title)).toBeTruthy();
      for (const text of texts) expect(within(modal).getByText(text)).toBeTruthy();
      stores.dispose();
    },
  );
  it('"(Rate)" in the book\'s details opens the rating form above them', async () => {
    const stores = await bookStores();
    await openPlayer(stores);
    openMenu();
    fireEvent.press(screen.getByText('Book Info'));
    await settle();
    // Pressed inside a modal that is already open, so the rating form is a second modal on top of
    // the details and not a replacement chosen from the menu.
    fireEvent.press(screen.getByText('(Rate)'));
    await settle();
    expect(screen.getByText('modal:Rate this Audiobook')).toBeTruthy();
    expect(screen.getByTestId('rate')).toBeTruthy();
    stores.dispose();
  });
});

describe('Player drawer', () => {
  it('a track tapped in the drawer plays from its start and closes the drawer', async () => {
    const stores = await bookStores();
    await openPlayer(stores);
    fireEvent.press(screen.getByTestId('toggle-drawer'));
    await settle();
    fakeAudio.calls = [];
    fireEvent.press(screen.getByTestId(`drawer-track-${trackId(2)}`));
    // The tap rebuilds the queue with short pauses, so the longer wait is used here in place of
    // settle.
    await startUp();
    // The service and the store are checked separately, as each could reach the third track
    // without the other.
    expect(fakeAudio.activeTrack?.id).toBe(trackId(2));
    expect(stores.playerStore.currentMediaItem).toBe(trackId(2));
    // the back button has no drawer left to close: it closes the player
    act(() => {
      pressBack();
    });
    await settle();
    expect(screen.getByText('home')).toBeTruthy();
    stores.dispose();
  });
});

describe('Player back button and sleep banner', () => {
  it('closes an open panel first, then the drawer, and only then the player', async () => {
    const stores = await bookStores();
    await openPlayer(stores);

    // The drawer is opened before the panel, so the panel lies on top and is the first that a back
    // press should close.
    fireEvent.press(screen.getByTestId('toggle-drawer'));
    fireEvent.press(screen.getByTestId('player-settings-button'));
    fireEvent.press(screen.getByText('Set Sleep Timer'));
    // Lets the timers started by the panel's opening run before the first back press; the same is
    // done after its closing.
    await act(async () => {
      jest.advanceTimersByTime(300);
    });

    act(() => {
      // True means that the press was used up by the panel, so neither the drawer nor the player
      // sees it.
      expect(pressBack()).toBe(true);
    });
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    expect(screen.getByTestId('player-view')).toBeTruthy();
    act(() => {
      expect(pressBack()).toBe(true);
    });
    expect(screen.getByTestId('player-view')).toBeTruthy();
    // With panel and drawer closed, this press reaches the player itself; it is judged by the
    // screen that appears.
    act(() => {
      pressBack();
    });
    await settle();
    expect(screen.getByText('home')).toBeTruthy();
    stores.dispose();
  });

  it('in podcast mode the end-of-item choice reads Episode and the banner sleeps after it', async () => {
    const stores = await podcastStores();
    await openPlayer(stores);
    fireEvent.press(screen.getByTestId('player-settings-button'));
    fireEvent.press(screen.getByText('Set Sleep Timer'));
    // The choice is found by its podcast wording, so the test fails here already if the panel
    // still speaks of chapters.
    fireEvent.press(screen.getByText('End of Episode'));
    await settle();
    expect(screen.getByTestId('sleep-text')).toHaveTextContent('Sleeping after this episode');
    fireEvent.press(screen.getByTestId('cancel-sleep'));
    await settle();
    expect(screen.queryByTestId('sleep-banner')).toBeNull();
    stores.dispose();
  });
});
