/*
 * Draws a black one-line banner with an icon and a fixed message in small white text. It takes no
 * props and reads no connection state, so the screen that renders it decides when it appears and
 * disappears.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '../colors';
import { RkText } from '../primitives/RkText';
import { Icon } from './Icon';

/** The banner screens show while they count as offline. */
export function NoInternetAlert() {
  return (
    <View style={styles.row} testID="no-internet-alert">
      <Icon name="wifi-slash" color="#fff" />
      <RkText rkType="text-white text-small" style={styles.text}>
        Internet Connection Unavailable
      </RkText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    backgroundColor: colors.black,
    paddingVertical: 6,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { paddingLeft: 8 },
});
