/*
 * Runs the real ad start-up against a fake ad network and hand-written dependencies that note each
 * call in the order it comes. The cases cover the API level boundary, a config without ad units, a
 * device query that fails and a ping reply that sets the interval early. Each one waits for the
 * start-up to complete, then compares the noted steps and the state left in the two managers.
 */
import { describe, expect, it } from 'vitest';
import type { AppConfig } from '../core/configModel';
import { buildAppConfig as buildExampleConfig } from '../../apps/obrisk/config';
import { readProductSettings } from '../core/productSettings';
import { AdjustableClock } from '../platform/clock';
import { fakeAdNetwork } from './fakeAdNetwork';
import { startAds } from './startAds';

const config = buildExampleConfig(readProductSettings({}));
const noUnits: AppConfig = { ...config, interstitialAdUnits: [], bannerAdUnits: [] };

/**
 * A number is the API level the device query answers; an Error makes the query reject with it.
 */
type Device = number | Error;

async function start(device: Device, appConfig = config, replyInterval?: number) {
  const steps: string[] = [];
  const network = fakeAdNetwork();
  const clock = new AdjustableClock(1_800_000_000_000, {
    now: () => 0,
    setTimer: () => () => {},
  });
  const captured: unknown[] = [];
  const printed: string[] = [];
  const started = startAds(appConfig, {
    createEventReportingClient: (pacing) => {
      // The interval is noted before the device query, so it is 0 in every case: the configured
      // one is set only after the interstitial manager is registered.
      steps.push(`reporting client (interval ${pacing.interval})`);
      // A ping reply that arrives before the device has answered.
      if (replyInterval !== undefined) pacing.interval = replyInterval;
      return { enabled: true, remoteAdsEnabled: true, reportInterstitialImpression: async () => {} };
    },
    queryDeviceFacts: () => {
      steps.push('device query');
      return device instanceof Error ? Promise.reject(device) : Promise.resolve({ androidApiLevel: device });
    },
    navigationService: {
      register: (interceptor) => steps.push(`register ${interceptor.constructor.name}`),
    },
    adNetwork: network.plugin,
    clock,
    logAnalyticsEvent: async () => {},
    // Has to answer a promise, since the start-up chains a `catch` onto it.
    captureException: async (_error, hint) => void captured.push(hint),
    debugPrint: (message) => printed.push(message),
    consoleLine: () => {},
  });
  await started.completed;
  const ads = started;
  // The network's calls are appended after the other steps, so `loadInterstitialAd` comes last in
  // the list even though `load()` is called before the banner manager is registered.
  return { ads, steps: [...steps, ...network.calls], captured, printed };
}

describe('startAds', () => {
  it.each<[string, Device, AppConfig, string[]]>([
    [
      'API level 20',
      20,
      config,
      [
        'reporting client (interval 0)',
        'device query',
        'register InterstitialManager',
        'register BannerManager',
        'loadInterstitialAd',
      ],
    ],
    ['API level 19', 19, config, ['reporting client (interval 0)', 'device query']],
    ['no units configured', 33, noUnits, ['reporting client (interval 0)', 'device query']],
  ])('%s', async (_case, device, appConfig, steps) => {
    const started = await start(device, appConfig);
    expect(started.steps).toEqual(steps);
    expect(started.captured).toEqual([]);
    const registered = steps.includes('register InterstitialManager');
    // With API level 19 or no units the configured interval is never applied, and the manager
    // keeps its initial 0.
    expect(started.ads.interstitials.interval).toBe(registered ? 120_000 : 0);
    expect(started.ads.interstitials.units.map((u) => [u.name, u.manager])).toEqual(
      registered ? [['startioInterstitial', started.ads.interstitials]] : [],
    );
    expect(started.ads.banners.units.map((u) => [u.name, u.manager])).toEqual(
      registered ? [['startioBanner', started.ads.banners]] : [],
    );
  });

  it('completes without ads after a failing device query, and reports it', async () => {
    const started = await start(new Error('Device.getInfo failed'));
    expect(started.steps).toEqual(['reporting client (interval 0)', 'device query']);
    expect(started.captured).toEqual([{ 'Exception in ads initialization: ': 'Device.getInfo failed' }]);
    expect(started.printed).toEqual(['Device.getInfo failed']);
    // The client is assigned before the device query, so it outlasts the failure.
    expect(started.ads.interstitials.reportingClient?.enabled).toBe(true);
  });

  it('keeps the interval of a ping reply that came before the device answered', async () => {
    const started = await start(33, config, 30_000);
    // The configured 120,000 ms is applied later and must not replace the reply's 30,000.
    expect(started.ads.interstitials.interval).toBe(30_000);
  });
});
