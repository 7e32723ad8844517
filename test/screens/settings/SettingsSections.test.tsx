/*
 * Renders the four settings sections against freshly built stores and faked device, file, audio,
 * alert and push layers, then works them as a user would. A test first arranges the fakes it
 * depends on, then calls show, which creates the stores with one signed-in user, renders the
 * section and waits for its first asynchronous work. After that it presses rows, switches and menu
 * entries and checks either the screen or the live user object that show returned. The stores
 * gather in a shared list, which the cleanup after each test empties.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { createStores } from '@test/helpers/createStores';
import { renderWithStores } from '@test/helpers/renderWithStores';
import { fakeAlerts } from '@test/fakes/alerts';
import { fakeAudio } from '@test/fakes/audio';
import { fakeDevice } from '@test/fakes/device';
import { fakeFiles } from '@test/fakes/files';
import { fakePush } from '@test/fakes/push';
import { settle } from '@test/fixtures/bookFixture';
import { episodeSnap, podcastSnap } from '@test/fixtures/podcastFixture';

import { DownloadsSettings } from '@/screens/settings/DownloadsSettings';
import { HelpSettings } from '@/screens/settings/HelpSettings';
import { PlaybackSettings } from '@/screens/settings/PlaybackSettings';
import { PodcastSettings } from '@/screens/settings/PodcastSettings';

/**
 * Bytes in 1024 * 1024 * 1024, so 1.5 * GB comes out as "1.5GB" in the labels below.
 */
const GB = 1073741824;

type Stores = ReturnType<typeof createStores>;
/**
 * Holds the stores that show has created and nobody has disposed of yet, so cleanup reaches them
 * even when a test fails halfway.
 */
const live: Stores[] = [];

// Installed before show builds anything, so timers started by stores or components run on the fake
// clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // This also undoes the replaced Platform.OS of the browser test. The real clock returns last:
  // disposal may clear timers, and those were created on the fake one.
  jest.restoreAllMocks();
  while (live.length > 0) live.pop()?.dispose();
  jest.useRealTimers();
});

/**
 * The fields are laid over the default user g1 and root over the whole snapshot. Because root is
 * spread last, a users entry in it would replace the default user map rather than merge with it.
 */
async function show(
  ui: React.ReactElement,
  fields: Record<string, unknown> = {},
  root: Record<string, unknown> = {},
) {
  // The cast to never switches off type checking of the snapshot, so a misspelled field name in a
  // test is not reported by the compiler.
  const stores = createStores({
    users: { g1: { guid: 'g1', email: 'reader@example.com', ...fields } },
    _currentUser: 'g1',
    ...root,
  } as never);
  // Registered before rendering, so the stores are disposed of even if the render throws.
  live.push(stores);
  // The two extra routes are the ones the help rows open; the help tests recognise them by a
  // "route:" text.
  const view = renderWithStores(ui, {
    stores,
    otherRoutes: { Tutorial: null, PodcastTutorial: null },
  });
  // Lets promises started while mounting finish inside act. Without it, tests that query right
  // after show could look before an asynchronous result has arrived.
  await act(async () => {});
  // The user is the store's own object, not a snapshot, so a test can press something and read the
  // new value from it. The non-null assertion relies on _currentUser naming a key in users.
  return { ...view, stores, user: stores.rootStore.currentUser! };
}

/**
 * Reads the open menu's entries in render order. For each entry it takes the first descendant
 * whose children are one plain string; text assembled from several pieces is an array and is
 * passed over. An entry with no such descendant yields the text "undefined", which then shows up
 * in the comparison.
 */
function menuLabels(testID: string): string[] {
  const menu = screen.getByTestId(`${testID}-menu`);
  return menu.children.map((entry) =>
    String(
      typeof entry === 'string'
        ? entry
        : entry.findAll((n) => typeof n.props.children === 'string')[0]?.props.children,
    ),
  );
}

/**
 * Opens the menu and presses one entry. The search is confined to the menu because the row may
 * show the same label as its current value, and getByText throws on two matches.
 */
function choose(testID: string, label: string) {
  fireEvent.press(screen.getByTestId(testID));
  fireEvent.press(within(screen.getByTestId(`${testID}-menu`)).getByText(label));
}

