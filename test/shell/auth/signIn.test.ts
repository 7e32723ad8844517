/*
 * Drives the sign-in form's submitLogin and submitReset against a test account server, with fakes
 * standing in for alerts, network and mail links. Most log-in cases hand over the small store
 * built by storeWith, while the cases about GUID spelling use a real root store, because the
 * lookup of held users is what they test. Results are read from four places: the returned route,
 * the alert titles, the server's record of requests and the users left in the store. Alert titles
 * are compared as complete lists, so a test must begin with no alerts shown.
 */
import { waitFor } from '@testing-library/react-native';

import { CUSTOMER_GUID, DEMO_ACCOUNTS, MEMBER_GUID } from '../../../dev/accountSeed';
import { sameGuid } from '@/services/account/library';
import { configureSettings, settings } from '@/services/settings';
import { fakeAlerts } from '@test/fakes/alerts';
import { fakeLinking } from '@test/fakes/linking';
import { fakeNetwork } from '@test/fakes/network';
import { createStores } from '@test/helpers/createStores';
import { accountServerForTests, wireTimersForTests } from '@test/helpers/standInServers';

import { resetMessage } from '@/services/account/session';
import { submitLogin, submitReset, texts, type SignInStore } from '@/shell/auth/signIn';
import type { UserSnapshotIn } from '@/state/User';

/**
 * Both accounts are picked by position, yet the assertions compare them with MEMBER_GUID and
 * CUSTOMER_GUID. Reordering the seed list would break those tests.
 */
const member = DEMO_ACCOUNTS[0];
const customer = DEMO_ACCOUNTS[1];
/** an account whose GUID the server spells in capitals */
const SHOUTED = {
  email: 'shouted@quorvello.test',
  password: 'capital-letters',
  guid: '9D8C7B6A-5F4E-4D3C-8B2A-1F0E9D8C7B6A',
};
/**
 * The extra account starts as a copy of the customer's record, so it has the fields the server
 * expects. SHOUTED is spread after that copy so that its e-mail, password and capital GUID win.
 */
const account = accountServerForTests({
  seed: (data) => {
    const like = data.accounts.find((seed) => seed.guid === CUSTOMER_GUID)!;
    data.accounts.push({
      ...like,
      ...SHOUTED,
      firstName: 'Shouted',
      customerNumber: '100999',
      books: [],
      completed: {},
    });
  },
});
/**
 * A copy taken while the module loads, before beforeAll changes the care address. Keeping a
 * reference to settings instead could show the changed value.
 */
const saved = { ...settings };

// The support tests expect this address in the opened mail link and in the title of the fallback
// alert.
beforeAll(() => {
  configureSettings({ customerCareEmail: 'care@quorvello.test' });
});

afterAll(() => {
  configureSettings({ customerCareEmail: saved.customerCareEmail });
});

/** A root store as the form sees it: users by GUID, a current one, the tutorial flag. */
function storeWith(users: Record<string, { email: string; tutorial_v2_seen?: boolean }> = {}) {
  // The default flag stands before the spread, so a user given with tutorial_v2_seen true keeps
  // true and one given without it gets false.
  const known = new Map(
    Object.entries(users).map(([guid, user]) => [guid, { tutorial_v2_seen: false, ...user }]),
  );
  // Selection lives in this closure, shared by setCurrentUser, isLoggedIn and the two ways of
  // reading the current user.
  let current: string | null = null;
  const store: SignInStore & { users: typeof known; current(): string | null } = {
    users: known,
    current: () => current,
    // Returns the key as it is stored, not as it was asked for, so a caller can go on with the
    // spelling already held.
    heldGuid: (guid) => [...known.keys()].find((key) => sameGuid(key, guid)) ?? null,
    // Files the user under the snapshot's GUID and ignores the first argument. The tutorial flag
    // starts false, which is why a newly added account is routed to the tutorial.
    addUser: (_guid, snapshot) =>
      void known.set(snapshot.guid, { email: snapshot.email ?? '', tutorial_v2_seen: false }),
    setCurrentUser: (guid) => {
      current = guid;
    },
    // Selecting a GUID that was never added does not count as signed in.
    isLoggedIn: () => current !== null && known.has(current),
    // A getter, so that reading it after setCurrentUser gives the new user rather than the one
    // present when the store was built.
    get currentUser() {
      return current === null ? undefined : known.get(current);
    },
  };
  return store;
}

const titles = () => fakeAlerts.shown.map((alert) => alert.title);

