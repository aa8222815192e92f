/* global window, document, requestAnimationFrame */
// Builds the app, opens it in the system's Chromium at phone size against the
// stand-in, with the CPU slowed 4×, and prints one line per figure. The figures
// are for comparing runs; nothing here passes or fails.
//
// The smart-filling list's figures are also taken on the bare page (bench/bare.tsx):
// React and antd-mobile alone doing the same job in the plainest way, so each of
// those lines shows what the app adds over its libraries.
//
// Every measure runs BENCH_RUNS times (default 5), each run in fresh browser contexts
// against a freshly reset stand-in, and each figure prints as `median / worst (all runs)`.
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
/** How many times each measure runs. */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
/** Pages a graded list can reach in the bench (the proxy repeats the sample pages up to here)... */
const MAX_PAGES = 40;
/** ...but for the 保 list, which the scroll measure pages to its end, at 300 rows. */
const SCROLL_ROWS = 300;

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const sleep = (t) => new Promise((resolve) => setTimeout(resolve, t));

/*
 * The figures of all runs. `record` keeps one value of a figure per run, the app's or
 * the bare page's; `printFigures` prints each figure once, in the order first recorded,
 * as `median / worst (all runs)`, the bare page's beside the app's where it has one.
 */
const figures = new Map();

/**
 * Keeps `value` (a number, null for "not measured", or a text) as one run's value of figure `name`.
 * `unit` follows numbers; `worse` says which way a figure gets worse ('higher' or 'lower').
 */
function record(name, value, { side = 'app', unit = 'ms', worse = 'higher' } = {}) {
  let f = figures.get(name);
  if (f === undefined) {
    f = { unit, worse, app: [], bare: [] };
    figures.set(name, f);
  }
  f[side].push(value);
}

/** `median / worst (all runs)` of one figure; a text the same in every run prints once. */
function spread(values, unit = 'ms', worse = 'higher') {
  if (values.length === 0) return 'n/a';
  if (values.some((v) => typeof v === 'string')) return new Set(values).size === 1 ? String(values[0]) : values.join(' | ');
  const bad = worse === 'higher' ? Infinity : -Infinity;
  const known = values.map((v) => (v === null || v === undefined || Number.isNaN(v) ? bad : v));
  const show = (n) => (Number.isFinite(n) ? String(Math.round(n)) : 'n/a');
  const withUnit = (n) => (unit === '' || !Number.isFinite(n) ? show(n) : `${show(n)} ${unit}`);
  const worst = worse === 'higher' ? Math.max(...known) : Math.min(...known);
  return `${withUnit(median(known))} / ${withUnit(worst)} (${known.map(show).join(', ')})`;
}

function printFigures() {
  console.log(`Each figure: median / worst (every run's value), over ${RUNS} run(s).`);
  for (const [name, f] of figures) {
    const bare = f.bare.length > 0 ? ` (bare page: ${spread(f.bare, f.unit, f.worse)})` : '';
    console.log(`${name}: ${f.app.length > 0 ? spread(f.app, f.unit, f.worse) : 'n/a'}${bare}`);
  }
}

/** Records the count, total time and blocking time (each task's part over 50 ms) of long tasks. */
function recordTasks(name, tasks, side = 'app') {
  record(`${name}: long tasks`, tasks.length, { side, unit: '' });
  record(`${name}: their time`, tasks.reduce((s, t) => s + t.duration, 0), { side });
  record(`${name}: blocking time`, tasks.reduce((s, t) => s + Math.max(0, t.duration - 50), 0), { side });
}

