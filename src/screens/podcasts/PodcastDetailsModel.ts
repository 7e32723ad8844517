/**
 * What the podcast details screen holds while it is mounted: the record shown, the user's stored
 * podcast and subscription, and the page loads through the podcast details loader, which store
 * the podcast (unsubscribed when new) with every page of episodes the screen loads.
 */
import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { alerts } from '@/platform/alerts';
import type { PodcastInstance } from '@/state/Podcast';
import { InternetRequiredMessage, InternetRequiredTitle } from '@/state/podcast/messages';
import {
  canLoadMoreEpisodes,
  loadPodcastDetailsFromScreen,
  type DirectoryEpisode,
  type PodcastDetails,
  type PodcastRef,
} from '@/state/podcast/loader';
import type { RootStoreInstance } from '@/state/RootStore';

export const EXPLICIT_TITLE = 'Explicit Content';
export const EXPLICIT_MESSAGE =
  'This podcast contains explicit content, but you have turned off explicit content in your settings.';

/** A podcast as the route hands it over: a directory record or a stored podcast. */
export interface DetailsPodcastRecord extends PodcastRef {
  readonly title?: string;
  readonly title_original?: string;
  readonly thumbnail?: string;
  readonly description?: unknown;
  readonly explicit_content?: boolean;
  readonly [field: string]: unknown;
}

export interface LoadFlags {
  alert: boolean;
  further: boolean;
  bust: boolean;
}

const NO_FLAGS: LoadFlags = { alert: false, further: false, bust: false };

export interface PodcastDetailsHooks {
  /** sets the header's menu anew */
  rebuildHeader(): void;
  /** leaves the screen ("Get me out of here!") */
  goBack(): void;
}

export class PodcastDetailsModel {
  loading = false;
  loadingMultiple = false;
  isSettingsMenuOpen = false;
  showingSettings = false;
  showingSettingsListenOrder = false;
  dbPodcast: PodcastInstance | null = null;
  podcastIsSubscribed = false;
  /** the route's record until a load completes, then the directory's last reply */
  podcast: DetailsPodcastRecord | null;
  episodes: DirectoryEpisode[] = [];
  descriptionExpanded = false;
  /** whether gaining focus starts a load */
  shouldLoadInFocus = true;
  /** bumped when the route names another podcast, so replies for the earlier one are dropped */
  private generation = 0;

  constructor(
    private readonly store: RootStoreInstance,
    private routePodcast: DetailsPodcastRecord | null,
    private readonly hooks: PodcastDetailsHooks,
  ) {
    this.podcast = routePodcast;
    makeAutoObservable<PodcastDetailsModel, 'store' | 'routePodcast' | 'hooks' | 'generation'>(
      this,
      {
        store: false,
        routePodcast: false,
        hooks: false,
        generation: false,
        shouldLoadInFocus: false,
        dbPodcast: observableRef,
        podcast: observableRef,
        episodes: observableRef,
      },
      { autoBind: true },
    );
    this.lookUp();
  }

  get hasRoutePodcast(): boolean {
    return this.routePodcast !== null;
  }

  private get podcastId(): string | null {
    return this.routePodcast ? String(this.routePodcast.id) : null;
  }

  /** The stored podcast and the subscription, read afresh from the user. */
  lookUp(): void {
    const id = this.podcastId;
    const user = this.store.currentUser;
    this.dbPodcast = id && user ? user.getPodcast(id) : null;
    this.podcastIsSubscribed = id && user ? user.isSubscribedToPodcast(id) : false;
  }

  /** Starts over with another podcast that the route now names. */
  replaceRoutePodcast(record: DetailsPodcastRecord | null): void {
    this.generation += 1;
    this.routePodcast = record;
    this.podcast = record;
    this.episodes = [];
    this.descriptionExpanded = false;
    this.showingSettings = false;
    this.showingSettingsListenOrder = false;
    this.loading = false;
    this.loadingMultiple = false;
    this.lookUp();
  }

  get hasFilter(): boolean {
    const user = this.store.currentUser;
    if (!user) return false;
    return (
      user.podcast_details_downloaded_filter !== 'none' ||
      user.podcast_details_completed_filter !== 'none'
    );
  }

  // ---- loading ---------------------------------------------------------------------------------

  /** The first load at mount, unless the route has no podcast. */
  mount(): void {
    if (!this.routePodcast) return;
    this.shouldLoadInFocus = false;
    void this._loadPodcastDetails(NO_FLAGS);
  }

  focus(): void {
    if (this.shouldLoadInFocus && this.routePodcast) void this._loadPodcastDetails(NO_FLAGS);
  }

  loadMore(): Promise<void> {
    return this._loadPodcastDetails({ alert: true, further: true, bust: false });
  }

