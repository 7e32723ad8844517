/**
 * The account client over the stand-in account server: every write goes out in the form the
 * server takes (the stand-in refuses any other with a 400), and every read comes back typed,
 * whatever shape the server sends its records in.
 */
import { MEMBER_GUID } from '../../../dev/accountServer';

import {
  fetchBookmarks,
  bookmarkAdd,
  bookmarkDelete,
  sendBookmarkAdd,
} from '@/services/account/bookmarks';
import { deliver, type AccountCall } from '@/services/account/calls';
import { accountExists, fetchAccountInfo, type AccountInfo } from '@/services/account/library';
import { podcastEvent, subscriptionChange } from '@/services/account/podcasts';
import { fetchPosition, positionSave } from '@/services/account/positions';
import { bookProgress } from '@/services/account/progress';
import { sendRating } from '@/services/account/ratings';
import { isProblem } from '@/services/account/reply';
import { fetchTrackList, type TrackList } from '@/services/account/tracks';
import { configureSettings, settings } from '@/services/settings';
import { accountServerForTests } from '@test/helpers/standInServers';

/**
 * The seed bends a few records into awkward shapes through wire, the form in which the server
 * sends them; the read tests below depend on these exact records.
 */
const account = accountServerForTests({
  seed: (data) => {
    const book = data.books.find((b) => b.sku === 'QV-1001')!;
    // Covers four cases at once: a null and an undefined that must leave their fields out, a
    // number sent as text that must become 18, and the text "false", which a plain truthiness test
    // would take for true.
    book.wire = { Title: null, Runtime: '18', IsRefunded: 'false', Authors: undefined };
    book.tracks[1].wire = { Label: null, Runtime: '6' };
    // A track without an address cannot be kept, so this book's track list comes back marked as
    // cut.
    data.books.find((b) => b.sku === 'QV-1003')!.tracks[0].wire = { Url: null };
    data.accounts.find((a) => a.guid === MEMBER_GUID)!.wire = { NumOfDaysAsMember: null };
  },
});

describe('writes', () => {
  // Each row holds a label, a function building the call, a function finding the result in the
  // server's data, and the expected value. The position goes in as 41.7 seconds and is stored as
  // 41, so fractions are cut off, not rounded.
  it.each<[string, () => AccountCall, (data: typeof account.server.data) => unknown, unknown]>([
    [
      'a position',
      () =>
        positionSave({
          guid: MEMBER_GUID,
          sku: 'QV-1001',
          fileOrder: 2,
          seconds: 41.7,
          manual: true,
          isPodcast: false,
        }),
      (data) => data.positions.find((p) => p.sku === 'QV-1001')?.position,
      41,
    ],
    [
      'a progress report',
      () => bookProgress({ guid: MEMBER_GUID, sku: 'QV-1001', activity: 6, at: new Date(0) }),
      (data) => data.progress.at(-1)?.activityType,
      6,
    ],
    [
      'a subscription change',
      () => subscriptionChange({ guid: MEMBER_GUID, podcastId: 'p1', subscribe: true }),
      (data) => data.accounts.find((a) => a.guid === MEMBER_GUID)?.subscriptions.includes('p1'),
      true,
    ],
    [
      'a podcast event',
      () => podcastEvent({ guid: MEMBER_GUID, kind: 'finish', podcastId: 'p1', episodeId: 'e1' }),
      (data) => data.events.at(-1)?.episodeId,
      'e1',
    ],
  ])('%s reaches the server as it takes it', async (_what, build, stored, expected) => {
    // The outcome alone only says that the server accepted the call, so the next check looks at
    // what it stored.
    expect(await deliver(build())).toBe('delivered');
    expect(stored(account.server.data)).toBe(expected);
  });

  it('a server error and a lost connection are told apart from a refusal', async () => {
    const call = positionSave({
      guid: MEMBER_GUID,
      sku: 'QV-1001',
      fileOrder: 0,
      seconds: 3,
      manual: false,
      isPodcast: false,
    });
    // The fault applies to one request, so each delivery of the same call meets only the fault set
    // just before it.
    account.server.faults.set('PlaybackPositions.aspx', '500', { times: 1 });
    expect(await deliver(call)).toBe('server-error');
    account.server.faults.set('PlaybackPositions.aspx', 'drop', { times: 1 });
    expect(await deliver(call)).toBe('no-reply');
    // Both faults are used up by now, so the refusal comes from the unknown Method. The spread
    // builds a changed copy and leaves call as it was.
    expect(await deliver({ ...call, params: { ...call.params, Method: 'Nope' } })).toBe('refused');
  });
});

