/**
 * The outside-service wrappers, and the two sets of them that the app's seams take: the root
 * store's (`installOutsideServices(outsideServiceLayers)`) and the shell's
 * (`bindOutsideCalls(shellOutsideLayers)`).
 */
import { configureCrashReports, logOutOfSentry, setCrashReportUser } from './crashReports';
import { getAdTrackingParams, sendAdTrackRegistration } from './adTracking';
import {
  logOutOfOneSignal,
  sendOneSignalTag,
  setOneSignalUserId,
  setupOneSignalNotifications,
} from './pushNotifications';
import { logOutOfFullStory, setFullStoryUserId } from './sessionAnalytics';
import {
  installSupportDesk,
  logOutOfHelpshift,
  onSupportDeskEvent,
  requestUnreadMessagesCount,
  showHelpshiftFAQs,
  supportDeskLogin,
} from './supportDesk';

export * from './adTracking';
export * from './crashReports';
export * from './debugLog';
export * from './pushNotifications';
export * from './sessionAnalytics';
export * from './supportDesk';

/** What the root store's identification and start-up call. */
export const outsideServiceLayers = {
  setupPushNotifications: setupOneSignalNotifications,
  configureCrashReports,
  installSupportDesk,
  sendAdTrackRegistration,
  supportDeskLogin,
  pushLogin: (externalId: string, done: () => void) => setOneSignalUserId(externalId, done),
  setCrashReportUser,
  analyticsIdentify: (id: string, displayName: string, email: string) =>
    setFullStoryUserId(id, displayName, email),
  onSupportDeskEvent,
  requestUnreadMessagesCount,
};

/** What the shell's screens call (log-out, drawer help, shop address). */
export const shellOutsideLayers = {
  sendOneSignalTag,
  logOutOfOneSignal,
  logOutOfSentry,
  logOutOfFullStory,
  logOutOfHelpshift,
  showHelpshiftFAQs,
  getAdTrackingParams,
};
