/*
 * Exercises a library row from the user's side: what it draws, and what a tap, long press or swipe
 * action does for each state of the book, the player and the network. A test builds stores with
 * fixture, mounts the row with drawRow, changes state through the stores or fakes, then presses
 * and reads the recorded alerts, the spies and the screen. Drawing comes before most state
 * changes, so the tests also show that a mounted row reacts to them. The helpers settle pending
 * work inside act, which keeps assertions from running ahead of the row's async handlers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { applyPatch } from 'mobx-state-tree';
import { Platform, StyleSheet, type ViewStyle } from 'react-native';

import * as playerUtils from '@/playback/playerUtils';
import { AudioState } from '@/platform/audio';
import { bookSnapshot, settle, SKU, storesWith, type TrackSpec } from '@test/fixtures/bookFixture';
import { colors } from '@/ui/colors';
import { fakeAlerts } from '@test/fakes/alerts';
import { fakeNetwork } from '@test/fakes/network';
import { renderWithStores } from '@test/helpers/renderWithStores';

import { BookRow, DOWNLOAD_QUESTION, PLEASE_WAIT_TITLE } from '@/screens/library/BookRow';

type Fixture = ReturnType<typeof storesWith>;
/**
 * Holds the stores a test has created until afterEach disposes them, so a test that fails midway
 * still gets cleaned up.
 */
const live: Fixture[] = [];

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  // Disposal runs while the fake timers are still installed, so timers the stores started are
  // cleared on the same clock that created them. Popping also leaves the list empty for the next
  // test.
  while (live.length > 0) live.pop()?.dispose();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const downloaded: TrackSpec = { downloaded: true };
/**
 * An empty spec stands for a track whose file is not on the device.
 */
const missing: TrackSpec = {};
/**
 * SKU of the second book. The tests' track ids are built from it as QV-2-1, which is how a waiting
 * track is tied to its book.
 */
const OTHER = 'QV-2';

/** A user holding the row's book, and, when asked, a second book to wait for. */
function fixture(
  tracks: TrackSpec[],
  book: Record<string, unknown> = {},
  user: Record<string, unknown> = {},
  other?: { tracks: TrackSpec[]; fields?: Record<string, unknown> },
) {
  const books = [bookSnapshot(tracks, book)];
  // The second book gets its own SKU as the third argument; the row's book relies on the default
  // one.
  if (other) books.push(bookSnapshot(other.tracks, other.fields ?? {}, OTHER));
  const created = storesWith(books, user);
  live.push(created);
  return created;
}

/**
 * Settings and Modal are registered as extra routes so that navigation from the row has a target;
 * tests recognise arrival by the text route:Settings or route:Modal. Settling afterwards lets
 * start-up work finish before a test changes state.
 */
async function drawRow(created: Fixture, sku = SKU) {
  const view = renderWithStores(<BookRow book={created.book(sku)} />, {
    stores: created,
    otherRoutes: { Settings: null, Modal: null },
  });
  await act(async () => settle());
  return view;
}

/**
 * The event goes to the element with this id and, as usual in the testing library, climbs to the
 * nearest ancestor with a handler. No pressIn precedes it and no coordinates are passed, so this
 * is a tap without any measured movement.
 */
async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await act(async () => settle());
}

async function longPress(sku = SKU) {
  fireEvent(screen.getByTestId(`book-row-${sku}`), 'longPress');
  await act(async () => settle());
}

function setPlaying(created: Fixture, playing: boolean) {
  // runInAction makes the direct write to the observable a proper MobX action, and act renders the
  // row's reaction before the caller goes on.
  act(() =>
    runInAction(() => {
      created.playerStore.playerState = playing ? AudioState.Playing : AudioState.Paused;
    }),
  );
}

/** A download record for the book's track 1, part way through. */
function startDownload(created: Fixture, sku = SKU) {
  // The record carries both the book's SKU and the track's id, and its own id joins the two as
  // QV-1||QV-1-1. Adding it after the row is drawn makes the download appear on a mounted row.
  act(() => {
    created.rootStore.addDownload({
      id: `${sku}||${sku}-1`,
      url: `https://cdn.example/${sku}/1.wav`,
      destination: `/user-1/${sku}/1.wav`,
      media_id: sku,
      media_item_id: `${sku}-1`,
      status: 'downloading',
      progress: 0.3,
    });
  });
}

