/**
 * What a release build (any `vite build` whose mode is not development: production, staging, …) must hold
 * before it ships: a server address, file hosts and e-signature hosts on https, each a bare
 * scheme://host[:port], used as checked; a Content-Security-Policy in the page that names them; no test hooks
 * in the bundle; and, in every build, its mode written into the bundle for the Android build's check. Used by
 * vite.config.ts; the checks are plain functions so they can be tested without a build.
 */
import type { Plugin, ResolvedConfig } from 'vite';
import { BUILD_MARKER } from './web_bundle_check.mjs';

// A phone's own loopback address never reaches the operator's server: a release build pointed at it is a
// local measuring build (npm run bench), served over plain http on this machine.
const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The hosts besides the server that a release page may reach. */
export type ReleaseHosts = {
  /** Uploaded files, images and packages the server links to. */
  readonly fileHosts: readonly string[];
  /** The external e-signature service's pages, framed by the app in a browser. */
  readonly esignHosts: readonly string[];
};

const noHosts: ReleaseHosts = { fileHosts: [], esignHosts: [] };

/** Why `address` cannot be a release build's address for `setting`, or undefined when it can. */
export function baseUrlProblem(address: string, setting = 'VITE_ZR_BASE_URL'): string | undefined {
  const trimmed = address.trim();
  if (/\s/.test(trimmed)) return `the address "${address}" (${setting}) contains white space`;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return `the address "${address}" (${setting}) is not a valid URL`;
  }
  if (url.username !== '' || url.password !== '') {
    return `the address "${url.protocol}//${url.host}" (${setting}) carries a user name or password: credentials never go into the bundle`;
  }
  const shape = hostShapeProblem(trimmed, url);
  if (shape !== undefined) {
    return `the address "${address}" (${setting}) ${shape}: a host setting is scheme://host[:port] only`;
  }
  if (url.protocol === 'https:') return undefined;
  if (url.protocol === 'http:' && loopbackHosts.has(url.hostname)) return undefined;
  return `the address "${address}" (${setting}) is not https: a release build talks to its servers over https only`;
}

/**
 * What keeps a parsed address from naming one host: a wildcard (which a URL accepts as a host name), a path
 * (one "/" after the host is none), a query or a fragment, even an empty one.
 */
function hostShapeProblem(text: string, url: URL): string | undefined {
  if (url.host.includes('*')) return 'has a wildcard (each host is named)';
  if (url.pathname !== '/' && url.pathname !== '') return `has a path ("${url.pathname}")`;
  if (url.search !== '' || text.includes('?')) return 'has a query';
  if (url.hash !== '' || text.includes('#')) return 'has a fragment';
  return undefined;
}

/** Every problem of the server address and the host lists, in order. */
export function releaseSettingsProblems(baseUrl: string, hosts: ReleaseHosts = noHosts): string[] {
  return [
    baseUrlProblem(baseUrl),
    ...hosts.fileHosts.map((host) => baseUrlProblem(host, 'VITE_ZR_FILE_HOSTS')),
    ...hosts.esignHosts.map((host) => baseUrlProblem(host, 'VITE_ZR_ESIGN_HOSTS')),
  ].filter((problem): problem is string => problem !== undefined);
}

const originOf = (address: string): string => new URL(address.trim()).origin;

/**
 * The release page's policy. Scripts come only from the app itself; no plugins, no <base>, no forms. Requests
 * and images reach only the app, its server and its file hosts (images also data: and blob:, for signatures and
 * picked photos); frames only the e-signature hosts. So server HTML cannot send anything to a third party.
 * Inline styles stay allowed: the server's policy and commitment texts carry style attributes.
 */
export function contentSecurityPolicy(baseUrl: string, hosts: ReleaseHosts = noHosts): string {
  const server = originOf(baseUrl);
  const files = hosts.fileHosts.map(originOf);
  const esign = hosts.esignHosts.map(originOf);
  const directives: Record<string, readonly string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
    'frame-src': esign.length === 0 ? ["'none'"] : esign,
    'connect-src': ["'self'", server, ...files],
    'img-src': ["'self'", 'data:', 'blob:', server, ...files],
    'style-src': ["'self'", "'unsafe-inline'"],
    'font-src': ["'self'", 'data:'],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`)
    .join('; ');
}

/** Whether `vite build` in `mode` makes a release bundle: every mode but development. */
export function isReleaseMode(mode: string): boolean {
  return mode !== 'development';
}

/**
 * Fails a release build whose addresses are refused, marks the bundle as a release one (which leaves the test
 * hooks out), writes the policy into its page and the build's mode into the bundle (web_bundle_check.mjs).
 */
export function productionBuildChecks(baseUrl: string, hosts: ReleaseHosts = noHosts): Plugin {
  let config: ResolvedConfig | undefined;
  const release = (): boolean => config?.command === 'build' && isReleaseMode(config.mode);
  return {
    name: 'zr-production-build-checks',
    apply: 'build',
    config(_user, env) {
      if (!isReleaseMode(env.mode)) return undefined;
      return { define: { 'import.meta.env.ZR_RELEASE_BUILD': 'true' } };
    },
    configResolved(resolved) {
      config = resolved;
      if (!release()) return;
      const problems = releaseSettingsProblems(baseUrl, hosts);
      if (problems.length > 0) throw new Error(`${resolved.mode} build refused: ${problems.join('; ')}`);
    },
    // Every build says its mode in the bundle, so the Android build can refuse to package a development one.
    generateBundle() {
      if (config === undefined) return;
      this.emitFile({
        type: 'asset',
        fileName: BUILD_MARKER,
        source: `${JSON.stringify({ mode: config.mode, release: release() })}\n`,
      });
    },
    transformIndexHtml(html) {
      if (!release()) return html;
      // Right after the charset declaration, which must come first, and before any script the policy covers.
      const content = contentSecurityPolicy(baseUrl, hosts).replaceAll('&', '&amp;').replaceAll('"', '&quot;');
      const meta = `<meta http-equiv="Content-Security-Policy" content="${content}" />`;
      const charset = /<meta charset=[^>]*>/i;
      return charset.test(html)
        ? html.replace(charset, (tag) => `${tag}\n    ${meta}`)
        : html.replace(/<head>/i, `<head>${meta}`);
    },
  };
}
