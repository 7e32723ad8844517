import { CallLog } from './callLog';
import type { InstallReferrer, InstallReferrerInfo } from './installReferrer.types';

export * from './installReferrer.types';

/**
 * The install referrer for this build: no store service is bound, so every read fails the way
 * the service fails when it is unavailable (and the registration that needs it never goes out).
 */
export class RecordingInstallReferrer implements InstallReferrer {
  readonly log = new CallLog();

  async getInstallReferrerInfo(): Promise<InstallReferrerInfo> {
    this.log.record('getInstallReferrerInfo', []);
    throw { responseCode: 'SERVICE_UNAVAILABLE', message: 'No install-referrer service' };
  }
}

export const installReferrer: InstallReferrer = new RecordingInstallReferrer();
