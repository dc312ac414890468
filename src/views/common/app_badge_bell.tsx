import type { JSX } from 'react';
import { useAppViewModel } from '../../config/app_view_model_context.tsx';
import { appNavigator } from '../../config/navigator.ts';
import { AppRoutes } from '../../constants/app_routes.ts';
import { useNotifier } from '../../state/use_view_model.ts';
import { BadgeBellButton } from '../../widgets/badge_bell_button.tsx';

/** The home headers' bell: follows the session's unread count, and a tap opens the message center. */
export function AppBadgeBell(): JSX.Element {
  const app = useAppViewModel();
  useNotifier(app);
  return <BadgeBellButton unreadCount={app.unreadCount} onTap={() => appNavigator.go(AppRoutes.messages)} />;
}
