/*
 * Drives the in-car audiobook screens through a fake CarPlay head unit and checks what they show
 * and what then plays. A test builds stores from book snapshots, connects the fake car, touches
 * rows by their overall index, and reads the front list, the template stack, the fake audio player
 * and the stored book fields. A server position is seeded before the car connects, so that it is
 * there when the prompt looks for it. One table of cases skips the car and calls playbackChoices
 * directly. Touches that lead to playback are not awaited; the tests poll with eventually for the
 * now playing screen.
 */
import { runInAction } from 'mobx';

import { MEMBER_GUID } from '../../dev/accountServer';
import { AudioState } from '@/platform/audio';
import {
  bookSnapshot,
  eventually,
  queuedIds,
  settle,
  storesWith,
  trackId,
  type TrackSpec,
} from '@test/fixtures/bookFixture';
import { fakeAudio } from '@test/fakes/audio';
import { fakeCarPlay } from '@test/fakes/carPlay';
import { fakeImageCache } from '@test/fakes/imageCache';

import { playbackChoices } from '@/incar/carPlayAudiobooks';
import { fallbackImg } from '@/incar/carPlayHelpers';
import { registerCarPlay } from '@/incar/carPlayRoot';
import { inCarAccountServerForTests, inCarCleanupForTests } from '@test/helpers/carPlayTestHooks';

type Fixture = ReturnType<typeof storesWith>;
const account = inCarAccountServerForTests();
const live = inCarCleanupForTests<Fixture>();
const SKU = 'QV-1';

/**
 * Titles count from 1 while track ids and the player's index count from 0: downloaded(2) gives
 * Chapter 1 as trackId(0) and Chapter 2 as trackId(1).
 */
const downloaded = (n: number): TrackSpec[] =>
  Array.from({ length: n }, (_, i) => ({ downloaded: true, title: `Chapter ${i + 1}` }));

/**
 * The user fields are spread after the guid, so a test may override it. The stores also go into
 * the shared cleanup list, so a test that builds stores without this helper has to push them
 * itself.
 */
function fixture(books: ReturnType<typeof bookSnapshot>[], user: Record<string, unknown> = {}) {
  const stores = storesWith(books, { guid: MEMBER_GUID, ...user });
  live.push(stores);
  return stores;
}

async function connect(stores: Fixture) {
  // Registering comes first because it adds the connect listener that the fake connection has to
  // reach.
  registerCarPlay({ store: stores.rootStore, playerStore: stores.playerStore });
  fakeCarPlay.connect();
  await settle();
}

/**
 * Two downloaded tracks are enough to tell "the first track" from "the chosen track". The extra
 * fields are spread last and so win over the status and the title.
 */
const playable = (sku: string, title: string, extra: Record<string, unknown> = {}) =>
  bookSnapshot(downloaded(2), { status: 'playable', title, ...extra }, sku);

/**
 * Puts a position straight into the account server's data, as if another device had saved it just
 * now. fileOrder is the track's place counted from 0, so serverPosition(1, 42) means 42 seconds
 * into Chapter 2.
 */
function serverPosition(fileOrder: number, position: number, sku = SKU) {
  account.server.data.positions.push({
    userGuid: MEMBER_GUID,
    sku,
    isPodcast: false,
    fileOrder,
    position,
    deviceId: 'Other Phone',
    manual: false,
    savedAt: Date.now(),
  });
}

