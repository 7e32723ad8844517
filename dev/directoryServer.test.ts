import { BOUNDS_SHOWS, LONG_NOTES_CHARS, NESTED_LEVELS } from './directorySeed';
import { startDirectoryServer, type DirectoryServer } from './directoryServer';
import { nodeFetch, type NodeReply } from './nodeFetch';

let directory: DirectoryServer;

// A new server for each test keeps a fault set in one test from failing the requests of the next.
beforeEach(async () => {
  directory = await startDirectoryServer();
});

afterEach(async () => {
  await directory.close();
});

/**
 * Routes are joined to a base that ends with "/", so they are written without a leading slash.
 * Headers passed in replace the default object whole: `{}` sends no key at all.
 */
function get(
  route: string,
  headers: Record<string, string> = { 'X-ListenAPI-Key': directory.key },
): Promise<NodeReply> {
  return nodeFetch(`${directory.url}${route}`, { headers });
}

/**
 * The status is checked before parsing, so a refusal fails here and not later on a missing field.
 * `T` is only a cast; nothing checks the shape of the reply.
 */
async function body<T>(route: string): Promise<T> {
  const reply = await get(route);
  expect(reply.status).toBe(200);
  return (await reply.json()) as T;
}

interface Page {
  id: string;
  total_episodes: number;
  earliest_pub_date_ms: number;
  latest_pub_date_ms: number;
  next_episode_pub_date: number;
  episodes: { id: string; pub_date_ms: number; audio: string; audio_length_sec: number }[];
}

describe('the key header', () => {
  // Both cases ask for a valid route and query, so only the key can cause the 401.
  it.each<[string, Record<string, string>]>([
    ['missing', {}],
    ['wrong', { 'X-ListenAPI-Key': '0'.repeat(32) }],
  ])('refuses a %s key', async (_, headers) => {
    const reply = await get('genres?top_level_only=1', headers);
    expect(reply.status).toBe(401);
  });

  it('serves episode audio without it, with ranges', async () => {
    const page = await body<Page>(`podcasts/${directory.data.podcasts[0].id}?sort=recent_first`);
    // `audio` is an absolute address, and passing only `Range` leaves the key out. Both ends of a
    // byte range count, so 0 to 43 is 44 bytes.
    const audio = await nodeFetch(page.episodes[0].audio, { headers: { Range: 'bytes=0-43' } });
    expect(audio.status).toBe(206);
    expect((await audio.arrayBuffer()).byteLength).toBe(44);
  });
});

describe('podcast pages', () => {
  it.each(['recent_first', 'oldest_first'])(
    'walks every episode once in %s order',
    async (sort) => {
      const first = directory.data.podcasts[0];
      const seen: Page['episodes'] = [];
      let route = `podcasts/${first.id}?sort=${sort}`;
      let page = await body<Page>(route);
      // Newest first ends on the earliest date, oldest first on the latest.
      const end = sort === 'recent_first' ? page.earliest_pub_date_ms : page.latest_pub_date_ms;
      seen.push(...page.episodes);
      // The first podcast has 23 episodes, so the pages hold 10, 10 and 3, and the cursor of the
      // third equals `end`. Each page is stored before its cursor is compared; otherwise the last
      // 3 would be missing.
      while (page.next_episode_pub_date !== end) {
        route = `podcasts/${first.id}?sort=${sort}&next_episode_pub_date=${page.next_episode_pub_date}`;
        page = await body<Page>(route);
        seen.push(...page.episodes);
      }
      expect(seen).toHaveLength(first.episodes.length);
      // The length alone would accept one episode sent twice and another skipped; counting
      // distinct ids rules that out.
      expect(new Set(seen.map((e) => e.id)).size).toBe(first.episodes.length);
      const dates = seen.map((e) => e.pub_date_ms);
      const sorted = [...dates].sort((a, b) => (sort === 'recent_first' ? b - a : a - b));
      expect(dates).toEqual(sorted);
    },
  );

  // In the first case both names and values are valid and only their order is wrong: `sort` has to
  // come before the cursor.
  it.each<[string, RegExp]>([
    ['next_episode_pub_date=1&sort=recent_first', /out of order/],
    ['sort=newest', /must be one of/],
    ['Sort=recent_first', /wrong case/],
  ])('refuses ?%s', async (q, message) => {
    const reply = await get(`podcasts/${directory.data.podcasts[0].id}?${q}`);
    expect(reply.status).toBe(400);
    expect(((await reply.json()) as { Message: string }).Message).toMatch(message);
  });

  it('answers an unknown podcast with a 404', async () => {
    expect((await get(`podcasts/${'f'.repeat(32)}?sort=recent_first`)).status).toBe(404);
  });
});

