/**
 * In-memory image cache. A test files images under their address, makes the next questions fail,
 * or holds the answers back to see what shows before the cache has answered.
 *
 *   fakeImageCache.store('https://x/cover.jpg');   // cached from now on
 *   fakeImageCache.hold(); ...; fakeImageCache.release();
 */
import type { ImageCache, ImageCacheManagerSettings } from '../../src/platform/imageCache.types';

export * from '../../src/platform/imageCache.types';

class FakeImageCacheController {
  files = new Map<string, string>();
  remembered: string[] = [];
  /** every address handed to `preload`, in order */
  preloaded: string[] = [];
  questions: string[] = [];
  failing = false;
  managerSettings: ImageCacheManagerSettings | null = null;
  private held: (() => void)[] | null = null;

  reset(): void {
    this.files = new Map();
    this.remembered = [];
    this.preloaded = [];
    this.questions = [];
    this.failing = false;
    this.managerSettings = null;
    this.held = null;
  }

  store(uri: string, path = `/cache/images_cache/${encodeURIComponent(uri)}`): void {
    this.files.set(uri, path);
  }

  /** Answers wait until `release()`. */
  hold(): void {
    this.held = [];
  }

  release(): void {
    const waiting = this.held ?? [];
    this.held = null;
    for (const answer of waiting) answer();
  }

  answer(uri: string): Promise<string | null> {
    this.questions.push(uri);
    const respond = (): Promise<string | null> =>
      this.failing
        ? Promise.reject(new Error('image cache unavailable'))
        : Promise.resolve(this.files.get(uri) ?? null);
    if (!this.held) return respond();
    return new Promise((resolve, reject) => {
      this.held!.push(() => respond().then(resolve, reject));
    });
  }
}

export const fakeImageCache = new FakeImageCacheController();

// Self-resetting, so tests that use it start clean even where the shared reset list lacks it.
if (typeof beforeEach === 'function') beforeEach(() => fakeImageCache.reset());

export const imageCache: ImageCache = {
  getCachePath: (uri) => fakeImageCache.answer(uri),
  cachedUri: (_uri, path) => `file://${path}`,
  remember: (uri) => {
    fakeImageCache.remembered.push(uri);
  },
  preload: (uris) => {
    fakeImageCache.preloaded.push(...uris);
  },
  configureManager(settings) {
    fakeImageCache.managerSettings = { ...settings };
  },
  get managerSettings() {
    return fakeImageCache.managerSettings;
  },
};
