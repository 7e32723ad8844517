/**
 * Scriptable stand-in for the background audio service. It keeps a queue, an active entry, a
 * playback state and a position the way the real service does, delivers the events the real one
 * would send (asynchronously, in order), logs every call, and lets a test emit any event, script
 * failures and move the clock.
 *
 *   import { audio, AudioEvent } from '@/platform/audio';
 *   import { fakeAudio } from '@test/fakes/audio';
 */
import {
  AudioEvent,
  AudioState,
  RepeatMode,
  type AudioEventPayload,
  type AudioListener,
  type AudioPlaybackState,
  type AudioProgress,
  type AudioService,
  type AudioSetupOptions,
  type AudioTrack,
  type AudioUpdateOptions,
  type NowPlayingMetadata,
  type Subscription,
} from '../../src/platform/audio.types';
import { FailureScript, scriptedError, type ScriptedError } from './scripted';

export * from '../../src/platform/audio.types';

/**
 * The two methods left out are the ones that `record` never passes to the failure script, so a
 * test cannot script a failure for them.
 */
type Method = Exclude<keyof AudioService, 'addEventListener' | 'registerPlaybackService'>;

export interface AudioCall {
  method: keyof AudioService;
  args: unknown[];
}

/**
 * Accepted before a set-up. `setupPlayer` has to be in here, or `record` would refuse the very
 * call that sets `isSetUp`.
 */
const NEEDS_NO_SETUP = new Set<keyof AudioService>([
  'setupPlayer',
  'registerPlaybackService',
  'addEventListener',
]);

/**
 * State behind the `audio` object below. Its methods log through `record` first and then read or
 * change these fields, which a test may also set directly. Events leave by two ways: `emit` calls
 * the listeners at once and lets their errors through, while `send` queues them on `delivery` and
 * collects the errors.
 */
class FakeAudioController {
  calls: AudioCall[] = [];
  queue: AudioTrack[] = [];
  /**
   * Undefined means that no entry is active. `activeTrack` is looked up through this index, so
   * code that shifts entries in the queue must correct it too.
   */
  activeIndex: number | undefined = undefined;
  state: AudioState = AudioState.None;
  error: AudioPlaybackState['error'] = undefined;
  position = 0;
  /** duration reported when the active track carries none */
  duration = 0;
  buffered = 0;
  rate = 1;
  volume = 1;
  repeatMode: RepeatMode = RepeatMode.Off;
  /**
   * The wish to play, kept apart from `state`: it can be true with an empty queue, and
   * `changeActive` then starts the next active entry as Playing instead of Ready.
   */
  playWhenReady = false;
  isSetUp = false;
  /** when false, calls do not demand a set-up first (for tests of code that runs after it) */
  requireSetup = true;
  setupOptions: AudioSetupOptions | undefined = undefined;
  options: AudioUpdateOptions = {};
  nowPlaying: NowPlayingMetadata | undefined = undefined;
  playbackServiceFactory: (() => () => Promise<void>) | undefined = undefined;
  /** errors thrown by listeners during events the fake sent on its own */
  listenerErrors: unknown[] = [];
  readonly failures = new FailureScript<Method>();

  private listeners = new Map<AudioEvent, Set<AudioListener>>();
  /**
   * Tail of the chain of queued events; each `send` appends to it, which keeps them in order.
   */
  private delivery: Promise<void> = Promise.resolve();
  private clock: ReturnType<typeof setInterval> | undefined = undefined;

  /**
   * The listener map is replaced, not emptied, so a subscription taken before the reset still
   * holds its old set and removing it later cannot touch new listeners.
   */
  reset(): void {
    this.stopClock();
    this.calls = [];
    this.queue = [];
    this.activeIndex = undefined;
    this.state = AudioState.None;
    this.error = undefined;
    this.position = 0;
    this.duration = 0;
    this.buffered = 0;
    this.rate = 1;
    this.volume = 1;
    this.repeatMode = RepeatMode.Off;
    this.playWhenReady = false;
    this.isSetUp = false;
    this.requireSetup = true;
    this.setupOptions = undefined;
    this.options = {};
    this.nowPlaying = undefined;
    this.playbackServiceFactory = undefined;
    this.listenerErrors = [];
    this.failures.reset();
    this.listeners = new Map();
    this.delivery = Promise.resolve();
  }

