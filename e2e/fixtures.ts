// What every road runs on: `test` gives each Playwright worker a stub server of its own, started in the worker,
// and each browser context the header that sends its pages' stub requests there through the dev server.
// Roads import `test`, `expect` and the Playwright types from here.
import { test as base } from '@playwright/test';
import { STUB_HEADER } from '../scripts/e2e_stub_router.ts';
import { type RunningStubServer, startStubServer } from '../stub-server/start.ts';

export * from '@playwright/test';

/** The worker option a Playwright project sets. */
export type StubWorkerOptions = {
  /**
   * The https origins the build frames sign pages from, one per parallel worker: the worker's stub listens on
   * its own one and hands out its sign pages there. Empty (the dev server): the sign pages stay on the app's
   * origin.
   */
  signPageOrigins: readonly string[];
};

type WorkerFixtures = StubWorkerOptions & { stubServer: RunningStubServer };

function httpsPortOf(origins: readonly string[], parallelIndex: number): number | undefined {
  if (origins.length === 0) return undefined;
  const origin = origins[parallelIndex];
  if (origin === undefined) {
    throw new Error(`the build frames sign pages for ${origins.length} workers: run this project with at most that`);
  }
  return Number(new URL(origin).port);
}

export const test = base.extend<object, WorkerFixtures>({
  signPageOrigins: [[], { scope: 'worker', option: true }],
  stubServer: [
    async ({ signPageOrigins }, use, workerInfo) => {
      const httpsPort = httpsPortOf(signPageOrigins, workerInfo.parallelIndex);
      const server = await startStubServer(httpsPort === undefined ? {} : { httpsPort });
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
