// What every road runs on: `test` gives each Playwright worker a stub server of its own, started in the worker,
// and each browser context the header that sends its pages' stub requests there through the dev server.
// Roads import `test`, `expect` and the Playwright types from here.
import { test as base } from '@playwright/test';
import { STUB_HEADER } from '../scripts/e2e_stub_router.ts';
import { type RunningStubServer, startStubServer } from '../stub-server/start.ts';

export * from '@playwright/test';

export const test = base.extend<object, { stubServer: RunningStubServer }>({
  stubServer: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's dependencies from this pattern.
    async ({}, use) => {
      const server = await startStubServer();
      // The support helpers address the stub through this variable.
      process.env.E2E_STUB_URL = server.url;
      await use(server);
      await server.close();
    },
    { scope: 'worker', auto: true },
  ],
  extraHTTPHeaders: async ({ extraHTTPHeaders, stubServer }, use) => {
    await use({ ...extraHTTPHeaders, [STUB_HEADER]: new URL(stubServer.url).port });
  },
});
