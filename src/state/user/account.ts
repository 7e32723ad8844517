/**
 * The user's account refresh: the account-information request, the profile it fills, the
 * membership rule that takes podcast files from a non-member, the reconciliation of the bought
 * audiobooks with the library, the push tags and the app-information lines of the debug log.
 */
import { flow, isAlive } from 'mobx-state-tree';

import { audio } from '@/platform/audio';
import { device } from '@/platform/device';
import type { HttpResponse } from '@/platform/http';
import { linking } from '@/platform/linking';
import { accountRequest, Hosts, Urls } from '@/services/apiClient';
import { toSnakeCase } from '@/services/helpers/formatNumber';
import NavigationService from '@/services/navigation';

import { callControl, playerEnv, type RootHost } from '../book/hosts';
import { pushTags, type PushTagSet } from './pushTags';

export const TRACKING_REFRESH_DELAY_MS = 150;
export const NON_MEMBER_LINK = 'zov://library-from-podcasts';

/** A book record of the account's "Audiobooks" list. */
export interface BookRecord {
  SKU: string;
  Title?: string;
  Authors?: string;
  Narrators?: string;
  BookDescription?: string;
  ImageUrl?: string;
  PurchaseDate?: string;
  Runtime?: number | string;
  Ratings?: number | string;
  Url?: string;
  IsRefunded?: boolean;
  TotalSize?: number | string;
  Completed?: boolean;
  CompletionDateTime?: string;
  [other: string]: unknown;
}

export type AccountReply = Record<string, unknown>;

/** Reply key → book field, in the order the account server describes them. */
const BOOK_FIELDS: readonly (readonly [string, string])[] = [
  ['Title', 'title'],
  ['Authors', 'author'],
  ['Narrators', 'narrator'],
  ['BookDescription', 'description'],
  ['ImageUrl', 'image'],
  ['PurchaseDate', 'purchased'],
  ['Runtime', 'duration'],
  ['Ratings', 'rating'],
  ['Url', 'url'],
  ['IsRefunded', 'is_refunded'],
  ['TotalSize', 'total_size'],
  ['Completed', 'finished'],
  ['CompletionDateTime', 'finished_date'],
];

/** New books keep only the whole-number part of these. */
const INTEGER_FIELDS = new Set(['duration', 'rating', 'total_size']);

/** Reply key → profile field, applied in this order. */
const PROFILE_FIELDS: readonly (readonly [string, string, ((v: unknown) => unknown)?])[] = [
  ['EmailAddress', 'email'],
  ['FirstName', 'first_name'],
  ['LastName', 'last_name'],
  ['CustomerNumber', 'customer_number', (v) => String(v)],
  ['IsWRenclubMember', 'is_wrenclub'],
  ['NumOfDaysAsMember', 'membership_length'],
  ['CustomerRank', 'customer_rank', (v) => String(v)],
  ['IsCorporate', 'is_corporate'],
  ['OrderTotalAmount', 'order_total_amount'],
  ['CancelledMember', 'cancelled_member'],
];

/** The device's maker, read once at load (the platform answers it asynchronously). */
let manufacturer = '';
device
  .getManufacturer()
  .then((name) => {
    manufacturer = name;
  })
  .catch(() => {});

/** The whole number the leading digits of a value give (4.5 → 4, "12" → 12). */
export function integerPart(value: unknown): number {
  const parsed = parseInt(String(value), 10);
  return Number.isNaN(parsed) ? 0 : parsed;
}

/** The book fields a record gives, as sent. */
export function bookFieldsFromRecord(record: BookRecord): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  for (const [key, field] of BOOK_FIELDS) {
    if (key in record) fields[field] = record[key];
  }
  return fields;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function hasKey(object: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(object, key);
}

interface LibraryBook {
  readonly id: string;
  clearTracks(): unknown;
  setShouldDownload(flag: boolean): void;
}

/** What the account actions read and write on the user. */
export interface AccountUser {
  readonly guid: string;
  is_wrenclub: boolean;
  readonly playback_speed: number;
  readonly skip_back_duration: number;
  readonly skip_duration: number;
  readonly cellular_downloads: boolean;
  readonly podcast_allow_streaming: boolean;
  readonly podcast_allow_explicit: boolean;
  readonly download_location: string;
  readonly root: RootHost | null;
  readonly helpshiftMetadata: readonly { label: string; value: unknown }[];
  readonly library: {
    keys(): IterableIterator<string>;
    has(sku: string): boolean;
    get(sku: string): LibraryBook | undefined;
    delete(sku: string): unknown;
  };
  readonly podcasts: { values(): IterableIterator<{ deleteAllEpisodes(): void }> };
  addDebugLog(message: unknown): void;
  setLastMedia(id: string | null): void;
  putBook(fields: Record<string, unknown>): void;
  writeFields(target: object, fields: Record<string, unknown>): void;
  parsePodcastSubscriptions(ids: readonly unknown[]): Promise<unknown>;
}

