/** The crash-report client. */
export interface CrashReportUser {
  id: string;
  email: string;
  guid: string;
  playback_speed?: number;
  skip_back_duration?: number;
  skip_duration?: number;
  [extra: string]: unknown;
}

export interface CrashEvent {
  message?: string;
  fingerprint?: string[];
  exception?: { values?: { type?: string; value?: string }[] };
  [extra: string]: unknown;
}

export interface CrashHint {
  originalException?: unknown;
}

/** the navigation tracing the root component registers its navigation container with */
export interface NavigationTracing {
  registerNavigationContainer(container: unknown): void;
}

export interface CrashReportOptions {
  dsn: string;
  enabled: boolean;
  integrations: NavigationTracing[];
  tracesSampleRate: number;
  profilesSampleRate: number;
  ignoreErrors: string[];
  beforeSend(event: CrashEvent, hint: CrashHint): CrashEvent | null;
}

export interface CrashReports {
  createNavigationTracing(): NavigationTracing;
  init(options: CrashReportOptions): void;
  setUser(user: CrashReportUser | null): void;
  captureException(error: unknown): void;
  /** wraps the root component for error boundaries and tracing */
  wrap<C>(component: C): C;
}
