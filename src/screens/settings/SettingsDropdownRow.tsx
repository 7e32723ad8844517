/**
 * A settings row whose value opens a choice: the label on the left, the current value's label
 * and the arrow on the right. While open, the entries float over the screen where the value
 * stands, the one in force marked; a tap beside them or the back button asks the owner to close
 * the menu unchanged.
 */
import { StyleSheet, View } from 'react-native';

import { useAnchorLayout } from '@/ui/components/anchorLayout';
import { MenuArrow } from '@/ui/components/MenuArrow';
import { PopupMenu, PopupMenuEntry } from '@/ui/components/PopupMenu';
import { RkText } from '@/ui/primitives/RkText';
import { rawStyles as rowStyles } from '@/ui/styles/settingsRowStyles';

import { SettingsRow } from './SettingsRow';

export interface DropdownEntry<K> {
  key: K;
  label: string;
}

export interface SettingsDropdownRowProps<K> {
  label: string;
  /** the label of the value in force; none for a value the menu does not offer */
  valueLabel?: string;
  /** the key of the entry in force, marked in the menu */
  currentKey?: K;
  entries: readonly DropdownEntry<K>[];
  opened: boolean;
  onOpen: () => void;
  onRequestClose: () => void;
  /** the owner stores the choice and closes the menu */
  onSelect: (key: K) => void;
  noBorder?: boolean;
  testID?: string;
}

export function SettingsDropdownRow<K extends string | number>({
  label,
  valueLabel,
  currentKey,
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
      <PopupMenu
        opened={opened}
        onRequestClose={onRequestClose}
        anchorLayout={anchor}
        label={label}
        testID={testID ? `${testID}-menu` : undefined}
        backdropTestID={testID ? `${testID}-backdrop` : undefined}
      >
        {entries.map((entry) => (
          <PopupMenuEntry
            key={String(entry.key)}
            label={entry.label}
            current={entry.key === currentKey}
            onSelect={() => onSelect(entry.key)}
          />
        ))}
      </PopupMenu>
    </>
  );
}

const styles = StyleSheet.create({
  value: { flexDirection: 'row', alignItems: 'center' },
});
