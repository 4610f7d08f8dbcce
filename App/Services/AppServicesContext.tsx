import { createContext, useContext, type ReactNode } from 'react';
import type { AppServices } from './appServices';

const AppServicesContext = createContext<AppServices | null>(null);

/** Hands the start-up's record of services to every view below it. */
export function AppServicesProvider({
  services,
  children,
}: {
  services: AppServices;
  children?: ReactNode;
}) {
  return <AppServicesContext.Provider value={services}>{children}</AppServicesContext.Provider>;
}

/** The record of the app's services; throws when no `AppServicesProvider` is above the view. */
export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) {
    throw new Error('No app services: the view is drawn outside AppServicesProvider');
  }
  return services;
}
