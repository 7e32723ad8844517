/**
 * Registration of the in-car display. Only iOS has one; elsewhere both calls do nothing. The
 * display itself is reached through `inCarDisplay`, which the in-car layer fills in; until then
 * it has no display to connect, so no handler ever runs.
 */
import { when } from 'mobx';

import { device } from '@/platform/device';
import { rootStore } from '@/state/stores';

/** The root template the in-car display shows. */
export type InCarRoot = 'loading' | 'tabs' | 'login';

export const IN_CAR_LOGIN_TEXT = 'Please log in.';

export interface InCarDisplay {
  /** registers the connect and disconnect handlers; returns their remover */
  register(onConnect: () => void, onDisconnect: () => void): () => void;
  showRoot(root: InCarRoot): void;
  /** the push tag the in-car launch is marked with */
  markLaunched(): void;
}

export interface InCarStore {
  readonly isLoading: boolean;
  isLoggedIn(): boolean;
}

export const inCarDisplay: InCarDisplay = {
  register: () => () => undefined,
  showRoot: () => undefined,
  markLaunched: () => undefined,
};

let unregister: (() => void) | null = null;
let pending: (() => void) | null = null;

function connectHandler(store: InCarStore) {
  return () => {
    pending?.();
    if (store.isLoading) inCarDisplay.showRoot('loading');
    pending = when(
      () => !store.isLoading,
      () => {
        pending = null;
        if (store.isLoggedIn()) {
          inCarDisplay.showRoot('tabs');
          inCarDisplay.markLaunched();
        } else {
          inCarDisplay.showRoot('login');
        }
      },
    );
  };
}

/** Never fails: an in-car display that cannot be registered leaves the app as it is. */
export function registerCarPlay(store?: InCarStore): void {
  if (device.os !== 'ios' || unregister) return;
  try {
    unregister = inCarDisplay.register(connectHandler(store ?? rootStore), () => undefined);
  } catch (error) {
    console.warn('in-car display could not be registered', error);
  }
}

export function unregisterCarPlay(): void {
  if (device.os !== 'ios') return;
  try {
    pending?.();
    pending = null;
    unregister?.();
  } catch (error) {
    console.warn('in-car display could not be unregistered', error);
  } finally {
    unregister = null;
  }
}
