/** A settings row with a switch: a tap anywhere in the row does what flipping the switch does. */
import { Platform, Switch, View } from 'react-native';

import { colors } from '@/ui/colors';
import { rawStyles as rowStyles } from '@/ui/styles/settingsRowStyles';

import { SettingsRow } from './SettingsRow';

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
    <SettingsRow label={label} note={note} onPress={onToggle} noBorder={noBorder} testID={testID}>
      <View style={rowStyles.rowControl}>
        <Switch
          value={value}
          // in the browser a click on the switch also reaches the row, which toggles once
          onValueChange={Platform.OS === 'web' ? undefined : onToggle}
          trackColor={{ false: colors.grayLight, true: colors.green }}
          testID={testID ? `${testID}-switch` : undefined}
        />
      </View>
    </SettingsRow>
  );
}
