import { describe, expect, it } from 'vitest';
import type { CrashReporter, Platform } from '../platform';
import { Diagnostics } from '../core/diagnostics';
import { buildObriskConfig } from '../core/generated/obriskConfig';
import { readProductSettings } from '../core/productSettings';
import { systemClock } from '../platform/clock';
import { startApp } from './startup';

function fakePlatform(steps: string[], failPreferences = false): Platform {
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
    device: { getBuildVersion: async () => ({ sdkInt: 33 }) },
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
    await startApp({
      platform: fakePlatform(steps, failPreferences),
      buildConfig: () => (
        steps.push('config'),
        buildObriskConfig(readProductSettings({ VITE_APP_ID: 'com.example.app' }))
      ),
      mount: () => steps.push('user interface'),
      diagnostics,
      statusBarHeight: 0,
    });
    expect(steps).toEqual([
      'preferences load',
      'config',
      'crash reporting com.example.app+2.0.4+1040@2.76.7 0.1',
      'user interface',
      'user 1000',
      'tags builderVersion,appId,appVersion,versionCode',
    ]);
    // Debug prints are silenced once the configuration is built, also the preference failure's.
    await new Promise((resolve) => setTimeout(resolve, 0));
    diagnostics.debugPrint('hidden');
    expect(printed).toEqual([]);
  });
});