/** A playable row whose download of track 1 runs. */
async function drawDownloadingRow() {
  // should_download starts as true so that a cancel, which turns it to false, is visible as a
  // change.
  const created = fixture([downloaded, missing], {
    status: 'playable',
    download_status: 'downloading',
    should_download: true,
  });
  await drawRow(created);
  startDownload(created);
  return created;
}

describe('BookRow drawing', () => {
  it('the list row shows the cover and the lines; a book not here yet is dimmed with the download mark', async () => {
    // 121278.394 seconds divided by 3600 is 33.688, which the row shows as 33.69 hours.
    const created = fixture([missing, missing], { duration: 121278.394 });
    await drawRow(created);
    expect(screen.getByText('Book QV-1')).toBeTruthy();
    expect(screen.getByText('By: An Author')).toBeTruthy();
    expect(screen.getByText('Narrator: A Narrator')).toBeTruthy();
    expect(screen.getByText('Duration: 33.69 hours')).toBeTruthy();
    const cover = StyleSheet.flatten(screen.getByTestId('book-row-cover').props.style) as ViewStyle;
    expect(cover.opacity).toBe(0.5);
    expect(screen.getByTestId('book-row-download')).toBeTruthy();
    expect(screen.queryByTestId('book-row-play')).toBeNull();
  });

  it('the grid tile shows the cover alone', async () => {
    const created = fixture([downloaded], { status: 'playable' }, { library_layout: 'grid' });
    await drawRow(created);
    // The absent title is what tells the tile from the list row, since both draw the cover under
    // the same id.
    expect(screen.queryByText('Book QV-1')).toBeNull();
    expect(screen.getByTestId('book-row-cover')).toBeTruthy();
  });

  it('no mark while the book reads its server position', async () => {
    const created = fixture([missing]);
    await drawRow(created);
    // Before this change the missing book would show the download mark; loading hides both marks,
    // so neither action is offered meanwhile.
    act(() => created.book().setLoading(true));
    expect(screen.queryByTestId('book-row-download')).toBeNull();
    expect(screen.queryByTestId('book-row-play')).toBeNull();
  });

  it('the current book is highlighted and its mark follows the player', async () => {
    const created = fixture([downloaded], { status: 'playable' });
    await drawRow(created);
    // The book is playable but not yet current, so it starts with the play mark. Each later step
    // changes one player value and checks that the same mounted row follows.
    expect(screen.getByLabelText('play-circle')).toBeTruthy();
    act(() => created.playerStore.setCurrentMedia(SKU));
    setPlaying(created, true);
    expect(screen.getByLabelText('pause-circle')).toBeTruthy();
    const row = StyleSheet.flatten(screen.getByTestId(`book-row-${SKU}`).props.style) as ViewStyle;
    expect(row.backgroundColor).toBe(colors.orange100);
    expect(row.borderBottomColor).toBe(colors.orange);
    setPlaying(created, false);
    expect(screen.getByLabelText('play-circle')).toBeTruthy();
  });

  it('a running download draws the bar', async () => {
    const created = fixture([downloaded, missing], { download_status: 'downloading' });
    await drawRow(created);
    // The book's status already says downloading here, yet without a download record there is no
    // bar; the record added next is what supplies the progress.
    expect(screen.queryByTestId('download-progress')).toBeNull();
    startDownload(created);
    // Averaged over both tracks: the first counts as 1, the running one as 0.3, so (1 + 0.3) / 2 =
    // 0.65.
    expect(created.book().downloadInfo()).toEqual({ progress: 0.65 });
    expect(screen.getByTestId('download-progress')).toBeTruthy();
  });
});

