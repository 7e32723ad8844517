import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { withStores } from '@/state/react/injection';
import { outsideCalls } from '@/shell/outsideCalls';
import type { RootStoreInstance } from '@/state/RootStore';

/** Pause between leaving the signed-in screens and signing out, so they unmount first. */
export const LOGOUT_DELAY_MS = 10;

export type LogoutStore = Pick<RootStoreInstance, 'clearCurrentUser'>;

export interface LogoutProps {
  store: RootStoreInstance;
  navigation: Pick<NavigationProp<ParamListBase>, 'reset'>;
}

/**
 * Signs the current user out of the app and the outside services. The user's books, positions
 * and downloaded files stay, so signing in again to the same account finds them.
 */
export function signOut(store: LogoutStore): void {
  // the tag must reach the push service while the leaving user is still its user
  const steps: [string, () => unknown][] = [
    ['push tag', () => outsideCalls.sendOneSignalTag('logged_out')],
    ['push log-out', () => outsideCalls.logOutOfOneSignal()],
    ['crash-report log-out', () => outsideCalls.logOutOfSentry()],
    ['analytics log-out', () => outsideCalls.logOutOfFullStory()],
    ['support-desk log-out', () => outsideCalls.logOutOfHelpshift()],
  ];
  for (const [what, step] of steps) {
    try {
      step();
    } catch (error) {
      // an outside service that fails must not keep the user signed in to the app
      console.warn(`${what} failed`, error);
    }
  }
  store.clearCurrentUser();
}

export function LogoutScreen({ store, navigation }: LogoutProps) {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    navigation.reset({ index: 0, routes: [{ name: 'Guest' }] });
    // not cancelled on unmount: the reset above takes this screen away before the timer fires
    setTimeout(() => signOut(store), LOGOUT_DELAY_MS);
  }, [navigation, store]);

  return (
    <View style={styles.screen} testID="logout-screen">
      <StatusBar style="light" />
      <ActivityIndicator size="large" color="#fff" />
    </View>
  );
}

/** The root route "Logout". */
export const Logout = withStores(LogoutScreen);

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000' },
});
