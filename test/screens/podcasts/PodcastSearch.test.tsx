import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { Dialog as FilterModal } from '@/ui/components/Dialog';

import { fakeAlerts } from '@test/fakes/alerts';
import { fakeHttp } from '@test/fakes/http';
import { fakeKeyValue } from '@test/fakes/keyValue';
import { renderWithStores } from '@test/helpers/renderWithStores';

import { eventually, settle } from '@test/fixtures/bookFixture';

import { fakeNetwork } from '@test/fakes/network';
import { directoryScreenTests, goOffline } from '@test/fixtures/PodcastDetailsFixture';
import { PodcastSearch, type PodcastSearchProps } from '@/screens/podcasts/PodcastSearch';
import { SEARCH_DEBOUNCE_MS } from '@/screens/podcasts/PodcastSearchModel';

/** a genre with more best-of podcasts than one page holds */
const BIG_GENRE = { id: 900, name: 'Big Genre' };
/**
 * Directory id of the podcast titled "Night Shift Stories", which many tests below search for.
 */
const NIGHT_SHIFT = 'a3f0c1d2e3f4a5b6c7d8e9f0a1b2c3d4';

/**
 * The seed adds the genre and seven shows in it to the directory's data. "Big Show 0" falls on the
 * first page and "Big Show 5" on the second, which the paging tests rely on.
 */
const { directory, stores } = directoryScreenTests({
  seed: (data) => {
    data.genres.push({ ...BIG_GENRE, parent_id: 67 });
    for (let i = 0; i < 7; i += 1) {
      // Each show copies an existing record and replaces its id, title and genres. The id is the
      // doubled index and 30 letters, so show 3 begins with '33' and has 32 characters, as many as
      // `NIGHT_SHIFT`.
      data.podcasts.push({
        ...data.podcasts[1],
        id: `${String(i).repeat(2)}${'e'.repeat(30)}`,
        title: `Big Show ${i}`,
        genre_ids: [BIG_GENRE.id],
      });
    }
  },
});
/** The query pairs of each search the screen sent, in order. */
function searches(): Record<string, string>[] {
  // An object keeps one value per key, so a key sent twice would not be noticed here; `keysOf` is
  // there for that.
  return fakeHttp
    .to('/search?')
    .map((request) => Object.fromEntries(new URL(request.url).searchParams.entries()));
}

/** Whether the filter panel is asked to show. */
function panelShown(): boolean {
  // Reads the prop handed to the dialog and not what is drawn, so the answer does not depend on an
  // animation.
  return screen.UNSAFE_getByType(FilterModal).props.isVisible === true;
}

/** The titles of the records in the result list, rendered or not. */
function listed(): string[] {
  // A list may draw just part of its rows, so the titles come from its `data` prop. A record
  // without a title counts as an empty string and keeps its place.
  const data = screen.getByTestId('search-results').props.data as { title_original?: string }[];
  return data.map((record) => record.title_original ?? '');
}

/**
 * Lists the keys in the order sent, repeats included.
 */
function keysOf(url: string): string[] {
  return [...new URL(url).searchParams.keys()];
}

const seen: { name: string; params: unknown }[] = [];
function Landing({ route }: StackScreenProps<ParamListBase>) {
  // Params are kept by reference, so a test can check that two of them are the same object. The
  // push happens on render and may repeat, which is why readers take the last entry.
  seen.push({ name: route.name, params: route.params });
  return <Text>{`landed:${route.name}`}</Text>;
}

/**
 * `params` become the route's params and choose the mode: empty for a plain search, `genre` or
 * `podcast` for a narrowed one. `seen` is emptied before rendering, so it holds just this test's
 * landings.
 */
async function open(params: object = {}, user: Record<string, unknown> = {}) {
  const fixture = stores([], user);
  seen.length = 0;
  const view = renderWithStores(PodcastSearch as never, {
    stores: fixture,
    routeName: 'PodcastSearch',
    params,
    otherRoutes: { PodcastDetails: Landing, EpisodeDetails: Landing },
  });
  await settle();
  return { ...fixture, ...view };
}

/**
 * Moves the clock by exactly one debounce, enough for the search to be sent. The reply is not
 * awaited here; callers do that with `eventually` or `loaded`.
 */
async function type(text: string) {
  fireEvent.changeText(screen.getByTestId('search-input'), text);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
  });
}

/**
 * Waits until the spinner is gone, then lets remaining updates run. If no search was started it
 * passes straight away, so it does not prove that one was sent.
 */
