/*
 * Checks what telemetry hands to the device services and what it makes of their answers:
 * crash-report options and scope, usage events, the API level, printed device calls and the stored
 * analytics flag. Small fakes record calls or give fixed answers, so no plugin is needed. One
 * config, built at load, serves the crash-report and navigation tests, which only read it.
 */
import { describe, expect, it } from 'vitest';
import { buildAppConfig as buildExampleConfig } from '../../apps/obrisk/config';
import { readProductSettings } from '../core/productSettings';
import type { CrashReporter, FlurryPlugin } from '../platform';
import { formatDeviceCall } from '../platform';
import { AnalyticsClient } from './analytics';
import { AnalyticsNavigationListener } from './analyticsSetup';
import { configureCrashReportScope, crashReportOptions, releaseText, tagsForHint } from './crashReportSetup';
import { queryDeviceFacts } from './deviceFacts';

/**
 * Just the app id and the DSN are set here. The versions and user id expected below come from the
 * example config and the settings' defaults, so a change there breaks those expectations.
 */
const config = buildExampleConfig(
  readProductSettings({
    VITE_APP_ID: 'com.example.walls',
    VITE_CRASH_REPORT_DSN: 'https://key@ingest.invalid/1',
  }),
);

describe('crash-report set-up', () => {
  it('forms the release text with no spaces', () => {
    expect(releaseText(config)).toBe('com.example.walls+2.0.4+1040@2.76.7');
    expect(crashReportOptions(config)).toMatchObject({
      sampleRate: 0.1,
      dsn: 'https://key@ingest.invalid/1',
    });
  });

  it.each([
    [
      'a text hint',
      'Exception in ads initialization: boom',
      { activity: 'Exception in ads initialization: boom' },
    ],
    ['a map hint', { exception: 'Error when navigating to x' }, {}],
    ['no hint', undefined, {}],
  ])('tags an event with %s', (_, hint, tags) => {
    // Only a string becomes a tag; the map's own `exception` text is not picked out.
    expect(tagsForHint(hint)).toEqual(tags);
  });

  it('files reports under the user with the four identity tags', () => {
    // Both fakes push to one list, so the comparison also fixes the order, user before tags, and
    // that each is called once.
    const calls: unknown[] = [];
    const reporter = {
      setUser: (id: string) => calls.push(['user', id]),
      setTags: (t: object) => calls.push(['tags', t]),
    };
    configureCrashReportScope(reporter as unknown as CrashReporter, config);
    expect(calls).toEqual([
      ['user', '1000'],
      [
        'tags',
        { builderVersion: '2.76.7', appId: 'com.example.walls', appVersion: '2.0.4', versionCode: '1040' },
      ],
    ]);
  });
});

describe('logAnalyticsEvent', () => {
  it('sends the event with its parameters and maps the answered status', async () => {
    const sent: unknown[] = [];
    const flurry = {
      // The comma expression records the arguments, then answers status 6, which counted from zero
      // in `EVENT_RECORD_STATUSES` is 'eventAnalyticsDisabled'.
      logEventWithParameters: async (args: unknown) => (sent.push(args), { status: 6 }),
    } as unknown as FlurryPlugin;
    const status = await new AnalyticsClient(flurry).logAnalyticsEvent('v3-navigation', {
      to: 'GalleryPageDescriptor',
    });
    expect(sent).toEqual([{ eventId: 'v3-navigation', parameters: { to: 'GalleryPageDescriptor' } }]);
    expect(status).toBe('eventAnalyticsDisabled');
  });
});

describe('device facts', () => {
  it.each([19, 20, 33])('answers API level %i', async (sdkInt) => {
    expect(await queryDeviceFacts({ getBuildVersion: async () => ({ sdkInt }) })).toEqual({
      androidApiLevel: sdkInt,
    });
  });
});

describe('device call lines', () => {
  it('write secrets as ***', () => {
    expect(formatDeviceCall('Flurry', 'buildFlurryBuilder', { apiKey: 'ABCDEFGHIJ0123456789' })).toBe(
      '[device] Flurry.buildFlurryBuilder {"apiKey":"***"}',
    );
    expect(formatDeviceCall('Preferences', 'keys')).toBe('[device] Preferences.keys');
  });
});

describe('AnalyticsNavigationListener', () => {
  // Each row gives a function, so the rejected promise of the last row is made only when the
  // listener asks for the store and handles it.
  it.each<[string, () => Promise<{ getBool(key: string): boolean | undefined }>, boolean]>([
    [
      'stored false',
      async () => ({ getBool: (key) => (key === 'FIREBASE_ANALYTICS_ENABLED' ? false : undefined) }),
      false,
    ],
    ['nothing stored', async () => ({ getBool: () => undefined }), true],
    [
      'a stored value that is not a boolean',
      async () => ({
        // Thrown while the flag is read, after the store has loaded: the listener catches it there
        // and `enabled` keeps its default.
        getBool: () => {
          throw new TypeError('not a boolean');
        },
      }),
      true,
    ],
    ['a store that fails to load', () => Promise.reject(new Error('no storage')), true],
  ])('is enabled unless false is stored (%s)', async (_, instance, enabled) => {
    const listener = new AnalyticsNavigationListener({ instance }, () => {});
    // Promise callbacks cannot run before the first `await`, so even the stored-false row still
    // shows the default here.
    expect(listener.enabled).toBe(true);
    // Resolves in the failing rows too, since the listener prints those errors instead of passing
    // them on.
    await listener.ready;
    expect(listener.enabled).toBe(enabled);
    // The answer is false whatever `enabled` says.
    expect(await listener.beforeNavigate(config.pages[0]!.descriptor, () => {})).toBe(false);
  });
});
