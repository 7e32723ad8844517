/** The signed-out screens: the intro, the log-in forms and the external-purchase notice. */
import { CardStyleInterpolators, createStackNavigator } from '@react-navigation/stack';

import { screenErrorLayout } from '@/screens/common/screenLayout';

import { Auth } from '../auth/Auth';
import { Intro } from '../auth/Intro';
import type { GuestStackParams } from '@/services/navigationRoutes';
import { IOSExternalConfirmation } from '../auth/logout/IOSExternalConfirmation';

/**
 * One navigator for the life of the module; building it during render would reset the log-in flow.
 */
const Stack = createStackNavigator<GuestStackParams>();

/**
 * Auth overrides the stack's lack of animation and slides in horizontally on Android as well as
 * iOS. Its transparent header takes no room and, with the empty title, shows little more than the
 * back button over the form. The external-purchase notice has neither header nor swipe, so its own
 * content must offer the way out.
 */
export function UnauthenticatedStack() {
  return (
    <Stack.Navigator
      initialRouteName="Intro"
      screenOptions={{ animation: 'none' }}
      screenLayout={screenErrorLayout}
    >
      <Stack.Screen name="Intro" component={Intro} options={{ headerShown: false }} />
      <Stack.Screen
        name="Auth"
        component={Auth}
        options={{
          headerTransparent: true,
          title: '',
          headerTintColor: '#fff',
          headerBackTitle: 'Back',
          animation: 'default',
          cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
        }}
      />
      <Stack.Screen
        name="IOSExternalConfirmation"
        component={IOSExternalConfirmation}
        options={{ headerShown: false, presentation: 'modal', gestureEnabled: false }}
      />
    </Stack.Navigator>
  );
}
