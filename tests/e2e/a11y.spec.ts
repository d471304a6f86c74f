/**
 * The accessibility check: axe (WCAG 2.1 A and AA, and best practices) over every page and overlay
 * of the app, in both directions of text, with no violation allowed.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import type { AddressInfo } from 'node:net';
import { createServer, type ViteDevServer } from 'vite';
import { lockScreenPictureSize, openApp } from './app';
import { violations } from './axe';

const WALLPAPERS = '/photogallery_1688647065_5ca6f82ff8';
const OBRISK_WALLPAPERS = '/photogallery_1641389455_177afc6d53';
const PRIVACY = '/website_1652270917_8b38d97ef6';
const HOSTED = 'https://obrisk.example.com';

/**
 * Matches by role, which leaves out elements hidden from the accessibility tree: a count of 0
 * further down means "not reachable", even if the element is still in the document.
 */
const region = (p: Page, name: string) => p.getByRole('region', { name });
const viewer = (p: Page) => region(p, 'Picture viewer');
/**
 * Queries on the page itself do not reach into an iframe, so whatever is looked for in the web
 * page has to go through this frame.
 */
const shownPage = (p: Page) => region(p, 'Web view page').locator('iframe').contentFrame();

/**
 * First of a chain: the viewer, crop and location-dialog helpers each call the one before and hand
 * `params` down unchanged to `openApp`. The spread comes after `route`, so a caller's own `route`
 * would win.
 */
async function openGallery(p: Page, params: Record<string, string> = {}) {
  await openApp(p, { route: WALLPAPERS, ...params });
  await expect(region(p, 'Gallery page').getByRole('button', { name: 'walpapers (85)' })).toBeVisible();
}

async function openViewer(p: Page, params: Record<string, string> = {}) {
  await openGallery(p, params);
  await p.getByRole('button', { name: 'walpapers (85)' }).click();
  await expect(viewer(p).getByRole('heading', { level: 1 })).toHaveText('walpapers (85)');
  // The heading can have its text while the page is still moving in; the pause lets the view
  // settle before it is measured or pressed.
  await p.waitForTimeout(500);
}

async function openCrop(p: Page, params: Record<string, string> = {}) {
  await openViewer(p, params);
  await viewer(p).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  await expect(p.getByRole('group', { name: 'Crop frame' })).toBeVisible();
}

async function openLocationDialog(p: Page, params: Record<string, string> = {}) {
  await openCrop(p, params);
  await viewer(p).getByRole('button', { name: 'Crop and set as wallpaper' }).click();
  await expect(p.getByRole('dialog', { name: 'Set wallpaper' })).toBeVisible();
}

async function openDrawer(p: Page, params: Record<string, string> = {}) {
  await openApp(p, params);
  // The button's label follows the device's language, hence both names; the name of the list
  // awaited next is the same in either language.
  await p.getByRole('button', { name: /Open navigation menu|פתיחה של תפריט הניווט/ }).click();
  await expect(p.getByRole('list', { name: 'Pages' })).toBeVisible();
  await p.waitForTimeout(300);
}

/**
 * Waits for the error page's heading, so it succeeds only where the page's address fails to load.
 * The tests that use it have the requests to `HOSTED` aborted beforehand.
 */
async function openWebPage(p: Page) {
  await openApp(p, { route: PRIVACY });
  await expect(shownPage(p).getByRole('heading', { name: 'This page could not be loaded' })).toBeVisible();
}

/** The saved copy of the policy, reached through the error page's link. */
async function openSavedPolicy(p: Page) {
  await openWebPage(p);
  await shownPage(p)
    .getByRole('link', { name: /Privacy policy/ })
    .click();
  await expect(shownPage(p).getByRole('heading', { name: 'Privacy policy', level: 1 })).toBeVisible();
}

/**
 * Each entry becomes one test. `reach` has to return only once its state is on screen, because axe
 * runs straight after it, and `name` must be unique, since Playwright refuses two tests of the
 * same title in one group.
 */
