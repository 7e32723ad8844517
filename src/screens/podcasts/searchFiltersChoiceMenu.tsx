/**
 * A drop-down row: a label (with an optional note under it) on the left and the current value's
 * label with its arrow on the right; a press opens a small pop-up list of the choices under the
 * row, the one in force in bold. Used by the search filters and the podcast's own settings.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, MenuArrow, RkText } from '@/ui';

export interface ChoiceMenuRowProps {
  label: ReactNode;
  note?: ReactNode;
  /** the choices in their order: key and label */
  choices: readonly (readonly [string, string])[];
  value: string;
  isOpen: boolean;
  onToggle: () => void;
  onChoose: (key: string) => void;
  rowStyle?: object;
  testID?: string;
  menuTestID?: string;
}

export function ChoiceMenuRow({
  label,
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
  const valueLabel = choices.find(([key]) => key === value)?.[1] ?? value;
  return (
    <>
      <Pressable accessibilityRole="button" style={rowStyle} onPress={onToggle} testID={testID}>
        <View style={styles.label}>
          <RkText rkType="text-medium medium">{label}</RkText>
          {note ? <RkText rkType="text-small text-dark-gray">{note}</RkText> : null}
        </View>
        <View style={styles.value}>
          <RkText rkType="text-medium">{valueLabel}</RkText>
          <MenuArrow />
        </View>
      </Pressable>
      {isOpen ? (
        <View style={styles.menu} testID={menuTestID}>
          {choices.map(([key, text]) => (
            <Pressable
              key={key}
              accessibilityRole="menuitem"
              style={styles.entry}
              onPress={() => onChoose(key)}
            >
              <RkText rkType={key === value ? 'text-medium bold' : 'text-medium'}>{text}</RkText>
            </Pressable>
          ))}
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  label: { flex: 1, paddingRight: 8 },
  value: { flexDirection: 'row', alignItems: 'center' },
  menu: {
    alignSelf: 'flex-end',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.grayLight,
    borderRadius: 4,
  },
  entry: { paddingHorizontal: 16, paddingVertical: 8 },
});
