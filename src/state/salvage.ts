/**
 * What of a stored text may enter the tree. A production build does not check the snapshots it
 * applies, so every stored value is checked here against the models before it is applied, record
 * by record: a field of the wrong type is read leniently (a number kept as text becomes the
 * number), falls back to its default or, where it has none, to an empty value ("" or 0), and
 * only a record that cannot be read at all (no usable identifier, a field it must have missing,
 * as in a record cut short) is left out; its parent and its siblings stay. A text cut short keeps every value that was complete.
 */
import {
  isArrayType,
  isFrozenType,
  isIdentifierType,
  isLateType,
  isLiteralType,
  isMapType,
  isModelType,
  isOptionalType,
  isPrimitiveType,
  isUnionType,
  type IAnyType,
} from 'mobx-state-tree';

import { isJsonObject, type JsonObject } from './migrations';

/** the value cannot be used: its record goes (or, for an optional field, its default comes) */
const DROP = Symbol('drop');

/** Where a value sits, built only as deep as the walk goes and read only when a note is made. */
interface PathRef {
  parent: PathRef | null;
  key: string;
}

function pathOf(ref: PathRef | null, last?: string): string[] {
  const keys: string[] = last === undefined ? [] : [last];
  for (let at = ref; at; at = at.parent) keys.push(at.key);
  return keys.reverse();
}

/** gives the value itself when it fits, a repaired copy, or DROP; notes what it changed */
type Fixer = (value: unknown, path: PathRef | null, notes: SalvageNotes) => unknown;

/** What a salvage changed: the path (list of member names) of every value it repaired or left out. */
export class SalvageNotes {
  readonly paths: string[][] = [];
  /** a quiet book for trial readings (a union's members) */
  private muted = 0;

  get count(): number {
    return this.paths.length;
  }

  note(path: PathRef | null, key?: string): void {
    if (this.muted === 0) this.paths.push(pathOf(path, key));
  }

  /** runs `work` without keeping its notes */
  quietly<T>(work: () => T): T {
    this.muted += 1;
    try {
      return work();
    } finally {
      this.muted -= 1;
    }
  }

  /** the paths written as text, for a log line */
  describe(limit = 10): string {
    const shown = this.paths.slice(0, limit).map((path) => path.join('.') || '(the whole tree)');
    const more = this.paths.length > limit ? ` and ${this.paths.length - limit} more` : '';
    return shown.join(', ') + more;
  }
}

// ---- primitives ------------------------------------------------------------------------------

function numberFrom(value: unknown): number | typeof DROP {
  if (typeof value === 'number') return Number.isFinite(value) ? value : DROP;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isFinite(number) ? number : DROP;
  }
  return DROP;
}

function booleanFrom(value: unknown): boolean | typeof DROP {
  if (typeof value === 'boolean') return value;
  if (value === 'true' || value === 1) return true;
  if (value === 'false' || value === 0) return false;
  return DROP;
}

function primitiveFixer(type: IAnyType): Fixer {
  switch (type.name) {
    case 'string':
      return (value) =>
        typeof value === 'string'
          ? value
          : typeof value === 'number' && Number.isFinite(value)
            ? String(value)
            : DROP;
    case 'number':
    case 'finite':
    case 'float':
      return (value) =>
        typeof value === 'number' && Number.isFinite(value) ? value : numberFrom(value);
    case 'integer':
      return (value) => {
        const number = numberFrom(value);
        return number !== DROP && Number.isInteger(number) ? number : DROP;
      };
    case 'boolean':
      return (value) => (typeof value === 'boolean' ? value : booleanFrom(value));
    case 'Date':
      // kept as Unix milliseconds; a date in text is read as one
      return (value) => {
        if (typeof value === 'number') return Number.isFinite(value) ? value : DROP;
        if (value instanceof Date) return value;
        if (typeof value === 'string') {
          const number = numberFrom(value);
          if (number !== DROP) return number;
          const parsed = Date.parse(value);
          return Number.isFinite(parsed) ? parsed : DROP;
        }
        return DROP;
      };
    case 'null':
      return (value) => (value === null ? value : DROP);
    case 'undefined':
      return (value) => (value === undefined ? value : DROP);
    default:
      return (value) => (type.is(value) ? value : DROP);
  }
}

