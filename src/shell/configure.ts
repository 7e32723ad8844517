/**
 * What the app sets up once, when its code loads: the crash-report client, the support desk, the
 * image-cache manager and the styling registry's one theme. Importing this unit also creates the two store singletons.
 */
import { fileSystem } from '@/platform/files';
import { imageCache } from '@/platform/imageCache';
import { ZovHelper } from '@/platform/zovHelper';
import { features } from '@/services/features';
import {
  outsideServiceLayers,
  sendOneSignalTag,
  sendOneSignalTags,
  setOutsideDebugLog,
  shellOutsideLayers,
} from '@/services/outside';
import { installOutsideServices, outsideServices } from '@/state/root/outside';
import { playerStore, rootStore } from '@/state/stores';
// named like a hook, it is a plain set-up call
import { usePushTags as wirePushTags } from '@/state/user/pushTags';
import { lightTheme } from '@/ui/theme';
import { registerThemes, setInitialTheme } from '@/ui/themed';

import { bindZovHelper } from './auth/zovHelper';
import { bindOutsideCalls } from './outsideCalls';

/** The secondary image-cache manager: its folder under the cache directory, blur, limit, retries. */
export const IMAGE_CACHE_MANAGER_SETTINGS = {
  baseDir: `${fileSystem.cacheDirectory}/images_cache/`,
  blurRadius: 15,
  cacheLimit: 0,
  retry: { count: 3, delay: 3000 },
  sourceAnimationDuration: 1000,
  thumbnailAnimationDuration: 1000,
};

let configured = false;

export function configureApp(): void {
  if (configured) return;
  configured = true;
  // the store's and the screens' calls go to the real service layers from here on
  installOutsideServices(outsideServiceLayers);
  bindOutsideCalls(shellOutsideLayers);
  bindZovHelper({ canMakePayments: () => ZovHelper.canMakePayments() });
  // the wrappers' diagnostic lines (the install referrer's) go to the current user's debug log
  setOutsideDebugLog((line) => rootStore.currentUser?.addDebugLog(line));
  // the models' push tags (a started or finished book, a subscription, the user's own set)
  wirePushTags({
    sendOneSignalTag: (name) => void sendOneSignalTag(name),
    sendOneSignalTags: (tags) => sendOneSignalTags(tags),
  });
  if (features.sentry) {
    try {
      outsideServices.configureCrashReports();
    } catch (error) {
      console.warn('crash reports could not be configured', error);
    }
  }
  try {
    outsideServices.installSupportDesk();
  } catch (error) {
    console.warn('the support desk could not be installed', error);
  }
  imageCache.configureManager(IMAGE_CACHE_MANAGER_SETTINGS);
  registerThemes({ light: lightTheme });
  setInitialTheme('light');
}

configureApp();

export { playerStore, rootStore };
