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

/** How a write ended: stored by the server, refused by a server error, or no reply at all. */
export type Delivery = 'delivered' | 'server-error' | 'no-reply';

/** Sends a write. Resolves with how it ended; never rejects. */
export async function deliver(call: AccountCall): Promise<Delivery> {
  try {
    const reply = await accountRequest(call.url, call.params);
    return reply.status >= 500 ? 'server-error' : 'delivered';
  } catch {
    return 'no-reply';
  }
}

/** Whether a write must be kept for a later replay: its effect did not reach the server. */
export function mustKeep(delivery: Delivery): boolean {
  return delivery !== 'delivered';
}
