/*
 * Passes URL opening and deep links on to Expo's Linking; listeners receive the bare address, and
 * openURL drops the library's result.
 */
import * as ExpoLinking from 'expo-linking';

import type { Linking } from './linking.types';

export * from './linking.types';

export const linking: Linking = {
  async openURL(url) {
    await ExpoLinking.openURL(url);
  },
  canOpenURL: (url) => ExpoLinking.canOpenURL(url),
  getInitialURL: () => ExpoLinking.getInitialURL(),
  addUrlListener(listener) {
    return ExpoLinking.addEventListener('url', ({ url }) => listener(url));
  },
};
