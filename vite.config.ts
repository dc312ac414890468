import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { productionBuildChecks } from './scripts/production_build_checks.ts';
import {
  DEFAULT_ESIGN_HOSTS,
  DEFAULT_FILE_HOSTS,
  productionBaseUrl,
  productionHosts,
} from './src/constants/app_config.ts';

const stubPort = process.env.STUB_PORT ?? '8787';
// Browser tests run against a fixed tree: no live reload when a file is saved meanwhile.
const frozen = process.env.ZR_E2E === '1';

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
  plugins: [react(), productionBuildChecks(...releaseSettings(loadEnv(mode, process.cwd(), 'VITE_')))],
  server: {
    ...(frozen ? { hmr: false, watch: null } : {}),
    proxy: {
      '/api': { target: `http://127.0.0.1:${stubPort}`, changeOrigin: false },
      '/files': { target: `http://127.0.0.1:${stubPort}`, changeOrigin: false },
      '/stub-pages': { target: `http://127.0.0.1:${stubPort}`, changeOrigin: false },
    },
  },
  // Scan every source file up front: a dependency first met in a lazily loaded page would otherwise make the
  // dev server re-bundle and reload the page in the middle of a session.
  optimizeDeps: { entries: ['index.html', 'src/**/*.{ts,tsx}', '!src/**/*.test.{ts,tsx}'] },
  build: { outDir: 'dist', sourcemap: false },
}));
