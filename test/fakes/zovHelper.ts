/** The app's native helper with answers a test sets. */
import { CallLog } from '../../src/platform/callLog';
import type { ZovHelperModule } from '../../src/platform/zovHelper.types';

export * from '../../src/platform/zovHelper.types';

/**
 * Answers from plain fields that a test may set, logging each call before replying.
 * `fakeZovHelper` and `ZovHelper` are the same object, so a value set through one is what callers
 * of the other get, and `reset` keeps that link.
 */
class FakeZovHelper implements ZovHelperModule {
  readonly log = new CallLog();
  adTrackingLimited = false;
  paymentsPossible = true;

  reset(): void {
    this.log.clear();
    this.adTrackingLimited = false;
    this.paymentsPossible = true;
  }

  async isAdTrackingLimited(): Promise<boolean> {
    this.log.record('isAdTrackingLimited', []);
    return this.adTrackingLimited;
  }

  async canMakePayments(): Promise<boolean> {
    this.log.record('canMakePayments', []);
    return this.paymentsPossible;
  }
}

export const fakeZovHelper = new FakeZovHelper();
export const ZovHelper: ZovHelperModule = fakeZovHelper;
