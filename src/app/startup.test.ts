/*
 * Tests the order of the app's start-up and that the interface still appears when a service fails,
 * is too old or never answers. Each test calls start, which runs startApp on a fake platform whose
 * services append a line to a shared steps array; the assertions then compare that array with the
 * expected sequence. Faults are chosen by name for each test, and time moves by hand through the
 * returned clock. The wording and order of the recorded lines are therefore part of what is
 * tested.
 */
import { describe, expect, it } from 'vitest';
import type { Clock, CrashReporter, FlurryPlugin, Platform } from '../platform';
import { Diagnostics } from '../core/diagnostics';
import { buildAppConfig as buildExampleConfig } from '../../apps/obrisk/config';
import { readProductSettings } from '../core/productSettings';
import { AdjustableClock } from '../platform/clock';
import { AD_START_UP_LIMIT, startApp } from './startup';

/**
 * The device faults differ in kind: deviceQuery rejects, deviceQueryHangs never settles, and
 * oldDevice answers normally but with a low API level.
 */
type Fault = 'preferences' | 'crashReporting' | 'firebase' | 'deviceQuery' | 'deviceQueryHangs' | 'oldDevice';

/** A platform whose every service writes what it was asked to do into `steps`. */
function fakePlatform(steps: string[], faults: readonly Fault[], clock: Clock): Platform {
  const reporter: CrashReporter = {
    // Records the hint only, not the error, so a test sees a capture as, for example, captured
    // {"Exception in ads initialization: ":"no device"}.
    captureException: async (_error, hint) => void steps.push(`captured ${JSON.stringify(hint)}`),
    addBreadcrumb: () => {},
    setUser: (id) => steps.push(`user ${id}`),
    setTags: (tags) => steps.push(`tags ${Object.keys(tags).join(',')}`),
  };
  // Answers any method name with a recording function, so new plugin calls show up in steps
  // without being declared here. A call without an argument leaves just the name, as in
  // Flurry.initializeFlurryBuilder; otherwise the argument follows as JSON.
  const flurry = new Proxy({} as FlurryPlugin, {
    get: (_, method: string) => async (args?: unknown) => {
      steps.push(`Flurry.${method}${args === undefined ? '' : ' ' + JSON.stringify(args)}`);
      return { status: 1 };
    },
  });
  return {
    isNative: false,
    clock,
    http: {
      get: async (url) => {
        steps.push(`GET ${new URL(url).pathname}`);
        return { status: 200, contentType: 'application/json', body: '{}' };
      },
    },
    firebase: {
      start: async () => {
        // The step is recorded before the fault is thrown, here and in the other services, so a
        // failed call still takes its place in the expected order.
        steps.push('Firebase start');
        if (faults.includes('firebase')) throw new Error('Firebase options lack apiKey');
      },
    },
    preferences: {
      keys: async () => {
        steps.push('preferences load');
        if (faults.includes('preferences')) throw new Error('no storage');
        return [];
      },
      get: async () => null,
      set: async () => {},
    },
    device: {
      getBuildVersion: () => {
        steps.push('Device.getInfo');
        // A promise that never settles leaves the start-up time limit as the only way forward.
        if (faults.includes('deviceQueryHangs')) return new Promise(() => {});
        if (faults.includes('deviceQuery')) return Promise.reject(new Error('no device'));
        // 19 lies just below the level of 20 from which ads are loaded, 33 well above it.
        return Promise.resolve({ sdkInt: faults.includes('oldDevice') ? 19 : 33 });
      },
    },
    app: {
      launchRoute: () => '/',
      onBackButton: () => () => {},
      exitApp: async () => {},
      onPause: () => () => {},
      onResume: () => () => {},
    },
    locales: { preferredLocales: () => ['en-US'], onChange: () => () => {} },
    history: { arm: () => {}, onBack: () => () => {} },
    flurry,
    startIo: {
      // The ad load never completes, yet the tests expect the interface without moving the clock,
      // which shows that start-up does not wait for the ad.
      loadInterstitialAd: () => (steps.push('StartIo.loadInterstitialAd'), new Promise(() => {})),
    } as unknown as Platform['startIo'],
    urlLauncher: { canOpenUrl: async () => true, openUrl: async () => true },
    connectivity: { onChange: () => () => {} },
    hostLookup: { lookup: async () => [] },
    assets: { load: async () => new Uint8Array() },
    wallpaper: {} as Platform['wallpaper'],
    webViews: {} as Platform['webViews'],
    files: {} as Platform['files'],
    systemBars: { setStyle: async () => {} },
    share: { shareFiles: async () => {} },
    display: { screenSize: () => ({ width: 1080, height: 2340 }) },
    async startCrashReporting(options, runner) {
      steps.push(`crash reporting ${options.release} ${options.sampleRate}`);
      // Thrown before the runner is called, so with this fault the reporter is never handed over
      // and no user, tags or captures are recorded.
      if (faults.includes('crashReporting')) throw new Error('Invalid DSN https://abc@ingest.invalid/1');
      runner(reporter);
      return reporter;
    },
    loadDeferredServices: () => {},
  };
}

/**
 * Runs startApp with the given faults and returns what it recorded. startApp itself resolves
 * before the interface is mounted: with a hanging device query this function still returns, while
 * steps has no user interface entry yet.
 */
