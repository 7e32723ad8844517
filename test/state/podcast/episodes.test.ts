/*
 * Follows an episode download from the first HEAD probe to the file transfer, against a local
 * directory server that can be told to fail. A failed probe must leave no record and a free
 * episode, with a message only if the user asked. A probe that answers creates one record in the
 * root store, whose destination lies under the user's folder. Server faults are keyed by path, and
 * the moment they are set decides whether the probe or the transfer is hit.
 */
import { destroy } from 'mobx-state-tree';

import { MEMBER_GUID } from '../../../dev/accountServer';
import { fakeAlerts } from '@test/fakes/alerts';
import { fakeFiles } from '@test/fakes/files';
import { fakeHttp } from '@test/fakes/http';
import { createStores } from '@test/helpers/createStores';
import { directoryServerForTests, wireTimersForTests } from '@test/helpers/standInServers';

import { eventually } from '@test/fixtures/bookFixture';
import { episodeSnap, podcastSnap } from '@test/fixtures/podcastFixture';

const directory = directoryServerForTests();
wireTimersForTests();

/**
 * Trees made during a test, destroyed in afterEach so that no store outlives its test.
 */
let trees: ReturnType<typeof createStores>[] = [];

/** A member holding podcast "p" with one episode "e" whose audio is the given address. */
function tree(audio: string, ids: { podcast?: string; episode?: string } = {}) {
  // The ids can be replaced because they end up in the record's key and destination; one test
  // passes ids that look like relative paths.
  const podcastId = ids.podcast ?? 'p';
  const episodeId = ids.episode ?? 'e';
  const stores = createStores({
    users: {
      [MEMBER_GUID]: {
        guid: MEMBER_GUID,
        email: 'member@quorvello.test',
        cellular_downloads: true,
        podcasts: {
          [podcastId]: podcastSnap(podcastId, [
            episodeSnap(episodeId, { title: 'Deep Water', url: audio }),
          ]),
        },
      },
    },
    _currentUser: MEMBER_GUID,
    connected: true,
    connectionType: 'wifi',
  });
  trees.push(stores);
  const user = stores.rootStore.users.get(MEMBER_GUID)!;
  const podcast = user.getPodcast(podcastId)!;
  return { ...stores, user, podcast, episode: podcast.getEpisode(episodeId)! };
}

/**
 * A function and not a constant, because the server's address and data are read only when a test
 * calls it, not while the module loads.
 */
const audioUrl = () =>
  directory.server.episodeAudioUrl(directory.server.data.podcasts[0].episodes[0].id);
/**
 * Faults and logged requests are matched by path alone, so the host part is cut off.
 */
const audioPath = () => new URL(audioUrl()).pathname;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  for (const made of trees) destroy(made.rootStore);
  trees = [];
  jest.restoreAllMocks();
});

describe('downloadEpisode: a probe that fails', () => {
  const notFound =
    'The audio file for “Deep Water” no longer exists with our third party podcast hosting service and cannot be downloaded or streamed.';
  const serverError =
    'Our third party podcast hosting service is experiencing an issue preventing “Deep Water” from being downloaded or streamed. Please try again later.';
  const general =
    'There was an error preventing “Deep Water” from being downloaded or streamed. Please try again later.';

  // The table is built before any test runs, so addresses and faults are passed as functions and
  // called inside the test. A 404 and a 500 have messages of their own; a 401 and a dropped
  // connection share the general one.
  it.each([
    ['404', () => `${audioUrl()}.missing`, () => undefined, notFound],
    ['500', audioUrl, () => directory.server.faults.set(audioPath(), '500'), serverError],
    // the directory's own endpoints refuse a request without the key
    ['401', () => `${directory.server.url}genres`, () => undefined, general],
    ['no reply', audioUrl, () => directory.server.faults.set(audioPath(), 'drop'), general],
  ])(
    '%s: the message is shown, no record remains and the episode is not downloading',
    async (_, url, fault, message) => {
      const { podcast, episode, rootStore } = tree(url());
      fault();
      // The second argument says that the user asked for the download, which is what allows the
      // alert; the test after this table leaves it out.
      await podcast.downloadEpisode(episode, true);
      // Lets timers due within 200 ms fire before the alert and the cleaned-up state are checked.
      await jest.advanceTimersByTimeAsync(200);
      expect(fakeAlerts.shown.map((a) => a.title)).toEqual([message]);
      expect(rootStore.downloads.size).toBe(0);
      // Status, should_download and isDownloading are checked separately, since one of them left
      // behind could still make the episode look busy or wanted.
      expect(episode.download_status).toBe('inactive');
      expect(episode.should_download).toBe(false);
      expect(episode.isDownloading()).toBe(false);
    },
  );

  it('without the user asking, nothing is shown', async () => {
    const { podcast, episode } = tree(`${audioUrl()}.missing`);
    await podcast.downloadEpisode(episode);
    expect(fakeAlerts.shown).toHaveLength(0);
    expect(episode.download_status).toBe('inactive');
  });
});

