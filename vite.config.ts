import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { e2eStubRouter, STUB_PATHS } from './scripts/e2e_stub_router.ts';
import { productionBuildChecks } from './scripts/production_build_checks.ts';
import {
  DEFAULT_ESIGN_HOSTS,
  DEFAULT_FILE_HOSTS,
  productionBaseUrl,
  productionHosts,
} from './src/constants/app_config.ts';

const stubTarget = `http://127.0.0.1:${process.env.STUB_PORT ?? '8787'}`;
// Browser tests run against a fixed tree (no live reload when a file is saved meanwhile), and each Playwright
// worker's pages reach that worker's own stub server.
const e2e = process.env.ZR_E2E === '1';

function releaseSettings(env: Record<string, string>): Parameters<typeof productionBuildChecks> {
  return [
    productionBaseUrl(env.VITE_ZR_BASE_URL),
    {
      fileHosts: productionHosts(env.VITE_ZR_FILE_HOSTS, DEFAULT_FILE_HOSTS),
      esignHosts: productionHosts(env.VITE_ZR_ESIGN_HOSTS, DEFAULT_ESIGN_HOSTS),
    },
  ];
}

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    productionBuildChecks(...releaseSettings(loadEnv(mode, process.cwd(), 'VITE_'))),
    ...(e2e ? [e2eStubRouter()] : []),
  ],
  server: e2e
    ? { hmr: false, watch: null }
    : { proxy: Object.fromEntries(STUB_PATHS.map((path) => [path, { target: stubTarget, changeOrigin: false }])) },
  // Scan every source file up front: a dependency first met in a lazily loaded page would otherwise make the
  // dev server re-bundle and reload the page in the middle of a session. The browser tests scan afresh on each
  // start, in a cache of their own: one left by an older tree lacks what newer pages import.
  ...(e2e ? { cacheDir: 'node_modules/.vite-e2e' } : {}),
  optimizeDeps: { entries: ['index.html', 'src/**/*.{ts,tsx}', '!src/**/*.test.{ts,tsx}'], force: e2e },
  build: { outDir: 'dist', sourcemap: false },
}));
