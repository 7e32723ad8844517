/*
 * Drives the episode details screen through a navigator, with a directory server, fake files, fake
 * alerts and a recording option sheet around it. Stored episodes are built by stored() and passed
 * as live models from heldParams(), while episodes the user does not hold arrive as plain search
 * results and are fetched. open() mounts the screen and returns the sheet recorder; a test presses
 * "Episode Options", picks a label and then looks at the player, the alerts, the request log or
 * the screen landed on. Work begun by a pick is not awaited there, so tests wait for its result
 * with eventually() or settle().
 */
import type { ActionSheetOptions } from '@expo/react-native-action-sheet';
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { fakeAlerts } from '@test/fakes/alerts';
import { fakeFiles } from '@test/fakes/files';
import { fakeHttp } from '@test/fakes/http';
import { fakeNetwork } from '@test/fakes/network';
import { renderWithStores } from '@test/helpers/renderWithStores';

import type { DirectoryServer } from '../../../dev/directoryServer';
import { eventually, settle } from '@test/fixtures/bookFixture';
import { episodeSnap, podcastSnap } from '@test/fixtures/podcastFixture';

import {
  directoryScreenTests,
  goOffline,
  type ScreenFixture,
} from '@test/fixtures/PodcastDetailsFixture';
import {
  EPISODE_ERROR_TEXT,
  EpisodeDetails,
  type EpisodeDetailsProps,
} from '@/screens/podcasts/EpisodeDetails';
import { probeMessages } from '@/screens/common/episodeOptions';

/**
 * Called once at module level and shared by the tests below: directory gives access to the running
 * server, stores builds the state for one test.
 */
const { directory, stores } = directoryScreenTests();
/** A sheet opener that keeps what it was asked to show and lets the test choose. */
function recordingSheet() {
  const shown: { options: ActionSheetOptions; callback: (index?: number) => unknown }[] = [];
  return {
    open: (options: ActionSheetOptions, callback: (index?: number) => unknown) => {
      shown.push({ options, callback });
    },
    // A getter, so that it follows the newest sheet; it is undefined until one has been opened.
    get last() {
      return shown[shown.length - 1];
    },
    pick(label: string) {
      const sheet = shown[shown.length - 1];
      // Choosing by label keeps tests independent of the positions in the list. A missing label
      // throws with the labels that were offered, because passing -1 to the callback would look
      // like a choice of nothing.
      const index = sheet.options.options.indexOf(label);
      if (index < 0) throw new Error(`no "${label}" in ${sheet.options.options.join(', ')}`);
      // The callback's promise is dropped on purpose: act() stays synchronous and covers only what
      // happens at once. Callers wait for the rest themselves.
      act(() => void sheet.callback(index));
    },
  };
}

/**
 * Collects the route parameters of the landing screen. It is shared by the tests, so open()
 * empties it before each render.
 */
const landed: unknown[] = [];
function Landing({ route }: StackScreenProps<ParamListBase>) {
  // Recorded on every render, so a redraw adds an entry; tests read landed[0], the parameters of
  // the first arrival.
  landed.push(route.params);
  return <Text>{`landed:${route.name}`}</Text>;
}

type Fixture = ScreenFixture;

function stored(
  episode: Record<string, unknown> = {},
  podcast: Record<string, unknown> = {},
  user: Record<string, unknown> = {},
): Fixture {
  // a downloaded episode's file is on the device, as the start-up check wants it
  if (typeof episode.path === 'string') {
    // This must come before the stores are built, as they may look for the file from then on. A
    // path of "a" puts a file of that name in the document directory.
    fakeFiles.put(`${fakeFiles.documentDirectory}/${episode.path}`);
  }
  // The episode and podcast overrides are spread over their defaults. The user's come last of all,
  // so passing podcasts there would replace the whole p1 entry.
  const fixture = stores([], {
    is_wrenclub: true,
    podcasts: {
      p1: podcastSnap('p1', [episodeSnap('e1', { title: 'Deep Water', ...episode })], {
        is_subscribed: true,
        ...podcast,
      }),
    },
    ...user,
  });
  return fixture;
}

