/*
 * Covers building request addresses, the device identity behind them, a platform-dependent sleep,
 * and requests sent to a real local account server. The address and identity tests run on fakes
 * and compare exact strings, starting once the identity has been resolved. The last group starts
 * its own server, points the shared settings at it and restores them afterwards, clearing injected
 * faults before each test.
 */
import { fakeAppState } from '@test/fakes/appState';
import { fakeDevice } from '@test/fakes/device';
import { fakeKeyValue } from '@test/fakes/keyValue';
import { fakeNetwork } from '@test/fakes/network';

import {
  startAccountServer,
  ZERO_GUID,
  DEMO_ACCOUNTS,
  type AccountServer,
} from '../../dev/accountServer';

import {
  accountRequest,
  buildUrl,
  DEVICE_ID_KEY,
  DeviceId,
  deviceIdentityReady,
  DeviceName,
  RequestFailedError,
  sleep,
  Urls,
  UserInfo,
} from '@/services/apiClient';
import { configureSettings, settings } from '@/services/settings';

/**
 * Everything after the first question mark; an address without one comes back whole, since indexOf
 * gives -1.
 */
const query = (url: string) => url.slice(url.indexOf('?') + 1);
/**
 * The device part expected at the end of an address. It is a function because RDId is known only
 * after the identity is ready, which is later than the moment the test tables are built.
 */
const deviceTail = () =>
  [
    'OSType=ios',
    'Device=Apple%20iPhone%2015',
    'OSVersion=17.4',
    'AppVersion=v5.2.0.520%20Build%20520',
    `RDId=${UserInfo.RDId}`,
    'TZ=Europe%2FBerlin',
  ].join('&');

beforeAll(async () => {
  // UserInfo.RDId is filled in asynchronously, so no test may compare it before this resolves.
  await deviceIdentityReady;
});

describe('device record', () => {
  it('is read from the platform in its fixed order', () => {
    // Comparing the keys as an array checks their order too, which is the order they take in the
    // address. The time zone is not among them because it is read afresh for each address.
    expect(Object.keys(UserInfo)).toEqual(['OSType', 'Device', 'OSVersion', 'AppVersion', 'RDId']);
    expect(UserInfo).toMatchObject({
      OSType: 'ios',
      Device: 'Apple iPhone 15',
      AppVersion: 'v5.2.0.520 Build 520',
    });
    expect(DeviceName).toBe('Test Phone');
  });
});

describe('buildUrl', () => {
  // The expected texts stop where the device part begins, so they end in "&" or "?"; the test body
  // appends that part.
  it.each<[string, string, Record<string, unknown>, string]>([
    ['an address without "?"', 'https://h/P.aspx', { A: 1 }, 'https://h/P.aspx?A=1&'],
    ['an address with "?"', 'https://h/P.aspx?x=1', { A: 1 }, 'https://h/P.aspx?x=1&A=1&'],
    ['blanks and "&" percent-encoded', 'https://h/', { Q: 'a b&c' }, 'https://h/?Q=a%20b%26c&'],
    [
      'UTF-8 and reserved marks',
      'https://h/',
      { Q: 'é/?#=+' },
      'https://h/?Q=%C3%A9%2F%3F%23%3D%2B&',
    ],
    ['unreserved marks stay', 'https://h/', { Q: "-_.!~*'()" }, "https://h/?Q=-_.!~*'()&"],
    ['booleans', 'https://h/', { T: true, F: false }, 'https://h/?T=true&F=false&'],
    [
      'numbers in shortest form',
      'https://h/',
      { W: 12, F: 1.5, Z: 0 },
      'https://h/?W=12&F=1.5&Z=0&',
    ],
    ['null', 'https://h/', { N: null }, 'https://h/?N=null&'],
    ['no parameters', 'https://h/', {}, 'https://h/?'],
  ])('%s', (_label, address, params, expected) => {
    expect(buildUrl(address, params)).toBe(expected + deviceTail());
  });

  it('keeps the place of a caller member named like a device member, with the device value', () => {
    const url = buildUrl('https://h/', { TZ: 'Mars/Base', SKU: 'A1', RDId: 'mine' });
    // The expected tail is taken apart from its end: TZ comes off first, then RDId. The result is
    // TZ, SKU, RDId and then the four remaining device members, with neither of the caller's
    // values "Mars/Base" and "mine" in it.
    const tail = deviceTail().split('&');
    const tz = tail.pop();
    const rdid = tail.pop();
    expect(query(url)).toBe([tz, 'SKU=A1', rdid, ...tail].join('&'));
  });

  it('reads the time zone at each call', () => {
    fakeDevice.set({ timeZone: 'America/New_York' });
    expect(buildUrl('https://h/')).toMatch(/&TZ=America%2FNew_York$/);
  });

  it.each<[Record<string, unknown>, string]>([
    [{}, 'https://h/?'],
    [{ A: 'x y', B: 2 }, 'https://h/?A=x%20y&B=2'],
  ])('without device info: %p', (params, expected) => {
    // With the third argument false nothing follows the parameters, so there is no closing "&"
    // either.
    expect(buildUrl('https://h/', params, false)).toBe(expected);
  });
});

