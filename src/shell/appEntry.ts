/** The entry: registers the root component under the app's name and the playback event handler. */
import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { registerPlaybackService } from '@/playback/PlayerEventsService';
import { wrapRootComponent } from '@/services/outside';
import { KitScreen, wantsKitScreen } from '@/ui/KitScreen';

import App from './App';
import { appName } from './appConfig';

export function appEntry(): void {
  // with crash reports on, the registered component is the client's wrapper around the app
  // development and browser-test builds can show the UI kit page instead, asked for by URL
  const Root = wrapRootComponent(wantsKitScreen() ? KitScreen : App);
  AppRegistry.registerComponent(appName.name, () => Root);
  // Expo starts the component it registers itself (the browser build mounts it into the page)
  registerRootComponent(Root);
  registerPlaybackService();
}
