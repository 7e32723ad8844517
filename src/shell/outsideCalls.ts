/**
 * The outside-service calls the shell's screens make (push tags and log-outs, crash reports,
 * session analytics, the support desk, the ad-tracking fields of the shop address), gathered in
 * one replaceable set over the service wrappers, so tests can put recorders in their place.
 */
import { shellOutsideLayers } from '@/services/outside';

export type AdTrackingParams = Record<string, string | number | boolean | null>;

export interface ShellOutsideCalls {
  /** sends one push tag; true when it was sent */
  sendOneSignalTag(name: string, value?: string): boolean | undefined;
  logOutOfOneSignal(): void;
  logOutOfSentry(): void;
  logOutOfFullStory(): void;
  /** forgets the support desk's user, so the next person on the device starts unknown there */
  logOutOfHelpshift(): void;
  /** shows the support desk's FAQs with the user's custom metadata */
  showHelpshiftFAQs(metadata: Record<string, unknown>): void;
  /** the ad-tracking fields added to the shop address (none except on Android) */
  getAdTrackingParams(): Promise<AdTrackingParams>;
}

function wrappers(): ShellOutsideCalls {
  return { ...shellOutsideLayers };
}

export const outsideCalls: ShellOutsideCalls = wrappers();

/** Replaces some or all of the calls (tests, with recorders). */
export function bindOutsideCalls(calls: Partial<ShellOutsideCalls>): void {
  Object.assign(outsideCalls, calls);
}

/** Test hook: back to the service wrappers. */
export function resetOutsideCalls(): void {
  Object.assign(outsideCalls, wrappers());
}
