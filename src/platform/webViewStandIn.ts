/**
 * The simulated device's web view: a frame that fills the element holding the view's place.
 *
 * Packaged files are served from the app's own origin, so the frame's document can be watched:
 * every navigation that starts inside it (a tapped link, a link with a target, a script changing
 * the location, a submitted form) is held and reported, and followed only when the app allows it.
 * Each load gets a fresh frame, so that no load lands in the browser's own history; the view
 * keeps its own list of addresses instead, as a phone's web view does.
 *
 * A page from another origin is shown in a sandboxed frame: it keeps its own origin (and so its
 * own storage), but cannot reach the app's window, storage or device bridge, open windows or move
 * the app's page. What happens inside it is invisible to the app in a browser: its navigations,
 * its keys and its touches, so it cannot be pulled to refresh here (a phone's view can).
 */
import { WebPlugin } from '@capacitor/core';
import {
  isPackagedAddress,
  type WebViewEventName,
  type WebViewEvents,
  type WebViewPlugin,
  type WebViewRect,
  type WebViewSettings,
} from './webView';

/** The error codes of a phone's web view client. */
export const LOAD_ERROR_CODES = {
  unknown: -1,
  hostLookup: -2,
  connect: -6,
  unsupportedScheme: -10,
  file: -13,
  fileNotFound: -14,
} as const;

interface LoadFailure {
  readonly code: number;
  readonly message: string;
}

export interface WebViewStandInOptions {
  /** The app's own address; packaged asset paths are resolved against it. */
  readonly appBase: string;
  /** Writes a report of the view as a device line. */
  readonly report: (event: string, data: unknown) => void;
  /** The device's back button, which Escape is inside a packaged page as outside it. */
  readonly pressBack: () => void;
  /** A failure the simulated device was told to give the next load, if any. */
  readonly takeLoadFailure: () => string | undefined;
}

const PULL_TRIGGER = 70;
/** Sandbox of a frame from another origin: scripts and forms, nothing that reaches out of it. */
const FOREIGN_SANDBOX = 'allow-scripts allow-forms allow-same-origin allow-modals';
/** Sandbox of any other page (on the app's origin but not packaged, blank, data): no origin at all. */
const CLOSED_SANDBOX = 'allow-scripts allow-forms';
const LOADABLE_SCHEMES = ['http:', 'https:', 'about:', 'data:', 'blob:'];

let stylesAdded = false;
function addStyles() {
  if (stylesAdded) return;
  stylesAdded = true;
  const style = document.createElement('style');
  style.textContent = `@keyframes web-view-spin { to { transform: rotate(360deg); } }`;
  document.head.append(style);
}

/** The view's spinner, drawn as a phone's pull-to-refresh spinner: a disc with a turning arc. */
function spinnerElement(): HTMLElement {
  const disc = document.createElement('div');
  disc.setAttribute('role', 'progressbar');
  disc.setAttribute('aria-label', 'Refreshing');
  disc.style.cssText = `position:absolute;left:50%;top:16px;width:40px;height:40px;margin-left:-20px;z-index:2;
    border-radius:50%;background:#fafafa;box-shadow:0 3px 6px rgba(0,0,0,0.3);display:none;
    align-items:center;justify-content:center;`;
  const arc = document.createElement('div');
  arc.style.cssText = `width:22px;height:22px;border-radius:50%;border:3px solid #1e88e5;
    border-right-color:transparent;animation:web-view-spin 0.8s linear infinite;box-sizing:border-box;`;
  disc.append(arc);
  return disc;
}

class BrowserWebView {
  readonly #options: WebViewStandInOptions;
  readonly #viewId: number;
  readonly #container: HTMLElement;
  readonly #spinner: HTMLElement;
  readonly #pullToRefresh: boolean;
  #frame: HTMLIFrameElement | undefined;
  readonly #history: string[] = [];
  #index = -1;
  #loadToken = 0;
  #nextRequest = 1;
  readonly #pending = new Map<number, string>();
  #refreshing = false;

