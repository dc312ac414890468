// Starts one stub instance in this process, with its own fresh state.
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { createStubApp } from './app.ts';
import type { StubContext } from './context.ts';
import type { StoreOptions } from './store.ts';

export type StubServerOptions = { port?: number; hostname?: string } & StoreOptions;

export type RunningStubServer = {
  url: string;
  /** The instance's state, for tests that need to look inside. */
  ctx: StubContext;
  close(): Promise<void>;
};

export function startStubServer(options: StubServerOptions = {}): Promise<RunningStubServer> {
  const { port, hostname: requestedHostname, ...storeOptions } = options;
  const { app, ctx } = createStubApp(storeOptions);
  const hostname = requestedHostname ?? '127.0.0.1';
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: app.fetch, port: port ?? 0, hostname }, (info: AddressInfo) => {
      resolve({
        url: `http://${hostname}:${info.port}`,
        ctx,
        close: () =>
          new Promise<void>((done, fail) => {
            if ('closeAllConnections' in server) server.closeAllConnections();
            server.close((error) => (error ? fail(error) : done()));
          }),
      });
    });
    server.once('error', reject);
    // Test clients keep idle connections open with no deadline of their own (Playwright's request context
    // does); were the stub to close one when its idle timeout ran out, a request written on it in that moment
    // would fail with ECONNRESET. Connections end with their client, or with close().
    if ('keepAliveTimeout' in server) server.keepAliveTimeout = 0;
  });
}