async function loaded() {
  await eventually(() => screen.queryByTestId('search-spinner') === null, 'search finished');
  await act(async () => {
    await settle();
  });
}

describe('typed search', () => {
  it('without a genre: focused field, "Podcasts..." placeholder, one search per pause', async () => {
    await open();
    const input = screen.getByTestId('search-input');
    expect(input.props.placeholder).toBe('Search Podcasts...');
    expect(input.props.autoFocus).toBe(true);

    // One character stays unsent even after twice the debounce, so it is the length that stops it
    // and not the time.
    fireEvent.changeText(input, 'n');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS * 2);
    });
    expect(searches()).toEqual([]);

    fireEvent.changeText(input, 'nig');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(300);
    });
    // Typing again restarts the pause. When the next check runs, 'nig' is 300 ms plus the debounce
    // less 1 ms old and would have been sent had its timer kept running.
    fireEvent.changeText(input, 'night ');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 1);
    });
    expect(searches()).toEqual([]);
    await act(async () => {
      // The last millisecond completes the pause for 'night ', which goes out as a single search
      // with the trailing space trimmed.
      await jest.advanceTimersByTimeAsync(1);
    });
    await eventually(() => screen.queryByText('Night Shift Stories') !== null, 'results');
    expect(searches()).toEqual([{ q: 'night', type: 'podcast', offset: '0' }]);
    // Compares the raw key list, so a key sent twice or an empty filter key would show up.
    expect(keysOf(fakeHttp.to('/search?')[0].url)).toEqual(['q', 'type', 'offset']);
    expect(fakeHttp.to('/search?')[0].headers?.['X-ListenAPI-Key']).toBe(directory.server.key);
    expect(screen.getByText('23 episodes')).toBeTruthy();
  });

  it('a query of one character leaves the list as it was', async () => {
    await open();
    await type('night');
    await eventually(() => screen.queryByText('Night Shift Stories') !== null, 'results');
    // The single character sends nothing, and the earlier results are kept, not cleared.
    await type('n');
    expect(searches()).toHaveLength(1);
    expect(screen.getByText('Night Shift Stories')).toBeTruthy();
  });

  it('a podcast search without results offers the episode search of the same query', async () => {
    await open();
    // No podcast matches this text but an episode title does, which brings up the button for the
    // other type.
    await type('Shift #3');
    await eventually(
      () => screen.queryByText('There are no podcast results to display.') !== null,
      'empty text',
    );
    fireEvent.press(screen.getByText('Search Episodes Instead'));
    // Switching the type goes through the same debounce as typing, so the clock has to move again
    // before the episode search is sent.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    });
    await eventually(() => screen.queryByText('Night Shift Stories #3') !== null, 'episode');
    expect(searches().map((q) => [q.q, q.type])).toEqual([
      ['Shift #3', 'podcast'],
      ['Shift #3', 'episode'],
    ]);
    // the episode row names its podcast
    expect(screen.getAllByText('Night Shift Stories').length).toBeGreaterThan(0);
  });

  // The user setting decides about the warning, not about the result: the podcast is listed in
  // both cases and is marked when explicit content is not allowed.
  it.each([
    [false, true],
    [true, false],
  ])('explicit results stay listed; allowed %s marks them: %s', async (allowed, marked) => {
    await open({}, { podcast_allow_explicit: allowed });
    await type('Case Files');
    await eventually(() => screen.queryByText('Case Files Reopened') !== null, 'result');
    expect(screen.queryByText('Contains Explicit Content') !== null).toBe(marked);
  });

  it('offline: the typed search sends nothing and says nothing; the banner shows', async () => {
    const { rootStore } = await open();
    // Goes offline after opening, so the screen has to react to the change by the time the query
    // is typed.
    goOffline({ rootStore });
    await type('night');
    expect(searches()).toEqual([]);
    expect(fakeAlerts.shown).toEqual([]);
    expect(screen.getByTestId('no-internet-alert')).toBeTruthy();
  });

  it('opened offline: no genre or language list is asked for', async () => {
    // The network is cut and the stores are built as unconnected before the first render. `open`
    // has no argument for the connection, hence the rendering by hand.
    fakeNetwork.goOffline();
    const fixture = stores([], {}, { connected: false, connectionType: 'none' });
    renderWithStores(PodcastSearch as never, {
      stores: fixture,
      routeName: 'PodcastSearch',
      params: { genre: BIG_GENRE },
      otherRoutes: { PodcastDetails: Landing, EpisodeDetails: Landing },
    });
    await settle();
    // Requests to other servers do not matter here, so just those addressed to the directory are
    // kept.
    const asked = fakeHttp.requests.filter((request) =>
      request.url.startsWith(directory.server.url),
    );
    expect(asked.map((request) => new URL(request.url).pathname)).toEqual([]);
    expect(screen.getByTestId('no-internet-alert')).toBeTruthy();
  });

  it('a failed search keeps the list and ends the loading state', async () => {
    await open();
    await type('night');
    await eventually(() => screen.queryByText('Night Shift Stories') !== null, 'results');
    // Set after a successful search, so there is a list to keep. The next query is a different
    // text and therefore asks the server again, which the count of two confirms.
    directory.server.faults.set('search', 'nonjson');
    await type('night shift');
    await loaded();
    expect(searches()).toHaveLength(2);
    expect(screen.getByText('Night Shift Stories')).toBeTruthy();
    expect(screen.queryByTestId('search-spinner')).toBeNull();
  });

  it('opens a podcast result in the podcast screen', async () => {
    await open();
    await type('curious');
    await eventually(() => screen.queryByText('The Curious Lab') !== null, 'result');
    fireEvent.press(screen.getByText('The Curious Lab'));
    await eventually(() => screen.queryByText('landed:PodcastDetails') !== null, 'podcast screen');
    // The last entry is the screen now shown, even if it was rendered more than once.
    const landing = seen[seen.length - 1].params as { podcast: { id: string } };
    expect(landing.podcast.id).toBe('b4e1d2c3b4a5f6e7d8c9b0a1f2e3d4c5');
  });

  it('opens an episode result in the episode screen with its podcast', async () => {
    await open();
    // The number in the text rules out a podcast match, so the episode has to be reached through
    // the button for the other type.
    await type('Night Shift Stories #23');
    await eventually(
      () => screen.queryByText('There are no podcast results to display.') !== null,
      'no podcast',
    );
    fireEvent.press(screen.getByText('Search Episodes Instead'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    });
    await eventually(() => screen.queryByText('Night Shift Stories #23') !== null, 'episode');
    fireEvent.press(screen.getByText('Night Shift Stories #23'));
    await eventually(() => screen.queryByText('landed:EpisodeDetails') !== null, 'episode screen');
    const landing = seen[seen.length - 1].params as {
      podcast: { id: string };
      episode: { id: string; podcast: unknown };
    };
    expect(landing.podcast.id).toBe(NIGHT_SHIFT);
    // Identity, not equality: the episode's own `podcast` field and the podcast passed beside it
    // must be one object.
    expect(landing.episode.podcast).toBe(landing.podcast);
  });
});

