/**
 * Sample data of the stand-in podcast directory: genres, a dozen podcasts with weekly episodes
 * of generated audio minutes long (and two more whose notes are absurdly deep or long), curated
 * lists and languages. Ids are 32 hexadecimal digits, as the
 * directory's are; the first two podcasts are the ones the member account subscribes to.
 */
import { createHash } from 'node:crypto';

import type { WireOverrides } from './accountSeed';

export interface SeedGenre {
  id: number;
  name: string;
  parent_id: number | null;
}

export interface SeedEpisode {
  id: string;
  title: string;
  description: string;
  pub_date_ms: number;
  /** length of the generated audio in seconds */
  seconds: number;
  frequency: number;
  explicit_content: boolean;
  /** the episode's record as sent, changed: nulls, numbers as text, members left out */
  wire?: WireOverrides;
}

export interface SeedPodcast {
  id: string;
  title: string;
  publisher: string;
  description: string;
  language: string;
  country: string;
  genre_ids: number[];
  explicit_content: boolean;
  itunes_id: number;
  type: 'episodic' | 'serial';
  website: string;
  /** newest first */
  episodes: SeedEpisode[];
  /** the podcast's record as sent (on every page and in every list), changed */
  wire?: WireOverrides;
  /**
   * the cursor a page past the last episode carries with its empty `episodes` list; by default
   * the podcast's end date, as on the last page
   */
  emptyPageCursor?: number | null;
}

export interface SeedCuratedList {
  id: string;
  title: string;
  description: string;
  podcastIds: string[];
  pub_date_ms: number;
}

export interface DirectoryData {
  genres: SeedGenre[];
  podcasts: SeedPodcast[];
  curated: SeedCuratedList[];
  languages: string[];
}

export const SUBSCRIBED_PODCAST_IDS = [
  'a3f0c1d2e3f4a5b6c7d8e9f0a1b2c3d4',
  'b4e1d2c3b4a5f6e7d8c9b0a1f2e3d4c5',
] as const;

/** The stand-in directory's key; the web build and tests send it. */
export const DIRECTORY_KEY = '5c1e0b7a9d3f4e2a8b6c0d1e2f3a4b5c';

function hexId(seed: string): string {
  return createHash('md5').update(seed).digest('hex');
}

const TOP = 67;
const GENRES: SeedGenre[] = [
  [100, 'Arts'],
  [93, 'Business'],
  [133, 'Comedy'],
  [111, 'Education'],
  [168, 'Fiction'],
  [117, 'Government'],
  [88, 'Health & Fitness'],
  [125, 'History'],
  [132, 'Kids & Family'],
  [82, 'Leisure'],
  [134, 'Music'],
  [99, 'News'],
  [69, 'Religion & Spirituality'],
  [107, 'Science'],
  [122, 'Society & Culture'],
  [77, 'Sports'],
  [127, 'Technology'],
  [135, 'True Crime'],
  [68, 'TV & Film'],
].map(([id, name]) => ({ id: id as number, name: name as string, parent_id: TOP }));
GENRES.push({ id: 144, name: 'Personal Finance', parent_id: 93 });
GENRES.push({ id: 151, name: 'Locally Focused', parent_id: 122 });

const SHOWS: [string, string, number[], number, boolean, string][] = [
  ['Night Shift Stories', 'Lantern Audio', [168, 100], 23, false, 'English'],
  ['The Curious Lab', 'Bench Press Media', [107, 111], 12, false, 'English'],
  ['Money on Mondays', 'Ledger & Co', [144, 93], 8, false, 'English'],
  ['Case Files Reopened', 'Cold Desk', [135, 122], 15, true, 'English'],
  ['Kitchen Table History', 'Old Oak Radio', [125], 6, false, 'English'],
  ['Field Notes', 'Meadow Works', [107, 82], 9, false, 'English'],
  ['Laugh Track Lost', 'Side Door', [133], 5, true, 'English'],
  ['Morning Brief', 'Harbor News', [99], 20, false, 'English'],
  ['Chansons du Soir', 'Radio Lumière', [134], 7, false, 'French'],
  ['Code and Coffee', 'Byte Street', [127, 111], 11, false, 'English'],
  ['Trail Running Weekly', 'Footpath', [77, 88], 4, false, 'German'],
  ['Small Screens', 'Reel Talk', [68, 100], 3, false, 'English'],
];

/** Publication time of the newest episodes: a fixed week before the demo's "now". */
const NEWEST = Date.UTC(2026, 11, 28, 6, 0, 0);
const WEEK = 7 * 24 * 3600 * 1000;

/** How deep the nested show's notes go, and how long the long show's run (characters). */
export const NESTED_LEVELS = 2_000;
export const LONG_NOTES_CHARS = 1_000_000;

/**
 * Two shows whose notes feeds really send and a reader must survive: one nested thousands of
 * levels deep, one a megabyte long. They belong to no genre or list and no account subscribes
 * to them, so only a search by name or their id reaches them.
 */
export const BOUNDS_SHOWS = {
  nested: {
    id: hexId('podcast:Nested Notes Radio'),
    title: 'Nested Notes Radio',
    /** the text at the bottom of the nesting */
    core: 'Notes from two thousand levels down.',
  },
  long: {
    id: hexId('podcast:Marathon Notes Hour'),
    title: 'Marathon Notes Hour',
  },
} as const;

