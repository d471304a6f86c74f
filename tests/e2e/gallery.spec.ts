/*
 * Drives the gallery page in a real browser and measures what is drawn: the size and gaps of the
 * cells, how far the grid scrolls, and which pictures are fetched. A test either taps the
 * "Wallpapers" tile or starts on the gallery by its route, then finds elements through the shared
 * locators. Several tests note the scroll offset, disturb the page (a resize, a change of text
 * direction, the viewer on top) and compare the offset afterwards. Two swipe tests depend on
 * strict timing and ordering, so they watch from inside the page.
 */
import { expect, test, type Page } from '@playwright/test';
import { drag, openApp } from './app';
import { NAVIGATION_SETTLE_MS } from '../../src/shell/navigationService';

/**
 * Goes into the start URL's query as `route`, so a test begins on the gallery without passing
 * through the dashboard.
 */
const WALLPAPERS = '/photogallery_1688647065_5ca6f82ff8';
const gallery = (p: Page) => p.getByRole('region', { name: 'Gallery page' });
const cells = (p: Page) => gallery(p).getByRole('list', { name: 'Pictures' }).getByRole('listitem');
const scroller = (p: Page) => gallery(p).locator('[data-key="galleryPhotosGridView"]');

test('shows the 93 pictures of "Wallpapers" as squares two to a row', async ({ page: p }) => {
  await openApp(p);
  await p.getByRole('button', { name: 'Wallpapers', exact: true }).click();
  await expect(cells(p).first()).toBeVisible();
  await expect(cells(p).first()).toHaveAttribute('aria-setsize', '93');
  // The first two cells share a row and the third begins the next. Two squares of 204 and the gap
  // of 4 fill the width: 2 × 204 + 4 = 412.
  const [a, b, c] = await Promise.all([0, 1, 2].map((i) => cells(p).nth(i).boundingBox()));
  expect(a!.width).toBeCloseTo(204, 0);
  expect(a!.height).toBeCloseTo(a!.width, 1);
  expect(b!.y).toBe(a!.y);
  expect(b!.x - (a!.x + a!.width)).toBeCloseTo(4, 1);
  expect(c!.y - (a!.y + a!.height)).toBeCloseTo(4, 1);
  await expect(cells(p).first().getByRole('button')).toHaveAccessibleName('walpapers (85)');
  // Every cell that loads its picture draws the thumbnail, never the full-screen picture.
  const sources = await gallery(p)
    .locator('img[src]')
    .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
  // `every` is true of an empty list, so without this line a gallery with no pictures would pass
  // the next check.
  expect(sources.length).toBeGreaterThan(0);
  expect(sources.every((s) => s.includes('/thumbs/'))).toBe(true);
});

test('scrolling to the end reaches the last picture and asks for more', async ({ page: p }) => {
  const app = await openApp(p, { route: WALLPAPERS });
  await expect(cells(p).first()).toBeVisible();
  // Wheel events go to whatever lies under the mouse, so it must be over the grid first.
  await p.mouse.move(200, 500);
  // 12 × 1200 = 14400 pixels, more than the grid's height: 93 pictures make 47 rows, 47 × 204 + 46
  // × 4 = 9772.
  for (let i = 0; i < 12; i++) await p.mouse.wheel(0, 1200);
  await expect(gallery(p).getByRole('button', { name: 'walpapers (86)' })).toBeInViewport();
  await expect
    .poll(() => app.lines.filter((l) => l.includes('onPaginationTriggered')).length)
    .toBeGreaterThan(0);
});

test('builds the whole grid while idle, and loads pictures near the viewport only', async ({ page: p }) => {
  await openApp(p, { route: WALLPAPERS });
  // With no scrolling at all, every cell of the 93 is built in the end.
  await expect(cells(p)).toHaveCount(93);
  // Gives late picture requests time to appear, so that the upper bound below is not met merely by
  // counting too early.
  await p.waitForTimeout(500);
  const thumbnails = await p.evaluate(
    () => performance.getEntriesByType('resource').filter((e) => e.name.includes('/thumbs/')).length,
  );
  expect(thumbnails).toBeGreaterThan(4);
  expect(thumbnails).toBeLessThan(60);
});

