/**
 * What the device keeps across ends of the app: a change made just before the app goes to the
 * background, a stored text that cannot be read, and a snapshot of an older version. Accounts,
 * positions and bookmarks survive each.
 */
import { MEMBER_GUID } from '../../dev/accountServer';

import { KeyValueService } from '@/services/keyValueService';
import { UNREADABLE_SNAPSHOT_PREFIX } from '@/state/persistence';
import { fakeAppState } from '@test/fakes/appState';
import { fakeKeyValue } from '@test/fakes/keyValue';
import { storedTree } from '@test/helpers/startup';

import { bookWithTracks, check, drain, run, startRig, type Rig } from './harness';

/**
 * The stored ids below are built on this SKU: track ids add a number to it, and the bookmark's key
 * adds track and second, as in QV-1001-1-75.
 */
const SKU = 'QV-1001';

/** A signed-in member's stored tree in the form of an older version of the app. */
function olderSnapshot() {
  // Fields such as skip_duration, last_book and saved_track carry their older names; the last case
  // reads the same values back as skip_back_duration, last_media and saved_media_item. The unread
  // counts and the download task are there to be dropped.
  return {
    helpshiftUnreadSupportMessageCount: 4,
    helpshiftUnreadCampaignMessageCount: 2,
    downloadTasks: [{ id: 'old' }],
    downloads: [],
    _currentUser: MEMBER_GUID,
    users: {
      [MEMBER_GUID]: {
        guid: MEMBER_GUID,
        email: 'member@quorvello.test',
        tutorial_v2_seen: true,
        skip_duration: 45,
        last_book: SKU,
        library: {
          [SKU]: {
            id: SKU,
            title: 'The Lighthouse Keeper',
            author: 'An Author',
            narrator: 'A Narrator',
            duration: 300,
            url: 'https://shop.example/QV-1001',
            total_size: 0,
            image: '',
            saved_track: `${SKU}-1`,
            saved_position: 61,
            remote_track: `${SKU}-2`,
            tracks: {},
          },
        },
        bookmarks: {
          [`${SKU}-1-75`]: {
            id: `${SKU}-1-75`,
            book_id: SKU,
            track_id: `${SKU}-1`,
            position: 75,
            bookmark_id: '7001',
          },
        },
      },
    },
  };
}

export function persistenceCases(): void {
  describe('persistence', () => {
    let rig: Rig | null = null;

    afterEach(async () => {
      // The first case leaves the shared fake in the background, so it is set back before the next
      // case starts an app.
      fakeAppState.set('active');
      await rig?.close();
      rig = null;
    });

    it('keeps a change made less than a second before the app goes to the background', async () => {
      rig = await startRig();
      const user = rig.user();
      await bookWithTracks(rig, SKU);
      // 1.5 s of app time set the changes of the sync apart from the one made next.
      await run(1500);

      user.library.get(SKU)!.setSavedPosition(`${SKU}-0`, 200);
      // 300 ms stay within the second the case is about, so going to the background has to bring
      // the position into the store.
      await run(300);
      fakeAppState.set('background');
      // closed here: nothing after this moment runs
      const stored = await storedTree();
      // A missing tree, user or book gives undefined instead of throwing, so the loss still
      // reaches the figures.
      const saved = stored?.users[MEMBER_GUID]?.library?.[SKU]?.saved_position;
      // Counted before the assertion, because a failing expect throws and would skip the count.
      check(saved === 195);
      // every position is stored 5 s before the one given
      expect(saved).toBe(195);
    });

    it('keeps a stored text cut short aside, and starts with what of it is whole', async () => {
      // The 40 characters cut off are the bookmark's position and bookmark_id and the five closing
      // braces. The library stands earlier in the text, so the book's position of 61 is still
      // whole.
      const corrupt = JSON.stringify(olderSnapshot()).slice(0, -40);
      rig = await startRig({ stored: corrupt });
      const book = rig.root.currentUser?.library.get(SKU);
      check(book?.saved_position === 61);
      expect(book?.saved_position).toBe(61);
      // The case knows only how the key begins, so it searches the stored keys for the prefix.
      const keptKey = [...fakeKeyValue.sync.keys()].find((key) =>
        key.startsWith(UNREADABLE_SNAPSHOT_PREFIX),
      );
      check(keptKey !== undefined && KeyValueService.getString(keptKey) === corrupt);
      expect(keptKey && KeyValueService.getString(keptKey)).toBe(corrupt);
    });

    it('brings every field of an older version over, and the account syncs on', async () => {
      rig = await startRig({ stored: olderSnapshot() });
      const user = rig.user();
      const book = user.library.get(SKU);
      const bookmark = user.bookmarks.get(`${SKU}-1-75`);
      const restored = {
        account: user.email,
        skipBack: user.skip_back_duration,
        lastMedia: user.last_media,
        savedItem: book?.saved_media_item,
        savedPosition: book?.saved_position,
        remoteItem: book?.remote_media_item,
        bookmark: bookmark && [bookmark.media_id, bookmark.media_item_id, bookmark.type],
        unread: rig.root.helpshiftUnreadSupportMessageCount,
        downloads: rig.root.downloads.size,
      };
      // This counts nine fields by presence alone, and the two zeros pass as present; the
      // comparison below settles the values.
      for (const value of Object.values(restored)) check(value !== undefined && value !== null);
      // 61 comes over as stored, without another 5 s taken off. The bookmark's type is not in the
      // older record, so it has to be added on the way.
      expect(restored).toEqual({
        account: 'member@quorvello.test',
        skipBack: 45,
        lastMedia: SKU,
        savedItem: `${SKU}-1`,
        savedPosition: 61,
        remoteItem: `${SKU}-2`,
        bookmark: [SKU, `${SKU}-1`, 'book'],
        unread: 0,
        downloads: 0,
      });

      await user.getUserInfo();
      await drain();
      // The sync has run over the restored tree by now and must have replaced neither the position
      // nor the bookmark.
      expect(user.library.get(SKU)?.saved_position).toBe(61);
      expect(user.bookmarks.has(`${SKU}-1-75`)).toBe(true);
    });
  });
}