/** The value a required field takes when what was stored cannot be read: it costs the field only. */
function emptyValueOf(type: IAnyType): unknown {
  if (isPrimitiveType(type)) {
    switch (type.name) {
      case 'string':
        return '';
      case 'number':
      case 'finite':
      case 'float':
      case 'integer':
        return 0;
      case 'boolean':
        return false;
      default:
        return undefined;
    }
  }
  return undefined;
}

// ---- compiled checkers -----------------------------------------------------------------------

interface PropertyPlan {
  key: string;
  fix: Fixer;
  /** the field has a default: a value that cannot be read is left out and the default comes */
  optional: boolean;
  /** what a required field takes instead of a value that cannot be read (undefined: none) */
  empty: unknown;
  identifier: boolean;
  /** a single value (no records inside): its holder notes a change, and no path is built */
  leaf: boolean;
}

/** the type an optional wrapper stands for (a maybe-null is a union that is optional itself) */
function optionalInner(type: IAnyType): IAnyType | undefined {
  return isOptionalType(type) ? (type as unknown as { _subtype?: IAnyType })._subtype : undefined;
}

function unwrapped(type: IAnyType): IAnyType {
  let inner = type;
  for (;;) {
    const optional = optionalInner(inner);
    if (optional) inner = optional;
    else if (isLateType(inner)) {
      inner = (inner as unknown as { getSubTypes(): IAnyType }).getSubTypes();
    } else return inner;
  }
}

function isLeafType(type: IAnyType): boolean {
  const inner = unwrapped(type);
  const name = inner.name;
  if (isUnionType(inner)) {
    return (inner as unknown as { _types: IAnyType[] })._types.every(isLeafType);
  }
  return (
    isPrimitiveType(inner) ||
    isIdentifierType(inner) ||
    isLiteralType(inner) ||
    name === 'null' ||
    name === 'undefined'
  );
}

const compiled = new WeakMap<IAnyType, Fixer>();
const storedForms = new WeakMap<IAnyType, IAnyType>();

/**
 * A model that takes its snapshot in another form than its fields (it turns the stored form into
 * its own as it is created) is checked against that stored form.
 */
export function checkStoredAs(model: IAnyType, storedForm: IAnyType): void {
  storedForms.set(model, storedForm);
  compiled.delete(model);
}

function fixerOf(type: IAnyType): Fixer {
  const known = compiled.get(type);
  if (known) return known;
  const storedForm = storedForms.get(type);
  if (storedForm) {
    const fixer = fixerOf(storedForm);
    compiled.set(type, fixer);
    return fixer;
  }
  // recursive models reach themselves: the slot is filled before the body is compiled
  let body: Fixer = () => DROP;
  const fixer: Fixer = (value, path, notes) => body(value, path, notes);
  compiled.set(type, fixer);
  body = compile(type);
  return fixer;
}

function compile(type: IAnyType): Fixer {
  const optional = optionalInner(type);
  if (optional) {
    const inner = fixerOf(optional);
    return (value, path, notes) => (value === undefined ? value : inner(value, path, notes));
  }
  if (isLateType(type)) {
    let inner: Fixer | null = null;
    return (value, path, notes) => {
      inner ??= fixerOf((type as unknown as { getSubTypes(): IAnyType }).getSubTypes());
      return inner(value, path, notes);
    };
  }
  const name = (type as IAnyType).name;
  if (isIdentifierType(type)) {
    return name === 'identifierNumber'
      ? (value) => (typeof value === 'number' && Number.isFinite(value) ? value : DROP)
      : (value) => (typeof value === 'string' ? value : DROP);
  }
  if (isLiteralType(type)) {
    const literal = (type as unknown as { value: unknown }).value;
    return (value) => (value === literal ? value : DROP);
  }
  // a maybe-null counts as primitive too: its members are read one by one
  if (isUnionType(type)) return unionFixer((type as unknown as { _types: IAnyType[] })._types);
  if (isPrimitiveType(type)) return primitiveFixer(type);
  if (isFrozenType(type)) {
    const sub = (type as unknown as { subType?: IAnyType }).subType;
    return sub ? fixerOf(sub) : (value) => value;
  }
  if (isModelType(type)) return modelFixer(type);
  if (isMapType(type)) return mapFixer((type as unknown as { _subType: IAnyType })._subType);
  if (isArrayType(type)) return arrayFixer((type as unknown as { _subType: IAnyType })._subType);
  // any other kind of type (references, refinements, processors): the models' own check
  const other: IAnyType = type;
  return (value) => (other.is(value) ? value : DROP);
}

