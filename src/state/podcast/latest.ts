/**
 * Fetching a podcast's newest directory page. The paged loader of the directory client does the
 * work; it is handed in at start (`latestEpisodesLoader.use`) so the podcast model doesn't load
 * the directory client with itself. Until then a podcast asks for nothing.
 */
import type { PodcastBaseInstance } from '../Podcast';

export type LatestEpisodesLoad = (podcast: PodcastBaseInstance) => Promise<unknown>;

let loader: LatestEpisodesLoad = () => Promise.resolve(undefined);

export const latestEpisodesLoader = {
  load(podcast: PodcastBaseInstance): Promise<unknown> {
    try {
      return Promise.resolve(loader(podcast));
    } catch (error) {
      return Promise.reject(error);
    }
  },
  use(next: LatestEpisodesLoad | null): void {
    loader = next ?? (() => Promise.resolve(undefined));
  },
};
