/*
 * Holds the shared sizes: named text sizes and one `metrics` object built from the window's
 * measurements when the module loads. That object is not rebuilt on a resize or rotation.
 */
import { appWindow } from './appWindow';
import type { WindowSize } from './scaling';

/** Text sizes by name; these names are the `size` inputs of the primitives. */
export const textSizes = {
  base: 16,
  sm: 11.2,
  smallish: 13.6,
  md: 16,
  lg: 19.2,
  xl: 64 / 3,
  xxl: 25.6,
  iconLarge: 32,
} as const;

export type TextSizeName = keyof typeof textSizes;

/**
 * Checks own properties only, so inherited names such as `toString` do not pass; `default` fails
 * too, which sends `buttonSize` to its fallback.
 */
export function isTextSizeName(name: unknown): name is TextSizeName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(textSizes, name);
}

/**
 * A window 800 wide and 360 high gives `screenWidth` 360 and `screenHeight` 800.
 */
export function createMetrics(window: WindowSize) {
  return {
    // portrait sides, whatever the orientation at start
    screenWidth: Math.min(window.width, window.height),
    screenHeight: Math.max(window.width, window.height),
    baseMargin: 21.28,
    smallMargin: 10,
    smallishMargin: 12,
    mediumMargin: 14,
    tinyMargin: 8,
    defaultRadius: 4,
    mediumRadius: 8,
    largeRadius: 12,
    extraLargeRadius: 16,
    text: textSizes,
    icons: {
      tiny: 15,
      small: 20,
      medium: 30,
      large: 45,
      xl: 50,
    },
    logoAspectRatio: 3.274,
    iconAspectRatio: 1,
  } as const;
}

export type Metrics = ReturnType<typeof createMetrics>;

export const metrics: Metrics = createMetrics(appWindow());
