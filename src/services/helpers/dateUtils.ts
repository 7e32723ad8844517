/** Date helpers; calendar arithmetic is in the device's local time. */

/** A new date `days` calendar days later (earlier when negative); the argument is left alone. */
export function addDays(value: Date | string | number, days: number): Date {
  const date = new Date(value instanceof Date ? value.getTime() : value);
  date.setDate(date.getDate() + days);
  return date;
}

/** Now in whole seconds since the epoch, or in milliseconds when `inSeconds` is false. */
export function currentUnixTimestamp(inSeconds = true): number {
  const now = Date.now();
  return inSeconds ? Math.floor(now / 1000) : now;
}

/** 7 March 2024 -> 20240307 (or "20240307" as text). */
export function dateToYmd(date: Date, asText?: false): number;
export function dateToYmd(date: Date, asText: true): string;
export function dateToYmd(date: Date, asText = false): number | string {
  const text =
    String(date.getFullYear()).padStart(4, '0') +
    String(date.getMonth() + 1).padStart(2, '0') +
    String(date.getDate()).padStart(2, '0');
  return asText ? text : Number(text);
}
