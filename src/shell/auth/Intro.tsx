/** The first signed-out screen: the figure, then the panel for existing and new customers. */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import {
  Animated,
  Image,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StatusBar,
  StyleSheet,
  View,
} from 'react-native';

import { alerts } from '@/platform/alerts';
import { device } from '@/platform/device';
import { appWindow } from '@/ui/appWindow';
import { scaleVertical } from '@/ui/scaling';
import { Button, RkButton, RkText, Text } from '@/ui/primitives';

import { Logo } from '../loading/Logo';
import { offersShop } from '../shopForm';
import { backgrounds, girlPicture, shapeAtLoad } from '../loading/pictures';
import { newUserPageUrl } from './logout/IOSExternalConfirmation';
import { zovHelper } from './zovHelper';

/**
 * With the fades below, the figure stands alone until 1500 ms, is gone at 2100 ms, and the panel
 * is fully visible at 2700 ms.
 */
export const FIGURE_ALONE_MS = 1500;
export const FADE_MS = 600;
/**
 * Width divided by height, so a height is found by dividing the width by it.
 */
const GIRL_RATIO = 0.7790570175438597;
/**
 * Shown both when the payment check answers no and when it fails.
 */
const NO_PAYMENTS_TEXT = 'You must have the ability to make purchases in order to proceed.';

/** The figure's size: as wide as the window, shrunk until it takes at most 3/4 of its height. */
export function girlSize(windowWidth: number, windowHeight: number) {
  let width = windowWidth;
  let height = width / GIRL_RATIO;
  // Width and height shrink together in steps of 10%, which keeps the proportions. A 400 by 800
  // window needs no step: the height is about 513, under the limit of 600. A 1000 by 800 window
  // starts at a height of about 1284 and takes eight steps, ending near 430 by 553. The result can
  // therefore lie somewhat below the limit and not exactly on it.
  while (height > windowHeight * 0.75) {
    width *= 0.9;
    height = width / GIRL_RATIO;
  }
  return { width, height };
}

/**
 * Measured once at module load, so the figure keeps this size for as long as the app runs.
 */
const window = appWindow();
const figure = girlSize(window.width, window.height);
/**
 * The browser has no native animation driver, so there the fades run in JavaScript.
 */
const useNativeDriver = Platform.OS !== 'web';

/**
 * The layer covers the whole screen, so it must let touches through to the content around it.
 * `opacity` takes a plain number as well as an animated value, so the figure can also be drawn
 * without any animation.
 */
export function Girl({ opacity = 1 }: { opacity?: Animated.Value | number }) {
  return (
    <Animated.View style={[styles.girlLayer, { opacity }]} pointerEvents="none">
      <Image source={girlPicture} style={figure} resizeMode="contain" />
    </Animated.View>
  );
}

/**
 * The panel offers log-in to existing customers. What new customers see depends on `offersShop`
 * for the device's system: either the in-app shop, or the address of the website's sign-up page,
 * whose button first passes through the payment check.
 */
export function Intro({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  // The initializer form creates each animated value once. A value created anew on a later render
  // would cut the view off from the running animation.
  const [girlOpacity] = useState(() => new Animated.Value(1));
  const [panelOpacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // A sequence starts each part only after the previous one has finished, so the figure has
    // faded out completely before the panel begins to appear.
    const animation = Animated.sequence([
      Animated.delay(FIGURE_ALONE_MS),
      Animated.timing(girlOpacity, { toValue: 0, duration: FADE_MS, useNativeDriver }),
      Animated.timing(panelOpacity, { toValue: 1, duration: FADE_MS, useNativeDriver }),
    ]);
    animation.start();
    // Leaving the screen early stops the sequence, including a delay or fade still in progress.
    return () => animation.stop();
  }, [girlOpacity, panelOpacity]);

  const openNewUserPage = () => {
    // The failure handler is the second argument of `then`, so it answers only a rejected payment
    // check, not an error thrown while navigating.
    zovHelper.canMakePayments().then(
      (can) => {
        if (can) navigation.navigate('IOSExternalConfirmation', { backScreen: 'Intro' });
        else alerts.alert(NO_PAYMENTS_TEXT);
      },
      () => alerts.alert(NO_PAYMENTS_TEXT),
    );
  };

  return (
    // the first screen of a fresh start, once the loading view has replaced itself
    <View style={styles.screen} testID="first-screen">
      <Image source={backgrounds[shapeAtLoad].sharp} style={styles.cover} resizeMode="cover" />
      <StatusBar barStyle="light-content" />
      <Girl opacity={girlOpacity} />
      <KeyboardAvoidingView behavior="padding" keyboardVerticalOffset={-125} style={styles.fill}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Animated.View style={[styles.panel, { opacity: panelOpacity }]} testID="intro-screen">
            <Logo />
            <View style={styles.card}>
              <View style={styles.section}>
                <Text color="orange" size="xxl" weight="bold" align="center">
                  Existing Customers
                </Text>
                <Button
                  color="green"
                  size="large"
                  text="Login Here"
                  testID="intro-login"
                  onPress={() => navigation.navigate('Auth')}
                />
              </View>
              <View style={styles.divider} />
              <View style={styles.section}>
                <RkText rkType="text-orange bold text-xxlarge text-center">
                  Don&apos;t have an account?
                </RkText>
                {!offersShop(device.os) ? (
                  <>
                    <RkText rkType="text-medium text-center">
                      Create an account on our website, browse our huge audiobook catalog, and be
                      listening in minutes! Tap the blue button below to get started.
                    </RkText>
                    <RkButton rkType="large zov blue block" onPress={openNewUserPage}>
                      <RkText
                        rkType="text-white text-xlarge medium"
                        numberOfLines={1}
                        adjustsFontSizeToFit
                      >
                        {newUserPageUrl()}
                      </RkText>
                    </RkButton>
                  </>
                ) : (
                  <>
                    <RkText rkType="text-medium text-center">
                      No worries! Shop our huge audiobook catalog now and be listening in minutes!
                    </RkText>
                    <RkButton rkType="large zov blue" onPress={() => navigation.navigate('Shop')}>
                      <RkText rkType="text-white text-xlarge medium">Shop Now</RkText>
                    </RkButton>
                  </>
                )}
              </View>
            </View>
          </Animated.View>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * `girlLayer` fills the screen and aligns its child to the bottom edge, so the figure stands on
 * the lower border whatever its computed height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  fill: { flex: 1 },
  cover: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  girlLayer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  content: { minHeight: scaleVertical(500), justifyContent: 'center' },
  panel: { alignItems: 'center', paddingHorizontal: 16 },
  card: { width: '100%', backgroundColor: 'rgba(255,255,255,0.8)', borderRadius: 8, padding: 12 },
  section: { gap: 10, paddingVertical: 8 },
  divider: { height: 2, backgroundColor: '#000' },
});
