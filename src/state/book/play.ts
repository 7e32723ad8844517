import type { IAnyStateTreeNode } from 'mobx-state-tree';

export const bookPlayActions = (_self: IAnyStateTreeNode) => ({});
