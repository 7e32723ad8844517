/*
 * Runs SetupPlaybackService against the fake audio service and checks the set-up call, its
 * repetition and the options and repeat mode applied after it. No hook sets the player up
 * beforehand, since that is the job of the call under test. The clock is fake, so the retries
 * happen only as a test advances it.
 */
import { RepeatMode } from '@/platform/audio';
import { fakeAudio } from '@test/fakes/audio';
import { scriptedError } from '@test/fakes/scripted';
import { fakeDevice } from '@test/fakes/device';

import { defaultPlayerOptions } from '@/playback/playerDefaults';
import { SetupPlaybackService } from '@/playback/SetupPlaybackService';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('SetupPlaybackService', () => {
  it('retries a set-up refused in the background every millisecond until it succeeds', async () => {
    fakeAudio.refuseSetupInBackground(3);
    let done = false;
    // Not awaited, because the promise settles only once the clock below moves. The attempts at 0,
    // 1 and 2 ms are refused and the one at 3 ms succeeds, which makes four calls.
    void SetupPlaybackService().then(() => (done = true));
    await jest.advanceTimersByTimeAsync(2);
    expect(fakeAudio.callsTo('setupPlayer')).toHaveLength(3);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(fakeAudio.isSetUp).toBe(true);
    expect(fakeAudio.callsTo('setupPlayer')).toHaveLength(4);
  });

  it('goes on with the options after any other set-up failure', async () => {
    fakeAudio.failNext(
      'setupPlayer',
      scriptedError('already set up', 'player_already_initialized'),
    );
    // The failed call leaves the fake without a set-up, so it must accept the options without one.
    fakeAudio.requireSetup = false;
    await SetupPlaybackService();
    expect(fakeAudio.callsTo('setupPlayer')).toHaveLength(1);
    expect(fakeAudio.options).toEqual(defaultPlayerOptions);
    expect(fakeAudio.repeatMode).toBe(RepeatMode.Off);
  });

  it.each([
    [
      'android',
      {
        autoHandleInterruptions: false,
        androidAudioContentType: 'speech',
        maxCacheSize: 102400,
        minBuffer: 5,
        maxBuffer: 50,
        backBuffer: 32,
      },
    ],
    ['ios', { autoHandleInterruptions: false, androidAudioContentType: 'speech' }],
  ] as const)('sets the service up on %s', async (os, options) => {
    fakeDevice.use(os);
    await SetupPlaybackService();
    // Only Android receives the cache and buffer sizes; the other two options are common to both
    // systems.
    expect(fakeAudio.setupOptions).toEqual(options);
    expect(fakeAudio.callsTo('updateOptions')).toEqual([[defaultPlayerOptions]]);
    expect(fakeAudio.callsTo('setRepeatMode')).toEqual([[RepeatMode.Off]]);
  });
});
