/*
 * Checks the push wrapper: lazy set-up, user log-in and log-out, tags, and the question shown when
 * a notification arrives while the app is open. Several helpers initialise the service themselves
 * on first use, and the module remembers that it did, so the state is reset before each test. The
 * clock is frozen because some tags carry the current time. A fake push service records the calls
 * and can emit events to the registered listeners.
 */
import { fakeAlerts } from '@test/fakes/alerts';
import { fakePush } from '@test/fakes/push';

import { features } from '@/services/features';
import { configureSettings, settings } from '@/services/settings';
import {
  logOutOfOneSignal,
  requestOneSignalPushNotifications,
  resetPushSetupForTests,
  sendOneSignalTag,
  sendOneSignalTags,
  setOneSignalUserId,
  setupOneSignal,
  setupOneSignalNotifications,
} from '@/services/outside/pushNotifications';

const APP_ID = '1b7c8d2e-3f40-4a5b-9c6d-7e8f90a1b2c3';
const originalAppId = settings.pushAppId;

beforeAll(() => configureSettings({ pushAppId: APP_ID }));
afterAll(() => configureSettings({ pushAppId: originalAppId }));

beforeEach(() => {
  // Without this, only the first test to touch the service would see an initialize call, and the
  // exact call lists below would depend on test order.
  resetPushSetupForTests();
  jest.useFakeTimers({ now: new Date('2026-11-05T08:30:15.900Z') });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The frozen time ends in 15.900 seconds, so rounding to the nearest second would give a different
 * number than the floor expected here.
 */
const NOW_SECONDS = String(Math.floor(Date.parse('2026-11-05T08:30:15.900Z') / 1000));

describe('push set-up', () => {
  it('initialises the push service with the app id once per process', () => {
    setupOneSignal();
    setupOneSignal();
    // Sending a tag also makes sure the service is set up, so this is a third chance for a second
    // initialize.
    sendOneSignalTag('shop_opened');
    expect(fakePush.log.callsTo('initialize')).toEqual([[APP_ID]]);
  });

  it('logs the push user in with the id as text before calling back, and out again', () => {
    // The expectation runs inside the callback, which proves that the log-in was made before it.
    // The number 4711 must arrive as text.
    const done = jest.fn(() => expect(fakePush.log.callsTo('login')).toEqual([['4711']]));
    setOneSignalUserId(4711, done);
    logOutOfOneSignal();
    expect(done).toHaveBeenCalledTimes(1);
    expect(fakePush.log.methods).toEqual(['initialize', 'login', 'logout']);
  });

  it('asks for the permission without sending the user to the settings', () => {
    requestOneSignalPushNotifications();
    // false is the argument that tells the service not to lead the user to the system settings
    // after an earlier refusal.
    expect(fakePush.log.callsTo('requestPermission')).toEqual([[false]]);
  });
});

describe('sendOneSignalTag', () => {
  // Without a value the tag carries the current time in seconds as text; a given value is sent as
  // it is. "toString" exists on every plain object by inheritance, so the lookup of known tags has
  // to ignore inherited names.
  it.each<[string, string | undefined, boolean, Record<string, string>[]]>([
    ['logged_out', undefined, true, [{ logged_out: NOW_SECONDS }]],
    ['book_rated', '12', true, [{ book_rated: '12' }]],
    ['not_a_tag', undefined, false, []],
    ['toString', undefined, false, []],
  ])('%s with value %s gives %s', (name, value, result, tags) => {
    expect(sendOneSignalTag(name, value)).toBe(result);
    expect(fakePush.tags).toEqual(tags);
  });

  it('sends a whole tag set at once', () => {
    sendOneSignalTags({ guid: 'g', cellular_downloads: '1' });
    expect(fakePush.tags).toEqual([{ guid: 'g', cellular_downloads: '1' }]);
  });
});

describe('with the push feature off', () => {
  it('initialises nothing and sends nothing', () => {
    jest.replaceProperty(features, 'oneSignal', false as never);
    // undefined sets the switched-off feature apart from false, the answer for an unknown tag
    // name.
    expect(sendOneSignalTag('logged_out')).toBeUndefined();
    setupOneSignalNotifications();
    setOneSignalUserId('1', jest.fn());
    sendOneSignalTags({ a: 'b' });
    logOutOfOneSignal();
    requestOneSignalPushNotifications();
    expect(fakePush.log.calls).toEqual([]);
  });
});

describe('a notification arriving while the app is open', () => {
  // Listeners are registered first, since the emitted event would otherwise reach nobody. The
  // notification is offered both as a property and through getNotification, and both give the same
  // object, so display is counted either way.
  function arrive() {
    const notification = { notificationId: 'n1', title: 'New episode', display: jest.fn() };
    const event = {
      notification,
      getNotification: () => notification,
      preventDefault: jest.fn(),
    };
    setupOneSignalNotifications();
    fakePush.emit('foregroundWillDisplay', event);
    return { notification, event };
  }

  it.each([
    ['Display', 1],
    ['Cancel', 0],
  ])(
    'is held back and shown only when the user presses "Display" (pressed %s)',
    (button, shown) => {
      const { notification, event } = arrive();
      // This holds back the automatic display; from here the notification appears only if display
      // is called on it.
      expect(event.preventDefault).toHaveBeenCalled();
      const alert = fakeAlerts.last!;
      expect(alert).toMatchObject({ title: 'Display notification?', message: 'New episode' });
      expect(alert.buttonTexts).toEqual(['Cancel', 'Display']);
      expect(alert.buttons[0].style).toBe('cancel');
      alert.press(button);
      expect(notification.display).toHaveBeenCalledTimes(shown);
    },
  );

  it('may be dismissed without a choice, and stays hidden', () => {
    const { notification } = arrive();
    // Closing the alert presses no button, so no handler runs and the notification stays held
    // back.
    fakeAlerts.last!.dismiss();
    expect(notification.display).not.toHaveBeenCalled();
  });

  it('only logs the other push events', () => {
    setupOneSignalNotifications();
    fakePush.emit('permissionChange', true);
    fakePush.emit('inAppDidDismiss', {});
    expect(fakeAlerts.shown).toEqual([]);
    expect(console.log).toHaveBeenCalledWith('push: permission changed', true);
  });
});