const states: { name: string; reach: (p: Page) => Promise<unknown> }[] = [
  {
    name: 'dashboard',
    reach: async (p) => {
      await openApp(p);
      // Names match by substring unless `exact` is set: "Wallpapers" would also accept "Obrisk
      // Wallpapers", and an action or check on two matches is an error.
      await expect(p.getByRole('button', { name: 'Wallpapers', exact: true })).toBeVisible();
    },
  },
  {
    name: 'dashboard, right to left',
    reach: async (p) => {
      await openApp(p, { locales: 'iw-IL' });
      await expect(p.getByRole('button', { name: 'Wallpapers', exact: true })).toBeVisible();
    },
  },
  {
    name: 'search with results',
    reach: async (p) => {
      await openApp(p);
      await p.getByRole('button', { name: 'Search' }).first().click();
      await p.getByRole('search').getByRole('textbox').fill('photo');
      // Exactly two results, retried while the list is filling; a change to the app's pages that
      // alters what "photo" finds changes this number.
      await expect(p.getByRole('list', { name: 'Search results' }).getByRole('button')).toHaveCount(2);
    },
  },
  {
    name: 'search without results',
    reach: async (p) => {
      await openApp(p);
      await p.getByRole('button', { name: 'Search' }).first().click();
      await p.getByRole('search').getByRole('textbox').fill('zzzzzz');
      await expect(p.getByText('No matches found')).toBeVisible();
    },
  },
  { name: 'drawer', reach: (p) => openDrawer(p) },
  { name: 'drawer, right to left', reach: (p) => openDrawer(p, { locales: 'iw-IL' }) },
  { name: 'gallery "Wallpapers"', reach: (p) => openGallery(p) },
  {
    name: 'gallery "Obrisk Wallpapers"',
    reach: async (p) => {
      await openApp(p, { route: OBRISK_WALLPAPERS });
      await expect(region(p, 'Gallery page').getByRole('list', { name: 'Pictures' })).toBeVisible();
      // The list alone may stand before its pictures do. Waiting for an image with a `src` makes
      // sure axe has at least one real picture to judge.
      await expect(region(p, 'Gallery page').locator('img[src]').first()).toBeVisible();
    },
  },
  { name: 'viewer', reach: (p) => openViewer(p) },
  { name: 'viewer, right to left', reach: (p) => openViewer(p, { locales: 'iw-IL' }) },
  { name: 'crop', reach: (p) => openCrop(p) },
  { name: 'location dialog', reach: (p) => openLocationDialog(p) },
  {
    name: 'snack bar: wallpaper applied',
    reach: async (p) => {
      await openLocationDialog(p);
      await p.getByRole('button', { name: 'Home screen' }).click();
      await expect(p.getByText('😊 Wallpaper applied successfully.')).toBeVisible();
      // The status region carries a text of its own that names the screen, apart from the snack
      // bar's message.
      await expect(p.getByRole('status')).toContainText('Wallpaper set on the home screen.');
    },
  },
  {
    name: 'snack bar: wallpaper not applied',
    reach: async (p) => {
      // The call named is the one for the home screen, so the button pressed next has to be "Home
      // screen" for the failure to show.
      await openLocationDialog(p, { fail: 'Wallpaper.set_home_wallpaper_file' });
      await p.getByRole('button', { name: 'Home screen' }).click();
      await expect(p.getByText('😢 Wallpaper could not be applied.')).toBeVisible();
    },
  },
  {
    name: 'about',
    reach: async (p) => {
      await openApp(p, { route: '/about' });
      await expect(region(p, 'About page').getByRole('button').first()).toBeVisible();
    },
  },
  { name: 'web page with the packaged error page', reach: (p) => openWebPage(p) },
  {
    name: 'web page with the saved policy',
    reach: openSavedPolicy,
  },
  {
    name: 'web page with the packaged page of links',
    reach: async (p) => {
      await openSavedPolicy(p);
      await shownPage(p).getByRole('link', { name: /links/i }).first().click();
      await expect(shownPage(p).getByRole('heading', { name: 'Links in this app' })).toBeVisible();
    },
  },
  {
    name: 'rate dialog',
    reach: async (p) => {
      // An init script runs before the page's own scripts at every load, so the app finds these
      // values when it first reads its storage. Setting them after `openApp` would come too late
      // for the launch.
      await p.addInitScript(() => {
        localStorage.setItem('CapacitorStorage.rateApp_minimumDate', '1');
        localStorage.setItem('CapacitorStorage.rateApp_launches', '5');
        localStorage.setItem('CapacitorStorage.rateApp_doNotOpenAgain', 'false');
      });
      await openApp(p);
      // The prompt is due: the dashboard asks as it is built, or the next page does.
      const dialog = p.getByRole('alertdialog', { name: 'Rate app' });
      await p.waitForTimeout(500);
      // `isVisible` answers at once without retrying, so the dialog may still come up between this
      // check and the click and cover the tile. The click then gives up after 5 seconds and its
      // error is dropped; the check on the dialog below decides whether the state was reached.
      if (!(await dialog.isVisible()))
        await p
          .getByRole('button', { name: 'Wallpapers', exact: true })
          .click({ timeout: 5000 })
          .catch(() => {});
      await expect(dialog).toBeVisible();
      await p.waitForTimeout(300);
    },
  },
  {
    name: 'sharing dialog',
    reach: async (p) => {
      // Parameters given here travel through `openViewer` and `openGallery` to `openApp`, so they
      // are in force from the launch, well before Share is pressed.
      await openViewer(p, { hold: 'Share.share,StartIo.loadInterstitialAd' });
      await viewer(p).getByRole('button', { name: 'Share' }).click();
      await expect(p.getByRole('alertdialog', { name: 'Sharing' })).toBeVisible();
      await p.waitForTimeout(300);
    },
  },
  {
    name: 'test interstitial',
    reach: async (p) => {
      const app = await openApp(p, { hold: '', httpReply: '{"interstitialDelay": 30000}' });
      // `lines` is a plain array, which an ordinary `expect` would read only once; `poll` reads it
      // again until the ad is reported loaded. The click must come after that, as it is the one
      // expected to bring up the ad.
      await expect.poll(() => app.lines.includes('loaded startio interstitial')).toBe(true);
      await p.getByRole('button', { name: 'Wallpapers', exact: true }).click();
      await expect(p.getByRole('dialog', { name: 'Test interstitial ad' })).toBeVisible();
    },
  },
];

