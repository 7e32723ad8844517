/**
 * Push messages: set-up, the push user's log-in and log-out, the permission request, what to do
 * with a notification that arrives while the app is open, and the push tags that mark when the
 * customer last did certain things. Nothing here runs while the push feature is off.
 */
import { alerts } from '@/platform/alerts';
import { push } from '@/platform/push';

import { features } from '../features';
import { currentUnixTimestamp } from '../helpers/dateUtils';
import { settings } from '../settings';

export type OSTagKind = 'timestamp';

/** The push tags the app may send, each with its kind. */
export const OSTags = {
  library_synced: 'timestamp',
  logged_out: 'timestamp',
  shop_opened: 'timestamp',
  tutorial_viewed: 'timestamp',
  podcast_tutorial_viewed: 'timestamp',
  book_rated: 'timestamp',
  carplay_launched: 'timestamp',
  audiobook_finished: 'timestamp',
  audiobook_started: 'timestamp',
  podcast_subscribed: 'timestamp',
} as const satisfies Record<string, OSTagKind>;

export type OSTagName = keyof typeof OSTags;

let initialised = false;

/** Initialises the push service with the app id, once per process. */
export function setupOneSignal(): void {
  if (!features.oneSignal || initialised) return;
  push.initialize(settings.pushAppId);
  initialised = true;
}

function logEvent(name: string) {
  return (event: unknown) => console.log(`push: ${name}`, event);
}

/** Initialises the push service and adds its event listeners; the root component calls it once. */
export function setupOneSignalNotifications(): void {
  if (!features.oneSignal) return;
  setupOneSignal();
  push.addEventListener('foregroundWillDisplay', (event) => {
    // hold the notification back at once (it would show before any answer otherwise) and show it
    // only when the user asks for it
    event.preventDefault();
    const notification = event.getNotification();
    alerts.alert(
      'Display notification?',
      notification.title,
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Display', onPress: () => notification.display() },
      ],
      { cancelable: true },
    );
  });
  push.addEventListener('click', logEvent('notification clicked'));
  push.addEventListener('inAppClick', logEvent('in-app message clicked'));
  push.addEventListener('inAppWillDisplay', logEvent('in-app message will display'));
  push.addEventListener('inAppDidDisplay', logEvent('in-app message displayed'));
  push.addEventListener('inAppWillDismiss', logEvent('in-app message will close'));
  push.addEventListener('inAppDidDismiss', logEvent('in-app message closed'));
  push.addEventListener('subscriptionChange', logEvent('subscription changed'));
  push.addEventListener('permissionChange', logEvent('permission changed'));
}

/** Logs the push user in under the id (as text), then calls `done`. */
export function setOneSignalUserId(id: string | number, done?: () => void): void {
  if (!features.oneSignal) return;
  setupOneSignal();
  push.login(String(id));
  done?.();
}

export function logOutOfOneSignal(): void {
  if (!features.oneSignal) return;
  setupOneSignal();
  push.logout();
}

/** Asks for the notification permission, without sending the user to the system settings. */
export function requestOneSignalPushNotifications(): void {
  if (!features.oneSignal) return;
  setupOneSignal();
  push.requestPermission(false).catch((error: unknown) => {
    console.warn('push permission request failed', error);
  });
}

function isOSTag(name: string): name is OSTagName {
  return Object.prototype.hasOwnProperty.call(OSTags, name);
}

/**
 * Sends one tag of the table: with the given value, or for a "timestamp" tag the current Unix
 * time in seconds. True when sent, false when not, nothing while the push feature is off.
 */
export function sendOneSignalTag(name: string, value?: string): boolean | undefined {
  if (!features.oneSignal) return undefined;
  setupOneSignal();
  if (!isOSTag(name)) return false;
  let sent = value;
  if (sent === undefined && OSTags[name] === 'timestamp') sent = String(currentUnixTimestamp());
  if (sent === undefined) return false;
  push.addTag(name, sent);
  return true;
}

/** Adds all the tags at once (the user's own tag set; its keys are not in the table). */
export function sendOneSignalTags(tags: Record<string, string>): void {
  if (!features.oneSignal) return;
  setupOneSignal();
  push.addTags(tags);
}

/** Test hook: a new process, as far as the push set-up can tell. */
export function resetPushSetupForTests(): void {
  initialised = false;
}
