/**
 * The navigator's observers: crash-report breadcrumbs, the back observer, the route observer and
 * the system bars.
 */
import { wantsLightIcons } from '../core/colors';
import type { AppTheme, PageDescriptor } from '../core/configModel';
import type { SystemBarStyle } from '../platform';
import type { NavigationService } from './navigationService';
import type { NavigatorObserver, Route } from './navigator';

/** Records each navigation as a crash-report breadcrumb. */
export function crashReportNavigationObserver(
  addBreadcrumb: (category: string, message: string, data?: Record<string, string>) => void,
): NavigatorObserver {
  const label = (route: Route | undefined) => route?.name ?? (route ? `<${route.kind}>` : '<none>');
  return {
    didPush: (route, previous) =>
      addBreadcrumb('navigation', 'push', { from: label(previous), to: label(route) }),
    didPop: (route, previous) =>
      addBreadcrumb('navigation', 'pop', { from: label(route), to: label(previous) }),
  };
}

/**
 * Leaving a configured page runs a navigation for the page that was left, with no action, so that
 * interceptors (an interstitial) and the navigation event see it. An unnamed page route, such as
 * the picture viewer, counts as the last named route: the page it was opened from.
 */
export class BackObserver implements NavigatorObserver {
  #lastRouteName: string | undefined;
  readonly #service: Pick<NavigationService, 'navigate' | 'pageClosed'>;
  readonly #descriptors: ReadonlyMap<string, PageDescriptor>;

  constructor(
    service: Pick<NavigationService, 'navigate' | 'pageClosed'>,
    descriptors: ReadonlyMap<string, PageDescriptor>,
  ) {
    this.#service = service;
    this.#descriptors = descriptors;
  }

  get lastRouteName(): string | undefined {
    return this.#lastRouteName;
  }

  didPush(route: Route): void {
    if (route.name !== undefined) this.#lastRouteName = route.name;
  }

  didPop(route: Route, previous: Route | undefined): void {
    if (route.kind === 'page') this.#service.pageClosed();
    if (route.name !== undefined) this.#lastRouteName = route.name;
    const descriptor =
      this.#lastRouteName === undefined ? undefined : this.#descriptors.get(this.#lastRouteName);
    if (previous && descriptor && route.kind === 'page') void this.#service.navigate(descriptor, () => {});
  }
}

export interface RouteAware {
  /** A page route was pushed over this one. */
  didPushNext?(): void;
  /** The page route above this one was popped. */
  didPopNext?(): void;
}

/** Tells subscribed pages when they are covered and uncovered by another page route. */
export class RouteObserver implements NavigatorObserver {
  readonly #subscribers = new Map<number, Set<RouteAware>>();

  subscribe(route: Route, aware: RouteAware): () => void {
    let set = this.#subscribers.get(route.id);
    if (!set) this.#subscribers.set(route.id, (set = new Set()));
    set.add(aware);
    return () => set.delete(aware);
  }

  didPush(route: Route, previous: Route | undefined): void {
    if (route.kind !== 'page' || !previous) return;
    for (const aware of this.#subscribers.get(previous.id) ?? []) aware.didPushNext?.();
  }

  didPop(route: Route, previous: Route | undefined): void {
    this.#subscribers.delete(route.id);
    if (route.kind !== 'page' || !previous) return;
    for (const aware of this.#subscribers.get(previous.id) ?? []) aware.didPopNext?.();
  }
}

/**
 * The system-bar look of a page: the navigation bar's colour set by its app-bar style, and icons
 * that show on the bar the page draws under the status bar (its app bar's colour, else the theme's
 * surface): light over a dark bar, dark over a light one.
 */
export function systemBarStyleOf(descriptor: PageDescriptor | undefined, appTheme: AppTheme): SystemBarStyle {
  const theme = descriptor?.pageTheme ?? appTheme;
  const bar = theme.appBar?.background ?? theme.colorScheme.surface;
  return {
    lightIcons: wantsLightIcons(bar),
    navigationBarColor: theme.appBar?.systemNavigationBar ?? null,
  };
}

/**
 * The system bars follow the page route on top. An unnamed page route (the picture viewer) keeps
 * the look of the page it was opened from; overlay routes change nothing.
 */
export class SystemBarsObserver implements NavigatorObserver {
  readonly #pages: SystemBarStyle[] = [];
  #shown: SystemBarStyle | undefined;
  readonly #setStyle: (style: SystemBarStyle) => void;
  readonly #descriptors: ReadonlyMap<string, PageDescriptor>;
  readonly #appTheme: AppTheme;

  constructor(
    setStyle: (style: SystemBarStyle) => void,
    descriptors: ReadonlyMap<string, PageDescriptor>,
    appTheme: AppTheme,
  ) {
    this.#setStyle = setStyle;
    this.#descriptors = descriptors;
    this.#appTheme = appTheme;
  }

  didPush(route: Route): void {
    if (route.kind !== 'page') return;
    const below = this.#pages[this.#pages.length - 1];
    const style =
      route.name === undefined && below
        ? below
        : systemBarStyleOf(this.#descriptors.get(route.name ?? ''), this.#appTheme);
    this.#pages.push(style);
    this.#show();
  }

  didPop(route: Route): void {
    if (route.kind !== 'page') return;
    this.#pages.pop();
    this.#show();
  }

  #show(): void {
    const top = this.#pages[this.#pages.length - 1];
    if (!top || top === this.#shown) return;
    const same =
      this.#shown?.lightIcons === top.lightIcons && this.#shown.navigationBarColor === top.navigationBarColor;
    this.#shown = top;
    if (!same) this.#setStyle(top);
  }
}
