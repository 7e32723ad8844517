/**
 * The app names its glyphs (and their light and solid styles) after a commercial icon set whose
 * light style is not freely available. Each name is drawn with the closest glyph of the free set
 * shipped with the stack; swapping in a licensed font later means changing this table only.
 *
 * `regular` marks glyphs the free set has in its outlined style, which stands in for "light";
 * the others exist only solid. `over` names a second glyph drawn over the first.
 */
import fontGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome6Free_meta.json';

export interface GlyphEntry {
  glyph: string;
  regular?: boolean;
  over?: string;
}

export const iconGlyphs: Readonly<Record<string, GlyphEntry>> = {
  analytics: { glyph: 'chart-line' },
  bars: { glyph: 'bars' },
  book: { glyph: 'book' },
  'book-alt': { glyph: 'book' },
  books: { glyph: 'book-open' },
  'book-heart': { glyph: 'book-bookmark' },
  bookmark: { glyph: 'bookmark', regular: true },
  'chevron-down': { glyph: 'chevron-down' },
  'chevron-right': { glyph: 'chevron-right' },
  'chevron-up': { glyph: 'chevron-up' },
  'cloud-download-alt': { glyph: 'cloud-arrow-down' },
  cog: { glyph: 'gear' },
  dagger: { glyph: 'skull' },
  filter: { glyph: 'filter' },
  'hand-holding-seedling': { glyph: 'seedling' },
  'head-side': { glyph: 'user' },
  'heart-rate': { glyph: 'heart-pulse' },
  'hat-wizard': { glyph: 'hat-wizard' },
  'microphone-stand': { glyph: 'microphone' },
  'play-circle': { glyph: 'circle-play', regular: true },
  'pause-circle': { glyph: 'circle-pause', regular: true },
  'question-circle': { glyph: 'circle-question', regular: true },
  'shopping-basket': { glyph: 'basket-shopping' },
  'sign-in-alt': { glyph: 'right-to-bracket' },
  'sign-out-alt': { glyph: 'right-from-bracket' },
  'sliders-v': { glyph: 'sliders' },
  star: { glyph: 'star', regular: true },
  'star-half-alt': { glyph: 'star-half-stroke' },
  stream: { glyph: 'bars-staggered' },
  'thumbs-up': { glyph: 'thumbs-up', regular: true },
  'thumbs-down': { glyph: 'thumbs-down', regular: true },
  'check-circle': { glyph: 'circle-check', regular: true },
  'trash-alt': { glyph: 'trash-can', regular: true },
  times: { glyph: 'xmark' },
  trash: { glyph: 'trash-can', regular: true },
  'undo-alt': { glyph: 'arrow-rotate-left' },
  'redo-alt': { glyph: 'arrow-rotate-right' },
  'wifi-slash': { glyph: 'wifi', over: 'slash' },
  // the turning sign of a buffering player: an open ring
  'spinner-third': { glyph: 'circle-notch' },
  // stand-ins for genre glyph names the free set knows only as aliases (aliases draw nothing)
  cocktail: { glyph: 'martini-glass-citrus' },
  'headphones-alt': { glyph: 'headphones-simple' },
  'laugh-squint': { glyph: 'face-laugh-squint' },
  'map-marker-alt': { glyph: 'location-dot' },
  'money-bill-wave-alt': { glyph: 'money-bill-wave' },
  'paint-brush': { glyph: 'paintbrush' },
  running: { glyph: 'person-running' },
};

export type IconVariant = 'light' | 'solid';

export interface ResolvedGlyph {
  glyph: string;
  /** the free set's style to draw it in */
  style: 'regular' | 'solid';
  over?: string;
}

/** Names outside the table are taken to be the free set's own names, drawn solid. */
export function resolveGlyph(name: string, variant: IconVariant = 'light'): ResolvedGlyph {
  const entry = Object.prototype.hasOwnProperty.call(iconGlyphs, name)
    ? iconGlyphs[name]
    : undefined;
  if (!entry) return { glyph: name, style: 'solid' };
  const style = variant === 'light' && entry.regular ? 'regular' : 'solid';
  return { glyph: entry.glyph, style, over: entry.over };
}

/** The glyphs the shipped font draws, per style. */
const drawable: Readonly<Record<'regular' | 'solid', ReadonlySet<string>>> = {
  regular: new Set((fontGlyphs as { regular: string[] }).regular),
  solid: new Set((fontGlyphs as { solid: string[] }).solid),
};

/** Whether the shipped font draws the glyph (and the one over it) in the style given. */
export function isDrawable(resolved: ResolvedGlyph): boolean {
  if (!drawable[resolved.style].has(resolved.glyph)) return false;
  return resolved.over === undefined || drawable.solid.has(resolved.over);
}

/** App glyph names the font could not draw in this run (a tofu "?" on the screen). */
export const missingGlyphs = new Set<string>();
