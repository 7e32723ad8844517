/*
 * Follows download records from being queued to being dropped, with real transfers from one
 * account server and a fake file system, player and alert box. A record's job runs in a queue
 * shared by all stores, and its end updates the track, then the book, then the player. Tests stop
 * that path halfway by delaying the server's answers, look at the state, and clear the faults to
 * let it go on. The clock is mocked, so waiting is done through the fixture's helpers. Because
 * server and queues outlive a single test, each one must leave them idle.
 */
import { fakeAlerts } from '@test/fakes/alerts';
import { AudioState, fakeAudio } from '@test/fakes/audio';
import { fakeFiles } from '@test/fakes/files';

import { MEMBER_GUID, startAccountServer, type AccountServer } from '../../../dev/accountServer';
import { bookDownloadQueue, podcastDownloadQueue } from '@/services/downloadQueues';
import NavigationService from '@/services/navigation';
import { configureSettings, settings } from '@/services/settings';

import {
  bookSnapshot,
  eventually,
  queuedIds,
  run,
  settle,
  storesWith,
  type TrackSpec,
} from '@test/fixtures/bookFixture';
import { episodeSnap, podcastSnap } from '@test/fixtures/podcastFixture';
import { startStores, storedSnapshot } from '../../helpers/startup';
import { DOWNLOAD_INTERRUPTED_MESSAGE, DOWNLOAD_INTERRUPTED_TITLE } from '@/state/root/downloads';
import { FILE_CHECK_DELAY_MS } from '@/state/root/fileChecks';

const SKU = 'QV-1001';
/**
 * Track ids are the book's id and the track's place, so id(0) is "QV-1001-0" and its record is
 * "QV-1001||QV-1001-0".
 */
const id = (order: number, sku = SKU) => `${sku}-${order}`;
/**
 * A copy, taken before the settings are changed, so that afterAll has the earlier values to put
 * back.
 */
const saved = { ...settings };
let server: AccountServer;

