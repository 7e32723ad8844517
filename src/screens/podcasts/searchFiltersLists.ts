/**
 * The two choice lists of the search filters: the directory's top-level genres and its
 * languages, each read through the directory cache.
 */
import {
  cachedFetch,
  directoryHeaders,
  directoryUrl,
  DirectoryLifetimes,
  ListenNotesUrls,
} from '@/services/directory';

/** One entry of a filter drop-down: its key and its label. */
export interface FilterChoice {
  id: string;
  name: string;
}

/** The top-level genres by name; nothing when the directory gives no readable list. */
export async function loadGenreList(cacheOnly = false): Promise<FilterChoice[] | null> {
  try {
    const reply = (await cachedFetch(directoryUrl(ListenNotesUrls.genres, { top_level_only: 1 }), {
      seconds: DirectoryLifetimes.genres,
      headers: directoryHeaders(),
      cacheOnly,
    })) as { genres?: unknown } | null;
    if (!Array.isArray(reply?.genres)) return null;
    return (reply.genres as { id?: unknown; name?: unknown }[])
      .filter((genre) => genre && genre.id !== undefined && typeof genre.name === 'string')
      .map((genre) => ({ id: String(genre.id), name: String(genre.name) }))
      .sort((a, b) => a.name.localeCompare(b.name));
  } catch (error) {
    console.log('genre list could not be loaded', error);
    return null;
  }
}

/** The directory's languages in its own order, without its "any language" entry. */
export async function loadLanguageList(cacheOnly = false): Promise<FilterChoice[] | null> {
  try {
    const reply = (await cachedFetch(directoryUrl(ListenNotesUrls.languages), {
      seconds: DirectoryLifetimes.languages,
      headers: directoryHeaders(),
      cacheOnly,
    })) as { languages?: unknown } | null;
    if (!Array.isArray(reply?.languages)) return null;
    return (reply.languages as unknown[])
      .filter((name): name is string => typeof name === 'string')
      .filter((name) => name.toLowerCase() !== 'any language')
      .map((name) => ({ id: name, name }));
  } catch (error) {
    console.log('language list could not be loaded', error);
    return null;
  }
}
