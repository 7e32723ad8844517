/**
 * The rig of the fault suite: the real state engine started over the fake platform (scriptable
 * audio, really-downloading file system, switchable network) and talking real HTTP to the
 * stand-in servers, under jest's fake timers. The servers use real timers of their own, so a
 * test moves the app's clock while the sockets keep working.
 *
 * Every case ends by checking items against the servers and the tree through `check`, which
 * feeds the summary line of figures that the suite prints at its end.
 */
import { setImmediate as realSetImmediate, setTimeout as realSetTimeout } from 'node:timers';

import { getSnapshot, isAlive } from 'mobx-state-tree';

import {
  MEMBER_GUID,
  startAccountServer,
  type AccountServer,
  type AccountServerOptions,
} from '../../dev/accountServer';
import {
  startDirectoryServer,
  type DirectoryServer,
  type DirectoryServerOptions,
} from '../../dev/directoryServer';
import { isProblem } from '@/services/account/reply';
import { deviceIdentityReady } from '@/services/apiClient';
import { configureSettings, settings, type Settings } from '@/services/settings';
import { installPodcastLoader, type LoaderRoot } from '@/state/podcast/loader';
import type { RootStoreInstance } from '@/state/RootStore';
import { fakeAudio } from '@test/fakes/audio';
import { fakeKeyValue } from '@test/fakes/keyValue';
import { fakeNetwork } from '@test/fakes/network';
import { startStores, storedSnapshot } from '@test/helpers/startup';

/** real time the sockets get to catch up once the app's clock has run its course */
const SOCKET_LAG_MS = 5_000;

// ---------------------------------------------------------------------------------------------
// Figures of the whole run

export const figures = { faults: 0, replayed: 0, checked: 0, lost: 0 };

export function summaryLine(): string {
  return (
    `fault suite: ${figures.faults} faults injected, ${figures.replayed} requests replayed, ` +
    `${figures.checked} items checked, ${figures.lost} items lost`
  );
}

/**
 * Counts one item of the user's state as checked, and as lost when it is not where it belongs.
 * The caller asserts on the same condition, so a loss fails the case as well as the figures.
 */
export function check(ok: boolean): boolean {
  figures.checked += 1;
  if (!ok) figures.lost += 1;
  return ok;
}

// ---------------------------------------------------------------------------------------------
// Waiting without the wall clock

/** Lets socket work and promise chains run without moving the app's clock. */
export function settle(): Promise<void> {
  return new Promise((resolve) => realSetImmediate(resolve));
}

/** Moves the app's clock in small steps, with the sockets' work in between, until `condition`. */
export async function until(
  condition: () => boolean,
  what: string,
  { stepMs = 10, maxMs = 120_000 }: { stepMs?: number; maxMs?: number } = {},
): Promise<void> {
  for (let spent = 0; spent <= maxMs && !condition(); spent += stepMs) {
    await settle();
    await jest.advanceTimersByTimeAsync(stepMs);
    await fakeAudio.settle();
    await settle();
  }
  // On a busy machine the sockets can lag behind the app's clock: give them real time to
  // catch up, without moving the app's clock any further.
  const lagUntil = performance.now() + SOCKET_LAG_MS;
  while (!condition() && performance.now() < lagUntil) {
    await new Promise((resolve) => realSetTimeout(resolve, 5));
    await jest.advanceTimersByTimeAsync(0);
    await fakeAudio.settle();
  }
  if (!condition()) throw new Error(`still waiting for ${what}`);
}

/** Moves the app's clock by `ms`, letting the sockets work along the way. */
export async function run(ms: number, stepMs = 50): Promise<void> {
  for (let spent = 0; spent < ms; spent += stepMs) {
    await settle();
    await jest.advanceTimersByTimeAsync(Math.min(stepMs, ms - spent));
    await settle();
  }
}

/** Lets the pending requests settle: a few rounds of socket work at the same app time. */
export async function drain(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i += 1) {
    await settle();
    await jest.advanceTimersByTimeAsync(0);
  }
}

// ---------------------------------------------------------------------------------------------
// The rig

