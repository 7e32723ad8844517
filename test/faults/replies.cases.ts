/**
 * Replies in the shapes real servers send: nulls where a text is due, numbers and booleans as
 * text, members left out, ids as numbers, a record that cannot be read at all among good ones,
 * GUIDs in other case, and a directory whose count of episodes is more than it serves. Every
 * readable record arrives with the types the app keeps, the unreadable one costs only itself,
 * and nothing loops.
 */
import { MEMBER_GUID } from '../../dev/accountServer';
import type { AccountData, SeedTrack, WireOverrides } from '../../dev/accountSeed';
import { seedDirectoryData, type DirectoryData, type SeedEpisode } from '../../dev/directorySeed';

import { PodcastDetailsModel } from '@/screens/podcasts/PodcastDetailsModel';
import { confirmAccount, handleDeepLink } from '@/shell/hooks/deepLink';
import { handleWebViewEvent, type ShopScreen } from '@/shell/shop/shopWebView';
import { loadPodcastDetails, type PodcastRef } from '@/state/podcast/loader';

import { check, drain, run, startRig, until, type Rig } from './harness';

/**
 * The seed has to hold this account: without it the assertion hides an undefined, and the seed
 * callbacks below fail on their first use of it.
 */
const member = (data: AccountData) => data.accounts.find((a) => a.guid === MEMBER_GUID)!;

/**
 * File orders count from 0 and labels from 1: tracks(3) gives Part 1 to Part 3 at frequencies 300,
 * 350 and 400. The callback gives the overrides for one track by its index, or undefined for none.
 */
const tracks = (count: number, wire: (i: number) => WireOverrides | undefined = () => undefined) =>
  Array.from({ length: count }, (_, fileOrder): SeedTrack => ({
    fileOrder,
    label: `Part ${fileOrder + 1}`,
    seconds: 1,
    frequency: 300 + fileOrder * 50,
    wire: wire(fileOrder),
  }));

/** Book records of the library sync as the account server may send them. */
const BOOK_SHAPES: [string, string, WireOverrides][] = [
  ['a null title', 'QV-2001', { Title: null }],
  ['null narrators and address', 'QV-2002', { Narrators: null, Url: null }],
  ['no authors at all', 'QV-2003', { Authors: undefined }],
  ['booleans as text', 'QV-2004', { IsRefunded: 'false', Completed: 'true' }],
  ['numbers as text', 'QV-2005', { Runtime: '61.5', TotalSize: '1200', Ratings: '4' }],
  ['null numbers and dates', 'QV-2006', { Runtime: null, TotalSize: null, PurchaseDate: null }],
  ['a numeric SKU', '2007', { SKU: 2007 }],
];

/** A book record whose SKU cannot be read: it names no book, and must cost no other. */
const UNREADABLE_BOOK = 'QV-2999';

/** Every field of a book is of the type the library keeps. */
function wellTyped(book: Record<string, unknown>): boolean {
  const texts = ['title', 'author', 'narrator', 'description', 'image', 'purchased', 'url'];
  const numbers = ['duration', 'rating', 'total_size'];
  const flags = ['is_refunded', 'finished'];
  // A missing field fails too, as its type is "undefined". The finite test is needed beside typeof
  // because NaN is also of type number, so a text that failed to parse would otherwise pass.
  return (
    texts.every((field) => typeof book[field] === 'string') &&
    numbers.every((field) => typeof book[field] === 'number' && Number.isFinite(book[field])) &&
    flags.every((field) => typeof book[field] === 'boolean')
  );
}

/** Episode records of a page as the directory may send them. */
const EPISODE_SHAPES: [string, WireOverrides][] = [
  ['a null description', { description: null }],
  ['a null title', { title: null }],
  ['a null image and thumbnail', { image: null, thumbnail: null }],
  ['a length as text', { audio_length_sec: '61' }],
  ['flags as text', { explicit_content: 'false', maybe_audio_invalid: 'true' }],
  ['a null link', { link: null }],
];

function episodeWellTyped(episode: Record<string, unknown>): boolean {
  // These are the names of the stored episode, not of the directory's record: audio_length_sec,
  // for one, is kept as duration.
  const texts = ['title', 'description', 'url', 'listennotes_url', 'image', 'thumbnail'];
  return (
    texts.every((field) => typeof episode[field] === 'string') &&
    typeof episode.duration === 'number' &&
    typeof episode.pub_date_ms === 'number' &&
    typeof episode.explicit_content === 'boolean' &&
    typeof episode.maybe_audio_invalid === 'boolean'
  );
}

