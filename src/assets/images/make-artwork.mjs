/**
 * Draws the app's pictures from the vector drawings below and writes them beside this file.
 * Run after changing a drawing: `node src/assets/images/make-artwork.mjs` (needs chromium).
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const here = dirname(fileURLToPath(import.meta.url));
const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

const sky = (w, h) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#2b1a0e"/>
      <stop offset="0.45" stop-color="#c75000"/>
      <stop offset="0.75" stop-color="#eb6a14"/>
      <stop offset="1" stop-color="#8c9500"/>
    </linearGradient>
    <radialGradient id="sun" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#fde58a"/>
      <stop offset="1" stop-color="#fde58a" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="${w}" height="${h}" fill="url(#sky)"/>
  <circle cx="${w * 0.68}" cy="${h * 0.52}" r="${w * 0.42}" fill="url(#sun)" opacity="0.75"/>
  ${[0.12, 0.24, 0.36]
    .map(
      (k, i) =>
        `<path d="M0 ${h * (0.7 + k / 3)} Q ${w * 0.3} ${h * (0.62 + k / 3)} ${w * 0.55} ${h * (0.69 + k / 3)} T ${w} ${h * (0.66 + k / 3)} V ${h} H 0 Z" fill="${['#6f7600', '#555a00', '#3c4000'][i]}"/>`,
    )
    .join('')}
  ${Array.from({ length: 9 }, (_, i) => {
    const x = w * (0.08 + i * 0.11);
    const y = h * (0.14 + ((i * 37) % 20) / 100);
    return `<circle cx="${x}" cy="${y}" r="${2 + (i % 3)}" fill="#fff" opacity="0.6"/>`;
  }).join('')}
</svg>`;

const logo = `
<svg xmlns="http://www.w3.org/2000/svg" width="982" height="300" viewBox="0 0 982 300">
  <defs>
    <filter id="shadow" x="-10%" y="-20%" width="120%" height="140%">
      <feDropShadow dx="4" dy="6" stdDeviation="8" flood-color="#000" flood-opacity="0.55"/>
    </filter>
  </defs>
  <g filter="url(#shadow)">
    <circle cx="150" cy="150" r="112" fill="#c75000" stroke="#fff" stroke-width="14"/>
    <path d="M104 98 L204 150 L104 202 Z" fill="#fff"/>
    <path d="M88 150 a62 62 0 0 1 124 0" fill="none" stroke="#8c9500" stroke-width="12" stroke-linecap="round"/>
    <text x="300" y="196" textLength="650" lengthAdjust="spacingAndGlyphs" font-family="DejaVu Sans, Arial, sans-serif" font-size="140" font-weight="700" fill="#fff">Quorvello</text>
  </g>
</svg>`;

const figure = `
<svg xmlns="http://www.w3.org/2000/svg" width="888" height="1140" viewBox="0 0 888 1140">
  <defs>
    <filter id="shadow" x="-10%" y="-10%" width="120%" height="120%">
      <feDropShadow dx="0" dy="10" stdDeviation="14" flood-color="#000" flood-opacity="0.5"/>
    </filter>
  </defs>
  <g filter="url(#shadow)">
    <path d="M180 1140 C 200 860 300 760 444 760 C 588 760 688 860 708 1140 Z" fill="#076489"/>
    <rect x="404" y="650" width="80" height="130" rx="30" fill="#e9b38f"/>
    <ellipse cx="444" cy="520" rx="150" ry="175" fill="#e9b38f"/>
    <path d="M290 500 C 280 330 400 300 444 300 C 560 300 620 360 604 520 C 590 430 520 400 444 410 C 360 405 300 440 290 500 Z" fill="#5c2c10"/>
    <path d="M270 520 C 270 330 618 330 618 520" fill="none" stroke="#1a1a1a" stroke-width="26" stroke-linecap="round"/>
    <rect x="238" y="480" width="62" height="120" rx="26" fill="#c75000"/>
    <rect x="588" y="480" width="62" height="120" rx="26" fill="#c75000"/>
    <path d="M390 600 Q 444 640 498 600" fill="none" stroke="#8a3700" stroke-width="10" stroke-linecap="round"/>
    <circle cx="392" cy="530" r="12" fill="#1a1a1a"/>
    <circle cx="496" cy="530" r="12" fill="#1a1a1a"/>
    <rect x="560" y="880" width="120" height="170" rx="14" fill="#8c9500" transform="rotate(-12 620 965)"/>
  </g>
</svg>`;

const icon = `
<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <rect width="512" height="512" fill="#c75000"/>
  <circle cx="256" cy="256" r="176" fill="none" stroke="#fff" stroke-width="28"/>
  <path d="M196 166 L356 256 L196 346 Z" fill="#fff"/>
  <path d="M146 256 a110 110 0 0 1 220 0" fill="none" stroke="#8c9500" stroke-width="22" stroke-linecap="round"/>
</svg>`;

const pictures = [
  { file: 'bg-wide.jpg', svg: sky(750, 1334), w: 750, h: 1334 },
  { file: 'bg-narrow.jpg', svg: sky(750, 1624), w: 750, h: 1624 },
  { file: 'bg-wide-blur.jpg', svg: sky(750, 1334), w: 750, h: 1334, blur: 15 },
  { file: 'bg-narrow-blur.jpg', svg: sky(750, 1624), w: 750, h: 1624, blur: 15 },
  { file: 'logo-shadow.png', svg: logo, w: 982, h: 300, transparent: true },
  { file: 'girl-shadow.png', svg: figure, w: 888, h: 1140, transparent: true },
  { file: 'zov-icon.jpg', svg: icon, w: 512, h: 512 },
];

const browser = await chromium.launch({ executablePath });
try {
  for (const picture of pictures) {
    const page = await browser.newPage({ viewport: { width: picture.w, height: picture.h } });
    const filter = picture.blur ? `filter: blur(${picture.blur}px); transform: scale(1.08);` : '';
    await page.setContent(
      `<html><body style="margin:0;overflow:hidden;background:${picture.transparent ? 'transparent' : '#000'}">` +
        `<div style="${filter}">${picture.svg}</div></body></html>`,
    );
    const jpeg = picture.file.endsWith('.jpg');
    await page.screenshot({
      path: join(here, picture.file),
      type: jpeg ? 'jpeg' : 'png',
      quality: jpeg ? 82 : undefined,
      omitBackground: !!picture.transparent,
    });
    await page.close();
  }
} finally {
  await browser.close();
}
