/** URL opener that records what the app opens, and a deep-link source a test drives. */
import type { Linking } from '../../src/platform/linking.types';
import { FailureScript } from './scripted';

export * from '../../src/platform/linking.types';

class FakeLinkingController {
  opened: string[] = [];
  initialURL: string | null = null;
  /** URLs (or prefixes) that `canOpenURL` denies */
  unopenable: string[] = [];
  readonly failures = new FailureScript<'openURL'>();
  private listeners = new Set<(url: string) => void>();

  reset(): void {
    this.opened = [];
    this.initialURL = null;
    this.unopenable = [];
    this.failures.reset();
    this.listeners = new Set();
  }

  /** a URL arrives while the app runs */
  receive(url: string): void {
    for (const listener of [...this.listeners]) listener(url);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  subscribe(listener: (url: string) => void): { remove(): void } {
    this.listeners.add(listener);
    return { remove: () => void this.listeners.delete(listener) };
  }
}

export const fakeLinking = new FakeLinkingController();

export const linking: Linking = {
  async openURL(url) {
    fakeLinking.failures.check('openURL');
    fakeLinking.opened.push(url);
  },
  async canOpenURL(url) {
    return !fakeLinking.unopenable.some((prefix) => url.startsWith(prefix));
  },
  async getInitialURL() {
    return fakeLinking.initialURL;
  },
  addUrlListener: (listener) => fakeLinking.subscribe(listener),
};
