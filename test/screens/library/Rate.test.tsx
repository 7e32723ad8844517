import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { MEMBER_GUID } from '../../../dev/accountServer';
import { fakeAlerts } from '@test/fakes/alerts';
import { fakePush } from '@test/fakes/push';
import { renderWithStores } from '@test/helpers/renderWithStores';
import { accountServerForTests, wireTimersForTests } from '@test/helpers/standInServers';
import { bookSnapshot, eventually, settle, storesWith } from '@test/fixtures/bookFixture';

import { Rate } from '@/screens/library/Rate';

const SKU = 'QV-1001';
const account = accountServerForTests();
wireTimersForTests();
let disposers: (() => void)[] = [];

beforeEach(() => {
  // Emptied in place, because the tests compare the whole list and a rating left by an earlier
  // test would break them.
  account.server.data.ratings.length = 0;
});

afterEach(() => {
  for (const dispose of disposers) dispose();
  disposers = [];
});

/**
 * The stored library holds the one book SKU whatever bookId says, so another id shows the form for
 * an unknown book. The root argument overrides fields of the root store, such as connected.
 */
async function showForm(root: Record<string, unknown> = {}, bookId = SKU) {
  const stores = storesWith([bookSnapshot([{}, {}], {}, SKU)], { guid: MEMBER_GUID }, root);
  disposers.push(() => stores.dispose());
  renderWithStores(<Rate bookId={bookId} />, { stores });
  // the start-up sync brings the member's library as the account server lists it; the form
  // shows the same book, kept current
  await act(async () => {
    // QV-1002 is not in the stored library, so its arrival marks the sync as done. Offline it
    // would never arrive, and the wait would fail.
    if (root.connected !== false) {
      await eventually(() => stores.user.library.has('QV-1002'), 'library synced');
    }
    await settle();
  });
  return stores;
}

const submit = () => fireEvent.press(screen.getByTestId('rate-submit'));
const rateRequests = () => account.server.requestsTo('rate');
const tagNames = () => fakePush.tags.flatMap((tag) => Object.keys(tag));

/**
 * Waits until exactly one alert has this title, so a doubled alert fails the test as surely as a
 * missing one.
 */
async function settledAlert(title: string) {
  await waitFor(() => expect(fakeAlerts.withTitle(title)).toHaveLength(1));
  return fakeAlerts.withTitle(title)[0];
}

