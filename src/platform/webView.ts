/**
 * The embedded web view. The app sees `EmbeddedWebViews` (one view per page body, with a
 * controller and callbacks); underneath, every view is driven through the web view plug-in,
 * whose methods and events are plain records so that a native web view placed over the page can
 * implement them as they stand: addresses are text, steps are integers, views are named by an
 * integer `viewId`, and every report comes back asynchronously as an event.
 */
import { WEB_ERROR_PAGE, decodedContainedPath } from '../core/assetPaths';
import type { Integer } from './types';

/** How a web view is set up at creation. Every field is a plain value a native view can apply. */
export interface WebViewSettings {
  /** Every navigation is held and reported as "navigationRequested" until the app answers. */
  readonly interceptNavigation: boolean;
  readonly javaScriptEnabled: boolean;
  readonly javaScriptCanOpenWindowsAutomatically: boolean;
  readonly mediaPlaybackRequiresUserGesture: boolean;
  readonly supportMultipleWindows: boolean;
  readonly supportZoom: boolean;
  readonly builtInZoomControls: boolean;
  readonly displayZoomControls: boolean;
  readonly useWideViewPort: boolean;
  readonly loadWithOverviewMode: boolean;
  readonly domStorageEnabled: boolean;
  readonly databaseEnabled: boolean;
  readonly cacheEnabled: boolean;
  readonly cacheMode: 'default';
  readonly clearCache: boolean;
  readonly allowFileAccess: boolean;
  readonly allowContentAccess: boolean;
  readonly allowFileAccessFromFileURLs: boolean;
  readonly allowUniversalAccessFromFileURLs: boolean;
  /** Percent. */
  readonly textZoom: Integer;
  readonly defaultFontSize: Integer;
  readonly defaultFixedFontSize: Integer;
  readonly minimumLogicalFontSize: Integer;
  readonly defaultTextEncodingName: string;
  readonly safeBrowsingEnabled: boolean;
  readonly thirdPartyCookiesEnabled: boolean;
  readonly geolocationEnabled: boolean;
  readonly saveFormData: boolean;
  readonly loadsImagesAutomatically: boolean;
  readonly hardwareAcceleration: boolean;
  readonly hybridComposition: boolean;
  readonly forceDark: boolean;
  readonly overScrollMode: 'always' | 'ifContentScrolls' | 'never';
}

/**
 * The name the plug-in is registered under on the device. Capacitor's own plug-in named "WebView"
 * serves the app's page, so ours takes another name; device lines call it "WebView".
 */
export const WEB_VIEW_PLUGIN = 'EmbeddedWebView';

/** Where a native view is placed, in logical pixels from the top left of the app's window. */
export interface WebViewRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The web view plug-in (registered as `WEB_VIEW_PLUGIN`). `create` shows a view at `rect` and starts loading either `url` (an
 * address) or `assetPath` (a packaged file, "assets/…" or "downloaded_assets/…"). Navigations
 * started inside the view (links, scripts, forms) are held and reported as "navigationRequested";
 * the view follows one only when `answerNavigation` allows it. Loads started by the app (create,
 * `reload`, `loadFile`, `goBackOrForward`) are not asked about.
 *
 * Events, each with the `viewId` of its view:
 * - "created" {viewId}: the view exists and takes the other calls;
 * - "progressChanged" {viewId, progress}: 0 to 100; 100 when the page has loaded;
 * - "loadStopped" {viewId, url}: a page finished loading;
 * - "loadError" {viewId, url, code, message}: a page could not be loaded at all (no connection,
 *   unknown host, a packaged file that does not exist); an HTTP error status is not one;
 * - "navigationRequested" {viewId, requestId, url, sourceUrl}: `url` is the requested address,
 *   `sourceUrl` the address of the page it was requested from;
 * - "refreshRequested" {viewId}: the user pulled to refresh; the view shows its spinner until
 *   `setRefreshing` {refreshing: false}.
 */
export interface WebViewPlugin {
  create(args: {
    viewId: Integer;
    url?: string;
    assetPath?: string;
    settings: WebViewSettings;
    pullToRefresh: boolean;
    rect: WebViewRect;
  }): Promise<void>;
  /** Moves the view; `visible` false hides it while something covers its place. */
  setRect(args: { viewId: Integer; rect: WebViewRect; visible: boolean }): Promise<void>;
  reload(args: { viewId: Integer }): Promise<void>;
  loadFile(args: { viewId: Integer; assetPath: string }): Promise<void>;
  getUrl(args: { viewId: Integer }): Promise<{ url: string | null }>;
  /** Negative steps go back, positive go forward. */
  canGoBackOrForward(args: { viewId: Integer; steps: Integer }): Promise<{ value: boolean }>;
  goBackOrForward(args: { viewId: Integer; steps: Integer }): Promise<void>;
  setRefreshing(args: { viewId: Integer; refreshing: boolean }): Promise<void>;
  answerNavigation(args: { viewId: Integer; requestId: Integer; allow: boolean }): Promise<void>;
  destroy(args: { viewId: Integer }): Promise<void>;
}

