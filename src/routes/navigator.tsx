import { createContext, startTransition, Suspense, useContext, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { CenteredSpinner } from '../util/spinner';
import { isNative } from '../platform/native';
import { exitApp } from '../platform/exit';
import { backToOverlay } from '../util/overlay';
import { log } from '../util/log';
import { Toast } from 'antd-mobile';
import { pendingModule } from './page_module';

/** The argument map pushed with a route. */
export type Args = Record<string, unknown>;

export interface RouteSettings {
  name: string;
  arguments?: Args | null;
}

/** A built page route: knows neither its name nor its arguments. */
export interface PageRoute {
  build: () => ReactElement;
}

export type RouteFactory = (settings: RouteSettings) => PageRoute | null;

interface Entry {
  id: number;
  /** Kept for tests and debugging only; pages never read it. */
  name: string;
  element: ReactElement;
  resolve: (value: unknown) => void;
  backHandler: { current: (() => boolean) | null };
}

let factory: RouteFactory = () => null;
let entries: Entry[] = [];
let seq = 0;
const listeners = new Set<() => void>();

function changed(): void {
  listeners.forEach((l) => l());
}

function make(name: string, args: Args | null | undefined): { entry: Entry; result: Promise<unknown> } | null {
  const route = factory({ name, arguments: args ?? null });
  if (route === null) {
    log('navigator', 'no route', name);
    return null;
  }
  return makeEntry(name, route);
}

function makeEntry(name: string, route: PageRoute): { entry: Entry; result: Promise<unknown> } {
  let resolve: (value: unknown) => void = () => undefined;
  const result = new Promise<unknown>((r) => {
    resolve = r;
  });
  return { entry: { id: ++seq, name, element: route.build(), resolve, backHandler: { current: null } }, result };
}

/** Stack changes waiting for their page's module, applied in the order they were asked. */
let queue: Promise<void> = Promise.resolve();
let queued = 0;
/** Bumped by `reset`, so a change still waiting from before is dropped. */
let generation = 0;

/**
 * Applies a stack change once the new page's module is there: at once when it
 * is (and nothing asked earlier is still waiting), else after its fetch, so
 * the page is never shown before it can draw. A module that cannot be fetched
 * leaves the stack as it was and settles the push with undefined.
 */
function whenReady(entry: Entry, apply: () => void): void {
  const module = pendingModule(entry.element.type);
  if (module === null && queued === 0) {
    apply();
    return;
  }
  queued += 1;
  const gen = generation;
  const before = queue;
  // The fetch starts now, beside any change still waiting.
  const loading = module === null ? Promise.resolve(true) : module.load().then(() => true, () => false);
  queue = (async () => {
    await before;
    const ok = await loading;
    if (gen !== generation) return;
    queued -= 1;
    if (ok) {
      apply();
      return;
    }
    log('navigator', 'page module not fetched', entry.name);
    Toast.show({ content: '网络连接失败，请检查网络后重试' });
    entry.resolve(undefined);
  })();
}

export const navigator = {
  /** Installs the route generator. */
  setRouteFactory(f: RouteFactory): void {
    factory = f;
  },

  /** Opens `name` on top; settles with the value the page is popped with. */
  push<T = unknown>(name: string, args?: Args | null): Promise<T | undefined> {
    const made = make(name, args);
    if (made === null) return Promise.resolve(undefined);
    whenReady(made.entry, () => {
      entries = [...entries, made.entry];
      changed();
    });
    return made.result as Promise<T | undefined>;
  },

  /**
   * Opens a page that has no route name (a full-screen search, say) on top;
   * settles with the value it is popped with. `name` is for tests only.
   */
  pushPage<T = unknown>(name: string, build: () => ReactElement): Promise<T | undefined> {
    const made = makeEntry(name, { build });
    whenReady(made.entry, () => {
      entries = [...entries, made.entry];
      changed();
    });
    return made.result as Promise<T | undefined>;
  },

  /** Opens `name` in place of the top page, which is popped with `result`. */
  pushReplacement<T = unknown>(name: string, args?: Args | null, result?: unknown): Promise<T | undefined> {
    const made = make(name, args);
    if (made === null) return Promise.resolve(undefined);
    whenReady(made.entry, () => {
      const old = entries[entries.length - 1];
      entries = [...entries.slice(0, -1), made.entry];
      changed();
      old?.resolve(result);
    });
    return made.result as Promise<T | undefined>;
  },

  /** Opens `name` as the only page; the removed pages never settle. */
  pushAndRemoveAll<T = unknown>(name: string, args?: Args | null): Promise<T | undefined> {
    const made = make(name, args);
    if (made === null) return Promise.resolve(undefined);
    whenReady(made.entry, () => {
      entries = [made.entry];
      changed();
    });
    return made.result as Promise<T | undefined>;
  },

  /** Closes the top page with `result`; the last page is never popped. */
  pop(result?: unknown): void {
    if (entries.length <= 1) return;
    const top = entries[entries.length - 1];
    entries = entries.slice(0, -1);
    changed();
    top.resolve(result);
  },

  /**
   * Fetches the modules of these routes' pages in the background (pages the user may open next);
   * settles when they are in (or failed), never rejects.
   */
  preload(names: readonly string[]): Promise<void> {
    const loads = names.map((name) => {
      const route = factory({ name, arguments: null });
      const module = route === null ? null : pendingModule(route.build().type);
      return module?.load().then(
        () => undefined,
        () => log('navigator', 'page module not prefetched', name),
      );
    });
    return Promise.all(loads).then(() => undefined);
  },

  canPop(): boolean {
    return entries.length > 1;
  },

  /** Device or browser back: the top overlay, then the page's own handler, then pop. */
  back(): void {
    if (backToOverlay()) return;
    const top = entries[entries.length - 1];
    if (top?.backHandler.current?.() === true) return;
    if (entries.length > 1) navigator.pop();
    else if (isNative()) void exitApp();
  },

  /** Route names of the stack, bottom first (for tests). */
  names(): string[] {
    return entries.map((e) => e.name);
  },

  /** For tests: empties the stack. */
  reset(): void {
    entries = [];
    queue = Promise.resolve();
    queued = 0;
    generation += 1;
    changed();
  },
};

const PageContext = createContext<Entry | null>(null);
/** The top page as last drawn (a change still being drawn does not count yet). */
const TopContext = createContext<Entry | null>(null);

/**
 * Lets a page take over back: the handler returns true when it handled it.
 */
export function useBackHandler(handler: () => boolean): void {
  const entry = useContext(PageContext);
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  });
  useEffect(() => {
    if (entry === null) return undefined;
    entry.backHandler.current = () => ref.current();
    return () => {
      entry.backHandler.current = null;
    };
  }, [entry]);
}

