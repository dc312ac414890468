/** What every page test around a paged list needs: an overlay host, a laid-out list, and a clean slate after it. */
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { closeAllOverlays, OverlayHost } from '../../navigation/overlay_host.tsx';
import { ignoreErrorLines } from '../../utils/error_log_recorder.ts';

/** happy-dom lays nothing out: the list under `scrollTestId` shows 600 px and every row measures 100 px. */
export function setUpListPageTests(scrollTestId: string): void {
  beforeEach(() => {
    render(<OverlayHost />);
    ignoreErrorLines(/^\[antd-mobile: Global\] The px tester is not rendering properly/);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset.index === undefined ? 0 : 100;
    });
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset.testid === scrollTestId ? 600 : 0;
    });
  });
  afterEach(() => {
    closeAllOverlays();
    cleanup();
    vi.restoreAllMocks();
  });
}
