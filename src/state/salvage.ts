/**
 * What of a stored text may enter the tree. A production build does not check the snapshots it
 * applies, so every stored value is checked here against the models before it is applied, record
 * by record: a field of the wrong type is read leniently (a number kept as text becomes the
 * number), falls back to its default or, where it has none, to an empty value ("" or 0), and
 * only a record that cannot be read at all (no usable identifier, a field it must have missing,
 * as in a record cut short) is left out; its parent and its siblings stay. A text cut short keeps every value that was complete.
 * A restore leaves the records of the largest maps (tracks, episodes) to be checked the same way
 * when their book or podcast first reads them.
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
import {
  entryType,
  frozenSubtype,
  identifierAttributeOf,
  lateSubtype,
  literalValue,
  modelProperties,
  optionalSubtype,
  unionMembers,
} from './treeInternals';

/** the value cannot be used: its record goes (or, for an optional field, its default comes) */
const DROP = Symbol('drop');

/** Where a value sits, built only where the walk needs it and read only when a note is made. */
interface PathRef {
  parent: PathRef | null;
  key: string;
}

function pathOf(ref: PathRef | null, last?: string): string[] {
  const keys: string[] = last === undefined ? [] : [last];
  for (let at = ref; at; at = at.parent) keys.push(at.key);
  return keys.reverse();
}

/** the path of a value under `parent` at `key` (no key: the value is at `parent` itself) */
const refOf = (parent: PathRef | null, key: string | undefined): PathRef | null =>
  key === undefined ? parent : { parent, key };

/**
 * Gives the value itself when it fits, a repaired copy, or DROP; notes what it changed. The
 * value sits at `key` under `parent` (the pair stands for its path, so a walk that finds
 * everything in order builds no path at all).
 */
type Fixer = (
  value: unknown,
  parent: PathRef | null,
  key: string | undefined,
  notes: SalvageNotes,
) => unknown;

/** What a salvage changed: the path (list of member names) of every value it repaired or left out. */
export class SalvageNotes {
  readonly paths: string[][] = [];
  /**
   * Whether the maps of records named by `checkRecordsWhenRead` are taken as they are (only
   * whether each is an object is looked at) and their records checked when their holder first
   * reads them (`checkedRecords`).
   */
  readonly recordsWhenRead: boolean;
  /** the maps of records this salvage left to be checked when read */
  readonly recordsLeft: object[] = [];
  /** a quiet book for trial readings (a union's members) */
  private muted = 0;

