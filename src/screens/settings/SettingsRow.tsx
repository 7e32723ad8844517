/**
 * One settings row: the label, with an optional note under it, on the left and the row's control
 * on the right; a tap anywhere in the row does what the row offers.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { RkText } from '@/ui/primitives/RkText';
import { rawStyles as rowStyles } from '@/ui/styles/settingsRowStyles';

export interface SettingsRowProps {
  label: string;
  note?: string;
  onPress: () => void;
  noBorder?: boolean;
  testID?: string;
  /** the control on the right */
  children?: ReactNode;
}

export function SettingsRow({
  label,
  note,
  onPress,
  noBorder,
  testID,
  children,
}: SettingsRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[rowStyles.rowSection, noBorder && rowStyles.noBorder]}
      testID={testID}
    >
      <View style={rowStyles.rowLabel}>
        <RkText>{label}</RkText>
        {note ? (
          <RkText rkType="text-small text-dark-gray" style={styles.note}>
            {note}
          </RkText>
        ) : null}
      </View>
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({ note: { marginTop: 2 } });
