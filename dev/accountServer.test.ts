import { nodeFetch as fetch, type NodeReply } from './nodeFetch';
import { MEMBER_GUID, ZERO_GUID, startAccountServer, type AccountServer } from './accountServer';

/**
 * Parameters are held as ordered pairs rather than an object, because the server judges their
 * order and repetition as well as their names.
 */
type Value = string | number | boolean;

/**
 * Order matters here: TZ stands last, so `DEVICE.slice(0, 5)` further down keeps the device fields
 * and drops exactly the time zone.
 */
const DEVICE: [string, Value][] = [
  ['OSType', 'android'],
  ['Device', 'Acme Phone 7'],
  ['OSVersion', '14'],
  ['AppVersion', 'v1.0.0.1 Build 1'],
  ['RDId', '3b241101-e2bb-4255-8caf-4136c566a962'],
  ['TZ', 'Europe/Paris'],
];

/**
 * Puts the page's own parameters first and the device record after them, the order the server
 * demands. Pass `device` as false when the list already holds the record or deliberately leaves
 * part of it out.
 */
function query(params: [string, Value][], device = true): string {
  return [...params, ...(device ? DEVICE : [])]
    .map(([n, v]) => `${n}=${encodeURIComponent(String(v))}`)
    .join('&');
}

/**
 * Unset while the `it.each` tables are being built, so those tables may hold query strings but
 * must not read `server.url`.
 */
let server: AccountServer;

beforeEach(async () => {
  server = await startAccountServer();
});

afterEach(async () => {
  await server.close();
});

/**
 * Returns the reply whatever its status, which is what the tests of 400, 404 and 500 answers need.
 */
async function get(page: string, params: [string, Value][], device = true): Promise<NodeReply> {
  return fetch(`${server.url}${page}?${query(params, device)}`);
}

/**
 * For calls that must succeed: the status check makes a refused setup request fail at once instead
 * of surfacing later as wrong data.
 */
async function json(page: string, params: [string, Value][]): Promise<unknown> {
  const reply = await get(page, params);
  expect(reply.status).toBe(200);
  return reply.json();
}

describe('log-in', () => {
  // The e-mail address matches in any letter case, the password has to match exactly. A failed
  // log-in is still a 200, as `json` confirms, and differs only in the GUID.
  it.each([
    ['member@quorvello.test', 'listen-along', MEMBER_GUID],
    ['MEMBER@quorvello.test', 'listen-along', MEMBER_GUID],
    ['member@quorvello.test', 'wrong', ZERO_GUID],
    ['nobody@quorvello.test', 'listen-along', ZERO_GUID],
  ])('%s / %s answers %s', async (email, password, guid) => {
    await expect(
      json('CheckLogin.aspx', [
        ['UserName', email],
        ['Password', password],
      ]),
    ).resolves.toEqual({ UserGuid: guid });
  });

  it('keeps the password out of the request log', async () => {
    await get('CheckLogin.aspx', [
      ['UserName', 'member@quorvello.test'],
      ['Password', 'listen-along'],
    ]);
    // Searches the whole serialised log, so the password would be found in any logged field. It
    // consists of letters and a hyphen, which percent-encoding leaves alone, so a raw query string
    // in the log would be caught too.
    expect(JSON.stringify(server.requests)).not.toContain('listen-along');
  });
});

