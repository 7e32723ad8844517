/**
 * The support desk: installation with this system's platform id, the user's log-in (and, on
 * log-out, log-out), its FAQ and conversation screens, and its unread-message events.
 */
import { device } from '@/platform/device';
import { supportDesk, type SupportDeskEvent, type SupportDeskUser } from '@/platform/supportDesk';

import { settings } from '../settings';

export interface SupportDeskPerson {
  customer_number?: string | number;
  first_name?: string;
  last_name?: string;
  email?: string;
}

/** Installs the support desk on Android and iOS; on any other system nothing is installed. */
export function installSupportDesk(): void {
  const platformId =
    device.os === 'android'
      ? settings.supportDeskAndroidId
      : device.os === 'ios'
        ? settings.supportDeskIosId
        : '';
  if (!platformId) return;
  supportDesk.install(platformId, settings.supportDeskDomain, {
    enableLogging: true,
    manualLifecycleTracking: false,
  });
}

/** The support desk's record of a person: customer number, full name, e-mail. */
export function supportDeskUserOf(user: SupportDeskPerson): SupportDeskUser {
  return {
    userId: String(user.customer_number ?? ''),
    userName: `${user.first_name ?? ''} ${user.last_name ?? ''}`,
    userEmail: user.email ?? '',
  };
}

/** Logs a support-desk user record in. */
export function supportDeskLogin(user: SupportDeskUser): void {
  supportDesk.login({ ...user });
}

/** Forgets the support desk's user, so the next person on the device starts unknown there. */
export function logOutOfHelpshift(): void {
  supportDesk.logout();
}

/** Shows the FAQ screen with the user's custom metadata. */
export function showHelpshiftFAQs(metadata: Record<string, unknown>): void {
  supportDesk.showFAQs({ customIssueFields: metadata });
}

/** Opens a conversation with the user's custom metadata; a text argument prefills the message. */
export function showHelpshiftConversation(
  metadata: Record<string, unknown>,
  message?: unknown,
): void {
  supportDesk.showConversation({
    customIssueFields: metadata,
    ...(typeof message === 'string' ? { initialUserMessage: message } : {}),
  });
}

/** Listens to the support desk's "onEventOccurred" events; returns the remover. */
export function onSupportDeskEvent(listener: (event: SupportDeskEvent) => void): () => void {
  return supportDesk.addEventListener('onEventOccurred', listener);
}

export function requestUnreadMessagesCount(fromServer: boolean): void {
  supportDesk.requestUnreadMessagesCount(fromServer);
}
