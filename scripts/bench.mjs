// Benchmark, not a test: builds the production bundle and prints
// - its JavaScript sizes, gzip, in kB (initial: what index.html loads; total: every chunk);
// - start-up to the first contentful paint, the app against a bare React page built by the same Vite,
//   side by side in headless Chromium with 4x CPU throttling, as a median ratio over several runs;
// - the API requests made during start-up, for a first start and for a restored session;
// - opening the hospital and department sheet with 5,000 and 50,000 hospitals, and typing one search character
//   in it, at 4x CPU throttling: from the tap to the next frame showing the rows;
// - the booking list with 500 bookings at 4x CPU throttling: time to the first card, frames per second while
//   scrolling through all of them (paging as it goes) and back, the requests of opening the list and of opening
//   a detail from it, and the list page's DOM nodes, event listeners and live intervals after a detail was
//   opened from it and closed once and 100 times;
// - the receiver's inbox with 500 appointments at 4x CPU throttling: frames while scrolling down and back up,
//   and the list pages asked, each once;
// - the administrator's visit records, 500 of them, the same way.
import { execSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { freePort } from './ports.mjs';
import { signalGroup, startGroup, waitForUrl } from './process_groups.mjs';

const root = new URL('..', import.meta.url).pathname;
process.chdir(root);
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
/** "booking" (or "inbox", "records", "sheet", "startup", "homes", "restored") runs only that part (after the build). */
const ONLY = process.env.BENCH_ONLY;

const children = [];
process.on('exit', () => {
  for (const child of children) signalGroup(child, 'SIGTERM');
});

function startProcess(cmd, args, env) {
  const child = startGroup(cmd, args, { env });
  children.push(child);
  return child;
}

function jsSizes(dist) {
  const gzipKb = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length / 1024;
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const initial = new Set();
  for (const m of html.matchAll(/<(?:script[^>]+src|link[^>]+rel="modulepreload"[^>]+href)="\/?([^"]+\.js)"/g)) {
    initial.add(m[1]);
  }
  const all = readdirSync(join(dist, 'assets'))
    .filter((f) => f.endsWith('.js'))
    .map((f) => `assets/${f}`);
  const sum = (files) => [...files].reduce((kb, f) => kb + gzipKb(f), 0);
  return { initialKb: sum(initial), initialFiles: initial.size, totalKb: sum(all), totalFiles: all.length };
}

function buildBareReact() {
  const dir = mkdtempSync(join(tmpdir(), 'zr-bare-'));
  process.on('exit', () => rmSync(dir, { recursive: true, force: true }));
  mkdirSync(join(dir, 'src'));
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" /><link rel="icon" href="data:," />' +
      '<meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>禾序汇</title></head>' +
      '<body><div id="root"></div><script type="module" src="/src/main.tsx"></script></body></html>',
  );
  writeFileSync(
    join(dir, 'src/main.tsx'),
    "import { createRoot } from 'react-dom/client';\n" +
      "createRoot(document.getElementById('root')!).render(<main>禾序汇</main>);\n",
  );
  writeFileSync(
    join(dir, 'vite.config.mjs'),
    `import react from '${join(root, 'node_modules/@vitejs/plugin-react/dist/index.js')}';\n` +
      `export default { plugins: [react()], resolve: { alias: { react: '${join(root, 'node_modules/react')}', 'react-dom': '${join(root, 'node_modules/react-dom')}' } } };\n`,
  );
  execSync(
    `npx vite build --logLevel error ${dir} --config ${join(dir, 'vite.config.mjs')} --outDir ${join(dir, 'dist')}`,
    {
      stdio: 'inherit',
    },
  );
  return join(dir, 'dist');
}

/** When the page painted its first content (ms from its start). */
function firstContentfulPaintOf(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
}

async function firstPaintMs(browser, url, prepare) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  if (prepare) await prepare(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url, { waitUntil: 'load' });
  const fcp = await firstContentfulPaintOf(page);
  await context.close();
  return fcp;
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

async function apiRequestsDuringStartup(browser, url, prepare, settleMs) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  if (prepare) await prepare(context);
  const page = await context.newPage();
  const seen = [];
  page.on('request', (req) => {
    const path = new URL(req.url()).pathname;
    if (path.startsWith('/api/')) seen.push(`${req.method()} ${path}`);
  });
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForTimeout(settleMs);
  await context.close();
  return seen;
}

