/*
 * Turns each analytics call into an entry of an in-memory call log, under the method's name and
 * with its arguments. The shared instance is exported by its interface type, so the log is not
 * visible through it.
 */
import type { AnalyticsPage, SessionAnalytics } from './analytics.types';
import { CallLog } from './callLog';

export * from './analytics.types';

/** Session analytics are switched off; this layer only logs what it would have been told. */
export class RecordingAnalytics implements SessionAnalytics {
  readonly log = new CallLog();

  identify(id: string, vars: { displayName: string; email: string }): void {
    this.log.record('identify', [id, { ...vars }]);
  }

  anonymize(): void {
    this.log.record('anonymize', []);
  }

  setUserVars(vars: Record<string, unknown>): void {
    this.log.record('setUserVars', [{ ...vars }]);
  }

  page(name: string, properties?: Record<string, unknown>): AnalyticsPage {
    this.log.record('page', [name, properties]);
    // The name is captured, so a start entry can be matched to its page.
    return { start: (more) => this.log.record('page.start', [name, more]) };
  }
}

export const analytics: SessionAnalytics = new RecordingAnalytics();
