/*
 * Checks the list of failed requests a store keeps: first the rules for adding, replacing and
 * dropping entries, then the sending of them to a test account server. Both halves mix the real
 * actions into a small host model, whose entries are JSON texts. The sending tests set a fault on
 * the server or use an account it refuses, then compare what the server received with what is
 * still listed. Tests that add entries during a pass wait until the server holds a request, add
 * theirs, and only then release it.
 */
import { types } from 'mobx-state-tree';

import { MEMBER_GUID, CUSTOMER_GUID, type AccountServer } from '../../../dev/accountServer';
import { Urls } from '@/services/apiClient';
import { accountServerForTests } from '@test/helpers/standInServers';

import {
  failedRequestsActions,
  MAX_FAILED_REQUEST_AGE_MS,
  MAX_FAILED_REQUESTS,
} from '@/state/root/failedRequests';

/** The slice of the root store the failed-request actions work on, with a recording user. */
function createHost(failedRequests: string[] = [], connected = true) {
  // The array lives outside the model, so a test can read the lines that the actions wrote through
  // currentUser.
  const debugLines: string[] = [];
  const user = { addDebugLog: (line: string) => void debugLines.push(line) };
  // failedRequestsActions is mixed in last, so the self it is given already has the list,
  // connected and currentUser.
  const host = types
    .model('Host', { failedRequests: types.array(types.string), connected: true })
    .views(() => ({
      get currentUser() {
        return user;
      },
    }))
    .actions((self) => ({
      setConnected(value: boolean) {
        self.connected = value;
      },
    }))
    .actions(failedRequestsActions)
    .create({ failedRequests, connected });
  return { host, debugLines };
}

/**
 * SKU and UserGUID decide, together with the url, whether a newer save replaces an older one. The
 * seconds only tell the test which of the two survived.
 */
const position = (sku: string, seconds: number, guid = MEMBER_GUID) => ({
  Method: 'Add',
  UserGUID: guid,
  SKU: sku,
  FileOrder: 0,
  PlayBackPosition: seconds,
  DeviceId: 'Test Phone',
  Manual: false,
  IsPodcast: false,
});
/**
 * Entries are compared as texts, so the order of the keys inside params counts. The order of url
 * and params does not, since requestsIn rebuilds its texts through this function.
 */
const entry = (url: string, params: object) => JSON.stringify({ url, params });
/** the list as its requests, without the times they were listed */
const requestsIn = (list: readonly string[]) =>
  list.map((text) => {
    try {
      const { url, params } = JSON.parse(text) as { url: string; params: object };
      return entry(url, params);
    } catch {
      // A text that does not parse is passed through as it is, so an expected list can name it
      // beside the readable entries.
      return text;
    }
  });
const positionsUrl = 'https://account.example/PlaybackPositions.aspx';
const bookmarksUrl = 'https://account.example/Bookmarks.aspx';

