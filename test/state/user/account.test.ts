/*
 * Drives a user in a complete store tree through account refreshes, library merges, the loss of a
 * membership, and deleting or marking books. A test builds its tree with `tree`, then either calls
 * `getUserInfo`, which asks a local account server, or reads a reply with `readAccountInfo` and
 * hands the parts to `setUserInfo` and `parseBooks`. Outcomes are read from the user, the player
 * store and the fakes for files, alerts and links. The server is started anew for each test and
 * its address put into the shared settings, so the cleanup has to restore the host as well as
 * destroy the trees.
 */
import { destroy } from 'mobx-state-tree';

import {
  CUSTOMER_GUID,
  MEMBER_GUID,
  startAccountServer,
  type AccountServer,
} from '../../../dev/accountServer';
import { fakeAlerts } from '@test/fakes/alerts';
import { fakeFiles } from '@test/fakes/files';
import { fakeLinking } from '@test/fakes/linking';
import { createStores } from '@test/helpers/createStores';
import { deviceIdentityReady } from '@/services/apiClient';
import NavigationService from '@/services/navigation';
import { configureSettings, settings } from '@/services/settings';

import { readAccountInfo, type AccountInfo } from '@/services/account/library';

import { integerPart } from '@/state/user/account';

/** The account reply read as the client reads it. */
const infoOf = (reply: Record<string, unknown>) => readAccountInfo(reply) as AccountInfo;
const profileOf = (reply: Record<string, unknown>) => infoOf(reply).profile;
/**
 * Puts bare records under the reply's `Audiobooks` key, so they go through the same reading as a
 * real reply, including the sorting out of unreadable ones.
 */
const booksOf = (records: unknown[]) => infoOf({ Audiobooks: records }).books!;

/**
 * Read while the module loads, before `beforeEach` first points the setting at a test server, so
 * this is the value to go back to.
 */
const originalHost = settings.accountHost;
let server: AccountServer;
let trees: ReturnType<typeof createStores>[] = [];

/**
 * The 'Old' title and the 'Someone' names differ from what the server sends, which makes it
 * visible whether a refresh has replaced them.
 */
const bookSnap = (sku: string, extra: Record<string, unknown> = {}) => ({
  id: sku,
  title: `Old ${sku}`,
  author: 'Someone',
  narrator: 'Someone',
  duration: 1,
  url: 'u',
  total_size: 1,
  ...extra,
});

const podcastSnap = (id: string, episodes: Record<string, unknown> = {}) => ({
  id,
  title: `Podcast ${id}`,
  publisher: 'Pub',
  image: 'i',
  thumbnail: 't',
  listennotes_url: 'l',
  total_episodes: 1,
  explicit_content: false,
  episodes,
});

const episodeSnap = (id: string, path: string | null) => ({
  id,
  title: `Episode ${id}`,
  pub_date_ms: 1,
  url: 'https://audio.example/e.mp3',
  duration: 100,
  listennotes_url: 'l',
  image: 'i',
  thumbnail: 't',
  maybe_audio_invalid: false,
  listennotes_edit_url: 'e',
  explicit_content: false,
  path,
});

/**
 * Makes a connected tree with one current user; the fields in `user` are spread last and can
 * replace the defaults. The tree is registered so that `afterEach` destroys it.
 */
function tree(guid: string, user: Record<string, unknown> = {}) {
  const stores = createStores({
    users: { [guid]: { guid, email: 'someone@example.com', ...user } },
    _currentUser: guid,
    connected: true,
  });
  trees.push(stores);
  return { ...stores, user: stores.rootStore.users.get(guid)! };
}

beforeAll(async () => {
  // Awaited once up front, so no test sends a request while the device identity is still being
  // settled.
  await deviceIdentityReady;
});

beforeEach(async () => {
  // The address is known only after the server has started, so the host setting has to follow it.
  server = await startAccountServer();
  configureSettings({ accountHost: server.url });
});

afterEach(async () => {
  for (const made of trees) destroy(made.rootStore);
  trees = [];
  jest.restoreAllMocks();
  configureSettings({ accountHost: originalHost });
  await server.close();
});

