/**
 * Stored download paths are built from server data (a user's GUID, a book's SKU, the last
 * segment of a track address, directory ids). Before such a path is put under the download base
 * it is brought into a form that cannot climb out of it.
 */

/**
 * The path with every empty, "." and ".." segment dropped and backslashes and NUL characters
 * replaced, always starting with "/". A clean path comes back unchanged.
 */
export function containedPath(path: string): string {
  const segments = path
    .replace(/[\\\0]/g, '_')
    .split('/')
    .filter((segment) => segment !== '' && segment !== '.' && segment !== '..');
  return `/${segments.join('/')}`;
}

/** Whether a stored path is already in the contained form (nothing would be changed). */
export function isContainedPath(path: string): boolean {
  return path.length > 1 && containedPath(path) === path;
}

/** The download base: the app's document folder for "internal", else the chosen folder. */
export function downloadBase(location: string, documentDirectory: string): string {
  const base = location === 'internal' ? documentDirectory : location;
  return base.endsWith('/') ? base.slice(0, -1) : base;
}
