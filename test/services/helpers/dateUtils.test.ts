/*
 * Checks the date helpers at the edges where calendar arithmetic goes wrong. Expected days and
 * hours are in local time, so the results hold in whatever zone the tests run.
 */
import { addDays, currentUnixTimestamp, dateToYmd } from '@/services/helpers/dateUtils';

describe('addDays', () => {
  it('leaves its argument alone', () => {
    const start = new Date(2024, 0, 31, 10, 0);
    const copy = start.getTime();
    addDays(start, 1);
    expect(start.getTime()).toBe(copy);
  });

  // Months count from zero, so [2024, 1, 1, 10] is 1 February at 10. In the last row, 19 days lead
  // from 10 to 29 February and the other 11 to 11 March; the hour stays.
  it.each([
    ['across a month end', new Date(2024, 0, 31, 10, 0), 1, [2024, 1, 1, 10]],
    ['backwards across a year', new Date(2024, 0, 1, 10, 0), -1, [2023, 11, 31, 10]],
    ['across a leap day', new Date(2024, 1, 28, 23, 30), 2, [2024, 2, 1, 23]],
    ['a finished date plus 30 days', new Date(2024, 1, 10, 8, 0), 30, [2024, 2, 11, 8]],
  ])('%s', (_label, start, days, [year, month, day, hour]) => {
    const out = addDays(start, days);
    expect([out.getFullYear(), out.getMonth(), out.getDate(), out.getHours()]).toEqual([
      year,
      month,
      day,
      hour,
    ]);
  });

  it('takes a date text or epoch milliseconds', () => {
    const start = new Date(2024, 5, 1, 9, 0);
    expect(addDays(start.getTime(), 2).getDate()).toBe(3);
    expect(addDays(start.toISOString(), 2).getDate()).toBe(3);
  });
});

describe('currentUnixTimestamp', () => {
  beforeEach(() => {
    // One millisecond before the next second: rounding to the nearest would give 1709805601.
    jest.useFakeTimers({ now: new Date('2024-03-07T10:00:00.999Z') });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('is whole seconds rounded down, or milliseconds', () => {
    expect(currentUnixTimestamp()).toBe(1709805600);
    expect(currentUnixTimestamp(false)).toBe(1709805600999);
  });
});

describe('dateToYmd', () => {
  it('spells year, month and day padded, as a number or text', () => {
    // Month 2 is March, so it is spelled 03, and the day 07.
    const date = new Date(2024, 2, 7);
    expect(dateToYmd(date)).toBe(20240307);
    expect(dateToYmd(date, true)).toBe('20240307');
  });
});
