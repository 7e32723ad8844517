/*
 * Pins down the text helpers for times, dates, HTML, trimmed text and snake case through tables of
 * inputs and exact outputs. The functions are pure from the tests' point of view, so there is no
 * set-up and no shared state. The edge rows carry the rules: where rounding falls, what counts as
 * empty, and which inputs give a fallback.
 */
import formatNumber, {
  cleanHtml,
  formatBookmarkDate,
  formatTime,
  formatTimeHoursMin,
  hoursToSeconds,
  secondsToHours,
  timestampToDate,
  toSnakeCase,
  trimText,
} from '@/services/helpers/formatNumber';

describe('formatTime', () => {
  // Fractions are dropped, not rounded: 61.7 becomes 61 seconds, shown as 01:01. Anything below
  // zero shows as 00:00, and the hour appears unpadded only from 3600 on, with no wrap at 24.
  it.each([
    [0, '00:00'],
    [0.9, '00:00'],
    [61.7, '01:01'],
    [3599.9, '59:59'],
    [3600, '1:00:00'],
    [36000 - 1, '9:59:59'],
    [25 * 3600 + 61, '25:01:01'],
    [-1, '00:00'],
    [-0.5, '00:00'],
    [-7200, '00:00'],
  ])('%p s -> %p', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text);
  });
});

describe('formatTimeHoursMin', () => {
  it.each([
    [59, '0min'],
    [3599, '59min'],
    [3660, '1hr 1min'],
    [7200, '2hr 0min'],
  ])('%p s -> %p', (seconds, text) => {
    expect(formatTimeHoursMin(seconds)).toBe(text);
  });
});

describe('hours', () => {
  // 121278.394 / 3600 is about 33.688, giving 33.69, while 18 / 3600 is exactly 0.005 and must go
  // up to 0.01.
  it.each([
    [11522.94, 3.2],
    [121278.394, 33.69],
    [18, 0.01], // exactly half a hundredth rounds up
    [0, 0],
  ])('secondsToHours(%p) = %p', (seconds, hours) => {
    expect(secondsToHours(seconds)).toBe(hours);
  });

  it('hoursToSeconds multiplies by an hour', () => {
    expect(hoursToSeconds(1.5)).toBe(5400);
  });
});

describe('dates as text', () => {
  it('timestampToDate takes a date or epoch milliseconds and pads nothing', () => {
    // Month 0 is January, and the constructor takes local time, so the expected day does not
    // depend on the machine's time zone.
    const date = new Date(2024, 0, 5, 23, 59);
    expect(timestampToDate(date)).toBe('1/5/2024');
    expect(timestampToDate(date.getTime())).toBe('1/5/2024');
  });

  // The hour after midnight stays 0 while noon stays 12, and 13 becomes 1; minutes are padded but
  // hours are not.
  it.each([
    [new Date(2024, 2, 7, 0, 5), '3/7/2024 @ 0:05 am'],
    [new Date(2024, 2, 7, 11, 59), '3/7/2024 @ 11:59 am'],
    [new Date(2024, 2, 7, 12, 30), '3/7/2024 @ 12:30 pm'],
    [new Date(2024, 11, 31, 13, 7), '12/31/2024 @ 1:07 pm'],
  ])('formatBookmarkDate(%p) = %p', (date, text) => {
    expect(formatBookmarkDate(date)).toBe(text);
  });

  // Unlike timestampToDate, this one refuses epoch milliseconds: anything but a valid Date gives
  // N/A.
  it.each([['2024-03-07'], [1709769600000], [null], [undefined], [new Date('not a date')]])(
    'formatBookmarkDate of %p is N/A',
    (value) => {
      expect(formatBookmarkDate(value)).toBe('N/A');
    },
  );
});

describe('cleanHtml', () => {
  // Without a closing tag the input is only trimmed, so even its style and line feed stay. In the
  // last row the second opening tag ends the empty paragraph and is removed with it, leaving a
  // lone closing tag.
  it.each([
    ['a number', 42, ''],
    ['null', null, ''],
    ['text without a closing tag, kept whole', '  a\nb <br style="x"> ', 'a\nb <br style="x">'],
    [
      'line feeds, styles and classes',
      '<div class="a" style="color: red">one\ntwo</div><span style=\'x\' class=\'y\'>3</span>',
      '<div>one two</div><span>3</span>',
    ],
    [
      'empty paragraphs with blanks, nbsp and line breaks',
      '<p>text</p><p class="c"> &nbsp;<br><br/>< br /></p><p>more</p>',
      '<p>text</p><p>more</p>',
    ],
    ['an empty paragraph closed by the next opening', '<p>&nbsp;<p>x</p>', 'x</p>'],
  ])('%s', (_label, input, output) => {
    expect(cleanHtml(input)).toBe(output);
  });
});

describe('trimText', () => {
  // The three dots count towards the limit. With 8, five characters remain, "abcdé", and the
  // trailing é is dropped as well, giving "abcd...".
  it.each([
    ['Hello, wonderful world', 10, 'Hello...'],
    ['  exactly10!  ', 10, 'exactly10!'],
    ['short', 25, 'short'],
    ['abcdé fghij', 8, 'abcd...'],
    ['ab cd ef gh', 6, 'ab...'],
  ])('trimText(%p, %p) = %p', (text, n, out) => {
    expect(trimText(text, n)).toBe(out);
  });
});

describe('toSnakeCase', () => {
  // A run of capitals stays one word up to the capital that starts the next, a digit belongs to
  // the word before it, and ": " collapses into a single underscore.
  it.each([
    ['playbackSpeed', 'playback_speed'],
    ['HTMLElement', 'html_element'],
    ['version2Beta', 'version2_beta'],
    ['podcast allow streaming', 'podcast_allow_streaming'],
    ['Customer Rank', 'customer_rank'],
    ['IsVIP', 'is_vip'],
    ['days as member: 30', 'days_as_member_30'],
  ])('%p -> %p', (text, out) => {
    expect(toSnakeCase(text)).toBe(out);
  });
});

describe('formatNumber', () => {
  // The result type changes at 1000: smaller values come back as numbers, larger ones as text with
  // one decimal.
  it.each([
    [1500, '1.5k'],
    [1000, '1.0k'],
    [999, 999],
    [12, 12],
  ])('%p -> %p', (n, out) => {
    expect(formatNumber(n)).toBe(out);
  });
});
