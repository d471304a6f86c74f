/*
 * Checks when a navigation is held for an interstitial, and how a unit handles load replies,
 * against a recording fake network and a clock fixed at NOW. The table cases put one manager and
 * one unit into a given state, run a single navigation and compare the answer, the call log, the
 * unit's state and the show time. Analytics, impression reports, plug-in calls and the proceed
 * callback write to one shared array, so their order is checked too. The remaining tests cover
 * rotation between two units, reply validation and retry after a failed load.
 */
import { describe, expect, it } from 'vitest';
import type { PageDescriptor } from '../core/configModel';
import { buildAppConfig as buildExampleConfig } from '../../apps/obrisk/config';
import { readProductSettings } from '../core/productSettings';
import { StartioInterstitialUnit, type InterstitialUnitState } from './adUnits';
import { EVERY_OPTION_NULL, fakeAdNetwork } from './fakeAdNetwork';
import { InterstitialManager } from './interstitialManager';

const config = buildExampleConfig(readProductSettings({}));
/**
 * Pages are picked by position, so reordering the example configuration changes what these tests
 * mean. The first must allow interstitials and list startioInterstitial; the third must have them
 * off.
 */
const gallery = config.pages[0]!.descriptor;
const privacyPolicy = config.pages[2]!.descriptor;
/**
 * Must stay well above every shownAgo, because a lastShownAt of 0 means never shown.
 */
const NOW = 1_800_000_000_000;
const INTERVAL = 120_000;

/**
 * The two spread entries keep the gallery's enabled flag, so only their name list can turn the
 * navigation away.
 */
const descriptors: Record<string, PageDescriptor> = {
  gallery,
  'interstitials off': privacyPolicy,
  'no unit names': { ...gallery, interstitialAdUnitNames: [] },
  'another unit': { ...gallery, interstitialAdUnitNames: ['otherInterstitial'] },
};

interface Setup {
  /** State of the unit before the navigation. */
  readonly unit: InterstitialUnitState;
  readonly page?: keyof typeof descriptors;
  /** When the last interstitial was shown, relative to now; none means never. */
  readonly shownAgo?: number;
  readonly interval?: number;
  /** The unit showed the last interstitial. */
  readonly wasLast?: boolean;
  /**
   * The platform switch counts only while this is true: with both flags false the client is
   * ignored and the ad still shows.
   */
  readonly telemetryEnabled?: boolean;
  readonly remoteAdsEnabled?: boolean;
  /**
   * The unit is still created, so its state can be checked, but the manager does not hold it.
   */
  readonly noUnits?: boolean;
}

interface Outcome {
  readonly answer: boolean;
  readonly calls: readonly string[];
  readonly unitAfter: InterstitialUnitState;
  readonly shown: boolean;
}

function managerWith(setup: Setup) {
  const network = fakeAdNetwork();
  const calls = network.calls;
  const manager = new InterstitialManager({
    now: () => NOW,
    logAnalyticsEvent: async (name, parameters) => void calls.push(`${name} ${JSON.stringify(parameters)}`),
    debugPrint: () => {},
  });
  // Goes through the setter, which also marks the interval as the platform's; a later
  // setConfiguredInterval would then change nothing.
  manager.interval = setup.interval ?? INTERVAL;
  manager.reportingClient = {
    enabled: setup.telemetryEnabled ?? true,
    remoteAdsEnabled: setup.remoteAdsEnabled ?? true,
    reportInterstitialImpression: async () => void calls.push('report impression'),
  };
  const unit = new StartioInterstitialUnit(network.plugin, () => {});
  if (!setup.noUnits) manager.units.push(unit);
  unit.manager = manager;
  // Flags are set directly rather than through load(), which would put a loadInterstitialAd entry
  // in the log before the navigation.
  if (setup.unit === 'loading') unit.loading = true;
  if (setup.unit === 'ready') {
    unit.loaded = true;
    unit.loadedAd = { id: 7, plugin: network.plugin };
  }
  if (setup.shownAgo !== undefined) manager.lastShownAt = NOW - setup.shownAgo;
  if (setup.wasLast) manager.lastUnit = unit;
  return { manager, unit, calls };
}

