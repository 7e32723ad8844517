import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { useAppWindow } from '@/ui/appWindow';

import { rawStyles } from '@/ui/theme';

import { logoPicture } from './pictures';

/** The logo: contained, full width, a quarter of the window high; the caller's style wins. */
export function Logo({ style }: { style?: StyleProp<ImageStyle> }) {
  const { height } = useAppWindow();
  return (
    <Image
      testID="logo"
      source={logoPicture}
      style={[rawStyles.image as ImageStyle, { width: '100%', height: height / 4 }, style]}
    />
  );
}
