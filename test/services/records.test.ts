/*
 * Pins how untyped directory answers are read leniently. The field readers turn a value into the
 * wanted type or give undefined, and the list reader drops single bad records while noting why.
 * The page and batch readers are then checked on whole answers, where one bad field or record must
 * not cost the rest.
 */
import { readPodcastBatch, readPodcastPage } from '@/services/directoryRecords';
import { readBoolean, readId, readNumber, readText, salvageList } from '@/services/records';

describe('lenient field readers', () => {
  // Numbers sent as text are trimmed and must be numeric as a whole, so "12 min" gives undefined
  // and not 12. An empty text is also undefined, although Number('') would be 0.
  it.each<[string, (value: unknown) => unknown, unknown, unknown]>([
    ['a text', readText, 'a', 'a'],
    ['a number as a text field', readText, 12, '12'],
    ['null as a text', readText, null, undefined],
    ['an object as a text', readText, { a: 1 }, undefined],
    ['a number', readNumber, 4.5, 4.5],
    ['a number sent as text', readNumber, ' 61 ', 61],
    ['a text that is no number', readNumber, '12 min', undefined],
    ['an empty text as a number', readNumber, '', undefined],
    ['infinity as a number', readNumber, Infinity, undefined],
    ['a boolean', readBoolean, false, false],
    ['a boolean sent as text', readBoolean, 'True', true],
    ['0 as a boolean', readBoolean, 0, false],
    ['another text as a boolean', readBoolean, 'maybe', undefined],
    ['a numeric id', readId, 2007, '2007'],
    ['an empty id', readId, '', undefined],
    ['a fractional id', readId, 1.5, undefined],
  ])('%s', (_what, read, value, expected) => {
    expect(read(value)).toEqual(expected);
  });

  it('a list keeps every record it can read and says why it left the others out', () => {
    const list = salvageList(
      [1, 'x', 3, null],
      (value) => (typeof value === 'number' ? value : 'not a number'),
      'row',
    );
    expect(list.records).toEqual([1, 3]);
    expect(list.skipped).toEqual(['row 1 left out: not a number', 'row 3 left out: not a number']);
  });
});

describe('directory records', () => {
  it('a page gives typed fields, its raw episodes and a null cursor as null', () => {
    const page = readPodcastPage({
      id: 'p',
      title: null,
      total_episodes: '30',
      explicit_content: 'false',
      website: null,
      genre_ids: [1, 'x', 3],
      next_episode_pub_date: null,
      episodes: [],
    });
    // A string result is the reason the page could not be read. Throwing it shows that reason in
    // the test report and narrows the type for the checks below.
    if (typeof page === 'string') throw new Error(page);
    // The null title is left out while the null website is kept, so null counts as a value only
    // for some fields.
    expect(page.fields).toEqual({
      total_episodes: 30,
      explicit_content: false,
      website: null,
      genre_ids: [1, 3],
      next_episode_pub_date: null,
    });
    expect(page).toMatchObject({ next: null, hasEpisodes: true, episodes: [] });
  });

  it('a batch leaves out only the podcast without an id', () => {
    const batch = readPodcastBatch({ podcasts: [{ id: 'a' }, { title: 'no id' }, { id: 7 }] });
    if (typeof batch === 'string') throw new Error(batch);
    expect(batch.records.map((read) => read.id)).toEqual(['a', '7']);
    expect(batch.skipped).toEqual(['podcast 1 left out: no id']);
  });
});
