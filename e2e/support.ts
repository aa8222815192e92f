import { mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject } from 'vitest';
import { control } from '../src/test/harness';
// Plain JS helper shared with the scripts.
import { chromiumArgs, chromiumPath, phoneContext } from '../scripts/chromium.mjs';

export const appUrl = (): string => inject('appUrl');
export const standIn = control(() => inject('standInUrl'));

/**
 * How many times slower than this machine every page's CPU runs (E2E_CPU_SLOWDOWN, 1 when unset):
 * a slow phone, and a way to see a test that reads the screen before it is drawn.
 */
export const SLOWDOWN = Math.max(1, Number(process.env.E2E_CPU_SLOWDOWN ?? 1) || 1);

/** A time-out for this machine's speed, made as much longer as the pages are slowed. */
export const scaled = (ms: number): number => Math.round(ms * SLOWDOWN);

/** Slows the CPU of `page` by SLOWDOWN; the session stays attached, since the slowdown ends with it. */
async function throttle(page: Page): Promise<void> {
  if (SLOWDOWN === 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
}

/** Slows every page of `context`: the first one, and each opened later (popups too). */
async function throttleAll(context: BrowserContext, first: Page): Promise<void> {
  if (SLOWDOWN === 1) return;
  const done = new WeakSet<Page>([first]);
  context.on('page', (p) => {
    if (done.has(p)) return;
    done.add(p);
    void throttle(p).catch(() => undefined);
  });
  await throttle(first);
}

interface Session {
  page: Page;
  context: BrowserContext;
  errors: string[];
}

/**
 * One browser per test file and a fresh phone-sized context per test; the
 * stand-in is reset before each test. Any page error, console error or breach of the
 * page's Content-Security-Policy fails the test.
 */
export function usePhone(): { readonly page: Page; readonly errors: string[]; open: (path?: string) => Promise<Page> } {
  let browser: Browser | undefined;
  let session: Session | undefined;
  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await standIn.reset();
    if (browser === undefined) throw new Error('no browser');
    const context = await browser.newContext(phoneContext);
    context.setDefaultTimeout(scaled(30_000));
    const page = await context.newPage();
    await throttleAll(context, page);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(`console: ${m.text()}`);
    });
    // Every breach of the page's Content-Security-Policy fails the test, reported or not on the console.
    await page.exposeFunction('__cspViolation', (text: string) => errors.push(`csp: ${text}`));
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => {
        void (window as unknown as { __cspViolation: (t: string) => Promise<void> }).__cspViolation(`${e.violatedDirective} ${e.blockedURI}`);
      });
    });
    session = { page, context, errors };
  });
  afterEach(async () => {
    const errors = session?.errors ?? [];
    await session?.context.close();
    session = undefined;
    expect(errors).toEqual([]);
  });
  const current = (): Session => {
    if (session === undefined) throw new Error('no page');
    return session;
  };
  return {
    get page() {
      return current().page;
    },
    get errors() {
      return current().errors;
    },
    open: async () => {
      const { page } = current();
      await page.goto(appUrl());
      return page;
    },
  };
}

/**
 * Signs `phoneNum` in as a finished sign-in leaves it (token and phone number
 * stored), then opens `route` as the only page.
 */
export async function openSignedIn(page: Page, phoneNum: string, route = '/myapp', args?: Record<string, unknown>): Promise<void> {
  const token = await standIn.login(phoneNum);
  await page.goto(appUrl());
  await page.evaluate(
    ([t, p]) => {
      localStorage.setItem('CapacitorStorage.TOKEN', t);
      localStorage.setItem('CapacitorStorage.PHOTO_NUM', p);
    },
    [token, phoneNum],
  );
  await page.evaluate(
    ([r, a]) => {
      // Not awaited: the push settles only when the page is popped.
      void (window as unknown as { __nav: { pushAndRemoveAll: (n: string, x?: unknown) => Promise<unknown> } }).__nav.pushAndRemoveAll(r as string, a);
    },
    [route, args ?? null] as const,
  );
  // The page may hand over at once (a missing profile leads elsewhere): wait only for the start page to go.
  await page.waitForFunction(() => document.querySelector('.route-page[data-route="/"]') === null);
}