  constructor(options: { recordsWhenRead?: boolean } = {}) {
    this.recordsWhenRead = options.recordsWhenRead ?? false;
  }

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

/**
 * Values a field takes as they are, told at a glance: a stored value of the field's `typeof`
 * (a number also finite, or whole where the field asks for that), or null where the field may be
 * null, is what the field's checker would give back unchanged, so the checker is called only for
 * the others.
 */
interface Glance {
  /** the `typeof` of values taken at a glance; null: none is, the checker always runs */
  glance: 'string' | 'number' | 'boolean' | null;
  /** for numbers: 1 finite, 2 whole */
  numberCheck: 0 | 1 | 2;
  /** null is taken at a glance too (a maybe-null field) */
  nullFits: boolean;
}

interface PropertyPlan {
  key: string;
  /** the checker of a value that is there (an optional field's absence is dealt with before) */
  fix: Fixer;
  glance: Glance['glance'];
  numberCheck: Glance['numberCheck'];
  nullFits: boolean;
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
  return isOptionalType(type) ? optionalSubtype(type) : undefined;
}

function unwrapped(type: IAnyType): IAnyType {
  let inner = type;
  for (;;) {
    const optional = optionalInner(inner);
    if (optional) inner = optional;
    else if (isLateType(inner)) inner = lateSubtype(inner);
    else return inner;
  }
}

function isLeafType(type: IAnyType): boolean {
  const inner = unwrapped(type);
  const name = inner.name;
  if (isUnionType(inner)) return unionMembers(inner).every(isLeafType);
  return (
    isPrimitiveType(inner) ||
    isIdentifierType(inner) ||
    isLiteralType(inner) ||
    name === 'null' ||
    name === 'undefined'
  );
}

/** what a primitive type takes at a glance (a date: its Unix milliseconds) */
function glanceOfPrimitive(type: IAnyType): Omit<Glance, 'nullFits'> {
  const none = { glance: null, numberCheck: 0 } as const;
  if (isIdentifierType(type)) {
    return type.name === 'identifierNumber'
      ? { glance: 'number', numberCheck: 1 }
      : { glance: 'string', numberCheck: 0 };
  }
  if (!isPrimitiveType(type)) return none;
  switch (type.name) {
    case 'string':
      return { glance: 'string', numberCheck: 0 };
    case 'number':
    case 'finite':
    case 'float':
    case 'Date':
      return { glance: 'number', numberCheck: 1 };
    case 'integer':
      return { glance: 'number', numberCheck: 2 };
    case 'boolean':
      return { glance: 'boolean', numberCheck: 0 };
    default:
      return none;
  }
}

/** the quick look of a field's type: one primitive, or a primitive or null */
function glanceOf(type: IAnyType): Glance {
  const inner = unwrapped(type);
  if (isUnionType(inner)) {
    const members = unionMembers(inner).map(unwrapped);
    if (members.length === 2) {
      const nullAt = members.findIndex((member) => member.name === 'null');
      if (nullAt !== -1) {
        const other = glanceOfPrimitive(members[1 - nullAt]);
        if (other.glance !== null) return { ...other, nullFits: true };
      }
    }
    return { glance: null, numberCheck: 0, nullFits: false };
  }
  return { ...glanceOfPrimitive(inner), nullFits: false };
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
  const slot: Fixer = (value, parent, key, notes) => body(value, parent, key, notes);
  compiled.set(type, slot);
  body = compile(type);
  // later users call the body itself; only what reached the type while it compiled goes round
  compiled.set(type, body);
  return body;
}

function compile(type: IAnyType): Fixer {
  const optional = optionalInner(type);
  if (optional) {
    const inner = fixerOf(optional);
    return (value, parent, key, notes) =>
      value === undefined ? value : inner(value, parent, key, notes);
  }
  if (isLateType(type)) {
    let inner: Fixer | null = null;
    return (value, parent, key, notes) => {
      inner ??= fixerOf(lateSubtype(type));
      return inner(value, parent, key, notes);
    };
  }
  const name = (type as IAnyType).name;
  if (isIdentifierType(type)) {
    return name === 'identifierNumber'
      ? (value) => (typeof value === 'number' && Number.isFinite(value) ? value : DROP)
      : (value) => (typeof value === 'string' ? value : DROP);
  }
  if (isLiteralType(type)) {
    const literal = literalValue(type);
    return (value) => (value === literal ? value : DROP);
  }
  // a maybe-null counts as primitive too: its members are read one by one
  if (isUnionType(type)) return unionFixer(unionMembers(type));
  if (isPrimitiveType(type)) return primitiveFixer(type);
  if (isFrozenType(type)) {
    const sub = frozenSubtype(type);
    return sub ? fixerOf(sub) : (value) => value;
  }
  if (isModelType(type)) return modelFixer(type);
  if (isMapType(type)) {
    return checkedWhenRead.has(type)
      ? recordsWhenReadFixer(type, mapFixer(entryType(type)))
      : mapFixer(entryType(type));
  }
  if (isArrayType(type)) return arrayFixer(entryType(type));
  // any other kind of type (references, refinements, processors): the models' own check
  const other: IAnyType = type;
  return (value) => (other.is(value) ? value : DROP);
}

function unionFixer(members: IAnyType[]): Fixer {
  const fixers = members.map(fixerOf);
  return (value, parent, key, notes) => {
    // a value one member takes as it is stays as it is; else the first member that can read it
    let repaired: unknown = DROP;
    for (const fix of fixers) {
      const fixed = notes.quietly(() => fix(value, parent, key, notes));
      if (fixed === value) return value;
      if (fixed !== DROP && repaired === DROP) repaired = fixed;
    }
    // the holder of the value notes the repair
    return repaired;
  };
}

/** A model's fields, as the check of its records reads them. */
interface ModelPlan {
  /** every field, in the model's order */
  fields: PropertyPlan[];
  /** the fields by name (a plain object: the quickest lookup of a member's name) */
  byKey: Readonly<Record<string, PropertyPlan | undefined>>;
  /** how many fields a record must have */
  required: number;
  /** the fields that hold records (models, maps, arrays): each always asks its own checker */
  nested: PropertyPlan[];
}

/** whether a stored value is what the field takes as it is, told at a glance */
function takesAsIs(field: PropertyPlan, stored: unknown): boolean {
  if (typeof stored === field.glance) {
    if (field.numberCheck === 0) return true;
    return field.numberCheck === 1
      ? Number.isFinite(stored as number)
      : Number.isInteger(stored as number);
  }
  return stored === null && field.nullFits;
}

/**
 * Checks the given fields of a record in order: gives the record itself when they all fit, a
 * repaired copy, or DROP (a field it must have is missing or cannot be read).
 */
function checkFields(
  record: JsonObject,
  fields: readonly PropertyPlan[],
  parent: PathRef | null,
  key: string | undefined,
  notes: SalvageNotes,
): unknown {
  let out: JsonObject | null = null;
  /** this record's path, made once something needs it */
  let here: PathRef | null | undefined;
  for (let index = 0; index < fields.length; index++) {
    const field = fields[index];
    const stored = record[field.key];
    if (stored === undefined) {
      if (field.optional) continue;
      // a record without a field it must have was cut short or never whole: it cannot be read
      notes.note(here === undefined ? (here = refOf(parent, key)) : here, field.key);
      return DROP;
    }
    if (takesAsIs(field, stored)) continue;
    let fixed: unknown;
    if (field.leaf) fixed = field.fix(stored, null, undefined, notes);
    else {
      if (here === undefined) here = refOf(parent, key);
      fixed = field.fix(stored, here, field.key, notes);
    }
    if (fixed === stored) continue;
    out ??= { ...record };
    if (here === undefined) here = refOf(parent, key);
    if (fixed !== DROP) {
      if (field.leaf) notes.note(here, field.key);
      out[field.key] = fixed;
      continue;
    }
    notes.note(here, field.key);
    if (field.optional) delete out[field.key];
    else if (field.empty !== undefined && !field.identifier) out[field.key] = field.empty;
    else return DROP;
  }
  return out ?? record;
}

function modelFixer(type: IAnyType): Fixer {
  let plan: ModelPlan | null = null;
  const planOf = (): ModelPlan => {
    if (plan) return plan;
    const fields = Object.entries(modelProperties(type)).map(
      ([key, propertyType]): PropertyPlan => {
        const optional = isOptionalType(propertyType);
        // an optional field's absence is dealt with before its checker is asked
        const present = optional ? (optionalInner(propertyType) ?? propertyType) : propertyType;
        return {
          key,
          fix: fixerOf(present),
          ...glanceOf(propertyType),
          optional,
          empty: emptyValueOf(propertyType),
          identifier: isIdentifierType(propertyType),
          leaf: isLeafType(propertyType),
        };
      },
    );
    plan = {
      fields,
      byKey: Object.assign(
        Object.create(null) as Record<string, PropertyPlan | undefined>,
        Object.fromEntries(fields.map((field) => [field.key, field])),
      ),
      required: fields.filter((field) => !field.optional).length,
      nested: fields.filter((field) => !field.leaf),
    };
    return plan;
  };
  return (value, parent, key, notes) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return DROP;
    const record = value as JsonObject;
    const model = plan ?? planOf();
    // The usual record first: every member it has is taken as it is and none it must have is
    // missing. That look notes nothing; only the records inside it are then checked.
    let required = 0;
    let usual = true;
    for (const member in record) {
      const field = model.byKey[member];
      if (field === undefined) continue;
      const stored = record[member];
      if (stored === undefined) {
        usual = false;
        break;
      }
      if (!field.optional) required++;
      if (!field.leaf) continue;
      // takesAsIs, written out: this runs for every stored value
      if (typeof stored === field.glance) {
        if (field.numberCheck === 0) continue;
        if (field.numberCheck === 1 ? Number.isFinite(stored) : Number.isInteger(stored)) continue;
      } else if (stored === null && field.nullFits) continue;
      if (field.fix(stored, null, undefined, notes) === stored) continue;
      usual = false;
      break;
    }
    if (usual && required === model.required) {
      return model.nested.length === 0
        ? record
        : checkFields(record, model.nested, parent, key, notes);
    }
    return checkFields(record, model.fields, parent, key, notes);
  };
}

