import { use, type ComponentType, type ReactNode } from 'react';

/** A page whose module is fetched on demand; the page stack fetches it before showing the page. */
export interface ModulePage {
  /** Fetches the page's module (once); settles when the page can render without waiting. */
  load(): Promise<unknown>;
  isLoaded(): boolean;
}

/** The module behind a page element, when it is one that is not fetched yet. */
export function pendingModule(type: unknown): ModulePage | null {
  if ((typeof type !== 'function' && typeof type !== 'object') || type === null) return null;
  const m = type as Partial<ModulePage>;
  if (typeof m.load !== 'function' || typeof m.isLoaded !== 'function') return null;
  return m.isLoaded() ? null : (m as ModulePage);
}

/**
 * A page in a module of its own. The returned component carries `load`: the page
 * stack awaits it before pushing, so the page is drawn at once. Rendered before
 * its module has come (a test rendering it directly), it suspends.
 */
export function page<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): ComponentType<P> & ModulePage {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const loadOnce = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (m) => {
        loaded = m.default;
        return m.default;
      },
      (error: unknown) => {
        // A later open tries again (the network may be back).
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  function ModulePageView(props: P): ReactNode {
    const Page = loaded ?? use(loadOnce());
    return <Page {...props} />;
  }
  return Object.assign(ModulePageView, { load: loadOnce, isLoaded: () => loaded !== null });
}