export interface WebViewEvents {
  created: { viewId: Integer };
  progressChanged: { viewId: Integer; progress: number };
  loadStopped: { viewId: Integer; url: string };
  loadError: { viewId: Integer; url: string; code: number; message: string };
  navigationRequested: { viewId: Integer; requestId: Integer; url: string; sourceUrl: string | null };
  refreshRequested: { viewId: Integer };
}

export type WebViewEventName = keyof WebViewEvents;

/** Subscribes to the plug-in's events (Capacitor's `addListener`). */
export interface WebViewEventSource {
  addListener<E extends WebViewEventName>(
    event: E,
    listener: (data: WebViewEvents[E]) => void,
  ): Promise<{ remove: () => Promise<void> }>;
}

/** The operations the app asks of one web view once it has been created. */
export interface WebViewController {
  reload(): Promise<void>;
  /** Loads a packaged file by its asset path. */
  loadFile(assetPath: string): Promise<void>;
  /** The current address, or null before any. */
  getUrl(): Promise<string | null>;
  canGoBackOrForward(steps: number): Promise<boolean>;
  goBackOrForward(steps: number): Promise<void>;
}

export type NavigationDecision = 'allow' | 'cancel';

export interface NavigationRequest {
  /** The requested address in its URI text form. */
  readonly url: string;
  /** Whether the page the request comes from is one of the app's packaged files. */
  readonly fromPackagedPage: boolean;
}

export interface WebViewCallbacks {
  onCreated(controller: WebViewController): void;
  onProgressChanged(controller: WebViewController, progress: number): void;
  onLoadStopped(controller: WebViewController, url: string): void;
  onLoadError(controller: WebViewController, url: string, code: number, message: string): void;
  /** The view holds the navigation until the answer arrives. */
  onNavigationRequest(controller: WebViewController, request: NavigationRequest): Promise<NavigationDecision>;
  /** The view could not be created: `create` failed. */
  onCreateFailed(error: unknown): void;
  /**
   * A call to the plug-in that nothing waits for failed (an answer for a view destroyed in the
   * meantime, a place for a view that never came to be): nothing follows from it but a report.
   */
  onCallFailed(operation: string, error: unknown): void;
}

/**
 * The pull-to-refresh of one web view: the gesture calls `onRefresh`, and the view's own spinner
 * shows until `setRefreshing(false)`.
 */
export class PullToRefreshController {
  readonly enabled: boolean;
  readonly #onRefresh: () => void;
  #setRefreshing: ((refreshing: boolean) => Promise<void>) | undefined;
  /** The spinner shows from the gesture until it is stopped; only then is the view told. */
  #refreshing = false;

  constructor(onRefresh: () => void, enabled = true) {
    this.#onRefresh = onRefresh;
    this.enabled = enabled;
  }

  /** Connects the controller to the view that shows its spinner (done by the web view). */
  attach(setRefreshing: (refreshing: boolean) => Promise<void>): void {
    this.#setRefreshing = setRefreshing;
  }

  /** The user pulled: the view already shows its spinner. */
  refreshRequested(): void {
    this.#refreshing = true;
    this.#onRefresh();
  }

