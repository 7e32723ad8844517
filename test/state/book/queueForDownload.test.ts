/*
 * Runs `queueForDownload`, and a play that has to wait for a file, against a test account server
 * with fake files, alerts and audio. `memberWith` builds a tree holding one book of the server's
 * member; faults set on the server by request name then choose which step fails. Adding records,
 * downloading them and finishing the book go on in the background, so the tests poll with
 * `eventually` before reading the book's flags, `rootStore.downloads` and the alerts. The stores
 * are disposed at the end of each test.
 */
import { fakeAlerts } from '@test/fakes/alerts';
import { AudioState, fakeAudio } from '@test/fakes/audio';
import { fakeFiles } from '@test/fakes/files';

import { MEMBER_GUID } from '../../../dev/accountServer';
import { bookDownloadQueue, podcastDownloadQueue } from '@/services/downloadQueues';
import NavigationService from '@/services/navigation';
import { accountServerForTests, wireTimersForTests } from '@test/helpers/standInServers';

import { bookSnapshot, eventually, run, settle, storesWith } from '@test/fixtures/bookFixture';
import { DOWNLOAD_ERROR_MESSAGE, NO_LONGER_AVAILABLE_MESSAGE } from '@/state/book/queue';

const account = accountServerForTests();
wireTimersForTests();
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
});

/** The member's book QV-1001 as the library lists it before its first download. */
function memberWith(sku = 'QV-1001') {
  // The guid must be the one the account server knows, because the ownership check looks the
  // member up there. Debug mode is on so that a test can read the reason for a failed download in
  // `debug_log`.
  const fixture = storesWith([bookSnapshot([], {}, sku)], {
    guid: MEMBER_GUID,
    debug_mode_enabled: true,
  });
  // `book` is a function so that an assertion after an await looks the book up again instead of
  // holding on to an earlier result.
  return { ...fixture, book: () => fixture.book(sku) };
}

describe('queueForDownload', () => {
  it('fetches the track list, downloads every track into the user folder and finishes the book', async () => {
    const { book, rootStore, dispose } = memberWith();
    await settle();
    // Not awaited yet: the state in between, with tracks listed and the status at 'downloading',
    // can be seen only while the call is still running.
    const done = book().queueForDownload();
    await eventually(() => book().tracks.size === 3, 'tracks added');
    expect(book().download_status).toBe('downloading');
    expect(book().should_download).toBe(true);
    // A record's key joins the book id and the track id with `||`, so track 0 of QV-1001 is found
    // under `QV-1001||QV-1001-0`.
    const record = rootStore.downloads.get('QV-1001||QV-1001-0');
    expect(record?.destination).toBe(`/${MEMBER_GUID}/QV-1001/0.wav`);
    expect(record?.url).toBe(account.server.trackUrl('QV-1001', 0));

    await done;
    // The end of the call is not taken as the end of the work: the records leaving the map and the
    // book turning 'inactive' are polled for one after the other.
    await eventually(() => rootStore.downloads.size === 0, 'every record done');
    await eventually(() => book().download_status === 'inactive', 'book finished');
    expect(book().status).toBe('playable');
    expect(book().should_download).toBe(false);
    expect(book().sortedTracks.map((t) => t.is_downloaded)).toEqual([true, true, true]);
    expect(fakeFiles.list()).toEqual([0, 1, 2].map((n) => `${MEMBER_GUID}/QV-1001/${n}.wav`));
    // the server position is read once the work is queued
    await eventually(
      () => account.server.requestsTo('playbackPosition').length > 0,
      'position read',
    );
    dispose();
  });

  it('removes a book the account no longer owns', async () => {
    const member = account.server.data.accounts.find((account) => account.guid === MEMBER_GUID);
    // The account owns the book while the library syncs and loses it just before the download, so
    // the removal must come from the check inside `queueForDownload`.
    member?.books.push('QV-1004');
    const { user, dispose } = memberWith('QV-1004');
    // QV-1002 is not in the starting snapshot, so its arrival shows that the server's list was
    // taken in. Popping the book earlier could let the sync see the shorter list.
    await eventually(() => user.library.has('QV-1002'), 'library synced');
    member?.books.pop();
    await user.library.get('QV-1004')?.queueForDownload();
    expect(fakeAlerts.titles).toEqual(['No Longer Available']);
    expect(fakeAlerts.last?.message).toBe(NO_LONGER_AVAILABLE_MESSAGE);
    expect(user.library.has('QV-1004')).toBe(false);
    expect(user.library.has('QV-1001')).toBe(true);
    dispose();
  });

  it('tells of a failed ownership check and leaves the book as it was', async () => {
    account.server.faults.set('userInfo', 'drop');
    const { book, rootStore, dispose } = memberWith();
    await settle();
    await book().queueForDownload();
    expect(fakeAlerts.titles).toEqual([DOWNLOAD_ERROR_MESSAGE]);
    expect(book().download_status).toBe('inactive');
    expect(rootStore.downloads.size).toBe(0);
    dispose();
  });

  it.each([
    ['a server error page', '500' as const],
    ['a dropped connection', 'drop' as const],
    ['a reply that is not JSON', 'nonjson' as const],
  ])('after %s for the track list the book can be tried again', async (_label, fault) => {
    account.server.faults.set('bookInfo', fault);
    const { book, user, rootStore, dispose } = memberWith();
    await settle();
    await book().queueForDownload();

    expect(book().download_status).toBe('inactive');
    expect(book().should_download).toBe(false);
    expect(book().isDownloading()).toBe(false);
    expect(rootStore.downloads.size).toBe(0);
    // A missing track list is told in the debug log alone, whereas a failed ownership check raises
    // an alert.
    expect(user.debug_log).toMatch(/no track list for QV-1001/);
    expect(fakeAlerts.shown).toEqual([]);
    dispose();
  });

  it('adds records only for tracks without a file, replacing an existing record', async () => {
    const fixture = storesWith(
      [
        bookSnapshot([{ downloaded: true }, {}, {}], {}, 'QV-1001', (n) =>
          account.server.trackUrl('QV-1001', n),
        ),
      ],
      { guid: MEMBER_GUID },
    );
    const { rootStore, dispose } = fixture;
    const book = () => fixture.book('QV-1001');
    await settle();
    // With both queues paused the new records stay in the map to be counted, instead of being
    // downloaded and removed.
    bookDownloadQueue.pause();
    podcastDownloadQueue.pause();
    rootStore.addDownload({
      id: 'QV-1001||QV-1001-1',
      url: 'https://old.example/1.wav',
      destination: '/old/1.wav',
      media_id: 'QV-1001',
      media_item_id: 'QV-1001-1',
    });
    await book().queueForDownload();
    const ids = [...rootStore.downloads.keys()].sort();
    // Track 0 already has its file, so records exist for tracks 1 and 2. Track 1 had one under the
    // same key, and its url shows that it was replaced.
    expect(ids).toEqual(['QV-1001||QV-1001-1', 'QV-1001||QV-1001-2']);
    expect(rootStore.downloads.get('QV-1001||QV-1001-1')?.url).toBe(
      account.server.trackUrl('QV-1001', 1),
    );
    dispose();
  });
});

