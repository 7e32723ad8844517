/**
 * The podcast road through the engine, over real HTTP against both stand-in servers: a member
 * signs in, the account's subscriptions come in from the directory, one episode is streamed and
 * another is downloaded into the user's folder and played from its file.
 */
import { AudioState, fakeAudio } from '@test/fakes/audio';
import { fakeFiles } from '@test/fakes/files';
import {
  accountServerForTests,
  directoryServerForTests,
  wireTimersForTests,
} from '@test/helpers/standInServers';

import { MEMBER_GUID } from '../../../dev/accountServer';
import { SUBSCRIBED_PODCAST_IDS } from '../../../dev/directoryServer';

import { startStores } from '../../helpers/startup';
import { eventually, run } from '@test/fixtures/bookFixture';
import { installPodcastLoader } from '@/state/podcast/loader';

const account = accountServerForTests();
const directory = directoryServerForTests();
wireTimersForTests();

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
});

it('imports the subscriptions, streams one episode and plays another from its downloaded file', async () => {
  const { rootStore, dispose } = await startStores();
  installPodcastLoader(rootStore);
  rootStore.setConnectionInfo({ type: 'wifi', isConnected: true, isInternetReachable: true });
  rootStore.addUser(MEMBER_GUID, { guid: MEMBER_GUID, email: 'robin@example.com' });
  rootStore.setCurrentUser(MEMBER_GUID);
  const user = rootStore.currentUser;
  if (!user) throw new Error('no current user');
  user.setTutorialSeen('v2', true);

  await eventually(
    () => SUBSCRIBED_PODCAST_IDS.every((id) => (user.getPodcast(id)?.allEpisodes.length ?? 0) > 0),
    'subscriptions imported with their first pages',
  );
  const podcast = user.getPodcast(SUBSCRIBED_PODCAST_IDS[0])!;
  expect(podcast).toMatchObject({ is_subscribed: true, max_episodes_set_via_import: true });
  // taken from the account's own list: nothing is reported back
  expect(account.server.requestsTo('podcastSubscriptions')).toHaveLength(0);
  // refreshes close together may both ask; the second reply finds the podcasts held
  const batches = directory.server.requests.filter((r) => r.method === 'POST');
  expect(new Set(batches.map((r) => r.body))).toEqual(
    new Set([`ids=${SUBSCRIBED_PODCAST_IDS.join(',')}`]),
  );

  const [streamed, downloaded] = podcast.sortedEpisodes;
  await run(streamed.play());
  await eventually(() => fakeAudio.state === AudioState.Playing, 'streaming');
  expect(fakeAudio.activeTrack?.id).toBe(streamed.id);
  expect(fakeAudio.activeTrack?.url).toBe(streamed.url);
  expect(user.last_media).toBe(podcast.id);
  expect(streamed.played).toBe(true);

  downloaded.confirmDownload();
  await eventually(
    () => downloaded.is_downloaded && rootStore.downloads.size === 0,
    'episode downloaded',
  );
  // the stand-in serves wav audio, which is stored under the default extension
  const file = `${MEMBER_GUID}/${podcast.id}/${downloaded.id}.mp3`;
  expect(fakeFiles.list()).toContain(file);
  expect(downloaded.download_status).toBe('inactive');

  await run(downloaded.play());
  await eventually(() => fakeAudio.activeTrack?.id === downloaded.id, 'downloaded one playing');
  expect(fakeAudio.activeTrack?.url).toBe(`file://${fakeFiles.documentDirectory}/${file}`);
  expect(fakeAudio.state).toBe(AudioState.Playing);

  const events = account.server.requestsTo('podcastEvents').map((r) => r.params.EpisodeId);
  expect(events).toEqual(expect.arrayContaining([streamed.id, downloaded.id]));
  dispose();
});
