/**
 * The user's account refresh: the account-information request, the profile it fills, the
 * membership rule that takes podcast files from a non-member, the reconciliation of the bought
 * audiobooks with the library, the push tags and the app-information lines of the debug log.
 */
import { flow, isAlive } from 'mobx-state-tree';

import { audio } from '@/platform/audio';
import { device } from '@/platform/device';
import { linking } from '@/platform/linking';
import {
  fetchAccountInfo,
  type AccountInfo,
  type BookRead,
  type BookRecord,
  type Profile,
} from '@/services/account/library';
import { isProblem, type AccountProblem } from '@/services/account/reply';
import { Hosts } from '@/services/apiClient';
import type { Fields, Salvaged } from '@/services/records';
import { toSnakeCase } from '@/services/helpers/formatNumber';
import NavigationService from '@/services/navigation';

import type { BookSnapshotIn } from '../Book';
import { callControl, playerEnv } from '../book/hosts';
import type { UserAccountHost } from '../User';
import { pushTags, type PushTagSet } from './pushTags';

export const TRACKING_REFRESH_DELAY_MS = 150;
export const NON_MEMBER_LINK = 'zov://library-from-podcasts';

/** Fields a new book takes when the account does not give them. */
const NEW_BOOK_DEFAULTS = {
  title: '',
  author: '',
  narrator: '',
  url: '',
  duration: 0,
  total_size: 0,
} as const;

/** New books keep only the whole-number part of these. */
const INTEGER_FIELDS = ['duration', 'rating', 'total_size'] as const;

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

type AccountUser = UserAccountHost;

export const userAccountActions = (self: AccountUser) => {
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

  /** Takes the profile fields given; a missing or null one keeps what the user has. */
  const setUserInfo = (profile: Fields<Profile>, missing: readonly string[] = []) => {
    for (const member of missing) console.log('responseKey missing', member);
    Object.assign(self, profile);
    if (!self.is_wrenclub) applyMembershipRule();
  };

  const addBook = ({ sku, fields: given }: BookRead) => {
    const book: BookSnapshotIn = { id: sku, ...NEW_BOOK_DEFAULTS, ...given };
    for (const field of INTEGER_FIELDS) {
      const value = book[field];
      if (value !== undefined) book[field] = Math.trunc(value);
    }
    self.putBook(book);
  };

  const updateBook = (sku: string, bookFields: Fields<BookRecord>): boolean => {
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

  /**
   * Makes the library hold the account's books. A record that could not be read names no book,
   * so while the list has one, no book is removed: it may be that record's.
   */
  const parseBooks = (list: Salvaged<BookRead>) => {
    for (const line of list.skipped) self.addDebugLog(`library sync: ${line}`);
    const before = [...self.library.keys()];
    const named = new Set<string>();
    for (const record of list.records) {
      named.add(record.sku);
      if (self.library.has(record.sku)) updateBook(record.sku, record.fields);
      else addBook(record);
    }
    if (list.skipped.length > 0) return;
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

    /** The account information as read, or the problem that kept it away. */
    getBooks(): Promise<AccountInfo | AccountProblem> {
      return fetchAccountInfo(self.guid);
    },

    /** Refreshes profile, library and subscriptions; any failure ends it quietly. */
    getUserInfo: flow(function* getUserInfo() {
      try {
        const info: AccountInfo | AccountProblem = yield fetchAccountInfo(self.guid);
        // anything but an account record (an error page, a list, null) changes nothing
        if (isProblem(info)) {
          console.log('getUserInfo: no account information', String(info));
          return undefined;
        }
        setUserInfo(info.profile, info.missing);
        const root = self.root;
        if (root && root._currentUser === self.guid) {
          setTimeout(() => {
            if (isAlive(root as object)) root.setupAppTracking();
          }, TRACKING_REFRESH_DELAY_MS);
        }
        if (info.books) parseBooks(info.books);
        if (info.subscriptions) {
          self.parsePodcastSubscriptions(info.subscriptions).catch((error: unknown) => {
            console.log('subscriptions could not be applied', error);
          });
        }
        return info;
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
