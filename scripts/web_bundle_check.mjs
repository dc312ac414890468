/**
 * Run by the Android build before it packages a release (`node scripts/web_bundle_check.mjs <web dir>`): the
 * web bundle copied into the project must be a release one, built in any mode but development, so that it
 * carries its page policy and no test hooks. The web build writes its mode into the bundle; this reads it
 * back, and exits 1 with the reason when the bundle is not a release one. Plain Node, no dependencies: Gradle
 * runs it before anything else of the package is made.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

export const BUILD_MARKER = 'zr_build_mode.json';

const rebuildHint = 'build it with "npm run build" (a release build) and copy it with "npx cap sync android"';

/** Why the bundle in `dir` may not go into a release package, or undefined when it may. */
export function webBundleProblem(dir) {
  let marker;
  try {
    marker = JSON.parse(readFileSync(join(dir, BUILD_MARKER), 'utf8'));
  } catch {
    return `no readable ${BUILD_MARKER} in ${dir}: ${rebuildHint}`;
  }
  const mode = typeof marker?.mode === 'string' ? marker.mode : undefined;
  if (mode === 'development') {
    return `the web bundle in ${dir} was built in development mode (test hooks, no page policy): ${rebuildHint}`;
  }
  if (marker?.release !== true || mode === undefined) {
    return `${BUILD_MARKER} in ${dir} does not describe a release bundle: ${rebuildHint}`;
  }
  let page;
  try {
    page = readFileSync(join(dir, 'index.html'), 'utf8');
  } catch {
    return `no index.html in ${dir}: ${rebuildHint}`;
  }
  if (!/<meta http-equiv="Content-Security-Policy"/i.test(page)) {
    return `the page in ${dir} has no Content-Security-Policy, though its marker says release: ${rebuildHint}`;
  }
  return undefined;
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const dir = process.argv[2];
  if (dir === undefined) {
    console.error('usage: node scripts/web_bundle_check.mjs <web bundle folder>');
    process.exit(2);
  }
  const problem = webBundleProblem(dir);
  if (problem !== undefined) {
    console.error(`release package refused: ${problem}`);
    process.exit(1);
  }
}