describe('DeviceId', () => {
  // Requires the version digit 4 and one of 8, 9, a or b at the start of the fourth group. The
  // anchors reject a UUID embedded in longer text.
  const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

  it('answers the stored id', async () => {
    fakeKeyValue.seed({ sync: { [DEVICE_ID_KEY]: 'stored-id' } });
    await expect(DeviceId()).resolves.toBe('stored-id');
  });

  it.each([
    ['lower case', '0f8fad5b-d9cb-469f-a165-70867728950e'],
    ['upper case', '0F8FAD5B-D9CB-469F-A165-70867728950E'],
  ])('takes a platform id in UUID form (%s) and keeps it', async (_label, platformId) => {
    fakeDevice.set({ uniqueId: platformId });
    // The id keeps its letter case, so an upper-case one is stored and answered unchanged.
    await expect(DeviceId()).resolves.toBe(platformId);
    expect(fakeKeyValue.sync.get(DEVICE_ID_KEY)).toBe(platformId);
  });

  it.each([
    ['16 hex digits', '9774d56d682e549c'],
    ['a UUID inside longer text', 'x0f8fad5b-d9cb-469f-a165-70867728950e'],
    ['empty', ''],
  ])('replaces a platform id that is not a UUID (%s) by a kept v4 UUID', async (_l, platformId) => {
    fakeDevice.set({ uniqueId: platformId });
    const first = await DeviceId();
    expect(first).toMatch(V4);
    expect(first).not.toBe(platformId);
    // The platform now offers a valid UUID, yet the generated id must stay: once stored, an id
    // takes precedence over the platform's.
    fakeDevice.set({ uniqueId: '0f8fad5b-d9cb-469f-a165-70867728950e' });
    await expect(DeviceId()).resolves.toBe(first);
  });

  it('treats an empty stored id as none', async () => {
    fakeKeyValue.seed({ sync: { [DEVICE_ID_KEY]: '' } });
    fakeDevice.set({ uniqueId: '0f8fad5b-d9cb-469f-a165-70867728950e' });
    await expect(DeviceId()).resolves.toBe('0f8fad5b-d9cb-469f-a165-70867728950e');
  });
});

describe('sleep', () => {
  // Fake timers are confined to this group, so the server tests further down run on the real
  // clock.
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  // Tells whether the promise has resolved once the fake clock has moved on by ms. The
  // asynchronous advance also runs pending promise callbacks, so even 0 reveals one that resolved
  // at once. Successive calls add up on the same clock.
  async function settledAfter(ms: number, promise: Promise<void>): Promise<boolean> {
    let done = false;
    void promise.then(() => {
      done = true;
    });
    await jest.advanceTimersByTimeAsync(ms);
    return done;
  }

  // Only Android in the background skips the wait; the other two rows change one condition each.
  it.each<['ios' | 'android', 'active' | 'background', boolean]>([
    ['android', 'background', true],
    ['android', 'active', false],
    ['ios', 'background', false],
  ])('on %s while %s resolves at once: %p', async (os, state, atOnce) => {
    fakeDevice.use(os);
    fakeAppState.set(state);
    const promise = sleep(200);
    expect(await settledAfter(0, promise)).toBe(atOnce);
    expect(await settledAfter(200, promise)).toBe(true);
  });
});

describe('against the account server', () => {
  let server: AccountServer;
  const saved = { ...settings };

  beforeAll(async () => {
    // The addresses are known only once the server is running, so the settings are changed after
    // this.
    server = await startAccountServer();
    configureSettings({ accountHost: server.url, website: server.shopUrl });
  });
  afterAll(async () => {
    configureSettings(saved);
    await server.close();
  });
  beforeEach(() => {
    // The faults in this group are set without a count, so they are cleared before each test.
    server.faults.clear();
  });

  it('builds every address from the settings in force', () => {
    // Urls was imported before the settings changed, so this passes only if addresses are worked
    // out when they are read.
    expect(Urls.login).toBe(`${server.url}CheckLogin.aspx`);
    expect(Urls.host).toBe(server.url);
    expect(Urls.adTrack).toBe(`${server.shopUrl}app_ad_track.aspx`);
  });

  it('sends a request the strict server accepts', async () => {
    const { email, password } = DEMO_ACCOUNTS[0];
    const reply = await accountRequest(Urls.login, { UserName: email, Password: password });
    expect(reply.status).toBe(200);
    expect(JSON.parse(await reply.text())).not.toEqual({ UserGuid: ZERO_GUID });
  });

  it('resolves with a server error status: a reply counts as delivered', async () => {
    server.faults.set('CheckLogin.aspx', '500');
    const reply = await accountRequest(Urls.login, { UserName: 'a', Password: 'b' });
    expect(reply.status).toBe(500);
  });

  it.each([
    ['a dropped connection', () => server.faults.set('CheckLogin.aspx', 'drop')],
    ['no network', () => fakeNetwork.goOffline()],
  ])('rejects on %s, never naming the password', async (_label, breakIt) => {
    breakIt();
    // Turns the rejection into a value. Should the request succeed instead, the reply lands in the
    // variable and fails the class check below.
    const error = await accountRequest(Urls.login, {
      UserName: 'a@b.c',
      Password: 'hunter2 secret',
    }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RequestFailedError);
    // JSON.stringify leaves out an Error's message, which is not enumerable, so it is added by
    // hand next to the error's own fields.
    const text = JSON.stringify({ message: (error as Error).message, ...(error as object) });
    expect(text).not.toMatch(/hunter2/);
    // Shows that the parameter did reach the error in masked form; otherwise the check above would
    // also pass on an error with no address in it.
    expect(text).toContain('Password=***');
  });
});
