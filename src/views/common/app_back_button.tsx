/**
 * "Back" for app bars: pops the page below when there is one; a page opened directly (no page below) goes to
 * a home chosen from the current path and the session instead, so back always ends on some page.
 */
import type { JSX } from 'react';
import type { SessionState } from '../../models/session_state.ts';
import { appNavigator } from '../../navigation/navigator.ts';
import { backFallbackOf } from '../../navigation/route_guard.ts';
import { ZrBackButton } from '../../widgets/zr_back_button.tsx';
import { useOptionalAppViewModel } from './app_view_model_context.tsx';

/** What back needs of the app-wide view model. */
export type BackSessionSource = {
  readonly session: Pick<SessionState, 'isReceiver' | 'user'>;
  readonly adminViewMode: string | null | undefined;
};

/** What back needs of the page stack. */
export type BackNavigator = {
  readonly configured: boolean;
  readonly canPop: boolean;
  readonly path: string;
  pop(): boolean;
  go(location: string): void;
};

/** A receiver with administrator rights is in the administrator view unless the receiver view was chosen. */
export function isAdminViewOf(source: BackSessionSource | undefined): boolean {
  if (!source) return false;
  const { session, adminViewMode } = source;
  return session.isReceiver && session.user?.isHospitalAdmin === 1 && adminViewMode !== 'receiver';
}

export async function backOneLevel(
  source: BackSessionSource | undefined,
  fallback?: string,
  navigator: BackNavigator = appNavigator,
): Promise<void> {
  if (!navigator.configured) return;
  if (navigator.canPop) {
    navigator.pop();
    return;
  }
  const target =
    fallback ?? backFallbackOf(navigator.path, source?.session.isReceiver ?? false, { isAdmin: isAdminViewOf(source) });
  navigator.go(target);
}

/** The kit's back arrow bound to the page stack and the session. */
export function AppBackButton({ fallback }: { readonly fallback?: string | undefined }): JSX.Element {
  const vm = useOptionalAppViewModel();
  return <ZrBackButton onBack={() => void backOneLevel(vm, fallback)} />;
}
