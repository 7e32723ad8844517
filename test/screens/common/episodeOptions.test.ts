/*
 * Checks the action sheet of a podcast episode: which entries it offers in each state, what a
 * choice does, and how an episode is played when its file is not on the device. contextFor
 * supplies a recording sheet in place of the real one, so a test displays the options, picks a
 * label and then reads the stores and fakes. The sheet is built from the state at the time of the
 * call, so the stores must be prepared first and the sheet displayed again after a change. Playing
 * and deleting finish later and are waited for.
 */
import type { DirectoryServer } from '../../../dev/directoryServer';
import { fakeAlerts } from '@test/fakes/alerts';
import { fakeAudio } from '@test/fakes/audio';
import { fakeFiles } from '@test/fakes/files';
import { fakeHttp } from '@test/fakes/http';
import {
  accountServerForTests,
  directoryServerForTests,
  wireTimersForTests,
} from '@test/helpers/standInServers';
import { eventually } from '@test/fixtures/bookFixture';

import {
  buildEpisodeOptions,
  displayEpisodeOptions,
  probeMessages,
  type EpisodeOptionsContext,
} from '@/screens/common/episodeOptions';
import {
  heldEpisodeFixtures,
  recordingSheet,
  type HeldEpisodeStores,
} from '@test/fixtures/episodeOptionsFixture';

/** A member who holds the subscribed podcast "p1" with its episode "e1". */
const heldEpisode = heldEpisodeFixtures();
/**
 * Arguments go from the innermost record outwards: episode, user, podcast, root. The podcast
 * counts as subscribed unless its own argument says otherwise, because that argument is spread
 * last.
 */
const fixture = (
  episode: Record<string, unknown> = {},
  user: Record<string, unknown> = {},
  podcast: Record<string, unknown> = {},
  root: Record<string, unknown> = {},
) => heldEpisode(episode, user, { is_subscribed: true, ...podcast }, root);

/**
 * Builds the context the sheet needs from real stores, a recording sheet and a mock navigate.
 * Extra fields are spread last, which is how tests add handledCallback. The sheet and navigate are
 * returned as well, so a test can pick an entry and see where it led.
 */
function contextFor(stores: HeldEpisodeStores, extra: Partial<EpisodeOptionsContext> = {}) {
  const sheet = recordingSheet();
  const navigate = jest.fn();
  const context: EpisodeOptionsContext = {
    store: stores.rootStore,
    playerStore: stores.playerStore,
    navigation: { navigate } as unknown as EpisodeOptionsContext['navigation'],
    showActionSheetWithOptions: sheet.open,
    ...extra,
  };
  return { context, sheet, navigate };
}

/**
 * Lets a fixed number of event loop turns pass. It suits checks that something did not happen,
 * where there is no condition to wait for.
 */
async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setImmediate(resolve));
}

wireTimersForTests();

/**
 * A plain record with the id of the held podcast. The held episode is looked up through that id,
 * so a different one makes the episode count as not held.
 */
const podcastRecord = { id: 'p1', title: 'Podcast p1', thumbnail: 't' };

