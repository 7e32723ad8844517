/**
 * What every in-car test file sets up: after each test the display's registration, the tabs'
 * templates and the test's stores are gone; files that reach the account server share one
 * stand-in server per file, its data seeded afresh before each test.
 */
import { seedAccountData } from '../../dev/accountSeed';
import type { AccountServer } from '../../dev/accountServer';
import { accountServerForTests, wireTimersForTests } from '@test/helpers/standInServers';

import { resetCarPlayAudiobooksForTests } from '@/incar/carPlayAudiobooks';
import { resetCarPlayPodcastsForTests } from '@/incar/carPlayPodcasts';
import { unregisterCarPlay } from '@/incar/carPlayRoot';
import { resetCarPlaySettingsForTests } from '@/incar/carPlaySettings';

interface Disposable {
  dispose(): void;
}

/** Registers the clean-up; returns the list to which a test adds the stores it creates. */
export function inCarCleanupForTests<S extends Disposable>(): S[] {
  const live: S[] = [];
  afterEach(() => {
    unregisterCarPlay();
    resetCarPlayAudiobooksForTests();
    resetCarPlayPodcastsForTests();
    resetCarPlaySettingsForTests();
    while (live.length > 0) live.pop()?.dispose();
  });
  return live;
}

/**
 * The stand-in account server with fresh seed data for each test, and fake timers that let its
 * sockets run. The account read fails, so the stores keep the fixture's library and podcasts
 * instead of taking the server's.
 */
export function inCarAccountServerForTests(): { readonly server: AccountServer } {
  const account = accountServerForTests();
  wireTimersForTests();
  beforeEach(() => {
    Object.assign(account.server.data, seedAccountData());
    account.server.faults.set('GetUserInformation2.aspx', '500');
  });
  return account;
}
