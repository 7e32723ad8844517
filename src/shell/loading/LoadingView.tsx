/*
 * Draws the picture shown while the app starts: a blurred background, a sharp one over it, and the
 * logo with a spinner on top. It runs no timer or animation itself; the caller drives the change
 * from blurred to sharp through the opacity it passes in.
 */
import {
  ActivityIndicator,
  Animated,
  Image,
  StatusBar,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { scaleVertical } from '@/ui/scaling';

import { appConfig } from '../appConfig';
import { Logo } from './Logo';
import { backgrounds, shapeAtLoad } from './pictures';

export interface LoadingViewProps {
  /** the form shown while the audio service is set up */
  loadingOnly?: boolean;
  /** opacity of the sharp picture over the blurred one */
  opacity?: Animated.Value | number;
}

/**
 * At the default opacity of 0 only the blurred picture is seen, and at 1 the sharp one covers it.
 * An Animated.Value works because the sharp picture is an Animated.Image.
 */
export function LoadingView({ loadingOnly = false, opacity = 0 }: LoadingViewProps) {
  const pictures = backgrounds[shapeAtLoad];
  return (
    <View style={styles.screen} testID="first-screen">
      <Image source={pictures.blurred} style={styles.cover} resizeMode="cover" />
      <Animated.Image
        testID="loading-sharp-picture"
        source={pictures.sharp}
        style={[styles.cover, { opacity }]}
        resizeMode="cover"
      />
      <View style={styles.centre}>
        <View style={styles.column}>
          <Logo />
          <ActivityIndicator color="#fff" testID="loading-spinner" />
          <StatusBar barStyle="light-content" />
        </View>
      </View>
      {appConfig.features.appDebugMessaging && loadingOnly ? (
        <View style={styles.notice}>
          <Text style={styles.noticeText}>DEV: Waiting for app setup</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Both pictures are laid over the whole screen, so their order in the tree decides which is on
 * top; the blurred one has to come first.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  cover: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    justifyContent: 'center',
  },
  column: {
    height: scaleVertical(680),
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
  },
  notice: {
    position: 'absolute',
    top: 100,
    alignSelf: 'center',
    backgroundColor: '#fff',
    padding: 4,
  },
  noticeText: { color: '#000', textAlign: 'center' },
});