type Nav = { names: () => string[]; settled: () => boolean };

/**
 * Route names of the page stack on screen, bottom first, once every change already asked
 * (a push from the tap just made, say) is drawn.
 */
export async function stackNames(page: Page): Promise<string[]> {
  await page.waitForFunction(() => (window as unknown as { __nav: Nav }).__nav.settled());
  return page.evaluate(() => (window as unknown as { __nav: Nav }).__nav.names());
}

/**
 * Waits until the page stack is `names`, bottom first, with every change asked drawn: as the
 * navigator reports it and as the pages in the document stand.
 */
export async function expectStack(page: Page, names: string[], timeout?: number): Promise<void> {
  const read = () =>
    page.evaluate(() => {
      const nav = (window as unknown as { __nav: Nav }).__nav;
      return {
        held: nav.settled() ? nav.names() : null,
        drawn: [...document.querySelectorAll<HTMLElement>('.route-page')].map((el) => el.dataset.route ?? ''),
      };
    });
  await expect.poll(read, timeout === undefined ? {} : { timeout }).toEqual({ held: names, drawn: names });
}

/** The page on top of the stack as drawn. */
export const top = (page: Page): Locator => page.locator('.route-page:not(.covered)');

/**
 * How many rows a windowed list holds (only those near the screen are in the page; each tells the
 * list's length), 0 while it shows none.
 */
export async function listLength(list: Locator): Promise<number> {
  const row = list.locator('[role="listitem"][aria-setsize]').first();
  return (await row.count()) === 0 ? 0 : Number(await row.getAttribute('aria-setsize'));
}

/** Scrolls a list to its end, as a finger would; the caller waits for what that brings. */
export async function scrollToEnd(list: Locator): Promise<void> {
  await list.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
}

/** The queries the stand-in received for one endpoint path ending, oldest first. */
export const queryOf = async (pathEnd: string): Promise<URLSearchParams[]> => (await standIn.calls(pathEnd)).map((c) => new URLSearchParams(c.query));

/**
 * Waits until the page's main thread has nothing left to do (an idle period, a frame, another idle
 * period): an answer already received has then been drawn, or dropped. For a check that nothing
 * changes, where there is no new state to wait for.
 */
export async function idle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        requestIdleCallback(() => requestAnimationFrame(() => requestIdleCallback(() => done())));
      }),
  );
}

/** What antd-mobile moves from script, not by CSS animation. */
const MOVED_BY_SCRIPT = [
  '.adm-popup-body',
  '.adm-center-popup-wrap',
  '.adm-center-popup-body',
  '.adm-mask',
  '.adm-toast-main',
  '.adm-popover',
  '.adm-swipe-action-track',
  '.adm-picker-view-column-wheel',
  '.adm-collapse-panel-content',
].join(', ');

/**
 * Waits until nothing on screen moves: no animation runs (but endless ones, such as spinners) and the
 * sheets, dialogs, masks, toasts, popovers, swiped rows, picker wheels and opening panels keep their
 * place, size and opacity for a few frames (antd-mobile moves them from script, not by CSS animation).
 */
export async function atRest(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __restSig?: string; __restFrames?: number };
    w.__restSig = undefined;
    w.__restFrames = 0;
  });
  await page.waitForFunction(
    (moved) => {
      const w = window as unknown as { __restSig?: string; __restFrames?: number };
      const moving = document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
      const sig = [...document.querySelectorAll(moved)]
        .map((el) => {
          const r = el.getBoundingClientRect();
          return `${r.x},${r.y},${r.width},${r.height},${getComputedStyle(el).opacity},${getComputedStyle(el).transform}`;
        })
        .join('|');
      if (moving || sig !== w.__restSig) {
        w.__restSig = sig;
        w.__restFrames = 0;
        return false;
      }
      w.__restFrames = (w.__restFrames ?? 0) + 1;
      return w.__restFrames >= 3;
    },
    MOVED_BY_SCRIPT,
    { polling: 'raf' },
  );
}

