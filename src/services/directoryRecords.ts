/**
 * Readers of the podcast directory's records: episodes, podcasts, a podcast's page of episodes
 * and the batch lookup by ids. They give plain records under the app's field names with every
 * value of the type the app keeps. Each field is read leniently (a null text is "" on a new record,
 * a number sent as text is the number); a record is left out only when it has no usable id, and a bad record in
 * a list never costs the ones after it.
 */
import {
  isRecord,
  readBoolean,
  readFields,
  readId,
  readNullable,
  readNumber,
  readNumberList,
  readText,
  salvageList,
  type Fields,
  type Salvaged,
  type WireRecord,
} from './records';

/** An episode as the app stores it from the directory. */
export interface EpisodeRecord {
  id: string;
  title: string;
  description: string;
  pub_date_ms: number;
  url: string;
  duration: number;
  listennotes_url: string;
  image: string;
  thumbnail: string;
  maybe_audio_invalid: boolean;
  listennotes_edit_url: string;
  explicit_content: boolean;
  link: string | null;
}

/** A podcast's directory fields as the app stores them. */
export interface PodcastRecord {
  id: string;
  title: string;
  publisher: string;
  image: string;
  thumbnail: string;
  listennotes_url: string;
  total_episodes: number;
  explicit_content: boolean;
  description: string;
  itunes_id: number | null;
  latest_pub_date_ms: number | null;
  earliest_pub_date_ms: number | null;
  next_episode_pub_date: number | null;
  language: string;
  country: string;
  website: string | null;
  type: string;
  genre_ids: number[];
}

// a null text is no value: a new record takes "" for it, a stored one keeps what it has
const text = readText;
const nullableNumber = (value: unknown) => readNullable(value, readNumber);
const nullableText = (value: unknown) => readNullable(value, readText);

type Reader = (value: unknown) => unknown;

const EPISODE_MEMBERS: readonly (readonly [string, keyof EpisodeRecord & string, Reader])[] = [
  ['title', 'title', text],
  ['description', 'description', text],
  ['pub_date_ms', 'pub_date_ms', readNumber],
  ['audio', 'url', text],
  ['audio_length_sec', 'duration', readNumber],
  ['listennotes_url', 'listennotes_url', text],
  ['image', 'image', text],
  ['thumbnail', 'thumbnail', text],
  ['maybe_audio_invalid', 'maybe_audio_invalid', readBoolean],
  ['listennotes_edit_url', 'listennotes_edit_url', text],
  ['explicit_content', 'explicit_content', readBoolean],
  ['link', 'link', nullableText],
];

const EPISODE_DEFAULTS: Omit<EpisodeRecord, 'id'> = {
  title: '',
  description: '',
  pub_date_ms: 0,
  url: '',
  duration: 0,
  listennotes_url: '',
  image: '',
  thumbnail: '',
  maybe_audio_invalid: false,
  listennotes_edit_url: '',
  explicit_content: false,
  link: '',
};

/** Members of a podcast record, in the directory's names (which are the app's). */
const PODCAST_MEMBERS: readonly (readonly [string, keyof Omit<PodcastRecord, 'id'>, Reader])[] = [
  ['title', 'title', text],
  ['publisher', 'publisher', text],
  ['image', 'image', text],
  ['thumbnail', 'thumbnail', text],
  ['listennotes_url', 'listennotes_url', text],
  ['total_episodes', 'total_episodes', readNumber],
  ['explicit_content', 'explicit_content', readBoolean],
  ['description', 'description', text],
  ['itunes_id', 'itunes_id', nullableNumber],
  ['latest_pub_date_ms', 'latest_pub_date_ms', nullableNumber],
  ['earliest_pub_date_ms', 'earliest_pub_date_ms', nullableNumber],
  ['next_episode_pub_date', 'next_episode_pub_date', nullableNumber],
  ['language', 'language', text],
  ['country', 'country', text],
  ['website', 'website', nullableText],
  ['type', 'type', text],
  ['genre_ids', 'genre_ids', readNumberList],
];

