/*
 * Checks two outside services through their fakes: the support desk, which is switched on, and
 * session analytics, which is off. The desk tests follow its use from installation with a
 * platform's id, through log-in and log-out, to opening a conversation and listening for events.
 * The ids are placed in the shared settings for the whole file and put back afterwards.
 */
import { fakeAnalytics } from '@test/fakes/analytics';
import { fakeDevice } from '@test/fakes/device';
import { fakeSupportDesk } from '@test/fakes/supportDesk';

import { configureSettings, settings } from '@/services/settings';
import {
  FSPage,
  logOutOfFullStory,
  setFullStoryUserId,
  setFullStoryUserInfo,
} from '@/services/outside/sessionAnalytics';
import {
  installSupportDesk,
  logOutOfHelpshift,
  onSupportDeskEvent,
  showHelpshiftConversation,
  supportDeskLogin,
  supportDeskUserOf,
} from '@/services/outside/supportDesk';

const IDS = {
  supportDeskAndroidId: 'quorvello_platform_20240101123456789-0123456789abcde',
  supportDeskIosId: 'quorvello_platform_20240101987654321-edcba9876543210',
  supportDeskDomain: 'quorvello.example.invalid',
};
const original = {
  supportDeskAndroidId: settings.supportDeskAndroidId,
  supportDeskIosId: settings.supportDeskIosId,
  supportDeskDomain: settings.supportDeskDomain,
};
beforeAll(() => configureSettings(IDS));
afterAll(() => configureSettings(original));

describe('support desk', () => {
  // The two ids differ, so a mix-up of the platforms would fail. Web has no id and expects no
  // install call at all.
  it.each([
    ['android', [[IDS.supportDeskAndroidId, IDS.supportDeskDomain, expect.anything()]]],
    ['ios', [[IDS.supportDeskIosId, IDS.supportDeskDomain, expect.anything()]]],
    ['web', []],
  ] as const)('is installed on %s with its own platform id', (os, calls) => {
    if (os === 'web') fakeDevice.set({ os: 'web' });
    else fakeDevice.use(os);
    installSupportDesk();
    expect(fakeSupportDesk.log.callsTo('install')).toEqual(calls);
    // The table only asks for some third argument; its exact options are compared here. The guard
    // is needed because web has no call to index.
    if (calls.length > 0) {
      expect(fakeSupportDesk.log.callsTo('install')[0][2]).toEqual({
        enableLogging: true,
        manualLifecycleTracking: false,
      });
    }
  });

  it('logs the user record in, and out again so the next person starts unknown', () => {
    supportDeskLogin(
      supportDeskUserOf({
        customer_number: 4711,
        first_name: 'Ann',
        last_name: 'Lee',
        email: 'ann@example.invalid',
      }),
    );
    // The numeric customer number becomes text, and first and last name are joined with a blank.
    expect(fakeSupportDesk.user).toEqual({
      userId: '4711',
      userName: 'Ann Lee',
      userEmail: 'ann@example.invalid',
    });
    logOutOfHelpshift();
    expect(fakeSupportDesk.user).toBeUndefined();
  });

  // The helper may be handed straight to a button, which then passes its press event as the
  // message. Only a text becomes initialUserMessage; for anything else the key is absent, not
  // undefined or an object.
  it.each([
    ['a text', 'Hello', { customIssueFields: { a: 1 }, initialUserMessage: 'Hello' }],
    ['a press event', { nativeEvent: {} }, { customIssueFields: { a: 1 } }],
  ])('prefills a conversation only with %s', (_label, message, config) => {
    showHelpshiftConversation({ a: 1 }, message);
    expect(fakeSupportDesk.log.callsTo('showConversation')).toEqual([[config]]);
  });

  it('passes its events on until the listener is removed', () => {
    const listener = jest.fn();
    const remove = onSupportDeskEvent(listener);
    const event = { eventName: 'receivedUnreadMessageCount', eventData: '{"count":2}' };
    fakeSupportDesk.emit(event);
    // onSupportDeskEvent returns its own remover; the second emit must therefore leave the
    // listener at one call.
    remove();
    fakeSupportDesk.emit(event);
    expect(listener.mock.calls).toEqual([[event]]);
  });
});

describe('session analytics, switched off', () => {
  it('calls nothing', () => {
    const done = jest.fn();
    setFullStoryUserId('4711', 'Ann Lee', 'ann@example.invalid', done);
    setFullStoryUserInfo({ first_name: 'Ann' });
    logOutOfFullStory();
    new FSPage('Library').start();
    expect(fakeAnalytics.log.calls).toEqual([]);
    // The callback is not run either while the service is off, so nothing essential can wait for
    // it.
    expect(done).not.toHaveBeenCalled();
  });
});