export interface Rig {
  account: AccountServer;
  directory: DirectoryServer;
  root: RootStoreInstance;
  dispose(): void;
  /** the signed-in user */
  user(): NonNullable<RootStoreInstance['currentUser']>;
  /** takes the device off line (the connection type becomes "none") */
  goOffline(): Promise<void>;
  /** back on line over wifi; the type change starts a replay of the failed requests */
  recover(): Promise<void>;
  /**
   * Ends the app as it stands (its last written snapshot is the tree of this moment) and starts
   * it again over the same servers and what the store holds; `root` is the new tree afterwards.
   */
  restart(): Promise<void>;
  /**
   * Starts the app again over what the store holds, as after a kill: nothing of the running app
   * is written first, and nothing of it runs on.
   */
  restartAfterKill(): Promise<void>;
  close(): Promise<void>;
}

let saved: Settings | null = null;

export async function startRig(
  options: {
    account?: AccountServerOptions;
    directory?: DirectoryServerOptions;
    stored?: Record<string, unknown> | string;
  } = {},
): Promise<Rig> {
  await deviceIdentityReady;
  const account = await startAccountServer(options.account);
  const directory = await startDirectoryServer(options.directory);
  saved ??= { ...settings };
  configureSettings({
    accountHost: account.url,
    website: account.shopUrl,
    directoryHost: directory.url,
    directoryKey: directory.key,
  });
  fakeNetwork.goOnline('wifi');

  let stores = await startStores(
    options.stored ??
      storedSnapshot({
        users: { [MEMBER_GUID]: { guid: MEMBER_GUID, email: 'member@quorvello.test' } },
        _currentUser: MEMBER_GUID,
        connectionType: 'wifi',
      }),
  );
  installPodcastLoader(stores.rootStore as unknown as LoaderRoot);
  // the start-up reads the network state 200 ms after the restore
  await run(300);

  const rig: Rig = {
    account,
    directory,
    get root() {
      return stores.rootStore;
    },
    dispose: () => stores.dispose(),
    async restart() {
      // what is stored is the tree of this moment: a write still waiting is made now
      stores.rootStore.flushSnapshot();
      stores.dispose();
      await drain();
      stores = await startStores();
      installPodcastLoader(stores.rootStore as unknown as LoaderRoot);
      await run(300);
    },
    async restartAfterKill() {
      stores.dispose();
      await drain();
      fakeKeyValue.revive();
      stores = await startStores();
      installPodcastLoader(stores.rootStore as unknown as LoaderRoot);
      await run(300);
    },
    user() {
      const root = stores.rootStore;
      const user = root.currentUser;
      if (!user) throw new Error('nobody is signed in');
      return user;
    },
    async goOffline() {
      fakeNetwork.goOffline();
      await drain();
    },
    async recover() {
      const root = stores.rootStore;
      const before = root.failedRequests.length;
      fakeNetwork.goOnline('wifi');
      await until(
        () => root.failedRequests.length === 0 || !isAlive(root),
        'the failed requests to be replayed',
        { maxMs: 30_000 },
      ).catch(() => undefined);
      figures.replayed += before - root.failedRequests.length;
    },
    async close() {
      figures.faults += account.faults.injected + directory.faults.injected;
      stores.dispose();
      await account.close();
      await directory.close();
      if (saved) configureSettings(saved);
    },
  };
  return rig;
}

/** The tree's snapshot as JSON text: what the persistence would write. */
export function snapshotText(root: RootStoreInstance): string {
  return JSON.stringify(getSnapshot(root));
}

/** Syncs the signed-in user's library and gives one book its track list, as a first download does. */
export async function bookWithTracks(rig: Rig, sku: string) {
  const user = rig.user();
  await user.getUserInfo();
  await until(() => user.library.has(sku), 'the library');
  const book = user.library.get(sku)!;
  const list = await book.pullMediaItems();
  if (list && !isProblem(list)) book.takeTrackList(list);
  await until(() => book.tracks.size >= 2, 'the tracks');
  return book;
}

/** An episode as the directory lists it, shaped after one the podcast holds: id, title and audio address given. */
export function episodeRecordLike(
  sample: {
    pub_date_ms: number;
    listennotes_url: string;
    image: string;
    thumbnail: string;
    listennotes_edit_url: string;
  },
  record: { id: string; title: string; audio: string; ageMs: number },
) {
  return {
    id: record.id,
    title: record.title,
    pub_date_ms: sample.pub_date_ms - record.ageMs,
    audio: record.audio,
    audio_length_sec: 1,
    listennotes_url: sample.listennotes_url,
    image: sample.image,
    thumbnail: sample.thumbnail,
    maybe_audio_invalid: false,
    listennotes_edit_url: sample.listennotes_edit_url,
    explicit_content: false,
  };
}
