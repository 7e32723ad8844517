/** The entry: registers the root component under the app's name and the playback event handler. */
import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { registerPlaybackService } from '@/playback/PlayerEventsService';
import { wrapRootComponent } from '@/services/outside';

import App from './App';
import { appName } from './appConfig';

export function appEntry(): void {
  // with crash reports on, the registered component is the client's wrapper around the app
  const Root = wrapRootComponent(App);
  AppRegistry.registerComponent(appName.name, () => Root);
  // Expo starts the component it registers itself (the browser build mounts it into the page)
  registerRootComponent(Root);
  registerPlaybackService();
}
