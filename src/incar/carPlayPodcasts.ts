/**
 * The in-car Podcasts tab of members: the subscribed podcasts, the episodes in progress and the
 * newest unplayed ones; a podcast's playable episodes; and the start of an episode, asking
 * whether to use a newer position from another device, or telling that streaming needs the
 * internet. Playback ends on now playing.
 */
import { isAlive } from 'mobx-state-tree';

import {
  carPlay,
  type CarListItem,
  type CarListSection,
  type CarListTemplate,
} from '@/platform/carPlay';
import { network } from '@/platform/network';
import { play } from '@/playback/playerUtils';
import { sleep } from '@/services/apiClient';
import { formatTime, formatTimeHoursMin, timestampToDate } from '@/services/helpers/formatNumber';
import type { EpisodeInstance } from '@/state/Episode';
import type { PodcastInstance } from '@/state/Podcast';

import {
  _preloadImages,
  artworkOf,
  createTabTemplate,
  inCarStores,
  pushPositionPrompt,
  rowsOf,
  showNowPlayingTemplate,
  startPlayback,
  takeOverPlayer,
} from './carPlayHelpers';

/**
 * Turns the user's podcast lists into list templates and a touched row into a playing episode. The
 * module variables hold the newest template of each kind; the refreshers write rows into those and
 * return at once while there is none. A touch arrives as an index over all sections and is
 * resolved against the store's lists at that moment. Starting an episode runs from the position
 * prompt through `handlePlaybackAction`, which takes over the player, seeks, then starts playback,
 * in that order.
 */
export type EpisodeAction = 'play' | 'play-saved' | 'play-remote';

/**
 * An episode with its podcast, since a row takes its second line and its artwork from the podcast.
 */
interface Entry {
  podcast: PodcastInstance;
  episode: EpisodeInstance;
}

/**
 * Caps both episode sections. Row building and `selectInTab` go through the same capped functions,
 * which keeps their index arithmetic in agreement.
 */
const FIRST_ROWS = 5;

let tabTemplate: CarListTemplate | null = null;
let subscribedTemplate: CarListTemplate | null = null;
let detailsTemplate: CarListTemplate | null = null;
/**
 * Set together with `detailsTemplate`; the details refresh needs both and does nothing when either
 * is null.
 */
let detailsPodcast: PodcastInstance | null = null;

/**
 * Read anew on each call, so a changed login or stores set later are picked up.
 */
const user = () => inCarStores().store.currentUser;

function continueListening(): Entry[] {
  const entries: Entry[] = user()?.currentlyListeningEpisodes(true) ?? [];
  return entries.slice(0, FIRST_ROWS);
}

function latestUnplayed(): Entry[] {
  const entries: Entry[] = user()?.latestPodcastEpisodes(true) ?? [];
  return entries.slice(0, FIRST_ROWS);
}

/**
 * Without a user this is empty, which gives the tab its disabled hint row.
 */
function subscribed(): PodcastInstance[] {
  return user()?.subscribedPodcasts ?? [];
}

/**
 * Tells that the player holds this episode, not that it is sounding; callers check `isPlaying`
 * separately.
 */
function isCurrentItem(episode: EpisodeInstance): boolean {
  return inCarStores().playerStore.currentMediaItem === episode.id;
}

export function podcastsHomeTab(): CarListTemplate {
  tabTemplate = createTabTemplate({
    title: 'Podcasts',
    tabSystemImageName: 'music.mic',
    refresh: handleCarPlayPodcastsUpdate,
    onItemSelect: ({ index }) => selectInTab(index),
  });
  return tabTemplate;
}

/**
 * Artwork is awaited one row at a time, so rows keep the order of `entries`. Addresses not cached
 * yet gather in `preload`, where episodes of one podcast may repeat an address; `_preloadImages`
 * removes the duplicates.
 */
async function episodeRows(entries: Entry[], preload: string[]): Promise<CarListItem[]> {
  const rows: CarListItem[] = [];
  for (const { podcast, episode } of entries) {
    rows.push({
      id: episode.id,
      text: episode.title,
      detailText: podcast.title,
      ...(await artworkOf(podcast.thumbnail, preload)),
    });
  }
  return rows;
}

export async function handleCarPlayPodcastsUpdate(): Promise<void> {
  // Held in a local because the awaits below give other code time to replace `tabTemplate`; the
  // rows go to the template this refresh began with.
  const template = tabTemplate;
  if (!template) return;
  const preload: string[] = [];
  // Both variants hold exactly one row, so episode rows start at overall index 1, as `selectInTab`
  // assumes.
  const first: CarListSection =
    subscribed().length > 0
      ? { items: [{ text: 'View Subscribed Podcasts', showsDisclosureIndicator: true }] }
      : {
          header: 'No subscribed podcasts',
          items: [
            {
              text: 'Find podcasts on your device',
              disabled: true,
              showsDisclosureIndicator: false,
            },
          ],
        };
  const sections: CarListSection[] = [first];
  const listening = await episodeRows(continueListening(), preload);
  // A section without rows is left out along with its header; it adds nothing to the row count, so
  // later indexes stay right.
  if (listening.length > 0) sections.push({ header: 'Continue Listening', items: listening });
  const latest = await episodeRows(latestUnplayed(), preload);
  if (latest.length > 0) sections.push({ header: 'Latest Unplayed Episodes', items: latest });
  template.updateSections(sections);
  _preloadImages(preload);
}

