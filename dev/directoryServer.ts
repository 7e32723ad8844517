/**
 * Stand-in podcast directory (version-2 API under /api/v2/) for tests and the demo: genres,
 * best-of lists, curated lists, search, languages, podcasts with their episodes page by page,
 * single episodes and the batch lookup by ids. Every API request must carry the right
 * "X-ListenAPI-Key" header; the episodes' audio and the artwork are served without it, as a
 * player or an image view fetches them. Bound to 127.0.0.1 only.
 *
 *   const directory = await startDirectoryServer();
 *   configureSettings({ directoryHost: directory.url, directoryKey: directory.key });
 */
import { coverSvg } from './art';
import { withWire } from './accountSeed';
import {
  DIRECTORY_KEY,
  SUBSCRIBED_PODCAST_IDS,
  seedDirectoryData,
  type DirectoryData,
  type SeedEpisode,
  type SeedPodcast,
} from './directorySeed';
import {
  BadRequest,
  rangeReply,
  startStandIn,
  type Faults,
  type Incoming,
  type LoggedRequest,
  type Reply,
} from './standIn';
import { checkQuery, requireOneOf, type ParamSpec } from './strictParams';
import { LIGHT_SAMPLE_RATE, wavSource } from './wav';

/**
 * Passed on so that users of the server need not import the seed module as well.
 */
export { DIRECTORY_KEY, SUBSCRIBED_PODCAST_IDS };
export type { DirectoryData, SeedEpisode, SeedPodcast };

/**
 * Starts with "/" to match `incoming.path`. The root address already ends with "/", so the public
 * `url` is built from this without its first character.
 */
export const API_PATH = '/api/v2/';
/** Episodes per page of a podcast, as the real directory pages them. */
export const EPISODES_PER_PAGE = 10;
/**
 * Page size of the best-of lists; curated lists are sent whole.
 */
const PODCASTS_PER_PAGE = 5;
const RESULTS_PER_PAGE = 10;

export interface DirectoryServerOptions {
  port?: number;
  /** the key the server accepts */
  key?: string;
  /**
   * Changes the sample data in place before the server starts; its return value is ignored.
   */
  seed?: (data: DirectoryData) => void;
  /** samples a second of the generated episode audio (see the account server's option) */
  audioSampleRate?: number;
}

/**
 * What a caller holds while the server runs. `data` is the live object the handlers read on each
 * request, so a change to it shows in the next reply, whereas `key` is a copy and assigning to it
 * does not change what the server accepts.
 */
export interface DirectoryServer {
  /** the version-2 base address, ending with "/" */
  url: string;
  /** the server's root, ending with "/" */
  root: string;
  key: string;
  port: number;
  data: DirectoryData;
  /**
   * Keyed by the endpoint names that `nameOf` returns, such as 'podcast' or 'podcastsBatch'.
   */
  faults: Faults;
  requests: LoggedRequest[];
  /**
   * Builds the address from the id alone; an unknown id is not noticed until the audio is fetched.
   */
  episodeAudioUrl(episodeId: string): string;
  close(): Promise<void>;
}

/**
 * Marks a query parameter that may be left out, for use beside bare names in the lists given to
 * `checkQuery`.
 */
function opt(name: string): ParamSpec {
  return { name, optional: true };
}

/**
 * Builds the error without throwing it, so callers write `throw notFound(...)` and TypeScript sees
 * that the path ends there.
 */
function notFound(what: string): BadRequest {
  return new BadRequest(`${what} not found`, 404);
}

/**
 * Seeds the data, then defines the handlers as closures over `data` and `key`, and starts
 * listening last, so no request can meet half-prepared data. Handlers refuse a request by throwing
 * `BadRequest`, with the status as its second argument where one is named.
 */
