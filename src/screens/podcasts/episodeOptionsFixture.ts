/**
 * Test fixtures of the episode cell and sheet: a member holding one podcast "p1" with one episode
 * "e1", and a stand-in for the action-sheet opener that keeps every sheet it was asked to show
 * and lets the test choose an entry, or dismiss the sheet.
 */
import type { ActionSheetOptions } from '@expo/react-native-action-sheet';

import { storesWith } from '@/state/book/bookFixture';
import type { EpisodeInstance } from '@/state/Episode';
import type { PodcastInstance } from '@/state/Podcast';
import { episodeSnap, podcastSnap } from '@/state/podcast/podcastFixture';

export type HeldEpisodeStores = ReturnType<typeof storesWith> & {
  podcastModel: PodcastInstance;
  held: EpisodeInstance;
};

/**
 * Registers the clean-up of the test file and gives the fixture maker: fields of the episode, of
 * the user, of the podcast and of the root store go over a streaming-off member's defaults.
 */
export function heldEpisodeFixtures() {
  const made: ReturnType<typeof storesWith>[] = [];
  afterEach(() => {
    for (const stores of made.splice(0)) stores.dispose();
  });
  return function fixture(
    episode: Record<string, unknown> = {},
    user: Record<string, unknown> = {},
    podcast: Record<string, unknown> = {},
    root: Record<string, unknown> = {},
  ): HeldEpisodeStores {
    const stores = storesWith(
      [],
      {
        is_wrenclub: true,
        podcast_allow_streaming: false,
        playback_speed: 1,
        podcasts: { p1: podcastSnap('p1', [episodeSnap('e1', episode)], podcast) },
        ...user,
      },
      root,
    );
    made.push(stores);
    const podcastModel = stores.user.getPodcast('p1')!;
    return { ...stores, podcastModel, held: podcastModel.getEpisode('e1')! };
  };
}

export interface RecordedSheet {
  options: ActionSheetOptions;
  /** an index of the list, or none for a dismissed sheet */
  choose: (index?: number) => void;
}

export function recordingSheet() {
  const shown: RecordedSheet[] = [];
  return {
    shown,
    open: (options: ActionSheetOptions, callback: (index?: number) => void | Promise<void>) => {
      shown.push({ options, choose: (index) => void callback(index) });
    },
    get last(): RecordedSheet | undefined {
      return shown[shown.length - 1];
    },
    /** picks the entry with this label in the last sheet */
    pick(label: string) {
      const sheet = shown[shown.length - 1];
      if (!sheet) throw new Error('no sheet was opened');
      const index = sheet.options.options.indexOf(label);
      if (index < 0) throw new Error(`no "${label}" in ${sheet.options.options.join(', ')}`);
      sheet.choose(index);
    },
  };
}
