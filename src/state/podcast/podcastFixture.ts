/** Small podcast and episode snapshots for tests. */

export const episodeSnap = <E extends Record<string, unknown>>(id: string, extra: E = {} as E) => ({
  id,
  title: `Episode ${id}`,
  pub_date_ms: 1000,
  url: `https://audio.example/${id}.mp3`,
  duration: 600,
  listennotes_url: 'l',
  image: 'i',
  thumbnail: 't',
  maybe_audio_invalid: false,
  listennotes_edit_url: 'e',
  explicit_content: false,
  ...extra,
});

/**
 * Episodes are keyed by their own id, so two snapshots with id 'a' leave one entry, the later,
 * while total_episodes still says 2. Fields in `extra` are spread last and replace the defaults,
 * including `episodes` and the count.
 */
export const podcastSnap = (
  id: string,
  episodes: ReturnType<typeof episodeSnap>[],
  extra: Record<string, unknown> = {},
) => ({
  id,
  title: `Podcast ${id}`,
  publisher: 'Pub',
  image: 'i',
  thumbnail: 't',
  listennotes_url: 'l',
  total_episodes: episodes.length,
  explicit_content: false,
  episodes: Object.fromEntries(episodes.map((e) => [e.id, e])),
  ...extra,
});
