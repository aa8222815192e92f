import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import s from './snackbar.module.css';

/** How long one snack bar stays before the next one in the queue shows. */
export const SNACK_BAR_MS = 4000;

type ShowSnackBar = (text: string) => void;

const SnackBarContext = createContext<ShowSnackBar | null>(null);

interface Bar {
  id: number;
  text: string;
}

/**
 * A page area with snack bars at its bottom. Bars queue: each shows for
 * `SNACK_BAR_MS`, then the next one comes. Leaving the page drops the queue.
 */
export function SnackBarScope({ children, className }: { children: ReactNode; className?: string }): ReactNode {
  const [queue, setQueue] = useState<readonly Bar[]>([]);
  const seq = useRef(0);
  const show = useCallback<ShowSnackBar>((text) => {
    seq.current += 1;
    const bar = { id: seq.current, text };
    setQueue((q) => [...q, bar]);
  }, []);
  const current = queue[0];
  const currentId = current?.id;
  useEffect(() => {
    if (currentId === undefined) return undefined;
    const timer = setTimeout(() => setQueue((q) => q.filter((b) => b.id !== currentId)), SNACK_BAR_MS);
    return () => clearTimeout(timer);
  }, [currentId]);
  return (
    <SnackBarContext.Provider value={show}>
      <div className={className === undefined ? s['snack-scope'] : `${s['snack-scope']} ${className}`}>
        {children}
        <div className={s['snack-bar-slot']} aria-live="polite">
          {current !== undefined && (
            <div key={current.id} className={s['snack-bar']} role="status">
              {current.text}
            </div>
          )}
        </div>
      </div>
    </SnackBarContext.Provider>
  );
}

/** Queues a snack bar at the bottom of the enclosing `SnackBarScope`. */
export function useSnackBar(): ShowSnackBar {
  const show = useContext(SnackBarContext);
  if (show === null) throw new Error('useSnackBar outside a SnackBarScope');
  return show;
}
