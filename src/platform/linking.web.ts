/**
 * Browser form of URL opening. The phone hands a web address to the system browser and the app
 * stays where it was; in a browser the app is itself a page, so a web address opens in a tab of
 * its own. Other addresses (mail, the app's own scheme) go the way of the phone form, and so does
 * a web address when the browser refuses a new tab.
 */
import * as ExpoLinking from 'expo-linking';

import type { Linking } from './linking.types';

export * from './linking.types';

function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

export const linking: Linking = {
  async openURL(url) {
    if (isWebAddress(url) && typeof window !== 'undefined') {
      // without "noopener" in the features the browser hands back the tab, or null when it
      // refused one; the tab is cut loose from this page at once
      const opened = window.open(url, '_blank');
      if (opened) {
        opened.opener = null;
        return;
      }
    }
    await ExpoLinking.openURL(url);
  },
  canOpenURL: (url) => ExpoLinking.canOpenURL(url),
  getInitialURL: () => ExpoLinking.getInitialURL(),
  addUrlListener(listener) {
    return ExpoLinking.addEventListener('url', ({ url }) => listener(url));
  },
};
