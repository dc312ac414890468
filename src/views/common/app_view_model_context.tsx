import { createContext, type JSX, type ReactNode, useContext } from 'react';
import type { AppViewModel } from '../../view_models/shell/app_view_model.ts';

/** The one `AppViewModel`, handed to every screen by the root screen. The holder neither creates nor disposes it. */
const AppViewModelContext = createContext<AppViewModel | undefined>(undefined);

export function AppViewModelProvider({
  value,
  children,
}: {
  readonly value: AppViewModel;
  readonly children: ReactNode;
}): JSX.Element {
  return <AppViewModelContext.Provider value={value}>{children}</AppViewModelContext.Provider>;
}

/** The app-wide view model; throws outside the root screen (the consent app has none). */
export function useAppViewModel(): AppViewModel {
  const vm = useContext(AppViewModelContext);
  if (!vm) throw new Error('useAppViewModel is used outside the root screen');
  return vm;
}

/** The app-wide view model, or undefined before consent, when no session exists yet. */
export function useOptionalAppViewModel(): AppViewModel | undefined {
  return useContext(AppViewModelContext);
}
