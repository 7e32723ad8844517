/*
 * Keeps the observable playback state in step with the audio service and with the positions saved
 * on the user's media. Audio events enter through updateState, updateMediaItem and updatePosition,
 * while updatePlayerState pulls the same facts from the service on demand. Media and items are
 * held as ids and looked up in the user on each use, so what the lookups return depends on the
 * user being loaded. attach has to come first: it binds the root and starts the restore, which
 * later installs the reaction that saves each new position. Since that reaction files the position
 * under currentMediaItem, item and position have to change together.
 */
import { makeAutoObservable, reaction, when } from 'mobx';

import { audio, AudioState, type AudioEventPayload, type AudioTrack } from '@/platform/audio';
import { formatTime } from '@/services/helpers/formatNumber';

import type {
  PlayerBook,
  PlayerEpisode,
  PlayerMedia,
  PlayerPodcast,
  PlayerRoot,
  PlayerTrackItem,
  PlayerUser,
} from './media';
import * as playerUtils from './playerUtils';

export type PlayerMode = 'book' | 'podcast';

/** a sleep timer set to the end of the current track or episode */
export const SleepAtEndOfItem = 'EOT';

/** the progress report that marks a book finished */
const ActivityFinished = 6;

/**
 * Builds a handler for catch, so calls that nobody awaits end in a warning that names the
 * operation instead of an unhandled rejection.
 */
function logIgnored(what: string) {
  return (error: unknown) => console.warn(`${what} failed`, error);
}

/**
 * What the player is doing: the current media and item (ids only, resolved through the current
 * user), the last known position and state, the sleep timer and the state before a focus loss.
 * Not part of the snapshot; rebuilt at start from the user's last media.
 */
export class PlayerStore {
  /** the root store, bound once when the stores are created */
  store: PlayerRoot | null = null;

  playerMode: PlayerMode | null = null;
  userHasTriggeredPlayback = false;
  _currentMedia: string | null = null;
  /**
   * Id of a track in book mode or of an episode in podcast mode; it means something only together
   * with _currentMedia.
   */
  currentMediaItem: string | null = null;
  /**
   * Seconds into the current item, not into the whole book; bookProgress does that conversion.
   * Null means that no position is known, and nothing is saved then.
   */
  currentPosition: number | null = null;
  skipToPositionAfterBuffering: number | null = null;
  playerState: AudioState = AudioState.None;
  preDuckState: AudioState | null = null;
  /**
   * The sleep timer's end-of-item form. setSleepFunction sets either this flag or sleepTimestamp,
   * after clearing both.
   */
  pauseAfterMedia = false;
  /**
   * Epoch milliseconds at which the sleep timer runs out, or null when no timed sleep is set.
   */
  sleepTimestamp: number | null = null;
  /**
   * Display text that the refresh interval rewrites once a second; an empty text is what ends the
   * interval.
   */
  sleepTimeRemaining: string | null = null;

  /** a refresh by updatePlayerState is running */
  updatingPlayerState = false;

  private sleepRefresh: ReturnType<typeof setInterval> | null = null;

  /**
   * autoBind lets the methods be handed over as bare callbacks. The cast is there because the
   * private sleepRefresh is not among the keys that the type of the overrides accepts.
   */
  constructor() {
    makeAutoObservable(
      this,
      { store: false, updatingPlayerState: false, sleepRefresh: false } as Record<string, false>,
      { autoBind: true },
    );
    // The rate is sent again on an item change and on a state change, and setPlaybackSpeed drops
    // the call unless the state is Playing. The user's playback_speed is not tracked here, so
    // after changing it setPlaybackSpeed has to be called directly.
    reaction(
      () => this.currentMediaItem,
      () => this.setPlaybackSpeed(),
    );
    reaction(
      () => this.playerState,
      () => this.setPlaybackSpeed(),
    );
  }

  /** Binds the root store; the player is restored once it has finished loading. */
  attach(store: PlayerRoot): void {
    // The store field is not observable, so it must be assigned before the when below evaluates
    // its condition; a later assignment alone would not wake it. If the root has already loaded,
    // restore starts during this call.
    this.store = store;
    when(
      () => !!this.store && !this.store.isLoading,
      () => void this.restore(),
    );
  }

  private get user(): PlayerUser | null {
    return this.store?.currentUser ?? null;
  }

