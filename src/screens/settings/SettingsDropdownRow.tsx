/**
 * A settings row whose value opens a choice: the label on the left, the current value's label
 * and the arrow on the right. While open, the entries float over the screen where the value
 * stands; a tap beside them or the back button asks the owner to close the menu unchanged.
 */
import { Dimensions, Modal, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors } from '@/ui/colors';
import { useAnchorLayout, type AnchorLayout } from '@/ui/components/anchorLayout';
import { MenuArrow } from '@/ui/components/MenuArrow';
import { metrics } from '@/ui/metrics';
import { RkText } from '@/ui/primitives/RkText';
import { rawStyles as rowStyles } from '@/ui/styles/settingsRowStyles';
import { rawStyles as theme } from '@/ui/theme';

import { SettingsRow } from './SettingsRow';

export interface DropdownEntry<K> {
  key: K;
  label: string;
}

export interface SettingsDropdownRowProps<K> {
  label: string;
  /** the label of the value in force; none for a value the menu does not offer */
  valueLabel?: string;
  entries: readonly DropdownEntry<K>[];
  opened: boolean;
  onOpen: () => void;
  onRequestClose: () => void;
  /** the owner stores the choice and closes the menu */
  onSelect: (key: K) => void;
  noBorder?: boolean;
  testID?: string;
}

/** over the value, kept inside the window on the value's side */
function placement(anchor: AnchorLayout | null): ViewStyle {
  if (!anchor) return { top: 0, right: 0 };
  const { width } = Dimensions.get('window');
  return { top: anchor.y, right: Math.max(0, width - (anchor.x + anchor.width)) };
}

export function SettingsDropdownRow<K extends string | number>({
  label,
  valueLabel,
  entries,
  opened,
  onOpen,
  onRequestClose,
  onSelect,
  noBorder,
  testID,
}: SettingsDropdownRowProps<K>) {
  const { anchorRef: valueRef, layout: anchor } = useAnchorLayout(opened);

  // the menu is the row's sibling, so touches on its entries never reach the row
  return (
    <>
      <SettingsRow label={label} onPress={onOpen} noBorder={noBorder} testID={testID}>
        <View ref={valueRef} collapsable={false} style={[rowStyles.rowControl, styles.value]}>
          <RkText testID={testID ? `${testID}-value` : undefined}>{valueLabel ?? ''}</RkText>
          <MenuArrow />
        </View>
      </SettingsRow>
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
        <View
          style={[styles.menu, theme.materialMenu, placement(anchor)]}
          testID={testID ? `${testID}-menu` : undefined}
        >
          {entries.map((entry) => (
            <Pressable
              key={String(entry.key)}
              accessibilityRole="menuitem"
              onPress={() => onSelect(entry.key)}
              style={styles.entry}
            >
              <RkText>{entry.label}</RkText>
            </Pressable>
          ))}
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  value: { flexDirection: 'row', alignItems: 'center' },
  menu: {
    position: 'absolute',
    backgroundColor: colors.white,
    borderRadius: 4,
    paddingVertical: metrics.smallMargin,
    minWidth: 140,
  },
  entry: { paddingHorizontal: metrics.baseMargin, paddingVertical: metrics.smallMargin },
});
