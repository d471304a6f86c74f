import { expect, test, type Page } from '@playwright/test';
import { openApp } from './app';

const CLOCK = '2026-12-20T10:00:00Z';
const galleryTile = (p: Page) => p.getByRole('button', { name: 'Wallpapers', exact: true });
const firstPicture = (p: Page) =>
  p
    .getByRole('region', { name: 'Gallery page' })
    .getByRole('list', { name: 'Pictures' })
    .getByRole('button')
    .first();
const testInterstitial = (p: Page) => p.getByRole('dialog', { name: 'Test interstitial ad' });
const testBanner = (p: Page) => p.getByRole('complementary', { name: 'Test banner ad' });
const band = (p: Page, region: string) =>
  p.getByRole('region', { name: region }).getByRole('complementary', { name: 'Banner ad' });
const device = (p: Page) => ({
  advance: (ms: number) => p.evaluate((ms) => window.simulatedDevice!.advanceClock(ms), ms),
  back: () => p.evaluate(() => window.simulatedDevice!.pressBack()),
  release: (call: string) => p.evaluate((call) => window.simulatedDevice!.release(call), call),
  fail: (call: string) => p.evaluate((call) => window.simulatedDevice!.fail(call), call),
  answer: (call: string, value: unknown) =>
    p.evaluate(([call, value]) => window.simulatedDevice!.answer(call as string, value), [
      call,
      value,
    ] as const),
});

test('the pacing of interstitials on a controlled clock', async ({ page: p }) => {
  const app = await openApp(p, { clock: CLOCK, hold: 'StartIo.loadInterstitialAd' });
  const loads = () => app.deviceCalls('StartIo.loadInterstitialAd').length;
  const shows = () => app.deviceCalls('StartIo.showInterstitialAd').length;
  const impressions = () => app.lines.filter((l) => l.includes('"v3-imp-interstitial-ad"')).length;
  const settled = async () => {
    // Navigations and loads finish on the event loop; a short pause lets them.
    await p.waitForTimeout(400);
  };
  await expect.poll(loads).toBe(1);

  // Before the first load has finished: no ad, the gallery opens, no second load.
  await galleryTile(p).click();
  await expect(p.getByRole('region', { name: 'Gallery page' })).toBeVisible();
  await settled();
  expect([loads(), shows()]).toEqual([1, 0]);

  await device(p).release('StartIo.loadInterstitialAd');
  await expect.poll(() => app.lines.includes('loaded startio interstitial')).toBe(true);

  // The next qualifying navigation shows the ad over the new page.
  await firstPicture(p).click();
  await expect(testInterstitial(p)).toBeVisible();
  // Under the ad, out of reach of the keyboard and of readers.
  await expect(p.getByRole('region', { name: 'Picture viewer', includeHidden: true })).toBeAttached();
  await expect.poll(impressions).toBe(1);
  expect(shows()).toBe(1);
  await p.getByRole('button', { name: 'Close ad' }).click();
  await expect(testInterstitial(p)).toBeHidden();

  // 30 s and 90 s later: back from the viewer, then another picture. Nothing shown, nothing loaded.
  await device(p).advance(30_000);
  await device(p).back();
  await expect(p.getByRole('region', { name: 'Gallery page' })).toBeVisible();
  await device(p).advance(60_000);
  await firstPicture(p).click();
  await settled();
  expect([loads(), shows()]).toEqual([1, 1]);

  // 130 s: a qualifying navigation starts the load and shows nothing.
  await device(p).advance(40_000);
  await device(p).back();
  await expect.poll(loads).toBe(2);
  await expect.poll(() => app.lines.filter((l) => l === 'loaded startio interstitial').length).toBe(2);
  expect(shows()).toBe(1);

  // 140 s: the ad shows.
  await device(p).advance(10_000);
  await firstPicture(p).click();
  await expect(testInterstitial(p)).toBeVisible();
  expect([loads(), shows(), impressions()]).toEqual([2, 2, 2]);
  // Back closes the ad, not the page under it.
  await device(p).back();
  await expect(testInterstitial(p)).toBeHidden();
  await expect(p.getByRole('region', { name: 'Picture viewer' })).toBeVisible();
  expect(app.errors).toEqual([]);
});

