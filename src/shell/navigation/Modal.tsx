/** Shows a ready-made view in a modal route with a title; the hardware back button dismisses it. */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useLayoutEffect } from 'react';
import { BackHandler, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Values } from '@/ui/themeValues';

import type { RootStackParams } from '@/services/navigationRoutes';

export const NO_VIEW_TEXT = "Didn't Pass A View";

/**
 * Param reads are all optional: opened without params, the screen gets an empty title, the
 * fallback text and no callback.
 */
export function Modal({ route, navigation }: StackScreenProps<RootStackParams, 'Modal'>) {
  const title = route.params?.title ?? '';
  const view = route.params?.view;
  const dismissCallback = route.params?.dismissCallback;

  // A layout effect sets the title before the screen is painted, so the title given at
  // registration does not flash first.
  useLayoutEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      // A callback that throws is only logged, so the goBack below still runs.
      try {
        dismissCallback?.();
      } catch (error) {
        console.warn('modal dismiss callback failed', error);
      }
      // The callback runs before the route is left; the true that follows marks the press as
      // handled, so no earlier listener acts on it too.
      navigation.goBack();
      return true;
    });
    return () => subscription.remove();
  }, [dismissCallback, navigation]);

  return (
    <SafeAreaView edges={['bottom']} style={styles.container} testID="modal-screen">
      {view ?? <Text>{NO_VIEW_TEXT}</Text>}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Values.white, paddingHorizontal: 16 },
});