  /**
   * Buffering counts as playing here, unlike in updateSavedPosition and setPlaybackSpeed, which
   * ask for Playing itself.
   */
  get isPlaying(): boolean {
    return this.playerState === AudioState.Playing || this.playerState === AudioState.Buffering;
  }

  /**
   * Books are searched before podcasts, so a book wins if both carry the id. Null can also mean
   * that the id is set but the user is not there yet.
   */
  get currentMedia(): PlayerMedia | null {
    const id = this._currentMedia;
    if (id == null) return null;
    const user = this.user;
    if (!user) return null;
    return user.getBook(id) ?? user.getPodcast(id) ?? null;
  }

  private findBook(id: string | null): PlayerBook | null {
    return id == null ? null : (this.user?.getBook(id) ?? null);
  }

  private findPodcast(id: string | null): PlayerPodcast | null {
    return id == null ? null : (this.user?.getPodcast(id) ?? null);
  }

  getCurrentMediaItem(): PlayerTrackItem | PlayerEpisode | undefined {
    const id = this.currentMediaItem;
    if (id == null) return undefined;
    const book = this.findBook(this._currentMedia);
    if (book) return book.getTrack(id) ?? undefined;
    const podcast = this.findPodcast(this._currentMedia);
    if (podcast) return podcast.getEpisode(id) ?? undefined;
    return undefined;
  }

  /** the current episode in podcast mode */
  private currentEpisode(): PlayerEpisode | undefined {
    if (this.playerMode !== 'podcast') return undefined;
    const id = this.currentMediaItem;
    const podcast = this.findPodcast(this._currentMedia);
    return id == null || !podcast ? undefined : (podcast.getEpisode(id) ?? undefined);
  }

  /**
   * Falls back to '...' when nothing is current, when the item is not found and when the lookup
   * throws, so a caller can show the result as it is.
   */
  currentMediaItemTitle(): string {
    if (this.currentMedia == null || this.currentMediaItem == null) return '...';
    try {
      return this.getCurrentMediaItem()?.title ?? '...';
    } catch {
      return '...';
    }
  }

  /** Seconds from the start of the book to the item and position (the current ones by default). */
  bookProgress(itemId: string | null = null, position: number | null = null): number {
    if (this.playerMode === 'podcast') return 0;
    const book = this.findBook(this._currentMedia);
    const item = itemId ?? this.currentMediaItem;
    if (!book || item == null) return 0;
    let total = 0;
    for (const track of book.sortedTracks) {
      if (track.id === item) return total + (position ?? this.currentPosition ?? 0);
      total += track.duration;
    }
    return total;
  }

  /**
   * A user passed in takes precedence over the root's user for the lookup. Without an itemId a
   * podcast falls back to its saved item, while a book leaves currentMediaItem as it was. Passing
   * null clears mode and media but keeps the item and the position.
   */
  setCurrentMedia(
    mediaId: string | null,
    itemId: string | null = null,
    user: PlayerUser | null = null,
  ): void {
    if (mediaId == null) {
      this.playerMode = null;
      this._currentMedia = null;
      return;
    }
    this._currentMedia = mediaId;
    const owner = user ?? this.user;
    let item = itemId;
    if (owner?.getBook(mediaId)) {
      this.playerMode = 'book';
    } else {
      const podcast = owner?.getPodcast(mediaId);
      if (!podcast) {
        console.log(`setCurrentMedia: ${mediaId} is neither a book nor a podcast of the user`);
        return;
      }
      this.playerMode = 'podcast';
      item = item ?? podcast.saved_media_item;
      if (item != null) podcast.getEpisode(item)?.updateLastPlayed();
    }
    if (item != null) this.currentMediaItem = item;
  }

  setUserHasTriggeredPlayback(flag: boolean): void {
    this.userHasTriggeredPlayback = flag;
  }

  setSkipToPositionAfterBuffering(_position: number | null = null): void {
    this.skipToPositionAfterBuffering = null;
  }

