/*
 * Drives the page stack through `navigator` and checks it from three sides: the names on the
 * stack, the page left uncovered on screen, and whether taps get through. The navigator and the
 * overlays outlive a single test, so each group resets them, installs a route factory that maps
 * names to small probe pages, and then renders `NavigatorView`. Pages with late code are built
 * with `page` around a promise that the test settles by hand. The last group turns React's act
 * environment off, so that taps and back can fall into the middle of a draw.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { navigator, NavigatorView, useBackHandler, type Args } from './navigator';
import { clearOverlays, OverlayHost, showOverlay } from '../util/overlay';
import { page } from './page_module';
import { ShownContext, useShown } from '../util/shown';
import { usePrefetchWhenIdle } from './prefetch';
import { settings } from '../platform/settings';

/**
 * Gets one entry per render of `WithArgs`, not per mount, so tests look at the first and last
 * entries and not at the length.
 */
const seen: Array<Args | null> = [];
let mounts = 0;

function Counter({ label }: { label: string }): ReactNode {
  const [n, setN] = useState(0);
  useEffect(() => {
    // The empty dependency list makes this count mounts only; a click that renders the counter
    // again leaves it alone. Labels A and B add to the same total.
    mounts += 1;
  }, []);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

function WithArgs({ args }: { args: Args | null }): ReactNode {
  seen.push(args);
  return <p>args page</p>;
}

function Guarded(): ReactNode {
  const [tries, setTries] = useState(0);
  // Returning true claims the back for this page, so the navigator does not pop it. The counter
  // shows how often the handler was asked.
  useBackHandler(() => {
    setTries((t) => t + 1);
    return true;
  });
  return <p>guarded {tries}</p>;
}

function ShownProbe({ label }: { label: string }): ReactNode {
  return <p>{`${label} ${useShown() ? 'shown' : 'hidden'}`}</p>;
}

/**
 * Resets before rendering, so that pages or overlays left by the test before cannot appear in the
 * new view. `OverlayHost` stands beside the navigator's view because overlays are drawn outside
 * the page stack.
 */
function install(): void {
  navigator.reset();
  clearOverlays();
  navigator.setRouteFactory(({ name, arguments: args }) => {
    // A table of functions, so only the page asked for creates its elements. Missing arguments
    // become null here, which the test of the pushed map relies on.
    const pages: Record<string, () => ReactNode> = {
      '/a': () => <Counter label="A" />,
      '/b': () => <Counter label="B" />,
      '/args': () => <WithArgs args={args ?? null} />,
      '/guarded': () => <Guarded />,
      '/tabs': () => (
        <>
          <ShownContext.Provider value={true}>
            <ShownProbe label="front" />
          </ShownContext.Provider>
          <ShownContext.Provider value={false}>
            <ShownProbe label="back" />
          </ShownContext.Provider>
        </>
      ),
    };
    // Hides the imported `page` inside this factory. A name without an entry gives null, and a
    // push to it then leaves the stack unchanged.
    const page = pages[name];
    return page === undefined ? null : { build: () => <>{page()}</> };
  });
  render(
    <>
      <NavigatorView />
      <OverlayHost />
    </>,
  );
}

/**
 * Covered pages stay in the document, so the class tells them apart from the one on screen. The
 * result is a list so that two uncovered pages at once would fail a comparison with one name.
 */
const visible = () => [...document.querySelectorAll('.route-page:not(.covered)')].map((e) => e.getAttribute('data-route'));
/** Whether the page on screen takes taps (jsdom does no hit testing: the shield over it, while shown, takes them on a phone). */
const takesTaps = () => document.querySelector('.route-shield:not([hidden])') === null;

describe('page stack', () => {
  beforeEach(() => {
    seen.length = 0;
    mounts = 0;
    install();
  });

  it('hands the pushed map over as the same object, and null without one', async () => {
    const map = { title: 't', id: 7, from: 'tb' };
    await act(async () => {
      void navigator.push('/args', map);
      void navigator.push('/args');
    });
    // `toBe` compares identity, so even an equal copy of the map would fail.
    expect(seen[0]).toBe(map);
    expect(seen[seen.length - 1]).toBeNull();
  });

  it('resolves a push with the result it is popped with', async () => {
    let result: Promise<unknown> = Promise.resolve();
    // The promise leaves the `act` callback through this variable. If the callback returned it,
    // `act` would wait for a pop that only comes later.
    act(() => {
      void navigator.push('/a');
      result = navigator.push('/b');
    });
    act(() => navigator.pop(['x']));
    await expect(result).resolves.toEqual(['x']);
    expect(navigator.names()).toEqual(['/a']);
  });

  it('replaces the top page and removes all', async () => {
    let replaced: Promise<unknown> = Promise.resolve();
    act(() => {
      void navigator.push('/a');
      replaced = navigator.push('/b');
    });
    // The third argument is the result for the page being replaced: the earlier push of "/b"
    // resolves with "done", while "/a" below stays.
    act(() => void navigator.pushReplacement('/args', null, 'done'));
    await expect(replaced).resolves.toBe('done');
    expect(navigator.names()).toEqual(['/a', '/args']);
    act(() => void navigator.pushAndRemoveAll('/b'));
    expect(navigator.names()).toEqual(['/b']);
    act(() => void navigator.push('/nowhere'));
    expect(navigator.names()).toEqual(['/b']);
  });

  it('keeps a covered page and its state, without mounting it again', async () => {
    const user = userEvent.setup();
    act(() => void navigator.push('/a'));
    await user.click(screen.getByRole('button', { name: 'A 0' }));
    act(() => void navigator.push('/b'));
    expect(visible()).toEqual(['/b']);
    act(() => navigator.pop());
    expect(visible()).toEqual(['/a']);
    expect(screen.getByRole('button', { name: 'A 1' })).toBeInTheDocument();
    // One mount for A and one for B. Had A been mounted again after the pop, this would be 3 and
    // its button would read "A 0" again.
    expect(mounts).toBe(2);
  });

  it('back closes an overlay first, then asks the page, then pops', async () => {
    act(() => {
      void navigator.push('/a');
      void navigator.push('/b');
    });
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      closed = showOverlay(() => <p>sheet</p>).result;
    });
    act(() => navigator.back());
    // Closing by back gives the overlay's result as undefined, and the same back must not also pop
    // a page, hence the check of both names below.
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByText('sheet')).toBeNull();
    expect(navigator.names()).toEqual(['/a', '/b']);
    act(() => navigator.back());
    expect(navigator.names()).toEqual(['/a']);
    // A back with a single page left changes nothing; the stack does not become empty.
    act(() => navigator.back());
    expect(navigator.names()).toEqual(['/a']);
  });

  it('counts a part as shown only while its page is on top and its tab is the one shown', async () => {
    await act(async () => {
      void navigator.push('/tabs');
    });
    expect(screen.getByText(/^front/)).toHaveTextContent('front shown');
    expect(screen.getByText(/^back/)).toHaveTextContent('back hidden');
    await act(async () => {
      void navigator.push('/a');
    });
    // The tab's own provider still says true here. The part counts as hidden because its page is
    // covered, so both conditions have to hold.
    expect(screen.getByText(/^front/)).toHaveTextContent('front hidden');
    act(() => navigator.pop());
    expect(screen.getByText(/^front/)).toHaveTextContent('front shown');
  });

  it('lets a page take back over, and an overlay that must be answered swallow it', () => {
    act(() => {
      void navigator.push('/a');
      void navigator.push('/guarded');
    });
    act(() => navigator.back());
    expect(screen.getByText('guarded 1')).toBeInTheDocument();
    act(() => void showOverlay(() => <p>must answer</p>, { backCloses: false }));
    act(() => navigator.back());
    expect(screen.getByText('must answer')).toBeInTheDocument();
    // Still 1: the overlay swallowed the back before the page's handler was asked. A 2 would mean
    // that it had been passed on.
    expect(screen.getByText('guarded 1')).toBeInTheDocument();
  });
});

