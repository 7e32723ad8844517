import { createStackNavigator } from '@react-navigation/stack';

import { Loading } from '../loading/Loading';

const Stack = createStackNavigator();

export function RootStack() {
  return (
    <Stack.Navigator initialRouteName="Loading" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Loading" component={Loading} />
    </Stack.Navigator>
  );
}
