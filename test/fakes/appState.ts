/** App-state monitor a test moves between foreground and background. */
import type { AppStateMonitor, AppStateStatus } from '../../src/platform/appState.types';

export * from '../../src/platform/appState.types';

class FakeAppStateController {
  state: AppStateStatus = 'active';
  private listeners = new Set<(state: AppStateStatus) => void>();

  reset(): void {
    this.state = 'active';
    this.listeners = new Set();
  }

  /** changes the state and tells the listeners (only on a real change, like the platform) */
  set(state: AppStateStatus): void {
    if (state === this.state) return;
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  subscribe(listener: (state: AppStateStatus) => void): { remove(): void } {
    this.listeners.add(listener);
    return { remove: () => void this.listeners.delete(listener) };
  }
}

export const fakeAppState = new FakeAppStateController();

export const appState: AppStateMonitor = {
  get currentState() {
    return fakeAppState.state;
  },
  addEventListener: (listener) => fakeAppState.subscribe(listener),
};
