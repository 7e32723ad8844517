/*
 * Covers a user's settings, library lists, debug log, push tags and start-up. Tests of plain
 * fields create a user on its own; those that need the player, the root store or the start-up
 * build a whole tree around it. The library tests look at more than the order: they also check
 * that lists are computed from stored records without making book models, and that an unchanged
 * order gives back the same array. A fixed clock makes log lines comparable as text.
 */
import { reaction } from 'mobx';
import { destroy, getSnapshot } from 'mobx-state-tree';

import { fakeAudio } from '@test/fakes/audio';
import { createStores } from '@test/helpers/createStores';

import { User, debugText } from '@/state/User';
import { pushTagCalls } from '@/state/user/pushTags';

const GUID = 'guid-1';

/**
 * The sku serves as id and appears in the title, and extra can replace any field.
 */
const book = (sku: string, extra: Record<string, unknown> = {}) => ({
  id: sku,
  title: `Title ${sku}`,
  author: 'Ann Carter',
  narrator: 'Bo Lind',
  duration: 60,
  url: 'u',
  total_size: 1,
  ...extra,
});

let trees: ReturnType<typeof createStores>[] = [];
/**
 * Places the user in a tree as the current user, because playing media and handling downloads
 * reach beyond the user itself. Each tree is noted for afterEach to destroy.
 */
function userTree(user: Record<string, unknown> = {}) {
  const stores = createStores({
    users: { [GUID]: { guid: GUID, email: 'a@example.com', ...user } },
    _currentUser: GUID,
    connected: true,
  });
  trees.push(stores);
  return { ...stores, user: stores.rootStore.users.get(GUID)! };
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // The odd milliseconds are there on purpose: the log tests compare the full ISO time, down to
  // .678.
  jest.setSystemTime(new Date('2024-01-02T03:04:05.678Z'));
  // The array is imported and shared between tests, so it is emptied in place; assigning a new one
  // would not reach the module that fills it.
  pushTagCalls.length = 0;
});

afterEach(() => {
  for (const made of trees) destroy(made.rootStore);
  trees = [];
  jest.useRealTimers();
});

describe('a new user', () => {
  it('starts with every default and its snapshot round-trips', () => {
    // Created with just the two fields given, so all other values seen below come from the model's
    // defaults.
    const user = User.create({ guid: GUID, email: 'a@example.com' });
    const snapshot = getSnapshot(user);
    expect(snapshot).toMatchObject({
      library: {},
      bookmarks: {},
      podcasts: {},
      sort: 'purchased',
      podcast_sort: 'title',
      downloaded_filter: 'none',
      completed_filter: 'none',
      podcast_downloaded_filter: 'none',
      podcast_details_downloaded_filter: 'none',
      podcast_details_completed_filter: 'none',
      library_layout: 'list',
      podcast_library_layout: 'list',
      playback_speed: 1,
      skip_back_duration: 5,
      skip_duration: 5,
      podcast_allow_streaming: true,
      podcast_allow_explicit: true,
      podcast_remove_after_listening: true,
      podcast_listen_order: 'newest',
      cellular_downloads: false,
      download_location: 'internal',
      debug_mode_enabled: false,
      debug_enable_sync: true,
      last_media: null,
      customer_number: '',
    });
    expect(user.isSyncEnabled).toBe(true);
    // Loading a saved user must not alter it. A default or a start-up step that rewrote a field
    // would show up as a difference here.
    expect(getSnapshot(User.create(snapshot))).toEqual(snapshot);
  });
});