/** The first subscribed podcast of the directory gets episode records of these shapes. */
function shapeEpisodes(data: DirectoryData): SeedEpisode[] {
  // The show needs at least seven episodes: the six shapes go to indexes 0 to 5 and the null id to
  // index 6.
  const show = data.podcasts[0];
  EPISODE_SHAPES.forEach(([, wire], i) => (show.episodes[i].wire = wire));
  // an episode without an id cannot be stored: it must cost no other
  show.episodes[EPISODE_SHAPES.length].wire = { id: null };
  // The order matters to the caller, which finds a shape by its index: 3 is the length sent as
  // text, 4 the flags. Each seed episode keeps its own id, even where the record sends null.
  return show.episodes;
}

export function replyCases(): void {
  describe('replies in real shapes', () => {
    let rig: Rig | null = null;

    afterEach(async () => {
      await rig?.close();
      rig = null;
    });

    it('takes every readable book of the library sync, typed, whatever the profile sends', async () => {
      rig = await startRig({
        account: {
          seed: (data) => {
            const owner = member(data);
            for (const [, sku, wire] of BOOK_SHAPES) {
              // The seed keeps the SKU as text while the overrides say what is sent, so the book
              // 2007 is listed under a string and arrives with a number. Adding it to the owner's
              // books as well makes it part of the member's library.
              data.books.push({
                ...data.books[0],
                sku,
                title: `Shape ${sku}`,
                tracks: tracks(2),
                wire,
              });
              owner.books.push(sku);
            }
            data.books.push({ ...data.books[0], sku: UNREADABLE_BOOK, wire: { SKU: null } });
            owner.books.push(UNREADABLE_BOOK);
            // The profile has nulls in the same case as the odd books, which shows that they do
            // not keep the library from arriving.
            owner.wire = { NumOfDaysAsMember: null, EmailAddress: null, CustomerRank: null };
          },
        },
      });
      const user = rig.user();
      await user.getUserInfo();
      // Three seeded books and seven shapes make 10. The unreadable record is left out of the sum,
      // since waiting for it would end in a time-out.
      await until(() => user.library.size >= 3 + BOOK_SHAPES.length, 'the library');
      for (const sku of ['QV-1001', 'QV-1002', 'QV-1003', ...BOOK_SHAPES.map(([, sku]) => sku)]) {
        const book = user.library.get(sku);
        // Each book counts twice in the figures, once for being there and once for its types,
        // which makes 20 items for the ten books.
        check(book !== undefined);
        expect(book).toBeDefined();
        const typed = book !== undefined && wellTyped(book as unknown as Record<string, unknown>);
        check(typed);
        expect(typed).toBe(true);
      }
      // The text 'false' is truthy, so a plain cast would mark the book as refunded. Sending one
      // flag of each value shows that the text itself is read.
      expect(user.getBook('QV-2004')).toMatchObject({ is_refunded: false, finished: true });
      // a new book keeps whole numbers; a refresh (the start-up read came first) keeps them as sent
      expect(user.getBook('QV-2005')).toMatchObject({ total_size: 1200, rating: 4 });
      expect([61, 61.5]).toContain(user.getBook('QV-2005')?.duration);
      // a null e-mail address is no address: the one held stays, and so does the membership
      check(user.email === 'member@quorvello.test' && user.is_wrenclub);
      expect(user.email).toBe('member@quorvello.test');

      // the next start finds the account whole
      await rig.restart();
      // The tree has to be read anew through the rig, because the user above belongs to the tree
      // that the restart disposed of.
      const again = rig.root.currentUser;
      // The size must be exactly 10 here: an eleventh book would mean that the unreadable record
      // had been stored after all.
      const whole = again?.guid === MEMBER_GUID && again.library.size === 3 + BOOK_SHAPES.length;
      check(whole);
      expect(whole).toBe(true);
    });

    it('downloads a book with a numeric SKU and lenient track records', async () => {
      rig = await startRig({
        account: {
          seed: (data) => {
            data.books.push({
              ...data.books[0],
              sku: '3001',
              wire: { SKU: 3001 },
              tracks: tracks(3, (i) => (i === 1 ? { Label: null, Runtime: '1' } : undefined)),
            });
            member(data).books.push('3001');
          },
        },
      });
      const user = rig.user();
      await user.getUserInfo();
      await until(() => user.library.has('3001'), 'the library');
      const book = user.library.get('3001')!;
      await book.queueForDownload();
      // Neither condition is enough alone: the list of downloads is also empty for a book that was
      // not queued, and three tracks say nothing about their files.
      await until(() => book.tracks.size === 3 && rig!.root.downloads.size === 0, 'the download', {
        maxMs: 60_000,
      });
      await drain();
      const whole = book.sortedTracks.every((track) => track.is_downloaded);
      // The number of tracks is checked as well because every() is true for an empty list.
      check(book.tracks.size === 3);
      check(whole);
      expect(whole).toBe(true);
      // The second track, file order 1, was sent with a null label, which has to become an empty
      // text.
      expect(book.getTrack('3001-1')?.title).toBe('');
    });

    it('never takes a cut track list for the whole book, and asks again next time', async () => {
      rig = await startRig({
        account: {
          seed: (data) => {
            const cut = data.books.find((b) => b.sku === 'QV-1002')!;
            // Four tracks are listed and the third has no address. Keeping the other three would
            // pass off a book with a gap as whole.
            cut.tracks = tracks(4, (i) => (i === 2 ? { Url: null } : undefined));
          },
        },
      });
      const user = rig.user();
      await user.getUserInfo();
      await until(() => user.library.has('QV-1002'), 'the library');
      const book = user.library.get('QV-1002')!;
      // The second round shows that a refused list does not block a later attempt; the 2 s of app
      // time let each attempt run its course before the next.
      for (let attempt = 0; attempt < 2; attempt += 1) {
        await book.queueForDownload();
        await run(2_000);
      }
      const asked = rig.account.requestsTo('bookInfo').length;
      const kept = book.tracks.size === 0 && book.status !== 'playable';
      check(kept);
      // One request per attempt makes 2. More would mean that a refused list is asked for again
      // and again, fewer that the second attempt was swallowed.
      check(asked === 2);
      expect(book.tracks.size).toBe(0);
      expect(book.status).not.toBe('playable');
      expect(book.download_status).toBe('inactive');
      expect(asked).toBe(2);
    });

    it('stores every readable episode of a page, typed, and refreshes a held podcast', async () => {
      // The seed callback runs while the server starts, so the shaped episodes are handed out
      // through this variable.
      let shaped: SeedEpisode[] = [];
      rig = await startRig({ directory: { seed: (data) => (shaped = shapeEpisodes(data)) } });
      const user = rig.user();
      await user.getUserInfo();
      await until(() => user.podcasts.size >= 2, 'the subscriptions');
      const podcast = user.getPodcast(rig.directory.data.podcasts[0].id)!;
      await until(() => podcast.episodes.size > 0, 'the first page');
      // The first page is already held, so this load goes over known episodes, and the types have
      // to hold after a refresh as well as after a first read.
      await loadPodcastDetails(podcast as unknown as PodcastRef, [], null, true);
      // Ten episodes take in the six shapes, the one without an id and up to three untouched ones
      // behind it, which the bad record must not have cost.
      for (const episode of shaped.slice(0, 10)) {
        const unreadable = episode.wire?.id === null;
        const held = podcast.episodes.get(episode.id);
        // For the record without an id, absence is the right outcome, so it counts as lost only if
        // it was stored under the seed's id.
        check(unreadable ? held === undefined : held !== undefined);
        if (unreadable) continue;
        expect(held).toBeDefined();
        const typed =
          held !== undefined && episodeWellTyped(held as unknown as Record<string, unknown>);
        check(typed);
        expect(typed).toBe(true);
      }
      // Right types could still hide a wrong value, such as 0 for the text '61', so two of the
      // shapes are also compared by value.
      expect(podcast.episodes.get(shaped[3].id)?.duration).toBe(61);
      expect(podcast.episodes.get(shaped[4].id)?.maybe_audio_invalid).toBe(true);
      // the podcast's own texts stay typed when the directory sends nulls for them
      check(typeof podcast.title === 'string' && typeof podcast.description === 'string');
    });

    it('subscribes every podcast of the account, batches with nulls and missing counts included', async () => {
      // The account server starts before the directory, so its seed cannot ask the directory for
      // ids. They come from a separate seed, and the case depends on both giving the same ids.
      const ids = seedDirectoryData().podcasts.map((show) => show.id);
      rig = await startRig({
        directory: {
          seed: (data) => {
            data.podcasts.forEach((show, i) => {
              if (i % 3 === 0) show.wire = { title: null, publisher: null };
              if (i % 3 === 1) show.wire = { total_episodes: undefined, description: null };
              // The spread keeps what the lines above have set: index 6 sends a null title and
              // publisher along with these two fields, while index 2 matches neither earlier line.
              if (i % 4 === 2)
                show.wire = { ...show.wire, explicit_content: 'true', genre_ids: null };
            });
          },
        },
        account: {
          seed: (data) => {
            // more than one batch of ten, and one id the directory does not know
            member(data).subscriptions = [...ids, 'ffffffffffffffffffffffffffffffff'];
          },
        },
      });
      const user = rig.user();
      await user.getUserInfo();
      // A time-out is swallowed on purpose: the loop below then counts each podcast that is
      // missing, where a throw here would leave the figures untouched.
      await until(
        () => ids.every((id) => user.getPodcast(id)?.is_subscribed),
        'the subscriptions',
        {
          maxMs: 30_000,
        },
      ).catch(() => undefined);
      for (const id of ids) {
        const podcast = user.getPodcast(id);
        // The count of episodes has to be a number even for the podcasts whose record left it out.
        const ok =
          !!podcast &&
          podcast.is_subscribed &&
          typeof podcast.title === 'string' &&
          typeof podcast.total_episodes === 'number';
        check(ok);
        expect(ok).toBe(true);
      }
    });

    it('the details screen stops at an empty page instead of starting over at page 1', async () => {
      let showId = '';
      rig = await startRig({
        directory: {
          seed: (data) => {
            // the directory counts, and dates, an episode it no longer serves
            const show = data.podcasts[2];
            showId = show.id;
            // The count is five too high and the earliest date 1 ms before the oldest episode
            // served, so neither tells the screen that it has reached the end. Only the empty page
            // does.
            const earliest = Math.min(...show.episodes.map((e) => e.pub_date_ms));
            show.wire = {
              total_episodes: show.episodes.length + 5,
              earliest_pub_date_ms: earliest - 1,
            };
            // The empty page brings a null cursor; a screen that took this for "from the start"
            // would ask for the first page again.
            show.emptyPageCursor = null;
          },
        },
      });
      const user = rig.user();
      const record = rig.directory.data.podcasts.find((show) => show.id === showId)!;
      const screen = new PodcastDetailsModel(
        rig.root,
        { id: showId, title: record.title },
        { rebuildHeader: () => undefined, goBack: () => undefined },
      );
      screen.mount();
      await run(3_000);
      // Four more loads go past the end of the list, which is where starting over would show.
      for (let more = 0; more < 4; more += 1) {
        await screen.loadMore();
        await run(500);
      }
      const pages = rig.directory.requests.filter((r) => r.path.endsWith(`podcasts/${showId}`));
      const held = user.getPodcast(showId)?.episodes.size ?? 0;
      check(held === record.episodes.length);
      // The episodes are held by id, so a page read twice would not change their number. Only the
      // count of requests can show a loop.
      check(pages.length <= 6);
      expect(held).toBe(record.episodes.length);
      expect(pages.length).toBeLessThanOrEqual(6);
      expect(screen.loading).toBe(false);
    });

    it('takes a deep link whose GUID is upper-cased for the account already held', async () => {
      rig = await startRig();
      const deps = { confirm: confirmAccount, isNavigationReady: () => true, navigate: jest.fn() };
      const link = `quorvello://library?guid=${MEMBER_GUID.toUpperCase()}`;
      // The promise is kept and awaited only after the clock has moved: under fake timers,
      // awaiting it here would hang as soon as the handling waits for a timer.
      const handled = handleDeepLink(link, rig.root, deps);
      await run(600);
      await handled;
      // Users are held by GUID, and keys that differ in case are different keys, so a link taken
      // as it stands would leave a second account behind.
      const one = rig.root.users.size === 1 && rig.root._currentUser === MEMBER_GUID;
      check(one);
      expect(rig.root.users.size).toBe(1);
      expect(rig.root._currentUser).toBe(MEMBER_GUID);
      expect(deps.navigate).toHaveBeenCalled();
    });

    it.each([
      ['a GUID the server does not know', '11111111-2222-3333-4444-555555555555', null],
      ['the member GUID', MEMBER_GUID, MEMBER_GUID],
      ['the member GUID upper-cased', MEMBER_GUID.toUpperCase(), MEMBER_GUID],
    ])(
      'signs in from a shop page only what the server confirms: %s',
      async (_label, guid, expected) => {
        // The account is held but nobody is signed in, so a current user found at the end can only
        // come from the shop page.
        rig = await startRig({
          stored: {
            users: { [MEMBER_GUID]: { guid: MEMBER_GUID, email: 'member@quorvello.test' } },
          },
        });
        const navigation = { navigate: jest.fn(), goBack: jest.fn(), dispatch: jest.fn() };
        const screen = {
          props: { store: rig.root, navigation },
          state: { canGoBack: false },
        } as unknown as ShopScreen;
        const data = JSON.stringify({ guid });
        // The page lies under the shop address that the rig has configured as the website.
        handleWebViewEvent(screen, {
          nativeEvent: { url: `${rig.account.shopUrl}account`, data },
        } as never);
        // The handler is not awaited, so this gives the server's answer time to arrive. For the
        // unknown GUID it matters most: null also holds before any answer, and the case would pass
        // without having tested anything.
        await run(600);
        await drain();
        const ok = rig.root._currentUser === expected && rig.root.users.size === 1;
        check(ok);
        expect(rig.root._currentUser).toBe(expected);
        expect(rig.root.users.size).toBe(1);
      },
    );
  });
}
