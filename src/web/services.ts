/** What web view pages need from the rest of the app, handed in by start-up (or a test). */
import { createContext, useContext } from 'react';
import type { AssetStore, Clock, EmbeddedWebViews } from '../platform';

export interface WebServices {
  readonly webViews: EmbeddedWebViews;
  readonly assets: AssetStore;
  readonly developerLog: (message: string) => void;
  /** Times how long the view's calls may stay silent. */
  readonly clock: Clock;
}

export const WebServicesContext = createContext<WebServices | null>(null);

export function useWebServices(): WebServices {
  const services = useContext(WebServicesContext);
  if (!services) throw new Error('useWebServices is used outside the web services provider');
  return services;
}
