import { describe, expect, it } from 'vitest';
import type { CrashReporter, Platform } from '../platform';
import { Diagnostics } from '../core/diagnostics';
import { buildObriskConfig } from '../core/generated/obriskConfig';
import { readProductSettings } from '../core/productSettings';
import { systemClock } from '../platform/clock';
import { startApp } from './startup';

function fakePlatform(steps: string[], failPreferences = false, apiLevel: number | Error = 33): Platform {
  const reporter: CrashReporter = {
    captureException: async () => {},
    addBreadcrumb: () => {},
    setUser: (id) => steps.push(`user ${id}`),
    setTags: (tags) => steps.push(`tags ${Object.keys(tags).join(',')}`),
  };
  return {
    isNative: false,
    clock: systemClock,
    preferences: {
      keys: async () => {
        steps.push('preferences load');
        if (failPreferences) throw new Error('no storage');
        return [];
      },
      get: async () => null,
      set: async () => {},
    },
    device: {
      getBuildVersion: async () => {
        steps.push('device query');
        if (apiLevel instanceof Error) throw apiLevel;
        return { sdkInt: apiLevel };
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
    flurry: {} as Platform['flurry'],
    startIo: {
      loadInterstitialAd: async () => (steps.push('interstitial load'), { id: 1 }),
    } as unknown as Platform['startIo'],
    urlLauncher: { canOpenUrl: async () => true, openUrl: async () => true },
    connectivity: { onChange: () => () => {} },
    hostLookup: { lookup: async () => [] },
    assets: { load: async () => new Uint8Array() },
    wallpaper: {} as Platform['wallpaper'],
    webViews: {} as Platform['webViews'],
    files: {} as Platform['files'],
    share: { shareFiles: async () => {} },
    display: { screenSize: () => ({ width: 1080, height: 2340 }) },
    async startCrashReporting(options, runner) {
      steps.push(`crash reporting ${options.release} ${options.sampleRate}`);
      runner(reporter);
      return reporter;
    },
  };
}

describe('startApp', () => {
  it.each([false, true])('runs its steps in order (preferences failing: %s)', async (failPreferences) => {
    const steps: string[] = [];
    const printed: string[] = [];
    const diagnostics = new Diagnostics(
      (m) => printed.push(m),
      () => {},
    );
    const started = await startApp({
      platform: fakePlatform(steps, failPreferences),
      buildConfig: () => (
        steps.push('config'),
        buildObriskConfig(readProductSettings({ VITE_APP_ID: 'com.example.app' }))
      ),
      mount: () => steps.push('user interface'),
      diagnostics,
      statusBarHeight: 0,
    });
    await started.shown;
    expect(steps).toEqual([
      'preferences load',
      'config',
      'crash reporting com.example.app+2.0.4+1040@2.76.7 0.1',
      'device query',
      'user 1000',
      'tags builderVersion,appId,appVersion,versionCode',
      'interstitial load',
      'user interface',
    ]);
    // Debug prints are silenced once the configuration is built, also the preference failure's.
    await new Promise((resolve) => setTimeout(resolve, 0));
    diagnostics.debugPrint('hidden');
    expect(printed).toEqual([]);
  });

  it.each([
    ['an old device', 19, []],
    ['a failing device query', new Error('no device'), ['no device']],
  ])('shows the interface without ads on %s', async (_case, apiLevel, reported) => {
    const steps: string[] = [];
    const platform = fakePlatform(steps, false, apiLevel);
    const captured: unknown[] = [];
    const startCrashReporting = platform.startCrashReporting.bind(platform);
    platform.startCrashReporting = (options, runner) =>
      startCrashReporting(options, (reporter) =>
        runner({ ...reporter, captureException: async (_error, hint) => void captured.push(hint) }),
      );
    const started = await startApp({
      platform,
      buildConfig: () => buildObriskConfig(readProductSettings({})),
      mount: () => steps.push('user interface'),
      diagnostics: new Diagnostics(
        () => {},
        () => {},
      ),
      statusBarHeight: 0,
    });
    const ads = await started.shown;
    expect(steps.filter((s) => s !== 'user 1000' && !s.startsWith('tags') && !s.startsWith('crash'))).toEqual(
      ['preferences load', 'device query', 'user interface'],
    );
    expect(ads.interstitials.units).toEqual([]);
    expect(captured).toEqual(reported.map((text) => ({ 'Exception in ads initialization: ': text })));
  });
});
