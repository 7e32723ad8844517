/** What of a stored value may enter the tree, and what of a cut text can be read. */
import { types } from 'mobx-state-tree';

import { parseLeniently, salvageSnapshot, SalvageNotes } from '@/state/salvage';
import { RootStore } from '@/state/RootStore';

/**
 * Has one field for each way a repair can go: an identifier, required values, a default, values
 * that may be null, and a list.
 */
const Item = types.model('Item', {
  id: types.identifier,
  title: types.string,
  length: types.number,
  seen: false,
  at: types.optional(types.maybeNull(types.Date), null),
  note: types.maybeNull(types.string),
  tags: types.optional(types.array(types.string), []),
});
const Holder = types.model('Holder', {
  name: types.string,
  items: types.map(Item),
  order: types.optional(types.array(types.number), []),
});

/**
 * The given fields are spread last and win even when undefined, which is how a test takes a
 * required field away.
 */
const item = (fields: Record<string, unknown> = {}) => ({
  id: 'a',
  title: 'A',
  length: 10,
  ...fields,
});

describe('salvageSnapshot', () => {
  it('gives the very same object when every value fits', () => {
    const snapshot = { name: 'h', items: { a: item(), b: item({ id: 'b' }) }, order: [1, 2] };
    const notes = new SalvageNotes();
    // Asks for the same object, not an equal one: without a repair nothing is copied.
    expect(salvageSnapshot(Holder, snapshot, notes)).toBe(snapshot);
    expect(notes.count).toBe(0);
  });

  // An expected undefined leaves the field to the model, so seen becomes false and note null on
  // creation. Required fields have no such default and get '' or 0. The text '86400000' is read as
  // a number of milliseconds.
  it.each([
    ['a number kept as text', { length: '12' }, { length: 12 }],
    ['a null text', { title: null }, { title: '' }],
    ['a number where text belongs', { title: 7 }, { title: '7' }],
    ['a boolean kept as text', { seen: 'true' }, { seen: true }],
    ['a date kept as text', { at: '2026-01-02T00:00:00.000Z' }, { at: Date.UTC(2026, 0, 2) }],
    ['an optional field of the wrong kind', { seen: { x: 1 } }, { seen: undefined }],
    ['a maybe-null field of the wrong kind', { note: [] }, { note: undefined }],
    ['a required number that cannot be read', { length: 'long' }, { length: 0 }],
    ['one bad entry of a list', { tags: ['x', { y: 1 }, 'z'] }, { tags: ['x', 'z'] }],
    ['a number in a maybe-null text', { note: 5 }, { note: '5' }],
    ['a null where a number belongs', { length: null }, { length: 0 }],
    ['a number that is not finite', { length: Number.NaN }, { length: 0 }],
    ['a date kept as a number in text', { at: '86400000' }, { at: 86_400_000 }],
  ])('reads %s leniently or falls back, and keeps the record', (_name, fields, expected) => {
    const snapshot = { name: 'h', items: { a: item(fields), b: item({ id: 'b' }) } };
    const notes = new SalvageNotes();
    const out = salvageSnapshot(Holder, snapshot, notes) as {
      items: Record<string, Record<string, unknown>>;
    };
    for (const [key, value] of Object.entries(expected)) expect(out.items.a[key]).toEqual(value);
    // Only items and a are asked for in the path, so one check serves single fields and list
    // entries alike.
    expect(notes.paths).toContainEqual(expect.arrayContaining(['items', 'a']));
    // the sibling is shared, not copied
    expect(out.items.b).toBe(snapshot.items.b);
    // A repair that the model itself still refused would make the creation of the tree throw.
    expect(Holder.is(out)).toBe(true);
  });

  // The number 42 is not turned into text here, though a title of 7 is. A length that is missing
  // costs the record, whereas a null length is read as 0.
  it.each([
    ['an identifier of the wrong kind', { id: 42 }],
    ['a required field missing (a record cut short)', { length: undefined }],
    ['no record at all', 'text'],
  ])('leaves out a record with %s, and only that record', (_name, fields) => {
    const bad = typeof fields === 'string' ? fields : item(fields);
    const out = salvageSnapshot(Holder, { name: 'h', items: { a: bad, b: item({ id: 'b' }) } });
    expect(Object.keys(out.items as object)).toEqual(['b']);
  });

  it('notes repairs in the order of the model, whatever the order of the stored members', () => {
    // Stored as seen, note, length, title, but noted as title, length, seen, note, the order of
    // Item. The absent at and tags are neither noted nor filled in.
    const record = { seen: 'true', note: 3, length: '2', title: 7, id: 'a' };
    const notes = new SalvageNotes();
    const out = salvageSnapshot(Holder, { name: 'h', items: { a: record } }, notes);
    expect(notes.paths).toEqual([
      ['items', 'a', 'title'],
      ['items', 'a', 'length'],
      ['items', 'a', 'seen'],
      ['items', 'a', 'note'],
    ]);
    expect(out.items).toEqual({
      a: { id: 'a', title: '7', length: 2, seen: true, note: '3' },
    });
  });

  it('knows a record without its identifier by the key it is filed under', () => {
    const out = salvageSnapshot(Holder, { name: 'h', items: { a: { title: 'A', length: 1 } } });
    expect(out.items).toEqual({ a: { id: 'a', title: 'A', length: 1 } });
  });

  it('files a record under its own identifier', () => {
    // A mobx-state-tree map needs the key of a record to equal its identifier, so the entry moves
    // from 'wrong' to 'a'.
    const out = salvageSnapshot(Holder, { name: 'h', items: { wrong: item() } });
    expect(Object.keys(out.items as object)).toEqual(['a']);
  });

  it('checks the tracks a stored book keeps as plain records, one by one', () => {
    const track = (order: number, fields: Record<string, unknown> = {}) => ({
      id: `B-${order}`,
      order,
      title: `T${order}`,
      url: `https://cdn.example/${order}.mp3`,
      duration: 60,
      ...fields,
    });
    const book = {
      id: 'B',
      title: 'A book',
      author: 'A',
      narrator: 'N',
      duration: 1,
      url: 'u',
      total_size: 0,
      tracks: {
        'B-0': track(0),
        'B-1': track(1, { url: undefined }),
        'B-2': track(2, { duration: '61' }),
      },
    };
    const out = salvageSnapshot(RootStore, {
      users: { g: { guid: 'g', email: 'e', library: { B: book } } },
    }) as { users: { g: { library: { B: { tracks: Record<string, { duration: number }> } } } } };
    const tracks = out.users.g.library.B.tracks;
    // B-1 has no url and is left out alone, while the duration '61' of B-2 is read as a number.
    expect(Object.keys(tracks)).toEqual(['B-0', 'B-2']);
    expect(tracks['B-2'].duration).toBe(61);
  });

  it('keeps an account whose e-mail address a server sent as null', () => {
    const snapshot = {
      _currentUser: 'g',
      users: { g: { guid: 'g', email: null, first_name: 'Ann', library: {} } },
    };
    const out = salvageSnapshot(RootStore, snapshot) as {
      users: Record<string, { email: string; first_name: string }>;
    };
    expect(out.users.g).toMatchObject({ email: '', first_name: 'Ann' });
    // The match above looks at two fields only; creating the tree checks the rest against the real
    // model.
    expect(() => RootStore.create(out as never)).not.toThrow();
  });
});

