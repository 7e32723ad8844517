/**
 * Plain paths and the file: addresses the phone's native modules take. A native module reads such
 * an address as a URL: it cuts it at "?" or "#" and percent-decodes the rest. Names of downloaded
 * files come from outside data and may hold "%", "?" or "#", so every segment is percent-encoded:
 * the path the module decodes is then exactly the plain path, and two names never share a file.
 * Names without those characters encode to the same address as before.
 */

/** the file: address of a plain absolute path */
export function fileUri(path: string): string {
  if (path.startsWith('file://')) return path;
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

/** the plain path of a file: address a native module handed back, without a trailing "/" */
export function pathOfFileUri(uri: string): string {
  const path = uri.replace(/^file:\/\//, '');
  return path
    .split('/')
    .map((segment) => {
      try {
        return decodeURIComponent(segment);
      } catch {
        return segment;
      }
    })
    .join('/')
    .replace(/\/+$/, '');
}
