import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { productionBaseUrl } from '../src/constants/app_config.ts';
import { baseUrlProblem, contentSecurityPolicy, productionBuildChecks } from './production_build_checks.ts';

describe('baseUrlProblem', () => {
  it.each([
    ['https://api.hexuhui.example', false],
    ['https://api.hexuhui.example:8443/base/', false],
    [' https://api.hexuhui.example ', false],
    // Local measuring builds on this machine.
    ['http://127.0.0.1:5173', false],
    ['http://localhost:4173', false],
    ['http://[::1]:4173', false],
    ['http://api.hexuhui.example', true],
    ['HTTP://api.hexuhui.example', true],
    ['http://10.0.2.2:8787', true],
    ['http://127.0.0.1.example.com', true],
    ['http://localhost.example.com', true],
    ['ws://api.hexuhui.example', true],
    ['ftp://api.hexuhui.example', true],
    ['api.hexuhui.example', true],
    ['//api.hexuhui.example', true],
    ['', true],
  ])('%j refused: %s', (address, refused) => {
    expect(baseUrlProblem(address) !== undefined).toBe(refused);
  });

  it('accepts the built-in address a blank setting falls back to', () => {
    expect(baseUrlProblem(productionBaseUrl(''))).toBeUndefined();
    expect(baseUrlProblem(productionBaseUrl('   '))).toBeUndefined();
  });
});

function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(';').map((part) => {
      const [name = '', ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe('contentSecurityPolicy', () => {
  it('allows scripts only from the app, no objects, no base change and frames only over https', () => {
    const policy = directives(contentSecurityPolicy('https://api.hexuhui.example/v1'));
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'none'"]);
    expect(policy.get('frame-src')).toEqual(['https:']);
    expect(policy.get('default-src')).toEqual(["'self'"]);
  });

  it('lets requests reach the server, its origin only, and https hosts', () => {
    const local = directives(contentSecurityPolicy('http://127.0.0.1:4173/api/'));
    expect(local.get('connect-src')).toEqual(["'self'", 'http://127.0.0.1:4173', 'https:']);
    const remote = directives(contentSecurityPolicy('https://api.hexuhui.example'));
    expect(remote.get('connect-src')).toEqual(["'self'", 'https://api.hexuhui.example', 'https:']);
    expect(remote.get('img-src')).toEqual(["'self'", 'data:', 'blob:', 'https:']);
  });
});

describe('productionBuildChecks in a build', () => {
  let root: string | undefined;
  afterEach(async () => {
    if (root !== undefined) await rm(root, { recursive: true, force: true });
    root = undefined;
  });

  async function buildPage(baseUrl: string, mode: string): Promise<string> {
    root = await mkdtemp(join(tmpdir(), 'zr-build-'));
    await writeFile(
      join(root, 'index.html'),
      '<!doctype html><html><head><title>t</title></head><body><script type="module" src="./main.js"></script></body></html>',
    );
    await writeFile(join(root, 'main.js'), 'document.title = "ok";\n');
    await build({
      root,
      mode,
      configFile: false,
      logLevel: 'silent',
      plugins: [productionBuildChecks(baseUrl)],
      build: { outDir: join(root, 'dist'), emptyOutDir: true },
    });
    return readFile(join(root, 'dist', 'index.html'), 'utf8');
  }

  it('fails a production build whose server is plain http', async () => {
    await expect(buildPage('http://api.hexuhui.example', 'production')).rejects.toThrow(/not https/);
  });

  it('puts the policy right after the charset, before any script, in the production page', async () => {
    const html = await buildPage('https://api.hexuhui.example', 'production');
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html);
    expect(meta?.index).toBeLessThan(html.indexOf('<script'));
    expect(meta?.index).toBeGreaterThan(html.search(/<meta charset=/i));
    const content = meta?.[1]?.replaceAll('&#39;', "'").replaceAll('&quot;', '"');
    expect(content).toBe(contentSecurityPolicy('https://api.hexuhui.example'));
  });

  it('leaves other build modes alone', async () => {
    const html = await buildPage('http://api.hexuhui.example', 'development');
    expect(html).not.toContain('Content-Security-Policy');
  });
});
