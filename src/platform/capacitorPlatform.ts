/**
 * The platform over Capacitor on a phone, where the plug-ins are called directly, and the parts the
 * browser's platform (`browserPlatform.ts`) shares with it.
 */
import { Capacitor, SystemBars, SystemBarsStyle, registerPlugin } from '@capacitor/core';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Device } from '@capacitor/device';
import { Network, type ConnectionStatus } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { Share } from '@capacitor/share';
import { TextZoom } from '@capacitor/text-zoom';
import { followSystemTextSize } from './textSize';
import { Filesystem, temporaryFilesOver } from './files';
import { NetworkFailure } from '../core/failures';
import { packagedAssets } from './assets';
import { startCrashReporting, type StartedCrashReporting } from './crashReporting';
import type { SimulatedDevice } from './simulatedDevice';
import type { HostLookupPlugin } from './standIns';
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
import { nativeHttp } from './http';
import { WEB_VIEW_PLUGIN, webViewsOver, type WebViewEventSource, type WebViewPlugin } from './webView';

/** Product settings the platform itself needs. */
export interface PlatformSettings {
  /** Firebase web options as JSON text; empty when the product has none. */
  readonly firebaseOptions: string;
}

// In a browser, the stand-ins are fetched when the plug-in is first called.
export const Flurry = registerPlugin<FlurryPlugin>('Flurry', {
  web: () => import('./standIns').then((m) => new m.FlurryStandIn()),
});
export const HostLookup = registerPlugin<HostLookupPlugin>('HostLookup', {
  web: () => import('./standIns').then((m) => new m.HostLookupStandIn()),
});
const Wallpaper = registerPlugin<WallpaperPlugin>('Wallpaper');
const StartIo = registerPlugin<StartIoPlugin>('StartIo');
/** Capacitor's own "WebView" plug-in serves the app's page; ours is registered under another name. */
const WebView = registerPlugin<WebViewPlugin & WebViewEventSource>(WEB_VIEW_PLUGIN);

/** The app's own address, against which packaged pages are told from others. */
export const appBase = () => new URL(import.meta.env.BASE_URL, window.location.href).href;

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

export function networkOver(device?: SimulatedDevice): ConnectivityService {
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
export function hostLookupOver(plugin: HostLookupPlugin): HostLookupService {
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

/**
 * The bars over a page. The app is laid out above the navigation bar (see index.html), so the bar
 * shows the page's background behind it, which takes the style's colour.
 */
export function systemBarsOver(plugin: Pick<typeof SystemBars, 'setStyle'>): SystemBarsService {
  return {
    async setStyle({ lightIcons, navigationBarColor }) {
      document.body.style.backgroundColor =
        navigationBarColor === null
          ? ''
          : `rgba(${(navigationBarColor >>> 16) & 0xff}, ${(navigationBarColor >>> 8) & 0xff}, ${
              navigationBarColor & 0xff
            }, ${(navigationBarColor >>> 24) / 255})`;
      // Dark icons are asked for as such: the default style follows the device's dark mode, not the bar.
      await plugin.setStyle({ style: lightIcons ? SystemBarsStyle.Dark : SystemBarsStyle.Light });
    },
  };
}

export function preferencesOver(plugin: typeof Preferences): KeyValueStore {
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
    followSystemTextSize: (developerLog) =>
      followSystemTextSize(TextZoom, (handler) => void App.addListener('resume', handler), developerLog),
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

/** Crash reporting whose SDK is fetched from its own chunk when it is first needed. */
export function crashReportingOverSentry(echo?: (line: string) => void) {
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