describe('strict parameters', () => {
  // Kept in the accepted order; the rows below pick `login[0]` or `login[1]` to build one
  // deviation at a time.
  const login: [string, Value][] = [
    ['UserName', 'member@quorvello.test'],
    ['Password', 'listen-along'],
  ];
  // Every row is a finished query string, because some deviations cannot be made from pairs.
  // Replacing "%40" turns "member%40quorvello.test" back into a bare "@", and appending "&TZ=UTC"
  // repeats a name the device record has already sent.
  it.each<[string, string, RegExp]>([
    ['a misspelt name', query([['UserNam', 'x'], login[1]]), /unexpected parameter UserNam/],
    [
      'a name in the wrong case',
      query([['Username', 'x'], login[1]]),
      /wrong case: expected UserName/,
    ],
    ['a missing name', query([login[0]]), /Password is missing/],
    ['swapped names', query([login[1], login[0]]), /out of order/],
    [
      'the device record first',
      query([...DEVICE, ...login], false),
      /device record and TZ must come last/,
    ],
    ['the time zone missing', query([...login, ...DEVICE.slice(0, 5)], false), /TZ is missing/],
    ['an extra name at the end', `${query(login)}&Extra=1`, /unexpected parameter Extra/],
    ['a value not percent-encoded', query(login).replace('%40', '@'), /not percent-encoded/],
    ['a name sent twice', `${query(login)}&TZ=UTC`, /sent twice/],
  ])('refuses %s with a 400 that names it', async (_, q, message) => {
    // Sent as it stands, since going through `get` would add a second device record.
    const reply = await fetch(`${server.url}CheckLogin.aspx?${q}`);
    expect(reply.status).toBe(400);
    // The status alone would accept a refusal for the wrong reason, so the message has to name the
    // rule under test.
    expect(((await reply.json()) as { Message: string }).Message).toMatch(message);
  });

  // Each row breaks one rule of one page: EpisodeId before PodcastId, a podcast bookmark without
  // FileId, a small "b" in PlayBackPosition, 12.5 seconds, a capital "M" in method, and zeros in
  // "2027-01-01 09:05:03" while DeviceDateTime is well formed.
  it.each<[string, [string, Value][], RegExp]>([
    [
      'PodcastEvents.aspx',
      [
        ['Method', 'Add'],
        ['UserGUID', MEMBER_GUID],
        ['PodcastEventTypeId', '9DC6C94F-FD6F-4E37-82A0-C15AB1280226'],
        ['EpisodeId', 'e1'],
        ['PodcastId', 'p1'],
      ],
      /PodcastId is out of order/,
    ],
    [
      'Bookmarks.aspx',
      [
        ['Method', 'Add'],
        ['UserGUID', MEMBER_GUID],
        ['BookmarkTime', 12],
        ['DeviceId', 'Phone'],
        ['IsPodcast', true],
        ['SKU', 'p1'],
        ['FileOrder', 136],
      ],
      /FileId is missing/,
    ],
    [
      'PlaybackPositions.aspx',
      [
        ['Method', 'Add'],
        ['UserGUID', MEMBER_GUID],
        ['SKU', 'QV-1001'],
        ['FileOrder', 0],
        ['PlaybackPosition', 12],
        ['DeviceId', 'Phone'],
        ['Manual', false],
        ['IsPodcast', false],
      ],
      /PlaybackPosition has the wrong case: expected PlayBackPosition/,
    ],
    [
      'PlaybackPositions.aspx',
      [
        ['Method', 'Add'],
        ['UserGUID', MEMBER_GUID],
        ['SKU', 'QV-1001'],
        ['FileOrder', 0],
        ['PlayBackPosition', 12.5],
        ['DeviceId', 'Phone'],
        ['Manual', false],
        ['IsPodcast', false],
      ],
      /whole number/,
    ],
    [
      'PodcastSubscriptions.aspx',
      [
        ['UserGUID', MEMBER_GUID],
        ['PodcastId', 'p1'],
        ['Method', 'Add'],
      ],
      /Method has the wrong case: expected method/,
    ],
    [
      'SaveBookProgress.aspx',
      [
        ['Method', 'Get'],
        ['UserGUID', MEMBER_GUID],
        ['SKU', 'QV-1001'],
        ['ActivityType', 5],
        ['SyncDateTime', '2027-01-01 09:05:03'],
        ['DeviceDateTime', '2027-1-1 9:5:3'],
        ['IsPodcast', false],
      ],
      /without leading zeros/,
    ],
  ])('%s refuses what differs from its table (%#)', async (page, params, message) => {
    const reply = await get(page, params);
    expect(reply.status).toBe(400);
    expect(((await reply.json()) as { Message: string }).Message).toMatch(message);
  });
});

