/**
 * The order and filtering of the user's audiobook and podcast lists, and the labels of the
 * list keys that the support desk's customer record shows.
 */

import {
  bookCompletedFilters,
  bookDownloadedFilters,
  bookSortSpecs,
  bookSorters,
  podcastSortSpecs,
  podcastSorters,
  sortByKeys,
  sortIsActive,
  type SortableBook,
  type SortablePodcast,
} from '@/services/sorters';

// One set of tables serves the library screens, the podcast lists and the in-car list, so they
// all order and filter alike (purchase times read the same way everywhere).
export {
  bookCompletedFilters,
  bookDownloadedFilters,
  bookSorters,
  podcastSorters,
  sortIsActive,
  type SortableBook,
  type SortablePodcast,
};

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
    if (has(bookSortSpecs, sort)) sortByKeys<SortableBook>(list, bookSortSpecs[sort]);
    sortIsActive(list);
  } catch {
    // the list as it stands
  }
  return list;
}

/** The fields of a stored book record that the library list sorts and filters by. */
export interface StoredBookKeys {
  readonly id: string;
  readonly title: string;
  readonly author: string;
  readonly purchased: string;
  readonly status: string;
  readonly finished: boolean;
}

/**
 * The ids of the audiobook library in the order `sortBookList` gives the books themselves, read
 * from the stored records (so no book needs its model for the list).
 */
export function sortStoredBookIds(
  records: readonly StoredBookKeys[],
  activeId: string | null,
  sort: string,
  downloadedFilter: string,
  completedFilter: string,
): string[] {
  const rows = records.map((record) => ({
    id: record.id,
    title: record.title,
    author: record.author,
    purchased: record.purchased,
    status: record.status,
    finished: record.finished,
    isActive: record.id === activeId,
  }));
  return sortBookList(rows, sort, downloadedFilter, completedFilter).map((row) => row.id);
}

/** A podcast list sorted by the user's key, the active podcast first. */
export function sortPodcastList<T extends SortablePodcast>(podcasts: T[], sort: string): T[] {
  try {
    if (has(podcastSortSpecs, sort)) sortByKeys<SortablePodcast>(podcasts, podcastSortSpecs[sort]);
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