describe('BookRow download request', () => {
  it('a book not here, tapped anywhere on the row, asks to download it', async () => {
    const created = fixture([missing, missing]);
    // The spy is put on the same book instance the row receives, and resolves at once so no real
    // download starts.
    const queue = jest.spyOn(created.book(), 'queueForDownload').mockResolvedValue(undefined);
    await drawRow(created);
    await press(`book-row-${SKU}`);
    expect(fakeAlerts.last?.title).toBe('Download this audiobook?');
    expect(fakeAlerts.last?.message).toBe(
      "Tapping 'Download' will begin downloading the tracks/chapters of this audiobook.",
    );
    expect(fakeAlerts.last?.buttonTexts).toEqual(['Cancel', 'Download']);
    // The tap by itself may not queue anything; the single call has to come from the Download
    // button.
    expect(queue).not.toHaveBeenCalled();
    fakeAlerts.last?.press('Download');
    expect(queue).toHaveBeenCalledTimes(1);
    // Asking for a download must leave the player alone, so no book has become current.
    expect(created.playerStore._currentMedia).toBeNull();
  });

  // The finger travels from x = 20 to 26 in the first case and to 80 in the second. The row's
  // limit lies somewhere between 6 and 60 points: below it the press counts as a tap, beyond it as
  // a swipe that shows no alert.
  it.each([
    ['a tap that wandered a little', 6, 1],
    ['the end of a swipe', 60, 0],
  ])('%s: %s', async (_name, moved, alertsShown) => {
    const created = fixture([missing]);
    await drawRow(created);
    const row = screen.getByTestId(`book-row-${SKU}`);
    // pressIn has to come first, because it supplies the starting position that the press is
    // compared with.
    fireEvent(row, 'pressIn', { nativeEvent: { pageX: 20 } });
    fireEvent.press(row, { nativeEvent: { pageX: 20 + moved } });
    await act(async () => settle());
    expect(fakeAlerts.shown).toHaveLength(alertsShown);
  });

  it.each([
    ['ios', []],
    ['android', [PLEASE_WAIT_TITLE]],
  ] as const)('on %s, downloading the player book again adds %j', async (os, more) => {
    // Platform.OS is replaced with defineProperty, which jest.restoreAllMocks does not undo. The
    // finally block therefore puts the original back even when an assertion throws; otherwise
    // later tests would run on the wrong platform.
    const original = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    try {
      const created = fixture([missing]);
      jest.spyOn(created.book(), 'queueForDownload').mockResolvedValue(undefined);
      await drawRow(created);
      // Being the player's current book is the condition under test: with it, confirming the
      // download adds a second alert on Android and none on iOS.
      act(() => created.playerStore.setCurrentMedia(SKU));
      await press('book-row-download');
      fakeAlerts.last?.press('Download');
      expect(fakeAlerts.titles).toEqual([DOWNLOAD_QUESTION, ...more]);
    } finally {
      Object.defineProperty(Platform, 'OS', { value: original, configurable: true });
    }
  });

  it('offline: the connection alert and nothing queued', async () => {
    const created = fixture([missing]);
    const queue = jest.spyOn(created.book(), 'queueForDownload').mockResolvedValue(undefined);
    await drawRow(created);
    // The connection drops after the row is mounted, so the check must use the network state at
    // the time of the tap.
    act(() => fakeNetwork.goOffline());
    await press('book-row-download');
    expect(fakeAlerts.titles).toEqual(['Internet Connection Unavailable']);
    expect(fakeAlerts.last?.message).toBe(
      'Please connect to Wifi or Cellular Data in order to Download audiobooks and Sync your Library including any saved bookmarks and playback positions from other devices.',
    );
    expect(queue).not.toHaveBeenCalled();
  });

  // An unknown connection is handled like a cellular one. The user here keeps the fixture's
  // default, under which cellular downloads are off.
  it.each(['cellular', 'unknown'] as const)(
    'on a %s connection with cellular downloads off: queued at once, told it resumes on WiFi',
    async (type) => {
      const created = fixture([missing]);
      const queue = jest.spyOn(created.book(), 'queueForDownload').mockResolvedValue(undefined);
      await drawRow(created);
      act(() => fakeNetwork.goOnline(type));
      await press('book-row-download');
      // The download is queued without a question; the alert just explains why it is not starting
      // yet, so both must happen on the same tap.
      expect(queue).toHaveBeenCalledTimes(1);
      expect(fakeAlerts.titles).toEqual(['Cellular Downloads Disabled']);
      expect(fakeAlerts.last?.message).toBe(
        'Cellular downloads are disabled in the settings. Your download will resume when you connect to WiFi. If you would like to enable cellular downloads, update your app settings.',
      );
      expect(fakeAlerts.last?.buttonTexts).toEqual(['OK', 'Settings']);
      act(() => fakeAlerts.last?.press('Settings'));
      expect(screen.getByText('route:Settings')).toBeTruthy();
    },
  );

  it('on cellular with cellular downloads on: the usual question', async () => {
    // The user override is the sole difference in setup from the cellular case above, and it
    // brings back the question.
    const created = fixture([missing], {}, { cellular_downloads: true });
    await drawRow(created);
    act(() => fakeNetwork.goOnline('cellular'));
    await press('book-row-download');
    expect(fakeAlerts.titles).toEqual([DOWNLOAD_QUESTION]);
  });
});

