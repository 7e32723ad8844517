/*
 * Checks which way the browser form opens an address: web addresses ask for a new tab, and
 * everything else, or a refused tab, goes to expo-linking. Each case puts a mock window on the
 * global object, removed again after the test together with the call counts.
 */
import * as ExpoLinking from 'expo-linking';

import { linking } from '../../src/platform/linking.web';

jest.mock('expo-linking', () => ({
  openURL: jest.fn(async () => true),
  canOpenURL: jest.fn(async () => true),
  getInitialURL: jest.fn(async () => null),
  addEventListener: jest.fn(() => ({ remove() {} })),
}));

type OpenedTab = { opener: unknown } | null;

/** a browser window whose new tabs open, or are refused */
function browser(tab: OpenedTab) {
  const open = jest.fn((_url: string, _target: string) => tab);
  // Must be configurable, or the property could be neither redefined nor deleted afterwards.
  Object.defineProperty(globalThis, 'window', { value: { open }, configurable: true });
  return open;
}

afterEach(() => {
  Reflect.deleteProperty(globalThis, 'window');
  jest.clearAllMocks();
});

describe('browser URL opening', () => {
  it('a web address opens in a tab of its own, cut loose from the app', async () => {
    const tab = { opener: 'the app' };
    const open = browser(tab);
    await linking.openURL('https://shop.example/');
    expect(open).toHaveBeenCalledWith('https://shop.example/', '_blank');
    // With opener set to null the new page cannot reach back to the app's window.
    expect(tab.opener).toBeNull();
    expect(ExpoLinking.openURL).not.toHaveBeenCalled();
  });

  // The last column counts tab requests: 1 when a tab is tried and refused, 0 when none is tried.
  it.each([
    ['a web address whose tab the browser refuses', 'http://shop.example/', null, 1],
    ['a mail address', 'mailto:care@example.com', { opener: null }, 0],
    ["the app's own scheme", 'zov://library', { opener: null }, 0],
  ] as const)('%s goes the phone way', async (_name, url, tab, tabsAsked) => {
    const open = browser(tab);
    await linking.openURL(url);
    expect(open).toHaveBeenCalledTimes(tabsAsked);
    expect(ExpoLinking.openURL).toHaveBeenCalledWith(url);
  });
});
