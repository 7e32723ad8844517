/*
 * Fills the place of a failed shop page with a black message screen and a retry button, which
 * reloads the page through the web view handle the screen holds.
 */
import { StyleSheet, View } from 'react-native';

import type { WebViewHandle } from '@/platform/webview';
import { RkButton } from '@/ui/primitives/RkButton';
import { RkText } from '@/ui/primitives/RkText';

import { styles } from './shopStyles';

export interface ShopErrorProps {
  /** the failure's name as the web view reports it (not shown) */
  name?: string;
  /**
   * The holder is passed, not the handle, so a press reads the ref current at that moment; while
   * it is null the press does nothing.
   */
  webview: { ref: WebViewHandle | null };
}

/** Shown in place of a shop page that failed to load. */
export function ErrorView({ webview }: ShopErrorProps) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.container, local.dark]} testID="shop-error">
      <View style={styles.spacing}>
        <RkText rkType="text-xxlarge text-white medium">Error Loading Shop</RkText>
      </View>
      <View style={styles.spacing}>
        <RkText rkType="text-large text-white">
          An internet connection is required to shop for audiobooks. Please ensure you have a Wifi
          or Cellular Data connection and tap “Try Again” below.
        </RkText>
      </View>
      <View style={styles.spacing}>
        <RkButton rkType="large zov" onPress={() => webview.ref?.reload()}>
          <RkText rkType="text-white text-medium medium">Try Again.</RkText>
        </RkButton>
      </View>
    </View>
  );
}

export { ErrorView as Error };

/**
 * Comes last in the style array, so black replaces the white of styles.container behind the white
 * text.
 */
const local = StyleSheet.create({ dark: { backgroundColor: '#000' } });
