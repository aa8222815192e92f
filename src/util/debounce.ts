/**
 * Returns a callback that restarts a one-shot timer of `delay` ms on every
 * call and runs `fn` (when given) once the calls stop.
 */
export function debounce(fn: (() => void) | null, delay: number): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  return () => {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      fn?.();
    }, delay);
  };
}
