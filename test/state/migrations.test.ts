/*
 * Feeds stored snapshots of older forms to `migrateSnapshot` and compares the plain objects that
 * come out; no store is built. The cases cover the root fields, the download list, and the users
 * with their books and bookmarks. A newer field is filled from its older counterpart when it is
 * absent, a value already there is kept, and the old user, book and bookmark fields stay beside
 * the new ones.
 */
import { migrateSnapshot, type JsonObject } from '@/state/migrations';

/**
 * Wraps one user in a minimal snapshot and hands back the migrated user, so that a case need state
 * just the fields it is about.
 */
function migrateUser(user: JsonObject): JsonObject {
  const out = migrateSnapshot({ users: { g: { guid: 'g', ...user } } });
  return (out.users as Record<string, JsonObject>).g;
}

describe('snapshot migrations', () => {
  it('drops both unread counts and the old download tasks', () => {
    const out = migrateSnapshot({
      helpshiftUnreadSupportMessageCount: 5,
      helpshiftUnreadCampaignMessageCount: 5,
      downloadTasks: [{ id: 1 }],
      isLoading: false,
    });
    expect(out).toEqual({ isLoading: false });
  });

  it.each([
    ['an empty list', [], {}],
    ['a list of the old form', [{ id: 'x', jobId: 3 }], {}],
    ['a list whose entries are no records', ['x'], {}],
  ])('turns %s of downloads into an empty map', (_name, downloads, expected) => {
    expect(migrateSnapshot({ downloads }).downloads).toEqual(expected);
  });

  // A url on the first entry makes the difference: such a list is passed on as the very same
  // array, while the lists above are replaced by an empty map.
  it('leaves a download list whose first entry has a url for the restore to reject', () => {
    const downloads = [{ id: 'x', url: 'http://host/a.mp3' }];
    expect(migrateSnapshot({ downloads }).downloads).toBe(downloads);
  });

  // In the first case the back skip takes over the 15 of the single old skip; in the second a
  // stored 30 is left alone.
  it.each([
    ['only the old skip', { skip_duration: 15 }, { skip_duration: 15, skip_back_duration: 15 }],
    [
      'both skips',
      { skip_duration: 15, skip_back_duration: 30 },
      { skip_duration: 15, skip_back_duration: 30 },
    ],
    ['only the old last book', { last_book: 'B1' }, { last_book: 'B1', last_media: 'B1' }],
    [
      'both last book and last media',
      { last_book: 'B1', last_media: 'P2' },
      { last_book: 'B1', last_media: 'P2' },
    ],
  ])('user with %s', (_name, user, expected) => {
    expect(migrateUser(user)).toEqual({ guid: 'g', ...expected });
  });

  it('gives books without the media-item fields the values of their track fields', () => {
    // NEW already has `remote_media_item`, so its older NEW-9 must not replace NEW-1. HALF has no
    // remote track and gets no remote field at all, not even an undefined one.
    const user = migrateUser({
      library: {
        OLD: { id: 'OLD', remote_track: 'OLD-2', saved_track: 'OLD-1' },
        HALF: { id: 'HALF', saved_track: 'HALF-0' },
        NEW: { id: 'NEW', remote_track: 'NEW-9', remote_media_item: 'NEW-1' },
      },
    });
    expect(user.library).toEqual({
      OLD: {
        id: 'OLD',
        remote_track: 'OLD-2',
        saved_track: 'OLD-1',
        remote_media_item: 'OLD-2',
        saved_media_item: 'OLD-1',
      },
      // a missing old value leaves the new field to its default
      HALF: { id: 'HALF', saved_track: 'HALF-0', saved_media_item: 'HALF-0' },
      NEW: { id: 'NEW', remote_track: 'NEW-9', remote_media_item: 'NEW-1' },
    });
  });

  it('moves old book bookmarks to the media fields and leaves newer ones alone', () => {
    // Bookmark `a` has no media fields: they are copied from its book and track ids, and its type
    // becomes 'book'. Bookmark `b` has them and comes out unchanged.
    const user = migrateUser({
      bookmarks: {
        a: { id: 'a', book_id: 'B1', track_id: 'B1-3', position: 12 },
        b: { id: 'b', media_id: 'P1', media_item_id: 'E1', type: 'podcast' },
      },
    });
    expect(user.bookmarks).toEqual({
      a: {
        id: 'a',
        book_id: 'B1',
        track_id: 'B1-3',
        position: 12,
        media_id: 'B1',
        media_item_id: 'B1-3',
        type: 'book',
      },
      b: { id: 'b', media_id: 'P1', media_item_id: 'E1', type: 'podcast' },
    });
  });

  it('passes over users and maps that are not records', () => {
    // Covers a null user, a library that is an array and bookmarks that are a text; a migration
    // that threw on one of them would stop the whole restore.
    expect(() =>
      migrateSnapshot({ users: { g: null, h: { guid: 'h', library: [], bookmarks: 'x' } } }),
    ).not.toThrow();
  });
});
