import { execSync } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import type { StubWorkerOptions } from './e2e/fixtures.ts';

// The config is evaluated in the runner and again in each worker: the port is chosen once and handed over
// through the environment. It lies below Linux's ephemeral range (32768 up), so that the local end of some
// outgoing connection cannot take it between the choice and the listen.
function pickPort(name: string, fallback: number): string {
  process.env[name] ??= String(fallback + Math.floor(Math.random() * 2000));
  return process.env[name] as string;
}

function chromiumOnPath(): string {
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
}

/**
 * E2E_WORKERS when set; otherwise one worker per two cores, at most 4 (each worker drives a browser and runs
 * a stub server, and the dev server they share needs cores of its own).
 */
function workerCount(): number {
  const asked = process.env.E2E_WORKERS;
  if (asked === undefined || asked === '') return Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));
  const count = Number(asked);
  if (!Number.isInteger(count) || count < 1)
    throw new Error(`E2E_WORKERS must be a whole number from 1, not "${asked}"`);
  return count;
}

const WEB_PORT = pickPort('E2E_WEB_PORT', 24000);
const webUrl = `http://127.0.0.1:${WEB_PORT}`;

// The release roads run against one production build served by `vite preview`, which forwards the stub paths
// the way the dev server does. The build's server address is that origin; its e-signature hosts are the https
// listeners of the workers' stubs, one port per parallel worker, since the policy is fixed when it is built.
const RELEASE_PORT = pickPort('E2E_RELEASE_PORT', 26000);
const releaseUrl = `http://127.0.0.1:${RELEASE_PORT}`;
const SIGN_PORT = Number(pickPort('E2E_SIGN_PORT', 28000));
const signPageOrigins = Array.from(
  { length: Math.max(workerCount(), 4) },
  (_, index) => `https://127.0.0.1:${SIGN_PORT + index}`,
);
const releaseDir = 'node_modules/.release-e2e';
const RELEASE_ROADS = [
  'shell_policy_sanitising.spec.ts',
  'realname_commitment_safety.spec.ts',
  'realname_esign.spec.ts',
  'release_sign_frame.spec.ts',
];

export default defineConfig<object, StubWorkerOptions>({
  testDir: 'e2e',
  // Every road starts from its worker's reset stub and a fresh browser context, so any two may run at once.
  fullyParallel: true,
  workers: workerCount(),
  retries: 0,
  timeout: 45_000,
  expect: { timeout: 7_000 },
  use: {
    baseURL: webUrl,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? chromiumOnPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-gpu',
      ],
    },
  },
  projects: [
    // Every road on the dev server; the road that needs the release page's policy is left out.
    { name: 'dev', testIgnore: 'release_*.spec.ts' },
    {
      name: 'release',
      testMatch: RELEASE_ROADS,
      use: { baseURL: releaseUrl, ignoreHTTPSErrors: true, signPageOrigins },
    },
  ],
  // One dev server and one release build for every worker; each worker's stub is started by the fixture in
  // e2e/fixtures.ts.
  webServer: [
    {
      command: `npx vite --host 127.0.0.1 --port ${WEB_PORT} --strictPort --bypass-lock`,
      url: webUrl,
      env: { WEB_PORT, ZR_E2E: '1' },
      reuseExistingServer: false,
    },
    {
      command: [
        `npx vite build --outDir ${releaseDir} --emptyOutDir --logLevel warn`,
        `ZR_E2E=1 npx vite preview --host 127.0.0.1 --port ${RELEASE_PORT} --strictPort --outDir ${releaseDir}`,
      ].join(' && '),
      url: releaseUrl,
      env: { VITE_ZR_BASE_URL: releaseUrl, VITE_ZR_ESIGN_HOSTS: signPageOrigins.join(',') },
      reuseExistingServer: false,
    },
  ],
});
