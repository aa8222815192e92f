/* global window, document, requestAnimationFrame */
// Builds the app, opens it in the system's Chromium at phone size against the
// stand-in, with the CPU slowed 4×, and prints one line per figure. The figures
// are for comparing runs; nothing here passes or fails.
//
// The smart-filling list's figures are also taken on the bare page (bench/bare.tsx):
// React and antd-mobile alone doing the same job in the plainest way, so each of
// those lines shows what the app adds over its libraries.
//
// Ports: BENCH_PORT_BASE (default 8850): the app on +0, the list proxy on +1,
// the stand-in on +2, the bare page on +3.
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath, phoneContext } from './chromium.mjs';
import { moduleSelector } from './css_select.mjs';
import { serveDist } from './serve_dist.mjs';

const base = Number(process.env.BENCH_PORT_BASE ?? 8850);
const webPort = base;
const apiPort = base + 1;
const standInPort = base + 2;
const barePort = base + 3;
const outDir = 'dist-bench';
const bareOutDir = 'dist-bench-bare';
const PHONE = '13800000001';
/** Rows a graded list can reach in the bench (the proxy repeats the sample pages up to here). */
const MAX_PAGES = 40;

const line = (name, value) => console.log(`${name}: ${value}`);
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n) => (n === null || n === undefined ? 'n/a' : `${Math.round(n)} ms`);
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

// Selectors, written as the classes read in the source; a release build names module classes
// `name_1a2b3`, so each goes through moduleSelector (in Node; page scripts get them as arguments).
// A stylesheet not yet a module keeps its plain names, so each selector takes either form.
const either = (selector) => {
  const module = moduleSelector(selector);
  return module === selector ? selector : `:is(${selector}, ${module})`;
};
const TOP = '.route-page:not(.covered)';
const PANE = `${TOP} .grade-pane:not(.covered):not(.pane-covered)`;
const SEL = {
  homeInputs: either(`${TOP} .home-card input`),
  topButtons: either(`${TOP} button`),
  findCollege: either(`${TOP}[data-route="/findCollege"]`),
  pageBar: either('.page-bar'),
  paneRow: either(`${PANE} .major-row`),
  paneRows: either(`${PANE} .major-row`),
  paneScroll: either(`${PANE} [data-testid="scroll-list"]`),
  endSpinner: either(`${TOP} .scroll-end-spinner`),
  back: either(`${TOP} .adm-nav-bar-back`),
  wishBadge: either(`${TOP} .wish-badge`),
  openWish: either(`${PANE} .major-row .wish-button:not(.joined)`),
};
/**
 * The same parts on the bare page. Its list takes the next scroll as soon as a page's rows
 * are in, so there is no end spinner to wait for; and it shows no wish count.
 */
const BARE_SEL = {
  topButtons: 'button',
  findCollege: '.bare-list-view',
  pageBar: '.adm-nav-bar',
  paneRow: '.bare-row',
  paneRows: '.bare-row',
  paneScroll: '.bare-scroll',
  endSpinner: null,
  back: '.bare-list-view .adm-nav-bar-back',
  wishBadge: null,
  openWish: '.bare-row .adm-button',
};

/** Count, total and blocking time (each task's part over 50 ms) of long tasks. */
const taskLine = (tasks) => {
  const total = tasks.reduce((s, t) => s + t.duration, 0);
  const blocking = tasks.reduce((s, t) => s + Math.max(0, t.duration - 50), 0);
  return `${tasks.length} task(s), ${ms(total)} in all, blocking ${ms(blocking)}, longest ${ms(Math.max(0, ...tasks.map((t) => t.duration)))}`;
};

