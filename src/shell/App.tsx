/**
 * The root component: the loading view until the audio service is set up, then the providers
 * and the navigation tree. It also takes deep links, sets up push messages once and registers
 * the in-car display.
 */
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import Toast from 'react-native-toast-message';

import { registerCarPlay, unregisterCarPlay } from '@/incar/carPlay';
import { features } from '@/services/features';
import { navigationRef } from '@/services/navigation';
import { registerNavigationContainer } from '@/services/outside';
import { outsideServices } from '@/state/root/outside';
import { AppFrame } from '@/ui/components/AppFrame';

import { appName } from './appConfig';
import { playerStore, rootStore } from './configure';
import { useDeepLinks } from './hooks/deepLink';
import { InjectionProvider } from '@/state/react/injection';
import { useSetupPlayer } from './hooks/useSetupPlayer';
import { useSetupStore } from './hooks/useSetupStore';
import { LoadingView } from './loading/LoadingView';
import { linking, START_STATE } from './navigation/linking';
import { RootStack } from './navigation/RootStack';

const stores = { store: rootStore, playerStore };

/**
 * The browser tab names the app, and the screen where it has a title; route names such as
 * "Loading" or "Guest" are no titles for a user.
 */
const documentTitle = {
  formatter: (options?: { title?: string }) =>
    options?.title ? `${options.title} - ${appName.displayName}` : appName.displayName,
};

function onNavigationReady() {
  if (features.sentry) registerNavigationContainer(navigationRef);
}

let pushSetUp = false;

/** Push messages are set up once per process, at the root component's first render. */
function setUpPushOnce(): boolean {
  if (pushSetUp || !features.oneSignal) return pushSetUp;
  pushSetUp = true;
  try {
    outsideServices.setupPushNotifications();
  } catch (error) {
    console.warn('push set-up failed', error);
  }
  return true;
}

export default function App() {
  useState(setUpPushOnce);

  const storeReady = useSetupStore();
  const playerReady = useSetupPlayer();
  useDeepLinks(rootStore);
  useEffect(() => {
    registerCarPlay();
    return () => unregisterCarPlay();
  }, []);

  if (!storeReady || !playerReady) {
    return (
      <AppFrame>
        <LoadingView loadingOnly />
      </AppFrame>
    );
  }

  return (
    <AppFrame>
      <GestureHandlerRootView style={styles.fill}>
        <ActionSheetProvider>
          <InjectionProvider stores={stores}>
            <NavigationContainer
              ref={navigationRef}
              onReady={onNavigationReady}
              linking={linking}
              initialState={linking.enabled ? START_STATE : undefined}
              documentTitle={documentTitle}
            >
              <RootStack />
            </NavigationContainer>
          </InjectionProvider>
        </ActionSheetProvider>
      </GestureHandlerRootView>
      <Toast />
    </AppFrame>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
