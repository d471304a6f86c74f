import type { Page } from '@playwright/test';

/**
 * Opens the app on the simulated device and collects its console lines. Unless a test sets `hold`
 * itself, interstitial loads stay pending, so that no full-screen ad covers what a test taps.
 */
export async function openApp(page: Page, params: Record<string, string> = {}) {
  params = { hold: 'StartIo.loadInterstitialAd', ...params };
  const lines: string[] = [];
  const errors: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  page.on('pageerror', (error) => errors.push(error.message));
  const query = new URLSearchParams(params).toString();
  await page.goto(query ? `/?${query}` : '/');
  // The app's script runs once the start page drawn into the HTML is on screen. Waited for from
  // inside the page, not with Playwright's waiting function, which would give the page Playwright's
  // own touch listeners before the test has touched anything.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const look = () => (window.simulatedDevice !== undefined ? resolve() : requestAnimationFrame(look));
        look();
      }),
  );
  return {
    lines,
    errors,
    deviceCalls: (prefix: string) => lines.filter((line) => line.startsWith(`[device] ${prefix}`)),
  };
}

/**
 * A finger dragging from (x, y) by `distance` (down, or up when negative), through the DevTools
 * protocol; returns the lift.
 */
export async function drag(p: Page, x: number, y: number, distance: number) {
  const cdp = await p.context().newCDPSession(p);
  const at = (dy: number) => [{ x, y: y + dy }];
  const step = Math.sign(distance) * 10;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let dy = step; step !== 0 && Math.abs(dy) <= Math.abs(distance); dy += step) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(dy) });
  }
  return async () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The size in pixels of the picture the simulated device shows on its lock screen. */
export function lockScreenPictureSize(p: Page): Promise<number[]> {
  return p.evaluate(async () => {
    const img = new Image();
    img.src = window.simulatedDevice!.wallpapers.lock!;
    await img.decode();
    return [img.naturalWidth, img.naturalHeight];
  });
}
