/**
 * Telling the outside services (support desk, push messages, crash reports, session analytics)
 * who the current user is. The services themselves sit behind `outsideServices`, a small
 * replaceable set of functions: until a service's own layer is wired in, its entry only keeps a
 * record of what it was asked, so nothing outside the app is called by accident.
 */
import { features } from '@/services/features';

import type { RootOutsideHost } from '../RootStore';
import type { UserInstance } from '../User';

export interface SupportDeskUser {
  userId: string;
  userName: string;
  userEmail: string;
}

export interface CrashReportUser {
  id: string;
  email: string;
  guid: string;
  playback_speed?: number;
  skip_back_duration?: number;
  skip_duration?: number;
}

export interface SupportDeskEvent {
  eventName?: string;
  eventData?: unknown;
}

export interface OutsideServices {
  /** the push service's set-up and event listeners; run once, at the first render */
  setupPushNotifications(): void;
  /** the crash-report client's configuration when the app's code loads */
  configureCrashReports(): void;
  /** the support desk's installation with this system's platform id */
  installSupportDesk(): void;
  /** the once-per-install registration of an ad-driven install */
  sendAdTrackRegistration(): Promise<void>;
  supportDeskLogin(user: SupportDeskUser): void;
  /** logs the push user in under its external id, then calls `done` */
  pushLogin(externalId: string, done: () => void): void;
  setCrashReportUser(user: CrashReportUser): void;
  analyticsIdentify(id: string, displayName: string, email: string): void;
  /** listens to the support desk's "onEventOccurred" events; returns the remover */
  onSupportDeskEvent(listener: (event: SupportDeskEvent) => void): () => void;
  requestUnreadMessagesCount(force: boolean): void;
}

export type OutsideCall = { service: keyof OutsideServices; args: unknown[] };

/** What the stand-in entries were asked, oldest first. */
export const outsideCalls: OutsideCall[] = [];

function recorder(): OutsideServices {
  const record = (service: keyof OutsideServices, args: unknown[]) => {
    outsideCalls.push({ service, args });
  };
  return {
    setupPushNotifications: () => record('setupPushNotifications', []),
    configureCrashReports: () => record('configureCrashReports', []),
    installSupportDesk: () => record('installSupportDesk', []),
    sendAdTrackRegistration: async () => record('sendAdTrackRegistration', []),
    supportDeskLogin: (user) => record('supportDeskLogin', [user]),
    pushLogin: (externalId, done) => {
      record('pushLogin', [externalId]);
      done();
    },
    setCrashReportUser: (user) => record('setCrashReportUser', [user]),
    analyticsIdentify: (id, displayName, email) =>
      record('analyticsIdentify', [id, displayName, email]),
    onSupportDeskEvent: () => {
      record('onSupportDeskEvent', []);
      return () => undefined;
    },
    requestUnreadMessagesCount: (force) => record('requestUnreadMessagesCount', [force]),
  };
}

export const outsideServices: OutsideServices = recorder();

/** Puts the real service layers in place of the stand-ins (some or all). */
export function installOutsideServices(services: Partial<OutsideServices>): void {
  Object.assign(outsideServices, services);
}

/** Back to the recording stand-ins, with an empty record (between tests). */
export function resetOutsideServices(): void {
  Object.assign(outsideServices, recorder());
  outsideCalls.length = 0;
}

function fullName(user: UserInstance): string {
  return `${user.first_name ?? ''} ${user.last_name ?? ''}`;
}

function guarded(what: string, step: () => void): void {
  try {
    step();
  } catch (error) {
    // an outside service must never break the app's own work
    console.warn(`${what} failed`, error);
  }
}

export const outsideActions = (self: RootOutsideHost) => {
  const actions = {
    helpshiftLogin() {
      const user = self.currentUser;
      if (!user) return;
      guarded('support desk log-in', () =>
        outsideServices.supportDeskLogin({
          userId: user.customer_number ?? '',
          userName: fullName(user),
          userEmail: user.email,
        }),
      );
    },
    initOneSignal() {
      const user = self.currentUser;
      if (!features.oneSignal || !self.isLoggedIn() || !user) return;
      guarded('push log-in', () =>
        outsideServices.pushLogin(String(user.customer_number ?? ''), () => {
          // the user may have gone while the push service answered
          const current = self.currentUser;
          guarded('push tags', () => current?.setOneSignalTags());
        }),
      );
    },
    initSentry() {
      const user = self.currentUser;
      if (!features.sentry || !self.isLoggedIn() || !user) return;
      guarded('crash-report user', () =>
        outsideServices.setCrashReportUser({
          id: user.customer_number ?? '',
          email: user.email,
          guid: user.guid,
          playback_speed: user.playback_speed,
          skip_back_duration: user.skip_back_duration,
          skip_duration: user.skip_duration,
        }),
      );
    },
    initFullStory() {
      const user = self.currentUser;
      if (!features.fullStory || !self.isLoggedIn() || !user) return;
      guarded('analytics identification', () =>
        outsideServices.analyticsIdentify(user.customer_number ?? '', fullName(user), user.email),
      );
    },
    /** A step kept for the order of identification; nothing is sent there. */
    setCrashlyticsAttributes() {},
  };
  return {
    ...actions,
    setupAppTracking() {
      actions.setCrashlyticsAttributes();
      actions.helpshiftLogin();
      actions.initOneSignal();
      actions.initSentry();
      actions.initFullStory();
    },
  };
};
