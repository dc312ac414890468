// Benchmark, not a test: builds the production bundle and prints
// - its JavaScript sizes, gzip, in kB (initial: what index.html loads; total: every chunk);
// - start-up to the first contentful paint, the app against a bare React page built by the same Vite,
//   side by side in headless Chromium with 4x CPU throttling, as a median ratio over several runs;
// - the API requests made during start-up, for a first start and for a restored session;
// - opening the hospital and department sheet with 5,000 and 50,000 hospitals, and typing one search character
//   in it, at 4x CPU throttling: from the tap to the next frame showing the rows;
// - four lists of 500 at 4x CPU throttling (the booking list, the receiver's inbox, the administrator's visit
//   records, the message center), each against its own cards: the list's frames per second scrolling down through
//   all of them (paging as it goes) and back up, then the same cards as static copies on a page of their own over
//   the same distance both ways, "list ÷ cards" for each direction and the frames over 50 ms of both, in three
//   interleaved runs and their median, with the machine's load; the list pages asked, each once;
// - for the booking list also time to the first card, the requests of opening the list and of opening a detail
//   from it, and the list page's DOM nodes, event listeners and live intervals after a detail was opened from it
//   and closed once and 100 times.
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
/** "booking" (or "inbox", "records", "messages", "homes", "restored", "sheet", "startup", "cards") runs only that part (after the build). */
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

  // The card costs read function names in a CPU profile: that part builds the bundle unminified.
  execSync(`npx vite build --logLevel error${ONLY === 'cards' ? ' --minify false' : ''}`, {
    stdio: 'inherit',
    env: { ...process.env, VITE_ZR_BASE_URL: origin },
  });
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
  // Only on its own: it needs the unminified build.
  if (ONLY === 'cards') await cardCostFigures(browser, origin, stubPort);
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

// 500 messages, 250 of them unread, against their cards.
async function messagesBench(browser, origin, stubPort) {
  const list = await seededList(stubPort, 'messages');
  if (list) await listAgainstCards(browser, { ...list, openList: () => openedList(browser, origin, list) });
}

