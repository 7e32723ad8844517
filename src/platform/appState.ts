/*
 * Puts React Native's app state behind the app's own interface: reads go to the library each time,
 * changes are forwarded.
 */
import { AppState } from 'react-native';

import type { AppStateMonitor, AppStateStatus } from './appState.types';

export * from './appState.types';

export const appState: AppStateMonitor = {
  get currentState(): AppStateStatus {
    return AppState.currentState as AppStateStatus;
  },
  addEventListener(listener) {
    return AppState.addEventListener('change', (state) => listener(state as AppStateStatus));
  },
};
