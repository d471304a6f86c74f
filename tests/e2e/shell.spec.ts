/*
 * Exercises the frame around the app's content: the drawer, back handling, launch routes,
 * languages, title position, and starts with failing storage or bad settings. Each test starts the
 * app through openApp, whose options set up the simulated device, and then steers it by accessible
 * roles or through window.simulatedDevice. Results are read from the regions on screen, and where
 * the screen cannot tell, from the log lines, device calls and errors gathered by the object
 * openApp returns. Several tests press back once and look at the page beneath to learn how many
 * pages were really opened.
 */
import { expect, test } from '@playwright/test';
import { openApp } from './app';

/**
 * Tests rename Playwright's page fixture to p, which keeps this helper reachable under the name
 * page.
 */
const page = (name: string) => ({ name }) as const;

test('opens on the dashboard and moves between pages through the drawer', async ({ page: p }) => {
  await openApp(p);
  await expect(p.getByRole('region', page('Dashboard page'))).toBeVisible();
  await p.getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = p.getByRole('presentation');
  // The array fixes both the number and the order of the list's direct children, so an added or
  // moved entry fails here. About is not among them and is checked separately below.
  await expect(drawer.getByRole('list', { name: 'Pages' }).locator('> *')).toHaveText([
    'Obrisk',
    '',
    'Obrisk Wallpapers',
    'Wallpapers',
    'Privacy policy',
  ]);
  await expect(drawer.getByRole('separator').first()).toBeAttached();
  await expect(drawer.getByRole('button', { name: 'About' })).toBeVisible();

  await drawer.getByRole('button', { name: 'Wallpapers', exact: true }).click();
  const gallery = p.getByRole('region', page('Gallery page'));
  await expect(gallery).toBeVisible();
  await expect(gallery.getByRole('heading', { name: 'Wallpapers' })).toBeVisible();
  // Passes whether the covered page is merely hidden or removed from the document.
  await expect(p.getByRole('region', page('Dashboard page'))).toBeHidden();

  await gallery.getByRole('button', { name: 'Open navigation menu' }).click();
  await p.getByRole('presentation').getByRole('button', { name: 'About' }).click();
  const about = p.getByRole('region', page('About page'));
  await expect(about).toBeVisible();
  await expect(about.getByRole('button', { name: 'Back' })).toBeVisible();
  await expect(about.getByRole('button', { name: 'Open navigation menu' })).toHaveCount(0);
  await expect(about.getByRole('button', { name: 'About' })).toHaveCount(0);
  await expect(about.getByRole('button', { name: 'Search' })).toHaveCount(0);

  await about.getByRole('button', { name: 'Back' }).click();
  await expect(gallery).toBeVisible();
  // Uses the browser's history instead of the app's own button, so the history has to have stayed
  // in step with the pages: after About was closed, the dashboard must be the entry before the
  // gallery.
  await p.goBack();
  await expect(p.getByRole('region', page('Dashboard page'))).toBeVisible();
});

test('logs a navigation event for a gallery on the way in and on the way out', async ({ page: p }) => {
  const app = await openApp(p);
  await p.getByRole('button', { name: 'Open navigation menu' }).click();
  await p.getByRole('presentation').getByRole('button', { name: 'Obrisk Wallpapers' }).click();
  await expect(p.getByRole('region', page('Gallery page'))).toBeVisible();
  await p.evaluate(() => window.simulatedDevice!.pressBack());
  await expect(p.getByRole('region', page('Dashboard page'))).toBeVisible();
  // Both entries name the gallery: leaving it logs the page being left, not the dashboard that
  // comes into view. The exact list also rules out a third event.
  await expect
    .poll(() => app.deviceCalls('Flurry.logEventWithParameters {"eventId":"v3-navigation"'))
    .toEqual([
      '[device] Flurry.logEventWithParameters {"eventId":"v3-navigation","parameters":{"to":"GalleryPageDescriptor"}}',
      '[device] Flurry.logEventWithParameters {"eventId":"v3-navigation","parameters":{"to":"GalleryPageDescriptor"}}',
    ]);
});

test('opens the route the system launches with', async ({ page: p }) => {
  await openApp(p, { route: '/about' });
  await expect(p.getByRole('region', page('About page'))).toBeVisible();
  // The only route: no back arrow, and back closes the app.
  await expect(p.getByRole('button', { name: 'Back' })).toHaveCount(0);
});

