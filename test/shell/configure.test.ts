/*
 * Checks the wiring that importing the configure module sets up: push tags sent by the models
 * reach the push service, and debug lines reach the current user's log. The root store is the
 * module's single instance, shared by these tests.
 */
import { outsideDebugLog } from '@/services/outside';
import { pushTags } from '@/state/user/pushTags';
import { fakePush } from '@test/fakes/push';

import { rootStore } from '@/shell/configure';

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the set-up when the app loads', () => {
  it('sends the models’ push tags to the push service', () => {
    pushTags.sendOneSignalTag('audiobook_started');
    pushTags.sendOneSignalTags({ skip_duration: '30' });
    // Two calls give two separate entries. The first value is matched by pattern, as the caller
    // passed only a name.
    expect(fakePush.tags).toEqual([
      { audiobook_started: expect.stringMatching(/^\d+$/) },
      { skip_duration: '30' },
    ]);
  });

  it.each([true, false])(
    'writes the wrappers’ lines to the user’s debug log (debug mode %s)',
    (debug) => {
      rootStore.addUser('g1', { guid: 'g1', email: 'a@example.com', debug_mode_enabled: debug });
      rootStore.setCurrentUser('g1', false);
      outsideDebugLog('Install referrer = gclid=abc');
      const log = rootStore.currentUser?.debug_log ?? '';
      expect(log.includes('Install referrer = gclid=abc')).toBe(debug);
      // Leaves nobody signed in, which the next row and the last test rely on.
      rootStore.resetStore();
    },
  );

  it('writes nothing anywhere but the console while nobody is signed in', () => {
    expect(() => outsideDebugLog('Install version = 1')).not.toThrow();
    expect(console.log).toHaveBeenCalledWith('Install version = 1');
  });
});
