/**
 * The platform in a browser: every plug-in call goes through the simulated device, which logs it
 * and applies its controls, and the plug-ins that have no web implementation are answered by the
 * stand-ins in `standIns.ts`. A chunk of its own: a phone never loads it.
 */
import { Preferences } from '@capacitor/preferences';
import {
  Flurry,
  HostLookup,
  appBase,
  crashReportingOverSentry,
  hostLookupOver,
  networkOver,
  preferencesOver,
  systemBarsOver,
  type PlatformSettings,
} from './capacitorPlatform';
import { Filesystem, temporaryFilesOver } from './files';
import { firebaseOver } from './firebase';
import { browserHttp } from './http';
import { packagedAssets } from './assets';
import type { SimulatedDevice } from './simulatedDevice';
import { WallpaperStandIn, browserCanOpen, browserOpen, browserShareFiles } from './standIns';
import { StartIoStandIn } from './startIoStandIn';
import type { HistoryService, Platform, WallpaperPlugin } from './types';
import { webViewsOver, type WebViewEventSource, type WebViewPlugin } from './webView';
import type { WebViewStandInOptions } from './webViewStandIn';

export { SimulatedDevice } from './simulatedDevice';
export { mountSimulatedDevice } from './SimulatedDeviceChrome';

/** Routes every method of a plug-in through the simulated device. */
function throughDevice<T extends object>(device: SimulatedDevice, name: string, plugin: T): T {
  return new Proxy(plugin, {
    get(target, prop) {
      const value = Reflect.get(target, prop) as unknown;
      // Fields that are not functions, and anything under a symbol key, are passed through as they
      // are.
      if (typeof value !== 'function' || typeof prop !== 'string') return value;
      // Only the first argument is passed on, so a method that takes a second one, such as
      // `addListener` with its handler, has to be called on the plug-in itself. The real call is
      // handed over as a function and starts only when the device runs it. Its `this` is the
      // plug-in and not the proxy, so calls the plug-in makes to its own methods don't go through
      // the device.
      return (args?: unknown) =>
        device.call(name, prop, args, () => (value as (a?: unknown) => Promise<unknown>).call(target, args));
    },
  });
}

/**
 * Lets the app answer the browser's back button. `arm` pushes an extra history entry for the same
 * address, so the next press pops that entry and raises `popstate` while the page stays where it
 * is.
 */
function browserHistory(): HistoryService {
  let armed = false;
  return {
    arm: () => {
      // At most one guard entry is outstanding: arming twice before a press pushes one entry, so
      // one press still uses it up.
      if (armed) return;
      armed = true;
      window.history.pushState({ guard: true }, '');
    },
    onBack: (handler) => {
      // The guard entry is already gone when `popstate` arrives, so the flag is cleared before the
      // handler runs. If it were cleared afterwards, a handler that arms again would find it still
      // set and push nothing.
      const listener = () => {
        armed = false;
        handler();
      };
      window.addEventListener('popstate', listener);
      return () => window.removeEventListener('popstate', listener);
    },
  };
}

export function createBrowserPlatform(
  device: SimulatedDevice,
  log: (line: string) => void,
  settings: PlatformSettings,
): Platform {
  const on = (event: string) => (handler: () => void) => device.on(event, handler);
  const localFiles = temporaryFilesOver(Filesystem, { storesBlobs: true });
  // The web store loads its module and opens its database on first use, which takes a good part
  // of the first write's time: done quietly ahead, it is no call the app makes of the device.
  const files = temporaryFilesOver(throughDevice(device, 'Filesystem', Filesystem), {
    storesBlobs: true,
    getReady: () => localFiles.directory(),
  });
  const wallpaper = new WallpaperStandIn(
    (path) => localFiles.read(path),
    device.wallpapers,
    (screen) => device.wallpaperChanged(screen),
  );
  const webView = lazyWebViewStandIn({
    appBase: appBase(),
    report: (event, data) => device.report('WebView', event, data),
    pressBack: () => device.pressBack(),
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
        // The simulated phone's own facts: the browser's (its model, its system) are not the phone's.
        const info = await device.call('Device', 'getInfo', undefined, async () => ({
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
  // The names are written out because the methods must exist before the class is loaded. The type
  // check rejects a name the plug-in lacks but does not notice one left out, so a method added to
  // the plug-in has to be added here too.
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
        // All calls wait on the same promise, whose waiters resume in the order they began to
        // wait; this keeps a `create` ahead of the `setRect` that followed it.
        const plugin = await load();
        return (plugin[name] as (...a: unknown[]) => unknown).apply(plugin, args);
      },
    ]),
  ) as unknown as Plugin;
}