test('an unknown launch route opens the dashboard and is written to the developer log', async ({
  page: p,
}) => {
  const app = await openApp(p, { route: '/nope' });
  await expect(p.getByRole('region', page('Dashboard page'))).toBeVisible();
  // The matcher needs toContainEqual, as toContain compares by identity. The empty error list
  // below shows that an unknown route is logged without being raised as an error.
  expect(app.lines).toContainEqual(expect.stringMatching(/^\[developer\] .*unknown route "\/nope"/));
  expect(app.errors).toEqual([]);
});

test('closes the app on back at the first page, asking once however often back is pressed', async ({
  page: p,
}) => {
  const app = await openApp(p);
  await expect(p.getByRole('region', page('Dashboard page'))).toBeVisible();
  await p.keyboard.press('Escape');
  await expect(p.getByRole('alert')).toHaveText(/The app was closed/);
  // Both presses happen in one browser task, after the app has already asked to close, so neither
  // may lead to a second exit call.
  await p.evaluate(() => {
    window.simulatedDevice!.pressBack();
    window.simulatedDevice!.pressBack();
  });
  // A fixed wait, because polling for one call would succeed at once and miss a second call
  // arriving later.
  await p.waitForTimeout(200);
  expect(app.deviceCalls('App.exitApp')).toHaveLength(1);
});

test('back closes the open drawer before it leaves the page', async ({ page: p }) => {
  await openApp(p);
  await p.getByRole('button', { name: 'Open navigation menu' }).click();
  await p.getByRole('presentation').getByRole('button', { name: 'Wallpapers', exact: true }).click();
  await p
    .getByRole('region', page('Gallery page'))
    .getByRole('button', { name: 'Open navigation menu' })
    .click();
  await expect(p.getByRole('list', { name: 'Pages' })).toBeVisible();
  // The drawer is open over the gallery, so this single press must be used up by the drawer. If it
  // also reached the page, the gallery would be gone in the last check.
  await p.evaluate(() => window.simulatedDevice!.pressBack());
  await expect(p.getByRole('list', { name: 'Pages' })).toBeHidden();
  await expect(p.getByRole('region', page('Gallery page'))).toBeVisible();
});

