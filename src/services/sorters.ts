/**
 * Order and filters of the audiobook and podcast libraries, keyed by the sort and filter keys the
 * user stores. A filter key "none" is not in the filter tables: callers apply a filter only for a
 * key the table has. Every filter lets the record in the player through, and `sortIsActive` puts
 * it first, so what plays never disappears from a filtered list.
 *
 * The comparisons sort arrays in place: callers pass a copy, never a list of the state tree. A
 * list build sorts with `sortByKeys` and the key tables, which read each record's key once.
 */

interface ActiveRecord {
  /** the record is the player's current media */
  readonly isActive: boolean;
}

export interface SortableBook extends ActiveRecord {
  readonly title: string;
  readonly author: string;
  /** purchase time as the account server writes it */
  readonly purchased: string;
  readonly status: string;
  readonly finished: boolean;
}

export interface SortablePodcast extends ActiveRecord {
  readonly title: string;
  readonly publisher: string;
  readonly subscribed: Date | null;
}

export type Comparison<T> = (a: T, b: T) => number;
export type RecordTest<T> = (record: T) => boolean;

const collator = new Intl.Collator();
const compareText = (a: string, b: string): number => collator.compare(a, b);

/** "Ann B. Carter" -> "Carter"; "Ann Carter, Bo Lind" -> "Lind". */
function lastWord(author: string): string {
  const pieces = author.trim().split(' ');
  return pieces[pieces.length - 1];
}

const sign = (n: number): number => (n > 0 ? 1 : n < 0 ? -1 : 0);

const ISO_DATE =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;
const US_DATE =
  /^(\d{1,2})\/(\d{1,2})\/(\d{4})(?:\s+(\d{1,2}):(\d{2})(?::(\d{2}))?(?:\s*([AaPp])[Mm])?)?$/;
const WIRE_DATE = /^\/Date\((-?\d+)(?:[+-]\d{4})?\)\/$/;

/**
 * A purchase time in milliseconds, or null when the text does not read as one. Read: ISO 8601
 * (local time without a zone), month/day/year with an optional 12- or 24-hour time, and the
 * "/Date(ms)/" form of JSON dates.
 */
export function purchaseTime(text: string): number | null {
  const value = text.trim();
  if (ISO_DATE.test(value)) {
    // a date alone would be read as UTC midnight; keep every form in local time
    const ms = Date.parse(value.length === 10 ? `${value}T00:00:00` : value.replace(' ', 'T'));
    return Number.isNaN(ms) ? null : ms;
  }
  const us = US_DATE.exec(value);
  if (us) {
    const [, month, day, year, hours = '0', minutes = '0', seconds = '0', half] = us;
    let hour = Number(hours);
    if (half) {
      if (hour < 1 || hour > 12) return null;
      hour = (hour % 12) + (half.toLowerCase() === 'p' ? 12 : 0);
    }
    const date = new Date(
      Number(year),
      Number(month) - 1,
      Number(day),
      hour,
      Number(minutes),
      Number(seconds),
    );
    const valid =
      date.getMonth() === Number(month) - 1 && date.getDate() === Number(day) && hour < 24;
    return valid ? date.getTime() : null;
  }
  const wire = WIRE_DATE.exec(value);
  return wire ? Number(wire[1]) : null;
}

/** How one sort key orders records: a key read once per record, and a comparison of keys. */
export interface SortSpec<T, K> {
  key(record: T): K;
  compare(a: K, b: K): number;
}

/**
 * Purchase order. A time that cannot be read sorts after every readable one, whichever the
 * direction, and equal with other unreadable ones, so the order stays consistent when readable
 * and unreadable times are mixed.
 */
function byPurchaseTime(newestFirst: boolean): (x: number | null, y: number | null) => number {
  return (x, y) => {
    if (x === null || y === null) return x === y ? 0 : x === null ? 1 : -1;
    return newestFirst ? sign(y - x) : sign(x - y);
  };
}

