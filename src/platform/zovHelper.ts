import { NativeModules } from 'react-native';

import { CallLog } from './callLog';
import type { ZovHelperModule } from './zovHelper.types';

export * from './zovHelper.types';

/**
 * Over the app's native module when the build has it. Without it (the browser, a build without
 * the native part) ad tracking counts as limited and payments as not possible: the answers that
 * share nothing and offer nothing.
 */
export class FallbackZovHelper implements ZovHelperModule {
  readonly log = new CallLog();

  async isAdTrackingLimited(): Promise<boolean> {
    this.log.record('isAdTrackingLimited', []);
    return true;
  }

  async canMakePayments(): Promise<boolean> {
    this.log.record('canMakePayments', []);
    return false;
  }
}

const native = (NativeModules as { ZovHelper?: Partial<ZovHelperModule> }).ZovHelper;

export const ZovHelper: ZovHelperModule =
  native?.isAdTrackingLimited && native.canMakePayments
    ? {
        isAdTrackingLimited: () => native.isAdTrackingLimited!(),
        canMakePayments: () => native.canMakePayments!(),
      }
    : new FallbackZovHelper();
