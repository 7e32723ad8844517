/*
 * Checks one row of the podcast library, drawn on its own for an episode or a podcast: its labels,
 * texts, bars and gestures. `storesFor` builds stores with a single podcast 'pod' holding a single
 * episode 'ep', `held` fetches the two from the store, and `showRow` draws the row and hands back
 * the list of action sheets it opens. Items come from the same stores the row is rendered with, so
 * a later store change, such as a new current medium, reaches the drawn row.
 */
import type { ActionSheetOptions } from '@expo/react-native-action-sheet';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { renderWithStores } from '@test/helpers/renderWithStores';

import { settle } from '@test/fixtures/bookFixture';
import type { EpisodeInstance } from '@/state/Episode';
import type { PodcastInstance } from '@/state/Podcast';
import { colors } from '@/ui/colors';

import {
  libraryEpisode,
  libraryPodcast,
  libraryStores,
  libraryTestHooks,
} from '@test/fixtures/PodcastLibraryFixture';
import { PodcastLibraryRow, type PodcastLibraryItem } from '@/screens/podcasts/PodcastLibraryRow';

/**
 * Derived from the fixture's return type, so it follows any change made there.
 */
type Stores = Awaited<ReturnType<typeof libraryStores>>;

libraryTestHooks();

/**
 * 10 January 2026, as months count from 0. Noon in local time keeps the date clear of midnight.
 */
const FINISHED_ON = new Date(2026, 0, 10, 12).getTime();

/** `download_progress` is set on the stored episode: a fresh store checks the file first. */
async function storesFor(
  { download_progress, ...episode }: Record<string, unknown>,
  podcast: Record<string, unknown> = {},
) {
  // The default duration stands before the spread, so a case can override it. The time texts below
  // are worked out from these 4554 seconds.
  const stores = await libraryStores(
    [
      libraryPodcast('pod', [libraryEpisode('ep', { duration: 4554, ...episode })], {
        title: 'The Show',
        subscribedAt: '2026-01-01T00:00:00.000Z',
        ...podcast,
      }),
    ],
    {},
  );
  // The type test lets a progress of 0 through, which a plain truth test would skip.
  if (typeof download_progress === 'number') {
    held(stores).episode.setDownloadProgress(download_progress);
  }
  return stores;
}

/**
 * The casts drop `undefined` from the lookups, which holds as long as the stores were built by
 * `storesFor` with its fixed ids.
 */
function held(stores: Stores) {
  const podcast = stores.user.getPodcast('pod') as PodcastInstance;
  return { podcast, episode: podcast.getEpisode('ep') as EpisodeInstance };
}

/**
 * The returned array is still empty when this resolves. Later gestures add to it, so a test must
 * keep the reference and read it after the press.
 */
async function showRow(stores: Stores, item: PodcastLibraryItem, layout = 'list') {
  const opened: ActionSheetOptions[] = [];
  renderWithStores(
    <PodcastLibraryRow
      mediaDetails={item}
      layout={layout}
      showActionSheetWithOptions={(options) => opened.push(options)}
    />,
    { stores },
  );
  await act(async () => settle());
  return opened;
}

/**
 * 'status-' is 7 characters long, so 'status-listened' becomes 'listened'. The order of the labels
 * is kept and compared.
 */
const labels = () =>
  screen.queryAllByTestId(/^status-/).map((label) => String(label.props.testID).slice(7));

describe('episode row status labels', () => {
  // Each case gives a name, episode fields, podcast fields, the expected labels and the deletion
  // text. Finished on 10 January, the episode is to be deleted on 9 February, 30 days later. The
  // date drops out when the podcast keeps listened episodes or no finishing date is known.
  it.each([
    [
      'finished and downloaded, removed after listening',
      { finished: true, finished_date: FINISHED_ON, downloaded: true },
      {},
      ['listened', 'downloaded'],
      ' (Deletes 2/9/2026)',
    ],
    [
      'finished and downloaded, kept after listening',
      { finished: true, finished_date: FINISHED_ON, downloaded: true },
      { remove_after_listening: false },
      ['listened', 'downloaded'],
      null,
    ],
    [
      'finished without a finishing date',
      { finished: true, downloaded: true },
      {},
      ['listened', 'downloaded'],
      null,
    ],
    ['downloaded only', { downloaded: true }, {}, ['downloaded'], null],
    [
      'a download of unknown size',
      { download_progress: 0.01337 },
      {},
      ['progress-unavailable', 'streaming'],
      null,
    ],
    ['neither downloaded nor finished', {}, {}, ['streaming'], null],
  ])('%s', async (_label, episodeFields, podcastFields, expected, deletes) => {
    // listened downloads older than the keeping time are cleaned up when the store starts
    jest.setSystemTime(new Date(2026, 0, 15, 12));
    // Must follow the clock setting: on 15 January the finish is 5 days old, well within the 30,
    // so the download survives the store's start.
    const stores = await storesFor(episodeFields, podcastFields);
    await showRow(stores, held(stores).episode);
    expect(labels()).toEqual(expected);
    if (deletes) expect(screen.getByText(deletes)).toBeTruthy();
    else expect(screen.queryByText(/Deletes/)).toBeNull();
  });

  it('streaming switched off leaves an undownloaded episode without labels', async () => {
    const stores = await storesFor({});
    // With streaming allowed the same episode carries the 'streaming' label, as the table above
    // shows, so the empty list comes from this switch.
    stores.user.setPodcastAllowStreaming(false);
    await showRow(stores, held(stores).episode);
    expect(labels()).toEqual([]);
  });

  it('the episode in the player reads "Currently Streaming", or "Downloaded" in black', async () => {
    const stores = await storesFor({});
    stores.playerStore.setCurrentMedia('pod', 'ep');
    await showRow(stores, held(stores).episode);
    expect(screen.getByText(/Currently Streaming/)).toBeTruthy();
    // Takes the first row away, so the queries below find just the second one.
    screen.unmount();

    const downloaded = await storesFor({ downloaded: true });
    await showRow(downloaded, held(downloaded).episode);
    // A function, because the style has to be read again after the current medium changes.
    const color = () =>
      (StyleSheet.flatten(screen.getByText('Downloaded').props.style) as TextStyle).color;
    expect(color()).toBe(colors.red);
    act(() => downloaded.playerStore.setCurrentMedia('pod', 'ep'));
    expect(color()).toBe(colors.black);
  });
});