  /** the next `times` calls of `method` reject with this error (a message, or an error with a code) */
  failNext(method: Method, error: ScriptedError | string = 'scripted failure', times = 1): void {
    this.failures.failNext(method, error, times);
  }

  /** the set-up is refused `times` times the way the phone refuses it in the background */
  refuseSetupInBackground(times: number): void {
    // Goes through the ordinary failure script, so `isSetUp` stays false on each refusal and a
    // later `setupPlayer` can still succeed.
    this.failNext(
      'setupPlayer',
      scriptedError(
        'The player cannot be set up while the app is in the background',
        'android_cannot_setup_player_in_background',
      ),
      times,
    );
  }

  /**
   * Includes calls that failed, because `record` logs before it checks anything.
   */
  callsTo(method: keyof AudioService): unknown[][] {
    return this.calls.filter((call) => call.method === method).map((call) => call.args);
  }

  listenerCount(event: AudioEvent): number {
    return this.listeners.get(event)?.size ?? 0;
  }

  get activeTrack(): AudioTrack | undefined {
    return this.activeIndex === undefined ? undefined : this.queue[this.activeIndex];
  }

  /** Sends an event to the listeners now and waits for them; a listener's error rejects. */
  async emit(event: AudioEvent, payload: AudioEventPayload = {}): Promise<void> {
    // Iterates over a copy, so a listener that subscribes or unsubscribes during the event does
    // not change who gets this one.
    const listeners = [...(this.listeners.get(event) ?? [])];
    for (const listener of listeners) {
      // One listener at a time; the first one that rejects ends the round, and those after it are
      // not called.
      await listener(payload);
    }
  }

  /** Resolves once every event the fake has sent on its own has reached its listeners. */
  async settle(): Promise<void> {
    let seen: Promise<void> | undefined;
    // A listener may cause further events, which puts a new promise in `delivery` during the wait.
    // The loop ends only when the tail it awaited is still the tail.
    while (seen !== this.delivery) {
      seen = this.delivery;
      await seen;
    }
  }

  /** Runs the registered playback service, as the phone does when the service starts. */
  async runPlaybackService(): Promise<void> {
    if (!this.playbackServiceFactory) throw new Error('no playback service registered');
    // The first call makes the service function, the second one runs it.
    await this.playbackServiceFactory()();
  }

  /** Changes the playback state and tells the listeners, as the service does on its own. */
  setState(state: AudioState, error?: { code?: string; message: string }): void {
    // Done before the early return, so a repeated Error state still takes over the new error, and
    // a state other than Error clears the old one.
    this.error = state === AudioState.Error ? error : undefined;
    if (this.state === state) return;
    this.state = state;
    this.send(AudioEvent.PlaybackState, error ? { state, error: error.message } : { state });
  }

  setProgress(progress: Partial<AudioProgress>): void {
    // Compared with undefined so that 0 is accepted. A duration set here is only the fallback: the
    // active track's own duration wins in `trackDuration`.
    if (progress.position !== undefined) this.position = progress.position;
    if (progress.duration !== undefined) this.duration = progress.duration;
    if (progress.buffered !== undefined) this.buffered = progress.buffered;
  }

  /** Sends a progress event with the current (or given) progress and waits for the listeners. */
  async emitProgress(progress: Partial<AudioProgress> = {}): Promise<void> {
    this.setProgress(progress);
    await this.emit(AudioEvent.PlaybackProgressUpdated, {
      ...this.progress(),
      track: this.activeIndex,
    });
  }

  /** Sends a playback error as the service does when a file cannot be played. */
  async emitError(message: string, code = 'playback-source'): Promise<void> {
    // Sets the fields directly instead of calling `setState`, which would queue the event. Here
    // both events are awaited, the state event first, and they go out even when the state was
    // Error already.
    this.error = { code, message };
    this.state = AudioState.Error;
    await this.emit(AudioEvent.PlaybackState, { state: AudioState.Error, error: message });
    await this.emit(AudioEvent.PlaybackError, { code, message });
  }

