/**
 * How a model reaches the nodes around it, typed from their models. The models import each
 * other's types only (never at run time), so the root, a user and a book can name each other.
 *
 * A concern's actions that read a neighbour give their return types (and a flow its generator
 * type, `Flowing`): TypeScript then needs the neighbour's members only when it checks the body,
 * not while it works out the model's own type, which the neighbour's type is built from.
 */
import { getParent, hasParent, type IAnyStateTreeNode } from 'mobx-state-tree';

/** The generator of a flow: it yields promises and is resumed with what they resolve to. */
export type Flowing<R = void> = Generator<PromiseLike<unknown>, R, any>;

/** The node `depth` levels above, or null when the node is not that deep in a tree. */
export function parentAt<T>(node: IAnyStateTreeNode, depth: number): T | null {
  return hasParent(node, depth) ? (getParent(node, depth) as T) : null;
}