/** Subscription order; a podcast never subscribed counts as the oldest. */
function bySubscriptionTime(newestFirst: boolean): (x: number, y: number) => number {
  return (x, y) => {
    if (x === y) return 0;
    return newestFirst ? (y > x ? 1 : -1) : x > y ? 1 : -1;
  };
}

const subscriptionTime = (podcast: SortablePodcast): number =>
  podcast.subscribed?.getTime() ?? -Infinity;

export const bookSortSpecs: Readonly<Record<string, SortSpec<SortableBook, unknown>>> = {
  title: { key: (book) => book.title, compare: compareText } as SortSpec<SortableBook, unknown>,
  author: {
    key: (book) => lastWord(book.author),
    compare: compareText,
  } as SortSpec<SortableBook, unknown>,
  purchased: {
    key: (book) => purchaseTime(book.purchased),
    compare: byPurchaseTime(true),
  } as SortSpec<SortableBook, unknown>,
  purchasedAsc: {
    key: (book) => purchaseTime(book.purchased),
    compare: byPurchaseTime(false),
  } as SortSpec<SortableBook, unknown>,
};

export const podcastSortSpecs: Readonly<Record<string, SortSpec<SortablePodcast, unknown>>> = {
  title: { key: (p) => p.title, compare: compareText } as SortSpec<SortablePodcast, unknown>,
  author: { key: (p) => p.publisher, compare: compareText } as SortSpec<SortablePodcast, unknown>,
  purchased: {
    key: subscriptionTime,
    compare: bySubscriptionTime(true),
  } as SortSpec<SortablePodcast, unknown>,
  purchasedAsc: {
    key: subscriptionTime,
    compare: bySubscriptionTime(false),
  } as SortSpec<SortablePodcast, unknown>,
};

/** The comparison of two records that one spec gives (keys read on every call). */
function comparisonOf<T>(spec: SortSpec<T, unknown>): Comparison<T> {
  return (a, b) => spec.compare(spec.key(a), spec.key(b));
}

/**
 * Sorts the list in place by the sort key table, reading each record's key once (a purchase time is parsed
 * once per record and list, not once per comparison), and returns it. The sort is stable.
 */
export function sortByKeys<T>(list: T[], spec: SortSpec<T, unknown>): T[] {
  const keyed = list.map((record) => ({ record, key: spec.key(record) }));
  keyed.sort((a, b) => spec.compare(a.key, b.key));
  for (let i = 0; i < keyed.length; i++) list[i] = keyed[i].record;
  return list;
}

export const bookDownloadedFilters: Readonly<Record<string, RecordTest<SortableBook>>> = {
  downloaded: (book) => book.status === 'playable' || book.isActive,
  notDownloaded: (book) => book.status === 'notAvailable' || book.isActive,
};

export const bookCompletedFilters: Readonly<Record<string, RecordTest<SortableBook>>> = {
  completed: (book) => book.finished || book.isActive,
  notCompleted: (book) => !book.finished || book.isActive,
};

export const bookSorters: Readonly<Record<string, Comparison<SortableBook>>> = {
  title: comparisonOf(bookSortSpecs.title),
  author: comparisonOf(bookSortSpecs.author),
  purchased: comparisonOf(bookSortSpecs.purchased),
  purchasedAsc: comparisonOf(bookSortSpecs.purchasedAsc),
};

export const podcastSorters: Readonly<Record<string, Comparison<SortablePodcast>>> = {
  title: comparisonOf(podcastSortSpecs.title),
  author: comparisonOf(podcastSortSpecs.author),
  purchased: comparisonOf(podcastSortSpecs.purchased),
  purchasedAsc: comparisonOf(podcastSortSpecs.purchasedAsc),
};

/** Moves the first active entry to the front of the list, in place, and returns the list. */
export function sortIsActive<T extends ActiveRecord>(list: T[]): T[] {
  const index = list.findIndex((entry) => entry.isActive);
  if (index > 0) {
    const [active] = list.splice(index, 1);
    list.unshift(active);
  }
  return list;
}