describe('downloadEpisode: a probe that answers', () => {
  it('records the download under the user folder, once', async () => {
    const { podcast, episode, rootStore } = tree(audioUrl());
    await podcast.downloadEpisode(episode, true);
    // The key joins podcast id and episode id with "||". The destination is the user's guid, then
    // the podcast id as folder, then the episode id as file name.
    expect(rootStore.downloads.get('p||e')).toMatchObject({
      url: audioUrl(),
      destination: `/${MEMBER_GUID}/p/e.mp3`,
      media_id: 'p',
      media_item_id: 'e',
    });
    // The probe is a HEAD request, so an unchanged count shows that the second call stops before
    // probing when a record already exists.
    const heads = fakeHttp.requests.filter((r) => r.method === 'HEAD').length;
    await podcast.downloadEpisode(episode, true);
    expect(fakeHttp.requests.filter((r) => r.method === 'HEAD')).toHaveLength(heads);
    expect(rootStore.downloads.size).toBe(1);
  });

  it('ids holding path parts stay one folder and one file name inside the user folder', async () => {
    const { podcast, episode, rootStore } = tree(audioUrl(), {
      podcast: '../../shared',
      episode: '../x/..',
    });
    await podcast.downloadEpisode(episode, true);
    const record = [...rootStore.downloads.values()][0];
    const segments = record.destination.split('/');
    expect(segments.slice(0, 2)).toEqual(['', MEMBER_GUID]);
    // The leading slash makes the first piece empty, so a good destination splits into four: '',
    // guid, folder, file. A slash surviving from either id would add pieces, and a bare '..' would
    // climb out of the user's folder.
    expect(segments).toHaveLength(4);
    expect(segments.some((part) => part === '..' || part === '.')).toBe(false);
  });

  it('a transfer cut off leaves the episode free to be fetched again', async () => {
    const { podcast, episode, rootStore } = tree(audioUrl());
    episode.setShouldDownload(true);
    await podcast.downloadEpisode(episode, true);
    // Set only after downloadEpisode has returned, so the probe succeeds and the fault hits the
    // GET. Set earlier, it would fail the probe, which is the "no reply" case above.
    directory.server.faults.set(audioPath(), 'drop');
    await eventually(() => rootStore.downloads.size === 0, 'the failed record dropped');
    const transfers = directory.server.requests.filter((r) => r.method === 'GET');
    // Exactly one GET is expected, so the broken transfer is not retried on its own.
    expect(transfers.map((r) => [r.path, r.fault])).toEqual([[audioPath(), 'drop']]);
    await jest.advanceTimersByTimeAsync(200);
    expect(episode.is_downloaded).toBe(false);
    expect(episode.download_status).toBe('inactive');
    expect(episode.isDownloading()).toBe(false);
    // No partial file may stay in the podcast's folder after the failure.
    expect(fakeFiles.list().filter((f) => f.includes('/p/'))).toEqual([]);
  });
});
