/** A shell with one page on its stack, for tests that draw a part of a page without the root. */
import type { AppConfig } from '../core/configModel';
import type { Shell } from './context';
import { toolkitTexts } from './locale';
import { NavigationService } from './navigationService';
import { Navigator, type Route } from './navigator';
import { RouteObserver } from './observers';

/**
 * Registers `pageRoute` as the sole route and pushes it, so the returned `route` is the one the
 * shell's navigator holds.
 */
export function testShell(config: AppConfig, pageRoute: string): { shell: Shell; route: Route } {
  // `onBack` gives back a function too, so whoever calls its result gets a harmless no-op.
  const history = { arm: () => {}, onBack: () => () => {} };
  // The route's builder draws nothing; the test draws the part itself.
  const navigator = new Navigator(new Map([[pageRoute, () => null]]), [], history);
  const route = navigator.pushNamed(pageRoute);
  const shell: Shell = {
    config,
    navigator,
    navigationService: new NavigationService({
      // A valid `EventRecordStatus`, so navigation in a test sees its event as logged.
      logAnalyticsEvent: async () => 'eventRecorded',
      captureException: async () => {},
      debugPrint: () => {},
    }),
    routeObserver: new RouteObserver(),
    texts: toolkitTexts({ language: 'en' }),
    direction: 'ltr',
    openExternalLink: async () => {},
    statusBarHeight: 0,
    viewportRatio: 915 / 412,
    pageStorage: new Map(),
  };
  return { shell, route };
}