describe('pages in modules of their own', () => {
  /** A page module whose fetch the test settles by hand; `fetches` counts the fetches. */
  function slowModule(text: string) {
    // `settle` does nothing until a fetch starts; each fetch then puts its own resolver here, so a
    // test always settles the latest one.
    const m = { fetches: 0, settle: (_ok: boolean) => undefined as void };
    const Page = page(() => {
      m.fetches += 1;
      return new Promise<{ default: () => ReactNode }>((resolve, reject) => {
        m.settle = (ok) => (ok ? resolve({ default: () => <p>{text}</p> }) : reject(new Error('offline')));
      });
    });
    // Adds `Page` to `m` itself. A copy would keep `fetches` at 0 and the first, idle `settle`,
    // since the loader writes to `m`.
    return Object.assign(m, { Page });
  }

  let slow = slowModule('slow page');
  beforeEach(() => {
    // A fresh module for each test, because one that has been fetched is kept and would open at
    // once in the next test.
    slow = slowModule('slow page');
    navigator.reset();
    clearOverlays();
    navigator.setRouteFactory(({ name }) => {
      if (name === '/slow') return { build: () => <slow.Page /> };
      if (name === '/a') return { build: () => <Counter label="A" /> };
      return null;
    });
    render(<NavigatorView />);
  });

  it('shows the page only once its module is there, never a stand-in spinner, and keeps the pop result', async () => {
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      void navigator.push('/a');
      result = navigator.push('/slow');
    });
    // The push has been asked for but is not on the stack yet; the old page stays until the module
    // arrives.
    expect(navigator.names()).toEqual(['/a']);
    expect(document.querySelector('.adm-spin-loading')).toBeNull();
    await act(async () => slow.settle(true));
    await waitFor(() => expect(navigator.names()).toEqual(['/a', '/slow']));
    expect(screen.getByText('slow page')).toBeInTheDocument();
    act(() => navigator.pop('picked'));
    await expect(result).resolves.toBe('picked');
  });

  it('applies stack changes in the order they were asked, also behind a page still fetching', async () => {
    act(() => void navigator.push('/a'));
    act(() => {
      void navigator.push('/slow');
      void navigator.pushReplacement('/a');
    });
    expect(navigator.names()).toEqual(['/a']);
    await act(async () => slow.settle(true));
    // The push gives "/a", "/slow", and the replacement then turns "/slow" into "/a". Had the
    // replacement overtaken the waiting push, the stack would end as "/a", "/slow".
    await waitFor(() => expect(navigator.names()).toEqual(['/a', '/a']));
    // Once fetched, the page goes on at once.
    act(() => void navigator.pushAndRemoveAll('/slow'));
    expect(navigator.names()).toEqual(['/slow']);
  });

  it('leaves the stack as it was when the module cannot be fetched, and fetches again on the next open', async () => {
    act(() => void navigator.push('/a'));
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = navigator.push('/slow');
    });
    await act(async () => slow.settle(false));
    // A failed fetch resolves the push with undefined and does not reject it, so callers see the
    // same as for a page popped without a result.
    await expect(result).resolves.toBeUndefined();
    expect(navigator.names()).toEqual(['/a']);
    act(() => void navigator.push('/slow'));
    expect(slow.fetches).toBe(2);
    await act(async () => slow.settle(true));
    await waitFor(() => expect(navigator.names()).toEqual(['/a', '/slow']));
  });

  describe('prefetch while idle', () => {
    // The members are optional because TypeScript lets `delete` remove only optional ones.
    type IdleWindow = { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };
    const waiting: Array<() => void> = [];
    beforeEach(() => {
      waiting.length = 0;
      // Idle callbacks are only queued, so an idle moment comes when the test says so. `push`
      // returns the new length, which serves as the handle.
      Object.assign(window, { requestIdleCallback: (run: () => void) => waiting.push(run), cancelIdleCallback: () => undefined });
    });
    afterEach(() => {
      cleanup();
      delete (window as IdleWindow).requestIdleCallback;
      delete (window as IdleWindow).cancelIdleCallback;
    });
    // Runs the oldest waiting callback, or nothing when the queue is empty.
    const idleMoment = () => act(() => waiting.shift()?.());

    it('asks for one module per idle moment, the next only after the last has come', async () => {
      const other = slowModule('other page');
      navigator.setRouteFactory(({ name }) => {
        if (name === '/slow') return { build: () => <slow.Page /> };
        if (name === '/other') return { build: () => <other.Page /> };
        return null;
      });
      const NAMES = ['/slow', '/other'];
      function Prefetching(): ReactNode {
        usePrefetchWhenIdle(NAMES);
        return null;
      }
      render(<Prefetching />);
      expect(slow.fetches).toBe(0);
      idleMoment();
      expect([slow.fetches, other.fetches]).toEqual([1, 0]);
      // No idle moment is asked for while the first module is still on its way.
      expect(waiting).toHaveLength(0);
      await act(async () => slow.settle(true));
      expect(waiting).toHaveLength(1);
      expect(other.fetches).toBe(0);
      idleMoment();
      expect(other.fetches).toBe(1);
      // After the last one, a failed fetch included, nothing more is asked for.
      await act(async () => other.settle(false));
      idleMoment();
      expect([slow.fetches, other.fetches]).toEqual([1, 1]);
    });
  });

  it('gives up on a module that has not come within the request time-out, and the screen takes taps again', async () => {
    // Only these two functions are faked; promises still settle by themselves. The real timers
    // come back even when the test fails.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    onTestFinished(() => void vi.useRealTimers());
    act(() => void navigator.push('/a'));
    // Starts with a text so that the undefined expected below can only come from the push itself.
    let result: Promise<unknown> = Promise.resolve('not asked');
    act(() => {
      result = navigator.push('/slow');
    });
    expect(takesTaps()).toBe(false);
    await act(async () => vi.advanceTimersByTime(settings.requestTimeoutMs));
    await expect(result).resolves.toBeUndefined();
    expect(navigator.names()).toEqual(['/a']);
    expect(takesTaps()).toBe(true);
  });

  it('fetches a module once for a preload and the open after it', async () => {
    // The list also holds a page without a module and a name without a route; preloading must pass
    // over both without an error.
    navigator.preload(['/slow', '/a', '/nowhere']);
    act(() => void navigator.push('/slow'));
    await act(async () => slow.settle(true));
    await waitFor(() => expect(navigator.names()).toEqual(['/slow']));
    expect(slow.fetches).toBe(1);
  });
});

