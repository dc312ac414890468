// Runs the app against the local stub server: the stub on STUB_PORT, Vite on WEB_PORT
// (Vite proxies /api, /files and /stub-pages to the stub, so the app talks to one origin).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const root = new URL('..', import.meta.url).pathname;
process.chdir(root);
if (!existsSync('node_modules/.package-lock.json')) {
  spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' });
}

const stubPort = process.env.STUB_PORT ?? '8787';
const webPort = process.env.WEB_PORT ?? '5173';
const env = { ...process.env, STUB_PORT: stubPort, WEB_PORT: webPort };

const children = [
  spawn('npx', ['tsx', 'stub-server/main.ts'], { stdio: 'inherit', env }),
  spawn('npx', ['vite', '--host', '127.0.0.1', '--port', webPort, '--strictPort', '--clearScreen', 'false'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env,
  }),
];

setTimeout(() => {
  console.log(`\n禾序汇 is running. Open http://127.0.0.1:${webPort}/ in a phone-sized window (390×844).`);
  console.log('SMS codes are printed above by the stub server; Ctrl-C stops both.');
}, 1500);

const stop = () => {
  for (const child of children) child.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) child.on('exit', (code) => code && stop());