async function main() {
  const stubPort = await freePort();
  const webPort = await freePort();
  const bareJsPort = await freePort();
  const origin = `http://127.0.0.1:${webPort}`;

  execSync('npx vite build --logLevel error', { stdio: 'inherit', env: { ...process.env, VITE_ZR_BASE_URL: origin } });
  const app = jsSizes('dist');
  const bareDist = buildBareReact();
  const bare = jsSizes(bareDist);
  console.log(`initial JS (gzip): ${app.initialKb.toFixed(1)} kB in ${app.initialFiles} file(s)`);
  console.log(`total JS (gzip):   ${app.totalKb.toFixed(1)} kB in ${app.totalFiles} file(s)`);
  console.log(`bare React page initial JS (gzip): ${bare.initialKb.toFixed(1)} kB`);

  startProcess('npx', ['tsx', 'stub-server/main.ts'], { STUB_PORT: String(stubPort) });
  startProcess(
    'npx',
    ['vite', 'preview', '--host', '127.0.0.1', '--port', String(webPort), '--strictPort', '--bypass-lock'],
    {
      STUB_PORT: String(stubPort),
    },
  );
  startProcess(
    'npx',
    [
      'vite',
      'preview',
      '--host',
      '127.0.0.1',
      '--port',
      String(bareJsPort),
      '--strictPort',
      '--bypass-lock',
      '--outDir',
      bareDist,
    ],
    {},
  );
  await waitForUrl(`http://127.0.0.1:${stubPort}/__stub/health`);
  await waitForUrl(origin);
  await waitForUrl(`http://127.0.0.1:${bareJsPort}`);

  const executablePath = execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
    .toString()
    .trim();
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-gpu',
    ],
  });

  const runs = (part) => ONLY === undefined || ONLY === part;
  if (runs('startup')) await startUpFigures(browser, origin, bareJsPort, stubPort);
  if (runs('sheet')) await hospitalSheetFigures(browser, origin, stubPort);
  if (runs('booking')) await bookingBench(browser, origin, stubPort);
  if (runs('homes')) await homesBench(browser, origin, stubPort);
  else if (runs('restored')) await restoredStartFigures(browser, origin, `http://127.0.0.1:${stubPort}`);
  if (runs('messages')) await messagesBench(browser, origin, stubPort);
  if (runs('inbox')) await inboxBench(browser, origin, stubPort);
  if (runs('records')) await adminRecordsBench(browser, origin, stubPort);
  await browser.close();
  process.exit(0);
}

// The stub back at its seed and `phone` signed in: the storage a restored start reads, or null (said) without tokens.
async function freshSessionOf(stub, phone, part) {
  await fetch(`${stub}/__stub/reset`, { method: 'POST' });
  const storage = await sessionStorageOf(stub, phone);
  if (!storage) console.log(`${part}: skipped (the stub login gave no token)`);
  return storage;
}

// A phone: touch input and a 2x screen, as the end-to-end roads run.
const phoneContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: Number(process.env.BENCH_DSF ?? 2),
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
};

// A phone with a stored session (or none), at 4x CPU throttling.
async function throttledPhonePage(browser, storage) {
  const context = await browser.newContext(phoneContextOptions);
  if (storage) await context.addInitScript(phonePageInitScript, storage);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page, cdp };
}

// The requests of a restored start on each home: every one should be asked once.
async function homesBench(browser, origin, stubPort) {
  const stub = `http://127.0.0.1:${stubPort}`;
  const { SEED_PHONES } = await import('../stub-server/seed.ts');
  for (const [name, phone, path] of [
    ['representative home', SEED_PHONES.apptBookings, '/home'],
    ['reception home', SEED_PHONES.recpVerified, '/reception/home'],
  ]) {
    const storage = await freshSessionOf(stub, phone, name);
    if (!storage) continue;
    const { context, page } = await throttledPhonePage(browser, storage);
    const api = apiRecorder(page);
    await page.goto(`${origin}${path}`, { waitUntil: 'load' });
    await page
      .getByRole('button', { name: /待确认/ })
      .filter({ hasText: /\d/ })
      .waitFor();
    await page.waitForTimeout(2500);
    console.log(`requests of a restored start on ${path}: ${describeRequests(api.take())}`);
    await context.close();
  }
  await restoredStartFigures(browser, origin, stub);
}

// What the page shows once its own data has arrived: the home's first count, the booking list's first card.
const restoredStartTargets = [
  ['representative home', '/home', 'kpi'],
  ['booking list', '/booking/list', 'card'],
];