describe('views', () => {
  it('lastMedia is the book or podcast named, else null', () => {
    const podcast = {
      id: 'p1',
      title: 'P',
      publisher: 'Pub',
      image: 'i',
      thumbnail: 't',
      listennotes_url: 'l',
      total_episodes: 0,
      explicit_content: false,
    };
    const user = User.create({
      guid: GUID,
      email: 'a',
      library: { A1: book('A1') },
      podcasts: { p1: podcast },
    });
    user.setLastMedia('A1');
    expect(user.lastMedia?.id).toBe('A1');
    user.setLastMedia('p1');
    expect(user.lastMedia?.id).toBe('p1');
    // A stored id may name media that is no longer there; the view then gives null.
    user.setLastMedia('nobody');
    expect(user.lastMedia).toBeNull();
  });

  it('jump intervals scale with the speed', () => {
    const user = User.create({
      guid: GUID,
      email: 'a',
      skip_duration: 30,
      skip_back_duration: 10,
      playback_speed: 1.5,
    });
    // A jump is meant in listening time, so it grows with the speed: 30 × 1.5 = 45 and 10 × 1.5 =
    // 15.
    expect([user.skipForwardInterval, user.skipBackwardInterval]).toEqual([45, 15]);
  });

  it('sync follows the debug switch only while debug mode is on', () => {
    // The switch is off from the start, yet has no effect until debug mode is on. A switch left
    // off cannot stop the sync for a user who is not debugging.
    const user = User.create({ guid: GUID, email: 'a', debug_enable_sync: false });
    expect(user.isSyncEnabled).toBe(true);
    user.setDebugModeEnabled(true);
    expect(user.isSyncEnabled).toBe(false);
  });

  describe('sortedLibrary', () => {
    // The books stand in the order B, A, C, which none of the sorts gives, so an unsorted list is
    // recognisable. A is the only one not downloaded and C the only one finished.
    const library = {
      B: book('B', { title: 'Beta', purchased: '2024-02-01', status: 'playable' }),
      A: book('A', { title: 'Alpha', purchased: '2024-03-01', status: 'notAvailable' }),
      C: book('C', { title: 'Gamma', purchased: '2024-01-01', status: 'playable', finished: true }),
    };
    // The filter rows trace back to the records: "playable" leaves B and C, and "not finished"
    // leaves A and B. An unknown sort key moves nothing.
    it.each([
      ['purchased newest first', { sort: 'purchased' }, ['A', 'B', 'C']],
      ['title', { sort: 'title' }, ['A', 'B', 'C']],
      ['purchased oldest first', { sort: 'purchasedAsc' }, ['C', 'B', 'A']],
      ['downloaded only', { sort: 'title', downloaded_filter: 'downloaded' }, ['B', 'C']],
      ['unread only', { sort: 'title', completed_filter: 'notCompleted' }, ['A', 'B']],
      ['an unknown sort keeps the map order', { sort: 'rating' }, ['B', 'A', 'C']],
    ])('%s', (_name, keys, expected) => {
      const { user } = userTree({ library, ...keys });
      expect(user.sortedLibraryIds).toEqual(expected);
      expect(user.sortedLibrary.map((b) => b.id)).toEqual(expected);
    });

    /** whether each book has had its model made: creating one clears a stored "saving" */
    const modelsMade = (root: object) => {
      // Taking a snapshot does not itself create the models, so looking does not disturb what is
      // being measured.
      const users = (getSnapshot(root) as { users: Record<string, { library: object }> }).users;
      return Object.values(users[GUID].library as Record<string, { id: string; saving: boolean }>)
        .filter((b) => !b.saving)
        .map((b) => b.id);
    };
    // Every record starts with saving set to true, so a record that has lost it gives away that
    // its model was made.
    const stillSaving = Object.fromEntries(
      Object.entries(library).map(([id, b]) => [id, { ...b, saving: true }]),
    );

    it('the ids come from the stored records: no book gets its model for the list', () => {
      const { user, rootStore } = userTree({ library: stillSaving, sort: 'title' });
      // Ids and count are read first, and both must leave all three records untouched. Only then
      // does getBook make a single model.
      expect(user.sortedLibraryIds).toEqual(['A', 'B', 'C']);
      expect(user.libraryCount).toBe(3);
      expect(modelsMade(rootStore)).toEqual([]);
      // the row that draws a book makes its model, and only that one
      expect(user.getBook('B')?.title).toBe('Beta');
      expect(modelsMade(rootStore)).toEqual(['B']);
    });

    it('follows changes of the books, books added and removed, and the keys', () => {
      const { user, playerStore } = userTree({ library: stillSaving, sort: 'title' });
      // Titles start as Alpha, Beta, Gamma. Renaming B to Zeta gives A, C, B; the download filter
      // leaves only C; Delta then comes in after Alpha. C is removed, and D moves to the front
      // when it starts playing. Sorting by purchase keeps D first and puts A (March) before B
      // (February), so no further list appears.
      const orders: (readonly string[])[] = [];
      const stop = reaction(
        () => user.sortedLibraryIds,
        (ids) => orders.push(ids),
        { fireImmediately: true },
      );
      const b = user.getBook('B')!;
      user.writeFields(b, { title: 'Zeta' });
      b.setStatus('notAvailable');
      user.setDownloadedFilter('downloaded');
      user.setDownloadedFilter('none');
      // a sync brings a book; another goes
      user.putBook(book('D', { title: 'Delta', status: 'playable' }));
      user.removeBookFromLibrary('C');
      playerStore.setCurrentMedia('D', null, user);
      user.setSort('purchased');
      stop();
      // an order that stays the same (a status change, a sort that moves nothing) is no new list
      expect(orders).toEqual([
        ['A', 'B', 'C'],
        ['A', 'C', 'B'],
        ['C'],
        ['A', 'C', 'B'],
        ['A', 'D', 'C', 'B'],
        ['A', 'D', 'B'],
        ['D', 'A', 'B'],
      ]);
      expect(user.sortedLibrary.map((x) => x.id)).toEqual(['D', 'A', 'B']);
    });

    it('a change that moves no book hands out the same list, so the screen is not drawn anew', () => {
      const { user } = userTree({ library, sort: 'title' });
      const before = user.sortedLibraryIds;
      const a = user.getBook('A')!;
      a.setRemotePosition(1, 100);
      a.setPlayed(true);
      // The remote position and the played mark affect neither the title sort nor an unfiltered
      // list, so the same array must come back, not just an equal one.
      expect(user.sortedLibraryIds).toBe(before);
    });

    it('the book in the player passes every filter and comes first', () => {
      const { user, playerStore } = userTree({
        library,
        sort: 'title',
        downloaded_filter: 'downloaded',
      });
      // A is not available and would fall to the download filter; being in the player keeps it in
      // the list. B and C pass on their own.
      playerStore.setCurrentMedia('A', null, user);
      expect(user.sortedLibrary.map((b) => b.id)).toEqual(['A', 'B', 'C']);
    });
  });

  // In this text "completed" becomes Read and "notCompleted" becomes Unread, while "none" reads as
  // Show all for both filters.
  it.each([
    ['notDownloaded', 'none', 'Download: Show Not Downloaded, Completed: Show all'],
    ['downloaded', 'completed', 'Download: Show Downloaded, Completed: Show Read'],
    ['none', 'notCompleted', 'Download: Show all, Completed: Show Unread'],
  ])('the customer record names filters %p / %p as %p', (downloaded, completed, text) => {
    const user = User.create({
      guid: GUID,
      email: 'a',
      downloaded_filter: downloaded,
      completed_filter: completed,
    });
    const entry = user.helpshiftMetadata.find((e) => e.label === 'Active Filter');
    expect(entry?.value).toBe(text);
  });
});

