/**
 * The persisted tree: reading it back at start (with the moves out of older forms and stores),
 * keeping aside a stored text that cannot be restored as it was, and writing the tree back at
 * most once a second.
 *
 * The tree is stored in pieces, so a write costs what changed rather than what the account owns:
 * every book and every podcast (with its tracks or episodes), and each user's bookmarks and debug
 * log, is a piece of its own under a key of its own; the rest of the tree (the root's fields, the
 * users' settings and positions, the download records) is the tree record, where each piece
 * stands as a reference. A write stores the pieces whose snapshot changed under fresh keys first
 * and then switches the tree record to them; only once that is kept are the pieces it replaced
 * removed. A write cut short by the app's end therefore leaves the last complete tree.
 *
 * Earlier versions kept the whole tree as one text under "store"; such a text is read, and moved
 * to the pieces, at the first start that finds it.
 */
import {
  applySnapshot,
  getSnapshot,
  getType,
  isAlive,
  onSnapshot,
  type IAnyStateTreeNode,
} from 'mobx-state-tree';

import { alerts } from '@/platform/alerts';
import { asyncKeyValueStore } from '@/platform/keyValue';
import { evictDirectoryCache } from '@/services/directoryCache';
import { KeyValueService, type KeyValueWriteFailure } from '@/services/keyValueService';

import { Book, StoredBook } from './Book';
import { Bookmark, StoredBookmark } from './Bookmark';
import { isJsonObject, migrateSnapshot, type JsonObject } from './migrations';
import { Podcast, StoredPodcast } from './Podcast';
import {
  checkRecordsWhenRead,
  checkStoredAs,
  onRepairedRecords,
  parseLeniently,
  recordsKeptAside,
  salvageSnapshot,
  SalvageNotes,
} from './salvage';

export { salvageSnapshot } from './salvage';

// books and podcasts are stored with their tracks and episodes, which they keep as plain records
checkStoredAs(Book, StoredBook);
checkStoredAs(Podcast, StoredPodcast);
// a bookmark keeps where it is as one value
checkStoredAs(Bookmark, StoredBookmark);
// the tracks and episodes, most of what a large account stores, are checked when first read
checkRecordsWhenRead(StoredBook.properties.tracks);
checkRecordsWhenRead(StoredPodcast.properties.episodes);
onRepairedRecords((text, reason) => {
  setAsideUnreadableSnapshot(text, reason);
});

/** the whole tree as one text, as earlier versions stored it */
export const SNAPSHOT_KEY = 'store';
/** the tree record: the tree with its pieces as references */
export const TREE_KEY = 'store.tree';
/** a piece is stored under this prefix and its number */
export const PIECE_PREFIX = 'store.piece:';
/** A stored text that could not be restored as it was is kept under this prefix and the time. */
export const UNREADABLE_SNAPSHOT_PREFIX = 'store_unreadable:';
/** at most this many texts are kept aside; a new one pushes the oldest out */
export const UNREADABLE_KEPT_AT_MOST = 3;
const LEGACY_CACHE_MARK = 'listennotes';

export const TREE_FORMAT = 2;
export const SNAPSHOT_WRITE_DELAY_MS = 1000;
export const SNAPSHOT_DEBUG_EVERY = 50;

export const STORAGE_FULL_TITLE = 'Storage Full';
export const STORAGE_FULL_MESSAGE =
  'Your latest changes could not be saved because the storage of this device is full. Please free some space: the app keeps your changes while it stays open and saves them as soon as there is room.';

/** Where the tree is cut into pieces ("*": every member of a map). */
export const PIECE_PATHS: readonly (readonly string[])[] = [
  ['users', '*', 'library', '*'],
  ['users', '*', 'podcasts', '*'],
  ['users', '*', 'bookmarks'],
  ['users', '*', 'debug_log'],
];

const PIECE_REF = '$piece';

// ---- legacy moves ----------------------------------------------------------------------------

/** Moves directory cache entries of earlier versions from the asynchronous store. */
export async function moveLegacyDirectoryCache(): Promise<void> {
  const keys = (await asyncKeyValueStore.getAllKeys()).filter((key) =>
    key.includes(LEGACY_CACHE_MARK),
  );
  if (keys.length === 0) return;
  const pairs = await asyncKeyValueStore.multiGet(keys);
  for (const [key, value] of pairs) {
    if (value !== null) KeyValueService.set(key, value);
  }
  asyncKeyValueStore.multiRemove(keys).catch((error: unknown) => {
    console.warn('could not remove moved cache entries', error);
  });
}

