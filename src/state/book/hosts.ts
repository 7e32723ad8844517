/**
 * The player seam of the tree's environment, and the failed-request list's keeping of account
 * writes. The models reach their neighbours typed from the models themselves (see ../tree.ts).
 */
import { getEnv, hasEnv, isAlive, type IAnyStateTreeNode } from 'mobx-state-tree';

import { deliver, mustKeep, type AccountCall } from '@/services/account/calls';

import type { StoreEnv } from '../env';
import type { FailedRequestKind } from '../root/failedRequests';
import type { RootStoreInstance } from '../RootStore';

/** The player store and controls, as the tree's environment holds them. */
export type PlayerSeam = StoreEnv;
/** The player controls the models call through `callControl`. */
export type PlayerControlsLike = Pick<
  StoreEnv['playerUtils'],
  'play' | 'pause' | 'reset' | 'setRate' | 'skipTo' | 'seekTo' | 'updatePlayerOptions'
>;

/** The player seam of the tree, or null for a tree made without one (a bare model in a test). */
export function playerEnv(node: IAnyStateTreeNode): PlayerSeam | null {
  if (!hasEnv(node)) return null;
  const env = getEnv<Partial<PlayerSeam>>(node);
  return env.playerStore && env.playerUtils ? (env as PlayerSeam) : null;
}

/** Calls a player control when the seam has it; a missing one is logged, never thrown. */
export function callControl<K extends keyof PlayerControlsLike>(
  node: IAnyStateTreeNode,
  name: K,
  ...args: Parameters<PlayerControlsLike[K]>
): Promise<unknown> {
  const control = playerEnv(node)?.playerUtils[name] as ((...a: unknown[]) => unknown) | undefined;
  if (!control) return Promise.resolve(undefined);
  try {
    return Promise.resolve(control(...args)).catch((error: unknown) => {
      console.warn(`player ${name} failed`, error);
    });
  } catch (error) {
    console.warn(`player ${name} failed`, error);
    return Promise.resolve(undefined);
  }
}

/**
 * Puts a request that got no reply on the root store's failed list, unless the tree has gone in
 * the meantime (a reply that fails after log-out of a test tree, or after a store reset).
 */
export function keepFailedRequest(
  root: RootStoreInstance | null | undefined,
  url: string,
  params: Record<string, unknown>,
  kind?: FailedRequestKind,
): void {
  if (!root || !isAlive(root)) return;
  root.addFailedRequest(url, params, kind);
}

/**
 * Sends an account-server write whose effect must reach the server. One that gets no reply, or
 * a server error (which stored nothing), joins the failed-request list to be replayed.
 */
export async function deliverOrKeep(
  root: RootStoreInstance | null | undefined,
  call: AccountCall,
): Promise<void> {
  if (mustKeep(await deliver(call))) keepFailedRequest(root, call.url, call.params, call.kind);
}