/*
 * Where the main thread's time goes, from the browser's own trace (the events the developer
 * tools' timeline shows). Each event's own time (less its children's) goes to the kind of the
 * nearest event, itself or around it, whose name is known below; the rest is "other".
 */
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', '__metadata'];
const KINDS = ['style', 'layout', 'paint', 'script', 'observers', 'other'];
const KIND_OF = [
  ['observers', /^(IntersectionObserverController::computeIntersections|ResizeObserverController::DeliverObservations|ComputeIntersections)$/],
  ['style', /^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|ScheduleStyleRecalculation)$/],
  ['layout', /^(Layout|UpdateLayout|LocalFrameView::layout)$/],
  ['paint', /^(PrePaint|Paint|PaintImage|PaintSetup|UpdateLayerTree|Layerize|CompositeLayers|Commit|Decode Image|Decode LazyPixelRef|ImageDecodeTask|RasterTask|ScrollLayer|UpdateLayer)$/],
  [
    'script',
    /^(FunctionCall|EvaluateScript|TimerFire|FireAnimationFrame|EventDispatch|RunMicrotasks|XHRReadyStateChange|XHRLoad|FireIdleCallback|HandlePostMessage|MajorGC|MinorGC|BlinkGC\..*|V8\.GC.*|v8\..*|V8\..*)$/,
  ],
];
/** Time (ms) of the events of no known kind inside counted tasks, by name: BENCH_TRACE_OTHER=1 prints it. */
const unnamed = new Map();
const kindOf = (name) => KIND_OF.find(([, re]) => re.test(name))?.[0] ?? null;

/** Runs `fn` with the browser tracing `page`; its result and the trace's events. */
async function traced(browser, page, fn) {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  let result;
  let buffer;
  try {
    result = await fn();
  } finally {
    buffer = await browser.stopTracing();
  }
  return { result, events: JSON.parse(buffer.toString('utf8')).traceEvents ?? [] };
}

/**
 * The page's main thread in a trace: the renderer main thread of the process that the trace
 * names for the page's main frame (or, failing that, the busiest renderer main thread).
 */
function mainThreadEvents(events) {
  const mains = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const started = events.find((e) => e.name === 'TracingStartedInBrowser');
  const frame = started?.args?.data?.frames?.find((f) => !f.parent && /^http:\/\/127\.0\.0\.1/.test(f.url ?? ''));
  let main = mains.find((m) => frame !== undefined && m.pid === frame.processId);
  if (main === undefined) {
    const busy = new Map();
    for (const e of events) if (e.ph === 'X' && e.name === 'RunTask') busy.set(`${e.pid}:${e.tid}`, (busy.get(`${e.pid}:${e.tid}`) ?? 0) + (e.dur ?? 0));
    main = mains.sort((a, b) => (busy.get(`${b.pid}:${b.tid}`) ?? 0) - (busy.get(`${a.pid}:${a.tid}`) ?? 0))[0];
  }
  if (main === undefined) return [];
  // Complete events, and begin/end pairs made into complete ones.
  const out = [];
  const open = [];
  for (const e of events) {
    if (e.pid !== main.pid || e.tid !== main.tid) continue;
    if (e.ph === 'X' && typeof e.dur === 'number') out.push({ name: e.name, ts: e.ts, dur: e.dur });
    else if (e.ph === 'B') open.push(e);
    else if (e.ph === 'E') {
      const b = open.pop();
      if (b !== undefined) out.push({ name: b.name, ts: b.ts, dur: e.ts - b.ts });
    }
  }
  return out.sort((a, b) => a.ts - b.ts || b.dur - a.dur);
}

/**
 * The tasks of the page's main thread in a trace, each with its time by kind (ms); with
 * `longOnly`, only the tasks of 50 ms or more (the long tasks).
 */
