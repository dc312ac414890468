import { execSync } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';

// The config is evaluated in the runner and again in each worker: the port is chosen once and handed over
// through the environment.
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

const WEB_PORT = pickPort('E2E_WEB_PORT', 44000);
const webUrl = `http://127.0.0.1:${WEB_PORT}`;

export default defineConfig({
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
  // One dev server for every worker; each worker's stub is started by the fixture in e2e/fixtures.ts.
  webServer: {
    command: `npx vite --host 127.0.0.1 --port ${WEB_PORT} --strictPort --bypass-lock`,
    url: webUrl,
    env: { WEB_PORT, ZR_E2E: '1' },
    reuseExistingServer: false,
  },
});
