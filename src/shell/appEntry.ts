/** The entry: registers the root component under the app's name and the playback event handler. */
import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { appName } from './appConfig';
import { startRoot } from './appRoot';

export function appEntry(): void {
  const Root = startRoot();
  AppRegistry.registerComponent(appName.name, () => Root);
  // Expo starts the component it registers itself (the browser build mounts it into the page)
  registerRootComponent(Root);
}
