/*
 * Tests adding, finding, saving, syncing and removing bookmarks on a small state tree, first
 * without requests and then against a local account server. A bookmark's key joins the media, the
 * item and the whole second; that key ties a local bookmark to server rows and queued requests. An
 * addition or deletion that fails waits in the root's `failedRequests` until
 * `handleFailedRequests` sends it again. `syncBookmarks` reads the server's rows for one media,
 * adds new ones, fills in ids and deletes surplus copies. Some of that traffic is not awaited by
 * the actions, so tests wait for its effect with `until`.
 */
import { getParent, getSnapshot, hasParent, types, type SnapshotIn } from 'mobx-state-tree';

import { fakeAlerts } from '@test/fakes/alerts';

import { CUSTOMER_GUID, MEMBER_GUID, type AccountServer } from '../../../dev/accountServer';
import { Urls } from '@/services/apiClient';
import { accountServerForTests } from '@test/helpers/standInServers';

import { Book } from '@/state/Book';
import { Bookmark, BROKEN_BOOKMARK_NAME, type BookmarkRoot } from '@/state/Bookmark';
import { Podcast } from '@/state/Podcast';
import { failedRequestsActions } from '@/state/root/failedRequests';
import {
  ADD_BOOKMARK_ERROR_MESSAGE,
  bookmarksActions,
  DELETE_BOOKMARK_MESSAGE,
  DELETE_BOOKMARK_TITLE,
} from '@/state/user/bookmarks';

// The slice of the tree bookmarks live in: a root with the failed-request list, and users that
// hold books, podcasts and bookmarks.
const TestUser = types
  .model('User', {
    guid: types.identifier,
    library: types.map(Book),
    podcasts: types.map(Podcast),
    bookmarks: types.map(Bookmark),
    deleted_bookmarks: types.array(types.string),
    debug_log: '',
  })
  .views((self) => ({
    // Two levels up from a user, past the `users` map, is the root. `getParent` throws when there
    // is no such parent, so a user created on its own answers null instead.
    get root(): BookmarkRoot | null {
      return hasParent(self, 2) ? getParent<BookmarkRoot>(self, 2) : null;
    },
  }))
  .actions((self) => ({
    // Defined in an earlier block than `bookmarksActions`, so it is already on `self` when those
    // actions are added. Each message ends in a newline, which the sync tests compare exactly.
    addDebugLog(message: string) {
      self.debug_log += `${message}\n`;
    },
  }))
  .actions(bookmarksActions);

const TestRoot = types
  .model('Root', {
    users: types.map(TestUser),
    _currentUser: types.maybeNull(types.string),
    failedRequests: types.array(types.string),
    connected: true,
  })
  .views((self) => ({
    // Looks the user up by guid on each read, and gives undefined when no current user is set or
    // the map lacks it.
    get currentUser() {
      return self._currentUser ? self.users.get(self._currentUser) : undefined;
    },
  }))
  .actions(failedRequestsActions);

const SKU = 'QV-1001';
const PODCAST = 'a3f0c1d2e3f4a5b6c7d8e9f0a1b2c3d4';
// number forms: "ab12" gives 1212, "c300" gives 33
const EPISODE_A = 'ab12aaaabbbbccccddddeeeeffff0000';
const EPISODE_B = 'c300aaaabbbbccccddddeeeeffff1111';

/**
 * The order counts from 0 and the title from 1, so the track with FileOrder 2 is `QV-1001-2`,
 * named 'Chapter 3'.
 */
const track = (order: number) => ({
  id: `${SKU}-${order}`,
  order,
  title: `Chapter ${order + 1}`,
  url: `https://files.example/${order}.wav`,
  duration: 60,
});
const episode = (id: string, title: string) => ({
  id,
  title,
  pub_date_ms: 1700000000000,
  url: `https://files.example/${id}.mp3`,
  duration: 600,
  listennotes_url: '',
  image: '',
  thumbnail: '',
  maybe_audio_invalid: false,
  listennotes_edit_url: '',
  explicit_content: false,
});

/**
 * `guid` decides which account the server sees. Without tracks the book is still in the library,
 * so a bookmark finds its media but not its item.
 */
