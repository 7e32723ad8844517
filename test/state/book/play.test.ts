/*
 * Runs a book's play(), checkIfMediaIsPlayable() and goToPosition() against fakes for alerts, app
 * state and audio, then checks which track and second the player stands on. A typical case builds
 * a book from stored position fields, makes it the current media, queues the answer to the alert,
 * calls play() and moves the fake clock on before it looks at the result. The alert is already up
 * when play() resolves, while the start of playback can come later, so the order of these steps
 * matters. The goToPosition cases skip play() and therefore fill the audio queue themselves first.
 */
import { rmSync } from 'fs';

import { fakeAlerts } from '@test/fakes/alerts';
import { fakeAppState } from '@test/fakes/appState';
import { AudioState, fakeAudio } from '@test/fakes/audio';

import {
  bookSnapshot,
  run,
  settle,
  storesWith,
  trackId,
  type TrackSpec,
} from '@test/fixtures/bookFixture';
import { NEWER_POSITION_TITLE, SAVED_POSITION_TITLE } from '@/state/book/play';

/**
 * Saved and remote lie on different tracks and seconds, so the place where playback ends tells
 * which of the two was taken: track 1 at 40 or track 2 at 70.
 */
const SAVED = { saved_media_item: trackId(1), saved_position: 40 };
const REMOTE = { remote_media_item: trackId(2), remote_position: 70 };
const three: TrackSpec[] = [
  { downloaded: true, title: 'Opening' },
  { downloaded: true, title: 'Middle' },
  { downloaded: true, title: 'Close' },
];

