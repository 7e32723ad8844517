/**
 * The stand-in servers for a test file: started once before its tests on a free port, the app's
 * settings pointed at them, and both put back afterwards. Each test starts with no fault switched
 * on and an empty request log.
 */
import {
  startAccountServer,
  type AccountServer,
  type AccountServerOptions,
} from '../../dev/accountServer';
import {
  startDirectoryServer,
  type DirectoryServer,
  type DirectoryServerOptions,
} from '../../dev/directoryServer';
import { deviceIdentityReady } from '@/services/apiClient';
import { configureSettings, settings } from '@/services/settings';

interface Handle<S> {
  /** the running server (read it inside tests and hooks, not at module load) */
  readonly server: S;
}

function serverForTests<S extends { close(): Promise<void>; faults: { clear(): void } }>(
  start: () => Promise<S>,
  point: (server: S) => Parameters<typeof configureSettings>[0],
  requestsOf: (server: S) => unknown[],
): Handle<S> {
  let running: S | null = null;
  const saved = { ...settings };
  beforeAll(async () => {
    await deviceIdentityReady;
    running = await start();
    configureSettings(point(running));
  });
  afterAll(async () => {
    configureSettings(saved);
    await running?.close();
    running = null;
  });
  beforeEach(() => {
    if (!running) return;
    running.faults.clear();
    requestsOf(running).length = 0;
  });
  return {
    get server() {
      if (!running) throw new Error('the stand-in server runs only inside the tests');
      return running;
    },
  };
}

export function accountServerForTests(options?: AccountServerOptions): Handle<AccountServer> {
  return serverForTests(
    () => startAccountServer(options),
    (server) => ({ accountHost: server.url, website: server.shopUrl }),
    (server) => server.requests,
  );
}

export function directoryServerForTests(options?: DirectoryServerOptions): Handle<DirectoryServer> {
  return serverForTests(
    () => startDirectoryServer(options),
    (server) => ({ directoryHost: server.url, directoryKey: server.key }),
    (server) => server.requests,
  );
}

/**
 * Jest's fake timers for tests that talk to the servers: the socket work of node's own queues
 * (next tick, immediates, microtasks) keeps running while the app's clock is moved by hand.
 */
export function wireTimersForTests(): void {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => {
    jest.useRealTimers();
  });
}