/** `vite build` with `args`, against the list proxy. */
function viteBuild(args) {
  const r = spawnSync('npx', ['vite', 'build', ...args, '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_API_BASE: `http://127.0.0.1:${apiPort}` },
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

function build() {
  viteBuild(['--outDir', outDir, '--emptyOutDir']);
  // Its own config and out dir, so nothing of it enters the app's builds.
  viteBuild(['--config', 'bench/vite.config.ts']);
}

/** Gzip size of every file built into `dir`, by its path on the web server. */
function gzipSizes(dir) {
  const sizes = new Map();
  const walk = (dir, prefix) => {
    for (const name of readdirSync(dir)) {
      const file = join(dir, name);
      if (statSync(file).isDirectory()) walk(file, `${prefix}${name}/`);
      else sizes.set(`/${prefix}${name}`, gzipSync(readFileSync(file)).length);
    }
  };
  walk(dir, '');
  return sizes;
}

/**
 * Passes every call on to the stand-in, except that the major-first pages past
 * the sample data's end repeat the sample pages with new ids, so a list can be
 * paged to a few hundred rows.
 */
function serveProxy() {
  const target = `http://127.0.0.1:${standInPort}`;
  const pass = async (req, u) => {
    const r = await fetch(u, { method: req.method, headers: req.headers.token ? { token: req.headers.token } : {} });
    return { status: r.status, headers: Object.fromEntries(r.headers), body: Buffer.from(await r.arrayBuffer()) };
  };
  /** Every sample row of one graded list (one query but for its page), asked once. */
  const allRows = new Map();
  const rowsOfList = async (req, url) => {
    const u = new URL(url);
    u.searchParams.delete('page');
    const key = u.search;
    if (!allRows.has(key)) {
      const rows = [];
      for (let page = 0; page < 100; page += 1) {
        u.searchParams.set('page', String(page));
        const data = JSON.parse((await pass(req, u)).body.toString('utf8')).data;
        if (!Array.isArray(data) || data.length === 0) break;
        rows.push(...data);
      }
      allRows.set(key, rows);
    }
    return allRows.get(key);
  };
  const server = createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', target);
      let out = await pass(req, url);
      if (req.method === 'GET' && url.pathname.endsWith('/getMajorFirst3') && out.status === 200) {
        const rows = await rowsOfList(req, url);
        const page = Number(url.searchParams.get('page'));
        const size = Number(url.searchParams.get('size') ?? 10);
        const env = JSON.parse(out.body.toString('utf8'));
        if (rows.length > 0 && Array.isArray(env.data)) {
          const data = [];
          for (let i = page * size; i < Math.min((page + 1) * size, MAX_PAGES * size); i += 1) {
            const row = rows[i % rows.length];
            data.push({ ...row, id: row.id + 100000 * Math.floor(i / rows.length) });
          }
          env.data = data;
          out = { ...out, body: Buffer.from(JSON.stringify(env)) };
        }
      }
      delete out.headers['content-length'];
      delete out.headers['content-encoding'];
      delete out.headers['transfer-encoding'];
      res.writeHead(out.status, out.headers).end(out.body);
    } catch {
      res.writeHead(502).end();
    }
  });
  return new Promise((resolve) => server.listen(apiPort, '127.0.0.1', () => resolve(server)));
}

async function startStandIn() {
  const child = spawn(join('node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    env: { ...process.env, PORT: String(standInPort), STANDIN_QUIET: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise((resolve, reject) => {
    child.stdout.on('data', (d) => {
      if (String(d).includes('listening')) resolve();
    });
    child.on('exit', () => reject(new Error('stand-in did not start')));
  });
  return child;
}

async function login() {
  const r = await fetch(`http://127.0.0.1:${standInPort}/__standin/login?phoneNum=${PHONE}`, { method: 'POST' });
  return (await r.json()).token;
}

/**
 * Runs in the page before the app: counts long tasks, and counts the components
 * React renders while counting is on (through the developer-tools hook that
 * React looks for, so it works on the release build).
 */
