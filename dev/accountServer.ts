/**
 * Stand-in account server for tests and the demo. It answers the app's account endpoints from
 * the sample data in accountSeed.ts, stores what the app writes so a test can read it back from
 * `data`, serves generated audio (minutes long, made on request) for every track and a cover for every book, and serves the
 * shop's pages under /shop/. Bound to 127.0.0.1 only.
 *
 *   const server = await startAccountServer();
 *   configureSettings({ accountHost: server.url, website: server.shopUrl });
 *   server.faults.set('PlaybackPositions.aspx', '500');
 */
import { randomUUID } from 'node:crypto';

import { coverSvg } from './art';
import {
  CUSTOMER_GUID,
  DEMO_ACCOUNTS,
  MEMBER_GUID,
  seedAccountData,
  type AccountData,
  type SeedAccount,
  type SeedBook,
  type SeedTrack,
  withWire,
} from './accountSeed';
import { handleShop } from './shopPages';
import {
  BadRequest,
  rangeReply,
  startStandIn,
  type Faults,
  type Incoming,
  type LoggedRequest,
  type Reply,
} from './standIn';
import {
  checkQuery,
  requireBoolean,
  requireNonEmpty,
  requireNumber,
  requireOneOf,
  requireWhole,
  type ParamSpec,
} from './strictParams';
import { LIGHT_SAMPLE_RATE, wavSource } from './wav';

/**
 * Passed on so that a caller can take the server, its well-known accounts and its data types from
 * one module.
 */
export { CUSTOMER_GUID, DEMO_ACCOUNTS, MEMBER_GUID };
export type { AccountData, SeedAccount, SeedBook };

/**
 * The UserGuid CheckLogin.aspx answers when e-mail and password match no account. The status is
 * 200 in both cases, so a caller has to compare the GUID to detect a failed log-in.
 */
export const ZERO_GUID = '00000000-0000-0000-0000-000000000000';

/** The podcast event kinds the server knows, by their type id. */
export const PODCAST_EVENT_TYPES: Record<string, string> = {
  '56AE29F0-8A95-45A9-B70B-BC892528990B': 'subscribe',
  '6021F1BA-69E3-4394-BA9D-50C5CF8B87A1': 'unsubscribe',
  '9DC6C94F-FD6F-4E37-82A0-C15AB1280226': 'download',
  '0525DAD4-9D99-4065-85D0-4EE78851E6B0': 'stream',
  '1A00CD67-FC42-493C-8476-D82C1F5825FE': 'start',
  'E58E35A1-F3BB-4AC3-8099-67A700258797': 'finish',
  'D4EDC2A3-58C6-4459-BC6A-53F75D8EDBDC': 'nonMemberWrenclubPopup',
};

/** Endpoint name (the app's `Urls` key) of each page. */
const PAGE_NAMES: Record<string, string> = {
  'checklogin.aspx': 'login',
  'resetpassword.aspx': 'forgotPassword',
  'getuserinformation2.aspx': 'userInfo',
  'getupdateduserinformation.aspx': 'updateUserInfo',
  'getbookinformation.aspx': 'bookInfo',
  'playbackpositions.aspx': 'playbackPosition',
  'savebookprogress.aspx': 'saveBookProgress',
  'bookmarks.aspx': 'bookmarks',
  'rateaudiobook.aspx': 'rate',
  'podcastsubscriptions.aspx': 'podcastSubscriptions',
  'podcastevents.aspx': 'podcastEvents',
};

/**
 * `seed` changes the data object in place and its return value is ignored. It must finish
 * synchronously, because a promise from it would not be awaited before the server starts.
 */
export interface AccountServerOptions {
  /** fixed port; a free one when left out */
  port?: number;
  /** replaces parts of the sample data before the server starts */
  seed?: (data: AccountData) => void;
  /** base of the app the shop pages lead back to (for the demo); optional */
  appUrl?: string;
  /**
   * samples a second of the generated audio. Left out, a rate far below what a browser plays:
   * engine tests download whole books, the minutes stay minutes and the files a few kilobytes.
   * The servers for the browser (serveAll) ask for PLAYABLE_SAMPLE_RATE.
   */
  audioSampleRate?: number;
}