function selectInTab(index: number): void {
  if (index === 0) {
    if (subscribed().length === 0) return; // the row is the disabled hint
    carPlay.pushTemplate(podcastsListTemplate(), true);
    return;
  }
  const listening = continueListening();
  // Row 0 is taken, so `index - 1` counts episode rows. With 3 rows in progress, index 3 gives
  // `listening[2]`, and index 4 gives 4 - 1 - 3 = 0, the first of the latest unplayed.
  const entry =
    index - 1 < listening.length
      ? listening[index - 1]
      : latestUnplayed()[index - 1 - listening.length];
  // Drops an index past both lists and an episode that has left the state tree.
  if (!entry || !entry.episode.isAlive) return;
  // The episode the player already holds skips the position prompt: it resumes when paused, and a
  // touch does nothing when it is playing.
  if (!isCurrentItem(entry.episode)) {
    void showPodcastEpisodePlaybackDetermination(entry.episode);
  } else if (!inCarStores().playerStore.isPlaying) {
    void play(false).then(showNowPlayingTemplate);
  }
}

function podcastsListTemplate(): CarListTemplate {
  subscribedTemplate = carPlay.createListTemplate({
    title: 'Podcasts',
    sections: [],
    emptyViewTitleVariants: ['Loading...'],
    onWillAppear: () => void handleCarPlaySubscribedPodcastsUpdate(),
    // the podcasts as they are now, which are the rows the latest refresh shows
    onItemSelect: ({ index }) => {
      const podcast = subscribed()[index];
      if (podcast) showPodcastDetails(index, podcast);
    },
  });
  return subscribedTemplate;
}

export async function handleCarPlaySubscribedPodcastsUpdate(): Promise<void> {
  const template = subscribedTemplate;
  if (!template) return;
  const preload: string[] = [];
  const rows: CarListItem[] = [];
  for (const podcast of subscribed()) {
    rows.push({
      id: podcast.id,
      text: podcast.title,
      ...(await artworkOf(podcast.thumbnail, preload)),
    });
  }
  _preloadImages(preload);
  template.updateSections([{ header: '', items: rows }]);
}

/**
 * The list starts empty and is filled by `onWillAppear`. Its touch handler uses the local
 * `template` and `podcast`, so it keeps to its own rows even after another podcast's list has
 * replaced the module variables.
 */
function showPodcastDetails(_place: number, podcast: PodcastInstance): void {
  detailsPodcast = podcast;
  const template = carPlay.createListTemplate({
    title: podcast.title,
    sections: [],
    emptyViewTitleVariants: ['Loading...'],
    onWillAppear: () => handleCarPlayPodcastDetailsUpdate(),
    onItemSelect: ({ index }) => {
      const row = rowsOf(template)[index];
      // The podcast can be removed from the state tree while its list is still displayed, so it is
      // checked before its episodes are read.
      if (!row || row.disabled || !isAlive(podcast)) return;
      const episode = podcast.playableEpisodes[index];
      if (!episode) return;
      if (!isCurrentItem(episode)) void showPodcastEpisodePlaybackDetermination(episode);
      else if (!inCarStores().playerStore.isPlaying) void play(false);
    },
  });
  detailsTemplate = template;
  carPlay.pushTemplate(template, true);
}

/** "12:30 | 10min remaining | Released 3/4/2024" */
export function episodeDetailText(episode: EpisodeInstance, speed: number): string {
  // Length at the listening speed: a duration of 1500 at speed 2 is formatted as 750. A speed of 0
  // counts as 1, which avoids dividing by zero.
  const parts = [formatTime(episode.duration / (speed || 1))];
  // Remaining time wins over "Listened"; an episode with neither gets just the length and the
  // release date.
  if (episode.remainingTime > 0)
    parts.push(`${formatTimeHoursMin(episode.remainingTime)} remaining`);
  else if (episode.finished) parts.push('Listened');
  parts.push(`Released ${timestampToDate(episode.pub_date_ms)}`);
  return parts.join(' | ');
}