  constructor(
    options: WebViewStandInOptions,
    viewId: number,
    host: HTMLElement,
    pullToRefresh: boolean,
    private readonly settings: WebViewSettings,
    private readonly emit: <E extends WebViewEventName>(event: E, data: WebViewEvents[E]) => void,
  ) {
    addStyles();
    this.#options = options;
    this.#viewId = viewId;
    this.#pullToRefresh = pullToRefresh;
    this.#container = document.createElement('div');
    this.#container.style.cssText = 'position:absolute;inset:0;overflow:hidden;background:#fff;';
    this.#spinner = spinnerElement();
    this.#container.append(this.#spinner);
    host.append(this.#container);
  }

  get url(): string | null {
    return this.#history[this.#index] ?? null;
  }

  canGo(steps: number): boolean {
    const target = this.#index + steps;
    return Number.isInteger(steps) && target >= 0 && target < this.#history.length;
  }

  go(steps: number): void {
    if (!this.canGo(steps)) return;
    this.#index += steps;
    void this.#load(this.#history[this.#index]!);
  }

  reload(): void {
    if (this.url !== null) void this.#load(this.url);
  }

  open(url: string): void {
    this.#record(url);
    void this.#load(url);
  }

  /** A new address after the current one; the ones ahead of it are dropped. */
  #record(url: string): void {
    this.#history.splice(this.#index + 1);
    this.#history.push(url);
    this.#index = this.#history.length - 1;
  }

