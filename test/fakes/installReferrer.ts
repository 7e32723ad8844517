/** An install referrer a test scripts: a record to give, or a failure. */
import { CallLog } from '../../src/platform/callLog';
import type {
  InstallReferrer,
  InstallReferrerFailure,
  InstallReferrerInfo,
} from '../../src/platform/installReferrer.types';

export * from '../../src/platform/installReferrer.types';

class FakeInstallReferrer implements InstallReferrer {
  readonly log = new CallLog();
  info: InstallReferrerInfo = {};
  failure: InstallReferrerFailure | undefined = undefined;

  reset(): void {
    this.log.clear();
    this.info = {};
    this.failure = undefined;
  }

  /** the record every read gives from now on */
  give(info: InstallReferrerInfo): void {
    this.info = { ...info };
    this.failure = undefined;
  }

  /** every read fails from now on */
  fail(failure: InstallReferrerFailure): void {
    this.failure = { ...failure };
  }

  get reads(): number {
    return this.log.callsTo('getInstallReferrerInfo').length;
  }

  async getInstallReferrerInfo(): Promise<InstallReferrerInfo> {
    this.log.record('getInstallReferrerInfo', []);
    if (this.failure) throw { ...this.failure };
    return { ...this.info };
  }
}

export const fakeInstallReferrer = new FakeInstallReferrer();
export const installReferrer: InstallReferrer = fakeInstallReferrer;
