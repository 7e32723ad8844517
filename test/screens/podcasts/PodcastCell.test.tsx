import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeAlerts } from '@test/fakes/alerts';
import { renderWithStores } from '@test/helpers/renderWithStores';
import { fakeFiles } from '@test/fakes/files';
import { eventually } from '@test/fixtures/bookFixture';

import { heldEpisodeFixtures, recordingSheet } from '@test/fixtures/episodeOptionsFixture';
import { episodeCountText, PodcastCell } from '@/screens/podcasts/PodcastCell';
import { EpisodesScrollingRow, PodcastsScrollingRow } from '@/screens/podcasts/ScrollingRows';

/** A member subscribed to "Sea Stories", whose episode e1 is on the device. */
const heldEpisode = heldEpisodeFixtures();
/**
 * Ends in the same `/e1.mp3` that the episode gets as its path, so the tests can see from the fake
 * file system whether the download was deleted.
 */
const EPISODE_FILE = `${fakeFiles.documentDirectory}/e1.mp3`;
function fixture() {
  fakeFiles.put(EPISODE_FILE);
  return heldEpisode(
    { is_downloaded: true, path: '/e1.mp3' },
    {},
    { title: 'Sea Stories', is_subscribed: true },
  );
}

/**
 * A plain object, not a stored podcast. The user holds no podcast `x9`, and the record carries no
 * subscription flag of its own.
 */
const record = { id: 'x9', title: 'Far Away', thumbnail: 't', total_episodes: 1 };

/**
 * Shared by the whole file and filled each time `Details` renders, so `show` empties it before
 * rendering; otherwise a test would see params left by an earlier one.
 */
const landed: unknown[] = [];
function Details({ route }: StackScreenProps<ParamListBase>) {
  landed.push(route.params);
  return <Text>route:PodcastDetails</Text>;
}

/**
 * The empty async `act` lets promises already under way and the updates they cause finish before
 * the first assertion.
 */
async function show(ui: React.ReactElement, stores: ReturnType<typeof fixture>) {
  landed.length = 0;
  renderWithStores(ui, { stores, otherRoutes: { PodcastDetails: Details } });
  await act(async () => {});
}