/** True while the calling page is the top of the stack on screen. */
export function useIsTopPage(): boolean {
  const entry = useContext(PageContext);
  const top = useContext(TopContext);
  return entry !== null && top === entry;
}

/**
 * Renders every page of the stack; covered pages stay mounted but hidden. A change of the stack
 * is drawn as a transition: a new page is built in slices that leave the main thread free between
 * them (what was on screen stays until the new page is ready), and input meanwhile goes first.
 */
export function NavigatorView(): ReactNode {
  const [shown, setShown] = useState<readonly Entry[]>(entries);
  useEffect(() => {
    const update = () => startTransition(() => setShown(entries));
    listeners.add(update);
    // A change made before this view listened.
    update();
    return () => {
      listeners.delete(update);
    };
  }, []);
  const topIndex = shown.length - 1;
  return (
    <TopContext.Provider value={shown[topIndex] ?? null}>
      {shown.map((entry, i) => (
        <div
          key={entry.id}
          className={i === topIndex ? 'route-page' : 'route-page covered'}
          aria-hidden={i !== topIndex}
          inert={i !== topIndex}
          data-route={entry.name}
        >
          <PageContext.Provider value={entry}>
            <Suspense fallback={<CenteredSpinner />}>{entry.element}</Suspense>
          </PageContext.Provider>
        </div>
      ))}
    </TopContext.Provider>
  );
}
