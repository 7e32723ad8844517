/**
 * How the account client answers: the value it read, or a problem saying why there is none.
 * A problem is a value, not an exception, so callers decide what each case means for them.
 */
import type { HttpResponse } from '@/platform/http';

import { accountRequest, type RequestParams } from '../apiClient';

export type ProblemKind = 'no-reply' | 'not-json' | 'unexpected';

export class AccountProblem {
  constructor(
    readonly kind: ProblemKind,
    readonly detail: string,
    readonly status: number | null = null,
  ) {}

  toString(): string {
    return `${this.kind}: ${this.detail}`;
  }
}

export function isProblem(value: unknown): value is AccountProblem {
  return value instanceof AccountProblem;
}

/** The parsed JSON body of a reply, or the problem with it. */
export async function replyJson(response: HttpResponse): Promise<unknown> {
  let body: string;
  try {
    body = await response.text();
  } catch (error) {
    return new AccountProblem(
      'no-reply',
      `the reply broke off (${String(error)})`,
      response.status,
    );
  }
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return new AccountProblem('not-json', `status ${response.status}, not JSON`, response.status);
  }
}

/** Sends an account-server read and parses its reply. */
export async function readRequest(url: string, params: RequestParams): Promise<unknown> {
  let response: HttpResponse;
  try {
    response = await accountRequest(url, params);
  } catch (error) {
    return new AccountProblem('no-reply', String(error));
  }
  return replyJson(response);
}