async function open(fixture: Fixture, params: object) {
  const sheet = recordingSheet();
  // Shortening the array in place keeps the reference that Landing pushes to.
  landed.length = 0;
  // The navigator supplies only navigation props, so a wrapper adds the sheet opener. It is made
  // once per open() call, which keeps the component's identity stable through redraws.
  const Screen = (props: EpisodeDetailsProps) => (
    <EpisodeDetails {...props} showActionSheetWithOptions={sheet.open} />
  );
  const view = renderWithStores(Screen as never, {
    stores: fixture,
    routeName: 'EpisodeDetails',
    params,
    otherRoutes: { PodcastDetails: Landing },
  });
  await act(async () => {
    await settle();
  });
  return { ...view, sheet };
}

/**
 * These are the models in the stores, not copies, so a change made through them shows on the open
 * screen. The fixture must hold p1 with e1, as stored() arranges by default; the assertions do not
 * check it.
 */
function heldParams(fixture: Fixture) {
  const podcast = fixture.user.getPodcast('p1')!;
  return { podcast, episode: podcast.getEpisode('e1')! };
}

const episodeRequests = () => fakeHttp.to('/episodes/');

describe('a stored episode', () => {
  it('sends nothing and shows its labels at once, with the deletion date', async () => {
    // 30 days from January 15 are 16 days to the end of the month and 14 more, giving February 14,
    // the date expected below.
    const fixture = stored(
      { finished: true, finished_date: new Date(2024, 0, 15, 12), is_downloaded: true, path: 'a' },
      { remove_after_listening: true },
    );
    await open(fixture, heldParams(fixture));
    expect(episodeRequests()).toEqual([]);
    expect(screen.getByText('Deep Water')).toBeTruthy();
    expect(screen.getByText('10min | Released 1/1/1970')).toBeTruthy();
    expect(screen.getAllByText(/Listened/)).toHaveLength(2);
    expect(screen.getByTestId('label-downloaded')).toHaveTextContent(
      'Downloaded (Deletes 2/14/2024)',
    );
    expect(screen.queryByText('Streamable')).toBeNull();
  });

  it('follows the player: "Currently Streaming", then "Downloaded" in black', async () => {
    const fixture = stored();
    await open(fixture, heldParams(fixture));
    expect(screen.getByText('Streamable')).toBeTruthy();
    act(() => {
      fixture.playerStore.setCurrentMedia('p1', 'e1');
    });
    expect(screen.getByText('Currently Streaming')).toBeTruthy();
    const held = fixture.user.getPodcast('p1')!.getEpisode('e1')!;
    // The episode remains the player's current one, yet the label must change from streaming to
    // downloaded as soon as the mark is set.
    act(() => held.setDownloaded(true));
    expect(StyleSheet.flatten(screen.getByTestId('label-downloaded').props.style)).toMatchObject({
      color: '#000',
    });
  });

  it('a download whose size is unknown: label, note and moving bar', async () => {
    const fixture = stored();
    await open(fixture, heldParams(fixture));
    // the download job's mark for a host that gives no size
    act(() => heldParams(fixture).episode.setDownloadProgress(0.01337));
    expect(screen.getByText('Download Progress Unavailable')).toBeTruthy();
    expect(screen.getByTestId('note-unknown-length')).toBeTruthy();
    // The test renderer performs no layout, so the cover's size is sent by hand; the bars are
    // looked for only after that.
    fireEvent(screen.getByTestId('episode-cover'), 'layout', {
      nativeEvent: { layout: { width: 100, height: 100, x: 0, y: 0 } },
    });
    expect(screen.getByTestId('episode-download-bars')).toBeTruthy();
  });

  it('warns when the audio may be gone', async () => {
    const fixture = stored({ maybe_audio_invalid: true });
    await open(fixture, heldParams(fixture));
    expect(screen.getByTestId('note-audio-invalid')).toBeTruthy();
  });
});

