/**
 * Renders a screen or component the way the app hosts it: the store context, the action-sheet
 * provider and, unless turned off, a navigation container whose stack holds the screen under
 * test (named `routeName`) beside any extra routes a test wants to land on.
 */
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Text } from 'react-native';

import { InjectionProvider } from '@/state/react/injection';

import { createStores } from './createStores';

type Stores = ReturnType<typeof createStores>;
type ScreenComponent = ComponentType<StackScreenProps<ParamListBase>>;

export interface RenderOptions {
  stores?: Stores;
  /** wrap in a navigation container with a stack (default true) */
  navigation?: boolean;
  routeName?: string;
  params?: object;
  /** more routes of the same stack; each shows its name unless a component is given */
  otherRoutes?: Record<string, ScreenComponent | null>;
}

const Stack = createStackNavigator();

function RouteName({ route }: StackScreenProps<ParamListBase>) {
  return <Text>{`route:${route.name}`}</Text>;
}

export function renderWithStores(ui: ReactElement | ScreenComponent, options: RenderOptions = {}) {
  const stores = options.stores ?? createStores();
  const injected = { store: stores.rootStore, playerStore: stores.playerStore };
  const routeName = options.routeName ?? 'Test';
  const Screen: ScreenComponent = typeof ui === 'function' ? ui : () => ui;

  const tree =
    options.navigation === false ? (
      typeof ui === 'function' ? (
        <Text>a screen component needs the navigation container</Text>
      ) : (
        ui
      )
    ) : (
      <NavigationContainer>
        <Stack.Navigator initialRouteName={routeName}>
          <Stack.Screen name={routeName} component={Screen} initialParams={options.params} />
          {Object.entries(options.otherRoutes ?? {}).map(([name, component]) => (
            <Stack.Screen key={name} name={name} component={component ?? RouteName} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    );

  const view = render(
    <InjectionProvider stores={injected}>
      <ActionSheetProvider>{tree}</ActionSheetProvider>
    </InjectionProvider>,
  );
  return { ...view, stores, rootStore: stores.rootStore, playerStore: stores.playerStore };
}