describe('a change drawn in slices', () => {
  /** Draws its first time in about 300 ms, as a long page does on a cheap phone. */
  let heavyMounts = 0;
  function Heavy({ label }: { label: string }): ReactNode {
    // The busy loop sits in the state initialiser, so it blocks when the page is first drawn and
    // not on later renders.
    const [first] = useState(() => {
      const end = performance.now() + 300;
      while (performance.now() < end) {
        // the main thread is busy drawing
      }
      return true;
    });
    useEffect(() => {
      // Effects run only for a draw that reached the screen, so a draw that was started and thrown
      // away is not counted.
      heavyMounts += 1;
    }, []);
    return <p>{first && label}</p>;
  }

  function Opener({ label, open }: { label: string; open: () => unknown }): ReactNode {
    return (
      <button type="button" onClick={() => void open()}>
        {label}
      </button>
    );
  }

  function SearchLike(): ReactNode {
    return (
      <>
        <p>search page</p>
        <Opener label="result" open={() => navigator.push('/heavy')} />
        <Opener label="result in a module" open={() => navigator.push('/slow')} />
      </>
    );
  }

  let slow = { settle: (_ok: boolean) => undefined as void };
  let actEnvironment: unknown;
  const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: unknown };
  beforeEach(() => {
    // The draw must be sliced as on a phone, so taps and back come between the slices, outside act.
    actEnvironment = env.IS_REACT_ACT_ENVIRONMENT;
    env.IS_REACT_ACT_ENVIRONMENT = false;
    heavyMounts = 0;
    const m = { settle: (_ok: boolean) => undefined as void };
    const SlowPage = page(
      () =>
        new Promise<{ default: () => ReactNode }>((resolve, reject) => {
          m.settle = (ok) => (ok ? resolve({ default: () => <Heavy label="slow page" /> }) : reject(new Error('offline')));
        }),
    );
    // The same object as `m`, so the `settle` stored by a later fetch is reached through `slow`.
    slow = m;
    navigator.reset();
    clearOverlays();
    navigator.setRouteFactory(({ name }) => {
      const pages: Record<string, () => ReactElement> = {
        '/home': () => (
          <>
            <Opener label="list" open={() => navigator.push('/list')} />
            <Opener label="search" open={() => navigator.pushPage('search', () => <SearchLike />)} />
          </>
        ),
        '/list': () => (
          <>
            <input aria-label="note" />
            <Opener label="open" open={() => navigator.push('/heavy')} />
            <Opener label="open a module" open={() => navigator.push('/slow')} />
          </>
        ),
        '/heavy': () => <Heavy label="heavy page" />,
        '/slow': () => <SlowPage />,
      };
      const build = pages[name];
      return build === undefined ? null : { build };
    });
    render(<NavigatorView />);
    act(() => void navigator.push('/home'));
  });
  afterEach(() => {
    env.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
  });

  /** A tap as on a phone: it lands on the button only when nothing covers it. */
  const tap = (name: string) => {
    const target = screen.getByRole('button', { name });
    // A covered button drops the tap silently, while a missing button already fails in `getByRole`
    // above.
    if (takesTaps()) target.click();
  };
  const later = (ms: number) => new Promise((r) => setTimeout(r, ms));
  /** Waits until `route` is the page on screen and takes taps again, then gives the stack. */
  const settledOn = async (route: string) => {
    await waitFor(() => {
      expect(visible()).toEqual([route]);
      expect(takesTaps()).toBe(true);
    });
    return navigator.names();
  };

  it('pushes once for a double tap while the new page draws', async () => {
    await act(async () => void navigator.push('/list'));
    tap('open');
    // 40 ms falls well inside the 300 ms draw, so the second tap meets the shield and not the
    // button.
    await later(40);
    tap('open');
    expect(await settledOn('/heavy')).toEqual(['/home', '/list', '/heavy']);
    expect(heavyMounts).toBe(1);
  });

  it('takes the focus off the page being left, and no keys, until the new page is drawn', async () => {
    await act(async () => void navigator.push('/list'));
    const note = screen.getByRole('textbox', { name: 'note' });
    note.focus();
    tap('open');
    expect(document.activeElement).not.toBe(note);
    // `dispatchEvent` returns false when a listener prevented the default, so false means that the
    // key was swallowed and true that it got through.
    const key = () => document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true, cancelable: true }));
    expect(key()).toBe(false);
    await settledOn('/heavy');
    expect(key()).toBe(true);
  });

  // The last column is a function because `slow` is replaced before each test; reading it while
  // the table is built would give an old one.
  it.each([
    ['draws in slices', 'open', () => undefined],
    ['waits for its module', 'open a module', () => slow.settle(true)],
  ])('a back while the new page %s shows it, then returns to where the user was', async (_, opener, arrive) => {
    await act(async () => void navigator.push('/list'));
    tap(opener);
    // This back must wait for the page on its way. Applied at once it would take "/list" off, and
    // the new page would then land on "/home".
    navigator.back();
    arrive();
    expect(await settledOn('/list')).toEqual(['/home', '/list']);
    // Shows that the page really was drawn once before the back removed it, and that its opening
    // was not simply cancelled.
    expect(heavyMounts).toBe(1);
  });

  it.each([
    ['tapped twice, its page drawn in slices', 'result', true, () => undefined],
    ['its page waiting for its module', 'result in a module', false, () => slow.settle(true)],
  ])('a back at once after a search result (%s) returns to the search page', async (_, result, twice, arrive) => {
    await act(async () => void navigator.pushPage('search', () => <SearchLike />));
    tap(result);
    // If the second tap had pushed another page, the single back below would leave the first
    // "/heavy" on screen and not the search page.
    if (twice) {
      await later(40);
      tap(result);
    }
    navigator.back();
    arrive();
    expect(await settledOn('search')).toEqual(['/home', 'search']);
  });
});
