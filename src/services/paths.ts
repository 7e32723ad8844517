/**
 * Names of downloaded files and their folders. Every part of such a path comes from outside data
 * (the account's GUID, a book's SKU, the last segment of a track address, directory ids), so each
 * part is made into one harmless folder or file name before it is joined: no separator, no "." or
 * ".." and no control character can survive, and the result always stays inside the user's folder.
 * Names that are already harmless, which is every name the servers normally send, are kept as they
 * are, so files stored by earlier versions keep their places.
 */

// separators, percent (so an encoded name cannot pass for a plain one) and control characters
const UNSAFE_CHARACTERS = /[/\\%\u0000-\u001f\u007f]/;

/** One folder or file name made from outside text. */
export function safeSegment(raw: string | number | null | undefined): string {
  const text = raw == null ? '' : String(raw);
  if (text === '') return '_';
  if (text === '.' || text === '..') return text.replace(/\./g, '%2E');
  if (!UNSAFE_CHARACTERS.test(text)) return text;
  let out = '';
  for (const character of text) {
    out += UNSAFE_CHARACTERS.test(character)
      ? `%${character.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`
      : character;
  }
  return out;
}

/** The file name of a download address: its last "/" segment once any query is cut off. */
export function fileNameFromUrl(url: string): string {
  const withoutQuery = url.split('?')[0] ?? '';
  const withoutFragment = withoutQuery.split('#')[0] ?? '';
  const segments = withoutFragment.split('/');
  return safeSegment(segments[segments.length - 1]);
}

/** A path relative to the download base, "/" and the parts, each made safe. */
export function relativePath(...parts: (string | number)[]): string {
  return `/${parts.map(safeSegment).join('/')}`;
}

/** Where a book track is stored: the user's folder, the book's folder, the address's file name. */
export function trackDestination(guid: string, sku: string, url: string): string {
  return `${relativePath(guid, sku)}/${fileNameFromUrl(url)}`;
}

/** Where an episode is stored: the user's folder, the podcast's folder, the id and extension. */
export function episodeDestination(
  guid: string,
  podcastId: string,
  episodeId: string,
  extension: 'mp3' | 'm4a',
): string {
  return relativePath(guid, podcastId, `${episodeId}.${extension}`);
}

/**
 * Whether a stored relative path can be put under the base as it stands: it begins with "/" and
 * none of its parts is empty, "." or "..", or holds a backslash or control character.
 */
export function isSafeRelativePath(path: string): boolean {
  if (!path.startsWith('/') || path.length < 2) return false;
  return path
    .slice(1)
    .split('/')
    .every(
      (part) =>
        part !== '' && part !== '.' && part !== '..' && !/[\\\u0000-\u001f\u007f]/.test(part),
    );
}

/** The file's full path: the base, "/" and the relative path, with every "//" made "/". */
export function joinUnderBase(base: string, relative: string): string {
  return `${base}/${relative}`.replace(/\/\//g, '/');
}

/** The folder of a path, up to and including its last "/". */
export function folderOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/') + 1);
}
