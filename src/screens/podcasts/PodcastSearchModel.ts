/**
 * What the podcast search screen holds while it is mounted: the search parameters, the filter
 * choices and their lists, and the results of the last directory reply. The screen and its
 * filter modal both work on one instance; nothing of it outlives the screen.
 */
import { makeAutoObservable, runInAction } from 'mobx';

import { alerts } from '@/platform/alerts';
import {
  cachedFetch,
  directoryHeaders,
  directoryUrl,
  DirectoryLifetimes,
  ListenNotesUrls,
} from '@/services/directory';
import { debounce } from '@/services/helpers/debounce';
import { InternetRequiredMessage, InternetRequiredTitle } from '@/state/podcast/messages';

import { loadGenreList, loadLanguageList, type FilterChoice } from './searchFiltersLists';

export const SEARCH_DEBOUNCE_MS = 500;

export type SearchType = 'podcast' | 'episode';

/** The search parameters in the order the directory query lists them. */
export interface SearchParams {
  q: string;
  type: SearchType;
  genre_ids: string | null;
  language: string | null;
  len_min: string | null;
  len_max: string | null;
  episode_count_min: string | null;
  episode_count_max: string | null;
  /** only while the screen searches inside one podcast */
  ocid?: string;
}

export type FilterParamName =
  | 'genre_ids'
  | 'language'
  | 'type'
  | 'len_min'
  | 'len_max'
  | 'episode_count_min'
  | 'episode_count_max';

const defaultParams = (): SearchParams => ({
  q: '',
  type: 'podcast',
  genre_ids: null,
  language: null,
  len_min: null,
  len_max: null,
  episode_count_min: null,
  episode_count_max: null,
});

/** A podcast the screen was opened for: a directory record or a stored podcast. */
export interface SearchPodcastRef {
  readonly id: string;
  readonly title?: string;
}

/** A directory genre as the browse screen and the genre list hold it. */
export interface GenreRecord {
  readonly id: number | string;
  readonly name: string;
}

/** One listed record: a podcast, or an episode carrying its podcast. */
export interface SearchResult {
  readonly id: string;
  readonly title?: string;
  readonly title_original?: string;
  readonly thumbnail?: string;
  readonly total_episodes?: number;
  readonly explicit_content?: boolean;
  readonly podcast?: {
    readonly id: string;
    readonly title?: string;
    readonly title_original?: string;
  };
  readonly [field: string]: unknown;
}

export type SearchReply = Readonly<Record<string, unknown>>;

export interface SearchRouteParams {
  genres?: readonly GenreRecord[];
  genre?: GenreRecord | null;
  podcast?: SearchPodcastRef | null;
}

/** What the model reads of the root store. */
export interface SearchStore {
  readonly connected: boolean;
}

/** Whether the last reply says the directory has more results. */
export function moreResultsExist(reply: SearchReply): boolean {
  if ('has_next' in reply) return reply.has_next === true;
  const next = reply.next_offset;
  const total = reply.total;
  return typeof next === 'number' && typeof total === 'number' && next < total;
}

function recordList(value: unknown): SearchResult[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (entry): entry is SearchResult => typeof entry === 'object' && entry !== null && 'id' in entry,
  );
}

function asReply(value: unknown): SearchReply {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as SearchReply)
    : {};
}

