/**
 * The podcast directory client: its address table, the key header every request carries, the
 * response cache kept in the key-value store, the HEAD probe of audio addresses and the request
 * queue of the details loader. Addresses and the key are read from the settings at each use.
 */
import { http, type HttpRequest, type HttpResponse } from '@/platform/http';
import { createJobQueue } from '@/platform/jobQueue';

import { buildUrl } from './apiClient';
import { dropCachedReply, readCachedReply, storeCachedReply } from './directoryCache';
import { KeyValueService } from './keyValueService';
import { settings } from './settings';

/** The directory's version-2 addresses. */
export const ListenNotesUrls = {
  get host(): string {
    return settings.directoryHost;
  },
  get genres(): string {
    return `${settings.directoryHost}genres`;
  },
  get bestPodcasts(): string {
    return `${settings.directoryHost}best_podcasts`;
  },
  // ids come from directory replies: each goes into the path as one encoded segment, so no id
  // can name another endpoint
  curated(id = ''): string {
    return `${settings.directoryHost}curated_podcasts${id ? `/${encodeURIComponent(id)}` : ''}`;
  },
  get search(): string {
    return `${settings.directoryHost}search`;
  },
  get languages(): string {
    return `${settings.directoryHost}languages`;
  },
  podcast(id = ''): string {
    return `${settings.directoryHost}podcasts${id ? `/${encodeURIComponent(id)}` : ''}`;
  },
  episode(id: string): string {
    return `${settings.directoryHost}episodes/${encodeURIComponent(id)}`;
  },
};

/** The directory key header, as every directory request sends it. */
export const LISTEN_NOTES_KEY_HEADER = 'X-ListenAPI-Key';

/** The installation's directory key (a setting, never part of the code). */
export function listenNotesKey(): string {
  return settings.directoryKey;
}

export function directoryHeaders(): Record<string, string> {
  return { [LISTEN_NOTES_KEY_HEADER]: listenNotesKey() };
}

/** A directory address with its query, without the device record the account server wants. */
export function directoryUrl(address: string, params: Record<string, unknown> = {}): string {
  return buildUrl(address, params, false);
}

const HOUR = 3600;

/** Cache lifetimes of the directory requests, in seconds. */
export const DirectoryLifetimes = {
  genres: 24 * HOUR,
  bestPodcasts: 2 * HOUR,
  curatedLists: 24 * HOUR,
  curatedList: 120 * HOUR,
  search: 2 * HOUR,
  languages: 168 * HOUR,
  podcast: 12 * HOUR,
  episode: 24 * HOUR,
} as const;

export const DEFAULT_CACHE_SECONDS = 28800;

export interface CachedFetchOptions extends Omit<HttpRequest, 'url'> {
  /** lifetime in seconds; missing or 0 means the default */
  seconds?: number;
  /** drop the stored reply first */
  bust?: boolean;
  /** answer from a fresh stored reply only, asking nothing (offline reads); rejects without one */
  cacheOnly?: boolean;
}

const dropPair = dropCachedReply;

function isCacheable(response: HttpResponse): boolean {
  if (response.status !== 200) return false;
  const type = (response.header('Content-Type') ?? '').toLowerCase();
  return type.includes('application/json') || type.includes('text/');
}

/** A directory reply with the status it came with (a stored copy was a 200). */
export interface DirectoryReply {
  status: number;
  data: unknown;
  fromCache: boolean;
}

/**
 * `cachedFetch` with the reply's status, for callers that may only use a 200 answer.
 */
export async function cachedFetchReply(
  address: string,
  options?: number | CachedFetchOptions,
): Promise<DirectoryReply> {
  const record = typeof options === 'object' && options !== null ? options : undefined;
  const lifetime =
    typeof options === 'number'
      ? options
      : record?.seconds
        ? record.seconds
        : DEFAULT_CACHE_SECONDS;
  await KeyValueService.ready();
  if (record?.bust === true) dropPair(address);

  const cached = readCachedReply(address);
  if (cached) {
    const { storedAt } = cached;
    const fresh = storedAt !== null && (Date.now() - storedAt) / 1000 < lifetime;
    if (fresh) {
      try {
        return { status: 200, data: JSON.parse(cached.text), fromCache: true };
      } catch {
        // a damaged copy is no answer: fetch anew
      }
    }
    dropPair(address);
  }
  if (record?.cacheOnly === true) throw new Error(`no stored reply for ${address}`);

  const request: HttpRequest = { url: address };
  if (record) {
    const { seconds: _seconds, bust: _bust, cacheOnly: _cacheOnly, ...httpOptions } = record;
    Object.assign(request, httpOptions);
  }
  const response = await http.request(request);
  const body = await response.text();
  const data: unknown = JSON.parse(body);
  if (isCacheable(response)) {
    try {
      storeCachedReply(address, body);
    } catch (error) {
      // a reply that cannot be kept is still the answer
      console.warn('a directory reply was not kept', error);
    }
  }
  return { status: response.status, data, fromCache: false };
}

/**
 * The parsed JSON reply of a directory read, answered from the key-value store while the stored
 * copy is younger than the lifetime. Only a 200 reply whose body really is JSON is stored; any
 * other reply is answered (parsed) but not kept. Rejects on a transport failure or a body that is
 * not JSON.
 */
export async function cachedFetch(
  address: string,
  options?: number | CachedFetchOptions,
): Promise<unknown> {
  return (await cachedFetchReply(address, options)).data;
}

/** The finished request of `xhrRequest`. */
export interface XhrResult {
  status: number;
  statusText: string;
  /** the final address, after redirects */
  responseURL: string;
  getResponseHeader(name: string): string | null;
}

export interface XhrFailure {
  status: number;
  statusText: string;
}

const STATUS_TEXTS: Record<number, string> = {
  200: 'OK',
  204: 'No Content',
  206: 'Partial Content',
  301: 'Moved Permanently',
  302: 'Found',
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

/**
 * One request without body or headers (the callers probe audio addresses with "HEAD"). Resolves
 * for a status of 200 to 299; rejects with {status, statusText} for any other and, with status 0,
 * when no reply arrives.
 */
export async function xhrRequest(
  method: HttpRequest['method'],
  address: string,
): Promise<XhrResult> {
  let response: HttpResponse;
  try {
    response = await http.request({ url: address, method });
  } catch {
    const failure: XhrFailure = { status: 0, statusText: '' };
    throw failure;
  }
  // the reply's own reason phrase; a reply without one (HTTP/2) gets the standard text
  const statusText = response.statusText || STATUS_TEXTS[response.status] || '';
  if (response.status < 200 || response.status > 299) {
    const failure: XhrFailure = { status: response.status, statusText };
    throw failure;
  }
  return {
    status: response.status,
    statusText,
    responseURL: response.url || address,
    getResponseHeader: (name) => response.header(name),
  };
}

/** The podcasts of a batch of ids (the directory takes 10 at most), in one uncached POST. */
export async function fetchPodcastsByIds(ids: readonly string[]): Promise<unknown> {
  const response = await http.request({
    url: ListenNotesUrls.podcast(),
    method: 'POST',
    headers: {
      ...directoryHeaders(),
      'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8',
    },
    body: `ids=${ids.map(encodeURIComponent).join(',')}`,
  });
  return JSON.parse(await response.text());
}

/** Runs the details loader's follow-up page requests one after another. */
export const requestQueue = createJobQueue({ concurrency: 1 });