describe('rating form', () => {
  // The length is shown in hours with two decimals: 3875 / 3600 is 1.076, which gives 1.08.
  it('shows the book it rates', async () => {
    await showForm();
    expect(screen.getByText('The Lighthouse Keeper')).toBeTruthy();
    expect(screen.getByText(/Mara Ellison/)).toBeTruthy();
    expect(screen.getByText(/Tom Reed/)).toBeTruthy();
    // three chapters, 3875 s in all
    expect(screen.getByText(/1\.08 hours/)).toBeTruthy();
    expect(screen.getByText('characters remaining: 500')).toBeTruthy();
  });

  it('shows placeholders for a book the library does not hold', async () => {
    await showForm({}, 'QV-missing');
    expect(screen.getAllByText(/\.\.\./).length).toBeGreaterThanOrEqual(3);
    expect(screen.getByText(/0 hours/)).toBeTruthy();
  });

  it('sends an untouched form as it stands and thanks the user', async () => {
    await showForm();
    await act(async () => submit());
    const alert = await settledAlert('Review Submitted');
    expect(alert.message).toBe('Your review has been submitted. \n Thank you!');
    const [request] = rateRequests();
    // Names, values and order are all compared. Untouched stars go out as 0, texts as empty
    // strings and the unset thumb as the word "null", which the server stores as null.
    expect(request.query.slice(0, 10)).toEqual([
      ['sku', SKU],
      ['UserGUID', MEMBER_GUID],
      ['PerformanceRating', '0'],
      ['NarrationRating', '0'],
      ['StoryRating', '0'],
      ['PenName', ''],
      ['Location', ''],
      ['ReviewSummary', ''],
      ['Review', ''],
      ['isRecommended', 'null'],
    ]);
    // For the device details only the names and their order are fixed; their values are left open.
    expect(request.query.slice(10).map(([name]) => name)).toEqual([
      'OSType',
      'Device',
      'OSVersion',
      'AppVersion',
      'RDId',
      'TZ',
    ]);
    expect(account.server.data.ratings).toMatchObject([{ sku: SKU, recommended: null }]);
    expect(tagNames()).toContain('book_rated');
  });

  it('sends the stars, thumbs and texts as chosen', async () => {
    await showForm();
    // A test id names the row, the star's place and whether it is filled. Pressing the fourth star
    // fills the first four, so the second must then be found as "solid".
    fireEvent.press(screen.getByTestId('rate-overall-4-outline'));
    // a row can go down again, but never back to 0
    fireEvent.press(screen.getByTestId('rate-overall-2-solid'));
    fireEvent.press(screen.getByTestId('rate-narration-5-outline'));
    fireEvent.press(screen.getByTestId('rate-story-3-outline'));
    fireEvent.press(screen.getByTestId('rate-thumbs-up-outline'));
    expect(screen.getByTestId('rate-thumbs-up-solid')).toBeTruthy();
    // The thumbs exclude each other: pressing down after up leaves the recommendation at false.
    fireEvent.press(screen.getByTestId('rate-thumbs-down-outline'));
    expect(screen.getByTestId('rate-thumbs-down-solid')).toBeTruthy();
    // After lowering the row to 2, only its first two stars may be filled.
    expect(screen.getAllByTestId(/^rate-overall-\d-solid$/)).toHaveLength(2);
    // The ampersand here would split the query if it were not encoded, so the stored rating below
    // also proves the encoding.
    fireEvent.changeText(screen.getByTestId('rate-penName'), 'Ann & Co');
    fireEvent.changeText(screen.getByTestId('rate-location'), 'Bath, UK');
    fireEvent.changeText(screen.getByTestId('rate-summary'), 'Best Audiobook Ever!');
    // Seven characters, which leaves 500 - 7 = 493.
    fireEvent.changeText(screen.getByTestId('rate-review'), 'Lovely.');
    expect(screen.getByText('characters remaining: 493')).toBeTruthy();
    await act(async () => submit());
    await settledAlert('Review Submitted');
    expect(account.server.data.ratings).toEqual([
      {
        sku: SKU,
        userGuid: MEMBER_GUID,
        performance: 2,
        narration: 5,
        story: 3,
        penName: 'Ann & Co',
        location: 'Bath, UK',
        summary: 'Best Audiobook Ever!',
        review: 'Lovely.',
        recommended: false,
      },
    ]);
  });

  it.each([
    ['penName', 'location'],
    ['location', 'summary'],
    ['summary', 'review'],
  ])('the keyboard\'s "next" key moves from %s to %s', async (from, to) => {
    await showForm();
    // the text field behind the test id; the test renderer's fields share one focus mock, which
    // keeps the field each call was made on
    const target = screen.getByTestId(`rate-${to}`).parent?.instance as { focus: jest.Mock };
    // The mock may hold calls from other fields or earlier tests, so only those made after this
    // count are looked at.
    const before = target.focus.mock.contexts.length;
    fireEvent(screen.getByTestId(`rate-${from}`), 'submitEditing');
    const focused = target.focus.mock.contexts.slice(before);
    expect(focused).toHaveLength(1);
    expect(focused[0]).toBe(target);
  });

  it('holds the review to 500 characters', async () => {
    await showForm();
    fireEvent.changeText(screen.getByTestId('rate-review'), 'x'.repeat(600));
    // The value fed back to the field is the cut one: of 600 characters 500 remain, and the
    // counter stops at 0 instead of going below.
    expect(screen.getByTestId('rate-review').props.value).toHaveLength(500);
    expect(screen.getByText('characters remaining: 0')).toBeTruthy();
  });

  it('sends nothing while offline', async () => {
    // This sets the store's own connected flag, which is enough to stop the form before any
    // request is made.
    await showForm({ connected: false });
    await act(async () => submit());
    const alert = await settledAlert('Unable to Connect');
    expect(alert.message).toBe(
      'Internet connection not found. Please connect to the internet before trying to submit a review.',
    );
    expect(rateRequests()).toHaveLength(0);
  });

  // Each row gives the fault, its options and the text expected at the end of the alert. When the
  // connection drops there is no status to quote, so a fixed text takes its place.
  it.each([
    ['a refusal', '500', {}, 'Internal Server Error'],
    // the reply's own status text, also for codes no table lists
    [
      'a refusal with a status of its own',
      '500',
      { status: 507, reason: 'Out of Room' },
      'Out of Room',
    ],
    [
      'a refusal with an unlisted code',
      '500',
      { status: 418, reason: 'Not a Teapot' },
      'Not a Teapot',
    ],
    ['no reply', 'drop', {}, 'Unknown Error.'],
  ] as const)('reports %s and keeps the form', async (_name, fault, options, statusText) => {
    account.server.faults.set('RateAudioBook.aspx', fault, options);
    await showForm();
    fireEvent.changeText(screen.getByTestId('rate-summary'), 'Kept');
    await act(async () => submit());
    const alert = await settledAlert('Error!');
    expect(alert.message).toBe(`There was a problem submitting your review. \n ${statusText}`);
    expect(screen.getByTestId('rate-summary').props.value).toBe('Kept');
    expect(tagNames()).not.toContain('book_rated');
    // The label is back, so the kept review can be sent again.
    expect(screen.getByText('Submit')).toBeTruthy();
  });

  it('ignores further taps while a review is on its way', async () => {
    // Only one request is delayed, long enough for a second tap to fall within the wait.
    account.server.faults.set('RateAudioBook.aspx', 'delay', { times: 1, ms: 5000 });
    await showForm();
    await act(async () => submit());
    await act(async () => {
      // Continues only once the server holds the request, so the next tap surely comes while the
      // review is under way.
      await account.server.faults.whenHeld();
    });
    // The label gives way during sending, but the button keeps its test id and can still be
    // pressed, which the next step does.
    expect(screen.queryByText('Submit')).toBeNull();
    await act(async () => submit());
    account.server.faults.release();
    await settledAlert('Review Submitted');
    expect(rateRequests()).toHaveLength(1);
  });
});