const PODCAST_DEFAULTS: Omit<PodcastRecord, 'id'> = {
  title: '',
  publisher: '',
  image: '',
  thumbnail: '',
  listennotes_url: '',
  total_episodes: 0,
  explicit_content: false,
  description: '',
  itunes_id: null,
  latest_pub_date_ms: null,
  earliest_pub_date_ms: null,
  next_episode_pub_date: null,
  language: '',
  country: '',
  website: '',
  type: 'episodic',
  genre_ids: [],
};

/** Search results name some members "original"; they stand in when the plain one is missing. */
const ORIGINAL_MEMBERS = ['title', 'publisher', 'description'] as const;

function withOriginals(record: WireRecord): WireRecord {
  let out = record;
  for (const member of ORIGINAL_MEMBERS) {
    const original = record[`${member}_original`];
    if (record[member] === undefined && original !== undefined) {
      out = { ...out, [member]: original };
    }
  }
  return out;
}

/** One directory episode, complete with defaults, or why it cannot be read. */
export function readEpisodeRecord(value: unknown): EpisodeRecord | string {
  if (!isRecord(value)) return 'not a record';
  const id = readId(value.id);
  if (id === undefined) return 'no id';
  return {
    ...EPISODE_DEFAULTS,
    ...readFields<EpisodeRecord>(withOriginals(value), EPISODE_MEMBERS),
    id,
  };
}

/** Episodes of a list, each read on its own. */
export function readEpisodeList(list: unknown): Salvaged<EpisodeRecord> {
  if (!Array.isArray(list)) return { records: [], skipped: [] };
  return salvageList(list, readEpisodeRecord, 'episode');
}

/** The podcast fields a record gives (those it lacks, or sends unreadable, are left out). */
export interface PodcastFieldsRead {
  id: string;
  fields: Fields<Omit<PodcastRecord, 'id'>>;
  /**
   * the record's own episodes as sent (empty when it carries none); the podcast reads each
   * when it adds them
   */
  episodes: readonly unknown[];
  /** whether the record carried an `episodes` list at all */
  hasEpisodes: boolean;
}

export function readPodcastFields(value: unknown): PodcastFieldsRead | string {
  if (!isRecord(value)) return 'not a record';
  const id = readId(value.id);
  if (id === undefined) return 'no id';
  return {
    id,
    fields: readFields<Omit<PodcastRecord, 'id'>>(withOriginals(value), PODCAST_MEMBERS),
    episodes: Array.isArray(value.episodes) ? value.episodes : [],
    hasEpisodes: Array.isArray(value.episodes),
  };
}

/** A complete podcast record, the defaults filling what the directory did not give. */
export function podcastWithDefaults(read: PodcastFieldsRead): PodcastRecord {
  return { ...PODCAST_DEFAULTS, ...read.fields, id: read.id };
}

/** A directory podcast, complete with defaults, or why it cannot be read. */
export function readPodcastRecord(value: unknown): PodcastRecord | string {
  const read = readPodcastFields(value);
  return typeof read === 'string' ? read : podcastWithDefaults(read);
}

/** One page of a podcast: its fields, its episodes and where the next page starts. */
export interface PodcastPageRead extends PodcastFieldsRead {
  /** the cursor of the next page; null when the directory gives none */
  next: number | null;
}

export function readPodcastPage(value: unknown): PodcastPageRead | string {
  const read = readPodcastFields(value);
  if (typeof read === 'string') return read;
  return { ...read, next: read.fields.next_episode_pub_date ?? null };
}

/** The podcasts of a batch lookup by ids, each read on its own. */
export function readPodcastBatch(value: unknown): Salvaged<PodcastFieldsRead> | string {
  if (!isRecord(value) || !Array.isArray(value.podcasts)) return 'no list of podcasts';
  return salvageList(value.podcasts, readPodcastFields, 'podcast');
}
