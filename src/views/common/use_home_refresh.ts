import { useEffect, useRef } from 'react';
import { useRouteReturn } from '../../navigation/navigator_view.tsx';
import { onAppResumed } from '../../platform/app_lifecycle.ts';
import { useAppViewModel } from './app_view_model_context.tsx';
import { useOnCreate } from './use_on_create.ts';

/**
 * The one refresh of a home page: `refresh` runs when the page is created (with the unread count), each time
 * the app returns to the foreground while the page exists (also under another page), and each time the page
 * shows again because the page above it was popped. Failures are the view model's own; none of it is awaited.
 */
export function useHomeRefresh(refresh: () => Promise<void>): void {
  const app = useAppViewModel();
  const latest = useRef(refresh);
  latest.current = refresh;
  useOnCreate(() => {
    void latest.current();
    void app.refreshUnreadCount();
  });

  useEffect(() => onAppResumed(() => void latest.current()), []);
  useRouteReturn(() => void latest.current());
}
