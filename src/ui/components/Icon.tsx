/*
 * Draws one of the app's icons with the FontAwesome 6 font. The app's name and the wanted style go
 * through resolveGlyph, whose answer supplies the font's glyph, the style to draw and possibly a
 * second glyph to lay on top. An undrawable result is still rendered, with a console warning.
 */
import FontAwesome6 from '@expo/vector-icons/FontAwesome6';
import type { ComponentType } from 'react';
import {
  StyleSheet,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { isDrawable, missingGlyphs, resolveGlyph } from './iconGlyphs';

export interface IconProps {
  /** the app's glyph name */
  name: string;
  /** draw the solid style; otherwise the light one */
  solid?: boolean;
  light?: boolean;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  onPress?: (event: GestureResponderEvent) => void;
  /** what a pressable icon does, for screen readers; otherwise it carries its glyph's name */
  label?: string;
  testID?: string;
}

interface FontIconProps {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  onPress?: (event: GestureResponderEvent) => void;
  testID?: string;
  solid?: boolean;
  regular?: boolean;
  accessibilityLabel?: string;
  accessibilityRole?: 'button';
}

const FontIcon = FontAwesome6 as unknown as ComponentType<FontIconProps>;

export function Icon({ name, solid, size = 16, color, style, onPress, label, testID }: IconProps) {
  const resolved = resolveGlyph(name, solid ? 'solid' : 'light');
  // Recording the name before warning limits the message to one per name, however often the icon
  // renders.
  if (!isDrawable(resolved) && !missingGlyphs.has(name)) {
    missingGlyphs.add(name);
    console.warn(`icon "${name}" has no glyph in the shipped font`);
  }
  // Whatever is not solid is drawn regular, including a request for light.
  const styleFlag = resolved.style === 'solid' ? { solid: true } : { regular: true };
  const icon = (
    <FontIcon
      testID={testID}
      accessibilityLabel={label ?? name}
      accessibilityRole={onPress ? 'button' : undefined}
      name={resolved.glyph}
      {...styleFlag}
      size={size}
      color={color}
      style={resolved.over ? undefined : style}
      onPress={onPress}
    />
  );
  // With two glyphs the caller's style moves to the wrapper, so a margin applies once to the pair;
  // the absolutely placed upper glyph is centred by the stack.
  if (!resolved.over) return icon;
  return (
    <View style={[styles.stack, style as object]}>
      {icon}
      <FontIcon name={resolved.over} solid size={size} color={color} style={styles.over} />
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { alignItems: 'center', justifyContent: 'center' },
  over: { position: 'absolute' },
});