export const userAccountActions = (self: AccountUser) => {
  const fields = self as unknown as Record<string, unknown>;

  /** A non-member keeps no podcast playback and no episode files. */
  const applyMembershipRule = () => {
    const env = playerEnv(self);
    if (env?.playerStore.playerMode === 'podcast') {
      env.playerStore.clearPlayer();
      self.setLastMedia(null);
      void callControl(self, 'reset');
    }
    if (NavigationService.isPodcastsScreen()) {
      linking.openURL(NON_MEMBER_LINK).catch((error: unknown) => {
        console.log('could not open', NON_MEMBER_LINK, error);
      });
    }
    self.addDebugLog('deleting podcast files due to lack of wrenclub');
    for (const podcast of self.podcasts.values()) podcast.deleteAllEpisodes();
  };

  const setUserInfo = (reply: AccountReply) => {
    for (const [key, field, convert] of PROFILE_FIELDS) {
      if (!hasKey(reply, key)) {
        console.log('responseKey missing', key);
        continue;
      }
      const value = reply[key];
      fields[field] = convert ? convert(value) : value;
    }
    if (!self.is_wrenclub) applyMembershipRule();
  };

  const addBook = (record: BookRecord) => {
    const book = bookFieldsFromRecord(record);
    for (const field of INTEGER_FIELDS) {
      // a missing rating keeps its default; a missing length or size counts as 0
      if (field in book) book[field] = integerPart(book[field]);
      else if (field !== 'rating') book[field] = 0;
    }
    self.putBook({ id: String(record.SKU), ...book });
  };

  const updateBook = (sku: string, bookFields: Record<string, unknown>): boolean => {
    const book = self.library.get(sku);
    if (!book) return false;
    self.writeFields(book, bookFields);
    return true;
  };

  const deleteBookFiles = (sku: string) => {
    const book = self.library.get(sku);
    if (!book) return;
    const env = playerEnv(self);
    if (env?.playerStore._currentMedia === sku) {
      self.setLastMedia(null);
      env.playerStore.clearPlayer();
      void callControl(self, 'reset');
      audio.updateNowPlayingMetadata({}).catch((error: unknown) => {
        console.log('could not clear the now-playing metadata', error);
      });
    }
    const root = self.root;
    const marker = root?.playAfterID ?? null;
    if (marker !== null && marker.replace(/-\d+$/, '') === sku) root?.setPlayAfter(null, null);
    void book.clearTracks();
    book.setShouldDownload(false);
  };

  /** Removes the book's files, then the book; its bookmarks stay. */
  const removeBookFromLibrary = (sku: string) => {
    deleteBookFiles(sku);
    self.library.delete(sku);
  };

  /** Makes the library hold exactly the account's books; only a proper list reconciles. */
  const parseBooks = (records: readonly unknown[]) => {
    const before = [...self.library.keys()];
    const named = new Set<string>();
    for (const entry of records) {
      if (!isObject(entry) || entry.SKU === undefined || entry.SKU === null) {
        throw new Error('book record without SKU');
      }
      const record = entry as BookRecord;
      const sku = String(record.SKU);
      named.add(sku);
      if (self.library.has(sku)) updateBook(sku, bookFieldsFromRecord(record));
      else addBook(record);
    }
    for (const sku of before) {
      if (!named.has(sku)) removeBookFromLibrary(sku);
    }
  };

  const addAppInfoToDebugLog = () => {
    const log = (line: string) => self.addDebugLog(line);
    log(Hosts.Host);
    log(self.guid);
    log(`${device.getVersion()} (${device.getBuildNumber()})`);
    log(manufacturer ? `${manufacturer} ${device.getModel()}` : device.getModel());
    log(device.getSystemVersion());
    if ((globalThis as { HermesInternal?: unknown }).HermesInternal) {
      log('running on the Hermes script engine');
    }
    log(self.guid);
    log(`playback_speed ${self.playback_speed}`);
    log(`skip_back_duration ${self.skip_back_duration}`);
    log(`skip_duration ${self.skip_duration}`);
    log(`cellular_downloads ${String(self.cellular_downloads)}`);
    log(`download_location ${self.download_location}`);
  };

  return {
    setUserInfo,
    addBook,
    updateBook,
    parseBooks,
    deleteBookFiles,
    removeBookFromLibrary,
    addAppInfoToDebugLog,

    /** The raw reply of the account-information request (the caller reads it). */
    getBooks(): Promise<HttpResponse> {
      return accountRequest(Urls.userInfo, { UserGuid: self.guid });
    },

    /** Refreshes profile, library and subscriptions; any failure ends it quietly. */
    getUserInfo: flow(function* getUserInfo() {
      try {
        const response: HttpResponse = yield accountRequest(Urls.userInfo, {
          UserGuid: self.guid,
        });
        const text: string = yield response.text();
        const reply: unknown = JSON.parse(text);
        // anything but an account object (an error page, a list, null) changes nothing
        if (!isObject(reply)) return undefined;
        setUserInfo(reply);
        const root = self.root;
        if (root && root._currentUser === self.guid) {
          setTimeout(() => {
            if (isAlive(root as object)) root.setupAppTracking?.();
          }, TRACKING_REFRESH_DELAY_MS);
        }
        if (hasKey(reply, 'Audiobooks') && Array.isArray(reply.Audiobooks)) {
          parseBooks(reply.Audiobooks);
        }
        if (hasKey(reply, 'PodcastSubscriptions') && Array.isArray(reply.PodcastSubscriptions)) {
          self.parsePodcastSubscriptions(reply.PodcastSubscriptions).catch((error: unknown) => {
            console.log('subscriptions could not be applied', error);
          });
        }
        return reply;
      } catch (error) {
        console.log('getUserInfo failed', error);
        return undefined;
      }
    }),

    setOneSignalTags() {
      const tags: PushTagSet = {};
      const text = (value: unknown) =>
        typeof value === 'boolean' ? (value ? '1' : '0') : String(value);
      for (const { label, value } of self.helpshiftMetadata) tags[toSnakeCase(label)] = text(value);
      tags.guid = self.guid;
      tags.cellular_downloads = text(self.cellular_downloads);
      tags.playback_speed = text(self.playback_speed);
      tags.rewind_interval = text(self.skip_back_duration);
      tags.fast_forward_interval = text(self.skip_duration);
      tags.podcast_allow_streaming = text(self.podcast_allow_streaming);
      tags.podcast_allow_explicit = text(self.podcast_allow_explicit);
      pushTags.sendOneSignalTags(tags);
    },
  };
};