export interface AccountServer {
  /** the account base address, ending with "/" */
  url: string;
  /** the shop's web base on this server, ending with "/" */
  shopUrl: string;
  port: number;
  /**
   * The very object the request handlers read and write, so a test sees each write at once and a
   * change made here shows in the next reply.
   */
  data: AccountData;
  /**
   * A switch may be set by `Urls` key, by page name or by "*"; PAGE_NAMES supplies the key for a
   * request's page.
   */
  faults: Faults;
  requests: LoggedRequest[];
  /** the address of a track's audio */
  trackUrl(sku: string, fileOrder: number): string;
  /** the newest stored position of a media, or undefined */
  positionOf(userGuid: string, sku: string, isPodcast?: boolean): number | undefined;
  /** the requests the app sent to one endpoint (by `Urls` key or page name), in order */
  requestsTo(nameOrPage: string): LoggedRequest[];
  close(): Promise<void>;
}

/**
 * Text, because query values arrive as text; the value becomes a number after the check. 6 marks a
 * book completed and 7 takes the mark away, while 5 is recorded without changing it.
 */
const ACTIVITY_TYPES = ['5', '6', '7'] as const;
/**
 * Accepts a lone 0 or digits that start with 1 to 9. It is a non-capturing group so that the
 * alternation stays contained when it is placed inside SYNC_TIME.
 */
const NO_LEADING_ZERO = '(?:0|[1-9]\\d*)';
/**
 * "2027-1-1 9:5:3" matches. "2027-01-01 09:05:03" does not: after the year the group can take just
 * the "0" of "01", and the pattern then needs a hyphen where "1" stands. The anchors refuse text
 * before or after.
 */
const SYNC_TIME = new RegExp(
  `^\\d{4}-${NO_LEADING_ZERO}-${NO_LEADING_ZERO} ${NO_LEADING_ZERO}:${NO_LEADING_ZERO}:${NO_LEADING_ZERO}$`,
);

/**
 * Marks a parameter that may be left out. A plain string in an expected list stands for a required
 * one.
 */
function opt(name: string): ParamSpec {
  return { name, optional: true };
}

/** The rating form sends 1 (thumbs up), 0 (thumbs down) or "null" (no choice). */
function recommendation(params: Record<string, string>): boolean | null {
  // "null" is a real answer meaning no choice, so it is stored as null and kept apart from thumbs
  // down. A value outside these three is left to `requireBoolean`.
  const value = params.isRecommended;
  if (value === '1') return true;
  if (value === '0') return false;
  if (value === 'null') return null;
  return requireBoolean(params, 'isRecommended');
}

/**
 * Takes the last path segment in lower case, so "/CheckLogin.aspx" gives "checklogin.aspx", the
 * form used by PAGE_NAMES and by the switch in `accountEndpoint`. A path that ends in a slash
 * gives an empty name.
 */
function pageOf(path: string): string {
  return (path.split('/').pop() ?? '').toLowerCase();
}

/**
 * Builds the data, lets `seed` change it and then starts listening. The nested functions close
 * over this one `data` object and the bookmark counter, so they share state within a server. A
 * request passes through the shop, the media paths and the account pages in that order.
 */
