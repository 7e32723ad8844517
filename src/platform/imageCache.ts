import { Image } from 'expo-image';

import type { ImageCache, ImageCacheManagerSettings } from './imageCache.types';

export * from './imageCache.types';

let managerSettings: ImageCacheManagerSettings | null = null;

/** expo-image keeps every image it shows with the disk cache policy; the address is its key. */
export const imageCache: ImageCache = {
  getCachePath: (uri) => Image.getCachePathAsync(uri),
  // the image view finds its own disk copy by address
  cachedUri: (uri) => uri,
  remember: () => {},
  preload(uris) {
    if (uris.length === 0) return;
    Image.prefetch([...uris], 'disk').catch(() => false);
  },
  configureManager(settings) {
    managerSettings = { ...settings };
  },
  get managerSettings() {
    return managerSettings;
  },
};