/** A list opened on a throttled phone with a stored session, once its first card is drawn and the page settled. */
async function openedList(browser, origin, { storage, route, card }) {
  const opened = await throttledPhonePage(browser, storage);
  const api = apiRecorder(opened.page);
  await opened.page.goto(`${origin}${route}`, { waitUntil: 'load' });
  await opened.page.waitForSelector(card);
  await opened.page.waitForTimeout(1500);
  return { ...opened, api };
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

/** Interleaved runs of each list against its cards: list, cards, list, cards, list, cards. */
const ratioRuns = Number(process.env.BENCH_RATIO_RUNS ?? 3);

/**
 * A list against its own cards, `ratioRuns` times interleaved. The list is opened afresh at its top
 * (`openList()` gives its context, page, CDP session and request recorder), scrolled down to its end (every page
 * arriving on the way) and back up; then the cards it drew, as static copies on a page of their own, are scrolled
 * the same distance down and back up. Each run prints both, "list ÷ cards" (fps) for each direction and the
 * machine's load; then the medians of the runs. `afterFirstRun(opened)` measures more on the first list page.
 */
async function listAgainstCards(browser, { part, openList, scroller, card, apiPath, afterFirstRun }) {
  const runs = [];
  for (let run = 1; run <= ratioRuns; run++) {
    const opened = await openList();
    const { page, cdp, api } = opened;
    api.take();
    // BENCH_TRACE=file.json records a DevTools timeline of the first run's list passes (what long frames do).
    const tracing = run === 1 && process.env.BENCH_TRACE !== undefined;
    if (tracing) await browser.startTracing(page, { path: process.env.BENCH_TRACE });
    const listDown = await scrollPass(page, cdp, { scroller, direction: 1 });
    const pages = api.take().filter((r) => r.startsWith(`GET ${apiPath}?`));
    const distance = await page.evaluate((s) => document.querySelector(s).scrollTop, scroller);
    const listUp = await scrollPass(page, cdp, { scroller, direction: -1 });
    if (tracing) await browser.stopTracing();
    const listLoad = loadText();
    const cards = await cardsMarkup(page, card);
    if (run === 1) {
      console.log(`${part}: list pages asked on the way down: ${describePages(pages)}`);
      console.log(`${part} run 1, list down ${distance.toLocaleString('en-US')} px: ${describePass(listDown)}`);
      console.log(`${part} run 1, list back up: ${describePass(listUp)}`);
      await afterFirstRun?.(opened);
    }
    await opened.context.close();
    const copies = await ownPageCopyPasses(browser, cards, distance);
    if (run === 1) {
      console.log(`${part} run 1, its ${cards.cards.length} cards copied, down: ${describePass(copies.down)}`);
      console.log(`${part} run 1, the copies back up: ${describePass(copies.up)}`);
    }
    const result = {
      down: listDown.fps / copies.down.fps,
      up: listUp.fps / copies.up.fps,
      list: { down: listDown, up: listUp },
      cards: copies,
    };
    runs.push(result);
    console.log(
      `${part} run ${run}: list ${passFigures(listDown)} down / ${passFigures(listUp)} up (load ${listLoad}); ` +
        `cards ${passFigures(copies.down)} / ${passFigures(copies.up)} (load ${loadText()}); ` +
        `list ÷ cards ${result.down.toFixed(2)} down / ${result.up.toFixed(2)} up`,
    );
  }
  const mid = (pick) => median(runs.map(pick));
  console.log(
    `${part}, median of ${runs.length} interleaved runs: list ÷ cards ${mid((r) => r.down).toFixed(2)} down / ` +
      `${mid((r) => r.up).toFixed(2)} up; frames > 50 ms, list vs cards: ${mid((r) => r.list.down.over50)} vs ` +
      `${mid((r) => r.cards.down.over50)} down, ${mid((r) => r.list.up.over50)} vs ${mid((r) => r.cards.up.over50)} up`,
  );
}

/** The page numbers asked, first to last, and whether any was asked twice. */
function describePages(requests) {
  const nums = requests.map((r) => new URL(r.slice(4), 'http://x').searchParams.get('pageNum'));
  const repeated = nums.filter((n, i) => nums.indexOf(n) !== i);
  const span = nums.length === 0 ? 'none' : `${nums.length}, pages ${nums[0]}–${nums.at(-1)}`;
  return `${span}${repeated.length ? ` (REPEATED: ${repeated.join(', ')})` : ' (each once)'}`;
}

/** A pass in brief: its frame rate and its frames over 50 ms (and a mark when it stopped short of its end). */
function passFigures(pass) {
  return `${pass.fps.toFixed(1)} fps (${pass.over50} > 50 ms${pass.reachedEnd ? '' : ', did not reach the end'})`;
}

/**
 * The rows the list shows, as it drew them (each row's content, the card and the wrapper the list puts around it;
 * rows built hidden are left out), and the page's style sheets.
 */
async function cardsMarkup(page, cardSelector) {
  return page.evaluate((cardSelector) => {
    const cssOf = (sheet) => {
      try {
        return [...sheet.cssRules].map((rule) => rule.cssText).join('\n');
      } catch {
        return '';
      }
    };
    const rows = [...document.querySelectorAll(cardSelector)]
      .map((card) => card.closest('[data-index]')?.firstElementChild ?? card)
      .filter((row) => !row.closest('[hidden]'));
    return { cards: rows.map((row) => row.outerHTML), css: [...document.styleSheets].map(cssOf).join('\n') };
  }, cardSelector);
}

/**
 * The cards on a page of their own, in a new browser context: the app's style sheets and the cards' markup, none
 * of the app's script and no app page beneath them, copied round until they reach `distancePx` and a view below
 * it; scrolled down `distancePx` and back up as the list was. What the machine gives for the cards themselves.
 */
async function ownPageCopyPasses(browser, { cards, css }, distancePx) {
  const own = await throttledPhonePage(browser, undefined);
  await own.page.setContent(
    '<!doctype html><html lang="zh-CN"><head><meta name="viewport" content="width=device-width, initial-scale=1.0">' +
      '<style>body{margin:0}#bench-own-copies{position:fixed;inset:0;overflow-y:auto;background:#f5f6f8}</style>' +
      `<style>${css}</style></head><body><div id="bench-own-copies"></div></body></html>`,
  );
  await own.page.evaluate(
    ({ cards, distancePx }) => {
      const scroller = document.getElementById('bench-own-copies');
      scroller.innerHTML = cards.join('');
      const count = Math.ceil((distancePx + scroller.clientHeight) / (scroller.scrollHeight / cards.length)) + 1;
      scroller.innerHTML = Array.from({ length: count }, (_, i) => cards[i % cards.length]).join('');
      scroller.getBoundingClientRect();
    },
    { cards, distancePx },
  );
  await own.page.waitForTimeout(1000);
  const scroller = '#bench-own-copies';
  const down = await scrollPass(own.page, own.cdp, { scroller, direction: 1, maxPx: distancePx });
  const up = await scrollPass(own.page, own.cdp, { scroller, direction: -1 });
  await own.context.close();
  return { down, up };
}

/** The 1, 5 and 15 minute load averages and the CPUs, to read figures of a shared machine by. */
function loadText() {
  return `${loadavg()
    .map((l) => l.toFixed(2))
    .join(' ')} on ${availableParallelism()} CPUs`;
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
  const list = await seededList(stubPort, 'booking');
  if (!list) return;
  let first = true;
  await listAgainstCards(browser, {
    ...list,
    openList: async () => {
      const opened = await openedList(browser, origin, list);
      if (first) {
        first = false;
        const firstCardMs = await opened.page.evaluate(() => window.__bench.firstCardMs);
        console.log(`${list.part}, 4x CPU throttling: first card after ${firstCardMs.toFixed(0)} ms`);
        console.log(
          `requests of opening the list (a restored start on /booking/list): ${describeRequests(opened.api.take())}`,
        );
      }
      return opened;
    },
    afterFirstRun: detailVisits,
  });
}

/** A detail opened from the list and closed with its back button, the first time and 99 more. */
async function detailVisits({ page, cdp, api }) {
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
}

// The receiver's inbox of 500 against its cards.
async function inboxBench(browser, origin, stubPort) {
  const list = await seededList(stubPort, 'inbox');
  if (list) await listAgainstCards(browser, { ...list, openList: () => openedList(browser, origin, list) });
}

// The administrator's visit records, 500 of them, against their cards.
async function adminRecordsBench(browser, origin, stubPort) {
  const list = await seededList(stubPort, 'records');
  if (list) await listAgainstCards(browser, { ...list, openList: () => openedList(browser, origin, list) });
}

/** The four long lists: whose they are, where they open, their cards and scrollers, and how they reach 500. */
const longLists = {
  booking: {
    rows: 'bookings',
    phone: 'apptBookings',
    apiPath: '/api/app/appointments',
    control: '/__stub/appointments/extra',
    route: '/booking/list',
    card: '[data-booking-id]',
    scroller: '[data-testid="booking-list-scroll"]',
  },
  inbox: {
    rows: 'receiver appointments',
    phone: 'recpVerified',
    apiPath: '/api/app/receiver/appointments',
    control: '/__stub/receiver/inbox-extra',
    route: '/reception/appointments',
    card: '[data-appointment-id]',
    scroller: '[data-testid="reception-list-scroll"]',
  },
  records: {
    rows: 'visits',
    phone: 'recpHospitalAdmin',
    apiPath: '/api/app/admin/records',
    control: '/__stub/admin/records/extra',
    route: '/admin/records',
    card: '[data-testid="admin-record-card"]',
    scroller: '[data-testid="admin-record-scroll"]',
  },
  messages: {
    rows: 'messages, 250 unread',
    phone: 'apptBookings',
    apiPath: '/api/app/messages',
    control: '/__stub/messages/seed',
    route: '/messages',
    card: '[data-testid="message-card"]',
    scroller: '[data-testid="message-list-scroll"]',
  },
};

/**
 * A long list from a fresh stub, its user signed in and its rows topped up to 500 through the stub control; with
 * the stored session a page opens it with. Null (said) without a session.
 */
async function seededList(stubPort, name) {
  const stub = `http://127.0.0.1:${stubPort}`;
  const { SEED_PHONES } = await import('../stub-server/seed.ts');
  const list = longLists[name];
  const phone = SEED_PHONES[list.phone];
  const storage = await freshSessionOf(stub, phone, name);
  if (!storage) return null;
  const post = async (path, body) =>
    (
      await fetch(`${stub}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
    ).json();
  let total = 500;
  if (name === 'messages') await post(list.control, { phone, count: 500, unread: 250 });
  else {
    const listed = await (
      await fetch(`${stub}${list.apiPath}?pageNum=1&pageSize=1`, {
        headers: { authorization: `Bearer ${storage['zr.secure.zr.access.token']}` },
      })
    ).json();
    // The booking list answers in the app's envelope, the others with the page itself.
    const already = listed.data?.total ?? listed.total;
    total = (await post(list.control, { phone, count: 500 - already })).total;
  }
  return { ...list, part: `${name} list of ${total} ${list.rows}`, storage };
}

/** The card component of each list, as an unminified build names it. */
const cardComponents = {
  booking: 'BookingListItemCard',
  inbox: 'ReceptionAppointmentCard',
  records: 'RecordCard',
  messages: 'MessageCard',
};
const tracedPassPx = 20000;

/**
 * What one card costs, for each list (run with BENCH_ONLY=cards, which builds the bundle unminified so that the CPU
 * profile names the functions): its DOM nodes (elements and texts, median over the cards drawn), and over a pass
 * down of `tracedPassPx` at 4x CPU throttling, divided by the cards mounted in it, the script, style and layout
 * time of the renderer, and the part of the script spent inside the card's own component (the render), with the
 * functions the render spends most in.
 */
async function cardCostFigures(browser, origin, stubPort) {
  for (const name of process.env.BENCH_CARDS?.split(',') ?? Object.keys(cardComponents)) {
    const list = await seededList(stubPort, name);
    if (!list) continue;
    const opened = await openedList(browser, origin, list);
    const { page, cdp } = opened;
    const nodes = await page.evaluate((cardSelector) => {
      const counts = [...document.querySelectorAll(cardSelector)]
        .map((card) => card.closest('[data-index]')?.firstElementChild ?? card)
        .filter((row) => !row.closest('[hidden]'))
        .map((row) => {
          const walker = document.createTreeWalker(row, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
          let n = 1;
          while (walker.nextNode()) n++;
          return n;
        })
        .sort((a, b) => a - b);
      return counts[Math.floor(counts.length / 2)];
    }, list.card);
    await page.evaluate((cardSelector) => {
      window.__benchMounts = 0;
      new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) {
            if (node.nodeType !== 1) continue;
            window.__benchMounts += node.matches(cardSelector) ? 1 : node.querySelectorAll(cardSelector).length;
          }
        }
      }).observe(document.body, { childList: true, subtree: true });
    }, list.card);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await browser.startTracing(page, { categories: ['devtools.timeline'] });
    await cdp.send('Profiler.start');
    await scrollPass(page, cdp, { scroller: list.scroller, direction: 1, maxPx: tracedPassPx });
    const { profile } = await cdp.send('Profiler.stop');
    // BENCH_PROFILES=dir keeps each list's profile there, to open in DevTools.
    if (process.env.BENCH_PROFILES) {
      mkdirSync(process.env.BENCH_PROFILES, { recursive: true });
      writeFileSync(join(process.env.BENCH_PROFILES, `${name}.cpuprofile`), JSON.stringify(profile));
    }
    const trace = JSON.parse((await browser.stopTracing()).toString());
    const mounts = await page.evaluate(() => window.__benchMounts);
    await opened.context.close();
    const main = rendererMainTimes(trace.traceEvents);
    const render = inclusiveTimes(profile, cardComponents[name]);
    const per = (ms) => (ms / Math.max(mounts, 1)).toFixed(2);
    console.log(
      `${name} card: ${nodes} DOM nodes; over ${tracedPassPx.toLocaleString('en-US')} px down, ${mounts} cards ` +
        `mounted, per card: script ${per(main.scriptMs)} ms (of it the card's render ${per(render.totalMs)} ms), ` +
        `style ${per(main.styleMs)} ms, layout ${per(main.layoutMs)} ms`,
    );
    const top = render.byFunction
      .slice(0, 8)
      .map(([fn, ms]) => `${fn} ${per(ms)}`)
      .join(', ');
    console.log(`  inside the render, ms per card: ${top}`);
    const whole = inclusiveTimes(profile, '(root)');
    const busy = whole.byFunction.filter(([fn]) => fn !== '(idle)' && fn !== '(program)');
    const busyMs = busy.reduce((sum, [, ms]) => sum + ms, 0);
    console.log(
      `  the whole pass, sampled script ${per(busyMs)} ms per card; most: ${busy
        .slice(0, 12)
        .map(([fn, ms]) => `${fn} ${per(ms)}`)
        .join(', ')}`,
    );
  }
}

/** Script (the outermost script events, less the style and layout they force), style and layout of the renderer. */
function rendererMainTimes(events) {
  const scriptNames = new Set([
    'FunctionCall',
    'EvaluateScript',
    'FireIdleCallback',
    'FireAnimationFrame',
    'TimerFire',
    'EventDispatch',
    'RunMicrotasks',
    'v8.run',
  ]);
  const threads = new Map();
  for (const e of events) {
    if (e.ph !== 'X' || e.dur === undefined) continue;
    const key = `${e.pid}:${e.tid}`;
    if (!threads.has(key)) threads.set(key, []);
    threads.get(key).push(e);
  }
  let best = { scriptMs: 0, styleMs: 0, layoutMs: 0 };
  for (const list of threads.values()) {
    list.sort((a, b) => a.ts - b.ts);
    let scriptUs = 0;
    let styleUs = 0;
    let layoutUs = 0;
    let scriptEnd = -1;
    for (const e of list) {
      if (scriptNames.has(e.name)) {
        if (e.ts >= scriptEnd) {
          scriptUs += e.dur;
          scriptEnd = e.ts + e.dur;
        }
      } else if (e.name === 'UpdateLayoutTree' || e.name === 'Layout') {
        if (e.name === 'Layout') layoutUs += e.dur;
        else styleUs += e.dur;
        if (e.ts < scriptEnd) scriptUs -= e.dur;
      }
    }
    if (styleUs + layoutUs > best.styleMs + best.layoutMs) {
      best = { scriptMs: scriptUs / 1000, styleMs: styleUs / 1000, layoutMs: layoutUs / 1000 };
    }
  }
  return best;
}

/**
 * The sampled time inside every call of `component` (ms), and where inside it the time went: self time by
 * function, most first.
 */
function inclusiveTimes(profile, component) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const selfUs = new Map();
  for (let i = 0; i < profile.samples.length; i++) {
    const id = profile.samples[i];
    selfUs.set(id, (selfUs.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0));
  }
  let totalUs = 0;
  const byFunction = new Map();
  const visit = (node) => {
    const us = selfUs.get(node.id) ?? 0;
    totalUs += us;
    const fn = node.callFrame.functionName || '(anonymous)';
    byFunction.set(fn, (byFunction.get(fn) ?? 0) + us);
    for (const child of node.children ?? []) visit(byId.get(child));
  };
  const walk = (node) => {
    if (node.callFrame.functionName === component) visit(node);
    else for (const child of node.children ?? []) walk(byId.get(child));
  };
  walk(profile.nodes[0]);
  return {
    totalMs: totalUs / 1000,
    byFunction: [...byFunction.entries()].map(([fn, us]) => [fn, us / 1000]).sort((a, b) => b[1] - a[1]),
  };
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
