/** Crash reports that record their calls and keep the events that passed the rules. */
import { RecordingCrashReports } from '../../src/platform/crashReports';

export * from '../../src/platform/crashReports.types';

class FakeCrashReports extends RecordingCrashReports {
  reset(): void {
    this.log.clear();
    this.options = undefined;
    this.user = null;
    this.events = [];
    this.containers = [];
  }
}

export const fakeCrashReports = new FakeCrashReports();
export const crashReports = fakeCrashReports;