describe('opened for a genre', () => {
  it('lists the best podcasts page by page, then searches inside the genre', async () => {
    await open({ genre: BIG_GENRE });
    const input = screen.getByTestId('search-input');
    // With a genre there is a list to look at, so the field does not take the focus as it does in
    // a plain search.
    expect(input.props.autoFocus).toBe(false);
    expect(input.props.placeholder).toBe('Search Big Genre...');
    await eventually(() => screen.queryByText('Big Show 0') !== null, 'page 1');
    expect(screen.queryByText('Big Show 5')).toBeNull();

    fireEvent.press(screen.getByText('Load More...'));
    await eventually(() => screen.queryByText('Big Show 5') !== null, 'page 2');
    // The second page is added below the first and does not replace it.
    expect(screen.getByText('Big Show 0')).toBeTruthy();
    // The raw query strings are compared, so the order of the keys and the page numbers count too.
    expect(fakeHttp.to('best_podcasts').map((r) => new URL(r.url).search)).toEqual([
      '?genre_id=900&page=1',
      '?genre_id=900&page=2',
    ]);
    // the second page was the last
    expect(screen.queryByText('Load More...')).toBeNull();

    await type('show 3');
    // "Big Show 0" does not match 'show 3', so its disappearance is the sign that search results
    // have replaced the best-of list.
    await eventually(() => screen.queryByText('Big Show 0') === null, 'search results');
    expect(screen.getByText('Big Show 3')).toBeTruthy();
    expect(searches()).toEqual([{ q: 'show 3', type: 'podcast', genre_ids: '900', offset: '0' }]);
  });

  it('two characters: the typed search sends them, while "Load More..." turns to the genre', async () => {
    await open({ genre: BIG_GENRE });
    await eventually(() => screen.queryByText('Big Show 0') !== null, 'page 1');
    // No time passes between typing and the press, so the typed search is still waiting when "Load
    // More..." is handled. With two characters in the field the button fetches page 2 of the
    // genre.
    fireEvent.changeText(screen.getByTestId('search-input'), 'sh');
    fireEvent.press(screen.getByText('Load More...'));
    await eventually(() => fakeHttp.to('best_podcasts').length === 2, 'page 2');
    expect(new URL(fakeHttp.to('best_podcasts')[1].url).searchParams.get('page')).toBe('2');
    // The press did not bring the typed search forward; it leaves when the pause is over and
    // carries the genre with it.
    expect(searches()).toEqual([]);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    });
    await eventually(() => searches().length === 1, 'typed search');
    expect(searches()[0]).toEqual({ q: 'sh', type: 'podcast', genre_ids: '900', offset: '0' });
  });

  it('"Load More..." while offline shows the connection alert and sends nothing', async () => {
    const { rootStore } = await open({ genre: BIG_GENRE });
    await eventually(() => screen.queryByText('Big Show 0') !== null, 'page 1');
    // The first page has already arrived. Unlike the typed search, which stays silent offline, a
    // press on the button is answered with an alert, and the request count stays at 1.
    goOffline({ rootStore });
    fireEvent.press(screen.getByText('Load More...'));
    expect(fakeAlerts.titles).toEqual(['Internet Connection Unavailable']);
    expect(fakeHttp.to('best_podcasts')).toHaveLength(1);
  });

  it('"Load More..." of a search continues from the reply\'s offset', async () => {
    await open({ genre: { id: 168, name: 'Fiction' } });
    await eventually(() => screen.queryByText('Night Shift Stories') !== null, 'best of');
    await type('night');
    fireEvent.press(screen.getByTestId('search-filter-button'));
    // This opens the choice of search type, and the press on "Episodes" makes the choice. The
    // query 'night' stays and is sent again as an episode search.
    fireEvent.press(screen.getByText('Podcasts'));
    fireEvent.press(screen.getByText('Episodes'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    });
    await eventually(() => screen.queryByText('Night Shift Stories #23') !== null, 'episodes');
    fireEvent.press(screen.getByText('Back to Search'));
    fireEvent.press(screen.getByText('Load More...'));
    await eventually(() => listed().length === 20, 'page 2');
    // Episodes run down from #23 at index 0, so index 9 is #14 and index 10 is #13. Looking at the
    // two sides of the page border shows that nothing is skipped or repeated there.
    expect(listed().slice(9, 11)).toEqual(['Night Shift Stories #14', 'Night Shift Stories #13']);
    // The episode search starts again from offset 0, and the next page asks for 10, the number of
    // rows already listed.
    expect(searches().map((q) => [q.type, q.offset])).toEqual([
      ['podcast', '0'],
      ['episode', '0'],
      ['episode', '10'],
    ]);
  });
});

