/**
 * The notice that podcasts belong to the Wrenclub membership, with a way to the shop. While the
 * caller re-checks the membership it shows a spinner instead. It only presents: the callers decide
 * what happens around it.
 */
import { ActivityIndicator, Modal, Pressable, StyleSheet, View } from 'react-native';

import { linking } from '@/platform/linking';
import { Urls } from '@/services/apiClient';
import { colors } from '@/ui/colors';
import { RkButton } from '@/ui/primitives/RkButton';
import { RkText } from '@/ui/primitives/RkText';

export interface NonMemberAlertProps {
  /**
   * The caller owns visibility: nothing in here closes the notice, so it stays up until this prop
   * turns false.
   */
  isVisible?: boolean;
  /**
   * Swaps the text for the spinner only. The Close button and the backdrop keep working, so the
   * caller must cope with a dismissal while its check is still running.
   */
  isLoading?: boolean;
  /**
   * Called for each way of closing. When it is null or omitted, those presses do nothing.
   */
  onDismiss?: (() => void) | null;
}

/** Opens the shop's home page in the system browser. */
export function goToZovWebsite(): void {
  // The promise is not returned, so callers cannot wait for the browser; the catch keeps a failed
  // open from becoming an unhandled rejection, and the user sees no message.
  linking.openURL(Urls.shop).catch((error: unknown) => {
    console.log('could not open the shop', error);
  });
}

/**
 * The backdrop's Pressable is a sibling drawn before the box, not its parent. A tap on the box
 * therefore never reaches it, and only taps outside the box dismiss.
 */
export function NonMemberAlert({
  isVisible = false,
  isLoading = false,
  onDismiss = null,
}: NonMemberAlertProps) {
  // Shared by the backdrop, the Close button and the modal's own close request, which Android's
  // back button raises.
  const dismiss = () => onDismiss?.();
  return (
    <Modal
      transparent
      visible={isVisible}
      animationType="fade"
      onRequestClose={dismiss}
      supportedOrientations={['portrait', 'landscape']}
    >
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={dismiss}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID="non-member-backdrop"
        />
        <View style={styles.box} testID="non-member-alert">
          {isLoading ? (
            <>
              <RkText rkType="text-large text-center">Checking Wrenclub™ Status</RkText>
              <ActivityIndicator
                size="large"
                color={colors.orange}
                style={styles.spinner}
                testID="non-member-checking"
              />
            </>
          ) : (
            <>
              <RkText rkType="text-large text-center" style={styles.paragraph}>
                Podcasts are a premium feature available to{' '}
                <RkText rkType="text-large bold">Wrenclub™ Members</RkText>.
              </RkText>
              <RkText rkType="text-large text-center" style={styles.paragraph}>
                Visit{' '}
                <RkText rkType="text-large bold" accessibilityRole="link" onPress={goToZovWebsite}>
                  Quorvello
                </RkText>{' '}
                for more details on how to become a{' '}
                <RkText rkType="text-large bold">Wrenclub™ Member</RkText> and unlock this feature.
              </RkText>
            </>
          )}
          <View style={styles.buttons}>
            <RkButton rkType="zov medium" onPress={dismiss} text="Close" />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The box fills the width inside the backdrop's padding up to its cap: a screen 360 wide gives 360
 * - 2 * 24 = 312, while one 800 wide stops at 400.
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
  paragraph: { marginBottom: 12 },
  spinner: { marginVertical: 16 },
  buttons: { marginTop: 8, alignItems: 'center' },
});
