import type { DrawerNavigationState, ParamListBase } from '@react-navigation/native';

export interface DrawerNavigationLike {
  navigate(name: string, params?: object): void;
  toggleDrawer(): void;
}

/**
 * Goes to `routeName` unless the drawer already shows it; then, with `toggle`, toggles the drawer
 * (it is open, so it closes). Root routes such as the shop are never the drawer's current route.
 */
export function routeOrReroute(
  navigation: DrawerNavigationLike,
  state: Pick<DrawerNavigationState<ParamListBase>, 'routes' | 'index'>,
  routeName: string,
  params?: object,
  toggle = false,
): void {
  const current = state.routes[state.index]?.name;
  if (current !== routeName) navigation.navigate(routeName, params);
  else if (toggle) navigation.toggleDrawer();
}