describe('the entries of the episode sheet', () => {
  // Each case names the state to prepare and the exact entries in order. The destructive entry is
  // given by its label, and the test turns it into an index.
  const cases: {
    name: string;
    episode?: Record<string, unknown>;
    user?: Record<string, unknown>;
    current?: boolean;
    downloading?: boolean;
    disableShowPlayer?: boolean;
    options: string[];
    destructive?: string;
  }[] = [
    {
      name: 'a downloaded current episode opened from the player',
      episode: { is_downloaded: true, path: 'x.mp3' },
      current: true,
      disableShowPlayer: true,
      options: [
        'Delete Episode',
        'View Episode Details',
        'View Podcast',
        'Mark as Finished',
        'Cancel',
      ],
      destructive: 'Delete Episode',
    },
    {
      name: 'a downloaded current episode elsewhere',
      episode: { is_downloaded: true, path: 'x.mp3' },
      current: true,
      options: [
        'Show Player',
        'Delete Episode',
        'View Episode Details',
        'View Podcast',
        'Mark as Finished',
        'Cancel',
      ],
      destructive: 'Delete Episode',
    },
    {
      name: 'a downloaded episode that does not play',
      episode: { is_downloaded: true, path: 'x.mp3', finished: true },
      options: [
        'Play Episode',
        'Delete Episode',
        'View Episode Details',
        'View Podcast',
        'Mark as Not Started',
        'Cancel',
      ],
      destructive: 'Delete Episode',
    },
    {
      name: 'an episode not on the device, streaming off',
      options: [
        'Download Episode',
        'View Episode Details',
        'View Podcast',
        'Mark as Finished',
        'Cancel',
      ],
    },
    {
      name: 'an episode not on the device, streaming on',
      user: { podcast_allow_streaming: true },
      options: [
        'Play Episode (Stream)',
        'Download Episode',
        'View Episode Details',
        'View Podcast',
        'Mark as Finished',
        'Cancel',
      ],
    },
    {
      name: 'the current streamed episode',
      user: { podcast_allow_streaming: true },
      current: true,
      options: [
        'Show Player',
        'Download Episode',
        'View Episode Details',
        'View Podcast',
        'Mark as Finished',
        'Cancel',
      ],
    },
    {
      name: 'a downloading episode',
      downloading: true,
      options: [
        'Cancel Download',
        'View Episode Details',
        'View Podcast',
        'Mark as Finished',
        'Cancel',
      ],
      destructive: 'Cancel Download',
    },
  ];

  it.each(cases)(
    '$name',
    ({ episode, user, current, downloading, disableShowPlayer, options, destructive }) => {
      // The downloading flag is spread last, so it decides the download status even if the case
      // sets one in its episode.
      const stores = fixture(
        { ...episode, ...(downloading ? { download_status: 'downloading' } : {}) },
        user,
      );
      // The current episode must be set before the options are built, since it decides between
      // "Show Player" and a play entry.
      if (current) stores.playerStore.setCurrentMedia('p1', 'e1');
      const sheet = buildEpisodeOptions(
        { store: stores.rootStore, playerStore: stores.playerStore, disableShowPlayer },
        podcastRecord,
        stores.held,
      );
      expect(sheet.options).toEqual(options);
      // The expected index comes from the case's own list. For the downloaded episode that does
      // not play, "Cancel" is at 5 and "Delete Episode" at 1.
      expect(sheet.cancelButtonIndex).toBe(options.indexOf('Cancel'));
      // A case without a destructive entry expects undefined. Using indexOf there would give -1,
      // which is a different answer from no index at all.
      expect(sheet.destructiveButtonIndex).toBe(
        destructive === undefined ? undefined : options.indexOf(destructive),
      );
    },
  );

  // Neither id is in the stores, so play, download and delete are missing. The label of the mark
  // entry then comes from the record passed in, whose finished flag is true.
  it('offers only the screens and the mark entry for an episode the user does not hold', () => {
    const stores = fixture();
    const sheet = buildEpisodeOptions(
      { store: stores.rootStore, playerStore: stores.playerStore },
      { id: 'elsewhere' },
      { id: 'e9', title: 'Stray', finished: true },
    );
    expect(sheet.options).toEqual([
      'View Episode Details',
      'View Podcast',
      'Mark as Not Started',
      'Cancel',
    ]);
    expect(sheet.destructiveButtonIndex).toBeUndefined();
  });
});

