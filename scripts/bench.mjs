// Builds the production bundle and prints its JavaScript sizes, gzip, in kB:
// initial (what index.html loads before the first screen) and total (every chunk).
import { execSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const root = new URL('..', import.meta.url).pathname;
process.chdir(root);
execSync('npx vite build --logLevel error', { stdio: 'inherit' });

const dist = 'dist';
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
console.log(`initial JS (gzip): ${sum(initial).toFixed(1)} kB in ${initial.size} file(s)`);
console.log(`total JS (gzip):   ${sum(all).toFixed(1)} kB in ${all.length} file(s)`);