describe('playing from a saved position on a track still to download', () => {
  it('waits for that track, queues the missing ones, closes the player, then plays from there', async () => {
    const hidePlayer = jest.spyOn(NavigationService, 'hidePlayer').mockReturnValue(null);
    jest.spyOn(NavigationService, 'navigate').mockReturnValue(null);
    // The answer has to be waiting before `play()` runs, because that call shows the alert and
    // goes on with the choice made.
    fakeAlerts.answerNext('Play from Saved Position');
    const fixture = storesWith(
      [
        bookSnapshot(
          [{ downloaded: true }, {}],
          { saved_media_item: 'QV-1001-1', saved_position: 40 },
          'QV-1001',
          (n) => account.server.trackUrl('QV-1001', n),
        ),
      ],
      { guid: MEMBER_GUID },
    );
    const { rootStore, playerStore, user, dispose } = fixture;
    const book = () => fixture.book('QV-1001');
    await settle();
    playerStore.setCurrentMedia('QV-1001', null, user);
    await run(book().play());

    expect(fakeAlerts.titles).toEqual(['Saved Playback Position Found']);
    // The choice is parked as a track id and a position, here QV-1001-1 at 40 s, and goes back to
    // null once the file has arrived and the wait is served.
    expect([rootStore.playAfterID, rootStore.playAfterPos]).toEqual(['QV-1001-1', 40]);
    expect(hidePlayer).toHaveBeenCalled();
    // the book had not asked for its files: this choice asks for them
    await eventually(() => book().getTrack('QV-1001-1')?.is_downloaded === true, 'track arrives');
    await eventually(() => rootStore.playAfterID === null, 'marker served');
    await run(new Promise((resolve) => setTimeout(resolve, 500)));
    expect(fakeAudio.activeTrack?.id).toBe('QV-1001-1');
    expect(fakeAudio.position).toBe(40);
    expect(fakeAudio.state).toBe(AudioState.Playing);
    dispose();
  });
});
