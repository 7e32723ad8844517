import type { TextStyle, ViewStyle } from 'react-native';

import { colors } from '../colors';

export interface ButtonColor {
  container: ViewStyle;
  text: TextStyle;
}

const label: TextStyle = { color: colors.white };

/** Frame and label of each button colour; every label is white, the "white" button's included. */
export const buttonColors: Readonly<Record<string, ButtonColor>> = {
  zov: {
    container: { backgroundColor: colors.orange, borderWidth: 1, borderColor: colors.orange700 },
    text: label,
  },
  orange: { container: { backgroundColor: colors.orange }, text: label },
  blue: { container: { backgroundColor: colors.blue }, text: label },
  red: { container: { backgroundColor: colors.red }, text: label },
  green: { container: { backgroundColor: colors.green }, text: label },
  gray: { container: { backgroundColor: colors.gray }, text: label },
  white: { container: { backgroundColor: colors.white }, text: label },
};

const noColor: ButtonColor = { container: {}, text: label };

/** The colour's styles; any name outside the table (such as "default") draws no background. */
export function buttonColorOf(name: string): ButtonColor {
  return Object.prototype.hasOwnProperty.call(buttonColors, name) ? buttonColors[name] : noColor;
}
