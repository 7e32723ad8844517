/**
 * Log-in and password reset. The password goes out only in the log-in request itself; no
 * problem this client returns carries it (a request that got no reply is named by its kind).
 */
import { Urls } from '../apiClient';
import { AccountProblem, isProblem, readRequest } from './reply';

/** What the server answers for credentials it does not know. */
export const EMPTY_GUID = '00000000-0000-0000-0000-000000000000';
export const SPAM_SENTENCE = ' Be sure to check your Spam folder as well.';

/** A reply body that is a JSON object (a list counts as one, as its members are simply absent). */
function replyObject(body: unknown): Record<string, unknown> | AccountProblem {
  if (isProblem(body)) return body;
  if (typeof body !== 'object' || body === null) {
    return new AccountProblem('unexpected', 'the reply is not a JSON object');
  }
  return body as Record<string, unknown>;
}

/**
 * Checks the credentials: the account's GUID as the server spells it, null when the server
 * refused them, or the problem that kept the answer away.
 */
export async function logIn(
  userName: string,
  password: string,
): Promise<string | null | AccountProblem> {
  const reply = replyObject(
    await readRequest(Urls.login, { UserName: userName, Password: password }),
  );
  if (isProblem(reply)) return reply;
  const guid = reply.UserGuid;
  if (typeof guid !== 'string' || guid === '' || guid === EMPTY_GUID) return null;
  return guid;
}

/**
 * The message of a reset reply, with the spam-folder hint unless it has one or no mail went
 * out. Throws for a reply without a message.
 */
export function resetMessage(reply: Record<string, unknown>): string {
  const message = reply.Message;
  if (typeof message !== 'string') throw new Error('reset reply without a message');
  if (/spam/i.test(message) || reply.PasswordReset === false) return message;
  return message + SPAM_SENTENCE;
}

/** Asks for a password-reset mail: the message to show, or the problem that kept it away. */
export async function requestPasswordReset(address: string): Promise<string | AccountProblem> {
  const reply = replyObject(await readRequest(Urls.forgotPassword, { EmailAddress: address }));
  if (isProblem(reply)) return reply;
  try {
    return resetMessage(reply);
  } catch (error) {
    return new AccountProblem('unexpected', String(error));
  }
}