/**
 * The whole-tree text of an earlier version. Only when the synchronous store has no such key at
 * all is the asynchronous store of still earlier versions asked; its entry is left in place.
 */
export async function readLegacySnapshotText(): Promise<string | undefined> {
  const text = KeyValueService.getString(SNAPSHOT_KEY);
  if (text !== undefined) return text;
  const legacy = await asyncKeyValueStore.getItem(SNAPSHOT_KEY);
  return legacy === null ? undefined : legacy;
}

/** Parses and migrates a snapshot text; throws when the text is not a JSON object. */
export function parseSnapshot(text: string): JsonObject {
  const parsed: unknown = JSON.parse(text);
  if (!isJsonObject(parsed)) throw new Error('snapshot is not a JSON object');
  return migrateSnapshot(parsed);
}

// ---- texts kept aside ------------------------------------------------------------------------

function keptAsideKeys(): string[] {
  return KeyValueService.getAllKeys()
    .filter((key) => key.startsWith(UNREADABLE_SNAPSHOT_PREFIX))
    .sort((a, b) => keptAt(a) - keptAt(b));
}

function keptAt(key: string): number {
  return Number.parseInt(key.slice(UNREADABLE_SNAPSHOT_PREFIX.length), 10) || 0;
}

/**
 * Keeps a stored text that could not be restored as it was, so what it held is not lost when the
 * next write replaces it. The same text is kept only once, however often a start meets it, and
 * no more than a few are kept in all (the oldest goes first). Returns the key it is kept under.
 */
export function setAsideUnreadableSnapshot(text: string, reason: unknown): string {
  const kept = keptAsideKeys();
  const existing = kept.find((key) => KeyValueService.getString(key) === text);
  const why = reason instanceof Error ? reason.message : String(reason);
  if (existing) {
    console.warn(`stored text could not be restored as it was (${why}); kept under ${existing}`);
    return existing;
  }
  let stamp = Date.now();
  while (kept.includes(`${UNREADABLE_SNAPSHOT_PREFIX}${stamp}`)) stamp += 1;
  const key = `${UNREADABLE_SNAPSHOT_PREFIX}${stamp}`;
  try {
    KeyValueService.set(key, text);
    for (const old of kept.slice(0, Math.max(0, kept.length + 1 - UNREADABLE_KEPT_AT_MOST))) {
      KeyValueService.delete(old);
    }
  } catch (error) {
    console.warn('the unreadable text could not be kept aside', error);
  }
  console.warn(
    `stored text could not be restored as it was (${why}); its text is kept under ${key}`,
  );
  return key;
}

// ---- pieces ----------------------------------------------------------------------------------

interface PatternNode {
  leaf: boolean;
  children: Map<string, PatternNode>;
  any: PatternNode | null;
}

function patternOf(paths: readonly (readonly string[])[]): PatternNode {
  const root: PatternNode = { leaf: false, children: new Map(), any: null };
  for (const path of paths) {
    let node = root;
    for (const segment of path) {
      let next = segment === '*' ? node.any : node.children.get(segment);
      if (!next) {
        next = { leaf: false, children: new Map(), any: null };
        if (segment === '*') node.any = next;
        else node.children.set(segment, next);
      }
      node = next;
    }
    node.leaf = true;
  }
  return root;
}

const PIECE_PATTERN = patternOf(PIECE_PATHS);

/** whether a path (member names from the root) lies inside a piece */
function isInsidePiece(path: readonly string[]): boolean {
  let node: PatternNode | null | undefined = PIECE_PATTERN;
  for (const key of path) {
    if (!node || node.leaf) break;
    node = node.children.get(key) ?? node.any;
  }
  return Boolean(node?.leaf);
}

/** One stored piece: its number, and the snapshot value it holds (compared by identity). */
interface PieceEntry {
  id: number;
  value: unknown;
}

/** The pieces of a stored tree, filed by the path at which they stand. */
interface PieceNode {
  entry: PieceEntry | null;
  children: Map<string, PieceNode> | null;
  /**
   * what a write cut here: the snapshot value and what the tree record holds in its place (a
   * reference to a piece, or the value with its pieces as references); none on a restored node
   */
  cutFrom?: { value: unknown; recorded: unknown };
}

const emptyPieceNode = (): PieceNode => ({ entry: null, children: null });

