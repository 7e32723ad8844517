/**
 * The browser forms of the platform layers, driven through the test hook of an e2e build: the
 * audio layer plays a stand-in track, the download layer stores one with progress and the audio
 * layer plays the stored file, and an alert shows as a dialog whose button is pressed.
 */
import { expect, test, type Page } from '@playwright/test';

import type { Alerts } from '../src/platform/alerts.types';
import type { AudioEvent, AudioService } from '../src/platform/audio.types';
import type { FileSystem } from '../src/platform/files.types';
import { ACCOUNT_URL } from '../dev/ports.mjs';

/**
 * The environment variable takes precedence over the default address. Either one must end in a
 * slash, because the track's path is appended directly.
 */
const ACCOUNT = process.env.E2E_ACCOUNT_URL ?? ACCOUNT_URL;
const TRACK = `${ACCOUNT}audio/QV-1001/0.wav`;

/**
 * Describes what the tests reach through the page's window. Types vanish before the callbacks run,
 * so the callbacks may use this one inside the browser. The event names are needed there as
 * values, which is why they come from the hook and not from the type import.
 */
type Hooked = Window & {
  __quorvello: {
    audio: AudioService;
    AudioEvent: typeof AudioEvent;
    fileSystem: FileSystem;
    alerts: Alerts;
  };
  /**
   * Lists the tests themselves put on the window to collect events under a name. They live in the
   * page, so a navigation would discard them.
   */
  __seen: Record<string, unknown[]>;
};

/**
 * The page can finish loading before the app has installed its hook, so opening the address is not
 * enough. Every test here calls this first.
 */
async function openHook(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => Boolean((window as unknown as Hooked).__quorvello?.fileSystem));
}

/** sets the player up (the app may have done so already) and records its events */
async function readyAudio(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const w = window as unknown as Hooked;
    const { audio, AudioEvent } = w.__quorvello;
    try {
      await audio.setupPlayer({});
    } catch (error) {
      // Only the refusal of a second set-up is ignored. Any other error is thrown again and fails
      // the test at this point.
      if ((error as { code?: string }).code !== 'player_already_initialized') throw error;
    }
    await audio.updateOptions({ progressUpdateEventInterval: 0.25 });
    // The lists must exist before the first listener runs. The listeners look up the window's
    // lists at each event instead of holding an array, so a test can later put in an empty one and
    // go on recording.
    w.__seen = { progress: [], state: [], error: [] };
    audio.addEventListener(AudioEvent.PlaybackProgressUpdated, (e) => {
      w.__seen.progress.push(e);
    });
    audio.addEventListener(AudioEvent.PlaybackState, (e) => {
      w.__seen.state.push(e.state);
    });
    audio.addEventListener(AudioEvent.PlaybackError, (e) => {
      w.__seen.error.push(e);
    });
    // Empties whatever queue the app may have filled during its own start, so that the first track
    // a test adds gets index 0.
    await audio.reset();
  });
}

async function position(page: Page): Promise<number> {
  return page.evaluate(
    async () => (await (window as unknown as Hooked).__quorvello.audio.getProgress()).position,
  );
}

