/*
 * Pins the order and selection of the book and podcast lists. Filters run first, then a sorter,
 * and sortIsActive last, since it only lifts the active entry out of whatever order it is given.
 * The purchase sorters rest on purchaseTime, which turns several date notations into milliseconds
 * or null. The small builders fill in every field, so each case names just the values that matter
 * to it.
 */
import {
  bookCompletedFilters,
  bookDownloadedFilters,
  bookSorters,
  podcastSorters,
  purchaseTime,
  sortIsActive,
  type SortableBook,
  type SortablePodcast,
} from '@/services/sorters';

const book = (title: string, values: Partial<SortableBook> = {}): SortableBook => ({
  title,
  author: 'Ann Author',
  purchased: '2026-01-01T00:00:00',
  status: 'notAvailable',
  finished: false,
  isActive: false,
  ...values,
});
const podcast = (title: string, values: Partial<SortablePodcast> = {}): SortablePodcast => ({
  title,
  publisher: 'P',
  subscribed: null,
  isActive: false,
  ...values,
});
const titles = (list: { title: string }[]) => list.map((entry) => entry.title);

describe('filters let the active book through', () => {
  // Each reason to be dropped appears once with and once without the active flag, so a filter that
  // ignores the flag loses a "playing" entry.
  const shelf = [
    book('playable', { status: 'playable' }),
    book('missing'),
    book('missing, playing', { isActive: true }),
    book('read', { finished: true }),
    book('read, playing', { finished: true, isActive: true }),
  ];

  it.each([
    [
      'downloaded',
      bookDownloadedFilters.downloaded,
      ['playable', 'missing, playing', 'read, playing'],
    ],
    [
      'notDownloaded',
      bookDownloadedFilters.notDownloaded,
      ['missing', 'missing, playing', 'read', 'read, playing'],
    ],
    ['completed', bookCompletedFilters.completed, ['missing, playing', 'read', 'read, playing']],
    [
      'notCompleted',
      bookCompletedFilters.notCompleted,
      ['playable', 'missing', 'missing, playing', 'read, playing'],
    ],
  ])('%s', (_key, test, kept) => {
    expect(titles(shelf.filter(test))).toEqual(kept);
  });

  it('a kept active book is listed first after sortIsActive', () => {
    const list = [book('b', { status: 'playable' }), book('a', { isActive: true })]
      .filter(bookDownloadedFilters.downloaded)
      .sort(bookSorters.title);
    expect(titles(sortIsActive(list))).toEqual(['a', 'b']);
  });
});

describe('bookSorters', () => {
  // Sorts a copy, because Array.sort reorders in place and the tables below share their lists.
  const sortBy = (key: string, books: SortableBook[]) => titles([...books].sort(bookSorters[key]));

  it('orders titles by the locale, not by code units', () => {
    // By code units the result would be B, a, b, Ä: capitals come before small letters and
    // accented letters after both.
    expect(sortBy('title', [book('b'), book('Ä'), book('a'), book('B')])).toEqual([
      'a',
      'Ä',
      'b',
      'B',
    ]);
  });

  // Only the sign counts, as the size of a comparison result is not fixed. With two authors the
  // last word of the whole text decides: "Lind" against "Kahn" gives 1, where "Carter" would have
  // given -1.
  it.each([
    ['Ann Zed', 'Bob Young', 1],
    ['  Ann Carter  ', 'Bo Dahl', -1],
    ['Ann B. Carter', 'Carl Carter', 0],
    ['Ann Carter, Bo Lind', 'Cy Kahn', 1],
  ])('author %p against %p compares by the last word: %p', (a, b, expected) => {
    expect(Math.sign(bookSorters.author(book('x', { author: a }), book('y', { author: b })))).toBe(
      expected,
    );
  });

  const dated = [
    book('old', { purchased: '2024-03-01T10:00:00' }),
    book('unreadable', { purchased: 'sometime' }),
    book('new', { purchased: '2026-11-30T21:15:00' }),
    book('empty', { purchased: '' }),
    book('mid', { purchased: '6/15/2025 3:04:05 PM' }),
  ];

  // The ascending order is not the descending one reversed: unreadable times stay at the end both
  // ways. Among themselves they keep their input order, since the sort is stable.
  it.each([
    ['purchased', ['new', 'mid', 'old', 'unreadable', 'empty']],
    ['purchasedAsc', ['old', 'mid', 'new', 'unreadable', 'empty']],
  ])('%s: readable times in order, unreadable ones last', (key, order) => {
    expect(sortBy(key, dated)).toEqual(order);
  });

  it('compares equal times as 0 and answers only the sign', () => {
    const a = book('a', { purchased: '2024-03-01T10:00:00' });
    const b = book('b', { purchased: '2026-03-01T10:00:00' });
    expect(bookSorters.purchased(a, { ...a })).toBe(0);
    // Newest first, so the older book a belongs after b and the answer is 1, not the difference in
    // milliseconds.
    expect(bookSorters.purchased(a, b)).toBe(1);
    expect(bookSorters.purchasedAsc(a, b)).toBe(-1);
  });
});