describe('parseLeniently', () => {
  // A number at the cut is dropped, since 12 may be the start of a longer one. An open record or
  // list is kept with what it holds so far, so y becomes {}. Reading stops at a broken value, so c
  // is lost although it is whole.
  it.each([
    ['a whole text', '{"a":[1,2,{"b":"c"}],"d":true}', { a: [1, 2, { b: 'c' }], d: true }],
    ['a text cut inside a string', '{"a":1,"b":"hal', { a: 1 }],
    ['a text cut after a name', '{"a":1,"b":', { a: 1 }],
    ['a text cut inside a number', '{"a":1,"b":12', { a: 1 }],
    ['a text cut inside a nested record', '{"a":{"x":1,"y":{"z":', { a: { x: 1, y: {} } }],
    ['a text cut in a list', '[1,2,[3,', [1, 2, [3]]],
    ['a text with rubbish after the first value', '{"a":1} trailing', { a: 1 }],
    ['a text broken in the middle', '{"a":1,"b":tru,"c":2}', { a: 1 }],
    ['escapes', '{"a":"q\\"uo\\\\te\\u00e9"', { a: 'q"uo\\teé' }],
  ])('reads %s as far as it is whole', (_name, text, expected) => {
    expect(parseLeniently(text)).toEqual(expected);
  });

  it.each([[''], ['   '], ['nonsense']])('gives nothing for %j', (text) => {
    expect(parseLeniently(text)).toBeUndefined();
  });

  // A parser that called itself for each level would overflow the stack on 20,000 open brackets.
  it('reads a text nested far deeper than the stack would allow', () => {
    const depth = 20_000;
    const value = parseLeniently('['.repeat(depth));
    let levels = 0;
    // Walks down in a loop for the same reason. The innermost list is empty, so at[0] is undefined
    // there and ends the count.
    for (let at: unknown = value; Array.isArray(at); at = at[0]) levels++;
    expect(levels).toBe(depth);
  });
});