describe('getUserInfo against the account server', () => {
  it('fills the profile and brings the library in line: new, updated and removed books', async () => {
    // Covers the three cases of a merge: QV-1001 is held and on the server, QV-9999 is held but
    // not on the server, and QV-1002 and QV-1003 are new.
    const { user } = tree(MEMBER_GUID, {
      library: {
        'QV-1001': bookSnap('QV-1001', { saved_media_item: 'QV-1001-1', saved_position: 12 }),
        'QV-9999': bookSnap('QV-9999'),
      },
    });
    const reply = await user.getUserInfo();
    expect(reply).toMatchObject({ profile: { email: 'member@quorvello.test' } });
    const [sent] = server.requestsTo('userInfo');
    expect(sent.status).toBe(200);
    expect(sent.query[0]).toEqual(['UserGuid', MEMBER_GUID]);
    expect(user).toMatchObject({
      email: 'member@quorvello.test',
      first_name: 'Robin',
      customer_number: '100234',
      customer_rank: 'Gold',
      is_wrenclub: true,
      membership_length: 412,
      order_total_amount: 187.5,
    });
    // Sorted, because the order in which the merge inserts books is not part of what is tested.
    expect([...user.library.keys()].sort()).toEqual(['QV-1001', 'QV-1002', 'QV-1003']);
    // a known book takes the new fields and keeps its own state
    expect(user.getBook('QV-1001')).toMatchObject({
      title: 'The Lighthouse Keeper',
      saved_media_item: 'QV-1001-1',
      saved_position: 12,
    });
    expect(user.getBook('QV-1003')).toMatchObject({
      finished: true,
      finished_date: '2026-09-02T20:11:00',
      duration: 2755,
    });
  });

  it.each([
    ['a reply that is not JSON', () => server.faults.set('GetUserInformation2.aspx', 'nonjson')],
    ['no reply', () => server.faults.set('GetUserInformation2.aspx', 'drop')],
    ['a server error', () => server.faults.set('GetUserInformation2.aspx', '500')],
  ])('%s keeps every book and file', async (_name, arrange) => {
    const { user } = tree(MEMBER_GUID, { library: { 'QV-9999': bookSnap('QV-9999') } });
    // The faults are wrapped in functions and set here, since the table is built while the tests
    // are being declared, when `server` has no value yet.
    arrange();
    // A failed refresh resolves to undefined instead of rejecting. QV-9999 is the telling book,
    // because a good reply would remove it.
    await expect(user.getUserInfo()).resolves.toBeUndefined();
    expect(user.hasBook('QV-9999')).toBe(true);
  });
});