// Before any script of the page: when the content of `kind` is first in the document, and the frame after it.
function contentPaintWatch(kind) {
  const shown = () =>
    kind === 'card'
      ? document.querySelector('[data-booking-id]') !== null
      : [...document.querySelectorAll('main button')].some((b) => /^\d+待确认/.test(b.textContent ?? ''));
  window.__contentPaint = new Promise((resolve) => {
    new MutationObserver((_, observer) => {
      if (!shown()) return;
      observer.disconnect();
      requestAnimationFrame(() => resolve(performance.now()));
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

// The first contentful paint of the page at `url` (and, with `kind`, when its data is painted), at 4x throttling,
// each request taking `latencyMs` longer (a round trip of a phone network; 0: this machine's loopback).
async function startPaints(browser, url, storage, kind, latencyMs) {
  const { context, page, cdp } = await throttledPhonePage(browser, storage);
  if (latencyMs > 0) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: latencyMs,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  }
  if (kind) await context.addInitScript(contentPaintWatch, kind);
  const api = apiRecorder(page);
  await page.goto(url, { waitUntil: 'load' });
  const fcpMs = await firstContentfulPaintOf(page);
  const contentMs = kind ? await page.evaluate(() => window.__contentPaint) : undefined;
  if (kind) await page.waitForTimeout(2000);
  await context.close();
  return { fcpMs, contentMs, requests: api.take() };
}

// A restored start on the representative home and on the booking list, each run right after the consent screen's
// first start (no stored consent) so both see the same machine: their first contentful paint and the paint of
// their data, each as a ratio to the consent screen's first paint; medians of interleaved runs. Once over this
// machine's loopback, where the CPU decides, and once with 150 ms round trips, where the order of the requests does.
async function restoredStartFigures(browser, origin, stub) {
  const { SEED_PHONES } = await import('../stub-server/seed.ts');
  const storage = await freshSessionOf(stub, SEED_PHONES.apptBookings, 'restored start');
  if (!storage) return;
  const runs = Math.max(3, Math.min(RUNS, 7));
  for (const latencyMs of [0, 150]) {
    const rows = restoredStartTargets.map(() => ({ fcp: [], content: [], consent: [], requests: undefined }));
    for (let i = 0; i < runs; i++) {
      for (const [index, [, path, kind]] of restoredStartTargets.entries()) {
        const consent = await startPaints(browser, `${origin}/`, null, undefined, latencyMs);
        const restored = await startPaints(browser, `${origin}${path}`, storage, kind, latencyMs);
        const row = rows[index];
        row.consent.push(consent.fcpMs);
        row.fcp.push(restored.fcpMs / consent.fcpMs);
        row.content.push(restored.contentMs / consent.fcpMs);
        row.requests ??= restored.requests;
      }
    }
    const network = latencyMs > 0 ? `${latencyMs} ms round trips` : 'loopback';
    for (const [index, [name, path]] of restoredStartTargets.entries()) {
      const row = rows[index];
      console.log(
        `restored start on ${name} (${path}), 4x CPU throttling, ${network}, median of ${runs} against the consent ` +
          `screen's first paint (${median(row.consent).toFixed(0)} ms): first contentful paint ` +
          `×${median(row.fcp).toFixed(2)}, its data painted ×${median(row.content).toFixed(2)}; ` +
          `requests ${describeRequests(row.requests)} (${loadText()})`,
      );
    }
  }
}

// 500 messages scrolled down (paging as it goes) and back up, every frame counted.
async function messagesBench(browser, origin, stubPort) {
  const stub = `http://127.0.0.1:${stubPort}`;
  const { SEED_PHONES } = await import('../stub-server/seed.ts');
  const phone = SEED_PHONES.apptBookings;
  const storage = await freshSessionOf(stub, phone, 'message list');
  if (!storage) return;
  await fetch(`${stub}/__stub/messages/seed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, count: 500, unread: 250 }),
  });
  const { context, page, cdp } = await throttledPhonePage(browser, storage);
  const api = apiRecorder(page);
  await page.goto(`${origin}/messages`, { waitUntil: 'load' });
  await page.waitForSelector('[data-testid="message-card"]');
  await page.waitForTimeout(1500);
  api.take();
  const list = '[data-testid="message-list-scroll"]';
  const down = await scrollPass(page, cdp, { scroller: list, direction: 1 });
  const pages = api.take().filter((r) => r.startsWith('GET /api/app/messages?'));
  const up = await scrollPass(page, cdp, { scroller: list, direction: -1 });
  const pageNums = pages.map((r) => new URL(r.slice(4), origin).searchParams.get('pageNum'));
  const repeated = pageNums.filter((n, i) => pageNums.indexOf(n) !== i);
  console.log(
    `message list of 500, down, paging as it goes (pages ${pageNums[0]}–${pageNums.at(-1)} asked, ` +
      `${repeated.length ? `REPEATED: ${repeated.join(', ')}` : 'each once'}): ${describePass(down)}`,
  );
  console.log(`message list back up: ${describePass(up)}`);
  await printStaticCopyPass(page, cdp, '[data-testid="message-card"]');
  await printOwnPageCopyPass(browser, page, '[data-testid="message-card"]');
  console.log(`machine after the passes: ${await machineText(page)}`);
  await context.close();
}

async function hospitalSheetFigures(browser, origin, stubPort) {
  const sheetRuns = Math.max(1, Math.min(RUNS, 3));
  for (const count of [5000, 50000]) {
    const runs = [];
    for (let i = 0; i < sheetRuns; i++) {
      const times = await hospitalSheetTimes(browser, origin, stubPort, count);
      if (times) runs.push(times);
    }
    if (runs.length === 0) {
      console.log(`hospital sheet with ${count} hospitals: skipped (the stub login gave no token)`);
      continue;
    }
    const openMs = median(runs.map((r) => r.openMs));
    const typeMs = median(runs.map((r) => r.typeMs));
    console.log(
      `hospital sheet with ${count} hospitals, 4x CPU throttling, median of ${runs.length}: ` +
        `open ${openMs.toFixed(0)} ms, one search character ${typeMs.toFixed(0)} ms ` +
        `(${runs[0]?.mounted} rows mounted)`,
    );
    for (const [i, run] of runs.entries()) {
      console.log(`  run ${i + 1}: scroll 15,000 px down ${describePass(run.down)}; back up ${describePass(run.up)}`);
    }
  }
}

async function startUpFigures(browser, origin, bareJsPort, stubPort) {
  const ratios = [];
  const appTimes = [];
  const bareTimes = [];
  for (let i = 0; i < RUNS; i++) {
    const bareMs = await firstPaintMs(browser, `http://127.0.0.1:${bareJsPort}/`);
    const appMs = await firstPaintMs(browser, `${origin}/`);
    bareTimes.push(bareMs);
    appTimes.push(appMs);
    ratios.push(appMs / bareMs);
  }
  console.log(
    `start-up to first paint, 4x CPU throttling, median of ${RUNS}: app ${median(appTimes).toFixed(0)} ms, ` +
      `bare React ${median(bareTimes).toFixed(0)} ms, ratio ${median(ratios).toFixed(2)}`,
  );

  const firstStart = await apiRequestsDuringStartup(browser, `${origin}/`, null, 1500);
  console.log(`requests during a first start (before consent): ${firstStart.length} ${JSON.stringify(firstStart)}`);

  const restored = await restoredSessionRequests(browser, origin, stubPort);
  if (restored) {
    const dupes = restored.filter((r, i) => restored.indexOf(r) !== i);
    console.log(
      `requests during a restored start: ${restored.length} ${JSON.stringify(restored)}${dupes.length ? ` (repeated: ${JSON.stringify(dupes)})` : ''}`,
    );
  }
}

// Signs a seeded user in on the stub and gives the storage a restored start reads, or null without tokens.
async function sessionStorageOf(stub, phone) {
  const session = await stubLogin(new URL(stub).port, phone);
  if (!session) return null;
  return {
    'CapacitorStorage.zr_privacy_consented': 'true',
    'zr.secure.zr.access.token': session.accessToken,
    'zr.secure.zr.refresh.token': session.refreshToken,
    ...(session.routeState ? { 'CapacitorStorage.zr.route.state': session.routeState } : {}),
    // As the app's own sign-in leaves it.
    ...(session.port ? { 'CapacitorStorage.zr.route.port': session.port } : {}),
  };
}

// Before any script of the page: the stored session, the moment the first card of a list appears, and the live
// intervals (a repaint or countdown that outlives its page stays in this set).
function phonePageInitScript(storage) {
  for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, value);
  const live = new Set();
  const setI = window.setInterval.bind(window);
  const clearI = window.clearInterval.bind(window);
  window.setInterval = (fn, ms, ...args) => {
    const id = setI(fn, ms, ...args);
    live.add(id);
    return id;
  };
  window.clearInterval = (id) => {
    live.delete(id);
    clearI(id);
  };
  window.__bench = { liveIntervals: () => live.size, firstCardMs: undefined };
  // Watching every change of the page, it stops at the first card of any list, before the list is scrolled.
  new MutationObserver((_, observer) => {
    if (document.querySelector('[data-booking-id], [data-appointment-id], [data-testid="message-card"]')) {
      window.__bench.firstCardMs = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
}

function apiRecorder(page) {
  const seen = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.pathname.startsWith('/api/')) seen.push(`${req.method()} ${url.pathname}${url.search}`);
  });
  return {
    take() {
      return seen.splice(0);
    },
  };
}

function describeRequests(list) {
  const repeated = list.filter((r, i) => list.indexOf(r) !== i);
  return `${list.length} ${JSON.stringify(list)}${repeated.length ? ` (REPEATED: ${JSON.stringify(repeated)})` : ' (each once)'}`;
}

// Every frame of one scroll pass, counted by one recorder: wheel gestures (synthetic touch gestures do not reach
// the scroller in headless Chromium) of `stepPx` at `speed` px/s are sent back to back, without pauses, until the
// scroller reaches its end (downwards: its bottom with no `pendingSelector` row left, so every page has arrived),
// its top (upwards) or has travelled `maxPx`. The recorder notes each animation frame from the first scroll event
// to the end; a frame's length is the time since the frame before it. fps = frames ÷ that time, which includes
// the frames in which the list waited at the bottom for a page. Scroll positions are read in a passive scroll
// listener (after the page's own handlers have read them), so the recorder forces no layout of its own.
// Another list joins the bench with one call per direction, e.g.
//   const down = await scrollPass(page, cdp, { scroller: '[data-testid="message-list-scroll"]', direction: 1 });
//   console.log(`messages down: ${describePass(down)}`);
let passSeq = 0;
const passEnds = new WeakMap();

async function scrollPass(
  page,
  cdp,
  {
    scroller,
    direction,
    pendingSelector = '[data-testid="paged-list-more"]',
    maxPx = Number.POSITIVE_INFINITY,
    stepPx = 600,
    speed = 2400,
    maxGestures = 400,
  },
) {
  if (!passEnds.has(page)) {
    const ends = new Map();
    passEnds.set(page, ends);
    await page.exposeFunction('__benchPassEnded', (id) => ends.get(id)?.());
  }
  const id = ++passSeq;
  let ended = false;
  passEnds.get(page).set(id, () => {
    ended = true;
  });
  const box = await page.locator(scroller).boundingBox();
  if (box === null) throw new Error(`no scroller ${scroller}`);
  await page.evaluate(
    ({ id, scroller, direction, pendingSelector, maxPx }) => {
      const el = document.querySelector(scroller);
      const rec = { frames: [], moving: 0, startTop: el.scrollTop, firstScrollAt: undefined, on: true, done: false };
      window.__benchPass = rec;
      let top = el.scrollTop;
      let scrolled = false;
      const finish = () => {
        rec.done = true;
        el.removeEventListener('scroll', onScroll);
        window.__benchPassEnded(id);
      };
      // The spinner row is looked for only at the bottom: a document query in every scroll event is the
      // recorder's own main-thread time.
      const atEnd = () =>
        direction > 0
          ? top + el.clientHeight >= el.scrollHeight - 1 && document.querySelector(pendingSelector) === null
          : top <= 0;
      const onScroll = () => {
        top = el.scrollTop;
        scrolled = true;
        rec.firstScrollAt ??= performance.now();
        if (atEnd() || Math.abs(top - rec.startTop) >= maxPx) rec.on = false;
      };
      if (atEnd()) rec.on = false;
      el.addEventListener('scroll', onScroll, { passive: true });
      let last;
      const tick = (t) => {
        if (rec.firstScrollAt !== undefined) {
          if (last !== undefined) {
            rec.frames.push(t - last);
            if (scrolled) rec.moving++;
          }
          last = t;
          scrolled = false;
        }
        if (rec.on) requestAnimationFrame(tick);
        else finish();
      };
      requestAnimationFrame(tick);
    },
    { id, scroller, direction, pendingSelector, maxPx },
  );
  const x = box.x + box.width / 2;
  const y = direction > 0 ? box.y + box.height * 0.75 : box.y + box.height * 0.25;
  let gestures = 0;
  for (; !ended && gestures < maxGestures; gestures++) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x,
      y,
      yDistance: -direction * stepPx,
      speed,
      gestureSourceType: 'mouse',
      preventFling: true,
    });
  }
  const { frames, moving, done } = await page.evaluate(() => {
    const rec = window.__benchPass;
    rec.on = false;
    return { frames: rec.frames, moving: rec.moving, done: rec.done };
  });
  passEnds.get(page).delete(id);
  const ms = frames.reduce((sum, f) => sum + f, 0);
  return {
    fps: frames.length / (ms / 1000),
    seconds: ms / 1000,
    frames: frames.length,
    movingShare: frames.length === 0 ? 0 : moving / frames.length,
    over33: frames.filter((f) => f > 33).length,
    over50: frames.filter((f) => f > 50).length,
    longestMs: Math.max(0, ...frames),
    gestures,
    reachedEnd: done,
  };
}