  assetAddress(assetPath: string): string {
    return new URL(assetPath, this.#options.appBase).href;
  }

  place(_rect: WebViewRect, visible: boolean): void {
    this.#container.style.visibility = visible ? '' : 'hidden';
  }

  setRefreshing(refreshing: boolean): void {
    this.#refreshing = refreshing;
    this.#spinner.style.display = refreshing ? 'flex' : 'none';
    this.#spinner.style.transform = '';
    this.#spinner.style.opacity = '';
  }

  /** While the finger pulls, the spinner's disc follows it down, turning the more it is pulled. */
  #showPull(distance: number): void {
    if (this.#refreshing) return;
    const pulled = Math.max(0, Math.min(distance, PULL_TRIGGER * 1.5));
    this.#spinner.style.display = pulled > 0 ? 'flex' : 'none';
    this.#spinner.style.transform = `translateY(${pulled * 0.6 - 40}px) rotate(${pulled * 4}deg)`;
    this.#spinner.style.opacity = String(Math.min(1, pulled / PULL_TRIGGER));
  }

  answer(requestId: number, allow: boolean): void {
    const url = this.#pending.get(requestId);
    this.#pending.delete(requestId);
    if (url !== undefined && allow) this.open(url);
  }

  destroy(): void {
    this.#loadToken++;
    this.#container.remove();
  }

  async #load(url: string): Promise<void> {
    const token = ++this.#loadToken;
    const current = () => token === this.#loadToken;
    this.emit('progressChanged', { viewId: this.#viewId, progress: 10 });
    const packaged = isPackagedAddress(url, this.#options.appBase);
    const failure = await this.#check(url, packaged);
    if (!current()) return;
    this.#frame?.remove();
    this.#frame = undefined;
    if (failure) {
      this.emit('loadError', { viewId: this.#viewId, url, ...failure });
      return;
    }
    this.emit('progressChanged', { viewId: this.#viewId, progress: 40 });
    const frame = document.createElement('iframe');
    frame.title = 'Web page';
    frame.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;border:0;';
    const scripts = this.settings.javaScriptEnabled;
    if (!packaged) {
      const address = new URL(url);
      const foreign =
        (address.protocol === 'http:' || address.protocol === 'https:') &&
        address.origin !== new URL(this.#options.appBase).origin;
      frame.sandbox.value = withScripts(foreign ? FOREIGN_SANDBOX : CLOSED_SANDBOX, scripts);
    } else if (!scripts) {
      // Still the app's origin, so that its navigations can be watched.
      frame.sandbox.value = 'allow-same-origin allow-forms';
    }
    frame.allow = [
      this.settings.mediaPlaybackRequiresUserGesture ? '' : 'autoplay',
      this.settings.geolocationEnabled ? 'geolocation' : '',
    ]
      .filter((feature) => feature !== '')
      .join('; ');
    let loads = 0;
    frame.addEventListener('load', () => {
      if (!current()) return;
      loads += 1;
      let loaded = url;
      if (packaged) {
        // A later load in the same frame is a navigation that was not asked about (a posted
        // form): it is a new address in the history. What loads in another origin's frame
        // cannot be seen, so only its first load is reported.
        loaded = frame.contentWindow?.location.href ?? url;
        if (loads > 1 && loaded !== this.url) this.#record(loaded);
        this.#watch(frame);
      } else if (loads > 1) {
        return;
      }
      this.emit('progressChanged', { viewId: this.#viewId, progress: 100 });
      this.emit('loadStopped', { viewId: this.#viewId, url: loaded });
    });
    frame.src = url;
    this.#frame = frame;
    this.#container.prepend(frame);
  }

  /** What a phone's web view would fail to load at all; an HTTP error status is not such a failure. */
  async #check(url: string, packaged: boolean): Promise<LoadFailure | undefined> {
    const simulated = this.#options.takeLoadFailure();
    if (simulated !== undefined) return { code: LOAD_ERROR_CODES.connect, message: simulated };
    let address: URL;
    try {
      address = new URL(url);
    } catch {
      return { code: LOAD_ERROR_CODES.unknown, message: 'net::ERR_INVALID_URL' };
    }
    if (address.protocol === 'file:' || address.protocol === 'content:') {
      // A browser page may not show the device's files.
      return { code: LOAD_ERROR_CODES.file, message: 'net::ERR_ACCESS_DENIED' };
    }
    if (!LOADABLE_SCHEMES.includes(address.protocol)) {
      return { code: LOAD_ERROR_CODES.unsupportedScheme, message: 'net::ERR_UNKNOWN_URL_SCHEME' };
    }
    if (address.protocol !== 'http:' && address.protocol !== 'https:') return undefined;
    if (packaged || address.origin === new URL(this.#options.appBase).origin) {
      // The app's own origin serves nothing but its packaged files to a web view, as on a phone:
      // not the app itself, nor a path that steps out of the packaged folders once decoded.
      if (!packaged) return { code: LOAD_ERROR_CODES.fileNotFound, message: 'net::ERR_FILE_NOT_FOUND' };
      const response = await fetch(url, { method: 'HEAD' }).catch(() => undefined);
      return response?.ok
        ? undefined
        : { code: LOAD_ERROR_CODES.fileNotFound, message: 'net::ERR_FILE_NOT_FOUND' };
    }
    try {
      // Any answer, whatever its status, means the page can be shown.
      await fetch(url, { mode: 'no-cors', credentials: 'omit' });
      return undefined;
    } catch (error) {
      return { code: LOAD_ERROR_CODES.hostLookup, message: `net::ERR_NAME_NOT_RESOLVED (${String(error)})` };
    }
  }

  #request(url: string): void {
    const requestId = this.#nextRequest++;
    this.#pending.set(requestId, url);
    this.emit('navigationRequested', { viewId: this.#viewId, requestId, url, sourceUrl: this.url });
  }

  /** Holds every navigation that starts inside a packaged page and asks the app about it. */
  #watch(frame: HTMLIFrameElement): void {
    const view = frame.contentWindow;
    const page = frame.contentDocument;
    if (!view || !page) return;
    // Windows are not opened by scripts, and there is only one window.
    view.open = () => null;
    view.addEventListener('click', (event) => {
      if (event.defaultPrevented || event.button !== 0) return;
      if (event.ctrlKey || event.metaKey || event.shiftKey || event.altKey) return;
      // The frame's elements come from its own window, so they are told by what they can do.
      const target = event.target as Partial<Element> | null;
      const link = (typeof target?.closest === 'function' ? target.closest('a[href], area[href]') : null) as
        HTMLAnchorElement | HTMLAreaElement | null;
      if (!link || link.hasAttribute('download')) return;
      // An address that cannot be parsed is the raw attribute; the app is asked about it too.
      const url = link.href;
      if (url.toLowerCase().startsWith('javascript:')) return;
      if (isSameDocument(url, view.location.href)) return;
      event.preventDefault();
      this.#request(url);
    });
    page.addEventListener('submit', (event) => {
      const form = event.target as HTMLFormElement;
      const targeted = form.target !== '' && form.target !== '_self';
      if (!targeted || form.method.toLowerCase() !== 'get') return;
      // A form aimed at another window loads here, as links with a target do.
      event.preventDefault();
      if (!URL.canParse(form.action, view.location.href)) return this.#request(form.action);
      const url = new URL(form.action, view.location.href);
      const data = new FormData(form, event.submitter);
      url.search = new URLSearchParams(data as unknown as Record<string, string>).toString();
      this.#request(url.href);
    });
    view.navigation?.addEventListener('navigate', (event: NavigateEvent) => {
      // Reloads and the page's own history steps stay with the page; a form's posted data cannot
      // be carried to a new frame, so a posted form is followed without asking.
      if (!event.cancelable || event.hashChange || event.formData !== null) return;
      if (event.navigationType === 'reload' || event.navigationType === 'traverse') return;
      if (event.downloadRequest !== null) return;
      event.preventDefault();
      this.#request(event.destination.url);
    });
    // Keys pressed in the frame stay in its window.
    view.addEventListener('keydown', (event) => {
      if (event.key === 'Escape' && !event.defaultPrevented) this.#options.pressBack();
    });
    if (this.#pullToRefresh) this.#listenForPull(page, () => view.scrollY);
  }

  /** A pull down from the top of the page past the trigger distance asks for a refresh. */
  #listenForPull(target: EventTarget, scrollTop: () => number): void {
    let startY: number | null = null;
    let distance = 0;
    target.addEventListener(
      'touchstart',
      (event) => {
        const touch = (event as TouchEvent).touches[0];
        startY = touch && scrollTop() <= 0 && !this.#refreshing ? touch.clientY : null;
        distance = 0;
      },
      { passive: true },
    );
    target.addEventListener(
      'touchmove',
      (event) => {
        const touch = (event as TouchEvent).touches[0];
        if (startY === null || !touch) return;
        distance = touch.clientY - startY;
        this.#showPull(distance);
      },
      { passive: true },
    );
    const end = () => {
      if (startY === null) return;
      startY = null;
      this.#showPull(0);
      if (distance < PULL_TRIGGER) return;
      this.setRefreshing(true);
      this.emit('refreshRequested', { viewId: this.#viewId });
    };
    target.addEventListener('touchend', end);
    target.addEventListener('touchcancel', end);
  }
}

function withScripts(sandbox: string, scripts: boolean): string {
  return scripts ? sandbox : sandbox.replace('allow-scripts ', '');
}

function isSameDocument(url: string, current: string): boolean {
  if (!URL.canParse(url) || !URL.canParse(current)) return false;
  const a = new URL(url);
  const b = new URL(current);
  return a.hash !== '' && a.origin === b.origin && a.pathname === b.pathname && a.search === b.search;
}

export class WebViewStandIn extends WebPlugin implements WebViewPlugin {
  readonly #options: WebViewStandInOptions;
  readonly #views = new Map<number, BrowserWebView>();

  constructor(options: WebViewStandInOptions) {
    super();
    this.#options = options;
  }

  #emit = <E extends WebViewEventName>(event: E, data: WebViewEvents[E]): void => {
    // Reports reach the app after the call that caused them has returned, as from a phone.
    queueMicrotask(() => {
      this.#options.report(event, data);
      this.notifyListeners(event, data);
    });
  };

  #view(viewId: number): BrowserWebView {
    const view = this.#views.get(viewId);
    if (!view) throw new Error(`No web view ${viewId}`);
    return view;
  }

  async create(args: Parameters<WebViewPlugin['create']>[0]): Promise<void> {
    const host = document.querySelector<HTMLElement>(`[data-web-view="${args.viewId}"]`);
    if (!host) throw new Error(`No element holds the place of web view ${args.viewId}`);
    const view = new BrowserWebView(
      this.#options,
      args.viewId,
      host,
      args.pullToRefresh,
      args.settings,
      this.#emit,
    );
    this.#views.set(args.viewId, view);
    this.#emit('created', { viewId: args.viewId });
    if (args.assetPath !== undefined) view.open(view.assetAddress(args.assetPath));
    else if (args.url !== undefined) view.open(args.url);
  }

  async setRect(args: { viewId: number; rect: WebViewRect; visible: boolean }): Promise<void> {
    this.#view(args.viewId).place(args.rect, args.visible);
  }

  async reload(args: { viewId: number }): Promise<void> {
    this.#view(args.viewId).reload();
  }

  async loadFile(args: { viewId: number; assetPath: string }): Promise<void> {
    const view = this.#view(args.viewId);
    view.open(view.assetAddress(args.assetPath));
  }

  async getUrl(args: { viewId: number }): Promise<{ url: string | null }> {
    return { url: this.#view(args.viewId).url };
  }

  async canGoBackOrForward(args: { viewId: number; steps: number }): Promise<{ value: boolean }> {
    return { value: this.#view(args.viewId).canGo(args.steps) };
  }

  async goBackOrForward(args: { viewId: number; steps: number }): Promise<void> {
    this.#view(args.viewId).go(args.steps);
  }

  async setRefreshing(args: { viewId: number; refreshing: boolean }): Promise<void> {
    this.#view(args.viewId).setRefreshing(args.refreshing);
  }

  async answerNavigation(args: { viewId: number; requestId: number; allow: boolean }): Promise<void> {
    this.#views.get(args.viewId)?.answer(args.requestId, args.allow);
  }

  async destroy(args: { viewId: number }): Promise<void> {
    this.#views.get(args.viewId)?.destroy();
    this.#views.delete(args.viewId);
  }
}