function childOf(node: PieceNode, key: string): PieceNode {
  node.children ??= new Map();
  let child = node.children.get(key);
  if (!child) {
    child = emptyPieceNode();
    node.children.set(key, child);
  }
  return child;
}

function collectIds(node: PieceNode | null, into: Set<number>): Set<number> {
  if (!node) return into;
  if (node.entry) into.add(node.entry.id);
  if (node.children) for (const child of node.children.values()) collectIds(child, into);
  return into;
}

function isPieceRef(value: unknown): value is { [PIECE_REF]: number } {
  if (!isJsonObject(value) || typeof value[PIECE_REF] !== 'number') return false;
  for (const key in value) if (key !== PIECE_REF) return false;
  return true;
}

interface CutWork {
  next: number;
  /** pieces to write: number and text */
  pieces: [number, string][];
}

/**
 * The tree record of a snapshot (the returned node's `cutFrom.recorded`): every value at a piece
 * path becomes a reference to the piece that holds it, the one written before when its snapshot
 * is the very same object, else a new one (added to `work`). What is the very same object as at
 * the write before is taken over as it was cut then, so a write that playback causes goes only
 * down the path to what changed.
 */
function cut(
  value: unknown,
  pattern: PatternNode,
  previous: PieceNode | undefined,
  work: CutWork,
): PieceNode {
  if (previous?.cutFrom !== undefined && previous.cutFrom.value === value) return previous;
  const node = emptyPieceNode();
  if (pattern.leaf) {
    const before = previous?.entry;
    let id: number;
    if (before && before.value === value) id = before.id;
    else {
      id = work.next++;
      work.pieces.push([id, JSON.stringify(value)]);
    }
    node.entry = { id, value };
    node.cutFrom = { value, recorded: { [PIECE_REF]: id } };
    return node;
  }
  if (!isJsonObject(value)) {
    node.cutFrom = { value, recorded: value };
    return node;
  }
  const out: JsonObject = {};
  for (const key of Object.keys(value)) {
    const child = pattern.children.get(key) ?? pattern.any;
    if (!child) {
      out[key] = value[key];
      continue;
    }
    const childNode = cut(value[key], child, previous?.children?.get(key), work);
    out[key] = childNode.cutFrom?.recorded;
    node.children ??= new Map();
    node.children.set(key, childNode);
  }
  node.cutFrom = { value, recorded: out };
  return node;
}

// ---- reading ---------------------------------------------------------------------------------

/** A text met at the restore that could not be taken as it was. */
interface UnreadableText {
  text: string;
  reason: string;
}

/** What the restore found in the store. */
export interface StoredTree {
  /** the tree as stored (parsed; neither migrated nor checked against the models) */
  snapshot: JsonObject;
  /** "tree": the pieces; "legacy": the whole-tree text of an earlier version */
  source: 'tree' | 'legacy';
  /** the stored pieces by path, with the parsed values they held */
  pieces: PieceNode;
  /** the paths whose piece could not be read, or was read only in part */
  damaged: Set<PieceEntry>;
  /** the number the next piece takes */
  next: number;
  /** the text of the tree record, or the whole-tree text */
  text: string;
  /** the text read leniently: it must be kept aside whatever the check of its values finds */
  textDamaged: boolean;
  /** the texts of each piece, by number, while the restore needs them */
  pieceTexts: Map<number, string>;
  unreadable: UnreadableText[];
}

function parseOrSalvage(text: string): { value: unknown; whole: boolean } {
  try {
    return { value: JSON.parse(text), whole: true };
  } catch {
    return { value: parseLeniently(text), whole: false };
  }
}

const MISSING = Symbol('missing');

