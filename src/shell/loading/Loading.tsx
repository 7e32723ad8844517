/**
 * The first route: the sharp picture fades in over the blurred one, and once the store has
 * finished loading the screen replaces itself with the first real screen.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { when } from 'mobx';
import { useEffect, useState } from 'react';
import { Animated, Platform } from 'react-native';

import { outsideServices } from '@/state/root/outside';

import { firstScreen, type FirstScreenStore } from '../firstScreen';
import { useInjected } from '@/state/react/injection';
import { startAction, takeStartPath } from '../navigation/linking';
import { LoadingView } from './LoadingView';

export const FADE_DELAY_MS = 600;
export const FADE_DURATION_MS = 1500;

export interface LoadingProps {
  navigation: Pick<NavigationProp<ParamListBase>, 'dispatch'>;
  loadingOnly?: boolean;
  store?: FirstScreenStore & {
    readonly isLoading: boolean;
    readonly currentUser: { readonly lastMedia?: unknown } | undefined;
  };
}

export function Loading({ navigation, loadingOnly = false, store: given }: LoadingProps) {
  const injected = useInjected();
  const store = given ?? injected.store;
  const [fade] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (loadingOnly) return undefined;
    let cancelWait: (() => void) | null = null;
    let gone = false;
    const animation = Animated.timing(fade, {
      toValue: 1,
      duration: FADE_DURATION_MS,
      delay: FADE_DELAY_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    // the route changes when the fade ends; a timer of the same length keeps that moment exact
    // whatever the animation driver does with the delay
    const fadeEnd = setTimeout(() => {
      if (gone) return;
      cancelWait = when(
        () => !store.isLoading,
        () => {
          outsideServices.sendAdTrackRegistration().catch((error: unknown) => {
            console.log('ad-track registration failed', error);
          });
          // a start at the player's address comes back to it only with something to play
          const canShow = (route: string) =>
            route !== 'Player' || Boolean(store.currentUser?.lastMedia);
          navigation.dispatch(startAction(firstScreen(store), takeStartPath(), canShow));
        },
      );
    }, FADE_DELAY_MS + FADE_DURATION_MS);
    return () => {
      gone = true;
      clearTimeout(fadeEnd);
      animation.stop();
      cancelWait?.();
    };
  }, [fade, loadingOnly, navigation, store]);

  return <LoadingView loadingOnly={loadingOnly} opacity={fade} />;
}
