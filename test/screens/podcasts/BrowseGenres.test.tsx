import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { fakeHttp } from '@test/fakes/http';
import { fakeNetwork } from '@test/fakes/network';
import { renderWithStores } from '@test/helpers/renderWithStores';

import { directoryServerForTests } from '@test/helpers/standInServers';

import { settle, storesWith } from '@test/fixtures/bookFixture';
import { colors } from '@/ui/colors';

import { BrowseGenres } from '@/screens/podcasts/BrowseGenres';
import { libraryTestHooks, untilDrawn } from '@test/fixtures/PodcastLibraryFixture';
import { darkenColor } from '@/screens/common/podcastStyles';

const Screen = BrowseGenres as unknown as ComponentType<StackScreenProps<ParamListBase>>;
/**
 * Added to the directory's data below as the one genre used to test tiles without a display entry.
 */
const UNLISTED_GENRE = 9001;
const stand = directoryServerForTests();
libraryTestHooks();
// Changes the server's data once for the whole file, so the expected number of 20 genres includes
// the added one. Without the reversal, a list that was merely passed through could look sorted.
beforeAll(() => {
  const { data } = stand.server;
  // the directory's order is not the screen's
  data.genres.reverse();
  data.genres.push({ id: UNLISTED_GENRE, name: 'Audio Drama', parent_id: 67 });
});

/** Shows what the search screen was opened with. */
function SearchRoute({ route }: StackScreenProps<ParamListBase>) {
  // Keeps apart cases that would otherwise look alike: a genre that is explicitly null prints
  // null, one that was not passed prints `missing`. An empty genre list prints 0, an absent one
  // null.
  const params = (route.params ?? {}) as { genres?: { name: string }[]; genre?: { name: string } };
  return (
    <Text testID="search-route">
      {JSON.stringify({
        genres: params.genres?.length ?? null,
        genre: params.genre === null ? null : (params.genre?.name ?? 'missing'),
      })}
    </Text>
  );
}

const genreRequests = () => fakeHttp.to('genres');
const tileNames = () =>
  screen.queryAllByTestId(/^genre-tile-/).map((tile) => {
    // A tile may hold a glyph as well as its name, so the last node with plain text is taken as
    // the name.
    const texts = tile.findAll((node) => typeof node.props.children === 'string');
    return String(texts[texts.length - 1]?.props.children);
  });

async function show({ online = true } = {}) {
  const stores = storesWith([], { is_wrenclub: true });
  await settle();
  // The connection is cut after the stores have settled but before rendering, so the screen is
  // offline from its first draw.
  if (!online) {
    fakeNetwork.goOffline();
    await settle();
  }
  renderWithStores(Screen, {
    stores,
    routeName: 'BrowseGenres',
    otherRoutes: { PodcastSearch: SearchRoute },
  });
  // Lets the effects started by mounting run their first asynchronous steps before a test looks at
  // the screen.
  await act(async () => {});
  return stores;
}

const searchParams = () =>
  JSON.parse(String(screen.getByTestId('search-route').props.children)) as {
    genres: number | null;
    genre: string | null;
  };

