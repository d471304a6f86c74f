/*
 * Checks the order of effects when the app moves between pages, using services built on the
 * example configuration. Analytics events, interceptor calls, crash reports and the page action
 * all write to one shared log, so a single array comparison proves their sequence. The navigation
 * tests call the service directly, the back tests feed pushes and pops to an observer with a stub
 * navigator, and the double-tap tests move an adjustable clock by hand instead of waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildAppConfig as buildExampleConfig } from '../../apps/obrisk/config';
import { readProductSettings } from '../core/productSettings';
import type { PageDescriptor } from '../core/configModel';
import { NAVIGATION_SETTLE_MS, NavigationService, type NavigationInterceptor } from './navigationService';
import { BackObserver } from './observers';
import { AdjustableClock } from '../platform/clock';
import type { Route } from './navigator';

const config = buildExampleConfig(readProductSettings({}));
/**
 * Positions matter here: the expected strings below need a gallery page at index 0 and a dashboard
 * page at index 3, so reordering the configured pages breaks these tests.
 */
const galleryPage = config.pages[0]!.descriptor;
const dashboardPage = config.pages[3]!.descriptor;

/**
 * Without a clock the service falls back to the system clock, which only `open` uses; tests of
 * `navigate` can leave it out.
 */
function harness(clock?: AdjustableClock) {
  const log: string[] = [];
  const captured: unknown[][] = [];
  const service = new NavigationService({
    clock,
    // The line is logged as soon as the service calls this, before the promise settles, so it
    // precedes the "after" lines although the service does not await the event.
    logAnalyticsEvent: async (name, params) => {
      log.push(`event ${name} ${JSON.stringify(params)}`);
      return 'eventRecorded';
    },
    captureException: async (error, hint) => {
      captured.push([error, hint]);
      log.push('captured');
    },
    debugPrint: () => {},
  });
  return { service, log, captured };
}

/**
 * By default the interceptor lets the navigation go on. Its "before" line is logged ahead of
 * `answer`, so an answer that throws or never resolves still leaves a trace.
 */
function interceptor(
  log: string[],
  name: string,
  answer: (proceed: () => void) => Promise<boolean> = async () => false,
): NavigationInterceptor {
  return {
    beforeNavigate: async (d, proceed) => {
      log.push(`${name} before ${d.kind}`);
      return answer(proceed);
    },
    afterNavigate: (d) => log.push(`${name} after ${d.kind}`),
  };
}

