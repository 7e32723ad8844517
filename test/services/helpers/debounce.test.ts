/*
 * Checks three debounce wrappers against Jest's fake clock, so a wait passes only when a test
 * advances it. The plain wrapper must put a burst off until its last call has aged; the two
 * forcing variants also count calls and, at a limit, run at once and drop the pending timer. Each
 * test builds its own mock and wrapper, so no count or timer carries over to another.
 */
import { debounce, debounceAsyncWithForce, debounceWithForce } from '@/services/helpers/debounce';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('debounce', () => {
  it('runs once, wait ms after the last of a burst, with its arguments', () => {
    const fn = jest.fn();
    const wrapped = debounce(fn, 500);
    wrapped(1);
    jest.advanceTimersByTime(100);
    wrapped(2);
    jest.advanceTimersByTime(100);
    wrapped(3);
    // The third call came at 200 ms, so its run is due at 700 ms. This step stops at 699 ms, by
    // which time a wrapper that did not restart its wait would have run at 500 ms.
    jest.advanceTimersByTime(499);
    expect(fn).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(fn).toHaveBeenCalledWith(3);
  });

  it('runs again for a later burst', () => {
    const fn = jest.fn();
    const wrapped = debounce(fn, 150);
    wrapped('a');
    jest.advanceTimersByTime(150);
    wrapped('b');
    jest.advanceTimersByTime(150);
    expect(fn.mock.calls).toEqual([['a'], ['b']]);
  });
});

describe('debounceWithForce', () => {
  it('runs the fifth call at once, cancelling the fourth, then defers the next four', () => {
    const fn = jest.fn();
    const wrapped = debounceWithForce(fn, 500, 5);
    for (let i = 1; i <= 4; i += 1) wrapped(i);
    expect(fn).not.toHaveBeenCalled();
    wrapped(5);
    expect(fn.mock.calls).toEqual([[5]]);
    jest.advanceTimersByTime(1000);
    expect(fn).toHaveBeenCalledTimes(1); // the fourth call's timer is gone
    // The forced fifth call started a new round, so calls 6 to 9 are its first four and stay below
    // the limit; only the timer of the last one runs.
    for (let i = 6; i <= 9; i += 1) wrapped(i);
    expect(fn).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(500);
    expect(fn.mock.calls).toEqual([[5], [9]]);
  });

  it('counts calls, not runs: deferred runs do not reset the count', () => {
    const fn = jest.fn();
    const wrapped = debounceWithForce(fn, 100, 3);
    wrapped('a');
    jest.advanceTimersByTime(100); // deferred run of a
    wrapped('b');
    jest.advanceTimersByTime(100); // deferred run of b
    wrapped('c'); // third call: at once
    expect(fn.mock.calls).toEqual([['a'], ['b'], ['c']]);
    jest.advanceTimersByTime(1000);
    expect(fn).toHaveBeenCalledTimes(3);
  });

  it('forces every tenth call by default', () => {
    const fn = jest.fn();
    const wrapped = debounceWithForce(fn, 100);
    for (let i = 1; i <= 10; i += 1) wrapped(i);
    expect(fn.mock.calls).toEqual([[10]]);
  });
});

describe('debounceAsyncWithForce', () => {
  it('awaits the forced run and returns at once for a deferred one', async () => {
    // Holds the resolver of the mock's newest promise, so the test decides when the forced run
    // ends.
    let finish: () => void = () => {};
    const fn = jest.fn(
      (_label: string) =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    const wrapped = debounceAsyncWithForce(fn, 200, 2);
    await wrapped('deferred');
    expect(fn).not.toHaveBeenCalled();

    let forcedDone = false;
    const forced = wrapped('forced').then(() => {
      forcedDone = true;
    });
    expect(fn).toHaveBeenCalledWith('forced');
    // Gives queued microtasks a turn, so a wrapper that did not wait for the run would have a
    // chance to show itself.
    await Promise.resolve();
    expect(forcedDone).toBe(false);
    finish();
    await forced;
    expect(forcedDone).toBe(true);

    jest.advanceTimersByTime(1000);
    expect(fn).toHaveBeenCalledTimes(1); // the deferred timer was cancelled
    // With a limit of 2 this third call opens a new round, so it is deferred again and the await
    // returns before the run.
    await wrapped('next');
    jest.advanceTimersByTime(200);
    expect(fn).toHaveBeenLastCalledWith('next');
  });
});
