/**
 * Every icon the app names must be a glyph of the shipped font: a name the font lacks draws "?"
 * on the phone. The icon component gathers such names, and every test that renders one fails.
 */
import { render } from '@testing-library/react-native';

import { genreDisplayTable } from '@/screens/common/genreDisplay';
import { Icon } from '@/ui';
import { iconGlyphs, isDrawable, missingGlyphs, resolveGlyph } from '@/ui/components/iconGlyphs';

const genreIcons = Object.values(genreDisplayTable)
  .map((entry) => entry.icon)
  .filter((icon): icon is string => typeof icon === 'string');

describe('icon names', () => {
  it.each([...Object.keys(iconGlyphs), ...new Set(genreIcons)])(
    '"%s" is drawn by the font, light and solid',
    (name) => {
      expect(isDrawable(resolveGlyph(name, 'light'))).toBe(true);
      expect(isDrawable(resolveGlyph(name, 'solid'))).toBe(true);
    },
  );

  it('the buffering sign of the player and the mini-player is a real glyph', () => {
    expect(resolveGlyph('spinner-third')).toMatchObject({ glyph: 'circle-notch' });
    expect(isDrawable(resolveGlyph('spinner-third'))).toBe(true);
  });

  it.each(['no-such-glyph', 'book-alt-shelf'])('the icon component reports "%s"', (name) => {
    render(<Icon name={name} />);
    expect([...missingGlyphs]).toEqual([name]);
    // taken back, so the guard after each test lets this one pass
    missingGlyphs.clear();
  });

  it('a drawable name is not reported', () => {
    render(<Icon name="spinner-third" />);
    render(<Icon name="magnifying-glass" solid />);
    expect(missingGlyphs.size).toBe(0);
  });
});
