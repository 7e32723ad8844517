/**
 * Renames of older snapshot forms, applied to the parsed snapshot before it reaches the tree.
 * Each step works on plain JSON and leaves members it does not know alone: the tree ignores
 * members that no model declares, so old names can stay behind harmlessly.
 */

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function has(object: JsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(object, key);
}

/** Both unread support-desk counts start from 0 at every start. */
function dropUnreadCounts(snapshot: JsonObject): void {
  delete snapshot.helpshiftUnreadSupportMessageCount;
  delete snapshot.helpshiftUnreadCampaignMessageCount;
}

function dropDownloadTasks(snapshot: JsonObject): void {
  delete snapshot.downloadTasks;
}

/**
 * The download records were once a list. A list of that old form (no `url` on its entries) or an
 * empty one becomes an empty map; a list whose entries carry `url` is left for the restore to
 * reject.
 */
function migrateDownloadList(snapshot: JsonObject): void {
  const downloads = snapshot.downloads;
  if (!Array.isArray(downloads)) return;
  if (downloads.length === 0) {
    snapshot.downloads = {};
    return;
  }
  const first: unknown = downloads[0];
  if (!isJsonObject(first) || !has(first, 'url')) snapshot.downloads = {};
}

function migrateUser(user: JsonObject): void {
  if (has(user, 'skip_duration') && !has(user, 'skip_back_duration')) {
    user.skip_back_duration = user.skip_duration;
  }
  if (has(user, 'last_book') && !has(user, 'last_media')) {
    user.last_media = user.last_book;
  }
  if (isJsonObject(user.library)) {
    for (const book of Object.values(user.library)) {
      if (!isJsonObject(book) || has(book, 'remote_media_item')) continue;
      // absent old values leave the new fields to their defaults
      if (book.remote_track !== undefined) book.remote_media_item = book.remote_track;
      if (book.saved_track !== undefined) book.saved_media_item = book.saved_track;
    }
  }
  if (isJsonObject(user.bookmarks)) {
    for (const bookmark of Object.values(user.bookmarks)) {
      if (!isJsonObject(bookmark) || !has(bookmark, 'book_id')) continue;
      bookmark.media_id = bookmark.book_id;
      bookmark.media_item_id = bookmark.track_id;
      bookmark.type = 'book';
    }
  }
}

function migrateUsers(snapshot: JsonObject): void {
  if (!isJsonObject(snapshot.users)) return;
  for (const user of Object.values(snapshot.users)) {
    if (isJsonObject(user)) migrateUser(user);
  }
}

/** Steps in the order they must run; each changes the object in place. */
export const migrations: readonly ((snapshot: JsonObject) => void)[] = [
  dropUnreadCounts,
  dropDownloadTasks,
  migrateDownloadList,
  migrateUsers,
];

/** Brings a parsed snapshot of any earlier version to the current form (in place; returns it). */
export function migrateSnapshot(snapshot: JsonObject): JsonObject {
  for (const step of migrations) step(snapshot);
  return snapshot;
}
