// Benchmark, not a test: builds the production bundle and prints
// - its JavaScript sizes, gzip, in kB (initial: what index.html loads; total: every chunk);
// - start-up to the first contentful paint, the app against a bare React page built by the same Vite,
//   side by side in headless Chromium with 4x CPU throttling, as a median ratio over several runs;
// - the API requests made during start-up, for a first start and for a restored session;
// - opening the hospital and department sheet with 5,000 and 50,000 hospitals, and typing one search character
//   in it, at 4x CPU throttling: from the tap to the next frame showing the rows.
import { execSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { freePort } from './ports.mjs';
import { signalGroup, startGroup, waitForUrl } from './process_groups.mjs';

const root = new URL('..', import.meta.url).pathname;
process.chdir(root);
const RUNS = Number(process.env.BENCH_RUNS ?? 7);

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

async function firstPaintMs(browser, url, prepare) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  if (prepare) await prepare(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url, { waitUntil: 'load' });
  const fcp = await page.evaluate(
    () =>
      new Promise((resolve) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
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
  }
  await browser.close();
  process.exit(0);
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
  const { accessToken, refreshToken } = login.data ?? {};
  return accessToken ? { accessToken, refreshToken } : null;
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
  const typeMs = await timeToFrame(
    page,
    { kind: 'type', selector: 'input[placeholder="搜索医院名称 / 别名 / 所在地区"]', value: '9' },
    `${row}`,
    1,
  );
  const mounted = await page.locator(row).count();
  await context.close();
  return { openMs, typeMs, mounted };
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
