/**
 * The platform over Capacitor. On a phone the plug-ins are called directly; in a browser every call
 * goes through the simulated device, which logs it and applies its controls, and the plug-ins that
 * have no web implementation are answered by the stand-ins in `standIns.ts`.
 */
import { Capacitor, SystemBars, SystemBarsStyle, registerPlugin } from '@capacitor/core';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Device } from '@capacitor/device';
import { Network, type ConnectionStatus } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { Share } from '@capacitor/share';
import { Filesystem, temporaryFilesOver } from './files';
import { NetworkFailure } from '../core/failures';
import { packagedAssets } from './assets';
import { startCrashReporting, type StartedCrashReporting } from './crashReporting';
import type { SimulatedDevice } from './simulatedDevice';
import {
  FlurryStandIn,
  HostLookupStandIn,
  WallpaperStandIn,
  browserCanOpen,
  browserOpen,
  browserShareFiles,
  type HostLookupPlugin,
} from './standIns';
import type {
  AppLifecycle,
  CrashReportOptions,
  CrashReporter,
  ConnectionType,
  ConnectivityService,
  FlurryPlugin,
  HistoryService,
  HostLookupService,
  KeyValueStore,
  Platform,
  StartIoPlugin,
  SystemBarsService,
  WallpaperPlugin,
} from './types';
import { systemClock } from './clock';
import { firebaseOver } from './firebase';
import { browserHttp, nativeHttp } from './http';
import { StartIoStandIn } from './startIoStandIn';
import { WEB_VIEW_PLUGIN, webViewsOver, type WebViewEventSource, type WebViewPlugin } from './webView';
import type { WebViewStandInOptions } from './webViewStandIn';

/** Product settings the platform itself needs. */
export interface PlatformSettings {
  /** Firebase web options as JSON text; empty when the product has none. */
  readonly firebaseOptions: string;
}

const Flurry = registerPlugin<FlurryPlugin>('Flurry', { web: () => new FlurryStandIn() });
const HostLookup = registerPlugin<HostLookupPlugin>('HostLookup', { web: () => new HostLookupStandIn() });
const Wallpaper = registerPlugin<WallpaperPlugin>('Wallpaper');
const StartIo = registerPlugin<StartIoPlugin>('StartIo');
/** Capacitor's own "WebView" plug-in serves the app's page; ours is registered under another name. */
const WebView = registerPlugin<WebViewPlugin & WebViewEventSource>(WEB_VIEW_PLUGIN);

/** The app's own address, against which packaged pages are told from others. */
const appBase = () => new URL(import.meta.env.BASE_URL, window.location.href).href;

function connectionTypeOf(status: ConnectionStatus): ConnectionType {
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    default:
      // The simulated device may also report the types Capacitor folds into "unknown".
      return (status.connectionType as string) === 'ethernet' ? 'ethernet' : 'other';
  }
}

function networkOver(device?: SimulatedDevice): ConnectivityService {
  return {
    onChange(handler) {
      if (device) return device.onConnectivity((type) => handler(type));
      const handle = Network.addListener('networkStatusChange', (status) =>
        handler(connectionTypeOf(status)),
      );
      return () => void handle.then((h) => h.remove());
    },
  };
}

/** The host look-up plug-in reports a failure to reach a name server with the code "NETWORK". */
function hostLookupOver(plugin: HostLookupPlugin): HostLookupService {
  return {
    async lookup(host) {
      try {
        const { addresses } = await plugin.lookup({ host });
        return addresses.map((address) => Uint8Array.from(address));
      } catch (error) {
        if ((error as { code?: string }).code === 'NETWORK')
          throw new NetworkFailure(String((error as Error).message));
        throw error;
      }
    },
  };
}

/** Routes every method of a plug-in through the simulated device. */
function throughDevice<T extends object>(device: SimulatedDevice, name: string, plugin: T): T {
  return new Proxy(plugin, {
    get(target, prop) {
      const value = Reflect.get(target, prop) as unknown;
      if (typeof value !== 'function' || typeof prop !== 'string') return value;
      return (args?: unknown) =>
        device.call(name, prop, args, () => (value as (a?: unknown) => Promise<unknown>).call(target, args));
    },
  });
}

/**
 * The bars over a page. The app is laid out above the navigation bar (see index.html), so the bar
 * shows the page's background behind it, which takes the style's colour.
 */
