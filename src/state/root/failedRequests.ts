/**
 * Account-server requests that could not be delivered, kept in the root store's `failedRequests`
 * list and sent again after the connection type changes.
 *
 * Each entry is the JSON text of `{ url, params, at }` (`at`: when it was listed, in epoch
 * milliseconds; entries listed by older versions have none); the device record and time zone
 * are added again when it is sent, so they are always current.
 *
 * A server error stored nothing, so the entry stays however long the server keeps failing (an
 * outage can last days); the list is bounded instead by its length and by the age of its
 * entries, and a position save waits at most once per media and user (the newest).
 */
import { flow, isAlive, type IAnyStateTreeNode } from 'mobx-state-tree';

import { samePositionSave, samePositionTarget } from '@/services/account/positions';
import { deliver, mustKeep, type Delivery } from '@/services/account/calls';
import { hasSecretParams, type RequestParams } from '@/services/apiClient';

import type { RootConnectionHost } from '../RootStore';

export type FailedRequestKind = 'playback-position' | 'default';
export type FailedRequestParams = Record<string, unknown>;

/** The stored form of one entry. */
export interface FailedRequest {
  url: string;
  params: FailedRequestParams;
  /** when the entry was listed (epoch ms); absent in entries of older versions */
  at?: number;
}

/** The most entries the list keeps; past it the oldest go first. */
export const MAX_FAILED_REQUESTS = 500;
/** Entries older than this are dropped: what they would tell the server is long out of date. */
export const MAX_FAILED_REQUEST_AGE_MS = 30 * 24 * 60 * 60 * 1000;

/** The current user as the list and the bookmarks reach it: its debug log, all their tests keep. */
export interface DebugLogUser {
  addDebugLog(message: string): void;
}

/**
 * The part of the root store these actions work on (their tests build just that slice); the
 * current user is checked against the root's own in RootStore.ts.
 */
export type FailedRequestsHost = IAnyStateTreeNode &
  Pick<RootConnectionHost, 'failedRequests' | 'connected'> & {
    readonly currentUser: DebugLogUser | null | undefined;
  };

/** An entry's address and parameters, or null for an entry that is not valid JSON. */
export function parseFailedRequest(text: string): FailedRequest | null {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { url, params, at } = value as Partial<FailedRequest>;
    if (typeof url !== 'string') return null;
    const paramsOk = params === undefined || (typeof params === 'object' && params !== null);
    if (!paramsOk) return null;
    const entry: FailedRequest = { url, params: params ?? {} };
    if (typeof at === 'number' && Number.isFinite(at)) entry.at = at;
    return entry;
  } catch {
    return null;
  }
}

/** The request an entry stands for, without the time it was listed. */
function requestKey(entry: FailedRequest): string {
  return JSON.stringify({ url: entry.url, params: entry.params });
}

export const failedRequestsActions = (self: FailedRequestsHost) => {
  /** the pass in progress, which every caller that arrives meanwhile waits for */
  let running: Promise<void> | null = null;
  /** a caller arrived during the running pass: one more pass follows it */
  let passWanted = false;

  /** the store may be destroyed while a request is out (log-out of a test tree, a reset) */
  const alive = () => isAlive(self);

  function debugLog(message: string) {
    try {
      self.currentUser?.addDebugLog(message);
    } catch (error) {
      console.warn('debug log not written', error);
    }
  }

  /** Drops the entries past the age limit, then the oldest ones past the length limit. */
  function keepWithinBounds(now = Date.now()) {
    const fresh = self.failedRequests.filter((text) => {
      const at = parseFailedRequest(text)?.at;
      return at === undefined || now - at <= MAX_FAILED_REQUEST_AGE_MS;
    });
    const kept = fresh.length > MAX_FAILED_REQUESTS ? fresh.slice(-MAX_FAILED_REQUESTS) : fresh;
    const dropped = self.failedRequests.length - kept.length;
    if (dropped === 0) return;
    debugLog(`dropped ${dropped} failed requests past the list's age or length limit`);
    self.failedRequests.replace(kept);
  }

  /** One pass over the entries present when it starts; one request at a time. */
  function* onePass(): Generator<Promise<unknown>, void, unknown> {
    keepWithinBounds();
    if (!self.connected || self.failedRequests.length === 0) return;
    const done: string[] = [];
    for (const text of self.failedRequests.slice()) {
      const entry = parseFailedRequest(text);
      if (!entry) continue;
      const call = {
        url: entry.url,
        params: entry.params as RequestParams,
        kind: 'default' as const,
      };
      const delivery = (yield deliver(call)) as Delivery;
      if (!alive()) return;
      // a server error stored nothing, and no reply may mean nothing arrived: the entry waits
      // for the next pass
      if (mustKeep(delivery)) continue;
      done.push(text);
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
      const added: FailedRequest = { url, params, at: Date.now() };
      const text = JSON.stringify(added);
      if (kind === 'playback-position') {
        // A newer position of the same media and user replaces the older one at its place. Only
        // position saves are replaced: another request of the same book must not be lost.
        const index = self.failedRequests.findIndex((existing) => {
          const entry = parseFailedRequest(existing);
          return entry !== null && samePositionTarget(entry, added);
        });
        if (index >= 0) {
          self.failedRequests[index] = text;
          return;
        }
      }
      const key = requestKey(added);
      const listed = self.failedRequests.some((existing) => {
        const entry = parseFailedRequest(existing);
        return entry !== null && requestKey(entry) === key;
      });
      if (!listed) self.failedRequests.push(text);
      keepWithinBounds();
    },

    /**
     * A position save of a media reached the server: the saves of the same media and user that
     * were listed before it was sent are older and must never be replayed over it. Progress
     * reports, bookmarks and saves listed after it stay.
     */
    positionSaveDelivered(url: string, params: FailedRequestParams, sentAt: number) {
      const delivered: FailedRequest = { url, params };
      const keep = self.failedRequests.filter((text) => {
        const entry = parseFailedRequest(text);
        if (entry === null || !samePositionSave(entry, delivered)) return true;
        return entry.at !== undefined && entry.at > sentAt;
      });
      if (keep.length !== self.failedRequests.length) self.failedRequests.replace(keep);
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
    },
  };
};
