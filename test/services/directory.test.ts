/*
 * Runs the directory client against a real HTTP server on this machine, so addresses, headers,
 * stored copies and failures are checked end to end. The settings name the server's address and
 * key before the first test, and the old values return at the end. A call goes through cachedFetch
 * to the key-value store or the network, and the tests tell which by counting the requests logged
 * in fakeHttp. Those counts, and the reads of the first request, need a log and a store that start
 * empty in each test. Time moves only when a test sets the clock.
 */
import * as http from 'http';
import type { AddressInfo } from 'net';

import { fakeHttp } from '@test/fakes/http';
import { fakeNetwork } from '@test/fakes/network';

import {
  SUBSCRIBED_PODCAST_IDS,
  startDirectoryServer,
  type DirectoryServer,
} from '../../dev/directoryServer';
import {
  cachedFetch,
  directoryHeaders,
  directoryUrl,
  fetchPodcastsByIds,
  ListenNotesUrls,
  xhrRequest,
} from '@/services/directory';
import { KeyValueService } from '@/services/keyValueService';
import { configureSettings, settings } from '@/services/settings';

const HOUR_MS = 3600 * 1000;
/**
 * A spread copy made while the module loads, before beforeAll changes the settings, so it still
 * holds the old values when afterAll puts them back.
 */
const saved = { ...settings };
let directory: DirectoryServer;

beforeAll(async () => {
  directory = await startDirectoryServer();
  configureSettings({ directoryHost: directory.url, directoryKey: directory.key });
});
afterAll(async () => {
  configureSettings(saved);
  await directory.close();
});
beforeEach(() => {
  // Date stands still at noon, so a stored time can be compared exactly. The three functions left
  // real are what sockets and promises need to make progress while the timers are frozen.
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
    now: new Date('2026-06-01T12:00:00Z'),
  });
});
afterEach(() => {
  // All tests share one server, so a fault left on '*' would break the requests of the tests that
  // follow.
  directory.faults.clear();
  jest.useRealTimers();
});

/**
 * A function and not a constant: the host is only set in beforeAll, and an address built at load
 * time would carry the earlier one.
 */
const genresUrl = () => directoryUrl(ListenNotesUrls.genres, { top_level_only: 1 });
/**
 * Leaving out seconds selects the default lifetime. The headers are built at each call, so they
 * carry the key the settings hold at that moment.
 */
const keyed = (seconds?: number, bust?: boolean) => ({
  seconds,
  bust,
  headers: directoryHeaders(),
});
/**
 * Counts requests to exactly this address, query included. Zero means the answer came from the
 * store or the call failed before asking.
 */
const sent = (url: string) => fakeHttp.requests.filter((request) => request.url === url).length;

describe('ListenNotesUrls', () => {
  it('builds every address on the live base', () => {
    // The base ends in a slash, which is why the paths below are joined to it without one.
    const base = directory.url;
    expect(ListenNotesUrls.host).toBe(base);
    expect(ListenNotesUrls.curated()).toBe(`${base}curated_podcasts`);
    expect(ListenNotesUrls.curated('c1')).toBe(`${base}curated_podcasts/c1`);
    expect(ListenNotesUrls.podcast()).toBe(`${base}podcasts`);
    expect(ListenNotesUrls.podcast('p1')).toBe(`${base}podcasts/p1`);
    expect(ListenNotesUrls.episode('e1')).toBe(`${base}episodes/e1`);
    // The question mark stays even when there are no parameters. Stored copies are keyed by the
    // full address, so this spelling is part of the key.
    expect(directoryUrl(ListenNotesUrls.curated())).toBe(`${base}curated_podcasts?`);
  });

  it('sends the key from the settings, never a built-in one', () => {
    configureSettings({ directoryKey: 'f'.repeat(32) });
    expect(directoryHeaders()).toEqual({ 'X-ListenAPI-Key': 'f'.repeat(32) });
    // The later tests send the key from the settings to this same server, so its real key has to
    // return.
    configureSettings({ directoryKey: directory.key });
  });
});