/** How far the copies are scrolled, and how much of them is laid out: the pass and the view below its end. */
const copyPassPx = 20000;
const copiesPx = 21500;
const copyPassText = `${copyPassPx.toLocaleString('en-US')} px`;

/**
 * The cards on screen, copied into a plain scroller laid over the page (no list code, every copy laid out
 * before the pass) and scrolled down `copyPassPx` as a list pass is: what this machine gives at this moment for the
 * same cards, the ceiling beside the list's own figures.
 */
async function printStaticCopyPass(page, cdp, cardSelector) {
  await page.evaluate(
    ({ cardSelector, copiesPx }) => {
      const cards = [...document.querySelectorAll(cardSelector)];
      const scroller = document.createElement('div');
      scroller.id = 'bench-static-copies';
      scroller.style.cssText =
        'position:fixed;inset:0;z-index:99999;overflow-y:auto;background:var(--zr-page-bg,#f5f6f8)';
      // Enough copies for the pass and the view below it: more would weigh on every style update of the page.
      const count = Math.ceil(copiesPx / (cards[0].getBoundingClientRect().height + 12));
      for (let i = 0; i < count; i++) scroller.appendChild(cards[i % cards.length].cloneNode(true));
      document.body.appendChild(scroller);
      scroller.getBoundingClientRect();
    },
    { cardSelector, copiesPx },
  );
  await page.waitForTimeout(1000);
  const pass = await scrollPass(page, cdp, { scroller: '#bench-static-copies', direction: 1, maxPx: copyPassPx });
  await page.evaluate(() => document.getElementById('bench-static-copies')?.remove());
  console.log(`the same cards as static copies, down ${copyPassText}: ${describePass(pass)}`);
}

