/**
 * A small observable stand-in for the state tree, shaped like what the playback engine reads
 * (see media.ts): a root, one user, books with tracks, podcasts with episodes. The media build
 * their audio queues on the fake audio service and record what they send to the server.
 */
import { action, makeAutoObservable, makeObservable, observable, runInAction } from 'mobx';

import { alerts } from '@/platform/alerts';
import { audio, type AudioTrack } from '@/platform/audio';

import { bindPlayerStore } from '../context';
import type {
  PlayerBook,
  PlayerEpisode,
  PlayerMedia,
  PlayerPodcast,
  PlayerRoot,
  PlayerTrackItem,
  PlayerUser,
} from '../media';
import { PlayerStore } from '../PlayerStore';
import * as playerUtils from '../playerUtils';

/**
 * Steps back five seconds without going below zero: 42 becomes 37 and 3 becomes 0.
 */
const before5 = (seconds: number) => Math.max(0, seconds - 5);

/**
 * One recorded send; manual repeats the flag given to saveState, so a test can tell requested
 * sends from automatic ones.
 */
export interface SentPosition {
  item: string | null;
  position: number | null;
  manual: boolean;
}

/**
 * Counts order from 0 but titles from 1, so order 0 is called "Track 1" by default.
 */
export class FakeTrack implements PlayerTrackItem {
  is_downloaded = true;
  constructor(
    readonly id: string,
    readonly order: number,
    readonly duration: number,
    readonly title = `Track ${order + 1}`,
  ) {
    makeAutoObservable(this);
  }
}

/** members books and podcasts share: queueing, saving, server sends */
abstract class FakeMedia {
  queueing = false;
  saving = false;
  saved_media_item: string | null = null;
  saved_position: number | null = null;
  /** every position send to the account server */
  sent: SentPosition[] = [];
  /** every local position save, as given (before the 5-seconds rule) */
  saves: [string, number][] = [];
  /**
   * Counts the calls of fetchState, which loads nothing and changes no position.
   */
  fetches = 0;
  /**
   * Holds the prepareOnly flag of each play call in order: true for a call that only queued, false
   * for one that also started playback.
   */
  plays: boolean[] = [];

  constructor(
    readonly id: string,
    readonly title: string,
  ) {
    // Spelled out member by member because makeAutoObservable does not support classes that are
    // subclassed. Each subclass therefore has to annotate its own fields and actions in its
    // constructor.
    makeObservable(this, {
      queueing: observable,
      saving: observable,
      saved_media_item: observable,
      saved_position: observable,
      sent: observable,
      saves: observable,
      fetches: observable,
      plays: observable,
      setQueueing: action,
      setSaving: action,
    });
  }

  /**
   * Supplies what goes into the audio queue; the order of the result is the order of the queue
   * indexes.
   */
  abstract queueEntries(): AudioTrack[];

  setQueueing(flag: boolean): void {
    this.queueing = flag;
  }

  setSaving(flag: boolean): void {
    this.saving = flag;
  }

  /**
   * Replaces the whole queue. A call made while another is running returns at once, without
   * waiting for that one to finish.
   */
  async queueAvailableMediaItems(): Promise<void> {
    if (this.queueing) return;
    this.setQueueing(true);
    try {
      await audio.reset();
      await audio.add(this.queueEntries());
    } finally {
      // In a finally block so that a failed reset or add still lowers the flag; the store's
      // restore waits for queueing to become false and would otherwise hang.
      this.setQueueing(false);
    }
  }

  async play(prepareOnly = false): Promise<void> {
    runInAction(() => this.plays.push(prepareOnly));
    await this.queueAvailableMediaItems();
    if (!prepareOnly) await playerUtils.play();
  }

  async fetchState(): Promise<void> {
    runInAction(() => (this.fetches += 1));
  }

  async saveState(manual = false): Promise<void> {
    // The values are copied into a new object, so later saves do not alter what was recorded as
    // sent.
    const sent = { item: this.saved_media_item, position: this.saved_position, manual };
    runInAction(() => this.sent.push(sent));
  }
}

/**
 * Track ids are built from the book id and the order: book B1 with three durations has B1-0, B1-1
 * and B1-2.
 */
export class FakeBook extends FakeMedia implements PlayerBook {
  remote_media_item: string | null = null;
  remote_position: number | null = null;
  tracks: FakeTrack[];
  progressReports: number[] = [];

  constructor(id: string, durations: number[], title = `Book ${id}`) {
    super(id, title);
    this.tracks = durations.map(
      (duration, order) => new FakeTrack(`${id}-${order}`, order, duration),
    );
    makeObservable(this, {
      remote_media_item: observable,
      remote_position: observable,
      tracks: observable,
      progressReports: observable,
      setSavedPosition: action,
      saveMediaProgress: action,
    });
  }

  get sortedTracks(): FakeTrack[] {
    // Sorts a copy, because sort works in place and would otherwise reorder the observable array
    // during a read.
    return [...this.tracks].sort((a, b) => a.order - b.order);
  }

