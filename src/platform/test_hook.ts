/** Values that end-to-end tests read or call through `window.__zrTest`; never exposed in production builds. */
type HookRegistry = Record<string, unknown>;

// Development and test runs only: every release build (production, staging, …) leaves the hooks out.
const enabled = import.meta.env.MODE !== 'production' && import.meta.env.ZR_RELEASE_BUILD !== true;
const nodeRegistry: HookRegistry = {};

function registry(): HookRegistry {
  if (typeof window === 'undefined') return nodeRegistry;
  const host = window as unknown as { __zrTest?: HookRegistry };
  host.__zrTest ??= {};
  return host.__zrTest;
}

export function exposeTestHook(name: string, value: unknown): void {
  if (!enabled) return;
  registry()[name] = value;
}

/** Appends a record to the hook list `name` (created on first use), e.g. `openedFiles`. */
export function recordTestHookEntry(name: string, entry: unknown): void {
  if (!enabled) return;
  const hooks = registry();
  const list = hooks[name];
  if (Array.isArray(list)) list.push(entry);
  else hooks[name] = [entry];
}

export function readTestHook(name: string): unknown {
  return enabled ? registry()[name] : undefined;
}
