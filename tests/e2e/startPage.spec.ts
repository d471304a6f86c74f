import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';

/** Ads that never arrive, so that the banner slot stays empty on both pages. */
const QUIET = '/?hold=StartIo.loadInterstitialAd,StartIo.loadBannerAd';
/** The simulated status bar (24 logical pixels) shows the time, and only once the app has started. */
const STATUS_BAR_ROWS = Math.ceil(24 * 2.625);

async function settledScreenshot(page: Page) {
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => document.fonts.ready);
  const png = await page.screenshot();
  return sharp(png).raw().toBuffer({ resolveWithObject: true });
}

test('the start page drawn into the HTML looks as the dashboard does once the app has taken over', async ({
  page: appPage,
}) => {
  const drawnPage = await appPage.context().newPage();
  // Without the app's script the drawn page stays on screen; it needs none of the app's style
  // sheets either, as it is drawn before they apply.
  await drawnPage.route(/\/assets\/[^/]+\.(js|css)$/, (route) => route.abort());
  await drawnPage.goto(QUIET);
  await expect(drawnPage.locator('#start-page-snapshot')).toBeAttached();
  const drawn = await settledScreenshot(drawnPage);

  await appPage.goto(QUIET);
  await expect(appPage.locator('#start-page-snapshot')).not.toBeAttached();
  await expect(appPage.getByRole('list', { name: 'Tiles' }).getByRole('button').first()).toBeVisible();
  const app = await settledScreenshot(appPage);

  expect(drawn.info).toEqual(app.info);
  const { width, channels } = app.info;
  let differing = 0;
  for (let i = STATUS_BAR_ROWS * width * channels; i < app.data.length; i += channels) {
    const delta = Math.max(
      Math.abs(app.data[i]! - drawn.data[i]!),
      Math.abs(app.data[i + 1]! - drawn.data[i + 1]!),
      Math.abs(app.data[i + 2]! - drawn.data[i + 2]!),
    );
    if (delta > 16) differing++;
  }
  // Identical but for the odd anti-aliased pixel.
  expect(differing).toBeLessThan(width * 2);
});

test('the drawn page is all the HTML asks for before its first frame: the pictures it shows, its fonts, nothing of the app', async ({
  page,
  request,
}) => {
  const html = await (await request.get(QUIET)).text();
  const head = html.slice(0, html.indexOf('</head>'));
  expect(head).not.toMatch(/<script[^>]* src=|rel="(modulepreload|stylesheet)"/);
  expect(html).not.toMatch(/<script[^>]* src=/);

  await page.route(/\/assets\/[^/]+\.(js|css)$/, (route) => route.abort());
  await page.goto(QUIET);
  const drawn = await page.evaluate(() => {
    const snapshot = document.getElementById('start-page-snapshot')!;
    const pictures = [...snapshot.querySelectorAll('*')].flatMap((element) => {
      const url = /url\("([^"]+)"\)/.exec(getComputedStyle(element).backgroundImage)?.[1];
      if (!url) return [];
      const { top, bottom } = element.getBoundingClientRect();
      return [{ path: new URL(url).pathname, onScreen: bottom > 0 && top < innerHeight }];
    });
    const preloaded = [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')];
    return { pictures, preloaded: preloaded.map((link) => new URL(link.href).pathname) };
  });
  expect(drawn.pictures.length).toBeGreaterThan(0);
  expect(drawn.pictures.filter((picture) => !picture.onScreen)).toEqual([]);
  expect(drawn.preloaded).toEqual(drawn.pictures.map((picture) => picture.path));
});

test('a tap on the drawn dashboard, made before the app has taken over, opens the gallery it was aimed at', async ({
  page,
}) => {
  // The app's script is held until the tap has been made on the drawn page.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/[^/]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  await page.goto(QUIET);
  // The second tile, "Wallpapers": its button is the drawn element with a picture, the second one.
  const aim = await page.evaluate(() => {
    const drawn = [...document.querySelectorAll('#start-page-snapshot *')].filter((element) =>
      getComputedStyle(element).backgroundImage.startsWith('url('),
    );
    const { left, right, top } = drawn[1]!.getBoundingClientRect();
    return { x: (left + right) / 2, y: Math.min(top + 100, innerHeight - 10) };
  });
  await page.touchscreen.tap(aim.x, aim.y);
  await page.waitForTimeout(200);
  expect(await page.evaluate(() => document.getElementById('start-page-snapshot') !== null)).toBe(true);
  release();

  const gallery = page.getByRole('region', { name: 'Gallery page' });
  await expect(gallery).toBeVisible();
  await expect(gallery.getByRole('heading', { name: 'Wallpapers', exact: true })).toBeVisible();
  await expect(page.locator('#start-page-snapshot')).not.toBeAttached();
});
