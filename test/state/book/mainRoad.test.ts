/**
 * The main road through the engine, over real HTTP against the stand-in account server: an
 * account signed in by GUID, its library synced, a bought book queued and downloaded into the
 * user's folder, played through the audio service from the stored files, and its position sent.
 */
import { AudioState, fakeAudio } from '@test/fakes/audio';
import { fakeFiles } from '@test/fakes/files';

import { MEMBER_GUID, startAccountServer, type AccountServer } from '../../../dev/accountServer';
import * as playerUtils from '@/playback/playerUtils';
import { configureSettings, settings } from '@/services/settings';

import { startStores } from '../../helpers/startup';
import { eventually, queuedIds, run } from '@test/fixtures/bookFixture';

const SKU = 'QV-1001';
const saved = { ...settings };
let server: AccountServer;

beforeAll(async () => {
  server = await startAccountServer({
    // long enough to stop in the middle of the first track
    seed: (data) => {
      for (const track of data.books.find((b) => b.sku === SKU)?.tracks ?? []) track.seconds = 30;
    },
  });
  configureSettings({ accountHost: server.url, website: server.shopUrl });
});
afterAll(async () => {
  configureSettings(saved);
  await server.close();
});
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('signs in, syncs, downloads a book, plays it from its files and sends the position', async () => {
  const { rootStore, playerStore, dispose } = await startStores();
  rootStore.addUser(MEMBER_GUID, { guid: MEMBER_GUID, email: 'robin@example.com' });
  rootStore.setCurrentUser(MEMBER_GUID);
  const user = rootStore.currentUser;
  if (!user) throw new Error('no current user');
  await eventually(() => user.library.size === 3, 'library synced');
  user.setTutorialSeen('v2', true);

  const book = user.library.get(SKU);
  if (!book) throw new Error('book missing');
  await book.queueForDownload();
  await eventually(
    () => book.download_status === 'inactive' && rootStore.downloads.size === 0,
    'downloaded',
  );
  expect(book.status).toBe('playable');
  expect(fakeFiles.list()).toEqual([0, 1, 2].map((n) => `${MEMBER_GUID}/${SKU}/${n}.wav`));

  // the library row makes the book current, then starts it
  playerStore.setCurrentMedia(SKU, null, user);
  await run(book.play());
  await eventually(() => fakeAudio.state === AudioState.Playing, 'playing');
  expect(queuedIds()).toEqual([0, 1, 2].map((n) => `${SKU}-${n}`));
  expect(fakeAudio.activeTrack?.url).toBe(
    `file://${fakeFiles.documentDirectory}/${MEMBER_GUID}/${SKU}/0.wav`,
  );
  expect(user.last_media).toBe(SKU);

  fakeAudio.setProgress({ position: 20.4 });
  await run(playerUtils.pause());
  await eventually(() => server.positionOf(MEMBER_GUID, SKU) !== undefined, 'position sent');
  // saved 5 s before where it stopped, sent in whole seconds
  expect(server.positionOf(MEMBER_GUID, SKU)).toBe(15);
  expect(book.saved_media_item).toBe(`${SKU}-0`);
  expect(book.saved_position).toBeCloseTo(15.4);
  expect(server.requestsTo('saveBookProgress').map((r) => r.params.ActivityType)).toContain('5');
  dispose();
});
