/**
 * A deep link confirmed while the loading screen still fades in, and the loading screen's own
 * routing: whichever comes first, the root stack ends with one signed-in tree.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';
import { Text } from 'react-native';

import NavigationService, { navigationRef } from '@/services/navigation';
import { handleDeepLink, type DeepLinkStore } from '@/shell/hooks/deepLink';
import { InjectionProvider } from '@/state/react/injection';
import { FADE_DELAY_MS, FADE_DURATION_MS, Loading } from '@/shell/loading/Loading';
import type { PlayerStore } from '@/playback/PlayerStore';
import { resetOutsideServices } from '@/state/root/outside';
import type { RootStoreInstance } from '@/state/RootStore';

const GUID = 'abc-1';
const Stack = createStackNavigator();

/** A store that restores at once and holds the linked user once it is added. */
function linkStore() {
  // Loading starts as true, so the loading screen stays until a test flips the flag. That gives
  // the first test time to let the link arrive.
  const box = observable({
    isLoading: true,
    users: new Map<string, { tutorial_v2_seen: boolean }>(),
    current: null as string | null,
  });
  // The getters read the observable box at every access, so MobX observers notice changes. Plain
  // properties would freeze the values of the moment of creation.
  const store = {
    hasRestored: true,
    get isLoading() {
      return box.isLoading;
    },
    get currentUser() {
      return box.current === null ? undefined : box.users.get(box.current);
    },
    isLoggedIn: () => box.current !== null,
    hasUser: (guid: string) => box.users.has(guid),
    heldGuid: (guid: string) =>
      [...box.users.keys()].find((held) => held.toLowerCase() === guid.toLowerCase()) ?? null,
    // Linked users are added with the tutorial already seen, so both the link and the loading
    // screen lead to "App", the route that could end up doubled.
    addUser: (guid: string) => runInAction(() => box.users.set(guid, { tutorial_v2_seen: true })),
    setCurrentUser: (guid: string) => runInAction(() => (box.current = guid)),
  };
  return { box, store };
}

function Placeholder({ route }: { route: { name: string } }) {
  return <Text>{route.name}</Text>;
}

function renderRoot(store: ReturnType<typeof linkStore>['store']) {
  // The casts let a partial store pass as the real one. A screen that starts reading more of
  // either store needs it added in linkStore or here.
  const stores = { store: store as unknown as RootStoreInstance, playerStore: {} as PlayerStore };
  render(
    <InjectionProvider stores={stores}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName="Loading" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Loading">
            {(props) => <Loading navigation={props.navigation} store={store} />}
          </Stack.Screen>
          <Stack.Screen name="App" component={Placeholder} />
          <Stack.Screen name="Tutorial" component={Placeholder} />
          <Stack.Screen name="Guest" component={Placeholder} />
        </Stack.Navigator>
      </NavigationContainer>
    </InjectionProvider>,
  );
}

/**
 * Gives an empty list as long as the container has no root state.
 */
const rootRoutes = () => (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);

/**
 * The async timer call lets promises settle between timers, and act applies the React updates they
 * cause before the caller looks at the routes.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  resetOutsideServices();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Uses the real link handler and the real navigation service. Only the server's confirmation is
 * replaced, by one that says yes at once.
 */
const link = (store: DeepLinkStore) =>
  handleDeepLink(`zov://library?guid=${GUID}`, store, {
    confirm: () => Promise.resolve(true),
    isNavigationReady: () => navigationRef.isReady(),
    navigate: (route) => NavigationService.navigate(route),
  });

describe('a deep link and the loading screen', () => {
  it('the link first: the loading screen steps aside instead of adding a second "App"', async () => {
    const { box, store } = linkStore();
    renderRoot(store);
    await advance(10);
    // Not awaited: the handler waits on fake timers that move only with the advance below, so
    // awaiting it here would hang.
    void link(store);
    await advance(100);
    // The link has put "App" on top while the loading screen is still mounted beneath it.
    expect(rootRoutes()).toEqual(['Loading', 'App']);

    // Now the loading screen may finish. After its delay and fade it must remove itself and leave
    // the existing "App" alone, so the stack is neither ['App', 'App'] nor still holding
    // "Loading".
    runInAction(() => (box.isLoading = false));
    await advance(FADE_DELAY_MS + FADE_DURATION_MS);
    expect(rootRoutes()).toEqual(['App']);
  });

  it('the loading screen first: the link goes to the "App" already shown', async () => {
    const { box, store } = linkStore();
    // User, selection and finished loading are in place before rendering, so the loading screen
    // routes to "App" by itself.
    store.addUser(GUID);
    store.setCurrentUser(GUID);
    runInAction(() => (box.isLoading = false));
    renderRoot(store);
    await advance(FADE_DELAY_MS + FADE_DURATION_MS + 10);
    expect(rootRoutes()).toEqual(['App']);

    void link(store);
    await advance(100);
    // Navigating to the route already shown must not push a second copy.
    expect(rootRoutes()).toEqual(['App']);
  });
});
