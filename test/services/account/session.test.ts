/**
 * Log-in and password reset over the stand-in account server: the requests go out in the form
 * the server takes, and every reply comes back as a GUID, a refusal, a message or a problem.
 */
import { DEMO_ACCOUNTS, MEMBER_GUID } from '../../../dev/accountSeed';

import { isProblem } from '@/services/account/reply';
import { logIn, requestPasswordReset, SPAM_SENTENCE } from '@/services/account/session';
import { accountServerForTests } from '@test/helpers/standInServers';

const account = accountServerForTests();
/**
 * The tests take this first demo account to be the one behind MEMBER_GUID; the first log-in test
 * confirms it.
 */
const member = DEMO_ACCOUNTS[0];

describe('log-in', () => {
  it('answers the GUID of known credentials', async () => {
    expect(await logIn(member.email, member.password)).toBe(MEMBER_GUID);
  });

  // Each row spoils one half of the credentials and keeps the other valid, so neither alone is
  // enough to log in.
  it.each([
    ['a wrong password', member.email, 'not-it'],
    ['an unknown address', 'nobody@quorvello.test', member.password],
  ])('answers null for %s (the server names the empty GUID)', async (_what, email, password) => {
    expect(await logIn(email, password)).toBeNull();
  });

  it.each(['500', 'drop', 'nonjson', 'cut'] as const)(
    'answers a problem, never holding the password, for a "%s" reply',
    async (fault) => {
      // Limited to one request, so the fault does not carry over to the next case.
      account.server.faults.set('CheckLogin.aspx', fault, { times: 1 });
      const reply = await logIn(member.email, member.password);
      expect(isProblem(reply)).toBe(true);
      // Searches the text form of the problem, which is what would end up in a message or a log
      // line.
      expect(String(reply)).not.toContain(member.password);
    },
  );
});

describe('password reset', () => {
  it('sends the address and answers the server’s message with the spam-folder hint', async () => {
    const message = await requestPasswordReset(member.email);
    // The hint follows the server's sentence directly, with nothing put between them.
    expect(message).toBe(
      `We have sent you an e-mail with a link to choose a new password.${SPAM_SENTENCE}`,
    );
    expect(account.server.data.passwordResets).toContain(member.email);
  });

  it('answers the message alone when no mail went out', async () => {
    // An exact comparison, so an added spam-folder hint would fail it.
    expect(await requestPasswordReset('nobody@quorvello.test')).toBe(
      'We could not find an account with that e-mail address.',
    );
  });

  it.each(['500', 'drop', 'nonjson'] as const)(
    'answers a problem for a "%s" reply',
    async (fault) => {
      account.server.faults.set('ResetPassword.aspx', fault, { times: 1 });
      expect(isProblem(await requestPasswordReset(member.email))).toBe(true);
    },
  );
});