test('a swipe over the grid is scrolled by the compositor, not the main thread', async ({
  page: p,
  browser,
}) => {
  // No locator nor waiting function before the swipe: the first of either gives the page
  // Playwright's own touch listeners, which cancel nothing but make every touch wait for the main
  // thread, as no phone's touches would.
  await openApp(p, { route: WALLPAPERS });
  // Runs as a single evaluation that looks again on each animation frame, and resolves once a
  // picture has its source and the banner is visible.
  await p.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // The pictures, and the banner drawn over the page, as the ad network draws it on a phone.
        const ready = () =>
          document.querySelector('[role="listitem"] img[src]') &&
          document.querySelector<HTMLElement>('[aria-label="Test banner ad"]')?.checkVisibility();
        const look = () => (ready() ? resolve() : requestAnimationFrame(look));
        look();
      }),
  );
  const offset = () =>
    p.evaluate(() => document.querySelector('[data-key="galleryPhotosGridView"]')?.scrollTop ?? 0);
  // Recording has to start before the swipe and stop after the offset has moved, or the trace
  // would miss the scrolled frames.
  await browser.startTracing(p, { categories: ['benchmark'] });
  // The finger goes from y 700 to 250 in 45 moves of 10 pixels; `drag` returns the lift, which is
  // called at once.
  await (
    await drag(p, 200, 700, -450)
  )();
  await expect.poll(offset).toBeGreaterThan(300);
  const trace = JSON.parse((await browser.stopTracing()).toString()) as {
    traceEvents: { name: string; args?: { frame_reporter?: { scroll_state?: string } } }[];
  };
  // Each frame drawn while the grid scrolled says which thread moved it.
  const threads = trace.traceEvents
    .filter((e) => e.name === 'PipelineReporter')
    .map((e) => e.args?.frame_reporter?.scroll_state)
    .filter((state) => state !== undefined && state !== 'SCROLL_NONE');
  expect(threads.length).toBeGreaterThan(0);
  // A single frame moved by another thread would add a second member to the set and fail the test.
  expect(new Set(threads)).toEqual(new Set(['SCROLL_COMPOSITOR_THREAD']));
});

test('pulling down shows the refresh indicator and keeps the pictures', async ({ page: p }) => {
  await openApp(p, { route: WALLPAPERS });
  await expect(cells(p).first()).toBeVisible();
  // The finger stays down at y 440 until `release` is called, so the indicator is checked in the
  // middle of the pull.
  const release = await drag(p, 200, 200, 240);
  await expect(p.getByRole('progressbar', { name: 'Refreshing' })).toBeVisible();
  await release();
  await expect(gallery(p).getByRole('button', { name: 'walpapers (85)' })).toBeVisible();
  await expect(p.getByRole('progressbar', { name: 'Refreshing' })).toBeHidden();
});

test('a resize reloads the gallery and keeps its offset', async ({ page: p }) => {
  await openApp(p, { route: WALLPAPERS });
  await expect(cells(p).first()).toBeVisible();
  await p.mouse.move(200, 500);
  await p.mouse.wheel(0, 1500);
  await expect.poll(() => scroller(p).evaluate((e) => e.scrollTop)).toBeGreaterThan(1000);
  const before = await scroller(p).evaluate((e) => e.scrollTop);
  // Only the height changes. The width stays 412, so rows keep their height and the same offset
  // still means the same pictures.
  await p.setViewportSize({ width: 412, height: 700 });
  await expect(cells(p).first()).toBeAttached();
  await expect.poll(() => scroller(p).evaluate((e) => e.scrollTop)).toBe(before);
});

test("a change of the device's languages to and from right to left keeps the grid and its offset", async ({
  page: p,
}) => {
  await openApp(p, { route: WALLPAPERS });
  await expect(cells(p).first()).toBeVisible();
  await p.mouse.move(200, 500);
  await p.mouse.wheel(0, 1500);
  await expect.poll(() => scroller(p).evaluate((e) => e.scrollTop)).toBeGreaterThan(1000);
  const before = await scroller(p).evaluate((e) => e.scrollTop);
  // A mark on the grid's element: a grid built again would not carry it.
  await scroller(p).evaluate((e) => (e.dataset.mark = 'kept'));
  for (const [locales, dir] of [
    [['ar-EG'], 'rtl'],
    [['en-US'], 'ltr'],
  ] as const) {
    await p.evaluate((tags) => (window.simulatedDevice!.locales = tags), [...locales]);
    // Waiting for the new direction comes first: the mark and the offset would also match on a
    // page that had not reacted yet.
    await expect(p.locator('html')).toHaveAttribute('dir', dir);
    await expect(scroller(p)).toHaveAttribute('data-mark', 'kept');
    expect(await scroller(p).evaluate((e) => e.scrollTop)).toBe(before);
  }
});