/** Saves a screenshot under e2e/shots for a person to look at. */
export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync('e2e/shots', { recursive: true });
  await page.screenshot({ path: `e2e/shots/${name}.png` });
}

/**
 * The page on top of the stack (the one route page not covered). Overlays (dialogs, sheets, pickers,
 * toasts) are found apart, by their own classes and roles.
 */
const SHOWN = '.route-page:not(.covered)';

/**
 * Fails when the screen now shown is drawn wrong: a box whose content spills out of it (a
 * row shorter than what it holds), two visible texts that overlap, or a line of text that a box
 * cuts through (partly shown). Texts are measured as the user sees them: cut by the boxes that
 * clip them, and only where they are on screen.
 */
export async function checkLayout(page: Page, label: string): Promise<void> {
  // Measured at rest: a panel still opening, a sheet still sliding in or an arrow still turning is not yet where it will be drawn.
  await atRest(page);
  const faults = await page.evaluate((shown) => {
    const out: string[] = [];
    const name = (el: Element) => {
      const cls = typeof el.className === 'string' ? el.className.split(/\s+/).filter((c) => c !== '' && !/_[0-9a-f]{5}$/.test(c)).slice(0, 2).join('.') : '';
      return `${el.tagName.toLowerCase()}${cls === '' ? '' : `.${cls}`} "${(el.textContent ?? '').trim().slice(0, 24)}"`;
    };
    const visible = (el: Element) => {
      const st = getComputedStyle(el);
      if (st.visibility === 'hidden' || st.display === 'none') return false;
      // A transparent box hides all it holds (antd-mobile's picker keeps screen-reader twins of its wheel at opacity 0).
      for (let a: Element | null = el; a !== null; a = a.parentElement) if (Number(getComputedStyle(a).opacity) <= 0.05) return false;
      return true;
    };
    const roots = [...document.querySelectorAll(shown), ...document.querySelectorAll('.adm-popup, .adm-center-popup-wrap, .adm-toast-mask, [role="dialog"]')].filter(
      (r) => r.getClientRects().length > 0,
    );
    const inCovered = (el: Element) => el.closest('.covered, [inert], [aria-hidden="true"]') !== null;
    const vw = innerWidth;
    const vh = innerHeight;
    type Box = { l: number; t: number; r: number; b: number };
    const clipOf = (el: Element): Box => {
      let box: Box = { l: 0, t: 0, r: vw, b: vh };
      for (let a = el.parentElement; a !== null; a = a.parentElement) {
        const st = getComputedStyle(a);
        if (st.overflowX !== 'visible' || st.overflowY !== 'visible' || st.contain.includes('paint')) {
          const r = a.getBoundingClientRect();
          box = { l: Math.max(box.l, r.left), t: Math.max(box.t, r.top), r: Math.min(box.r, r.right), b: Math.min(box.b, r.bottom) };
        }
      }
      return box;
    };
    // 1. Boxes whose content spills out while they let it show.
    for (const root of roots) {
      for (const el of root.querySelectorAll('*')) {
        if (!(el instanceof HTMLElement) || inCovered(el) || !visible(el) || el.closest('svg') !== null) continue;
        // antd-mobile's spinner turns its square picture: the turned square's corners stick out of the box, the arc does not.
        if (el.matches('.adm-spin-loading')) continue;
        const st = getComputedStyle(el);
        if (st.display === 'inline' || st.display === 'contents') continue;
        // A carousel's track is one slide wide and shows its neighbours beside it on purpose; a swipe row's
        // track holds its action buttons beside the row, outside its box by design, shown when swiped open.
        if (el.matches('.adm-swiper-track-inner, .adm-swipe-action-track')) continue;
        // A box that contains its paint clips what it holds: nothing of it spills into sight.
        const paints = st.contain.includes('paint') || st.contain === 'strict' || st.contain === 'content';
        const spillY = !paints && st.overflowY === 'visible' && el.clientHeight > 0 && el.scrollHeight > el.clientHeight + 2;
        const spillX = !paints && st.overflowX === 'visible' && el.clientWidth > 0 && el.scrollWidth > el.clientWidth + 2;
        if (!spillY && !spillX) continue;
        const r = el.getBoundingClientRect();
        if (r.bottom <= 0 || r.top >= vh || r.right <= 0 || r.left >= vw) continue;
        // Only content that can be seen counts: a spill cut off by a clipping box shows nothing.
        const clip = clipOf(el);
        const below = spillY && Math.min(r.top + el.scrollHeight, clip.b) > r.bottom + 2;
        const right = spillX && Math.min(r.left + el.scrollWidth, clip.r) > r.right + 2;
        if (below || right) out.push(`content spills out of ${name(el)}: ${el.clientWidth}x${el.clientHeight} holds ${el.scrollWidth}x${el.scrollHeight}`);
      }
    }
    // 2. Visible texts that overlap.
    const texts: { el: Element; rects: Box[] }[] = [];
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n !== null; n = walker.nextNode()) {
        const el = n.parentElement;
        if (el === null || (n.textContent ?? '').trim() === '' || inCovered(el) || !visible(el)) continue;
        const range = document.createRange();
        range.selectNodeContents(n);
        const clip = clipOf(el);
        const own = el.getBoundingClientRect();
        const st = getComputedStyle(el);
        const selfClip = st.overflowX !== 'visible' || st.overflowY !== 'visible';
        const rects = [...range.getClientRects()]
          .map((r) => {
            let b = { l: Math.max(r.left, clip.l), t: Math.max(r.top, clip.t), r: Math.min(r.right, clip.r), b: Math.min(r.bottom, clip.b) };
            if (selfClip) b = { l: Math.max(b.l, own.left), t: Math.max(b.t, own.top), r: Math.min(b.r, own.right), b: Math.min(b.b, own.bottom) };
            return b;
          })
          .filter((b) => b.r - b.l > 1 && b.b - b.t > 1);
        if (rects.length > 0) texts.push({ el, rects });
      }
    }
    const layerOf = (el: Element): Element | null => {
      for (let a: Element | null = el; a !== null; a = a.parentElement) {
        const pos = getComputedStyle(a).position;
        if (pos === 'fixed' || pos === 'sticky' || a.matches('.adm-popup, .adm-center-popup-wrap, .adm-toast-mask, [role="dialog"]')) return a;
      }
      return null;
    };
    const overlapOf = (a: Box, b: Box): Box | null => {
      const o = { l: Math.max(a.l, b.l), t: Math.max(a.t, b.t), r: Math.min(a.r, b.r), b: Math.min(a.b, b.b) };
      // A line's box is taller than its glyphs: overlaps of a few pixels are line spacing.
      return o.r - o.l > 2 && o.b - o.t > 3 ? o : null;
    };
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const a = texts[i];
        const b = texts[j];
        if (a.el === b.el) continue;
        for (const ra of a.rects) {
          const hit = b.rects.map((rb) => overlapOf(ra, rb)).find((o) => o !== null);
          if (hit === undefined || hit === null) continue;
          // A layer over the page (a sheet, a toast, a floating or sticky part) covers what is under it: no overlap.
          if (layerOf(a.el) !== layerOf(b.el)) continue;
          out.push(`texts overlap: ${name(a.el)} and ${name(b.el)}`);
          break;
        }
      }
    }
    // 3. Lines of text cut through by a box that clips them. A line wholly outside a clipping box is
    // hidden, not cut (a fold shows whole lines); one that shows only in part is cut, but where the
    // text asks for an ellipsis (across) or a line clamp (down). A scroller that can scroll along an axis
    // hides what is scrolled away on purpose: it only narrows what is visible there.
    const clipAxes = (st: CSSStyleDeclaration) => {
      const paint = st.contain.includes('paint') || st.contain === 'strict' || st.contain === 'content';
      return { x: paint || st.overflowX !== 'visible', y: paint || st.overflowY !== 'visible' };
    };
    // The boxes that can clip a text: the element that holds it and its ancestors, but for those an
    // absolute or fixed box escapes (the ones between it and the box it is placed in).
    const clippersOf = (el: Element): Element[] => {
      const list: Element[] = [];
      let escape: 'none' | 'absolute' | 'fixed' = 'none';
      for (let a: Element | null = el; a !== null; a = a.parentElement) {
        const st = getComputedStyle(a);
        const holds = st.transform !== 'none' || st.filter !== 'none' || st.contain.includes('paint') || st.willChange.includes('transform');
        if ((escape === 'absolute' && (st.position !== 'static' || holds)) || (escape === 'fixed' && holds)) escape = 'none';
        if (escape === 'none') list.push(a);
        if (escape === 'none' && (st.position === 'absolute' || st.position === 'fixed')) escape = st.position;
      }
      return list;
    };
    const tolerance = (el: Element) => Math.max(2, 0.2 * parseFloat(getComputedStyle(el).fontSize));
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n !== null; n = walker.nextNode()) {
        const el = n.parentElement;
        if (el === null || (n.textContent ?? '').trim() === '' || inCovered(el) || !visible(el)) continue;
        if (el.closest('textarea, select, option, svg') !== null) continue;
        // By design: a wheel shows the items next to the chosen one cut by its window, a carousel its neighbours
        // by its edges, and a swipe row slides its content out of its box to show its actions.
        if (el.closest('.adm-picker-view, .adm-swiper, .adm-swipe-action') !== null) continue;
        const range = document.createRange();
        range.selectNodeContents(n);
        const lines = [...range.getClientRects()].filter((r) => r.width > 1 && r.height > 1);
        if (lines.length === 0) continue;
        const tol = tolerance(el);
        const chain = clippersOf(el);
        // What asks for a cut: an ellipsis or a line clamp between the text and the box that cuts it.
        const asks = (upTo: Element, axis: 'x' | 'y') => {
          for (let a: Element | null = el; a !== null; a = a.parentElement) {
            const st = getComputedStyle(a);
            if (axis === 'x' && st.textOverflow === 'ellipsis') return true;
            const clamp = (st as unknown as { webkitLineClamp?: string }).webkitLineClamp ?? 'none';
            if (axis === 'y' && clamp !== 'none' && clamp !== '') return true;
            if (a === upTo) break;
          }
          return false;
        };
        for (const line of lines) {
          let seen: Box = { l: line.left, t: line.top, r: line.right, b: line.bottom };
          for (const a of chain) {
            const st = getComputedStyle(a);
            const clips = clipAxes(st);
            if (!clips.x && !clips.y) continue;
            const ar = a.getBoundingClientRect();
            const box: Box = { l: ar.left + a.clientLeft, t: ar.top + a.clientTop, r: ar.left + a.clientLeft + a.clientWidth, b: ar.top + a.clientTop + a.clientHeight };
            // An element without a laid-out box of its own (the document's root scrolls the viewport) does not clip here.
            if (a === document.documentElement) continue;
            const scrolls = (axis: 'x' | 'y') => {
              const o = axis === 'x' ? st.overflowX : st.overflowY;
              return (o === 'auto' || o === 'scroll') && (axis === 'x' ? a.scrollWidth > a.clientWidth + 1 : a.scrollHeight > a.clientHeight + 1);
            };
            let cut = false;
            for (const axis of ['x', 'y'] as const) {
              if (!clips[axis]) continue;
              const [lo, hi, blo, bhi] = axis === 'x' ? [seen.l, seen.r, box.l, box.r] : [seen.t, seen.b, box.t, box.b];
              const t = axis === 'x' ? 2 : tol;
              const partly = (lo < blo - t && hi > blo + t) || (hi > bhi + t && lo < bhi - t);
              if (partly && !scrolls(axis) && !asks(a, axis)) cut = true;
            }
            if (cut) {
              out.push(`text cut by a clipping box: ${name(el)} in ${name(a)}`);
              break;
            }
            seen = {
              l: clips.x ? Math.max(seen.l, box.l) : seen.l,
              t: clips.y ? Math.max(seen.t, box.t) : seen.t,
              r: clips.x ? Math.min(seen.r, box.r) : seen.r,
              b: clips.y ? Math.min(seen.b, box.b) : seen.b,
            };
            // Wholly hidden: nothing left to cut.
            if (seen.r - seen.l <= 1 || seen.b - seen.t <= 1) break;
          }
        }
      }
    }
    return [...new Set(out)];
  }, SHOWN);
  if (faults.length > 0) throw new Error(`layout of ${label}:\n  ${faults.join('\n  ')}`);
}

