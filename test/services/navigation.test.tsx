/*
 * Drives the navigation service against a real stack navigator, joined to it only through the
 * shared navigationRef. The first group runs with no container mounted and expects quiet refusals;
 * the second mounts a five-route tree before each test and moves through it. The last group makes
 * the ref throw, to see whether a failed move falls back to an app link or to an alert, both
 * recorded by fakes.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeAlerts } from '@test/fakes/alerts';
import { fakeLinking } from '@test/fakes/linking';

import NavigationService, { NAVIGATION_ERROR_MESSAGE, navigationRef } from '@/services/navigation';

const Stack = createStackNavigator();

beforeEach(() => {
  fakeAlerts.reset();
  fakeLinking.reset();
});
afterEach(() => {
  jest.restoreAllMocks();
});
/**
 * Makes a separate component for each route, showing the route's name.
 */
function screen(name: string) {
  return function Screen() {
    return <Text>{name}</Text>;
  };
}
const ROUTES = ['Library', 'Player', 'PodcastsHome', 'PodcastSearch', 'Settings'];

function renderTree() {
  return render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="Library">
        {ROUTES.map((name) => (
          <Stack.Screen key={name} name={name} component={screen(name)} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('before the container is ready', () => {
  it('every helper does nothing and answers null or false', () => {
    expect(navigationRef.isReady()).toBe(false);
    expect(NavigationService.navigate('Player')).toBeNull();
    expect(NavigationService.goBack()).toBeNull();
    expect(NavigationService.closeDrawer()).toBeNull();
    expect(NavigationService.hidePlayer()).toBeNull();
    expect(NavigationService.getCurrentScreen()).toBeNull();
    expect(NavigationService.isPodcastsScreen()).toBe(false);
    // A container that is not ready does not count as a failed navigation, so the user sees no
    // error alert.
    expect(fakeAlerts.shown).toHaveLength(0);
  });
});

describe('with the navigation tree', () => {
  beforeEach(() => {
    // The testing library unmounts the tree after each test, so each one starts again from Library
    // with a short history.
    renderTree();
  });

  // act applies the navigator's state updates before the next check, and void keeps the service's
  // return value away from act.
  const go = (name: string) => act(() => void NavigationService.navigate(name));

  it('navigates and names the current screen', () => {
    expect(NavigationService.getCurrentScreen()).toBe('Library');
    go('Player');
    expect(NavigationService.getCurrentScreen()).toBe('Player');
  });

  it('hidePlayer goes back once from the player and does nothing elsewhere', () => {
    go('Settings');
    go('Player');
    act(() => void NavigationService.hidePlayer());
    expect(NavigationService.getCurrentScreen()).toBe('Settings');
    // The stack is now Library, Settings. A helper that went back without looking at the current
    // route would land on Library here.
    act(() => void NavigationService.hidePlayer());
    expect(NavigationService.getCurrentScreen()).toBe('Settings');
  });

  it.each([
    ['Library', false],
    ['PodcastSearch', true],
    ['PodcastsHome', true],
    ['Player', false],
  ])('isPodcastsScreen on %s is %p', (name, answer) => {
    go(name);
    expect(NavigationService.isPodcastsScreen()).toBe(answer);
  });

  describe('when navigating fails', () => {
    beforeEach(() => {
      // go still calls the service, whose inner call to the ref now throws and takes the error
      // path.
      jest.spyOn(navigationRef, 'navigate').mockImplementation(() => {
        throw new Error('navigator refused');
      });
      jest.spyOn(console, 'warn').mockImplementation(() => {});
    });

    it.each([
      ['Library', 'zov://library'],
      ['Settings', 'zov://settings'],
    ])('%s falls back to the link %s', async (name, link) => {
      go(name);
      // Opening the link is asynchronous; this empty act lets its promises settle before the
      // records are read.
      await act(async () => {});
      expect(fakeLinking.opened).toEqual([link]);
      expect(fakeAlerts.shown).toHaveLength(0);
    });

    it('any other route shows the plain error alert', () => {
      // Player has no link to fall back to, so the alert is the only answer.
      go('Player');
      expect(fakeLinking.opened).toEqual([]);
      expect(fakeAlerts.shown.map((alert) => alert.title)).toEqual([NAVIGATION_ERROR_MESSAGE]);
    });
  });
});