describe('returning to the screen', () => {
  function Back({ navigation }: StackScreenProps<ParamListBase>) {
    return (
      <Pressable onPress={() => navigation.goBack()}>
        <Text>back</Text>
      </Pressable>
    );
  }

  /** The screen for a genre, with a way away and back, and one that names another genre. */
  function openHosted() {
    // `Host` stands around the search screen on the same route, because changing that route's
    // params needs its own `navigation`. The screen stays mounted below "Other" while away, so
    // what it keeps or drops on return can be seen.
    const fixture = stores([]);
    const Host = (props: StackScreenProps<ParamListBase>) => (
      <>
        <Pressable onPress={() => props.navigation.navigate('Other')}>
          <Text>away</Text>
        </Pressable>
        <Pressable
          onPress={() => {
            // The params change before leaving, so the screen finds another genre in its route
            // when it gets the focus back.
            props.navigation.setParams({ genre: { id: 168, name: 'Fiction' } });
            props.navigation.navigate('Other');
          }}
        >
          <Text>away for fiction</Text>
        </Pressable>
        <PodcastSearch {...(props as unknown as PodcastSearchProps)} />
      </>
    );
    renderWithStores(Host, {
      stores: fixture,
      routeName: 'PodcastSearch',
      params: { genre: BIG_GENRE },
      otherRoutes: { Other: Back },
    });
  }

  it('keeps query and results for the same genre, starts over for another one', async () => {
    openHosted();
    await eventually(() => screen.queryByText('Big Show 0') !== null, 'best of');
    await type('show 2');
    await eventually(() => screen.queryByText('Big Show 0') === null, 'search');

    // Away and back with the route untouched: both the text in the field and the search results
    // must survive.
    fireEvent.press(screen.getByText('away'));
    // `findByText` waits for the other screen to be drawn before its button is pressed.
    fireEvent.press(await screen.findByText('back'));
    await act(async () => {
      await settle();
    });
    expect(screen.getByTestId('search-input').props.value).toBe('show 2');
    expect(screen.getByText('Big Show 2')).toBeTruthy();

    fireEvent.press(screen.getByText('away for fiction'));
    fireEvent.press(await screen.findByText('back'));
    await eventually(() => screen.queryByText('Night Shift Stories') !== null, 'fiction');
    // The new genre clears the old query, so 'show 2' is not carried over into Fiction.
    expect(screen.getByTestId('search-input').props.value).toBe('');
    expect(screen.getByTestId('search-input').props.placeholder).toBe('Search Fiction...');
  });
  it('a late reply meant for the genre shown before is dropped', async () => {
    // The fault holds one reply, for up to 60000 ms. With `times: 1` the request for Fiction that
    // follows is answered at once and overtakes it.
    directory.server.faults.set('bestPodcasts', 'delay', { times: 1, ms: 60000 });
    openHosted();
    // Makes sure that the first request has reached the server, so there is an old reply to come
    // in late.
    await eventually(() => directory.server.faults.holding === 1, 'first page held');
    fireEvent.press(screen.getByText('away for fiction'));
    fireEvent.press(await screen.findByText('back'));
    await eventually(() => screen.queryByText('Night Shift Stories') !== null, 'fiction');
    // Lets the old reply go after Fiction is on screen. If the screen accepted it, the Big Genre
    // shows would replace or join the Fiction list.
    directory.server.faults.release();
    await eventually(() => fakeHttp.to('genre_id=900').length === 1, 'big genre answered');
    // The late reply needs time to be handled before its lack of effect can be checked.
    await act(async () => {
      await settle();
    });
    expect(screen.queryByText('Big Show 0')).toBeNull();
    expect(screen.getByText('Night Shift Stories')).toBeTruthy();
  });
});