async function start(faults: readonly Fault[] = []) {
  const steps: string[] = [];
  const printed: string[] = [];
  const developerLog: string[] = [];
  // The underlying clock stands at 0 and drops its timers, so no real time limit can fire during a
  // test; only advance brings one about.
  const clock = new AdjustableClock(0, { now: () => 0, setTimer: () => () => {} });
  const diagnostics = new Diagnostics(
    (m) => printed.push(m),
    (m) => developerLog.push(m),
  );
  const app = await startApp({
    platform: fakePlatform(steps, faults, clock),
    // Records the moment the configuration is built, then returns it, so the order test can place
    // it after the preferences have loaded.
    buildConfig: () => (
      steps.push('config'),
      buildExampleConfig(
        readProductSettings({
          VITE_APP_ID: 'com.example.app',
          VITE_PROJECT_ID: '1234567',
          VITE_CRASH_REPORT_DSN: 'https://abc@ingest.invalid/1',
        }),
      )
    ),
    mount: () => steps.push('user interface'),
    diagnostics,
    statusBarHeight: 0,
    // The request lines only; the replies' lines come whenever the replies do.
    console: (line) => void (line.includes(' -> ') && steps.push(line.split(' -> ')[0]!)),
  });
  // A zero timeout runs after the pending promise callbacks, so chains of already resolved fake
  // calls have finished by the time it resolves.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  await settle();
  return { app, steps, printed, developerLog, clock, settle };
}

/**
 * Compared as exact strings, so the order of the keys within each argument matters as well as the
 * order of the calls. The user and project ids come from VITE_PROJECT_ID and the package name from
 * VITE_APP_ID, both set in start.
 */
const FLURRY_SET_UP = [
  'Flurry.initializeFlurryBuilder',
  'Flurry.buildFlurryBuilder {"apiKey":"AAAAAAAAAAAAAAAAAAAA"}',
  'Flurry.setReportLocation {"reportLocation":false}',
  'Flurry.setIncludeBackgroundSessionsInMetrics {"includeBackgroundSessionsInMetrics":false}',
  'Flurry.setDataSaleOptOut {"isOptOut":true}',
  'Flurry.setUserId {"userId":"1234567"}',
  'Flurry.setVersionName {"versionName":"2.76.7"}',
  'Flurry.logEventWithParameters {"eventId":"v3-app-launch","parameters":{"builderVersion":"2.76.7","packageName":"com.example.app","projectId":"1234567"}}',
];

describe('startApp', () => {
  it.each([false, true])('runs its steps in order (preferences failing: %s)', async (failPreferences) => {
    const { steps, printed, app } = await start(failPreferences ? ['preferences'] : []);
    expect(steps).toEqual([
      'preferences load',
      'config',
      'crash reporting com.example.app+2.0.4+1040@2.76.7 0.1',
      // Ad start-up: the event reporting client pings first, then the device is asked.
      'Ping url',
      'GET /v3/ping/',
      'Device.getInfo',
      'user 1000',
      'tags builderVersion,appId,appVersion,versionCode',
      'StartIo.loadInterstitialAd',
      'Firebase start',
      'user interface',
      ...FLURRY_SET_UP,
      // The analytics listener, registered once Firebase has started, asks the store again.
      ...(failPreferences ? ['preferences load'] : []),
    ]);
    await app.shown;
    // Debug prints are silenced once the configuration is built, also the preference failure's.
    expect(printed).toEqual([]);
  });

  // Each row holds the test's title, the faults to inject and the exact lines expected in the
  // developer log.
  it.each<[string, Fault[], string[]]>([
    ['no ads on a device older than API level 20', ['oldDevice'], []],
    ['a failing device query', ['deviceQuery'], []],
    [
      'a failing Firebase',
      ['firebase'],
      ['Firebase init(analytics) failed', 'Error: Firebase options lack apiKey'],
    ],
    // The secret in the error's text stays out of the log.
    ['failing crash reporting', ['crashReporting'], ['Crash reporting not started: Error: Invalid DSN ***']],
  ])('shows the interface with %s', async (_, faults, logged) => {
    const { steps, developerLog } = await start(faults);
    expect(steps.filter((step) => step === 'user interface')).toHaveLength(1);
    // Only a device that answers with a level of 20 or more loads ads.
    expect(steps.includes('StartIo.loadInterstitialAd')).toBe(
      !faults.some((fault) => fault === 'oldDevice' || fault === 'deviceQuery'),
    );
    expect(steps.filter((step) => step.startsWith('captured'))).toEqual(
      faults.includes('deviceQuery') ? ['captured {"Exception in ads initialization: ":"no device"}'] : [],
    );
    // Nothing but the analytics set-up may follow the interface, and it must be complete whichever
    // service failed.
    expect(steps.slice(steps.indexOf('user interface') + 1)).toEqual(FLURRY_SET_UP);
    expect(developerLog).toEqual(logged);
  });

  it('shows the interface once when ad start-up is too slow, not before the limit', async () => {
    const { steps, clock, settle } = await start(['deviceQueryHangs']);
    expect(steps).not.toContain('user interface');
    // One millisecond short of the limit, then the last one: together they pin the limit exactly.
    // Each advance needs a settle, since what the timer releases continues in promise callbacks.
    clock.advance(AD_START_UP_LIMIT - 1);
    await settle();
    expect(steps).not.toContain('user interface');
    clock.advance(1);
    await settle();
    expect(steps.filter((step) => step === 'user interface')).toHaveLength(1);
    // Start-up carries on to the end of the analytics set-up after the time limit, though the
    // device query is still pending.
    expect(steps.at(-1)).toBe(FLURRY_SET_UP.at(-1));
  });
});
