/**
 * The fixed sample content of the podcast tour's pictures. Shows, lists and episodes are made
 * up; nothing here reads the member's podcasts or asks the directory.
 */
import type { ImageSourcePropType } from 'react-native';

/**
 * Supplies the podcast tour with constant rows, lists, search results and episodes, and with the
 * wording for an episode count. The pictures are gathered in one map so that a show has the same
 * image in each list it appears in. Every require takes a literal path because the Metro bundler
 * resolves assets while bundling; a path put together at run time would not be found.
 */
const picture = {
  show1: require('@/assets/images/tutorial/tour-show-1.jpg') as ImageSourcePropType,
  show2: require('@/assets/images/tutorial/tour-show-2.jpg') as ImageSourcePropType,
  show3: require('@/assets/images/tutorial/tour-show-3.jpg') as ImageSourcePropType,
  show4: require('@/assets/images/tutorial/tour-show-4.jpg') as ImageSourcePropType,
  curated1: require('@/assets/images/tutorial/tour-curated-1.jpg') as ImageSourcePropType,
  curated2: require('@/assets/images/tutorial/tour-curated-2.jpg') as ImageSourcePropType,
  curated3: require('@/assets/images/tutorial/tour-curated-3.jpg') as ImageSourcePropType,
  curated4: require('@/assets/images/tutorial/tour-curated-4.jpg') as ImageSourcePropType,
  curated5: require('@/assets/images/tutorial/tour-curated-5.jpg') as ImageSourcePropType,
  curated6: require('@/assets/images/tutorial/tour-curated-6.jpg') as ImageSourcePropType,
  result1: require('@/assets/images/tutorial/tour-result-1.jpg') as ImageSourcePropType,
  result2: require('@/assets/images/tutorial/tour-result-2.jpg') as ImageSourcePropType,
  result3: require('@/assets/images/tutorial/tour-result-3.jpg') as ImageSourcePropType,
};

/**
 * One shape serves both episode rows and show rows. An item without remaining simply has no time
 * left to display.
 */
export interface FakedRowItem {
  image: ImageSourcePropType;
  /**
   * The whole caption in one string. Episode rows put the show's name in front, as in "Ledger
   * Lane: Paper Harvest", while show rows hold the show's name alone.
   */
  name: string;
  /** time left, shown with " left" */
  remaining?: string;
}

/**
 * The only list here that sets remaining, since its episodes stand for ones already begun.
 */
export const continueListening: readonly FakedRowItem[] = [
  {
    image: picture.show1,
    name: 'Lantern Street: S01 Episode 01: The Night Ferry',
    remaining: '8min',
  },
  {
    image: picture.show2,
    name: 'Tales from the Millpond: Episode 181: The Borrowed Canoe',
    remaining: '20min',
  },
  { image: picture.show3, name: 'Ledger Lane: The Price of Rain', remaining: '17min' },
];

/**
 * Uses three of the shows from yourPodcasts with other episodes than continueListening. Keep
 * picture and name prefix paired when editing: show1 is Lantern Street, show2 Tales from the
 * Millpond and show3 Ledger Lane.
 */
export const latestUnplayed: readonly FakedRowItem[] = [
  { image: picture.show2, name: 'Tales from the Millpond: Episode 200: Small Boats, Big Weather' },
  { image: picture.show3, name: 'Ledger Lane: Paper Harvest' },
  { image: picture.show1, name: 'Lantern Street: The Harbor Committee - Chap 5' },
];

/**
 * Names the shows themselves, so the captions carry no episode title. The show with picture show4
 * appears in this list only.
 */
export const yourPodcasts: readonly FakedRowItem[] = [
  { image: picture.show4, name: 'Starboard Watch Podcast' },
  { image: picture.show2, name: 'Tales from the Millpond' },
  { image: picture.show1, name: 'Lantern Street' },
  { image: picture.show3, name: 'Ledger Lane' },
];

/**
 * The number in a title is sample wording and not a count of the items: the list called "12 Best
 * Cooking Podcasts" holds three.
 */
export const curatedLists: readonly { title: string; items: readonly FakedRowItem[] }[] = [
  {
    title: '12 Best Cooking Podcasts',
    items: [
      { image: picture.curated1, name: 'Salt and Ember' },
      { image: picture.curated2, name: 'The Midnight Pantry' },
      { image: picture.curated3, name: 'Kitchen Table Talk' },
    ],
  },
  {
    title: 'Seven travel podcasts worth a long drive right now',
    items: [
      { image: picture.curated4, name: 'Far Platform' },
      { image: picture.curated5, name: 'Compass Rose Radio' },
      { image: picture.curated6, name: 'Slow Roads' },
    ],
  },
];