describe('in-car audiobooks list', () => {
  it('without a downloaded book shows the one disabled hint, which does nothing', async () => {
    await connect(fixture([bookSnapshot([{}], { status: 'notAvailable' })]));
    const list = fakeCarPlay.frontList!;
    expect(list.title).toBe('Audiobooks');
    expect(list.sections).toEqual([
      {
        header: 'Downloaded Audiobooks',
        items: [
          {
            text: 'Please download an audiobook to continue',
            disabled: true,
            showsDisclosureIndicator: false,
          },
        ],
      },
    ]);
    // The disabled row is touched all the same, to prove that its handler opens nothing. The stack
    // lists only what lies above the tabs, so it stays empty here.
    fakeCarPlay.selectRow(0);
    expect(fakeCarPlay.stackTitles).toEqual([]);
  });

  it('the current book comes first in its own section, even when not downloaded; sort and read filter apply', async () => {
    const stores = fixture(
      [
        playable('B-1', 'Zebra Days'),
        playable('B-2', 'Apple Orchard'),
        playable('B-3', 'Finished Story', { finished: true }),
        bookSnapshot([{}], { status: 'notAvailable', title: 'Current Wait' }, 'B-4'),
        bookSnapshot([{}], { status: 'notAvailable', title: 'Never Fetched' }, 'B-5'),
      ],
      { sort: 'title', completed_filter: 'notCompleted' },
    );
    // Both calls are needed to set the scene: one stores the user's last media, the other tells
    // the player store which book is current.
    stores.user.setLastMedia('B-4');
    stores.playerStore.setCurrentMedia('B-4');
    await connect(stores);
    const list = fakeCarPlay.frontList!;
    // Finished Story drops out through the read filter and Never Fetched because it is not
    // downloaded. Current Wait is not downloaded either, but being the current book keeps it in
    // the list.
    expect(list.sections.map((s) => [s.header, s.items.map((row) => row.text)])).toEqual([
      ['Current Audiobook', ['Current Wait']],
      ['Downloaded Audiobooks', ['Apple Orchard', 'Zebra Days']],
    ]);
    expect(list.sections[0].items[0].isPlaying).toBe(false);
    // overall index 2 is the second downloaded book
    fakeCarPlay.selectRow(2);
    expect(fakeCarPlay.stackTitles).toEqual(['Zebra Days']);
  });

  it('artwork: the cached cover file, else the app icon and a preload of the address', async () => {
    // Only a.jpg is in the cache before the list is built, so one row takes the file path and the
    // two others take the fallback image.
    fakeImageCache.store('https://img.example/a.jpg', '/cache/a.jpg');
    await connect(
      fixture([
        playable('B-1', 'A', { image: 'https://img.example/a.jpg' }),
        playable('B-2', 'B', { image: 'https://img.example/b.jpg' }),
        playable('B-3', 'C', { image: 'https://img.example/b.jpg' }),
      ]),
    );
    const rows = fakeCarPlay.frontList!.sections[0].items;
    expect(rows.map((row) => [row.imgUrl, row.image])).toEqual([
      ['/cache/a.jpg', undefined],
      [undefined, fallbackImg],
      [undefined, fallbackImg],
    ]);
    // Two books share b.jpg. Comparing sets accepts one or two preloads of that address, but still
    // fails if the cached a.jpg is preloaded.
    expect(new Set(fakeImageCache.preloaded)).toEqual(new Set(['https://img.example/b.jpg']));
  });
});

describe('in-car book details', () => {
  it('shows the play row and the tracks at the listening speed', async () => {
    const stores = fixture([playable(SKU, 'The Book', { duration: 121278.394 })], {
      playback_speed: 2,
    });
    await connect(stores);
    fakeCarPlay.selectRow(0);
    await settle();
    const details = fakeCarPlay.frontList!;
    expect(details.title).toBe('The Book');
    // The hours ignore the listening speed: 121278.394 / 3600 = 33.69, although the speed is 2.
    expect(details.sections[0].items[0]).toMatchObject({
      id: `play-${SKU}`,
      text: 'Tap to Listen',
      detailText: '33.69 hours, narrated by A Narrator',
      showsDisclosureIndicator: true,
    });
    expect(details.sections[1].header).toBe('Track List');
    // Track lengths do follow the speed: 00:50 at speed 2 stands for 100 seconds of audio.
    expect(details.sections[1].items.map((row) => [row.text, row.detailText])).toEqual([
      ['Chapter 1', '00:50'],
      ['Chapter 2', '00:50'],
    ]);
  });

  it('on the current book a play row resumes it and a track row starts that track', async () => {
    const stores = fixture([playable(SKU, 'The Book')]);
    // the start-up's restore of the last media has run before the book becomes current
    await connect(stores);
    await jest.advanceTimersByTimeAsync(1000);
    stores.user.setLastMedia(SKU);
    stores.playerStore.setCurrentMedia(SKU);
    await stores.book().queueAvailableMediaItems();
    await settle();
    // Row 0 is the book in the audiobooks list and opens its details. There row 0 is the play row,
    // so row 2 is the second track, at player index 1.
    fakeCarPlay.selectRow(0);
    await settle();
    void fakeCarPlay.selectRow(2);
    await eventually(() => fakeCarPlay.stackTitles.at(-1) === 'nowPlaying', 'now playing');
    expect(stores.book().saved_media_item).toBe(trackId(1));
    // Sound is waited for separately, so the test does not rely on the audio already running when
    // the now playing screen is pushed.
    await eventually(() => fakeAudio.state === AudioState.Playing, 'playing');
    expect(fakeAudio.activeIndex).toBe(1);
    expect(fakeAudio.state).toBe(AudioState.Playing);
  });
});

