// Starts one stub instance in this process, with its own fresh state.
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { createStubApp } from './app.ts';
import type { StubContext } from './context.ts';
import { localCertificate } from './local_certificate.ts';
import type { StoreOptions } from './store.ts';

export type StubServerOptions = {
  port?: number;
  hostname?: string;
  /**
   * Also serve over https on this port (0: any free one), with a certificate made for this start, and hand out
   * the e-signature pages there: a release build frames only https pages.
   */
  httpsPort?: number;
} & StoreOptions;

export type RunningStubServer = {
  url: string;
  /** The https address, when the options asked for one. */
  httpsUrl?: string;
  /** The instance's state, for tests that need to look inside. */
  ctx: StubContext;
  close(): Promise<void>;
};

type Listening = { port: number; close(): Promise<void> };

function listen(
  fetch: (request: Request) => Response | Promise<Response>,
  port: number,
  hostname: string,
  secure: boolean,
) {
  return new Promise<Listening>((resolve, reject) => {
    const tls = secure ? { createServer: createHttpsServer, serverOptions: localCertificate() } : {};
    const server = serve({ fetch, port, hostname, ...tls }, (info: AddressInfo) => {
      resolve({
        port: info.port,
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

export async function startStubServer(options: StubServerOptions = {}): Promise<RunningStubServer> {
  const { port, hostname: requestedHostname, httpsPort, ...storeOptions } = options;
  const { app, ctx } = createStubApp(storeOptions);
  const hostname = requestedHostname ?? '127.0.0.1';
  const plain = await listen(app.fetch, port ?? 0, hostname, false);
  const running: RunningStubServer = { url: `http://${hostname}:${plain.port}`, ctx, close: plain.close };
  if (httpsPort === undefined) return running;
  const secure = await listen(app.fetch, httpsPort, hostname, true).catch(async (error: unknown) => {
    await plain.close();
    throw error;
  });
  running.httpsUrl = `https://${hostname}:${secure.port}`;
  ctx.signPagesOrigin = running.httpsUrl;
  running.close = async () => {
    await Promise.all([plain.close(), secure.close()]);
  };
  return running;
}
