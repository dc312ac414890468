/**
 * Build-time settings. Development and test builds talk to their own origin (Vite proxies the server
 * paths to the stand-in server); production reads VITE_ZR_BASE_URL, or the built-in address when it is blank.
 */
const defaultBaseUrl = 'https://api.hexuhui.example';

function resolveBaseUrl(): string {
  const setting = import.meta.env.VITE_ZR_BASE_URL;
  const configured = typeof setting === 'string' ? setting : '';
  if (import.meta.env.MODE !== 'production' && configured.trim() === '' && typeof window !== 'undefined') {
    return window.location.origin;
  }
  return configured.trim() === '' ? defaultBaseUrl : configured;
}

export const AppConfig = {
  get baseUrl(): string {
    return resolveBaseUrl();
  },
  connectTimeoutMs: 10_000,
  receiveTimeoutMs: 30_000,
  uploadTimeoutMs: 60_000,
} as const;
