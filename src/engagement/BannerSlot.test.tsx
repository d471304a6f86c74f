// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PageDescriptor } from '../core/configModel';
import { buildAppConfig as buildExampleConfig } from '../../apps/obrisk/config';
import { readProductSettings } from '../core/productSettings';
import { StartioBannerUnit } from './adUnits';
import { BannerManager } from './bannerManager';
import { BannerSlot, type BannerServices } from './BannerSlot';
import { EVERY_OPTION_NULL, fakeAdNetwork } from './fakeAdNetwork';

/**
 * An empty environment makes every product setting take its default, so the configuration does not
 * depend on the machine. The tests need the first page to have banners on and to list the Start.io
 * unit; the last row of the first table would fail otherwise.
 */
const config = buildExampleConfig(readProductSettings({}));
const gallery = config.pages[0]!.descriptor;

// Unmounting also runs the banner's effect clean-up, which drops its document listeners and
// timers. A band left over from an earlier test would make `queryByRole` throw on two matches.
afterEach(cleanup);

/**
 * Builds a fresh manager, fake network and logs for each test. Without a unit the manager starts
 * empty, and the test may fill it later through the returned `manager` and `network.plugin`.
 */
function slotHarness(withUnit = true) {
  const network = fakeAdNetwork();
  const manager = new BannerManager();
  if (withUnit) manager.addUnits([new StartioBannerUnit(network.plugin)]);
  const events: string[] = [];
  const developerLog: string[] = [];
  const services: BannerServices = {
    manager,
    // Must return a promise, because the slot chains `.catch` on it. Each event becomes one text:
    // the name, a space, then the parameters as JSON.
    logAnalyticsEvent: async (name, parameters) => void events.push(`${name} ${JSON.stringify(parameters)}`),
    developerLog: (message) => developerLog.push(message),
    // With one candidate, `floor(0.5 * 1)` is 0 and picks it; with none, index 0 of an empty list
    // is `undefined`, so no banner view is drawn.
    random: () => 0.5,
  };
  const view = (descriptor: PageDescriptor) => <BannerSlot descriptor={descriptor} services={services} />;
  return { network, manager, events, developerLog, view };
}

const band = () => screen.queryByRole('complementary', { name: 'Banner ad' });

describe('BannerSlot', () => {
  // The two flags are whether the band is drawn and whether a load starts. They differ where
  // banners are on but no listed name matches a unit: the band stays, empty.
  it.each<[string, PageDescriptor, boolean, boolean]>([
    ['banners off, a unit listed', { ...gallery, bannerEnabled: false }, false, false],
    ['banners on, no unit listed', { ...gallery, bannerAdUnitNames: [] }, true, false],
    [
      'banners on, only an unknown unit listed',
      { ...gallery, bannerAdUnitNames: ['otherBanner'] },
      true,
      false,
    ],
    ['banners on, the unit listed', gallery, true, true],
  ])('%s', (_case, descriptor, hasBand, loads) => {
    const { network, view } = slotHarness();
    render(view(descriptor));
    expect(band() !== null).toBe(hasBand);
    // No waiting is needed: `render` flushes effects, and `start()` calls the plug-in before its
    // first `await`.
    expect(network.calls).toEqual(loads ? ['loadBannerAd'] : []);
  });

  it('shows the band without a banner when no unit was set up (an old device)', () => {
    const { network, view } = slotHarness(false);
    render(view(gallery));
    expect(band()).not.toBeNull();
    expect(network.calls).toEqual([]);
  });

  it('takes its banner once ad start-up fills the manager after the slot is on screen', async () => {
    const { network, manager, view } = slotHarness(false);
    render(view(gallery));
    expect(network.calls).toEqual([]);
    // The slot's snapshot is the number of units, so going from 0 to 1 builds it again; `act`
    // flushes that build and the effect that starts the load.
    act(() => manager.addUnits([new StartioBannerUnit(network.plugin)]));
    expect(network.calls).toEqual(['loadBannerAd']);
    await act(() => network.settle({ reply: { id: 4, width: 320, height: 50 } }));
    expect(band()!.querySelector('[data-ad-id="4"]')).not.toBeNull();
  });

  it('loads once with every option key present and null', () => {
    const { network, view } = slotHarness();
    const { rerender } = render(view(gallery));
    // The banner view's key is the unit's index, 0 both times, so the view and its load survive
    // the second build and no second request is made.
    rerender(view(gallery));
    expect(network.args).toEqual([{ type: 0, ...EVERY_OPTION_NULL }]);
  });
});