test.describe('no accessibility violation', () => {
  test.beforeEach(async ({ page: p }) => {
    // Has to be in place before `reach` loads the app. The requests fail as they would without a
    // network, which brings up the packaged error page instead of depending on a real server.
    await p.route(`${HOSTED}/**`, (route) => route.abort('internetdisconnected'));
  });
  for (const { name, reach } of states) {
    test(name, async ({ page: p }) => {
      await reach(p);
      // Compared with an empty list rather than by length, so that a failure prints the violations
      // themselves.
      expect(await violations(p)).toEqual([]);
    });
  }
});

// A packaged gallery never fails to list its pictures: the development server's fixture page draws
// a gallery over a picture source that answers so.
test.describe('no accessibility violation on a gallery that cannot show pictures', () => {
  let server: ViteDevServer;
  // Filled in by `beforeAll`, so it may be read only inside a test's body: the loop below that
  // declares the tests runs earlier, while it is still empty.
  let origin = '';
  test.beforeAll(async () => {
    // Port 0 lets the system pick a free port, so workers running side by side, each with its own
    // server, do not collide.
    server = await createServer({ server: { host: '127.0.0.1', port: 0 }, logLevel: 'error' });
    await server.listen();
    // The port is known only once the server listens; before that `address()` returns null.
    origin = `http://127.0.0.1:${(server.httpServer!.address() as AddressInfo).port}`;
  });
  // `afterAll` runs even when `beforeAll` failed, in which case there may be no server to close.
  test.afterAll(async () => server?.close());

  for (const source of ['empty', 'network', 'fail']) {
    test(`gallery with the "${source}" card`, async ({ page: p }) => {
      await p.goto(`${origin}/tests/fixtures/gallery-states.html?source=${source}`);
      // The development server transforms modules as they are first asked for, so the first load
      // can take far longer than that of a built app.
      await expect(p.getByRole('region', { name: 'Gallery page' })).toBeVisible({ timeout: 30_000 });
      await expect(p.getByRole('alert')).toBeVisible();
      expect(await violations(p)).toEqual([]);
    });
  }
});

