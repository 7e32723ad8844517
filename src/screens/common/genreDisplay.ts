/**
 * Colours and corner glyph of each directory genre, for the genre tiles of the browse screen and
 * of the podcast tour's sample grid.
 */
import { colors } from '@/ui/colors';

export interface GenreDisplayInfo {
  /** top colour of the tile's gradient */
  color: string;
  /** middle colour of the gradient, when there is one */
  midColor: string | null;
  /** bottom colour of the gradient */
  darkColor: string;
  /** glyph drawn in the tile's corner, or none */
  icon: string | null;
  iconSize: number;
  iconColor: string;
  iconOpacity: number;
  /** draw the glyph in its solid style */
  solid?: boolean;
}

type GenreEntry = Partial<GenreDisplayInfo>;

/** The genres the directory lists at the top level, by their numeric id. */
export const genreDisplayTable: Readonly<Record<number, Readonly<GenreEntry>>> = {
  100: { color: '#E8A1BE', darkColor: '#723197', icon: 'paint-brush', iconOpacity: 0.5 },
  93: { color: '#3F87CF', darkColor: '#081A9F', icon: 'analytics', solid: true },
  133: { color: '#F1CF0C', icon: 'laugh-squint', iconOpacity: 0.5, solid: true },
  111: { color: '#e2c79a', icon: 'graduation-cap', iconOpacity: 0.4 },
  168: {
    color: '#494947',
    darkColor: '#1A191E',
    icon: 'hat-wizard',
    iconColor: '#E8341F',
    iconOpacity: 0.7,
    solid: true,
  },
  117: { color: '#f0544f', darkColor: '#42273b', icon: 'landmark', iconOpacity: 0.5 },
  88: { color: '#6BBF9A', icon: 'heart-rate' },
  125: { color: '#d5ab8f', icon: 'book', iconColor: '#302828', iconOpacity: 0.5 },
  132: {
    color: '#603e5c',
    icon: 'hand-holding-seedling',
    iconColor: '#d8cfbd',
    iconOpacity: 0.7,
    iconSize: 60,
  },
  82: { color: '#0192d7', icon: 'cocktail', iconColor: '#f5af00', iconOpacity: 0.9 },
  151: { color: '#F29900', icon: 'map-marker-alt' },
  134: {
    color: '#f5476c',
    icon: 'headphones-alt',
    iconColor: '#960055',
    iconOpacity: 0.8,
    solid: true,
  },
  99: { color: '#cbc8b4', icon: 'newspaper', iconColor: '#50676d', iconOpacity: 1 },
  144: { color: '#85bb65', icon: 'money-bill-wave-alt' },
  69: { color: '#ecb34f', icon: 'dove', iconColor: '#6e4616', iconOpacity: 0.4 },
  107: {
    color: '#37bd79',
    darkColor: '#308fac',
    icon: 'microscope',
    iconColor: '#f4e604',
    iconOpacity: 0.8,
    solid: true,
  },
  122: { icon: 'head-side' },
  77: { color: '#414175', icon: 'running' },
  127: {
    color: 'black',
    darkColor: '#333',
    icon: 'satellite',
    iconColor: '#3F87CF',
    iconOpacity: 0.5,
  },
  135: {
    color: '#FD999A',
    darkColor: '#fb373a',
    icon: 'dagger',
    iconColor: '#642425',
    iconOpacity: 1,
    solid: true,
  },
  68: { color: '#529b9c', icon: 'film', iconColor: '#eac392', iconOpacity: 1 },
};

/** How far `darkenColor` lowers the lightness per unit of amount (CIELAB L*). */
const LAB_STEP = 18;

// D65 reference white
const XN = 0.95047;
const YN = 1;
const ZN = 1.08883;
const T0 = 4 / 29;
const T1 = 6 / 29;
const T2 = 3 * T1 * T1;
const T3 = T1 * T1 * T1;

const NAMED: Readonly<Record<string, string>> = { black: '#000000', white: '#ffffff' };

function parseHex(color: string): [number, number, number] | null {
  const text = (NAMED[color.toLowerCase()] ?? color).trim();
  const match = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(text);
  if (!match) return null;
  let hex = match[1];
  if (hex.length === 3) hex = [...hex].map((digit) => digit + digit).join('');
  return [0, 2, 4].map((at) => parseInt(hex.slice(at, at + 2), 16)) as [number, number, number];
}

const toLinear = (channel: number): number => {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};
const fromLinear = (value: number): number =>
  255 * (value <= 0.0031308 ? 12.92 * value : 1.055 * value ** (1 / 2.4) - 0.055);
const labForward = (t: number): number => (t > T3 ? Math.cbrt(t) : t / T2 + T0);
const labBackward = (t: number): number => (t > T1 ? t * t * t : T2 * (t - T0));

function rgbToLab([r8, g8, b8]: [number, number, number]): [number, number, number] {
  const r = toLinear(r8);
  const g = toLinear(g8);
  const b = toLinear(b8);
  const x = labForward((0.4124564 * r + 0.3575761 * g + 0.1804375 * b) / XN);
  const y = labForward((0.2126729 * r + 0.7151522 * g + 0.072175 * b) / YN);
  const z = labForward((0.0193339 * r + 0.119192 * g + 0.9503041 * b) / ZN);
  return [Math.max(0, 116 * y - 16), 500 * (x - y), 200 * (y - z)];
}

function labToHex([l, a, b]: [number, number, number]): string {
  const fy = (l + 16) / 116;
  const x = XN * labBackward(fy + a / 500);
  const y = YN * labBackward(fy);
  const z = ZN * labBackward(fy - b / 200);
  const channels = [
    3.2404542 * x - 1.5371385 * y - 0.4985314 * z,
    -0.969266 * x + 1.8760108 * y + 0.041556 * z,
    0.0556434 * x - 0.2040259 * y + 1.0572252 * z,
  ].map((value) => Math.round(Math.min(255, Math.max(0, fromLinear(value)))));
  return `#${channels.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * The colour with its CIELAB lightness lowered by `amount` × 18, as a hex colour text. A text
 * that is no colour this helper reads comes back unchanged.
 */
export function darkenColor(color: string, amount = 1): string {
  const rgb = parseHex(color);
  if (!rgb) return color;
  const [l, a, b] = rgbToLab(rgb);
  return labToHex([Math.max(0, l - LAB_STEP * amount), a, b]);
}

/** A fresh display record for a directory genre id; ids without an entry get the defaults. */
export function getGenreDisplayInfo(genreId: number): GenreDisplayInfo {
  const entry = Object.prototype.hasOwnProperty.call(genreDisplayTable, genreId)
    ? genreDisplayTable[genreId]
    : {};
  const info = {
    color: colors.green as string,
    midColor: null,
    icon: null,
    iconSize: 60,
    iconColor: '#fff',
    iconOpacity: 0.3,
    ...entry,
  };
  return { ...info, darkColor: info.darkColor ?? darkenColor(info.color, 0.75) };
}