  /**
   * Moves the clock of the active track on by `seconds` of playing time (scaled by the rate); at
   * the track's end it steps to the next entry, or ends the queue, as the service does.
   */
  advance(seconds: number): void {
    if (this.state !== AudioState.Playing || this.activeTrack === undefined) return;
    // At rate 1.5, advancing by 10 seconds moves the position on by 15.
    this.position += seconds * this.rate;
    const length = this.trackDuration();
    // A length of 0 counts as unknown, so such a track does not end by itself. Time beyond the end
    // is dropped: the next entry starts at 0, not at the overshoot.
    if (length > 0 && this.position >= length) this.finishTrack();
  }

  /** The active track plays to its end. */
  finishTrack(): void {
    const index = this.activeIndex;
    if (index === undefined) return;
    // Repeating one track only rewinds it: the index and state stay as they are and no event is
    // sent.
    if (this.repeatMode === RepeatMode.Track) {
      this.position = 0;
      return;
    }
    const next = index + 1 < this.queue.length ? index + 1 : undefined;
    if (next !== undefined) {
      this.changeActive(next, 0);
      return;
    }
    // Reached only from the last entry. A queue with a single entry wraps from 0 to 0 and still
    // sends an active-track event.
    if (this.repeatMode === RepeatMode.Queue && this.queue.length > 0) {
      this.changeActive(0, 0);
      return;
    }
    // Set to the exact length, so the queue-ended event does not report an overshoot. The last
    // entry stays active.
    this.position = this.trackDuration();
    this.setState(AudioState.Ended);
    this.send(AudioEvent.PlaybackQueueEnded, { track: index, position: this.position });
  }

  /**
   * While playing, every `progressUpdateEventInterval` seconds of (fake) time the position moves
   * on and a progress event goes out. Meant for jest's fake timers.
   */
  startClock(): void {
    // Without this, a second start would leave the first interval running with nothing left to
    // clear it.
    this.stopClock();
    // Read once, so a changed interval takes effect only when the clock is started again. An
    // interval of 0.5 gives a tick each 500 ms, and each tick advances 0.5 seconds.
    const interval = (this.options.progressUpdateEventInterval ?? 1) * 1000;
    this.clock = setInterval(() => {
      if (this.state !== AudioState.Playing) return;
      this.advance(interval / 1000);
      // Checked again because `advance` may just have ended the queue; no progress event follows
      // then.
      if (this.state === AudioState.Playing) {
        this.send(AudioEvent.PlaybackProgressUpdated, {
          ...this.progress(),
          track: this.activeIndex,
        });
      }
    }, interval);
  }

  stopClock(): void {
    if (this.clock !== undefined) clearInterval(this.clock);
    this.clock = undefined;
  }

  // ---- used by the service object below ----

  record(method: keyof AudioService, args: unknown[]): void {
    // Logged before the checks, so refused calls can be seen in `calls` as well. A throw from here
    // turns into a rejected promise in the async service methods.
    this.calls.push({ method, args });
    if (method !== 'addEventListener' && method !== 'registerPlaybackService') {
      // Comes before the set-up check, so a scripted failure wins over "not initialized".
      this.failures.check(method);
    }
    if (this.requireSetup && !this.isSetUp && !NEEDS_NO_SETUP.has(method)) {
      throw scriptedError(
        'The player is not initialized. Call setupPlayer first.',
        'player_not_initialized',
      );
    }
  }

  subscribe(event: AudioEvent, listener: AudioListener): Subscription {
    // Being a set, it holds a listener added twice for the same event only once, and a single
    // `remove` drops it.
    const set = this.listeners.get(event) ?? new Set<AudioListener>();
    set.add(listener);
    this.listeners.set(event, set);
    return { remove: () => set.delete(listener) };
  }