  /**
   * Runs without a pause unless the state changes to Playing with a known item, so in the other
   * cases playerState is already updated when the call returns, even if the caller does not await
   * it. clearPlayer relies on this.
   */
  async updateState(stateOrEvent: AudioState | AudioEventPayload | { state: AudioState }) {
    const state =
      typeof stateOrEvent === 'object' && stateOrEvent !== null ? stateOrEvent.state : stateOrEvent;
    // an event without a state says nothing about the player
    if (state === undefined) return;
    const changed = this.playerState !== state;
    const item = this.getCurrentMediaItem();
    if (changed && state === AudioState.Playing && !item) {
      // nothing to position, but a player muted while it buffered must not play on in silence
      audio.setVolume(1).catch(logIgnored('setVolume'));
    } else if (changed && state === AudioState.Playing && item) {
      let target = this.currentPosition;
      const episode = this.currentEpisode();
      if (episode) {
        // In podcast mode the episode's own saved position replaces currentPosition as the target,
        // and an episode that asks for a reset starts again from 0.
        target = episode.saved_position;
        if (episode.shouldResetLocalSave()) {
          episode.setSavedPosition(null, 0);
          target = 0;
        }
      }
      try {
        const { position } = await audio.getProgress();
        // Seeks only when the service still stands at the very start, so an episode already under
        // way is not pulled back. With a saved position of 120 and a reported 0 it seeks to 120;
        // with a reported 30 it leaves playback alone.
        if (this.playerMode === 'podcast' && target != null && target > 0.1 && position < 0.1) {
          await audio.seekTo(target);
        }
      } catch (error) {
        console.warn('updateState: could not position the episode', error);
      }
      audio.setVolume(1).catch(logIgnored('setVolume'));
    } else if (
      changed &&
      this.playerState === AudioState.Playing &&
      state === AudioState.Ready &&
      this.playerMode === 'podcast'
    ) {
      // an episode that buffers again stays silent until it plays, so no stale audio leaks out
      audio.setVolume(0).catch(logIgnored('setVolume'));
      this.setSkipToPositionAfterBuffering(this.currentPosition);
    }
    // The state is stored last, after any seek, so the speed reaction and isPlaying see Playing
    // only once the positioning has been tried. A failed seek is logged above and does not prevent
    // this.
    this.setPlayerState(state);
  }

  /**
   * A method of its own because code after an await no longer runs inside the MobX action that
   * started it; going through here makes the write an action again.
   */
  private setPlayerState(state: AudioState): void {
    this.playerState = state;
  }

  maybeSeekToSavedPosition(): void {}

  setNativePreferences(_skip = false): void {}

  /**
   * Follows the queue from one entry to the next. Missing indexes, an index outside the queue, no
   * player mode or an unknown media all leave the state untouched.
   */
  async updateMediaItem(
    nextIndex: number | null | undefined,
    lastIndex: number | null | undefined,
    queue: readonly AudioTrack[],
  ) {
    if (nextIndex == null || lastIndex == null) return;
    const next = queue[nextIndex];
    if (!next) return;
    const nextId = next.id;
    const lastId = lastIndex >= 0 && lastIndex < queue.length ? queue[lastIndex].id : '';

    let media: PlayerMedia | null = null;
    let items: readonly { id: string }[];
    let book: PlayerBook | null = null;
    if (this.playerMode === 'book') {
      book = this.findBook(this._currentMedia);
      if (!book) return;
      media = book;
      items = book.sortedTracks;
    } else if (this.playerMode === 'podcast') {
      const podcast = this.findPodcast(this._currentMedia);
      if (!podcast) return;
      media = podcast;
      items = podcast.getAvailableMediaItems();
    } else {
      return;
    }

    if (book && nextIndex > lastIndex + 1 && book.getTrack(nextId)?.is_downloaded === false) {
      const following = book.sortedTracks[lastIndex + 1];
      if (book.isMediaItemFirstOrLast('last', lastId) || !following) {
        this.setCurrentPosition(0);
        await audio.seekTo(0);
        return;
      }
      // the queue jumped over a track still downloading: wait there for it instead
      await audio.stop();
      const root = this.store;
      // A wait that is already pending is kept. Only when playAfterID is empty does the book save
      // the start of the following track and the root receive it.
      if (root && root.playAfterID == null) {
        book.setSavedPosition(following.id, 0);
        root.setPlayAfter(following.id, 0);
      }
      return;
    }

    if (media.saved_media_item === nextId) {
      this.currentMediaItem = nextId;
      // The const keeps the non-null type inside the callback, which the reassignable media would
      // lose. The saved position is read when the timer fires, so a save made in those two
      // milliseconds is taken into account.
      const saved = media;
      setTimeout(() => this.setCurrentPosition(saved.saved_position), 2);
    } else {
      // No await has happened on this path, so both writes belong to one action and the position
      // reaction sees the 0 with the new item, not with the old one.
      this.currentPosition = 0;
      this.currentMediaItem = nextId;
    }

    if (book && nextIndex === items.length - 2) {
      // Promise.resolve accepts a plain return value as well as a promise, so catch is available
      // either way.
      Promise.resolve(book.saveMediaProgress(ActivityFinished)).catch(
        logIgnored('saveMediaProgress'),
      );
    }
  }

