import { useEffect, useState } from 'react';

/** Tells a run whether it is still the latest one. */
export type IsLatest = () => boolean;

export interface Latest {
  /** Starts a new run; the returned check turns false once a later run begins or `cancel` is called. */
  begin(): IsLatest;
  /** Makes every run begun so far stale. */
  cancel(): void;
}

/**
 * "Latest request wins": answers of a search, a filter or a source switch that
 * was overtaken by a later one check `isLatest()` and drop themselves.
 */
export function createLatest(): Latest {
  let current = 0;
  return {
    begin() {
      current += 1;
      const id = current;
      return () => id === current;
    },
    cancel() {
      current += 1;
    },
  };
}

/** One `Latest` per component; every run still out is dropped when the component goes. */
export function useLatest(): Latest {
  const [latest] = useState(createLatest);
  useEffect(() => () => latest.cancel(), [latest]);
  return latest;
}