describe('BookRow tap on a playable book', () => {
  // One track is downloaded and the status is playable, so the play mark is offered, but the
  // download status blocks playback. The spy on play proves that the alert replaces playing and
  // does not merely come along with it.
  it('while its download still runs: "Please Wait" and nothing else', async () => {
    const created = fixture([downloaded, missing], {
      status: 'playable',
      download_status: 'downloading',
    });
    const play = jest.spyOn(created.book(), 'play');
    await drawRow(created);
    await press('book-row-play');
    expect(fakeAlerts.titles).toEqual(['Please Wait']);
    expect(fakeAlerts.last?.message).toBe(
      'Playing an audiobook while it is downloading is temporarily disabled and will be available in a future version. Please press play once your book is downloaded.',
    );
    expect(play).not.toHaveBeenCalled();
  });

  it('the current book toggles playback, from the row and from the mark', async () => {
    const created = fixture([downloaded], { status: 'playable' });
    const toggle = jest.spyOn(playerUtils, 'togglePlayback').mockResolvedValue(undefined);
    await drawRow(created);
    // The book must be current before the taps: that is what turns a press into a toggle instead
    // of a fresh start.
    act(() => created.playerStore.setCurrentMedia(SKU));
    await press(`book-row-${SKU}`);
    await press('book-row-play');
    // One call for each of the two presses: the mark must not fire both its own handler and the
    // row's.
    expect(toggle).toHaveBeenCalledTimes(2);
  });

  // The order is the point of this test. Each mock appends its name to one shared list, so a
  // reordered or skipped step changes the array.
  it('another book: position read, player emptied, the book made current and played', async () => {
    const created = fixture([downloaded], { status: 'playable' }, {}, { tracks: [downloaded] });
    const calls: string[] = [];
    const book = created.book();
    // void discards the new length that push returns, so the mock resolves to undefined as the
    // real method's type requires.
    jest.spyOn(book, 'fetchState').mockImplementation(async () => void calls.push('fetchState'));
    jest.spyOn(playerUtils, 'pause').mockImplementation(async (sync, manual) => {
      calls.push(`pause ${String(sync)} ${String(manual)}`);
    });
    jest.spyOn(playerUtils, 'reset').mockImplementation(async () => void calls.push('reset'));
    const play = jest.spyOn(book, 'play').mockImplementation(async () => {
      // Recording the current media at the moment of the call proves that the tapped book was made
      // current before play ran, not afterwards.
      calls.push(`play with ${String(created.playerStore._currentMedia)}`);
    });
    // Gives last_media a value first, so that the null checked at the end shows it was cleared by
    // the tap.
    created.user.setLastMedia(OTHER);
    act(() => created.playerStore.setCurrentMedia(OTHER));
    await drawRow(created);
    await press(`book-row-${SKU}`);
    expect(calls).toEqual(['fetchState', 'pause true true', 'reset', `play with ${SKU}`]);
    expect(play).toHaveBeenCalledWith(false);
    expect(created.user.last_media).toBeNull();
  });
});

