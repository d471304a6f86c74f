import '@fontsource/lato/400.css';
import '@fontsource/lato/700.css';
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fortawesome/fontawesome-free/css/fontawesome.css';
import '@fortawesome/fontawesome-free/css/solid.css';
import { createRoot, type Root } from 'react-dom/client';
import { Diagnostics } from './core/diagnostics';
import { buildAppConfig } from 'virtual:app-config';
import { buildEnvironment } from './core/buildEnvironment';
import { readProductSettings } from './core/productSettings';
import { deferredParts, startApp, type StartedApp } from './app/startup';
import { createNativePlatform, isNativePlatform, type Platform } from './platform';
import {
  handOverStartPage,
  keepOwnEventsFromReact,
  loadInTurn,
  measureViewportRatio,
  toolkitThemeWarmUps,
  whenStill,
} from './shell';

const log = (line: string) => console.log(line);
const diagnostics = new Diagnostics(
  (message) => console.log(message),
  (message) => console.debug(`[developer] ${message}`),
);
const settings = readProductSettings(buildEnvironment());
const buildConfig = () => buildAppConfig(settings);
const container = document.getElementById('root')!;

/** The status bar's height on a phone drawing edge to edge. */
function safeAreaTop(): number {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:absolute;visibility:hidden;height:env(safe-area-inset-top, 0px)';
  document.body.append(probe);
  const height = probe.getBoundingClientRect().height;
  probe.remove();
  return height;
}

/**
 * The built page applies the app's style sheets while the script starts (and, with a start page
 * drawn into it, loads that page's fonts from them): the app draws itself once they are in, so that
 * its first frame is styled. Without such a page (the development server) they are in already.
 */
const styleSheetsApplied: Promise<unknown> =
  (window as { appStyleSheetsApplied?: Promise<unknown> }).appStyleSheetsApplied ?? Promise.resolve();

/** The React root that draws the app into `appContainer`, taking over from the drawn start page. */
function createAppRoot(appContainer: HTMLElement): Root {
  handOverStartPage(appContainer);
  keepOwnEventsFromReact(appContainer);
  return createRoot(appContainer);
}

async function main(): Promise<{ platform: Platform; started: StartedApp }> {
  // Read while the page is as laid out as it was drawn: once the app's style sheets are in, reading
  // the window's size would have the browser lay the page out again first.
  const viewportRatio = measureViewportRatio();
  if (isNativePlatform()) {
    const root = createAppRoot(container);
    const platform = await createNativePlatform(settings);
    const started = await startApp({
      platform,
      buildConfig,
      diagnostics,
      mount: (element) => void styleSheetsApplied.then(() => root.render(element)),
      statusBarHeight: safeAreaTop(),
      viewportRatio,
      console: log,
    });
    return { platform, started };
  } else {
    // The simulated device, with the browser's stand-ins for the device's plug-ins.
    const { SimulatedDevice, createBrowserPlatform, mountSimulatedDevice } =
      await import('./platform/browserPlatform');
    const device = new SimulatedDevice(window.location.search, log);
    window.simulatedDevice = device;
    const root = createAppRoot(mountSimulatedDevice(container, device));
    const platform = createBrowserPlatform(device, log, settings);
    const started = await startApp({
      platform,
      buildConfig,
      diagnostics,
      mount: (element) => void styleSheetsApplied.then(() => root.render(element)),
      statusBarHeight: device.statusBarHeight,
      viewportRatio,
      console: log,
    });
    return { platform, started };
  }
}

// What the first screen does not need loads once it is drawn, one part at a time (then the
// toolkit's themes of the pages are built, one at a time); the crash-report
// SDK comes last, as its guard holds what it will report, and only once nothing moves on the page:
// its evaluation is the longest of all, and nobody waits for it (in a fling it took two frames). A
// part that fails to load then is loaded again when it is first used.
void main().then(({ platform, started }) =>
  started.shown.then(() =>
    loadInTurn([
      ...deferredParts,
      ...toolkitThemeWarmUps(started.config),
      () => whenStill().then(() => platform.loadDeferredServices()),
    ]),
  ),
);