/** The text of a part of the long notes; every part is numbered, so a test sees where a cut fell. */
export function longNotesPart(n: number): string {
  return `Part ${n} of the notes: a listener writes in about maps, rivers, bread and weather.`;
}

/** `text` in a paragraph inside `levels` elements, each nested in the one before. */
function nestedNotes(text: string, levels: number): string {
  const tags = Array.from({ length: levels }, (_, i) => (i % 3 === 2 ? 'span' : 'div'));
  return `${tags.map((tag) => `<${tag}>`).join('')}<p>${text}</p>${[...tags]
    .reverse()
    .map((tag) => `</${tag}>`)
    .join('')}`;
}

/** Numbered paragraphs of notes, at least `chars` characters of HTML in all. */
function longNotes(chars: number): string {
  const parts: string[] = [];
  let length = 0;
  for (let n = 1; length < chars; n += 1) {
    const part = `<p>${longNotesPart(n)}</p>`;
    parts.push(part);
    length += part.length;
  }
  return parts.join('');
}

function boundsShows(firstIndex: number): SeedPodcast[] {
  const show = (
    index: number,
    { id, title }: { id: string; title: string },
    description: string,
    newestDescription: string,
  ): SeedPodcast => {
    const newest = NEWEST - (firstIndex + index) * 24 * 3600 * 1000;
    return {
      id,
      title,
      publisher: 'Tall Tale Works',
      description,
      language: 'English',
      country: 'United States',
      genre_ids: [],
      explicit_content: false,
      itunes_id: 1000000 + firstIndex + index,
      type: 'episodic',
      website: `https://${title.toLowerCase().replace(/[^a-z]+/g, '')}.example`,
      episodes: [2, 1].map((n, i) => ({
        id: hexId(`episode:${id}:${i}`),
        title: `${title} #${n}`,
        description: i === 0 ? newestDescription : `<p>Episode ${n} of ${title}.</p>`,
        pub_date_ms: newest - i * WEEK,
        seconds: 1200,
        frequency: 440 + index * 60,
        explicit_content: false,
      })),
    };
  };
  const { nested, long } = BOUNDS_SHOWS;
  return [
    show(
      0,
      nested,
      nestedNotes(nested.core, NESTED_LEVELS),
      nestedNotes(`Episode 2: ${nested.core}`, NESTED_LEVELS),
    ),
    show(1, long, longNotes(LONG_NOTES_CHARS), longNotes(LONG_NOTES_CHARS)),
  ];
}

export function seedDirectoryData(): DirectoryData {
  const podcasts = SHOWS.map(
    ([title, publisher, genreIds, count, explicit, language], index): SeedPodcast => {
      const id = SUBSCRIBED_PODCAST_IDS[index] ?? hexId(`podcast:${title}`);
      // Shows end at different times, so their newest episodes differ.
      const newest = NEWEST - index * 2 * 24 * 3600 * 1000;
      return {
        id,
        title,
        publisher,
        description: `<p>${title}: a stand-in show by ${publisher}.</p>`,
        language,
        country:
          language === 'English' ? 'United States' : language === 'French' ? 'France' : 'Germany',
        genre_ids: genreIds,
        explicit_content: explicit,
        itunes_id: 1000000 + index,
        type: index === 4 ? 'serial' : 'episodic',
        website: `https://${title.toLowerCase().replace(/[^a-z]+/g, '')}.example`,
        episodes: Array.from({ length: count }, (_, i) => ({
          id: hexId(`episode:${id}:${i}`),
          title: `${title} #${count - i}`,
          description: `<p>Episode ${count - i} of ${title}.</p>`,
          pub_date_ms: newest - i * WEEK,
          // 18 to 50 minutes, as episodes run
          seconds: 1080 + ((i * 7 + index * 3) % 5) * 480,
          frequency: 300 + ((index * 37 + i * 11) % 400),
          explicit_content: explicit && i % 2 === 0,
        })),
      };
    },
  );
  // The directory leaves out what a feed does not give: a show without a website or store id,
  // an episode without a link, one whose audio the directory doubts.
  const lastShow = podcasts[podcasts.length - 1];
  lastShow.wire = { website: null, itunes_id: null };
  lastShow.episodes[0].wire = { link: null, maybe_audio_invalid: true };
  podcasts.push(...boundsShows(podcasts.length));
  return {
    genres: GENRES,
    podcasts,
    curated: [
      {
        id: hexId('curated:evenings'),
        title: 'For Long Evenings',
        description: 'Stories and history to wind down with.',
        podcastIds: [podcasts[0].id, podcasts[4].id, podcasts[8].id],
        pub_date_ms: NEWEST - WEEK,
      },
      {
        id: hexId('curated:learn'),
        title: 'Learn Something New',
        description: 'Science, money and code.',
        podcastIds: [podcasts[1].id, podcasts[2].id, podcasts[9].id, podcasts[5].id],
        pub_date_ms: NEWEST - 2 * WEEK,
      },
      {
        id: hexId('curated:short'),
        title: 'Short and Sweet',
        description: 'Quick listens.',
        podcastIds: [podcasts[6].id, podcasts[10].id, podcasts[11].id],
        pub_date_ms: NEWEST - 3 * WEEK,
      },
    ],
    languages: ['Any language', 'English', 'French', 'German', 'Spanish'],
  };
}
