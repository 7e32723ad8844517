/**
 * Browser form of the frame: the app in a centred phone-width column, the rest of a wide window
 * a quiet background. The column is the app's window (see appWindow.web.ts).
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { APP_COLUMN_MAX_WIDTH } from '../appColumn';
import { colors } from '../colors';

export function AppFrame({ children }: { children: ReactNode }) {
  return (
    <View style={styles.window} testID="app-window">
      <View style={styles.column} testID="app-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center', backgroundColor: colors.grayLighter },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: APP_COLUMN_MAX_WIDTH,
    overflow: 'hidden',
    backgroundColor: colors.white,
    boxShadow: '0px 0px 12px rgba(0,0,0,0.12)',
  },
});