/**
 * The same copies on a page of their own, in a new browser context: the app's style sheets and the cards' markup,
 * none of the app's script and no app page beneath them. What the machine gives for the cards themselves.
 */
async function printOwnPageCopyPass(browser, page, cardSelector) {
  const { cards, css } = await page.evaluate((cardSelector) => {
    const cssOf = (sheet) => {
      try {
        return [...sheet.cssRules].map((rule) => rule.cssText).join('\n');
      } catch {
        return '';
      }
    };
    return {
      cards: [...document.querySelectorAll(cardSelector)].map((card) => card.outerHTML),
      css: [...document.styleSheets].map(cssOf).join('\n'),
    };
  }, cardSelector);
  const own = await throttledPhonePage(browser, undefined);
  await own.page.setContent(
    '<!doctype html><html lang="zh-CN"><head><meta name="viewport" content="width=device-width, initial-scale=1.0">' +
      '<style>body{margin:0}#bench-own-copies{position:fixed;inset:0;overflow-y:auto;background:#f5f6f8}</style>' +
      `<style>${css}</style></head><body><div id="bench-own-copies"></div></body></html>`,
  );
  await own.page.evaluate(
    ({ cards, copiesPx }) => {
      const scroller = document.getElementById('bench-own-copies');
      scroller.innerHTML = cards.join('');
      const count = Math.ceil(copiesPx / (scroller.scrollHeight / cards.length));
      scroller.innerHTML = Array.from({ length: count }, (_, i) => cards[i % cards.length]).join('');
      scroller.getBoundingClientRect();
    },
    { cards, copiesPx },
  );
  await own.page.waitForTimeout(1000);
  const pass = await scrollPass(own.page, own.cdp, { scroller: '#bench-own-copies', direction: 1, maxPx: copyPassPx });
  await own.context.close();
  console.log(`the same cards on a page of their own (no app script), down ${copyPassText}: ${describePass(pass)}`);
}