describe('BannerView', () => {
  const impression = 'v3-imp-banner-ad {"name":"startioBanner"}';

  // Each row gives the outcome of the load, the expected style of the banner's box (null when no
  // box may appear) and the first line of the developer log, if one is due. A height of `'tall'`
  // counts as missing and becomes 50, while a width of 0 counts as given and fails the load.
  it.each<[string, { reply: unknown } | { error: unknown }, string | null, string | undefined]>([
    [
      'a 320 × 50 banner',
      { reply: { id: 7, width: 320, height: 50 } },
      'width:320px;height:50px;flex:00auto;',
      undefined,
    ],
    // A dimension the reply does not give is left free: the band's width, the standard height.
    ['a banner without its size', { reply: { id: 7 } }, 'width:100%;height:50px;flex:00auto;', undefined],
    [
      'a banner with a width only, and a height that is no number',
      { reply: { id: 7, width: 300, height: 'tall' } },
      'width:300px;height:50px;flex:00auto;',
      undefined,
    ],
    [
      'a banner of no width',
      { reply: { id: 7, width: 0, height: 50 } },
      null,
      'Error loading start io banner ad: The ad network answered a banner of no size: {"id":7,"width":0,"height":50}',
    ],
    [
      'a banner of a negative height',
      { reply: { id: 7, height: -50 } },
      null,
      'Error loading start io banner ad: The ad network answered a banner of no size: {"id":7,"height":-50}',
    ],
    [
      'a reply without an ad',
      { reply: { id: 0 } },
      null,
      'Error loading start io banner ad: The ad network answered no ad: {"id":0}',
    ],
    ['a failed load', { error: new Error('No fill') }, null, 'Error loading start io banner ad: No fill'],
  ])('%s', async (_case, outcome, size, logged) => {
    const { network, events, developerLog, view } = slotHarness();
    const { container } = render(view(gallery));
    // While loading: 50 pixels of room and no impression.
    expect(cssOf(container.querySelector('aside > div + div > div')!)).toBe('height:50px;');
    expect(events).toEqual([]);
    await act(() => network.settle(outcome));
    const banner = container.querySelector('[data-ad-id]');
    if (size === null) {
      expect(banner).toBeNull();
      expect(events).toEqual([]);
      expect(network.placements).toEqual([]);
    } else {
      expect(banner?.getAttribute('data-ad-id')).toBe('7');
      expect(cssOf(banner!)).toBe(size);
      expect(events).toEqual([impression]);
      // Placed once the frame that draws its place has been drawn.
      expect(network.placements).toEqual([]);
      // The follower measures in a zero timeout after an animation frame, so the placement has to
      // be polled for. jsdom measures every box as zero, so this placement goes out as not
      // visible; only the id is checked.
      await vi.waitFor(() => expect(network.placements.map((p) => p.adId)).toEqual([7]));
    }
    // The log entry carries the error's stack after a line break, and the stack differs between
    // runs, so only the first line is compared.
    expect(developerLog.map((line) => line.split('\n')[0])).toEqual(logged ? [logged] : []);
  });

  it.each([
    ['its page is left while it loads', { id: 4, width: 320, height: 50 }],
    ['it has no size', { id: 4, width: 0, height: 50 }],
  ])('has the plug-in forget a banner that will never be placed: %s', async (why, reply) => {
    const { network, view } = slotHarness();
    const { unmount } = render(view(gallery));
    // Chosen by the row's title, so rewording that title would change what the test does. Leaving
    // before the reply closes the load, which then removes the banner instead of emitting it.
    if (why.startsWith('its page')) unmount();
    await act(() => network.settle({ reply }));
    expect(network.calls).toEqual(['loadBannerAd', 'removeBannerView 4']);
    expect(network.placements).toEqual([]);
  });

  /**
   * Runs `body` on a page laid out as a browser would: the slot at `place()`, on top where it is
   * drawn, and hidden under an inert page; with timers and frames under the test's clock.
   */
  async function onLaidOutPage(place: () => DOMRect, body: () => Promise<void>) {
    // `performance` is faked along with the timers because the follower compares
    // `performance.now()` with its deadlines; both must advance together.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
    });
    // `place` is called at each measurement, so a test moves the banner just by changing the
    // variable that `place` reads.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(place);
    Object.assign(Element.prototype, {
      checkVisibility(this: Element) {
        // `closest` starts at the element itself, so the inert page also reports itself hidden,
        // which is what `hiddenPageOf` asks of it.
        return this.closest('[inert]') === null;
      },
    });
    // The banner's own box is the only hit, so nothing counts as covering it. It is looked up at
    // each call, since it is not drawn yet here.
    document.elementsFromPoint = () => [document.querySelector('[data-ad-id]')!];
    try {
      await body();
    } finally {
      vi.useRealTimers();
      vi.restoreAllMocks();
      // Assigned directly rather than spied on, so `restoreAllMocks` does not take these two away.
      delete (Element.prototype as { checkVisibility?: unknown }).checkVisibility;
      delete (document as { elementsFromPoint?: unknown }).elementsFromPoint;
    }
  }

  it('follows its place frame by frame only while it moves, and looks at it twice a second at rest', async () => {
    let top = 700;
    await onLaidOutPage(
      () => new DOMRect(46, top, 320, 50),
      async () => {
        const frames = vi.spyOn(window, 'requestAnimationFrame');
        const { network, view } = slotHarness();
        render(view(gallery));
        const settled = network.settle({ reply: { id: 7, width: 320, height: 50 } });
        // Following lasts at least 1000 ms from the first frame request, so 1500 ms brings the
        // banner to rest before frames are counted.
        await act(() => vi.advanceTimersByTimeAsync(1500));
        await settled;
        expect(network.placements.at(-1)).toMatchObject({ top: 700, visible: true });
        frames.mockClear();
        await act(() => vi.advanceTimersByTimeAsync(2000));
        // At rest: a look every half second, not a frame every 16 ms.
        expect(frames.mock.calls.length).toBeLessThanOrEqual(4);
        // A placement is sent only when it differs from the last one, so the looks at rest add
        // none.
        expect(network.placements).toHaveLength(1);
        // A move with no event of its own is found by the next look, and then followed frame by frame.
        top = 600;
        // 26 steps of 20 ms make 520 ms, enough for one 500 ms look and the frame after it.
        // Stopping as soon as the move is reported matters: frame-by-frame following lasts only
        // 250 ms after a move, and the next move must fall within it.
        for (let waited = 0; waited <= 500 && network.placements.at(-1)!.top !== 600; waited += 20)
          await act(() => vi.advanceTimersByTimeAsync(20));
        expect(network.placements.at(-1)).toMatchObject({ top: 600, visible: true });
        frames.mockClear();
        top = 550;
        await act(() => vi.advanceTimersByTimeAsync(100));
        // 100 ms holds about six frames of 16 ms; at rest it would hold one at most.
        expect(frames.mock.calls.length).toBeGreaterThan(3);
        expect(network.placements.at(-1)).toMatchObject({ top: 550 });
      },
    );
  });

  it('hides under another page, hearing no scroll of the page over it, and shows again with its page', async () => {
    const scrollListeners = new Set<unknown>();
    const add = vi.spyOn(document, 'addEventListener');
    const remove = vi.spyOn(document, 'removeEventListener');
    // Forwards to the prototype's method, so listeners still work while scroll listeners are
    // tracked. A set matches the document, where adding the same listener twice registers it once.
    add.mockImplementation(function (this: Document, type, listener, options) {
      if (type === 'scroll') scrollListeners.add(listener);
      return EventTarget.prototype.addEventListener.call(this, type, listener, options);
    });
    remove.mockImplementation(function (this: Document, type, listener, options) {
      if (type === 'scroll') scrollListeners.delete(listener);
      return EventTarget.prototype.removeEventListener.call(this, type, listener, options);
    });
    await onLaidOutPage(
      () => new DOMRect(46, 700, 320, 50),
      async () => {
        const { network, view } = slotHarness();
        const { container } = render(view(gallery));
        const settled = network.settle({ reply: { id: 7, width: 320, height: 50 } });
        await act(() => vi.advanceTimersByTimeAsync(1500));
        await settled;
        expect(network.placements.at(-1)).toMatchObject({ visible: true });
        expect(scrollListeners.size).toBe(1);
        container.setAttribute('inert', '');
        // Setting an attribute wakes nothing by itself, so the hiding is found by the next
        // half-second look.
        await act(() => vi.advanceTimersByTimeAsync(1000));
        expect(network.placements.at(-1)).toMatchObject({ visible: false });
        expect(scrollListeners.size).toBe(0);
        container.removeAttribute('inert');
        // 100 ms is enough here because the follower, while hidden, observes the page's `inert`
        // attribute and does not wait for a look.
        await act(() => vi.advanceTimersByTimeAsync(100));
        expect(network.placements.at(-1)).toMatchObject({ top: 700, visible: true });
        expect(scrollListeners.size).toBe(1);
      },
    );
  });

  it('logs an impression at every build that shows the banner', async () => {
    const { network, events, view } = slotHarness();
    const { rerender, unmount } = render(view(gallery));
    await act(() => network.settle({ reply: { id: 3, width: 320, height: 50 } }));
    expect(events).toHaveLength(1);
    for (let i = 0; i < 3; i++) rerender(view(gallery));
    // One impression from the load and one from each of three further builds make four, while the
    // load itself is not repeated.
    expect(events).toEqual(Array(4).fill(impression));
    expect(network.calls).toEqual(['loadBannerAd']);
    unmount();
    expect(network.calls).toEqual(['loadBannerAd', 'removeBannerView 3']);
  });
});

/** The element's own style, as one text without spaces. */
function cssOf(element: Element): string {
  // Dropping all white space turns `0 0 auto`, the form in which `flex: none` is read back, into
  // the `00auto` of the expected texts.
  return (element.getAttribute('style') ?? '').replace(/\s/g, '');
}
