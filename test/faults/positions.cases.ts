/**
 * Positions saved while the account server cannot take them reach it after the connection
 * comes back: the server ends with the newest position of every book and episode played.
 */
import { MEMBER_GUID } from '../../dev/accountServer';
import type { FaultKind } from '../../dev/standIn';

import { isProblem } from '@/services/account/reply';
import { loadPodcastDetails, type PodcastRef } from '@/state/podcast/loader';

import { check, drain, run, startRig, until, type Rig } from './harness';

type Fault = 'offline' | FaultKind;

export interface Played {
  sku: string;
  isPodcast: boolean;
  save(round: number): Promise<number>;
}

/** Signs the member in and readies the media that the case plays: books and episodes. */
export async function playableMedia(rig: Rig): Promise<Played[]> {
  const user = rig.user();
  await user.getUserInfo();
  await until(() => user.library.size >= 3, 'the library');

  const played: Played[] = [];
  for (const sku of ['QV-1001', 'QV-1002']) {
    const book = user.library.get(sku);
    if (!book) throw new Error(`no book ${sku}`);
    const list = await book.pullMediaItems();
    if (list && !isProblem(list)) book.takeTrackList(list);
    played.push({
      sku,
      isPodcast: false,
      async save(round) {
        const order = round % book.tracks.size;
        const seconds = 40 + round * 17;
        book.setSavedPosition(`${sku}-${order}`, seconds);
        await book.saveState();
        return Math.floor(book.saved_position ?? 0);
      },
    });
  }

  // the member's subscriptions arrive from the directory; the newest page brings episodes
  await until(() => user.podcasts.size > 0, 'the subscribed podcasts');
  const podcast = [...user.podcasts.values()][0];
  await loadPodcastDetails(podcast as unknown as PodcastRef);
  await until(() => podcast.episodes.size > 0, 'the podcast episodes');
  const episodes = [...podcast.episodes.values()].slice(0, 2);
  for (const episode of episodes) {
    played.push({
      sku: episode.id,
      isPodcast: true,
      async save(round) {
        podcast.setSavedPosition(episode.id, 30 + round * 11);
        await podcast.saveState();
        return Math.floor(podcast.saved_position ?? 0);
      },
    });
  }
  return played;
}

export async function saveRounds(played: Played[], rounds: number[]): Promise<Map<string, number>> {
  const newest = new Map<string, number>();
  for (const round of rounds) {
    // one media at a time: a podcast's episodes share the podcast's saving flag
    for (const media of played) {
      newest.set(media.sku, await media.save(round));
      await drain();
      await run(100);
    }
  }
  return newest;
}

export function positionCases(): void {
  describe('positions', () => {
    let rig: Rig;

    afterEach(async () => {
      await rig.close();
    });

    it.each<Fault>(['offline', '500', 'drop', 'nonjson'])(
      'saved while %s reach the server after recovery, newest first',
      async (fault) => {
        rig = await startRig();
        const played = await playableMedia(rig);
        await saveRounds(played, [0]);

        if (fault === 'offline') await rig.goOffline();
        else rig.account.faults.set('playbackPosition', fault);
        const newest = await saveRounds(played, [1, 2, 3]);
        rig.account.faults.clear();
        if (fault !== 'offline') await rig.goOffline();
        await rig.recover();

        const onServer: Record<string, number | undefined> = {};
        for (const media of played) {
          onServer[media.sku] = rig.account.positionOf(MEMBER_GUID, media.sku, media.isPodcast);
          check(onServer[media.sku] === newest.get(media.sku));
        }
        expect(onServer).toEqual(Object.fromEntries(newest));
        expect(rig.root.failedRequests.slice()).toEqual([]);
      },
    );
  });
}
