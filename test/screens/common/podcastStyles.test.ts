/*
 * Pins the look of podcast genres: colours, icons, the derived dark shade and a few fixed sizes. A
 * genre's display info is treated as a set of defaults with its table entry laid over them, and
 * darkenColor supplies the dark shade when the entry has none. Expected derived shades are
 * computed with darkenColor itself, so the literal results in its own describe block are what
 * anchor them.
 */
import { colors } from '@/ui/colors';
import { resolveGlyph } from '@/ui/components/iconGlyphs';

import {
  darkenColor,
  genreDisplayTable,
  getGenreDisplayInfo,
  rawStyles,
} from '@/screens/common/podcastStyles';

/**
 * Weighted brightness from 0 to 255; the weights add up to 1, so white gives 255. It needs the
 * six-digit form: for '#fff' the last slice is empty and the result is NaN.
 */
const lightness = (hex: string) => {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
};

describe('getGenreDisplayInfo', () => {
  it('gives a genre without its own colour the green with a derived dark shade', () => {
    const info = getGenreDisplayInfo(122);
    expect(info).toMatchObject({
      color: colors.green,
      midColor: null,
      icon: 'head-side',
      iconSize: 60,
      iconColor: '#fff',
      iconOpacity: 0.3,
    });
    expect(info.darkColor).toBe(darkenColor(colors.green, 0.75));
    // The six-digit form matters to the next check, since lightness cannot read a short or named
    // colour.
    expect(info.darkColor).toMatch(/^#[0-9a-f]{6}$/);
    expect(lightness(info.darkColor)).toBeLessThan(lightness('#8c9500'));
  });

  it.each([1, 9999, -5, Number.NaN])('gives id %p without an entry the defaults', (id) => {
    expect(getGenreDisplayInfo(id)).toEqual({
      color: colors.green,
      midColor: null,
      darkColor: darkenColor(colors.green, 0.75),
      icon: null,
      iconSize: 60,
      iconColor: '#fff',
      iconOpacity: 0.3,
    });
  });

  it.each([
    [127, { color: 'black', darkColor: '#333', icon: 'satellite', iconOpacity: 0.5 }],
    [168, { color: '#494947', darkColor: '#1A191E', iconColor: '#E8341F', solid: true }],
    [132, { iconSize: 60, iconOpacity: 0.7, icon: 'hand-holding-seedling' }],
    [99, { iconOpacity: 1, iconColor: '#50676d' }],
    [93, { iconOpacity: 0.3, solid: true, darkColor: '#081A9F' }],
  ])('lays the entry of genre %p over the defaults', (id, expected) => {
    expect(getGenreDisplayInfo(id)).toMatchObject(expected);
  });

  it('derives the dark colour of every entry that gives none, and keeps the given ones', () => {
    // The count makes adding or dropping a genre a deliberate change here too.
    expect(Object.keys(genreDisplayTable)).toHaveLength(21);
    for (const [id, entry] of Object.entries(genreDisplayTable)) {
      const info = getGenreDisplayInfo(Number(id));
      if (entry.darkColor) expect(info.darkColor).toBe(entry.darkColor);
      else expect(info.darkColor).toBe(darkenColor(info.color, 0.75));
    }
  });

  it('returns a fresh record each time; changing one leaves the other and the table alone', () => {
    // Genre 100 has its own colour and icon, so a shared record would show the edits in the second
    // call or in the table.
    const first = getGenreDisplayInfo(100);
    first.color = '#123456';
    first.icon = null;
    const second = getGenreDisplayInfo(100);
    expect(second.color).toBe('#E8A1BE');
    expect(second.icon).toBe('paint-brush');
    expect(genreDisplayTable[100].color).toBe('#E8A1BE');
  });
});

describe('genre glyphs', () => {
  // a name the free icon set does not draw in that style shows as an empty box
  const free: Record<
    'solid' | 'regular',
    string[]
  > = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome6Free_meta.json');

  it.each(Object.keys(genreDisplayTable).map(Number))('genre %p has a glyph that draws', (id) => {
    const info = getGenreDisplayInfo(id);
    // An entry without an icon passes an empty name. Any genre not marked solid asks for the light
    // style, and the resolver decides which free style that becomes; the glyph is looked up in
    // that resolved style.
    const resolved = resolveGlyph(info.icon ?? '', info.solid ? 'solid' : 'light');
    expect(free[resolved.style]).toContain(resolved.glyph);
  });
});

describe('darkenColor', () => {
  // One step takes 20 points off the lightness: white goes from 100% to 80%, and 80% of 255 is
  // 204, or cc. Black is already at 0 and stays there.
  it.each([
    ['#ffffff', 1, '#cccccc'],
    ['#fff', 1, '#cccccc'],
    ['#000000', 1, '#000000'],
  ])('lowers the lightness of %p by %p steps', (color, amount, expected) => {
    expect(darkenColor(color, amount)).toBe(expected);
  });

  it('keeps the hue while darkening', () => {
    const dark = darkenColor('#E8A1BE', 0.75);
    const [r, g, b] = [1, 3, 5].map((at) => parseInt(dark.slice(at, at + 2), 16));
    // The source channels are 232, 161 and 190, so red over blue over green must survive the
    // darkening.
    expect(r).toBeGreaterThan(b);
    expect(b).toBeGreaterThan(g);
    expect(lightness(dark)).toBeLessThan(lightness('#E8A1BE'));
  });

  it('hands back what it cannot read', () => {
    expect(darkenColor('rebeccapurple')).toBe('rebeccapurple');
  });
});

describe('rawStyles', () => {
  it('draws the card two and a half to the window and the badge 24 across', () => {
    // 750 / 2.5 makes a card 300 wide, with the test window taken as 750.
    expect(rawStyles.podcastCell.width).toBeCloseTo(750 / 2.5);
    expect(rawStyles.subscribedOverlayCircle).toMatchObject({ width: 24, height: 24 });
    expect(rawStyles.listenNotesAttribution.aspectRatio).toBeCloseTo(348 / 31);
  });
});