export async function startDirectoryServer(
  options: DirectoryServerOptions = {},
): Promise<DirectoryServer> {
  const data = seedDirectoryData();
  // Runs after the defaults are built, so it can edit or replace any of them. Podcasts and curated
  // lists are new for each server, while `genres` is one array shared by the whole module.
  options.seed?.(data);
  const key = options.key ?? DIRECTORY_KEY;

  // Searches `data.podcasts` anew on each call, so podcasts added or replaced while the server
  // runs are found without an index to update.
  const podcastById = (id: string): SeedPodcast | undefined =>
    data.podcasts.find((p) => p.id === id);
  // Returns the podcast along with the episode because an episode's record takes its artwork and
  // link from the podcast.
  const episodeById = (id: string): [SeedPodcast, SeedEpisode] | undefined => {
    for (const podcast of data.podcasts) {
      const episode = podcast.episodes.find((e) => e.id === id);
      if (episode) return [podcast, episode];
    }
    return undefined;
  };

  // Has to agree with the pattern in `media`, which accepts only digits and the letters a to f in
  // lower case. A seeded id such as "ep-1" would get an address that answers 404.
  const audioUrl = (root: string, id: string): string => `${root}audio/${id}.wav`;
  // The "-thumb" ending is what `media` reads to choose the smaller picture; ids follow the same
  // rule as for audio.
  const imageUrl = (root: string, id: string, size: 'image' | 'thumb'): string =>
    `${root}images/${id}${size === 'thumb' ? '-thumb' : ''}.svg`;

  // The podcast as sent on its page, in lists and in search. The full record is built from the
  // seed first and `p.wire` is then applied, so a seed can null or change a member here without
  // touching the values that filters and sorting use.
  function podcastRecord(root: string, p: SeedPodcast): Record<string, unknown> {
    // The two end dates come from all episodes, whatever their order in the seed. With no episodes
    // they are null, because `Math.max()` of nothing would give -Infinity.
    const dates = p.episodes.map((e) => e.pub_date_ms);
    return withWire(
      {
        id: p.id,
        title: p.title,
        publisher: p.publisher,
        image: imageUrl(root, p.id, 'image'),
        thumbnail: imageUrl(root, p.id, 'thumb'),
        listennotes_url: `${root}podcasts/${p.id}/`,
        total_episodes: p.episodes.length,
        explicit_content: p.explicit_content,
        description: p.description,
        itunes_id: p.itunes_id,
        rss: `${root}rss/${p.id}`,
        latest_pub_date_ms: dates.length ? Math.max(...dates) : null,
        earliest_pub_date_ms: dates.length ? Math.min(...dates) : null,
        language: p.language,
        country: p.country,
        website: p.website,
        type: p.type,
        genre_ids: p.genre_ids,
        is_claimed: false,
      },
      p.wire,
    );
  }

  // Image and link come from the podcast's seed values and not from its record, so a podcast whose
  // `wire` nulls the website still gives its episodes a link, unless the episode's own `wire`
  // changes that.
  function episodeRecord(root: string, p: SeedPodcast, e: SeedEpisode): Record<string, unknown> {
    return withWire(
      {
        id: e.id,
        title: e.title,
        description: e.description,
        pub_date_ms: e.pub_date_ms,
        audio: audioUrl(root, e.id),
        audio_length_sec: e.seconds,
        listennotes_url: `${root}episodes/${e.id}/`,
        image: imageUrl(root, p.id, 'image'),
        thumbnail: imageUrl(root, p.id, 'thumb'),
        maybe_audio_invalid: false,
        listennotes_edit_url: `${root}episodes/${e.id}/#edit`,
        explicit_content: e.explicit_content,
        link: `${p.website}/episodes/${e.id}`,
      },
      e.wire,
    );
  }

  /** A search result names its titles "original", as the real directory does. */
  function searchPodcast(root: string, p: SeedPodcast): Record<string, unknown> {
    // The plain names stay in the result beside the "original" ones. The latter are read from the
    // seed, so a `wire` override of `title` does not reach `title_original`.
    const record = podcastRecord(root, p);
    return {
      ...record,
      title_original: p.title,
      publisher_original: p.publisher,
      description_original: p.description,
    };
  }

  // One page of a podcast's episodes. The cursor is the date of the last episode the client has,
  // and the page starts just beyond it in the chosen order. For 23 episodes the pages hold 10, 10
  // and 3, and the third carries the end date as its cursor.
  function podcastPage(incoming: Incoming, p: SeedPodcast): Reply {
    // The order of this list matters: `sort` must come before the cursor in the query.
    checkQuery(incoming.rawQuery, ['sort', opt('next_episode_pub_date')], false);
    const sort = requireOneOf(incoming.params, 'sort', ['recent_first', 'oldest_first'] as const);
    const cursorText = incoming.params.next_episode_pub_date;
    // Digits only, so an empty, negative or decimal cursor is refused; `Number('')` would
    // otherwise pass as 0.
    if (cursorText !== undefined && !/^\d+$/.test(cursorText)) {
      throw new BadRequest(`next_episode_pub_date must be Unix milliseconds, got "${cursorText}"`);
    }
    // Sorts a copy, since `sort` works in place and would reorder the seed for later requests.
    const ordered =
      sort === 'recent_first'
        ? [...p.episodes].sort((a, b) => b.pub_date_ms - a.pub_date_ms)
        : [...p.episodes].sort((a, b) => a.pub_date_ms - b.pub_date_ms);
    // Null stands for "no cursor", which keeps 0 usable as a real date in the comparisons below.
    const cursor = cursorText === undefined ? null : Number(cursorText);
    // The comparison is strict, so the episode the cursor came from is not sent again. It also
    // passes over any other episode with that same date, so dates within a podcast need to differ;
    // the seeded ones are a week apart.
    const after =
      cursor === null
        ? ordered
        : ordered.filter((e) =>
            sort === 'recent_first' ? e.pub_date_ms < cursor : e.pub_date_ms > cursor,
          );
    const page = after.slice(0, EPISODES_PER_PAGE);
    const record = podcastRecord(incoming.base, p);
    // The cursor of the last page is the last episode's date, which equals the earliest (or, for
    // oldest first, the latest) publication date: that is how a client knows it has them all.
    const last = page[page.length - 1];
    // Read from the record after `wire` is applied, so it agrees with the date the client sees in
    // this reply.
    const end = sort === 'recent_first' ? record.earliest_pub_date_ms : record.latest_pub_date_ms;
    // On an empty page `last` is undefined and the seed's choice counts. The test against
    // `undefined` lets a seeded null through, which `??` would replace with `end`.
    const next = last?.pub_date_ms ?? (p.emptyPageCursor !== undefined ? p.emptyPageCursor : end);
    return {
      body: {
        ...record,
        episodes: page.map((e) => episodeRecord(incoming.base, p, e)),
        next_episode_pub_date: next,
      },
    };
  }

  // Searches podcasts or episodes. The matches are collected in full before the page is cut, so
  // `total` counts all of them and not only those sent.
  function search(incoming: Incoming): Reply {
    // The names stand in the order the query must keep, so `offset`, the one that is not optional,
    // comes last.
    checkQuery(
      incoming.rawQuery,
      [
        opt('q'),
        opt('type'),
        opt('genre_ids'),
        opt('language'),
        opt('len_min'),
        opt('len_max'),
        opt('episode_count_min'),
        opt('episode_count_max'),
        opt('ocid'),
        'offset',
      ],
      false,
    );
    const p = incoming.params;
    const type = p.type ?? 'episode';
    if (type !== 'podcast' && type !== 'episode') {
      throw new BadRequest(`type must be podcast or episode, got "${type}"`);
    }
    // Text that is not a number becomes NaN, which `isInteger` refuses together with fractions.
    const offset = Number(p.offset);
    if (!Number.isInteger(offset) || offset < 0)
      throw new BadRequest(`offset must be a whole number`);
    // Splitting an empty query gives one empty word; `filter(Boolean)` removes it. With no words
    // left `every` is true, so a search without `q` matches everything the other filters allow.
    const words = (p.q ?? '').toLowerCase().split(/\s+/).filter(Boolean);
    // Only the exact ids count here: 93 does not bring in podcasts that carry just its sub-genre
    // 144, as the best-of list does.
    const genres = p.genre_ids ? p.genre_ids.split(',').map(Number) : [];
    // Each word must occur somewhere, in any order and also inside longer words: "lab" matches
    // "Collaboration".
    const matches = (text: string): boolean => words.every((w) => text.toLowerCase().includes(w));
    // A filter that is missing or empty lets every podcast pass. The values are still text at this
    // point, so "0" counts as given: an `episode_count_max` of "0" keeps only podcasts without
    // episodes.
    const podcastOk = (pod: SeedPodcast): boolean =>
      (genres.length === 0 || pod.genre_ids.some((g) => genres.includes(g))) &&
      (!p.language || p.language === 'Any language' || pod.language === p.language) &&
      (!p.episode_count_min || pod.episodes.length >= Number(p.episode_count_min)) &&
      (!p.episode_count_max || pod.episodes.length <= Number(p.episode_count_max)) &&
      (!p.ocid || pod.id === p.ocid);

    let results: Record<string, unknown>[];
    if (type === 'podcast') {
      results = data.podcasts
        .filter(
          (pod) => podcastOk(pod) && matches(`${pod.title} ${pod.publisher} ${pod.description}`),
        )
        .map((pod) => searchPodcast(incoming.base, pod));
    } else {
      // The podcast filters run first and so narrow episode searches too. Lengths are asked in
      // minutes and stored in seconds: `len_min=20` means 1200, which drops an episode of 1080
      // seconds. Results stay grouped by podcast, in seed order.
      results = data.podcasts.filter(podcastOk).flatMap((pod) =>
        pod.episodes
          .filter(
            (e) =>
              matches(`${e.title} ${e.description} ${pod.title}`) &&
              (!p.len_min || e.seconds >= Number(p.len_min) * 60) &&
              (!p.len_max || e.seconds <= Number(p.len_max) * 60),
          )
          .map((e) => ({
            ...episodeRecord(incoming.base, pod, e),
            title_original: e.title,
            description_original: e.description,
            podcast: {
              id: pod.id,
              title_original: pod.title,
              publisher_original: pod.publisher,
              image: imageUrl(incoming.base, pod.id, 'image'),
              thumbnail: imageUrl(incoming.base, pod.id, 'thumb'),
              genre_ids: pod.genre_ids,
            },
          })),
      );
    }
    // An offset past the end gives an empty page and not an error. With 23 matches, offset 20
    // sends 3 and `next_offset` 23; asking again at 23 sends none and repeats 23, so a client
    // stops by comparing with `total`.
    const page = results.slice(offset, offset + RESULTS_PER_PAGE);
    return {
      body: {
        took: 0.01,
        count: page.length,
        total: results.length,
        results: page,
        next_offset: offset + page.length,
      },
    };
  }

  // A page of the podcasts in a genre or its direct sub-genres, in seed order. A page past the end
  // is empty, while an unknown genre is a 404.
  function bestPodcasts(incoming: Incoming): Reply {
    checkQuery(incoming.rawQuery, ['genre_id', 'page'], false);
    const genreId = Number(incoming.params.genre_id);
    const pageNumber = Number(incoming.params.page);
    if (!Number.isInteger(pageNumber) || pageNumber < 1)
      throw new BadRequest('page must be 1 or more');
    // A `genre_id` that is not a number becomes NaN, equals no id and ends in the same 404. So
    // does 67, which serves as a parent but is not itself in the list.
    const genre = data.genres.find((g) => g.id === genreId);
    if (!genre) throw notFound(`genre ${incoming.params.genre_id}`);
    const childIds = data.genres.filter((g) => g.parent_id === genreId).map((g) => g.id);
    // `some` takes a podcast once even if it carries both the genre and a sub-genre, as one with
    // 144 and 93 does.
    const all = data.podcasts.filter((pod) =>
      pod.genre_ids.some((g) => g === genreId || childIds.includes(g)),
    );
    const start = (pageNumber - 1) * PODCASTS_PER_PAGE;
    // Strictly less, so exactly five podcasts make one page: 0 + 5 < 5 is false. On the last page
    // `next_page_number` repeats the current number, so clients have to go by `has_next`.
    const hasNext = start + PODCASTS_PER_PAGE < all.length;
    return {
      body: {
        id: genre.id,
        name: genre.name,
        parent_id: genre.parent_id,
        total: all.length,
        has_next: hasNext,
        has_previous: pageNumber > 1,
        page_number: pageNumber,
        next_page_number: hasNext ? pageNumber + 1 : pageNumber,
        previous_page_number: Math.max(1, pageNumber - 1),
        podcasts: all
          .slice(start, start + PODCASTS_PER_PAGE)
          .map((pod) => podcastRecord(incoming.base, pod)),
      },
    };
  }

  // Serves both the overview of lists and a single list, which keeps the two alike. Podcasts
  // follow the order of the list's ids, and an id without a podcast is skipped, so a seed may
  // remove podcasts without editing the lists.
  function curatedRecord(root: string, id: string): Record<string, unknown> {
    const list = data.curated.find((c) => c.id === id);
    if (!list) throw notFound(`curated list ${id}`);
    return {
      id: list.id,
      title: list.title,
      description: list.description,
      pub_date_ms: list.pub_date_ms,
      listennotes_url: `${root}curated-podcasts/${list.id}/`,
      source_url: `${root}curated-podcasts/${list.id}/`,
      source_domain: '127.0.0.1',
      total: list.podcastIds.length,
      podcasts: list.podcastIds
        .map(podcastById)
        .filter((p): p is SeedPodcast => p !== undefined)
        .map((p) => podcastRecord(root, p)),
    };
  }

  // Checks the key, then finds the endpoint: the batch lookup, the fixed routes, and last the
  // routes that end in an id. Because the key comes first, an unknown route without one answers
  // 401 and not 404.
  function api(incoming: Incoming): Reply {
    // Node gives header names in lower case, however the client wrote them.
    const given = incoming.headers['x-listenapi-key'];
    if (given === undefined) {
      throw new BadRequest('Missing X-ListenAPI-Key header.', 401);
    }
    if (given !== key) throw new BadRequest('Invalid X-ListenAPI-Key.', 401);

    const route = incoming.path.slice(API_PATH.length);
    const root = incoming.base;
    // Has to stand before the method check below, which turns away any other POST with a 405.
    if (incoming.method === 'POST' && route === 'podcasts') {
      checkQuery(incoming.rawQuery, [], false);
      const type = String(incoming.headers['content-type'] ?? '');
      // Compares only the start, so a charset after the type is accepted.
      if (!type.toLowerCase().startsWith('application/x-www-form-urlencoded')) {
        throw new BadRequest(`the batch lookup takes a form body, not "${type}"`);
      }
      const match = /^ids=(.*)$/.exec(incoming.body);
      if (!match) throw new BadRequest('the body must read ids=<id>,<id>,...');
      // Decoded before splitting, so commas sent as %2C separate ids too. Empty pieces are
      // dropped, and a bare `ids=` answers an empty list.
      const ids = decodeURIComponent(match[1]).split(',').filter(Boolean);
      // Counts the ids as asked, before any lookup, so unknown and repeated ones use up the ten as
      // well.
      if (ids.length > 10) throw new BadRequest(`at most 10 ids per request, got ${ids.length}`);
      return {
        body: {
          podcasts: ids
            .map(podcastById)
            .filter((p): p is SeedPodcast => p !== undefined)
            .map((p) => podcastRecord(root, p)),
        },
      };
    }
    if (incoming.method !== 'GET' && incoming.method !== 'HEAD') {
      throw new BadRequest(`${incoming.method} is not served here`, 405);
    }
    switch (route) {
      case 'genres': {
        checkQuery(incoming.rawQuery, ['top_level_only'], false);
        const topOnly =
          requireOneOf(incoming.params, 'top_level_only', ['0', '1'] as const) === '1';
        // 67 is the parent id the seed gives its top-level genres. With "0" the sub-genres 144 and
        // 151 are sent too.
        return { body: { genres: data.genres.filter((g) => !topOnly || g.parent_id === 67) } };
      }
      case 'best_podcasts':
        return bestPodcasts(incoming);
      // Everything goes out as a single page, hence the fixed page numbers.
      case 'curated_podcasts': {
        checkQuery(incoming.rawQuery, [], false);
        return {
          body: {
            total: data.curated.length,
            has_next: false,
            has_previous: false,
            page_number: 1,
            next_page_number: 1,
            previous_page_number: 1,
            curated_lists: data.curated.map((c) => curatedRecord(root, c.id)),
          },
        };
      }
      case 'search':
        return search(incoming);
      case 'languages':
        checkQuery(incoming.rawQuery, [], false);
        return { body: { languages: data.languages } };
      // Leaves the switch for the routes that carry an id, which cannot be matched as fixed text.
      default:
        break;
    }
    // The id may not contain a "/", so a longer path under a podcast falls through to the 404 at
    // the end. Decoding comes after the match, so an encoded slash does not split the route.
    const podcastMatch = /^podcasts\/([^/]+)$/.exec(route);
    if (podcastMatch) {
      const podcast = podcastById(decodeURIComponent(podcastMatch[1]));
      if (!podcast) throw notFound(`podcast ${podcastMatch[1]}`);
      return podcastPage(incoming, podcast);
    }
    const episodeMatch = /^episodes\/([^/]+)$/.exec(route);
    if (episodeMatch) {
      checkQuery(incoming.rawQuery, [], false);
      const found = episodeById(decodeURIComponent(episodeMatch[1]));
      if (!found) throw notFound(`episode ${episodeMatch[1]}`);
      const [podcast, episode] = found;
      return {
        body: {
          ...episodeRecord(root, podcast, episode),
          podcast: { ...podcastRecord(root, podcast), title_original: podcast.title },
        },
      };
    }
    const curatedMatch = /^curated_podcasts\/([^/]+)$/.exec(route);
    if (curatedMatch) {
      checkQuery(incoming.rawQuery, [], false);
      return { body: curatedRecord(root, decodeURIComponent(curatedMatch[1])) };
    }
    throw notFound(`route ${route}`);
  }

  // Answers audio and artwork, or null when the path is neither, so that the caller goes on to the
  // API. A path of the right form with an unknown id throws a 404 at once.
  function media(incoming: Incoming): Reply | null {
    const audio = /^\/audio\/([0-9a-f]+)\.wav$/.exec(incoming.path);
    if (audio) {
      const found = episodeById(audio[1]);
      if (!found) throw notFound('episode audio');
      const [, episode] = found;
      const range = incoming.headers.range;
      // The audio is generated from the episode's seconds and frequency. Its size grows with the
      // sample rate, so a test that needs other amounts of data sets `audioSampleRate`.
      return rangeReply(
        typeof range === 'string' ? range : undefined,
        wavSource({
          seconds: episode.seconds,
          frequency: episode.frequency,
          sampleRate: options.audioSampleRate ?? LIGHT_SAMPLE_RATE,
        }),
        'audio/wav',
      );
    }
    const image = /^\/images\/([0-9a-f]+)(-thumb)?\.svg$/.exec(incoming.path);
    if (image) {
      const podcast = podcastById(image[1]);
      if (!podcast) throw notFound('image');
      // The podcast's id is the seed of the picture, so both sizes show the same colours and
      // motif.
      return {
        headers: { 'Content-Type': 'image/svg+xml' },
        body: coverSvg(podcast.id, podcast.title, image[2] ? 200 : 600),
      };
    }
    return null;
  }

  const standIn = await startStandIn(
    (incoming) => {
      // Media goes first and never reaches `api`, which is where the key is checked.
      const served = media(incoming);
      if (served) return served;
      if (incoming.path.startsWith(API_PATH)) return api(incoming);
      throw notFound(`path ${incoming.path}`);
    },
    {
      port: options.port,
      allowedHeaders: ['X-ListenAPI-Key'],
      // Names a request's endpoint; the keys of `faults` are these names. Paths outside the API
      // have none. Routes with an id are reduced to one name, so a fault for 'podcast' covers
      // every podcast, and 'curated' covers both the overview and a single list. Other routes,
      // such as 'search', go by their own text.
      nameOf: (incoming) => {
        if (!incoming.path.startsWith(API_PATH)) return null;
        const route = incoming.path.slice(API_PATH.length);
        if (route.startsWith('podcasts'))
          return incoming.method === 'POST' ? 'podcastsBatch' : 'podcast';
        if (route.startsWith('episodes/')) return 'episode';
        if (route.startsWith('curated_podcasts')) return 'curated';
        if (route === 'best_podcasts') return 'bestPodcasts';
        return route;
      },
    },
  );

  return {
    url: `${standIn.url}${API_PATH.slice(1)}`,
    root: standIn.url,
    key,
    port: standIn.port,
    data,
    faults: standIn.faults,
    requests: standIn.requests,
    episodeAudioUrl: (id) => audioUrl(standIn.url, id),
    close: standIn.close,
  };
}