test('banners at the bottom of the gallery and the viewer, none on the about page', async ({ page: p }) => {
  const app = await openApp(p);
  const bannerImpressions = () => app.lines.filter((l) => l.includes('"v3-imp-banner-ad"')).length;
  await galleryTile(p).click();
  const galleryBand = band(p, 'Gallery page');
  await expect(testBanner(p)).toBeVisible();
  const [slot, banner] = await Promise.all([galleryBand.boundingBox(), testBanner(p).boundingBox()]);
  // The test banner stands in the band, 16 below its top line, 320 × 50, centred.
  expect(banner).toEqual({ x: (412 - 320) / 2, y: slot!.y + 16.5, width: 320, height: 50 });
  expect(slot!.y + slot!.height).toBe(915);
  expect(bannerImpressions()).toBeGreaterThan(0);
  // The open drawer covers the band: the native view hides, and comes back once it closes.
  await p.getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(testBanner(p)).toBeHidden();
  await device(p).back();
  await expect(testBanner(p)).toBeVisible();
  // Straight after a scroll of the grid, which the banner's checks rest through, too.
  await p.mouse.move(200, 500);
  await p.mouse.wheel(0, 600);
  await p.getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(testBanner(p)).toBeHidden();
  await device(p).back();
  await expect(testBanner(p)).toBeVisible();
  await p.mouse.wheel(0, -600);

  await firstPicture(p).click();
  await expect(band(p, 'Picture viewer')).toBeVisible();
  // The gallery's banner hides under the viewer; the viewer shows its own.
  await expect(testBanner(p)).toHaveCount(1);
  await expect(testBanner(p)).toBeVisible();
  // Back in the gallery, its banner, which rested under the viewer, shows again in its place.
  await device(p).back();
  await expect(band(p, 'Picture viewer')).toHaveCount(0);
  await expect(testBanner(p)).toBeVisible();
  expect(await testBanner(p).boundingBox()).toEqual(banner);
  // And the dashboard's, which rested under both.
  await device(p).back();
  await expect(band(p, 'Gallery page')).toHaveCount(0);
  await expect(testBanner(p)).toHaveCount(1);
  await expect(testBanner(p)).toBeVisible();
  await p.getByRole('button', { name: 'About' }).click();
  await expect(p.getByRole('region', { name: 'About page' })).toBeVisible();
  await expect(band(p, 'About page')).toHaveCount(0);
  await expect(testBanner(p)).toBeHidden();

  // The privacy-policy web page has banners off too.
  await device(p).back();
  await p.getByRole('button', { name: 'Open navigation menu' }).click();
  await p.getByRole('presentation').getByRole('button', { name: 'Privacy policy' }).click();
  await expect(p.getByRole('region', { name: 'Web view page' })).toBeVisible();
  await expect(band(p, 'Web view page')).toHaveCount(0);
  await expect(testBanner(p)).toBeHidden();
});

test.describe('banner loads that do not show a banner log no impression', () => {
  for (const [name, params, bandHeight] of [
    ['a failed load', { fail: 'StartIo.loadBannerAd' }, 24.5],
    ['a reply without an ad', { answer: 'StartIo.loadBannerAd:{"id":0}' }, 24.5],
    ['a banner of no width', { answer: 'StartIo.loadBannerAd:{"id":7,"width":0,"height":50}' }, 24.5],
    ['a load still pending', { hold: 'StartIo.loadInterstitialAd,StartIo.loadBannerAd' }, 74.5],
  ] as const) {
    test(name, async ({ page: p }) => {
      const app = await openApp(p, params);
      const dashboardBand = band(p, 'Dashboard page');
      await expect(dashboardBand).toBeVisible();
      await expect.poll(() => app.deviceCalls('StartIo.loadBannerAd').length).toBe(1);
      await p.waitForTimeout(600);
      expect(app.lines.filter((l) => l.includes('"v3-imp-banner-ad"'))).toEqual([]);
      await expect(testBanner(p)).toHaveCount(0);
      // While the load is pending the band keeps 50 pixels of room; after a failure only its spacing.
      expect((await dashboardBand.boundingBox())!.height).toBe(bandHeight);
    });
  }
});