describe('browse genres', () => {
  it('asks for the top-level genres once and shows them sorted by name', async () => {
    // the reply is held back until the spinner has been seen
    stand.server.faults.set('genres', 'delay', { ms: 60_000 });
    const stores = await show();
    await untilDrawn(() => genreRequests().length === 1, 'request sent');
    expect(screen.getByTestId('genres-loading')).toBeTruthy();
    expect(screen.queryByTestId('genres-grid')).toBeNull();
    stand.server.faults.release();
    await untilDrawn(() => screen.queryByTestId('genres-grid') !== null, 'grid');

    // Comparing the whole list checks two things: the query asks for top-level genres, and no
    // second request was sent.
    expect(genreRequests().map((r) => r.url)).toEqual([
      `${stand.server.url}genres?top_level_only=1`,
    ]);
    expect(genreRequests()[0].headers).toEqual({ 'X-ListenAPI-Key': stand.server.key });
    const names = tileNames();
    expect(names).toHaveLength(20);
    // `Audio Drama` was appended last on the server, so its place between `Arts` and `Business`
    // can only come from sorting.
    expect(names.slice(0, 3)).toEqual(['Arts', 'Audio Drama', 'Business']);
    expect(names.indexOf('TV & Film')).toBeGreaterThan(names.indexOf('Business'));
    expect(names).not.toContain('Personal Finance');
    stores.dispose();
  });

  it('a genre without a display entry is a plain green tile without a glyph', async () => {
    const stores = await show();
    await untilDrawn(() => tileNames().length > 0, 'tiles');
    const tile = screen.getByTestId(`genre-tile-${UNLISTED_GENRE}`);
    // The fallback is still a gradient, from green to the same green darkened with the factor
    // 0.75.
    expect(tile.findByType(LinearGradient).props.colors).toEqual([
      colors.green,
      darkenColor(colors.green, 0.75),
    ]);
    expect(screen.queryByTestId(`genre-icon-${UNLISTED_GENRE}`)).toBeNull();
    // Shows that a listed genre does carry an icon under this ID pattern, so the null above is not
    // the result of a wrong ID.
    expect(screen.getByTestId('genre-icon-93')).toBeTruthy();
    stores.dispose();
  });

  // Both ways in pass all 20 genres. The search box must send an explicit null as the genre, since
  // leaving it out would print `missing`.
  it.each([
    ['a genre tile', 'genre-tile-93', 'Business'],
    ['the search box', 'genre-search-box', null],
  ])('%s opens the search with the genre list and %p', async (_label, testID, genre) => {
    const stores = await show();
    await untilDrawn(() => tileNames().length > 0, 'tiles');
    fireEvent.press(screen.getByTestId(testID));
    await act(async () => settle());
    expect(searchParams()).toEqual({ genres: 20, genre });
    stores.dispose();
  });

  it('a second visit within a day is answered by the cache', async () => {
    const first = await show();
    await untilDrawn(() => tileNames().length > 0, 'tiles');
    // The first screen and its stores are gone before the second visit builds new ones, so the
    // saved reply has to live outside both.
    screen.unmount();
    first.dispose();
    const second = await show();
    await untilDrawn(() => tileNames().length > 0, 'tiles');
    expect(genreRequests()).toHaveLength(1);
    second.dispose();
  });

  // The faults are wrapped in functions because the table is built while tests are being
  // collected; each fault must be set inside its own test.
  it.each([
    ['a server error', () => stand.server.faults.set('genres', '500')],
    ['a dropped connection', () => stand.server.faults.set('genres', 'drop')],
    ['a reply that is not JSON', () => stand.server.faults.set('genres', 'nonjson')],
  ])('after %s shows an empty grid under the search box', async (_label, breakIt) => {
    // Has to come before `show`, as the screen sends its request when it mounts.
    breakIt();
    const stores = await show();
    await untilDrawn(() => screen.queryByTestId('genres-grid') !== null, 'grid');
    expect(tileNames()).toEqual([]);
    fireEvent.press(screen.getByTestId('genre-search-box'));
    await act(async () => settle());
    // After a failure the search still opens and receives an empty list, printed as 0, instead of
    // no list at all.
    expect(searchParams()).toEqual({ genres: 0, genre: null });
    stores.dispose();
  });

  it('offline: the banner, an empty grid and no request', async () => {
    const stores = await show({ online: false });
    await act(async () => settle());
    expect(screen.getByTestId('no-internet-alert')).toBeTruthy();
    expect(screen.getByTestId('genres-grid')).toBeTruthy();
    expect(tileNames()).toEqual([]);
    // An offline visit must not even attempt the request, while the grid is drawn empty so that
    // the screen does not stay on its spinner.
    expect(genreRequests()).toEqual([]);
    stores.dispose();
  });
});