function createTree(guid = MEMBER_GUID, withTracks = true) {
  const root = TestRoot.create({
    _currentUser: guid,
    users: {
      [guid]: {
        guid,
        library: {
          [SKU]: {
            id: SKU,
            title: 'Orchard of Clocks',
            author: 'Ivo Brandt',
            narrator: 'Lena Park',
            duration: 180,
            url: 'https://shop.example/b',
            total_size: 1,
            tracks: withTracks
              ? { [`${SKU}-0`]: track(0), [`${SKU}-1`]: track(1), [`${SKU}-2`]: track(2) }
              : {},
          },
        },
        podcasts: {
          [PODCAST]: {
            id: PODCAST,
            title: 'Night Shift',
            publisher: 'Owl Radio',
            image: '',
            thumbnail: '',
            listennotes_url: '',
            total_episodes: 2,
            explicit_content: false,
            episodes: {
              [EPISODE_A]: episode(EPISODE_A, 'Episode A'),
              [EPISODE_B]: episode(EPISODE_B, 'Episode B'),
            },
          },
        },
      },
    },
  });
  const user = root.users.get(guid)!;
  return {
    root,
    user,
    book: user.library.get(SKU)!,
    podcast: user.podcasts.get(PODCAST)!,
  };
}

/**
 * A map lists its keys in the order of insertion, so comparing this array also checks which
 * bookmark was added first.
 */
const ids = (user: { bookmarks: { keys(): IterableIterator<string> } }) => [
  ...user.bookmarks.keys(),
];

/** Lets the event loop run until `done` holds (replies, fire-and-forget requests). */
async function until(done: () => boolean) {
  // Each turn lets pending network replies and their callbacks run. The limit of 500 turns keeps a
  // condition that never comes true from blocking the test.
  for (let turn = 0; turn < 500 && !done(); turn += 1) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  // Makes running out of turns a failure here, instead of letting the test go on with a state it
  // was waiting for.
  expect(done()).toBe(true);
}

