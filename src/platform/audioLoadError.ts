/**
 * How the browser audio layer words a track that cannot be played, so the player's error rules
 * treat it as phones do: a downloaded file that is gone from the browser's file system is reported
 * as a missing local file (the player resets quietly and plays the book again, streaming what is
 * no longer stored), anything else keeps the web player's own code and message.
 */

export interface LoadError {
  code: string;
  message: string;
}

/** the code under which phones report a file that cannot be read */
export const SOURCE_ERROR_CODE = 'playback-source';

/**
 * A queued track keeps its device address (file://...) only when its stored file could not be
 * opened; every other downloaded track plays from the browser's blob address.
 */
export function describeLoadError(error: unknown, url: string | undefined): LoadError {
  if (url?.startsWith('file://')) {
    return { code: SOURCE_ERROR_CODE, message: 'FileNotFound: the downloaded file is missing' };
  }
  const shaped = error as { code?: unknown; message?: unknown } | null | undefined;
  const code =
    shaped?.code !== undefined && shaped.code !== null ? String(shaped.code) : SOURCE_ERROR_CODE;
  const message =
    typeof shaped?.message === 'string' && shaped.message
      ? shaped.message
      : `The track could not be loaded (${code})`;
  return { code, message };
}