/** The 1, 5 and 15 minute load averages and the CPUs, to read figures of a shared machine by. */
function loadText() {
  return `${loadavg()
    .map((l) => l.toFixed(2))
    .join(' ')} on ${availableParallelism()} CPUs`;
}

/**
 * The load and how long one fixed script takes in the throttled page (median of three): the same build's frame
 * rates follow this machine's speed, which moves with its host even when the load is low.
 */
async function machineText(page) {
  const times = [];
  for (let i = 0; i < 3; i++) {
    times.push(
      await page.evaluate(() => {
        const start = performance.now();
        let x = 0;
        for (let n = 0; n < 2e7; n++) x = (x + n * 7) % 1000003;
        // x is read so that the loop is not dropped.
        return x < 0 ? 0 : performance.now() - start;
      }),
    );
  }
  return `load ${loadText()}, a fixed script ${median(times).toFixed(0)} ms in the throttled page`;
}

function describePass(pass) {
  return (
    `${pass.fps.toFixed(1)} fps over ${pass.seconds.toFixed(1)} s (${pass.frames} frames, ` +
    `${(pass.movingShare * 100).toFixed(0)}% of them moving, ${pass.gestures} gestures), ` +
    `${pass.over33} frames > 33 ms, ${pass.over50} > 50 ms, longest ${pass.longestMs.toFixed(0)} ms` +
    `${pass.reachedEnd ? '' : ' (did not reach the end)'}`
  );
}

async function listPageCounters(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  let listeners = 0;
  for (const expression of ['window', 'document']) {
    const { result } = await cdp.send('Runtime.evaluate', { expression });
    const { listeners: found } = await cdp.send('DOMDebugger.getEventListeners', {
      objectId: result.objectId,
      depth: expression === 'document' ? -1 : 0,
      pierce: true,
    });
    listeners += found.length;
    await cdp.send('Runtime.releaseObject', { objectId: result.objectId });
  }
  const { result } = await cdp.send('Runtime.evaluate', {
    expression: 'window.__bench.liveIntervals()',
    returnByValue: true,
  });
  return { nodes, jsEventListeners, listeners, intervals: result.value };
}