/**
 * The text and ground colours the app is told to draw together, as (text, ground) pairs: these are
 * kept even where their contrast is low. Any other pair, or one of these colours on another ground,
 * must meet the contrast minimum.
 */
export const DRAWN_PAIRS: readonly (readonly [text: string, ground: string])[] = [
  // The theme colour: the toolkit's own buttons, tabs and links on white, and white titles and labels on it.
  ['#f36744', '#ffffff'],
  ['#ffffff', '#f36744'],
  // Selected tabs in yellow on the theme-coloured bar.
  ['#ffeb3b', '#f36744'],
  // White text on the coloured buttons, chips, badges and toasts.
  ['#ffffff', '#f8812f'], // the sign-in buttons
  ['#ffffff', '#ff7834'], // the profile's "确定" and the confirmation's countdown
  ['#ffffff', '#ff5b35'], // "开始智能填报"
  ['#ffffff', '#ff6e40'], // the college detail's major chips, the rank 2 badge
  ['#ffffff', '#ff5722'], // the rank 1 badge
  ['#ffffff', '#ff9800'], // the rank 3 badge
  ['#ffffff', '#bdbdbd'], // later rank badges: black at 26 % on white
  ['#ffffff', '#f44336'], // red tags, red toasts, red grade labels and the red "筛选"/"确定" buttons
  ['#ffffff', '#2196f3'], // blue toasts and grade labels, the college detail's tags, the chat bar
  ['#ffffff', '#64b5f6'], // the light blue toasts at the top
  ['#ffffff', '#4caf50'], // green grade labels and badges
  ['#ffffff', '#448aff'], // the 稳 badge of a row moved to another grade
  ['#ffffff', '#9e9e9e'], // "已加入" and unchosen filter chips on grey
  ['#ffffff', '#e0e0e0'], // an article's kind label
  ['#ffffff', '#f58569'], // the followed colleges' tags: the theme colour at alpha 204 on white
  // Coloured text on white.
  ['#448aff', '#ffffff'], // "无数据...", "请求中...", the blue accent links and runs
  ['#2196f3', '#ffffff'], // "暂无信息", "展开", "点击查看", an article's source, "联系我们"
  ['#64b5f6', '#ffffff'], // "无搜索历史" in light blue
  ['#f44336', '#ffffff'], // the profile's red note and rank range, the batches' red counts
  ['#bdbdbd', '#ffffff'], // locked profile values, an article's time
  ['#ff6e40', '#ffffff'], // the deep-orange accent runs of the guidance card
  // Coloured text on coloured grounds.
  ['#f44336', '#fdecea'], // the profile's banner, red on light red
  ['#f44336', '#f8bbd0'], // the evaluation circle, red on pink
  ['#448aff', '#eeeeee'], // "取消" of the password pages on light grey
  ['#667eea', '#e4ecfa'], // table headers: rgb(102 126 234) on rgb(166 193 238 / 30 %) over white
];