describe('DownloadsSettings', () => {
  it('a tap on the row or the switch turns cellular downloads on and off', async () => {
    const { user } = await show(<DownloadsSettings />);
    // The row carries no value and flips the current one, while the switch event below passes the
    // wanted value itself.
    fireEvent.press(screen.getByTestId('cellular-downloads'));
    expect(user.cellular_downloads).toBe(true);
    fireEvent(screen.getByTestId('cellular-downloads-switch'), 'valueChange', false);
    expect(user.cellular_downloads).toBe(false);
  });

  it('in the browser a click on the switch, which also reaches the row, toggles once', async () => {
    // Replaced before rendering, so both the render and the later presses see the browser
    // platform.
    jest.replaceProperty(Platform, 'OS', 'web');
    const { user } = await show(<DownloadsSettings />);
    // the browser reports the click to the switch and then to the row around it
    fireEvent(screen.getByTestId('cellular-downloads-switch'), 'valueChange', true);
    // The switch has already stored true. If this press counted as well, it would flip the setting
    // back to false, so true at the end proves a single toggle.
    fireEvent.press(screen.getByTestId('cellular-downloads'));
    expect(user.cellular_downloads).toBe(true);
  });

  // Each row sets up one reason to leave the location choice out. The first never selects a
  // platform and so runs on the fake's default, which shows that a card alone is not enough.
  it.each<[string, () => void]>([
    ['on iOS, even with a card', () => fakeFiles.insertSdCard('/storage/card', 2 * GB, 32 * GB)],
    ['on Android without a card', () => fakeDevice.use('android')],
    [
      'on Android when the "card" reports the internal volume',
      () => {
        fakeDevice.use('android');
        // The card reports exactly the free space of the internal volume, which is the sign that
        // both are the same storage.
        fakeFiles.insertSdCard('/storage/card', fakeFiles.freeSpace, 32 * GB);
      },
    ],
    [
      'on Android when the card has no free space',
      () => {
        fakeDevice.use('android');
        fakeFiles.insertSdCard('/storage/card', 0, 32 * GB);
      },
    ],
  ])('no "Download Location" %s', async (_case, arrange) => {
    // Has to come before show, since the section looks at the platform and the volumes while it
    // mounts.
    arrange();
    await show(<DownloadsSettings />);
    expect(screen.queryByText('Download Location')).toBeNull();
  });

  it('with an SD card the location menu lists both volumes and stores the choice', async () => {
    fakeDevice.use('android');
    // The free space feeds the labels: 60 * GB gives "Internal (60GB free)" and 1.5 * GB gives "SD
    // Card (1.5GB free)".
    fakeFiles.freeSpace = 60 * GB;
    fakeFiles.insertSdCard('/storage/1234-ABCD', 1.5 * GB, 32 * GB);
    const { user } = await show(<DownloadsSettings />);
    expect(screen.getByTestId('download-location-value').props.children).toBe('Internal');

    fireEvent.press(screen.getByTestId('download-location'));
    expect(menuLabels('download-location')).toEqual([
      'Internal (60GB free)',
      'SD Card (1.5GB free)',
    ]);
    // No need to search inside the menu here: the row shows only the short name, so the label with
    // the size occurs once.
    fireEvent.press(screen.getByText('SD Card (1.5GB free)'));
    // What is stored for a card is its mount path, not its label; the internal volume is stored as
    // the word "internal", as the end of this test shows.
    expect(user.download_location).toBe('/storage/1234-ABCD');
    expect(screen.getByTestId('download-location-value').props.children).toBe('SD Card');
    expect(screen.queryByTestId('download-location-menu')).toBeNull();

    // closing beside the entries changes nothing
    fireEvent.press(screen.getByTestId('download-location'));
    fireEvent.press(screen.getByTestId('download-location-backdrop'));
    expect(user.download_location).toBe('/storage/1234-ABCD');

    choose('download-location', 'Internal (60GB free)');
    expect(user.download_location).toBe('internal');
  });

  it('a failing space query leaves the list empty', async () => {
    fakeDevice.use('android');
    fakeFiles.insertSdCard('/storage/card', 2 * GB, 32 * GB);
    // The card itself is present with space to spare on Android, so the missing row can only come
    // from the failed query.
    fakeFiles.failNext('volumeSpace');
    // Silences the console during the failure. Nothing asserts on the spy, so the test does not
    // depend on a message being logged.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await show(<DownloadsSettings />);
    expect(screen.queryByText('Download Location')).toBeNull();
    log.mockRestore();
  });
});

