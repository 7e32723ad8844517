/** Call throttling: run a function once after a burst of calls, optionally forcing every n-th call. */

type Timer = ReturnType<typeof setTimeout>;

/** Runs `fn` once, `wait` ms after the last call of a burst, with that call's arguments. */
export function debounce<A extends unknown[]>(fn: (...args: A) => unknown, wait: number) {
  let timer: Timer | undefined;
  return (...args: A): void => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      fn(...args);
    }, wait);
  };
}

/**
 * Like `debounce`, but every `forceEvery`-th call runs at once. The counter counts calls, not
 * runs, so a deferred run does not reset it.
 */
export function debounceWithForce<A extends unknown[]>(
  fn: (...args: A) => unknown,
  wait: number,
  forceEvery = 10,
) {
  let timer: Timer | undefined;
  let calls = 0;
  return (...args: A): void => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    if (calls === forceEvery - 1) {
      calls = 0;
      fn(...args);
      return;
    }
    calls += 1;
    timer = setTimeout(() => {
      timer = undefined;
      fn(...args);
    }, wait);
  };
}

/** `debounceWithForce` for an asynchronous function: the forced run is awaited. */
export function debounceAsyncWithForce<A extends unknown[]>(
  fn: (...args: A) => Promise<unknown>,
  wait: number,
  forceEvery = 10,
) {
  let timer: Timer | undefined;
  let calls = 0;
  return async (...args: A): Promise<void> => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    if (calls === forceEvery - 1) {
      await fn(...args);
      calls = 0;
      return;
    }
    calls += 1;
    timer = setTimeout(() => {
      timer = undefined;
      void fn(...args);
    }, wait);
  };
}
