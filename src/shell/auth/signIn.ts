/**
 * What the log-in and password-reset forms do when submitted: the checks in their order, the
 * request, and the alert or the route that follows. The password goes out only in the log-in
 * request itself; it is never logged or kept.
 */
import { alerts } from '@/platform/alerts';
import { linking } from '@/platform/linking';
import { network } from '@/platform/network';
import { accountRequest, Urls } from '@/services/apiClient';
import { settings } from '@/services/settings';
import type { UserSnapshotIn } from '@/state/User';

import { firstScreen, type FirstScreenStore } from '../firstScreen';

export const EMPTY_GUID = '00000000-0000-0000-0000-000000000000';
export const SPAM_SENTENCE = ' Be sure to check your Spam folder as well.';

export const texts = {
  noConnectionTitle: 'Unable to Connect',
  noConnectionLogin:
    'Internet connection not found. Please connect to the internet before trying to log in.',
  noConnectionReset:
    'Internet connection not found. Please connect to the internet before trying to reset your password.',
  emptyEmailTitle: 'Empty Email',
  emptyEmail: 'Enter a valid email',
  emptyPasswordTitle: 'Empty Password',
  emptyPassword: 'Enter a valid password',
  invalidTitle: 'Invalid Credentials',
  invalid:
    'The email address or password you entered is incorrect. Please try again, reset your password or contact support if you continue to have issues.',
  loginFailedTitle: 'Unable to Login',
  loginFailed: 'An unknown error occurred while logging in.',
  resetTitle: 'Password Reset',
  resetFailedTitle: 'Unable to Reset Password',
  resetFailed: 'An unknown error occurred while resetting your password.',
} as const;

export interface SignInStore extends FirstScreenStore {
  /** the GUID under which a user of this GUID is held, whatever its case; null when none is */
  heldGuid(guid: string): string | null;
  addUser(guid: string, snapshot: UserSnapshotIn): void;
  setCurrentUser(guid: string, fetchInfo?: boolean): void;
}

/** Not yet known counts as not connected. */
async function isConnected(): Promise<boolean> {
  try {
    return (await network.fetch()).isConnected === true;
  } catch {
    return false;
  }
}

async function readJson(reply: { text(): Promise<string> }): Promise<Record<string, unknown>> {
  const body: unknown = JSON.parse(await reply.text());
  if (typeof body !== 'object' || body === null) throw new Error('reply is not a JSON object');
  return body as Record<string, unknown>;
}

function contactSupport(): void {
  const address = settings.customerCareEmail;
  const url = `mailto:${address}`;
  linking
    .canOpenURL(url)
    .then((can) => (can ? linking.openURL(url) : Promise.reject(new Error('no mail app'))))
    .catch(() => alerts.alert(`Send an email to ${address}`));
}

function describe(error: unknown): string {
  // request errors never carry the request's secrets; anything else is named only by its kind
  return error instanceof Error ? error.name : typeof error;
}

/**
 * Submits the log-in form. Resolves with the route the root stack was reset to, or null when
 * the submit stopped at a check, a rejected log-in or a failure.
 */
export async function submitLogin(
  email: string,
  password: string,
  store: SignInStore,
  resetTo: (route: 'App' | 'Tutorial') => void,
  setLoading: (loading: boolean) => void = () => undefined,
): Promise<'App' | 'Tutorial' | null> {
  if (!(await isConnected())) {
    alerts.alert(texts.noConnectionTitle, texts.noConnectionLogin);
    return null;
  }
  const userName = email.trim();
  const secret = password.trim();
  if (userName === '') {
    alerts.alert(texts.emptyEmailTitle, texts.emptyEmail);
    return null;
  }
  if (secret === '') {
    alerts.alert(texts.emptyPasswordTitle, texts.emptyPassword);
    return null;
  }
  setLoading(true);
  try {
    let guid: unknown;
    try {
      const reply = await accountRequest(Urls.login, { UserName: userName, Password: secret });
      guid = (await readJson(reply)).UserGuid;
    } catch (error) {
      console.log('log-in request failed:', describe(error));
      alerts.alert(texts.loginFailedTitle, texts.loginFailed);
      return null;
    }
    if (typeof guid !== 'string' || guid === '' || guid === EMPTY_GUID) {
      alerts.alert(texts.invalidTitle, texts.invalid, [
        { text: 'OK', style: 'cancel' },
        { text: 'Contact Support', onPress: contactSupport },
      ]);
      return null;
    }
    // the server may spell a held account's GUID in other case: that is the same account
    const held = store.heldGuid(guid);
    if (held === null) store.addUser(guid, { guid, email: userName });
    store.setCurrentUser(held ?? guid);
    const route = firstScreen(store) === 'App' ? 'App' : 'Tutorial';
    resetTo(route);
    return route;
  } finally {
    setLoading(false);
  }
}

/** The message of a reset reply, with the spam-folder hint unless it has one or no mail went out. */
export function resetMessage(reply: Record<string, unknown>): string {
  const message = reply.Message;
  if (typeof message !== 'string') throw new Error('reset reply without a message');
  if (/spam/i.test(message) || reply.PasswordReset === false) return message;
  return message + SPAM_SENTENCE;
}

/** Submits the reset form; resolves true when a reply was shown (the field is then emptied). */
export async function submitReset(
  email: string,
  setLoading: (loading: boolean) => void = () => undefined,
): Promise<boolean> {
  if (!(await isConnected())) {
    alerts.alert(texts.noConnectionTitle, texts.noConnectionReset);
    return false;
  }
  const address = email.trim();
  if (address === '') {
    alerts.alert(texts.emptyEmailTitle, texts.emptyEmail);
    return false;
  }
  setLoading(true);
  try {
    const reply = await accountRequest(Urls.forgotPassword, { EmailAddress: address });
    const message = resetMessage(await readJson(reply));
    alerts.alert(texts.resetTitle, message);
    return true;
  } catch (error) {
    console.log('password reset failed:', describe(error));
    alerts.alert(texts.resetFailedTitle, texts.resetFailed);
    return false;
  } finally {
    setLoading(false);
  }
}