describe('PlaybackSettings', () => {
  it('shows the values in force and lists the option tables in order', async () => {
    // No skip_duration is given, so the "5s" expected for forward is the store's default.
    await show(<PlaybackSettings />, { playback_speed: 1.25, skip_back_duration: 10 });
    expect(screen.getByTestId('playback-speed-value').props.children).toBe('1.25x');
    expect(screen.getByTestId('playback-rewind-value').props.children).toBe('10s');
    expect(screen.getByTestId('playback-forward-value').props.children).toBe('5s');
    fireEvent.press(screen.getByTestId('playback-speed'));
    expect(menuLabels('playback-speed')).toEqual(['0.5x', '1x', '1.25x', '1.5x', '2x']);
    // Closes the speed menu without a choice before the next one is opened.
    fireEvent.press(screen.getByTestId('playback-speed-backdrop'));
    fireEvent.press(screen.getByTestId('playback-rewind'));
    expect(menuLabels('playback-rewind')).toEqual(['5s', '10s', '15s', '30s', '45s', '60s']);
  });

  // The values lie outside the option tables, for instance 1.1 between the 1x and 1.25x entries,
  // so there is no label to look up.
  it.each([
    ['a custom speed', { playback_speed: 1.1 }, 'playback-speed-value'],
    ['an unknown rewind duration', { skip_back_duration: 7 }, 'playback-rewind-value'],
    ['an unknown forward duration', { skip_duration: 20 }, 'playback-forward-value'],
  ])('%s shows no value label', async (_case, fields, valueId) => {
    await show(<PlaybackSettings />, fields);
    expect(screen.getByTestId(valueId).props.children).toBe('');
  });

  it('choices are stored as numbers; a duration re-applies the player options, also unchanged', async () => {
    // Marks the player as ready before the section mounts, so that a new duration has a player to
    // be applied to.
    fakeAudio.isSetUp = true;
    const { user } = await show(<PlaybackSettings />, { playback_speed: 1.1 });
    choose('playback-speed', '1.5x');
    // toBe is strict, so the text "1.5" would fail here.
    expect(user.playback_speed).toBe(1.5);
    expect(screen.queryByTestId('playback-speed-menu')).toBeNull();

    choose('playback-rewind', '30s');
    // The options reach the player asynchronously; this lets the update finish before they are
    // read.
    await act(async () => {});
    expect(user.skip_back_duration).toBe(30);
    expect(fakeAudio.options.backwardJumpInterval).toBe(30);

    // Counts the calls, because choosing the 5s already in force leaves the option values the same
    // and would not show that they were applied again.
    const applied = () => fakeAudio.calls.filter((c) => c.method === 'updateOptions').length;
    const before = applied();
    choose('playback-forward', '5s');
    await act(async () => {});
    expect(user.skip_duration).toBe(5);
    expect(applied()).toBe(before + 1);
    expect(fakeAudio.options.forwardJumpInterval).toBe(5);
  });
});

describe('PodcastSettings', () => {
  it('listen order menu and the three switches write the user defaults', async () => {
    const { user } = await show(<PodcastSettings />);
    expect(
      screen.getByText('Note: Many of these settings can be overridden on a per-podcast basis.'),
    ).toBeTruthy();
    expect(screen.getByTestId('listen-order-value').props.children).toBe('Newest First');
    fireEvent.press(screen.getByTestId('listen-order'));
    expect(menuLabels('listen-order')).toEqual(['Oldest First', 'Newest First']);
    fireEvent.press(screen.getByText('Oldest First'));
    expect(user.podcast_listen_order).toBe('oldest');

    // The const assertion keeps the field names as literal types, which lets user[field]
    // type-check. The three settings start out true, so a row press must give false and the switch
    // then sets true again.
    for (const [id, field] of [
      ['allow-streaming', 'podcast_allow_streaming'],
      ['allow-explicit', 'podcast_allow_explicit'],
      ['remove-after-listening', 'podcast_remove_after_listening'],
    ] as const) {
      fireEvent.press(screen.getByTestId(id));
      expect(user[field]).toBe(false);
      fireEvent(screen.getByTestId(`${id}-switch`), 'valueChange', true);
      expect(user[field]).toBe(true);
    }
  });

  it('with a podcast in the player, the order (even unchanged) and streaming rebuild its queue; without, they only store', async () => {
    fakeAudio.isSetUp = true;
    // Episode b is published later than a, so newest first means b, a. The seed lists them the
    // other way round, so an unsorted queue would be noticed.
    const episodes = [episodeSnap('a', { pub_date_ms: 1 }), episodeSnap('b', { pub_date_ms: 2 })];
    const { stores } = await show(
      <PodcastSettings />,
      { podcasts: { p1: podcastSnap('p1', episodes, { is_subscribed: true }) } },
      { connected: true },
    );
    const queued = () => fakeAudio.queue.map((entry) => entry.id);
    // Nothing is in the player yet, so this choice and the streaming change are stored without
    // touching the queue.
    choose('listen-order', 'Newest First');
    fireEvent.press(screen.getByTestId('allow-streaming'));
    // The wait gives a queue rebuild time to happen; an empty queue seen too early would prove
    // nothing.
    await act(() => settle());
    expect(queued()).toEqual([]);
    // Turns streaming on again, so the second half starts with both episodes allowed.
    fireEvent.press(screen.getByTestId('allow-streaming'));

    await act(async () => stores.playerStore.setCurrentMedia('p1', 'a'));
    choose('listen-order', 'Newest First');
    await act(() => settle());
    expect(queued()).toEqual(['b', 'a']);
    // With streaming off, b drops out of the queue and only a, the episode in the player, remains.
    fireEvent.press(screen.getByTestId('allow-streaming'));
    await act(() => settle());
    expect(queued()).toEqual(['a']);
  });
});

