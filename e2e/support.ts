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

/** Route names of the page stack, bottom first, as the navigator holds them (the screen may not show them yet). */
export function stackNames(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __nav: { names: () => string[] } }).__nav.names());
}

/**
 * Waits until the page stack is `names`, bottom first, both as the navigator holds it and as the
 * screen draws it: a change of the stack is drawn a frame or more after it is asked.
 */
export async function expectStack(page: Page, names: string[]): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => ({
        held: (window as unknown as { __nav: { names: () => string[] } }).__nav.names(),
        drawn: [...document.querySelectorAll<HTMLElement>('.route-page')].map((el) => el.dataset.route ?? ''),
      })),
    )
    .toEqual({ held: names, drawn: names });
}

/** The page on top of the stack as drawn. */
export const top = (page: Page): Locator => page.locator('.route-page:not(.covered)');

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

/**
 * Waits until nothing on screen moves: no animation runs (but endless ones, such as spinners) and the
 * sheets, dialogs, masks and toasts keep their place and opacity for a few frames (antd-mobile moves
 * them from script, not by CSS animation).
 */
export async function atRest(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __restSig?: string; __restFrames?: number };
    w.__restSig = undefined;
    w.__restFrames = 0;
  });
  await page.waitForFunction(
    () => {
      const w = window as unknown as { __restSig?: string; __restFrames?: number };
      const moving = document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
      const sig = [...document.querySelectorAll('.adm-popup-body, .adm-center-popup-wrap, .adm-mask, .adm-toast-main, .adm-picker-view-column-wheel')]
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
    null,
    { polling: 'raf' },
  );
}

/** Saves a screenshot under e2e/shots for a person to look at. */
export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync('e2e/shots', { recursive: true });
  await page.screenshot({ path: `e2e/shots/${name}.png` });
}

/** What is on screen now: the top page of the stack, the shown tab, and any dialog, sheet or toast. */
const SHOWN = '.route-page:not(.covered)';

/**
 * Fails when the screen now shown is drawn wrong: a box whose content spills out of it (a
 * row shorter than what it holds), or two visible texts that overlap. Texts are measured as the
 * user sees them: cut by the boxes that clip them, and only where they are on screen.
 */
export async function checkLayout(page: Page, label: string): Promise<void> {
  // Measured at rest: a panel still opening or an arrow still turning is not yet where it will be drawn.
  await page.waitForFunction(
    () => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    null,
    { timeout: 5000 },
  );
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
        const spillY = st.overflowY === 'visible' && el.clientHeight > 0 && el.scrollHeight > el.clientHeight + 2;
        const spillX = st.overflowX === 'visible' && el.clientWidth > 0 && el.scrollWidth > el.clientWidth + 2;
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
    return [...new Set(out)];
  }, SHOWN);
  if (faults.length > 0) throw new Error(`layout of ${label}:\n  ${faults.join('\n  ')}`);
}

/**
 * Colours the app takes as it is told (the theme colour and the others its pages name): text in
 * one of them, or white on one of them, is kept even where its contrast is low.
 */
export const NAMED_COLOURS = [
  '#000000', '#2196f3', '#40c4ff', '#448aff', '#475085', '#4caf50', '#64b5f6', '#666666', '#667eea', '#69f0ae', '#704ce2',
  '#7f7f7f', '#9995e2', '#9e9e9e', '#bdbdbd', '#c62828', '#cccccc', '#d6d6d6', '#d7d7d7', '#d9001b', '#e0e0e0',
  '#eeeeee', '#f36744', '#f44336', '#f5f5f5', '#f8812f', '#f8bbd0', '#fbc02d', '#ff5722', '#ff5b35', '#ff6e40',
  '#ff7834', '#ff9800', '#ffeb3b',
  // The followed colleges' tags: the theme colour at alpha 204 of 255 on white, as the tags are told to look.
  '#f58569',
];

let axeSource: string | undefined;

interface AxeNode {
  target: string[];
  html: string;
  any: { data?: { fgColor?: string; bgColor?: string } | null }[];
}

/**
 * Runs axe-core (WCAG 2 A and AA, with the name-matches-label rule) on the screen now shown and
 * fails on any violation, but for low contrast in a named colour and the phone app's fixed zoom.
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
  const named = new Set(NAMED_COLOURS);
  const left: string[] = [];
  for (const v of violations) {
    for (const n of v.nodes) {
      if (v.id === 'color-contrast') {
        const data = n.any[0]?.data ?? {};
        const fg = data.fgColor?.toLowerCase();
        const bg = data.bgColor?.toLowerCase();
        if ((fg !== undefined && named.has(fg)) || (bg !== undefined && named.has(bg) && fg === '#ffffff')) continue;
        left.push(`${v.id} ${fg} on ${bg}: ${n.html}`);
        continue;
      }
      left.push(`${v.id}: ${n.html}`);
    }
  }
  if (left.length > 0) throw new Error(`accessibility of ${label}:\n  ${left.join('\n  ')}`);
}

/** Both checks of the screen now shown. */
export async function checkScreen(page: Page, label: string): Promise<void> {
  await checkLayout(page, label);
  await checkA11y(page, label);
}