test('a banner whose reply gives no size takes the width of the band and the standard height', async ({
  page: p,
}) => {
  const app = await openApp(p, { answer: 'StartIo.loadBannerAd:{"id":7}' });
  await expect(testBanner(p)).toBeVisible();
  expect(await testBanner(p).boundingBox()).toEqual({
    x: 0,
    y: (await band(p, 'Dashboard page').boundingBox())!.y + 16.5,
    width: 412,
    height: 50,
  });
  expect(app.lines.filter((l) => l.includes('"v3-imp-banner-ad"')).length).toBeGreaterThan(0);
});

test('a slow ad start-up fills the banner slot of the first screen once it is done', async ({ page: p }) => {
  // Ad start-up waits for the device's facts; the interface shows after its time limit anyway.
  await openApp(p, { hold: 'StartIo.loadInterstitialAd,Device.getInfo' });
  await expect(band(p, 'Dashboard page')).toBeVisible({ timeout: 6000 });
  await expect(testBanner(p)).toHaveCount(0);
  await device(p).release('Device.getInfo');
  await expect(testBanner(p)).toBeVisible();
});

test('API level 19 gets no ads, but navigations are still logged', async ({ page: p }) => {
  const app = await openApp(p, { apiLevel: '19', hold: '' });
  await galleryTile(p).click();
  await expect(band(p, 'Gallery page')).toBeVisible();
  await firstPicture(p).click();
  await expect(p.getByRole('region', { name: 'Picture viewer' })).toBeVisible();
  await p.waitForTimeout(600);
  expect(app.deviceCalls('StartIo')).toEqual([]);
  expect(app.lines.filter((l) => l.includes('v3-navigation'))).toHaveLength(2);
  await expect(testInterstitial(p)).toBeHidden();
  await expect(testBanner(p)).toHaveCount(0);
});

test.describe('interstitials under the platform settings of the ping reply', () => {
  const reportLines = (lines: string[]) => lines.filter((l) => l.startsWith('Report url -> '));
  const pictureViewer = (p: Page) => p.getByRole('region', { name: 'Picture viewer' });

  test('"isEnabled" false stops interstitials but not banners', async ({ page: p }) => {
    const app = await openApp(p, { clock: CLOCK, hold: '', httpReply: '{"isEnabled": false}' });
    await expect.poll(() => app.lines.includes('loaded startio interstitial')).toBe(true);
    await expect.poll(() => app.lines).toContain('{"isEnabled":false}');
    await galleryTile(p).click();
    await expect(testBanner(p)).toBeVisible();
    await firstPicture(p).click();
    await expect(pictureViewer(p)).toBeVisible();
    await p.waitForTimeout(400);
    await expect(testInterstitial(p)).toBeHidden();
    expect(app.deviceCalls('StartIo.showInterstitialAd')).toEqual([]);
    expect(reportLines(app.lines)).toEqual([]);
  });

  test('"interstitialDelay" 30000 shortens the interval', async ({ page: p }) => {
    const app = await openApp(p, { clock: CLOCK, hold: '', httpReply: '{"interstitialDelay": 30000}' });
    const loaded = () => app.lines.filter((l) => l === 'loaded startio interstitial').length;
    await expect.poll(loaded).toBe(1);
    await expect.poll(() => app.lines).toContain('{"interstitialDelay":30000}');
    await galleryTile(p).click();
    await expect(testInterstitial(p)).toBeVisible();
    await device(p).back();
    // 35 s later the interval has passed: this navigation loads, the next one shows.
    await device(p).advance(35_000);
    await firstPicture(p).click();
    await expect(pictureViewer(p)).toBeVisible();
    await expect.poll(loaded).toBe(2);
    await device(p).back();
    await expect(testInterstitial(p)).toBeVisible();
    expect(app.deviceCalls('StartIo.showInterstitialAd')).toHaveLength(2);
  });
});
