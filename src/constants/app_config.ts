/**
 * Build-time settings. Development and test builds talk to their own origin (Vite proxies the server
 * paths to the stand-in server); production reads VITE_ZR_BASE_URL, or the built-in address when it is blank.
 */
export const DEFAULT_BASE_URL = 'https://api.hexuhui.example';

/** The server address of a production build for the setting VITE_ZR_BASE_URL (also checked when building). */
export function productionBaseUrl(setting: unknown): string {
  const configured = typeof setting === 'string' ? setting : '';
  return configured.trim() === '' ? DEFAULT_BASE_URL : configured;
}

function resolveBaseUrl(): string {
  const setting = import.meta.env.VITE_ZR_BASE_URL;
  const blank = typeof setting !== 'string' || setting.trim() === '';
  if (import.meta.env.MODE !== 'production' && blank && typeof window !== 'undefined') {
    return window.location.origin;
  }
  return productionBaseUrl(setting);
}

export const AppConfig = {
  get baseUrl(): string {
    return resolveBaseUrl();
  },
  connectTimeoutMs: 10_000,
  receiveTimeoutMs: 30_000,
  uploadTimeoutMs: 60_000,
} as const;
