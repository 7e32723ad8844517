/**
 * Fetching a podcast's newest directory page. The paged loader of the directory client does the
 * work; it is handed in at start (`latestEpisodesLoader.use`) so the podcast model doesn't load
 * the directory client with itself. Until then a podcast asks for nothing.
 */
export interface LatestEpisodesTarget {
  readonly id: string;
  /** the episodes known so far, as their stored records */
  readonly episodeRecords: readonly unknown[];
}

export type LatestEpisodesLoad = (podcast: LatestEpisodesTarget) => Promise<unknown>;

let loader: LatestEpisodesLoad = () => Promise.resolve(undefined);

export const latestEpisodesLoader = {
  load(podcast: LatestEpisodesTarget): Promise<unknown> {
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
