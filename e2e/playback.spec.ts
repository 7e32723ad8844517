/**
 * The playback engine in Chromium: a stand-in book whose tracks were downloaded into the
 * browser's file system is restored as the last media, played, jumped into its next track at the
 * user's speed, and paused, which sends the position to the stand-in account server.
 */
import { expect, test, type Page } from '@playwright/test';

import { MEMBER_GUID } from '../dev/accountSeed';
import type { AudioService } from '../src/platform/audio.types';
import type { FileSystem } from '../src/platform/files.types';
import type { KeyValueStore } from '../src/platform/keyValue.types';
import { ACCOUNT_URL } from '../dev/ports.mjs';

const ACCOUNT = process.env.E2E_ACCOUNT_URL ?? ACCOUNT_URL;
const SKU = 'QV-1001';
/** the stand-in book's chapters, as the account server makes them */
const TRACK_SECONDS = [1300, 1445, 1130];

interface PlayerStoreLike {
  _currentMedia: string | null;
  currentMediaItem: string | null;
  playerState: string;
}

type Hooked = Window & {
  __quorvello: {
    audio: AudioService;
    fileSystem: FileSystem;
    keyValueStore: KeyValueStore;
    playback?: {
      playerStore(): PlayerStoreLike;
      playerUtils: {
        play(checkRemote?: boolean): Promise<void>;
        pause(syncRemote?: boolean, manual?: boolean): Promise<void>;
        forward(interval?: number): Promise<void>;
      };
    };
  };
};

interface LoggedRequest {
  path: string;
  params: Record<string, string>;
}

function snapshot() {
  const tracks: Record<string, object> = {};
  for (let order = 0; order < 3; order += 1) {
    tracks[`${SKU}-${order}`] = {
      id: `${SKU}-${order}`,
      order,
      title: `Chapter ${order + 1}`,
      url: `${ACCOUNT}audio/${SKU}/${order}.wav`,
      duration: TRACK_SECONDS[order],
      is_downloaded: true,
      path: `/${MEMBER_GUID}/${SKU}/${order}.wav`,
    };
  }
  return {
    isLoading: false,
    queueing: false,
    users: {
      [MEMBER_GUID]: {
        guid: MEMBER_GUID,
        email: 'robin@quorvello.test',
        tutorial_v2_seen: true,
        last_media: SKU,
        playback_speed: 1.5,
        library: {
          [SKU]: {
            id: SKU,
            title: 'The Lighthouse Keeper',
            author: 'Mara Ellison',
            narrator: 'Tom Reed',
            duration: TRACK_SECONDS.reduce((sum, seconds) => sum + seconds, 0),
            url: `${ACCOUNT}${SKU}`,
            total_size: 1000,
            tracks,
          },
        },
      },
    },
    _currentUser: MEMBER_GUID,
    connected: true,
    connectionType: 'wifi',
  };
}

async function positionSaves(): Promise<LoggedRequest[]> {
  const reply = await fetch(`${ACCOUNT}__control/requests`);
  const requests = (await reply.json()) as LoggedRequest[];
  return requests.filter(
    (request) =>
      request.path.endsWith('/PlaybackPositions.aspx') && request.params.Method === 'Add',
  );
}

async function player(page: Page) {
  return page.evaluate(async () => {
    const { audio, playback } = (window as unknown as Hooked).__quorvello;
    const store = playback!.playerStore();
    return {
      media: store._currentMedia,
      item: store.currentMediaItem,
      storeState: store.playerState,
      state: (await audio.getPlaybackState()).state,
      active: (await audio.getActiveTrack())?.id,
      queue: (await audio.getQueue()).map((entry) => entry.id),
      position: (await audio.getProgress()).position,
      rate: await audio.getRate(),
    };
  });
}

test('a downloaded stand-in book plays, jumps, keeps the speed and sends the position', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await page.goto('/');
  await page.waitForFunction(() => Boolean((window as unknown as Hooked).__quorvello?.playback));

  // the tracks as an earlier download left them, and the tree that names them
  await page.evaluate(
    async ([account, guid, sku, snapshotOf]) => {
      const { fileSystem, keyValueStore } = (window as unknown as Hooked).__quorvello;
      const folder = `${fileSystem.documentDirectory}/${guid}/${sku}`;
      await fileSystem.makeDirectory(folder);
      for (let order = 0; order < 3; order += 1) {
        await fileSystem.downloadFile({
          fromUrl: `${account}audio/${sku}/${order}.wav`,
          toFile: `${folder}/${order}.wav`,
        }).promise;
      }
      keyValueStore.set('store', snapshotOf);
      // the browser's store writes in the background: the reload must find it written
      await keyValueStore.whenWritten();
    },
    [ACCOUNT, MEMBER_GUID, SKU, JSON.stringify(snapshot())] as const,
  );
  await fetch(`${ACCOUNT}__control/reset-log`, { method: 'POST' });

  await page.reload();
  await page.waitForFunction(() => Boolean((window as unknown as Hooked).__quorvello?.playback));
  // the test hook is there before the app has set the audio service up, which refuses calls
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          try {
            await (window as unknown as Hooked).__quorvello.audio.getRate();
            return true;
          } catch {
            return false;
          }
        }),
      { timeout: 20_000 },
    )
    .toBe(true);
  // the start-up hands the last media to the player and queues it without playing
  await expect
    .poll(async () => (await player(page)).queue, { timeout: 20_000 })
    .toEqual([`${SKU}-0`, `${SKU}-1`, `${SKU}-2`]);
  expect(await player(page)).toMatchObject({ media: SKU, active: `${SKU}-0` });

  await page.evaluate(() => (window as unknown as Hooked).__quorvello.playback!.playerUtils.play());
  await expect.poll(async () => (await player(page)).position).toBeGreaterThan(0.3);
  await expect.poll(async () => (await player(page)).rate).toBe(1.5);
  expect(await player(page)).toMatchObject({ state: 'playing', storeState: 'playing' });

  // a jump past the end of the first track lands 3 s into the second (the chapter runs for
  // minutes: a seek brings its end near first)
  await page.evaluate(
    (at) => (window as unknown as Hooked).__quorvello.audio.seekTo(at),
    TRACK_SECONDS[0] - 5,
  );
  await expect
    .poll(async () => (await player(page)).position)
    .toBeGreaterThan(TRACK_SECONDS[0] - 6);
  await page.evaluate(
    (seconds) => (window as unknown as Hooked).__quorvello.playback!.playerUtils.forward(seconds),
    8,
  );
  await expect.poll(async () => (await player(page)).item).toBe(`${SKU}-1`);
  const jumped = await player(page);
  expect(jumped).toMatchObject({ active: `${SKU}-1`, state: 'playing', rate: 1.5 });
  expect(jumped.position).toBeGreaterThanOrEqual(2);

  await page.evaluate(() =>
    (window as unknown as Hooked).__quorvello.playback!.playerUtils.pause(true, true),
  );
  await expect.poll(async () => (await player(page)).state).toBe('paused');
  await expect.poll(async () => (await positionSaves()).length).toBeGreaterThan(0);
  const sent = (await positionSaves()).pop()!;
  expect(sent.params).toMatchObject({
    UserGUID: MEMBER_GUID,
    SKU,
    FileOrder: '1',
    Manual: 'true',
    IsPodcast: 'false',
  });
});
