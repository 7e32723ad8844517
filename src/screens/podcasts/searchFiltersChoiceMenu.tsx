/**
 * A drop-down row: a label (with an optional note under it) on the left and the current value's
 * label with its arrow on the right; a press opens a pop-up menu of the choices anchored at the
 * value, the one in force marked. Used by the search filters and the podcast's own settings.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { MenuArrow, RkText } from '@/ui';
import { useAnchorLayout } from '@/ui/components/anchorLayout';
import { PopupMenu, PopupMenuEntry } from '@/ui/components/PopupMenu';

export interface ChoiceMenuRowProps {
  label: ReactNode;
  /** the row's and the menu's accessible name */
  title: string;
  note?: ReactNode;
  /** the choices in their order: key and label */
  choices: readonly (readonly [string, string])[];
  value: string;
  isOpen: boolean;
  /** opens the menu, or closes it unchanged (a tap beside it, the back button) */
  onToggle: () => void;
  onChoose: (key: string) => void;
  rowStyle?: object;
  testID?: string;
  menuTestID?: string;
}

export function ChoiceMenuRow({
  label,
  title,
  note,
  choices,
  value,
  isOpen,
  onToggle,
  onChoose,
  rowStyle,
  testID,
  menuTestID,
}: ChoiceMenuRowProps) {
  const { anchorRef, layout } = useAnchorLayout(isOpen);
  const valueLabel = choices.find(([key]) => key === value)?.[1] ?? value;
  // the menu is the row's sibling, so touches on its entries never reach the row
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${title}: ${valueLabel}`}
        style={rowStyle}
        onPress={onToggle}
        testID={testID}
      >
        <View style={styles.label}>
          <RkText rkType="text-medium medium">{label}</RkText>
          {note ? <RkText rkType="text-small text-dark-gray">{note}</RkText> : null}
        </View>
        <View ref={anchorRef} collapsable={false} style={styles.value}>
          <RkText rkType="text-medium">{valueLabel}</RkText>
          <MenuArrow />
        </View>
      </Pressable>
      <PopupMenu
        opened={isOpen}
        onRequestClose={onToggle}
        anchorLayout={layout}
        label={title}
        testID={menuTestID}
      >
        {choices.map(([key, text]) => (
          <PopupMenuEntry
            key={key}
            label={text}
            current={key === value}
            onSelect={() => onChoose(key)}
          />
        ))}
      </PopupMenu>
    </>
  );
}

const styles = StyleSheet.create({
  label: { flex: 1, paddingRight: 8 },
  value: { flexDirection: 'row', alignItems: 'center' },
});
