/*
 * Shows a modal box over a dimmed backdrop, with either a spinner or the membership text and a
 * website link. It keeps no state of its own: the caller decides through the props whether it is
 * visible and which of the two contents appears. The backdrop, the Close button and the system's
 * close request all end in the same onDismiss callback, and the box stays up until the caller
 * clears isVisible.
 */
import { ActivityIndicator, Modal, Pressable, StyleSheet, View } from 'react-native';

import { linking } from '@/platform/linking';
import { settings } from '@/services/settings';
import { colors } from '@/ui/colors';
import { RkButton } from '@/ui/primitives/RkButton';
import { RkText } from '@/ui/primitives/RkText';

export interface NonMemberAlertProps {
  isVisible?: boolean;
  isLoading?: boolean;
  onDismiss?: () => void;
}

/** The membership notice: podcasts are for Wrenclub members; while the status is looked up, a spinner. */
export function NonMemberAlert({
  isVisible = false,
  isLoading = false,
  onDismiss,
}: NonMemberAlertProps) {
  // The inner Pressable has an empty handler on purpose: it takes presses on the box, which would
  // otherwise reach the backdrop and dismiss the notice. Close is drawn in both states, so a slow
  // look-up can be dismissed too.
  return (
    <Modal transparent visible={isVisible} animationType="fade" onRequestClose={onDismiss}>
      <Pressable style={styles.backdrop} onPress={onDismiss} testID="non-member-backdrop">
        <Pressable style={styles.box} onPress={() => {}}>
          {isLoading ? (
            <>
              <RkText rkType="text-large bold text-center">Checking Wrenclub™ Status</RkText>
              <ActivityIndicator size="large" color={colors.orange} style={styles.spinner} />
            </>
          ) : (
            <>
              <RkText rkType="text-large bold text-center">Podcasts are a Wrenclub™ feature</RkText>
              <RkText rkType="text-medium text-center" style={styles.message}>
                Podcasts are a feature for Wrenclub™ members.
              </RkText>
              <RkText
                rkType="text-medium text-blue text-center"
                accessibilityRole="link"
                onPress={() => linking.openURL(settings.website).catch(() => {})}
              >
                Learn more on our website
              </RkText>
            </>
          )}
          <View style={styles.buttons}>
            <RkButton rkType="zov" onPress={onDismiss} text="Close" />
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * The box fills the width inside the backdrop's padding of 24, up to 400. On a screen 360 wide it
 * gets 360 - 48 = 312; on one 800 wide it stops at 400.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  box: {
    backgroundColor: colors.white,
    borderRadius: 8,
    padding: 20,
    width: '100%',
    maxWidth: 400,
  },
  spinner: { marginVertical: 16 },
  message: { marginVertical: 12 },
  buttons: { marginTop: 16, alignItems: 'center' },
});