  getTrack(id: string): FakeTrack | undefined {
    return this.tracks.find((track) => track.id === id);
  }

  /**
   * An empty book has no edge, and the undefined check makes the answer false even when id is
   * undefined too.
   */
  isMediaItemFirstOrLast(which: 'first' | 'last', id?: string | null): boolean {
    const sorted = this.sortedTracks;
    const edge = which === 'first' ? sorted[0] : sorted[sorted.length - 1];
    return edge !== undefined && edge.id === id;
  }

  /**
   * Leaves out tracks that are not downloaded, so a queue index can differ from the index in
   * sortedTracks. If the second of three is missing, the third track sits at queue index 1.
   */
  queueEntries(): AudioTrack[] {
    return this.sortedTracks
      .filter((track) => track.is_downloaded)
      .map((track) => ({
        id: track.id,
        url: `file:///books/${this.id}/${track.order}.wav`,
        title: track.title,
        duration: track.duration,
        artwork: `file:///books/${this.id}/cover.jpg`,
      }));
  }

  /**
   * The log keeps the seconds as given while the saved position is stepped back: saving 42 records
   * 42 and stores 37. A test has to compare against the right one of the two.
   */
  setSavedPosition(itemId: string, seconds: number): void {
    this.saves.push([itemId, seconds]);
    this.saved_media_item = itemId;
    this.saved_position = before5(seconds);
  }

  /**
   * The track is made active first, because seekTo takes only seconds and no track.
   */
  async goToSavedPosition(): Promise<void> {
    await playerUtils.skipTo(this.saved_media_item);
    await audio.seekTo(this.saved_position ?? 0);
  }

  async goToRemotePosition(): Promise<void> {
    await playerUtils.skipTo(this.remote_media_item);
    await audio.seekTo(this.remote_position ?? 0);
    // Cleared only after skip and seek have succeeded, so a failure leaves the remote position
    // available. The write follows an await and therefore needs its own action.
    runInAction(() => {
      this.remote_media_item = null;
      this.remote_position = null;
    });
  }

  /**
   * Returns as soon as the alert is requested; the choice reaches the caller only through the two
   * callbacks.
   */
  displayNewerPlaybackAlert(proceed: () => unknown, cancel: () => unknown): void {
    alerts.alert(
      'Newer Playback Position',
      'Proceed?',
      [
        { text: 'No', style: 'cancel', onPress: () => void cancel() },
        { text: 'Yes', onPress: () => void proceed() },
      ],
      { cancelable: true },
    );
  }

  saveMediaProgress(activityType: number): void {
    this.progressReports.push(activityType);
  }
}

export class FakeEpisode implements PlayerEpisode {
  finished = false;
  is_downloaded = false;
  saved_position: number | null = null;
  remote_position: number | null = null;
  lastPlayedCount = 0;
  events: string[] = [];

  constructor(
    readonly podcast: FakePodcast,
    readonly id: string,
    readonly duration: number,
    readonly title = `Episode ${id}`,
  ) {
    // The link back to the owning podcast stays a plain reference, outside the observable state.
    makeAutoObservable(this, { podcast: false });
  }

  /**
   * True for a finished episode with less than a tenth left after the saved position: of 1000
   * seconds, 950 leaves 50 and resets, 800 leaves 200 and does not. With nothing saved the whole
   * length counts as left, so the answer is false.
   */
  shouldResetLocalSave(): boolean {
    const saved = this.saved_position ?? 0;
    return this.finished && this.duration - saved < this.duration * 0.1;
  }

  /**
   * The item id is ignored because the episode is itself the item; the store passes null here when
   * it resets an episode.
   */
  setSavedPosition(_itemId: string | null, seconds: number): void {
    this.saved_position = before5(seconds);
  }

  setFinished(flag: boolean): void {
    // Finishing twice records a single 'finish' event. Setting the flag to false first allows it
    // to be recorded again.
    if (this.finished && flag) return;
    this.finished = flag;
    if (flag) this.events.push('finish');
  }

  updateLastPlayed(): void {
    this.lastPlayedCount += 1;
  }

  /**
   * Shares the events list with setFinished, so a test reads both kinds in the order in which they
   * happened.
   */
  async sendEvent(name: string): Promise<void> {
    runInAction(() => this.events.push(name));
  }

  async goToSavedPosition(): Promise<void> {
    await playerUtils.skipTo(this.id);
    await audio.seekTo(this.saved_position ?? 0);
  }

  async goToRemotePosition(): Promise<void> {
    await playerUtils.skipTo(this.id);
    await audio.seekTo(this.remote_position ?? 0);
    runInAction(() => (this.remote_position = null));
  }

  displayNewerPlaybackAlert(proceed: () => unknown, cancel: () => unknown): void {
    alerts.alert(
      'Newer Playback Position',
      'Proceed?',
      [
        { text: 'No', style: 'cancel', onPress: () => void cancel() },
        { text: 'Yes', onPress: () => void proceed() },
      ],
      { cancelable: true },
    );
  }
}

