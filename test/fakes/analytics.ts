/** Session analytics that record their calls (the app should make none while they are off). */
import { RecordingAnalytics } from '../../src/platform/analytics';

export * from '../../src/platform/analytics.types';

class FakeAnalytics extends RecordingAnalytics {
  reset(): void {
    this.log.clear();
  }
}

export const fakeAnalytics = new FakeAnalytics();
export const analytics = fakeAnalytics;