/** The element that has the focus, named as a reader names it. */
const focused = (p: Page) =>
  p.evaluate(() => {
    const e = document.activeElement as HTMLElement | null;
    // With nothing focused, the active element is the body (or null); both give the same marker,
    // which ends the walk over the Tab stops.
    if (!e || e === document.body) return '<body>';
    // The label if there is one, even an empty one, otherwise the first 40 characters of the text.
    // A button labelled "Search" gives `button "Search"`; a link without a role gives its tag, `a
    // "…"`.
    const name = e.getAttribute('aria-label') ?? e.textContent?.trim().slice(0, 40) ?? '';
    return `${e.getAttribute('role') ?? e.tagName.toLowerCase()} "${name}"`;
  });

/**
 * Every Tab stop from the start of the page: each must look different focused and not (its focus
 * ring drawn), in the page's colours.
 */
async function tabStopsWithoutVisibleFocus(p: Page, stops: number) {
  const invisible: string[] = [];
  const seen: string[] = [];
  for (let i = 0; i < stops; i++) {
    await p.keyboard.press('Tab');
    const name = await focused(p);
    // Stops when the focus leaves the page or a name comes round again. Stops are told apart by
    // name alone, so a second control of the same name also ends the walk; the caller's `least`
    // checks that it got far enough.
    if (name === '<body>' || seen.includes(name)) break;
    seen.push(name);
    // Keeps hold of the element itself: after the blur below it is no longer the active element,
    // yet it must be given the focus again.
    const element = await p.evaluateHandle(() => document.activeElement as HTMLElement);
    // The clip is cut from the visible screen, so the element has to be on it; "nearest" scrolls
    // no further than needed, and not at all if it is already in view.
    await element.evaluate((e) => e.scrollIntoView({ block: 'nearest' }));
    await p.waitForTimeout(250);
    const box = (await element.asElement()!.boundingBox())!;
    // The box with 6 pixels around it, for a ring drawn outside the element, cut to the 412 × 915
    // screen. For x = 360 and width = 48 the left edge is 354 and the right one min(412, 414) =
    // 412, so the clip is 58 wide.
    const clip = {
      x: Math.max(0, box.x - 6),
      y: Math.max(0, box.y - 6),
      width: Math.min(412, box.x + box.width + 6) - Math.max(0, box.x - 6),
      height: Math.min(915, box.y + box.height + 6) - Math.max(0, box.y - 6),
    };
    // Animations are stopped in both pictures, so that one caught at two different moments does
    // not pass for a focus ring.
    const withFocus = await p.screenshot({ clip, animations: 'disabled' });
    await element.evaluate((e) => e.blur());
    await p.waitForTimeout(250);
    const without = await p.screenshot({ clip, animations: 'disabled' });
    // Compares the image files byte for byte: a single differing pixel counts as visible focus, so
    // only the focus may change between the two pictures.
    if (withFocus.equals(without)) invisible.push(name);
    // The next Tab must go on from this element.
    await element.evaluate((e) => e.focus());
  }
  return { seen, invisible };
}

