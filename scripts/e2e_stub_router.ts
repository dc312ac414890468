/**
 * The browser roads run one stub server per Playwright worker behind one Vite dev server. Each browser context
 * sends a header naming its worker's stub port, and this middleware forwards the stub's paths there. Chromium
 * adds a context's extra headers to every request its pages make: fetches, <img>, iframes and their forms, and
 * the package download that sends no cookies. Only loopback ports are reached; a request without the header is
 * refused rather than sent to some other worker's stub.
 */
import { type IncomingMessage, request, type ServerResponse } from 'node:http';
import { pipeline } from 'node:stream';
import type { Plugin } from 'vite';

/** Paths the app's origin serves from the stub server. */
export const STUB_PATHS = ['/api', '/files', '/stub-pages'] as const;

export const STUB_HEADER = 'x-zr-e2e-stub';

/** The stub port the header names, or undefined when it names none or no valid one. */
export function stubPortOf(header: string | string[] | undefined): number | undefined {
  const value = typeof header === 'string' ? header.trim() : undefined;
  if (value === undefined || !/^\d{1,5}$/.test(value)) return undefined;
  const port = Number(value);
  return port >= 1 && port <= 65_535 ? port : undefined;
}

function refuse(res: ServerResponse, message: string): void {
  if (!res.headersSent) res.writeHead(502, { 'content-type': 'text/plain; charset=utf-8' });
  res.end(message);
}

/**
 * Forwards the request as it came to 127.0.0.1:`port` and streams the answer back, each on a connection of its
 * own: a pooled connection the stub closed while idle could take the next request and reset it.
 */
export function forwardToStub(req: IncomingMessage, res: ServerResponse, port: number): void {
  const upstream = request(
    {
      host: '127.0.0.1',
      port,
      method: req.method,
      path: req.url,
      headers: { ...req.headers, connection: 'close' },
      agent: false,
    },
    (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      pipeline(answer, res, () => {});
    },
  );
  upstream.on('error', (error) => refuse(res, `stub on port ${port} unreachable: ${error.message}`));
  // An aborted page request ends the stub's request too.
  res.on('close', () => upstream.destroy());
  pipeline(req, upstream, () => {});
}

type Middlewares = { use(handler: (req: IncomingMessage, res: ServerResponse, next: () => void) => void): void };
type Logger = { error(message: string): void };

function routeToStubs(middlewares: Middlewares, logger: Logger): void {
  middlewares.use((req, res, next) => {
    const url = req.url ?? '';
    if (!STUB_PATHS.some((prefix) => url.startsWith(prefix))) return next();
    const port = stubPortOf(req.headers[STUB_HEADER]);
    if (port === undefined) {
      logger.error(`${req.method} ${url}: no ${STUB_HEADER} header names a stub port`);
      return refuse(res, `no ${STUB_HEADER} header names a stub port`);
    }
    forwardToStub(req, res, port);
  });
}

/** The same forwarding on the dev server and on `vite preview`, which serves a release build to its roads. */
export function e2eStubRouter(): Plugin {
  return {
    name: 'zr-e2e-stub-router',
    apply: 'serve',
    configureServer(server) {
      routeToStubs(server.middlewares, server.config.logger);
    },
    configurePreviewServer(server) {
      routeToStubs(server.middlewares, server.config.logger);
    },
  };
}
