/** The phone-width column the browser lays the app out in on a window wider than a phone. */
import type { AppWindowSize } from './appWindow';

/** As wide as a large phone. */
export const APP_COLUMN_MAX_WIDTH = 430;

/** The column in a window of this size: the whole window up to a large phone's width. */
export function appColumn(window: AppWindowSize): AppWindowSize {
  return { width: Math.min(window.width, APP_COLUMN_MAX_WIDTH), height: window.height };
}
