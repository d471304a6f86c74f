/**
 * The state holder of one web view page: whether its page is loading, the web view itself and its
 * controller once the view exists, and the pull-to-refresh controller whose gesture reloads.
 *
 * The view's calls are device calls that may fail or never answer. None of that keeps the user on
 * the page or leaves its body empty: a history call that fails or stays silent ends in leaving the
 * page, and a view that cannot be created, or cannot show the error page, gives way to the app's
 * own error card with "Try again". Every such failure goes to the developer log.
 */
import { WEB_ERROR_PAGE, WEB_ERROR_PAGE_NAME } from '../core/assetPaths';
import { StateHolder } from '../core/stateHolder';
import {
  PullToRefreshController,
  type Clock,
  type EmbeddedWebView,
  type WebViewController,
  type WebViewSettings,
} from '../platform';
import { NAVIGATION_SETTLE_MS } from '../shell';

export type WebViewPageState =
  | { readonly kind: 'WebViewInitial' }
  | { readonly kind: 'WebViewLoading' }
  | { readonly kind: 'WebViewLoaded' }
  /** The view cannot show anything, not even the error page: the app draws its own error card. */
  | { readonly kind: 'WebViewUnavailable' };

/**
 * How long a call of the view may stay silent: a history call (address, can go back, go back)
 * before back leaves the page, the error page's load before the app draws its words.
 */
export const ANSWER_LIMIT_MS = 2000;
/** How long a new view may take to report that it exists. */
export const CREATION_LIMIT_MS = 5000;

export interface WebViewPageDeps {
  readonly developerLog: (message: string) => void;
  readonly clock: Clock;
}

