/**
 * Stand-ins for the shell screens that are built beside the navigators (log-out, shop and wish
 * list, the external-purchase notice, the drawer's content and header button). Each does the
 * least its route needs, so the tree opens end to end.
 */
import {
  DrawerContentScrollView,
  DrawerItemList,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import {
  CommonActions,
  DrawerActions,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/colors';
import { Icon } from '@/ui/components/Icon';

import { useInjected } from '../hooks/injection';

type AnyNavigation = NavigationProp<ParamListBase>;

export function Logout({ navigation }: { navigation: AnyNavigation }) {
  const { store } = useInjected();
  useEffect(() => {
    // Replaces the whole root history with Guest, so Back cannot lead to a signed-in screen.
    navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Guest' }] }));
    const timer = setTimeout(() => store.clearCurrentUser(), 10);
    return () => clearTimeout(timer);
  }, [navigation, store]);
  return <View style={styles.screen} />;
}

function Placeholder({ label }: { label: string }) {
  return (
    <View style={styles.screen}>
      <Text style={styles.line}>{label}</Text>
    </View>
  );
}

export function Shop() {
  return <Placeholder label="Audiobook Shop" />;
}

export function Wishlist() {
  return <Placeholder label="Wishlist" />;
}

/**
 * The route is registered without header or swipe, so this button is its visible way back.
 */
export function IOSExternalConfirmation({ navigation }: { navigation: AnyNavigation }) {
  return (
    <View style={styles.screen}>
      <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
        <Text style={styles.line}>Back</Text>
      </Pressable>
    </View>
  );
}

/**
 * Both components need the full props: the list draws its entries from the drawer's state and
 * descriptors. A screen added to the drawer therefore appears here without a change, under its
 * drawerLabel or else its title.
 */
export function DrawerMenu(props: DrawerContentComponentProps) {
  return (
    <DrawerContentScrollView {...props}>
      <DrawerItemList {...props} />
    </DrawerContentScrollView>
  );
}

/**
 * The toggle is dispatched as an action because the general navigation type has no toggleDrawer
 * method. An action the current navigator does not handle goes up to its parents, so the button
 * also works from a navigator nested in the drawer. The label gives screen readers a name for a
 * button that holds just a glyph.
 */
export function DrawerMenuIcon({ navigation }: { navigation: AnyNavigation }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Menu"
      testID="drawer-menu-icon"
      style={styles.icon}
      onPress={() => navigation.dispatch(DrawerActions.toggleDrawer())}
    >
      <Icon name="bars" color={colors.white} size={22} />
    </Pressable>
  );
}

/**
 * The icon's padding widens the area that takes the press by 28, 14 on each side of the glyph.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, padding: 16, backgroundColor: colors.white },
  line: { fontSize: 16, paddingVertical: 6 },
  icon: { paddingHorizontal: 14 },
});