describe('setUserInfo and parseBooks', () => {
  it('a missing key keeps its field; a number becomes text where the field is text', () => {
    const { user } = tree(MEMBER_GUID, { customer_number: '555', first_name: 'Kim' });
    // `CustomerNumber` is missing, so '555' stays, while the rank 7 is stored as the text '7'. The
    // second call then sends the number 123 and replaces '555' with '123'.
    user.setUserInfo(profileOf({ IsWRenclubMember: true, CustomerRank: 7, FirstName: 'Robin' }));
    expect(user).toMatchObject({ customer_number: '555', customer_rank: '7', first_name: 'Robin' });
    user.setUserInfo(profileOf({ IsWRenclubMember: true, CustomerNumber: 123 }));
    expect(user.customer_number).toBe('123');
  });

  it('a reply without the book list leaves the library alone', () => {
    const { user } = tree(MEMBER_GUID, { library: { A: bookSnap('A') } });
    // No `Audiobooks` key means that nothing is known about the books, unlike an empty list, which
    // removes them all.
    user.setUserInfo(profileOf({ IsWRenclubMember: true }));
    expect(user.hasBook('A')).toBe(true);
  });

  // The fraction is cut off, not rounded, and numeric text is accepted: '61.5' gives the number
  // 61.
  it.each([
    [4.5, 4],
    ['12', 12],
    ['61.5', 61],
  ])('the integer part of %p is %p', (value, expected) => {
    expect(integerPart(value)).toBe(expected);
  });

  it('a new book keeps integer parts; the next refresh stores the values as sent', () => {
    const { user } = tree(MEMBER_GUID);
    const record = {
      SKU: 'A12',
      Title: 'T',
      Authors: 'A',
      Narrators: 'N',
      Url: 'u',
      Runtime: 61.5,
      Ratings: 4.5,
      TotalSize: 1000.7,
    };
    user.parseBooks(booksOf([record]));
    expect(user.getBook('A12')).toMatchObject({ duration: 61, rating: 4, total_size: 1000 });
    // The same record is now an update of a known book, which takes 61.5, 4.5 and 1000.7
    // unchanged, where creating the book had cut them to 61, 4 and 1000.
    user.parseBooks(booksOf([record]));
    expect(user.getBook('A12')).toMatchObject({ duration: 61.5, rating: 4.5, total_size: 1000.7 });
  });

  it('an empty list removes every book with its files', async () => {
    const { user } = tree(MEMBER_GUID, {
      library: {
        A: bookSnap('A', {
          tracks: { 'A-0': { id: 'A-0', order: 0, title: 't', url: 'u', duration: 1 } },
        }),
      },
    });
    const file = `${fakeFiles.documentDirectory}/${MEMBER_GUID}/A/0.mp3`;
    fakeFiles.put(file);
    // The track stores the path without the document directory, and it has to name the file put
    // above, or the removal would not find it.
    user.getBook('A')!.tracks.get('A-0')!.setPath(`/${MEMBER_GUID}/A/0.mp3`);
    user.parseBooks(booksOf([]));
    expect(user.libraryCount).toBe(0);
    // `parseBooks` does not wait for the files to be deleted, so the test gives the event loop a
    // turn before looking.
    await new Promise((resolve) => setImmediate(resolve));
    expect(fakeFiles.has(file)).toBe(false);
  });

  it('a record without a SKU is left out, and while one is in the list no book is removed', () => {
    const { user } = tree(MEMBER_GUID, { library: { A: bookSnap('A') } });
    // With one record unreadable the list may be incomplete, so A being absent from it is no proof
    // that the book is gone. B can still be added.
    user.parseBooks(booksOf([{ Title: 'no sku' }, { SKU: 'B', Title: 'B' }]));
    expect(user.hasBook('A')).toBe(true);
    expect(user.hasBook('B')).toBe(true);
  });
});

describe('the membership rule', () => {
  // The stored user is a member, but the server answers for this account that it is not.
  // `getUserInfo` is therefore the moment the membership ends.
  const member = () =>
    tree(CUSTOMER_GUID, {
      is_wrenclub: true,
      last_media: 'p1',
      library: { 'QV-1001': bookSnap('QV-1001') },
      podcasts: { p1: podcastSnap('p1', { e1: episodeSnap('e1', `/${CUSTOMER_GUID}/p1/e1.mp3`) }) },
    });

  it('a podcast playing on a podcast screen: player cleared, link opened, episode files gone', async () => {
    const file = `${fakeFiles.documentDirectory}/${CUSTOMER_GUID}/p1/e1.mp3`;
    fakeFiles.put(file);
    const { user, playerStore } = member();
    playerStore.setCurrentMedia('p1', 'e1', user);
    jest.spyOn(NavigationService, 'isPodcastsScreen').mockReturnValue(true);
    await user.getUserInfo();
    expect(user.is_wrenclub).toBe(false);
    expect(playerStore._currentMedia).toBeNull();
    expect(user.last_media).toBeNull();
    expect(fakeLinking.opened).toContain('zov://library-from-podcasts');
    // The episode file is deleted in the background, after `getUserInfo` has resolved.
    await new Promise((resolve) => setImmediate(resolve));
    expect(fakeFiles.has(file)).toBe(false);
    // the podcast and its episode records stay
    expect(user.getPodcast('p1')?.hasEpisode('e1')).toBe(true);
  });

  it('a book playing is left alone', async () => {
    const { user, playerStore } = member();
    // Replaces the 'p1' that `member` stores as the last media, so that a book is both the last
    // and the playing media.
    user.setLastMedia('QV-1001');
    playerStore.setCurrentMedia('QV-1001', null, user);
    await user.getUserInfo();
    expect(playerStore._currentMedia).toBe('QV-1001');
    expect(user.last_media).toBe('QV-1001');
    expect(fakeLinking.opened).toEqual([]);
  });

  it('a member keeps everything', () => {
    const { user, playerStore } = member();
    playerStore.setCurrentMedia('p1', 'e1', user);
    // The reply is passed in directly, because asking the server about this account would end the
    // membership.
    user.setUserInfo(profileOf({ IsWRenclubMember: true }));
    expect(playerStore._currentMedia).toBe('p1');
  });
});

