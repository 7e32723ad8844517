import * as path from 'path';
/**
 * Input from outside that tries to steer the app: account and directory replies whose SKUs,
 * track addresses and episode ids hold path parts, deep links with unusable GUIDs, and shop-page
 * messages from other hosts or not in JSON. Nothing lands outside the user's folder, nothing
 * crashes, and nothing changes the signed-in account.
 */
import { isAlive } from 'mobx-state-tree';

import { MEMBER_GUID } from '../../dev/accountServer';
import type { SeedTrack } from '../../dev/accountSeed';

import { confirmAccount, handleDeepLink, type DeepLinkDeps } from '@/shell/hooks/deepLink';
import { handleWebViewEvent, type ShopScreen } from '@/shell/shop/shopWebView';
import { loadPodcastDetails, type PodcastRef } from '@/state/podcast/loader';
import { fakeFiles } from '@test/fakes/files';

import { check, drain, episodeRecordLike, run, startRig, until, type Rig } from './harness';

const HOSTILE_SKUS = [
  '../../escape',
  'nested/../../up',
  'QV%2F..%2F..%2Fx',
  '/absolute',
  '',
  '..',
  '%2E%2E%2F%2E%2E%2Fx',
];
/** a hostile SKU whose book still gets its files, in a folder of its own */
const STORED_SKU_FOLDERS = ['%252E%252E%252F%252E%252E%252Fx'];

const tracks = (count: number): SeedTrack[] =>
  Array.from({ length: count }, (_, fileOrder) => ({
    fileOrder,
    label: `Part ${fileOrder + 1}`,
    seconds: 1,
    frequency: 440,
  }));

/** Every stored file sits in the user's folder, and no name climbs out of it. */
function filesStayInside(): boolean {
  const files = fakeFiles.list();
  return files.every(
    (file) => file.startsWith(`${MEMBER_GUID}/`) && !file.split('/').some((part) => part === '..'),
  );
}