describe('adding and finding', () => {
  // Either way of naming the track must lead to the same bookmark: the FileOrder 2 is turned into
  // the track id `QV-1001-2`.
  it.each<[string, string | number]>([
    ['a track id', `${SKU}-2`],
    ['a FileOrder', 2],
  ])('keys a book bookmark by track and whole seconds, given %s', (_label, item) => {
    const { user } = createTree();
    // `false` keeps the addition local; tests that want it sent call `saveBookmark` themselves.
    // The position is cut to whole seconds, so 125.8 becomes 125 both in the key and in the stored
    // position.
    user.addBookmark({ media_id: SKU, media_item_id: item, position: 125.8 }, false);
    const bookmark = user.bookmarks.get(`${SKU}-2-125`);
    expect(bookmark).toMatchObject({
      type: 'book',
      media_id: SKU,
      media_item_id: `${SKU}-2`,
      position: 125,
      bookmark_id: null,
    });
    expect(bookmark?.created_at).toBeInstanceOf(Date);
    expect(bookmark?.media_item_name).toBe('Chapter 3');
  });

  it('adds nothing for the same whole second of the same track, a second one for another track', () => {
    const { user } = createTree();
    user.addBookmark({ media_id: SKU, media_item_id: `${SKU}-2`, position: 125.8 }, false);
    // 125.8 and 125.2 both give second 125 and so the same key, and the second call changes
    // nothing. The third call differs in the track and gets a key of its own.
    user.addBookmark({ media_id: SKU, media_item_id: `${SKU}-2`, position: 125.2 }, false);
    user.addBookmark({ media_id: SKU, media_item_id: `${SKU}-0`, position: 125 }, false);
    expect(ids(user)).toEqual([`${SKU}-2-125`, `${SKU}-0-125`]);
  });

  it('keeps podcast bookmarks at the same second of two episodes, and resolves number forms', () => {
    const { user } = createTree();
    const at = (item: string | number) =>
      user.addBookmark(
        { media_id: PODCAST, media_item_id: item, position: 61, type: 'podcast' },
        false,
      );
    at(EPISODE_A);
    at(33); // EPISODE_B's number form
    at(1212); // EPISODE_A again
    expect(ids(user)).toEqual([`${PODCAST}-${EPISODE_A}-61`, `${PODCAST}-${EPISODE_B}-61`]);
    // Looking up works with the number form as well, given either as a number or as text.
    expect(user.getBookmark(PODCAST, 1212, 61)?.media_item_id).toBe(EPISODE_A);
    expect(user.getBookmark(PODCAST, '33', 61)?.media_item_id).toBe(EPISODE_B);
    expect(user.bookmarks.get(`${PODCAST}-${EPISODE_B}-61`)?.media_item_name).toBe('Episode B');
  });

  it('adds nothing for a number form of a podcast the user does not hold', () => {
    const { user } = createTree();
    // A number form can be turned into an episode id only by going through the podcast's episodes,
    // and without the podcast there is nothing to build a key from.
    user.addBookmark({ media_id: 'other', media_item_id: 12, position: 5, type: 'podcast' }, false);
    expect(user.bookmarks.size).toBe(0);
  });

  it.each([
    ['no item', { media_item_id: null, position: 3 }],
    ['an empty item', { media_item_id: '', position: 3 }],
    ['a position that is not a number', { media_item_id: `${SKU}-0`, position: NaN }],
  ])('alerts and adds nothing for %s', (_label, request) => {
    const { user } = createTree();
    // The second argument is left out here, and the refusal is shown to the user. NaN cannot be
    // cut to a whole second, so it is refused just like a missing item.
    user.addBookmark({ media_id: SKU, ...request });
    expect(user.bookmarks.size).toBe(0);
    expect(fakeAlerts.titles).toEqual([ADD_BOOKMARK_ERROR_MESSAGE]);
  });

  it('reads a given creation time, and leaves an unreadable one empty', () => {
    const { user } = createTree();
    const add = (position: number, created: string) =>
      user.addBookmark(
        { media_id: SKU, media_item_id: 0, position, bookmark_id: 7, bookmark_created: created },
        false,
      );
    // The two additions use seconds 1 and 2, so that each gets a key of its own and the readable
    // time can be compared with the unreadable one.
    add(1, '2026-12-01T08:30:00');
    add(2, 'someday');
    // A date and time without an offset is read as local time, which is what this constructor
    // builds; its month 11 is December.
    expect(user.bookmarks.get(`${SKU}-0-1`)?.created_at).toEqual(new Date(2026, 11, 1, 8, 30));
    expect(user.bookmarks.get(`${SKU}-0-1`)?.bookmark_id).toBe('7');
    expect(user.bookmarks.get(`${SKU}-0-2`)?.created_at).toBeNull();
  });

  it('names a bookmark whose book has no tracks "Broken - delete me"', () => {
    const { user } = createTree(MEMBER_GUID, false);
    // A book's track id is just the SKU and the order, so the key can be formed without the track.
    // The media then resolves, the item does not, and the name falls back to the broken one.
    user.addBookmark({ media_id: SKU, media_item_id: 1, position: 9 }, false);
    const bookmark = user.bookmarks.get(`${SKU}-1-9`)!;
    expect(bookmark.media).not.toBeNull();
    expect(bookmark.media_item).toBeNull();
    expect(bookmark.media_item_name).toBe(BROKEN_BOOKMARK_NAME);
  });
});

describe('deleteBookmark prompt', () => {
  it('asks first; Cancel keeps the bookmark, Yes removes it', () => {
    const { user } = createTree();
    user.addBookmark({ media_id: SKU, media_item_id: 0, position: 5 }, false);
    const id = `${SKU}-0-5`;
    // `false` asks the question first, `true` deletes at once.
    user.deleteBookmark(id, false);
    const alert = fakeAlerts.last!;
    expect([alert.title, alert.message, alert.buttonTexts]).toEqual([
      DELETE_BOOKMARK_TITLE,
      DELETE_BOOKMARK_MESSAGE,
      ['Cancel', 'Yes'],
    ]);
    expect(alert.buttons[0].style).toBe('cancel');
    expect(alert.options?.cancelable).toBe(true);
    // The bookmark has to survive Cancel, or the second call below would have nothing left to ask
    // about.
    alert.press('Cancel');
    expect(user.bookmarks.has(id)).toBe(true);
    user.deleteBookmark(id, false);
    fakeAlerts.last!.press('Yes');
    expect(user.bookmarks.has(id)).toBe(false);
  });

  it('ignores an id it does not hold', () => {
    const { user } = createTree();
    // With the question skipped, the unknown id goes straight to the removal, which has to put up
    // with finding nothing.
    expect(() => user.deleteBookmark('nope', true)).not.toThrow();
  });
});