describe('BookRow while another book waits to play', () => {
  /** QV-2 waits for its track 1; `progress` of that track decides the count */
  async function waiting(progress = 0, row = SKU) {
    // The row's own book is whole and playable, so a tap would start it at once if the marker were
    // not set. The other book misses two of its three tracks, and its long title lets the tests
    // check the shortening in the alert.
    const created = fixture(
      [downloaded],
      { status: 'playable' },
      {},
      {
        tracks: [downloaded, missing, missing],
        fields: { title: 'An Exceedingly Long Title For Waiting', status: 'playable' },
      },
    );
    if (progress > 0) {
      const track = created.book(OTHER).getTrack(`${OTHER}-1`)!;
      // Writes the progress through mobx-state-tree's patch mechanism, which is accepted on a
      // protected tree where a plain assignment from outside an action would throw.
      applyPatch(track, { op: 'replace', path: '/download_progress', value: progress });
    }
    // These spies sit on the row's default book, not on the waiting one, even when the waiting
    // book's row is drawn.
    const play = jest.spyOn(created.book(), 'play').mockResolvedValue(undefined);
    jest.spyOn(created.book(), 'fetchState').mockResolvedValue(undefined);
    await drawRow(created, row);
    // set after the start-up, which clears a marker without a last media
    act(() => created.rootStore.setPlayAfter(`${OTHER}-1`, 30));
    return { created, play };
  }

  it('asks whether to wait; the wait button changes nothing', async () => {
    const { created, play } = await waiting();
    await press(`book-row-${SKU}`);
    const alert = fakeAlerts.last!;
    // The title is cut after 22 characters and given three dots, 25 in all; the short title Book
    // QV-1 in the second button stays whole.
    expect(alert.title).toBe('Waiting for "An Exceedingly Long Ti..."');
    // The number is read from the store, so this checks the wording and that the alert uses the
    // store's count, without fixing the count itself.
    expect(alert.message).toBe(
      `"An Exceedingly Long Ti..." will play after ${created.rootStore.determinePlayAfterProgress.remaining} tracks download.`,
    );
    expect(alert.buttonTexts).toEqual([
      'Wait for "An Exceedingly Long Ti..."',
      'Play "Book QV-1" Instead',
    ]);
    expect(alert.options?.cancelable).toBe(true);
    alert.press('Wait for "An Exceedingly Long Ti..."');
    await act(async () => settle());
    // Waiting on must keep the marker, or the other book would no longer start after its download.
    expect(created.rootStore.playAfterID).toBe(`${OTHER}-1`);
    expect(play).not.toHaveBeenCalled();
  });

  it('playing instead clears the marker and starts the tapped book', async () => {
    const { created, play } = await waiting();
    // pause and reset are stubbed because choosing the tapped book goes through the same player
    // switch as an ordinary start of another book.
    jest.spyOn(playerUtils, 'pause').mockResolvedValue(undefined);
    jest.spyOn(playerUtils, 'reset').mockResolvedValue(undefined);
    await press(`book-row-${SKU}`);
    fakeAlerts.last!.press('Play "Book QV-1" Instead');
    await act(async () => settle());
    expect(created.rootStore.playAfterID).toBeNull();
    expect(play).toHaveBeenCalledWith(false);
    expect(created.playerStore._currentMedia).toBe(SKU);
  });

  it('a count of one reads "track downloads"', async () => {
    // With the awaited track at 0.4 the store counts one remaining track, which is asserted first
    // so that the singular wording below is tested on the right number.
    const { created } = await waiting(0.4);
    expect(created.rootStore.determinePlayAfterProgress.remaining).toBe(1);
    await press(`book-row-${SKU}`);
    expect(fakeAlerts.last?.message).toBe(
      '"An Exceedingly Long Ti..." will play after 1 track downloads.',
    );
  });

  it('the waiting book itself, its download not running, asks to download again', async () => {
    // Draws the waiting book's own row. It is playable and holds the marker, but no download
    // record exists, so a tap offers the download instead of asking whether to wait for itself.
    const { created } = await waiting(0, OTHER);
    expect(created.book(OTHER).downloadInfo()).toBeNull();
    await press(`book-row-${OTHER}`);
    expect(fakeAlerts.last?.title).toBe(DOWNLOAD_QUESTION);
  });
});

