/**
 * A pop-up menu anchored at a view: the anchor stays where the caller puts it, and while the menu
 * is open its entries float over the screen at the anchor's place on a see-through backdrop.
 * A tap beside the entries or the back button asks the caller to close it.
 */
import type { ReactNode } from 'react';
import {
  Dimensions,
  Modal,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from '@/ui/colors';
import { useAnchorLayout, type AnchorLayout } from '@/ui/components/anchorLayout';
import { metrics } from '@/ui/metrics';
import { RkText } from '@/ui/primitives/RkText';
import { rawStyles } from '@/ui/theme';

export interface SettingsMenuPopupProps {
  opened: boolean;
  /** a tap beside the entries or the back button */
  onRequestClose: () => void;
  /** what the menu is anchored at */
  anchor: ReactNode;
  anchorStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
}

/** Where the entries go: over the anchor, kept inside the window on the anchor's side. */
function placement(layout: AnchorLayout | null): ViewStyle {
  if (!layout) return { top: 0, right: 0 };
  const { width: windowWidth } = Dimensions.get('window');
  if (layout.x + layout.width / 2 > windowWidth / 2) {
    return { top: layout.y, right: Math.max(0, windowWidth - (layout.x + layout.width)) };
  }
  return { top: layout.y, left: Math.max(0, layout.x) };
}

export function SettingsMenuPopup({
  opened,
  onRequestClose,
  anchor,
  anchorStyle,
  children,
  testID,
}: SettingsMenuPopupProps) {
  const { anchorRef, layout } = useAnchorLayout(opened);

  return (
    <View ref={anchorRef} collapsable={false} style={anchorStyle}>
      {anchor}
      <Modal
        transparent
        visible={opened}
        animationType="none"
        onRequestClose={onRequestClose}
        supportedOrientations={['portrait', 'landscape']}
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onRequestClose}
          accessibilityLabel="Close menu"
          testID={testID ? `${testID}-backdrop` : undefined}
        />
        <View style={[styles.options, placement(layout)]} testID={testID}>
          {children}
        </View>
      </Modal>
    </View>
  );
}

export interface SettingsMenuEntryProps {
  label: string;
  bold?: boolean;
  onSelect: () => void;
}

/** One line of a menu: three base text sizes high, its label in the base size. */
export function SettingsMenuEntry({ label, bold = false, onSelect }: SettingsMenuEntryProps) {
  return (
    <Pressable accessibilityRole="menuitem" onPress={onSelect} style={styles.entry}>
      <RkText rkType={bold ? 'text-black bold' : 'text-black'} style={styles.label}>
        {label}
      </RkText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  options: {
    position: 'absolute',
    backgroundColor: colors.white,
    borderRadius: 2,
    paddingVertical: 8,
    ...(rawStyles.materialMenu as ViewStyle),
  },
  entry: {
    height: metrics.text.base * 3,
    minWidth: 124,
    maxWidth: 248,
    paddingHorizontal: 16,
    justifyContent: 'center',
  },
  label: { fontSize: metrics.text.base },
});