describe('with the account server', () => {
  const account = accountServerForTests();
  let server: AccountServer;
  beforeAll(() => {
    // Taken over in a hook and not while the tests are being declared, which is why the tables
    // below wrap their use of `server` in functions.
    server = account.server;
  });
  beforeEach(() => {
    // Emptied in place, so the server keeps working on the same array and each test starts without
    // rows.
    server.data.bookmarks.length = 0;
    // failures are expected here and written to the console
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });

  // Reading, adding and deleting all go to the same address and differ in the `Method` parameter,
  // so the log is filtered by it.
  const bookmarkRequests = (method: string) =>
    server.requestsTo('bookmarks').filter((request) => request.params.Method === method);
  // Puts a row straight into the server's data, without a request. The defaults describe track 0
  // at second 2, matching the local key `QV-1001-0-2`.
  const serverRow = (values: Partial<(typeof server.data.bookmarks)[number]>) => {
    server.data.bookmarks.push({
      id: '9001',
      userGuid: MEMBER_GUID,
      sku: SKU,
      isPodcast: false,
      fileOrder: 0,
      fileId: '',
      time: 2,
      deviceId: 'tablet',
      created: '2026-12-01T08:30:00',
      ...values,
    });
  };

  describe('saveBookmark', () => {
    it('stores the id the reply carries, and the server has the bookmark', async () => {
      const { user } = createTree();
      user.addBookmark({ media_id: SKU, media_item_id: 2, position: 125.8 }, false);
      const bookmark = user.bookmarks.get(`${SKU}-2-125`)!;
      await bookmark.saveBookmark();
      expect(bookmark.bookmark_id).toMatch(/^\d+$/);
      expect(server.data.bookmarks).toEqual([
        expect.objectContaining({ id: bookmark.bookmark_id, sku: SKU, fileOrder: 2, time: 125 }),
      ]);
      expect(bookmarkRequests('Add')[0].params.DeviceId).toBe('Test Phone');
      // The reply carried the id, so there was no reason to sync the media. The reply without an
      // id, tested below, does lead to a `Get`.
      expect(bookmarkRequests('Get')).toHaveLength(0);
    });

    it('sends a podcast bookmark with the episode number form and id', async () => {
      const { user } = createTree();
      user.addBookmark(
        { media_id: PODCAST, media_item_id: EPISODE_B, position: 61.5, type: 'podcast' },
        false,
      );
      await user.bookmarks.get(`${PODCAST}-${EPISODE_B}-61`)!.saveBookmark();
      // The server sees parameters as text. The episode travels twice, as its number form 33 and
      // as its full id, and 61.5 is sent as 61.
      expect(bookmarkRequests('Add')[0].params).toMatchObject({
        IsPodcast: 'true',
        SKU: PODCAST,
        FileOrder: '33',
        FileId: EPISODE_B,
        BookmarkTime: '61',
      });
    });

    it('syncs the media when the reply carries no id', async () => {
      // the server refuses an account it does not know with a message and no id
      const { user } = createTree('0c0c0c0c-0000-4000-8000-000000000000');
      user.addBookmark({ media_id: SKU, media_item_id: 0, position: 3 }, false);
      await user.bookmarks.get(`${SKU}-0-3`)!.saveBookmark();
      // `saveBookmark` starts the sync without waiting for its request to arrive, so the test
      // waits for it to show up.
      await until(() => bookmarkRequests('Get').length === 1);
      expect(user.bookmarks.get(`${SKU}-0-3`)?.bookmark_id).toBeNull();
    });

    it('sends nothing for a bookmark whose track the user does not hold', async () => {
      // The bookmark is kept locally under a valid key, but its item resolves to null, and in that
      // state it is not sent.
      const { user } = createTree(MEMBER_GUID, false);
      user.addBookmark({ media_id: SKU, media_item_id: 0, position: 3 }, false);
      await user.bookmarks.get(`${SKU}-0-3`)!.saveBookmark();
      expect(server.requests).toHaveLength(0);
    });

    // a garbled reply comes after the server stored the row: the replay doubles it until a sync
    it.each([
      ['no reply', 'drop', 1],
      ['a reply that is not JSON', 'nonjson', 2],
    ] as const)(
      'keeps the addition in the failed list on %s, and the replay and a sync leave one copy',
      async (_l, kind, copiesAfterReplay) => {
        // The fault is used up by the save, so the replay and the sync reach a working server.
        // With 'drop' nothing was stored and the replay makes the first copy; with 'nonjson' it
        // makes the second.
        server.faults.set('Bookmarks.aspx', kind, { times: 1 });
        const { root, user, book } = createTree();
        user.addBookmark({ media_id: SKU, media_item_id: 1, position: 40 }, false);
        await user.bookmarks.get(`${SKU}-1-40`)!.saveBookmark();
        expect(root.failedRequests).toHaveLength(1);
        // Queue entries are kept as JSON text, so the numbers and booleans are still typed here,
        // before they become text on the way out. `at` is a time and just checked for being a
        // number.
        expect(JSON.parse(root.failedRequests[0])).toEqual({
          url: Urls.bookmarks,
          params: {
            Method: 'Add',
            UserGUID: MEMBER_GUID,
            BookmarkTime: 40,
            DeviceId: 'Test Phone',
            IsPodcast: false,
            SKU,
            FileOrder: 1,
          },
          at: expect.any(Number),
        });
        await root.handleFailedRequests();
        expect(root.failedRequests).toHaveLength(0);
        expect(server.data.bookmarks).toHaveLength(copiesAfterReplay);
        // The sync deletes the surplus copy, if there is one, without waiting for the reply; hence
        // the wait that follows.
        await user.syncBookmarks(book);
        await until(() => server.data.bookmarks.length === 1);
        expect(server.data.bookmarks).toEqual([
          expect.objectContaining({ fileOrder: 1, time: 40 }),
        ]);
        expect(ids(user)).toEqual([`${SKU}-1-40`]);
      },
    );
  });

  describe('syncBookmarks', () => {
    it('adds new server rows with their ids and times, sending nothing back', async () => {
      serverRow({ id: '9001', fileOrder: 0, time: 2 });
      serverRow({ id: '9002', fileOrder: 2, time: 4, created: '2026-12-03T21:05:00' });
      const { user, book } = createTree();
      await expect(user.syncBookmarks(book)).resolves.toBe(true);
      expect(ids(user)).toEqual([`${SKU}-0-2`, `${SKU}-2-4`]);
      expect(user.bookmarks.get(`${SKU}-2-4`)).toMatchObject({
        bookmark_id: '9002',
        created_at: new Date(2026, 11, 3, 21, 5),
        media_item_id: `${SKU}-2`,
      });
      // Bookmarks that came from the server must not be sent back to it as additions.
      expect(bookmarkRequests('Add')).toHaveLength(0);
      // a second sync sees its own additions
      await user.syncBookmarks(book);
      // The keys of both rows exist by now, so the second sync adds nothing.
      expect(user.bookmarks.size).toBe(2);
    });

    it('fills the id and time of a local bookmark the server lists', async () => {
      serverRow({ id: '9001', fileOrder: 0, time: 2 });
      const { user, book } = createTree();
      user.addBookmark(
        { media_id: SKU, media_item_id: 0, position: 2, bookmark_created: null },
        false,
      );
      // Makes sure the local bookmark has no id, so the server row can be matched by track and
      // second alone.
      user.bookmarks.get(`${SKU}-0-2`)!.setBookmarkId(null);
      await user.syncBookmarks(book);
      expect(user.bookmarks.get(`${SKU}-0-2`)?.bookmark_id).toBe('9001');
    });

    it('deletes the extra server copy of a bookmark and keeps the local one', async () => {
      serverRow({ id: '9001' });
      serverRow({ id: '9005' });
      const { user, book } = createTree();
      user.addBookmark(
        { media_id: SKU, media_item_id: 0, position: 2, bookmark_id: '9005' },
        false,
      );
      await expect(user.syncBookmarks(book)).resolves.toBe(true);
      await until(() => bookmarkRequests('Delete').length === 1);
      // Both rows have the same key. The local bookmark carries 9005, so that row is kept and 9001
      // is the surplus, although it is listed first.
      expect(bookmarkRequests('Delete')[0].params.BookmarkId).toBe('9001');
      expect(user.bookmarks.get(`${SKU}-0-2`)?.bookmark_id).toBe('9005');
      expect(server.data.bookmarks.map((row) => row.id)).toEqual(['9005']);
    });

    it('a replayed addition that doubled the server copy does not cost the local bookmark', async () => {
      const { root, user, book } = createTree();
      user.addBookmark({ media_id: SKU, media_item_id: 1, position: 40 }, false);
      // the first attempt reached the server, but its reply was lost
      server.faults.set('Bookmarks.aspx', 'nonjson', { times: 1 });
      await user.bookmarks.get(`${SKU}-1-40`)!.saveBookmark();
      // Sends the queued addition again. The server had already stored the first one, so it now
      // holds the bookmark twice.
      await root.handleFailedRequests();
      expect(server.data.bookmarks).toHaveLength(2);
      await user.syncBookmarks(book);
      await until(() => server.data.bookmarks.length === 1);
      expect(ids(user)).toEqual([`${SKU}-1-40`]);
      // The local bookmark had no id to prefer one copy by. Whichever row survives, its id must be
      // the one stored locally, or a later deletion would name a row that is gone.
      expect(user.bookmarks.get(`${SKU}-1-40`)?.bookmark_id).toBe(server.data.bookmarks[0].id);
    });

    it('drops a queued addition once the server turns out to hold the bookmark', async () => {
      const { root, user, book } = createTree();
      user.addBookmark({ media_id: SKU, media_item_id: 1, position: 40 }, false);
      // An entry of another kind, which has to stay in the queue when the addition is dropped.
      root.addFailedRequest(Urls.playbackPosition, { SKU, UserGUID: MEMBER_GUID });
      // the addition reached the server, but its reply was lost
      server.faults.set('Bookmarks.aspx', 'nonjson', { times: 1 });
      await user.bookmarks.get(`${SKU}-1-40`)!.saveBookmark();
      expect(root.failedRequests).toHaveLength(2);
      await user.syncBookmarks(book);
      // The sync recognises the row by track and second, takes over its id, and removes the
      // waiting addition as settled.
      expect(user.bookmarks.get(`${SKU}-1-40`)?.bookmark_id).toBe(server.data.bookmarks[0].id);
      expect(root.failedRequests.map((text: string) => JSON.parse(text).url)).toEqual([
        Urls.playbackPosition,
      ]);
      await root.handleFailedRequests();
      // The count is still the one from the first attempt; replaying the addition would have
      // doubled the row.
      expect(bookmarkRequests('Add')).toHaveLength(1);
      expect(server.data.bookmarks).toHaveLength(1);
    });

    it('skips podcast rows for episodes it does not hold and reads number forms', async () => {
      const row = { isPodcast: true, sku: PODCAST, time: 7 };
      // 999 is the number form of neither episode, so this row is skipped. The next one, 1212,
      // resolves to episode A, and the third names episode B by its full id, so its order of 0
      // does not matter.
      serverRow({ ...row, id: '1', fileOrder: 999, fileId: '' });
      serverRow({ ...row, id: '2', fileOrder: 1212, fileId: '' });
      serverRow({ ...row, id: '3', fileOrder: 0, fileId: EPISODE_B });
      const { user, podcast } = createTree();
      await expect(user.syncBookmarks(podcast)).resolves.toBe(true);
      expect(ids(user)).toEqual([`${PODCAST}-${EPISODE_A}-7`, `${PODCAST}-${EPISODE_B}-7`]);
      expect(user.bookmarks.get(`${PODCAST}-${EPISODE_A}-7`)?.type).toBe('podcast');
    });

    it('changes nothing when a row cannot be read', async () => {
      serverRow({ id: '9001', fileOrder: 0, time: 2 });
      serverRow({ id: '9002', fileOrder: 2, time: 4 });
      serverRow({ id: '9003', fileOrder: 1, time: 8 });
      // the second row doubles a local bookmark, the last one is unreadable
      const { user, book } = createTree();
      // Has the key of row 9002 but no id, so a sync that got that far would fill the id in.
      user.addBookmark({ media_id: SKU, media_item_id: 2, position: 4, bookmark_id: null }, false);
      server.data.bookmarks[1].id = '9002';
      server.data.bookmarks.push({ ...server.data.bookmarks[1], id: '9004' });
      // The row at second 8 loses its number; the cast gets the text past the declared type.
      (server.data.bookmarks[2] as { time: unknown }).time = 'late';
      await expect(user.syncBookmarks(book)).resolves.toBe(false);
      // Row 9001 is not added, no id is filled in, and the copy 9004 is not deleted. All rows
      // therefore have to be read before the first change is made.
      expect(ids(user)).toEqual([`${SKU}-2-4`]);
      expect(user.bookmarks.get(`${SKU}-2-4`)?.bookmark_id).toBeNull();
      expect(bookmarkRequests('Delete')).toHaveLength(0);
    });

    it.each<[string, () => void]>([
      ['the server cannot be reached', () => server.faults.set('Bookmarks.aspx', 'drop')],
      ['the reply is not JSON', () => server.faults.set('Bookmarks.aspx', 'nonjson')],
    ])('answers false and notes it in the debug log when %s', async (_label, fault) => {
      // `times` is not set for these faults, unlike the one-time faults used elsewhere.
      fault();
      const { user, book } = createTree();
      await expect(user.syncBookmarks(book)).resolves.toBe(false);
      expect(user.debug_log).toBe(`failed to get bookmarks for ${SKU}\n`);
    });

    it('answers false for an empty list', async () => {
      const { user, book } = createTree(CUSTOMER_GUID);
      // False stands for an empty list as well as for a failure. The debug log tells them apart:
      // here it stays empty.
      await expect(user.syncBookmarks(book)).resolves.toBe(false);
      expect(user.debug_log).toBe('');
    });
  });

  describe('remove', () => {
    it('deletes the server copy and the local bookmark', async () => {
      serverRow({ id: '9001' });
      const { user } = createTree();
      user.addBookmark(
        { media_id: SKU, media_item_id: 0, position: 2, bookmark_id: '9001' },
        false,
      );
      user.deleteBookmark(`${SKU}-0-2`, true);
      // The local bookmark is gone at once, before the server has answered; its copy there follows
      // later.
      expect(user.bookmarks.size).toBe(0);
      await until(() => server.data.bookmarks.length === 0);
      expect(bookmarkRequests('Delete')[0].params).toMatchObject({
        BookmarkId: '9001',
        IsPodcast: 'false',
      });
    });

    it.each([
      ['no reply', 'drop'],
      ['a server error', '500'],
    ] as const)(
      'keeps a deletion that got %s, and no sync brings the bookmark back',
      async (_l, kind) => {
        serverRow({ id: '9001' });
        server.faults.set('Bookmarks.aspx', kind, { times: 1 });
        const { root, user, book } = createTree();
        user.addBookmark(
          { media_id: SKU, media_item_id: 0, position: 2, bookmark_id: '9001' },
          false,
        );
        user.deleteBookmark(`${SKU}-0-2`, true);
        // Waiting here makes sure the deletion has used up the one fault. The sync after it then
        // reaches the server, where the row still exists.
        await until(() => root.failedRequests.length === 1);
        await user.syncBookmarks(book);
        // Row 9001 looks like a new bookmark to a plain comparison. The deletion still waiting in
        // the queue has to keep it from being added again.
        expect(user.bookmarks.size).toBe(0);
        await root.handleFailedRequests();
        expect(server.data.bookmarks).toHaveLength(0);
        expect(root.failedRequests).toHaveLength(0);
      },
    );

    it('sends nothing for a bookmark without a server id and drops its queued addition', async () => {
      server.faults.set('Bookmarks.aspx', 'drop', { times: 1 });
      const { root, user, book } = createTree();
      user.addBookmark({ media_id: SKU, media_item_id: 1, position: 40 }, false);
      // The dropped request leaves the bookmark without a server id and its addition in the queue.
      await user.bookmarks.get(`${SKU}-1-40`)!.saveBookmark();
      root.addFailedRequest(Urls.playbackPosition, { SKU, UserGUID: MEMBER_GUID });
      expect(root.failedRequests).toHaveLength(2);
      server.requests.length = 0;

      user.deleteBookmark(`${SKU}-1-40`, true);
      expect(user.bookmarks.size).toBe(0);
      // The addition has to leave the queue with the bookmark, because a replay would create on
      // the server what was just deleted. The playback position has nothing to do with it and
      // stays.
      expect(root.failedRequests.map((text: string) => JSON.parse(text).url)).toEqual([
        Urls.playbackPosition,
      ]);
      await user.syncBookmarks(book);
      expect(bookmarkRequests('Delete')).toHaveLength(0);
      expect(user.bookmarks.size).toBe(0);
    });

    it('drops the queued addition of a deleted bookmark that has a server id', async () => {
      serverRow({ id: '9001', fileOrder: 1, time: 40 });
      const { root, user, book } = createTree();
      user.addBookmark(
        { media_id: SKU, media_item_id: 1, position: 40, bookmark_id: '9001' },
        false,
      );
      // an earlier attempt of the addition still waits to be sent again
      root.addFailedRequest(Urls.bookmarks, {
        Method: 'Add',
        UserGUID: MEMBER_GUID,
        BookmarkTime: 40,
        DeviceId: 'Test Phone',
        IsPodcast: false,
        SKU,
        FileOrder: 1,
      });
      user.deleteBookmark(`${SKU}-1-40`, true);
      // Checked straight after the deletion, before any reply, so dropping the addition does not
      // depend on the server.
      expect(root.failedRequests).toHaveLength(0);
      await until(() => server.data.bookmarks.length === 0);
      await root.handleFailedRequests();
      // The server's list is empty again, which `syncBookmarks` answers with false.
      await expect(user.syncBookmarks(book)).resolves.toBe(false);
      expect(bookmarkRequests('Add')).toHaveLength(0);
      expect(user.bookmarks.size).toBe(0);
    });

    it('deletes, instead of restoring, a copy the server got for a bookmark deleted unconfirmed', async () => {
      const { user, book } = createTree();
      user.addBookmark({ media_id: SKU, media_item_id: 1, position: 40 }, false);
      // Without a server id there is no row to name, so no deletion can be sent yet. The bookmark
      // has to be remembered as deleted instead.
      user.deleteBookmark(`${SKU}-1-40`, true);
      // the addition had reached the server after all
      serverRow({ id: '8000', fileOrder: 1, time: 40 });
      // The late row has the key of the deleted bookmark, so the sync deletes it on the server and
      // does not add it locally.
      await user.syncBookmarks(book);
      expect(user.bookmarks.size).toBe(0);
      await until(() => server.data.bookmarks.length === 0);
    });

    it('still deletes such a late copy after a restart', async () => {
      const before = createTree();
      before.user.addBookmark({ media_id: SKU, media_item_id: 1, position: 40 }, false);
      before.user.deleteBookmark(`${SKU}-1-40`, true);
      // the app ends and starts again from what it stored
      const stored = JSON.parse(JSON.stringify(getSnapshot(before.root))) as SnapshotIn<
        typeof TestRoot
      >;
      // The new tree is built from parsed JSON and shares nothing with the old one, so what is
      // known about the deletion must have been part of the snapshot.
      const root = TestRoot.create(stored);
      const user = root.users.get(MEMBER_GUID)!;
      serverRow({ id: '8001', fileOrder: 1, time: 40 });
      // The book is taken from the new tree, since the one in `before` belongs to the old root.
      await user.syncBookmarks(user.library.get(SKU)!);
      expect(user.bookmarks.size).toBe(0);
      await until(() => server.data.bookmarks.length === 0);
      // settled: nothing more is kept for it
      expect(user.deleted_bookmarks.slice()).toEqual([]);
    });
  });
});