/**
 * Has no reporting client and logs no analytics, so the network's log holds plug-in calls alone.
 */
function quietManager() {
  const manager = new InterstitialManager({
    now: () => NOW,
    logAnalyticsEvent: async () => {},
    debugPrint: () => {},
  });
  manager.interval = INTERVAL;
  return manager;
}

/**
 * The order in which a show makes its calls; proceed comes last but waits for none of the replies.
 * The 7 is the ad id given to the ready unit.
 */
const shows = [
  'v3-imp-interstitial-ad {"name":"startioInterstitial"}',
  'report impression',
  'showInterstitialAd 7',
  'proceed',
];

describe('InterstitialManager.beforeNavigate', () => {
  // With the 120,000 ms interval, an idle unit at 90,000 ms is refused before the loop and loads
  // nothing. At 130,000 ms it starts loading, is no longer idle but not ready either, and the
  // answer is false. Exactly 120,000 ms passes because the comparison is strict.
  it.each<[string, Setup, Outcome]>([
    [
      'a ready unit, never shown',
      { unit: 'ready' },
      { answer: true, calls: shows, unitAfter: 'idle', shown: true },
    ],
    [
      'a page without interstitials',
      { unit: 'ready', page: 'interstitials off' },
      { answer: false, calls: [], unitAfter: 'ready', shown: false },
    ],
    [
      'a page listing no unit',
      { unit: 'ready', page: 'no unit names' },
      { answer: false, calls: [], unitAfter: 'ready', shown: false },
    ],
    [
      'a page listing only other units',
      { unit: 'ready', page: 'another unit' },
      { answer: false, calls: [], unitAfter: 'ready', shown: false },
    ],
    [
      'no units at all',
      { unit: 'ready', noUnits: true },
      { answer: false, calls: [], unitAfter: 'ready', shown: false },
    ],
    [
      'an idle unit starts loading',
      { unit: 'idle' },
      { answer: false, calls: ['loadInterstitialAd'], unitAfter: 'loading', shown: false },
    ],
    [
      'a unit still loading',
      { unit: 'loading' },
      { answer: false, calls: [], unitAfter: 'loading', shown: false },
    ],
    [
      'a ready unit 30 s after a show',
      { unit: 'ready', shownAgo: 30_000, wasLast: true },
      { answer: false, calls: [], unitAfter: 'ready', shown: false },
    ],
    [
      'an idle unit 90 s after a show loads nothing',
      { unit: 'idle', shownAgo: 90_000, wasLast: true },
      { answer: false, calls: [], unitAfter: 'idle', shown: false },
    ],
    [
      'an idle unit 130 s after a show starts loading',
      { unit: 'idle', shownAgo: 130_000, wasLast: true },
      { answer: false, calls: ['loadInterstitialAd'], unitAfter: 'loading', shown: false },
    ],
    [
      'the unit shown last, ready 140 s after, is the fallback',
      { unit: 'ready', shownAgo: 140_000, wasLast: true },
      { answer: true, calls: shows, unitAfter: 'idle', shown: true },
    ],
    [
      'exactly one interval after a show',
      { unit: 'ready', shownAgo: INTERVAL, wasLast: true },
      { answer: true, calls: shows, unitAfter: 'idle', shown: true },
    ],
    [
      'a shorter interval from the platform',
      { unit: 'ready', shownAgo: 31_000, interval: 30_000, wasLast: true },
      { answer: true, calls: shows, unitAfter: 'idle', shown: true },
    ],
    [
      'ads switched off by the platform',
      { unit: 'ready', remoteAdsEnabled: false },
      { answer: false, calls: [], unitAfter: 'ready', shown: false },
    ],
    [
      'the platform switch without telemetry',
      { unit: 'ready', remoteAdsEnabled: false, telemetryEnabled: false },
      { answer: true, calls: shows, unitAfter: 'idle', shown: true },
    ],
  ])('%s', async (_case, setup, expected) => {
    const { manager, unit, calls } = managerWith(setup);
    const before = manager.lastShownAt;
    const answer = await manager.beforeNavigate(descriptors[setup.page ?? 'gallery']!, () =>
      calls.push('proceed'),
    );
    expect({ answer, calls, unitAfter: unit.state, shown: manager.lastShownAt !== before }).toEqual(expected);
    expect(manager.lastShownAt).toBe(expected.shown ? NOW : before);
    // Holds on every path: a show clears the field before calling proceed, and a refusal leaves it
    // unset.
    expect(manager.pendingProceed).toBeUndefined();
    if (expected.shown) expect(manager.lastUnit).toBe(unit);
  });

  it('prefers a ready unit other than the one shown last, and falls back to it', async () => {
    const network = fakeAdNetwork();
    const manager = quietManager();
    const [first, second] = [0, 1].map(() => new StartioInterstitialUnit(network.plugin, () => {}));
    manager.units.push(first!, second!);
    const ready = (unit: StartioInterstitialUnit, id: number) => {
      unit.loaded = true;
      unit.loadedAd = { id, plugin: network.plugin };
    };
    ready(first!, 1);
    ready(second!, 2);
    // The first unit is now only the fallback, so the loop goes on to the second and shows ad 2.
    // The interval plays no part yet, as lastShownAt is still 0.
    manager.lastUnit = first;
    expect(await manager.beforeNavigate(gallery, () => {})).toBe(true);
    expect(manager.lastUnit).toBe(second);

    // Only the unit shown last is ready: it shows, and stays the last unit.
    ready(second!, 3);
    // The clock never moves, so the show just made would count as 0 ms ago and block the next one.
    manager.lastShownAt = NOW - INTERVAL;
    first!.loaded = false;
    // Loading rather than idle: an idle unit would start a load and add an entry to the calls
    // compared below.
    first!.loading = true;
    expect(await manager.beforeNavigate(gallery, () => {})).toBe(true);
    expect(network.calls).toEqual(['showInterstitialAd 2', 'showInterstitialAd 3']);
    expect(manager.lastUnit).toBe(second);
  });
});

