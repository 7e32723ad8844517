/**
 * "The window" as the app's sizes see it. On a phone that is the phone's window; the browser form
 * (appWindow.web.ts) answers with the phone-width column the app is laid out in, so every size
 * derived from the window matches the column on a wide screen.
 */
import { Dimensions, useWindowDimensions } from 'react-native';

export interface AppWindowSize {
  width: number;
  height: number;
}

/** The window's size now (read it at load for the sizes fixed at start). */
export function appWindow(): AppWindowSize {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}

/** The window's size, following changes. */
export function useAppWindow(): AppWindowSize {
  const { width, height } = useWindowDimensions();
  return { width, height };
}
