/**
 * Browser addresses of the screens. In the browser every screen has its address, so Back and
 * Forward move between screens and a reload comes back to the screen it left where that screen
 * can be rebuilt from its address. Screens opened with whole records (a podcast, an episode, a
 * curated list, a details view) carry only the record's id in the address; after a reload they
 * cannot be rebuilt and the nearest screen before them shows instead.
 *
 * Phones take no part: there, links of the app's own scheme go to the deep-link handler.
 */
import {
  CommonActions,
  getPathFromState as defaultGetPathFromState,
  getStateFromPath as defaultGetStateFromPath,
  type LinkingOptions,
  type NavigationAction,
  type ParamListBase,
  type PartialState,
  type NavigationState,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import type { FirstScreen } from '../firstScreen';
import { PODCAST_ROUTES, type PodcastRouteName } from '@/services/navigationRoutes';

const PODCAST_PATHS: Readonly<Record<PodcastRouteName, string>> = {
  PodcastsHome: '',
  BrowseGenres: 'genres',
  PodcastSearch: 'search',
  PodcastDetails: 'podcast',
  EpisodeDetails: 'episode',
  CuratedListDetails: 'list',
  PodcastLibrary: 'library',
  LatestEpisodesList: 'latest',
  CurrentlyListeningEpisodesList: 'listening',
};

export const linkingConfig = {
  screens: {
    Loading: '',
    Logout: 'logout',
    Guest: {
      screens: { Intro: 'welcome', Auth: 'sign-in', IOSExternalConfirmation: 'outside-purchase' },
    },
    App: {
      screens: {
        MiniPlayer: {
          screens: {
            Library: 'library',
            Podcasts: {
              path: 'podcasts',
              initialRouteName: 'PodcastsHome',
              screens: Object.fromEntries(
                PODCAST_ROUTES.map(([name]) => [name, PODCAST_PATHS[name]]),
              ),
            },
            Settings: 'settings',
          },
        },
      },
    },
    Player: 'player',
    // "/shop/" itself holds the shop's own pages
    Shop: 'audiobook-shop',
    Wishlist: 'wishlist',
    Modal: 'details',
    Tutorial: 'tutorial',
    PodcastTutorial: 'podcast-tutorial',
  },
};

type AnyState = PartialState<NavigationState> | NavigationState;
type AnyRoute = AnyState['routes'][number];

/** Parameters that hold whole records: a route without them cannot be shown. */
const RECORD_PARAMS: Readonly<Record<string, readonly string[]>> = {
  PodcastDetails: ['podcast'],
  EpisodeDetails: ['podcast', 'episode'],
  CuratedListDetails: ['curatedList'],
  Modal: ['view'],
};

/** Parameters that are kept out of addresses and history: the library's account GUID. */
const PRIVATE_PARAMS: Readonly<Record<string, readonly string[]>> = { Library: ['guid'] };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** A parameter as an address shows it: a record by its id; functions and views not at all. */
function addressValue(value: unknown): string | number | boolean | undefined {
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
    return value;
  }
  if (isRecord(value) && (typeof value.id === 'string' || typeof value.id === 'number')) {
    return value.id;
  }
  return undefined;
}

function mapRoutes(state: AnyState, route: (route: AnyRoute) => AnyRoute): AnyState {
  return {
    ...state,
    routes: state.routes.map((item) => {
      const mapped = route(item);
      return mapped.state ? { ...mapped, state: mapRoutes(mapped.state, route) } : mapped;
    }),
  } as AnyState;
}

function withParams(route: AnyRoute, params: Record<string, unknown>): AnyRoute {
  const { params: _old, ...rest } = route;
  return (Object.keys(params).length > 0 ? { ...rest, params } : rest) as AnyRoute;
}

/** The state with only what an address can hold in its parameters. */
export function addressableState<S extends AnyState>(state: S): S {
  return mapRoutes(state, (route) => {
    if (!isRecord(route.params)) return route;
    const hidden = PRIVATE_PARAMS[route.name] ?? [];
    const params: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(route.params)) {
      const shown = hidden.includes(name) ? undefined : addressValue(value);
      if (shown !== undefined) params[name] = shown;
    }
    return withParams(route, params);
  }) as S;
}

