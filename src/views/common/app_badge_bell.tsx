import type { JSX } from 'react';
import { AppRoutes } from '../../constants/app_routes.ts';
import { appNavigator } from '../../navigation/navigator.ts';
import { useNotifier } from '../../state/use_view_model.ts';
import { BadgeBellButton } from '../../widgets/badge_bell_button.tsx';
import { useAppViewModel } from './app_view_model_context.tsx';

/** The home headers' bell: follows the session's unread count, and a tap opens the message center. */
export function AppBadgeBell(): JSX.Element {
  const app = useAppViewModel();
  useNotifier(app);
  return <BadgeBellButton unreadCount={app.unreadCount} onTap={() => appNavigator.go(AppRoutes.messages)} />;
}
