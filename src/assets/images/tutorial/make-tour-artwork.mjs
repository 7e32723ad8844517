/**
 * Draws the tours' sample covers and show pictures from the simple vector drawings below and
 * writes them beside this file as square JPEGs.
 * Run after changing a drawing: `node src/assets/images/tutorial/make-tour-artwork.mjs` (needs chromium).
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const here = dirname(fileURLToPath(import.meta.url));
const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const SIDE = 300;

const frame = (body, top, bottom) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${SIDE}" height="${SIDE}" viewBox="0 0 100 100">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/>
    </linearGradient>
  </defs>
  <rect width="100" height="100" fill="url(#bg)"/>
  ${body}
</svg>`;

const label = (text, y = 88, size = 9, color = '#fff') =>
  `<text x="50" y="${y}" font-family="sans-serif" font-weight="bold" font-size="${size}" fill="${color}" text-anchor="middle">${text}</text>`;

const lantern = `<rect x="42" y="22" width="16" height="26" rx="3" fill="#fde58a"/><rect x="46" y="16" width="8" height="6" fill="#333"/><line x1="20" y1="60" x2="80" y2="60" stroke="#222" stroke-width="2"/>`;
const waves = `${[55, 63, 71].map((y) => `<path d="M0 ${y} Q 12 ${y - 5} 25 ${y} T 50 ${y} T 75 ${y} T 100 ${y}" stroke="#fff" stroke-width="2" fill="none" opacity="0.7"/>`).join('')}`;
const canoe = `<path d="M22 52 Q 50 66 78 52 Z" fill="#6f3b16"/>${waves}`;
const ledger = `<rect x="28" y="18" width="44" height="52" fill="#f2f2f2"/>${[28, 36, 44, 52, 60].map((y) => `<line x1="33" y1="${y}" x2="67" y2="${y}" stroke="#999" stroke-width="1.5"/>`).join('')}`;
const anchor = `<circle cx="50" cy="24" r="5" fill="none" stroke="#fff" stroke-width="3"/><line x1="50" y1="29" x2="50" y2="64" stroke="#fff" stroke-width="3"/><path d="M30 52 Q 50 76 70 52" stroke="#fff" stroke-width="3" fill="none"/>`;
const flame = `<path d="M50 18 C 64 34 66 48 50 66 C 34 48 38 34 50 18 Z" fill="#eb6a14"/><path d="M50 38 C 56 46 56 54 50 62 C 44 54 44 46 50 38 Z" fill="#fde58a"/>`;
const moon = `<circle cx="50" cy="38" r="20" fill="#fef2c3"/><circle cx="58" cy="32" r="18" fill="#262900"/>`;
const table = `<rect x="20" y="44" width="60" height="6" fill="#8a3700"/><rect x="26" y="50" width="5" height="20" fill="#8a3700"/><rect x="69" y="50" width="5" height="20" fill="#8a3700"/><circle cx="50" cy="36" r="8" fill="#fff"/>`;
const rails = `<line x1="35" y1="75" x2="48" y2="20" stroke="#ddd" stroke-width="2"/><line x1="65" y1="75" x2="52" y2="20" stroke="#ddd" stroke-width="2"/>${[30, 42, 54, 66].map((y, i) => `<line x1="${38 - i * 3}" y1="${y}" x2="${62 + i * 3}" y2="${y}" stroke="#ddd" stroke-width="2"/>`).join('')}`;
const compass = `<circle cx="50" cy="40" r="22" fill="none" stroke="#fff" stroke-width="2.5"/><path d="M50 20 L 56 40 L 50 60 L 44 40 Z" fill="#fff"/><path d="M50 20 L 56 40 L 44 40 Z" fill="#c70a1a"/>`;
const road = `<path d="M30 100 C 40 70 60 60 50 30" stroke="#333" stroke-width="12" fill="none"/><path d="M30 100 C 40 70 60 60 50 30" stroke="#fde58a" stroke-width="1.5" stroke-dasharray="4 4" fill="none"/>`;
const harbor = `<circle cx="70" cy="26" r="8" fill="#fef2c3"/><rect x="18" y="36" width="10" height="24" fill="#222"/><rect x="16" y="32" width="14" height="5" fill="#fde58a"/>${waves}`;
const mic = `<rect x="43" y="16" width="14" height="28" rx="7" fill="#fff"/><path d="M36 36 Q 50 58 64 36" stroke="#fff" stroke-width="3" fill="none"/><line x1="50" y1="50" x2="50" y2="64" stroke="#fff" stroke-width="3"/>`;
const desk = `<rect x="18" y="48" width="64" height="5" fill="#fff"/><rect x="40" y="26" width="20" height="16" rx="2" fill="#fff"/><line x1="50" y1="42" x2="50" y2="48" stroke="#fff" stroke-width="2"/>`;
const book = `<rect x="30" y="16" width="40" height="54" rx="2" fill="#fff" opacity="0.9"/><rect x="30" y="16" width="6" height="54" fill="#000" opacity="0.25"/>`;

const pictures = {
  'tour-book-a': frame(
    `${book}${lantern.replace(/y="2/g, 'y="3')}${label('HARROWMERE', 86, 8)}`,
    '#263a5c',
    '#0d1626',
  ),
  'tour-book-b': frame(
    `${book}<circle cx="50" cy="40" r="9" fill="#808080"/>${label('CALDER ST.', 86, 8)}`,
    '#8c9500',
    '#3c4000',
  ),
  'tour-show-1': frame(`${lantern}${label('LANTERN ST.')}`, '#471c00', '#0d0d0d'),
  'tour-show-2': frame(`${canoe}${label('MILLPOND')}`, '#076489', '#03293a'),
  'tour-show-3': frame(`${ledger}${label('LEDGER LANE', 88, 8)}`, '#5c5c5c', '#1a1a1a'),
  'tour-show-4': frame(`${anchor}${label('STARBOARD', 88, 8)}`, '#0074d9', '#002b52'),
  'tour-curated-1': frame(`${flame}${label('SALT+EMBER', 88, 8)}`, '#692a00', '#2e1200'),
  'tour-curated-2': frame(`${moon}${label('PANTRY')}`, '#3c4000', '#161800'),
  'tour-curated-3': frame(`${table}${label('KITCHEN')}`, '#ffb98a', '#c75000'),
  'tour-curated-4': frame(`${rails}${label('PLATFORM', 88, 8)}`, '#4d4d4d', '#0d0d0d'),
  'tour-curated-5': frame(`${compass}${label('COMPASS')}`, '#a84300', '#471c00'),
  'tour-curated-6': frame(`${road}${label('SLOW ROADS', 20, 8)}`, '#8c9500', '#555a00'),
  'tour-result-1': frame(`${harbor}${label('WEEKLY')}`, '#1a1a3a', '#000010'),
  'tour-result-2': frame(`${mic}${label('THE THING', 88, 8)}`, '#c70a1a', '#4a0209'),
  'tour-result-3': frame(`${desk}${label('LATE DESK', 88, 8)}`, '#333333', '#000000'),
};

const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--no-first-run'],
});
const page = await browser.newPage({ viewport: { width: SIDE, height: SIDE } });
for (const [name, svg] of Object.entries(pictures)) {
  await page.setContent(`<html><body style="margin:0">${svg}</body></html>`);
  await page.screenshot({ path: join(here, `${name}.jpg`), type: 'jpeg', quality: 80 });
}
await browser.close();
