/*
 * Renders one episode cell in its two layouts, the default card and the row, and checks the texts,
 * badges and bars that follow from the episode, the podcast, the user's settings and the player.
 * fixture() builds stores around a held episode, show() mounts the cell on them, and later changes
 * go through the models inside act(), so the tests also prove that the cell redraws by itself.
 * Sheet requests are collected in an array instead of being displayed. Fake timers are installed
 * before each test and removed after it.
 */
import type { ActionSheetOptions } from '@expo/react-native-action-sheet';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithStores } from '@test/helpers/renderWithStores';

import { EpisodeCell } from '@/screens/podcasts/EpisodeCell';
import { heldEpisodeFixtures, type HeldEpisodeStores } from '@test/fixtures/episodeOptionsFixture';

/** A member who holds the podcast "Sea Stories" with its episode "Deep Water". */
const heldEpisode = heldEpisodeFixtures();
/**
 * Defaults come first in each spread, so a test can replace even the titles. The three arguments
 * go to the episode, the user and the podcast, in that order.
 */
const fixture = (
  episode: Record<string, unknown> = {},
  user: Record<string, unknown> = {},
  podcast: Record<string, unknown> = {},
) => heldEpisode({ title: 'Deep Water', ...episode }, user, { title: 'Sea Stories', ...podcast });

/**
 * The returned array is the live one the cell pushes to, so sheets opened after show() has
 * returned appear in it too. Only the options are kept; the choice callback is ignored.
 */
async function show(stores: HeldEpisodeStores, props: { layout?: string; index?: number } = {}) {
  const opened: ActionSheetOptions[] = [];
  renderWithStores(
    <EpisodeCell
      podcast={stores.podcastModel}
      episode={stores.held}
      showActionSheetWithOptions={(options) => opened.push(options)}
      {...props}
    />,
    { stores },
  );
  await act(async () => {});
  return opened;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the card', () => {
  it('shows the time left at the playback speed, the badge and the caption', async () => {
    const stores = fixture(
      { duration: 4200, saved_position: 600 },
      { playback_speed: 2 },
      { is_subscribed: true },
    );
    await show(stores);
    // The time left is divided by the speed: 4200 - 600 = 3600 seconds, and at speed 2 that makes
    // 1800 seconds, or 30 minutes.
    expect(screen.getByText('30min left')).toBeTruthy();
    expect(screen.getByTestId('subscribed-badge')).toBeTruthy();
    expect(screen.getByText('Sea Stories: Deep Water')).toBeTruthy();
  });

  it('draws again when the episode changes', async () => {
    const stores = fixture({ duration: 4200, saved_position: 600 }, { playback_speed: 2 });
    await show(stores);
    expect(screen.getByText('30min left')).toBeTruthy();
    // Only the model is changed, with no new render call, so the cell has to observe it. (4200 -
    // 2405) / 2 = 897.5 seconds, just under 15 minutes, which must not be cut down to 14.
    act(() => stores.held.setSavedPosition(null, 2405));
    expect(screen.getByText('15min left')).toBeTruthy();
  });

  it('shows neither badge nor time for an unsubscribed podcast and an unstarted episode', async () => {
    await show(fixture());
    expect(screen.queryByTestId('subscribed-badge')).toBeNull();
    expect(screen.queryByText(/left$/)).toBeNull();
  });

  it('shows the download bars while the episode downloads', async () => {
    const stores = fixture({ download_status: 'downloading', download_progress: 0.3 });
    await show(stores);
    expect(screen.getByTestId('episode-download-bars')).toBeTruthy();
  });

  // A short and a long press must lead to the same sheet, and to one sheet only.
  it.each(['press', 'longPress'])('opens the episode sheet on a %s', async (gesture) => {
    const stores = fixture();
    const opened = await show(stores);
    fireEvent(screen.getByTestId('episode-cell-e1'), gesture);
    expect(opened).toHaveLength(1);
    expect(opened[0].options).toContain('View Episode Details');
  });
});