describe('choosing in the episode sheet', () => {
  it('marks a finished episode as not started, and back', () => {
    // Months count from zero, so this is 1 March. The date goes in as a number of milliseconds and
    // is read back from the store as a Date.
    const stores = fixture({ finished: true, finished_date: new Date(2026, 2, 1).getTime() });
    const { context, sheet } = contextFor(stores);
    displayEpisodeOptions(context, podcastRecord, stores.held);
    sheet.pick('Mark as Not Started');
    expect(stores.held.finished).toBe(false);
    expect(stores.held.finished_date).toBeNull();
    // The sheet has to be displayed again because its labels were fixed when it was built. The
    // first one still offers "Mark as Not Started".
    displayEpisodeOptions(context, podcastRecord, stores.held);
    sheet.pick('Mark as Finished');
    expect(stores.held.finished).toBe(true);
    expect(stores.held.finished_date).toBeInstanceOf(Date);
  });

  it('changes nothing when marking an episode the user does not hold', () => {
    const stores = fixture();
    const { context, sheet, navigate } = contextFor(stores);
    // The episode id equals the held one's, but the podcast id does not. The held episode must
    // stay unchanged, so an episode is matched within its podcast and not by its id alone.
    displayEpisodeOptions(
      context,
      { id: 'p9', title: 'x', thumbnail: 't' },
      { id: 'e1', title: 'y' },
    );
    sheet.pick('Mark as Finished');
    expect(stores.held.finished).toBe(false);
    expect(navigate).not.toHaveBeenCalled();
  });

  it.each([
    ['View Episode Details', 'EpisodeDetails', true],
    ['View Podcast', 'PodcastDetails', false],
  ])('%s opens %s with the records given', (label, route, withEpisode) => {
    const stores = fixture();
    const handled = jest.fn();
    const { context, sheet, navigate } = contextFor(stores, { handledCallback: handled });
    // A plain record is used instead of the store object, to show that the screen receives what
    // the caller passed in.
    const episode = { id: 'e1', title: 'Episode e1' };
    displayEpisodeOptions(context, podcastRecord, episode);
    sheet.pick(label);
    // The callback is told the label of the chosen entry, in addition to the action itself being
    // run.
    expect(handled).toHaveBeenCalledWith(label);
    expect(navigate).toHaveBeenCalledWith(
      route,
      withEpisode ? { podcast: podcastRecord, episode } : { podcast: podcastRecord },
    );
  });

  it('shows the player for the current episode', () => {
    const stores = fixture({ is_downloaded: true, path: 'x.mp3' });
    // Being current is what turns the play entry into "Show Player"; the downloaded file alone
    // would give "Play Episode".
    stores.playerStore.setCurrentMedia('p1', 'e1');
    const { context, sheet, navigate } = contextFor(stores);
    displayEpisodeOptions(context, podcastRecord, stores.held);
    sheet.pick('Show Player');
    expect(navigate).toHaveBeenCalledWith('Player');
  });

  // With streaming off and no file the sheet has five entries, so index 4 is "Cancel". Undefined
  // stands for a sheet closed without any choice.
  it.each([undefined, 4])('runs nothing and tells nobody when dismissed (index %p)', (index) => {
    const stores = fixture();
    const handled = jest.fn();
    const { context, sheet, navigate } = contextFor(stores, { handledCallback: handled });
    displayEpisodeOptions(context, podcastRecord, stores.held);
    // The raw index is passed here because pick works by label and a dismissal has none.
    sheet.last?.choose(index);
    expect(handled).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
    expect(stores.held.finished).toBe(false);
  });

  it('still runs the action when the callback throws', () => {
    const stores = fixture();
    // The callback throws on every call, so the navigation below can happen only if the error is
    // caught before the action is run.
    const { context, sheet, navigate } = contextFor(stores, {
      handledCallback: () => {
        throw new Error('drawer already closed');
      },
    });
    // The log is silenced to keep the expected error out of the test output, and it is restored at
    // the end of the test.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    displayEpisodeOptions(context, podcastRecord, stores.held);
    sheet.pick('View Podcast');
    expect(navigate).toHaveBeenCalledWith('PodcastDetails', { podcast: podcastRecord });
    log.mockRestore();
  });

  it('"Delete Episode" removes the file, marks it deleted by hand and clears the player', async () => {
    const file = `${fakeFiles.documentDirectory}/e1.mp3`;
    // The file is stored under the document directory while the episode holds only the relative
    // path, so the deletion has to join the two to find it.
    fakeFiles.put(file);
    const stores = fixture({ is_downloaded: true, path: '/e1.mp3' });
    fakeAudio.isSetUp = true;
    // The episode is made both current and last media beforehand. Otherwise the two null checks at
    // the end would hold without anything having been cleared.
    stores.user.setLastMedia('p1');
    stores.playerStore.setCurrentMedia('p1', 'e1');
    const { context, sheet } = contextFor(stores);
    displayEpisodeOptions(context, podcastRecord, stores.held);
    sheet.pick('Delete Episode');
    // The deletion runs on after the pick returns, so the flag is awaited before the file, path
    // and player are checked.
    await eventually(() => stores.held.manually_deleted, 'the episode was marked deleted by hand');
    expect(fakeFiles.has(file)).toBe(false);
    expect(stores.held.path).toBeNull();
    expect(stores.playerStore.currentMediaItem).toBeNull();
    expect(stores.user.last_media).toBeNull();
  });

  it('cancels a running download', () => {
    const stores = fixture({ download_status: 'downloading', download_progress: 0.4 });
    const { context, sheet } = contextFor(stores);
    displayEpisodeOptions(context, podcastRecord, stores.held);
    sheet.pick('Cancel Download');
    // Read right after the pick with no wait, so the status and the 0.4 progress must be reset
    // within the call itself.
    expect(stores.held.download_status).toBe('inactive');
    expect(stores.held.download_progress).toBe(0);
  });

  it('asks for the connection before a download while offline', () => {
    // Only the root's connection flag differs from the defaults. Comparing the full list of titles
    // also shows that no second alert follows.
    const stores = fixture({}, {}, {}, { connected: false });
    const { context, sheet } = contextFor(stores);
    displayEpisodeOptions(context, podcastRecord, stores.held);
    sheet.pick('Download Episode');
    expect(fakeAlerts.titles).toEqual(['Internet Connection Unavailable']);
  });
});

