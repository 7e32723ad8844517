/*
 * Draws the bars button that opens the drawer through the navigation object it is given.
 */
import { TouchableOpacity } from 'react-native';

import { Icon } from '@/ui/components/Icon';
import { metrics } from '@/ui/metrics';
import { useStylesheet } from '@/ui/theme';

/**
 * Asks only for openDrawer, so a small stub can stand in for the full navigation object.
 */
export interface DrawerMenuIconProps {
  navigation: { openDrawer(): void };
}

/** The header-left button of the drawer routes. */
export function DrawerMenuIcon({ navigation }: DrawerMenuIconProps) {
  // The fontSize comes last in the style array, so it wins over one in headerButton.
  const sheet = useStylesheet();
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel="Menu"
      testID="drawer-menu-icon"
      onPress={() => navigation.openDrawer()}
    >
      <Icon
        name="bars"
        size={metrics.text.xl}
        color={sheet.headerButton.color}
        style={[sheet.headerButton, { fontSize: metrics.text.xl }]}
      />
    </TouchableOpacity>
  );
}
