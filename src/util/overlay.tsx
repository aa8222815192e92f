import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';

/**
 * Dialogs, sheets and pickers open over the current page without a name.
 * Each open overlay sits on one stack so that back closes the top one first.
 */
interface OverlayEntry {
  id: number;
  /** Called by back; an overlay that ignores back swallows it. */
  onBack: () => void;
  render?: () => ReactNode;
}

let seq = 0;
let stack: OverlayEntry[] = [];
let version = 0;
const listeners = new Set<() => void>();

function changed(): void {
  version += 1;
  listeners.forEach((l) => l());
}

function add(entry: OverlayEntry): () => void {
  stack = [...stack, entry];
  changed();
  return () => {
    if (!stack.some((e) => e.id === entry.id)) return;
    stack = stack.filter((e) => e.id !== entry.id);
    changed();
  };
}

/** Handles back for the top overlay; false when no overlay is open. */
export function backToOverlay(): boolean {
  const top = stack[stack.length - 1];
  if (top === undefined) return false;
  top.onBack();
  return true;
}

export function overlayCount(): number {
  return stack.length;
}

export interface OverlayHandle<T> {
  /** Settles with the value the overlay closed with, or undefined when dismissed. */
  result: Promise<T | undefined>;
  close: (value?: T) => void;
}

/**
 * Opens an overlay rendered by `render` until it closes. `backCloses` false
 * makes back do nothing while it is open (a dialog that must be answered).
 */
export function showOverlay<T = void>(
  render: (close: (value?: T) => void) => ReactNode,
  options: { backCloses?: boolean } = {},
): OverlayHandle<T> {
  const backCloses = options.backCloses ?? true;
  let settle: (value: T | undefined) => void = () => undefined;
  const result = new Promise<T | undefined>((resolve) => {
    settle = resolve;
  });
  let remove: () => void = () => undefined;
  let done = false;
  const close = (value?: T) => {
    if (done) return;
    done = true;
    remove();
    settle(value);
  };
  remove = add({
    id: ++seq,
    onBack: () => {
      if (backCloses) close(undefined);
    },
    render: () => render(close),
  });
  return { result, close };
}

/** Registers a declaratively shown overlay (a Popup a page renders itself) for back. */
export function useOverlayBack(visible: boolean, onBack: () => void): void {
  const ref = useRef(onBack);
  useEffect(() => {
    ref.current = onBack;
  });
  useEffect(() => {
    if (!visible) return undefined;
    return add({ id: ++seq, onBack: () => ref.current() });
  }, [visible]);
}

/** Renders the overlays opened with `showOverlay`. */
export function OverlayHost(): ReactNode {
  useSyncExternalStore(
    (cb) => {
      listeners.add(cb);
      return () => listeners.delete(cb);
    },
    () => version,
  );
  return stack.map((e) => (e.render ? <OverlaySlot key={e.id} render={e.render} /> : null));
}

function OverlaySlot({ render }: { render: () => ReactNode }): ReactNode {
  return render();
}

/** For tests: closes everything without settling. */
export function clearOverlays(): void {
  stack = [];
  changed();
}