function mapFixer(entries: IAnyType): Fixer {
  const fix = fixerOf(entries);
  const leafEntries = isLeafType(entries);
  let identifier: string | null | undefined;
  const identifierOf = (): string | null => {
    if (identifier !== undefined) return identifier;
    const inner = unwrapped(entries);
    identifier = isModelType(inner) ? identifierAttributeOf(inner) : null;
    return identifier;
  };
  return (value, parent, key, notes) => {
    if (!isJsonObject(value)) return DROP;
    const idKey = identifierOf();
    const here = refOf(parent, key);
    let out: JsonObject | null = null;
    const keys = Object.keys(value);
    for (let index = 0; index < keys.length; index++) {
      const entryKey = keys[index];
      const stored = value[entryKey];
      let entry = stored;
      // a record that lost its identifier is known by the key it is filed under
      if (
        idKey !== null &&
        typeof entry === 'object' &&
        entry !== null &&
        (entry as JsonObject)[idKey] === undefined &&
        !Array.isArray(entry)
      ) {
        entry = { ...entry, [idKey]: entryKey };
        notes.note({ parent: here, key: entryKey }, idKey);
      }
      const fixed = fix(entry, here, entryKey, notes);
      // the usual case: the record as it was, under its own identifier
      const filedRight =
        idKey === null ||
        (typeof fixed === 'object' && fixed !== null && (fixed as JsonObject)[idKey] === entryKey);
      if (fixed === stored && filedRight) {
        if (out) out[entryKey] = fixed;
        continue;
      }
      const id = idKey && isJsonObject(fixed) ? fixed[idKey] : undefined;
      // a map of models holds each record under its own identifier
      const fileAs = typeof id === 'string' || typeof id === 'number' ? String(id) : entryKey;
      if (fixed === stored && fileAs === entryKey) {
        if (out) out[entryKey] = fixed;
        continue;
      }
      if (!out) {
        out = {};
        for (let before = 0; before < index; before++) out[keys[before]] = value[keys[before]];
      }
      if (fixed === DROP) {
        notes.note(here, entryKey);
        continue;
      }
      if (fileAs !== entryKey || leafEntries) notes.note(here, entryKey);
      out[fileAs] = fixed;
    }
    return out ?? value;
  };
}

