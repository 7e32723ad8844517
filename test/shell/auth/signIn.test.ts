import { DEMO_ACCOUNTS, MEMBER_GUID } from '../../../dev/accountSeed';
import { configureSettings, settings } from '@/services/settings';
import { fakeAlerts } from '@test/fakes/alerts';
import { fakeLinking } from '@test/fakes/linking';
import { fakeNetwork } from '@test/fakes/network';
import { accountServerForTests } from '@test/helpers/standInServers';

import {
  resetMessage,
  submitLogin,
  submitReset,
  texts,
  type SignInStore,
} from '@/shell/auth/signIn';

const member = DEMO_ACCOUNTS[0];
const account = accountServerForTests();
const saved = { ...settings };

beforeAll(() => {
  configureSettings({ customerCareEmail: 'care@quorvello.test' });
});

afterAll(() => {
  configureSettings({ customerCareEmail: saved.customerCareEmail });
});

/** A root store as the form sees it: users by GUID, a current one, the tutorial flag. */
function storeWith(users: Record<string, { email: string; tutorial_v2_seen?: boolean }> = {}) {
  const known = new Map(
    Object.entries(users).map(([guid, user]) => [guid, { tutorial_v2_seen: false, ...user }]),
  );
  let current: string | null = null;
  const store: SignInStore & { users: typeof known; current(): string | null } = {
    users: known,
    current: () => current,
    hasUser: (guid) => known.has(guid),
    addUser: (_guid, snapshot) =>
      void known.set(snapshot.guid, { email: snapshot.email ?? '', tutorial_v2_seen: false }),
    setCurrentUser: (guid) => {
      current = guid;
    },
    isLoggedIn: () => current !== null && known.has(current),
    get currentUser() {
      return current === null ? undefined : known.get(current);
    },
  };
  return store;
}

const titles = () => fakeAlerts.shown.map((alert) => alert.title);

type Case = [string, () => void, string, string, string];