test.describe('browser platform layers', () => {
  test('the audio layer plays a stand-in track and reports progress', async ({ page }) => {
    await openHook(page);
    await readyAudio(page);
    // The address is handed over as an argument because the callback runs in the browser and
    // cannot see this module's constants.
    await page.evaluate(async (url) => {
      const { audio } = (window as unknown as Hooked).__quorvello;
      await audio.add([{ id: 'QV-1001-0', url, title: 'Track 1' }]);
      await audio.play();
    }, TRACK);

    // Waiting for the position to pass half a second shows that the track really runs, which a
    // resolved play call alone would not.
    await expect.poll(() => position(page), { timeout: 10_000 }).toBeGreaterThan(0.5);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Hooked).__seen.progress.length))
      .toBeGreaterThan(0);
    const snapshot = await page.evaluate(async () => {
      const w = window as unknown as Hooked;
      const { audio } = w.__quorvello;
      return {
        state: (await audio.getPlaybackState()).state,
        active: (await audio.getActiveTrack())?.id,
        progress: w.__seen.progress[0],
        errors: w.__seen.error,
      };
    });
    // The track in a progress event is its index in the queue, not its ID. The empty list of
    // errors matches only if none was recorded.
    expect(snapshot).toMatchObject({
      state: 'playing',
      active: 'QV-1001-0',
      progress: { track: 0, duration: expect.any(Number) },
      errors: [],
    });

    // stop keeps the queue and goes back to the start, reset empties it
    const afterStop = await page.evaluate(async () => {
      const { audio } = (window as unknown as Hooked).__quorvello;
      await audio.stop();
      // These values are read before the reset below, so they describe the stopped player.
      // Building the object after the reset would show an empty queue in both halves of the
      // result.
      const stopped = {
        state: (await audio.getPlaybackState()).state,
        queue: (await audio.getQueue()).length,
        position: (await audio.getProgress()).position,
      };
      await audio.reset();
      return {
        stopped,
        reset: {
          state: (await audio.getPlaybackState()).state,
          queue: (await audio.getQueue()).length,
        },
      };
    });
    expect(afterStop).toEqual({
      stopped: { state: 'stopped', queue: 1, position: 0 },
      reset: { state: 'none', queue: 0 },
    });
  });

  test('the audio layer skips, seeks, sets the rate and reports a track that cannot load', async ({
    page,
  }) => {
    await openHook(page);
    await readyAudio(page);
    const result = await page.evaluate(
      async ([first, second]) => {
        const w = window as unknown as Hooked;
        const { audio, AudioEvent } = w.__quorvello;
        const changes: (number | undefined)[] = [];
        // Registered before the tracks are added, so that the change to the first track is
        // recorded as well as the one made by the skip.
        audio.addEventListener(AudioEvent.PlaybackActiveTrackChanged, (e) => {
          changes.push(e.index);
        });
        await audio.add([
          { id: 'a', url: first },
          { id: 'b', url: second },
        ]);
        // Goes to the second track, as indexes count from 0, and starts it at 1.5 seconds. This
        // test does not call play, so the position can be compared exactly below.
        await audio.skip(1, 1.5);
        await audio.setRate(2);
        const afterSkip = {
          index: await audio.getActiveTrackIndex(),
          position: (await audio.getProgress()).position,
          rate: await audio.getRate(),
        };
        await audio.seekTo(0.25);
        const afterSeek = (await audio.getProgress()).position;
        await audio.reset();
        // Here a single track is passed instead of a list. Its address leads to no file, and the
        // failure may arrive after this callback has returned, so the error state is polled for
        // further down.
        await audio.add({ id: 'missing', url: `${first}.nothing-here.wav` });
        return { afterSkip, afterSeek, changes };
      },
      [TRACK, TRACK.replace('/0.wav', '/1.wav')],
    );
    expect(result.afterSkip).toEqual({ index: 1, position: 1.5, rate: 2 });
    // One decimal digit of precision means that the position may differ from 0.25 by less than
    // 0.05.
    expect(result.afterSeek).toBeCloseTo(0.25, 1);
    // The reset and the failing track may add further changes after the skip, so only the first
    // two are compared: index 0 on adding, index 1 on skipping.
    expect(result.changes.slice(0, 2)).toEqual([0, 1]);
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const w = window as unknown as Hooked;
          const { state } = await w.__quorvello.audio.getPlaybackState();
          return { state, reported: w.__seen.error.length > 0 };
        }),
      )
      .toEqual({ state: 'error', reported: true });
  });

  test('a track that cannot load is reported once; a stored file that is gone as a missing file', async ({
    page,
  }) => {
    await openHook(page);
    await readyAudio(page);
    // Loads one address into an emptied player and returns the errors it caused. The list is
    // cleared after the reset, so errors recorded up to then are not counted.
    const reports = (url: string) =>
      page.evaluate(async (address) => {
        const w = window as unknown as Hooked;
        const { audio } = w.__quorvello;
        await audio.reset();
        w.__seen.error = [];
        await audio.add({ id: 'failing', url: address });
        // A fixed wait is needed to show that an error comes once. Polling for the first report
        // would succeed before a second one could arrive.
        await new Promise((resolve) => setTimeout(resolve, 1500));
        return w.__seen.error;
      }, url);
    expect(await reports(`${TRACK}.nothing-here.wav`)).toHaveLength(1);
    expect(await reports('file:///e2e-user/QV-404/0.wav')).toEqual([
      { code: 'playback-source', message: 'FileNotFound: the downloaded file is missing' },
    ]);
  });

  test('a downloaded track is stored with progress and plays from the stored file', async ({
    page,
  }) => {
    await openHook(page);
    const stored = await page.evaluate(async (url) => {
      const { fileSystem } = (window as unknown as Hooked).__quorvello;
      const folder = `${fileSystem.documentDirectory}/e2e-user/QV-1001`;
      // Removing the folder first keeps files of an earlier run out of the listing, which is later
      // expected to hold 0.wav alone.
      await fileSystem.deletePath(folder);
      await fileSystem.makeDirectory(folder);
      const toFile = `${folder}/0.wav`;
      const begins: unknown[] = [];
      const reports: { bytesWritten: number }[] = [];
      // The call returns a job at once, and the callbacks fill the two lists while it runs. The
      // file is measured only after the job's promise has resolved.
      const job = fileSystem.downloadFile({
        fromUrl: url,
        toFile,
        begin: (info: unknown) => begins.push(info),
        progress: (info: { bytesWritten: number }) => reports.push(info),
      });
      const result = await job.promise;
      return {
        result,
        begins,
        reports: reports.length,
        lastWritten: reports[reports.length - 1]?.bytesWritten,
        size: await fileSystem.fileSize(toFile),
        exists: await fileSystem.exists(toFile),
        listed: await fileSystem.readDirectory(folder),
        playable: await fileSystem.playableUrl(toFile),
      };
    }, TRACK);

    expect(stored.result.statusCode).toBe(200);
    // Expects a single begin report. It must carry the same job ID as the result and announce as
    // many bytes as the stored file holds.
    expect(stored.begins).toEqual([
      { jobId: stored.result.jobId, statusCode: 200, contentLength: stored.size },
    ]);
    expect(stored.reports).toBeGreaterThan(0);
    // The last progress report, the result and the file system must all agree on the size, so a
    // file cut short or a missing final report would fail here.
    expect(stored.lastWritten).toBe(stored.size);
    expect(stored).toMatchObject({ exists: true, listed: ['0.wav'] });
    expect(stored.result.bytesWritten).toBe(stored.size);
    expect(stored.playable).toMatch(/^blob:/);

    // Called without reloading the page, because a blob address is valid only as long as the
    // document that created it. It also starts a fresh list of errors for the check at the end.
    await readyAudio(page);
    await page.evaluate(async (url) => {
      const { audio } = (window as unknown as Hooked).__quorvello;
      await audio.add({ id: 'QV-1001-0', url, title: 'Stored track' });
      await audio.play();
    }, stored.playable);
    await expect.poll(() => position(page), { timeout: 10_000 }).toBeGreaterThan(0.5);
    expect(await page.evaluate(() => (window as unknown as Hooked).__seen.error)).toEqual([]);
  });

  test('an alert shows as a dialog and its button answers it', async ({ page }) => {
    await openHook(page);
    await page.evaluate(() => {
      const w = window as unknown as Hooked;
      // This test does without the audio set-up, so it creates the list that the button callbacks
      // write to. It must be there before a button is pressed.
      w.__seen = { pressed: [] };
      w.__quorvello.alerts.alert('Download Was Interrupted', 'Two downloads wait for Wi-Fi.', [
        { text: 'Cancel', style: 'cancel', onPress: () => w.__seen.pressed.push('Cancel') },
        { text: 'Resume', onPress: () => w.__seen.pressed.push('Resume') },
      ]);
    });

    const dialog = page.getByRole('dialog', { name: 'Download Was Interrupted' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('Two downloads wait for Wi-Fi.');
    // Given an array, the check covers the number and the order of the buttons as well as their
    // texts.
    await expect(dialog.getByRole('button')).toHaveText(['Cancel', 'Resume']);
    await dialog.getByRole('button', { name: 'Resume' }).click();

    await expect(dialog).toBeHidden();
    // A list with this one entry shows that the callback ran once and that closing the dialog did
    // not also count as a cancel.
    expect(await page.evaluate(() => (window as unknown as Hooked).__seen.pressed)).toEqual([
      'Resume',
    ]);
  });
});
