/*
 * Checks the theme layer at three levels: plain colour and size tables, the padding function, and
 * style sheets that are either resolved against a theme or merged by spreading. Most cases read
 * imported constants and need no setup. The themed sheet cases share a module-level theme
 * registry, so they register themes, pick one and then resolve, in that order.
 */
import { colors } from '@/ui/colors';
import { lightTheme } from '@/ui/lightTheme';
import { miniPlayerPadding } from '@/ui/styles/miniPlayerPadding';
import { styles as playerStyles } from '@/ui/styles/playerStyles';
import { rawStyles as settingsRows } from '@/ui/styles/settingsRowStyles';
import { rawStyles, stylesheet } from '@/ui/theme';
import { registerThemes, resetThemes, setInitialTheme } from '@/ui/themed';
import { DefaultTheme, Values } from '@/ui/themeValues';

describe('palette and theme values', () => {
  it('holds DEFAULT but no lowercase "default", in both tables', () => {
    expect(colors.DEFAULT).toBe('#8C9500');
    expect(Object.keys(colors)).not.toContain('default');
    // Equal contents but a different object, so the two tables must match without being one shared
    // reference.
    expect(Values).toEqual(colors);
    expect(Values).not.toBe(colors);
  });

  it('writes every colour as three- or six-digit hex or a colour keyword', () => {
    // Hex digits may be in either case, but keywords must be lowercase. Keeping the offending
    // entries makes a failure print their names and values.
    const odd = Object.entries(colors).filter(
      ([, value]) => !/^#([0-9a-f]{3}|[0-9a-f]{6})$/i.test(value) && !/^[a-z]+$/.test(value),
    );
    expect(odd).toEqual([]);
  });

  it.each(['gray', 'green', 'orange', 'yellow'])(
    'runs the %s family from light to dark',
    (family) => {
      const steps = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900, 950];
      // Needs six-digit hex: the shifts take red, green and blue from bits 16, 8 and 0, so '#fff'
      // would parse as 0x000fff and lose its red.
      const luminance = (hex: string) => {
        const n = parseInt(hex.slice(1), 16);
        return 0.299 * (n >> 16) + 0.587 * ((n >> 8) & 255) + 0.114 * (n & 255);
      };
      const values = steps.map((step) =>
        luminance(colors[`${family}${step}` as keyof typeof colors]),
      );
      // Sorts a copy because sort works in place and would otherwise compare the array with
      // itself. Equal neighbours pass.
      expect([...values].sort((a, b) => b - a)).toEqual(values);
    },
  );

  it('names the text sizes a second way', () => {
    expect(DefaultTheme.fonts.sizes).toMatchObject({ smallish: 13.6, small: 11.2, xxlarge: 25.6 });
  });
});

describe('mini-player padding', () => {
  // The expected numbers fit a bottom of 0.8 times the inset and a top 8 less, floored at 0: 34
  // gives 27.2 and 19.2, while 5 gives 4 and 0. Insets of 0, null, Android's 40 and 48, and web
  // all expect 16 and 8.
  it.each<[string, number | null, number, number]>([
    ['ios', 34, 27.2, 19.2],
    ['ios', 0, 16, 8],
    ['android', 24, 19.2, 11.2],
    ['android', 48, 16, 8],
    ['android', 40, 16, 8],
    ['android', null, 16, 8],
    ['android', 5, 4, 0],
    ['web', 34, 16, 8],
  ])('%s with a bottom inset of %s: %s below, %s above', (os, inset, bottom, top) => {
    const padding = miniPlayerPadding(os, inset);
    expect(padding.bottom).toBeCloseTo(bottom);
    expect(padding.top).toBeCloseTo(top);
  });
});

describe('themed sheet', () => {
  // The last case needs 'light' to be absent, so registrations must not outlive a test.
  afterEach(resetThemes);

  it('takes the container background from the registered theme and leaves the rest alone', () => {
    const dark = { colors: { ...lightTheme.colors, background: '#123' } };
    registerThemes({ light: lightTheme, dark: dark as unknown as typeof lightTheme });
    setInitialTheme('light');
    const light = stylesheet.resolve();
    expect(light.coloredContainer.backgroundColor).toBe('#fff');
    // Putting the raw container back over the resolved one leaves any other changed key to fail
    // the comparison.
    expect({ ...light, coloredContainer: rawStyles.coloredContainer }).toEqual(rawStyles);
    setInitialTheme('dark');
    // The same sheet is resolved again, so the theme must be looked up at resolve time.
    expect(stylesheet.resolve().coloredContainer.backgroundColor).toBe('#123');
  });

  it('refuses an initial theme that was never registered', () => {
    expect(() => setInitialTheme('light')).toThrow('not registered');
  });
});

describe('merged sheets', () => {
  it('lets the player sheet win on shared keys and keeps the theme-only ones', () => {
    // The later spread wins, and values are copied by reference, which lets toBe show which sheet
    // supplied each key.
    const merged = { ...rawStyles, ...playerStyles };
    expect(merged.screen.backgroundColor).toBe('#000');
    expect(merged.icon).toBe(playerStyles.icon);
    expect(merged.materialMenu).toBe(rawStyles.materialMenu);
    expect(playerStyles['headerBarMenuBadge-blue'].backgroundColor).toBe('#0074d9');
  });

  it('gives the settings rows their own lighter rules', () => {
    expect(settingsRows.rowHeader.backgroundColor).toBe('#ccc');
    expect(settingsRows.rowSection).toMatchObject({ borderBottomColor: '#ccc', minHeight: 42 });
    expect(settingsRows.wrenclubBadge.backgroundColor).toBe('#9d3f00');
    expect(settingsRows.debugLog).toBe(rawStyles.debugLog);
  });
});
