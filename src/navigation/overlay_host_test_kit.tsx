// Test support: every test of the file gets a fresh overlay host on fake timers, and leaves no overlay open.
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { closeAllOverlays, OverlayHost } from './overlay_host.tsx';

/** Call at the top of a test file: mounts `OverlayHost` before each test and closes and unmounts after. */
export function mountOverlayHostPerTest(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    render(<OverlayHost />);
  });
  afterEach(() => {
    act(() => {
      closeAllOverlays();
      vi.runOnlyPendingTimers();
    });
    cleanup();
    vi.useRealTimers();
  });
}