describe('purchaseTime', () => {
  // Times without a zone are local, also for a bare date, which Date itself would read as UTC; a
  // trailing Z means UTC. Months count from 0 in the expected dates, so 4 is May. 12:05 AM is hour
  // 0. Impossible values give null and do not roll over, as 2/30 would into March.
  it.each([
    ['2026-05-02T18:05:00', new Date(2026, 4, 2, 18, 5).getTime()],
    ['2026-05-02 18:05:00', new Date(2026, 4, 2, 18, 5).getTime()],
    ['2026-05-02', new Date(2026, 4, 2).getTime()],
    ['2026-05-02T18:05:00Z', Date.UTC(2026, 4, 2, 18, 5)],
    ['5/2/2026 6:05:00 PM', new Date(2026, 4, 2, 18, 5).getTime()],
    ['5/2/2026 12:05 AM', new Date(2026, 4, 2, 0, 5).getTime()],
    ['5/2/2026', new Date(2026, 4, 2).getTime()],
    ['/Date(1700000000000)/', 1700000000000],
    ['2/30/2026', null],
    ['13:00 5/2/2026', null],
    ['5/2/2026 13:05 PM', null],
    ['', null],
  ])('%p', (text, ms) => {
    expect(purchaseTime(text)).toBe(ms);
  });
});

describe('podcastSorters', () => {
  const shows = [
    podcast('never', { publisher: 'Cid' }),
    podcast('recent', { publisher: 'abe', subscribed: new Date(2026, 5, 1) }),
    podcast('early', { publisher: 'Bea', subscribed: new Date(2025, 0, 1) }),
    podcast('never too', { publisher: 'Ávila' }),
  ];
  const sortBy = (key: string) => titles([...shows].sort(podcastSorters[key]));

  it('by subscription: newest first, never subscribed last', () => {
    // Only the dated shows are compared. Unlike unreadable book dates, podcasts never subscribed
    // move to the front when the order is ascending, so the dated ones start at index 2 there.
    expect(sortBy('purchased').slice(0, 2)).toEqual(['recent', 'early']);
    expect(sortBy('purchasedAsc').slice(2)).toEqual(['early', 'recent']);
  });

  it('two podcasts never subscribed compare 0', () => {
    expect(podcastSorters.purchased(shows[0], shows[3])).toBe(0);
  });

  it('by publisher, locale-aware', () => {
    // The publishers in order are abe, Ávila, Bea, Cid; code units would put Bea and Cid first.
    expect(sortBy('author')).toEqual(['recent', 'never too', 'early', 'never']);
  });
});

describe('sortIsActive', () => {
  it('moves the first active entry to the front of the same list', () => {
    const list = [
      book('a'),
      book('b'),
      book('c', { isActive: true }),
      book('d', { isActive: true }),
    ];
    const out = sortIsActive(list);
    // The list is changed in place and returned, so a caller must pass a copy if it still needs
    // the old order.
    expect(out).toBe(list);
    // Only the first active entry moves; d is active too but keeps its place.
    expect(titles(out)).toEqual(['c', 'a', 'b', 'd']);
  });

  it('leaves a list without an active entry as it is', () => {
    const list = [book('b'), book('a')];
    expect(titles(sortIsActive(list))).toEqual(['b', 'a']);
  });
});
