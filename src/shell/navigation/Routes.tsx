/** The drawer of the signed-in screens: the library, the podcasts and the settings. */
import { createDrawerNavigator } from '@react-navigation/drawer';

import { Library } from '@/screens/library/Library';
import { SettingsMenuIcon } from '@/screens/common/SettingsMenu';
import { screenErrorLayout } from '@/screens/common/screenLayout';
import { PodcastStack } from '@/screens/podcasts/PodcastStack';
import { Settings } from '@/screens/settings/Settings';
import { colors } from '@/ui/colors';

import { DrawerIcon } from './DrawerIcon';
import type { DrawerParams } from '@/services/navigationRoutes';
import { DrawerMenu } from '../drawer/DrawerMenu';
import { DrawerMenuIcon } from '../drawer/DrawerMenuIcon';

/**
 * Kept at module level so that the drawer's component type, and with it the open screen, survives
 * a new render.
 */
const Drawer = createDrawerNavigator<DrawerParams>();

/**
 * The title goes to the header and drawerLabel to the drawer's entry, so Library can read "My
 * Library" in one and "My Audiobooks" in the other; a screen without drawerLabel uses its title
 * for both.
 */
export function Routes() {
  return (
    <Drawer.Navigator
      initialRouteName="Library"
      screenLayout={screenErrorLayout}
      drawerContent={(props) => <DrawerMenu {...props} />}
      screenOptions={({ navigation }) => ({
        drawerType: 'front',
        drawerStyle: { backgroundColor: colors.green },
        headerStyle: { backgroundColor: colors.orange },
        headerTintColor: colors.white,
        // Takes the place of the drawer's default toggle button, using the navigation object of
        // the screen whose header is drawn.
        headerLeft: () => <DrawerMenuIcon navigation={navigation} />,
      })}
    >
      <Drawer.Screen
        name="Library"
        component={Library}
        options={{
          title: 'My Library',
          drawerLabel: 'My Audiobooks',
          // The focus state and tint the drawer passes in are ignored, so the glyph stays white
          // when selected.
          drawerIcon: () => <DrawerIcon icon="books" />,
          // Set on this screen and not in screenOptions, so the other drawer screens do not
          // inherit the button.
          headerRight: () => <SettingsMenuIcon />,
        }}
      />
      <Drawer.Screen name="Podcasts" component={PodcastStack} options={{ title: 'Podcasts' }} />
      <Drawer.Screen
        name="Settings"
        component={Settings}
        options={{ title: 'Settings', drawerIcon: () => <DrawerIcon icon="cog" /> }}
      />
    </Drawer.Navigator>
  );
}