describe('episode row content', () => {
  it('reads the title, the podcast, the length and the release date', async () => {
    // Month index 4 is May, hence 5/3/2025. The length of 4554 seconds is 75 minutes and 54
    // seconds, shown as 1hr 15min with the rest cut off.
    const stores = await storesFor({ title: 'Pilot', pub_date_ms: new Date(2025, 4, 3).getTime() });
    await showRow(stores, held(stores).episode);
    expect(screen.getByText('Pilot')).toBeTruthy();
    expect(screen.getByText('Podcast:')).toBeTruthy();
    expect(screen.getByText(/The Show/)).toBeTruthy();
    expect(screen.getByText('1hr 15min | Released 5/3/2025')).toBeTruthy();
  });

  // 4554 − 1054 leaves 3500 seconds, or 58 minutes and 20 seconds, shown as 58min. A position of 5
  // seconds does not yet count as started, and a finished episode has no bar whatever its
  // position.
  it.each([
    ['a started episode', { saved_position: 1054 }, '58min left'],
    ['an episode under 6 s in', { saved_position: 5 }, null],
    ['a finished episode', { saved_position: 1054, finished: true }, null],
  ])('%s: time-left bar %p', async (_label, fields, text) => {
    const stores = await storesFor(fields);
    // Drawn as a tile, so this also shows that the grid layout keeps the time-left bar.
    await showRow(stores, held(stores).episode, 'grid');
    if (text) expect(within(screen.getByTestId('time-left')).getByText(text)).toBeTruthy();
    else expect(screen.queryByTestId('time-left')).toBeNull();
  });

  // A progress of 0 is a number and is stored, yet draws no bar; a completed download has none
  // either.
  it.each([
    ['under way', { download_progress: 0.4 }, true],
    ['not started', { download_progress: 0 }, false],
    ['done', { downloaded: true }, false],
  ])('a download %s: progress bar %p', async (_label, fields, shown) => {
    const stores = await storesFor(fields);
    await showRow(stores, held(stores).episode);
    expect(screen.queryByTestId('download-progress') !== null).toBe(shown);
  });

  it('a tile shows the picture only', async () => {
    const stores = await storesFor({ title: 'Pilot' });
    await showRow(stores, held(stores).episode, 'grid');
    expect(screen.getByTestId('podcast-library-image')).toBeTruthy();
    expect(screen.queryByText('Pilot')).toBeNull();
    expect(labels()).toEqual([]);
  });
});

describe('row gestures', () => {
  // The gesture name is passed to `fireEvent` as a value, so a tap and a long press run the same
  // checks and each must open exactly one sheet.
  it.each(['press', 'longPress'])('an episode %s opens the episode sheet', async (gesture) => {
    const stores = await storesFor({});
    const opened = await showRow(stores, held(stores).episode);
    fireEvent(screen.getByTestId('podcast-library-row-ep'), gesture);
    expect(opened).toHaveLength(1);
    expect(opened[0].options).toContain('View Podcast');
  });

  it('a long press on a subscribed podcast offers view, unsubscribe and cancel', async () => {
    const stores = await storesFor({});
    const opened = await showRow(stores, held(stores).podcast);
    fireEvent(screen.getByTestId('podcast-library-row-pod'), 'longPress');
    // Comparing the list of sheets checks three things at once: one sheet opened, with these
    // options, in this order.
    expect(opened.map((sheet) => sheet.options)).toEqual([
      ['View Podcast', 'Unsubscribe', 'Cancel'],
    ]);
  });

  it('an item of no known model type draws as a podcast and ignores gestures', async () => {
    const stores = await storesFor({});
    // A plain object and not a store instance, so the row cannot recognise it as an episode or a
    // podcast. It has the fields the podcast drawing reads, and both gestures must leave the sheet
    // list empty.
    const loose = { id: 'x', title: 'Loose', thumbnail: 't', total_episodes: 3, publisher: 'P' };
    const opened = await showRow(stores, loose as unknown as PodcastLibraryItem);
    expect(screen.getByText('Episodes:')).toBeTruthy();
    fireEvent.press(screen.getByTestId('podcast-library-row-x'));
    fireEvent(screen.getByTestId('podcast-library-row-x'), 'longPress');
    expect(opened).toEqual([]);
  });
});
