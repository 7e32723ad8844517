/*
 * Checks how an Android install that came from an advert is reported once to the account server.
 * The referrer text is parsed into ordered pairs, these are merged behind the device fields, and
 * the registration posts the result and then stores a flag that stops later runs. Device, referrer
 * and key-value store are fakes, while the server really receives the post, so the tests compare
 * what arrived. The failure cases settle when the flag may be set and when a later start has to
 * try again.
 */
import { fakeDevice } from '@test/fakes/device';
import { fakeInstallReferrer } from '@test/fakes/installReferrer';
import { fakeKeyValue } from '@test/fakes/keyValue';
import { fakeZovHelper } from '@test/fakes/zovHelper';
import { accountServerForTests } from '@test/helpers/standInServers';

import { configureSettings } from '@/services/settings';
import {
  AD_TRACK_SENT_KEY,
  getAdTrackingParams,
  parseReferrer,
  sendAdTrackRegistration,
} from '@/services/outside/adTracking';
import { setOutsideDebugLog } from '@/services/outside/debugLog';

const account = accountServerForTests();

// The server is created once for the whole file, so its record is emptied in place here. The
// seeded device id is the one expected back as RDId.
beforeEach(() => {
  account.server.data.adTracks.length = 0;
  fakeDevice.use('android');
  fakeKeyValue.seed({ sync: { _device_uuid: 'b1c2d3e4-0000-4000-8000-00000000abcd' } });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  setOutsideDebugLog(undefined);
  jest.restoreAllMocks();
});

/**
 * Listed in the order they are sent, because the tests compare ordered pairs and not just the set
 * of names.
 */
const DEVICE_FIELDS: [string, string][] = [
  ['RDId', 'b1c2d3e4-0000-4000-8000-00000000abcd'],
  ['Lat', '0'],
  ['app_version', '5.2.0'],
  ['os_version', '14'],
  ['sdk_version', '5.2.0'],
  ['user-agent', 'AdMob/7.10.1 (Android 14; en_US; phone7; Build/TQ1A.230105.002; Proxy)'],
];

describe('parseReferrer', () => {
  // An encoded "&" inside a value must not split it, so cutting comes before decoding there; a
  // referrer without any bare separator is decoded as a whole first. Only the first "=" of a piece
  // divides it, which keeps the padding in "YWJj==". A piece that cannot be decoded is left out
  // without losing its neighbours.
  it.each<[string, string, [string, string][]]>([
    [
      'plain fields',
      'gclid=abc&utm_source=google',
      [
        ['gclid', 'abc'],
        ['utm_source', 'google'],
      ],
    ],
    [
      'a value with its own "=" (base64 padding)',
      'gclid=YWJj==&x=1',
      [
        ['gclid', 'YWJj=='],
        ['x', '1'],
      ],
    ],
    ['an encoded "&" and "=" inside a value', 'utm_content=a%26b%3Dc', [['utm_content', 'a&b=c']]],
    [
      'a referrer encoded as a whole',
      'gclid%3Dabc%26utm_source%3Dgoogle',
      [
        ['gclid', 'abc'],
        ['utm_source', 'google'],
      ],
    ],
    ['a stray "%" (that piece skipped)', 'bad=100%&gclid=abc', [['gclid', 'abc']]],
    ['a "+", which is not a blank in a URI component', 'utm_term=a+b', [['utm_term', 'a+b']]],
    [
      'a piece without "="',
      'flag&gclid=abc',
      [
        ['flag', ''],
        ['gclid', 'abc'],
      ],
    ],
  ])('reads %s', (_label, referrer, fields) => {
    expect(parseReferrer(referrer)).toEqual(fields);
  });
});

