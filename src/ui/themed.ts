/**
 * The least themed style-sheet facility the kit needs: named themes registered once at start with
 * an initial theme, and sheets written as functions of the current theme, built once per theme.
 */
import type { AppTheme } from './lightTheme';

export type ThemeName = string;

interface Registry {
  themes: Record<ThemeName, AppTheme>;
  current: ThemeName | undefined;
}

const registry: Registry = { themes: {}, current: undefined };

export function registerThemes(themes: Record<ThemeName, AppTheme>): void {
  Object.assign(registry.themes, themes);
}

export function setInitialTheme(name: ThemeName): void {
  if (!registry.themes[name]) throw new Error(`Theme "${name}" is not registered`);
  registry.current = name;
}

export function currentThemeName(): ThemeName | undefined {
  return registry.current;
}

/** The current theme, or `fallback` while no theme has been registered (module tests, the kit page). */
export function currentTheme(fallback: AppTheme): AppTheme {
  return (registry.current && registry.themes[registry.current]) || fallback;
}

export interface ThemedSheet<T> {
  /** The sheet for the current theme. */
  resolve(): T;
  /** The sheet for a given theme. */
  forTheme(theme: AppTheme): T;
}

export function themedSheet<T>(build: (theme: AppTheme) => T, fallback: AppTheme): ThemedSheet<T> {
  const built = new Map<AppTheme, T>();
  const forTheme = (theme: AppTheme): T => {
    let sheet = built.get(theme);
    if (sheet === undefined) {
      sheet = build(theme);
      built.set(theme, sheet);
    }
    return sheet;
  };
  return { forTheme, resolve: () => forTheme(currentTheme(fallback)) };
}

/** Test hook: forget every registration. */
export function resetThemes(): void {
  registry.themes = {};
  registry.current = undefined;
}
