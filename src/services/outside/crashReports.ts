/**
 * Crash reports: the client's configuration when the app's code loads, the reported user, and
 * the rule that groups the player's "not set up" errors under one fingerprint. Nothing here runs
 * while the crash-report feature is off.
 */
import {
  crashReports,
  type CrashEvent,
  type CrashHint,
  type CrashReportUser,
} from '@/platform/crashReports';

import { features } from '../features';
import { settings } from '../settings';

/** The fields of a user the crash reports carry. */
export interface CrashReportedUser {
  customer_number?: string | number;
  email?: string;
  guid: string;
  playback_speed?: number;
  skip_back_duration?: number;
  skip_duration?: number;
}

const PLAYER_SETUP = 'call setupplayer first';

function exceptionMessage(hint: CrashHint): string | undefined {
  const error = hint.originalException;
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  const message = (error as { message?: unknown } | undefined)?.message;
  return typeof message === 'string' ? message : undefined;
}

/** Groups every "Call setupPlayer first" crash, in any case of letters, as "player-setup". */
export function crashReportBeforeSend(event: CrashEvent, hint: CrashHint): CrashEvent {
  const message = exceptionMessage(hint);
  if (message?.toLowerCase().includes(PLAYER_SETUP)) event.fingerprint = ['player-setup'];
  return event;
}

/** the navigation tracing the root component registers its container with; set up by configure */
export let routingInstrumentation:
  ReturnType<typeof crashReports.createNavigationTracing> | undefined;

/** Configures the client; the root component's unit calls it once. */
export function configureCrashReports(): void {
  if (!features.sentry) return;
  routingInstrumentation = crashReports.createNavigationTracing();
  crashReports.init({
    dsn: settings.crashReportDsn,
    enabled: features.sentry,
    integrations: [routingInstrumentation],
    tracesSampleRate: 1,
    profilesSampleRate: 1,
    ignoreErrors: ['Call setupPlayer first', 'You are trying to read or write'],
    beforeSend: crashReportBeforeSend,
  });
}

/** Registers the navigation container once it is ready. */
export function registerNavigationContainer(container: unknown): void {
  routingInstrumentation?.registerNavigationContainer(container);
}

/** The root component, wrapped by the client when crash reports are on. */
export function wrapRootComponent<C>(component: C): C {
  return features.sentry ? crashReports.wrap(component) : component;
}

/** Sets the crash-report user record from a user. */
export function setSentryUserInfo(user: CrashReportedUser): void {
  setCrashReportUser({
    id: String(user.customer_number ?? ''),
    email: user.email ?? '',
    guid: user.guid,
    playback_speed: user.playback_speed,
    skip_back_duration: user.skip_back_duration,
    skip_duration: user.skip_duration,
  });
}

/** Sets a ready crash-report user record. */
export function setCrashReportUser(record: CrashReportUser): void {
  if (!features.sentry) return;
  crashReports.setUser({ ...record });
}

export function logOutOfSentry(): void {
  if (!features.sentry) return;
  crashReports.setUser(null);
}