const NO_ANSWER = Symbol('no answer');

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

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
  readonly #deps: WebViewPageDeps;
  #controller: WebViewController | null = null;
  readonly pullToRefresh: PullToRefreshController;
  #createView: (() => EmbeddedWebView) | undefined;
  #view: EmbeddedWebView | undefined;
  #onTop = true;
  #cancelCreationLimit = () => {};
  #refreshedAt = -Infinity;
  /** Counts the loads the view reports, so that a late failure of an older one changes nothing. */
  #loads = 0;

  constructor(deps: WebViewPageDeps) {
    super({ kind: 'WebViewInitial' });
    this.#deps = deps;
    this.pullToRefresh = new PullToRefreshController(() => void this.reload());
  }

  get controller(): WebViewController | null {
    return this.#controller;
  }

  /** Shows the page's web view, made by `createView`; made again by "Try again" if it never came. */
  open(createView: () => EmbeddedWebView): void {
    this.#createView = createView;
    this.#startView();
  }

  #startView(): void {
    this.#view?.destroy();
    this.#controller = null;
    const view = this.#createView!();
    this.#view = view;
    view.setVisible(this.#onTop);
    this.#cancelCreationLimit();
    this.#cancelCreationLimit = this.#deps.clock.setTimer(
      () => this.createFailed(new Error(`did not answer within ${CREATION_LIMIT_MS} ms`)),
      CREATION_LIMIT_MS,
    );
  }

  /** The view could not be created: it is given up, and the app's error card offers to try again. */
  createFailed(error: unknown): void {
    this.#deps.developerLog(`WebView.create failed: ${describe(error)}`);
    this.#cancelCreationLimit();
    this.#view?.destroy();
    this.#view = undefined;
    this.#controller = null;
    this.#unavailable();
  }

  setController(controller: WebViewController): void {
    this.#cancelCreationLimit();
    this.#controller = controller;
  }

  /** Whether the page is on top; the view hides while it is not, or while it has nothing to show. */
  setOnTop(onTop: boolean): void {
    this.#onTop = onTop;
    this.#view?.setVisible(onTop && this.state.kind !== 'WebViewUnavailable');
  }

  protected override emit(next: WebViewPageState): void {
    const was = this.state.kind;
    super.emit(next);
    if ((was === 'WebViewUnavailable') !== (this.state.kind === 'WebViewUnavailable'))
      this.setOnTop(this.#onTop);
  }

  #unavailable(): void {
    this.pullToRefresh.setRefreshing(false);
    this.emit({ kind: 'WebViewUnavailable' });
  }

  /**
   * Reloads the current page. Before the web view exists there is nothing to reload, unless it
   * could not be created: then it is created again.
   */
  async reload(): Promise<void> {
    const controller = this.#controller;
    if (controller) {
      await controller
        .reload()
        .catch((error) => this.#deps.developerLog(`WebView.reload failed: ${describe(error)}`));
    } else if (this.state.kind === 'WebViewUnavailable' && this.#createView && !this.isClosed) {
      this.emit({ kind: 'WebViewLoading' });
      this.#startView();
    }
  }

  /**
   * The Refresh action: reloads, unless the last Refresh came within a double tap's time (a
   * packaged page has loaded again before the second tap of a double tap lands on the button).
   */
  async refresh(): Promise<void> {
    const now = this.#deps.clock.now();
    if (now - this.#refreshedAt < NAVIGATION_SETTLE_MS) return;
    this.#refreshedAt = now;
    await this.reload();
  }

  finishLoading(): void {
    this.pullToRefresh.setRefreshing(false);
    this.emit({ kind: 'WebViewLoaded' });
  }

  progressChanged(progress: number): void {
    this.#loads += 1;
    if (progress === 100) this.finishLoading();
    else this.emit({ kind: 'WebViewLoading' });
  }

  loadStopped(): void {
    this.finishLoading();
  }

  /**
   * The packaged error page goes over the failed address; loading it is not waited for. When the
   * error page itself cannot be loaded, loading it again would fail again, without end: the app
   * draws its words instead, as it does when the view does not take the error page at all.
   */
  loadError(controller: WebViewController, url: string): void {
    this.finishLoading();
    if (url.includes(WEB_ERROR_PAGE_NAME)) {
      this.#deps.developerLog(`The web view could not show the error page: ${url}`);
      this.#unavailable();
      return;
    }
    const load = ++this.#loads;
    void this.#answered('loadFile', controller.loadFile(WEB_ERROR_PAGE), ANSWER_LIMIT_MS).then((answer) => {
      if (answer === NO_ANSWER && load === this.#loads) this.#unavailable();
    });
  }

  /**
   * Back: a step back through the web view's history, two from the error page (the failed
   * address lies behind it); when there is none, `leave` closes the page. So does a history call
   * that fails or does not answer in time: the user is never kept on the page.
   */
  async back(leave: () => void): Promise<void> {
    const controller = this.#controller;
    if (controller) {
      const url = await this.#answered('getUrl', controller.getUrl(), ANSWER_LIMIT_MS);
      if (url !== NO_ANSWER) {
        const steps = url?.includes(WEB_ERROR_PAGE_NAME) ? -2 : -1;
        const can = await this.#answered(
          'canGoBackOrForward',
          controller.canGoBackOrForward(steps),
          ANSWER_LIMIT_MS,
        );
        if (can === true) {
          const went = await this.#answered(
            'goBackOrForward',
            controller.goBackOrForward(steps),
            ANSWER_LIMIT_MS,
          );
          if (went !== NO_ANSWER) return;
        }
      }
    }
    leave();
  }

  /** The view's answer, or NO_ANSWER when the call failed or stayed silent past `limit` (logged). */
  async #answered<T>(call: string, answer: Promise<T>, limit: number): Promise<T | typeof NO_ANSWER> {
    let cancel = () => {};
    const silence = new Promise<typeof NO_ANSWER>((resolve) => {
      cancel = this.#deps.clock.setTimer(() => {
        this.#deps.developerLog(`WebView.${call} did not answer within ${limit} ms`);
        resolve(NO_ANSWER);
      }, limit);
    });
    try {
      return await Promise.race([answer, silence]);
    } catch (error) {
      this.#deps.developerLog(`WebView.${call} failed: ${describe(error)}`);
      return NO_ANSWER;
    } finally {
      cancel();
    }
  }

  override close(): void {
    this.#cancelCreationLimit();
    this.#view?.destroy();
    this.#view = undefined;
    super.close();
  }
}