describe('what the app writes is stored', () => {
  it('keeps the newest position per media and answers it', async () => {
    // Awaited one after the other, so 75 is certain to arrive last and 40 is the position it must
    // replace.
    for (const seconds of [40, 75]) {
      await json('PlaybackPositions.aspx', [
        ['Method', 'Add'],
        ['UserGUID', MEMBER_GUID],
        ['SKU', 'QV-1001'],
        ['FileOrder', 2],
        ['PlayBackPosition', seconds],
        ['DeviceId', 'Robin’s phone'],
        ['Manual', true],
        ['IsPodcast', false],
      ]);
    }
    expect(server.positionOf(MEMBER_GUID, 'QV-1001')).toBe(75);
    const read = await json('PlaybackPositions.aspx', [
      ['Method', 'Get'],
      ['UserGUID', MEMBER_GUID],
      ['SKU', 'QV-1001'],
      ['IsPodcast', false],
    ]);
    // The array must hold exactly one entry, which shows that the second write replaced the first.
    // The curly apostrophe travels as "%E2%80%99" and has to come back intact.
    expect(read).toEqual([
      expect.objectContaining({ FileOrder: 2, PlaybackPosition: 75, DeviceId: 'Robin’s phone' }),
    ]);
  });

  it('adds, lists and deletes bookmarks', async () => {
    const added = (await json('Bookmarks.aspx', [
      ['Method', 'Add'],
      ['UserGUID', MEMBER_GUID],
      ['BookmarkTime', 33],
      ['DeviceId', 'Phone'],
      ['IsPodcast', true],
      ['SKU', 'a3f0c1d2e3f4a5b6c7d8e9f0a1b2c3d4'],
      ['FileOrder', 136],
      ['FileId', 'ep-1'],
    ])) as { BookmarkId: string };
    // Takes the podcast flag as well as the SKU because the server filters bookmarks on both.
    const list = (sku: string, isPodcast: boolean): Promise<unknown> =>
      json('Bookmarks.aspx', [
        ['Method', 'Get'],
        ['UserGUID', MEMBER_GUID],
        ['SKU', sku],
        ['IsPodcast', isPodcast],
      ]);
    expect(await list('a3f0c1d2e3f4a5b6c7d8e9f0a1b2c3d4', true)).toEqual([
      expect.objectContaining({
        AppBookmarkId: added.BookmarkId,
        FileId: 'ep-1',
        BookmarkTime: 33,
      }),
    ]);
    // These two come from the sample data; the podcast bookmark just added must not appear among
    // them.
    expect(await list('QV-1001', false)).toHaveLength(2);

    await json('Bookmarks.aspx', [
      ['Method', 'Delete'],
      ['BookmarkId', added.BookmarkId],
      ['IsPodcast', true],
    ]);
    // A media without bookmarks answers an empty list with status 200, not an error.
    expect(await list('a3f0c1d2e3f4a5b6c7d8e9f0a1b2c3d4', true)).toEqual([]);
  });

  it('shows subscriptions and completion in the account information', async () => {
    await json('PodcastSubscriptions.aspx', [
      ['UserGUID', MEMBER_GUID],
      ['PodcastId', 'c5f2e3d4c5b6a7f8e9d0c1b2a3f4e5d6'],
      ['method', 'Add'],
    ]);
    await json('PodcastSubscriptions.aspx', [
      ['UserGUID', MEMBER_GUID],
      ['PodcastId', 'a3f0c1d2e3f4a5b6c7d8e9f0a1b2c3d4'],
      ['method', 'Delete'],
    ]);
    // This page takes "Get" as its Method even though it writes. ActivityType 6 is the value that
    // marks a book completed.
    await json('SaveBookProgress.aspx', [
      ['Method', 'Get'],
      ['UserGUID', MEMBER_GUID],
      ['SKU', 'QV-1001'],
      ['ActivityType', 6],
      ['SyncDateTime', '2027-1-1 9:5:3'],
      ['DeviceDateTime', '2027-1-1 9:5:3'],
      ['IsPodcast', false],
    ]);
    const info = (await json('GetUserInformation2.aspx', [['UserGuid', MEMBER_GUID]])) as {
      PodcastSubscriptions: string[];
      Audiobooks: { SKU: string; Completed: boolean }[];
    };
    // The order counts: the first id was there from the sample data, and a new subscription is
    // appended at the end.
    expect(info.PodcastSubscriptions).toEqual([
      'b4e1d2c3b4a5f6e7d8c9b0a1f2e3d4c5',
      'c5f2e3d4c5b6a7f8e9d0c1b2a3f4e5d6',
    ]);
    expect(info.Audiobooks.find((b) => b.SKU === 'QV-1001')?.Completed).toBe(true);
  });

  it('refuses the track list of a book the account does not hold', async () => {
    const reply = await get('GetBookInformation.aspx', [
      ['UserGuid', MEMBER_GUID],
      ['SKU', 'QV-1004'],
    ]);
    expect(reply.status).toBe(404);
  });
});

describe('audio', () => {
  it('serves whole tracks with their length and byte ranges', async () => {
    const info = (await json('GetBookInformation.aspx', [
      ['UserGuid', MEMBER_GUID],
      ['SKU', 'QV-1002'],
    ])) as { AudioFiles: { Url: string; FileSize: number }[] };
    // Uses the address the server handed out, so this also proves that the listed Url leads to the
    // audio.
    const [first] = info.AudioFiles;
    const whole = await fetch(first.Url);
    expect(whole.headers.get('content-type')).toBe('audio/wav');
    expect(Number(whole.headers.get('content-length'))).toBe(first.FileSize);
    expect((await whole.arrayBuffer()).byteLength).toBe(first.FileSize);

    const part = await fetch(first.Url, { headers: { Range: 'bytes=100-' } });
    expect(part.status).toBe(206);
    // Range ends are inclusive: a file of 1000 bytes would answer "bytes 100-999/1000".
    expect(part.headers.get('content-range')).toBe(
      `bytes 100-${first.FileSize - 1}/${first.FileSize}`,
    );
  });
});

