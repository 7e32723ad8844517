/**
 * The support desk: installation with this system's platform id, the user's log-in (and, on
 * log-out, log-out), its FAQ and conversation screens, and its unread-message events. Where no
 * support-desk service is wired in, the FAQs open the help pages at the support domain and a
 * conversation becomes a mail to customer care, so a press on help always leads somewhere.
 */
import { alerts } from '@/platform/alerts';
import { device } from '@/platform/device';
import { linking } from '@/platform/linking';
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

/** A mail body longer than this is cut: mail programs drop longer "mailto:" addresses. */
export const MAIL_BODY_LIMIT = 1800;
export const MAIL_BODY_CUT_NOTE =
  '\n[...the rest did not fit in this mail; it is on the clipboard]';
export const NO_HELP_MESSAGE = 'No help pages or support address are set up for this build.';

/** The help pages: the support domain as a web address (a full address is taken as it is). */
export function helpPagesUrl(domain: string = settings.supportDeskDomain): string | null {
  const trimmed = domain.trim();
  if (trimmed === '') return null;
  if (/^https?:\/\//i.test(trimmed)) return trimmed;
  return `https://${trimmed.replace(/\/+$/, '')}/`;
}

/** A mail to customer care, the text (cut to what a mail address carries) as its body. */
export function customerCareMailUrl(
  body?: string,
  address: string = settings.customerCareEmail,
): string | null {
  const to = address.trim();
  if (to === '') return null;
  if (body === undefined || body === '') return `mailto:${to}`;
  const text =
    body.length > MAIL_BODY_LIMIT ? body.slice(0, MAIL_BODY_LIMIT) + MAIL_BODY_CUT_NOTE : body;
  return `mailto:${to}?body=${encodeURIComponent(text)}`;
}

function open(url: string, onFailure: () => void): void {
  linking.openURL(url).catch((error: unknown) => {
    console.log('could not open', url.split('?')[0], error);
    onFailure();
  });
}

function mailCustomerCare(body?: string): void {
  const mail = customerCareMailUrl(body);
  if (mail) {
    open(mail, () => alerts.alert(`Send an email to ${settings.customerCareEmail.trim()}`));
    return;
  }
  const help = helpPagesUrl();
  if (help) open(help, () => alerts.alert(NO_HELP_MESSAGE));
  else alerts.alert(NO_HELP_MESSAGE);
}

function openHelpPages(): void {
  const help = helpPagesUrl();
  if (help) open(help, () => mailCustomerCare());
  else mailCustomerCare();
}

/** Shows the FAQ screen with the user's custom metadata (without a desk, the help pages). */
export function showHelpshiftFAQs(metadata: Record<string, unknown>): void {
  if (!supportDesk.connected) {
    openHelpPages();
    return;
  }
  supportDesk.showFAQs({ customIssueFields: metadata });
}

/** Opens a conversation with the user's custom metadata; a text argument prefills the message. */
export function showHelpshiftConversation(
  metadata: Record<string, unknown>,
  message?: unknown,
): void {
  if (!supportDesk.connected) {
    mailCustomerCare(typeof message === 'string' ? message : undefined);
    return;
  }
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
