/**
 * What a production build must hold before it ships: a server address on https, and a Content-Security-Policy
 * in the page. Used by vite.config.ts; the checks are plain functions so they can be tested without a build.
 */
import type { Plugin, ResolvedConfig } from 'vite';

// A phone's own loopback address never reaches the operator's server: a production build pointed at it is a
// local measuring build (npm run bench), served over plain http on this machine.
const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Why `address` cannot be a production build's server address, or undefined when it can. */
export function baseUrlProblem(address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return `the server address "${address}" (VITE_ZR_BASE_URL) is not a valid URL`;
  }
  if (url.protocol === 'https:') return undefined;
  if (url.protocol === 'http:' && loopbackHosts.has(url.hostname)) return undefined;
  return `the server address "${address}" (VITE_ZR_BASE_URL) is not https: a production build talks to its server over https only`;
}

/**
 * The production page's policy. Scripts come only from the app itself; no plugins, no <base>, no forms. Frames
 * (the e-signature page) only over https. Requests go to the app, its server and https hosts (downloads and files
 * the server names); images also from data: and blob: (signatures, picked photos). Inline styles stay allowed:
 * the server's policy and commitment texts carry style attributes.
 */
export function contentSecurityPolicy(baseUrl: string): string {
  const server = new URL(baseUrl.trim()).origin;
  const directives: Record<string, readonly string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
    'frame-src': ['https:'],
    'connect-src': ["'self'", server, 'https:'],
    'img-src': ["'self'", 'data:', 'blob:', 'https:'],
    'style-src': ["'self'", "'unsafe-inline'"],
    'font-src': ["'self'", 'data:'],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`)
    .join('; ');
}

/** Fails a production build whose server address is not https, and writes the policy into its page. */
export function productionBuildChecks(baseUrl: string): Plugin {
  let config: ResolvedConfig | undefined;
  return {
    name: 'zr-production-build-checks',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
      if (resolved.mode !== 'production') return;
      const problem = baseUrlProblem(baseUrl);
      if (problem !== undefined) throw new Error(problem);
    },
    transformIndexHtml(html) {
      if (config?.mode !== 'production') return html;
      // Right after the charset declaration, which must come first, and before any script the policy covers.
      const content = contentSecurityPolicy(baseUrl).replaceAll('&', '&amp;').replaceAll('"', '&quot;');
      const meta = `<meta http-equiv="Content-Security-Policy" content="${content}" />`;
      const charset = /<meta charset=[^>]*>/i;
      return charset.test(html)
        ? html.replace(charset, (tag) => `${tag}\n    ${meta}`)
        : html.replace(/<head>/i, `<head>${meta}`);
    },
  };
}
