/**
 * Test fixture for the book play, queue and download tests: fresh stores holding one signed-in
 * user and a book whose tracks are downloaded or not as the test says, with their files in the
 * fake file system.
 */
import { setTimeout as realSetTimeout } from 'node:timers';

import { fakeAudio } from '@test/fakes/audio';
import { fakeFiles } from '@test/fakes/files';

import { createStores } from '../../../test/helpers/createStores';
import type { RootStoreSnapshotIn } from '../RootStore';

export const GUID = 'user-1';
export const SKU = 'QV-1';

export interface TrackSpec {
  /** the file is on disk and the track is marked downloaded */
  downloaded?: boolean;
  title?: string;
  duration?: number;
}

export function trackId(order: number, sku = SKU): string {
  return `${sku}-${order}`;
}

export function trackPath(order: number, sku = SKU): string {
  return `/${GUID}/${sku}/${order}.wav`;
}

export function bookSnapshot(
  tracks: TrackSpec[],
  overrides: Record<string, unknown> = {},
  sku = SKU,
  url = (order: number) => `https://cdn.example/${sku}/${order}.wav?sig=1`,
) {
  const trackMap: Record<string, unknown> = {};
  tracks.forEach((spec, order) => {
    const downloaded = spec.downloaded ?? false;
    if (downloaded) fakeFiles.put(`${fakeFiles.documentDirectory}${trackPath(order, sku)}`);
    trackMap[trackId(order, sku)] = {
      id: trackId(order, sku),
      order,
      title: spec.title ?? String(order + 1),
      url: url(order),
      path: downloaded ? trackPath(order, sku) : null,
      duration: spec.duration ?? 100,
      is_downloaded: downloaded,
      download_progress: downloaded ? 1 : 0,
    };
  });
  return {
    id: sku,
    title: `Book ${sku}`,
    author: 'An Author',
    narrator: 'A Narrator',
    duration: tracks.length * 100,
    url: `https://shop.example/${sku}`,
    total_size: 0,
    image: '',
    tracks: trackMap,
    ...overrides,
  };
}

export function storesWith(
  books: ReturnType<typeof bookSnapshot>[],
  user: Record<string, unknown> = {},
  root: Record<string, unknown> = {},
) {
  const library: Record<string, unknown> = {};
  for (const book of books) library[book.id] = book;
  const guid = typeof user.guid === 'string' ? user.guid : GUID;
  fakeAudio.isSetUp = true;
  const stores = createStores({
    isLoading: false,
    queueing: false,
    users: {
      [guid]: { guid, email: 'reader@example.com', tutorial_v2_seen: true, library, ...user },
    } as unknown as RootStoreSnapshotIn['users'],
    _currentUser: guid,
    connected: true,
    connectionType: 'wifi',
    appState: 'active',
    ...root,
  });
  const user0 = stores.rootStore.currentUser;
  if (!user0) throw new Error('fixture user missing');
  const book = (sku = SKU) => {
    const found = user0.library.get(sku);
    if (!found) throw new Error(`fixture book ${sku} missing`);
    return found;
  };
  return { ...stores, user: user0, book };
}

/** Lets the promise chains of the models run out at the present fake time. */
export async function settle(rounds = 10): Promise<void> {
  for (let round = 0; round < rounds; round += 1) await jest.advanceTimersByTimeAsync(0);
}

/**
 * Awaits a model action that waits on timers (the short pauses between audio calls), moving the
 * fake clock on in small steps until it has settled.
 */
export async function run<T>(action: Promise<T> | T, maxMs = 5000): Promise<T> {
  let done = false;
  let failed = false;
  let value: T | undefined;
  let error: unknown;
  Promise.resolve(action).then(
    (result) => {
      done = true;
      value = result;
    },
    (reason: unknown) => {
      failed = true;
      error = reason;
    },
  );
  for (let ms = 0; ms <= maxMs && !done && !failed; ms += 5) {
    await jest.advanceTimersByTimeAsync(5);
  }
  if (failed) throw error;
  if (!done) throw new Error(`still running after ${maxMs} ms of fake time`);
  return value as T;
}

/**
 * Waits for real sockets and file writes while moving the fake clock on 5 ms per turn, until the
 * condition holds.
 */
export async function eventually(condition: () => boolean, what: string): Promise<void> {
  for (let turn = 0; turn < 4000 && !condition(); turn += 1) {
    await new Promise((resolve) => setImmediate(resolve));
    await jest.advanceTimersByTimeAsync(5);
  }
  // on a busy machine the sockets can lag behind the app's clock: give them real time to catch
  // up, without moving the app's clock any further
  const lagUntil = performance.now() + 5_000;
  while (!condition() && performance.now() < lagUntil) {
    await new Promise((resolve) => realSetTimeout(resolve, 5));
    await jest.advanceTimersByTimeAsync(0);
  }
  if (!condition()) throw new Error(`never happened: ${what}`);
}

/** The ids in the fake audio queue. */
export function queuedIds(): string[] {
  return fakeAudio.queue.map((entry) => entry.id);
}
