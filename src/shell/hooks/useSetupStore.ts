import { useEffect, useState } from 'react';

/** False at the first render, true from the second: the tree mounts after one loading frame. */
export function useSetupStore(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let cancelled = false;
    // a resolved promise, so the flag flips on the next turn after mounting
    void Promise.resolve().then(() => {
      if (!cancelled) setReady(true);
    });
    return () => {
      cancelled = true;
    };
  }, []);
  return ready;
}