beforeAll(async () => {
  server = await startAccountServer();
  configureSettings({ accountHost: server.url, website: server.shopUrl });
});
afterAll(async () => {
  configureSettings(saved);
  await server.close();
});
beforeEach(() => {
  // Only timers are mocked; the three left real are needed for the transfers, which go over actual
  // sockets.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(async () => {
  // Must come before the wait: a transfer still held by a delay would keep its queue running.
  server.faults.clear();
  // The queues belong to the module and not to the stores, so a job left over would run into the
  // next test. The wait comes before useRealTimers, while the mocked clock its timers were started
  // on is still in place.
  await eventually(
    () => bookDownloadQueue.running + podcastDownloadQueue.running === 0,
    'queues idle',
  );
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The member with book QV-1001 whose tracks are on the stand-in server. */
async function memberBook(
  tracks: TrackSpec[],
  fields: Record<string, unknown> = {},
  user: Record<string, unknown> = {},
  sku = SKU,
) {
  // The given fields are spread last, so a test can replace the default of a book already marked
  // as downloading. The guid is that of a member the server knows.
  const fixture = storesWith(
    [
      bookSnapshot(
        tracks,
        { should_download: true, download_status: 'downloading', ...fields },
        sku,
        (order) => server.trackUrl(sku, order),
      ),
    ],
    { guid: MEMBER_GUID, ...user },
  );
  await settle();
  // past the start-up's network read (200 ms), which would otherwise land in the middle of a case
  await jest.advanceTimersByTimeAsync(250);
  await settle();
  // Looks the book up at each call instead of keeping one node, so the tests read what the store
  // holds at that moment.
  const book = () => fixture.book(sku);
  /** the record a book's download queuing makes for one of its tracks */
  const addRecord = (order: number, recordSku = sku) =>
    fixture.rootStore.addDownload({
      id: `${recordSku}||${id(order, recordSku)}`,
      url: server.trackUrl(recordSku, order),
      destination: `/${MEMBER_GUID}/${recordSku}/${order}.wav`,
      media_id: recordSku,
      media_item_id: id(order, recordSku),
    });
  return { ...fixture, book, addRecord };
}

/**
 * An empty spec stands for a track without a file; each track gets an object of its own.
 */
const notDownloaded = (count: number): TrackSpec[] => Array.from({ length: count }, () => ({}));
/**
 * Holds every answer for 600000 ms, ten minutes, which in practice means until the test clears the
 * faults.
 */
const holdAudio = () => server.faults.set('*', 'delay', { ms: 600000 });

describe('a finished track download', () => {
  it('marks the track downloaded, makes the book playable past 10 % and drops the record', async () => {
    const { book, rootStore, addRecord, dispose } = await memberBook(notDownloaded(3));
    // Only track 1 is held, so the state with one track finished can be seen before the download
    // is complete.
    server.faults.set(`/audio/${SKU}/1.wav`, 'delay', { ms: 600000 });
    addRecord(0);
    addRecord(1);
    await eventually(() => book().getTrack(id(0))?.is_downloaded === true, 'first track');
    // One of three tracks is 33 %, well past the 10 % needed, while the book as a whole is still
    // downloading.
    await eventually(() => book().status === 'playable', 'playable');
    await eventually(() => !rootStore.hasDownload(`${SKU}||${id(0)}`), 'record dropped');
    expect(book().download_status).toBe('downloading');
    // Track 2 was given no record at all, so the held track 1 is the only one left.
    expect(rootStore.getDownloadsForBook(SKU).map((r) => r.id)).toEqual([`${SKU}||${id(1)}`]);
    server.faults.clear();
    await eventually(() => rootStore.downloads.size === 0, 'all done');
    dispose();
  });

  it('finishes its book when a file check finds every file while the record takes its file in', async () => {
    const { book, rootStore, addRecord, dispose } = await memberBook(notDownloaded(1));
    addRecord(0);
    // Catches the short moment in which the file has arrived but the record still has work to do;
    // waiting for the record to vanish would miss the case.
    await eventually(
      () => rootStore.downloads.get(`${SKU}||${id(0)}`)?.status === 'done',
      'arrived',
    );
    // the start's look at the files sees them all and ends the download before the record has
    // finished; its clean-up of the book's records follows 100 ms later
    await rootStore.runFileChecks();
    expect(book().download_status).toBe('inactive');

    // The record must still finish its own work although the book's download has already been
    // ended; the checks below show that the track and book were completed and not merely dropped.
    await eventually(() => rootStore.downloads.size === 0, 'record dropped');
    expect(book().getTrack(id(0))?.is_downloaded).toBe(true);
    expect(book().status).toBe('playable');
    expect(book().should_download).toBe(false);
    dispose();
  });

  it('leaves a failed track without file and removes its record', async () => {
    server.faults.set(`/audio/${SKU}/0.wav`, '500');
    const { book, rootStore, addRecord, dispose } = await memberBook(notDownloaded(1));
    addRecord(0);
    // The failed record is removed, not kept for another try, and path and progress return to
    // their starting values so that the track can be queued afresh.
    await eventually(() => rootStore.downloads.size === 0, 'record gone');
    const track = book().getTrack(id(0));
    expect([track?.is_downloaded, track?.path, track?.download_progress]).toEqual([false, null, 0]);
    expect(fakeFiles.list()).toEqual([]);
    dispose();
  });

  it('serves the play-after marker: skip, seek, play, then the player opens 50 ms later', async () => {
    const navigate = jest.spyOn(NavigationService, 'navigate').mockReturnValue(null);
    const { book, rootStore, playerStore, user, addRecord, dispose } = await memberBook([
      { downloaded: true },
      {},
    ]);
    playerStore.setCurrentMedia(SKU, null, user);
    // At this point only track 0 has a file, so the marked track has to enter the queue through
    // its download.
    await run(book().queueAvailableMediaItems());
    // The marker names the track and the position in seconds; playAfterID turning null again is
    // the sign that it was used.
    rootStore.setPlayAfter(id(1), 30);
    addRecord(1);

    await eventually(() => rootStore.playAfterID === null, 'marker served');
    expect(queuedIds()).toEqual([id(0), id(1)]);
    expect(fakeAudio.activeTrack?.id).toBe(id(1));
    // The marker is cleared before the player opens: the screen waits 50 ms more, and the 60 ms
    // below go just past that.
    expect(navigate).not.toHaveBeenCalledWith('Player');
    await run(new Promise((resolve) => setTimeout(resolve, 60)));
    expect(navigate).toHaveBeenCalledWith('Player');
    // The timeout sits on the mocked clock, so run() has to move it on. Seek and play are checked
    // only after this further half second.
    await run(new Promise((resolve) => setTimeout(resolve, 500)));
    expect(fakeAudio.state).toBe(AudioState.Playing);
    expect(fakeAudio.position).toBe(30);
    expect(book().played).toBe(true);
    expect(user.last_media).toBe(SKU);
    dispose();
  });

  it('a marker track missed by a rebuild still under way is queued once more and served', async () => {
    jest.spyOn(NavigationService, 'navigate').mockReturnValue(null);
    const { book, rootStore, playerStore, user, addRecord, dispose } = await memberBook([
      { downloaded: true },
      {},
    ]);
    playerStore.setCurrentMedia(SKU, null, user);
    await run(book().queueAvailableMediaItems());
    rootStore.setPlayAfter(id(1), 30);
    // another rebuild is marked as running, so the completion's first rebuild is refused
    book().setQueueing(true);
    addRecord(1);

    await eventually(() => rootStore.playAfterID === null, 'marker served');
    expect(queuedIds()).toEqual([id(0), id(1)]);
    // The test set the flag and never resets it, so false here means that the second rebuild went
    // through and released it.
    expect(book().queueing).toBe(false);
    await run(new Promise((resolve) => setTimeout(resolve, 500)));
    expect(fakeAudio.activeTrack?.id).toBe(id(1));
    expect(fakeAudio.state).toBe(AudioState.Playing);
    expect(fakeAudio.position).toBe(30);
    dispose();
  });

  it('starts playback when the first track of the current book arrives', async () => {
    const { book, playerStore, user, addRecord, dispose } = await memberBook(notDownloaded(2));
    // Making the book current is all the test does for playback; play() is never called, so the
    // arrival of the first file has to start it.
    playerStore.setCurrentMedia(SKU, null, user);
    addRecord(0);
    await eventually(() => fakeAudio.state === AudioState.Playing, 'playing');
    // The second track has no file and no record, and the queue must not wait for it.
    expect(queuedIds()).toEqual([id(0)]);
    expect(book().getTrack(id(0))?.is_downloaded).toBe(true);
    dispose();
  });
});

describe('handleDownloads', () => {
  const cellular = { type: 'cellular', isConnected: true, isInternetReachable: true } as const;
  const wifi = { type: 'wifi', isConnected: true, isInternetReachable: true } as const;

  it('on cellular pauses the queues, tells once, and lets the running track finish', async () => {
    const { book, rootStore, addRecord, dispose } = await memberBook(notDownloaded(3));
    holdAudio();
    [0, 1, 2].forEach((order) => addRecord(order));
    // Three records but one held request: the book queue runs a single job at a time, so the other
    // two are still waiting when the network changes.
    await eventually(() => server.faults.holding === 1, 'first track running');

    rootStore.setConnectionInfo(cellular);
    await settle();
    expect(bookDownloadQueue.isPaused).toBe(true);
    expect(podcastDownloadQueue.isPaused).toBe(true);
    expect(fakeAlerts.titles).toEqual([DOWNLOAD_INTERRUPTED_TITLE]);
    expect(fakeAlerts.last?.message).toBe(DOWNLOAD_INTERRUPTED_MESSAGE);
    expect(fakeAlerts.last?.buttonTexts).toEqual(['OK', 'Settings']);

    server.faults.clear();
    // Pausing stops new jobs from starting but does not break off the one at work.
    await eventually(() => book().getTrack(id(0))?.is_downloaded === true, 'running one done');
    await settle();
    // Still one transfer after the first has ended, which shows that the paused queue did not take
    // up the next track.
    expect(fakeFiles.downloads).toHaveLength(1);

    // already paused: nothing more, no second alert
    rootStore.handleDownloads();
    expect(fakeAlerts.shown).toHaveLength(1);

    rootStore.setConnectionInfo(wifi);
    // Nobody starts the queue by hand: the change to wifi does it, and the total of three shows
    // that no track was fetched twice.
    await eventually(() => rootStore.downloads.size === 0, 'the rest after wifi');
    expect(fakeFiles.downloads).toHaveLength(3);
    dispose();
  });

  // The middle value is merged into the user and the last is the expected pause. The book has no
  // tracks, so no download is interrupted and no alert is due in either case.
  it.each([
    ['with nothing running, pauses without an alert', {}, true],
    ['with cellular downloads allowed, keeps running', { cellular_downloads: true }, false],
  ])('%s', async (_label, user, paused) => {
    const { rootStore, dispose } = await memberBook([], {}, user);
    rootStore.setConnectionInfo(cellular);
    await settle();
    expect(bookDownloadQueue.isPaused).toBe(paused);
    expect(fakeAlerts.shown).toEqual([]);
    dispose();
  });
});

describe('cancelDownload', () => {
  // The ids are chosen so that one begins with the other: matching records by "QV-1" alone would
  // also take those of QV-10.
  it('drops only the records of that book, whose waiting jobs then fetch nothing', async () => {
    // Paused before the records are added, so all three jobs are still waiting when the book is
    // cancelled.
    bookDownloadQueue.pause();
    const fixture = storesWith(
      [
        bookSnapshot(notDownloaded(2), { should_download: true }, 'QV-1'),
        bookSnapshot(notDownloaded(1), { should_download: true }, 'QV-10'),
      ],
      // an account the server does not know keeps its library as the fixture made it
    );
    await settle();
    const { rootStore, dispose } = fixture;
    const add = (sku: string, order: number) =>
      rootStore.addDownload({
        id: `${sku}||${sku}-${order}`,
        url: server.trackUrl('QV-1001', order),
        destination: `/${MEMBER_GUID}/${sku}/${order}.wav`,
        media_id: sku,
        media_item_id: `${sku}-${order}`,
      });
    add('QV-1', 0);
    add('QV-1', 1);
    add('QV-10', 0);

    rootStore.cancelDownload(fixture.book('QV-1'));
    // Checked right after the call, since the records go at once. Their jobs stay in the queue and
    // find no record when their turn comes.
    expect([...rootStore.downloads.keys()]).toEqual(['QV-10||QV-10-0']);
    expect(fixture.book('QV-1').download_status).toBe('inactive');
    expect(fixture.book('QV-1').should_download).toBe(false);

    bookDownloadQueue.start();
    await eventually(() => rootStore.downloads.size === 0, 'the other book done');
    // One transfer in the whole log, so the two cancelled jobs did not even begin theirs.
    expect(fakeFiles.downloads.map((d) => d.toFile)).toEqual([
      `${fakeFiles.documentDirectory}/${MEMBER_GUID}/QV-10/0.wav`,
    ]);
    dispose();
  });

  it('stops a running track and leaves no file of it', async () => {
    const { book, rootStore, addRecord, dispose } = await memberBook(notDownloaded(1));
    holdAudio();
    addRecord(0);
    await eventually(() => server.faults.holding === 1, 'running');
    rootStore.cancelDownload(book());
    // Released only after the cancel, so that an answer still on its way would have the chance to
    // leave a file behind if the transfer had not been stopped.
    server.faults.clear();
    await eventually(() => fakeFiles.downloads[0]?.state !== 'running', 'stopped');
    await settle();
    expect(fakeFiles.list()).toEqual([]);
    expect(book().getTrack(id(0))?.is_downloaded).toBe(false);
    dispose();
  });

  it('ignores anything but a book or an episode', async () => {
    const { rootStore, user, addRecord, dispose } = await memberBook(notDownloaded(1));
    // With the queue paused the record cannot finish by itself, so a size of 1 can only mean that
    // the call left it alone.
    bookDownloadQueue.pause();
    addRecord(0);
    rootStore.cancelDownload(user);
    expect(rootStore.downloads.size).toBe(1);
    dispose();
  });
});

describe('records and the library', () => {
  it('a book that leaves the library takes its records with it', async () => {
    const { user, rootStore, addRecord, dispose } = await memberBook(notDownloaded(2));
    bookDownloadQueue.pause();
    addRecord(0);
    addRecord(1);
    user.removeBookFromLibrary(SKU);
    // cancelDownload is not called here: removing the book is enough, and the records are gone by
    // the time the call returns.
    expect(rootStore.downloads.size).toBe(0);
    dispose();
  });
});

describe('after a restart', () => {
  it('a track that was downloading begins again from 0 and downloads anew', async () => {
    // A partial file lies at the destination, as when the app was closed in the middle of the
    // transfer.
    fakeFiles.put(`${fakeFiles.documentDirectory}/${MEMBER_GUID}/${SKU}/0.wav`, 'half');
    const book = bookSnapshot(
      notDownloaded(1),
      {
        should_download: true,
        download_status: 'downloading',
      },
      SKU,
      (order) => server.trackUrl(SKU, order),
    );
    // The track's own progress is set to half as well, to match the record stored below.
    (book.tracks[id(0)] as { download_progress: number }).download_progress = 0.5;
    const { rootStore, dispose } = await startStores(
      storedSnapshot({
        users: {
          [MEMBER_GUID]: { guid: MEMBER_GUID, email: 'm@example.com', library: { [SKU]: book } },
        },
        _currentUser: MEMBER_GUID,
        downloads: {
          [`${SKU}||${id(0)}`]: {
            id: `${SKU}||${id(0)}`,
            status: 'downloading',
            progress: 0.5,
            url: server.trackUrl(SKU, 0),
            destination: `/${MEMBER_GUID}/${SKU}/0.wav`,
            media_id: SKU,
            media_item_id: id(0),
          },
        },
      }),
    );
    const record = rootStore.downloads.get(`${SKU}||${id(0)}`);
    // The stored 0.5 is dropped because the transfer cannot be resumed, and the job is already at
    // work again once the start is over.
    expect([record?.status, record?.progress]).toEqual(['downloading', 0]);
    await eventually(() => rootStore.downloads.size === 0, 'downloaded again');
    const track = rootStore.currentUser?.library.get(SKU)?.getTrack(id(0));
    expect(track?.is_downloaded).toBe(true);
    expect(fakeFiles.downloads).toHaveLength(1);
    dispose();
  });
});

describe('downloads that nothing fetches any more', () => {
  it('signing out mid-download returns the book; after signing in a play queues the rest', async () => {
    // the two missing tracks are on their way when the user signs out
    server.faults.set(`/audio/${SKU}/1.wav`, 'delay', { ms: 600000 });
    // Both answers are held, so neither track can finish before the sign-out.
    server.faults.set(`/audio/${SKU}/2.wav`, 'delay', { ms: 600000 });
    const { book, rootStore, addRecord, dispose } = await memberBook([
      { downloaded: true },
      {},
      {},
    ]);
    addRecord(1);
    addRecord(2);

    rootStore.clearCurrentUser();
    expect(rootStore.downloads.size).toBe(0);
    expect(book().download_status).toBe('inactive');
    // This is the difference from cancelDownload, which sets the wish to false. Here the transfer
    // ends but the wish stays, so a later play can pick up the missing tracks.
    expect(book().should_download).toBe(true);
    expect(book().getTrack(id(0))?.is_downloaded).toBe(true);

    server.faults.clear();
    rootStore.setCurrentUser(MEMBER_GUID, false);
    // Not awaited, because the mocked clock moves only while eventually() runs.
    void book().play();
    await eventually(() => book().downloadedTrackIds.length === 3, 'the rest downloaded');
    // The transfers broken off by the sign-out are still in the log, so only the finished ones are
    // compared. Track 0 had its file and must not be among them.
    const done = fakeFiles.downloads.filter((entry) => entry.state === 'done');
    expect(done.map((entry) => entry.fromUrl)).toEqual([
      server.trackUrl(SKU, 1),
      server.trackUrl(SKU, 2),
    ]);
    dispose();
  });

  it('a book and an episode stored as downloading with no record recover at start', async () => {
    const stuck = bookSnapshot(
      [{ downloaded: true }, {}],
      { should_download: true, download_status: 'downloading' },
      SKU,
      (order) => server.trackUrl(SKU, order),
    );
    // The counterpart to the stuck book: the same stored status, but with a record in the
    // downloads below, so the recovery must leave it as it is.
    const fine = bookSnapshot([{}], { download_status: 'downloading' }, 'QV-1002');
    const { rootStore, dispose } = await startStores(
      storedSnapshot({
        users: {
          [MEMBER_GUID]: {
            guid: MEMBER_GUID,
            email: 'm@example.com',
            library: { [SKU]: stuck, 'QV-1002': fine },
            podcasts: {
              p: podcastSnap('p', [episodeSnap('e1', { download_status: 'downloading' })]),
            },
          },
        },
        _currentUser: MEMBER_GUID,
        downloads: {
          // QV-1002 still has a record at work: it stays downloading
          [`QV-1002||${id(0, 'QV-1002')}`]: {
            id: `QV-1002||${id(0, 'QV-1002')}`,
            status: 'queued',
            progress: 0,
            url: server.trackUrl('QV-1002', 0),
            destination: `/${MEMBER_GUID}/QV-1002/0.wav`,
            media_id: 'QV-1002',
            media_item_id: id(0, 'QV-1002'),
          },
        },
      }),
    );
    const user = rootStore.currentUser!;
    // The book is put right by the time the start is over. Its finished track keeps its file; only
    // the status that no record backs is taken back.
    expect(user.library.get(SKU)?.download_status).toBe('inactive');
    expect(user.library.get(SKU)?.getTrack(id(0))?.is_downloaded).toBe(true);
    expect(user.library.get('QV-1002')?.download_status).toBe('downloading');
    // the episodes follow with the start's file checks; until then their podcast says so
    const podcast = user.getPodcast('p')!;
    expect(podcast.filesChecked).toBe(false);
    // The delay after which the file checks run has to pass on the mocked clock; the episode is
    // put right only then, later than the book.
    await jest.advanceTimersByTimeAsync(FILE_CHECK_DELAY_MS);
    expect(podcast.getEpisode('e1')?.download_status).toBe('inactive');
    dispose();
  });
});
