/** Foreground / background state of the app. */
export type AppStateStatus = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export interface AppStateMonitor {
  readonly currentState: AppStateStatus;
  addEventListener(listener: (state: AppStateStatus) => void): { remove(): void };
}
