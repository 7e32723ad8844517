/*
 * Turns the tokens in `rkType` into the colour, size and frame style of a `Button`. The caller's
 * styles are merged into one frame object first, then the matching rules write into a state object
 * that holds this frame. Some rules overwrite what they find, others only fill gaps. The finished
 * state is passed on as props, where explicit `color` and `size` props still beat the tokens.
 */
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../colors';
import { Button, withAxisPaddings, type ButtonProps } from './Button';
import { resolveTokens, type TokenRule } from './tokens';

export interface RkButtonProps extends ButtonProps {
  rkType?: string;
  contentStyle?: StyleProp<ViewStyle>;
  /** accepted for symmetry with the text tokens; the button does not draw them */
  weight?: string;
  align?: string;
}

/**
 * Working state of one render, which the rules change in place. `weight` and `align` are recorded
 * but not passed on to `Button`.
 */
interface ButtonTokens {
  color: string;
  size: string;
  weight: string;
  align: string;
  frame: ViewStyle;
}

const set =
  <K extends 'color' | 'size' | 'weight' | 'align'>(key: K, value: string) =>
  (state: ButtonTokens) => {
    state[key] = value;
  };
/**
 * Overwrites, unlike `underFrame`: `block` makes the width 100% even if the caller's style says
 * 50.
 */
const width = (value: ViewStyle['width']) => (state: ButtonTokens) => {
  state.frame.width = value;
};
/** Supplies only what the frame style does not hold yet, so the caller and earlier tokens win. */
const underFrame = (extra: ViewStyle) => (state: ButtonTokens) => {
  // A key that is present but undefined counts as free and gets filled.
  const frame = state.frame as Record<string, unknown>;
  for (const [key, value] of Object.entries(extra)) {
    if (frame[key] === undefined) frame[key] = value;
  }
};

export const rkButtonRules: readonly TokenRule<ButtonTokens>[] = [
  { token: 'zov', apply: set('color', 'zov') },
  { token: 'orange', apply: set('color', 'orange') },
  { token: 'green', apply: set('color', 'green') },
  { token: 'blue', apply: set('color', 'blue') },
  { token: 'red', apply: set('color', 'red') },
  { token: 'gray', apply: set('color', 'gray') },
  { token: 'white', apply: set('color', 'white') },
  { token: 'xxlarge', apply: set('size', 'xxl') },
  { token: 'xlarge', apply: set('size', 'xl') },
  { token: 'large', apply: set('size', 'lg') },
  {
    token: 'medium',
    // The one token here that sets two fields: the label size and the weight.
    apply: (state) => {
      state.size = 'md';
      state.weight = 'medium';
    },
  },
  { token: 'small', apply: set('size', 'sm') },
  { token: 'bold', apply: set('weight', 'bold') },
  { token: 'text-center', apply: set('align', 'center') },
  { token: 'text-right', apply: set('align', 'right') },
  { token: 'block', apply: width('100%') },
  { token: 'full-width', apply: width('100%') },
  { token: 'shrink', apply: width('auto') },
  {
    token: 'shrink-auto',
    apply: underFrame({
      width: 'auto',
      paddingHorizontal: 0,
      paddingVertical: 4,
      flexGrow: 1,
      flexShrink: 1,
    }),
  },
  {
    token: 'menu',
    apply: underFrame({
      backgroundColor: 'transparent',
      width: 'auto',
      height: 'auto',
      paddingHorizontal: 0,
      paddingVertical: 0,
    }),
  },
  {
    token: 'hollow',
    apply: underFrame({
      backgroundColor: 'transparent',
      borderColor: colors.white,
      borderWidth: 1,
    }),
  },
];

/** The caller's style, the content style over it, paddings per axis (see `withAxisPaddings`). */
function frameStyle(style: StyleProp<ViewStyle>, contentStyle: StyleProp<ViewStyle>): ViewStyle {
  // The paddings must be split before the rules run. With `padding: 10` and the `menu` token, both
  // axes already hold 10, so the token's zeros are not applied; unsplit, they would be added and
  // win over the 10.
  return withAxisPaddings({ ...StyleSheet.flatten(style), ...StyleSheet.flatten(contentStyle) });
}

export function RkButton({ rkType, style, contentStyle, children, ...rest }: RkButtonProps) {
  const resolved = resolveTokens<ButtonTokens>('RkButton', rkType, rkButtonRules, {
    color: 'default',
    size: 'default',
    weight: 'normal',
    align: 'left',
    frame: frameStyle(style, contentStyle),
  });
  // `rest` comes after the token values so that explicit props win, while the frame comes last
  // because it already contains the caller's style.
  return (
    <Button color={resolved.color} size={resolved.size} {...rest} style={resolved.frame}>
      {children}
    </Button>
  );
}