function pageProbe() {
  const bench = { longTasks: [], counting: false, renders: 0, root: null };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  // Function, class, forward-ref and simple memo components.
  const COMPONENT = new Set([0, 1, 11, 15]);
  const seen = new WeakMap();
  const walk = (rootFiber, count) => {
    let n = 0;
    const stack = [rootFiber];
    while (stack.length > 0) {
      const f = stack.pop();
      if (COMPONENT.has(f.tag)) {
        const key = f.alternate !== null && seen.has(f.alternate) ? f.alternate : f;
        const prev = seen.get(key);
        const renderedNow = (f.flags & 1) === 1 && (prev === undefined || prev[0] !== f.memoizedProps || prev[1] !== f.memoizedState);
        if (count && renderedNow) n += 1;
        seen.set(key, [f.memoizedProps, f.memoizedState]);
      }
      if (f.sibling) stack.push(f.sibling);
      if (f.child) stack.push(f.child);
    }
    return n;
  };
  bench.startCount = () => {
    if (bench.root !== null) walk(bench.root.current, false);
    bench.renders = 0;
    bench.counting = true;
  };
  bench.stopCount = () => {
    bench.counting = false;
    return bench.renders;
  };
  let id = 0;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) {
      id += 1;
      this.renderers.set(id, renderer);
      return id;
    },
    onCommitFiberRoot(_id, root) {
      bench.root = root;
      if (bench.counting) bench.renders += walk(root.current, true);
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onScheduleFiberRoot() {},
    checkDCE() {},
  };
}

const appUrl = `http://127.0.0.1:${webPort}/`;
const bareUrl = `http://127.0.0.1:${barePort}/bare.html`;

async function phone(browser, token) {
  const context = await browser.newContext(phoneContext);
  await context.addInitScript(pageProbe);
  if (token !== null) {
    await context.addInitScript(
      ([t, p]) => {
        localStorage.setItem('CapacitorStorage.TOKEN', t);
        localStorage.setItem('CapacitorStorage.PHOTO_NUM', p);
      },
      [token, PHONE],
    );
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page };
}

/**
 * JS and CSS the page had asked for from the web server on `site.port` before
 * `until` (page time), gzip; unless `withPrefetch`, only what it asked before the
 * idle prefetch began.
 */
async function fetched(page, site, until, withPrefetch = false) {
  const entries = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => ({ name: e.name, start: e.startTime })),
  );
  const prefetchAt = await page.evaluate(() => performance.getEntriesByName('idle-prefetch')[0]?.startTime ?? null);
  const limit = prefetchAt === null || withPrefetch ? until : Math.min(until, prefetchAt);
  const sum = { js: 0, jsFiles: 0, css: 0, cssFiles: 0 };
  for (const e of entries) {
    if (e.start > limit) continue;
    const url = new URL(e.name);
    if (url.port !== String(site.port)) continue;
    const size = site.sizes.get(url.pathname) ?? 0;
    if (url.pathname.endsWith('.js')) {
      sum.js += size;
      sum.jsFiles += 1;
    } else if (url.pathname.endsWith('.css')) {
      sum.css += size;
      sum.cssFiles += 1;
    }
  }
  return sum;
}

const describe = (s) => `JS ${kb(s.js)} in ${s.jsFiles} file(s), CSS ${kb(s.css)} in ${s.cssFiles} file(s)`;

/** Waits until a second has passed without a long task or a new request (at most 15 s). */
async function settle(page) {
  await page.waitForFunction(
    () => {
      const last = Math.max(
        0,
        ...window.__bench.longTasks.map((t) => t.start + t.duration),
        ...performance.getEntriesByType('resource').map((e) => e.responseEnd || e.startTime),
      );
      return performance.now() - last > 1000;
    },
    null,
    { timeout: 15000, polling: 200 },
  );
}

async function homeReady(page) {
  await page.waitForFunction((sel) => [...document.querySelectorAll(sel)].some((i) => i.value !== ''), SEL.homeInputs, { timeout: 20000 });
}

