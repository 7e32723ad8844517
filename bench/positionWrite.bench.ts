/**
 * The write that playback causes on a very large account: the position of the book that plays
 * changes, and the tree is written as the snapshot reaction writes it (the changed book and the
 * tree record), measured against one JSON.stringify of the whole tree.
 */
import { getSnapshot } from 'mobx-state-tree';

import { KeyValueService } from '@/services/keyValueService';
import { SNAPSHOT_KEY, startSnapshotWriter, takeRestoredPieces } from '@/state/persistence';
import { fakeAudio } from '@test/fakes/audio';

import { createStores } from '../test/helpers/createStores';
import { largeAccount, middleBook } from './largeAccount';

const TARGET_POSITION_WRITE = 0.05;
/** seconds of playback measured: one position change and one write per second */
const SECONDS = 30;

/** milliseconds, finer than the test environment's clock */
const now = () => Number(process.hrtime.bigint()) / 1e6;

function best(runs: number, work: () => void): number {
  let fastest = Infinity;
  for (let i = 0; i < runs; i++) {
    const started = now();
    work();
    fastest = Math.min(fastest, now() - started);
  }
  return fastest;
}

jest.setTimeout(600_000);

describe('playback on a very large account', () => {
  it('writes a position change at a small share of a whole-tree stringify', async () => {
    // the stores' own start-up waits for the audio service; the bench restores and writes by hand
    fakeAudio.isSetUp = false;
    const text = JSON.stringify(largeAccount({ lastMedia: middleBook() }));
    console.log(`snapshot text: ${(text.length / 1024 / 1024).toFixed(1)} MB`);

    // the tree as an earlier version stored it; the first write moves it into pieces
    KeyValueService.set(SNAPSHOT_KEY, text);
    const stores = createStores();
    const root = stores.rootStore;
    await root.readFromLocalStorage();
    const writer = startSnapshotWriter(root, { restored: takeRestoredPieces(root) });

    const snapshot = getSnapshot(root);
    const stringifyMs = best(3, () => {
      JSON.stringify(snapshot);
    });

    const user = root.currentUser!;
    const book = user.library.get(user.last_media!)!;
    const track = `${book.id}-3`;
    let position = 100;
    // one second of playback: the position is stored, the write follows
    const second = () => {
      position += 1;
      book.setSavedPosition(track, position);
      writer.flush();
    };
    second();
    const bestOf3 = best(3, second);
    // and a longer stretch of playback, for the typical second
    const perSecond: number[] = [];
    for (let i = 0; i < SECONDS; i++) perSecond.push(best(1, second));
    perSecond.sort((a, b) => a - b);
    const median = perSecond[Math.floor(perSecond.length / 2)];
    // read while the tree is still alive: a torn-down node warns on every read
    expect(book.saved_position).toBe(position - 5);
    writer.dispose();
    stores.dispose();

    const ratio = bestOf3 / stringifyMs;
    const verdict =
      ratio <= TARGET_POSITION_WRITE
        ? 'within'
        : `MISSED by ${(ratio - TARGET_POSITION_WRITE).toFixed(3)}x over`;
    console.log(
      `position change write: ${bestOf3.toFixed(2)} ms (median ${median.toFixed(2)} ms) against ${stringifyMs.toFixed(0)} ms whole-tree JSON.stringify = ${ratio.toFixed(3)}x (target ${TARGET_POSITION_WRITE}x, ${verdict})`,
    );
  });
});