  setCurrentPosition(position: number | null): void {
    this.currentPosition = position;
  }

  /**
   * Marks an episode finished once less than a tenth of it is left: of 1000 seconds, position 901
   * leaves 99 and finishes it, while 900 leaves exactly 100 and does not. The finished check keeps
   * later ticks from repeating the call.
   */
  updatePosition(position: number): void {
    this.currentPosition = position;
    const episode = this.currentEpisode();
    if (episode && !episode.finished && episode.duration - position < episode.duration * 0.1) {
      episode.setFinished(true);
    }
  }

  /**
   * Without force, a position is saved only in the Playing state. Force lifts that condition
   * alone: media, item and position must still be present.
   */
  updateSavedPosition(force: unknown = false): void {
    const media = this.currentMedia;
    if (!media) return;
    const playing =
      this.playerState === AudioState.Playing &&
      this.currentMediaItem != null &&
      this.currentPosition != null;
    if ((force || playing) && this.currentMediaItem != null && this.currentPosition != null) {
      media.setSavedPosition(this.currentMediaItem, this.currentPosition);
    }
  }

  setPlaybackSpeed(_ignored?: unknown): void {
    const user = this.user;
    if (this.playerState !== AudioState.Playing || !user) return;
    audio.setRate(user.playback_speed).catch(logIgnored('setRate'));
  }

  setPreDuckState(state: AudioState | null): void {
    this.preDuckState = state;
  }

  setPauseAfterMedia(flag: boolean): void {
    this.pauseAfterMedia = flag;
  }

  setSleepTimestamp(timestamp: number | null): void {
    this.sleepTimestamp = timestamp;
  }

  setSleepTimeRemaining(text: string | null): void {
    this.sleepTimeRemaining = text;
  }

  /**
   * Sets the timer's values and its display text; this method does not pause anything itself. For
   * example, 30 minutes puts sleepTimestamp 1,800,000 ms ahead.
   */
  setSleepFunction(minutes: number | typeof SleepAtEndOfItem): void {
    this.cancelSleepFunction();
    // a timer set over a running one must not leave the old refresh ticking beside the new one
    this.stopSleepRefresh();
    if (minutes === SleepAtEndOfItem) {
      this.pauseAfterMedia = true;
    } else {
      this.sleepTimestamp = Date.now() + minutes * 60 * 1000;
    }
    this.sleepTimeRemaining = this.getSleepTimeRemaining();
    this.sleepRefresh = setInterval(() => {
      this.setSleepTimeRemaining(this.getSleepTimeRemaining());
      if (this.sleepTimeRemaining === '') this.stopSleepRefresh();
    }, 1000);
  }

  private stopSleepRefresh(): void {
    if (this.sleepRefresh != null) clearInterval(this.sleepRefresh);
    this.sleepRefresh = null;
  }

  /**
   * The deadline is rounded down to a whole second but the clock is not: a five-minute timer set
   * at 1000.4 s ends at 1300.4 s and first shows 1300 - 1000.4 = 299.6 seconds. Once past, it
   * stays at 00:00 until the timer is cancelled.
   */
  getSleepTimeRemaining(): string {
    if (this.sleepTimestamp != null) {
      const seconds = Math.floor(this.sleepTimestamp / 1000) - Date.now() / 1000;
      return `Sleeping in: ${seconds > 0 ? formatTime(seconds) : '00:00'}`;
    }
    if (this.pauseAfterMedia) {
      return `Sleeping after this ${this.playerMode === 'book' ? 'track' : 'episode'}`;
    }
    return '';
  }