describe('setters', () => {
  // The same setter serves several lists, and its second argument names the field to write. None
  // of these keys may end up changing another list's setting.
  it.each([
    ['setLibraryLayout', 'grid', 'podcast_library_layout'],
    ['setSort', 'author', 'podcast_sort'],
    ['setDownloadedFilter', 'downloaded', 'podcast_latest_episodes_downloaded_filter'],
    ['setCompletedFilter', 'inProgress', 'podcast_details_completed_filter'],
  ] as const)('%s writes the field its key names', (setter, value, key) => {
    const user = User.create({ guid: GUID, email: 'a' });
    user[setter](value, key);
    expect((user as unknown as Record<string, unknown>)[key]).toBe(value);
  });

  it('a key setter refuses to write a field that is not a list key of its kind', () => {
    const user = User.create({ guid: GUID, email: 'a' });
    // The key is checked while running. Without that check the value "title" would replace the
    // user's email.
    user.setSort('title', 'email');
    expect(user.email).toBe('a');
  });

  // The version goes into the middle of the field name: v2 leads to tutorial_v2_seen and v21 to
  // release_notes_v21_seen.
  it('tutorial and release-notes flags are named by their version', () => {
    const user = User.create({ guid: GUID, email: 'a' });
    user.setTutorialSeen('v2', true);
    user.setReleaseNotesSeen('v21', true);
    expect([user.tutorial_v2_seen, user.release_notes_v21_seen]).toEqual([true, true]);
  });

  // The queues start again only when cellular downloads are switched on and the caller also asks
  // for it. The setting itself is stored in every row.
  it.each([
    [true, true, 1],
    [true, false, 0],
    [false, true, 0],
  ])('cellular downloads %p with resume %p resumes the queues %p times', (flag, resume, runs) => {
    const { user, rootStore } = userTree();
    // Replaced by an empty function so the calls can be counted without starting real download
    // work.
    const handle = jest.spyOn(rootStore, 'handleDownloads').mockImplementation(() => undefined);
    user.setCellularDownloads(flag, resume);
    expect(user.cellular_downloads).toBe(flag);
    expect(handle).toHaveBeenCalledTimes(runs);
  });
});