describe('lists and search', () => {
  it('gives top-level genres only when asked', async () => {
    const { genres } = await body<{ genres: { id: number; parent_id: number }[] }>(
      'genres?top_level_only=1',
    );
    // 67 is the parent shared by the top-level genres; 144 sits under 93 and must be left out.
    expect(genres.every((g) => g.parent_id === 67)).toBe(true);
    expect(genres.map((g) => g.id)).not.toContain(144);
  });

  it('pages best-of lists with has_next and next_page_number', async () => {
    const first = await body<{ has_next: boolean; next_page_number: number; podcasts: unknown[] }>(
      'best_podcasts?genre_id=107&page=1',
    );
    // Two podcasts carry genre 107, fewer than the five of a page, so there is no second page.
    expect(first.podcasts.length).toBeGreaterThan(0);
    expect(first.has_next).toBe(false);
    const business = await body<{ podcasts: { id: string }[] }>('best_podcasts?genre_id=93&page=1');
    // a sub-genre's podcasts count for its parent
    expect(business.podcasts.map((p) => p.id)).toContain(directory.data.podcasts[2].id);
  });

  it('searches episodes of one podcast with offsets', async () => {
    const pod = directory.data.podcasts[0];
    const first = await body<{
      results: { podcast: { id: string } }[];
      next_offset: number;
      total: number;
    }>(`search?type=episode&ocid=${pod.id}&offset=0`);
    // Without `q` every episode of the podcast matches, so `total` is 23 although the page holds
    // 10.
    expect(first.total).toBe(pod.episodes.length);
    expect(first.results.every((r) => r.podcast.id === pod.id)).toBe(true);
    const second = await body<{ results: unknown[] }>(
      `search?type=episode&ocid=${pod.id}&offset=${first.next_offset}`,
    );
    expect(first.results.length + second.results.length).toBe(Math.min(20, pod.episodes.length));
  });

  it('finds podcasts by words in their title', async () => {
    const { results } = await body<{ results: { title_original: string }[] }>(
      'search?q=curious%20lab&type=podcast&offset=0',
    );
    expect(results.map((r) => r.title_original)).toEqual(['The Curious Lab']);
  });

  it('serves the shows with deep and long notes by id and by name, in no best-of or curated list', async () => {
    type Notes = { description: string; episodes: { description: string }[] };
    // Counts the opening tags of the nesting. The `<p>` around the text is not counted, so the
    // number is exactly the depth.
    const opened = (html: string) => (html.match(/<(?:div|span)>/g) ?? []).length;
    const nested = await body<Notes>(`podcasts/${BOUNDS_SHOWS.nested.id}?sort=recent_first`);
    expect([opened(nested.description), opened(nested.episodes[0].description)]).toEqual([
      NESTED_LEVELS,
      NESTED_LEVELS,
    ]);
    const long = await body<Notes>(`podcasts/${BOUNDS_SHOWS.long.id}?sort=recent_first`);
    expect(long.description.length).toBeGreaterThanOrEqual(LONG_NOTES_CHARS);
    expect(long.episodes[0].description.length).toBeGreaterThanOrEqual(LONG_NOTES_CHARS);

    const ids = [BOUNDS_SHOWS.nested.id, BOUNDS_SHOWS.long.id];
    for (const show of Object.values(BOUNDS_SHOWS)) {
      const { results } = await body<{ results: { id: string }[] }>(
        `search?q=${encodeURIComponent(show.title)}&type=podcast&offset=0`,
      );
      expect(results.map((r) => r.id)).toEqual([show.id]);
    }
    const listed: string[] = [];
    for (const genre of directory.data.genres) {
      // `page` and `more` start afresh for each genre. A genre without podcasts still answers one
      // empty page, with `has_next` false, which ends its walk.
      for (let page = 1, more = true; more; page += 1) {
        const best = await body<{ has_next: boolean; podcasts: { id: string }[] }>(
          `best_podcasts?genre_id=${genre.id}&page=${page}`,
        );
        listed.push(...best.podcasts.map((p) => p.id));
        more = best.has_next;
      }
    }
    const { curated_lists } = await body<{ curated_lists: { podcasts: { id: string }[] }[] }>(
      'curated_podcasts?',
    );
    listed.push(...curated_lists.flatMap((list) => list.podcasts.map((p) => p.id)));
    expect(listed.filter((id) => ids.includes(id))).toEqual([]);
  });

  it('answers curated lists under the address ending with "?"', async () => {
    const { curated_lists } = await body<{ curated_lists: { id: string; podcasts: unknown[] }[] }>(
      'curated_podcasts?',
    );
    expect(curated_lists.length).toBeGreaterThan(0);
    const one = await body<{ podcasts: unknown[] }>(`curated_podcasts/${curated_lists[0].id}?`);
    expect(one.podcasts).toHaveLength(curated_lists[0].podcasts.length);
  });
});

describe('batch lookup', () => {
  const post = (
    body: string,
    type = 'application/x-www-form-urlencoded;charset=UTF-8',
  ): Promise<NodeReply> =>
    nodeFetch(`${directory.url}podcasts`, {
      method: 'POST',
      headers: { 'X-ListenAPI-Key': directory.key, 'Content-Type': type },
      body,
    });

  it('answers the podcasts it knows, in the order asked', async () => {
    const [a, b] = directory.data.podcasts;
    // The middle id belongs to no podcast and is dropped without an error. Asking for `b` before
    // `a` shows that the order comes from the request and not from the seed.
    const reply = await post(`ids=${b.id},${'e'.repeat(32)},${a.id}`);
    const { podcasts } = (await reply.json()) as { podcasts: { id: string }[] };
    expect(podcasts.map((p) => p.id)).toEqual([b.id, a.id]);
  });

  // `undefined` selects the default form type of `post`, so the eleven ids fail on their number,
  // which is checked before any lookup. The JSON body already fails on its content type.
  it.each<[string, string, string | undefined]>([
    ['more than ten ids', `ids=${Array.from({ length: 11 }, (_, i) => i).join(',')}`, undefined],
    ['a JSON body', '{"ids":[]}', 'application/json'],
  ])('refuses %s', async (_, body, type) => {
    expect((await post(body, type)).status).toBe(400);
  });
});

describe('faults', () => {
  it('switch per endpoint name', async () => {
    // The name is the one the server's `nameOf` gives a GET under `podcasts`; `genres` goes by its
    // own route and stays unaffected.
    directory.faults.set('podcast', '500');
    expect((await get(`podcasts/${directory.data.podcasts[0].id}?sort=recent_first`)).status).toBe(
      500,
    );
    expect((await get('genres?top_level_only=1')).status).toBe(200);
  });
});
