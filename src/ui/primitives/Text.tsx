import {
  Text as RNText,
  type StyleProp,
  type TextProps as RNTextProps,
  type TextStyle,
} from 'react-native';

import { isColorName, colors } from '../colors';
import { isTextSizeName, metrics } from '../metrics';
import { useStylesheet } from '../theme';

export type TextShadow = 'md' | 'lg' | boolean | null | undefined;

export interface TextProps extends Omit<RNTextProps, 'style'> {
  /** a text size of `metrics`; any other value keeps the base size */
  size?: string;
  /** a palette name; any other value (such as "default") keeps the colour */
  color?: string;
  /** "normal", "medium" or a font weight */
  weight?: string;
  shadow?: TextShadow;
  align?: TextStyle['textAlign'];
  style?: StyleProp<TextStyle>;
}

const weights: Record<string, TextStyle['fontWeight']> = { normal: '400', medium: '500' };

export function fontWeightOf(weight: string): TextStyle['fontWeight'] {
  return weights[weight] ?? (weight as TextStyle['fontWeight']);
}

export function Text({
  size = 'default',
  color = 'default',
  weight = 'normal',
  shadow,
  align = 'left',
  style,
  numberOfLines,
  adjustsFontSizeToFit,
  children,
  ...rest
}: TextProps) {
  const sheet = useStylesheet();
  const composed: StyleProp<TextStyle> = [
    sheet.text,
    { fontWeight: fontWeightOf(weight), textAlign: align },
    style,
    isColorName(color) ? { color: colors[color] } : null,
    isTextSizeName(size) ? { fontSize: metrics.text[size] } : null,
    shadow === 'md' || shadow === true
      ? sheet.textShadow
      : shadow === 'lg'
        ? sheet.textShadowDeep
        : null,
  ];
  // shrinking to fit only works on one line when the caller gave no limit
  const lines = adjustsFontSizeToFit && numberOfLines === undefined ? 1 : numberOfLines;
  return (
    <RNText
      {...rest}
      adjustsFontSizeToFit={adjustsFontSizeToFit}
      numberOfLines={lines}
      style={composed}
    >
      {children}
    </RNText>
  );
}
