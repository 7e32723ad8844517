import type { IAnyStateTreeNode } from 'mobx-state-tree';

export const downloadsViews = (_self: IAnyStateTreeNode) => ({});

export const downloadsActions = (_self: IAnyStateTreeNode) => ({});
