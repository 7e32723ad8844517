/**
 * What the log-in and password-reset forms do when submitted: the checks in their order, the
 * request, and the alert or the route that follows. The password goes out only in the log-in
 * request itself; it is never logged or kept.
 */
import { alerts } from '@/platform/alerts';
import { linking } from '@/platform/linking';
import { network } from '@/platform/network';
import { isProblem } from '@/services/account/reply';
import { logIn, requestPasswordReset } from '@/services/account/session';
import { settings } from '@/services/settings';
import type { UserSnapshotIn } from '@/state/User';

import { firstScreen, type FirstScreenStore } from '../firstScreen';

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

function contactSupport(): void {
  const address = settings.customerCareEmail;
  const url = `mailto:${address}`;
  linking
    .canOpenURL(url)
    .then((can) => (can ? linking.openURL(url) : Promise.reject(new Error('no mail app'))))
    .catch(() => alerts.alert(`Send an email to ${address}`));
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
    const guid = await logIn(userName, secret);
    if (isProblem(guid)) {
      // named by its kind only: the problem's detail may quote the request
      console.log('log-in request failed:', guid.kind);
      alerts.alert(texts.loginFailedTitle, texts.loginFailed);
      return null;
    }
    if (guid === null) {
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
    const message = await requestPasswordReset(address);
    if (isProblem(message)) {
      console.log('password reset failed:', message.kind);
      alerts.alert(texts.resetFailedTitle, texts.resetFailed);
      return false;
    }
    alerts.alert(texts.resetTitle, message);
    return true;
  } finally {
    setLoading(false);
  }
}