/**
 * Sorted by name, not by id: Arts is 100 and Business 93. The ids are unique but have gaps, so
 * find a genre by its id and never use the id as an index.
 */
export const sampleGenres: readonly { id: number; name: string }[] = [
  { id: 100, name: 'Arts' },
  { id: 93, name: 'Business' },
  { id: 133, name: 'Comedy' },
  { id: 111, name: 'Education' },
  { id: 168, name: 'Fiction' },
  { id: 117, name: 'Government' },
  { id: 88, name: 'Health & Fitness' },
  { id: 125, name: 'History' },
  { id: 132, name: 'Kids & Family' },
  { id: 82, name: 'Leisure' },
  { id: 151, name: 'Locally Focused' },
  { id: 134, name: 'Music' },
  { id: 99, name: 'News' },
  { id: 144, name: 'Personal Finance' },
  { id: 69, name: 'Religion & Spirituality' },
  { id: 107, name: 'Science' },
  { id: 122, name: 'Society & Culture' },
  { id: 77, name: 'Sports' },
  { id: 127, name: 'Technology' },
  { id: 135, name: 'True Crime' },
  { id: 68, name: 'TV & Film' },
];

/**
 * The sample results are written to fit this term and nothing here filters them, so changing it
 * means rewriting their titles and descriptions too.
 */
export const SAMPLE_SEARCH_TERM = 'Night Harbor';

export interface SampleSearchResult {
  id: string;
  title: string;
  image: ImageSourcePropType;
  /**
   * A bare number; episodeCount turns it into a label, for example 103 into "103 episodes".
   */
  total_episodes: number;
  description: string;
}

/**
 * Every description contains the search term, but the last title, "The Late Desk", does not, so
 * that result fits by its description alone.
 */
export const sampleSearchResults: readonly SampleSearchResult[] = [
  {
    id: '4f0c9e2a7b1d4c8e9a3f5b6d7e8c1a2b',
    title: 'The Night Harbor Weekly',
    image: picture.result1,
    total_episodes: 186,
    description:
      'A weekly companion show that revisits every episode of Night Harbor with guests from its cast.',
  },
  {
    id: 'b7e31d0f9c2a4e6b8d5c1f0a3e9b7d24',
    title: 'The Night Harbor Thing',
    image: picture.result2,
    total_episodes: 103,
    description: 'Two friends talk through Night Harbor one scene at a time.',
  },
  {
    id: '0d9a8c7b6e5f4a3b2c1d0e9f8a7b6c5d',
    title: 'The Late Desk',
    image: picture.result3,
    total_episodes: 5,
    description: 'Short late-night chats about the week in Night Harbor.',
  },
];

/**
 * The samples below run from newest to oldest. They build their release times with Date.UTC, which
 * counts months from zero: the 10 in the first one means November and the 0 in the last one
 * January.
 */
export interface SampleEpisode {
  id: string;
  title: string;
  /** release time, epoch milliseconds */
  pub_date_ms: number;
  /**
   * Whole seconds, not minutes: the first sample's 4554 is 1 h 15 min 54 s, and the second's 1051
   * is 17 min 31 s.
   */
  audio_length_sec: number;
}

// midday, so the release date reads the same day in every time zone
export const sampleEpisodes: readonly SampleEpisode[] = [
  {
    id: 'e1a2b3c4d5e6f708192a3b4c5d6e7f80',
    title: "0.20: A Reunion Special (with the Show's Creator)",
    pub_date_ms: Date.UTC(2024, 10, 8, 12),
    audio_length_sec: 4554,
  },
  {
    id: '9f8e7d6c5b4a39281706f5e4d3c2b1a0',
    title: 'Introducing: Pantry Hour',
    pub_date_ms: Date.UTC(2024, 5, 14, 12),
    audio_length_sec: 1051,
  },
  {
    id: '5a5b5c5d5e5f60616263646566676869',
    title: '7.22: Last Light (Recorded Live on Stage)',
    pub_date_ms: Date.UTC(2024, 0, 19, 12),
    audio_length_sec: 7944,
  },
];

/** "186 episodes", "1 episode". */
export function episodeCount(count: number): string {
  // Only exactly 1 takes the singular, so 0 gives "0 episodes". The number goes in as it is,
  // without digit grouping: 1200 gives "1200 episodes".
  return `${count} ${count === 1 ? 'episode' : 'episodes'}`;
}
