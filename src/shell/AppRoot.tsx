/**
 * The root of the user interface: offers the configuration and services to every page, owns the
 * navigator with its route table and observers, and sets the app-wide title, theme and locale.
 */
import {
  memo,
  startTransition,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { AppConfig, AppTheme, PageDescriptor, PageKind } from '../core/configModel';
import { entryToBuild } from '../core/configOps';
import type {
  AppLifecycle,
  Clock,
  CrashReporter,
  HistoryService,
  LocaleService,
  SystemBarsService,
} from '../platform';
import { systemClock } from '../platform/clock';
import { RouteContext, ShellContext, measureViewportRatio, type Shell } from './context';
import { APP_TEXT_LANG, isRightToLeft, supportedLocales, toolkitTexts } from './locale';
import { NAVIGATION_SETTLE_MS, type NavigationService } from './navigationService';
import { Navigator, type Route, type RouteBuilder } from './navigator';
import { RatePromptContext } from './pageDialogs';
import { BackObserver, RouteObserver, SystemBarsObserver, crashReportNavigationObserver } from './observers';
import { loadOnce } from '../core/loadOnce';
import { argbToCss, textStyleCss } from './theme';
import { FocusMemory, focusPageStart, restoreFocus } from './pageFocus';
import './settling.css';
import './focus.css';
import './frame.css';

/** Builds the page of one kind for its descriptor. */
export type PageBuilders = {
  readonly [K in PageKind]: (descriptor: Extract<PageDescriptor, { kind: K }>) => ReactNode;
};

export interface AppRootProps {
  readonly config: AppConfig;
  readonly pages: PageBuilders;
  readonly navigationService: NavigationService;
  readonly crashReporter: Pick<CrashReporter, 'addBreadcrumb'>;
  readonly app: AppLifecycle;
  readonly history: HistoryService;
  readonly systemBars: SystemBarsService;
  readonly locales: LocaleService;
  readonly openExternalLink: (link: string) => Promise<void>;
  readonly statusBarHeight: number;
  /**
   * The window's height over its width, measured before the app's style sheets were applied: read
   * while the app draws itself, it would have the browser lay out the page there and then.
   */
  readonly viewportRatio?: number;
  readonly developerLog: (message: string) => void;
  readonly clock?: Clock;
}

function buildPage(pages: PageBuilders, descriptor: PageDescriptor): ReactNode {
  switch (descriptor.kind) {
    case 'dashboard':
      return pages.dashboard(descriptor);
    case 'gallery':
      return pages.gallery(descriptor);
    case 'webPage':
      return pages.webPage(descriptor);
    case 'about':
      return pages.about(descriptor);
  }
}

/** The document's text and colours, in the app's theme: what is drawn on the body shows in them. */
function documentStyle(theme: AppTheme): string {
  const text = textStyleCss(theme.textTheme.body1);
  return (
    `body{color:${argbToCss(theme.colorScheme.onBackground)};` +
    `background-color:${argbToCss(theme.colorScheme.background)};` +
    `font-family:${text.fontFamily};font-size:${text.fontSize};font-weight:${text.fontWeight};` +
    'line-height:1.2;letter-spacing:normal}'
  );
}

/** Route name → page builder. Of two entries sharing a route, the page of the first is built. */
export function buildRouteTable(config: AppConfig, pages: PageBuilders): Map<string, RouteBuilder> {
  const table = new Map<string, RouteBuilder>();
  for (const entry of config.pages) {
    table.set(entry.descriptor.route, () => buildPage(pages, entryToBuild(config, entry).descriptor));
  }
  return table;
}

/**
 * The route the navigator starts at: the configured start page unless the system asks for another.
 * A route that no page has opens the start page too, rather than nothing.
 */
export function initialRouteName(
  config: AppConfig,
  launchRoute: string,
  hasRoute: (name: string) => boolean,
  developerLog: (message: string) => void,
): string {
  if (launchRoute === '/' || launchRoute === '') return config.initialRoute;
  if (hasRoute(launchRoute)) return launchRoute;
  developerLog(`Launched with the unknown route "${launchRoute}"; opening ${config.initialRoute}`);
  return config.initialRoute;
}

export function AppRoot(props: AppRootProps) {
  const { config, developerLog } = props;
  // The device's languages, followed while the app runs.
  const deviceLocales = useSyncExternalStore(
    (listener) => props.locales.onChange(listener),
    () => props.locales.preferredLocales().join(','),
  );
  const [wantedLocale] = useMemo(
    () => supportedLocales(deviceLocales === '' ? [] : deviceLocales.split(',')),
    [deviceLocales],
  );
  const wantedDirection: 'ltr' | 'rtl' = wantedLocale && isRightToLeft(wantedLocale) ? 'rtl' : 'ltr';
  const rtl = useRightToLeftStyles(wantedDirection === 'rtl');
  // A right-to-left interface waits for its style mirroring rather than showing mirrored wrongly.
  // Until it is in, the interface stays as it is drawn: a change of languages re-styles the pages
  // in place and never takes them down, so every page keeps its state (web views, scroll offsets,
  // the viewer's picture, an open dialog). Only a first drawing waits with nothing on screen.
  const ready = wantedDirection === 'ltr' || rtl.plugins !== undefined || rtl.failed;
  const [shown, setShown] = useState(() =>
    ready ? { locale: wantedLocale, direction: wantedDirection } : undefined,
  );
  if (ready && (shown?.locale !== wantedLocale || shown?.direction !== wantedDirection)) {
    setShown({ locale: wantedLocale, direction: wantedDirection });
  }
  const locale = shown?.locale ?? wantedLocale;
  const direction = shown?.direction ?? 'ltr';

  const [pageStorage] = useState(() => new Map<string, number>());
  const ratePrompt = useContext(RatePromptContext);
  const [{ navigator, routeObserver }] = useState(() => {
    ratePrompt?.initRateService(config.rate);
    const descriptors = new Map(config.pages.map((e) => [e.descriptor.route, e.descriptor] as const));
    const routeObserver = new RouteObserver();
    const navigator = new Navigator(
      buildRouteTable(config, props.pages),
      [
        crashReportNavigationObserver((c, m, d) => props.crashReporter.addBreadcrumb(c, m, d)),
        new BackObserver(props.navigationService, descriptors),
        routeObserver,
        // Nothing waits for the bars: a failure to restyle them is only worth the developer log.
        new SystemBarsObserver(
          (style) =>
            void props.systemBars
              .setStyle(style)
              .catch((error: unknown) => props.developerLog(`SystemBars.setStyle failed: ${String(error)}`)),
          descriptors,
          config.theme,
        ),
      ],
      props.history,
    );
    navigator.pushNamed(
      initialRouteName(
        config,
        props.app.launchRoute(),
        (name) => navigator.hasRoute(name),
        props.developerLog,
      ),
    );
    return { navigator, routeObserver };
  });

  // Listening from the commit that first shows a page, so that a back press right after it is not
  // lost before the effects that follow the paint have run.
  useLayoutEffect(() => {
    // At the first page, back closes the app, as the platform does; once: further presses while
    // it closes ask nothing more. Should the app come back without restarting, back works again.
    let closing = false;
    const close = () => {
      if (closing) return;
      closing = true;
      void props.app.exitApp().catch((error: unknown) => {
        // Still open: back may try again.
        closing = false;
        developerLog(`App.exitApp failed: ${String(error)}`);
      });
    };
    const offBack = props.app.onBackButton(() => {
      void navigator.maybePop().then((result) => {
        if (result === 'first') close();
      });
    });
    const offBrowserBack = navigator.onBrowserBackAtFirst(close);
    const offResume = props.app.onResume(() => (closing = false));
    return () => {
      offBack();
      offBrowserBack();
      offResume();
    };
  }, [navigator, props.app, developerLog]);

  useEffect(() => {
    document.title = config.appName;
    document.documentElement.dir = direction;
    // The page's language is its texts' (the configuration's); the toolkit's labels, in the
    // device's language, say theirs.
    document.documentElement.lang = APP_TEXT_LANG;
    document.documentElement.style.setProperty('--direction-flip', direction === 'rtl' ? '-1' : '1');
  }, [config.appName, direction, locale]);

  const rightToLeftStyles = direction === 'rtl' ? rtl.plugins : undefined;
  const baseStyle = useMemo(() => <style>{documentStyle(config.theme)}</style>, [config.theme]);
  const [viewportRatio] = useState(() => props.viewportRatio ?? measureViewportRatio());
  const shell: Shell = useMemo(
    () => ({
      config,
      navigator,
      navigationService: props.navigationService,
      routeObserver,
      texts: toolkitTexts(locale ?? { language: 'en' }),
      direction,
      openExternalLink: props.openExternalLink,
      statusBarHeight: props.statusBarHeight,
      viewportRatio,
      pageStorage,
      ...(rightToLeftStyles ? { rightToLeftStyles } : {}),
    }),
    [
      config,
      navigator,
      props.navigationService,
      routeObserver,
      locale,
      direction,
      props.openExternalLink,
      props.statusBarHeight,
      viewportRatio,
      pageStorage,
      rightToLeftStyles,
    ],
  );
  const clock = props.clock ?? systemClock;
  // When the stack last changed: when the tap that opened the top page was handled.
  const stackChanged = useRef(0);
  // The pages are drawn anew as a transition: the render of a page that opens is done in slices
  // that leave room for the browser between them, and its passive effects run after its first
  // frame, rather than all of it in the task of the tap that opened it.
  const [stack, setStack] = useState(() => navigator.stack);
  useLayoutEffect(() => {
    const follow = () => startTransition(() => setStack(navigator.stack));
    // A change between the first render and this subscription is not lost.
    follow();
    return navigator.subscribe(() => {
      stackChanged.current = clock.now();
      follow();
    });
  }, [navigator, clock]);
  const pages = stack.filter((route) => route.kind === 'page');
  const topPage = pages[pages.length - 1];
  // A page that has just opened takes no taps for a moment: the rest of the tap, or the second
  // tap of a double tap, that opened it does not act on it. The moment counts from that tap, not
  // from the page's first drawing, which may come a good while later: a swipe started once it has
  // passed scrolls the page.
  const [settling, setSettling] = useState<number | undefined>(undefined);
  const opened = useRef(topPage?.id);
  useEffect(() => {
    const id = topPage?.id;
    if (id === undefined || id <= (opened.current ?? 0)) return;
    opened.current = id;
    const left = NAVIGATION_SETTLE_MS - (clock.now() - stackChanged.current);
    if (left <= 0) return;
    setSettling(id);
    return clock.setTimer(() => setSettling(undefined), left);
  }, [topPage?.id, clock]);

  // A page that opens takes the focus; a page that shows again gives it back to the control that
  // had it, the one that opened what covered it.
  const [focusMemory] = useState(() => new FocusMemory());
  const pageElements = useRef(new Map<number, HTMLElement>());
  const shownTop = useRef<number | undefined>(undefined);
  useLayoutEffect(() => {
    const id = topPage?.id;
    const before = shownTop.current;
    shownTop.current = id;
    const element = id === undefined ? undefined : pageElements.current.get(id);
    if (before === undefined || id === undefined || id === before || !element) return;
    return id > before ? focusPageStart(element) : restoreFocus(element, focusMemory.last(element));
  }, [topPage?.id, focusMemory]);
  const pageRefs = useRef(new Map<number, (element: HTMLDivElement | null) => () => void>());
  const pageElement = (id: number) => {
    let ref = pageRefs.current.get(id);
    if (!ref) {
      ref = (element) => {
        if (element) pageElements.current.set(id, element);
        const stop = element ? focusMemory.watch(element) : () => {};
        return () => {
          stop();
          pageElements.current.delete(id);
          pageRefs.current.delete(id);
        };
      };
      pageRefs.current.set(id, ref);
    }
    return ref;
  };

  if (!shown) return null;
  return (
    <>
      {baseStyle}
      <ShellContext.Provider value={shell}>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            ['--status-bar-inset' as string]: `${props.statusBarHeight}px`,
          }}
        >
          {pages.map((route) => {
            const covered = route !== topPage;
            return (
              <div
                key={route.id}
                ref={pageElement(route.id)}
                aria-hidden={covered || undefined}
                inert={covered}
                data-settling={route.id === settling || undefined}
                style={{
                  position: 'absolute',
                  inset: 0,
                  visibility: covered ? 'hidden' : 'visible',
                  // Nor is it styled or laid out while covered: covering it then costs nothing
                  // for its elements, however many, and it shows again as it was.
                  contentVisibility: covered ? 'hidden' : undefined,
                }}
              >
                <RouteContext.Provider value={route}>
                  <RoutePage route={route} />
                </RouteContext.Provider>
              </div>
            );
          })}
        </div>
      </ShellContext.Provider>
    </>
  );
}

/**
 * A route's page, built once: a change of the stack around it (another page opening over it, the
 * moment a new page takes no taps) re-renders the frame, not the page.
 */
const RoutePage = memo(function RoutePage({ route }: { route: Route }) {
  return route.render?.();
});

let loadedRightToLeftStyles: readonly unknown[] | undefined;
const loadRightToLeft = loadOnce(() =>
  import('./rightToLeft').then((m) => (loadedRightToLeftStyles = m.rightToLeftStyles)),
);

/**
 * The style plug-ins that mirror the toolkit's parts for right-to-left locales, fetched from their
 * own chunk when first needed (most launches never need them); the frame's own elements are laid
 * out by logical properties and need none. If they cannot be fetched, the interface is drawn
 * unmirrored rather than not at all.
 */
function useRightToLeftStyles(needed: boolean): { plugins: readonly unknown[] | undefined; failed: boolean } {
  const [plugins, setPlugins] = useState(() => loadedRightToLeftStyles);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (!needed || plugins) return;
    let live = true;
    loadRightToLeft().then(
      (loaded) => live && setPlugins(loaded),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [needed, plugins]);
  return { plugins, failed };
}