test.describe('keyboard focus shows on every control', () => {
  // `least` guards against an empty success: without it, a page whose controls could not be
  // reached at all would report no invisible focus and pass.
  const pages: { name: string; reach: (p: Page) => Promise<unknown>; least: number }[] = [
    {
      name: 'dashboard',
      reach: async (p) => {
        await openApp(p);
        await expect(p.getByRole('button', { name: 'Wallpapers', exact: true })).toBeVisible();
      },
      // The drawer and search buttons, and seven tiles.
      least: 9,
    },
    {
      name: 'about',
      reach: async (p) => {
        await openApp(p, { route: '/about' });
        await expect(p.getByRole('button', { name: 'Contact Developer' })).toBeVisible();
      },
      least: 2,
    },
    // From the heading, which has the focus: Zoom, Share, "SET AS WALLPAPER" (the back arrow
    // stands before it).
    { name: 'viewer', reach: (p) => openViewer(p), least: 3 },
    // From the heading: the frame, its size handle and the crop button.
    { name: 'crop screen', reach: (p) => openCrop(p), least: 3 },
  ];
  for (const { name, reach, least } of pages) {
    test(name, async ({ page: p }) => {
      await reach(p);
      // 20 is the upper limit of Tab presses, so it has to stay above every `least`; the walk
      // usually ends sooner, on a repeated name.
      const { seen, invisible } = await tabStopsWithoutVisibleFocus(p, 20);
      expect(seen.length, seen.join(', ')).toBeGreaterThanOrEqual(least);
      expect(invisible).toEqual([]);
    });
  }
});

