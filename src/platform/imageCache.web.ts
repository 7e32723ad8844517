import type { ImageCache, ImageCacheManagerSettings } from './imageCache.types';

export * from './imageCache.types';

/**
 * The browser's HTTP cache cannot be asked what it holds, so shown images are copied into the
 * Cache Storage under one named cache; a cached copy is handed out as an object URL, which shows
 * while the device is offline.
 */
const CACHE_NAME = 'images_cache';

let managerSettings: ImageCacheManagerSettings | null = null;
const objectUrls = new Map<string, string>();

function storage(): CacheStorage | null {
  return typeof caches === 'undefined' ? null : caches;
}

export const imageCache: ImageCache = {
  async getCachePath(uri) {
    const known = objectUrls.get(uri);
    if (known) return known;
    const cacheStorage = storage();
    if (!cacheStorage) return null;
    const cache = await cacheStorage.open(CACHE_NAME);
    const response = await cache.match(uri);
    if (!response || !response.ok) return null;
    const url = URL.createObjectURL(await response.blob());
    objectUrls.set(uri, url);
    return url;
  },
  cachedUri: (_uri, path) => path,
  remember(uri) {
    const cacheStorage = storage();
    if (!cacheStorage || !/^https?:/i.test(uri)) return;
    cacheStorage
      .open(CACHE_NAME)
      .then(async (cache) => {
        if (!(await cache.match(uri))) await cache.add(uri);
      })
      // an image the page may show but not read (no CORS) simply stays uncached
      .catch(() => {});
  },
  preload(uris) {
    for (const uri of uris) this.remember(uri);
  },
  configureManager(settings) {
    managerSettings = { ...settings };
  },
  get managerSettings() {
    return managerSettings;
  },
};
