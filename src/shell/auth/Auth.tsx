/** The log-in screen: the logo over one of the two forms. */
import { useEffect, useState } from 'react';
import { Image, Keyboard, KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';

import { appWindow } from '@/ui/appWindow';
import { scaleVertical } from '@/ui/scaling';

import { Logo } from '../loading/Logo';
import { backgrounds, shapeAtLoad } from '../loading/pictures';
import { ForgotPasswordForm } from './ForgotPasswordForm';
import { LoginForm } from './LoginForm';

/**
 * Height divided by width, so a height is found by multiplying the width.
 */
const LOGO_RATIO = 0.4991869918699187;
/**
 * Read once when the module loads; a later rotation or resize leaves the logo's size as it was.
 */
const windowWidth = appWindow().width;

/**
 * For a window 400 wide the logo is 360 by about 180; with the keyboard shown it is 280 by about
 * 140, which leaves the form more room.
 */
export function logoSize(keyboardShown: boolean): { width: number; height: number } {
  const width = windowWidth * 0.9 - (keyboardShown ? 80 : 0);
  return { width, height: width * LOGO_RATIO };
}

/**
 * Starts as false and changes only on keyboard events, so the logo begins at its larger size.
 */
function useKeyboardShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const show = Keyboard.addListener('keyboardDidShow', () => setShown(true));
    const hide = Keyboard.addListener('keyboardDidHide', () => setShown(false));
    // Both listeners are dropped on unmount; otherwise they would go on setting state for a screen
    // that is gone.
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return shown;
}

export function Auth() {
  // Switching forms unmounts the other one, so whatever was typed there is lost.
  const [resetting, setResetting] = useState(false);
  const keyboardShown = useKeyboardShown();
  return (
    <View style={styles.screen} testID="auth-screen">
      <Image source={backgrounds[shapeAtLoad].sharp} style={styles.cover} resizeMode="cover" />
      <KeyboardAvoidingView behavior="padding" style={styles.fill}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Logo style={logoSize(keyboardShown)} />
          {resetting ? (
            <ForgotPasswordForm onBack={() => setResetting(false)} />
          ) : (
            <LoginForm onResetButtonPressed={() => setResetting(true)} />
          )}
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  fill: { flex: 1 },
  cover: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  content: { minHeight: scaleVertical(500), alignItems: 'center', justifyContent: 'center' },
});
