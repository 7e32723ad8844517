/*
 * Runs the modal screen inside a real stack navigator and checks its title, its content and the
 * ways it closes. Hardware back presses are simulated: the mocked BackHandler collects listeners
 * in backListeners, and pressBack calls them as the platform would. Tests compare the route names
 * in the container's root state before and after a press or a navigation.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Modal, NO_VIEW_TEXT } from '@/shell/navigation/Modal';
import type { RootStackParams } from '@/services/navigationRoutes';

/** The hardware back button: listeners run newest first until one handles the press. */
const backListeners: (() => boolean | null | undefined)[] = [];
function pressBack(): boolean {
  // Walks a copy, because a listener that closes its modal can lead to its own removal from
  // backListeners during the loop.
  for (const listener of [...backListeners].reverse()) {
    if (listener()) return true;
  }
  return false;
}

beforeEach(() => {
  // Emptied in place, since the mock and pressBack share this one constant array.
  backListeners.length = 0;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    return {
      remove: () => {
        backListeners.splice(backListeners.indexOf(listener), 1);
      },
    };
  });
});

afterEach(() => jest.restoreAllMocks());

const Stack = createStackNavigator<RootStackParams>();

function Home() {
  return <Text>home</Text>;
}

function renderTree() {
  const ref = createNavigationContainerRef<RootStackParams>();
  render(
    <SafeAreaProvider>
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ animation: 'none' }}>
          <Stack.Screen name="App" component={Home} />
          <Stack.Screen name="Modal" component={Modal} options={{ title: 'Details' }} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  // Reads the state at call time, so the same function can be used before and after a navigation.
  const routes = () => ref.getRootState()?.routes.map((route) => route.name);
  return { ref, routes };
}

describe('modal route', () => {
  it('shows its view under its title, or the missing-view text', async () => {
    const { ref } = renderTree();
    await act(async () =>
      ref.navigate('Modal', { title: 'Audiobook Details', view: <Text>body</Text> }),
    );
    expect(screen.getByText('body')).toBeTruthy();
    // The title param wins over the static title 'Details' set on the screen in renderTree.
    expect(ref.getCurrentOptions()).toMatchObject({ title: 'Audiobook Details' });

    // A push adds a second Modal route even though one is focused, whereas navigate could reuse
    // the focused one and only change its params.
    await act(async () => ref.dispatch(StackActions.push('Modal', {})));
    expect(screen.getByText(NO_VIEW_TEXT)).toBeTruthy();
    // no title given: the header is emptied once mounted
    expect(ref.getCurrentOptions()).toMatchObject({ title: '' });
  });

  it('closes only the modal opened last on a back press, calling its dismiss callback', async () => {
    const { ref, routes } = renderTree();
    const firstDismiss = jest.fn();
    const secondDismiss = jest.fn();
    await act(async () =>
      ref.dispatch(
        StackActions.push('Modal', { title: 'Audiobook Details', dismissCallback: firstDismiss }),
      ),
    );
    await act(async () =>
      ref.dispatch(
        StackActions.push('Modal', {
          title: 'Rate this Audiobook',
          dismissCallback: secondDismiss,
        }),
      ),
    );
    // Both modals are mounted now, so both have a listener registered, and only the newest may
    // react to the press.
    expect(routes()).toEqual(['App', 'Modal', 'Modal']);

    let handled = false;
    await act(async () => {
      handled = pressBack();
    });
    expect(handled).toBe(true);
    expect(routes()).toEqual(['App', 'Modal']);
    expect(secondDismiss).toHaveBeenCalledTimes(1);
    expect(firstDismiss).not.toHaveBeenCalled();
  });

  it('still closes when the dismiss callback fails', async () => {
    const { ref, routes } = renderTree();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await act(async () =>
      ref.navigate('Modal', {
        // The callback throws during the press, yet the route must still be removed. The warning
        // is silenced just for this test, and afterEach restores it.
        dismissCallback: () => {
          throw new Error('gone');
        },
      }),
    );
    await act(async () => void pressBack());
    expect(routes()).toEqual(['App']);
  });

  it('does not call the dismiss callback when closed another way', async () => {
    const { ref, routes } = renderTree();
    const dismiss = jest.fn();
    // Counted after the tree has mounted, so listeners the navigator may add for itself do not
    // affect the comparison. The modal adds exactly one and must take it away again when it
    // closes.
    const before = backListeners.length;
    await act(async () => ref.navigate('Modal', { dismissCallback: dismiss }));
    expect(backListeners).toHaveLength(before + 1);
    await act(async () => ref.goBack());
    expect(routes()).toEqual(['App']);
    expect(dismiss).not.toHaveBeenCalled();
    expect(backListeners).toHaveLength(before);
  });
});