describe('NavigationService.navigate', () => {
  it('with no interceptors logs the event and runs the action at once', async () => {
    const { service, log } = harness();
    await service.navigate(galleryPage, () => log.push('action'));
    expect(log).toEqual(['event v3-navigation {"to":"GalleryPageDescriptor"}', 'action']);
  });

  it('asks every interceptor in order, then tells them after, then acts', async () => {
    const { service, log } = harness();
    service.register(interceptor(log, 'A'));
    service.register(interceptor(log, 'B'));
    await service.navigate(galleryPage, () => log.push('action'));
    expect(log).toEqual([
      'A before gallery',
      'B before gallery',
      'event v3-navigation {"to":"GalleryPageDescriptor"}',
      'A after gallery',
      'B after gallery',
      'action',
    ]);
  });

  it('leaves the navigation to an interceptor that takes it over, and still asks the rest', async () => {
    const { service, log } = harness();
    let held: (() => void) | undefined;
    service.register(
      interceptor(log, 'A', async (proceed) => {
        // Keeps `proceed` without calling it, so the test decides when the navigation resumes.
        held = proceed;
        return true;
      }),
    );
    service.register(interceptor(log, 'B'));
    await service.navigate(dashboardPage, () => log.push('action'));
    // B appears although A had already answered true: holding back does not end the round of
    // questions, it only stops the service from proceeding by itself.
    expect(log).toEqual(['A before dashboard', 'B before dashboard']);
    // `proceed` works synchronously, so the log can be compared straight away; `slice(2)` drops
    // the two "before" lines.
    held!();
    expect(log.slice(2)).toEqual([
      'event v3-navigation {"to":"DashboardPageDescriptor"}',
      'A after dashboard',
      'B after dashboard',
      'action',
    ]);
  });

  it('reports a failing interceptor with its hint, waits for the report, then proceeds', async () => {
    const { service, log, captured } = harness();
    const failure = new Error('interstitial broke');
    service.register(
      interceptor(log, 'A', async () => {
        throw failure;
      }),
    );
    service.register(interceptor(log, 'B'));
    await service.navigate(galleryPage, () => log.push('action'));
    expect(captured).toHaveLength(1);
    // The very same error object must arrive, not a copy or a wrapper.
    expect(captured[0]![0]).toBe(failure);
    expect(captured[0]![1]).toEqual({
      exception: expect.stringMatching(/^Error when navigating to gallery\(/),
    });
    // B is never asked once A threw; proceed runs after the report.
    expect(log).toEqual([
      'A before gallery',
      'captured',
      'event v3-navigation {"to":"GalleryPageDescriptor"}',
      'A after gallery',
      'B after gallery',
      'action',
    ]);
  });

  // The first throw happens inside the service's `try`, so it is reported and `proceed` runs
  // again. That second run is outside the `try`, so its error rejects `navigate` and is not
  // reported: two calls, one capture.
  it('runs a failing action twice and lets the second failure reach the caller', async () => {
    const { service, captured } = harness();
    const action = vi.fn(() => {
      throw new Error('push failed');
    });
    await expect(service.navigate(galleryPage, action)).rejects.toThrow('push failed');
    expect(action).toHaveBeenCalledTimes(2);
    expect(captured).toHaveLength(1);
  });

  // The rejected event ends in `debugPrint`, and nothing waits for it, so the action still runs
  // exactly once.
  it('does not let a failed analytics event stop the navigation', async () => {
    const action = vi.fn();
    const service = new NavigationService({
      logAnalyticsEvent: () => Promise.reject(new Error('analytics down')),
      captureException: async () => {},
      debugPrint: () => {},
    });
    await service.navigate(galleryPage, action);
    expect(action).toHaveBeenCalledOnce();
  });
});

describe('BackObserver', () => {
  const descriptors = new Map<string, PageDescriptor>(
    config.pages.map((e) => [e.descriptor.route, e.descriptor]),
  );
  const page = (id: number, name?: string): Route => ({ id, kind: 'page', ...(name ? { name } : {}) });

  function observe() {
    const calls: string[] = [];
    const observer = new BackObserver(
      {
        // Runs the action and appends its result; an action that returns nothing leaves the bare
        // route, which is what the expectations compare with.
        navigate: async (d, action) => void calls.push(`${d.route}${action() ?? ''}`),
        pageClosed: () => calls.push('page closed'),
      },
      descriptors,
    );
    return { observer, calls };
  }

  it('navigates for the page that was left, not the one uncovered', () => {
    const { observer, calls } = observe();
    const dash = page(1, dashboardPage.route);
    const gal = page(2, galleryPage.route);
    observer.didPush(dash);
    observer.didPush(gal);
    observer.didPop(gal, dash);
    expect(calls).toEqual(['page closed', galleryPage.route]);
  });

  // The viewer has no name, so the gallery stays the last named route and popping the viewer
  // navigates for the gallery, even though the gallery is also the page uncovered.
  it('counts an unnamed page route as the last named one', () => {
    const { observer, calls } = observe();
    const dash = page(1, dashboardPage.route);
    const gal = page(2, galleryPage.route);
    const viewer = page(3);
    [dash, gal, viewer].forEach((r) => observer.didPush(r));
    observer.didPop(viewer, gal);
    expect(calls).toEqual(['page closed', galleryPage.route]);
    expect(observer.lastRouteName).toBe(galleryPage.route);
  });

  // An overlay does not even count as a closed page, whereas the other two report the close but
  // lead to no navigation.
  it.each([
    ['an overlay', { id: 5, kind: 'overlay' } as Route, page(1, dashboardPage.route), []],
    ['the first route', page(1, galleryPage.route), undefined, ['page closed']],
    ['an unconfigured page', page(4, '/nowhere'), page(1, dashboardPage.route), ['page closed']],
  ])('navigates for nothing when %s is popped', (_, popped, below, expected) => {
    const { observer, calls } = observe();
    observer.didPop(popped, below);
    expect(calls).toEqual(expected);
  });
});

describe('NavigationService.open', () => {
  it('opens once for a double tap, and again once the page has settled', async () => {
    const clock = new AdjustableClock(0);
    const { service, log } = harness(clock);
    const tap = () => service.open(galleryPage, () => log.push('push'));
    // The first call marks the service as opening before its first await, so the second returns at
    // once. The third comes after the page opened, but with the clock still at 0 it falls within
    // the settling time.
    await Promise.all([tap(), tap()]);
    await tap();
    expect(log.filter((line) => line === 'push')).toHaveLength(1);
    clock.advance(NAVIGATION_SETTLE_MS);
    await tap();
    expect(log.filter((line) => line === 'push')).toHaveLength(2);
  });

  it('opens again for a tap right after the opened page was closed, but not while one is under way', async () => {
    const clock = new AdjustableClock(0);
    const { service, log } = harness(clock);
    const tap = () => service.open(galleryPage, () => log.push('push'));
    await tap();
    // 100 ms is well short of the 350 ms settling time, so only `pageClosed` can let the next tap
    // through.
    clock.advance(100);
    service.pageClosed();
    await tap();
    expect(log.filter((line) => line === 'push')).toHaveLength(2);
    // A close while a navigation is still being decided does not let a second one through.
    clock.advance(NAVIGATION_SETTLE_MS);
    let decide = () => {};
    // The executor runs during `tap()` itself, so `decide` is already the real resolver when
    // `held` is assigned.
    service.register(interceptor(log, 'ad', () => new Promise((resolve) => (decide = () => resolve(false)))));
    const held = tap();
    // No settling time is running yet, so this close has nothing to end and the following tap is
    // dropped. Answering false then lets the held one push, making three.
    service.pageClosed();
    await tap();
    decide();
    await held;
    expect(log.filter((line) => line === 'push')).toHaveLength(3);
  });

  it('lets the user try again after an interceptor held the navigation back for good', async () => {
    const clock = new AdjustableClock(0);
    const { service, log } = harness(clock);
    let holds = true;
    // While `holds` is true, `proceed` is never called, so the first attempt pushes nothing. The
    // settling time starts all the same once `navigate` returns, and after it the second attempt
    // gives the single push.
    service.register(interceptor(log, 'ad', async () => holds));
    await service.open(galleryPage, () => log.push('push'));
    holds = false;
    clock.advance(NAVIGATION_SETTLE_MS);
    await service.open(galleryPage, () => log.push('push'));
    expect(log.filter((line) => line === 'push')).toHaveLength(1);
  });
});