/** The bare page's start screen, again ready for the tap. */
async function bareReady(page) {
  await page.waitForFunction(
    (sel) => [...document.querySelectorAll(sel)].some((b) => b.textContent === '开始智能填报'),
    BARE_SEL.topButtons,
    { timeout: 20000 },
  );
}

/** Taps "开始智能填报" and times the smart-filling frame and its first rows. */
function tapStart(page, sel) {
  return page.evaluate(
    (sel) =>
      new Promise((resolve) => {
        const button = [...document.querySelectorAll(sel.topButtons)].find((b) => b.textContent === '开始智能填报');
        const t0 = performance.now();
        let frame = null;
        const tick = () => {
          const top = document.querySelector(sel.findCollege);
          if (frame === null && top?.querySelector(sel.pageBar) != null) frame = performance.now() - t0;
          if (top !== null && document.querySelector(sel.paneRow) != null) {
            resolve({ frame, rows: performance.now() - t0, at: performance.now() });
            return;
          }
          if (performance.now() - t0 > 20000) {
            resolve({ frame, rows: null, at: performance.now() });
            return;
          }
          requestAnimationFrame(tick);
        };
        button.click();
        requestAnimationFrame(tick);
      }),
    sel,
  );
}

const rowsOf = (page, sel) => page.evaluate((rows) => document.querySelectorAll(rows).length, sel.paneRows);

/** Scrolls the shown graded list to its end and waits for the next page (false at the end of the list). */
async function nextPage(page, sel) {
  const before = await rowsOf(page, sel);
  await page.evaluate((sel) => {
    const el = document.querySelector(sel);
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  }, sel.paneScroll);
  try {
    await page.waitForFunction(([rows, n]) => document.querySelectorAll(rows).length > n, [sel.paneRows, before], {
      timeout: 10000,
    });
  } catch {
    return false;
  }
  // Let the paging spinner go before the next scroll.
  if (sel.endSpinner !== null) {
    await page.waitForFunction((spinner) => document.querySelector(spinner) === null, sel.endSpinner, { timeout: 10000 });
  }
  return true;
}

/**
 * The smart-filling list's figures on a page whose start screen has "开始智能填报": the
 * first open, three more after going back, ten pages of scrolling, and the components
 * that one more page (at about 300 rows) and one "加入志愿" tap render. `site` gives the
 * page's parts (`sel`), its web server's port and files' sizes, and `ready`, which waits
 * for its start screen after going back.
 */
async function listFigures(page, site) {
  const { sel } = site;
  const first = await tapStart(page, sel);
  const firstFetched = await fetched(page, site, first.at, true);

  const later = [];
  for (let i = 0; i < 3; i += 1) {
    await page.locator(sel.back).click();
    await site.ready(page);
    await page.waitForTimeout(500);
    later.push(await tapStart(page, sel));
  }

  // Ten pages of scrolling.
  const tasksFrom = await page.evaluate(() => performance.now());
  let pages = 0;
  for (; pages < 10; pages += 1) if (!(await nextPage(page, sel))) break;
  const tasks = await page.evaluate((from) => window.__bench.longTasks.filter((t) => t.start >= from), tasksFrom);

  // Re-renders when one more page comes, at about 300 rows.
  while ((await rowsOf(page, sel)) < 290) if (!(await nextPage(page, sel))) break;
  const rowsBefore = await rowsOf(page, sel);
  await page.evaluate(() => window.__bench.startCount());
  const added = await nextPage(page, sel);
  await page.waitForTimeout(300);
  const pageRenders = await page.evaluate(() => window.__bench.stopCount());
  const rowsAfter = await rowsOf(page, sel);

  // One "加入志愿" tap; where the page shows a wish count, until it has changed too.
  const shownBadge = () => page.evaluate((badge) => (badge === null ? '' : (document.querySelector(badge)?.textContent ?? '')), sel.wishBadge);
  const badgeBefore = await shownBadge();
  await page.evaluate(() => window.__bench.startCount());
  await page.evaluate((wish) => {
    const row = document.querySelector(wish);
    row.setAttribute('data-bench', 'tapped');
    row.click();
  }, sel.openWish);
  await page.waitForFunction(() => document.querySelector('[data-bench="tapped"]')?.textContent === '已加入', null, { timeout: 10000 });
  if (sel.wishBadge !== null) {
    await page.waitForFunction(([badge, b]) => (document.querySelector(badge)?.textContent ?? '') !== b, [sel.wishBadge, badgeBefore], {
      timeout: 10000,
    });
  }
  await page.waitForTimeout(300);
  const tapRenders = await page.evaluate(() => window.__bench.stopCount());
  return { first, firstFetched, later, pages, tasks, rowsBefore, added, pageRenders, rowsAfter, tapRenders };
}