describe('getAdTrackingParams', () => {
  it('gives nothing on iOS and asks nobody', async () => {
    fakeDevice.use('ios');
    fakeInstallReferrer.give({ installReferrer: 'gclid=abc' });
    await expect(getAdTrackingParams()).resolves.toEqual({});
    // A count of zero shows that the platform is checked before the referrer is asked for, not
    // after.
    expect(fakeInstallReferrer.reads).toBe(0);
  });

  it('puts the device fields first, then the referrer fields, a repeated one keeping its place', async () => {
    fakeZovHelper.adTrackingLimited = true;
    fakeInstallReferrer.give({ installReferrer: 'gclid=abc&Lat=7&utm_source=google' });
    const params = await getAdTrackingParams();
    // Object.entries follows insertion order, and overwriting a key keeps its position: Lat takes
    // the referrer's 7 yet stays second. String(v) evens out numbers and texts.
    expect(Object.entries(params).map(([k, v]) => [k, String(v)])).toEqual([
      ['RDId', DEVICE_FIELDS[0][1]],
      ['Lat', '7'],
      ...DEVICE_FIELDS.slice(2),
      ['gclid', 'abc'],
      ['utm_source', 'google'],
    ]);
  });

  it('treats a field named like a prototype member as plain data', async () => {
    // Plainly assigning a text to __proto__ is ignored by JavaScript, and the field would be lost.
    // Finding it among the own keys shows that it was really stored, with the object's prototype
    // untouched.
    fakeInstallReferrer.give({ installReferrer: '__proto__=x&gclid=abc' });
    const params = await getAdTrackingParams();
    expect(Object.getPrototypeOf(params)).toBe(Object.prototype);
    expect(Object.keys(params)).toContain('__proto__');
  });

  it('goes out without referrer fields when the referrer cannot be read, and logs why', async () => {
    const lines: string[] = [];
    setOutsideDebugLog((line) => lines.push(line));
    fakeInstallReferrer.fail({ responseCode: 2, message: 'SERVICE_UNAVAILABLE' });
    const params = await getAdTrackingParams();
    // A failed read is not fatal: the device fields are still returned, and the reason goes line
    // by line to the debug log.
    expect(Object.keys(params)).toEqual(DEVICE_FIELDS.map(([name]) => name));
    expect(lines).toEqual([
      'Failed to get install referrer info!',
      'Response code: 2',
      'Message: SERVICE_UNAVAILABLE',
    ]);
  });
});

describe('sendAdTrackRegistration', () => {
  it('reports an ad-driven install once, without the device record, and sets the flag', async () => {
    fakeInstallReferrer.give({ installReferrer: 'gclid%3DCj0K%26utm_source%3Dgoogle' });
    await sendAdTrackRegistration();
    expect(account.server.data.adTracks).toEqual([
      [...DEVICE_FIELDS, ['gclid', 'Cj0K'], ['utm_source', 'google']],
    ]);
    expect(fakeKeyValue.async.get(AD_TRACK_SENT_KEY)).toBe('true');

    // The second call finds the stored flag and posts nothing, so the count stays at one.
    await sendAdTrackRegistration();
    expect(account.server.data.adTracks).toHaveLength(1);
  });

  // The number in each row is how often the referrer may be read: iOS stops before reading, the
  // other two only after it.
  it.each([
    ['on iOS', () => fakeDevice.use('ios'), 0],
    [
      'without "gclid" in the referrer',
      () => fakeInstallReferrer.give({ installReferrer: 'utm_source=google' }),
      1,
    ],
    [
      'when the referrer cannot be read',
      () => fakeInstallReferrer.fail({ responseCode: 1, message: 'x' }),
      1,
    ],
  ])('sends nothing and leaves the flag unset %s', async (_label, arrange, reads) => {
    // Set before arrange so that a row overrides only what it is about. In the iOS row the
    // referrer still holds a gclid, leaving the platform as the only reason for not sending.
    fakeInstallReferrer.give({ installReferrer: 'gclid=abc' });
    arrange();
    await sendAdTrackRegistration();
    expect(account.server.data.adTracks).toEqual([]);
    expect(fakeKeyValue.async.has(AD_TRACK_SENT_KEY)).toBe(false);
    expect(fakeInstallReferrer.reads).toBe(reads);
  });

  // The flag depends on the kind of answer. A client error would come back the same next time, so
  // it settles the matter; a server error or a lost connection leaves the flag unset, so a later
  // start sends again.
  it.each([
    ['an answer with a client-error status sets the flag', 'notfound', true],
    ['a server error leaves it for the next start', '500', false],
    ['a dropped connection leaves it for the next start', 'drop', false],
  ] as const)('%s', async (_label, fault, flagged) => {
    fakeInstallReferrer.give({ installReferrer: 'gclid=abc' });
    // The not-found case comes from a wrong base address on the same server; the others are faults
    // set for the tracking page itself.
    if (fault === 'notfound') configureSettings({ website: `${account.server.url}nowhere/` });
    else account.server.faults.set('app_ad_track.aspx', fault);
    try {
      await sendAdTrackRegistration();
    } finally {
      // Settings are shared by the whole module, so the address is put back even if sending
      // throws.
      configureSettings({ website: account.server.shopUrl });
    }
    expect(fakeKeyValue.async.has(AD_TRACK_SENT_KEY)).toBe(flagged);
  });

  it('does not read the referrer again once the flag is set', async () => {
    fakeKeyValue.seed({ async: { [AD_TRACK_SENT_KEY]: 'true' } });
    await sendAdTrackRegistration();
    expect(fakeInstallReferrer.reads).toBe(0);
  });
});
