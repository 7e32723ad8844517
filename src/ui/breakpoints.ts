/** Window-width classes. Exported with the theme but deliberately not registered: no style varies by width class. */
export const breakpoints = {
  xs: 0,
  sm: 300,
  md: 500,
  lg: 800,
  xl: 1200,
} as const;