/** Whether axe's low-contrast finding is a pair the app is told to draw. */
export const isDrawnPair = (text: string | undefined, ground: string | undefined): boolean =>
  DRAWN_PAIRS.some(([t, g]) => t === text?.toLowerCase() && g === ground?.toLowerCase());

let axeSource: string | undefined;

interface AxeNode {
  target: string[];
  html: string;
  any: { data?: { fgColor?: string; bgColor?: string } | null }[];
}

/**
 * Runs axe-core (WCAG 2 A and AA, with the name-matches-label rule) on the screen now shown and
 * fails on any violation, but for low contrast in a pair of colours the app is told to draw and the
 * phone app's fixed zoom.
 */
export async function checkA11y(page: Page, label: string): Promise<void> {
  axeSource ??= readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
  // Evaluated, not added as a script tag: the page's policy refuses inline scripts.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: { id: string; nodes: AxeNode[] }[] }> } }).axe;
    const result = await axe.run(
      { exclude: [['.covered'], ['[inert]']] },
      {
        runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] },
        rules: { 'label-content-name-mismatch': { enabled: true }, 'meta-viewport': { enabled: false } },
        resultTypes: ['violations'],
      },
    );
    return result.violations.map((v) => ({ id: v.id, nodes: v.nodes.map((n) => ({ target: n.target, html: n.html.slice(0, 120), any: n.any })) }));
  });
  const left: string[] = [];
  for (const v of violations) {
    for (const n of v.nodes) {
      if (v.id === 'color-contrast') {
        const data = n.any[0]?.data ?? {};
        const fg = data.fgColor?.toLowerCase();
        const bg = data.bgColor?.toLowerCase();
        if (isDrawnPair(fg, bg)) continue;
        left.push(`${v.id} ${fg} on ${bg}: ${n.html}`);
        continue;
      }
      left.push(`${v.id}: ${n.html}`);
    }
  }
  if (left.length > 0) throw new Error(`accessibility of ${label}:\n  ${left.join('\n  ')}`);
}