describe('book actions', () => {
  // One SKU is the beginning of the other, so a plain prefix comparison would mistake the marker
  // 'A123-3' for a track of A12.
  const library = {
    A12: bookSnap('A12', { status: 'playable', should_download: true }),
    A123: bookSnap('A123'),
  };

  it.each([
    ['A12-3', null],
    ['A123-3', 'A123-3'],
  ])('deleting A12 with the play-after marker %p leaves %p', (marker, left) => {
    const { user, rootStore } = tree(MEMBER_GUID, { library });
    rootStore.setPlayAfter(marker, 10);
    // The second argument skips the question. The book stays in the library afterwards; what is
    // reset is its playable and download state.
    user.deleteBook('A12', true);
    expect(rootStore.playAfterID).toBe(left);
    expect(user.getBook('A12')).toMatchObject({
      status: 'notAvailable',
      should_download: false,
      download_status: 'inactive',
    });
  });

  it('deleting asks first and does nothing on Cancel', () => {
    const { user } = tree(MEMBER_GUID, { library });
    user.deleteBook('A12');
    const alert = fakeAlerts.last!;
    expect(alert.title).toBe('Remove Audio Files');
    expect(alert.buttonTexts).toEqual(['Cancel', 'Remove']);
    alert.press('Cancel');
    expect(user.getBook('A12')?.should_download).toBe(true);
  });

  // The buttons depend on the status: a book that is not available has no audio files to keep or
  // remove, so a single way of marking it read is enough.
  it.each([
    ['notAvailable', ['Yes', 'Cancel (do nothing)']],
    [
      'playable',
      ['Mark Read (keep audio files)', 'Mark Read (remove audio files)', 'Cancel (do nothing)'],
    ],
  ])('marking a %s book read offers %p', (status, buttons) => {
    const { user } = tree(MEMBER_GUID, { library: { A: bookSnap('A', { status }) } });
    user.markBookCompleted('A');
    expect(fakeAlerts.last?.title).toBe('Mark Book as Read');
    expect(fakeAlerts.last?.buttonTexts).toEqual(buttons);
  });

  it('"remove audio files" marks the book read, then asks about the files', () => {
    const { user } = tree(MEMBER_GUID, { library: { A: bookSnap('A', { status: 'playable' }) } });
    user.markBookCompleted('A');
    fakeAlerts.last!.press('Mark Read (remove audio files)');
    // The book is already read before the second question is answered, so cancelling that one
    // would keep the files without undoing the mark.
    expect(user.getBook('A')?.finished).toBe(true);
    expect(fakeAlerts.last?.title).toBe('Remove Audio Files');
  });

  it.each([
    ['markBookCompleted', 'There was an error trying to find the book to mark as read.'],
    ['markBookNotCompleted', 'There was an error trying to find the book to mark as unread.'],
  ] as const)('%s of an unknown book says so', (action, message) => {
    const { user } = tree(MEMBER_GUID);
    user[action]('nope');
    expect(fakeAlerts.last?.title).toBe(message);
  });

  it('marking unread with the prompt skipped clears the finish', () => {
    const { user } = tree(MEMBER_GUID, {
      library: { A: bookSnap('A', { finished: true, finished_date: 'x' }) },
    });
    // The finish date is cleared to an empty string, not to null.
    user.markBookNotCompleted('A', true);
    expect(user.getBook('A')).toMatchObject({ finished: false, finished_date: '' });
  });
});