export function badInputCases(): void {
  describe('bad input from outside', () => {
    let rig: Rig | null = null;

    afterEach(async () => {
      await rig?.close();
      rig = null;
    });

    it('keeps books with hostile SKUs inside the user folder, or leaves them out', async () => {
      rig = await startRig({
        account: {
          seed: (data) => {
            const member = data.accounts.find((account) => account.guid === MEMBER_GUID)!;
            for (const sku of HOSTILE_SKUS) {
              data.books.push({
                ...data.books[0],
                sku,
                title: `Hostile ${sku}`,
                tracks: tracks(2),
              });
              member.books.push(sku);
            }
          },
        },
      });
      const user = rig.user();
      await user.getUserInfo();
      await until(() => user.library.size >= 3, 'the library');
      for (const book of [...user.library.values()]) {
        if (!book.title.startsWith('Hostile')) continue;
        await book.queueForDownload().catch(() => undefined);
        await drain();
      }
      await run(5_000);
      check(fakeFiles.list().length > 0);
      check(isAlive(rig.root));
      check(filesStayInside());
      expect(fakeFiles.list().filter((file) => !file.startsWith(`${MEMBER_GUID}/`))).toEqual([]);
      expect(filesStayInside()).toBe(true);
      // the file layer reads paths as the phone's native module does (percent-decoded), so a
      // name that decoded into ".." or "/" would have been refused instead of stored
      for (const folder of STORED_SKU_FOLDERS) {
        const stored = fakeFiles
          .list()
          .filter((file) => file.startsWith(`${MEMBER_GUID}/${folder}/`));
        check(stored.length === 2);
        expect(stored).toHaveLength(2);
      }
    });

    it('keeps episodes with hostile ids inside the user folder', async () => {
      rig = await startRig();
      const user = rig.user();
      await user.getUserInfo();
      await until(() => user.podcasts.size > 0, 'the subscribed podcasts');
      const podcast = [...user.podcasts.values()][0];
      const hostile = [
        '../../ep',
        'a/b',
        '..',
        '%2F..%2Fx',
        '%2E%2E%2F%2E%2E%2Fx',
        'a?b',
        'a#b',
        'a',
      ];
      await loadPodcastDetails(podcast as unknown as PodcastRef);
      await until(() => podcast.episodes.size > 0, 'the podcast episodes');
      const sample = [...podcast.episodes.values()][0];
      // directory records as the loader adds them, with ids that hold path parts
      podcast.addEpisodes(
        hostile.map((id, i) =>
          episodeRecordLike(sample, {
            id,
            title: `Hostile ${i}`,
            audio: sample.url,
            ageMs: (i + 1) * 1000,
          }),
        ) as never,
      );
      for (const id of hostile) {
        const episode = podcast.episodes.get(id);
        if (episode) await podcast.downloadEpisode(episode as never, true).catch(() => undefined);
      }
      await run(5_000);
      check(fakeFiles.list().length > 0);
      expect(fakeFiles.list().length).toBeGreaterThan(0);
      check(isAlive(rig.root));
      check(filesStayInside());
      expect(filesStayInside()).toBe(true);
      // every id has its own file: none was refused as escaping, none cut at "?" or "#"
      const stored = hostile.map((id) => podcast.episodes.get(id)?.fullPath);
      const present = stored.filter((file) => file !== undefined && fakeFiles.has(file));
      const onDisk = fakeFiles.list(path.dirname(present[0] ?? fakeFiles.documentDirectory));
      check(present.length === hostile.length && onDisk.length >= hostile.length);
      expect(present).toHaveLength(hostile.length);
      expect(onDisk.length).toBeGreaterThanOrEqual(hostile.length);
    });

    it.each([
      ['an empty GUID', 'quorvello://library?guid='],
      ['the all-zero GUID', 'quorvello://library?guid=00000000-0000-0000-0000-000000000000'],
      ['an unknown GUID', 'quorvello://library?guid=11111111-2222-3333-4444-555555555555'],
      ['an over-long GUID', `quorvello://library?guid=${'f'.repeat(5000)}`],
      ['a GUID that carries more query', 'quorvello://library?guid=x&UserGuid=' + MEMBER_GUID],
    ])('ignores a deep link with %s', async (_label, url) => {
      rig = await startRig();
      const before = rig.root._currentUser;
      const navigate = jest.fn();
      const deps: Partial<DeepLinkDeps> = { isNavigationReady: () => true, navigate };
      await handleDeepLink(url, rig.root as never, { ...realDeps(), ...deps });
      await run(600);
      const unchanged = rig.root._currentUser === before && rig.root.users.size === 1;
      check(unchanged && navigate.mock.calls.length === 0);
      expect(rig.root._currentUser).toBe(before);
      expect(rig.root.users.size).toBe(1);
      expect(navigate).not.toHaveBeenCalled();
    });

    it.each([
      ['another host', 'https://elsewhere.example/account', '{"logout":true}'],
      ['the shop host, but not JSON', null, 'logout'],
      ['the shop host, a JSON list', null, '["logout"]'],
    ])('ignores a shop-page message from %s', async (_label, from, data) => {
      rig = await startRig();
      const navigation = { navigate: jest.fn(), goBack: jest.fn(), dispatch: jest.fn() };
      const screen = {
        props: { store: rig.root, navigation },
        state: { canGoBack: false },
      } as unknown as ShopScreen;
      const url = from ?? `${rig.account.shopUrl}account`;
      expect(() =>
        handleWebViewEvent(screen, { nativeEvent: { url, data } } as never),
      ).not.toThrow();
      await drain();
      const unchanged = rig.root._currentUser === MEMBER_GUID && rig.root.users.size === 1;
      check(unchanged && navigation.navigate.mock.calls.length === 0);
      expect(rig.root._currentUser).toBe(MEMBER_GUID);
      expect(navigation.navigate).not.toHaveBeenCalled();
      expect(navigation.dispatch).not.toHaveBeenCalled();
    });
  });
}

/** The deep-link steps the app takes, with the real account check. */
function realDeps(): DeepLinkDeps {
  return {
    confirm: confirmAccount,
    isNavigationReady: () => true,
    navigate: () => undefined,
  };
}
