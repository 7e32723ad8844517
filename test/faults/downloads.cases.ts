/**
 * Downloads that go wrong: the connection dropped in the middle of a track, the app ended while a
 * track was coming in, an episode answered with 404 or 500, a download cancelled. No item is
 * marked downloaded without its whole file, and no file stays behind that nothing owns.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { MEMBER_GUID } from '../../dev/accountServer';

import { bookDownloadQueue } from '@/services/downloadQueues';
import { loadPodcastDetails, type PodcastRef } from '@/state/podcast/loader';
import { fakeFiles } from '@test/fakes/files';

import {
  bookWithTracks,
  check,
  drain,
  episodeRecordLike,
  run,
  startRig,
  until,
  type Rig,
} from './harness';

const SKU = 'QV-1001';

/** The size of a stored file, or -1 when there is none. */
function sizeOf(relative: string): number {
  const full = path.join(fakeFiles.documentDirectory, relative);
  return fs.existsSync(full) ? fs.statSync(full).size : -1;
}

/** The length of the whole file the server sends for an address. */
function fullLength(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    http
      .get(url, (reply) => {
        let bytes = 0;
        reply.on('data', (chunk: Buffer) => (bytes += chunk.length));
        reply.on('end', () => resolve(bytes));
        reply.on('error', reject);
      })
      .on('error', reject);
  });
}

/**
 * Each track marked downloaded has its whole file, and each file on disk belongs to a track
 * marked downloaded: true when both hold.
 */
async function tracksMatchFiles(rig: Rig): Promise<boolean> {
  const book = rig.user().library.get(SKU)!;
  const owned = new Set<string>();
  let ok = true;
  for (const track of book.sortedTracks) {
    if (!track.is_downloaded) continue;
    const relative = (track.path ?? '').replace(/^\/+/, '');
    owned.add(relative);
    const whole = sizeOf(relative) === (await fullLength(track.url));
    ok = check(whole) && ok;
  }
  for (const file of fakeFiles.list().filter((f) => f.startsWith(`${MEMBER_GUID}/${SKU}/`))) {
    ok = check(owned.has(file)) && ok;
  }
  return ok;
}

async function downloadBook(rig: Rig) {
  const book = rig.user().library.get(SKU)!;
  await book.queueForDownload();
  await until(() => rig.root.downloads.size === 0, 'the downloads to end', { maxMs: 60_000 });
  await drain();
  return book;
}

export function downloadCases(): void {
  describe('downloads', () => {
    let rig: Rig | null = null;

    afterEach(async () => {
      await rig?.close();
      rig = null;
    });

    it('a track cut off mid-way is not marked downloaded, leaves no part file, and comes later', async () => {
      rig = await startRig();
      await bookWithTracks(rig, SKU);
      rig.account.faults.set(`/audio/${SKU}/1.wav`, 'cut', { times: 1 });
      const book = await downloadBook(rig);
      expect(book.getTrack(`${SKU}-1`)?.is_downloaded).toBe(false);
      expect(await tracksMatchFiles(rig)).toBe(true);

      await downloadBook(rig);
      expect(book.sortedTracks.every((t) => t.is_downloaded)).toBe(true);
      expect(await tracksMatchFiles(rig)).toBe(true);
    });

    it('a restart while a track comes in starts that track again and ends whole', async () => {
      rig = await startRig();
      await bookWithTracks(rig, SKU);
      rig.account.faults.set(`/audio/${SKU}/1.wav`, 'delay', { ms: 600_000 });
      const book = rig.user().library.get(SKU)!;
      void book.queueForDownload();
      await until(() => rig!.account.faults.holding === 1, 'the second track to be underway');

      await rig.restart();
      rig.account.faults.clear();
      await until(
        () =>
          rig!.root.downloads.size === 0 &&
          (rig!
            .user()
            .library.get(SKU)
            ?.sortedTracks.every((t) => t.is_downloaded) ??
            false),
        'the book after the restart',
        { maxMs: 60_000 },
      );
      expect(await tracksMatchFiles(rig)).toBe(true);
    });

    it('a cancelled download leaves no file of its tracks behind', async () => {
      rig = await startRig();
      await bookWithTracks(rig, SKU);
      rig.account.faults.set(`/audio/${SKU}/1.wav`, 'cut', { times: 1 });
      rig.account.faults.set(`/audio/${SKU}/2.wav`, 'delay', { ms: 600_000 });
      const book = rig.user().library.get(SKU)!;
      void book.queueForDownload();
      await until(() => book.getTrack(`${SKU}-0`)?.is_downloaded === true, 'the first track');
      const root = rig.root;
      root.cancelDownload(book);
      // the cancel met a transfer under way (the cut track or the held one)
      expect(fakeFiles.downloads.some((d) => d.state === 'stopped')).toBe(true);
      rig.account.faults.clear();
      // the cancelled transfers end (a stopped job removes what it wrote), however busy the machine
      await until(
        () =>
          root.downloads.size === 0 &&
          fakeFiles.runningJobs.length === 0 &&
          fakeFiles.downloads.every((download) => download.state !== 'running') &&
          bookDownloadQueue.running === 0 &&
          bookDownloadQueue.waiting === 0,
        'the cancelled transfers to stop',
      );
      // nothing that finishes late brings a file back
      await run(2_000);
      await drain();
      expect(book.download_status).toBe('inactive');
      expect(root.hasDownloadForBook(SKU)).toBe(false);
      expect(await tracksMatchFiles(rig)).toBe(true);
    });

    it.each(['404', '500'] as const)(
      'an episode whose audio answers %s is not downloaded and can be tried again',
      async (status) => {
        rig = await startRig();
        const user = rig.user();
        await user.getUserInfo();
        await until(() => user.podcasts.size > 0, 'the subscribed podcasts');
        const podcast = [...user.podcasts.values()][0];
        await loadPodcastDetails(podcast as unknown as PodcastRef);
        await until(() => podcast.episodes.size > 0, 'the episodes');
        const sample = [...podcast.episodes.values()][0];
        // a record as the loader adds it, whose audio address the directory cannot serve
        const id = `broken${status}`;
        const url = status === '404' ? `${sample.url}.missing` : sample.url;
        if (status === '500') rig.directory.faults.set(new URL(url).pathname, '500');
        podcast.addEpisodes([
          episodeRecordLike(sample, { id, title: `Broken ${status}`, audio: url, ageMs: 1000 }),
        ] as never);
        const episode = podcast.episodes.get(id)!;
        await podcast.downloadEpisode(episode as never, true).catch(() => undefined);
        await run(1_000);
        const files = fakeFiles.list().filter((f) => f.includes(episode.id));
        check(!episode.is_downloaded && files.length === 0);
        expect({ downloaded: episode.is_downloaded, files }).toEqual({
          downloaded: false,
          files: [],
        });
        check(episode.download_status !== 'downloading');
        expect(episode.download_status).not.toBe('downloading');
      },
    );
  });
}
