/**
 * A dialog over the screen: the content centred on a dimmed backdrop, over React Native's own
 * `Modal`. It reports a tap on the backdrop and the hardware back button (Android; Escape in the
 * browser) and leaves what they do to the screen, which owns whether the dialog shows.
 */
import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface DialogProps {
  isVisible: boolean;
  children: ReactNode;
  onBackdropPress?: () => void;
  onBackButtonPress?: () => void;
  /** lifts the content above the on-screen keyboard */
  avoidKeyboard?: boolean;
  /** the frame around the content (margins, alignment) */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export const DIALOG_BACKDROP_LABEL = 'Close dialog';

export function Dialog({
  isVisible,
  children,
  onBackdropPress,
  onBackButtonPress,
  avoidKeyboard = false,
  style,
  testID,
}: DialogProps) {
  const frame = (
    <View style={[styles.frame, style]} pointerEvents="box-none">
      <View testID={testID} accessibilityViewIsModal>
        {children}
      </View>
    </View>
  );
  return (
    <Modal
      visible={isVisible}
      transparent
      animationType="fade"
      statusBarTranslucent
      // Modal asks for this on Android's back button and is required there; without a handler
      // the back button does nothing, as it does with a dialog that cannot be dismissed
      onRequestClose={() => onBackButtonPress?.()}
    >
      <Pressable
        style={styles.backdrop}
        onPress={onBackdropPress}
        accessibilityRole="button"
        accessibilityLabel={DIALOG_BACKDROP_LABEL}
        testID={testID ? `${testID}-backdrop` : undefined}
      />
      {avoidKeyboard ? (
        <KeyboardAvoidingView
          style={styles.fill}
          behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
          pointerEvents="box-none"
        >
          {frame}
        </KeyboardAvoidingView>
      ) : (
        frame
      )}
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.7)' },
  fill: { flex: 1 },
  frame: { flex: 1, justifyContent: 'center', margin: 20 },
});
