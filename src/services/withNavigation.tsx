/** Give a component the navigation of the screen it stands in (and whether that screen is focused). */
import {
  useIsFocused,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import type { ComponentType } from 'react';

/**
 * These two types bound the component parameter of the wrappers below: a component must accept
 * these props before it can be wrapped.
 */
export type NavigationProps = { navigation: NavigationProp<ParamListBase> };
export type FocusProps = NavigationProps & { isFocused: boolean };

/**
 * The hook runs inside the returned component, so that component must be rendered beneath a
 * navigation container. The result type makes `navigation` optional for callers.
 */
export function withNavigation<P extends NavigationProps>(
  Component: ComponentType<P>,
): ComponentType<Omit<P, 'navigation'> & Partial<NavigationProps>> {
  function WithNavigation(props: Omit<P, 'navigation'> & Partial<NavigationProps>) {
    const navigation = useNavigation<NavigationProp<ParamListBase>>();
    // the caller's own navigation wins
    const merged = { navigation, ...props } as unknown as P;
    return <Component {...merged} />;
  }
  WithNavigation.displayName = `WithNavigation(${Component.displayName ?? Component.name})`;
  return WithNavigation;
}

export function withNavigationFocus<P extends FocusProps>(
  Component: ComponentType<P>,
): ComponentType<Omit<P, 'navigation' | 'isFocused'> & Partial<FocusProps>> {
  function WithNavigationFocus(props: Omit<P, 'navigation' | 'isFocused'> & Partial<FocusProps>) {
    const navigation = useNavigation<NavigationProp<ParamListBase>>();
    const isFocused = useIsFocused();
    // The spread comes last, so a passed `isFocused` or `navigation` replaces the hook's value. A
    // key passed explicitly as undefined replaces it too, and the component then receives
    // undefined.
    const merged = { navigation, isFocused, ...props } as unknown as P;
    return <Component {...merged} />;
  }
  WithNavigationFocus.displayName = `WithNavigationFocus(${Component.displayName ?? Component.name})`;
  return WithNavigationFocus;
}