function systemBarsOver(plugin: Pick<typeof SystemBars, 'setStyle'>): SystemBarsService {
  return {
    async setStyle({ lightIcons, navigationBarColor }) {
      document.body.style.backgroundColor =
        navigationBarColor === null
          ? ''
          : `rgba(${(navigationBarColor >>> 16) & 0xff}, ${(navigationBarColor >>> 8) & 0xff}, ${
              navigationBarColor & 0xff
            }, ${(navigationBarColor >>> 24) / 255})`;
      await plugin.setStyle({ style: lightIcons ? SystemBarsStyle.Dark : SystemBarsStyle.Default });
    },
  };
}

function preferencesOver(plugin: typeof Preferences): KeyValueStore {
  return {
    keys: async () => (await plugin.keys()).keys,
    get: async (key) => (await plugin.get({ key })).value,
    set: (key, value) => plugin.set({ key, value }),
  };
}

function nativeApp(launchRoute: string): AppLifecycle {
  const listen = (event: 'backButton' | 'pause' | 'resume', handler: () => void) => {
    const handle = App.addListener(event as 'pause', handler);
    return () => void handle.then((h) => h.remove());
  };
  return {
    launchRoute: () => launchRoute,
    onBackButton: (handler) => listen('backButton', handler),
    exitApp: () => App.exitApp(),
    onPause: (handler) => listen('pause', handler),
    onResume: (handler) => listen('resume', handler),
  };
}

function browserHistory(): HistoryService {
  let armed = false;
  return {
    arm: () => {
      if (armed) return;
      armed = true;
      window.history.pushState({ guard: true }, '');
    },
    onBack: (handler) => {
      const listener = () => {
        armed = false;
        handler();
      };
      window.addEventListener('popstate', listener);
      return () => window.removeEventListener('popstate', listener);
    },
  };
}

const noHistory: HistoryService = { arm: () => {}, onBack: () => () => {} };

function routeOfLaunchUrl(url: string | undefined): string {
  if (!url) return '/';
  try {
    return new URL(url).pathname || '/';
  } catch {
    return '/';
  }
}

export async function createNativePlatform(settings: PlatformSettings): Promise<Platform> {
  const launch = await App.getLaunchUrl().catch(() => undefined);
  return {
    isNative: true,
    clock: systemClock,
    http: nativeHttp,
    firebase: firebaseOver(settings.firebaseOptions),
    preferences: preferencesOver(Preferences),
    device: {
      async getBuildVersion() {
        const info = await Device.getInfo();
        return { sdkInt: info.androidSDKVersion ?? 0 };
      },
    },
    app: nativeApp(routeOfLaunchUrl(launch?.url)),
    locales: {
      preferredLocales: () => navigator.languages,
      // The web view tells of a change of the system's languages; read them again on resume too.
      onChange: (handler) => {
        window.addEventListener('languagechange', handler);
        const resumed = App.addListener('resume', handler);
        return () => {
          window.removeEventListener('languagechange', handler);
          void resumed.then((h) => h.remove());
        };
      },
    },
    history: noHistory,
    flurry: Flurry,
    startIo: StartIo,
    connectivity: networkOver(),
    hostLookup: hostLookupOver(HostLookup),
    assets: packagedAssets(import.meta.env.BASE_URL),
    wallpaper: Wallpaper,
    webViews: webViewsOver(WebView, WebView, appBase()),
    files: temporaryFilesOver(Filesystem),
    // On a phone the share plug-in takes each file's MIME type from its extension, by Android's own
    // table ("image/jpeg" for .jpg and .jpeg), as the stand-in is told it.
    share: { shareFiles: async (files) => void (await Share.share({ files: files.map((f) => f.path) })) },
    systemBars: systemBarsOver(SystemBars),
    display: {
      screenSize: () => ({
        width: Math.round(window.screen.width * window.devicePixelRatio),
        height: Math.round(window.screen.height * window.devicePixelRatio),
      }),
    },
    urlLauncher: {
      canOpenUrl: async (url) => (await AppLauncher.canOpenUrl({ url })).value,
      openUrl: async (url) => (await AppLauncher.openUrl({ url })).completed,
    },
    ...crashReportingOverSentry(),
  };
}

