/**
 * The platform services the app uses, one interface each. The rest of the app receives these from
 * start-up (or a React context), so that tests hand in fakes.
 */
import type { EmbeddedWebViews } from './webView';

export type * from './webView';

/**
 * A whole number sent to a plug-in we own: the native side reads it as an int, so a fraction would
 * arrive as nothing. The bridge contract check holds every int read to an argument of this type.
 */
export type Integer = number;

/** The platform's key-value preference store; values are stored as text. */
export interface KeyValueStore {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

/** The Android build description; the app reads the API level only. */
export interface DeviceInfoService {
  getBuildVersion(): Promise<{ readonly sdkInt: number }>;
}

export interface AppLifecycle {
  /** The route name the operating system launched the app with ("/" by default). */
  launchRoute(): string;
  /** The hardware back button; returns the unsubscribe function. */
  onBackButton(handler: () => void): () => void;
  /** Closes the app, as the platform does when back is pressed at the first page. */
  exitApp(): Promise<void>;
  onPause(handler: () => void): () => void;
  onResume(handler: () => void): () => void;
}

export interface LocaleService {
  /** The device's preferred locales as BCP 47 tags, most preferred first. */
  preferredLocales(): readonly string[];
  /** Told when the user changes the device's languages while the app runs; returns the unsubscribe. */
  onChange(handler: () => void): () => void;
}

/**
 * The browser's back button. While armed, one history entry stands above the page, and the
 * browser's back consumes it and tells the app instead of leaving the page.
 */
export interface HistoryService {
  arm(): void;
  onBack(handler: () => void): () => void;
}

/** The outside analytics service's plug-in ("Flurry"), with its operation names. */
export interface FlurryPlugin {
  initializeFlurryBuilder(): Promise<void>;
  buildFlurryBuilder(args: { apiKey: string }): Promise<void>;
  setReportLocation(args: { reportLocation: boolean }): Promise<void>;
  setIncludeBackgroundSessionsInMetrics(args: { includeBackgroundSessionsInMetrics: boolean }): Promise<void>;
  setDataSaleOptOut(args: { isOptOut: boolean }): Promise<void>;
  setUserId(args: { userId: string }): Promise<void>;
  setVersionName(args: { versionName: string }): Promise<void>;
  /** Answers the index of the recorded status. */
  logEventWithParameters(args: {
    eventId: string;
    parameters: Record<string, string>;
  }): Promise<{ status: number }>;
}

/**
 * The targeting options of an ad load. The app sets none, but every key is sent, with no value, so
 * that the ad network's plug-in sees the full argument map.
 */
export interface AdTargetingOptions {
  readonly adTag: null;
  readonly keywords: null;
  readonly gender: null;
  readonly age: null;
  readonly videoMuted: null;
  readonly hardwareAccelerated: null;
  readonly categories: null;
  readonly categoriesExclude: null;
  readonly desiredWidth: null;
  readonly desiredHeight: null;
  readonly minCPM: null;
}

/**
 * Where the ad network's native banner view stands over the web page: the rectangle of the element
 * that keeps its place, in logical pixels from the top left of the web view, and whether it shows.
 */
export interface BannerPlacement {
  readonly adId: Integer;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly visible: boolean;
}

/**
 * The ad network's plug-in ("StartIo"), with its operation names. Load replies are checked by the
 * app ("id" above 0, and for banners "width" and "height"), so their values are typed as what arrives.
 */
export interface StartIoPlugin {
  loadBannerAd(args: { readonly type: Integer } & AdTargetingOptions): Promise<AdLoadReply>;
  loadInterstitialAd(args: { readonly mode: Integer } & AdTargetingOptions): Promise<Pick<AdLoadReply, 'id'>>;
  /** Shows a loaded interstitial over the app; the ad closes itself. The reply is not used. */
  showInterstitialAd(args: { readonly id: Integer }): Promise<{ readonly value: boolean }>;
  /** Draws the native banner view of a loaded ad ({"adId"}) at its place, or moves or hides it. */
  placeBannerView(args: BannerPlacement): Promise<void>;
  /** Removes the native banner view once the page that held it is gone. */
  removeBannerView(args: { readonly adId: Integer }): Promise<void>;
}

/** An ad load's reply as it arrives over the bridge. */
export interface AdLoadReply {
  readonly id?: unknown;
  readonly width?: unknown;
  readonly height?: unknown;
}

/** A hint attached to a captured error: a text, or a map with one entry. */
export type CrashHint = string | Readonly<Record<string, string>>;

export interface CrashReporter {
  captureException(error: unknown, hint?: CrashHint): Promise<void>;
  addBreadcrumb(category: string, message: string, data?: Record<string, string>): void;
  setUser(id: string): void;
  setTags(tags: Record<string, string>): void;
}

export interface CrashReportOptions {
  readonly dsn: string;
  readonly release: string;
  readonly sampleRate: number;
  /** Adds tags from the hint of a captured event. */
  readonly tagsForHint: (hint: unknown) => Record<string, string>;
  /** Texts that no report or breadcrumb may carry; each is replaced by "***". */
  readonly secrets: readonly string[];
}

/** Hands links to other apps on the device. */
export interface UrlLauncher {
  canOpenUrl(url: string): Promise<boolean>;
  /** Opens the link in an external application, never inside this app. */
  openUrl(url: string): Promise<boolean>;
}

/** The device's connection types. */
export type ConnectionType = 'bluetooth' | 'wifi' | 'ethernet' | 'mobile' | 'vpn' | 'other' | 'none';

export interface ConnectivityService {
  /** Every change of the current connection type; returns the unsubscribe function. */
  onChange(handler: (type: ConnectionType) => void): () => void;
}

/** Resolves host names; fails with `NetworkFailure` when no name server can be reached. */
export interface HostLookupService {
  /** Addresses of any family, each as its raw bytes. */
  lookup(host: string): Promise<Uint8Array[]>;
}

/** The packaged assets of the app, by key. */
export interface AssetStore {
  /** The whole asset; fails when no asset has that key. */
  load(key: string): Promise<Uint8Array>;
}

/** The device's wallpaper service ("Wallpaper" plug-in), with its method and argument names. */
export interface WallpaperPlugin {
  set_home_wallpaper_file(args: { url: string; goToHome: boolean }): Promise<{ value: boolean }>;
  set_lock_wallpaper_file(args: { url: string; goToHome: boolean }): Promise<{ value: boolean }>;
  set_both_wallpaper_file(args: { url: string; goToHome: boolean }): Promise<{ value: boolean }>;
}

/** The app's temporary directory and the file operations on full paths. */
export interface TemporaryFiles {
  /** The directory's path; fails with "Unable to get temporary directory" when there is none. */
  directory(): Promise<string>;
  /** Creates the file when needed and replaces its content: the bytes, or those a Blob holds. */
  write(path: string, bytes: Uint8Array | Blob): Promise<void>;
  read(path: string): Promise<Uint8Array>;
  delete(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /**
   * A write is likely soon: the store gets ready for it where that takes time (a browser's file
   * store opens its database). Asks the device nothing and never fails.
   */
  prepare(): void;
}

export interface ShareService {
  /** Shares files with no text and no subject; completes when the service has taken the request. */
  shareFiles(files: readonly { readonly path: string; readonly mimeType: string }[]): Promise<void>;
}

export interface DisplayInfo {
  /** The screen's size in physical pixels, as a wallpaper must fill it. */
  screenSize(): { readonly width: number; readonly height: number };
}

/** How the system's status and navigation bars look over a page. */
export interface SystemBarStyle {
  /** Light icons on both bars (over a dark page) rather than the system's default ones. */
  readonly lightIcons: boolean;
  /** The navigation bar's background, 0xAARRGGBB; null leaves it to the app's background. */
  readonly navigationBarColor: number | null;
}

export interface SystemBarsService {
  setStyle(style: SystemBarStyle): Promise<void>;
}

/** Wall-clock time and one-shot timers. */
export interface Clock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
  /** Calls `callback` once after `delay` milliseconds; returns the function that cancels it. */
  setTimer(callback: () => void, delay: number): () => void;
}

/** A response as the HTTP service received it; the status is whatever the server answered. */
export interface HttpResponse {
  readonly status: number;
  /** The Content-Type header, or null when the response has none. */
  readonly contentType: string | null;
  /** The body's bytes, or its text where the platform has already decoded it. */
  readonly body: Uint8Array | string;
}

/** HTTPS requests to the app's own services; fails only when no response arrives at all. */
export interface HttpService {
  get(url: string): Promise<HttpResponse>;
}

/** Starts the default Firebase app; fails when it cannot (options missing or refused). */
export interface FirebaseService {
  start(): Promise<void>;
}

export interface Platform {
  readonly isNative: boolean;
  readonly clock: Clock;
  readonly http: HttpService;
  readonly firebase: FirebaseService;
  readonly preferences: KeyValueStore;
  readonly device: DeviceInfoService;
  readonly app: AppLifecycle;
  readonly locales: LocaleService;
  readonly history: HistoryService;
  readonly flurry: FlurryPlugin;
  readonly startIo: StartIoPlugin;
  readonly urlLauncher: UrlLauncher;
  readonly connectivity: ConnectivityService;
  readonly hostLookup: HostLookupService;
  readonly assets: AssetStore;
  readonly wallpaper: WallpaperPlugin;
  /** The embedded web views of web pages, each over the element that holds its place. */
  readonly webViews: EmbeddedWebViews;
  readonly files: TemporaryFiles;
  readonly share: ShareService;
  readonly display: DisplayInfo;
  readonly systemBars: SystemBarsService;
  /**
   * Makes the app's text follow the system's font size, where the platform does not already: the
   * phone's web view (a browser's page follows the user's font size by itself).
   */
  followSystemTextSize?(developerLog: (message: string) => void): void;
  /**
   * Starts crash reporting, waits for it, then runs the app inside its guard. The guard holds
   * uncaught errors from the start; the SDK behind it loads with `loadDeferredServices`, or when
   * the first report is due. `developerLog` gets the reason if it cannot load.
   */
  startCrashReporting(
    options: CrashReportOptions,
    runner: (reporter: CrashReporter) => void,
    developerLog: (line: string) => void,
  ): Promise<CrashReporter>;
  /**
   * Loads what start-up left for later so as not to hold back the first frame (the crash-report
   * SDK). Called once the interface is on screen and the browser is idle; each part also loads at
   * its first use.
   */
  loadDeferredServices(): void;
}

/** How opening an app's store listing ended. */
export type StoreLaunchResult = 'storeOpened' | 'browserOpened' | 'errorOccurred';

/** Opens an app's listing in the store app, or in the browser where no store app takes it. */
export interface StoreLauncher {
  launch(args: { readonly appId: string }): Promise<StoreLaunchResult>;
}
