/**
 * Account-server requests that could not be delivered, kept in the root store's `failedRequests`
 * list and sent again after the connection type changes.
 *
 * Each entry is the JSON text of `{ url, params }`; the device record and time zone are added
 * again when it is sent, so they are always current.
 */
import {
  flow,
  isAlive,
  type IAnyStateTreeNode,
  type IMSTArray,
  type ISimpleType,
} from 'mobx-state-tree';

import { accountRequest, hasSecretParams, type RequestParams } from '@/services/apiClient';

export type FailedRequestKind = 'playback-position' | 'default';
export type FailedRequestParams = Record<string, unknown>;

/** The stored form of one entry. */
export interface FailedRequest {
  url: string;
  params: FailedRequestParams;
}

/**
 * A server error means the request was not stored, so the entry stays; after this many passes
 * that all ended in a server error it is dropped, so one request the server always refuses cannot
 * sit in the list for ever.
 */
export const MAX_SERVER_ERROR_PASSES = 5;

/** The part of the root store these actions work on. */
export interface FailedRequestsHost {
  failedRequests: IMSTArray<ISimpleType<string>>;
  connected: boolean;
  readonly currentUser?: { addDebugLog?: (message: string) => void } | null | undefined;
}

/** An entry's address and parameters, or null for an entry that is not valid JSON. */
export function parseFailedRequest(text: string): FailedRequest | null {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { url, params } = value as Partial<FailedRequest>;
    if (typeof url !== 'string') return null;
    const paramsOk = params === undefined || (typeof params === 'object' && params !== null);
    return paramsOk ? { url, params: params ?? {} } : null;
  } catch {
    return null;
  }
}

export const failedRequestsActions = (self: FailedRequestsHost) => {
  /** the pass in progress, which every caller that arrives meanwhile waits for */
  let running: Promise<void> | null = null;
  /** a caller arrived during the running pass: one more pass follows it */
  let passWanted = false;
  /** server-error replies per entry text, counted over passes of this run of the app */
  const serverErrors = new Map<string, number>();

  /** the store may be destroyed while a request is out (log-out of a test tree, a reset) */
  const alive = () => isAlive(self as unknown as IAnyStateTreeNode);

  function debugLog(message: string) {
    try {
      self.currentUser?.addDebugLog?.(message);
    } catch (error) {
      console.warn('debug log not written', error);
    }
  }

  /** One pass over the entries present when it starts; one request at a time. */
  function* onePass(): Generator<Promise<unknown>, void, unknown> {
    if (!self.connected || self.failedRequests.length === 0) return;
    const done: string[] = [];
    for (const text of self.failedRequests.slice()) {
      const entry = parseFailedRequest(text);
      if (!entry) continue;
      try {
        const reply = (yield accountRequest(entry.url, entry.params as RequestParams)) as {
          status: number;
        };
        if (!alive()) return;
        if (reply.status >= 500) {
          const count = (serverErrors.get(text) ?? 0) + 1;
          if (count < MAX_SERVER_ERROR_PASSES) {
            serverErrors.set(text, count);
            continue;
          }
          debugLog(`gave up on failed request to url ${entry.url} after ${count} server errors`);
        }
        serverErrors.delete(text);
        done.push(text);
      } catch {
        // no reply at all: the entry stays for the next pass
        if (!alive()) return;
      }
    }
    for (const text of done) {
      const index = self.failedRequests.indexOf(text);
      if (index >= 0) self.failedRequests.splice(index, 1);
    }
  }

  const runPasses = flow(function* runPasses() {
    do {
      passWanted = false;
      yield* onePass();
    } while (passWanted);
  });

  return {
    addFailedRequest(
      url: string,
      params: FailedRequestParams = {},
      kind: FailedRequestKind = 'default',
    ) {
      // a request carrying the password is never kept; it is sent again only by the user
      if (hasSecretParams(params)) return;
      debugLog(`logged failed request to url ${url}`);
      const text = JSON.stringify({ url, params });
      if (kind === 'playback-position') {
        // A newer position of the same media and user replaces the older one at its place. Only
        // position saves are replaced: another request of the same book must not be lost.
        const index = self.failedRequests.findIndex((existing) => {
          const entry = parseFailedRequest(existing);
          return (
            entry !== null &&
            entry.url === url &&
            entry.params.SKU === params.SKU &&
            entry.params.UserGUID === params.UserGUID
          );
        });
        if (index >= 0) {
          self.failedRequests[index] = text;
          return;
        }
      }
      if (!self.failedRequests.includes(text)) self.failedRequests.push(text);
    },

    /**
     * Sends the list again. A pass never overlaps another: a call made while one runs waits for
     * it and for one more pass, which also takes the entries added meanwhile.
     */
    handleFailedRequests(): Promise<void> {
      if (running) {
        passWanted = true;
        return running;
      }
      const pass = runPasses().finally(() => {
        running = null;
      });
      running = pass;
      return pass;
    },

    /** Removes the entries that `match` picks (an entry that cannot be parsed is kept). */
    dropFailedRequests(match: (entry: FailedRequest) => boolean): number {
      const keep = self.failedRequests.filter((text) => {
        const entry = parseFailedRequest(text);
        return entry === null || !match(entry);
      });
      const dropped = self.failedRequests.length - keep.length;
      if (dropped > 0) self.failedRequests.replace(keep);
      return dropped;
    },

    clearFailedRequests() {
      self.failedRequests.clear();
      serverErrors.clear();
    },
  };
};
