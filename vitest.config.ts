/*
 * Splits the tests by file extension into two projects: .test.ts files run in plain Node,
 * .test.tsx files under src in happy-dom.
 */
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

/**
 * Each project needs extends: true to inherit the React plugin from this root config.
 */
export default defineConfig({
  plugins: [react()],
  test: {
    globalSetup: ['./scripts/vitest_global_setup.ts'],
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'stub-server/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'happy-dom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['./scripts/vitest_dom_setup.ts'],
        },
      },
    ],
  },
});