export async function startAccountServer(
  options: AccountServerOptions = {},
): Promise<AccountServer> {
  const data = seedAccountData();
  options.seed?.(data);
  // Raised before use, so the first bookmark added gets the id 10001.
  let nextBookmarkId = 10000;

  // GUIDs are compared without regard to letter case. Records written later store `owner.guid`,
  // the account's own spelling, and that is why the position and bookmark filters can compare
  // exactly.
  const account = (guid: string): SeedAccount | undefined =>
    data.accounts.find((a) => a.guid.toLowerCase() === guid.toLowerCase());
  // SKUs, unlike GUIDs, have to match letter for letter.
  const book = (sku: string): SeedBook | undefined => data.books.find((b) => b.sku === sku);

  // The SKU is encoded so that it stays one path segment, which `media` matches and decodes again.
  // `base` must end with a slash.
  function trackUrl(base: string, sku: string, fileOrder: number): string {
    return `${base}audio/${encodeURIComponent(sku)}/${fileOrder}.wav`;
  }

  // The single source of both a track's bytes and its length. FileSize, TotalSize and the served
  // audio agree because they all come from here; a different sample rate in one place would break
  // the length checks.
  function wavOf(track: SeedTrack) {
    return wavSource({
      seconds: track.seconds,
      frequency: track.frequency,
      sampleRate: options.audioSampleRate ?? LIGHT_SAMPLE_RATE,
    });
  }

  // Builds one entry of the Audiobooks list. `owner` is needed because completion belongs to the
  // account, while the rest of the record comes from the book.
  function bookRecord(base: string, owner: SeedAccount, b: SeedBook): Record<string, unknown> {
    // Totals over the tracks, starting from 0, so a book without tracks reports 0 seconds and 0
    // bytes. Tracks of 60 and 90 seconds give a Runtime of 150.
    const runtime = b.tracks.reduce((sum, t) => sum + t.seconds, 0);
    const size = b.tracks.reduce((sum, t) => sum + wavOf(t).length, 0);
    // Holds the SyncDateTime of the completion, or undefined if the book is not completed. Testing
    // against undefined lets the presence of an entry decide, not its text.
    const completed = owner.completed[b.sku];
    return withWire(
      {
        SKU: b.sku,
        Title: b.title,
        Authors: b.authors,
        Narrators: b.narrators,
        BookDescription: b.description,
        ImageUrl: `${base}covers/${encodeURIComponent(b.sku)}.svg`,
        PurchaseDate: b.purchaseDate,
        Runtime: runtime,
        Ratings: b.ratings,
        Url: `${base}shop/books/${encodeURIComponent(b.sku)}.aspx`,
        IsRefunded: b.isRefunded,
        TotalSize: size,
        Completed: completed !== undefined,
        CompletionDateTime: completed ?? '',
      },
      b.wire,
    );
  }

  // Turns a GUID from the query into the account, or ends the request with a 404. Callers can use
  // the result without a check of their own.
  function known(guid: string): SeedAccount {
    const found = account(guid);
    if (!found) throw new BadRequest(`no account with GUID ${guid}`, 404);
    return found;
  }

  // A SKU that does not exist and one the account does not hold get the same 404. A book therefore
  // has to be both in `data.books` and in the owner's list.
  function ownedBook(owner: SeedAccount, sku: string): SeedBook {
    const found = book(sku);
    if (!found || !owner.books.includes(sku)) {
      throw new BadRequest(`the account does not hold SKU ${sku}`, 404);
    }
    return found;
  }

  /** One account endpoint, strict about its query (see strictParams.ts). */
  function accountEndpoint(incoming: Incoming): Reply {
    const page = pageOf(incoming.path);
    const p = incoming.params;
    // The lists passed in name the page's own parameters in the order they must arrive; the device
    // record and TZ that follow them are not listed. It works on the raw query because order,
    // repetition and encoding are lost in the parsed `params`. Call it before reading the
    // parameters, as a name left out would be undefined there.
    const check = (expected: ParamSpec[]): void => checkQuery(incoming.rawQuery, expected, true);
    const base = incoming.base;

    switch (page) {
      case 'checklogin.aspx': {
        check(['UserName', 'Password']);
        const found = data.accounts.find(
          (a) => a.email.toLowerCase() === p.UserName.toLowerCase() && a.password === p.Password,
        );
        // A wrong password and an unknown address give the same answer.
        return { body: { UserGuid: found ? found.guid : ZERO_GUID } };
      }
      case 'resetpassword.aspx': {
        check(['EmailAddress']);
        const found = data.accounts.find(
          (a) => a.email.toLowerCase() === p.EmailAddress.toLowerCase(),
        );
        // An unknown address is an ordinary 200 reply with PasswordReset false, not a refusal, and
        // nothing is recorded.
        if (!found) {
          return {
            body: {
              Message: 'We could not find an account with that e-mail address.',
              PasswordReset: false,
            },
          };
        }
        // Records the address as the account spells it, so a test finds the same text whatever
        // letter case was sent.
        data.passwordResets.push(found.email);
        return {
          body: {
            Message: 'We have sent you an e-mail with a link to choose a new password.',
            PasswordReset: true,
          },
        };
      }
      case 'getuserinformation2.aspx': {
        check(['UserGuid']);
        const owner = known(p.UserGuid);
        // SKUs in the owner's list that have no book in the data are dropped, and the others keep
        // the owner's order. The subscriptions are copied, so the reply does not share the array
        // with the store.
        return {
          body: withWire(
            {
              EmailAddress: owner.email,
              FirstName: owner.firstName,
              LastName: owner.lastName,
              CustomerNumber: owner.customerNumber,
              IsWRenclubMember: owner.isMember,
              NumOfDaysAsMember: owner.numOfDaysAsMember,
              CustomerRank: owner.customerRank,
              IsCorporate: owner.isCorporate,
              OrderTotalAmount: owner.orderTotalAmount,
              CancelledMember: owner.cancelledMember,
              Audiobooks: owner.books
                .map((sku) => book(sku))
                .filter((b): b is SeedBook => b !== undefined)
                .map((b) => bookRecord(base, owner, b)),
              PodcastSubscriptions: [...owner.subscriptions],
            },
            owner.wire,
          ),
        };
      }
      case 'getupdateduserinformation.aspx': {
        check([]);
        return { body: {} };
      }
      case 'getbookinformation.aspx': {
        check(['UserGuid', 'SKU']);
        const b = ownedBook(known(p.UserGuid), p.SKU);
        return {
          body: {
            AudioFiles: b.tracks.map((t) =>
              withWire(
                {
                  FileOrder: t.fileOrder,
                  Label: t.label,
                  Url: trackUrl(base, b.sku, t.fileOrder),
                  Runtime: t.seconds,
                  Channels: 1,
                  FileSize: wavOf(t).length,
                  FrameRate: 11025,
                },
                t.wire,
              ),
            ),
          },
        };
      }
      // Passes `check` along instead of calling it here, because the expected list depends on
      // Method.
      case 'playbackpositions.aspx':
        return playbackPositions(incoming, check);
      case 'savebookprogress.aspx': {
        check([
          'Method',
          'UserGUID',
          'SKU',
          'ActivityType',
          'SyncDateTime',
          'DeviceDateTime',
          'IsPodcast',
        ]);
        // "Get" is the one Method accepted, although the request stores a progress record.
        requireOneOf(p, 'Method', ['Get'] as const);
        const owner = known(p.UserGUID);
        requireNonEmpty(p, 'SKU');
        const activity = Number(requireOneOf(p, 'ActivityType', ACTIVITY_TYPES));
        for (const name of ['SyncDateTime', 'DeviceDateTime']) {
          if (!SYNC_TIME.test(p[name])) {
            throw new BadRequest(
              `parameter ${name} must read year-month-day hours:minutes:seconds without leading zeros, got "${p[name]}"`,
            );
          }
        }
        // Read before anything is stored, so a refused value leaves both the progress list and the
        // completion marks untouched.
        const isPodcast = requireBoolean(p, 'IsPodcast');
        data.progress.push({
          userGuid: owner.guid,
          sku: p.SKU,
          activityType: activity,
          syncDateTime: p.SyncDateTime,
          deviceDateTime: p.DeviceDateTime,
          isPodcast,
        });
        // Each accepted request is kept in `data.progress`, but only these two activities on a
        // book change its completion. After 6 with "2027-1-1 9:5:3", that text is the
        // CompletionDateTime in the account information; after 7 the entry is gone and Completed
        // is false again.
        if (!isPodcast && activity === 6) owner.completed[p.SKU] = p.SyncDateTime;
        if (!isPodcast && activity === 7) delete owner.completed[p.SKU];
        return { body: { Success: true } };
      }
      case 'bookmarks.aspx':
        return bookmarks(incoming, check);
      case 'rateaudiobook.aspx': {
        check([
          'sku',
          'UserGUID',
          'PerformanceRating',
          'NarrationRating',
          'StoryRating',
          'PenName',
          'Location',
          'ReviewSummary',
          'Review',
          'isRecommended',
        ]);
        const owner = known(p.UserGUID);
        ownedBook(owner, p.sku);
        // The arguments are evaluated before the push, so a rating that is not a number ends the
        // request with nothing stored.
        data.ratings.push({
          sku: p.sku,
          userGuid: owner.guid,
          performance: requireNumber(p, 'PerformanceRating'),
          narration: requireNumber(p, 'NarrationRating'),
          story: requireNumber(p, 'StoryRating'),
          penName: p.PenName,
          location: p.Location,
          summary: p.ReviewSummary,
          review: p.Review,
          recommended: recommendation(p),
        });
        return { body: { Success: true } };
      }
      case 'podcastsubscriptions.aspx': {
        check(['UserGUID', 'PodcastId', 'method']);
        const owner = known(p.UserGUID);
        requireNonEmpty(p, 'PodcastId');
        const method = requireOneOf(p, 'method', ['Add', 'Delete'] as const);
        // Removing the id first means that adding it twice leaves one entry, moved to the end, and
        // that deleting an id that is not subscribed still succeeds. With a and b stored, adding a
        // gives b, a.
        owner.subscriptions = owner.subscriptions.filter((id) => id !== p.PodcastId);
        if (method === 'Add') owner.subscriptions.push(p.PodcastId);
        return { body: { Success: true } };
      }
      case 'podcastevents.aspx': {
        // The two ids may be left out, but when both are sent PodcastId has to come before
        // EpisodeId.
        check(['Method', 'UserGUID', 'PodcastEventTypeId', opt('PodcastId'), opt('EpisodeId')]);
        requireOneOf(p, 'Method', ['Add'] as const);
        const owner = known(p.UserGUID);
        // The keys are in upper case and are looked up exactly, so the same GUID in lower case is
        // refused.
        if (!PODCAST_EVENT_TYPES[p.PodcastEventTypeId]) {
          throw new BadRequest(`unknown PodcastEventTypeId ${p.PodcastEventTypeId}`);
        }
        // An id that was not sent is stored as null, so a test can tell it from an id that was
        // sent.
        data.events.push({
          userGuid: owner.guid,
          typeId: p.PodcastEventTypeId,
          podcastId: p.PodcastId ?? null,
          episodeId: p.EpisodeId ?? null,
        });
        return { body: { Success: true } };
      }
      default:
        throw new BadRequest(`no such page ${incoming.path}`, 404);
    }
  }

  // Method is read first because reading and writing expect different parameters. Writing keeps
  // one entry for each account, SKU and podcast flag; reading looks that entry up.
  function playbackPositions(incoming: Incoming, check: (e: ParamSpec[]) => void): Reply {
    const p = incoming.params;
    const method = requireOneOf(p, 'Method', ['Add', 'Get'] as const);
    if (method === 'Get') {
      check(['Method', 'UserGUID', 'SKU', 'IsPodcast']);
      const owner = known(p.UserGUID);
      const isPodcast = requireBoolean(p, 'IsPodcast');
      const found = data.positions.filter(
        (e) => e.userGuid === owner.guid && e.sku === p.SKU && e.isPodcast === isPodcast,
      );
      // The answer is a list even for one position, and an empty list if none is stored. It spells
      // the field PlaybackPosition, whereas the parameter that writes it is PlayBackPosition; the
      // two must not be made alike.
      return {
        body: found.map((e) => ({
          SKU: e.sku,
          FileOrder: e.fileOrder,
          PlaybackPosition: e.position,
          DeviceId: e.deviceId,
          Manual: e.manual,
          DateCreated: new Date(e.savedAt).toISOString(),
        })),
      };
    }
    check([
      'Method',
      'UserGUID',
      'SKU',
      'FileOrder',
      'PlayBackPosition',
      'DeviceId',
      'Manual',
      'IsPodcast',
    ]);
    const owner = known(p.UserGUID);
    requireNonEmpty(p, 'SKU');
    // Built completely before the store is touched, so a fractional position such as 12.5 is
    // refused and the earlier entry stays.
    const entry = {
      userGuid: owner.guid,
      sku: p.SKU,
      fileOrder: requireWhole(p, 'FileOrder'),
      position: requireWhole(p, 'PlayBackPosition'),
      deviceId: p.DeviceId,
      manual: requireBoolean(p, 'Manual'),
      isPodcast: requireBoolean(p, 'IsPodcast'),
      savedAt: Date.now(),
    };
    // FileOrder is not part of the match. A position in track 3 therefore replaces one in track 2
    // of the same book, and the later arrival wins even if its position is smaller.
    const at = data.positions.findIndex(
      (e) =>
        e.userGuid === entry.userGuid && e.sku === entry.sku && e.isPodcast === entry.isPodcast,
    );
    if (at >= 0) data.positions[at] = entry;
    else data.positions.push(entry);
    return { body: { Success: true } };
  }

  // Handles three methods with three parameter lists, so Method is again read before `check`.
  // Unlike positions, bookmarks accumulate: adding one at the same place twice makes two entries
  // with different ids.
  function bookmarks(incoming: Incoming, check: (e: ParamSpec[]) => void): Reply {
    const p = incoming.params;
    const method = requireOneOf(p, 'Method', ['Add', 'Get', 'Delete'] as const);
    if (method === 'Get') {
      check(['Method', 'UserGUID', 'SKU', 'IsPodcast']);
      const owner = known(p.UserGUID);
      const isPodcast = requireBoolean(p, 'IsPodcast');
      return {
        body: data.bookmarks
          .filter((b) => b.userGuid === owner.guid && b.sku === p.SKU && b.isPodcast === isPodcast)
          .map((b) => ({
            Sku: b.sku,
            FileOrder: b.fileOrder,
            FileId: b.fileId,
            BookmarkTime: b.time,
            AppBookmarkId: b.id,
            CreateDateTime: b.created,
          })),
      };
    }
    if (method === 'Delete') {
      check(['Method', 'BookmarkId', 'IsPodcast']);
      requireBoolean(p, 'IsPodcast');
      // The request carries no UserGUID, so the id alone finds the bookmark. Ids are kept as
      // strings and compare directly with the query text.
      const at = data.bookmarks.findIndex((b) => b.id === p.BookmarkId);
      // Returned rather than thrown, so the body can carry the Success flag. It must stand before
      // the splice, where an index of -1 would remove the last bookmark.
      if (at < 0) return { status: 404, body: { Success: false, Message: 'No such bookmark.' } };
      data.bookmarks.splice(at, 1);
      return { body: { Success: true } };
    }
    // A podcast bookmark names its episode in FileId; a book bookmark has none.
    const isPodcast = p.IsPodcast === 'true';
    // The podcast flag has to be read before this call, because it decides whether FileId is
    // expected. Text other than "true" is treated as a book at this point and is then judged by
    // `requireBoolean` below.
    check([
      'Method',
      'UserGUID',
      'BookmarkTime',
      'DeviceId',
      'IsPodcast',
      'SKU',
      'FileOrder',
      ...(isPodcast ? ['FileId'] : []),
    ]);
    const owner = known(p.UserGUID);
    requireBoolean(p, 'IsPodcast');
    requireNonEmpty(p, 'SKU');
    if (isPodcast) requireNonEmpty(p, 'FileId');
    // Raised before FileOrder and BookmarkTime are checked, so a request refused there uses up a
    // number without storing a bookmark. Ids rise but may have gaps.
    nextBookmarkId += 1;
    const id = String(nextBookmarkId);
    // `created` keeps the first 19 characters of the UTC time: "2027-01-01T09:05:03.000Z" becomes
    // "2027-01-01T09:05:03".
    data.bookmarks.push({
      id,
      userGuid: owner.guid,
      sku: p.SKU,
      isPodcast,
      fileOrder: requireWhole(p, 'FileOrder'),
      fileId: p.FileId ?? '',
      time: requireWhole(p, 'BookmarkTime'),
      deviceId: p.DeviceId,
      created: new Date().toISOString().slice(0, 19),
    });
    return { body: { BookmarkId: id } };
  }

  // Serves audio and covers by path, without an account. Null means the path is neither kind, and
  // the caller goes on to the account pages; a path of the right form with no such track or book
  // is a 404.
  function media(incoming: Incoming): Reply | null {
    // "/audio/QV-1001/2.wav" yields "QV-1001" and "2". The second part is converted to a number
    // because a track's `fileOrder` is one.
    const audio = /^\/audio\/([^/]+)\/(\d+)\.wav$/.exec(incoming.path);
    if (audio) {
      const b = book(decodeURIComponent(audio[1]));
      const track = b?.tracks.find((t) => t.fileOrder === Number(audio[2]));
      if (!track) throw new BadRequest('no such track', 404);
      // A header value may be typed as a list, so it is narrowed to a string before use; without a
      // usable value the whole track is asked for.
      const range = incoming.headers.range;
      return rangeReply(typeof range === 'string' ? range : undefined, wavOf(track), 'audio/wav');
    }
    const cover = /^\/covers\/([^/]+)\.svg$/.exec(incoming.path);
    if (cover) {
      const sku = decodeURIComponent(cover[1]);
      const b = book(sku);
      if (!b) throw new BadRequest('no such cover', 404);
      return {
        headers: { 'Content-Type': 'image/svg+xml' },
        body: coverSvg(sku, b.title, 600, b.authors),
      };
    }
    return null;
  }

  // Starts listening after the data is ready. Password is declared secret here, which keeps it out
  // of the request log.
  const standIn = await startStandIn(
    async (incoming) => {
      // The shop comes first and judges the HTTP method itself; the GET and HEAD rule below
      // applies to account pages. The shop gets the live account and ad-track lists, so
      // registrations it records appear in `data`.
      if (incoming.path.startsWith('/shop/')) {
        return handleShop(incoming, {
          shopBase: `${incoming.base}shop/`,
          accounts: data.accounts,
          adTracks: data.adTracks,
        });
      }
      const served = media(incoming);
      if (served) return served;
      // HEAD passes along with GET. Other methods get a 405 here, before the parameters are looked
      // at.
      if (incoming.method !== 'GET' && incoming.method !== 'HEAD') {
        throw new BadRequest(`the account server takes GET requests, not ${incoming.method}`, 405);
      }
      return accountEndpoint(incoming);
    },
    {
      port: options.port,
      secretParams: ['Password'],
      // Null for a path that is no known account page, such as audio or a cover.
      nameOf: (incoming) => PAGE_NAMES[pageOf(incoming.path)] ?? null,
      exposedHeaders: ['X-ZOV-GUID'],
    },
  );

  return {
    url: standIn.url,
    shopUrl: `${standIn.url}shop/`,
    port: standIn.port,
    data,
    faults: standIn.faults,
    requests: standIn.requests,
    // Binds the server's own address, so a test can name a track without asking for the book's
    // track list first.
    trackUrl: (sku, fileOrder) => trackUrl(standIn.url, sku, fileOrder),
    // Compares the GUID exactly, so pass it as the account spells it. The flag defaults to a book;
    // a podcast position is found only with `true`. A stored position of 0 comes back as 0, not as
    // undefined.
    positionOf: (userGuid, sku, isPodcast = false) =>
      data.positions.find(
        (e) => e.userGuid === userGuid && e.sku === sku && e.isPodcast === isPodcast,
      )?.position,
    requestsTo: (nameOrPage) => {
      const key = nameOrPage.toLowerCase();
      // "login" matches by endpoint key and "CheckLogin.aspx" by page name, both in any letter
      // case. Give the page without a leading slash, since `pageOf` removes it from the logged
      // path.
      return standIn.requests.filter((r) => r.name.toLowerCase() === key || pageOf(r.path) === key);
    },
    close: standIn.close,
  };
}

/** A GUID for accounts that tests add through `seed`. */
export function newGuid(): string {
  // Random on each call, so a test that needs the GUID again has to keep the result.
  return randomUUID();
}
