import { createContext, useContext, useState, type ReactNode } from 'react';
import { appServices, type AppService, type AppServices } from '@/foundation/services/AppServices';

const AppServicesContext = createContext<AppServices | null>(null);

/** Gives the tree below the app's services. */
export function AppServicesScope({ services, children }: { services: AppServices; children?: ReactNode }) {
  return <AppServicesContext.Provider value={services}>{children}</AppServicesContext.Provider>;
}

/** The services of the scope around the widget, else the installed ones. */
export function useAppServices(): AppServices {
  return useContext(AppServicesContext) ?? appServices();
}

/** One member of the app's services. */
export function useAppService<T>(service: AppService<T>): T {
  return useAppServices().get(service);
}

/** One made by the member's maker when the widget first draws, kept for the widget's life. */
export function useMadeService<T, A extends unknown[]>(
  maker: AppService<(...given: A) => T>,
  ...given: A
): T {
  const make = useAppService(maker);
  const [made] = useState(() => make(...given));
  return made;
}