describe('cachedFetch', () => {
  // The boundary with a lifetime of 60 seconds: at an age of 59 s the stored copy answers and the
  // count stays 1; at exactly 60 s it is stale and a second request goes out.
  it('answers from the store below the lifetime and asks again at it', async () => {
    const url = genresUrl();
    const first = await cachedFetch(url, keyed(60));
    expect(first).toHaveProperty('genres');
    // The time lives beside the reply under the same address plus ":ts", as epoch milliseconds in
    // text.
    expect(KeyValueService.getString(`${url}:ts`)).toBe(String(Date.now()));

    jest.setSystemTime(Date.now() + 59_000);
    await expect(cachedFetch(url, keyed(60))).resolves.toEqual(first);
    expect(sent(url)).toBe(1);

    jest.setSystemTime(Date.now() + 1_000);
    await cachedFetch(url, keyed(60));
    expect(sent(url)).toBe(2);
  });

  it.each([
    ['a number', 60, 60_000],
    ['seconds 0 (the default, 8 hours)', { seconds: 0 }, 8 * HOUR_MS],
    ['no options (the default)', undefined, 8 * HOUR_MS],
  ])('reads the lifetime from %s', async (_label, options, lifetimeMs) => {
    const url = `${directory.root}images/${SUBSCRIBED_PODCAST_IDS[0]}.json`;
    KeyValueService.set(url, '{"cached":true}');
    // Makes the copy one second younger than its lifetime: 59,000 ms old for the number 60, and
    // 28,799,000 ms old for the 8-hour default. A lifetime read in the wrong unit or as literally
    // zero would send a request.
    KeyValueService.set(`${url}:ts`, String(Date.now() - lifetimeMs + 1000));
    await expect(cachedFetch(url, options)).resolves.toEqual({ cached: true });
    expect(sent(url)).toBe(0);
  });

  it('a bare number sends no headers, so the directory refuses the key-less request', async () => {
    const url = genresUrl();
    // The refusal resolves, because its body is JSON, yet it is not stored. A kept refusal would
    // go on answering later calls that do send the key.
    await expect(cachedFetch(url, 60)).resolves.toEqual({
      Message: 'Missing X-ListenAPI-Key header.',
    });
    expect(fakeHttp.requests[0].headers).toBeUndefined();
    expect(KeyValueService.getString(url)).toBeUndefined();
  });

  it('treats a copy without its time as stale', async () => {
    const url = genresUrl();
    // Only the text is seeded. With no time there is no age to compare, so even an hour's lifetime
    // cannot make the copy fresh. The seeded list is empty, so a filled one must come from the
    // server.
    KeyValueService.set(url, '{"genres":[]}');
    const reply = await cachedFetch(url, keyed(3600));
    expect((reply as { genres: unknown[] }).genres.length).toBeGreaterThan(0);
    expect(sent(url)).toBe(1);
  });

  it('bust always asks and stores the new reply', async () => {
    const url = genresUrl();
    await cachedFetch(url, keyed(3600));
    // Replaces the text but leaves its fresh time, so without bust this marked copy would be the
    // answer.
    KeyValueService.set(url, '{"old":true}');
    const reply = await cachedFetch(url, keyed(3600, true));
    expect(reply).not.toEqual({ old: true });
    expect(JSON.parse(KeyValueService.getString(url) ?? '')).toEqual(reply);
    expect(sent(url)).toBe(2);
  });

  // An error status does not reject as long as the body parses. Callers have to look at the
  // content of the reply to tell a refusal from data.
  it('answers a 404 with its JSON body and does not keep it', async () => {
    const url = directoryUrl(ListenNotesUrls.podcast('missing'), { sort: 'recent_first' });
    await expect(cachedFetch(url, keyed())).resolves.toEqual({
      Message: 'podcast missing not found',
    });
    expect(KeyValueService.getString(url)).toBeUndefined();
  });

  it('refetches in place of a stored copy that does not parse', async () => {
    const url = genresUrl();
    KeyValueService.set(url, '<html>');
    // The time is current, so age is no reason to ask again; only the failed parse leads to the
    // request.
    KeyValueService.set(`${url}:ts`, String(Date.now()));
    await expect(cachedFetch(url, keyed())).resolves.toHaveProperty('genres');
    expect(sent(url)).toBe(1);
  });

  it('offline: a fresh copy answers, a stale one fails', async () => {
    const url = genresUrl();
    await cachedFetch(url, keyed(60));
    fakeNetwork.goOffline();
    await expect(cachedFetch(url, keyed(60))).resolves.toHaveProperty('genres');
    // Sixty seconds is the whole lifetime, so the copy no longer counts and the network is tried.
    // The call fails without falling back to the old copy, which is gone from the store
    // afterwards.
    jest.setSystemTime(Date.now() + 60_000);
    await expect(cachedFetch(url, keyed(60))).rejects.toBeTruthy();
    expect(KeyValueService.getString(url)).toBeUndefined();
  });

  // Goes through the three states in turn: no copy, a fresh copy, and a copy aged exactly 60 s.
  // The one request counted at the end is the plain call in the middle.
  it('cacheOnly answers from a fresh copy and otherwise fails without asking', async () => {
    const url = genresUrl();
    const cacheOnly = { ...keyed(60), cacheOnly: true };
    await expect(cachedFetch(url, cacheOnly)).rejects.toBeTruthy();
    expect(sent(url)).toBe(0);
    const stored = await cachedFetch(url, keyed(60));
    await expect(cachedFetch(url, cacheOnly)).resolves.toEqual(stored);
    jest.setSystemTime(Date.now() + 60_000);
    await expect(cachedFetch(url, cacheOnly)).rejects.toBeTruthy();
    expect(sent(url)).toBe(1);
  });

  describe('by content type', () => {
    let own: http.Server;
    let base: string;
    beforeAll(async () => {
      own = http.createServer((req, res) => {
        if (req.url?.startsWith('/html')) {
          res.writeHead(200, { 'Content-Type': 'text/html' });
          res.end('<html><body>Service Unavailable</body></html>');
        } else if (req.url?.startsWith('/octet')) {
          res.writeHead(200, { 'Content-Type': 'application/octet-stream' });
          res.end('{"a":1}');
        } else {
          // Capitals and a charset parameter are there on purpose: the type has to be recognised
          // regardless of case and of what follows the semicolon.
          res.writeHead(200, { 'Content-Type': 'Text/Plain; charset=utf-8' });
          res.end('{"a":1}');
        }
      });
      // Port 0 lets the system pick a free port, so the base is known only once the server
      // listens.
      await new Promise<void>((resolve) => own.listen(0, '127.0.0.1', resolve));
      base = `http://127.0.0.1:${(own.address() as AddressInfo).port}`;
    });
    afterAll(async () => {
      // close waits for open connections, so those kept alive are ended first.
      own.closeAllConnections();
      await new Promise((resolve) => own.close(resolve));
    });

    // Both replies have the same body and status, so the content type alone decides whether the
    // text is stored.
    it.each([
      ['a plain-text type with a JSON body is stored', '/plain?', true],
      ['another type is answered but not stored', '/octet?', false],
    ])('%s', async (_label, path, stored) => {
      const url = `${base}${path}`;
      await expect(cachedFetch(url)).resolves.toEqual({ a: 1 });
      expect(KeyValueService.getString(url) !== undefined).toBe(stored);
    });

    it('an HTML error page is refused and never kept', async () => {
      const url = `${base}/html?`;
      // The status is 200, so it is the parse that turns the page away. Neither text nor time is
      // written, and the next call asks again.
      await expect(cachedFetch(url)).rejects.toBeInstanceOf(SyntaxError);
      expect(KeyValueService.getString(url)).toBeUndefined();
      expect(KeyValueService.getString(`${url}:ts`)).toBeUndefined();
    });
  });
});