/** The tree record read back into the whole tree, piece by piece. */
function assemble(recordText: string): StoredTree | null {
  const { value: record, whole } = parseOrSalvage(recordText);
  if (!isJsonObject(record) || !isJsonObject(record.tree)) return null;
  const pieces = emptyPieceNode();
  const damaged = new Set<PieceEntry>();
  const pieceTexts = new Map<number, string>();
  const unreadable: UnreadableText[] = [];
  let highest = -1;

  const readPiece = (id: number, node: PieceNode): unknown => {
    highest = Math.max(highest, id);
    const text = KeyValueService.getString(PIECE_PREFIX + id);
    const entry: PieceEntry = { id, value: undefined };
    node.entry = entry;
    if (text === undefined) {
      console.warn(`piece ${id} of the stored tree is missing; what it held is left out`);
      damaged.add(entry);
      return MISSING;
    }
    pieceTexts.set(id, text);
    const { value, whole: pieceWhole } = parseOrSalvage(text);
    entry.value = value;
    if (!pieceWhole) {
      damaged.add(entry);
      unreadable.push({ text, reason: `piece ${id} is not whole JSON` });
    }
    return value === undefined ? MISSING : value;
  };

  const walk = (value: unknown, node: PieceNode): unknown => {
    if (isPieceRef(value)) return readPiece(value[PIECE_REF], node);
    if (Array.isArray(value)) return value;
    if (!isJsonObject(value)) return value;
    let out: JsonObject | null = null;
    for (const key of Object.keys(value)) {
      const member = value[key];
      if (!isJsonObject(member)) continue;
      const read = walk(member, childOf(node, key));
      if (read === member) continue;
      out ??= { ...value };
      if (read === MISSING) delete out[key];
      else out[key] = read;
    }
    return out ?? value;
  };

  const tree = walk(record.tree, pieces);
  const next = typeof record.next === 'number' && Number.isInteger(record.next) ? record.next : 0;
  return {
    snapshot: tree as JsonObject,
    source: 'tree',
    pieces,
    damaged,
    next: Math.max(next, highest + 1),
    text: recordText,
    textDamaged: !whole,
    pieceTexts,
    unreadable,
  };
}

/** Removes pieces that no tree record names (a write cut short before its switch). */
function removeStrayPieces(pieces: PieceNode): void {
  const named = collectIds(pieces, new Set());
  for (const key of KeyValueService.getAllKeys()) {
    if (!key.startsWith(PIECE_PREFIX)) continue;
    const id = Number(key.slice(PIECE_PREFIX.length));
    if (!named.has(id)) KeyValueService.delete(key);
  }
}

/**
 * The stored tree, or undefined when there is none (a new device, or an empty text of an earlier
 * version). A text that is not whole JSON is read as far as it goes.
 */
export async function readStoredTree(): Promise<StoredTree | undefined> {
  await KeyValueService.ready();
  const recordText = KeyValueService.getString(TREE_KEY);
  if (recordText !== undefined) {
    const stored = assemble(recordText);
    if (stored) return stored;
    setAsideUnreadableSnapshot(recordText, new Error('the tree record cannot be read'));
  }
  const text = await readLegacySnapshotText();
  if (!text) return undefined;
  const { value, whole } = parseOrSalvage(text);
  const unreadable: UnreadableText[] = whole
    ? []
    : [{ text, reason: 'the text is not whole JSON' }];
  return {
    snapshot: isJsonObject(value) ? value : {},
    source: 'legacy',
    pieces: emptyPieceNode(),
    damaged: new Set(),
    next: 0,
    text,
    textDamaged: !whole || !isJsonObject(value),
    pieceTexts: new Map(),
    unreadable,
  };
}

/** What the restore hands to the writer: which stored pieces still hold what the tree holds. */
export interface RestoredPieces {
  pieces: PieceNode;
  next: number;
  /** the tree came from an older form: the writer stores it in pieces at once */
  moveNow: boolean;
}

const restored = new WeakMap<object, RestoredPieces>();

/** The pieces the restore of this tree read, for its writer (once). */
export function takeRestoredPieces(root: IAnyStateTreeNode): RestoredPieces | undefined {
  const pieces = restored.get(root);
  restored.delete(root);
  return pieces;
}

function valueAt(tree: unknown, path: readonly string[]): unknown {
  let at = tree;
  for (const key of path) {
    if (!isJsonObject(at)) return undefined;
    at = at[key];
  }
  return at;
}

/** every piece entry of a node, with its path */
function* entriesOf(node: PieceNode, path: string[] = []): Generator<[string[], PieceEntry]> {
  if (node.entry) yield [path, node.entry];
  if (node.children) {
    for (const [key, child] of node.children) yield* entriesOf(child, [...path, key]);
  }
}

/**
 * The restore: reads the stored tree, checks every value against the models, applies what may
 * be applied and notes, for the writer, which stored pieces still hold what the tree holds.
 * Texts that could not be taken as they were are kept aside; the pieces they held are written
 * anew by the first write. Applies nothing when nothing is stored; gives whether a tree was
 * applied.
 */