describe('podcast cell', () => {
  it.each([
    [1, '1 episode'],
    [0, '0 episodes'],
    [12, '12 episodes'],
    [undefined, '0 episodes'],
  ])('counts %p episodes as "%s"', (count, text) => {
    // A missing count reads as zero, and the singular is used for exactly 1.
    expect(episodeCountText(count)).toBe(text);
  });

  it('shows a directory record the user does not hold without a badge; its sheet only views', async () => {
    const stores = fixture();
    const sheet = recordingSheet();
    await show(
      <PodcastCell podcast={record} layout="row" showActionSheetWithOptions={sheet.open} />,
      stores,
    );
    expect(screen.getByText('1 episode')).toBeTruthy();
    expect(screen.queryByText('Subscribed')).toBeNull();
    fireEvent(screen.getByTestId('podcast-row-x9'), 'longPress');
    // With no subscription there is no "Unsubscribe" entry, so "Cancel" moves up to index 1 and no
    // entry is marked destructive.
    expect(sheet.shown[0].options).toMatchObject({
      options: ['View Podcast', 'Cancel'],
      cancelButtonIndex: 1,
      destructiveButtonIndex: undefined,
    });
    sheet.shown[0].choose(0);
    await act(async () => {});
    expect(landed).toEqual([{ podcast: record }]);
  });

  it('shows a directory record of a subscribed podcast as subscribed', async () => {
    const stores = fixture();
    // Just the id matches the held podcast, so the badge must come from looking that id up in the
    // user's subscriptions.
    await show(<PodcastCell podcast={{ ...record, id: 'p1' }} />, stores);
    expect(screen.getByTestId('subscribed-badge')).toBeTruthy();
  });

  it('opens the podcast on a tap', async () => {
    const stores = fixture();
    const podcast = stores.user.getPodcast('p1')!;
    await show(<PodcastCell podcast={podcast} />, stores);
    fireEvent.press(screen.getByTestId('podcast-cell-p1'));
    await act(async () => {});
    expect(screen.getByText('route:PodcastDetails')).toBeTruthy();
    expect(landed).toEqual([{ podcast }]);
  });

  it('unsubscribes only after the confirmation, and the label goes', async () => {
    const stores = fixture();
    const sheet = recordingSheet();
    const podcast = stores.user.getPodcast('p1')!;
    await show(
      <PodcastCell podcast={podcast} layout="row" showActionSheetWithOptions={sheet.open} />,
      stores,
    );
    expect(screen.getByText('Subscribed')).toBeTruthy();
    fireEvent(screen.getByTestId('podcast-row-p1'), 'longPress');
    expect(sheet.shown[0].options).toMatchObject({
      options: ['View Podcast', 'Unsubscribe', 'Cancel'],
      destructiveButtonIndex: 1,
      cancelButtonIndex: 2,
    });
    // Index 1 is "Unsubscribe" in this sheet. Choosing it just raises the alert; the subscription,
    // the file and the stored path must survive a "Cancel".
    sheet.shown[0].choose(1);
    expect(fakeAlerts.last?.title).toBe('Unsubscribe');
    act(() => fakeAlerts.last?.press('Cancel'));
    await act(async () => {});
    expect(podcast.is_subscribed).toBe(true);
    expect(fakeFiles.has(EPISODE_FILE)).toBe(true);
    expect(stores.held.path).toBe('/e1.mp3');

    fireEvent(screen.getByTestId('podcast-row-p1'), 'longPress');
    // The second long press adds a second entry to the recorded sheets, hence index 1 in `shown`.
    sheet.shown[1].choose(1);
    act(() => fakeAlerts.last?.press('Yes'));
    expect(podcast.is_subscribed).toBe(false);
    expect(screen.queryByText('Subscribed')).toBeNull();
    // The flag and the label change as soon as "Yes" is pressed, while the file removal is waited
    // for, since it may finish later.
    await act(() => eventually(() => !fakeFiles.has(EPISODE_FILE), 'the episode file went'));
  });

  it('does nothing when its sheet is dismissed', async () => {
    const stores = fixture();
    const sheet = recordingSheet();
    await show(<PodcastCell podcast={record} showActionSheetWithOptions={sheet.open} />, stores);
    fireEvent(screen.getByTestId('podcast-cell-x9'), 'longPress');
    // An undefined index plays the part of a sheet closed without a choice: no navigation and no
    // alert may follow.
    sheet.shown[0].choose(undefined);
    await act(async () => {});
    expect(landed).toEqual([]);
    expect(fakeAlerts.shown).toHaveLength(0);
  });
});

describe('scrolling rows', () => {
  // `moreAction` is passed in every case, so these rows show that the text decides whether the
  // extra card appears. It does so even with no entries.
  it.each([
    ['podcasts', 'View All', 1],
    ['podcasts', undefined, 0],
    ['episodes', 'View All', 1],
    ['episodes', undefined, 0],
  ] as const)('an empty row of %s with more text %p shows %p more cells', async (kind, more, n) => {
    const stores = fixture();
    await show(
      kind === 'podcasts' ? (
        <PodcastsScrollingRow podcasts={[]} moreText={more} moreAction={() => {}} />
      ) : (
        <EpisodesScrollingRow items={[]} moreText={more} moreAction={() => {}} />
      ),
      stores,
    );
    expect(screen.queryAllByTestId('scrolling-row-more')).toHaveLength(n);
  });

  it('shows a card per entry in order and runs the more action', async () => {
    const stores = fixture();
    const podcast = stores.user.getPodcast('p1')!;
    const more = jest.fn();
    await show(
      <>
        <PodcastsScrollingRow podcasts={[podcast, record]} moreText="View All" moreAction={more} />
        <EpisodesScrollingRow items={[{ podcast, episode: podcast.getEpisode('e1')! }]} />
      </>,
      stores,
    );
    // The anchored pattern also covers the episode row rendered beside it, so the exact pair shows
    // that episode cards don't use this id prefix.
    expect(screen.getAllByTestId(/^podcast-cell-/).map((cell) => cell.props.testID)).toEqual([
      'podcast-cell-p1',
      'podcast-cell-x9',
    ]);
    // The episode card joins podcast title and episode title with a colon.
    expect(screen.getByText('Sea Stories: Episode e1')).toBeTruthy();
    fireEvent.press(screen.getByText('View All'));
    expect(more).toHaveBeenCalledTimes(1);
  });
});