describe('addFailedRequest', () => {
  it('replaces a position of the same media and user at its place', () => {
    const { host } = createHost();
    host.addFailedRequest(positionsUrl, position('A', 10), 'playback-position');
    host.addFailedRequest(bookmarksUrl, { Method: 'Add', SKU: 'B' });
    // Same url, SKU and user as the first add, so 10 gives way to 20 in the first slot, ahead of
    // the bookmark added in between.
    host.addFailedRequest(positionsUrl, position('A', 20), 'playback-position');
    expect(requestsIn(host.failedRequests)).toEqual([
      entry(positionsUrl, position('A', 20)),
      entry(bookmarksUrl, { Method: 'Add', SKU: 'B' }),
    ]);
  });

  // Each row differs from the first entry in just one of user, SKU and url, the seconds aside,
  // which shows that all three belong to the match.
  it.each([
    ['another user', position('A', 20, CUSTOMER_GUID), positionsUrl],
    ['another media', position('B', 20), positionsUrl],
    // a bookmark of the same book must not be overwritten by a newer position
    ['another endpoint', position('A', 20), bookmarksUrl],
  ])('keeps both entries for %s', (_label, params, url) => {
    const { host } = createHost();
    host.addFailedRequest(positionsUrl, position('A', 10), 'playback-position');
    // The kind is the same even for the bookmarks url, so it is not enough by itself to make one
    // entry replace another.
    host.addFailedRequest(url, params, 'playback-position');
    expect(host.failedRequests).toHaveLength(2);
  });

  it('passes over entries that are not JSON when looking for a position', () => {
    const { host } = createHost(['not json']);
    // Looking for an older save means reading what is listed. A text that cannot be read must
    // neither stop the new save from being stored nor be thrown out by it.
    host.addFailedRequest(positionsUrl, position('A', 10), 'playback-position');
    expect(requestsIn(host.failedRequests)).toEqual([
      'not json',
      entry(positionsUrl, position('A', 10)),
    ]);
  });

  it('stores an identical default entry once, and differing ones each', () => {
    const { host } = createHost();
    const event = { Method: 'Add', UserGUID: MEMBER_GUID, PodcastEventTypeId: 'x', PodcastId: 'p' };
    host.addFailedRequest(bookmarksUrl, event);
    // A copy with equal content is another object, so what counts as identical is the content.
    // Without the position kind, the EpisodeId below makes a second entry and not a newer form of
    // the first: three adds, two entries.
    host.addFailedRequest(bookmarksUrl, { ...event });
    host.addFailedRequest(bookmarksUrl, { ...event, EpisodeId: 'e' });
    expect(host.failedRequests).toHaveLength(2);
  });

  it('writes a debug line naming the address', () => {
    const { host, debugLines } = createHost();
    host.addFailedRequest(bookmarksUrl, { A: 1 });
    // The whole array is compared, so there is one line and it holds the address without the
    // params.
    expect(debugLines).toEqual([`logged failed request to url ${bookmarksUrl}`]);
  });

  it('never stores a request that carries a password', () => {
    const { host, debugLines } = createHost();
    host.addFailedRequest('https://account.example/CheckLogin.aspx', {
      UserName: 'a@b.c',
      Password: 'secret',
    });
    expect(host.failedRequests).toHaveLength(0);
    // The debug log is a second place where the password could end up, so it is searched as well
    // as the list.
    expect(JSON.stringify(debugLines)).not.toContain('secret');
  });

  describe('bounds', () => {
    const start = new Date('2027-01-01T00:00:00Z').getTime();
    beforeEach(() => {
      // With the clock standing still, a test decides the listing time of an entry to the
      // millisecond.
      jest.useFakeTimers({ now: start });
    });
    afterEach(() => {
      // Fake timers also replace setImmediate, which untilHeld further down waits on, so they must
      // not outlive this block.
      jest.useRealTimers();
    });
    const event = (n: number) => ({ Method: 'Add', UserGUID: MEMBER_GUID, PodcastId: `p${n}` });

    it('drops entries past the age limit, keeping younger ones and older stored forms', () => {
      // Holds url and params but no listing time, so there is no age to measure and it has to
      // stay.
      const oldForm = entry(bookmarksUrl, event(0));
      const { host, debugLines } = createHost([oldForm]);
      host.addFailedRequest(bookmarksUrl, event(1));
      jest.setSystemTime(start + MAX_FAILED_REQUEST_AGE_MS / 2);
      host.addFailedRequest(bookmarksUrl, event(2));
      // Now event 1 is one millisecond past the limit and goes, while event 2 is half the limit
      // plus one millisecond old and stays.
      jest.setSystemTime(start + MAX_FAILED_REQUEST_AGE_MS + 1);
      host.addFailedRequest(bookmarksUrl, event(3));
      expect(requestsIn(host.failedRequests)).toEqual([
        oldForm,
        entry(bookmarksUrl, event(2)),
        entry(bookmarksUrl, event(3)),
      ]);
      expect(debugLines.some((line) => line.includes('dropped 1 failed request'))).toBe(true);
    });

    it('keeps the newest entries when the list is full', () => {
      const { host } = createHost();
      // Three more than fit are added, numbered 0 to MAX_FAILED_REQUESTS + 2. Events 0, 1 and 2
      // fall out at the front, so the list starts at event 3.
      for (let n = 0; n < MAX_FAILED_REQUESTS + 3; n += 1) {
        jest.setSystemTime(start + n);
        host.addFailedRequest(bookmarksUrl, event(n));
      }
      expect(host.failedRequests).toHaveLength(MAX_FAILED_REQUESTS);
      expect(requestsIn(host.failedRequests)[0]).toBe(entry(bookmarksUrl, event(3)));
      expect(requestsIn(host.failedRequests).at(-1)).toBe(
        entry(bookmarksUrl, event(MAX_FAILED_REQUESTS + 2)),
      );
    });
  });

  describe('positionSaveDelivered', () => {
    const progress = { Method: 'Add', UserGUID: MEMBER_GUID, SKU: 'A', ActivityTypeId: 2 };
    const progressUrl = 'https://account.example/SaveBookProgress.aspx';

    it('drops the older saves of the same media and user, nothing else', () => {
      const oldForm = entry(positionsUrl, position('B', 3));
      const { host } = createHost([oldForm]);
      host.addFailedRequest(positionsUrl, position('A', 10), 'playback-position');
      host.addFailedRequest(positionsUrl, position('A', 10, CUSTOMER_GUID), 'playback-position');
      host.addFailedRequest(progressUrl, progress);
      host.addFailedRequest(bookmarksUrl, { ...position('A', 10), BookmarkTime: 10 });
      // The extra millisecond puts the sending after the adds above, even when they ran within the
      // same millisecond. This call removes the member's save of A at 10, and the next one removes
      // the entry for B that has no listing time.
      host.positionSaveDelivered(positionsUrl, position('A', 90), Date.now() + 1);
      host.positionSaveDelivered(positionsUrl, position('B', 90), Date.now() + 1);
      // What stays shares the SKU or the user with a delivered save but differs in user or url.
      // The bookmark even carries the same params plus a BookmarkTime.
      expect(requestsIn(host.failedRequests)).toEqual([
        entry(positionsUrl, position('A', 10, CUSTOMER_GUID)),
        entry(progressUrl, progress),
        entry(bookmarksUrl, { ...position('A', 10), BookmarkTime: 10 }),
      ]);
    });

    it('keeps a save listed after the delivered one was sent', () => {
      const { host } = createHost();
      // The save at 95 is listed a second after this moment, so it is newer than the delivered 90.
      // Dropping it would lose the listener's latest place.
      const sentAt = Date.now() - 1000;
      host.addFailedRequest(positionsUrl, position('A', 95), 'playback-position');
      host.positionSaveDelivered(positionsUrl, position('A', 90), sentAt);
      expect(requestsIn(host.failedRequests)).toEqual([entry(positionsUrl, position('A', 95))]);
    });
  });

  it('clearFailedRequests empties the list', () => {
    const { host } = createHost(['a', 'b']);
    host.clearFailedRequests();
    expect(host.failedRequests).toHaveLength(0);
  });
});

