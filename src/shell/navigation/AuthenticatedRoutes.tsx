/** The signed-in screens: one tab holding the drawer, with the mini-player as the tab bar. */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { MiniPlayer } from '@/screens/player/MiniPlayer';
import type { SignedInParams } from '@/services/navigationRoutes';
import { Routes } from './Routes';

const Tabs = createBottomTabNavigator<SignedInParams>();

export function AuthenticatedRoutes() {
  return (
    <Tabs.Navigator
      screenOptions={{ headerShown: false }}
      tabBar={(props) => (
        <MiniPlayer navigation={props.navigation as unknown as NavigationProp<ParamListBase>} />
      )}
    >
      <Tabs.Screen name="MiniPlayer" component={Routes} />
    </Tabs.Navigator>
  );
}