/**
 * One line per list figure, the app's first and the bare page's beside it; where a
 * count in the line's name came out otherwise on the bare page, its figure says so.
 */
function listLines(app, bare) {
  const later = (key) => (f) => ms(median(f.later.map((t) => t[key] ?? Infinity)));
  const lines = [
    ['smart-filling list: fetched by its first rows (with what was prefetched)', (f) => describe(f.firstFetched)],
    ['"开始智能填报" to the frame, first open', (f) => ms(f.first.frame)],
    ['"开始智能填报" to the first rows, first open', (f) => ms(f.first.rows)],
    ['"开始智能填报" to the frame, later (median of 3)', later('frame')],
    ['"开始智能填报" to the first rows, later (median of 3)', later('rows')],
    [`long tasks while scrolling ${app.pages} pages of rows`, (f) => taskLine(f.tasks), (f) => `over ${f.pages} pages`],
    [
      `components rendered by one page of rows at ${app.rowsBefore} rows`,
      (f) => (f.added ? `${f.pageRenders} (rows added: ${f.rowsAfter - f.rowsBefore})` : 'n/a (list ended)'),
      (f) => `at ${f.rowsBefore} rows`,
    ],
    [`components rendered by one "加入志愿" tap at ${app.rowsAfter} rows`, (f) => String(f.tapRenders), (f) => `at ${f.rowsAfter} rows`],
  ];
  for (const [name, figure, at = () => ''] of lines) {
    const where = at(bare) === at(app) ? '' : ` ${at(bare)}`;
    line(name, `${figure(app)} (bare page${where}: ${figure(bare)})`);
  }
}

/** The main screen's tiles, in grid order, and "开始智能填报": the button's text and the route it opens. */
const ONE_TAP = [
  ['1V1指导', '/guidance'],
  ['一键填报', '/onekeytoreport'],
  ['招生计划', '/admissplan'],
  ['录取分数', '/scoreline'],
  ['志愿表单', '/choice'],
  ['大学库', '/collegebase'],
  ['专业库', '/zyk'],
  ['排行榜', '/ranklist'],
  ['开始智能填报', '/findCollege'],
];
const TAP_RUNS = 5;

/** Taps the home tab's button named `text` and times the page of `route` to its top bar drawn. */
function tapToFrame(page, text, route) {
  return page.evaluate(
    ([text, route, top, buttons, bar]) =>
      new Promise((resolve) => {
        const button = [...document.querySelectorAll(buttons)].find((b) => b.textContent === text);
        const t0 = performance.now();
        const tick = () => {
          if (document.querySelector(`${top}[data-route="${route}"]`)?.querySelector(bar) != null) resolve(performance.now() - t0);
          else if (performance.now() - t0 > 20000) resolve(null);
          else requestAnimationFrame(tick);
        };
        button.click();
        requestAnimationFrame(tick);
      }),
    [text, route, TOP, SEL.topButtons, SEL.pageBar],
  );
}

