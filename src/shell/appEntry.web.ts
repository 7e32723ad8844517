/**
 * Browser form of the entry: the loading view paints at once, while the app itself (stores,
 * player, navigation) arrives as a chunk fetched at the same moment; the page waits for nothing
 * it does not draw first.
 */
import { registerRootComponent } from 'expo';
import { createElement, lazy, Suspense } from 'react';
import { AppRegistry } from 'react-native';

import { AppFrame } from '@/ui/components/AppFrame';

import { appName } from './appConfig';
import { LoadingView } from './loading/LoadingView';

export function appEntry(): void {
  const loading = import('./appRoot').then((module) => ({ default: module.startRoot() }));
  const App = lazy(() => loading);
  const firstPaint = createElement(
    AppFrame,
    null,
    createElement(LoadingView, { loadingOnly: true }),
  );
  function Root() {
    return createElement(Suspense, { fallback: firstPaint }, createElement(App));
  }
  AppRegistry.registerComponent(appName.name, () => Root);
  registerRootComponent(Root);
}
