/**
 * Lenient readers of the fields of server replies. Servers send nulls where a text is due,
 * numbers as text and booleans as text; each reader turns what it can into the type the app
 * keeps and answers `undefined` for what it cannot, so the caller leaves that field alone (or
 * takes its default) instead of storing a value of the wrong type. Production builds do not
 * type-check the state tree, so these readers are the only check a reply's values get.
 */

export type WireRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is WireRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text: texts as they are, numbers and booleans written out; null and objects give nothing. */
export function readText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : undefined;
  if (typeof value === 'boolean') return String(value);
  return undefined;
}

/** A finite number: numbers as they are, numeric texts ("12", " 4.5 ", "1e3") read. */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value.trim());
    return Number.isFinite(parsed) ? parsed : undefined;
  }
  return undefined;
}

/** The whole-number part of a number or numeric text (4.9 gives 4, "-2.5" gives -2). */
export function readInteger(value: unknown): number | undefined {
  const number = readNumber(value);
  return number === undefined ? undefined : Math.trunc(number);
}

const TRUE_TEXTS = new Set(['true', '1', 'yes']);
const FALSE_TEXTS = new Set(['false', '0', 'no', '']);

/** A boolean: booleans, "true"/"false" in any case, "1"/"0", and the numbers 1 and 0. */
export function readBoolean(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value === 1 ? true : value === 0 ? false : undefined;
  if (typeof value === 'string') {
    const text = value.trim().toLowerCase();
    if (TRUE_TEXTS.has(text)) return true;
    if (FALSE_TEXTS.has(text)) return false;
  }
  return undefined;
}

/** An id: a non-empty text, or a whole number written out. */
export function readId(value: unknown): string | undefined {
  if (typeof value === 'string') return value === '' ? undefined : value;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  return undefined;
}

/** A list of numbers; members that are not numbers are left out. */
export function readNumberList(value: unknown): number[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const out: number[] = [];
  for (const member of value) {
    const number = readNumber(member);
    if (number !== undefined) out.push(number);
  }
  return out;
}

/**
 * A field that may hold null: null stays null (the app keeps "none" for it), anything else is
 * read by `read`.
 */
export function readNullable<T>(
  value: unknown,
  read: (value: unknown) => T | undefined,
): T | null | undefined {
  if (value === null) return null;
  return read(value);
}

/** The fields of one record that could be read, under the app's names. */
export type Fields<T> = { -readonly [K in keyof T]?: T[K] };

/** Copies each readable member into the result under its field name; the others are left out. */
export function readFields<T>(
  record: WireRecord,
  table: readonly (readonly [string, keyof T & string, (value: unknown) => unknown])[],
): Fields<T> {
  const out: Record<string, unknown> = {};
  for (const [member, field, read] of table) {
    if (!Object.prototype.hasOwnProperty.call(record, member)) continue;
    const value = read(record[member]);
    if (value !== undefined) out[field] = value;
  }
  return out as Fields<T>;
}

/** What a list reader kept and why it left records out. */
export interface Salvaged<T> {
  records: T[];
  /** one line per record that could not be read at all */
  skipped: string[];
}

/**
 * Reads each member of a list on its own: a member that cannot be read is left out with a line
 * saying why, and every other one is kept, so one bad record never costs the rest.
 */
export function salvageList<T>(
  list: readonly unknown[],
  read: (value: unknown, index: number) => T | string,
  what: string,
): Salvaged<T> {
  const records: T[] = [];
  const skipped: string[] = [];
  list.forEach((member, index) => {
    let result: T | string;
    try {
      result = read(member, index);
    } catch (error) {
      result = String(error);
    }
    if (typeof result === 'string') skipped.push(`${what} ${index} left out: ${result}`);
    else records.push(result);
  });
  return { records, skipped };
}
