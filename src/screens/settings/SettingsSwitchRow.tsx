/** A settings row with a switch: a tap anywhere in the row does what flipping the switch does. */
import { Pressable, StyleSheet, Switch, View } from 'react-native';

import { colors } from '@/ui/colors';
import { RkText } from '@/ui/primitives/RkText';
import { rawStyles as rowStyles } from '@/ui/styles/settingsRowStyles';

export interface SettingsSwitchRowProps {
  label: string;
  note?: string;
  value: boolean;
  /** asked for the opposite of `value`; the switch shows only what the owner stores */
  onToggle: () => void;
  noBorder?: boolean;
  testID?: string;
}

export function SettingsSwitchRow({
  label,
  note,
  value,
  onToggle,
  noBorder,
  testID,
}: SettingsSwitchRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onToggle}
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
      <View style={rowStyles.rowControl}>
        <Switch
          value={value}
          onValueChange={onToggle}
          trackColor={{ false: colors.grayLight, true: colors.green }}
          testID={testID ? `${testID}-switch` : undefined}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({ note: { marginTop: 2 } });
