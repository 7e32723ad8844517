/**
 * Account-server writes as values: the address and parameters of one request, with the kind the
 * failed-request list keeps it under. A caller sends one with `deliver`, and keeps it for a later
 * replay as it is when it got no reply; the list stores exactly what was built here.
 */
import { accountRequest, type RequestParams } from '../apiClient';

export type CallKind = 'playback-position' | 'default';

export interface AccountCall {
  readonly url: string;
  readonly params: RequestParams;
  readonly kind: CallKind;
}

/**
 * How a write ended: taken by the server, refused by it (a client error: sending it again would
 * change nothing), lost to a server error (which stored nothing), or no reply at all.
 */
export type Delivery = 'delivered' | 'refused' | 'server-error' | 'no-reply';

/** Sends a write. Resolves with how it ended; never rejects. */
export async function deliver(call: AccountCall): Promise<Delivery> {
  try {
    const { status } = await accountRequest(call.url, call.params);
    return status >= 500 ? 'server-error' : status >= 400 ? 'refused' : 'delivered';
  } catch {
    return 'no-reply';
  }
}

/** Whether a write must be kept for a later replay: its effect did not reach the server. */
export function mustKeep(delivery: Delivery): boolean {
  return delivery === 'server-error' || delivery === 'no-reply';
}
