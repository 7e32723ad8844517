/**
 * The first route: the sharp picture fades in over the blurred one, and once the store has
 * finished loading the screen replaces itself with the first real screen.
 */
import {
  CommonActions,
  StackActions,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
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
  navigation: Pick<NavigationProp<ParamListBase>, 'dispatch'> &
    Partial<Pick<NavigationProp<ParamListBase>, 'getState'>>;
  loadingOnly?: boolean;
  store?: FirstScreenStore & {
    readonly isLoading: boolean;
    readonly currentUser: { readonly lastMedia?: unknown } | undefined;
  };
}

/**
 * The action that takes the loading screen away. When the first screen is already on the stack
 * (a deep link confirmed during the fade opened it), the loading screen only steps aside, so the
 * stack never holds two of it.
 */
function routeAway(navigation: LoadingProps['navigation'], target: string) {
  const state = navigation.getState?.();
  const others = state ? state.routes.filter((route) => route.name !== 'Loading') : [];
  if (others.some((route) => route.name === target)) {
    const routes = others.map(({ key, name, params }) => ({ key, name, params }));
    return CommonActions.reset({ index: routes.length - 1, routes });
  }
  return StackActions.replace(target);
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
          const first = firstScreen(store);
          // a start at the player's address comes back to it only with something to play
          const canShow = (route: string) =>
            route !== 'Player' || Boolean(store.currentUser?.lastMedia);
          const resumed = startAction(first, takeStartPath(), canShow);
          navigation.dispatch(resumed ?? routeAway(navigation, first));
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
