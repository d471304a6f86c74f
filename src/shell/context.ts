/** What the shell offers to every page: the configuration, the navigator and the shared services. */
import { createContext, useContext } from 'react';
import type { AppConfig, AppTheme } from '../core/configModel';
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
  /**
   * The window's height over its width as the app started: what a page's first screen needs to
   * know of the screen's shape, without having the browser lay out the page to answer.
   */
  readonly viewportRatio: number;
  /** Scroll offsets that pages keep under a key while the app runs ("dashboard"). */
  readonly pageStorage: Map<string, number>;
  /** The style engine's plug-ins that mirror the toolkit's styles, once loaded for a right-to-left locale. */
  readonly rightToLeftStyles?: readonly unknown[];
}

/**
 * The window's height over its width now. Read once the app's style sheets are in, it has the
 * browser lay out the page first: the app reads it as its script starts.
 */
export function measureViewportRatio(): number {
  return window.innerHeight / Math.max(1, window.innerWidth);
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

/** The theme of the page being drawn, as configured: what the toolkit's parts in it are drawn in. */
export const PageThemeContext = createContext<AppTheme | undefined>(undefined);

/** The theme of the page being drawn; outside a page, the app's. */
export function usePageTheme(): AppTheme {
  const page = useContext(PageThemeContext);
  const shell = useShell();
  return page ?? shell.config.theme;
}
