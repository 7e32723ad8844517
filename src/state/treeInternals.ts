/**
 * The few reads of the state library's inner workings this app needs, in one place, so an update
 * of the library has one file to look at. Two kinds:
 *
 * - what a type is made of (the wrapped type of an optional, a union's members, a model's
 *   fields, ...), which the check of stored values walks;
 * - the snapshot of a map's member without making its model: the library keeps every member as
 *   its stored record until something reads the member, and a list that only sorts and filters
 *   can read those records. The snapshot read here is the one the map's own snapshot embeds: it
 *   is kept while nothing changes and observed like any snapshot, so a view over it follows the
 *   member's changes once it has a model.
 */
import type { IAnyType, IMSTMap } from 'mobx-state-tree';

// ---- types -----------------------------------------------------------------------------------

/** the type an optional wrapper (or a maybe-null, which is optional itself) stands for */
export function optionalSubtype(type: IAnyType): IAnyType | undefined {
  return (type as unknown as { _subtype?: IAnyType })._subtype;
}

/** the type a late (lazily named) type stands for */
export function lateSubtype(type: IAnyType): IAnyType {
  return (type as unknown as { getSubTypes(): IAnyType }).getSubTypes();
}

export function unionMembers(type: IAnyType): IAnyType[] {
  return (type as unknown as { _types: IAnyType[] })._types;
}

export function literalValue(type: IAnyType): unknown {
  return (type as unknown as { value: unknown }).value;
}

/** the type a frozen value was declared with, if any */
export function frozenSubtype(type: IAnyType): IAnyType | undefined {
  return (type as unknown as { subType?: IAnyType }).subType;
}

export function modelProperties(type: IAnyType): Record<string, IAnyType> {
  return (type as unknown as { properties: Record<string, IAnyType> }).properties;
}

/** the type of a map's or an array's entries */
export function entryType(type: IAnyType): IAnyType {
  return (type as unknown as { _subType: IAnyType })._subType;
}

export function identifierAttributeOf(type: IAnyType): string | null {
  return (type as unknown as { identifierAttribute?: string }).identifierAttribute ?? null;
}

// ---- members without their models ------------------------------------------------------------

/** What a tree node offers for this: its snapshot, and its members as nodes. */
interface TreeNode {
  /** observed, kept while nothing changes; reading it makes no model */
  readonly snapshot: unknown;
  /** the key under which its parent holds it */
  readonly subpath: string;
  /** 0 no model yet, 1 being made, 2 made */
  readonly _observableInstanceState: number;
  getChildren(): readonly TreeNode[];
}

const MODEL_MADE = 2;

function nodeOf(value: object): TreeNode {
  const node = (value as { $treenode?: TreeNode }).$treenode;
  if (!node) throw new Error('not a node of a state tree');
  return node;
}

/**
 * The snapshots of a map's members in the map's order, without making models of members that
 * have none yet. Observed like the map and each member's snapshot: a member added, removed or
 * changed makes a view that read this read it again.
 */
export function memberSnapshots<S>(map: IMSTMap<IAnyType>): S[] {
  const children = nodeOf(map).getChildren();
  const snapshots: S[] = new Array<S>(children.length);
  for (let i = 0; i < children.length; i++) snapshots[i] = children[i].snapshot as S;
  return snapshots;
}

/** One member of a map as stored: its key, its snapshot, and whether its model has been made. */
export interface MemberRecord<S> {
  key: string;
  snapshot: S;
  hasModel: boolean;
}

/** The members of a map as `memberSnapshots` reads them, with their keys and model state. */
export function memberRecords<S>(map: IMSTMap<IAnyType>): MemberRecord<S>[] {
  return nodeOf(map)
    .getChildren()
    .map((child) => ({
      key: child.subpath,
      snapshot: child.snapshot as S,
      hasModel: child._observableInstanceState === MODEL_MADE,
    }));
}
