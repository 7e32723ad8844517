/*
 * Checks the two directions of the address mapping, path to navigation state and state to path,
 * and the reset action that brings a start back to an address. focusedNames flattens a nested
 * state into its focused route names, so expectations can be written as plain lists. The same
 * helper reads the payload of a start action, because that payload has the shape of a navigation
 * state.
 */
import type { CommonActions } from '@react-navigation/native';

import { linking, startAction } from '@/shell/navigation/linking';

/**
 * The linking options type declares both functions as optional, hence the assertions here and in
 * toPath.
 */
const toState = (path: string) => linking.getStateFromPath!(path, linking.config);
const toPath = (state: object) => linking.getPathFromState!(state as never, linking.config);

/** the focused route names from the root down */
function focusedNames(state: unknown): string[] {
  const names: string[] = [];
  let level = state as { routes: { name: string; state?: unknown }[]; index?: number } | undefined;
  while (level) {
    // A state built from a path may carry no index; the last route then counts as focused. With
    // routes PodcastsHome and PodcastLibrary and no index, the second is taken.
    const route = level.routes[level.index ?? level.routes.length - 1];
    names.push(route.name);
    level = route.state as typeof level;
  }
  return names;
}

/**
 * Nests the given routes under App, MiniPlayer and Podcasts and focuses the last one: two routes
 * give index 1.
 */
const inPodcasts = (routes: object[]) => ({
  routes: [
    {
      name: 'App',
      state: {
        routes: [
          {
            name: 'MiniPlayer',
            state: { routes: [{ name: 'Podcasts', state: { routes, index: routes.length - 1 } }] },
          },
        ],
      },
    },
  ],
});

describe('screen addresses', () => {
  it.each([
    ['/library', ['App', 'MiniPlayer', 'Library']],
    ['/settings', ['App', 'MiniPlayer', 'Settings']],
    ['/podcasts', ['App', 'MiniPlayer', 'Podcasts', 'PodcastsHome']],
    ['/podcasts/library', ['App', 'MiniPlayer', 'Podcasts', 'PodcastLibrary']],
    ['/player', ['Player']],
    ['/sign-in', ['Guest', 'Auth']],
    ['/audiobook-shop', ['Shop']],
    ['/', ['Loading']],
  ])('%s opens %j', (path, names) => {
    expect(focusedNames(toState(path))).toEqual(names);
  });

  it('shows a record by its id and leaves views, callbacks and account GUIDs out', () => {
    const podcast = { id: 'pod-7', title: 'A Show', thumbnail: 'x' };
    // Only the id of the record reaches the address; its title and thumbnail are dropped.
    expect(
      toPath(
        inPodcasts([{ name: 'PodcastsHome' }, { name: 'PodcastDetails', params: { podcast } }]),
      ),
    ).toBe('/podcasts/podcast?podcast=pod-7');
    expect(
      toPath({
        routes: [
          { name: 'Modal', params: { title: 'Details', view: {}, dismissCallback: () => 1 } },
        ],
      }),
    ).toBe('/details?title=Details');
    expect(
      toPath({
        routes: [
          {
            name: 'App',
            state: {
              routes: [
                {
                  name: 'MiniPlayer',
                  state: { routes: [{ name: 'Library', params: { guid: 'G-1' } }] },
                },
              ],
            },
          },
        ],
      }),
    ).toBe('/library');
  });

  it.each([
    ['/podcasts/podcast?podcast=pod-7', ['App', 'MiniPlayer', 'Podcasts', 'PodcastsHome']],
    ['/podcasts/episode?podcast=p&episode=e', ['App', 'MiniPlayer', 'Podcasts', 'PodcastsHome']],
    ['/details?title=Details', []],
  ])(
    'an address of a screen that needs a record (%s) falls back to the screen before it',
    (path, names) => {
      const state = toState(path);
      // An empty list here means that no state came back at all, since focusedNames adds at least
      // one name for a state it is given.
      expect(state ? focusedNames(state) : []).toEqual(names);
    },
  );

  it('takes no record from an address for the search, and no GUID for the library', () => {
    const search = toState('/podcasts/search?genre=3&podcast=p')!;
    const podcasts = JSON.stringify(search);
    // Searches for the quoted key, so only a param called genre fails the check, not the same word
    // inside some other string.
    expect(podcasts).not.toContain('"genre"');
    expect(JSON.stringify(toState('/library?guid=G-1'))).not.toContain('G-1');
  });
});

describe('where a start goes', () => {
  it.each([
    ['App', null],
    ['App', '/'],
    ['App', '/sign-in'],
    ['Guest', '/library'],
    ['Tutorial', '/library'],
    ['App', '/logout'],
  ] as const)('%s from %j: the first screen itself', (first, path) => {
    // Null means no reset is needed and the first screen stays. That covers a missing path, the
    // root, and addresses that do not suit the first screen, such as the library for a Guest.
    expect(startAction(first, path)).toBeNull();
  });

  it('a signed-in start comes back to its screen, with the signed-in screens below an overlay', () => {
    const action = startAction('App', '/player') as ReturnType<typeof CommonActions.reset>;
    expect(action.type).toBe('RESET');
    // App stays below Player in the reset, so closing the overlay leaves the signed-in screens to
    // return to.
    expect((action.payload as { routes: { name: string }[] }).routes.map((r) => r.name)).toEqual([
      'App',
      'Player',
    ]);
    expect(focusedNames(startAction('App', '/podcasts/library')?.payload)).toEqual([
      'App',
      'MiniPlayer',
      'Podcasts',
      'PodcastLibrary',
    ]);
  });

  it('a signed-out start comes back to the log-in form', () => {
    expect(focusedNames(startAction('Guest', '/sign-in')?.payload)).toEqual(['Guest', 'Auth']);
  });
});
