/** Cover art made in code: a plain SVG card with a colour band, a circle motif and the title. */

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function hue(seed: string): number {
  let h = 0;
  for (const c of seed) h = (h * 31 + c.charCodeAt(0)) % 360;
  return h;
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

export function coverSvg(seed: string, title: string, size = 600): string {
  const h = hue(seed);
  const text = lines(title)
    .map(
      (l, i) =>
        `<text x="50%" y="${62 + i * 9}%" text-anchor="middle" font-family="sans-serif" ` +
        `font-size="${size / 12}" font-weight="bold" fill="#fff">${escapeXml(l)}</text>`,
    )
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `<rect width="100%" height="100%" fill="hsl(${h},45%,28%)"/>` +
    `<circle cx="50%" cy="30%" r="${size / 5}" fill="hsl(${(h + 40) % 360},70%,60%)"/>` +
    `<rect y="85%" width="100%" height="15%" fill="hsl(${(h + 180) % 360},50%,45%)"/>` +
    text +
    `</svg>`
  );
}