describe('debug log', () => {
  it('is silent while debug mode is off', () => {
    const user = User.create({ guid: GUID, email: 'a' });
    user.addDebugLog('x');
    user.addAppInfoToDebugLog();
    expect(user.debug_log).toBe('');
  });

  it('writes "[ISO time]: message" lines while on', () => {
    const user = User.create({ guid: GUID, email: 'a', debug_mode_enabled: true });
    user.addDebugLog('x');
    user.addDebugLog(1.25);
    user.addDebugLog(null);
    // Each entry ends with its own line break, the last one included, so a further entry can
    // simply be appended. Numbers and null are written as text.
    expect(user.debug_log).toBe(
      '[2024-01-02T03:04:05.678Z]: x\n[2024-01-02T03:04:05.678Z]: 1.25\n[2024-01-02T03:04:05.678Z]: null\n',
    );
  });

  // null and undefined keep their names, so a log line shows which of the two was passed.
  it.each([
    [5, '5'],
    [true, 'true'],
    [null, 'null'],
    [undefined, 'undefined'],
  ])('message %p is written %p', (message, text) => {
    expect(debugText(message)).toBe(text);
  });

  it('switching debug mode on writes the app information, then the switch line', () => {
    const user = User.create({ guid: GUID, email: 'a', skip_duration: 15 });
    user.setDebugModeEnabled(true);
    // trimEnd removes the final line break first; otherwise split would leave an empty last
    // element and at(-1) would not be the switch line.
    const lines = user.debug_log.trimEnd().split('\n');
    expect(lines.at(-1)).toMatch(/\]: debug mode turned on$/);
    expect(user.debug_log).toContain(`]: ${GUID}\n`);
    expect(user.debug_log).toContain(']: Apple iPhone 15\n');
    // 15 differs from the default of 5, so this proves that the user's own value is logged.
    expect(user.debug_log).toContain(']: skip_duration 15\n');
    expect(user.debug_log).toContain(']: download_location internal\n');
  });

  it('switching debug mode off empties the log', () => {
    const user = User.create({
      guid: GUID,
      email: 'a',
      debug_mode_enabled: true,
      debug_log: 'old\n',
    });
    // Nothing is written about switching off: the log is empty afterwards, old entries included.
    user.setDebugModeEnabled(false);
    expect(user.debug_log).toBe('');
  });

  it('toggling sync writes where it came from and where it went', () => {
    const user = User.create({ guid: GUID, email: 'a', debug_mode_enabled: true });
    user.setDebugEnableSync(false);
    // The old value has to be read before the field is changed, or the line would say "from false
    // to false".
    expect(user.debug_log).toContain(']: debug sync toggled from true to false\n');
  });
});

describe('setOneSignalTags', () => {
  it('sends the customer record and the settings as one set of text tags', () => {
    const user = User.create({
      guid: GUID,
      email: 'a',
      playback_speed: 1.25,
      cellular_downloads: true,
      is_corporate: false,
      customer_number: '123',
      library: { A1: book('A1') },
    });
    user.setOneSignalTags();
    expect(pushTagCalls).toHaveLength(1);
    const call = pushTagCalls[0];
    // Fails the test on any other kind of call and also narrows the type, so that tags can be read
    // below.
    if (call.kind !== 'tags') throw new Error('expected one set of tags');
    // Comparing arrays makes the order count as well, so a tag that is added, dropped or moved has
    // to be changed here too.
    expect(Object.keys(call.tags)).toEqual([
      'customer_rank',
      'enterprise_customer',
      'wrenclub_member',
      'audiobooks_in_library',
      'days_as_member',
      'gross_sales',
      'cancelled_member',
      'customer_number',
      'active_sort',
      'active_filter',
      'guid',
      'cellular_downloads',
      'playback_speed',
      'rewind_interval',
      'fast_forward_interval',
      'podcast_allow_streaming',
      'podcast_allow_explicit',
    ]);
    // Tags are text throughout: true becomes 1, false becomes 0, numbers are written out, and the
    // library is sent as its number of books. The sort goes out as readable words, not as its key.
    expect(call.tags).toMatchObject({
      playback_speed: '1.25',
      cellular_downloads: '1',
      enterprise_customer: '0',
      audiobooks_in_library: '1',
      customer_number: '123',
      active_sort: 'Purchased Date (newest)',
    });
  });
});

describe('start-up of a user', () => {
  it('waits for the audio service, then follows its last media and logs the launch', async () => {
    const { user, playerStore } = userTree({
      debug_mode_enabled: true,
      last_media: 'A1',
      library: { A1: book('A1', { saved_media_item: null }) },
    });
    // Although last_media is already stored, the player must stay empty until the audio service is
    // ready.
    expect(playerStore._currentMedia).toBeNull();
    fakeAudio.isSetUp = true;
    // Long enough for the user's next look at the service, after which the player takes over A1.
    await jest.advanceTimersByTimeAsync(10);
    expect(playerStore._currentMedia).toBe('A1');
    // A dot does not match a line break, so the pattern requires the sync line to follow directly
    // after the launch line.
    expect(user.debug_log).toMatch(/\]: app launch\n.*\]: sync enabled: yes\n/);

    // The link goes on after start-up: clearing the last media empties the player as well, with no
    // time advanced in between.
    user.setLastMedia(null);
    expect(playerStore._currentMedia).toBeNull();
  });
});