describe('reads', () => {
  it('a saved position reads back as numbers', async () => {
    await deliver(
      positionSave({
        guid: MEMBER_GUID,
        sku: 'QV-1002',
        fileOrder: 3,
        seconds: 12.9,
        manual: false,
        isPodcast: false,
      }),
    );
    const read = await fetchPosition({ guid: MEMBER_GUID, sku: 'QV-1002', isPodcast: false });
    expect(read).toEqual({ fileOrder: 3, seconds: 12 });
    // An item that was never saved gives null, which callers can tell apart from a position at
    // zero.
    expect(await fetchPosition({ guid: MEMBER_GUID, sku: 'none', isPodcast: true })).toBeNull();
  });

  it('a bookmark is added with its server id, listed, and deleted', async () => {
    const add = bookmarkAdd({
      guid: MEMBER_GUID,
      seconds: 5.5,
      isPodcast: false,
      sku: 'QV-1002',
      fileOrder: 1,
    });
    // Used instead of deliver because the reply matters here: it carries the id the server gave
    // the bookmark.
    const answer = await sendBookmarkAdd(add);
    // Narrows the type for the lines below and stops with a readable message when no usable answer
    // came.
    if (isProblem(answer) || answer === null) throw new Error(`no id: ${String(answer)}`);
    const rows = await fetchBookmarks({ guid: MEMBER_GUID, sku: 'QV-1002', isPodcast: false });
    // The array must have exactly one row, though the row may hold more fields. The 5.5 seconds
    // come back as 5, and the file order, sent as a number, comes back as text.
    expect(rows).toEqual([
      expect.objectContaining({
        sku: 'QV-1002',
        seconds: 5,
        fileOrder: '1',
        serverId: answer.bookmarkId,
      }),
    ]);
    // Deletion goes by the server's id, not by the place in the book.
    expect(await deliver(bookmarkDelete(answer.bookmarkId!, false))).toBe('delivered');
    expect(await fetchBookmarks({ guid: MEMBER_GUID, sku: 'QV-1002', isPodcast: false })).toEqual(
      [],
    );
  });

  it('the account information comes typed, nulls and texts read leniently', async () => {
    const info = (await fetchAccountInfo(MEMBER_GUID)) as AccountInfo;
    // The cast above checks nothing at run time, so this has to rule out a problem before the
    // fields are read.
    expect(isProblem(info)).toBe(false);
    // The server sent null for this; the field has to be absent, not present with a null or a
    // zero.
    expect(info.profile).not.toHaveProperty('membership_length');
    expect(info.profile.email).toBe('member@quorvello.test');
    const book = info.books?.records.find((b) => b.sku === 'QV-1001');
    expect(book?.fields).toMatchObject({ duration: 18, is_refunded: false });
    expect(book?.fields).not.toHaveProperty('title');
    expect(book?.fields).not.toHaveProperty('author');
    // Other subscriptions may be in the list as well; only this one is required.
    expect(info.subscriptions).toEqual(
      expect.arrayContaining(['a3f0c1d2e3f4a5b6c7d8e9f0a1b2c3d4']),
    );
    expect(await accountExists(MEMBER_GUID)).toBe(true);
    expect(await accountExists('11111111-2222-3333-4444-555555555555')).toBe(false);
  });

  // The first book keeps all three tracks although one has a null label and a text runtime. The
  // second loses the track without an address and reports that through cut.
  it.each([
    ['a lenient list', 'QV-1001', false, 3],
    ['a list with a track that has no address', 'QV-1003', true, 1],
  ])('the track list of %s', async (_what, sku, cut, kept) => {
    const list = (await fetchTrackList(MEMBER_GUID, sku)) as TrackList;
    expect(list.cut).toBe(cut);
    expect(list.records).toHaveLength(kept);
    // Holds for the track with the null label too: it still needs a text as its title.
    for (const track of list.records) expect(typeof track.title).toBe('string');
  });

  it('a problem, not an exception, when the server cannot be read', async () => {
    account.server.faults.set('GetUserInformation2.aspx', 'nonjson', { times: 1 });
    expect(isProblem(await fetchAccountInfo(MEMBER_GUID))).toBe(true);
    // A copy taken before the host changes, so that the finally block can put the earlier values
    // back even when the expectation fails.
    const saved = { ...settings };
    configureSettings({ accountHost: 'http://127.0.0.1:9/' });
    try {
      const info = await fetchAccountInfo(MEMBER_GUID);
      // For a reply that is no problem the expression gives false, so the comparison fails instead
      // of reading a missing kind.
      expect(isProblem(info) && info.kind).toBe('no-reply');
    } finally {
      configureSettings(saved);
    }
  });

  it('a rating is taken, and a refusal is given back as its status text', async () => {
    const rating = {
      sku: 'QV-1001',
      guid: MEMBER_GUID,
      performance: 5,
      narration: 4,
      story: 3,
      penName: 'R',
      location: 'Here',
      summary: 'Good',
      review: 'Very good',
      recommended: 1 as const,
    };
    // Null means success here, and a text means refusal, so a caller must not read null as a
    // failure.
    expect(await sendRating(rating)).toBeNull();
    account.server.faults.set('RateAudioBook.aspx', '500', { times: 1 });
    expect(await sendRating(rating)).toBe('Internal Server Error');
  });
});
