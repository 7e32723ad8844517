/** The image view's disk cache, asked by address. */
export interface ImageCacheManagerSettings {
  /** folder of the cache manager under the cache directory */
  baseDir: string;
  blurRadius: number;
  /** 0: no limit */
  cacheLimit: number;
  retry: { count: number; delay: number };
  sourceAnimationDuration: number;
  thumbnailAnimationDuration: number;
}

export interface ImageCache {
  /** The local file of the image cached under `uri`, or null when it is not in the cache. */
  getCachePath(uri: string): Promise<string | null>;
  /** What an image view is given to show the cached copy of `uri` found at `path`. */
  cachedUri(uri: string, path: string): string;
  /** Tells the cache a remote image has just been shown, where the platform does not keep it on its own. */
  remember(uri: string): void;
  /** Fetches these images into the cache in the background, so a later question finds them. */
  preload(uris: readonly string[]): void;
  /** Settings of the secondary cache manager, handed over once at start. */
  configureManager(settings: ImageCacheManagerSettings): void;
  readonly managerSettings: ImageCacheManagerSettings | null;
}