/**
 * Name, preparation, e-mail, password and the one alert title expected.
 */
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
    // Runs inside the test and before the submit, because the network state has to be in place
    // when submitLogin looks at it.
    arrange();
    const store = storeWith();
    const resetTo = jest.fn();
    await expect(submitLogin(email, password, store, resetTo)).resolves.toBeNull();
    // Exactly one alert is allowed. In the row where both fields are blank this also proves the
    // order of the checks: only the e-mail title appears.
    expect(titles()).toEqual([title]);
    expect(account.server.requestsTo('login')).toHaveLength(0);
    expect(resetTo).not.toHaveBeenCalled();
  });

  it('adds a new account with its trimmed e-mail, selects it and opens the tutorial', async () => {
    const store = storeWith();
    const resetTo = jest.fn();
    const loading: boolean[] = [];
    // Both fields carry outer spaces. The log-in can succeed only if they are trimmed before being
    // sent, and the stored e-mail must be the trimmed one as well.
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
    // The busy flag goes up once and comes down once, in that order.
    expect(loading).toEqual([true, false]);
    expect(fakeAlerts.shown).toHaveLength(0);
  });

  it('keeps a known account as stored and routes by its own tutorial flag', async () => {
    // The stored e-mail differs on purpose from the one typed in, so overwriting the held user
    // would show. Its flag is true, which leads to "App" where a new user would get "Tutorial".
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
    // A rejected log-in must not leave a user behind in the store.
    expect(store.users.size).toBe(0);

    alert.press('Contact Support');
    // Pressing the button starts asynchronous work that the test holds no promise for. One turn of
    // the event loop lets it finish before the opened links are read.
    await new Promise((resolve) => setImmediate(resolve));
    expect(fakeLinking.opened).toEqual(['mailto:care@quorvello.test']);
  });

  it('names the address when no mail link can be opened', async () => {
    // With mail links refused, the same button press ends in a second alert that carries the
    // address in its title, so the user can still copy it down.
    fakeLinking.unopenable = ['mailto:'];
    await submitLogin(member.email, 'wrong', storeWith(), jest.fn());
    fakeAlerts.shown[0].press('Contact Support');
    await new Promise((resolve) => setImmediate(resolve));
    expect(titles()).toEqual([texts.invalidTitle, 'Send an email to care@quorvello.test']);
  });

  // The const assertion keeps the fault names as literal types instead of widening them to string.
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
    // The flag must return to false after a failure too, or the form would stay busy.
    expect(loading).toEqual([true, false]);
  });

  it('never writes the password to the console, even when the request fails', async () => {
    const lines: unknown[] = [];
    // Collects the arguments of four console levels in one list and prints nothing meanwhile.
    const spies = (['log', 'warn', 'error', 'info'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation((...args) => void lines.push(...args)),
    );
    account.server.faults.set('login', 'drop');
    await submitLogin(member.email, 'secret-word-123', storeWith(), jest.fn());
    // The console is restored before the assertion, so a failing expectation can still be printed.
    spies.forEach((spy) => spy.mockRestore());
    // Each entry goes through String first because JSON.stringify turns an Error into {}, which
    // would hide its message.
    expect(JSON.stringify(lines.map(String))).not.toContain('secret-word-123');
  });
});

describe('log-in of a held account whose GUID the server spells in other case', () => {
  wireTimersForTests();
  // Dispose functions of the stores created below, run after each test even when an assertion has
  // failed, the latest first.
  const live: (() => void)[] = [];
  afterEach(() => {
    while (live.length > 0) live.pop()?.();
  });

  // Name, credentials, the GUID under which the account is already held (null for not held) and
  // the GUID expected to be current afterwards.
  type GuidCase = [string, { email: string; password: string }, string | null, string];
  // The expected GUID is the held spelling whenever there is one. For mixed case, the replace
  // callback gets the letter's offset and capitalises odd ones: "abcd" would become "aBcD".
  it.each<GuidCase>([
    ['held as sent', customer, CUSTOMER_GUID, CUSTOMER_GUID],
    [
      'held in capitals, sent in small letters',
      customer,
      CUSTOMER_GUID.toUpperCase(),
      CUSTOMER_GUID.toUpperCase(),
    ],
    [
      'held in mixed case, sent in small letters',
      customer,
      CUSTOMER_GUID.replace(/[a-f]/g, (c, at: number) => (at % 2 ? c.toUpperCase() : c)),
      CUSTOMER_GUID.replace(/[a-f]/g, (c, at: number) => (at % 2 ? c.toUpperCase() : c)),
    ],
    [
      'held in small letters, sent in capitals',
      SHOUTED,
      SHOUTED.guid.toLowerCase(),
      SHOUTED.guid.toLowerCase(),
    ],
    ['not held: added as the server spells it', SHOUTED, null, SHOUTED.guid],
  ])('%s', async (_name, who, heldAs, currentAs) => {
    // another account is held as well, which the log-in must leave alone
    const users: Record<string, UserSnapshotIn> = {
      [MEMBER_GUID]: { guid: MEMBER_GUID, email: member.email, tutorial_v2_seen: true },
    };
    // The old e-mail and the true flag mark the held record, so the checks below can tell it from
    // one freshly added.
    if (heldAs !== null) {
      users[heldAs] = { guid: heldAs, email: 'old@example.com', tutorial_v2_seen: true };
    }
    const stores = createStores({ users });
    live.push(stores.dispose);
    const { rootStore } = stores;
    const resetTo = jest.fn();

    const route = await submitLogin(who.email, who.password, rootStore, resetTo);

    expect(rootStore._currentUser).toBe(currentAs);
    // Two keys exactly: a second entry for the same account under another spelling would make
    // three. Both sides are sorted because insertion order does not matter here.
    expect([...rootStore.users.keys()].sort()).toEqual([MEMBER_GUID, currentAs].sort());
    // a held account keeps what it stored and routes by its own tour flag
    expect(rootStore.currentUser?.email).toBe(heldAs === null ? who.email : 'old@example.com');
    expect(route).toBe(heldAs === null ? 'Tutorial' : 'App');
    expect(resetTo).toHaveBeenCalledWith(route);
    // the account information the sign-in asked for arrives before the test ends
    await waitFor(() => expect(rootStore.currentUser?.first_name).not.toBe(''));
  });
});

/**
 * Name, preparation, address and the alert title expected.
 */
type ResetCase = [string, () => void, string, string];

describe('password reset', () => {
  // The spam hint is added unless the message already mentions spam, in whatever case, or
  // PasswordReset is false. A reply without that field counts as sent: "Mail sent." gets the hint,
  // while "No account." with false stays as it is.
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
    // The server's own list shows which address arrived, so this proves the trimming where it
    // counts.
    expect(account.server.data.passwordResets).toContain(member.email);
    expect(titles()).toEqual([texts.resetTitle]);
    expect(fakeAlerts.shown[0].message).toContain('Be sure to check your Spam folder as well.');
  });

  // In each row submitReset resolves to false instead of rejecting, and a dropped request and an
  // unreadable reply end in the same title.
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