function arrayFixer(entries: IAnyType): Fixer {
  const fix = fixerOf(entries);
  const leafEntries = isLeafType(entries);
  return (value, parent, key, notes) => {
    if (!Array.isArray(value)) return DROP;
    const list: unknown[] = value;
    const here = refOf(parent, key);
    let out: unknown[] | null = null;
    for (let index = 0; index < list.length; index++) {
      // a single value notes nothing itself: its position is named only for a note
      const fixed = leafEntries
        ? fix(list[index], null, undefined, notes)
        : fix(list[index], here, String(index), notes);
      if (fixed === list[index]) {
        if (out) out.push(fixed);
        continue;
      }
      out ??= list.slice(0, index);
      if (fixed === DROP || leafEntries) notes.note(here, String(index));
      if (fixed !== DROP) out.push(fixed);
    }
    return out ?? value;
  };
}

// ---- records checked when read ---------------------------------------------------------------

/** map types whose records a restore leaves to be checked when their holder reads them */
const checkedWhenRead = new WeakSet<IAnyType>();
/** a restored map of records not checked yet, and its type */
const awaitingCheck = new WeakMap<object, IAnyType>();
/** a restored map of records once checked, and what of it may be used (itself when all fits) */
const checkedMaps = new WeakMap<object, object>();
/** restored maps of records whose stored text is kept aside already, with the text around them */
const keptWithTheirText = new WeakSet<object>();
let repairedRecordsSink: ((text: string, reason: string) => void) | null = null;

