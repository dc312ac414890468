// Runs the app against the local stub server: the stub on STUB_PORT, Vite on WEB_PORT
// (Vite proxies /api, /files and /stub-pages to the stub, so the app talks to one origin).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { startGroup, stopGroups, waitForUrl } from './process_groups.mjs';

const root = new URL('..', import.meta.url).pathname;
process.chdir(root);
if (!existsSync('node_modules/.package-lock.json')) {
  console.log('First run: installing the npm packages (npm ci), this takes a minute…');
  const install = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' });
  if (install.status !== 0) {
    console.error('npm ci failed; nothing was started.');
    process.exit(install.status || 1);
  }
}

const stubPort = process.env.STUB_PORT ?? '8787';
const webPort = process.env.WEB_PORT ?? '5173';
// The stub's own "listening" line is left out: the one message below follows once both servers answer.
const env = { STUB_PORT: stubPort, WEB_PORT: webPort, STUB_QUIET_START: '1' };

/** True when nothing listens on the loopback port (the address both servers take). */
function portFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(Number(port), '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

for (const port of [webPort, stubPort]) {
  if (!(await portFree(port))) {
    console.error(`port ${port} is in use: is 禾序汇 already running?`);
    process.exit(1);
  }
}
const stubUrl = `http://127.0.0.1:${stubPort}`;
const webUrl = `http://127.0.0.1:${webPort}`;

// Vite's own banner is left out: the message below names the address to open. Its process lock is
// bypassed because the fixed port already refuses a second server on the same address.
const children = [
  startGroup('npx', ['tsx', 'stub-server/main.ts'], { env, stdio: ['ignore', 'inherit', 'inherit'] }),
  startGroup(
    'npx',
    ['vite', '--host', '127.0.0.1', '--port', webPort, '--strictPort', '--clearScreen', 'false', '--bypass-lock'],
    { env, stdio: ['ignore', 'ignore', 'inherit'] },
  ),
];

let stopping = false;
async function stop(exitCode) {
  if (stopping) return;
  stopping = true;
  await stopGroups(children);
  process.exit(exitCode);
}

process.on('SIGINT', () => stop(130));
process.on('SIGTERM', () => stop(143));
process.on('SIGHUP', () => stop(129));
for (const child of children) {
  child.on('exit', (code, signal) => {
    if (stopping) return;
    console.error(`\nA server stopped (${signal ?? `exit code ${code}`}); stopping the other one.`);
    stop(code || 1);
  });
}

try {
  await Promise.all([waitForUrl(`${stubUrl}/__stub/health`, 60_000), waitForUrl(webUrl, 60_000)]);
  if (!stopping) {
    console.log(`\n禾序汇 is running. Open ${webUrl}/ in a phone-sized window (390×844).`);
    console.log(
      `SMS codes appear below as the stub sends them (the latest unused per phone: ${stubUrl}/__stub/sms-codes).`,
    );
    console.log('Ctrl-C stops both servers.\n');
  }
} catch (error) {
  console.error(`\n${error instanceof Error ? error.message : error}; stopping.`);
  stop(1);
}