  /** queues an event for delivery after the current call returns, keeping the order */
  send(event: AudioEvent, payload: AudioEventPayload): void {
    // Even on an idle chain `then` runs later, so the calling method finishes its synchronous work
    // first. The listeners are looked up at delivery: one added after the send but before the
    // delivery still gets the event.
    this.delivery = this.delivery.then(async () => {
      const listeners = [...(this.listeners.get(event) ?? [])];
      for (const listener of listeners) {
        try {
          await listener(payload);
        } catch (error) {
          // Caught here so that the chain never rejects; otherwise the events queued behind it
          // would be skipped and `settle` would fail. Tests can look at `listenerErrors` instead.
          this.listenerErrors.push(error);
          console.error(`listener of ${event} failed`, error);
        }
      }
    });
  }

  progress(): AudioProgress {
    return { position: this.position, duration: this.trackDuration(), buffered: this.buffered };
  }

  trackDuration(): number {
    // Falls back only when the track has no duration; a track duration of 0 is kept as 0.
    return this.activeTrack?.duration ?? this.duration;
  }

  changeActive(index: number | undefined, position: number): void {
    // The old values are taken before the fields are overwritten, since the event reports both
    // sides of the change.
    const lastIndex = this.activeIndex;
    const lastTrack = this.activeTrack;
    const lastPosition = this.position;
    this.activeIndex = index;
    this.position = position;
    this.send(AudioEvent.PlaybackActiveTrackChanged, {
      lastIndex,
      lastTrack,
      lastPosition,
      index,
      track: index === undefined ? undefined : this.queue[index],
    });
    // With no entry left the state is up to the caller; the service's `reset` sets None
    // afterwards.
    if (index === undefined) return;
    // Queued after the track event. Going from one playing entry to the next sends no state event,
    // because Playing does not change.
    this.setState(this.playWhenReady ? AudioState.Playing : AudioState.Ready);
  }

  changePlayWhenReady(value: boolean): void {
    // Setting the same value again is silent.
    if (this.playWhenReady === value) return;
    this.playWhenReady = value;
    this.send(AudioEvent.PlaybackPlayWhenReadyChanged, { playWhenReady: value });
  }
}

export const fakeAudio = new FakeAudioController();

function outOfBounds(): ScriptedError {
  return scriptedError('The track index is out of bounds', 'index_out_of_bounds');
}

