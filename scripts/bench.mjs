/* global window, document, requestAnimationFrame */
// Builds the app, opens it in the system's Chromium at phone size against the
// stand-in, with the CPU slowed 4×, and prints one line per figure. The figures
// are for comparing runs; nothing here passes or fails.
//
// Ports: BENCH_PORT_BASE (default 8850): the app on +0, the list proxy on +1,
// the stand-in on +2.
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
const outDir = 'dist-bench';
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

/** Count, total and blocking time (each task's part over 50 ms) of long tasks. */
const taskLine = (tasks) => {
  const total = tasks.reduce((s, t) => s + t.duration, 0);
  const blocking = tasks.reduce((s, t) => s + Math.max(0, t.duration - 50), 0);
  return `${tasks.length} task(s), ${ms(total)} in all, blocking ${ms(blocking)}, longest ${ms(Math.max(0, ...tasks.map((t) => t.duration)))}`;
};

function build() {
  const r = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_API_BASE: `http://127.0.0.1:${apiPort}` },
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

/** Gzip size of every built file, by its path on the web server. */
function gzipSizes() {
  const sizes = new Map();
  const walk = (dir, prefix) => {
    for (const name of readdirSync(dir)) {
      const file = join(dir, name);
      if (statSync(file).isDirectory()) walk(file, `${prefix}${name}/`);
      else sizes.set(`/${prefix}${name}`, gzipSync(readFileSync(file)).length);
    }
  };
  walk(outDir, '');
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
 * JS and CSS the page had asked for before `until` (page time), gzip; unless
 * `withPrefetch`, only what it asked before the idle prefetch began.
 */
async function fetched(page, sizes, until, withPrefetch = false) {
  const entries = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => ({ name: e.name, start: e.startTime })),
  );
  const prefetchAt = await page.evaluate(() => performance.getEntriesByName('idle-prefetch')[0]?.startTime ?? null);
  const limit = prefetchAt === null || withPrefetch ? until : Math.min(until, prefetchAt);
  const sum = { js: 0, jsFiles: 0, css: 0, cssFiles: 0 };
  for (const e of entries) {
    if (e.start > limit) continue;
    const url = new URL(e.name);
    if (url.port !== String(webPort)) continue;
    const size = sizes.get(url.pathname) ?? 0;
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

/** Taps "开始智能填报" and times the smart-filling frame and its first rows. */
function tapStart(page) {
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
    SEL,
  );
}

const rowsOf = (page) => page.evaluate((sel) => document.querySelectorAll(sel).length, SEL.paneRows);

/** Scrolls the shown graded list to its end and waits for the next page (false at the end of the list). */
async function nextPage(page) {
  const before = await rowsOf(page);
  await page.evaluate((sel) => {
    const el = document.querySelector(sel);
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  }, SEL.paneScroll);
  try {
    await page.waitForFunction(([sel, n]) => document.querySelectorAll(sel).length > n, [SEL.paneRows, before], {
      timeout: 10000,
    });
  } catch {
    return false;
  }
  // Let the paging spinner go before the next scroll.
  await page.waitForFunction((sel) => document.querySelector(sel) === null, SEL.endSpinner, { timeout: 10000 });
  return true;
}

async function main() {
  build();
  const sizes = gzipSizes();
  const standIn = await startStandIn();
  const app = await serveDist(join(process.cwd(), outDir), webPort);
  const proxy = await serveProxy();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    // The start page, as a first start without a stored login shows it.
    {
      const { context, page } = await phone(browser, null);
      await page.goto(appUrl, { waitUntil: 'load' });
      await page.waitForTimeout(2000);
      const now = await page.evaluate(() => performance.now());
      line('start page: fetched', describe(await fetched(page, sizes, now)));
      const paint = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null);
      line('start page: first contentful paint', ms(paint));
      await context.close();
    }

    const token = await login();
    const { context, page } = await phone(browser, token);
    await page.goto(appUrl, { waitUntil: 'load' });
    await homeReady(page);
    const homeAt = await page.evaluate(() => performance.now());
    line('home tab (signed in): fetched', describe(await fetched(page, sizes, homeAt)));
    // Settled: no long task and no request for a while after the home tab shows its profile.
    await settle(page);
    const settledAt = await page.evaluate(() => performance.now());
    const startTasks = await page.evaluate((until) => window.__bench.longTasks.filter((t) => t.start <= until), settledAt);
    line('long tasks from the start page to the settled home tab', `${taskLine(startTasks)} (settled at ${ms(settledAt)})`);

    const first = await tapStart(page);
    line('smart-filling list: fetched by its first rows (with what was prefetched)', describe(await fetched(page, sizes, first.at, true)));
    line('"开始智能填报" to the frame, first open', ms(first.frame));
    line('"开始智能填报" to the first rows, first open', ms(first.rows));

    const later = [];
    for (let i = 0; i < 3; i += 1) {
      await page.locator(SEL.back).click();
      await homeReady(page);
      await page.waitForTimeout(500);
      later.push(await tapStart(page));
    }
    line('"开始智能填报" to the frame, later (median of 3)', ms(median(later.map((t) => t.frame ?? Infinity))));
    line('"开始智能填报" to the first rows, later (median of 3)', ms(median(later.map((t) => t.rows ?? Infinity))));

    // Ten pages of scrolling.
    const tasksFrom = await page.evaluate(() => performance.now());
    let pages = 0;
    for (; pages < 10; pages += 1) if (!(await nextPage(page))) break;
    const tasks = await page.evaluate((from) => window.__bench.longTasks.filter((t) => t.start >= from), tasksFrom);
    line(`long tasks while scrolling ${pages} pages of rows`, taskLine(tasks));

    // Re-renders when one more page comes, at about 300 rows.
    while ((await rowsOf(page)) < 290) if (!(await nextPage(page))) break;
    const rowsBefore = await rowsOf(page);
    await page.evaluate(() => window.__bench.startCount());
    const added = await nextPage(page);
    await page.waitForTimeout(300);
    const pageRenders = await page.evaluate(() => window.__bench.stopCount());
    const rowsAfter = await rowsOf(page);
    line(`components rendered by one page of rows at ${rowsBefore} rows`, added ? `${pageRenders} (rows added: ${rowsAfter - rowsBefore})` : 'n/a (list ended)');

    // One "加入志愿" tap.
    const shownBadge = () => page.evaluate((sel) => document.querySelector(sel)?.textContent ?? '', SEL.wishBadge);
    const badgeBefore = await shownBadge();
    await page.evaluate(() => window.__bench.startCount());
    await page.evaluate((sel) => {
      const row = document.querySelector(sel);
      row.setAttribute('data-bench', 'tapped');
      row.click();
    }, SEL.openWish);
    await page.waitForFunction(() => document.querySelector('[data-bench="tapped"]')?.textContent === '已加入', null, { timeout: 10000 });
    await page.waitForFunction(([sel, b]) => (document.querySelector(sel)?.textContent ?? '') !== b, [SEL.wishBadge, badgeBefore], {
      timeout: 10000,
    });
    await page.waitForTimeout(300);
    const tapRenders = await page.evaluate(() => window.__bench.stopCount());
    line(`components rendered by one "加入志愿" tap at ${rowsAfter} rows`, String(tapRenders));
    await context.close();
  } finally {
    await browser.close();
    for (const server of [app, proxy]) {
      server.closeAllConnections();
      await new Promise((r) => server.close(() => r()));
    }
    standIn.kill('SIGTERM');
  }
}

await main();
