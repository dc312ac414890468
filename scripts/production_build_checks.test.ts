import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_FILE_HOSTS, productionBaseUrl, productionHosts } from '../src/constants/app_config.ts';
import {
  baseUrlProblem,
  contentSecurityPolicy,
  productionBuildChecks,
  releaseSettingsProblems,
} from './production_build_checks.ts';
import { BUILD_MARKER, webBundleProblem } from './web_bundle_check.mjs';

describe('baseUrlProblem', () => {
  it.each([
    ['https://api.hexuhui.example', false],
    ['https://api.hexuhui.example:8443', false],
    ['https://api.hexuhui.example/', false],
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
    // Used as checked: white space inside is not trimmed away, credentials never go into a bundle.
    ['https://api.hexuhui.example/a b', true],
    ['https://api.hexu hui.example', true],
    ['https://api.hexuhui.example\t/v1', true],
    ['https://api.hexuhui\n.example', true],
    ['https://user:pw@api.hexuhui.example', true],
    ['https://user@api.hexuhui.example', true],
    ['https://:pw@api.hexuhui.example', true],
    ['http://user:pw@127.0.0.1:5173', true],
  ])('%j refused: %s', (address, refused) => {
    expect(baseUrlProblem(address) !== undefined).toBe(refused);
  });

  it.each([
    ['https://*', /wildcard/],
    ['https://*.hexuhui.example', /wildcard/],
    ['https://files.hexuhui.example:*', /not a valid URL|wildcard/],
    ['https://api.hexuhui.example:8443/base/', /path/],
    ['https://api.hexuhui.example/v1', /path/],
    ['https://api.hexuhui.example//', /path/],
    ['https://api.hexuhui.example\\v1', /path/],
    ['https://api.hexuhui.example?env=1', /query/],
    ['https://api.hexuhui.example/?', /query/],
    ['https://api.hexuhui.example#top', /fragment/],
    ['https://api.hexuhui.example#', /fragment/],
  ])('refuses %j: a host setting is scheme://host[:port] only', (address, reason) => {
    expect(baseUrlProblem(address, 'VITE_ZR_ESIGN_HOSTS')).toMatch(reason);
    expect(baseUrlProblem(address, 'VITE_ZR_ESIGN_HOSTS')).toContain('VITE_ZR_ESIGN_HOSTS');
  });

  it('names neither the user nor the password in its message', () => {
    expect(baseUrlProblem('https://zhang:s3cret@api.hexuhui.example')).not.toMatch(/zhang|s3cret/);
  });

  it('checks the file and e-signature hosts by the same rules', () => {
    expect(
      releaseSettingsProblems('https://api.hexuhui.example', {
        fileHosts: ['https://files.hexuhui.example', 'http://files.other.example'],
        esignHosts: ['https://u:p@esign.example'],
      }),
    ).toEqual([expect.stringMatching(/VITE_ZR_FILE_HOSTS.*not https/), expect.stringMatching(/VITE_ZR_ESIGN_HOSTS/)]);
  });

  it('reads the settings trimmed, once', () => {
    expect(productionBaseUrl('  https://api.hexuhui.example/v1 \n')).toBe('https://api.hexuhui.example/v1');
    expect(productionHosts(' https://a.example , https://b.example ,', DEFAULT_FILE_HOSTS)).toEqual([
      'https://a.example',
      'https://b.example',
    ]);
    expect(productionHosts(' , ', DEFAULT_FILE_HOSTS)).toBe(DEFAULT_FILE_HOSTS);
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
  const hosts = {
    fileHosts: ['https://files.hexuhui.example/bucket/', 'https://cdn.hexuhui.example'],
    esignHosts: ['https://esign.example/sign?task=1'],
  };

  it('allows scripts only from the app, no objects, no base change and frames only from the e-signature host', () => {
    const policy = directives(contentSecurityPolicy('https://api.hexuhui.example/v1', hosts));
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'none'"]);
    expect(policy.get('frame-src')).toEqual(['https://esign.example']);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(directives(contentSecurityPolicy('https://api.hexuhui.example')).get('frame-src')).toEqual(["'none'"]);
  });

  it('lets requests and images reach the server and its file hosts, by origin, and no one else', () => {
    const local = directives(contentSecurityPolicy('http://127.0.0.1:4173/api/'));
    expect(local.get('connect-src')).toEqual(["'self'", 'http://127.0.0.1:4173']);
    const remote = directives(contentSecurityPolicy('https://api.hexuhui.example', hosts));
    const reachable = ['https://api.hexuhui.example', 'https://files.hexuhui.example', 'https://cdn.hexuhui.example'];
    expect(remote.get('connect-src')).toEqual(["'self'", ...reachable]);
    expect(remote.get('img-src')).toEqual(["'self'", 'data:', 'blob:', ...reachable]);
  });

  it('names no scheme or wildcard that lets in any host', () => {
    const sources = [...directives(contentSecurityPolicy('https://api.hexuhui.example', hosts)).values()].flat();
    expect(sources.filter((source) => ['https:', 'http:', '*', 'wss:'].includes(source))).toEqual([]);
  });
});

describe('productionBuildChecks in a build', () => {
  let root: string | undefined;
  afterEach(async () => {
    if (root !== undefined) await rm(root, { recursive: true, force: true });
    root = undefined;
  });

  const testHookModule = resolve(import.meta.dirname, '../src/platform/test_hook.ts');

  async function buildPage(baseUrl: string, mode: string): Promise<string> {
    root = await mkdtemp(join(tmpdir(), 'zr-build-'));
    await writeFile(
      join(root, 'index.html'),
      '<!doctype html><html><head><title>t</title></head><body><script type="module" src="./main.js"></script></body></html>',
    );
    await writeFile(
      join(root, 'main.js'),
      `import { exposeTestHook } from ${JSON.stringify(testHookModule)};\nexposeTestHook('probe', 1);\ndocument.title = "ok";\n`,
    );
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

  async function bundleText(): Promise<string> {
    const assets = join(root ?? '', 'dist', 'assets');
    const names = (await readdir(assets)).filter((name) => name.endsWith('.js'));
    return (await Promise.all(names.map((name) => readFile(join(assets, name), 'utf8')))).join('\n');
  }

  it.each(['staging', 'production', 'test'])(
    'checks a %s build and gives it the policy, without test hooks',
    async (mode) => {
      await expect(buildPage('http://api.hexuhui.example', mode)).rejects.toThrow(/not https/);
      await expect(buildPage(' https://api.hexuhui.example/a b', mode)).rejects.toThrow(/white space/);
      await expect(buildPage('https://user:pw@api.hexuhui.example', mode)).rejects.toThrow(/user name or password/);
      await expect(buildPage('https://*', mode)).rejects.toThrow(/wildcard/);
      const html = await buildPage('https://api.hexuhui.example', mode);
      expect(html).toContain('Content-Security-Policy');
      expect(await bundleText()).not.toContain('__zrTest');
    },
  );

  it('leaves the test hooks in a development build', async () => {
    await buildPage('http://api.hexuhui.example', 'development');
    expect(await bundleText()).toContain('__zrTest');
  });

  it.each([
    ['production', true],
    ['staging', true],
    ['development', false],
  ])('marks a %s bundle with its mode, and the Android check takes only a release one', async (mode, release) => {
    await buildPage('https://api.hexuhui.example', mode);
    const dist = join(root ?? '', 'dist');
    expect(JSON.parse(await readFile(join(dist, BUILD_MARKER), 'utf8'))).toEqual({ mode, release });
    const problem = webBundleProblem(dist);
    if (release) expect(problem).toBeUndefined();
    else expect(problem).toMatch(/built in development mode/);
  });

  it('leaves other build modes alone', async () => {
    const html = await buildPage('http://api.hexuhui.example', 'development');
    expect(html).not.toContain('Content-Security-Policy');
  });
});
