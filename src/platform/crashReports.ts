/*
 * Keeps crash reporting in memory. init stores the options that captureException later reads, so
 * an error captured before init, or with enabled false, leaves a log entry but no event. An event
 * that passes the rules ends up in events, in the form beforeSend returned.
 */
import { CallLog } from './callLog';
import type {
  CrashEvent,
  CrashReportOptions,
  CrashReportUser,
  CrashReports,
  NavigationTracing,
} from './crashReports.types';

export * from './crashReports.types';

/**
 * Crash reports for this build: the calls are logged and nothing is sent; a captured error goes
 * through the configured rules (ignored errors, before-send) so they behave as they would.
 */
export class RecordingCrashReports implements CrashReports {
  readonly log = new CallLog();
  options: CrashReportOptions | undefined = undefined;
  user: CrashReportUser | null = null;
  /** the events that passed the rules */
  events: CrashEvent[] = [];
  containers: unknown[] = [];

  createNavigationTracing(): NavigationTracing {
    this.log.record('createNavigationTracing', []);
    return {
      registerNavigationContainer: (container) => {
        this.log.record('registerNavigationContainer', []);
        // The log entry above carries no argument, so the container itself is kept only here.
        this.containers.push(container);
      },
    };
  }

  init(options: CrashReportOptions): void {
    this.log.record('init', [options]);
    this.options = options;
  }

  setUser(user: CrashReportUser | null): void {
    this.log.record('setUser', [user]);
    // A shallow copy, so later changes to the caller's top-level fields do not show here.
    this.user = user ? { ...user } : null;
  }

  captureException(error: unknown): void {
    this.log.record('captureException', [error]);
    const options = this.options;
    if (!options?.enabled) return;
    const message = error instanceof Error ? error.message : String(error);
    // Matches by case-sensitive substring: 'Network' drops "Network request failed" but not
    // "network down".
    if (options.ignoreErrors.some((ignored) => message.includes(ignored))) return;
    const event: CrashEvent = {
      message,
      exception: {
        values: [{ type: error instanceof Error ? error.name : 'Error', value: message }],
      },
    };
    // beforeSend may replace the event or return null to drop it.
    const sent = options.beforeSend(event, { originalException: error });
    if (sent) this.events.push(sent);
  }

  wrap<C>(component: C): C {
    this.log.record('wrap', []);
    return component;
  }
}

export const crashReports: CrashReports = new RecordingCrashReports();