/** The query of a search without its offset, in parameter order and with `q` trimmed. */
export function searchQuery(params: SearchParams): Record<string, string> {
  const query: Record<string, string> = {};
  for (const [name, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue;
    query[name] = name === 'q' ? String(value).trim() : String(value);
  }
  return query;
}

export class PodcastSearchModel {
  typing = false;
  loading = false;
  podcast: SearchPodcastRef | null = null;
  genre: GenreRecord | null = null;
  searchMode: 'genre' | 'search' | null = null;
  resultEntries: SearchResult[] = [];
  resultResponse: SearchReply = {};
  params: SearchParams = defaultParams();
  isFilterModalVisible = false;
  isSearchTypeMenuOpen = false;
  selectedGenres: string[] = [];
  selectedLanguages: string[] = [];
  genres: FilterChoice[] = [];
  languages: FilterChoice[] = [];

  /** the query (without offset) or the genre whose reply fills the list */
  private listedKey: string | null = null;
  private disposed = false;
  /** bumped on every reset, so a list reply meant for an earlier opening is dropped */
  private generation = 0;
  /** the filter modal's scroll-to-top, installed while the modal shows */
  scrollFiltersToTop: (() => void) | null = null;

  readonly scheduleSearch: () => void;

  constructor(private readonly store: SearchStore) {
    makeAutoObservable<PodcastSearchModel, 'store' | 'listedKey' | 'disposed' | 'generation'>(
      this,
      {
        store: false,
        listedKey: false,
        disposed: false,
        generation: false,
        scheduleSearch: false,
        scrollFiltersToTop: false,
      },
      { autoBind: true },
    );
    this.scheduleSearch = debounce(() => {
      if (!this.disposed) void this.search(false, false);
    }, SEARCH_DEBOUNCE_MS);
  }

  dispose(): void {
    this.disposed = true;
  }

  get trimmedQuery(): string {
    return this.params.q.trim();
  }

  get hasMoreResults(): boolean {
    return moreResultsExist(this.resultResponse);
  }

  get searchingInsidePodcast(): boolean {
    return this.podcast !== null;
  }

  // ---- typing and filters ----------------------------------------------------------------------

  setQuery(text: string): void {
    this.params.q = text;
    this.typing = true;
    this.scheduleSearch();
  }

  /** Writes one filter parameter; empty bounds and genre lists drop out of the query. */
  setParam(name: FilterParamName, value: string | null): void {
    if (name === 'type') {
      this.params.type = value === 'episode' ? 'episode' : 'podcast';
    } else if (name === 'language') {
      this.params.language = value;
    } else {
      this.params[name] = value === null || value === '' ? null : value;
    }
    this.scrollFiltersToTop?.();
    this.scheduleSearch();
  }

  setSelectedGenres(ids: string[]): void {
    this.selectedGenres = ids;
    this.setParam('genre_ids', ids.length > 0 ? ids.join(',') : null);
  }

  setSelectedLanguages(names: string[]): void {
    this.selectedLanguages = names;
    this.setParam('language', names.length > 0 ? names[0] : null);
  }

  setSearchType(type: SearchType): void {
    this.isSearchTypeMenuOpen = false;
    this.setParam('type', type);
  }

  /** The empty list's button: the same query for the other kind of result. */
  switchSearchType(): void {
    this.params.type = this.params.type === 'episode' ? 'podcast' : 'episode';
    this.scheduleSearch();
  }

  toggleFilterModal(): void {
    this.isFilterModalVisible = !this.isFilterModalVisible;
  }

  closeFilterModal(): void {
    this.isFilterModalVisible = false;
    this.isSearchTypeMenuOpen = false;
  }

  setSearchTypeMenuOpen(open: boolean): void {
    this.isSearchTypeMenuOpen = open;
  }

  // ---- requests --------------------------------------------------------------------------------

  private offline(alert: boolean): boolean {
    if (this.store.connected) return false;
    if (alert) alerts.alert(InternetRequiredTitle, InternetRequiredMessage);
    this.loading = false;
    return true;
  }

  /** "Load More..." and the first page of a genre: the query's length decides the request. */
  chooseRequest(alert = false, more = false): Promise<void> {
    if (this.trimmedQuery.length >= 3) return this.search(alert, more);
    return this.genreRequest(alert, more);
  }

  async search(alert = false, more = false): Promise<void> {
    if (this.offline(alert)) return;
    if (this.trimmedQuery.length <= 1) {
      this.loading = false;
      this.typing = false;
      return;
    }
    this.loading = true;
    const query = searchQuery(this.params);
    const key = `search:${JSON.stringify(query)}`;
    // a further page continues only the list of this very query, from where its reply ended
    const continues = more && this.searchMode === 'search' && this.listedKey === key;
    const next = this.resultResponse.next_offset;
    const offset = continues && this.hasMoreResults && typeof next === 'number' ? next : 0;
    const generation = this.generation;
    try {
      const reply = asReply(
        await cachedFetch(directoryUrl(ListenNotesUrls.search, { ...query, offset }), {
          seconds: DirectoryLifetimes.search,
          headers: directoryHeaders(),
        }),
      );
      if (generation !== this.generation) return;
      runInAction(() => {
        const results = recordList(reply.results);
        this.resultEntries =
          continues && offset > 0 ? [...this.resultEntries, ...results] : results;
        this.resultResponse = reply;
        this.searchMode = 'search';
        this.listedKey = key;
      });
    } catch (error) {
      console.log('podcast search failed', error);
    } finally {
      // after a new opening the loading state is that of the new opening's own requests
      if (generation === this.generation) {
        runInAction(() => {
          this.typing = false;
          this.loading = false;
        });
      }
    }
  }

  async genreRequest(alert = false, more = false): Promise<void> {
    const genre = this.genre;
    if (!genre) return;
    if (this.offline(alert)) return;
    this.loading = true;
    const key = `genre:${String(genre.id)}`;
    const continues = more && this.searchMode === 'genre' && this.listedKey === key;
    const next = this.resultResponse.next_page_number;
    const page = continues && this.hasMoreResults && typeof next === 'number' ? next : 1;
    const generation = this.generation;
    try {
      const reply = asReply(
        await cachedFetch(
          directoryUrl(ListenNotesUrls.bestPodcasts, { genre_id: genre.id, page }),
          { seconds: DirectoryLifetimes.bestPodcasts, headers: directoryHeaders() },
        ),
      );
      if (generation !== this.generation) return;
      runInAction(() => {
        const podcasts = recordList(reply.podcasts);
        this.resultEntries =
          continues && page > 1 ? [...this.resultEntries, ...podcasts] : podcasts;
        this.resultResponse = reply;
        this.searchMode = 'genre';
        this.listedKey = key;
      });
    } catch (error) {
      console.log('best podcasts of a genre failed', error);
    } finally {
      if (generation === this.generation) runInAction(() => (this.loading = false));
    }
  }

  // ---- opening ---------------------------------------------------------------------------------

  /** At mount: the route's genre list, the opening for a podcast or genre, the language list. */
  mount(route: SearchRouteParams): void {
    this.genres = (route.genres ?? []).map((g) => ({ id: String(g.id), name: g.name }));
    this.initialise(route);
    void this.loadLanguages();
  }

  /** Whether the route names another podcast or genre than the one the screen shows. */
  routeChanged(route: SearchRouteParams): boolean {
    if (route.podcast) return String(route.podcast.id) !== String(this.podcast?.id ?? '');
    if (route.genre) return String(route.genre.id) !== String(this.genre?.id ?? '');
    return false;
  }

  /**
   * Starts over for the route's podcast or genre. Returns whether the text field should take the
   * keyboard focus (an opening for a podcast).
   */
  initialise(route: SearchRouteParams): boolean {
    if (!route.podcast && !route.genre) return false;
    this.reset();
    void this.loadGenres();
    if (route.podcast) {
      this.podcast = route.podcast;
      this.params.type = 'episode';
      this.params.ocid = String(route.podcast.id);
      return true;
    }
    const genre = route.genre as GenreRecord;
    this.genre = genre;
    this.loading = true;
    this.params.genre_ids = String(genre.id);
    this.selectedGenres = [String(genre.id)];
    void this.chooseRequest(false, false);
    return false;
  }

  private reset(): void {
    this.generation += 1;
    this.typing = false;
    this.loading = false;
    this.podcast = null;
    this.genre = null;
    this.searchMode = null;
    this.resultEntries = [];
    this.resultResponse = {};
    this.params = defaultParams();
    this.isFilterModalVisible = false;
    this.isSearchTypeMenuOpen = false;
    this.selectedGenres = [];
    this.selectedLanguages = [];
    this.listedKey = null;
  }

  // offline the lists come from the directory cache only: no request goes out
  async loadGenres(): Promise<void> {
    const generation = this.generation;
    const list = await loadGenreList(!this.store.connected);
    if (list && generation === this.generation) runInAction(() => (this.genres = list));
  }

  async loadLanguages(): Promise<void> {
    const list = await loadLanguageList(!this.store.connected);
    if (list) runInAction(() => (this.languages = list));
  }
}
