import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Connect, Plugin, ViteDevServer } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { e2eStubRouter, STUB_HEADER, stubPortOf } from './e2e_stub_router.ts';
import { freePort } from './ports.mjs';

describe('stubPortOf', () => {
  it.each([
    ['41234', 41234],
    [' 41234 ', 41234],
    ['1', 1],
    ['65535', 65535],
    [undefined, undefined],
    ['', undefined],
    ['0', undefined],
    ['65536', undefined],
    ['-1', undefined],
    ['41234.5', undefined],
    ['127.0.0.1:41234', undefined],
    ['evil.example:80', undefined],
    [['41234', '41235'], undefined],
  ])('%j names %j', (header, port) => {
    expect(stubPortOf(header)).toBe(port);
  });
});

const servers: Server[] = [];
afterEach(async () => {
  await Promise.all(servers.splice(0).map((s) => new Promise((done) => s.close(done))));
});

function listen(handler: (req: IncomingMessage, res: ServerResponse) => void): Promise<number> {
  const server = createServer(handler);
  servers.push(server);
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)));
}

type Hook = 'configureServer' | 'configurePreviewServer';

/**
 * The router's middleware on a plain server, the way the dev server (or the preview server) mounts it; other
 * paths answer 404.
 */
async function devServer(errors: string[], hook: Hook = 'configureServer'): Promise<string> {
  let middleware: Connect.NextHandleFunction | undefined;
  const fake = {
    middlewares: { use: (fn: Connect.NextHandleFunction) => (middleware = fn) },
    config: { logger: { error: (msg: string) => errors.push(msg) } },
  } as unknown as ViteDevServer;
  const plugin: Plugin = e2eStubRouter();
  (plugin[hook] as (server: ViteDevServer) => void)(fake);
  const port = await listen((req, res) =>
    middleware?.(req, res, () => {
      res.writeHead(404).end('not a stub path');
    }),
  );
  return `http://127.0.0.1:${port}`;
}

describe('e2eStubRouter', () => {
  it.each<Hook>(['configureServer', 'configurePreviewServer'])(
    'forwards a stub path to the port the header names, body and answer whole (%s)',
    async (hook) => {
      const seen: { method?: string; url?: string; body: string }[] = [];
      const stubPort = await listen((req, res) => {
        let body = '';
        req.on('data', (chunk) => (body += chunk));
        req.on('end', () => {
          seen.push({ method: req.method, url: req.url, body });
          res.writeHead(201, { 'content-type': 'application/json', 'x-stub': 'yes' }).end('{"ok":true}');
        });
      });
      const web = await devServer([], hook);

      const res = await fetch(`${web}/api/app/auth/login?x=1`, {
        method: 'POST',
        headers: { [STUB_HEADER]: String(stubPort), 'content-type': 'application/json' },
        body: '{"phone":"13800000000"}',
      });

      expect(res.status).toBe(201);
      expect(res.headers.get('x-stub')).toBe('yes');
      expect(await res.text()).toBe('{"ok":true}');
      expect(seen).toEqual([{ method: 'POST', url: '/api/app/auth/login?x=1', body: '{"phone":"13800000000"}' }]);
    },
  );

  it.each([
    ['no header', {}],
    ['a host instead of a port', { [STUB_HEADER]: 'evil.example:80' }],
  ])('refuses a stub path with %s and says why', async (_, headers) => {
    const errors: string[] = [];
    const web = await devServer(errors);

    const res = await fetch(`${web}/files/upload/1.png`, { headers });

    expect(res.status).toBe(502);
    expect(await res.text()).toContain(STUB_HEADER);
    expect(errors).toEqual([expect.stringContaining('GET /files/upload/1.png')]);
  });

  it('answers 502 when the named stub does not listen', async () => {
    const web = await devServer([]);
    const res = await fetch(`${web}/stub-pages/x`, { headers: { [STUB_HEADER]: String(await freePort()) } });
    expect(res.status).toBe(502);
    expect(await res.text()).toMatch(/unreachable/);
  });

  it('leaves the app paths to the dev server', async () => {
    const web = await devServer([]);
    const res = await fetch(`${web}/src/main.tsx`);
    expect(res.status).toBe(404);
    expect(await res.text()).toBe('not a stub path');
  });
});
