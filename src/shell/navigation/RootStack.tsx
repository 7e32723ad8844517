/** The root stack: loading, signed-out and signed-in screens, the player, the modal group, the tours. */
import { createStackNavigator, TransitionPresets } from '@react-navigation/stack';

import { useAppWindow } from '@/ui/appWindow';
import { colors } from '@/ui/colors';
import { screenErrorLayout } from '@/screens/common/screenLayout';

import { Loading } from '../loading/Loading';
import { AuthenticatedRoutes } from './AuthenticatedRoutes';
import { Modal } from './Modal';
import { Player } from '@/screens/player/Player';
import { AppTutorialCopilotProvider } from '@/tutorials/AppTutorial';
import { PodcastTutorialCopilotProvider } from '@/tutorials/PodcastTutorial';
import type { RootStackParams } from '@/services/navigationRoutes';
import { Logout } from '../auth/logout/Logout';
import { Shop, Wishlist } from '../shop/Shop';
import { UnauthenticatedStack } from './UnauthenticatedStack';

/**
 * Created once, outside the component: a navigator made during render would be a new component
 * type each time, and React would remount the whole tree and lose its navigation state.
 */
const Stack = createStackNavigator<RootStackParams>();

/**
 * Options merge from the outside in: the navigator's, then the group's, then the screen's own. So
 * Shop, Wishlist and Modal get a header and the default animation from their group, while the rest
 * keep the hidden header and no animation. Guest and App are registered side by side, so moving
 * between them takes a navigation action, not a change of props. The transparentModal screens
 * leave the screen beneath them visible. In Player the preset is spread first, because the later
 * keys must override its values.
 */
export function RootStack() {
  // A hook can run only during render, so the height is read here and not beside the navigator.
  // Player's vertical gesture distance is six tenths of it: a window 800 high gives 480.
  const { height } = useAppWindow();
  return (
    <Stack.Navigator
      initialRouteName="Loading"
      screenLayout={screenErrorLayout}
      screenOptions={{
        headerStyle: { backgroundColor: colors.orange },
        headerTintColor: colors.white,
        animation: 'none',
        headerShown: false,
      }}
    >
      <Stack.Screen name="Loading" component={Loading} />
      <Stack.Screen name="Logout" component={Logout} />
      <Stack.Screen name="Guest" component={UnauthenticatedStack} />
      <Stack.Screen name="App" component={AuthenticatedRoutes} />
      <Stack.Screen
        name="Player"
        component={Player}
        options={{
          ...TransitionPresets.ModalSlideFromBottomIOS,
          // transitions stay off, as for the whole stack; the preset only shapes the card
          animation: 'none',
          presentation: 'transparentModal',
          gestureEnabled: false,
          gestureDirection: 'vertical',
          gestureResponseDistance: height * 0.6,
        }}
      />
      <Stack.Group
        screenOptions={{ presentation: 'modal', animation: 'default', headerShown: true }}
      >
        <Stack.Screen
          name="Shop"
          component={Shop}
          options={{ title: 'Audiobook Shop', headerBackTitle: 'Close' }}
        />
        <Stack.Screen
          name="Wishlist"
          component={Wishlist}
          options={{ title: 'Wishlist', headerBackTitle: 'Close' }}
        />
        <Stack.Screen
          name="Modal"
          component={Modal}
          options={{ title: 'Details', headerBackTitle: 'Close' }}
        />
      </Stack.Group>
      <Stack.Screen
        name="Tutorial"
        component={AppTutorialCopilotProvider}
        options={{ title: 'Tutorial', presentation: 'transparentModal', gestureEnabled: false }}
      />
      <Stack.Screen
        name="PodcastTutorial"
        component={PodcastTutorialCopilotProvider}
        options={{
          title: 'Podcast Tutorial',
          presentation: 'transparentModal',
          gestureEnabled: false,
        }}
      />
    </Stack.Navigator>
  );
}