/**
 * The part of a state read from an address that can be shown: in each navigator the routes
 * before the first one that needs a record it cannot have; record parameters that arrived as
 * bare ids and private parameters are dropped.
 */
export function restorableState<S extends AnyState>(state: S): S | undefined {
  const routes: AnyRoute[] = [];
  for (const route of state.routes) {
    const needed = RECORD_PARAMS[route.name] ?? [];
    const params = isRecord(route.params) ? route.params : {};
    if (needed.some((name) => !isRecord(params[name]))) break;
    const hidden = PRIVATE_PARAMS[route.name] ?? [];
    const kept = Object.fromEntries(
      Object.entries(params).filter(([name, value]) => {
        if (hidden.includes(name)) return false;
        // an address gives records back as ids: a screen must not take an id for its record
        return !(route.name === 'PodcastSearch' && !isRecord(value));
      }),
    );
    // the address as typed may hold what was dropped
    const { path: _path, ...next } = withParams(route, kept) as AnyRoute & { path?: string };
    const child = next.state ? restorableState(next.state) : undefined;
    if (child) routes.push({ ...next, state: child } as AnyRoute);
    else {
      // a navigator left without routes shows its first screen
      const { state: _dropped, ...bare } = next;
      routes.push(bare as AnyRoute);
    }
  }
  if (routes.length === 0) return undefined;
  const index = Math.min(state.index ?? routes.length - 1, routes.length - 1);
  return { ...state, routes, index: Math.max(0, index) } as S;
}

export const linking: LinkingOptions<ParamListBase> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  // nested navigators' params are typed loosely at the root; the addresses are checked in tests
  config: linkingConfig as unknown as LinkingOptions<ParamListBase>['config'],
  getStateFromPath(path, options) {
    const state = defaultGetStateFromPath(path, options);
    return state ? restorableState(state) : undefined;
  },
  getPathFromState(state, options) {
    return defaultGetPathFromState(addressableState(state), options);
  },
};

/** The root routes a start may come back to, by the first screen of the start. */
const RESUMABLE: Readonly<Partial<Record<FirstScreen, readonly string[]>>> = {
  App: ['App', 'Player', 'Shop', 'Wishlist'],
  Guest: ['Guest', 'Shop', 'Wishlist'],
};

/**
 * Where a start goes once the store has loaded: back to the screen of the address the page was
 * opened at when it belongs to the first screen's side (signed in or not); null when the start
 * goes to the first screen itself.
 */
export function startAction(
  first: FirstScreen,
  path: string | null,
  canShow: (routeName: string) => boolean = () => true,
): NavigationAction | null {
  const fallback = null;
  const resumable = RESUMABLE[first];
  if (!path || !resumable) return fallback;
  let state: AnyState | undefined;
  try {
    state = linking.getStateFromPath?.(path, linking.config) as AnyState | undefined;
  } catch {
    return fallback;
  }
  if (!state) return fallback;
  const routes: AnyRoute[] = [];
  for (const route of state.routes) {
    if (!resumable.includes(route.name) || !canShow(route.name)) break;
    routes.push(route);
  }
  if (routes.length === 0) return fallback;
  if (routes[0].name !== first) routes.unshift({ name: first } as AnyRoute);
  if (routes.length === 1 && !routes[0].state) return fallback;
  return CommonActions.reset({ index: routes.length - 1, routes } as NavigationState);
}

/** The address the page was opened at (browser only), read before the navigators change it. */
let startPath: string | null =
  Platform.OS === 'web' && typeof window !== 'undefined' && window.location
    ? window.location.pathname + window.location.search
    : null;

/** The start address, once: a later pass through the loading screen starts afresh. */
export function takeStartPath(): string | null {
  const path = startPath;
  startPath = null;
  return path;
}

/** The container starts at the loading screen whatever the address: the store decides first. */
export const START_STATE = { routes: [{ name: 'Loading' as const }] };
