/**
 * The state holder of one web view page: whether its page is loading, the web view's controller
 * once the view exists, and the pull-to-refresh controller whose gesture reloads.
 */
import { WEB_ERROR_PAGE, WEB_ERROR_PAGE_NAME } from '../core/assetPaths';
import { StateHolder } from '../core/stateHolder';
import {
  PullToRefreshController,
  type Clock,
  type WebViewController,
  type WebViewSettings,
} from '../platform';
import { systemClock } from '../platform/clock';
import { NAVIGATION_SETTLE_MS } from '../shell';

export type WebViewPageState =
  | { readonly kind: 'WebViewInitial' }
  | { readonly kind: 'WebViewLoading' }
  | { readonly kind: 'WebViewLoaded' };

/** How every web page's view is set up; what is not named keeps the view's defaults. */
export const WEB_VIEW_SETTINGS: WebViewSettings = {
  interceptNavigation: true,
  javaScriptEnabled: true,
  javaScriptCanOpenWindowsAutomatically: false,
  mediaPlaybackRequiresUserGesture: false,
  supportMultipleWindows: false,
  supportZoom: true,
  builtInZoomControls: true,
  displayZoomControls: false,
  useWideViewPort: false,
  loadWithOverviewMode: false,
  domStorageEnabled: true,
  databaseEnabled: true,
  cacheEnabled: true,
  cacheMode: 'default',
  clearCache: false,
  allowFileAccess: true,
  allowContentAccess: true,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  textZoom: 100,
  defaultFontSize: 16,
  defaultFixedFontSize: 16,
  minimumLogicalFontSize: 8,
  defaultTextEncodingName: 'UTF-8',
  safeBrowsingEnabled: true,
  thirdPartyCookiesEnabled: true,
  geolocationEnabled: true,
  saveFormData: true,
  loadsImagesAutomatically: true,
  hardwareAcceleration: true,
  hybridComposition: true,
  forceDark: false,
  overScrollMode: 'ifContentScrolls',
};

export class WebViewPageModel extends StateHolder<WebViewPageState> {
  #controller: WebViewController | null = null;
  readonly pullToRefresh: PullToRefreshController;

  readonly #clock: Clock;
  #refreshedAt = -Infinity;

  /** `developerLog` gets the failures of the loads nothing waits for. */
  constructor(
    clock: Clock = systemClock,
    private readonly developerLog: (message: string) => void = () => {},
  ) {
    super({ kind: 'WebViewInitial' });
    this.#clock = clock;
    this.pullToRefresh = new PullToRefreshController(() => void this.reload().catch(this.#failed('reload')));
  }

  #failed(operation: string) {
    return (error: unknown) =>
      this.developerLog(
        `Web view ${operation} failed: ${error instanceof Error ? error.message : String(error)}`,
      );
  }

  get controller(): WebViewController | null {
    return this.#controller;
  }

  setController(controller: WebViewController): void {
    this.#controller = controller;
  }

  /** Before the web view exists there is nothing to reload. */
  async reload(): Promise<void> {
    await this.#controller?.reload();
  }

  /**
   * The Refresh action: reloads, unless the last Refresh came within a double tap's time (a
   * packaged page has loaded again before the second tap of a double tap lands on the button).
   */
  async refresh(): Promise<void> {
    const now = this.#clock.now();
    if (now - this.#refreshedAt < NAVIGATION_SETTLE_MS) return;
    this.#refreshedAt = now;
    // The action's callers do not wait for it.
    await this.reload().catch(this.#failed('reload'));
  }

  finishLoading(): void {
    this.pullToRefresh.setRefreshing(false);
    this.emit({ kind: 'WebViewLoaded' });
  }

  progressChanged(progress: number): void {
    if (progress === 100) this.finishLoading();
    else this.emit({ kind: 'WebViewLoading' });
  }

  loadStopped(): void {
    this.finishLoading();
  }

  /**
   * The packaged error page goes over the failed address; loading it is not waited for. When the
   * error page itself cannot be loaded, loading it again would fail again, without end.
   */
  loadError(controller: WebViewController, url: string): void {
    if (!url.includes(WEB_ERROR_PAGE_NAME))
      void controller.loadFile(WEB_ERROR_PAGE).catch(this.#failed('loadFile'));
    this.finishLoading();
  }

  /**
   * Back: a step back through the web view's history, two from the error page (the failed
   * address lies behind it); when there is none, `leave` closes the page.
   */
  async back(leave: () => void): Promise<void> {
    const controller = this.#controller;
    if (controller) {
      const url = await controller.getUrl();
      const steps = url?.includes(WEB_ERROR_PAGE_NAME) ? -2 : -1;
      if (await controller.canGoBackOrForward(steps)) {
        await controller.goBackOrForward(steps);
        return;
      }
    }
    leave();
  }
}
