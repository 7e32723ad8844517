import { colors } from './colors';

/** The app's only theme: the whole palette plus the three theme roles. */
export const lightTheme = {
  colors: {
    ...colors,
    background: '#fff',
    typography: '#000',
    accent: colors.green,
  },
} as const;

export type AppTheme = typeof lightTheme;