describe('StartioInterstitialUnit.load', () => {
  it.each([
    [{ id: 5 }, 'ready', 'loaded startio interstitial'],
    [{ id: 0 }, 'idle', 'Error loading startio interstitial ad: The ad network answered no ad: {"id":0}'],
    [{ id: 2.5 }, 'idle', 'Error loading startio interstitial ad: The ad network answered no ad: {"id":2.5}'],
    [{ id: '5' }, 'idle', 'Error loading startio interstitial ad: The ad network answered no ad: {"id":"5"}'],
    [null, 'idle', 'Error loading startio interstitial ad: The ad network answered no ad: null'],
    [new Error('No fill'), 'idle', 'Error loading startio interstitial ad: No fill'],
  ])('after %j the unit is %s', async (reply, state, line) => {
    const network = fakeAdNetwork();
    const lines: string[] = [];
    const unit = new StartioInterstitialUnit(network.plugin, (l) => lines.push(l));
    // Not awaited, since the fake answers only on settle. The loading flag and the plug-in call
    // are both set off before load() first waits, so they can be checked at once.
    const loading = unit.load();
    expect(unit.state).toBe('loading');
    expect(network.args).toEqual([{ mode: 0, ...EVERY_OPTION_NULL }]);
    await network.settle(reply instanceof Error ? { error: reply } : { reply });
    // Resolves in the failing rows too, because load() catches both a rejected call and a
    // malformed reply.
    await loading;
    expect(unit.state).toBe(state);
    expect(lines).toEqual([line]);
  });

  it('a failed load is retried at the next qualifying navigation outside the interval', async () => {
    const network = fakeAdNetwork();
    const manager = quietManager();
    manager.units.push(new StartioInterstitialUnit(network.plugin, () => {}));
    expect(await manager.beforeNavigate(gallery, () => {})).toBe(false);
    // Settling also waits one timer turn, so the unit is idle again before the next navigation;
    // still loading, it would not be asked a second time. Nothing was shown, so no interval
    // applies.
    await network.settle({ error: new Error('No fill') });
    expect(await manager.beforeNavigate(gallery, () => {})).toBe(false);
    expect(network.calls).toEqual(['loadInterstitialAd', 'loadInterstitialAd']);
  });
});