export async function restoreTree(root: IAnyStateTreeNode): Promise<boolean> {
  const stored = await readStoredTree();
  // a tree torn down while its store was read takes nothing (and nothing is moved for it)
  if (!stored || !isAlive(root)) return false;
  const notes = new SalvageNotes({ recordsWhenRead: true });
  const snapshot = salvageSnapshot(getType(root), migrateSnapshot(stored.snapshot), notes);

  const asideTexts = new Map<string, string>();
  for (const { text, reason } of stored.unreadable) asideTexts.set(text, reason);
  if (stored.source === 'tree') {
    let recordChanged = stored.textDamaged;
    for (const path of notes.paths) if (!isInsidePiece(path)) recordChanged = true;
    if (recordChanged) {
      asideTexts.set(stored.text, 'the tree record holds values the models do not take');
    }
    for (const [path, entry] of entriesOf(stored.pieces)) {
      const now = valueAt(snapshot, path);
      if (now === entry.value && !stored.damaged.has(entry)) continue;
      stored.damaged.add(entry);
      // the records it holds are kept aside with it
      if (isJsonObject(now)) {
        for (const member of Object.values(now)) {
          if (typeof member === 'object' && member !== null) recordsKeptAside(member);
        }
      }
      const text = stored.pieceTexts.get(entry.id);
      if (text !== undefined && !asideTexts.has(text)) {
        asideTexts.set(text, `piece ${entry.id} holds values the models do not take`);
      }
    }
    removeStrayPieces(stored.pieces);
    // a whole-tree text left behind by a move cut short: the pieces are newer
    if (KeyValueService.getString(SNAPSHOT_KEY) !== undefined) KeyValueService.delete(SNAPSHOT_KEY);
  } else if (notes.count > 0 || stored.textDamaged) {
    asideTexts.set(stored.text, 'the stored tree holds values the models do not take');
    for (const records of notes.recordsLeft) recordsKeptAside(records);
  }
  if (notes.count > 0) {
    console.warn(
      `stored values the models do not take were repaired or left out: ${notes.describe()}`,
    );
  }
  for (const [text, reason] of asideTexts) setAsideUnreadableSnapshot(text, reason);

  try {
    applySnapshot(root, snapshot);
  } catch (error) {
    // what the check let through still did not fit: start from defaults, the texts are kept
    setAsideUnreadableSnapshot(stored.text, error);
    applySnapshot(root, {});
    return true;
  }

  // A piece that held what the tree now holds is that very snapshot object from here on (an
  // unchanged subtree keeps its snapshot object); the others never match and are written anew.
  // (a tree of an older form has no pieces yet: nothing to look up)
  const applied: unknown = stored.source === 'tree' ? getSnapshot(root) : undefined;
  for (const [path, entry] of entriesOf(stored.pieces)) {
    entry.value = stored.damaged.has(entry) ? MISSING : valueAt(applied, path);
  }
  restored.set(root, {
    pieces: stored.pieces,
    next: stored.next,
    moveNow: stored.source === 'legacy',
  });
  return true;
}

/** The stored tree as one JSON text, as stored (before migrations and checks). */
export async function readStoredTreeText(): Promise<string | undefined> {
  const stored = await readStoredTree();
  return stored ? JSON.stringify(stored.snapshot) : undefined;
}

// ---- writing ---------------------------------------------------------------------------------

export interface SnapshotWriter {
  /** writes now when a write is waiting (the app leaves the foreground) */
  flush(): void;
  dispose(): void;
  readonly pending: boolean;
}

export interface SnapshotWriterOptions {
  /** called after every 50th write */
  onEveryFiftiethWrite?: () => void;
  /** what the restore read (else every piece is written anew at the first write) */
  restored?: RestoredPieces;
  /** called when the store could not keep a write (default: the "Storage Full" alert, once) */
  onStorageFull?: (error: unknown) => void;
}

function hasUsers(snapshot: unknown): boolean {
  return isJsonObject(snapshot) && isJsonObject(snapshot.users)
    ? Object.keys(snapshot.users).length > 0
    : false;
}

function isFullStorage(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  const text = String((error as { message?: unknown } | null)?.message ?? error);
  return name === 'QuotaExceededError' || /quota|full|no space|ENOSPC/i.test(text);
}

/** The alert of a store that cannot keep the tree, shown once until a write is kept again. */
function storageFullAlert(): { show(): void; clear(): void } {
  let shown = false;
  return {
    show() {
      if (shown) return;
      shown = true;
      alerts.alert(STORAGE_FULL_TITLE, STORAGE_FULL_MESSAGE, [{ text: 'OK' }]);
    },
    clear() {
      shown = false;
    },
  };
}

