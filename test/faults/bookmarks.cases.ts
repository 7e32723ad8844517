/**
 * Bookmarks and subscriptions changed while the account server cannot take them: after the
 * connection comes back and the lists are merged, the server and the device hold the same set,
 * with nothing lost, nothing brought back and nothing doubled.
 */
import { MEMBER_GUID } from '../../dev/accountServer';
import type { FaultKind } from '../../dev/standIn';

import { loadPodcastDetails, type PodcastRef } from '@/state/podcast/loader';

import { bookWithTracks, check, drain, startRig, until, type Rig } from './harness';

/**
 * Runs one bookmark case and one subscription case per entry in `FAULTS`. Each case starts its own
 * rig, sets up a baseline while the server answers normally, makes its changes inside `withFault`,
 * then compares the server's data with the device's store. `withFault` returns only after the link
 * is restored, so those comparisons see the state after the replay.
 */
type Fault = 'offline' | FaultKind;
const FAULTS: Fault[] = ['offline', '500', 'drop', 'nonjson'];
const SKU = 'QV-1001';

/**
 * Looks the new bookmark up by the key it should be stored under, SKU, order and seconds, so order
 * 1 at 80 is `QV-1001-1-80`. A missing key throws here rather than failing later in a comparison.
 * The id is returned so a case can delete or look up that bookmark.
 */
async function addAndSave(rig: Rig, order: number, seconds: number) {
  const user = rig.user();
  user.addBookmark({ media_id: SKU, media_item_id: order, position: seconds }, false);
  const bookmark = user.bookmarks.get(`${SKU}-${order}-${seconds}`);
  if (!bookmark) throw new Error(`bookmark ${order}/${seconds} was not added`);
  await bookmark.saveBookmark();
  await drain();
  return bookmark.id;
}

/** Breaks the link as the case says; `heal` puts it right and replays what was kept. */
async function withFault(rig: Rig, fault: Fault, name: string, work: () => Promise<void>) {
  // Off line cuts the whole connection, while the other faults apply only to the endpoint called
  // `name`.
  if (fault === 'offline') await rig.goOffline();
  else rig.account.faults.set(name, fault);
  await work();
  // The fault has to go before `recover`, or the replayed requests would run into it again.
  rig.account.faults.clear();
  // a connection-type change is what starts the replay of kept requests
  if (fault !== 'offline') await rig.goOffline();
  await rig.recover();
  await drain();
}

const serverBookmarks = (rig: Rig) =>
  rig.account.data.bookmarks
    .filter((b) => b.userGuid === MEMBER_GUID && b.sku === SKU)
    .map((b) => `${b.fileOrder}@${b.time}`)
    .sort();

/**
 * Strips the SKU prefix so both sides share one form: item `QV-1001-1` at 80 becomes `1@80`, as in
 * `serverBookmarks`. The sort is by text, which puts `1@120` before `1@80`.
 */
const localBookmarks = (rig: Rig) =>
  [...rig.user().bookmarks.values()]
    .filter((b) => b.media_id === SKU)
    .map((b) => `${b.media_item_id.replace(`${SKU}-`, '')}@${b.position}`)
    .sort();

export function bookmarkCases(): void {
  describe('bookmarks', () => {
    let rig: Rig;

    afterEach(async () => {
      await rig.close();
    });

    it.each(FAULTS)(
      'added and deleted while %s end the same on the server and the device',
      async (fault) => {
        rig = await startRig();
        const book = await bookWithTracks(rig, SKU);
        const seeded = serverBookmarks(rig);
        const kept = await addAndSave(rig, 1, 80);
        // Saved before the fault starts, so the server already holds a copy that the later delete
        // has to remove.
        const doomed = await addAndSave(rig, 0, 40);
        expect(serverBookmarks(rig)).toEqual([...seeded, '0@40', '1@80'].sort());

        await withFault(rig, fault, 'bookmarks', async () => {
          await addAndSave(rig, 1, 120);
          rig.user().deleteBookmark(doomed, true);
          await drain();
        });

        await rig.user().syncBookmarks(book);
        // Two more than the seeded ones: `1@80` and `1@120` stay, `0@40` goes. A timeout is
        // swallowed so that the comparison below reports which entries differ.
        await until(
          () => serverBookmarks(rig).length === seeded.length + 2,
          'extra server copies to be deleted',
          { maxMs: 10_000 },
        ).catch(() => undefined);
        await drain();

        const wanted = [...seeded, '1@120', '1@80'].sort();
        for (const entry of wanted) {
          // Exactly one, since an add that was both replayed and merged could appear twice.
          check(serverBookmarks(rig).filter((e) => e === entry).length === 1);
          check(localBookmarks(rig).includes(entry));
        }
        check(!serverBookmarks(rig).includes('0@40'));
        check(!localBookmarks(rig).includes('0@40'));
        expect({ server: serverBookmarks(rig), device: localBookmarks(rig) }).toEqual({
          server: wanted,
          device: wanted,
        });
        expect(rig.user().bookmarks.get(kept)?.bookmark_id).not.toBeNull();
        // An empty list shows that no kept request is still waiting to be replayed.
        expect(rig.root.failedRequests.slice()).toEqual([]);
      },
    );
  });

  describe('subscriptions', () => {
    let rig: Rig;

    afterEach(async () => {
      await rig.close();
    });

    const serverSubscriptions = () =>
      [...(rig.account.data.accounts.find((a) => a.guid === MEMBER_GUID)?.subscriptions ?? [])]
        .map(String)
        .sort();

    it.each(FAULTS)(
      'subscribed and unsubscribed while %s reach the server after recovery',
      async (fault) => {
        rig = await startRig();
        const user = rig.user();
        await user.getUserInfo();
        await until(() => user.subscribedPodcastIds.length >= 2, 'the subscribed podcasts');
        // Sorting makes the choice repeatable. The final comparison expects just `fresh` and
        // `stays`, so the account must start with exactly two subscriptions.
        const [dropped, stays] = [...user.subscribedPodcastIds].sort();
        // Needs a podcast the user does not hold yet, so that subscribing is a real change.
        const fresh = rig.directory.data.podcasts
          .map((p) => p.id)
          .find((id) => !user.podcasts.has(id));
        if (!fresh) throw new Error('no podcast left to subscribe to');
        // opening its details stores the podcast, unsubscribed, with its newest episodes
        await loadPodcastDetails({ id: fresh } as PodcastRef);
        await until(() => user.podcasts.has(fresh), 'the opened podcast');

        await withFault(rig, fault, 'podcastsubscriptions', async () => {
          user.subscribeToPodcast(fresh);
          user.unsubscribeToPodcast(dropped);
          await drain();
        });

        const wanted = [fresh, stays].sort();
        for (const id of wanted) check(serverSubscriptions().includes(id));
        check(!serverSubscriptions().includes(dropped));
        expect(serverSubscriptions()).toEqual(wanted);
        expect([...user.subscribedPodcastIds].sort()).toEqual(wanted);
        expect(rig.root.failedRequests.slice()).toEqual([]);
      },
    );
  });
}
