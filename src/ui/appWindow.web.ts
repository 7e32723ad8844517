/**
 * Browser form of "the window": the phone-width column the app is laid out in (see AppFrame),
 * so a desktop window gives the sizes of a large phone and a phone-sized window its own.
 */
import { Dimensions, useWindowDimensions } from 'react-native';

import { appColumn } from './appColumn';
import type { AppWindowSize } from './appWindow';

export type { AppWindowSize } from './appWindow';

export function appWindow(): AppWindowSize {
  return appColumn(Dimensions.get('window'));
}

export function useAppWindow(): AppWindowSize {
  const { width, height } = useWindowDimensions();
  return appColumn({ width, height });
}