test('under the viewer the grid is neither drawn nor laid out, and shows again where it was', async ({
  page: p,
}) => {
  await openApp(p, { route: WALLPAPERS });
  await expect(cells(p)).toHaveCount(93);
  await scroller(p).evaluate((view) => (view.scrollTop = 1500));
  const tile = gallery(p).getByRole('button', { name: 'walpapers (71)' });
  await expect(tile).toBeInViewport();
  // The handle stays bound to this element while the page is covered, where `scroller(p)` would
  // search afresh by accessible role.
  const view = await scroller(p).elementHandle();
  await tile.click();
  await expect(p.getByRole('region', { name: 'Picture viewer' })).toBeVisible();
  // The covered page's element: its contents are skipped by style and layout.
  expect(await view!.evaluate((v) => getComputedStyle(v.closest('[inert]')!).contentVisibility)).toBe(
    'hidden',
  );
  // Read after the tap, not assumed to be 1500, because Playwright may scroll a tile into view
  // before clicking it.
  const offset = await view!.evaluate((v) => v.scrollTop);
  expect(offset).toBeGreaterThan(1000);
  await p.evaluate(() => window.simulatedDevice!.pressBack());
  await expect(p.getByRole('region', { name: 'Picture viewer' })).toHaveCount(0);
  await expect(tile).toBeInViewport();
  expect(await scroller(p).evaluate((view) => view.scrollTop)).toBe(offset);
  await expect(cells(p)).toHaveCount(93);
});

test('a swipe started as soon as the gallery opens scrolls it', async ({ page: p }) => {
  const app = await openApp(p);
  // The swipe must start while the new page still takes no taps, which lasts a moment only: on a
  // busy machine it may come too late, and the gallery is opened again.
  let duringHold = false;
  for (let attempt = 0; attempt < 4 && !duringHold; attempt++) {
    if (attempt > 0) {
      await p.evaluate(() => window.simulatedDevice!.pressBack());
      await expect(gallery(p)).toHaveCount(0);
    }
    // Not awaited here: the promise settles only after the tap further down, so awaiting it now
    // would hang. It is awaited at the end of the attempt.
    const started = p.evaluate(
      (settleMs) =>
        new Promise<boolean>((resolve) => {
          const grid = '[data-key="galleryPhotosGridView"]';
          const settling = () => document.querySelector(`[data-settling] ${grid}`) !== null;
          const since = performance.now();
          const observer = new MutationObserver(() => {
            if (settling()) {
              observer.disconnect();
              // The answer is taken when the finger lands, not when the grid was seen, so a touch
              // that arrives after the hold counts as a miss.
              addEventListener('touchstart', () => resolve(settling()), { once: true, capture: true });
              document.documentElement.dataset.gallerySettling = 'now';
            } else if (document.querySelector(grid) && performance.now() - since > settleMs) {
              // The grid came after the moment had passed: this attempt is too late to swipe in it.
              observer.disconnect();
              document.documentElement.dataset.gallerySettling = 'missed';
              resolve(false);
            }
          });
          // Attributes are watched too, since the settling mark may change without any element
          // being added.
          observer.observe(document.body, { subtree: true, childList: true, attributes: true });
        }),
      NAVIGATION_SETTLE_MS,
    );
    // Clears the mark of an earlier attempt; otherwise the wait after the tap would end at once on
    // the old value.
    await p.evaluate(() => delete document.documentElement.dataset.gallerySettling);
    await p.getByRole('button', { name: 'Wallpapers', exact: true }).click();
    await p.locator('html[data-gallery-settling]').waitFor({ state: 'attached' });
    // After "missed" the promise has already resolved to false, so the swipe is skipped and the
    // loop tries again.
    if ((await p.locator('html').getAttribute('data-gallery-settling')) === 'now')
      await (
        await drag(p, 200, 700, -400)
      )();
    duringHold = await started;
  }
  // Fails the test if no attempt touched during the hold, so the scroll check below cannot pass on
  // an ordinary late swipe.
  expect(duringHold).toBe(true);
  await expect.poll(() => scroller(p).evaluate((view) => view.scrollTop)).toBeGreaterThan(200);
  expect(app.errors).toEqual([]);
});
