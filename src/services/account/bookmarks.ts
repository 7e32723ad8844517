/**
 * Bookmarks on the account server: adding one (the server answers its id), deleting one, the
 * server's list for one media, and telling queued writes of bookmarks apart in the failed list.
 */
import { DeviceName, Urls, type RequestParams } from '../apiClient';
import { isRecord, readNumber } from '../records';

import type { AccountCall } from './calls';
import { AccountProblem, isProblem, readRequest } from './reply';

export interface BookmarkAdd {
  guid: string;
  /** whole seconds are sent */
  seconds: number;
  isPodcast: boolean;
  /** the book's SKU or the podcast's id */
  sku: string;
  /** a track's order, or an episode's number form */
  fileOrder: number;
  /** the episode's id, for a podcast bookmark */
  fileId?: string;
}

export function bookmarkAdd(add: BookmarkAdd): AccountCall {
  const params: RequestParams = {
    Method: 'Add',
    UserGUID: add.guid,
    BookmarkTime: Math.floor(add.seconds),
    DeviceId: DeviceName,
    IsPodcast: add.isPodcast,
    SKU: add.sku,
    FileOrder: add.fileOrder,
  };
  if (add.isPodcast) params.FileId = add.fileId ?? '';
  return { url: Urls.bookmarks, params, kind: 'default' };
}

/** The id the server gave a new bookmark (null as sent); null when its reply has no id member. */
export async function sendBookmarkAdd(
  call: AccountCall,
): Promise<{ bookmarkId: string | null } | null | AccountProblem> {
  const reply = await readRequest(call.url, call.params);
  if (isProblem(reply)) return reply;
  if (!isRecord(reply) || !('BookmarkId' in reply)) return null;
  const id = reply.BookmarkId;
  return { bookmarkId: id === null || id === undefined ? null : String(id) };
}

export function bookmarkDelete(bookmarkId: string, isPodcast: boolean): AccountCall {
  return {
    url: Urls.bookmarks,
    params: { Method: 'Delete', BookmarkId: bookmarkId, IsPodcast: isPodcast },
    kind: 'default',
  };
}

interface QueuedCall {
  readonly url: string;
  readonly params: Readonly<Record<string, unknown>>;
}

/** Whether a queued write is the deletion of this server id. */
export function isBookmarkDelete(entry: QueuedCall, bookmarkId: string): boolean {
  return (
    entry.url === Urls.bookmarks &&
    entry.params.Method === 'Delete' &&
    String(entry.params.BookmarkId) === bookmarkId
  );
}

/** Whether a queued write is the addition of this bookmark. */
export function isBookmarkAdd(
  entry: QueuedCall,
  bookmark: {
    guid: string;
    sku: string;
    seconds: number;
    isPodcast: boolean;
    /** the episode id of a podcast bookmark, the track's order (as text) of a book's */
    item: string;
  },
): boolean {
  const { url, params } = entry;
  if (url !== Urls.bookmarks || params.Method !== 'Add') return false;
  if (params.UserGUID !== bookmark.guid || params.SKU !== bookmark.sku) return false;
  if (params.BookmarkTime !== bookmark.seconds || params.IsPodcast !== bookmark.isPodcast) {
    return false;
  }
  return bookmark.isPodcast
    ? params.FileId === bookmark.item
    : String(params.FileOrder) === bookmark.item;
}

/** One bookmark of the server's list. */
export interface BookmarkRow {
  sku: string;
  seconds: number;
  /** the server's id of this copy */
  serverId: string | null;
  /** the track's order (or an episode's number form) as text */
  fileOrder: string;
  /** the episode id; "" when the server sends none, undefined when the row lacks the member */
  fileId: string | undefined;
  created: string | number | null;
}

function readRow(value: unknown): BookmarkRow | string {
  if (!isRecord(value)) return 'bookmark row is not a record';
  const seconds = readNumber(value.BookmarkTime);
  if (seconds === undefined) return `bookmark row without a time: ${String(value.BookmarkTime)}`;
  const id = value.AppBookmarkId;
  const created = value.CreateDateTime;
  return {
    sku: String(value.Sku),
    seconds,
    serverId: id === undefined || id === null ? null : String(id),
    fileOrder: String(value.FileOrder),
    fileId: !('FileId' in value) ? undefined : value.FileId === null ? '' : String(value.FileId),
    created: typeof created === 'string' || typeof created === 'number' ? created : null,
  };
}

/**
 * The server's bookmarks of one media. The list is merged all or nothing, so a row that cannot
 * be read makes the whole list a problem and nothing changes.
 */
export function readBookmarkRows(reply: unknown): BookmarkRow[] | AccountProblem {
  if (isProblem(reply)) return reply;
  if (!Array.isArray(reply)) return [];
  const rows: BookmarkRow[] = [];
  for (const value of reply) {
    const row = readRow(value);
    if (typeof row === 'string') return new AccountProblem('unexpected', row);
    rows.push(row);
  }
  return rows;
}

export async function fetchBookmarks(read: {
  guid: string;
  sku: string;
  isPodcast: boolean;
}): Promise<BookmarkRow[] | AccountProblem> {
  return readBookmarkRows(
    await readRequest(Urls.bookmarks, {
      Method: 'Get',
      UserGUID: read.guid,
      SKU: read.sku,
      IsPodcast: read.isPodcast,
    }),
  );
}
