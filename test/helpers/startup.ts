/** Drives a fresh root store through its start-up under jest's fake timers. */
import { fakeAlerts } from '@test/fakes/alerts';
import { fakeAppState } from '@test/fakes/appState';
import { fakeAudio } from '@test/fakes/audio';
import { fakeKeyValue } from '@test/fakes/keyValue';
import { fakeNetwork } from '@test/fakes/network';

import { readStoredTreeText } from '@/state/persistence';
import { resetOutsideServices } from '@/state/root/outside';

import { createStores } from './createStores';

/**
 * Gives every test of the file fresh fakes, fake timers and quiet warnings, and tears down after
 * each test what it pushed on the returned list (stores it started, writers, ...).
 */
export function withFreshFakes(): (() => void)[] {
  const live: (() => void)[] = [];
  beforeEach(() => {
    jest.useFakeTimers();
    fakeAudio.reset();
    fakeKeyValue.reset();
    fakeNetwork.reset();
    fakeAppState.reset();
    fakeAlerts.reset();
    resetOutsideServices();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    while (live.length > 0) live.pop()?.();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
  return live;
}

/**
 * Creates fresh stores over the given stored snapshot (an object is stored as its JSON text),
 * lets the audio service answer and runs the start-up up to its restore. Timers are jest's.
 */
export async function startStores(stored?: unknown, options: { async?: unknown } = {}) {
  if (stored !== undefined) {
    fakeKeyValue.seed({
      sync: { store: typeof stored === 'string' ? stored : JSON.stringify(stored) },
    });
  }
  if (options.async !== undefined) {
    const text = typeof options.async === 'string' ? options.async : JSON.stringify(options.async);
    fakeKeyValue.seed({ async: { store: text } });
  }
  const stores = createStores();
  fakeAudio.isSetUp = true;
  // the set-up poll asks every 10 ms; the restore follows the first answer
  await jest.advanceTimersByTimeAsync(10);
  await untilRestored(stores.rootStore);
  return stores;
}

/**
 * Lets the restore's chain of promises run out without moving the clock, so the start-up's
 * timers are set at the moment the audio service answered.
 */
export async function untilRestored(store: { hasRestored: boolean }): Promise<void> {
  for (let round = 0; round < 20 && !store.hasRestored; round++) {
    await jest.advanceTimersByTimeAsync(0);
  }
  // the steps after the restore follow within the same flow
  await jest.advanceTimersByTimeAsync(0);
}

/** A stored snapshot of one signed-in user, with whatever overrides a test needs. */
export function storedSnapshot(overrides: Record<string, unknown> = {}) {
  return {
    isLoading: false,
    queueing: false,
    users: { 'guid-1': { guid: 'guid-1', email: 'a@example.com' } },
    _currentUser: 'guid-1',
    downloads: {},
    connected: true,
    connectionType: 'wifi',
    appState: 'active',
    playAfterID: null,
    playAfterPos: null,
    failedRequests: [],
    helpshiftUnreadSupportMessageCount: 0,
    helpshiftUnreadCampaignMessageCount: 0,
    ...overrides,
  };
}

/** The tree as the key-value store holds it now, put together from its pieces. */
export async function storedTree<T = StoredTreeShape>(): Promise<T | undefined> {
  const text = await readStoredTreeText();
  return text === undefined ? undefined : (JSON.parse(text) as T);
}

/** The members of a stored tree that tests read most. */
export interface StoredTreeShape {
  users: Record<
    string,
    Record<string, unknown> & { library?: Record<string, Record<string, unknown>> }
  >;
  playAfterID: string | null;
  appState: string;
  [member: string]: unknown;
}