describe('the option sheet', () => {
  // The last column lists only the entries that vary. The two that follow are the same in all
  // three cases and are added in the assertion.
  it.each([
    ['downloaded', { is_downloaded: true, path: 'a' }, {}, ['Play Episode', 'Delete Episode']],
    ['streamable', {}, {}, ['Play Episode (Stream)', 'Download Episode']],
    ['not streamable', {}, { podcast_allow_streaming: false }, ['Download Episode']],
  ])('for a %s episode', async (_name, episode, user, first) => {
    const fixture = stored(episode, {}, user);
    const { sheet } = await open(fixture, heldParams(fixture));
    fireEvent.press(screen.getByText('Episode Options'));
    expect(sheet.last.options.options).toEqual([...first, 'View Podcast Details', 'Cancel']);
    // The podcast entry sits at first.length and Cancel right after it. With two leading entries
    // Cancel is 3, with one it is 2.
    expect(sheet.last.options.cancelButtonIndex).toBe(first.length + 1);
    // indexOf gives 1 for the downloaded episode and -1 for the others, so -1 is also the value
    // the sheet must receive when nothing in it is destructive.
    const destructive = first.indexOf('Delete Episode');
    expect(sheet.last.options.destructiveButtonIndex).toBe(destructive);
  });

  it('with streaming off shows no "Streamable" label', async () => {
    const fixture = stored({}, {}, { podcast_allow_streaming: false });
    await open(fixture, heldParams(fixture));
    expect(screen.queryByText('Streamable')).toBeNull();
  });

  it('"Delete Episode" deletes at once, marked as the user\'s', async () => {
    const fixture = stored({ is_downloaded: true, path: 'e1.mp3' });
    const { sheet } = await open(fixture, heldParams(fixture));
    fireEvent.press(screen.getByText('Episode Options'));
    sheet.pick('Delete Episode');
    await act(async () => {
      await settle();
    });
    // The deletion must set the user's mark and clear the path together. The mark matters because
    // it tells this case from an automatic removal.
    const held = fixture.user.getPodcast('p1')!.getEpisode('e1')!;
    expect(held.manually_deleted).toBe(true);
    expect(held.path).toBeNull();
    expect(fakeAlerts.shown).toEqual([]);
  });

  it('offline, a downloaded episode plays without any request', async () => {
    const fixture = stored({ is_downloaded: true, path: 'e1.mp3' });
    const { sheet } = await open(fixture, heldParams(fixture));
    // The connection is cut after the screen has opened, so the sheet has to work from the file on
    // the device.
    goOffline(fixture);
    fireEvent.press(screen.getByText('Episode Options'));
    sheet.pick('Play Episode');
    await eventually(() => fixture.playerStore.currentMediaItem === 'e1', 'playing');
    // HEAD requests are the ones looked for, as the question is whether the audio address was
    // probed before playing.
    expect(fakeHttp.requests.filter((r) => r.method === 'HEAD')).toEqual([]);
  });

  // The rows hold functions, so that addresses are made, and the fault is set, while the test in
  // question runs and not when the table is read. The last column says whether to go offline
  // before choosing.
  it.each([
    [
      'offline',
      (d: DirectoryServer) => d.episodeAudioUrl(d.data.podcasts[0].episodes[0].id),
      probeMessages.other,
      true,
    ],
    [
      'gone (404)',
      (d: DirectoryServer) => d.episodeAudioUrl('f'.repeat(32)),
      probeMessages.gone,
      false,
    ],
    [
      'failing (500)',
      (d: DirectoryServer) => {
        // The fault applies to any address but only once. Opening a stored episode sends nothing,
        // so the single 500 is left for the streaming attempt.
        d.faults.set('*', '500', { times: 1 });
        return d.episodeAudioUrl(d.data.podcasts[0].episodes[0].id);
      },
      probeMessages.hostFailing,
      false,
    ],
    ['refused (401)', (d: DirectoryServer) => `${d.url}genres`, probeMessages.other, false],
  ])('streaming an episode whose audio is %s tells so', async (_name, url, message, offline) => {
    // The url function runs here, before the screen opens, so its fault is already in place when
    // the stream is tried.
    const fixture = stored({ url: url(directory.server) });
    const { sheet } = await open(fixture, heldParams(fixture));
    if (offline) goOffline(fixture);
    fireEvent.press(screen.getByText('Episode Options'));
    sheet.pick('Play Episode (Stream)');
    await eventually(() => fakeAlerts.shown.length > 0, 'alert');
    // The message is built from the episode's title, so the alert must name this episode as well
    // as the kind of failure.
    expect(fakeAlerts.last?.title).toBe(message('Deep Water'));
    expect(fakeAlerts.last?.buttonTexts).toHaveLength(1);
    // A failed check must leave the player untouched: the alert comes instead of playback, not
    // alongside it.
    expect(fixture.playerStore.currentMediaItem).toBeNull();
  });

  it('"Download Episode" offline answers with the connection alert', async () => {
    const fixture = stored();
    const { sheet } = await open(fixture, heldParams(fixture));
    goOffline(fixture);
    fireEvent.press(screen.getByText('Episode Options'));
    sheet.pick('Download Episode');
    // Nothing is awaited after the pick, so the alert has to appear within the choice itself,
    // before any asynchronous work.
    expect(fakeAlerts.titles).toEqual(['Internet Connection Unavailable']);
  });

  it('"View Podcast Details" opens the stored podcast', async () => {
    const fixture = stored();
    const { sheet } = await open(fixture, heldParams(fixture));
    fireEvent.press(screen.getByText('Episode Options'));
    sheet.pick('View Podcast Details');
    await eventually(() => screen.queryByText('landed:PodcastDetails') !== null, 'podcast');
    expect(landed[0]).toEqual({ podcast: fixture.user.getPodcast('p1') });
  });
});

