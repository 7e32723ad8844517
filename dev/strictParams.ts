/**
 * The stand-in account server is a strict peer: a request whose query differs from what the
 * endpoint expects (a name missing, misspelt or in the wrong case, an extra one, the wrong
 * order, the device record and time zone not last, a value not percent-encoded) is refused with
 * a 400 that names the difference, so a wrong name fails a test instead of passing unnoticed.
 */
import { BadRequest } from './standIn';

/** A parameter name, optionally left out (then it may be missing, but never misplaced). */
export type ParamSpec = string | { name: string; optional: true };

export const DEVICE_RECORD = ['OSType', 'Device', 'OSVersion', 'AppVersion', 'RDId', 'TZ'] as const;

function nameOf(spec: ParamSpec): string {
  return typeof spec === 'string' ? spec : spec.name;
}

function isOptional(spec: ParamSpec): boolean {
  return typeof spec !== 'string';
}

/** Only these characters may stand unencoded in a value (what encodeURIComponent leaves). */
const UNRESERVED = /^[A-Za-z0-9\-_.!~*'()%]*$/;

/**
 * Checks the raw query against the expected names, in order. With `deviceRecord` the six device
 * members must follow the caller's parameters, in their order.
 */
export function checkQuery(rawQuery: string, expected: ParamSpec[], deviceRecord: boolean): void {
  const pairs = rawQuery === '' ? [] : rawQuery.split('&');
  const names = pairs.map((pair) => {
    const eq = pair.indexOf('=');
    if (eq < 0) throw new BadRequest(`parameter "${pair}" has no "=" and no value`);
    const value = pair.slice(eq + 1);
    if (!UNRESERVED.test(value) || /%(?![0-9A-Fa-f]{2})/.test(value)) {
      throw new BadRequest(`value of ${pair.slice(0, eq)} is not percent-encoded: "${value}"`);
    }
    return pair.slice(0, eq);
  });

  const seen = new Set<string>();
  for (const name of names) {
    if (seen.has(name)) throw new BadRequest(`parameter ${name} is sent twice`);
    seen.add(name);
  }

  const specs: ParamSpec[] = [...expected, ...(deviceRecord ? DEVICE_RECORD : [])];
  const allNames = specs.map(nameOf);

  // The device record ahead of a caller parameter gets its own message: it is the usual slip.
  if (deviceRecord) {
    const firstDevice = names.findIndex((n) => (DEVICE_RECORD as readonly string[]).includes(n));
    const lastCaller = names.reduce(
      (last, n, i) => (expected.map(nameOf).includes(n) ? i : last),
      -1,
    );
    if (firstDevice >= 0 && firstDevice < lastCaller) {
      throw new BadRequest(
        `the device record and TZ must come last, but ${names[firstDevice]} comes before ${names[lastCaller]}`,
      );
    }
  }

  let at = 0;
  for (const spec of specs) {
    const want = nameOf(spec);
    const got = names[at];
    if (got === want) {
      at += 1;
      continue;
    }
    if (isOptional(spec)) {
      if (got !== undefined && got.toLowerCase() === want.toLowerCase()) {
        throw new BadRequest(`parameter ${got} has the wrong case: expected ${want}`);
      }
      continue;
    }
    if (got === undefined) {
      throw new BadRequest(
        `parameter ${want} is missing${at > 0 ? ` after ${names[at - 1]}` : ''}`,
      );
    }
    if (got.toLowerCase() === want.toLowerCase()) {
      throw new BadRequest(`parameter ${got} has the wrong case: expected ${want}`);
    }
    if (!allNames.includes(got)) {
      const near = allNames.find((n) => n.toLowerCase() === got.toLowerCase());
      throw new BadRequest(
        near
          ? `parameter ${got} has the wrong case: expected ${near}`
          : `unexpected parameter ${got} where ${want} was expected`,
      );
    }
    const specAt = allNames.indexOf(got);
    const wantAt = allNames.indexOf(want);
    if (names.includes(want) || specAt < wantAt) {
      throw new BadRequest(
        `parameter ${got} is out of order: expected ${want} in its place (order: ${allNames.join(', ')})`,
      );
    }
    throw new BadRequest(`parameter ${want} is missing before ${got}`);
  }
  if (at < names.length) {
    throw new BadRequest(`unexpected parameter ${names[at]} after the last expected one`);
  }
}

export function requireNonEmpty(params: Record<string, string>, ...names: string[]): void {
  for (const name of names) {
    if (!params[name]) throw new BadRequest(`parameter ${name} is empty`);
  }
}

export function requireBoolean(params: Record<string, string>, name: string): boolean {
  const value = params[name];
  if (value !== 'true' && value !== 'false') {
    throw new BadRequest(`parameter ${name} must be "true" or "false", got "${value}"`);
  }
  return value === 'true';
}

/** Whole numbers (the app sends positions rounded down, orders as integers). */
export function requireWhole(params: Record<string, string>, name: string): number {
  const value = params[name];
  if (!/^-?\d+$/.test(value ?? '')) {
    throw new BadRequest(`parameter ${name} must be a whole number, got "${value}"`);
  }
  return Number(value);
}

export function requireNumber(params: Record<string, string>, name: string): number {
  const value = params[name];
  if (value === undefined || value === '' || !Number.isFinite(Number(value))) {
    throw new BadRequest(`parameter ${name} must be a number, got "${value}"`);
  }
  return Number(value);
}

export function requireOneOf<T extends string>(
  params: Record<string, string>,
  name: string,
  allowed: readonly T[],
): T {
  const value = params[name];
  if (value === undefined) throw new BadRequest(`parameter ${name} is missing`);
  if (!(allowed as readonly string[]).includes(value)) {
    throw new BadRequest(`parameter ${name} must be one of ${allowed.join(', ')}, got "${value}"`);
  }
  return value as T;
}