function taskBreakdown(events, longOnly) {
  const list = mainThreadEvents(events);
  const tasks = [];
  const stack = [];
  for (const e of list) {
    const end = e.ts + e.dur;
    while (stack.length > 0 && stack.at(-1).end <= e.ts) stack.pop();
    const parent = stack.at(-1);
    if (parent === undefined) {
      // A top-level task.
      if (e.name !== 'RunTask' && e.name !== 'ThreadControllerImpl::RunTask') continue;
      const task = { duration: e.dur / 1000, kinds: Object.fromEntries(KINDS.map((k) => [k, 0])) };
      const counted = !longOnly || task.duration >= 50;
      if (counted) tasks.push(task);
      stack.push({ end, kind: null, task: counted ? task : null, name: e.name });
      if (counted) unnamed.set(e.name, (unnamed.get(e.name) ?? 0) + task.duration);
      continue;
    }
    if (end > parent.end) continue;
    const kind = kindOf(e.name) ?? parent.kind;
    const node = { end, kind, task: parent.task, name: e.name };
    stack.push(node);
    if (parent.task !== null) {
      // The child's time leaves its parent's kind for its own.
      parent.task.kinds[parent.kind ?? 'other'] -= e.dur / 1000;
      parent.task.kinds[kind ?? 'other'] += e.dur / 1000;
      if (kind === null) unnamed.set(e.name, (unnamed.get(e.name) ?? 0) + e.dur / 1000);
      if (parent.kind === null && parent.name !== undefined) unnamed.set(parent.name, (unnamed.get(parent.name) ?? 0) - e.dur / 1000);
    }
  }
  // A top-level task's time starts as "other"; its children's moved out as they came.
  for (const t of tasks) t.kinds.other += t.duration;
  return tasks;
}

