import { useEffect, useRef, type RefObject } from 'react';

/** A ref that is true while the calling component is mounted: late answers check it before acting. */
export function useAlive(): RefObject<boolean> {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}