  /**
   * Leaves the interval and the text alone; the next tick computes an empty text, publishes it and
   * stops the refresh.
   */
  cancelSleepFunction(): void {
    this.pauseAfterMedia = false;
    this.sleepTimestamp = null;
  }

  /**
   * The state goes to None while media and item are still set, and the ids are cleared after that.
   * The sleep timer is not touched, unlike in resetStore.
   */
  clearPlayer(): void {
    audio.reset().catch(logIgnored('reset'));
    void this.updateState(AudioState.None);
    this.playerMode = null;
    this._currentMedia = null;
    this.currentMediaItem = null;
    this.currentPosition = null;
  }

  /**
   * Changes the store's fields only: the audio service keeps its queue and playerState keeps its
   * value.
   */
  resetStore(): void {
    this.playerMode = null;
    this._currentMedia = null;
    this.currentMediaItem = null;
    this.currentPosition = null;
    this.pauseAfterMedia = false;
    this.sleepTimestamp = null;
  }

  setCurrentMediaItem(id: string | null): void {
    this.currentMediaItem = id;
  }

  /** The active entry (when there is one) and its position, in one step. */
  private setCurrentItemAndPosition(id: string | null, position: number | null): void {
    // With no active entry the last known item stays current, while the position is replaced in
    // any case.
    if (id !== null) this.currentMediaItem = id;
    this.currentPosition = position;
  }

  /**
   * Calls that arrive during a running refresh return at once and do not save, even with
   * saveAfter. A failed read also returns before the save, so an old position is not written as if
   * it were fresh.
   */
  async updatePlayerState(saveAfter = false) {
    if (this.updatingPlayerState) return;
    this.updatingPlayerState = true;
    try {
      const { state } = await audio.getPlaybackState();
      void this.updateState(state);
      const before = await audio.getActiveTrack();
      let { position } = await audio.getProgress();
      const active = await audio.getActiveTrack();
      // the entry changed while the position was read: that position was of the one before
      if (active?.id !== before?.id) ({ position } = await audio.getProgress());
      // item and position change together: a position saved in between would land on the
      // item that was current before the change
      this.setCurrentItemAndPosition(active?.id ?? null, position);
    } catch (error) {
      console.warn('updatePlayerState failed', error);
      this.updatingPlayerState = false;
      return;
    }
    this.updatingPlayerState = false;
    if (saveAfter) this.updateSavedPosition(true);
  }

  /** takes the media's saved item and position when no item is current yet */
  private takeSavedPosition(): void {
    const media = this.currentMedia;
    if (this.currentMediaItem == null && media && media.saved_media_item != null) {
      this.currentMediaItem = media.saved_media_item;
      this.currentPosition = media.saved_position;
    }
  }

  /** Queues and positions the last media at start, without playing it. */
  private async restore() {
    try {
      if (this._currentMedia == null) {
        const queue = await audio.getQueue();
        const last = this.user?.lastMedia;
        // The last media is prepared only when the service's queue is empty, so a queue that
        // outlived the interface is not rebuilt.
        if (last && queue.length === 0) {
          await last.play(true);
          await last.queueAvailableMediaItems();
          this.takeSavedPosition();
        }
      } else {
        this.takeSavedPosition();
        await this.currentMedia?.queueAvailableMediaItems();
      }
    } catch (error) {
      console.log('player restore: the last media could not be queued', error);
    }

    const wanted = () => {
      const media = this.currentMedia;
      return this._currentMedia != null && media != null && !media.queueing;
    };
    // Holds the rest of the restore until some media is current and has finished queueing, because
    // skipTo needs the entry in the queue. With no last media this waits until the user picks one.
    await when(wanted);
    this.takeSavedPosition();
    await playerUtils.skipTo(this.currentMediaItem);
    // Positions of five seconds or less are not sought; the item then simply starts from its
    // beginning.
    if (this.currentPosition != null && this.currentPosition > 5) {
      try {
        await audio.seekTo(this.currentPosition);
      } catch (error) {
        console.warn('player restore: seek failed', error);
      }
      void this.updatePlayerState();
    }
    // The two-second delay keeps the position changes of the restore itself from being saved back.
    // The position doubles as the force argument: any value other than 0 is saved even while
    // paused, 0 only while playing.
    setTimeout(() => {
      reaction(
        () => this.currentPosition,
        (position) => this.updateSavedPosition(position),
      );
    }, 2000);
  }
}
