/** The background pictures, in the shape chosen once from the window at load. */
import type { ImageSourcePropType } from 'react-native';

import { appWindow } from '@/ui/appWindow';

export type PictureShape = 'wide' | 'narrow';

/** "wide" when the window is more than half as wide as it is tall. */
export function pictureShape(width: number, height: number): PictureShape {
  return height > 0 && width / height > 0.5 ? 'wide' : 'narrow';
}

const window = appWindow();
export const shapeAtLoad: PictureShape = pictureShape(window.width, window.height);

export const backgrounds: Record<
  PictureShape,
  { sharp: ImageSourcePropType; blurred: ImageSourcePropType }
> = {
  wide: {
    sharp: require('@/assets/images/bg-wide.jpg'),
    blurred: require('@/assets/images/bg-wide-blur.jpg'),
  },
  narrow: {
    sharp: require('@/assets/images/bg-narrow.jpg'),
    blurred: require('@/assets/images/bg-narrow-blur.jpg'),
  },
};

export const logoPicture: ImageSourcePropType = require('@/assets/images/logo-shadow.png');
export const girlPicture: ImageSourcePropType = require('@/assets/images/girl-shadow.png');