/**
 * The records of this map type (a book's tracks, a podcast's episodes: most of a large account's
 * values) are checked when their book or podcast first reads them rather than during the
 * restore, which only makes sure the map is an object. A restore's cost then follows what the
 * user opens, not what the account holds. Until then nothing but `checkedRecords` reads the
 * entries (one may be anything, even not a record).
 */
export function checkRecordsWhenRead(type: IAnyType): void {
  const map = unwrapped(type);
  checkedWhenRead.add(map);
  compiled.delete(map);
}

/** Where the stored text of a map of records that needed repairs goes (kept aside, as a whole tree's would). */
export function onRepairedRecords(sink: (text: string, reason: string) => void): void {
  repairedRecordsSink = sink;
}

/**
 * These restored records came in a stored text that is kept aside as a whole: when their check
 * repairs them, their text is not kept a second time.
 */
export function recordsKeptAside(records: object): void {
  keptWithTheirText.add(records);
}

function recordsWhenReadFixer(type: IAnyType, checkNow: Fixer): Fixer {
  return (value, parent, key, notes) => {
    if (!notes.recordsWhenRead) return checkNow(value, parent, key, notes);
    // not even the entries are looked at: touching each of a large account's records costs
    // much of the restore (what is not a record goes at the check)
    if (!isJsonObject(value)) return DROP;
    awaitingCheck.set(value, type);
    notes.recordsLeft.push(value);
    return value;
  };
}

/** Whether these are restored records not checked yet (their entries may be anything). */
export function awaitsCheck(records: object): boolean {
  return awaitingCheck.has(records);
}

/**
 * The records a restore left to be checked, checked against their models now (once; later reads
 * get the same answer): the records themselves when every value fits, else a copy read as a
 * restore reads stored values, with a console line and the stored text kept aside. Records that
 * did not come from a restore are given back as they are. `where` names them for the line.
 */
export function checkedRecords<T extends object>(records: T, where: string): T {
  const known = checkedMaps.get(records);
  if (known !== undefined) return known as T;
  const type = awaitingCheck.get(records);
  if (type === undefined) return records;
  awaitingCheck.delete(records);
  const notes = new SalvageNotes();
  const fixed = fixerOf(type)(records, null, undefined, notes);
  const usable = isJsonObject(fixed) ? fixed : {};
  checkedMaps.set(records, usable);
  if (notes.count > 0) {
    console.warn(
      `stored values the models do not take were repaired or left out in the ${where}: ${notes.describe()}`,
    );
    try {
      if (!keptWithTheirText.has(records)) {
        repairedRecordsSink?.(
          JSON.stringify(records),
          `the stored ${where} hold values the models do not take`,
        );
      }
    } catch (error) {
      console.warn('the stored text of repaired records could not be kept', error);
    }
  }
  return usable as T;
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
  const fixed = fixerOf(type)(snapshot, null, undefined, notes);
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