/** The checks of the screen now shown. */
export async function checkScreen(page: Page, label: string): Promise<void> {
  await checkLayout(page, label);
  await checkA11y(page, label);
  await checkNoMissingText(page, label);
}

/**
 * Fails when a visible text of the screen now shown (the top page, the shown tab and any dialog,
 * sheet or toast) or a field's value reads "null", "undefined" or "NaN" as a word: the mark of a
 * missing value written out as text.
 */
export async function checkNoMissingText(page: Page, label: string): Promise<void> {
  const found = await page.evaluate(() => {
    const word = /(?<![A-Za-z0-9_])(null|undefined|NaN)(?![A-Za-z0-9_])/;
    const hidden = (el: Element | null) =>
      el === null || el.closest('.covered, [inert], script, style, template') !== null || !el.checkVisibility({ visibilityProperty: true });
    const out: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n !== null; n = walker.nextNode()) {
      const text = n.textContent ?? '';
      if (word.test(text) && !hidden(n.parentElement)) out.push(`"${text.trim().slice(0, 60)}" in <${n.parentElement?.tagName.toLowerCase()}>`);
    }
    for (const field of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')) {
      if (word.test(field.value) && !hidden(field)) out.push(`field value "${field.value.slice(0, 60)}"`);
    }
    return out;
  });
  if (found.length > 0) throw new Error(`a missing value written out on ${label}:\n  ${found.join('\n  ')}`);
}