/**
 * Writes the tree 1000 ms after the first change since the last write, never more than once per
 * 1000 ms, and only while at least one user exists. Each write stores the pieces whose snapshot
 * changed and then the tree record that names them.
 */
export function startSnapshotWriter(
  root: IAnyStateTreeNode,
  options: SnapshotWriterOptions = {},
): SnapshotWriter {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let writes = 0;
  let stopped = false;
  const alert = storageFullAlert();
  /**
   * The store has no room: the directory's cached replies are the one thing that can go without
   * a loss, so they go first (true: room was made, try again); only then is the user told.
   */
  const storageFull = (error: unknown): boolean => {
    let freed = 0;
    try {
      freed = evictDirectoryCache({ all: true });
    } catch (evictError) {
      console.warn('the directory cache could not be cleared', evictError);
    }
    if (freed > 0) return true;
    if (options.onStorageFull) options.onStorageFull(error);
    else alert.show();
    return false;
  };

  // registered first: while the tree is observed, an unchanged subtree keeps its snapshot object
  const stop = onSnapshot(root, () => {
    if (timer === null) timer = setTimeout(() => write(), SNAPSHOT_WRITE_DELAY_MS);
  });

  let written: PieceNode = emptyPieceNode();
  let next = 0;
  /** pieces of writes that did not reach their switch: removed once a later switch is kept */
  let abandoned: number[] = [];
  const from = options.restored;
  if (from) {
    next = from.next;
    written = from.pieces;
  }

  function removeLater(ids: number[]): void {
    if (ids.length === 0) return;
    KeyValueService.whenWritten()
      .then(() => {
        for (const id of ids) KeyValueService.delete(PIECE_PREFIX + id);
      })
      .catch((error: unknown) => console.warn('old pieces of the tree were not removed', error));
  }

  function write(counted = true, retry = true): void {
    timer = null;
    const snapshot: unknown = getSnapshot(root);
    if (!hasUsers(snapshot)) return;
    const work: CutWork = { next, pieces: [] };
    let ok = false;
    try {
      const pieces = cut(snapshot, PIECE_PATTERN, written, work);
      const tree = pieces.cutFrom?.recorded;
      for (const [id, text] of work.pieces) KeyValueService.set(PIECE_PREFIX + id, text);
      next = work.next;
      KeyValueService.set(TREE_KEY, JSON.stringify({ format: TREE_FORMAT, next, tree }));
      ok = true;
      const kept = collectIds(pieces, new Set());
      const replaced = [...collectIds(written, new Set())].filter((id) => !kept.has(id));
      written = pieces;
      removeLater([...replaced, ...abandoned]);
      abandoned = [];
      // told again only after the store has kept a write once more
      KeyValueService.whenWritten()
        .then(() => alert.clear())
        .catch(() => undefined);
    } catch (error) {
      // the last complete tree stays in force; what this write changed is written again next time
      next = Math.max(next, work.next);
      abandoned.push(...work.pieces.map(([id]) => id));
      console.warn('snapshot write failed', error);
      if (isFullStorage(error) && storageFull(error) && retry) {
        write(counted, false);
        return;
      }
    }
    if (ok && from?.moveNow && KeyValueService.getString(SNAPSHOT_KEY) !== undefined) {
      // the pieces hold the tree now: the whole-tree text of the earlier version can go
      KeyValueService.whenWritten()
        .then(() => {
          if (!stopped) KeyValueService.delete(SNAPSHOT_KEY);
        })
        .catch(() => undefined);
    }
    if (!counted) return;
    writes += 1;
    if (writes >= SNAPSHOT_DEBUG_EVERY) {
      writes = 0;
      try {
        options.onEveryFiftiethWrite?.();
      } catch {
        // a debug line is not worth a failure
      }
    }
  }

  // a store that takes writes only later (the browser's) tells of the ones it could not keep
  const stopFailures = KeyValueService.onWriteFailure((failure: KeyValueWriteFailure) => {
    if (failure.kind === 'full') storageFull(failure.error);
  });

  // a tree of an older form goes to the pieces at once, so that form is read only once
  if (from?.moveNow) write(false);

  return {
    flush() {
      if (timer === null) return;
      clearTimeout(timer);
      write();
    },
    dispose() {
      stopped = true;
      stop();
      stopFailures();
      if (timer !== null) clearTimeout(timer);
      timer = null;
    },
    get pending() {
      return timer !== null;
    },
  };
}
