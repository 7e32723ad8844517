/*
 * Draws a native text field in the shared sheet's input look. The caller's style comes later in
 * the array, so it wins key by key, while a null or missing placeholder colour falls back to
 * `gray500`.
 */
import type { Ref } from 'react';
import {
  TextInput as RNTextInput,
  View,
  type StyleProp,
  type TextInputProps as RNTextInputProps,
  type TextStyle,
} from 'react-native';

import { colors } from '../colors';
import { useStylesheet } from '../theme';

export interface TextInputProps extends Omit<RNTextInputProps, 'style'> {
  style?: StyleProp<TextStyle>;
  ref?: Ref<RNTextInput>;
}

export function TextInput({ style, placeholderTextColor, ref, ...rest }: TextInputProps) {
  const sheet = useStylesheet();
  return (
    <View>
      <RNTextInput
        ref={ref}
        {...rest}
        placeholderTextColor={placeholderTextColor ?? colors.gray500}
        style={[sheet.input, style]}
      />
    </View>
  );
}