describe('HelpSettings', () => {
  it('a non-member sees the message and app tutorial rows only', async () => {
    const sendMessage = jest.fn();
    await show(<HelpSettings sendMessage={sendMessage} />);
    expect(screen.getByText('Send Us a Message')).toBeTruthy();
    expect(screen.getByText('View App Tutorial')).toBeTruthy();
    expect(screen.queryByText('View Podcast Tutorial')).toBeNull();
    fireEvent.press(screen.getByText('Send Us a Message'));
    // Called with no arguments at all: the row must not hand its press event on to sendMessage.
    expect(sendMessage).toHaveBeenCalledWith();
  });

  it('without sendMessage the message row is not tappable', async () => {
    await show(<HelpSettings />);
    // Looks at the prop itself, since a press on a row without a handler would simply do nothing
    // and prove little.
    expect(screen.getByText('Send Us a Message').props.onPress).toBeUndefined();
  });

  it('a tap opens the app tour and tags it; a long press only asks to mark it unread', async () => {
    // Starts as seen, so that "No" leaving it true and "Yes" setting it false can be told apart.
    const { user } = await show(<HelpSettings sendMessage={() => {}} />, {
      tutorial_v2_seen: true,
    });
    fireEvent(screen.getByText('View App Tutorial'), 'longPress');
    expect(screen.queryByText('route:Tutorial')).toBeNull();
    const ask = fakeAlerts.last!;
    expect([ask.title, ask.message, ask.buttonTexts, ask.options?.cancelable]).toEqual([
      'Mark Tutorial Unread?',
      'The tutorial will load the next time you reload the app.',
      ['No', 'Yes'],
      true,
    ]);
    act(() => ask.press('No'));
    expect(user.tutorial_v2_seen).toBe(true);
    // The first alert has been answered, so a second long press is needed; fakeAlerts.last then
    // refers to the new one.
    fireEvent(screen.getByText('View App Tutorial'), 'longPress');
    act(() => fakeAlerts.last?.press('Yes'));
    expect(user.tutorial_v2_seen).toBe(false);

    fireEvent.press(screen.getByText('View App Tutorial'));
    await act(async () => {});
    expect(screen.getByText('route:Tutorial')).toBeTruthy();
    // Only the name of each tag is compared, not its value, and other tags may be present.
    expect(fakePush.tags.map((tag) => Object.keys(tag)[0])).toContain('tutorial_viewed');
  });

  it('a member replays the podcast tour and can mark it and its release notes unread', async () => {
    // Membership is what brings up the podcast tutorial row. Both seen flags start true, and the
    // single "Yes" below has to clear them together.
    const { user } = await show(<HelpSettings sendMessage={() => {}} />, {
      is_wrenclub: true,
      podcast_tutorial_seen: true,
      release_notes_v21_seen: true,
    });
    fireEvent(screen.getByText('View Podcast Tutorial'), 'longPress');
    expect(fakeAlerts.last?.message).toBe(
      'The podcast tutorial will load the next time you open the podcasts screen.',
    );
    act(() => fakeAlerts.last?.press('Yes'));
    expect(user.podcast_tutorial_seen).toBe(false);
    expect(user.release_notes_v21_seen).toBe(false);

    fireEvent.press(screen.getByText('View Podcast Tutorial'));
    await act(async () => {});
    expect(screen.getByText('route:PodcastTutorial')).toBeTruthy();
    expect(fakePush.tags.map((tag) => Object.keys(tag)[0])).toContain('podcast_tutorial_viewed');
  });
});