  async _loadPodcastDetails(flags: LoadFlags, chained = false): Promise<void> {
    if (this.loading && !this.loadingMultiple) return;
    const id = this.podcastId;
    if (id === null || !this.podcast) return;
    this.loading = true;
    this.lookUp();
    this.hooks.rebuildHeader();
    if (!this.store.connected) {
      if (flags.alert) alerts.alert(InternetRequiredTitle, InternetRequiredMessage);
      this.loading = false;
      this.loadingMultiple = false;
      return;
    }
    const before = this.dbPodcast;
    const countBefore = before ? before.episodes.size : 0;
    // a further page, and each page of a chain, goes on from the record shown; the other loads
    // start at the top of the podcast's order, so newly published episodes come in first
    const cursor = flags.further || chained ? (this.podcast.next_episode_pub_date ?? null) : null;
    if ((flags.further || chained) && cursor === null) {
      // the directory gave no next page: asking without a cursor would start over at page 1
      this.loading = false;
      this.loadingMultiple = false;
      return;
    }

    const generation = this.generation;
    let details: PodcastDetails | undefined;
    try {
      details = await loadPodcastDetailsFromScreen(this.podcast, this.episodes, cursor, flags.bust);
    } catch (error) {
      console.log('podcast details could not be loaded', error);
      details = undefined;
    }
    // the page still went into the user's podcasts; the screen now shows another podcast
    if (generation !== this.generation) return;

    const user = this.store.currentUser;
    const stored = user ? user.getPodcast(id) : null;
    if (!details || !stored) {
      runInAction(() => {
        this.loading = false;
        this.loadingMultiple = false;
        if (!stored) this.podcast = null;
      });
      return;
    }
    const reply: DetailsPodcastRecord = { ...details.podcast };
    runInAction(() => {
      this.dbPodcast = stored;
      this.podcastIsSubscribed = user?.isSubscribedToPodcast(id) ?? false;
      this.podcast = reply;
      this.episodes = details.episodes;
    });
    const addedNothing = before !== null && stored.episodes.size === countBefore;
    // an empty page is the directory's end, whatever its episode count says
    const pageHadEpisodes = details.podcast.episodes.length > 0;
    if (
      addedNothing &&
      pageHadEpisodes &&
      canLoadMoreEpisodes(stored) &&
      canLoadMoreEpisodes(reply)
    ) {
      runInAction(() => (this.loadingMultiple = true));
      void this._loadPodcastDetails(flags, true);
    } else {
      runInAction(() => {
        this.loading = false;
        this.loadingMultiple = false;
      });
    }
    this.shouldLoadInFocus = true;
    if (reply.explicit_content === true && user?.podcast_allow_explicit === false) {
      alerts.alert(
        EXPLICIT_TITLE,
        EXPLICIT_MESSAGE,
        [
          { text: 'Get me out of here!', onPress: () => this.hooks.goBack() },
          { text: 'Continue anyway', style: 'destructive' },
        ],
        { cancelable: true },
      );
    }
  }

  /** Pull-to-refresh and the menu's "Refresh": the account first, then a fresh page. */
  async performSync(): Promise<void> {
    this.setSettingsMenuOpen(false);
    this.loading = true;
    try {
      await this.store.currentUser?.getUserInfo();
    } catch (error) {
      console.log('account information could not be read', error);
    }
    runInAction(() => (this.loading = false));
    await this._loadPodcastDetails({ alert: true, further: false, bust: true });
  }

  // ---- header menu, subscription, settings -----------------------------------------------------

  setSettingsMenuOpen(open: boolean): void {
    this.isSettingsMenuOpen = open;
    this.hooks.rebuildHeader();
  }

  /** After a confirmed subscribe or unsubscribe. */
  subscriptionChanged(): void {
    this.lookUp();
    this.hooks.rebuildHeader();
  }

  subscribe(): void {
    const record = this.podcast;
    const user = this.store.currentUser;
    if (!record || !user) return;
    user.confirmPodcastSubscribe({ id: String(record.id) }, this.subscriptionChanged);
  }

  unsubscribe(): void {
    const record = this.dbPodcast ?? this.podcast;
    const user = this.store.currentUser;
    if (!record || !user) return;
    user.confirmPodcastUnsubscribe({ id: String(record.id) }, this.subscriptionChanged);
  }

  changeListenOrder(order: string): void {
    this.dbPodcast?.setListenOrder(order);
    this.showingSettingsListenOrder = false;
    this.hooks.rebuildHeader();
    void this._loadPodcastDetails({ alert: true, further: false, bust: true });
  }

  /** The header menu's sort entries: the menu closes first. */
  changeSortFromMenu(order: string): void {
    this.setSettingsMenuOpen(false);
    this.changeListenOrder(order);
  }

  clearFilters(): void {
    const user = this.store.currentUser;
    user?.setDownloadedFilter('none', 'podcast_details_downloaded_filter');
    user?.setCompletedFilter('none', 'podcast_details_completed_filter');
    this.hooks.rebuildHeader();
  }

  toggleRemoveAfterListening(): void {
    const podcast = this.dbPodcast;
    podcast?.setRemoveAfterListening(!podcast.removeEpisodesAfterListening);
  }

  askResetSettings(): void {
    alerts.alert(
      'Reset Settings?',
      'This will reset any custom settings for this podcast. Settings will match your default settings.',
      [
        { text: 'Reset', style: 'destructive', onPress: this.resetSettings },
        { text: 'Cancel', style: 'cancel' },
      ],
      { cancelable: true },
    );
  }

  resetSettings(): void {
    const podcast = this.dbPodcast;
    if (podcast) {
      podcast.setListenOrder(null);
      podcast.setMaxEpisodesToDownload(null);
      podcast.setRemoveAfterListening(null);
    }
    void this._loadPodcastDetails(NO_FLAGS);
  }

  setShowingSettings(show: boolean): void {
    this.showingSettings = show;
    if (!show) this.showingSettingsListenOrder = false;
  }

  setShowingSettingsListenOrder(show: boolean): void {
    this.showingSettingsListenOrder = show;
  }

  toggleDescription(): void {
    this.descriptionExpanded = !this.descriptionExpanded;
  }
}
