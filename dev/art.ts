/**
 * Cover art made in code, our own: an SVG card whose colours and picture come from a hash of the
 * seed, so every book and show reads as a different cover (a sun over hills, waves, mountains,
 * rings, stripes or a field of stars), with the title set over a band and an optional byline.
 */

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** FNV-1a with a final mix: neighbouring seeds ("QV-1001", "QV-1002") land far apart. */
function hash(seed: string): number {
  let h = 0x811c9dc5;
  for (const c of seed) {
    h ^= c.charCodeAt(0);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  // a final mix, so the last character moves every bit
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return h >>> 0;
}

/** Splits a title into at most three short lines for the card. */
function lines(title: string): string[] {
  const words = title.split(/\s+/);
  const out: string[] = [];
  let line = '';
  for (const word of words) {
    if (line && (line + ' ' + word).length > 14) {
      out.push(line);
      line = word;
    } else {
      line = line ? `${line} ${word}` : word;
    }
  }
  if (line) out.push(line);
  return out.slice(0, 3);
}

type Motif = (s: number, light: string, dark: string, h: number, background: string) => string;

const MOTIFS: Motif[] = [
  // a sun over two hills
  (s, light, dark) =>
    `<circle cx="${s * 0.68}" cy="${s * 0.28}" r="${s * 0.14}" fill="${light}"/>` +
    `<path d="M0 ${s * 0.5} Q${s * 0.3} ${s * 0.32} ${s * 0.6} ${s * 0.5} T${s} ${s * 0.46} V${s * 0.6} H0Z" fill="${dark}"/>`,
  // three waves
  (s, light) =>
    [0.22, 0.34, 0.46]
      .map(
        (y, i) =>
          `<path d="M0 ${s * y} q${s / 8} ${-s / 16} ${s / 4} 0 t${s / 4} 0 t${s / 4} 0 t${s / 4} 0" ` +
          `stroke="${light}" stroke-width="${s / 40}" fill="none" opacity="${1 - i * 0.25}"/>`,
      )
      .join(''),
  // mountains with snow
  (s, light, dark) =>
    `<polygon points="0,${s * 0.58} ${s * 0.32},${s * 0.16} ${s * 0.6},${s * 0.58}" fill="${dark}"/>` +
    `<polygon points="${s * 0.35},${s * 0.58} ${s * 0.68},${s * 0.24} ${s},${s * 0.58}" fill="${light}"/>`,
  // rings
  (s, light) =>
    [0.2, 0.14, 0.08]
      .map(
        (r) =>
          `<circle cx="${s / 2}" cy="${s * 0.32}" r="${s * r}" stroke="${light}" stroke-width="${s / 50}" fill="none"/>`,
      )
      .join(''),
  // diagonal stripes
  (s, light) =>
    [0, 1, 2, 3]
      .map(
        (i) =>
          `<polygon points="${s * (i * 0.28 - 0.1)},${s * 0.6} ${s * (i * 0.28 + 0.05)},${s * 0.6} ${s * (i * 0.28 + 0.35)},0 ${s * (i * 0.28 + 0.2)},0" fill="${light}" opacity="0.7"/>`,
      )
      .join(''),
  // a field of stars and a crescent
  (s, light, _dark, h, background) =>
    Array.from({ length: 14 }, (_, i) => {
      const x = ((h >>> (i % 16)) % 97) / 97;
      const y = ((h >>> ((i + 5) % 16)) % 89) / 89;
      return `<circle cx="${s * (0.05 + x * 0.9)}" cy="${s * (0.04 + y * 0.52)}" r="${s / 120 + (i % 3)}" fill="#fff"/>`;
    }).join('') +
    `<circle cx="${s * 0.3}" cy="${s * 0.26}" r="${s * 0.11}" fill="${light}"/>` +
    `<circle cx="${s * 0.35}" cy="${s * 0.23}" r="${s * 0.1}" fill="${background}"/>`,
];

export function coverSvg(seed: string, title: string, size = 600, byline?: string): string {
  const h = hash(seed);
  const hue = h % 360;
  const background = `hsl(${hue},42%,24%)`;
  const light = `hsl(${(hue + 150) % 360},65%,62%)`;
  const dark = `hsl(${(hue + 20) % 360},40%,38%)`;
  const band = `hsl(${(hue + 200) % 360},35%,88%)`;
  const motif = MOTIFS[hash(`${seed}:picture`) % MOTIFS.length](size, light, dark, h, background);
  const titleLines = lines(title);
  const fontSize = size / 11;
  const text = titleLines
    .map(
      (l, i) =>
        `<text x="50%" y="${size * 0.7 + i * fontSize * 1.1}" text-anchor="middle" font-family="Georgia, serif" ` +
        `font-size="${fontSize}" font-weight="bold" fill="hsl(${hue},45%,18%)">${escapeXml(l)}</text>`,
    )
    .join('');
  const by = byline
    ? `<text x="50%" y="${size * 0.95}" text-anchor="middle" font-family="sans-serif" ` +
      `font-size="${size / 22}" fill="hsl(${hue},30%,30%)">${escapeXml(byline)}</text>`
    : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `<rect width="100%" height="100%" fill="${background}"/>` +
    motif +
    `<rect y="${size * 0.6}" width="100%" height="${size * 0.4}" fill="${band}"/>` +
    text +
    by +
    `</svg>`
  );
}