test.describe('locale', () => {
  test('a Hebrew device under the legacy code "iw" gets a right-to-left interface in Hebrew', async ({
    page: p,
  }) => {
    await openApp(p, { locales: 'iw-IL' });
    await expect(p.getByRole('region', page('Dashboard page'))).toBeVisible();
    await expect(p.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(p.getByRole('button', { name: 'פתיחה של תפריט הניווט' })).toBeVisible();
  });

  test("a change of the device's languages while the app runs is followed", async ({ page: p }) => {
    await openApp(p);
    await expect(p.getByRole('button', { name: 'Open navigation menu' })).toBeVisible();
    // Assigned on the running page without a reload, so the app has to react to the change itself.
    await p.evaluate(() => (window.simulatedDevice!.locales = ['ar-EG']));
    await expect(p.locator('html')).toHaveAttribute('dir', 'rtl');
    // Arabic stays in the list but moves to second place, so the order alone must turn the layout
    // back.
    await p.evaluate(() => (window.simulatedDevice!.locales = ['en-GB', 'ar-EG']));
    await expect(p.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(p.getByRole('button', { name: 'Open navigation menu' })).toBeVisible();
  });

  test('only the first locale counts: French then Arabic stays left to right in English', async ({
    page: p,
  }) => {
    // Arabic has a right-to-left layout of its own, as the test above shows, yet it must not be
    // picked as the next best match when French comes first.
    await openApp(p, { locales: 'fr-FR,ar-EG' });
    await expect(p.getByRole('button', { name: 'Open navigation menu' })).toBeVisible();
    await expect(p.locator('html')).toHaveAttribute('dir', 'ltr');
  });
});

test('starts when the stored preferences cannot be read', async ({ page: p }) => {
  const app = await openApp(p, { fail: 'Preferences.keys' });
  await expect(p.getByRole('region', page('Dashboard page'))).toBeVisible();
  // Start-up's load, then the rate prompt's own try, whose failure is left to crash reporting.
  await expect.poll(() => app.deviceCalls('Preferences.keys')).toHaveLength(2);
  // Two reads fail but one error surfaces: the failure during start-up must be handled there, or
  // the list would hold two.
  await expect.poll(() => app.errors).toEqual(['Simulated failure of Preferences.keys']);
});

test("app-bar titles start 72 px from the edge, after the leading button's place", async ({ page: p }) => {
  await openApp(p, { route: '/photogallery_1688647065_5ca6f82ff8' });
  const titleStart = () =>
    p.evaluate(() => {
      // A covered page may leave its heading in the document, so the first visible one is taken.
      // The range measures the text itself, since the heading's box could start earlier through
      // padding.
      const shown = [...document.querySelectorAll('h1')].find((h) => h.checkVisibility());
      const text = document.createRange();
      text.selectNodeContents(shown!);
      return Math.round(text.getBoundingClientRect().left);
    });
  await expect(p.getByRole('heading', { name: 'Wallpapers' })).toBeVisible();
  expect(await titleStart()).toBe(72);
  await p.getByRole('button', { name: 'About' }).click();
  await expect(p.getByRole('heading', { name: 'About' })).toBeVisible();
  expect(await titleStart()).toBe(72);
});

test('a double tap opens one page: on a drawer entry, and on a tile whose page then opens', async ({
  page: p,
}) => {
  await openApp(p);
  await p.getByRole('button', { name: 'Open navigation menu' }).click();
  await p.getByRole('presentation').getByRole('button', { name: 'Wallpapers', exact: true }).dblclick();
  await expect(p.getByRole('region', page('Gallery page'))).toBeVisible();
  // One press must be enough to reach the dashboard. Had the double tap opened the gallery twice,
  // a second gallery would still be showing.
  await p.evaluate(() => window.simulatedDevice!.pressBack());
  await expect(p.getByRole('region', page('Dashboard page'))).toBeVisible();

  const tile = p
    .getByRole('region', page('Dashboard page'))
    .getByRole('list', { name: 'Tiles' })
    .getByRole('button');
  // The position is taken before the first tap, and both taps go to raw coordinates. A locator
  // click would look for the tile again, whereas the second tap must hit whatever lies there 150
  // ms later, possibly the opening gallery.
  const box = (await tile.first().boundingBox())!;
  await p.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await p.waitForTimeout(150);
  await p.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(p.getByRole('region', page('Gallery page'))).toBeVisible();
  // Gives a wrongly opened viewer time to appear, as a count of zero would otherwise pass
  // immediately.
  await p.waitForTimeout(500);
  await expect(p.getByRole('region', { name: 'Picture viewer' })).toHaveCount(0);
  await p.evaluate(() => window.simulatedDevice!.pressBack());
  await expect(p.getByRole('region', page('Dashboard page'))).toBeVisible();
});

test.describe('a launch setting the simulated device cannot take is refused, and the app runs on the default', () => {
  // Pairs a launch setting with a part of the log line that must refuse it.
  for (const [setting, refusal] of [
    ['clock=', 'clock= is not a time'],
    ['clock=-1', 'clock=-1 is not a time'],
    ['clock=99999999999999999999', 'is not a time'],
    ['answer=StartIo.loadBannerAd:{"id":', 'is not Plugin.method:JSON'],
    ['statusBar=1e9', 'statusBar=1e9 is not a status bar height'],
  ] as const) {
    test(setting, async ({ page: p }) => {
      // Splits at the first equals sign only, because the group captures all that follows:
      // "clock=-1" gives "clock" and "-1", plus a leftover that the destructuring ignores.
      const [name, value] = setting.split(/=(.*)/) as [string, string];
      const app = await openApp(p, { [name]: value });
      await expect.poll(() => app.lines.find((line) => line.includes(refusal))).toBeDefined();
      // The app bar under the default status bar of 24, and the app alive: a tile opens its page.
      await expect(p.getByRole('region', page('Dashboard page'))).toBeVisible();
      // The button's centre must lie at y = 52, which is 28 below the default status bar. A height
      // taken from the refused setting, such as 1e9, would push it far off that spot.
      const menu = (await p.getByRole('button', { name: 'Open navigation menu' }).boundingBox())!;
      expect(menu.y + menu.height / 2).toBe(24 + 28);
      await p.getByRole('button', { name: 'Wallpapers', exact: true }).click();
      await expect(p.getByRole('region', page('Gallery page'))).toBeVisible();
      expect(app.errors).toEqual([]);
    });
  }
});