test.describe('keyboard journeys', () => {
  /** Presses Tab until `name` has the focus. */
  async function tabTo(p: Page, name: string) {
    // Looks before pressing, so nothing is pressed if the focus is already there. The quotes make
    // the whole name match: `"Wallpapers"` is not found in `button "Obrisk Wallpapers"`. A name
    // taken from text longer than 40 characters is cut and cannot match.
    for (let i = 0; i < 30 && !(await focused(p)).includes(`"${name}"`); i++) await p.keyboard.press('Tab');
    // After 30 presses without success this fails and shows what has the focus instead.
    expect(await focused(p)).toContain(`"${name}"`);
  }

  test('a gallery opened from its tile takes the focus and gives it back to the tile', async ({
    page: p,
  }) => {
    await openApp(p);
    await expect(p.getByRole('button', { name: 'Wallpapers', exact: true })).toBeVisible();
    await tabTo(p, 'Wallpapers');
    await p.keyboard.press('Enter');
    const gallery = region(p, 'Gallery page');
    await expect(gallery.getByRole('heading', { name: 'Wallpapers' })).toBeFocused();
    // The next stop is on the gallery, not on the dashboard under it.
    await p.keyboard.press('Tab');
    expect(await gallery.evaluate((g) => g.contains(document.activeElement))).toBe(true);
    await p.keyboard.press('Escape');
    await expect(region(p, 'Dashboard page')).toBeVisible();
    // The same tile that was pressed, so a keyboard user goes on from where they left rather than
    // from the top of the page.
    await expect(p.getByRole('button', { name: 'Wallpapers', exact: true })).toBeFocused();
  });

  test('a page opened from the drawer takes the focus; back gives it to the menu button', async ({
    page: p,
  }) => {
    await openApp(p);
    await tabTo(p, 'Open navigation menu');
    await p.keyboard.press('Enter');
    const drawer = p.getByRole('dialog', { name: 'Navigation menu' });
    await expect(drawer).toBeVisible();
    // The focus has to be inside the drawer before Tab is pressed, or the stops counted next could
    // be those of the page under it.
    expect(await drawer.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    await tabTo(p, 'Obrisk Wallpapers');
    await p.keyboard.press('Enter');
    await expect(region(p, 'Gallery page').getByRole('heading', { name: 'Obrisk Wallpapers' })).toBeFocused();
    await p.keyboard.press('Escape');
    await expect(region(p, 'Dashboard page')).toBeVisible();
    await expect(p.getByRole('button', { name: 'Open navigation menu' })).toBeFocused();
  });

  test('the viewer takes the focus on its title and gives it back to the picture', async ({ page: p }) => {
    await openGallery(p);
    await p.getByRole('button', { name: 'walpapers (85)' }).focus();
    await p.keyboard.press('Enter');
    await expect(viewer(p).getByRole('heading', { name: 'walpapers (85)' })).toBeFocused();
    await p.keyboard.press('Tab');
    await expect(viewer(p).getByRole('button', { name: 'Zoom' })).toBeFocused();
    await p.keyboard.press('Escape');
    await expect(region(p, 'Gallery page')).toBeVisible();
    await expect(p.getByRole('button', { name: 'walpapers (85)' })).toBeFocused();
  });

  test('the search bar covers the app-bar buttons and gives the focus back to Search', async ({
    page: p,
  }) => {
    await openApp(p);
    await tabTo(p, 'Search');
    await p.keyboard.press('Enter');
    const bar = p.getByRole('search');
    await expect(bar.getByRole('textbox', { name: 'Search' })).toBeFocused();
    // The buttons under the bar are no Tab stops: every stop from here is in the bar or below it.
    const stops: string[] = [];
    for (let i = 0; i < 4; i++) {
      await p.keyboard.press('Tab');
      stops.push(await focused(p));
    }
    expect(stops).not.toContain('button "Open navigation menu"');
    expect(stops.slice(0, 1)).toEqual(['button "Search"']);
    // By the fourth Tab the focus has moved past the bar's own Search button, the first stop, so
    // it is not caught there.
    expect(
      await bar.getByRole('button', { name: 'Search' }).evaluate((b) => b === document.activeElement),
    ).toBe(false);
    await expect(p.getByRole('button', { name: 'Open navigation menu' })).toHaveCount(0);
    await bar.getByRole('button', { name: 'Back' }).focus();
    await p.keyboard.press('Enter');
    await expect(bar).toBeHidden();
    // The focus may return a moment after the bar is gone, and `focused` reads it only once, hence
    // the polling.
    await expect.poll(() => focused(p)).toBe('button "Search"');
  });

  test('the frame is moved and sized with keys alone, and the wallpaper applied', async ({ page: p }) => {
    await openViewer(p);
    await tabTo(p, 'SET AS WALLPAPER');
    await p.keyboard.press('Enter');
    const frame = p.getByRole('group', { name: 'Crop frame' });
    await expect(viewer(p).getByRole('heading', { name: 'walpapers (85)' })).toBeFocused();
    // Reads the frame afresh at each call, as x, y, width and height in that order.
    const rect = async () => (await frame.getAttribute('data-frame'))!.split(',').map(Number);
    // Taken before any key changes the frame: it opens at its largest, which the slider's maximum
    // and value confirm below, and the 70 % is reckoned from this width.
    const [, , fullWidth] = await rect();

    // The first Tab reaches the frame, the second its size slider; Shift+Tab further down relies
    // on the same order to go back.
    await p.keyboard.press('Tab');
    await p.keyboard.press('Tab');
    const size = p.getByRole('slider', { name: 'Frame size' });
    await expect(size).toBeFocused();
    await expect(size).toHaveAttribute('aria-valuemax', String(Math.round(fullWidth!)));
    await expect(size).toHaveAttribute('aria-valuenow', String(Math.round(fullWidth!)));
    // Each press takes off a tenth of the largest width, not of the current one: 1000 goes to 900,
    // 800, 700. A tenth of the current width would leave 729 and fail the check.
    for (let i = 0; i < 3; i++) await p.keyboard.press('PageDown');
    const [, , width, height] = await rect();
    expect(width!).toBeCloseTo(fullWidth! * 0.7, 0);
    await expect(size).toHaveAttribute('aria-valuenow', String(Math.round(width!)));
    await expect(size).toHaveAttribute(
      'aria-valuetext',
      `${Math.round(width!)} × ${Math.round(height!)} pixels, 70 % of the largest frame`,
    );
    await p.keyboard.press('Home');
    await expect(size).toHaveAttribute(
      'aria-valuenow',
      await size.getAttribute('aria-valuemin').then(String),
    );
    // One step up from the smallest size, still far from the full one, which leaves the frame room
    // to move right and down.
    await p.keyboard.press('ArrowUp');

    await p.keyboard.press('Shift+Tab');
    await expect(frame).toBeFocused();
    const [x0, y0] = await rect();
    await p.keyboard.press('ArrowRight');
    await p.keyboard.press('ArrowDown');
    await p.keyboard.press('ArrowDown');
    // The frame as it will be cropped; its width and height are compared with the applied picture
    // at the end, so nothing after this may move or size it.
    const framed = await rect();
    expect(framed[0]!).toBeGreaterThan(x0!);
    expect(framed[1]!).toBeGreaterThan(y0!);

    await tabTo(p, 'Crop and set as wallpaper');
    // It takes no press for a moment after the screen opened (the rest of a double tap); keys
    // sent by a test come faster than that.
    await expect(viewer(p).getByRole('button', { name: 'Crop and set as wallpaper' })).not.toHaveAttribute(
      'aria-disabled',
      'true',
    );
    await p.keyboard.press('Enter');
    const dialog = p.getByRole('dialog', { name: 'Set wallpaper' });
    await expect(dialog).toBeFocused();
    await tabTo(p, 'Lock screen');
    // The lock screen, because the size read back below is that of the lock screen's picture.
    await p.keyboard.press('Enter');
    await expect(p.getByText('😊 Wallpaper applied successfully.')).toBeVisible();
    // The focus is back on the button that began it.
    await expect(viewer(p).getByRole('button', { name: 'SET AS WALLPAPER' })).toBeFocused();
    const applied = await lockScreenPictureSize(p);
    // The frame is measured in the picture's own pixels, so the applied picture has its size,
    // rounded: 431.6 × 959.1 becomes 432 × 959.
    expect(applied).toEqual([Math.round(framed[2]!), Math.round(framed[3]!)]);
  });

  test('closing the location dialog gives the focus back to "SET AS WALLPAPER"', async ({ page: p }) => {
    await openLocationDialog(p);
    await p.keyboard.press('Escape');
    await expect(p.getByRole('dialog', { name: 'Set wallpaper' })).toBeHidden();
    // Escape leaves the crop screen along with the dialog, so the focus goes to the viewer's
    // button, not to the crop button that opened the dialog.
    await expect(viewer(p).getByRole('button', { name: 'SET AS WALLPAPER' })).toBeFocused();
  });

  test('the test interstitial takes the focus, leaves nothing behind it reachable, and gives it back', async ({
    page: p,
  }) => {
    const app = await openApp(p, { hold: '', httpReply: '{"interstitialDelay": 30000}' });
    await expect.poll(() => app.lines.includes('loaded startio interstitial')).toBe(true);
    await tabTo(p, 'Wallpapers');
    await p.keyboard.press('Enter');
    const ad = p.getByRole('dialog', { name: 'Test interstitial ad' });
    await expect(ad.getByRole('button', { name: 'Close ad' })).toBeFocused();
    await p.keyboard.press('Tab');
    await p.keyboard.press('Tab');
    // Tab past the ad's last control may leave the document, which makes the body the active
    // element. Either is accepted; a control of the page behind is not.
    expect(
      await ad.evaluate(
        (a) => a.contains(document.activeElement) || document.activeElement === document.body,
      ),
    ).toBe(true);
    // The press has already opened the gallery, but it must stay out of the accessibility tree
    // while the ad covers it.
    await expect(region(p, 'Gallery page')).toHaveCount(0);
    // Focused directly, since the Tabs above may have left the focus on the body.
    await ad.getByRole('button', { name: 'Close ad' }).focus();
    await p.keyboard.press('Enter');
    await expect(ad).toBeHidden();
    await expect(region(p, 'Gallery page').getByRole('heading', { name: 'Wallpapers' })).toBeFocused();
  });
});

test('with a Hebrew device the app speaks its own texts in English and the toolkit in Hebrew', async ({
  page: p,
}) => {
  await openGallery(p, { locales: 'iw-IL' });
  const gallery = region(p, 'Gallery page');
  // A text's language is that of the nearest `lang` on the element or above it, as a screen reader
  // takes it; undefined if there is none.
  const langOf = (e: Locator) => e.evaluate((element) => element.closest('[lang]')?.getAttribute('lang'));
  expect(await langOf(gallery.getByRole('heading', { name: 'Wallpapers' }))).toBe('en');
  expect(await langOf(gallery.getByRole('button', { name: 'walpapers (85)' }))).toBe('en');
  // Whichever of the two the app bar shows, the back arrow or the menu button. The device gives
  // the older code "iw", while the page must carry "he".
  expect(
    await langOf(
      gallery
        .getByRole('button', { name: 'הקודם' })
        .or(gallery.getByRole('button', { name: 'פתיחה של תפריט הניווט' }))
        .first(),
    ),
  ).toBe('he');
});

test.describe('text at twice the user font size', () => {
  /** The user's font size doubled, as a browser's setting does it (from 16 to 32 pixels). */
  async function doubleFontSize(p: Page) {
    // The session speaks the Chromium debugging protocol and belongs to this page alone; other
    // pages of the context keep their font size.
    const cdp = await p.context().newCDPSession(p);
    // Changes the browser's default size, so only texts sized relative to it grow; one fixed in
    // pixels would stay as it is and fail the doubling.
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
  }
  const titleSize = (p: Page) =>
    region(p, 'Gallery page')
      .getByRole('heading', { level: 1 })
      .evaluate((h) => parseFloat(getComputedStyle(h).fontSize));

  test('the texts double with it', async ({ page: p, context }) => {
    await openGallery(p);
    const normal = await titleSize(p);
    // A second page, so that the first remains at the normal size. The font size is set before the
    // app loads there, so its first layout already uses it.
    const large = await context.newPage();
    await doubleFontSize(large);
    await openGallery(large);
    // Within 0.05 pixel: a title of 20 pixels must come out as 40.
    expect(await titleSize(large)).toBeCloseTo(2 * normal, 1);
  });

  test('the failure notice keeps clear of the buttons it lifts', async ({ page: p }) => {
    await doubleFontSize(p);
    await openLocationDialog(p, { fail: 'Wallpaper.set_home_wallpaper_file' });
    await p.getByRole('button', { name: 'Home screen' }).click();
    const notice = p.getByText('😢 Wallpaper could not be applied.');
    await expect(notice).toBeVisible();
    // The buttons have moved up over it.
    await p.waitForTimeout(400);
    // The text's own element is smaller than the notice, so the whole box is found through its
    // ancestor; measuring the text alone would miss an overlap with the padding.
    const box = (await notice
      .locator('xpath=ancestor::*[contains(@class,"MuiSnackbarContent-root")]')
      .boundingBox())!;
    for (const name of ['SET AS WALLPAPER', 'Share', 'Zoom']) {
      const button = (await viewer(p).getByRole('button', { name }).boundingBox())!;
      // y grows downwards, so a button's lower edge may at most touch the notice's upper one: 700
      // + 48 = 748 passes for a notice that starts at 760.
      expect(button.y + button.height, name).toBeLessThanOrEqual(box.y);
    }
  });
});