async function bookingBench(browser, origin, stubPort) {
  const stub = `http://127.0.0.1:${stubPort}`;
  const { SEED_PHONES } = await import('../stub-server/seed.ts');
  const phone = SEED_PHONES.apptBookings;
  const storage = await freshSessionOf(stub, phone, 'booking list');
  if (!storage) return;
  const listed = await (
    await fetch(`${stub}/api/app/appointments?pageNum=1&pageSize=1`, {
      headers: { authorization: `Bearer ${storage['zr.secure.zr.access.token']}` },
    })
  ).json();
  const wanted = 500;
  const added = await (
    await fetch(`${stub}/__stub/appointments/extra`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone, count: wanted - listed.data.total }),
    })
  ).json();

  const { context, page, cdp } = await throttledPhonePage(browser, storage);
  const api = apiRecorder(page);

  await page.goto(`${origin}/booking/list`, { waitUntil: 'load' });
  await page.waitForSelector('[data-booking-id]');
  const firstCardMs = await page.evaluate(() => window.__bench.firstCardMs);
  await page.waitForTimeout(1500);
  console.log(
    `booking list of ${added.total} bookings, 4x CPU throttling: first card after ${firstCardMs.toFixed(0)} ms`,
  );
  console.log(`requests of opening the list (a restored start on /booking/list): ${describeRequests(api.take())}`);

  const list = '[data-testid="booking-list-scroll"]';
  // BENCH_TRACE=file.json records a DevTools timeline of the pass down, to see what the long frames do.
  if (process.env.BENCH_TRACE) await browser.startTracing(page, { path: process.env.BENCH_TRACE });
  const down = await scrollPass(page, cdp, { scroller: list, direction: 1 });
  if (process.env.BENCH_TRACE) await browser.stopTracing();
  const rows = await page.evaluate(() => document.querySelectorAll('[data-booking-id]').length);
  const pages = api.take().filter((r) => r.startsWith('GET /api/app/appointments?'));
  const up = await scrollPass(page, cdp, { scroller: list, direction: -1 });
  console.log(
    `booking list down through all ${added.total} at 2400 px/s, paging as it goes (${pages.length} more pages ` +
      `asked, ${rows} cards in the DOM at the end): ${describePass(down)}`,
  );
  console.log(`booking list back up: ${describePass(up)}`);
  await printStaticCopyPass(page, cdp, '[data-booking-id]');
  await printOwnPageCopyPass(browser, page, '[data-booking-id]');
  console.log(`machine after the passes: ${await machineText(page)}`);

  // A detail opened from the list and closed with its back button, the first time and 99 more.
  const card = page.locator('[data-booking-id]').first();
  const openAndClose = async () => {
    await card.click();
    await page.getByText(/^单号 #\d+$/).waitFor();
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByText(/^单号 #\d+$/).waitFor({ state: 'detached' });
  };
  await page.waitForTimeout(300);
  api.take();
  await openAndClose();
  console.log(`requests of opening a detail from the list: ${describeRequests(api.take())}`);
  await page.waitForTimeout(300);
  const once = await listPageCounters(cdp);
  for (let i = 1; i < 100; i++) await openAndClose();
  await page.waitForTimeout(300);
  const hundred = await listPageCounters(cdp);
  const same =
    once.nodes === hundred.nodes &&
    once.listeners === hundred.listeners &&
    once.jsEventListeners === hundred.jsEventListeners &&
    once.intervals === hundred.intervals;
  console.log(
    `list page after 1 and after 100 detail visits: DOM nodes ${once.nodes} / ${hundred.nodes}, ` +
      `event listeners on the page ${once.listeners} / ${hundred.listeners}, JS event listeners ` +
      `${once.jsEventListeners} / ${hundred.jsEventListeners}, live intervals ${once.intervals} / ${hundred.intervals}` +
      `${same ? ' (unchanged)' : ' (CHANGED)'}`,
  );
  await context.close();
}

// A long list of 500 at 4x CPU throttling: every frame of a pass down (paging as it goes) and back up, and the
// list pages asked on the way, each once. The user's list is topped up to 500 through the stub control.
async function longListBench(browser, origin, stubPort, list) {
  const stub = `http://127.0.0.1:${stubPort}`;
  const storage = await freshSessionOf(stub, list.phone, list.part);
  if (!storage) return;
  const listed = await (
    await fetch(`${stub}${list.apiPath}?pageNum=1&pageSize=1`, {
      headers: { authorization: `Bearer ${storage['zr.secure.zr.access.token']}` },
    })
  ).json();
  const added = await (
    await fetch(`${stub}${list.control}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: list.phone, count: 500 - listed.total }),
    })
  ).json();

  const { context, page, cdp } = await throttledPhonePage(browser, storage);
  const api = apiRecorder(page);
  await page.goto(`${origin}${list.route}`, { waitUntil: 'load' });
  await page.waitForSelector(list.card);
  await page.waitForTimeout(1500);

  const down = await scrollPass(page, cdp, { scroller: list.scroller, direction: 1 });
  const up = await scrollPass(page, cdp, { scroller: list.scroller, direction: -1 });
  const pages = api.take().filter((r) => r.startsWith(`GET ${list.apiPath}?`));
  console.log(`${list.part} of ${added.total} ${list.rows}, 4x CPU throttling, down: ${describePass(down)}`);
  console.log(`${list.part} back up: ${describePass(up)}`);
  await printStaticCopyPass(page, cdp, list.card);
  await printOwnPageCopyPass(browser, page, list.card);
  console.log(`${list.part} list pages asked: ${describeRequests(pages)}`);
  console.log(`machine after the passes: ${await machineText(page)}`);
  await context.close();
}

// The receiver's inbox of 500.
async function inboxBench(browser, origin, stubPort) {
  const { SEED_PHONES } = await import('../stub-server/seed.ts');
  await longListBench(browser, origin, stubPort, {
    part: 'inbox',
    rows: 'receiver appointments',
    phone: SEED_PHONES.recpVerified,
    apiPath: '/api/app/receiver/appointments',
    control: '/__stub/receiver/inbox-extra',
    route: '/reception/appointments',
    card: '[data-appointment-id]',
    scroller: '[data-testid="reception-list-scroll"]',
  });
}

// The administrator's visit records, 500 of them.
async function adminRecordsBench(browser, origin, stubPort) {
  const { SEED_PHONES } = await import('../stub-server/seed.ts');
  await longListBench(browser, origin, stubPort, {
    part: 'admin records',
    rows: 'visits',
    phone: SEED_PHONES.recpHospitalAdmin,
    apiPath: '/api/app/admin/records',
    control: '/__stub/admin/records/extra',
    route: '/admin/records',
    card: '[data-testid="admin-record-card"]',
    scroller: '[data-testid="admin-record-scroll"]',
  });
}

async function stubLogin(stubPort, phone) {
  const stub = `http://127.0.0.1:${stubPort}`;
  const post = (path, body) =>
    fetch(`${stub}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  await post('/api/app/auth/sms-code', { phone });
  const codes = await (await fetch(`${stub}/__stub/sms-codes`)).json();
  const login = await (await post('/api/app/auth/login', { phone, code: codes[phone] })).json();
  const { accessToken, refreshToken, routeState, user } = login.data ?? {};
  return accessToken ? { accessToken, refreshToken, routeState, port: user?.currentPort } : null;
}

function seedSession(tokens) {
  return (ctx) =>
    ctx.addInitScript(({ accessToken, refreshToken }) => {
      localStorage.setItem('CapacitorStorage.zr_privacy_consented', 'true');
      localStorage.setItem('zr.secure.zr.access.token', accessToken);
      localStorage.setItem('zr.secure.zr.refresh.token', refreshToken);
    }, tokens);
}

// A restored session: tokens of a seeded verified user, obtained from the stub, placed where the
// browser build keeps them, then a fresh start.
async function restoredSessionRequests(browser, origin, stubPort) {
  const { SEED_PHONES } = await import('../stub-server/seed.ts');
  const tokens = await stubLogin(stubPort, SEED_PHONES.apptVerified);
  if (!tokens) {
    console.log('requests during a restored start: skipped (the stub login gave no token)');
    return null;
  }
  return apiRequestsDuringStartup(browser, `${origin}/`, seedSession(tokens), 2000);
}

// Runs `act` in the page and resolves with the time from it to the first frame painted after `selector`
// matches `count` elements (one more frame after the DOM change is when it is on screen).
async function timeToFrame(page, act, selector, count) {
  return page.evaluate(
    async ({ act, selector, count }) => {
      const ready = () => document.querySelectorAll(selector).length >= count;
      const t0 = performance.now();
      if (act.kind === 'click') document.querySelector(act.selector).click();
      else {
        const input = document.querySelector(act.selector);
        const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
        setValue.call(input, act.value);
        input.dispatchEvent(new Event('input', { bubbles: true }));
      }
      await new Promise((resolve) => {
        if (ready()) return resolve();
        const observer = new MutationObserver(() => {
          if (!ready()) return;
          observer.disconnect();
          resolve();
        });
        observer.observe(document.body, { childList: true, subtree: true, attributes: true });
      });
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      return performance.now() - t0;
    },
    { act, selector, count },
  );
}

// The receiver's real-name form with N hospitals from the stub; opens the sheet, then types "9" in its search.
async function hospitalSheetTimes(browser, origin, stubPort, hospitalCount) {
  const stub = `http://127.0.0.1:${stubPort}`;
  const { SEED_PHONES } = await import('../stub-server/seed.ts');
  await fetch(`${stub}/__stub/reset`, { method: 'POST' });
  await fetch(`${stub}/__stub/hospitals`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ count: hospitalCount }),
  });
  const tokens = await stubLogin(stubPort, SEED_PHONES.recpVerificationDue);
  if (!tokens) return null;
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  await seedSession(tokens)(context);
  const page = await context.newPage();
  // The hospitals load with the form; the sheet is measured once they have arrived.
  const hospitalsLoaded = page.waitForResponse((res) => res.url().includes('/api/app/receiver/realname/hospitals'), {
    timeout: 30000,
  });
  await page.goto(`${origin}/`, { waitUntil: 'load' });
  await hospitalsLoaded;
  await page.getByRole('button', { name: '提交认证' }).waitFor();
  await page.waitForTimeout(500);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const row = '[data-testid="zr-bottom-sheet"] button[aria-pressed]';
  const openMs = await timeToFrame(page, { kind: 'click', selector: 'button[aria-label$="，所属医院"]' }, row, 5);
  await page.waitForTimeout(400);
  const hospitals = '[data-testid="hospital-list"]';
  const down = await scrollPass(page, cdp, { scroller: hospitals, direction: 1, maxPx: 15000 });
  const up = await scrollPass(page, cdp, { scroller: hospitals, direction: -1 });
  await page.waitForTimeout(400);
  const typeMs = await timeToFrame(
    page,
    { kind: 'type', selector: 'input[placeholder="搜索医院名称 / 别名 / 所在地区"]', value: '9' },
    `${row}`,
    1,
  );
  const mounted = await page.locator(row).count();
  await context.close();
  return { openMs, typeMs, mounted, down, up };
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
