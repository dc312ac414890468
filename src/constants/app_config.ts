/**
 * Build-time settings. Development and test runs talk to their own origin (Vite proxies the server paths to
 * the stand-in server); every other build (a release build: production, staging, …) reads VITE_ZR_BASE_URL,
 * or the built-in address when it is blank, and its page may reach only the server, the file hosts
 * (VITE_ZR_FILE_HOSTS) and the e-signature host (VITE_ZR_ESIGN_HOSTS), each a comma-separated list.
 */
export const DEFAULT_BASE_URL = 'https://api.hexuhui.example';
/** Where the server keeps uploaded files and packages when they are not on the server itself. */
export const DEFAULT_FILE_HOSTS: readonly string[] = ['https://files.hexuhui.example'];
/** The external e-signature service's pages. */
export const DEFAULT_ESIGN_HOSTS: readonly string[] = ['https://esign.hexuhui.example'];

/** The server address of a release build for the setting VITE_ZR_BASE_URL (also checked when building). */
export function productionBaseUrl(setting: unknown): string {
  const configured = typeof setting === 'string' ? setting.trim() : '';
  return configured === '' ? DEFAULT_BASE_URL : configured;
}

/** A comma-separated host setting, each entry trimmed; blank gives `defaults`. */
export function productionHosts(setting: unknown, defaults: readonly string[]): readonly string[] {
  const entries = typeof setting === 'string' ? setting.split(',').map((entry) => entry.trim()) : [];
  const given = entries.filter((entry) => entry !== '');
  return given.length === 0 ? defaults : given;
}

/** A release bundle: production, staging or any build but a development one (see production_build_checks.ts). */
export function isReleaseBuild(): boolean {
  return import.meta.env.MODE === 'production' || import.meta.env.ZR_RELEASE_BUILD === true;
}

function resolveBaseUrl(): string {
  const setting = import.meta.env.VITE_ZR_BASE_URL;
  const blank = typeof setting !== 'string' || setting.trim() === '';
  if (!isReleaseBuild() && blank && typeof window !== 'undefined') {
    return window.location.origin;
  }
  return productionBaseUrl(setting);
}

/** The origin of each address; one that does not read as an address is left out. */
function originsOf(addresses: readonly string[]): string[] {
  return addresses.flatMap((address) => {
    try {
      return [new URL(address).origin];
    } catch {
      return [];
    }
  });
}

export const AppConfig = {
  get baseUrl(): string {
    return resolveBaseUrl();
  },
  /** The origins of the e-signature hosts (VITE_ZR_ESIGN_HOSTS): the ones a release page's policy frames. */
  get esignOrigins(): readonly string[] {
    return originsOf(productionHosts(import.meta.env.VITE_ZR_ESIGN_HOSTS, DEFAULT_ESIGN_HOSTS));
  },
  connectTimeoutMs: 10_000,
  receiveTimeoutMs: 30_000,
  uploadTimeoutMs: 60_000,
} as const;