describe('fault switches', () => {
  const login: [string, Value][] = [
    ['UserName', 'member@quorvello.test'],
    ['Password', 'listen-along'],
  ];

  // Four spellings that must reach the same page: the endpoint key, the page name with and without
  // a slash, and the wildcard.
  it.each(['login', 'CheckLogin.aspx', '/CheckLogin.aspx', '*'])('match by %s', async (name) => {
    server.faults.set(name, '500');
    expect((await get('CheckLogin.aspx', login)).status).toBe(500);
    server.faults.clear();
    expect((await get('CheckLogin.aspx', login)).status).toBe(200);
  });

  it('answers non-JSON, drops connections and counts them', async () => {
    // With `times: 1` the switch is used up by the first request, so the second gets a normal
    // reply without a call to `clear`.
    server.faults.set('login', 'nonjson', { times: 1 });
    const reply = await get('CheckLogin.aspx', login);
    await expect(reply.json()).rejects.toThrow();
    expect((await get('CheckLogin.aspx', login)).status).toBe(200);

    server.faults.set('login', 'drop');
    await expect(get('CheckLogin.aspx', login)).rejects.toThrow();
    // Counts the non-JSON reply and the dropped connection, but not the normal request between
    // them, which is logged with a null fault.
    expect(server.faults.injected).toBe(2);
    expect(server.requests.map((r) => r.fault)).toEqual(['nonjson', null, 'drop']);
  });

  it('holds a delayed reply until released', async () => {
    server.faults.set('login', 'delay', { ms: 60_000 });
    let settled = false;
    const pending = get('CheckLogin.aspx', login).then((r) => {
      settled = true;
      return r.status;
    });
    // Waits until the server really holds the request. Without this step `settled` would be false
    // merely because the request had not arrived yet. Releasing it afterwards spares the test the
    // 60 seconds.
    await server.faults.whenHeld();
    expect(settled).toBe(false);
    server.faults.release();
    await expect(pending).resolves.toBe(200);
  });

  it('are switched over HTTP too', async () => {
    await fetch(`${server.url}__control/faults`, {
      method: 'POST',
      body: JSON.stringify({ name: 'login', kind: '500' }),
    });
    expect((await get('CheckLogin.aspx', login)).status).toBe(500);
    await fetch(`${server.url}__control/faults`, {
      method: 'POST',
      body: JSON.stringify({ clear: true }),
    });
    expect((await get('CheckLogin.aspx', login)).status).toBe(200);
  });
});

describe('browser access', () => {
  it('answers a preflight and exposes the headers the app reads', async () => {
    const reply = await fetch(`${server.url}Bookmarks.aspx`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:4100',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'range',
      },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4100');
    expect(reply.headers.get('access-control-allow-headers')).toBe('range');
    // A script from another origin can read a custom response header only if the server exposes it
    // by name.
    expect(reply.headers.get('access-control-expose-headers')).toContain('X-ZOV-GUID');
  });
});

describe('shop pages', () => {
  it('signs an app user in and tells the page script who it is', async () => {
    const auth = await fetch(
      `${server.shopUrl}login-auth.aspx?AppUser=true&refid=ios_app&UserGUID=${MEMBER_GUID}&RedirectUrl=%2Fwishlist.aspx`,
    );
    expect(auth.status).toBe(302);
    expect(auth.headers.get('location')).toBe('/shop/wishlist.aspx');
    // Keeps the name=value pair and drops the attributes after the first semicolon, since a Cookie
    // header carries none.
    const cookie = (auth.headers.get('set-cookie') ?? '').split(';')[0];

    const signedIn = await fetch(`${server.shopUrl}wishlist.aspx`, { headers: { cookie } });
    expect(await signedIn.text()).toContain('id="hypMyAccountLink"');
    const head = await fetch(`${server.shopUrl}wishlist.aspx`, {
      method: 'HEAD',
      headers: { cookie },
    });
    expect(head.headers.get('x-zov-guid')).toBe(MEMBER_GUID);

    // Sent without the cookie, to show that the account link depends on the sign-in and is not on
    // every page.
    const guest = await fetch(server.shopUrl);
    expect(await guest.text()).not.toContain('hypMyAccountLink');
  });

  // The encoded target decodes to "//evil.example/", which a browser would take as another host,
  // so the redirect falls back to the shop's start page.
  it('never redirects off the site', async () => {
    const auth = await fetch(
      `${server.shopUrl}login-auth.aspx?UserGUID=${MEMBER_GUID}&RedirectUrl=%2F%2Fevil.example%2F`,
    );
    expect(auth.headers.get('location')).toBe('/shop/');
  });

  it('records the ad-track registration', async () => {
    await fetch(`${server.shopUrl}app_ad_track.aspx?RDId=abc&Lat=false`);
    // Stored as ordered name and value pairs, with values as text: "false" here is a string.
    expect(server.data.adTracks).toEqual([
      [
        ['RDId', 'abc'],
        ['Lat', 'false'],
      ],
    ]);
  });
});
