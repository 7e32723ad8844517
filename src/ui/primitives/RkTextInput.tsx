/*
 * Puts an optional label in front of a `TextInput` and applies `rkType` tokens to the input's
 * style. The two are siblings in a fragment, so the caller's container lays them out.
 */
import { isValidElement, type ReactNode } from 'react';
import { Text as RNText, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { TextInput, type TextInputProps } from './TextInput';
import { resolveTokens, type TokenRule } from './tokens';

export interface RkTextInputProps extends TextInputProps {
  rkType?: string;
  label?: ReactNode;
  labelStyle?: StyleProp<TextStyle>;
}

interface InputTokens {
  style: TextStyle;
}

/**
 * For tokens that may be given but change nothing in the style.
 */
const accepted = () => {};

export const rkTextInputRules: readonly TokenRule<InputTokens>[] = [
  { token: 'form', apply: accepted },
  { token: 'zov-form', apply: accepted },
  { token: 'zov', apply: accepted },
  {
    token: 'multi',
    apply: (state) => {
      // Replaces any height from the caller's style, as the state already holds that style.
      state.style.height = 150;
    },
  },
];

export function RkTextInput({
  rkType,
  style,
  label,
  labelStyle = {},
  ref,
  ...rest
}: RkTextInputProps) {
  const { style: resolved } = resolveTokens<InputTokens>('RkTextInput', rkType, rkTextInputRules, {
    style: { ...StyleSheet.flatten(style) },
  });
  let labelView: ReactNode = null;
  // A ready element is shown as it is, without `labelStyle`. Other values are wrapped in text, and
  // the explicit checks let a label of 0 through where a plain truth test would drop it.
  if (isValidElement(label)) labelView = label;
  else if (label !== undefined && label !== null && label !== false && label !== '')
    labelView = <RNText style={labelStyle}>{label}</RNText>;
  return (
    <>
      {labelView}
      <TextInput ref={ref} {...rest} style={resolved} />
    </>
  );
}
