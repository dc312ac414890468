type CapacitorBridge = { readonly isNativePlatform?: () => boolean };

/**
 * True inside the Android shell. The shell's bridge defines `window.Capacitor` before any app code runs, so
 * the first screen can ask without loading the Capacitor runtime.
 */
export function isNativePlatform(): boolean {
  if (typeof window === 'undefined') return false;
  const bridge = (window as { Capacitor?: CapacitorBridge }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}
