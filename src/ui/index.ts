/** The UI kit in one import: palette, sizes, sheets, primitives and the small shared components. */
export { breakpoints } from './breakpoints';
export { colors, isColorName, type ColorName } from './colors';
export { lightTheme, type AppTheme } from './lightTheme';
export { metrics, textSizes, type TextSizeName } from './metrics';
export { maxValue, scale, scaleModerate, scaleVertical } from './scaling';
export { rawStyles, stylesheet, useStylesheet } from './theme';
export { registerThemes, setInitialTheme } from './themed';
export { DefaultTheme, Values } from './themeValues';
export { styles as playerStyles } from './styles/playerStyles';
export { rawStyles as libraryRowStyles } from './styles/libraryRowStyles';
export { rawStyles as settingsRowStyles } from './styles/settingsRowStyles';
export * from './primitives';
export { CachingImage, type CachingImageProps } from './components/CachingImage';
export { ConnectionContext, type ConnectionSource } from './components/connection';
export { Icon, type IconProps } from './components/Icon';
export { intersperse } from './components/intersperse';
export { MenuArrow } from './components/MenuArrow';
export { NoInternetAlert } from './components/NoInternetAlert';
