/*
 * Runs ad loads through the simulated device with a clock that moves only on demand, so delays,
 * forced answers, failures and held calls are checked without real waiting. Tests alternate
 * between advancing the clock, which fires a load's timer, and settling, which lets the promises
 * behind it finish. Back presses are then checked against the interstitial the device shows.
 */
import { describe, expect, it } from 'vitest';
import { AdjustableClock } from './clock';
import { SimulatedDevice } from './simulatedDevice';
import { SIMULATED_AD_LOAD_TIME, StartIoStandIn } from './startIoStandIn';

/** A device whose clock moves only when the test moves it. */
function deviceAt(search: string) {
  const device = new SimulatedDevice(search, () => {});
  const clock = new AdjustableClock(0, { now: () => 0, setTimer: () => () => {} });
  const ads = new StartIoStandIn(clock, device);
  const load = (method: 'loadBannerAd' | 'loadInterstitialAd') => {
    let reply: unknown = 'pending';
    device
      .call('StartIo', method, {}, () => ads[method]())
      .then(
        (value) => (reply = value),
        (error: Error) => (reply = `failed: ${error.message}`),
      );
    // Returns a reader, not the value, because `reply` is reassigned when the call settles; a test
    // can look before and after.
    return () => reply;
  };
  return { device, clock, load, ads };
}

/**
 * A real zero-delay timer runs after the promise callbacks already queued, so replies have landed
 * by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the ad network on the simulated device', () => {
  it.each<[string, 'loadBannerAd' | 'loadInterstitialAd', unknown, unknown]>([
    ['', 'loadBannerAd', 'pending', { id: 1, width: 320, height: 50 }],
    ['', 'loadInterstitialAd', 'pending', { id: 1 }],
    ['?answer=StartIo.loadBannerAd:{"id":0}', 'loadBannerAd', { id: 0 }, { id: 0 }],
    [
      '?fail=StartIo.loadInterstitialAd',
      'loadInterstitialAd',
      'failed: Simulated failure of StartIo.loadInterstitialAd',
      'failed: Simulated failure of StartIo.loadInterstitialAd',
    ],
    ['?hold=StartIo.loadBannerAd', 'loadBannerAd', 'pending', 'pending'],
  ])('"%s" %s: %j at once, %j after the load time', async (search, method, atOnce, later) => {
    const { clock, load } = deviceAt(search);
    const answer = load(method);
    await settle();
    expect(answer()).toEqual(atOnce);
    clock.advance(SIMULATED_AD_LOAD_TIME);
    await settle();
    expect(answer()).toEqual(later);
  });

  it('lets held loads go on when released, with new ids in order', async () => {
    const { device, clock, load } = deviceAt('?hold=StartIo.loadInterstitialAd');
    const first = load('loadInterstitialAd');
    const second = load('loadInterstitialAd');
    clock.advance(SIMULATED_AD_LOAD_TIME);
    await settle();
    device.release('StartIo.loadInterstitialAd');
    await settle();
    clock.advance(SIMULATED_AD_LOAD_TIME);
    await settle();
    expect([first(), second()]).toEqual([{ id: 1 }, { id: 2 }]);
  });

  it('closes a shown interstitial on back instead of leaving the page', async () => {
    const { device, ads } = deviceAt('');
    const backs: string[] = [];
    device.on('backButton', () => backs.push('app'));
    await ads.showInterstitialAd({ id: 4 });
    expect(device.shownInterstitial).toBe(4);
    device.pressBack();
    expect([device.shownInterstitial, backs]).toEqual([undefined, []]);
    // With the interstitial gone, the second press reaches the app's handler, and `backs` goes
    // from [] to ['app'].
    device.pressBack();
    expect(backs).toEqual(['app']);
  });
});
