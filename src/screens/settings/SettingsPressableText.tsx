/**
 * A text that answers a tap and a long press. The press handling sits on a view around the
 * text, because the browser's text element knows no long press.
 */
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { RkText } from '@/ui/primitives/RkText';

export interface SettingsPressableTextProps {
  onPress?: () => void;
  onLongPress?: () => void;
  rkType?: string;
  textStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

export function SettingsPressableText({
  onPress,
  onLongPress,
  rkType,
  textStyle,
  style,
  children,
}: SettingsPressableTextProps) {
  const text = (
    <RkText rkType={rkType} style={textStyle}>
      {children}
    </RkText>
  );
  // without a handler it is a plain text, which takes no touches from the row around it
  if (!onPress && !onLongPress) return text;
  return (
    <Pressable accessibilityRole="button" onPress={onPress} onLongPress={onLongPress} style={style}>
      {text}
    </Pressable>
  );
}
