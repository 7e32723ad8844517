/** The entry: registers the root component under the app's name and the playback event handler. */
import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { registerPlaybackService } from '@/playback/PlayerEventsService';

import App from './App';
import { appName } from './appConfig';

export function appEntry(): void {
  AppRegistry.registerComponent(appName.name, () => App);
  // Expo starts the component it registers itself (the browser build mounts it into the page)
  registerRootComponent(App);
  registerPlaybackService();
}
