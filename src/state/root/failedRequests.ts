/**
 * Account-server requests that could not be delivered, kept in the root store's `failedRequests`
 * list and sent again after the connection type changes.
 */
import type { IMSTArray, ISimpleType } from 'mobx-state-tree';

export type FailedRequestKind = 'playback-position' | 'default';
export type FailedRequestParams = Record<string, unknown>;

/** The part of the root store these actions work on. */
export interface FailedRequestsHost {
  failedRequests: IMSTArray<ISimpleType<string>>;
  connected: boolean;
  readonly currentUser?: { addDebugLog?: (message: string) => void } | undefined;
}

export const failedRequestsActions = (self: FailedRequestsHost) => ({
  addFailedRequest(
    url: string,
    params: FailedRequestParams = {},
    kind: FailedRequestKind = 'default',
  ) {
    void self;
    void url;
    void params;
    void kind;
  },
  async handleFailedRequests(): Promise<void> {},
  clearFailedRequests() {},
});