describe('xhrRequest', () => {
  it('resolves a HEAD of an audio address with its status, type and final address', async () => {
    const id = directory.data.podcasts[0].episodes[0].id;
    const result = await xhrRequest('HEAD', directory.episodeAudioUrl(id));
    expect(result.status).toBe(200);
    expect(result.getResponseHeader('Content-Type')).toBe('audio/wav');
    expect(result.responseURL).toBe(directory.episodeAudioUrl(id));
    // xhrRequest adds no headers of its own, so the directory key does not travel to an audio
    // address.
    expect(fakeHttp.requests[0].headers).toBeUndefined();
  });

  it.each([
    [
      'a 404',
      () => undefined,
      `audio/${'0'.repeat(32)}.wav`,
      { status: 404, statusText: 'Not Found' },
    ],
    [
      'a 500',
      () => directory.faults.set('*', '500'),
      'audio/x.wav',
      { status: 500, statusText: 'Internal Server Error' },
    ],
    ['no reply', () => fakeNetwork.goOffline(), 'audio/x.wav', { status: 0, statusText: '' }],
  ])('rejects %s with its status', async (_label, setUp, path, failure) => {
    // The table is built before beforeAll has started the server. Faults are therefore set, and
    // the path joined to the root, only inside the test.
    setUp();
    await expect(xhrRequest('HEAD', `${directory.root}${path}`)).rejects.toEqual(failure);
  });
});

describe('fetchPodcastsByIds', () => {
  it('posts the ids as a form with the key and reads the podcasts', async () => {
    const reply = (await fetchPodcastsByIds([...SUBSCRIBED_PODCAST_IDS])) as {
      podcasts: { id: string }[];
    };
    // The order counts too: the podcasts must come back in the order of the ids.
    expect(reply.podcasts.map((p) => p.id)).toEqual([...SUBSCRIBED_PODCAST_IDS]);
    const request = fakeHttp.requests[0];
    expect(request.url).toBe(ListenNotesUrls.podcast());
    expect(request.body).toBe(`ids=${SUBSCRIBED_PODCAST_IDS.join(',')}`);
  });

  it('keeps an id from adding fields to the form', async () => {
    await fetchPodcastsByIds(['a&bust=1']);
    // Each id is escaped by itself: "&" becomes %26 and "=" becomes %3D, so the server sees one
    // field. The commas between ids stay bare, as the test above shows.
    expect(fakeHttp.requests[0].body).toBe('ids=a%26bust%3D1');
  });
});