describe('an episode the user does not hold', () => {
  // Built on demand from the server's current data. These are plain objects, not models, and
  // podcast and episode carry the same podcast id so that the fetched episode can be filed under
  // it.
  const record = () => {
    const podcast = directory.server.data.podcasts[0];
    const episode = podcast.episodes[2];
    // a search result: titles "original", its length under another name, no description
    return {
      podcast: { id: podcast.id, title_original: podcast.title },
      episode: {
        id: episode.id,
        title_original: episode.title,
        audio_length_sec: episode.seconds,
        pub_date_ms: episode.pub_date_ms,
        thumbnail: '',
        podcast: { id: podcast.id, title_original: podcast.title },
      },
    };
  };

  function unsubscribedUser(): Fixture {
    const fixture = stores([], { is_wrenclub: true });
    return fixture;
  }

  it('is fetched once, then kept with its podcast, unsubscribed; again from the cache', async () => {
    const fixture = unsubscribedUser();
    const params = record();
    await open(fixture, params);
    // The search result has no description, so this text can come only from the fetched record.
    await eventually(
      () => screen.queryByText(/Episode 21 of Night Shift Stories/) !== null,
      'description',
    );
    expect(episodeRequests()).toHaveLength(1);
    expect(new URL(episodeRequests()[0].url).pathname).toBe(
      `/api/v2/episodes/${params.episode.id}`,
    );
    const podcast = fixture.user.getPodcast(params.podcast.id)!;
    // Fetching keeps the podcast so that the episode has a place in the stores, but it must not
    // subscribe the user.
    expect(podcast.is_subscribed).toBe(false);
    expect(podcast.hasEpisode(params.episode.id)).toBe(true);
    expect(screen.getByText('Night Shift Stories #21')).toBeTruthy();

    // The same fixture is opened again and the request log is not cleared, so a count that stays
    // at one means the description came from the cache.
    screen.unmount();
    await open(fixture, params);
    await eventually(() => screen.queryByText(/Episode 21 of/) !== null, 'description again');
    expect(episodeRequests()).toHaveLength(1);
  });

  it("an id that is not the directory's own form names one path segment only", async () => {
    const fixture = unsubscribedUser();
    const params = record();
    // Unescaped, "../genres" would resolve to the genres address when the URL is parsed. Escaped,
    // the whole id stays one segment below episodes.
    await open(fixture, { ...params, episode: { ...params.episode, id: '../genres?x=1' } });
    await eventually(() => episodeRequests().length === 1, 'asked');
    expect(new URL(episodeRequests()[0].url).pathname).toBe('/api/v2/episodes/..%2Fgenres%3Fx%3D1');
    expect(fakeHttp.to('/genres')).toEqual([]);
  });

  it('offers only the way to its podcast, the one it was opened with', async () => {
    const fixture = unsubscribedUser();
    // Going offline before opening prevents the fetch, so the episode is never stored and the
    // sheet has nothing to play, download or delete.
    goOffline(fixture);
    const params = record();
    const { sheet } = await open(fixture, params);
    expect(episodeRequests()).toEqual([]);
    expect(screen.getByText('Night Shift Stories #21')).toBeTruthy();
    expect(screen.getByText('Streamable')).toBeTruthy();
    fireEvent.press(screen.getByText('Episode Options'));
    expect(sheet.last.options.options).toEqual(['View Podcast Details', 'Cancel']);
    sheet.pick('View Podcast Details');
    await eventually(() => screen.queryByText('landed:PodcastDetails') !== null, 'podcast');
    // The landing screen gets the record from the route, since no stored podcast exists to take
    // its place.
    expect(landed[0]).toEqual({ podcast: params.podcast });
  });

  it('pull-to-refresh: offline the alert, online past the cache', async () => {
    const fixture = unsubscribedUser();
    const params = record();
    await open(fixture, params);
    // The first load has to be over, not merely sent, or the pull below would overlap with it and
    // the counts would be unclear.
    await eventually(() => episodeRequests().length === 1 && !refreshing(), 'first load');
    goOffline(fixture);
    await act(async () => {
      // The handler is called straight from the refresh control's props, as the test renderer has
      // no pull gesture.
      screen.getByTestId('episode-details').props.refreshControl.props.onRefresh();
      await settle();
    });
    expect(fakeAlerts.titles).toEqual(['Internet Connection Unavailable']);
    fakeNetwork.goOnline();
    // Restoring the fake network is followed by telling the store by hand, so that the screen sees
    // the connection before the next pull.
    act(() => fixture.rootStore.setConnectionInfo(fakeNetwork.state));
    await act(async () => {
      screen.getByTestId('episode-details').props.refreshControl.props.onRefresh();
      await settle();
    });
    // The second request shows that a pull bypasses the cache, which would otherwise have answered
    // as it does on reopening.
    await eventually(() => episodeRequests().length === 2 && !refreshing(), 'refreshed');
  });

  it('a failed load keeps what shows and says nothing', async () => {
    const fixture = unsubscribedUser();
    // The fault is set before opening because the load starts with the screen.
    directory.server.faults.set('episode', 'nonjson');
    const params = record();
    await open(fixture, params);
    await eventually(() => episodeRequests().length === 1 && !refreshing(), 'load ended');
    expect(screen.getByText('Night Shift Stories #21')).toBeTruthy();
    // A reply that cannot be read must store nothing: neither the episode nor an empty podcast is
    // left behind.
    expect(fixture.user.hasPodcast(params.podcast.id)).toBe(false);
    expect(fakeAlerts.shown).toEqual([]);
  });

  // A function declaration is hoisted within the block, so the tests above can call it. Comparing
  // with true makes a missing value count as not refreshing.
  function refreshing(): boolean {
    return screen.getByTestId('episode-details').props.refreshControl.props.refreshing === true;
  }
});

it('without an episode shows only the error text', async () => {
  const fixture = stores([], {});
  // Empty route parameters are the whole case: the options button must be absent too, since there
  // is no episode for it to act on.
  await open(fixture, {});
  expect(screen.getByText(EPISODE_ERROR_TEXT)).toBeTruthy();
  expect(screen.queryByText('Episode Options')).toBeNull();
});