/**
 * A first tap on each main-screen tile and on "开始智能填报", in a fresh context each (so
 * nothing is in the cache yet), within a second of the home tab showing its profile: run i
 * of TAP_RUNS taps i quarter-seconds after it. Then back, and a later tap of the same.
 * Times from the tap to the page's top bar, by button: `{ first: [...], later: [...] }`.
 */
async function oneTapFigures(browser) {
  const times = new Map(ONE_TAP.map(([text]) => [text, { first: [], later: [] }]));
  for (let run = 0; run < TAP_RUNS; run += 1) {
    for (const [text, route] of ONE_TAP) {
      const { context, page } = await phone(browser, await login());
      await page.goto(appUrl, { waitUntil: 'load' });
      await homeReady(page);
      if (run > 0) await page.waitForTimeout((run * 1000) / (TAP_RUNS - 1));
      times.get(text).first.push(await tapToFrame(page, text, route));
      await page.locator(SEL.back).click();
      await homeReady(page);
      await page.waitForTimeout(500);
      times.get(text).later.push(await tapToFrame(page, text, route));
      await context.close();
    }
  }
  return times;
}

/** One line per button: the first tap's and the later tap's time to the frame, median / worst. */
function oneTapLines(times) {
  const mw = (xs) => `${ms(median(xs.map((x) => x ?? Infinity)))} / ${ms(Math.max(...xs.map((x) => x ?? Infinity)))}`;
  for (const [text, { first, later }] of times) {
    line(`"${text}" to the frame within a second of the home tab (median / worst of ${first.length})`, `first tap ${mw(first)}, later ${mw(later)}`);
  }
}

async function main() {
  build();
  const appSite = { sel: SEL, port: webPort, sizes: gzipSizes(outDir), ready: homeReady };
  const bareSite = { sel: BARE_SEL, port: barePort, sizes: gzipSizes(bareOutDir), ready: bareReady };
  const standIn = await startStandIn();
  const app = await serveDist(join(process.cwd(), outDir), webPort);
  const bare = await serveDist(join(process.cwd(), bareOutDir), barePort);
  const proxy = await serveProxy();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    // The start page, as a first start without a stored login shows it.
    {
      const { context, page } = await phone(browser, null);
      await page.goto(appUrl, { waitUntil: 'load' });
      await page.waitForTimeout(2000);
      const now = await page.evaluate(() => performance.now());
      line('start page: fetched', describe(await fetched(page, appSite, now)));
      const paint = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null);
      line('start page: first contentful paint', ms(paint));
      await context.close();
    }

    let appList;
    {
      const token = await login();
      const { context, page } = await phone(browser, token);
      await page.goto(appUrl, { waitUntil: 'load' });
      await homeReady(page);
      const homeAt = await page.evaluate(() => performance.now());
      line('home tab (signed in): fetched', describe(await fetched(page, appSite, homeAt)));
      // Settled: no long task and no request for a while after the home tab shows its profile.
      await settle(page);
      const settledAt = await page.evaluate(() => performance.now());
      const startTasks = await page.evaluate((until) => window.__bench.longTasks.filter((t) => t.start <= until), settledAt);
      line('long tasks from the start page to the settled home tab', `${taskLine(startTasks)} (settled at ${ms(settledAt)})`);
      appList = await listFigures(page, appSite);
      await context.close();
    }

    // The bare page, with a login of its own: the proxy keeps a list's rows by its query,
    // token included, so its first open asks the stand-in as the app's did.
    let bareList;
    {
      const { context, page } = await phone(browser, await login());
      await page.goto(bareUrl, { waitUntil: 'load' });
      await bareReady(page);
      await settle(page);
      bareList = await listFigures(page, bareSite);
      await context.close();
    }
    listLines(appList, bareList);
    oneTapLines(await oneTapFigures(browser));
  } finally {
    await browser.close();
    for (const server of [app, bare, proxy]) {
      server.closeAllConnections();
      await new Promise((r) => server.close(() => r()));
    }
    standIn.kill('SIGTERM');
  }
}

await main();
