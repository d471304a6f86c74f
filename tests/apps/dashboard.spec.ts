/**
 * A start page that is a dashboard lays its tiles out by their spans within the screen's width,
 * both as drawn into the HTML at build time and as the app then draws it.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp } from '../e2e/app';
import { appConfig, startPage } from './appConfig';

/** The tiles' boxes in the element given: those with a caption, with their place and size. */
const tileBoxes = (p: Page, selector: string) =>
  p.evaluate((selector) => {
    const root = document.querySelector(selector)!;
    return [...root.querySelectorAll('button, [role="button"]')]
      .filter((b) => b.textContent!.trim() !== '' && b.getBoundingClientRect().width > 100)
      .map((b) => {
        const { left, right, top, width } = b.getBoundingClientRect();
        return { label: b.textContent!.trim(), left, right, top, width };
      });
  }, selector);

test("the dashboard's tiles lie within the screen, half-width ones two to a row", async ({ page: p }) => {
  const config = await appConfig();
  const start = startPage(config);
  test.skip(start.kind !== 'dashboard', 'the app starts on another kind of page');
  if (start.kind !== 'dashboard') return;
  const halfWidth = start.tileRefs.some(
    (ref) =>
      config.pages.find((e) => e.descriptor.route === ref.route)?.tiles.get(ref.tileKey)?.columnSpan === 1,
  );

  // The drawn page alone: the app's script and styles never arrive.
  await p.route(/\/assets\/[^/]+\.(js|css)$/, (route) => route.abort());
  await p.goto('/');
  const drawn = await tileBoxes(p, '#start-page-snapshot');
  await p.unrouteAll();

  await openApp(p);
  await expect(p.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  await expect(p.locator('#start-page-snapshot')).not.toBeAttached();
  const live = await tileBoxes(p, '#root');

  for (const boxes of [drawn, live]) {
    expect(boxes.length).toBeGreaterThan(1);
    for (const box of boxes) expect(box.right).toBeLessThanOrEqual(412.5);
    if (halfWidth) {
      const half = boxes.filter((b) => b.width < 206);
      expect(half.length).toBeGreaterThanOrEqual(2);
      // Two half-width tiles side by side on one row, left and right.
      const row = half.filter((b) => Math.abs(b.top - half[0]!.top) < 20);
      expect(row.map((b) => b.left < 206)).toEqual([true, false]);
    }
  }
  // The drawn page shows what the app then shows, in the same places (a sliver at the bottom, behind
  // the banner's place, it may leave out).
  const onScreen = (boxes: typeof live) =>
    boxes.filter((b) => b.top < 800).map((b) => [b.label, Math.round(b.left), Math.round(b.top)]);
  expect(onScreen(drawn)).toEqual(onScreen(live));
});
