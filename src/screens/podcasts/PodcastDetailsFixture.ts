/**
 * What the tests of the podcast search, podcast and episode screens share: the stand-in
 * directory for the file, fake timers that let its sockets run, a quiet console, fresh stores
 * that are disposed after each test, and the loss of the connection as the device reports it.
 */
import { act } from '@testing-library/react-native';

import { fakeNetwork } from '@test/fakes/network';
import { directoryServerForTests, wireTimersForTests } from '@test/helpers/standInServers';

import type { DirectoryServerOptions } from '../../../dev/directoryServer';
import { storesWith } from '@/state/book/bookFixture';

export type ScreenFixture = ReturnType<typeof storesWith>;

/** Registers the file's hooks; returns the directory and the maker of stores. */
export function directoryScreenTests(options?: DirectoryServerOptions) {
  const directory = directoryServerForTests(options);
  wireTimersForTests();
  const live: { dispose(): void }[] = [];
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    while (live.length > 0) live.pop()?.dispose();
    jest.restoreAllMocks();
  });
  /** Fresh stores for one test, disposed after it. */
  const stores = (...args: Parameters<typeof storesWith>): ScreenFixture => {
    const fixture = storesWith(...args);
    live.push(fixture);
    return fixture;
  };
  return { directory, stores };
}

/** The device loses its connection and the root store hears of it. */
export function goOffline(fixture: Pick<ScreenFixture, 'rootStore'>): void {
  fakeNetwork.goOffline();
  act(() => fixture.rootStore.setConnectionInfo(fakeNetwork.state));
}
