/*
 * Draws a pressable button from a colour name, a size name and the caller's style. The colour name
 * yields container and label styles, the size name yields a font size with matching paddings, and
 * both are layered under the caller's style in the frame. A spinner, the `text` label and the
 * children follow one another inside, each shown only when given. `RkButton` feeds this component
 * and shares its padding helper.
 */
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text as RNText,
  TouchableOpacity,
  type GestureResponderEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { isTextSizeName, metrics } from '../metrics';
import { useStylesheet } from '../theme';
import { buttonColorOf } from './buttonColors';

export interface ButtonProps {
  color?: string;
  size?: string;
  /** true, or the spinner's colour */
  loading?: boolean | string;
  disabled?: boolean;
  onPress?: (event: GestureResponderEvent) => void;
  onLongPress?: (event: GestureResponderEvent) => void;
  style?: StyleProp<ViewStyle>;
  text?: ReactNode;
  children?: ReactNode;
  testID?: string;
  accessibilityLabel?: string;
}

export interface ButtonSize {
  fontSize: number;
  paddingHorizontal: number;
  paddingVertical: number;
}

/** Paddings grow with the label: a text size of `metrics` scales the shared paddings by size / 16. */
export function buttonSize(size: string): ButtonSize {
  // Names outside `textSizes`, including the default `default`, get the base font size and the
  // unscaled paddings.
  if (!isTextSizeName(size)) {
    return {
      fontSize: metrics.text.base,
      paddingHorizontal: metrics.baseMargin,
      paddingVertical: metrics.mediumMargin,
    };
  }
  const fontSize = metrics.text[size];
  // For `sm` the factor is 11.2 / 16 = 0.7, so the paddings become about 14.9 across and 9.8 down.
  const factor = fontSize / metrics.text.base;
  return {
    fontSize,
    paddingHorizontal: metrics.baseMargin * factor,
    paddingVertical: metrics.mediumMargin * factor,
  };
}

/**
 * The style flattened, with a plain `padding` spelled out per axis: the size paddings are per axis
 * and would otherwise win over a caller's `padding` laid after them.
 */
export function withAxisPaddings(style: StyleProp<ViewStyle>): ViewStyle {
  // The spread makes a fresh object, because flattening a plain style can hand back the caller's
  // own, which the lines below would then change. A missing style becomes an empty object.
  const flat: ViewStyle = { ...StyleSheet.flatten(style) };
  if (flat.padding !== undefined) {
    // An axis the caller set stays: `{ padding: 8, paddingVertical: 2 }` ends up with 8 across and
    // 2 down.
    flat.paddingHorizontal ??= flat.padding;
    flat.paddingVertical ??= flat.padding;
  }
  return flat;
}

export function Button({
  color = 'gray',
  size = 'default',
  loading = false,
  disabled = false,
  onPress,
  onLongPress,
  style = {},
  text,
  children,
  testID,
  accessibilityLabel,
}: ButtonProps) {
  const sheet = useStylesheet();
  const colour = buttonColorOf(color);
  const { fontSize, paddingHorizontal, paddingVertical } = buttonSize(size);
  // Later entries win, so the caller's style must stay last to override the colour, the size
  // paddings and the disabled look.
  const frame: StyleProp<ViewStyle> = [
    sheet.button,
    colour.container,
    { paddingHorizontal, paddingVertical },
    disabled ? sheet.disabled : null,
    withAxisPaddings(style),
  ];
  // White is only the fallback under the colour's own text style; the font size comes last so that
  // the size name decides it.
  const labelStyle: TextStyle[] = [sheet.text, { color: 'white' }, colour.text, { fontSize }];
  const labelColor = (colour.text.color as string | undefined) ?? 'white';
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole="button"
      disabled={disabled}
      onPress={onPress}
      onLongPress={onLongPress}
      style={frame}
    >
      {loading !== false ? (
        <ActivityIndicator color={typeof loading === 'string' ? loading : labelColor} />
      ) : null}
      {text !== undefined ? <RNText style={labelStyle}>{text}</RNText> : null}
      {children}
    </TouchableOpacity>
  );
}