describe('playing an episode that is not on the device', () => {
  const directoryServer = directoryServerForTests();
  // the position check of a played episode asks the account server
  accountServerForTests();
  let directory: DirectoryServer;
  beforeEach(() => {
    // Taken again before each test, so the helpers and the table below must read the server while
    // a test runs and not while the suite is being defined.
    directory = directoryServer.server;
  });

  // Prepares an episode that can only be streamed: it has a url, no file, and a user who allows
  // streaming. The title is fixed because the failure messages contain it.
  function streamable(url: string) {
    const stores = fixture({ url, title: 'Deep Water' }, { podcast_allow_streaming: true });
    fakeAudio.isSetUp = true;
    return stores;
  }

  it('plays when the audio file answers', async () => {
    const audioUrl = directory.episodeAudioUrl(directory.data.podcasts[0].episodes[0].id);
    const stores = streamable(audioUrl);
    const { context, sheet } = contextFor(stores);
    displayEpisodeOptions(context, podcastRecord, stores.held);
    sheet.pick('Play Episode (Stream)');
    await eventually(() => stores.user.last_media === 'p1', 'the episode became the last media');
    // A HEAD request asks whether the audio file answers without fetching its body. It must go to
    // the episode's own url.
    const probe = fakeHttp.requests.find((r) => r.method === 'HEAD');
    expect(probe).toMatchObject({ url: audioUrl, status: 200 });
    expect(fakeAlerts.shown).toHaveLength(0);
    expect(stores.playerStore.currentMediaItem).toBe('e1');
    // The reset call on the fake player is the sign that a new queue was started. The failing
    // cases below check that it is absent.
    expect(fakeAudio.calls.map((call) => call.method)).toContain('reset');
  });

  // Each row gives a name, a function that prepares the failure and returns the url, and the
  // expected message. Functions are needed because the server is known only inside a test. The 401
  // and the dropped connection share the general message, while 404 and 500 each have their own.
  const unreachable: [string, (d: DirectoryServer) => string, (title: string) => string][] = [
    ['is gone (404)', (d) => d.episodeAudioUrl('f'.repeat(32)), probeMessages.gone],
    [
      'host fails (500)',
      (d) => {
        // The fault covers any request but is used up after one, so it hits the probe and does not
        // linger on the server.
        d.faults.set('*', '500', { times: 1 });
        return d.episodeAudioUrl(d.data.podcasts[0].episodes[0].id);
      },
      probeMessages.hostFailing,
    ],
    ['is refused (401)', (d) => `${d.url}genres`, probeMessages.other],
    [
      'gives no reply',
      (d) => {
        d.faults.set('*', 'drop', { times: 1 });
        return d.episodeAudioUrl(d.data.podcasts[0].episodes[0].id);
      },
      probeMessages.other,
    ],
  ];

  it.each(unreachable)('tells when the file %s and plays nothing', async (_name, url, message) => {
    const stores = streamable(url(directory));
    const { context, sheet } = contextFor(stores);
    displayEpisodeOptions(context, podcastRecord, stores.held);
    sheet.pick('Play Episode (Stream)');
    // The alert alone could be awaited, but playback that wrongly started after it would be
    // missed. Forty turns leave time for both before anything is checked.
    await settle(40);
    expect(fakeAlerts.shown).toHaveLength(1);
    expect(fakeAlerts.last?.title).toBe(message('Deep Water'));
    expect(fakeAlerts.last?.buttonTexts).toEqual(['OK']);
    expect(fakeAudio.calls.map((call) => call.method)).not.toContain('reset');
    // A failed probe must leave no trace in the stores: no current episode and no last media that
    // a later start would try to load.
    expect(stores.playerStore.currentMediaItem).toBeNull();
    expect(stores.user.last_media).toBeNull();
  });

  it('plays a downloaded episode without asking the host', async () => {
    const stores = fixture({
      is_downloaded: true,
      path: 'e1.mp3',
      url: 'http://127.0.0.1:9/x.mp3',
    });
    fakeAudio.isSetUp = true;
    const { context, sheet } = contextFor(stores);
    displayEpisodeOptions(context, podcastRecord, stores.held);
    sheet.pick('Play Episode');
    await eventually(() => stores.user.last_media === 'p1', 'the episode became the last media');
    // The episode has a url as well as a file, and the file takes precedence: no probe is sent, so
    // playback does not depend on the host.
    expect(fakeHttp.requests.filter((r) => r.method === 'HEAD')).toHaveLength(0);
    expect(fakeAlerts.shown).toHaveLength(0);
  });
});
