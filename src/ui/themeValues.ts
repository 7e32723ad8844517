import { colors } from './colors';
import { metrics } from './metrics';

const { text } = metrics;

/** The text sizes under the second set of names that hand-styled icons and texts use. */
export const DefaultTheme = {
  fonts: {
    sizes: {
      base: text.base,
      small: text.sm,
      smallish: text.smallish,
      medium: text.md,
      large: text.lg,
      xlarge: text.xl,
      xxlarge: text.xxl,
      iconLarge: text.iconLarge,
    },
  },
} as const;

/** A copy of the palette taken at load; screens read colours through it as often as through `colors`. */
export const Values: typeof colors = { ...colors };