describe('handleFailedRequests against the account server', () => {
  const account = accountServerForTests();
  let server: AccountServer;
  beforeAll(() => {
    server = account.server;
  });

  const saves = () => server.requestsTo('playbackPosition');
  const saveOf = (sku: string, seconds: number, guid = MEMBER_GUID) =>
    entry(Urls.playbackPosition, position(sku, seconds, guid));

  /** lets the event loop run until the server holds a request in a fault */
  function untilHeld() {
    // The count is taken when untilHeld is called, so call it before the pass starts. Taken after
    // the fault struck, it would already include it and the loop would not end.
    const before = server.faults.injected;
    return async () => {
      while (server.faults.injected === before) {
        // setImmediate gives pending input and output a turn. Awaiting a promise that is already
        // resolved would run microtasks only and starve the request being waited for.
        await new Promise((resolve) => setImmediate(resolve));
      }
    };
  }

  it('sends nothing while not connected', async () => {
    const { host } = createHost([saveOf('QV-1001', 5)], false);
    await host.handleFailedRequests();
    expect(server.requests).toHaveLength(0);
    expect(host.failedRequests).toHaveLength(1);
  });

  it('sends entries in order with the device record and removes the delivered ones', async () => {
    const { host } = createHost([saveOf('QV-1001', 5), saveOf('QV-1002', 7)]);
    await host.handleFailedRequests();
    expect(saves().map((r) => [r.params.SKU, r.status])).toEqual([
      ['QV-1001', 200],
      ['QV-1002', 200],
    ]);
    // The stored entry has none of these six names, so they are added at sending time, behind the
    // entry's own params.
    expect(
      saves()[0]
        .query.map(([name]) => name)
        .slice(-6),
    ).toEqual(['OSType', 'Device', 'OSVersion', 'AppVersion', 'RDId', 'TZ']);
    expect(server.positionOf(MEMBER_GUID, 'QV-1001')).toBe(5);
    expect(host.failedRequests).toHaveLength(0);
  });

  it.each<[string, () => void, number]>([
    ['a dropped connection keeps it', () => server.faults.set('PlaybackPositions.aspx', 'drop'), 1],
    ['a server error keeps it', () => server.faults.set('PlaybackPositions.aspx', '500'), 1],
    ['a refusal (4xx) removes it', () => undefined, 0],
  ])('%s', async (_label, fault, left) => {
    fault();
    // an unknown account is refused by the server with a 404
    const refused = entry(Urls.playbackPosition, position('QV-1001', 5, 'no-such-user'));
    // The expected count also picks the entry: where one should remain, a good save meets the
    // fault, and for 0 the unknown user's save is refused.
    const { host } = createHost([left ? saveOf('QV-1001', 5) : refused]);
    await host.handleFailedRequests();
    expect(saves()).toHaveLength(1);
    expect(host.failedRequests).toHaveLength(left);
  });

  it('keeps an entry through a long outage of server errors until the server takes it', async () => {
    server.faults.set('PlaybackPositions.aspx', '500');
    const { host } = createHost([saveOf('QV-1001', 5)]);
    // Twelve failing passes send the entry once each and the pass after clear() sends it once
    // more, which makes the 13 requests counted below.
    for (let pass = 1; pass <= 12; pass += 1) {
      await host.handleFailedRequests();
      expect(host.failedRequests).toHaveLength(1);
    }
    server.faults.clear();
    await host.handleFailedRequests();
    expect(host.failedRequests).toHaveLength(0);
    expect(saves()).toHaveLength(13);
    expect(server.positionOf(MEMBER_GUID, 'QV-1001')).toBe(5);
  });

  it('passes over an entry that is not JSON and keeps it', async () => {
    // The broken text stands first, so the save behind it is delivered only if the pass goes on
    // past it.
    const { host } = createHost(['{broken', saveOf('QV-1001', 5)]);
    await host.handleFailedRequests();
    expect(saves()).toHaveLength(1);
    expect(host.failedRequests.slice()).toEqual(['{broken']);
  });

  describe('while a pass runs', () => {
    it('a second call waits for it and sends each entry once, then the ones added meanwhile', async () => {
      // Only the first request is held, and the delay is far longer than the test needs, so it is
      // release() that lets it go.
      server.faults.set('PlaybackPositions.aspx', 'delay', { times: 1, ms: 60_000 });
      const held = untilHeld();
      const { host } = createHost([saveOf('QV-1001', 5), saveOf('QV-1002', 7)]);
      let firstDone = false;
      const first = host.handleFailedRequests().then(() => {
        firstDone = true;
      });
      await held();
      host.addFailedRequest(Urls.playbackPosition, position('QV-1003', 9), 'playback-position');
      // Called while QV-1001 is still held. Sending at once would deliver that entry twice; after
      // waiting, only QV-1003 is left for this call.
      const second = host.handleFailedRequests();
      server.faults.release();
      await Promise.all([first, second]);
      expect(firstDone).toBe(true);
      expect(saves().map((r) => r.params.SKU)).toEqual(['QV-1001', 'QV-1002', 'QV-1003']);
      expect(host.failedRequests).toHaveLength(0);
    });

    it('an entry added without another call waits for the next pass', async () => {
      server.faults.set('PlaybackPositions.aspx', 'delay', { times: 1, ms: 60_000 });
      const held = untilHeld();
      const { host } = createHost([saveOf('QV-1001', 5)]);
      const pass = host.handleFailedRequests();
      await held();
      // The running pass keeps to the entries that were listed when it began, so this one is still
      // there when the pass ends.
      host.addFailedRequest(Urls.playbackPosition, position('QV-1002', 9), 'playback-position');
      server.faults.release();
      await pass;
      expect(requestsIn(host.failedRequests)).toEqual([saveOf('QV-1002', 9)]);
    });

    it('a newer position that replaced a sent one stays for the next pass', async () => {
      server.faults.set('PlaybackPositions.aspx', 'delay', { times: 1, ms: 60_000 });
      const held = untilHeld();
      const { host } = createHost([saveOf('QV-1001', 5)]);
      const pass = host.handleFailedRequests();
      await held();
      // Takes the slot of the very entry being sent. When the 5 is delivered, removal must not go
      // by slot or by media, or the unsent 60 would be lost with it.
      host.addFailedRequest(Urls.playbackPosition, position('QV-1001', 60), 'playback-position');
      server.faults.release();
      await pass;
      expect(requestsIn(host.failedRequests)).toEqual([saveOf('QV-1001', 60)]);
    });
  });
});
