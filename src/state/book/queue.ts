import type { IAnyStateTreeNode } from 'mobx-state-tree';

export const bookQueueActions = (_self: IAnyStateTreeNode) => ({});