export function handleCarPlayPodcastDetailsUpdate(): void {
  const template = detailsTemplate;
  const podcast = detailsPodcast;
  if (!template || !podcast || !isAlive(podcast)) return;
  // Leaves the list untouched, so a new one keeps showing "Loading..." until the podcast has
  // episodes.
  if (podcast.episodes.size === 0) return;
  const speed = user()?.playback_speed ?? 1;
  template.updateSections([
    {
      header: 'Episodes',
      items: podcast.playableEpisodes.map((episode) => ({
        id: episode.id,
        text: episode.title,
        detailText: episodeDetailText(episode, speed),
        showsDisclosureIndicator: false,
        isPlaying: isCurrentItem(episode),
      })),
    },
  ]);
}

async function internetReachable(): Promise<boolean> {
  try {
    const state = await network.fetch();
    // An unknown reachability (null or undefined) falls back to the connection state, while an
    // explicit false stands. A failed query counts as offline.
    return state.isInternetReachable ?? state.isConnected === true;
  } catch {
    return false;
  }
}

/**
 * Pushes the prompt first, so the touch has a visible effect while the network and position checks
 * run. Each outcome that starts playback goes through `run`, which lets just one start through.
 */
async function showPodcastEpisodePlaybackDetermination(episode: EpisodeInstance): Promise<void> {
  const { prompt, run } = pushPositionPrompt(episode.title, (action) => {
    void handlePlaybackAction(episode, action);
  });

  // A downloaded episode skips the network query altogether.
  if (!episode.is_downloaded && !(await internetReachable())) {
    const alert = carPlay.createAlertTemplate({
      titleVariants: ['Cannot Stream Episode: No Internet'],
      actions: [{ id: 'dismiss', title: 'Okay' }],
      // Two screens have to go: the alert, then the prompt beneath it that never received rows.
      onActionButtonPressed: () => {
        carPlay.dismissTemplate(true);
        carPlay.popTemplate(true);
      },
    });
    carPlay.presentTemplate(alert, true);
    return;
  }

  const podcast = episode.podcast as PodcastInstance | null;
  try {
    // A failed check is only logged; the choice below then uses the position the episode already
    // holds.
    await podcast?.fetchState(episode);
  } catch (error) {
    console.log('in-car episode position check failed', error);
  }
  if (!episode.isAlive) return;
  // Only null or undefined means no remote position; 0 counts as one. An unplayed episode takes it
  // without asking, and otherwise the row ids below become the action given to `run`.
  if (episode.remote_position == null) {
    run('play');
  } else if (!episode.played) {
    run('play-remote');
  } else {
    prompt.updateSections([
      {
        header: 'Use more recent saved playback position from another device?',
        items: [
          { id: 'play-remote', text: 'Yes' },
          { id: 'play-saved', text: 'No' },
        ],
      },
    ]);
  }
}

async function positionEpisode(episode: EpisodeInstance, action: string): Promise<void> {
  if (action === 'play-saved') {
    await episode.goToSavedPosition();
  } else if (action === 'play-remote') {
    await episode.goToRemotePosition();
  } else if (action === 'play' && episode.saved_position != null) {
    // When the local save is due for a reset, it is set to 0 before the seek, so the episode
    // starts from the beginning. With no saved position, 'play' does not seek at all.
    if (episode.shouldResetLocalSave()) {
      episode.setSavedPosition(episode.id, 0);
      await sleep(5);
    }
    await episode.goToSavedPosition();
    await sleep(5);
  }
}

async function handlePlaybackAction(episode: EpisodeInstance, action: string): Promise<void> {
  const { store, playerStore } = inCarStores();
  const podcast = episode.podcast as PodcastInstance | null;
  try {
    if (!podcast) return;
    // Pauses and mutes first, so the seek below is silent until `startPlayback` restores the
    // volume.
    await takeOverPlayer(podcast.id, episode.id, () => podcast.queueAvailableMediaItems(true));
    await positionEpisode(episode, action);
    await sleep(5);
    // Needed after a change of media, because `takeOverPlayer` has then set the last media to
    // null.
    store.currentUser?.setLastMedia(podcast.id);
    // `takeOverPlayer` returns early when this podcast is already loaded, so the player may still
    // hold another of its episodes.
    if (playerStore.currentMediaItem !== episode.id) {
      playerStore.setCurrentMedia(podcast.id, episode.id);
    }
    // The callback runs after `play` resolves, so a start that fails there does not mark the
    // episode played.
    await startPlayback(() => episode.setPlayed(true));
  } catch (error) {
    console.log('in-car start of an episode failed', error);
  }
  // Reached after a caught failure too. The prompt is removed before now playing is pushed, so
  // going back does not lead to it.
  carPlay.popTemplate(false);
  setTimeout(showNowPlayingTemplate, 50);
}

/** forgets the templates of earlier displays (a new process, as far as this tab can tell) */
export function resetCarPlayPodcastsForTests(): void {
  tabTemplate = null;
  subscribedTemplate = null;
  detailsTemplate = null;
  detailsPodcast = null;
}
