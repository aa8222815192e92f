import { createContext, startTransition, Suspense, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { CenteredSpinner } from '../util/spinner';
import { isNative } from '../platform/native';
import { exitApp } from '../platform/exit';
import { backToOverlay } from '../util/overlay';
import { log } from '../util/log';
import { Toast } from 'antd-mobile';
import { settings } from '../platform/settings';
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
  if (views.size === 0) drawn = entries;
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

/*
 * A change of the stack is drawn as a transition (or waits for its page's module first), so
 * for a while the stack asked for (`entries`) is ahead of the one on screen (`drawn`). From
 * the moment a change is asked until it is on screen, what is on screen takes no input, so a
 * tap meant for the page being left cannot open a second page or act on a page that is no
 * longer the user's: a shield over the screen takes the taps, the focus leaves the page and
 * keys go nowhere. The shield is shown at once, not through the transition. (`inert` on the
 * pages would do the same, but setting it restyles the whole page on screen, which costs a
 * slow phone about a frame on every change.)
 * A back asked meanwhile waits and acts once the change is drawn, on the page the user then
 * sees: a back right after a push pops the new page once it has been shown (or lets that
 * page take back over), so the user ends where they were. Backs asked in a row act one
 * after another, each once the change of the one before is drawn.
 */
/** The stack as last drawn; follows `entries` at once while no view draws it. */
let drawn: readonly Entry[] = [];
/** The shields of the views drawing the stack. */
const views = new Set<HTMLElement>();
let backsWaiting = 0;
let blocked = false;

/** True from the moment a change is asked until it is drawn (a push waiting for its module included). */
function pending(): boolean {
  return queued > 0 || drawn !== entries;
}

function takeInput(on: boolean): void {
  if (blocked === !on) return;
  blocked = !on;
  views.forEach((shield) => {
    shield.hidden = on;
  });
  if (blocked && document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

function swallowKey(event: KeyboardEvent): void {
  if (!blocked) return;
  event.preventDefault();
  event.stopPropagation();
}

/** A change is asked: what is on screen takes no input until it is drawn. */
function asked(): void {
  if (views.size > 0) takeInput(false);
}

/** Once a change is drawn (and its pages' effects have run): the backs asked meanwhile act, then input is let through. */
function settle(): void {
  while (backsWaiting > 0 && !pending()) {
    backsWaiting -= 1;
    backNow();
  }
  if (!pending() && backsWaiting === 0) takeInput(true);
}

function backNow(): void {
  if (backToOverlay()) return;
  const top = entries[entries.length - 1];
  if (top?.backHandler.current?.() === true) return;
  if (entries.length > 1) navigator.pop();
  else if (isNative()) void exitApp();
}

/**
 * True once `load` has come, false when it fails or has not come within `ms`: the screen takes
 * no input while a push waits for its module, so the wait is bounded like a call to the server.
 */
function arrives(load: Promise<unknown>, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    const done = (ok: boolean) => {
      clearTimeout(timer);
      resolve(ok);
    };
    load.then(
      () => done(true),
      () => done(false),
    );
  });
}

/**
 * Applies a stack change once the new page's module is there: at once when it
 * is (and nothing asked earlier is still waiting), else after its fetch, so
 * the page is never shown before it can draw. A module that cannot be fetched
 * (or does not come within the request time-out) leaves the stack as it was and
 * settles the push with undefined.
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
  const loading = module === null ? Promise.resolve(true) : arrives(module.load(), settings.requestTimeoutMs);
  queue = (async () => {
    await before;
    const ok = await loading;
    if (gen !== generation) return;
    queued -= 1;
    if (ok) {
      apply();
    } else {
      log('navigator', 'page module not fetched', entry.name);
      Toast.show({ content: '网络连接失败，请检查网络后重试' });
      entry.resolve(undefined);
    }
    // Where nothing is left to draw (the fetch failed, or no view draws the stack), what was asked meanwhile acts now.
    settle();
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
    asked();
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
    asked();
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
    asked();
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
    asked();
    whenReady(made.entry, () => {
      entries = [made.entry];
      changed();
    });
    return made.result as Promise<T | undefined>;
  },

  /** Closes the top page with `result`; the last page is never popped. */
  pop(result?: unknown): void {
    if (entries.length <= 1) return;
    asked();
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

  /**
   * Device or browser back: the top overlay, then the page's own handler, then pop.
   * Asked while a change is still to be drawn, it acts once that change is on screen.
   */
  back(): void {
    if (backsWaiting > 0 || pending()) {
      backsWaiting += 1;
      return;
    }
    backNow();
  },

  /** Route names of the stack as on screen, bottom first (for tests: a change still being drawn is not in yet). */
  names(): string[] {
    return drawn.map((e) => e.name);
  },

  /** For tests: true once every change asked is on screen and no back waits. */
  settled(): boolean {
    return !pending() && backsWaiting === 0;
  },

  /** For tests: empties the stack. */
  reset(): void {
    entries = [];
    drawn = entries;
    queue = Promise.resolve();
    queued = 0;
    backsWaiting = 0;
    generation += 1;
    takeInput(true);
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
 * them (what was on screen stays until the new page is ready, taking no input meanwhile).
 */
export function NavigatorView(): ReactNode {
  const [shown, setShown] = useState<readonly Entry[]>(entries);
  const shieldRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const shield = shieldRef.current;
    if (shield === null) return undefined;
    views.add(shield);
    shield.hidden = !blocked;
    document.addEventListener('keydown', swallowKey, true);
    return () => {
      views.delete(shield);
      document.removeEventListener('keydown', swallowKey, true);
      if (views.size > 0) return;
      drawn = entries;
      blocked = false;
    };
  }, []);
  useEffect(() => {
    const update = () => startTransition(() => setShown(entries));
    listeners.add(update);
    // A change made before this view listened.
    update();
    return () => {
      listeners.delete(update);
    };
  }, []);
  useLayoutEffect(() => {
    drawn = shown;
    // On screen now: input is let through at once, unless a back waits for the pages' effects.
    if (!pending() && backsWaiting === 0) takeInput(true);
  }, [shown]);
  // Runs after the pages' own effects, so a back waiting here meets the new page's back handler.
  useEffect(settle, [shown]);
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
      {/* Shown and hidden at once by `takeInput`; no render sets its `hidden`. */}
      <div ref={shieldRef} className="route-shield" aria-hidden />
    </TopContext.Provider>
  );
}