describe('opened for a podcast', () => {
  const podcast = { id: NIGHT_SHIFT, title: 'Night Shift Stories' };

  it('searches its episodes only, without a filter button or the other-type button', async () => {
    await open({ podcast });
    expect(screen.queryByTestId('search-filter-button')).toBeNull();
    expect(screen.getByTestId('search-input').props.placeholder).toBe(
      'Search Night Shift Stories...',
    );
    // Opening for a podcast sends no search by itself; the first one waits for typed text.
    expect(fakeHttp.to('/search?')).toEqual([]);
    await type('nothing like this');
    await eventually(
      () => screen.queryByText('There are no episode results to display.') !== null,
      'empty text',
    );
    // The search is bound to episodes of one podcast, so a search by podcast is not offered even
    // when nothing is found.
    expect(screen.queryByText(/Instead/)).toBeNull();
    // The podcast's id travels as `ocid` and the type is 'episode', although no filter was
    // touched.
    expect(searches()).toEqual([
      { q: 'nothing like this', type: 'episode', ocid: NIGHT_SHIFT, offset: '0' },
    ]);
  });
});

describe('filters', () => {
  // Typing 'stories' already sends an unfiltered search. It is the first entry in `searches()`, so
  // tests have to allow for it, by an expected leading null or by `slice(1)`.
  async function openFilters() {
    const view = await open();
    await type('stories');
    fireEvent.press(screen.getByTestId('search-filter-button'));
    await eventually(() => screen.queryByText('Filters') !== null, 'filter panel');
    await eventually(() => fakeHttp.to('languages').length > 0, 'language list');
    return view;
  }

  async function pause() {
    // an earlier query asked again would be answered from the directory cache, unseen here
    fakeKeyValue.reset();
    // One debounce sends the changed filters as a search, and `loaded` then waits for its end, so
    // each call stands for one finished search.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    });
    await loaded();
  }

  it('genres: two chosen go joined, none chosen drops the key', async () => {
    // The route brings its own two genres, which makes the checkbox count below predictable.
    await open({
      genres: [
        { id: 168, name: 'Fiction' },
        { id: 100, name: 'Arts' },
      ],
    });
    await type('stories');
    fireEvent.press(screen.getByTestId('search-filter-button'));
    fireEvent.press(screen.getByTestId('filter-genres-toggle'));
    // the route's own list, until a genre opening asks the directory
    expect(screen.getAllByRole('checkbox')).toHaveLength(2);
    fireEvent.press(screen.getByText('Fiction'));
    fireEvent.press(screen.getByText('Arts'));
    await pause();
    // A second press takes a genre out again. Both are removed before the pause, so the two
    // presses lead to one search.
    fireEvent.press(screen.getByText('Fiction'));
    fireEvent.press(screen.getByText('Arts'));
    await pause();
    // The first null is the search from typing, before any genre was chosen. The last shows that
    // an empty choice leaves the key out and does not send it empty.
    expect(searches().map((q) => q.genre_ids ?? null)).toEqual([null, '168,100', null]);
  });

  it('language: the listed name is sent, clearing drops it; "any language" is not offered', async () => {
    await openFilters();
    fireEvent.press(screen.getByTestId('filter-language-toggle'));
    expect(screen.queryByText('Any language')).toBeNull();
    // Narrows the list of languages by the typed part: 'fre' keeps French and drops English.
    fireEvent.changeText(screen.getByPlaceholderText('Search Languages...'), 'fre');
    expect(screen.queryByText('English')).toBeNull();
    fireEvent.press(screen.getByText('French'));
    await pause();
    // Pressing the chosen language again is how it is cleared.
    fireEvent.press(screen.getByText('French'));
    await pause();
    expect(searches().map((q) => q.language ?? null)).toEqual([null, 'French', null]);
    fireEvent.press(screen.getByText('Save Language'));
    expect(screen.queryByPlaceholderText('Search Languages...')).toBeNull();
  });

  it("bounds: a deleted bound drops out; switching mode keeps the other mode's bounds", async () => {
    await openFilters();
    fireEvent.changeText(screen.getByLabelText('Minimum Min'), '5');
    await pause();
    // An emptied field must count as no bound; sent as an empty value it would appear as a key in
    // the second search below.
    fireEvent.changeText(screen.getByLabelText('Minimum Min'), '');
    await pause();
    fireEvent.changeText(screen.getByLabelText('Maximum Max'), '30');
    await pause();
    expect(screen.getByText('Number of Episodes')).toBeTruthy();
    fireEvent.press(screen.getByTestId('filter-search-mode'));
    fireEvent.press(screen.getByText('Episodes'));
    expect(screen.getByText('Episode Length (in Minutes)')).toBeTruthy();
    expect(screen.getByText('Search results will be a list of episodes.')).toBeTruthy();
    await pause();
    // The same label now belongs to the episode length: in podcast mode this field sets
    // `episode_count_min`, in episode mode `len_min`.
    fireEvent.changeText(screen.getByLabelText('Minimum Min'), '1');
    await pause();
    // `slice(1)` leaves out the search sent by `openFilters`. The maximum of 30 entered in podcast
    // mode goes on being sent after the switch to episodes, next to the new `len_min`.
    expect(searches().slice(1)).toEqual([
      { q: 'stories', type: 'podcast', episode_count_min: '5', offset: '0' },
      { q: 'stories', type: 'podcast', offset: '0' },
      { q: 'stories', type: 'podcast', episode_count_max: '30', offset: '0' },
      { q: 'stories', type: 'episode', episode_count_max: '30', offset: '0' },
      { q: 'stories', type: 'episode', len_min: '1', episode_count_max: '30', offset: '0' },
    ]);
  });

  it('a filter change with a query too short for a search sends nothing', async () => {
    await open();
    // One character is below the length for a search, so neither the typing nor the new bound may
    // send anything, even after the full pause.
    await type('s');
    fireEvent.press(screen.getByTestId('search-filter-button'));
    fireEvent.changeText(screen.getByLabelText('Minimum Min'), '5');
    await pause();
    expect(searches()).toEqual([]);
  });

  it('"Back to Search" closes the panel and the filters stay', async () => {
    await openFilters();
    fireEvent.changeText(screen.getByLabelText('Minimum Min'), '5');
    fireEvent.press(screen.getByText('Back to Search'));
    // the panel's own closing animation is not under test
    expect(panelShown()).toBe(false);
    fireEvent.press(screen.getByTestId('search-filter-button'));
    expect(panelShown()).toBe(true);
    // The bound is still in the field after closing and reopening, so it is kept outside the
    // panel's visible state.
    expect(screen.getByLabelText('Minimum Min').props.value).toBe('5');
  });
});