function unionFixer(members: IAnyType[]): Fixer {
  const fixers = members.map(fixerOf);
  return (value, path, notes) => {
    // a value one member takes as it is stays as it is; else the first member that can read it
    let repaired: unknown = DROP;
    for (const fix of fixers) {
      const fixed = notes.quietly(() => fix(value, path, notes));
      if (fixed === value) return value;
      if (fixed !== DROP && repaired === DROP) repaired = fixed;
    }
    // the holder of the value notes the repair
    return repaired;
  };
}

function modelFixer(type: IAnyType): Fixer {
  let plans: PropertyPlan[] | null = null;
  const planOf = (): PropertyPlan[] => {
    if (plans) return plans;
    const properties = (type as unknown as { properties: Record<string, IAnyType> }).properties;
    plans = Object.entries(properties).map(([key, propertyType]) => ({
      key,
      fix: fixerOf(propertyType),
      optional: isOptionalType(propertyType),
      empty: emptyValueOf(propertyType),
      identifier: isIdentifierType(propertyType),
      leaf: isLeafType(propertyType),
    }));
    return plans;
  };
  return (value, path, notes) => {
    if (!isJsonObject(value)) return DROP;
    let out: JsonObject | null = null;
    for (const plan of planOf()) {
      const stored = value[plan.key];
      if (stored === undefined) {
        if (plan.optional) continue;
        // a record without a field it must have was cut short or never whole: it cannot be read
        notes.note(path, plan.key);
        return DROP;
      }
      const fixed = plan.leaf
        ? plan.fix(stored, null, notes)
        : plan.fix(stored, { parent: path, key: plan.key }, notes);
      if (fixed === stored) continue;
      out ??= { ...value };
      if (fixed !== DROP) {
        if (plan.leaf) notes.note(path, plan.key);
        out[plan.key] = fixed;
        continue;
      }
      notes.note(path, plan.key);
      if (plan.optional) delete out[plan.key];
      else if (plan.empty !== undefined && !plan.identifier) out[plan.key] = plan.empty;
      else return DROP;
    }
    return out ?? value;
  };
}

function mapFixer(entryType: IAnyType): Fixer {
  const fix = fixerOf(entryType);
  const leafEntries = isLeafType(entryType);
  let identifier: string | null | undefined;
  const identifierOf = (): string | null => {
    if (identifier !== undefined) return identifier;
    const inner = unwrapped(entryType);
    identifier = isModelType(inner)
      ? ((inner as unknown as { identifierAttribute?: string }).identifierAttribute ?? null)
      : null;
    return identifier;
  };
  return (value, path, notes) => {
    if (!isJsonObject(value)) return DROP;
    const idKey = identifierOf();
    let out: JsonObject | null = null;
    const keys = Object.keys(value);
    for (let index = 0; index < keys.length; index++) {
      const key = keys[index];
      let entry = value[key];
      const entryPath: PathRef = { parent: path, key };
      // a record that lost its identifier is known by the key it is filed under
      if (idKey && isJsonObject(entry) && entry[idKey] === undefined) {
        entry = { ...entry, [idKey]: key };
        notes.note(entryPath, idKey);
      }
      const fixed = fix(entry, entryPath, notes);
      const id = idKey && isJsonObject(fixed) ? fixed[idKey] : undefined;
      // a map of models holds each record under its own identifier
      const fileAs = typeof id === 'string' || typeof id === 'number' ? String(id) : key;
      if (fixed === value[key] && fileAs === key) {
        if (out) out[key] = fixed;
        continue;
      }
      if (!out) {
        out = {};
        for (let before = 0; before < index; before++) out[keys[before]] = value[keys[before]];
      }
      if (fixed === DROP) {
        notes.note(entryPath);
        continue;
      }
      if (fileAs !== key || leafEntries) notes.note(entryPath);
      out[fileAs] = fixed;
    }
    return out ?? value;
  };
}