  setRefreshing(refreshing: boolean): void {
    if (refreshing === this.#refreshing) return;
    this.#refreshing = refreshing;
    void this.#setRefreshing?.(refreshing);
  }
}

export interface WebViewCreation {
  /** The first page: an address, or a packaged file's asset path. */
  readonly initial: { readonly url: string } | { readonly assetPath: string };
  readonly settings: WebViewSettings;
  readonly pullToRefresh: PullToRefreshController;
}

/** A created web view, as the page that holds its place sees it. */
export interface EmbeddedWebView {
  /** Hides the view while something covers its place (a page on top, a menu). */
  setVisible(visible: boolean): void;
  destroy(): void;
}

export interface EmbeddedWebViews {
  /** Creates a web view over `host`, which holds its place in the page and whose size it follows. */
  create(host: HTMLElement, creation: WebViewCreation, callbacks: WebViewCallbacks): EmbeddedWebView;
}

/** The folders packaged files are served from, next to the app. */
export const PACKAGED_FOLDERS = ['assets/', 'downloaded_assets/'] as const;

/**
 * Whether an address is one of the app's packaged files that web views are served, from the app's
 * own origin: the error page and what was packaged for pages (downloaded_assets/), as on a phone;
 * never the app's own page or scripts. Told by the path the server reads (decoded once), not by
 * its encoded text: "assets/..%2Findex.html" is not in "assets/".
 */
export function isPackagedAddress(url: string | null, appBase: string): boolean {
  if (!url) return false;
  try {
    const address = new URL(url);
    const base = new URL(appBase);
    const path = decodedContainedPath(address.pathname);
    const basePath = decodedContainedPath(base.pathname);
    return (
      address.origin === base.origin &&
      path !== null &&
      basePath !== null &&
      (path === `${basePath}${WEB_ERROR_PAGE}` || path.startsWith(`${basePath}downloaded_assets/`))
    );
  } catch {
    return false;
  }
}

function rectOf(element: HTMLElement): WebViewRect {
  const box = element.getBoundingClientRect();
  return { x: box.left, y: box.top, width: box.width, height: box.height };
}

const sameRect = (a: WebViewRect, b: WebViewRect) =>
  a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;

type ViewListeners = { [E in WebViewEventName]?: (data: WebViewEvents[E]) => void };

/**
 * Web views over the plug-in: one listener per event for every view, views told apart by
 * `viewId`, the place followed with a resize observer and navigation requests answered once the
 * app has decided. `appBase` is the app's own address, against which packaged pages are told.
 */
export function webViewsOver(
  plugin: WebViewPlugin,
  events: WebViewEventSource,
  appBase: string,
): EmbeddedWebViews {
  const views = new Map<number, ViewListeners>();
  let nextId = 1;
  const names: WebViewEventName[] = [
    'created',
    'progressChanged',
    'loadStopped',
    'loadError',
    'navigationRequested',
    'refreshRequested',
  ];
  let subscribed = false;
  const subscribe = (callbacks: WebViewCallbacks) => {
    if (subscribed) return;
    subscribed = true;
    for (const name of names) {
      events
        .addListener(name, (data) => {
          const listener = views.get(data.viewId)?.[name] as ((d: typeof data) => void) | undefined;
          listener?.(data);
        })
        .catch((error: unknown) => callbacks.onCallFailed(`addListener ${name}`, error));
    }
  };

  return {
    create(host, creation, callbacks) {
      subscribe(callbacks);
      const viewId = nextId++;
      const unwaited = (operation: string, call: Promise<unknown>) =>
        void call.catch((error: unknown) => callbacks.onCallFailed(operation, error));
      host.dataset.webView = String(viewId);
      const controller: WebViewController = {
        reload: () => plugin.reload({ viewId }),
        loadFile: (assetPath) => plugin.loadFile({ viewId, assetPath }),
        getUrl: async () => (await plugin.getUrl({ viewId })).url,
        canGoBackOrForward: async (steps) => (await plugin.canGoBackOrForward({ viewId, steps })).value,
        goBackOrForward: (steps) => plugin.goBackOrForward({ viewId, steps }),
      };
      creation.pullToRefresh.attach((refreshing) =>
        plugin
          .setRefreshing({ viewId, refreshing })
          .catch((error: unknown) => callbacks.onCallFailed('setRefreshing', error)),
      );
      views.set(viewId, {
        created: () => callbacks.onCreated(controller),
        progressChanged: ({ progress }) => callbacks.onProgressChanged(controller, progress),
        loadStopped: ({ url }) => callbacks.onLoadStopped(controller, url),
        loadError: ({ url, code, message }) => callbacks.onLoadError(controller, url, code, message),
        navigationRequested: ({ requestId, url, sourceUrl }) => {
          const request = { url, fromPackagedPage: isPackagedAddress(sourceUrl, appBase) };
          unwaited(
            'answerNavigation',
            callbacks
              .onNavigationRequest(controller, request)
              .then((decision) =>
                plugin.answerNavigation({ viewId, requestId, allow: decision === 'allow' }),
              ),
          );
        },
        refreshRequested: () => creation.pullToRefresh.refreshRequested(),
      });

      let rect = rectOf(host);
      let visible = true;
      let destroyed = false;
      void plugin
        .create({
          viewId,
          ...creation.initial,
          settings: creation.settings,
          pullToRefresh: creation.pullToRefresh.enabled,
          rect,
        })
        .then(
          // Destroyed while its creation was still pending: the destroy may have come first.
          () => {
            if (destroyed) unwaited('destroy', plugin.destroy({ viewId }));
          },
          (error: unknown) => {
            if (!destroyed) callbacks.onCreateFailed(error);
          },
        );
      const place = () => {
        if (destroyed) return;
        const next = rectOf(host);
        if (sameRect(next, rect)) return;
        rect = next;
        unwaited('setRect', plugin.setRect({ viewId, rect, visible }));
      };
      const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(place);
      observer?.observe(host);
      return {
        setVisible(next) {
          if (destroyed || next === visible) return;
          visible = next;
          rect = rectOf(host);
          unwaited('setRect', plugin.setRect({ viewId, rect, visible }));
        },
        destroy() {
          if (destroyed) return;
          destroyed = true;
          observer?.disconnect();
          views.delete(viewId);
          unwaited('destroy', plugin.destroy({ viewId }));
        },
      };
    },
  };
}
