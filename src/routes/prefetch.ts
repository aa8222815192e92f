import { useEffect } from 'react';
import { navigator } from './navigator';

export type Cancel = () => void;

/** Runs `run` when the browser is idle (or soon, where it cannot tell). */
export function whenIdle(run: () => void): Cancel {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(run, { timeout: 3000 });
    return () => window.cancelIdleCallback(id);
  }
  const timer = setTimeout(run, 300);
  return () => clearTimeout(timer);
}

/**
 * Fetches the page modules of `names` while the screen is idle, one per idle
 * moment, so the pages the user may open next are drawn at once. The next module
 * is asked for only in an idle moment after the last one has come and run, so
 * they never land together. Stops when the calling page goes.
 */
export function usePrefetchWhenIdle(names: readonly string[]): void {
  useEffect(() => {
    let cancel: Cancel = () => undefined;
    let stopped = false;
    let i = 0;
    const step = () => {
      if (i === 0) performance.mark?.('idle-prefetch');
      if (stopped || i >= names.length) return;
      const name = names[i];
      i += 1;
      void navigator.preload([name]).then(() => {
        if (!stopped) cancel = whenIdle(step);
      });
    };
    cancel = whenIdle(step);
    return () => {
      stopped = true;
      cancel();
    };
  }, [names]);
}