function arrayFixer(entryType: IAnyType): Fixer {
  const fix = fixerOf(entryType);
  const leafEntries = isLeafType(entryType);
  return (value, path, notes) => {
    if (!Array.isArray(value)) return DROP;
    const entries: unknown[] = value;
    let out: unknown[] | null = null;
    for (let index = 0; index < entries.length; index++) {
      const entryPath: PathRef = { parent: path, key: String(index) };
      const fixed = fix(entries[index], entryPath, notes);
      if (fixed === entries[index]) {
        if (out) out.push(fixed);
        continue;
      }
      out ??= entries.slice(0, index);
      if (fixed === DROP || leafEntries) notes.note(entryPath);
      if (fixed !== DROP) out.push(fixed);
    }
    return out ?? value;
  };
}

/**
 * What of a snapshot may enter a tree of this type: the snapshot itself when every value fits
 * (no copy is made), else a copy with each value that does not fit read leniently, defaulted or
 * left out with the record that holds it. Parents of a repaired value are copied, everything
 * else is shared with the input.
 */
export function salvageSnapshot(
  type: IAnyType,
  snapshot: JsonObject,
  notes: SalvageNotes = new SalvageNotes(),
): JsonObject {
  const fixed = fixerOf(type)(snapshot, null, notes);
  if (fixed === DROP || !isJsonObject(fixed)) {
    notes.note(null);
    return {};
  }
  return fixed;
}

// ---- cut texts -------------------------------------------------------------------------------

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const WORDS: [string, unknown][] = [
  ['true', true],
  ['false', false],
  ['null', null],
];

interface OpenContainer {
  value: JsonObject | unknown[];
  /** the member name waiting for its value (objects) */
  key: string | null;
}

/**
 * Reads as much of a JSON text as is whole: where the text ends early or stops making sense,
 * the value being read is left out and every container still open is closed. Gives undefined
 * when not even the outermost value began. Works without recursion, so no nesting depth can
 * overflow the stack.
 */
export function parseLeniently(text: string): unknown {
  const stack: OpenContainer[] = [];
  let root: unknown = undefined;
  let at = 0;

  const skipSpace = () => {
    while (at < text.length) {
      const code = text.charCodeAt(at);
      if (code !== 0x20 && code !== 0x0a && code !== 0x0d && code !== 0x09) break;
      at++;
    }
  };
  const place = (value: unknown): void => {
    const top = stack[stack.length - 1];
    if (!top) {
      root = value;
      return;
    }
    if (Array.isArray(top.value)) top.value.push(value);
    else if (top.key !== null) {
      top.value[top.key] = value;
      top.key = null;
    }
  };
  const readString = (): string | undefined => {
    // the closing quote: the first one not escaped
    let end = at + 1;
    while (end < text.length) {
      const char = text[end];
      if (char === '\\') end += 2;
      else if (char === '"') break;
      else end++;
    }
    if (end >= text.length) return undefined;
    try {
      const value = JSON.parse(text.slice(at, end + 1)) as string;
      at = end + 1;
      return value;
    } catch {
      return undefined;
    }
  };

  for (;;) {
    skipSpace();
    if (at >= text.length) break;
    const top = stack[stack.length - 1];
    const char = text[at];
    if (top && !Array.isArray(top.value) && top.key === null) {
      // inside an object, between members: a name, a comma or the end
      if (char === ',') {
        at++;
        continue;
      }
      if (char === '}') {
        at++;
        stack.pop();
        continue;
      }
      if (char !== '"') break;
      const key = readString();
      if (key === undefined) break;
      skipSpace();
      if (text[at] !== ':') break;
      at++;
      top.key = key;
      continue;
    }
    if (top && Array.isArray(top.value)) {
      if (char === ',') {
        at++;
        continue;
      }
      if (char === ']') {
        at++;
        stack.pop();
        continue;
      }
    }
    if (!top && root !== undefined) break;
    // a value
    if (char === '{' || char === '[') {
      const container: JsonObject | unknown[] = char === '{' ? {} : [];
      at++;
      // a container is placed at once: once open it is kept, with what it holds when cut
      place(container);
      stack.push({ value: container, key: null });
      continue;
    }
    if (char === '"') {
      const value = readString();
      if (value === undefined) break;
      place(value);
      continue;
    }
    NUMBER.lastIndex = at;
    const number = NUMBER.exec(text);
    if (number) {
      const end = at + number[0].length;
      // a number the text ends in may have lost digits
      if (end >= text.length && stack.length > 0) break;
      at = end;
      place(Number(number[0]));
      continue;
    }
    const word = WORDS.find(([spelling]) => text.startsWith(spelling, at));
    if (!word) break;
    at += word[0].length;
    place(word[1]);
  }
  return root;
}
