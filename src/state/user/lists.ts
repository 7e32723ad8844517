/**
 * The order and filtering of the user's audiobook and podcast lists, and the labels of the
 * list keys that the support desk's customer record shows.
 */

interface ActiveRecord {
  readonly isActive: boolean;
}

export interface SortableBook extends ActiveRecord {
  readonly title: string;
  readonly author: string;
  readonly purchased: string;
  readonly status: string;
  readonly finished: boolean;
}

export interface SortablePodcast extends ActiveRecord {
  readonly title: string;
  readonly publisher: string;
  readonly subscribed: Date | null;
}

type Compare<T> = (a: T, b: T) => number;
type Test<T> = (record: T) => boolean;

const collator = new Intl.Collator();
const lastWord = (text: string) => text.trim().split(' ').pop() ?? '';
const sign = (n: number) => (n > 0 ? 1 : n < 0 ? -1 : 0);
const dateValue = (text: string) => {
  const value = Date.parse(text);
  return Number.isNaN(value) ? null : value;
};
const byDate =
  (newestFirst: boolean): Compare<SortableBook> =>
  (a, b) => {
    const x = dateValue(a.purchased);
    const y = dateValue(b.purchased);
    if (x === null || y === null) return 0;
    return newestFirst ? sign(y - x) : sign(x - y);
  };
const bySubscribed =
  (newestFirst: boolean): Compare<SortablePodcast> =>
  (a, b) => {
    const x = a.subscribed?.getTime() ?? -Infinity;
    const y = b.subscribed?.getTime() ?? -Infinity;
    if (x === y) return 0;
    return newestFirst ? (y > x ? 1 : -1) : x > y ? 1 : -1;
  };

export const bookDownloadedFilters: Readonly<Record<string, Test<SortableBook>>> = {
  downloaded: (b) => b.status === 'playable' || b.isActive,
  notDownloaded: (b) => b.status === 'notAvailable' || b.isActive,
};

export const bookCompletedFilters: Readonly<Record<string, Test<SortableBook>>> = {
  completed: (b) => b.finished || b.isActive,
  notCompleted: (b) => !b.finished || b.isActive,
};

export const bookSorters: Readonly<Record<string, Compare<SortableBook>>> = {
  title: (a, b) => collator.compare(a.title, b.title),
  author: (a, b) => collator.compare(lastWord(a.author), lastWord(b.author)),
  purchased: byDate(true),
  purchasedAsc: byDate(false),
};

export const podcastSorters: Readonly<Record<string, Compare<SortablePodcast>>> = {
  title: (a, b) => collator.compare(a.title, b.title),
  author: (a, b) => collator.compare(a.publisher, b.publisher),
  purchased: bySubscribed(true),
  purchasedAsc: bySubscribed(false),
};

/** Moves the first active entry to the front, in place. */
export function sortIsActive<T extends ActiveRecord>(list: T[]): T[] {
  const index = list.findIndex((entry) => entry.isActive);
  if (index > 0) list.unshift(...list.splice(index, 1));
  return list;
}

const has = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

/** The audiobook library: filtered, sorted, the active book first; never throws. */
export function sortBookList<T extends SortableBook>(
  books: T[],
  sort: string,
  downloadedFilter: string,
  completedFilter: string,
): T[] {
  let list = books;
  try {
    if (downloadedFilter !== 'none' && has(bookDownloadedFilters, downloadedFilter)) {
      list = list.filter(bookDownloadedFilters[downloadedFilter]);
    }
    if (completedFilter !== 'none' && has(bookCompletedFilters, completedFilter)) {
      list = list.filter(bookCompletedFilters[completedFilter]);
    }
    if (has(bookSorters, sort)) list.sort(bookSorters[sort]);
    sortIsActive(list);
  } catch {
    // the list as it stands
  }
  return list;
}

/** A podcast list sorted by the user's key, the active podcast first. */
export function sortPodcastList<T extends SortablePodcast>(podcasts: T[], sort: string): T[] {
  try {
    if (has(podcastSorters, sort)) podcasts.sort(podcastSorters[sort]);
  } catch {
    console.log('couldnt sort');
  }
  try {
    sortIsActive(podcasts);
  } catch {
    // left as it is
  }
  return podcasts;
}

const SORT_LABELS: Record<string, string> = {
  title: 'Title',
  author: 'Author',
  purchased: 'Purchased Date (newest)',
  purchasedAsc: 'Purchased Date (oldest)',
};
const DOWNLOADED_LABELS: Record<string, string> = {
  none: 'Show all',
  downloaded: 'Show Downloaded',
  notDownloaded: 'Show Not Downloaded',
};
const COMPLETED_LABELS: Record<string, string> = {
  none: 'Show all',
  completed: 'Show Read',
  notCompleted: 'Show Unread',
};

/** Labels of keys outside the value sets are the keys themselves. */
export const sortLabel = (key: string) => SORT_LABELS[key] ?? key;
export const downloadedFilterLabel = (key: string) => DOWNLOADED_LABELS[key] ?? key;
export const completedFilterLabel = (key: string) => COMPLETED_LABELS[key] ?? key;
