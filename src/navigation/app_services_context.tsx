import { createContext, type JSX, type ReactNode, useContext } from 'react';
import type { AppServices } from '../services/app_services.ts';

/** The services start-up built, handed to every screen by the root screen beside the app view model. */
const AppServicesContext = createContext<AppServices | undefined>(undefined);

export function AppServicesProvider({
  value,
  children,
}: {
  readonly value: AppServices;
  readonly children: ReactNode;
}): JSX.Element {
  return <AppServicesContext.Provider value={value}>{children}</AppServicesContext.Provider>;
}

/** The app's services; throws outside the root screen. */
export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices is used outside the root screen');
  return services;
}

/** The app's services, or undefined before consent, when start-up has not built them yet. */
export function useOptionalAppServices(): AppServices | undefined {
  return useContext(AppServicesContext);
}