export const audio: AudioService = {
  async setupPlayer(options) {
    // Like the other methods, it records before it changes anything, so a scripted failure leaves
    // the state untouched.
    fakeAudio.record('setupPlayer', [options]);
    if (fakeAudio.isSetUp) {
      throw scriptedError(
        'The player has already been initialized via setupPlayer.',
        'player_already_initialized',
      );
    }
    fakeAudio.isSetUp = true;
    fakeAudio.setupOptions = options;
  },
  registerPlaybackService(factory) {
    fakeAudio.record('registerPlaybackService', [factory]);
    fakeAudio.playbackServiceFactory = factory;
  },
  async updateOptions(options) {
    fakeAudio.record('updateOptions', [options]);
    // Merged one level deep: options not named in this call keep their earlier values.
    fakeAudio.options = { ...fakeAudio.options, ...options };
  },
  addEventListener(event, listener) {
    fakeAudio.record('addEventListener', [event, listener]);
    return fakeAudio.subscribe(event, listener);
  },

  async add(tracks, insertBeforeIndex) {
    fakeAudio.record('add', [tracks, insertBeforeIndex]);
    const list = Array.isArray(tracks) ? tracks : [tracks];
    const queue = fakeAudio.queue;
    // A missing, negative or too large index means the end. With three entries, -1 gives 3 while 1
    // stays 1.
    const at =
      insertBeforeIndex === undefined || insertBeforeIndex < 0 || insertBeforeIndex >= queue.length
        ? queue.length
        : insertBeforeIndex;
    // An index equal to the length is a plain append; only a larger one is refused, before the
    // queue is touched.
    if (insertBeforeIndex !== undefined && insertBeforeIndex > queue.length) throw outOfBounds();
    // Copies keep later changes by the caller out of the queue. They also make each entry a
    // distinct object, which `move` needs to find the active one again.
    queue.splice(at, 0, ...list.map((track) => ({ ...track })));
    if (list.length === 0) return undefined;
    // With nothing active, entry 0 becomes active, wherever the new tracks went in.
    if (fakeAudio.activeIndex === undefined) {
      fakeAudio.changeActive(0, 0);
    } else if (at <= fakeAudio.activeIndex) {
      // The same track stays active, so only its index shifts and no event goes out: with entry 2
      // active, inserting three tracks at 1 makes it 5.
      fakeAudio.activeIndex += list.length;
    }
    return at;
  },
  async remove(indexes) {
    fakeAudio.record('remove', [indexes]);
    // Duplicates are dropped and the highest index goes first, so a removal does not shift those
    // still to come: [0, 2, 2] becomes [2, 0].
    const list = [...new Set(Array.isArray(indexes) ? indexes : [indexes])].sort((a, b) => b - a);
    // Checked for the whole list beforehand, so one bad index removes nothing.
    if (list.some((index) => index < 0 || index >= fakeAudio.queue.length)) throw outOfBounds();
    const lastTrack = fakeAudio.activeTrack;
    const lastIndex = fakeAudio.activeIndex;
    const lastPosition = fakeAudio.position;
    let active = fakeAudio.activeIndex;
    let activeRemoved = false;
    for (const index of list) {
      fakeAudio.queue.splice(index, 1);
      if (active === undefined) continue;
      // Removing 2 and 0 from four entries with 2 active: 2 marks the active entry as removed,
      // then 0 lowers `active` to 1, which is where the former entry 3 now sits.
      if (index < active) active -= 1;
      else if (index === active) activeRemoved = true;
    }
    // The active entry survived, so its position and state carry on without an event.
    if (!activeRemoved) {
      fakeAudio.activeIndex = active;
      return;
    }
    // the service moves on to the entry that took the removed one's place
    const next = active !== undefined && active < fakeAudio.queue.length ? active : undefined;
    fakeAudio.activeIndex = next;
    fakeAudio.position = 0;
    // Sent from the values saved above instead of through `changeActive`, which would look up the
    // last track in the already shortened queue.
    fakeAudio.send(AudioEvent.PlaybackActiveTrackChanged, {
      lastIndex,
      lastTrack,
      lastPosition,
      index: next,
      track: next === undefined ? undefined : fakeAudio.queue[next],
    });
    fakeAudio.setState(
      next === undefined
        ? AudioState.None
        : fakeAudio.playWhenReady
          ? AudioState.Playing
          : AudioState.Ready,
    );
  },
  async move(fromIndex, toIndex) {
    fakeAudio.record('move', [fromIndex, toIndex]);
    const queue = fakeAudio.queue;
    if (fromIndex < 0 || fromIndex >= queue.length) throw outOfBounds();
    const activeTrack = fakeAudio.activeTrack;
    const [moved] = queue.splice(fromIndex, 1);
    // The target counts in the queue without the moved entry and is clamped: moving 0 to 2 in A,
    // B, C, D gives B, C, A, D.
    queue.splice(Math.max(0, Math.min(toIndex, queue.length)), 0, moved);
    // Found by object identity, so the active track keeps playing wherever it ended up.
    if (activeTrack) fakeAudio.activeIndex = queue.indexOf(activeTrack);
  },
  async getQueue() {
    fakeAudio.record('getQueue', []);
    // Copies, so a caller cannot change the queue through the result.
    return fakeAudio.queue.map((track) => ({ ...track }));
  },
  async getTrack(index) {
    fakeAudio.record('getTrack', [index]);
    // An index outside the queue gives undefined here, not an error.
    const track = fakeAudio.queue[index];
    return track ? { ...track } : undefined;
  },
  async getActiveTrack() {
    fakeAudio.record('getActiveTrack', []);
    const track = fakeAudio.activeTrack;
    return track ? { ...track } : undefined;
  },
  async getActiveTrackIndex() {
    fakeAudio.record('getActiveTrackIndex', []);
    return fakeAudio.activeIndex;
  },
  async skip(index, initialPosition) {
    fakeAudio.record('skip', [index, initialPosition]);
    if (index < 0 || index >= fakeAudio.queue.length) throw outOfBounds();
    fakeAudio.changeActive(index, initialPosition ?? 0);
  },
  async skipToNext(initialPosition) {
    fakeAudio.record('skipToNext', [initialPosition]);
    const index = fakeAudio.activeIndex;
    // The repeat mode plays no part: on the last entry this rejects even when the queue repeats.
    if (index === undefined || index + 1 >= fakeAudio.queue.length) {
      throw scriptedError('There is no tracks left to play', 'no_next_track');
    }
    fakeAudio.changeActive(index + 1, initialPosition ?? 0);
  },
  async skipToPrevious(initialPosition) {
    fakeAudio.record('skipToPrevious', [initialPosition]);
    const index = fakeAudio.activeIndex;
    if (index === undefined || index === 0) {
      throw scriptedError('There is no previous track', 'no_previous_track');
    }
    fakeAudio.changeActive(index - 1, initialPosition ?? 0);
  },

  async play() {
    fakeAudio.record('play', []);
    fakeAudio.changePlayWhenReady(true);
    // With nothing active only the wish to play is kept, and the first track added later starts as
    // Playing.
    if (fakeAudio.activeTrack) fakeAudio.setState(AudioState.Playing);
  },
  async pause() {
    fakeAudio.record('pause', []);
    fakeAudio.changePlayWhenReady(false);
    if (fakeAudio.activeTrack) fakeAudio.setState(AudioState.Paused);
  },
  async stop() {
    fakeAudio.record('stop', []);
    fakeAudio.changePlayWhenReady(false);
    if (fakeAudio.activeTrack) fakeAudio.setState(AudioState.Stopped);
  },
  async reset() {
    fakeAudio.record('reset', []);
    fakeAudio.changePlayWhenReady(false);
    const hadActive = fakeAudio.activeIndex !== undefined;
    fakeAudio.queue = [];
    // Must come before the position is cleared, because the event reports it as `lastPosition`.
    // Skipped when nothing was active, so an idle reset sends no track event.
    if (hadActive) fakeAudio.changeActive(undefined, 0);
    fakeAudio.position = 0;
    fakeAudio.buffered = 0;
    fakeAudio.setState(AudioState.None);
  },
  async seekTo(position) {
    fakeAudio.record('seekTo', [position]);
    const length = fakeAudio.trackDuration();
    // With a length of 200, seeking to 250 gives 200 and -5 gives 0; with an unknown length only
    // the lower bound holds.
    fakeAudio.position = Math.max(0, length > 0 ? Math.min(position, length) : position);
  },
  async setVolume(level) {
    fakeAudio.record('setVolume', [level]);
    fakeAudio.volume = level;
  },
  async getVolume() {
    fakeAudio.record('getVolume', []);
    return fakeAudio.volume;
  },
  async setRate(rate) {
    fakeAudio.record('setRate', [rate]);
    fakeAudio.rate = rate;
  },
  async getRate() {
    fakeAudio.record('getRate', []);
    return fakeAudio.rate;
  },
  async setRepeatMode(mode) {
    fakeAudio.record('setRepeatMode', [mode]);
    fakeAudio.repeatMode = mode;
    return mode;
  },
  async setPlayWhenReady(playWhenReady) {
    fakeAudio.record('setPlayWhenReady', [playWhenReady]);
    fakeAudio.changePlayWhenReady(playWhenReady);
    if (fakeAudio.activeTrack) {
      fakeAudio.setState(playWhenReady ? AudioState.Playing : AudioState.Paused);
    }
    return playWhenReady;
  },
  async getPlayWhenReady() {
    fakeAudio.record('getPlayWhenReady', []);
    return fakeAudio.playWhenReady;
  },
  async getProgress() {
    fakeAudio.record('getProgress', []);
    return fakeAudio.progress();
  },
  async getPlaybackState() {
    fakeAudio.record('getPlaybackState', []);
    return fakeAudio.error
      ? { state: fakeAudio.state, error: { ...fakeAudio.error } }
      : { state: fakeAudio.state };
  },
  async updateNowPlayingMetadata(metadata) {
    fakeAudio.record('updateNowPlayingMetadata', [metadata]);
    // Replaces the earlier metadata as a whole, unlike `updateOptions`, which merges.
    fakeAudio.nowPlaying = { ...metadata };
  },
};