beforeEach(() => {
  // Timeouts run on the fake clock, which the tests move by hand. The three functions left real
  // let Node's own asynchronous work go on while that clock stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // The background case changes this value and doesn't put it back itself. The alert about a newer
  // position needs an active app, so the other cases depend on this line.
  fakeAppState.set('active');
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** A book made current the way the library row does it, ready for `play`. */
async function currentBook(
  fields: Record<string, unknown>,
  tracks: TrackSpec[] = three,
  user: Record<string, unknown> = {},
) {
  // The user fields are spread last, so a case can override what stands before them, as the
  // tutorial case does with its own flag.
  const fixture = storesWith([bookSnapshot(tracks, fields)], { debug_mode_enabled: true, ...user });
  await settle();
  // A null item names no track, which leaves the choice of track and position to play() and the
  // stored fields.
  fixture.playerStore.setCurrentMedia(fixture.book().id, null, fixture.user);
  return fixture;
}

/** Moves the fake clock until the alert handlers and the player controls are through. */
const letItPlay = () => run(new Promise((resolve) => setTimeout(resolve, 3000)), 4000);

const where = () => ({ track: fakeAudio.activeTrack?.id, position: fakeAudio.position });

describe('play: the position choice', () => {
  // The columns are label, stored fields, expected alert title, button to press, then expected
  // track and second. A null title means that no alert may appear. Only "Yes" to a newer remote
  // position steps back: 70 - 5 = 65. The remote position reached through the saved-position alert
  // is used as it is, at 70, and a saved 40 stays 40.
  it.each<[string, Record<string, unknown>, string | null, string | null, string, number]>([
    [
      'newer remote, played, "Yes"',
      { ...SAVED, ...REMOTE, played: true },
      NEWER_POSITION_TITLE,
      'Yes',
      trackId(2),
      65,
    ],
    [
      'newer remote, played, "No"',
      { ...SAVED, ...REMOTE, played: true },
      NEWER_POSITION_TITLE,
      'No',
      trackId(1),
      40,
    ],
    [
      'remote and saved, never played here: over the saved one',
      { ...SAVED, ...REMOTE },
      SAVED_POSITION_TITLE,
      'Play from Saved Position',
      trackId(1),
      40,
    ],
    [
      'remote only, never played here',
      { ...REMOTE },
      SAVED_POSITION_TITLE,
      'Play from Saved Position',
      trackId(2),
      70,
    ],
    [
      'saved only, never played here, from the beginning',
      { ...SAVED },
      SAVED_POSITION_TITLE,
      'Play from Beginning',
      trackId(0),
      0,
    ],
    ['saved only, played here', { ...SAVED, played: true }, null, null, trackId(1), 40],
    ['nothing stored', {}, null, null, trackId(0), 0],
  ])('%s', async (_label, fields, title, answer, track, position) => {
    // The answer has to be waiting before play() is called, because the alert comes up during that
    // call.
    if (answer) fakeAlerts.answerNext(answer);
    const { book, user, dispose } = await currentBook(fields);
    await run(book().play());
    await letItPlay();

    // Comparing the whole list also fails when a second alert follows the first.
    expect(fakeAlerts.titles).toEqual(title ? [title] : []);
    expect(where()).toEqual({ track, position });
    expect(fakeAudio.state).toBe(AudioState.Playing);
    // The mark is set even where the fields began without it, so these books count as played here
    // the next time.
    expect(book().played).toBe(true);
    expect(book().started).toBe(true);
    expect(user.last_media).toBe(book().id);
    dispose();
  });

  it('"Yes" takes the remote position over as the saved one, 5 s earlier', async () => {
    fakeAlerts.answerNext('Yes');
    const { book, dispose } = await currentBook({ ...SAVED, ...REMOTE, played: true });
    await run(book().play());
    await letItPlay();
    // Once taken over, the remote position is cleared and lives on as the saved one, already
    // reduced from 70 to 65.
    expect(book().remote_media_item).toBeNull();
    expect([book().saved_media_item, book().saved_position]).toEqual([trackId(2), 65]);
    dispose();
  });

  it('in the background takes the saved position without asking and drops the remote one', async () => {
    // With the app in the background nobody could answer an alert, so play() must decide alone. It
    // keeps the saved 40 without stepping back and clears the remote position.
    fakeAppState.set('background');
    const { book, user, dispose } = await currentBook({ ...SAVED, ...REMOTE, played: true });
    await run(book().play());
    await letItPlay();
    expect(fakeAlerts.shown).toEqual([]);
    expect(where()).toEqual({ track: trackId(1), position: 40 });
    expect(book().remote_media_item).toBeNull();
    expect(user.debug_log).toMatch(
      /displayNewerPlaybackAlert appState is not active \(background\)/,
    );
    dispose();
  });

  it('shows the newer position as listening time at the user speed', async () => {
    // The tracks are stretched to 3000 s so that second 1200 lies inside them. At speed 2 those
    // 1200 s take 600 s to hear, which the alert shows as 10:00.
    const { book, dispose } = await currentBook(
      { ...SAVED, remote_media_item: trackId(2), remote_position: 1200, played: true },
      three.map((t) => ({ ...t, duration: 3000 })),
      { playback_speed: 2 },
    );
    await run(book().play());
    expect(fakeAlerts.last?.message).toBe(
      'You have a more recent playback position on another device. Would you like to proceed with that position?\n\nClose: 10:00',
    );
    expect(fakeAlerts.last?.buttonTexts).toEqual(['No', 'Yes']);
    dispose();
  });

  it('a dismissed alert starts nothing', async () => {
    const { book, dispose } = await currentBook({ ...REMOTE });
    await run(book().play());
    // No answer was queued, so the alert is still open here. Closing it without a button must
    // leave the book unplayed, even after the clock has moved on.
    fakeAlerts.last?.dismiss();
    await letItPlay();
    expect(fakeAudio.state).not.toBe(AudioState.Playing);
    expect(book().played).toBe(false);
    dispose();
  });

  // The book has tracks 0 to 2 only. Second 30 belonged to the lost track, so it is dropped with
  // it: playback starts at 0 of the first track, not at 30, although the saved position was
  // chosen.
  it.each([
    ['a saved position', { saved_media_item: 'QV-1-9', saved_position: 30 }],
    ['a remote position', { remote_media_item: 'QV-1-9', remote_position: 30 }],
  ])('%s on a track the book no longer has falls back to the first track', async (_l, fields) => {
    fakeAlerts.answerNext('Play from Saved Position');
    const { book, dispose } = await currentBook(fields);
    await run(book().play());
    await letItPlay();
    expect(fakeAlerts.last?.message).toMatch(/^You last stopped this audiobook at Opening\./);
    expect(where()).toEqual({ track: trackId(0), position: 0 });
    expect(fakeAudio.state).toBe(AudioState.Playing);
    dispose();
  });

  // Both stored ids are gone, so either button leads to the first track at 0. The remote position
  // is cleared after "No" as well as after "Yes".
  it.each([
    ['"Yes"', 'Yes'],
    ['"No"', 'No'],
  ])(
    'a newer position on a track the book no longer has, %s: named and played as its first track',
    async (_label, answer) => {
      fakeAlerts.answerNext(answer);
      const { book, dispose } = await currentBook({
        saved_media_item: 'QV-1-9',
        saved_position: 30,
        remote_media_item: 'QV-1-8',
        remote_position: 90,
        played: true,
      });
      await run(book().play());
      await letItPlay();
      expect(fakeAlerts.titles).toEqual([NEWER_POSITION_TITLE]);
      expect(fakeAlerts.last?.message).toMatch(/\n\nOpening: /);
      expect(where()).toEqual({ track: trackId(0), position: 0 });
      expect(fakeAudio.state).toBe(AudioState.Playing);
      expect(book().remote_media_item).toBeNull();
      dispose();
    },
  );

  // The bare title '2' appears as it is, not as "Chapter 2", the form the audio queue uses. Track
  // 1 has no file here, which brings in the wording about a track that hasn't downloaded.
  it('names the saved track without its chapter prefix and says when it has not arrived', async () => {
    const { book, dispose } = await currentBook(
      { saved_media_item: trackId(1), saved_position: 10 },
      [{ downloaded: true }, { title: '2' }],
    );
    await run(book().play());
    expect(fakeAlerts.last?.message).toBe(
      'You last stopped this audiobook at 2, but that track hasn’t downloaded yet. Would you like to begin playing from your last saved position once downloaded, or begin playing now from the beginning?',
    );
    expect(fakeAlerts.last?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Play from Beginning', 'cancel'],
      ['Play from Saved Position', undefined],
    ]);
    dispose();
  });
});

describe('play: what is playable', () => {
  // Nothing is stored, so play() wants the beginning, which here means the first track with a
  // file: track 1.
  it('starts at the first track that has a file when track 0 has none', async () => {
    const { book, dispose } = await currentBook({}, [
      {},
      { downloaded: true },
      { downloaded: true },
    ]);
    await run(book().play());
    await letItPlay();
    expect(where()).toEqual({ track: trackId(1), position: 0 });
    dispose();
  });

  it('forgets a track whose file has gone', async () => {
    const { book, dispose } = await currentBook({}, [{ downloaded: true }, { downloaded: true }]);
    const gone = book().getTrack(trackId(1));
    // The file is deleted behind the store's back, while the track still counts as downloaded. The
    // check has to look at the disk to notice it.
    rmSync(gone?.fullPath ?? '', { force: true });
    const check = await run(book().checkIfMediaIsPlayable());
    expect(check.playable).toBe(1);
    expect(check.missingTracks).toBe(true);
    expect(check.trackList.map((entry) => entry.id)).toEqual([trackId(0)]);
    // The track object fetched before the check is itself updated, losing both its path and its
    // downloaded mark, so it can't be offered for playback again.
    expect([gone?.path, gone?.is_downloaded]).toEqual([null, false]);
    dispose();
  });

  // Each of these conditions ends play() before an alert, a start or a change of the played mark.
  // The clock is still moved on, so that a late start would show up.
  it.each([
    ['no tracks', {}, [] as TrackSpec[], {}],
    ['the tutorial not seen', {}, three, { tutorial_v2_seen: false }],
    ['no playable track', {}, [{}, {}], {}],
  ])('ends silently with %s', async (_label, fields, tracks, user) => {
    const { book, dispose } = await currentBook(fields, tracks, user);
    await run(book().play());
    await letItPlay();
    expect(fakeAlerts.shown).toEqual([]);
    expect(fakeAudio.callsTo('play')).toEqual([]);
    expect(book().played).toBe(false);
    dispose();
  });
});

describe('play(prepareOnly)', () => {
  it('queues and positions silently, without a start, an alert or a change of marks', async () => {
    // With these same fields a normal play() would ask about the newer position. Preparing takes
    // the saved 40 without asking and leaves the remote position in place, unlike the background
    // case, so the question can still come later.
    const { book, user, dispose } = await currentBook({ ...SAVED, ...REMOTE, played: true });
    await run(book().play(true));
    await letItPlay();
    expect(where()).toEqual({ track: trackId(1), position: 40 });
    expect(fakeAlerts.shown).toEqual([]);
    expect(fakeAudio.callsTo('play')).toEqual([]);
    expect(fakeAudio.state).not.toBe(AudioState.Playing);
    expect(book().started).toBe(false);
    expect(user.last_media).toBeNull();
    expect(book().remote_media_item).toBe(trackId(2));
    dispose();
  });
});

describe('goToPosition', () => {
  it('goes to the first track at 0 when given nothing', async () => {
    const { book, dispose } = await currentBook({});
    await run(book().queueAvailableMediaItems());
    // Moving away first matters: without it the player might already stand on track 0 at 0, and
    // the call with nulls would prove nothing.
    await run(book().goToPosition(trackId(2), 30));
    await run(book().goToPosition(null, null));
    expect(where()).toEqual({ track: trackId(0), position: 0 });
    expect(fakeAudio.volume).toBe(1);
    dispose();
  });

  it('repeats a seek that landed far away once, a second earlier, in the foreground', async () => {
    const { book, dispose } = await currentBook({});
    await run(book().queueAvailableMediaItems());
    // The first seek fails, so the player isn't where it should be and goToPosition tries again.
    // From 50.7 a second earlier is 49.7, sent in whole seconds as 49.
    fakeAudio.failNext('seekTo');
    await run(book().goToPosition(trackId(1), 50.7));
    await letItPlay();
    expect(fakeAudio.callsTo('seekTo').slice(-1)).toEqual([[49]]);
    expect(where()).toEqual({ track: trackId(1), position: 49 });
    dispose();
  });
});