describe('the row', () => {
  it('shows the facts and the unscaled time remaining', async () => {
    const stores = fixture(
      { duration: 4200, saved_position: 600, pub_date_ms: new Date(2026, 0, 5).getTime() },
      { playback_speed: 2 },
    );
    await show(stores, { layout: 'row' });
    expect(screen.getByText('1hr 10min | Released 1/5/2026')).toBeTruthy();
    // The row ignores the playback speed: 4200 - 600 = 3600 seconds stays one hour although the
    // speed is 2, where the card would halve it.
    expect(screen.getByText(' 1hr 0min remaining')).toBeTruthy();
    expect(screen.queryByTestId('episode-status-line')).toBeNull();
  });

  it('tells when a finished download will be removed', async () => {
    const stores = fixture({
      is_downloaded: true,
      path: 'e1.mp3',
      finished: true,
      finished_date: new Date(2026, 2, 1, 12).getTime(),
    });
    await show(stores, { layout: 'row' });
    // no file lies behind the fixture, so the download mark is set once the check has run
    act(() => stores.held.setDownloaded(true));
    expect(screen.getByText(' Listened')).toBeTruthy();
    expect(screen.getByText(' Downloaded')).toBeTruthy();
    expect(screen.getByText(' (Deletes 3/31/2026)')).toBeTruthy();
  });

  it.each([
    ['deleted by hand', { manually_deleted: true }, { podcast_remove_after_listening: true }],
    ['kept by the podcast', { remove_after_listening: false }, {}],
  ])('shows no removal date for an episode %s', async (_name, extra, user) => {
    // One table column feeds two models: remove_after_listening belongs to the podcast, whatever
    // remains to the episode. In the first row keep is undefined, so the podcast gets no override
    // and manually_deleted reaches the episode; in the second, keep is false and the episode gets
    // nothing extra.
    const { remove_after_listening: keep, ...episode } = extra as Record<string, unknown>;
    const stores = fixture(
      { finished: true, finished_date: Date.now(), ...episode },
      user,
      keep === undefined ? {} : { remove_after_listening: keep },
    );
    await show(stores, { layout: 'row' });
    // no file lies behind the fixture, so the download mark is set once the check has run
    act(() => stores.held.setDownloaded(true));
    expect(screen.getByText(' Downloaded')).toBeTruthy();
    // The check for "Downloaded" comes first because a missing removal date means something only
    // for an episode that is drawn as downloaded.
    expect(screen.queryByText(/Deletes/)).toBeNull();
  });

  it('tells a download without a known length, then that the episode streams', async () => {
    const stores = fixture({}, { podcast_allow_streaming: true });
    await show(stores, { layout: 'row' });
    // This progress value must be drawn as an unknown length, not as about one percent.
    act(() => stores.held.setDownloadProgress(0.01337));
    expect(screen.getByText(' Download Progress Unavailable')).toBeTruthy();
    expect(screen.getByText(' | ')).toBeTruthy();
    expect(screen.getByText(' Streamable')).toBeTruthy();
  });

  it('marks the current streamed episode and its playback bar', async () => {
    const stores = fixture({ duration: 600 }, { podcast_allow_streaming: true });
    stores.playerStore.setCurrentMedia('p1', 'e1');
    await show(stores, { layout: 'row' });
    // Being the current episode is not enough for the bar; it appears once the player reports a
    // position, here 300 of 600 seconds.
    expect(screen.queryByTestId('episode-playback-bar')).toBeNull();
    act(() => stores.playerStore.updatePosition(300));
    expect(screen.getByText(' Currently Streaming')).toBeTruthy();
    expect(screen.getByTestId('episode-playback-bar')).toBeTruthy();
  });

  it('renders and opens the sheet for an episode the user does not hold', async () => {
    const stores = fixture();
    const opened: ActionSheetOptions[] = [];
    // show() passes the held episode, so this test renders the cell itself with plain objects,
    // whose ids the user's stores do not know.
    renderWithStores(
      <EpisodeCell
        layout="row"
        podcast={{ id: 'p9', title: 'Elsewhere', thumbnail: 't' }}
        episode={{ id: 'x1', title: 'Stray', duration: 60, pub_date_ms: 0 }}
        showActionSheetWithOptions={(options) => opened.push(options)}
      />,
      { stores },
    );
    await act(async () => {});
    fireEvent.press(screen.getByTestId('episode-row-x1'));
    // The whole list is compared, in order: an episode that is not held gets no play, download or
    // delete entry.
    expect(opened[0].options).toEqual([
      'View Episode Details',
      'View Podcast',
      'Mark as Finished',
      'Cancel',
    ]);
  });
});
