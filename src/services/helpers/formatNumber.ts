/** Text and time formatting for durations, positions, dates and descriptions. Times are seconds. */

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : `${n}`;
}

/** Clock text: m:ss below an hour ("01:01"), h:mm:ss from an hour on; hours are never wrapped. */
export function formatTime(seconds: number): string {
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.max(0, Math.floor((seconds % 3600) / 60));
  const secs = Math.max(0, Math.floor((seconds % 3600) % 60));
  const hourPart = seconds >= 3600 ? `${hours}:` : '';
  return `${hourPart}${twoDigits(minutes)}:${twoDigits(secs)}`;
}

/** "1hr 1min", "59min". */
export function formatTimeHoursMin(seconds: number): string {
  const hourPart = seconds >= 3600 ? `${Math.floor(seconds / 3600)}hr ` : '';
  return `${hourPart}${Math.floor((seconds % 3600) / 60)}min`;
}

/** Hours rounded to two decimals (halves upward). */
export function secondsToHours(seconds: number): number {
  return Math.round((seconds * 100) / 3600) / 100;
}

export function hoursToSeconds(hours: number): number {
  return hours * 3600;
}

/** Local date as month/day/year, none padded: 1/5/2024. */
export function timestampToDate(value: Date | number): string {
  const date = value instanceof Date ? value : new Date(value);
  return `${date.getMonth() + 1}/${date.getDate()}/${date.getFullYear()}`;
}

/** "1/5/2024 @ 1:07 pm"; "N/A" for anything that is not a usable date. */
export function formatBookmarkDate(value: unknown): string {
  if (!(value instanceof Date) || Number.isNaN(value.getTime())) return 'N/A';
  const hours = value.getHours();
  const suffix = hours >= 12 ? 'pm' : 'am';
  const shownHours = hours > 12 ? hours - 12 : hours;
  return (
    `${value.getMonth() + 1}/${value.getDate()}/${value.getFullYear()} @ ` +
    `${shownHours}:${twoDigits(value.getMinutes())} ${suffix}`
  );
}

const EMPTY_PARAGRAPH = /<p[^>]*>(?:\s|&nbsp;|<\/? ?br ?\/?>)*<\/?p>/g;

/** A description's HTML without line feeds, inline styles, classes and empty paragraphs. */
export function cleanHtml(value: unknown): string {
  if (typeof value !== 'string') return '';
  const text = value.trim();
  if (!text.includes('</')) return text;
  return text
    .replace(/\n/g, ' ')
    .replace(/ style="[^"]*"/g, '')
    .replace(/ style='[^']*'/g, '')
    .replace(/ class="[^"]*"/g, '')
    .replace(/ class='[^']*'/g, '')
    .replace(EMPTY_PARAGRAPH, '');
}

/** Shortens a text to at most `maxLength` characters, ending a cut text in "...". */
export function trimText(text: string, maxLength: number): string {
  const trimmed = text.trim();
  if (trimmed.length <= maxLength) return trimmed;
  const cut = trimmed
    .slice(0, maxLength - 3)
    .trim()
    .replace(/[^A-Za-z0-9]+$/, '');
  return `${cut}...`;
}

const WORD = /[A-Z]{2,}(?=[A-Z][a-z]|[^A-Za-z]|$)|[A-Z]?[a-z]+[0-9]*|[A-Z]|[0-9]+/g;

/** "playbackSpeed" -> "playback_speed", "HTMLElement" -> "html_element". */
export function toSnakeCase(text: string): string {
  return (text.match(WORD) ?? []).map((word) => word.toLowerCase()).join('_');
}

/** 1500 -> "1.5k"; numbers up to 999 come back unchanged. */
export default function formatNumber(n: number): string | number {
  return n > 999 ? `${(n / 1000).toFixed(1)}k` : n;
}