/**
 * Episodes get ids such as P1-ep0 and a reference back to this podcast, which is why they are
 * built after super has run.
 */
export class FakePodcast extends FakeMedia implements PlayerPodcast {
  episodes: FakeEpisode[];

  constructor(id: string, durations: number[], title = `Podcast ${id}`) {
    super(id, title);
    this.episodes = durations.map(
      (duration, order) => new FakeEpisode(this, `${id}-ep${order}`, duration),
    );
    makeObservable(this, { episodes: observable, setSavedPosition: action });
  }

  getEpisode(id: string): FakeEpisode | undefined {
    return this.episodes.find((episode) => episode.id === id);
  }

  /**
   * Returns the full list whatever is_downloaded says, in the same order as queueEntries, so
   * indexes in the two agree.
   */
  getAvailableMediaItems(): FakeEpisode[] {
    return this.episodes;
  }

  queueEntries(): AudioTrack[] {
    return this.episodes.map((episode) => ({
      id: episode.id,
      url: `https://podcasts.example/${episode.id}.mp3`,
      title: episode.title,
      duration: episode.duration,
    }));
  }

  setSavedPosition(itemId: string, seconds: number): void {
    this.saves.push([itemId, seconds]);
    this.saved_media_item = itemId;
    this.saved_position = before5(seconds);
    // Passes on the original seconds, not the reduced value, so the step back is applied once: 42
    // gives 37 on both podcast and episode, where handing over saved_position would give 32 on the
    // episode.
    this.getEpisode(itemId)?.setSavedPosition(itemId, seconds);
  }
}

export class FakeUser implements PlayerUser {
  guid = 'user-1';
  tutorial_v2_seen = true;
  playback_speed = 1;
  skip_duration = 10;
  skip_back_duration = 10;
  last_media: string | null = null;
  debug: string[] = [];
  /**
   * makeAutoObservable turns both maps into observable ones, so media added later is noticed by
   * computed values that looked for it.
   */
  books = new Map<string, FakeBook>();
  podcasts = new Map<string, FakePodcast>();

  constructor() {
    makeAutoObservable(this);
  }

  /**
   * Scales with the speed, so a skip covers the same listening time: 10 seconds at speed 1.5 moves
   * 15 seconds through the audio.
   */
  get skipForwardInterval(): number {
    return this.skip_duration * this.playback_speed;
  }

  get skipBackwardInterval(): number {
    return this.skip_back_duration * this.playback_speed;
  }

  /**
   * Null both when no id is set and when the id matches nothing; books are searched first, in the
   * same order as the store's currentMedia.
   */
  get lastMedia(): PlayerMedia | null {
    if (this.last_media == null) return null;
    return this.books.get(this.last_media) ?? this.podcasts.get(this.last_media) ?? null;
  }

  getBook(id: string): FakeBook | undefined {
    return this.books.get(id);
  }

  getPodcast(id: string): FakePodcast | undefined {
    return this.podcasts.get(id);
  }

  addDebugLog(message: string): void {
    this.debug.push(message);
  }

  setLastMedia(id: string | null): void {
    this.last_media = id;
  }
}

export class FakeRoot implements PlayerRoot {
  /**
   * Starts as true, which holds back the restore until setLoading(false) is called.
   */
  isLoading = true;
  connected = true;
  playAfterID: string | null = null;
  playAfterPos: number | null = null;
  user: FakeUser | null = new FakeUser();

  constructor() {
    makeAutoObservable(this);
  }

  get currentUser(): FakeUser | null {
    return this.user;
  }

  setLoading(flag: boolean): void {
    this.isLoading = flag;
  }

  setPlayAfter(trackId: string | null, position: number | null): void {
    this.playAfterID = trackId;
    this.playAfterPos = position;
  }
}

/**
 * The members are the very objects reachable through root, so a change made by either route is
 * seen by the store.
 */
export interface PlayerTree {
  root: FakeRoot;
  user: FakeUser;
  playerStore: PlayerStore;
  book: FakeBook;
  podcast: FakePodcast;
}

/**
 * A fresh player store over a tree with one book (tracks of the given lengths) and one podcast.
 * The root is still loading, so the start-up restore waits until a test ends the loading.
 */
export function createPlayerTree(
  bookDurations: number[] = [100, 60, 60],
  episodeDurations: number[] = [1000, 600],
): PlayerTree {
  const root = new FakeRoot();
  const user = root.user as FakeUser;
  const book = new FakeBook('B1', bookDurations);
  const podcast = new FakePodcast('P1', episodeDurations);
  // The maps are filled before the store is attached, so its lookups find both media from the
  // start. last_media stays null: a test that wants something restored has to set it before ending
  // the loading.
  runInAction(() => {
    user.books.set(book.id, book);
    user.podcasts.set(podcast.id, podcast);
  });
  const playerStore = new PlayerStore();
  playerStore.attach(root);
  bindPlayerStore(playerStore);
  return { root, user, playerStore, book, podcast };
}