describe('BookRow long press', () => {
  // Each row gives a name, the tracks, book fields, whether a download record is added, and the
  // exact buttons in order. Delete needs something to delete, so it is missing when no track is
  // here; a running download swaps both resume and delete for Cancel Download; a whole book has
  // nothing to resume.
  it.each<[string, TrackSpec[], Record<string, unknown>, boolean, string[]]>([
    [
      'a partly downloaded book whose download was cancelled',
      [downloaded, missing],
      { status: 'playable', download_status: 'inactive', should_download: false },
      false,
      ['View Book Details', 'Resume Downloading', 'Delete Book', 'Cancel'],
    ],
    [
      'a book with no playable track',
      [missing, missing],
      {},
      false,
      ['View Book Details', 'Resume Downloading', 'Cancel'],
    ],
    [
      'a book still downloading',
      [downloaded, missing],
      { status: 'playable', download_status: 'downloading', should_download: true },
      true,
      ['View Book Details', 'Cancel Download', 'Cancel'],
    ],
    [
      'a whole book',
      [downloaded, downloaded],
      { status: 'playable', should_download: true },
      false,
      ['View Book Details', 'Delete Book', 'Cancel'],
    ],
  ])('%s', async (_name, tracks, fields, running, buttons) => {
    const created = fixture(tracks, fields);
    await drawRow(created);
    // The record is added after drawing and before the long press, so the menu has to be built
    // from the state at the time of the press.
    if (running) startDownload(created);
    await longPress();
    expect(fakeAlerts.last?.title).toBe('Book Actions');
    expect(fakeAlerts.last?.buttonTexts).toEqual(buttons);
    expect(fakeAlerts.last?.options?.cancelable).toBe(true);
  });

  it('"View Book Details" opens the details modal', async () => {
    const created = fixture([downloaded], { status: 'playable' });
    await drawRow(created);
    await longPress();
    // Pressing and settling share one act because the button navigates, and the new screen has to
    // be mounted before it is looked up.
    await act(async () => {
      fakeAlerts.last?.press('View Book Details');
      await settle();
    });
    expect(screen.getByText('route:Modal')).toBeTruthy();
  });

  it('"Resume Downloading" makes the download request again', async () => {
    const created = fixture([downloaded, missing], {
      status: 'playable',
      download_status: 'inactive',
      should_download: false,
    });
    await drawRow(created);
    await longPress();
    await act(async () => {
      fakeAlerts.last?.press('Resume Downloading');
      await settle();
    });
    // The whole list of titles is compared, so resuming must go through the usual question and may
    // not queue the download silently.
    expect(fakeAlerts.titles).toEqual(['Book Actions', DOWNLOAD_QUESTION]);
  });

  it('"Cancel Download" cancels without a question', async () => {
    const created = await drawDownloadingRow();
    await longPress();
    act(() => fakeAlerts.last?.press('Cancel Download'));
    expect(created.book().should_download).toBe(false);
    expect(created.book().download_status).toBe('inactive');
    // The one alert is the action menu itself; a confirmation would make it two.
    expect(fakeAlerts.shown).toHaveLength(1);
  });
});

describe('BookRow swipe actions', () => {
  it('a book never downloaded reveals nothing on the left swipe', async () => {
    const created = fixture([missing]);
    await drawRow(created);
    // The remove action is absent from the tree, not just hidden, while the read action on the
    // other side stays available.
    expect(screen.queryByTestId('book-row-remove-action')).toBeNull();
    expect(screen.getByTestId('book-row-read-action')).toBeTruthy();
  });

  it.each([
    [false, 'book-open', 'markBookCompleted'],
    [true, 'book', 'markBookNotCompleted'],
  ] as const)('finished %s: the %s icon runs %s', async (finished, icon, action) => {
    const created = fixture([downloaded], { status: 'playable', finished });
    // The stub keeps the book's finished flag from changing, so the test checks which action is
    // chosen and with which SKU, not its effect.
    const mark = jest.spyOn(created.user, action).mockImplementation(() => {});
    await drawRow(created);
    expect(screen.getByLabelText(icon)).toBeTruthy();
    await press('book-row-read-action');
    expect(mark).toHaveBeenCalledWith(SKU);
  });

  // Files on the device with no running download give the trash icon and a question first, since
  // this path removes audio.
  it('without a running download the remove action asks to remove the files', async () => {
    const created = fixture([downloaded], { status: 'playable' });
    await drawRow(created);
    expect(screen.getByLabelText('trash-alt')).toBeTruthy();
    await press('book-row-remove-action');
    expect(fakeAlerts.last?.title).toBe('Remove Audio Files');
  });

  it('with a running download the remove action cancels it at once', async () => {
    const created = await drawDownloadingRow();
    expect(screen.getByLabelText('times')).toBeTruthy();
    await press('book-row-remove-action');
    // The count covers everything recorded since the test began, so it rules out a question as
    // well as any alert while drawing.
    expect(fakeAlerts.shown).toHaveLength(0);
    expect(created.book().download_status).toBe('inactive');
  });
});
