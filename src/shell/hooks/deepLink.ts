/**
 * Deep links of the form "…library?guid=<GUID>": once the account server confirms that the GUID
 * names an account, that account is added (when new), made current and shown.
 */
import { when } from 'mobx';
import { useEffect } from 'react';

import { linking } from '@/platform/linking';
import { accountExists } from '@/services/account/library';
import NavigationService, { navigationRef } from '@/services/navigation';
import type { UserSnapshotIn } from '@/state/User';

export const EMPTY_GUID = '00000000-0000-0000-0000-000000000000';
/** Stands in for the e-mail address of a linked account until its account information arrives. */
export const LINKED_ACCOUNT_EMAIL = 'linked account';
export const NAVIGATE_WHEN_READY_MS = 1;
export const NAVIGATE_WHEN_NOT_READY_MS = 500;

/** What a deep link needs of the root store. */
export interface DeepLinkStore {
  readonly hasRestored: boolean;
  readonly currentUser: { readonly tutorial_v2_seen: boolean } | undefined;
  hasUser(guid: string): boolean;
  /** the GUID a held user is stored under, matched without regard to case */
  heldGuid(guid: string): string | null;
  addUser(guid: string, snapshot: UserSnapshotIn): void;
  setCurrentUser(guid: string, fetchInfo?: boolean): void;
}

/** The GUID a link names: everything after the first "guid=", or null when it names none. */
export function linkedGuid(url: string): string | null {
  if (!url.includes('library?guid')) return null;
  const at = url.indexOf('guid=');
  if (at < 0) return null;
  const guid = url.slice(at + 'guid='.length);
  return guid === '' || guid === EMPTY_GUID ? null : guid;
}

/** Whether the account server names an account for the GUID; a failed request counts as no. */
export function confirmAccount(guid: string): Promise<boolean> {
  return accountExists(guid).catch((error: unknown) => {
    console.log('deep link: the account could not be confirmed', error);
    return false;
  });
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface DeepLinkDeps {
  confirm: (guid: string) => Promise<boolean>;
  isNavigationReady: () => boolean;
  navigate: (route: 'App' | 'Tutorial') => void;
}

const appDeps: DeepLinkDeps = {
  confirm: confirmAccount,
  isNavigationReady: () => navigationRef.isReady(),
  navigate: (route) => NavigationService.navigate(route),
};

/** Acts on one received URL; resolves once it has been handled or dropped. */
export async function handleDeepLink(
  url: string,
  store: DeepLinkStore,
  deps: DeepLinkDeps = appDeps,
): Promise<void> {
  const linked = linkedGuid(url);
  if (linked === null) return;
  // the restore replaces the whole tree: a user added before it would be lost
  await when(() => store.hasRestored);
  if (!(await deps.confirm(linked))) return;

  // a link may spell a held account's GUID in other case: that is the same account, not a new one
  const guid = store.heldGuid(linked) ?? linked;
  if (!store.hasUser(guid)) store.addUser(guid, { guid, email: LINKED_ACCOUNT_EMAIL });
  store.setCurrentUser(guid);

  const ready = deps.isNavigationReady();
  await wait(ready ? NAVIGATE_WHEN_READY_MS : NAVIGATE_WHEN_NOT_READY_MS);
  deps.navigate(store.currentUser?.tutorial_v2_seen ? 'App' : 'Tutorial');
}

/** Handles the URL that opened the app and every later one while the component is mounted. */
export function useDeepLinks(store: DeepLinkStore): void {
  useEffect(() => {
    let mounted = true;
    linking.getInitialURL().then(
      (url) => {
        if (mounted && url) void handleDeepLink(url, store);
      },
      (error: unknown) => console.log('launch url error', error),
    );
    const subscription = linking.addUrlListener((url) => void handleDeepLink(url, store));
    return () => {
      mounted = false;
      subscription.remove();
    };
  }, [store]);
}
