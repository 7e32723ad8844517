/**
 * A long outage of the account server: for days every request fails, the connection type changes
 * again and again (each change replays the kept requests), the app is restarted in between, and
 * the user keeps listening and bookmarking. Once the server takes requests again it ends with the
 * newest position of every media and every bookmark, and the kept list is empty.
 */
import { MEMBER_GUID } from '../../dev/accountServer';

import { fakeNetwork } from '@test/fakes/network';

import { bookWithTracks, check, drain, run, startRig, type Rig } from './harness';
import { playableMedia, saveRounds } from './positions.cases';

const SKU = 'QV-1001';
const HOURS = 60 * 60 * 1000;
/** connection-type changes during the outage, each one a replay pass the server fails */
const PASSES = 12;

async function bookmarkAt(rig: Rig, seconds: number) {
  const user = rig.user();
  user.addBookmark({ media_id: SKU, media_item_id: 1, position: seconds }, false);
  await user.bookmarks.get(`${SKU}-1-${seconds}`)?.saveBookmark();
  await drain();
}

const serverBookmarks = (rig: Rig) =>
  rig.account.data.bookmarks
    .filter((b) => b.userGuid === MEMBER_GUID && b.sku === SKU && b.fileOrder === 1)
    .map((b) => b.time);

export function outageCases(): void {
  describe('long outages', () => {
    let rig: Rig;

    afterEach(async () => {
      await rig.close();
    });

    it.each(['500', 'drop'] as const)(
      'positions and bookmarks kept through days of "%s" reach the server once it takes them',
      async (fault) => {
        rig = await startRig();
        await bookWithTracks(rig, SKU);
        let played = await playableMedia(rig);
        await saveRounds(played, [0]);

        rig.account.faults.set('playbackPosition', fault);
        rig.account.faults.set('bookmarks', fault);
        let newest = new Map<string, number>();
        const bookmarks: number[] = [];
        for (let pass = 1; pass <= PASSES; pass += 1) {
          // the user goes on listening: each media's newer save supersedes its kept one
          if (pass % 3 === 1) {
            newest = new Map([...newest, ...(await saveRounds(played, [pass]))]);
            bookmarks.push(200 + pass);
            await bookmarkAt(rig, 200 + pass);
          }
          if (pass === PASSES / 2) {
            await rig.restart();
            // the media of the new tree
            played = await playableMedia(rig);
          }
          jest.setSystemTime(Date.now() + 6 * HOURS);
          fakeNetwork.goOnline(pass % 2 === 1 ? 'cellular' : 'wifi');
          await drain();
          await run(500);
        }
        const keptThroughOutage = rig.root.failedRequests.length;

        rig.account.faults.clear();
        await rig.goOffline();
        await rig.recover();
        await drain();

        for (const media of played) {
          const onServer = rig.account.positionOf(MEMBER_GUID, media.sku, media.isPodcast);
          check(onServer === newest.get(media.sku));
        }
        for (const seconds of bookmarks) check(serverBookmarks(rig).includes(seconds));
        expect(
          Object.fromEntries(
            played.map((media) => [
              media.sku,
              rig.account.positionOf(MEMBER_GUID, media.sku, media.isPodcast),
            ]),
          ),
        ).toEqual(Object.fromEntries(newest));
        expect(serverBookmarks(rig).sort()).toEqual(bookmarks);
        // one entry per media for the positions, one per bookmark
        expect(keptThroughOutage).toBe(played.length + bookmarks.length);
        expect(rig.root.failedRequests.slice()).toEqual([]);
      },
    );
  });
}
