/**
 * The outside-service calls the shell's screens make (push tags and log-outs, crash reports,
 * session analytics, the support desk, the ad-tracking fields of the shop address), gathered in
 * one replaceable set. The root component binds it to the service wrappers at start; until then
 * each entry is a quiet stand-in, and tests put recorders in its place.
 */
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

function standIns(): ShellOutsideCalls {
  return {
    sendOneSignalTag: () => false,
    logOutOfOneSignal: () => {},
    logOutOfSentry: () => {},
    logOutOfFullStory: () => {},
    logOutOfHelpshift: () => {},
    showHelpshiftFAQs: () => {},
    getAdTrackingParams: async () => ({}),
  };
}

export const outsideCalls: ShellOutsideCalls = standIns();

/** Binds some or all of the calls (the root component at start, tests with recorders). */
export function bindOutsideCalls(calls: Partial<ShellOutsideCalls>): void {
  Object.assign(outsideCalls, calls);
}

/** Test hook: back to the stand-ins. */
export function resetOutsideCalls(): void {
  Object.assign(outsideCalls, standIns());
}
