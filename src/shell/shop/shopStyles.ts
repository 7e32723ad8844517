/*
 * Holds the styles shared by the shop's web view, its loading spinner and its error view.
 */
import { StyleSheet } from 'react-native';

import { colors } from '@/ui/colors';
import { scale } from '@/ui/scaling';

/**
 * `container` serves both the web view and the error view, so a change to it shows in both.
 */
export const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.black,
    width: scale(350),
  },
  container: {
    flex: 1,
    backgroundColor: colors.white,
    paddingHorizontal: 17,
    alignItems: 'center',
    justifyContent: 'center',
    width: '100%',
  },
  textRow: { flexDirection: 'row', justifyContent: 'center' },
  spacing: { paddingVertical: 16 },
  loading: {
    flex: 1,
    backgroundColor: colors.white,
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
