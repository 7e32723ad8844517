/*
 * Checks the details view for books and podcast episodes, the star row behind its rating, and the
 * HTML description it shows. The view is mounted the way the app reaches it, as an element in the
 * Modal route's params, so pressing the rate link can open a second modal on the same navigator.
 * One fixture holds both a book and a podcast with one episode, and the ids passed as props decide
 * which is found. The star and description blocks at either end test those parts without the modal
 * around them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { Modal } from '@/shell/navigation/Modal';
import { bookSnapshot, storesWith } from '@test/fixtures/bookFixture';
import { episodeSnap, podcastSnap } from '@test/fixtures/podcastFixture';
import { renderWithStores } from '@test/helpers/renderWithStores';

import { Details, ratingStars, RATE_TITLE } from '@/screens/library/Details';
import { HtmlDescription } from '@/screens/common/HtmlDescription';

/**
 * The cast gives the modal the general screen type that the render helper can take with any route
 * name and params.
 */
const ModalScreen = Modal as unknown as ComponentType<StackScreenProps<ParamListBase>>;

function fixture(bookOverrides: Record<string, unknown> = {}) {
  return storesWith(
    [
      bookSnapshot([{}, {}], {
        title: 'The Long Road',
        duration: 121278.394,
        rating: 3.3,
        description: '<p>A <b>fine</b> tale.</p>',
        ...bookOverrides,
      }),
    ],
    {
      podcasts: {
        p1: podcastSnap('p1', [episodeSnap('e1', { description: 'Episode notes' })]),
      },
    },
  );
}

async function showDetails(stores: ReturnType<typeof fixture>, props: Record<string, unknown>) {
  // The props arrive as unknown values, so the required id is turned into a string here to satisfy
  // the component's type.
  const mediaId = String(props.mediaId);
  const view = renderWithStores(ModalScreen, {
    stores,
    routeName: 'Modal',
    params: { title: 'Audiobook Details', view: <Details mediaId={mediaId} {...props} /> },
  });
  // An empty async act lets promises started by the first render resolve and their updates be
  // drawn.
  await act(async () => {});
  return view;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('rating stars', () => {
  // The fraction decides the star after the whole ones: 3.2 leaves it outlined, 3.3 makes it half,
  // and 3.5 and above fill it. The result stays at five stars, so 7 fills all of them and NaN
  // counts as no rating.
  it.each([
    [0, 'outline outline outline outline outline'],
    [4.9, 'solid solid solid solid solid'],
    [3.3, 'solid solid solid half outline'],
    [3.5, 'solid solid solid solid outline'],
    [3.7, 'solid solid solid solid outline'],
    [3.2, 'solid solid solid outline outline'],
    [7, 'solid solid solid solid solid'],
    [Number.NaN, 'outline outline outline outline outline'],
  ])('%p gives %s', (rating, stars) => {
    expect(ratingStars(rating).join(' ')).toBe(stars);
  });
});

describe('details view', () => {
  it('shows a book with its lines, rating row and description', async () => {
    const stores = fixture();
    await showDetails(stores, { mediaId: 'QV-1' });
    expect(screen.getByText('The Long Road')).toBeTruthy();
    expect(screen.getByText('By:')).toBeTruthy();
    expect(screen.getByText(/An Author/)).toBeTruthy();
    expect(screen.getByText(/A Narrator/)).toBeTruthy();
    expect(screen.getByText(/33\.69 hours/)).toBeTruthy();
    // The fixture's rating of 3.3 gives three solid stars, one half and one outline, five
    // together.
    expect(screen.getAllByTestId('details-star-solid')).toHaveLength(3);
    expect(screen.getAllByTestId('details-star-half')).toHaveLength(1);
    expect(screen.getAllByTestId('details-star-outline')).toHaveLength(1);
    expect(screen.getByText('(Rate)')).toBeTruthy();
    expect(screen.getByText('Publisher Description')).toBeTruthy();
    expect(screen.getByText('fine')).toBeTruthy();
    stores.dispose();
  });

  // Here mediaId names the podcast and mediaItemId the episode. The heading loses the word
  // Publisher and the rate link is gone, which separates this view from a book's.
  it('shows an episode of a stored podcast with the podcast as its maker', async () => {
    const stores = fixture();
    await showDetails(stores, { mediaId: 'p1', mediaItemId: 'e1' });
    expect(screen.getByText('Episode e1')).toBeTruthy();
    expect(screen.getByText(/Podcast p1/)).toBeTruthy();
    expect(screen.getByText('Description')).toBeTruthy();
    expect(screen.getByText('Episode notes')).toBeTruthy();
    expect(screen.queryByText('(Rate)')).toBeNull();
    stores.dispose();
  });

  // A lookup that finds nothing keeps the placeholder and must not throw. A podcast id alone is
  // not enough, because the view shows single episodes.
  it.each([
    ['an unknown SKU', { mediaId: 'nope' }],
    ['a podcast without an episode id', { mediaId: 'p1' }],
    ['an episode the podcast does not hold', { mediaId: 'p1', mediaItemId: 'e9' }],
  ])('stays at "Loading..." for %s', async (_name, props) => {
    const stores = fixture();
    await showDetails(stores, props);
    expect(screen.getByText('Loading...')).toBeTruthy();
    stores.dispose();
  });

  it.each(['', '   \n ', null])('leaves the area empty for the description %p', async (text) => {
    // The null case is stored as an empty string, while the blank one keeps its spaces and line
    // break and still has to count as empty.
    const stores = fixture({ description: text ?? '' });
    await showDetails(stores, { mediaId: 'QV-1' });
    expect(screen.getByText('Publisher Description')).toBeTruthy();
    expect(screen.queryByTestId('details-description')).toBeNull();
    stores.dispose();
  });

  it('opens the rating form in a second modal on "(Rate)"', async () => {
    const stores = fixture();
    await showDetails(stores, { mediaId: 'QV-1', playerMode: 'book' });
    await act(async () => {
      fireEvent.press(screen.getByText('(Rate)'));
    });
    // findBy retries until the second modal has been mounted. The title is then matched with
    // getAllBy because it may be drawn in more than one place.
    expect(await screen.findByTestId('rate')).toBeTruthy();
    expect(screen.getAllByText(RATE_TITLE).length).toBeGreaterThan(0);
    stores.dispose();
  });
});

describe('HTML description', () => {
  it('draws plain text trimmed', () => {
    renderWithStores(<HtmlDescription description="  Just words.  " />, { navigation: false });
    expect(screen.getByText('Just words.')).toBeTruthy();
  });

  it('drops inline styles and empty paragraphs of the HTML', () => {
    renderWithStores(
      <HtmlDescription
        description={'<p style="color: red">Red?</p><p>&nbsp;</p><p class="x"><br/></p>'}
      />,
      { navigation: false },
    );
    const text = screen.getByText('Red?');
    expect(StyleSheet.flatten(text.props.style)).not.toMatchObject({ color: 'red' });
    // the renderer names each paragraph it draws
    expect(screen.getAllByTestId('p')).toHaveLength(1);
  });

  it('draws nothing for a value that is not a text', () => {
    // The prop accepts any value, and a number must not be turned into text on the screen.
    renderWithStores(<HtmlDescription description={42} />, { navigation: false });
    expect(screen.queryByText('42')).toBeNull();
  });
});