describe('log-in', () => {
  it.each<Case>([
    ['offline', () => fakeNetwork.goOffline(), 'a@b.c', 'pw', texts.noConnectionTitle],
    [
      'connection not yet known',
      () => fakeNetwork.set({ isConnected: null, isInternetReachable: null }),
      'a@b.c',
      'pw',
      texts.noConnectionTitle,
    ],
    ['blank e-mail (the button was enabled)', () => undefined, '   ', '  ', texts.emptyEmailTitle],
    ['empty e-mail from the return key', () => undefined, '', 'pw', texts.emptyEmailTitle],
    ['blank password', () => undefined, 'a@b.c', '   ', texts.emptyPasswordTitle],
  ])('stops when %s, before any request', async (_name, arrange, email, password, title) => {
    arrange();
    const store = storeWith();
    const resetTo = jest.fn();
    await expect(submitLogin(email, password, store, resetTo)).resolves.toBeNull();
    expect(titles()).toEqual([title]);
    expect(account.server.requestsTo('login')).toHaveLength(0);
    expect(resetTo).not.toHaveBeenCalled();
  });

  it('adds a new account with its trimmed e-mail, selects it and opens the tutorial', async () => {
    const store = storeWith();
    const resetTo = jest.fn();
    const loading: boolean[] = [];
    const route = await submitLogin(
      `  ${member.email} `,
      ` ${member.password} `,
      store,
      resetTo,
      (flag) => loading.push(flag),
    );
    expect(route).toBe('Tutorial');
    expect(resetTo).toHaveBeenCalledWith('Tutorial');
    expect(store.current()).toBe(MEMBER_GUID);
    expect(store.users.get(MEMBER_GUID)?.email).toBe(member.email);
    expect(loading).toEqual([true, false]);
    expect(fakeAlerts.shown).toHaveLength(0);
  });

  it('keeps a known account as stored and routes by its own tutorial flag', async () => {
    const store = storeWith({
      [MEMBER_GUID]: { email: 'old@example.com', tutorial_v2_seen: true },
    });
    expect(await submitLogin(member.email, member.password, store, jest.fn())).toBe('App');
    expect(store.users.size).toBe(1);
    expect(store.users.get(MEMBER_GUID)?.email).toBe('old@example.com');
  });

  it('tells a rejected log-in apart and offers the support address', async () => {
    const store = storeWith();
    expect(await submitLogin(member.email, 'wrong', store, jest.fn())).toBeNull();
    const [alert] = fakeAlerts.shown;
    expect([alert.title, alert.message]).toEqual([texts.invalidTitle, texts.invalid]);
    expect(alert.buttonTexts).toEqual(['OK', 'Contact Support']);
    expect(alert.buttons[0].style).toBe('cancel');
    expect(store.users.size).toBe(0);

    alert.press('Contact Support');
    await new Promise((resolve) => setImmediate(resolve));
    expect(fakeLinking.opened).toEqual(['mailto:care@quorvello.test']);
  });

  it('names the address when no mail link can be opened', async () => {
    fakeLinking.unopenable = ['mailto:'];
    await submitLogin(member.email, 'wrong', storeWith(), jest.fn());
    fakeAlerts.shown[0].press('Contact Support');
    await new Promise((resolve) => setImmediate(resolve));
    expect(titles()).toEqual([texts.invalidTitle, 'Send an email to care@quorvello.test']);
  });

  it.each([
    ['the connection drops', 'drop'],
    ['the reply is not JSON', 'nonjson'],
  ] as const)('reports a failure when %s', async (_name, fault) => {
    account.server.faults.set('login', fault);
    const loading: boolean[] = [];
    const result = await submitLogin(member.email, member.password, storeWith(), jest.fn(), (f) =>
      loading.push(f),
    );
    expect(result).toBeNull();
    expect(titles()).toEqual([texts.loginFailedTitle]);
    expect(loading).toEqual([true, false]);
  });

  it('never writes the password to the console, even when the request fails', async () => {
    const lines: unknown[] = [];
    const spies = (['log', 'warn', 'error', 'info'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation((...args) => void lines.push(...args)),
    );
    account.server.faults.set('login', 'drop');
    await submitLogin(member.email, 'secret-word-123', storeWith(), jest.fn());
    spies.forEach((spy) => spy.mockRestore());
    expect(JSON.stringify(lines.map(String))).not.toContain('secret-word-123');
  });
});

type ResetCase = [string, () => void, string, string];

describe('password reset', () => {
  it.each([
    [
      'a plain message',
      { Message: 'Mail sent.' },
      'Mail sent. Be sure to check your Spam folder as well.',
    ],
    ['a message naming the spam folder', { Message: 'Look in SPAM too.' }, 'Look in SPAM too.'],
    ['no mail sent', { Message: 'No account.', PasswordReset: false }, 'No account.'],
    [
      'a sent mail',
      { Message: 'Sent.', PasswordReset: true },
      'Sent. Be sure to check your Spam folder as well.',
    ],
  ])('shows %s', (_name, reply, expected) => {
    expect(resetMessage(reply)).toBe(expected);
  });

  it('sends the trimmed address and shows the server’s message', async () => {
    expect(await submitReset(`  ${member.email} `)).toBe(true);
    expect(account.server.data.passwordResets).toContain(member.email);
    expect(titles()).toEqual([texts.resetTitle]);
    expect(fakeAlerts.shown[0].message).toContain('Be sure to check your Spam folder as well.');
  });

  it.each<ResetCase>([
    ['offline', () => fakeNetwork.goOffline(), member.email, texts.noConnectionTitle],
    ['blank address', () => undefined, '   ', texts.emptyEmailTitle],
    [
      'a dropped request',
      () => account.server.faults.set('forgotPassword', 'drop'),
      member.email,
      texts.resetFailedTitle,
    ],
    [
      'an unreadable reply',
      () => account.server.faults.set('forgotPassword', 'nonjson'),
      member.email,
      texts.resetFailedTitle,
    ],
  ])('shows one alert when %s', async (_name, arrange, email, title) => {
    arrange();
    expect(await submitReset(email)).toBe(false);
    expect(titles()).toEqual([title]);
  });
});
