import { execSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';

// The config is evaluated in the runner and again in each worker: ports are chosen once
// and handed over through the environment.
function pickPort(name: string, fallback: number): string {
  process.env[name] ??= String(fallback + Math.floor(Math.random() * 2000));
  return process.env[name] as string;
}

function chromiumOnPath(): string {
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
}

const STUB_PORT = pickPort('E2E_STUB_PORT', 41000);
const WEB_PORT = pickPort('E2E_WEB_PORT', 44000);
const stubUrl = `http://127.0.0.1:${STUB_PORT}`;
const webUrl = `http://127.0.0.1:${WEB_PORT}`;
process.env.E2E_STUB_URL = stubUrl;

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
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
  webServer: [
    {
      command: 'npx tsx stub-server/main.ts',
      url: `${stubUrl}/__stub/health`,
      env: { STUB_PORT },
      reuseExistingServer: false,
    },
    {
      command: `npx vite --host 127.0.0.1 --port ${WEB_PORT} --strictPort --bypass-lock`,
      url: webUrl,
      env: { STUB_PORT, WEB_PORT, ZR_E2E: '1' },
      reuseExistingServer: false,
    },
  ],
});
