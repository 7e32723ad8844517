/*
 * Turns the tokens in `rkType` into props and style for `Text`. Each render starts from default
 * values and a copy of the caller's style, and the matching rules write into that state. Colour,
 * size, weight, alignment and shadow travel on as props, which explicit props of the same name
 * override; leading, italics and uppercase go straight into the style. For example, `text-white
 * text-small` gives the colour `white` and the size `sm`.
 */
import { StyleSheet, type TextStyle } from 'react-native';

import { Text, type TextProps, type TextShadow } from './Text';
import { resolveTokens, type TokenRule } from './tokens';

export interface RkTextProps extends TextProps {
  rkType?: string;
}

interface TextTokens {
  color: string;
  size: string;
  weight: string;
  align: TextStyle['textAlign'];
  shadow: TextShadow;
  style: TextStyle;
}

/**
 * Tying the value to the key's type lets the compiler reject, say, an alignment that `textAlign`
 * does not know.
 */
const set =
  <K extends keyof TextTokens>(key: K, value: TextTokens[K]) =>
  (state: TextTokens) => {
    state[key] = value;
  };
/**
 * Overwrites the caller's value: with `text-medium-leading` a `lineHeight` of 30 becomes 16 * 1.3
 * = 20.8.
 */
const styled = (extra: TextStyle) => (state: TextTokens) => {
  Object.assign(state.style, extra);
};

export const rkTextRules: readonly TokenRule<TextTokens>[] = [
  { token: 'text-orange', apply: set('color', 'orange') },
  { token: 'text-green', apply: set('color', 'green') },
  { token: 'text-dark-green', apply: set('color', 'greenDark') },
  { token: 'text-blue', apply: set('color', 'blue') },
  { token: 'text-white', apply: set('color', 'white') },
  { token: 'text-black', apply: set('color', 'black') },
  { token: 'text-dark-gray', apply: set('color', 'gray700') },
  { token: 'text-gray', apply: set('color', 'gray') },
  { token: 'text-xxlarge', apply: set('size', 'xxl') },
  { token: 'text-xlarge', apply: set('size', 'xl') },
  { token: 'text-large', apply: set('size', 'lg') },
  { token: 'text-medium', apply: set('size', 'md') },
  { token: 'text-small', apply: set('size', 'sm') },
  { token: 'small', apply: set('size', 'sm') },
  { token: 'text-smallish', apply: set('size', 'smallish') },
  { token: 'bold', apply: set('weight', 'bold') },
  { token: 'medium', apply: set('weight', 'medium') },
  { token: 'text-center', apply: set('align', 'center') },
  { token: 'text-right', apply: set('align', 'right') },
  { token: 'text-shadow', apply: set('shadow', 'md') },
  {
    token: 'text-shadow-deep',
    apply: set('shadow', 'lg'),
    // Keeps the two shadow tokens from competing: when both are given, this rule steps aside and
    // `md` stands.
    when: (given) => !given.has('text-shadow'),
  },
  { token: 'text-smallish-leading', apply: styled({ lineHeight: 13.6 * 1.3 }) },
  { token: 'text-medium-leading', apply: styled({ lineHeight: 16 * 1.3 }) },
  // the large leading is 1.5 times the medium size, not the large size
  { token: 'text-large-leading', apply: styled({ lineHeight: 16 * 1.5 }) },
  { token: 'italic', apply: styled({ fontStyle: 'italic' }) },
  { token: 'uppercase', apply: styled({ textTransform: 'uppercase' }) },
  { token: 'sup', apply: () => {} },
];

export function RkText({ rkType, style, children, ...rest }: RkTextProps) {
  // The state must be new for each render, with the style copied, since the `styled` rules assign
  // into it and would otherwise alter a style object the caller may share.
  const resolved = resolveTokens<TextTokens>('RkText', rkType, rkTextRules, {
    color: 'default',
    size: 'default',
    weight: 'normal',
    align: 'left',
    shadow: undefined,
    style: { ...StyleSheet.flatten(style) },
  });
  return (
    <Text
      color={resolved.color}
      size={resolved.size}
      weight={resolved.weight}
      align={resolved.align}
      shadow={resolved.shadow}
      {...rest}
      style={resolved.style}
    >
      {children}
    </Text>
  );
}
