/*
 * Pins how ids and URLs from outside become file paths that stay inside their folder. Single names
 * are escaped first, destinations are then built from the escaped names, and the path check
 * accepts the result. The last group covers joining such a path to a base folder and cutting a
 * full path back to its folder.
 */
import {
  episodeDestination,
  fileNameFromUrl,
  folderOf,
  isSafeRelativePath,
  joinUnderBase,
  safeSegment,
  trackDestination,
} from '@/services/paths';

describe('safeSegment', () => {
  // Separators, line breaks and the percent sign are escaped. Dots are escaped only when they are
  // the whole name: "../../etc" keeps its dots, because without its slashes it is one ordinary
  // name.
  it.each([
    ['QV-1001', 'QV-1001'],
    ['track01.mp3', 'track01.mp3'],
    ['6f1c2d3e-4a5b-4c6d-8e7f-90a1b2c3d4e5', '6f1c2d3e-4a5b-4c6d-8e7f-90a1b2c3d4e5'],
    ['..', '%2E%2E'],
    ['.', '%2E'],
    ['', '_'],
    ['../../etc', '..%2F..%2Fetc'],
    ['a\\b', 'a%5Cb'],
    ['50%', '50%25'],
    ['new\nline', 'new%0Aline'],
  ])('%j becomes %j', (raw, safe) => {
    expect(safeSegment(raw)).toBe(safe);
  });

  it('never gives a name that climbs or splits', () => {
    for (const raw of ['..', '.', '../x', 'x/..', '/', '//', '\\..\\']) {
      const safe = safeSegment(raw);
      expect(safe).not.toMatch(/[/\\]/);
      expect(['.', '..', '']).not.toContain(safe);
    }
  });
});

describe('fileNameFromUrl', () => {
  // The query has to go before the last slash is looked for; otherwise "?token=abc/def" would give
  // "def" as the name.
  it.each([
    ['https://cdn.example/books/QV-1/track01.mp3?token=abc/def', 'track01.mp3'],
    ['https://cdn.example/books/QV-1/track01.mp3', 'track01.mp3'],
    ['https://cdn.example/a/b.mp3#part', 'b.mp3'],
    ['https://cdn.example/a/..', '%2E%2E'],
    ['https://cdn.example/a/', '_'],
  ])('%s → %s', (url, name) => {
    expect(fileNameFromUrl(url)).toBe(name);
  });
});

describe('destinations', () => {
  it('puts a track under the user and the book', () => {
    expect(trackDestination('g-1', 'QV-1', 'https://x/a/track01.mp3?sig=1')).toBe(
      '/g-1/QV-1/track01.mp3',
    );
  });

  it('keeps hostile ids inside the user folder', () => {
    const path = trackDestination('g-1', '../../other', 'https://x/%2E%2E');
    // The URL's "%2E%2E" is not decoded. Its percent signs are escaped again, giving "%252E%252E",
    // so a later decoding step yields plain text and not a parent folder.
    expect(path).toBe('/g-1/..%2F..%2Fother/%252E%252E');
    expect(isSafeRelativePath(path)).toBe(true);
  });

  it('names an episode by its id and extension', () => {
    expect(episodeDestination('g', 'pod/1', 'ep1', 'm4a')).toBe('/g/pod%2F1/ep1.m4a');
    // Id and extension are joined before escaping: ".." plus ".mp3" is "...mp3", which is no
    // longer a climbing name and needs no escape.
    expect(episodeDestination('g', 'p', '..', 'mp3')).toBe('/g/p/...mp3');
  });
});

describe('isSafeRelativePath', () => {
  it.each([
    ['/g/QV-1/track01.mp3', true],
    ['/g/QV-1/../../x', false],
    ['/g/./x', false],
    ['g/x', false],
    ['/g//x', false],
    ['/', false],
    ['/g/a\\..\\b', false],
  ])('%s → %p', (path, safe) => {
    expect(isSafeRelativePath(path)).toBe(safe);
  });
});

describe('joinUnderBase and folderOf', () => {
  it.each([
    ['/docs', '/g/s/f.mp3', '/docs/g/s/f.mp3'],
    // pairs are taken from the left without overlap
    ['/docs//', '/g/s/f.mp3', '/docs//g/s/f.mp3'],
  ])('%s + %s → %s', (base, relative, full) => {
    // In the second case the joined text holds three slashes: the first two become one, the third
    // stays, which leaves "/docs//g".
    expect(joinUnderBase(base, relative)).toBe(full);
  });

  it('takes the folder up to its last slash', () => {
    expect(folderOf('/docs/g/s/f.mp3')).toBe('/docs/g/s/');
  });
});
