/*
 * Checks the order, the concurrency limit and the pausing of the job queue. Jobs note their start
 * in an array, and gates opened by the test decide when they end, so each state can be looked at
 * while jobs are still running.
 */
import { createJobQueue } from '../../src/platform/jobQueue';

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

describe('job queue', () => {
  it('runs higher priorities first and equal ones in the order added', async () => {
    // With automatic start, low-a could run before the others were added; here all four wait
    // before the first is picked.
    const queue = createJobQueue({ concurrency: 1, autoStart: false });
    const order: string[] = [];
    const job = (name: string) => async () => void order.push(name);
    void queue.add(job('low-a'), 0);
    void queue.add(job('high'), 5);
    void queue.add(job('low-b'), 0);
    void queue.add(job('mid'), 1);
    queue.start();
    await queue.onIdle();
    expect(order).toEqual(['high', 'mid', 'low-a', 'low-b']);
  });

  it('keeps to its concurrency, lets running jobs finish on pause and drops waiting ones on clear', async () => {
    const queue = createJobQueue({ concurrency: 2 });
    const gates = [deferred(), deferred(), deferred()];
    const started: number[] = [];
    gates.forEach((gate, index) => {
      void queue.add(async () => {
        started.push(index);
        await gate.promise;
      });
    });
    await Promise.resolve();
    expect({ running: queue.running, waiting: queue.waiting }).toEqual({ running: 2, waiting: 1 });

    queue.pause();
    expect(queue.isPaused).toBe(true);
    gates[0].resolve();
    gates[1].resolve();
    // Gives a third job time to start, so its absence shows that the pause holds.
    await new Promise((resolve) => setImmediate(resolve));
    expect(started).toEqual([0, 1]);

    // The third gate never opens: had its job stayed queued, onIdle would not resolve.
    queue.clear();
    queue.start();
    await queue.onIdle();
    expect(started).toEqual([0, 1]);
    expect(queue.waiting).toBe(0);
  });
});