describe('in-car position prompt', () => {
  // Name, book fields, place of the touched track (null for the play row), expected header and
  // expected row texts. A null header with no rows means that playback starts without a prompt.
  type Case = [string, Record<string, unknown>, number | null, string | null, string[]];
  const cases: Case[] = [
    ['never played, no positions', {}, null, null, []],
    [
      'saved, not played here',
      { saved_media_item: trackId(1), saved_position: 30 },
      null,
      'Play from previous saved position?',
      ['Play saved track: Chapter 2', 'Play from beginning'],
    ],
    [
      'server, played here',
      { played: true, remote_media_item: trackId(1), remote_position: 40 },
      null,
      'Use more recent saved playback position from another device?',
      ['Yes', 'No'],
    ],
    [
      'played here, no server position',
      { played: true, saved_media_item: trackId(0) },
      null,
      null,
      [],
    ],
    [
      'saved elsewhere, another track chosen',
      { saved_media_item: trackId(1), saved_position: 30, played: true },
      0,
      'Play from previous saved position?',
      ['Play saved track: Chapter 2', 'Play Chapter 1'],
    ],
    [
      'the chosen track holds the saved position',
      { saved_media_item: trackId(1), saved_position: 30 },
      1,
      null,
      [],
    ],
  ];

  it.each(cases)('%s', (_name, fields, chosenPlace, header, rows) => {
    const stores = fixture([playable(SKU, 'The Book', fields)]);
    const book = stores.book();
    const chosen = chosenPlace === null ? null : book.sortedTracks[chosenPlace];
    // Called without a car, so the choice is tested apart from the templates. A missing result is
    // turned into null and an empty list below, to fit the table.
    const choices = playbackChoices(book, chosen);
    expect(choices?.header ?? null).toBe(header);
    expect(choices?.rows.map((row) => row.text) ?? []).toEqual(rows);
  });

  // Opens the book from the list and then touches its play row. The second touch is left running,
  // because the caller still has to look at the prompt or wait for the player.
  async function openPrompt(stores: Fixture) {
    await connect(stores);
    fakeCarPlay.selectRow(0);
    await settle();
    void fakeCarPlay.selectRow(0);
  }

  it('a newer server position on a book played here asks; "Yes" plays from it', async () => {
    const stores = fixture([
      playable(SKU, 'The Book', { played: true, saved_media_item: trackId(0), saved_position: 10 }),
    ]);
    serverPosition(1, 42);
    await openPrompt(stores);
    // The prompt is on screen before its rows are: right after the touch the list is empty, and
    // the rows follow once the positions are known. Touching a row without the wait below would
    // find nothing.
    expect(fakeCarPlay.frontList?.rows).toEqual([]);
    await eventually(() => (fakeCarPlay.frontList?.rows.length ?? 0) > 0, 'the prompt rows');
    const prompt = fakeCarPlay.frontList!;
    expect(prompt.sections[0].header).toBe(
      'Use more recent saved playback position from another device?',
    );
    // Both touches happen before any handler can finish. Row 1 is "No", which would keep the own
    // position of 10 in the first track, so the checks below show that only the first touch
    // counted.
    void fakeCarPlay.selectRow(0);
    void fakeCarPlay.selectRow(1); // a second touch starts nothing more
    await eventually(() => fakeCarPlay.stackTitles.at(-1) === 'nowPlaying', 'now playing');
    const book = stores.book();
    expect(book.saved_media_item).toBe(trackId(1));
    // Playback goes back five seconds from the server's position: 42 - 5 = 37.
    expect(book.saved_position).toBe(37);
    expect(stores.user.last_media).toBe(SKU);
    expect(stores.playerStore._currentMedia).toBe(SKU);
    expect(fakeAudio.activeIndex).toBe(1);
    expect(fakeAudio.state).toBe(AudioState.Playing);
    // The prompt itself is gone from the stack, so going back from the player leads to the book
    // and not to a question already answered.
    expect(fakeCarPlay.stackTitles).toEqual(['The Book', 'nowPlaying']);
    // the car does not mark the book as played on this device
    expect(book.played).toBe(true);
    // The whole book is queued even though playback starts at the second track; the start is
    // chosen by the active index, not by leaving out earlier tracks.
    expect(queuedIds()).toEqual([trackId(0), trackId(1)]);
  });

  it('a book never played here with nothing saved starts at the first track without asking', async () => {
    const stores = fixture([playable(SKU, 'The Book')]);
    await openPrompt(stores);
    await eventually(() => fakeCarPlay.stackTitles.at(-1) === 'nowPlaying', 'now playing');
    expect(fakeAudio.activeIndex).toBe(0);
    expect(stores.book().played).toBe(false);
  });

  it('a track chosen on a book with nothing saved plays that track, not the first', async () => {
    const stores = fixture([playable(SKU, 'The Book')]);
    await connect(stores);
    fakeCarPlay.selectRow(0);
    await settle();
    // Row 2 is Chapter 2, after the play row and Chapter 1. With nothing saved no prompt comes up,
    // and the choice must still not fall back to index 0.
    void fakeCarPlay.selectRow(2);
    await eventually(() => fakeCarPlay.stackTitles.at(-1) === 'nowPlaying', 'now playing');
    await eventually(() => fakeAudio.state === AudioState.Playing, 'playing');
    expect(fakeAudio.activeIndex).toBe(1);
    expect(stores.playerStore.currentMediaItem).toBe(trackId(1));
  });

  it('"Play from beginning" stores the first track at 0', async () => {
    const stores = fixture([
      playable(SKU, 'The Book', { saved_media_item: trackId(1), saved_position: 30 }),
    ]);
    await openPrompt(stores);
    await eventually(() => (fakeCarPlay.frontList?.rows.length ?? 0) > 0, 'the prompt rows');
    // Row 0 would play the saved Chapter 2; row 1 is "Play from beginning", which overwrites the
    // saved track and position.
    void fakeCarPlay.selectRow(1);
    await eventually(() => fakeCarPlay.stackTitles.at(-1) === 'nowPlaying', 'now playing');
    expect(stores.book().saved_media_item).toBe(trackId(0));
    expect(stores.book().saved_position).toBe(0);
    expect(fakeAudio.activeIndex).toBe(0);
  });

  it('before the app tour is done it ends on now playing but nothing plays', async () => {
    const stores = fixture([playable(SKU, 'The Book')], { tutorial_v2_seen: false });
    await openPrompt(stores);
    await eventually(() => fakeCarPlay.stackTitles.at(-1) === 'nowPlaying', 'now playing');
    // The check comes after the now playing screen is up, so it covers the whole start and not
    // just the moment before it.
    expect(fakeAudio.state).not.toBe(AudioState.Playing);
  });

  it('the play row text follows the player state', async () => {
    const stores = fixture([playable(SKU, 'The Book')]);
    await connect(stores);
    fakeCarPlay.selectRow(0);
    await settle();
    expect(fakeCarPlay.frontList?.sections[0].items[0].text).toBe('Tap to Listen');
    // MobX expects observable state to change inside an action, so the direct assignment is
    // wrapped in one.
    runInAction(() => {
      stores.playerStore.playerState = AudioState.Playing;
    });
    // The appear callback is called by hand, as when the driver returns to the list. The check on
    // the kind comes first because only a list template has this callback in its config.
    fakeCarPlay.front?.kind === 'list' && fakeCarPlay.front.config.onWillAppear?.();
    await settle();
    expect(fakeCarPlay.frontList?.sections[0].items[0].text).toBe('Tap to Show Player');
  });
});
