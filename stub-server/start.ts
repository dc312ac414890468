// Starts one stub instance in this process, with its own fresh state.
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { createStubApp } from './app.ts';
import type { StubContext } from './context.ts';

export type StubServerOptions = { port?: number; hostname?: string; uploadLimitBytes?: number };

export type RunningStubServer = {
  url: string;
  /** The instance's state, for tests that need to look inside. */
  ctx: StubContext;
  close(): Promise<void>;
};

export function startStubServer(options: StubServerOptions = {}): Promise<RunningStubServer> {
  const { app, ctx } = createStubApp(
    options.uploadLimitBytes === undefined ? {} : { uploadLimitBytes: options.uploadLimitBytes },
  );
  const hostname = options.hostname ?? '127.0.0.1';
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: app.fetch, port: options.port ?? 0, hostname }, (info: AddressInfo) => {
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
  });
}
