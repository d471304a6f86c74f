/** What the shell offers to every page: the configuration, the navigator and the shared services. */
import { createContext, useContext } from 'react';
import type { AppConfig } from '../core/configModel';
import type { ToolkitTexts } from './locale';
import type { NavigationService } from './navigationService';
import type { Navigator, Route } from './navigator';
import type { RouteObserver } from './observers';

export interface Shell {
  readonly config: AppConfig;
  readonly navigator: Navigator;
  readonly navigationService: NavigationService;
  readonly routeObserver: RouteObserver;
  /** The toolkit's own labels, in the device's language, and that language. */
  readonly texts: ToolkitTexts & { readonly lang: string };
  readonly direction: 'ltr' | 'rtl';
  readonly openExternalLink: (link: string) => Promise<void>;
  /** The status bar's height in logical pixels, where layout needs a number. */
  readonly statusBarHeight: number;
  /** Scroll offsets that pages keep under a key while the app runs ("dashboard"). */
  readonly pageStorage: Map<string, number>;
}

export const ShellContext = createContext<Shell | null>(null);
export const RouteContext = createContext<Route | null>(null);

export function useShell(): Shell {
  const shell = useContext(ShellContext);
  if (!shell) throw new Error('useShell is used outside the app root');
  return shell;
}

export function useAppConfig(): AppConfig {
  return useShell().config;
}

/** The route of the page being drawn. */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute is used outside a page route');
  return route;
}