/** The time by kind of `tasks`, summed (ms). */
function sumKinds(tasks) {
  const sum = Object.fromEntries(KINDS.map((k) => [k, 0]));
  for (const t of tasks) for (const k of KINDS) sum[k] += t.kinds[k];
  return sum;
}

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
  saveTab: '可保底',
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
  saveTab: '保',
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
 * paged to a few hundred rows (the 保 list to 300, then it ends).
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
          const last = url.searchParams.get('risk') === '保' ? SCROLL_ROWS : MAX_PAGES * size;
          for (let i = page * size; i < Math.min((page + 1) * size, last); i += 1) {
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

/** The rows in the shown list: where its rows are windowed, the list's length that each drawn row tells. */
const rowsOf = (page, sel) =>
  page.evaluate((rows) => {
    const told = document.querySelector(rows)?.closest('[aria-setsize]')?.getAttribute('aria-setsize');
    return told ? Number(told) : document.querySelectorAll(rows).length;
  }, sel.paneRows);

/** Scrolls the shown graded list to its end and waits for the next page (false at the end of the list). */
async function nextPage(page, sel) {
  const before = await rowsOf(page, sel);
  await page.evaluate((sel) => {
    const el = document.querySelector(sel);
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  }, sel.paneScroll);
  try {
    await page.waitForFunction(
      ([rows, n]) => Number(document.querySelector(rows)?.closest('[aria-setsize]')?.getAttribute('aria-setsize') ?? document.querySelectorAll(rows).length) > n,
      [sel.paneRows, before],
      { timeout: 10000 },
    );
  } catch {
    return false;
  }
  // Let the paging spinner go before the next scroll.
  if (sel.endSpinner !== null) {
    await page.waitForFunction((spinner) => document.querySelector(spinner) === null, sel.endSpinner, { timeout: 10000 });
  }
  return true;
}

/** The main thread's time by kind while `fn` runs, recorded under `name` (ms, one figure per kind). */
async function recordTraced(browser, page, name, side, fn) {
  const { result, events } = await traced(browser, page, fn);
  const kinds = sumKinds(taskBreakdown(events, false));
  for (const k of KINDS) record(`${name}, main-thread time in ${k}`, kinds[k], { side });
  return result;
}

/**
 * The smart-filling list's figures on a page whose start screen has "开始智能填报": the
 * first open, three more after going back, one page of rows at 10 rows and one at 290 (the
 * components it renders, and where the main thread's time goes), and the components that
 * one "加入志愿" tap at 300 rows renders. `site` gives the page's parts (`sel`), its web
 * server's port and files' sizes, and `ready`, which waits for its start screen after going back.
 */
async function listFigures(browser, page, site, side) {
  const { sel } = site;
  const first = await tapStart(page, sel);
  const firstFetched = await fetched(page, site, first.at, true);
  record('smart-filling list: fetched by its first rows (with what was prefetched)', describe(firstFetched), { side });
  record('"开始智能填报" to the frame, first open', first.frame, { side });
  record('"开始智能填报" to the first rows, first open', first.rows, { side });

  const later = [];
  for (let i = 0; i < 3; i += 1) {
    await page.locator(sel.back).click();
    await site.ready(page);
    await page.waitForTimeout(500);
    later.push(await tapStart(page, sel));
  }
  record('"开始智能填报" to the frame, later (median of 3 in a run)', median(later.map((t) => t.frame ?? Infinity)), { side });
  record('"开始智能填报" to the first rows, later (median of 3 in a run)', median(later.map((t) => t.rows ?? Infinity)), { side });

  // One page of rows at 10 rows, and one at 290: what a page costs, and whether that grows with the list.
  await settle(page);
  await recordTraced(browser, page, 'one page of rows at 10 rows', side, () => nextPage(page, sel));
  while ((await rowsOf(page, sel)) < 290) if (!(await nextPage(page, sel))) break;
  const at290 = (await rowsOf(page, sel)) === 290;
  await settle(page);
  await page.evaluate(() => window.__bench.startCount());
  const added = await recordTraced(browser, page, 'one page of rows at 290 rows', side, async () => {
    const ok = await nextPage(page, sel);
    await page.waitForTimeout(300);
    return ok;
  });
  const pageRenders = await page.evaluate(() => window.__bench.stopCount());
  record('components rendered by one page of rows at 290 rows', at290 && added ? pageRenders : null, { side, unit: '' });

  // One "加入志愿" tap on one of the first rows (those past the sample data are copies the stand-in does not
  // know), back at the list's top; where the page shows a wish count, until it has changed too.
  await page.evaluate((list) => document.querySelector(list).scrollTo(0, 0), sel.paneScroll);
  await page.waitForFunction(
    ([list, wish]) => {
      const first = document.querySelector(wish);
      return first !== null && first.getBoundingClientRect().top < document.querySelector(list).getBoundingClientRect().bottom;
    },
    [sel.paneScroll, sel.openWish],
    { timeout: 10000 },
  );
  await settle(page);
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
  record('components rendered by one "加入志愿" tap at 300 rows', await page.evaluate(() => window.__bench.stopCount()), { side, unit: '' });
}

/**
 * The wheel that scrolls a graded list: the same on the app and on the bare page, a quick
 * flick of the finger, over and over (60,000 px in all: 300 rows of the app's cards with room
 * to spare). It brings in all 29 further pages when each page comes before the wheel has
 * passed the rows of the last one.
 */
const WHEEL = { ticks: 250, delta: 240, everyMs: 30 };
const SCROLL_NAME = `scrolling the 保 list to ${SCROLL_ROWS} rows`;

/**
 * Opens the smart-filling list's 保 tab, turns the wheel over it (more of the same wheel
 * after it, where the list has fewer than 300 rows by then), and records the long tasks
 * meanwhile, where their time goes, and the pages the wheel brought in.
 */
async function scrollFigures(browser, page, site, side) {
  const { sel } = site;
  await tapStart(page, sel);
  await page.locator(sel.findCollege).getByRole('tab', { name: sel.saveTab, exact: true }).click();
  await page.waitForFunction((rows) => document.querySelector(rows) !== null, sel.paneRows, { timeout: 20000 });
  await settle(page);
  const box = await page.locator(sel.paneScroll).boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const from = await page.evaluate(() => performance.now());
  const { result, events } = await traced(browser, page, async () => {
    for (let i = 0; i < WHEEL.ticks; i += 1) {
      await page.mouse.wheel(0, WHEEL.delta);
      await sleep(WHEEL.everyMs);
    }
    const byWheel = await rowsOf(page, sel);
    for (let i = 0; i < 2 * WHEEL.ticks && (await rowsOf(page, sel)) < SCROLL_ROWS; i += 1) {
      for (let k = 0; k < 10; k += 1) {
        await page.mouse.wheel(0, WHEEL.delta);
        await sleep(WHEEL.everyMs);
      }
    }
    const rows = await rowsOf(page, sel);
    if (sel.endSpinner !== null) await page.waitForFunction((spinner) => document.querySelector(spinner) === null, sel.endSpinner, { timeout: 10000 });
    await page.waitForTimeout(500);
    return { byWheel, rows };
  });
  const tasks = await page.evaluate((t) => window.__bench.longTasks.filter((x) => x.start >= t), from);
  recordTasks(SCROLL_NAME, tasks, side);
  const kinds = sumKinds(taskBreakdown(events, true));
  for (const k of KINDS) record(`${SCROLL_NAME}: long-task time in ${k} (trace)`, kinds[k], { side });
  record(`${SCROLL_NAME}: pages brought in by the wheel (of ${SCROLL_ROWS / 10 - 1})`, Math.min(result.byWheel, SCROLL_ROWS) / 10 - 1, {
    side,
    unit: '',
    worse: 'lower',
  });
  record(`${SCROLL_NAME}: rows at the end`, result.rows, { side, unit: '', worse: 'lower' });
}

async function resetStandIn() {
  await fetch(`http://127.0.0.1:${standInPort}/__standin/reset`, { method: 'POST' });
}

/** One run of every measure, each in a fresh browser context. */
async function oneRun(browser, appSite, bareSite) {
  await resetStandIn();
  // The start page, as a first start without a stored login shows it.
  {
    const { context, page } = await phone(browser, null);
    await page.goto(appUrl, { waitUntil: 'load' });
    await page.waitForTimeout(2000);
    const now = await page.evaluate(() => performance.now());
    record('start page: fetched', describe(await fetched(page, appSite, now)));
    record('start page: first contentful paint', await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null));
    await context.close();
  }

  {
    const { context, page } = await phone(browser, await login());
    await page.goto(appUrl, { waitUntil: 'load' });
    await homeReady(page);
    const homeAt = await page.evaluate(() => performance.now());
    record('home tab (signed in): fetched', describe(await fetched(page, appSite, homeAt)));
    // Settled: no long task and no request for a while after the home tab shows its profile.
    await settle(page);
    const settledAt = await page.evaluate(() => performance.now());
    const startTasks = await page.evaluate((until) => window.__bench.longTasks.filter((t) => t.start <= until), settledAt);
    recordTasks('from the start page to the settled home tab', startTasks);
    record('from the start page to the settled home tab: settled at', settledAt);
    await listFigures(browser, page, appSite, 'app');
    await context.close();
  }

  // The bare page, with a login of its own: the proxy keeps a list's rows by its query,
  // token included, so its first open asks the stand-in as the app's did.
  {
    const { context, page } = await phone(browser, await login());
    await page.goto(bareUrl, { waitUntil: 'load' });
    await bareReady(page);
    await settle(page);
    await listFigures(browser, page, bareSite, 'bare');
    await context.close();
  }

  // The scroll, on a fresh screen each.
  for (const [site, url, side] of [
    [appSite, appUrl, 'app'],
    [bareSite, bareUrl, 'bare'],
  ]) {
    const { context, page } = await phone(browser, await login());
    await page.goto(url, { waitUntil: 'load' });
    await site.ready(page);
    await settle(page);
    await scrollFigures(browser, page, site, side);
    await context.close();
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

/** One line per button: the first tap's and the later tap's time to the frame, median / worst (every run's value). */
function oneTapLines(times) {
  for (const [text, { first, later }] of times) {
    console.log(`"${text}" to the frame within a second of the home tab: first tap ${spread(first)}; later ${spread(later)}`);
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
    for (let run = 1; run <= RUNS; run += 1) {
      process.stderr.write(`bench: run ${run} of ${RUNS}\n`);
      await oneRun(browser, appSite, bareSite);
    }
    printFigures();
    if (process.env.BENCH_TRACE_OTHER) {
      const top = [...unnamed].sort((a, b) => b[1] - a[1]).slice(0, 25);
      console.log(`trace events of no known kind (own time, all runs): ${top.map(([n, t]) => `${n} ${Math.round(t)} ms`).join(', ')}`);
    }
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