export function createBrowserPlatform(
  device: SimulatedDevice,
  log: (line: string) => void,
  settings: PlatformSettings,
): Platform {
  const on = (event: string) => (handler: () => void) => device.on(event, handler);
  const files = temporaryFilesOver(throughDevice(device, 'Filesystem', Filesystem));
  const localFiles = temporaryFilesOver(Filesystem);
  const wallpaper = new WallpaperStandIn(
    (path) => localFiles.read(path),
    device.wallpapers,
    (screen) => device.wallpaperChanged(screen),
  );
  const webView = lazyWebViewStandIn({
    appBase: appBase(),
    report: (event, data) => device.report('WebView', event, data),
    takeLoadFailure: () => device.takeWebLoadFailure(),
  });
  return {
    isNative: false,
    clock: device.clock,
    http: browserHttp(device),
    firebase: firebaseOver(settings.firebaseOptions),
    preferences: preferencesOver(throughDevice(device, 'Preferences', Preferences)),
    device: {
      async getBuildVersion() {
        const info = await device.call('Device', 'getInfo', undefined, async () => ({
          ...(await Device.getInfo()),
          platform: 'android',
          androidSDKVersion: device.apiLevel,
        }));
        return { sdkInt: info.androidSDKVersion };
      },
    },
    app: {
      launchRoute: () => device.launchRoute,
      onBackButton: on('backButton'),
      exitApp: () => device.call('App', 'exitApp', undefined, async () => device.emit('exit')),
      onPause: on('pause'),
      onResume: on('resume'),
    },
    locales: { preferredLocales: () => device.locales, onChange: (handler) => device.on('locales', handler) },
    history: browserHistory(),
    flurry: throughDevice(device, 'Flurry', Flurry),
    startIo: throughDevice(device, 'StartIo', new StartIoStandIn(device.clock, device)),
    connectivity: networkOver(device),
    hostLookup: hostLookupOver(throughDevice(device, 'HostLookup', HostLookup)),
    assets: packagedAssets(import.meta.env.BASE_URL),
    wallpaper: throughDevice(device, 'Wallpaper', wallpaper as unknown as WallpaperPlugin),
    webViews: webViewsOver(throughDevice(device, 'WebView', webView), webView, appBase()),
    files,
    share: {
      shareFiles: (list) =>
        device.call('Share', 'share', { files: list.map((f) => f.path) }, () =>
          browserShareFiles(list, (path) => localFiles.read(path)),
        ),
    },
    display: { screenSize: () => device.screenSize },
    systemBars: systemBarsOver({
      setStyle: (options) =>
        device.call('SystemBars', 'setStyle', options, async () => device.systemBarsChanged(options.style)),
    }),
    urlLauncher: {
      canOpenUrl: async (url) =>
        (
          await device.call('AppLauncher', 'canOpenUrl', { url }, async () => ({
            value: browserCanOpen(url),
          }))
        ).value,
      openUrl: async (url) =>
        (
          await device.call('AppLauncher', 'openUrl', { url }, async () => ({
            completed: browserOpen(url, (text) => device.notify(text)),
          }))
        ).completed,
    },
    ...crashReportingOverSentry(log),
  };
}

/**
 * The browser's web view, fetched from its own chunk at the first call: only web pages use it.
 * Calls made meanwhile run in the order they were made.
 */
function lazyWebViewStandIn(options: WebViewStandInOptions): WebViewPlugin & WebViewEventSource {
  type Plugin = WebViewPlugin & WebViewEventSource;
  let standIn: Promise<Plugin> | undefined;
  const load = () => (standIn ??= import('./webViewStandIn').then((m) => new m.WebViewStandIn(options)));
  const methods = [
    'create',
    'setRect',
    'reload',
    'loadFile',
    'getUrl',
    'canGoBackOrForward',
    'goBackOrForward',
    'setRefreshing',
    'answerNavigation',
    'destroy',
    'addListener',
  ] as const satisfies readonly (keyof Plugin)[];
  return Object.fromEntries(
    methods.map((name) => [
      name,
      async (...args: unknown[]) => {
        const plugin = await load();
        return (plugin[name] as (...a: unknown[]) => unknown).apply(plugin, args);
      },
    ]),
  ) as unknown as Plugin;
}

/** Crash reporting whose SDK is fetched from its own chunk when it is first needed. */
function crashReportingOverSentry(echo?: (line: string) => void) {
  let started: StartedCrashReporting | undefined;
  return {
    async startCrashReporting(
      options: CrashReportOptions,
      runner: (reporter: CrashReporter) => void,
      developerLog: (line: string) => void,
    ): Promise<CrashReporter> {
      const load = async (o: CrashReportOptions) => (await import('./sentryClient')).initSentry(o);
      started = startCrashReporting(options, load, developerLog, echo);
      runner(started.reporter);
      return started.reporter;
    },
    loadDeferredServices: () => void started?.loadSdk(),
  };
}

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}
