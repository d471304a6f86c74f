import { expect, test, type Page } from '@playwright/test';
import { drag, openApp } from './app';

const PRIVACY = '/website_1652270917_8b38d97ef6';
const HOSTED = 'https://obrisk.example.com/privacy-policy.html';
const ERROR_HEADING = 'This page could not be loaded';

const webPage = (p: Page) => p.getByRole('region', { name: 'Web view page' });
/** The page shown in the web view of the web page on top. */
const shown = (p: Page) => webPage(p).locator('iframe').contentFrame();
const heading = (p: Page, name: string) => shown(p).getByRole('heading', { name, level: 1 });

/**
 * Serves the hosted address (this machine is offline). `hold()` keeps the next answers back until
 * `release()`, so that a load can be seen in progress.
 */
async function serveHosted(p: Page, status = 200) {
  let gate: Promise<void> = Promise.resolve();
  let release = () => {};
  await p.route(`${new URL(HOSTED).origin}/**`, async (route) => {
    await gate;
    await route.fulfill({
      status,
      contentType: 'text/html',
      body: `<!doctype html><h1>${status === 200 ? 'Hosted policy' : 'Not here'}</h1>
        <p id="reach"></p>
        <script>
          let reach = [];
          try { reach.push(String(parent.document.title)); } catch { reach.push('no app window'); }
          try { reach.push(String(parent.simulatedDevice)); } catch { reach.push('no device'); }
          document.getElementById('reach').textContent = reach.join(', ');
        </script>`,
    });
  });
  return {
    hold: () => (gate = new Promise((resolve) => (release = resolve))),
    release: () => release(),
  };
}

async function openPrivacyFromDrawer(p: Page) {
  await p.getByRole('button', { name: 'Open navigation menu' }).click();
  await p.getByRole('presentation').getByRole('button', { name: 'Privacy policy' }).click();
}

// This machine is offline, and a test is too: the hosted site cannot be reached unless a test
// serves it (its route, registered later, comes first).
test.beforeEach(async ({ page: p }) => {
  await p.route(`${new URL(HOSTED).origin}/**`, (route) => route.abort('internetdisconnected'));
});

test('offline, the privacy page shows the error page, whose link opens the saved policy on top', async ({
  page: p,
}) => {
  const app = await openApp(p);
  await openPrivacyFromDrawer(p);
  await expect(heading(p, ERROR_HEADING)).toBeVisible();
  await expect(webPage(p).getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
  await expect(webPage(p).getByRole('button', { name: 'Refresh' })).toBeVisible();
  await expect(webPage(p).getByRole('button', { name: 'About' })).toBeVisible();
  expect(app.deviceCalls('WebView.loadError')).toHaveLength(1);
  expect(app.deviceCalls('WebView.loadFile')).toEqual([
    '[device] WebView.loadFile {"viewId":1,"assetPath":"assets/web_view_load_error_page.html"}',
  ]);

  await shown(p)
    .getByRole('link', { name: /Privacy policy/ })
    .click();
  await expect(heading(p, 'Privacy policy')).toBeVisible();
  await expect(webPage(p).getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
  expect(app.deviceCalls('WebView.create {"viewId":2')[0]).toContain(
    `"assetPath":"downloaded_assets${PRIVACY}/privacy-policy.html"`,
  );

  await p.evaluate(() => window.simulatedDevice!.pressBack());
  await expect(heading(p, ERROR_HEADING)).toBeVisible();
  // Two steps back from the error page would pass the first page: the page closes.
  await webPage(p).getByRole('button', { name: 'Back' }).click();
  await expect(p.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  expect(app.deviceCalls('WebView.canGoBackOrForward')).toEqual([
    '[device] WebView.canGoBackOrForward {"viewId":2,"steps":-1}',
    '[device] WebView.canGoBackOrForward {"viewId":1,"steps":-2}',
  ]);
  expect(app.errors).toEqual([]);
});

test('as the first page, the browser back asks the web view first, then closes the app', async ({
  page: p,
}) => {
  const app = await openApp(p, { route: PRIVACY });
  await expect(heading(p, ERROR_HEADING)).toBeVisible();
  // The browser keeps the app's history entry only once the user has touched the page.
  await webPage(p).getByRole('heading', { name: 'Privacy policy' }).click();
  await p.goBack();
  await expect.poll(() => app.deviceCalls('App.exitApp')).toHaveLength(1);
  expect(app.deviceCalls('WebView.canGoBackOrForward')).toEqual([
    '[device] WebView.canGoBackOrForward {"viewId":1,"steps":-2}',
  ]);
});

test('a hosted page loads, and Refresh shows the loading until it has loaded', async ({ page: p }) => {
  const hosted = await serveHosted(p);
  const app = await openApp(p, { route: PRIVACY });
  await expect(heading(p, 'Hosted policy')).toBeVisible();
  await expect.poll(() => app.deviceCalls('WebView.progressChanged').at(-1)).toContain('"progress":100');
  await expect(shown(p).locator('#reach')).toHaveText('no app window, no device');
  expect(app.deviceCalls('WebView.loadError')).toEqual([]);

  const refresh = webPage(p).getByRole('button', { name: 'Refresh' });
  const loading = webPage(p).getByRole('progressbar', { name: 'Loading' });
  hosted.hold();
  await refresh.click();
  await expect(loading).toBeVisible();
  await expect(refresh).toBeHidden();
  // 20 by 20 (it turns, so its box is read untransformed), with 8 around it.
  expect(await loading.evaluate((e: HTMLElement) => [e.offsetWidth, e.offsetHeight])).toEqual([20, 20]);
  expect(await loading.locator('..').boundingBox()).toMatchObject({ width: 36, height: 36 });
  hosted.release();
  await expect(refresh).toBeVisible();
  await expect(heading(p, 'Hosted policy')).toBeVisible();

  expect(app.deviceCalls('WebView.reload')).toHaveLength(1);
});

test('a double tap on Refresh reloads once', async ({ page: p }) => {
  // The packaged page of links loads at once: the button is back before a double tap's second tap.
  const app = await openLinksPage(p);
  const refresh = webPage(p).getByRole('button', { name: 'Refresh' });
  await expect(refresh).toBeVisible();
  const box = (await refresh.boundingBox())!;
  // Past the moment in which a page just opened takes no taps.
  await p.waitForTimeout(500);
  await p.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await p.waitForTimeout(150);
  await p.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(refresh).toBeVisible();
  await p.waitForTimeout(300);
  expect(app.deviceCalls('WebView.reload')).toHaveLength(1);
  // Once the page has loaded, Refresh reloads again.
  await refresh.click();
  await expect.poll(() => app.deviceCalls('WebView.reload').length).toBe(2);
});

test('a packaged page keeps its top: a pull down from its top refreshes it, a swipe there scrolls it', async ({
  page: p,
}) => {
  const app = await openLinksPage(p);
  const top = (await webPage(p).locator('iframe').boundingBox())!.y;
  // Nothing of the view lies over the page's top: the page itself is there (once the page, new,
  // takes touches).
  const hit = () => p.evaluate((y) => document.elementFromPoint(200, y)?.tagName, top + 4);
  await expect.poll(hit).toBe('IFRAME');

  // The reload's answer is held back, so that the spinner can be seen until it has loaded.
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  await p.route('**/links.html', async (route) => (await gate, await route.fallback()));
  const spinner = webPage(p).getByRole('progressbar', { name: 'Refreshing' });
  const loading = webPage(p).getByRole('progressbar', { name: 'Loading' });
  await (
    await drag(p, 200, top + 40, 150)
  )();
  await expect(spinner).toBeVisible();
  await expect(loading).toBeVisible();
  release();
  await expect(spinner).toBeHidden();
  await expect(webPage(p).getByRole('button', { name: 'Refresh' })).toBeVisible();
  expect(app.deviceCalls('WebView.reload')).toEqual(['[device] WebView.reload {"viewId":3}']);
  expect(app.deviceCalls('WebView.setRefreshing')).toEqual([
    '[device] WebView.setRefreshing {"viewId":3,"refreshing":false}',
  ]);

  await expect(heading(p, 'Links in this app')).toBeVisible();
  await (
    await drag(p, 200, top + 4, -300)
  )();
  await expect
    .poll(() =>
      shown(p)
        .locator('html')
        .evaluate(() => window.scrollY),
    )
    .toBeGreaterThan(100);
});

test('Escape is back inside a packaged page too', async ({ page: p }) => {
  const app = await openLinksPage(p);
  await shown(p).getByRole('link', { name: 'A link aimed at a new window' }).click();
  await expect(heading(p, 'Privacy policy')).toBeVisible();
  await shown(p).getByRole('heading', { name: 'Privacy policy' }).click();
  await p.keyboard.press('Escape');
  await expect(heading(p, 'Links in this app')).toBeVisible();
  await p.keyboard.press('Escape');
  await expect(heading(p, 'Privacy policy')).toBeVisible();
  await expect
    .poll(() => app.deviceCalls('WebView.destroy'))
    .toEqual(['[device] WebView.destroy {"viewId":3}']);
});

test('an HTTP error status is shown as served, and a failed load shows the error page', async ({
  page: p,
}) => {
  await serveHosted(p, 404);
  const app = await openApp(p, { route: PRIVACY });
  await expect(heading(p, 'Not here')).toBeVisible();
  expect(app.deviceCalls('WebView.loadError')).toEqual([]);

  await p.evaluate(() => window.simulatedDevice!.failNextWebLoad());
  await webPage(p).getByRole('button', { name: 'Refresh' }).click();
  await expect(heading(p, ERROR_HEADING)).toBeVisible();
  await expect(webPage(p).getByRole('button', { name: 'Refresh' })).toBeVisible();
  // The reload failed on the first address, which lies behind the error page: nothing is two
  // steps back, so back leaves the page, here the app's first.
  await p.evaluate(() => window.simulatedDevice!.pressBack());
  await expect(p.getByRole('alert')).toHaveText(/The app was closed/);
  expect(app.deviceCalls('WebView.canGoBackOrForward')).toEqual([
    '[device] WebView.canGoBackOrForward {"viewId":1,"steps":-2}',
  ]);
});

/** The saved page of links, reached as a person would: error page, saved policy, its link. */
async function openLinksPage(p: Page) {
  const app = await openApp(p, { route: PRIVACY });
  await shown(p)
    .getByRole('link', { name: /Privacy policy/ })
    .click();
  await shown(p).getByRole('link', { name: 'Links in this app' }).click();
  await expect(heading(p, 'Links in this app')).toBeVisible();
  return app;
}

const launched = (url: string) => `[device] AppLauncher.canOpenUrl {"url":"${url}"}`;

test.describe('the saved page of links', () => {
  for (const [link, url] of <[string, string][]>[
    ['Mail (scheme in mixed case)', 'mailto:obrisk.studio@example.com?subject=Hello'],
    ['Phone', 'tel:+15550100'],
    ['Message', 'sms:+15550100'],
    ['Store app', 'market://details?id=com.obrisk.neonlines'],
    ['Intent', 'https://play.google.com/store/apps/details?id=com.obrisk.deepspace#Intent;scheme=https;end'],
  ]) {
    test(`"${link}" goes to another app as ${url}`, async ({ page: p }) => {
      const app = await openLinksPage(p);
      await shown(p).getByRole('link', { name: link }).click();
      await expect.poll(() => app.deviceCalls('AppLauncher.canOpenUrl')).toEqual([launched(url)]);
      await expect(heading(p, 'Links in this app')).toBeVisible();
      expect(app.deviceCalls('WebView.answerNavigation').at(-1)).toContain('"allow":false');
    });
  }

  for (const [link, region, title] of [
    ['Gallery: Obrisk Wallpapers', 'Gallery page', 'Obrisk Wallpapers'],
    ['Gallery: Wallpapers (with a path)', 'Gallery page', 'Wallpapers'],
    ['Dashboard', 'Dashboard page', undefined],
    ['Dashboard by script', 'Dashboard page', undefined],
  ] as const) {
    test(`"${link}" opens the ${region}`, async ({ page: p }) => {
      const app = await openLinksPage(p);
      const target = shown(p).getByRole(link.endsWith('script') ? 'button' : 'link', { name: link });
      // Through the navigation service: one navigation event (banner impressions may come after it).
      const navigations = () => app.deviceCalls('Flurry.logEventWithParameters {"eventId":"v3-navigation"');
      const before = navigations().length;
      await target.click();
      const opened = p.getByRole('region', { name: region });
      await expect(opened).toBeVisible();
      if (title) await expect(opened.getByRole('heading', { name: title, exact: true })).toBeVisible();
      await expect.poll(() => navigations().length).toBe(before + 1);
    });
  }

  for (const [link, expected] of <[string, string][]>[
    ['Privacy policy (saved in the app)', 'Privacy policy'],
    ['A page named after its folder', 'A page named after its folder'],
    ['A saved page that does not exist', ERROR_HEADING],
    ['The page folder itself', ERROR_HEADING],
    ['A file outside the page folder', ERROR_HEADING],
    ['Privacy policy (its configured address)', ERROR_HEADING],
  ]) {
    test(`"${link}" opens a new web page showing "${expected}"`, async ({ page: p }) => {
      await openLinksPage(p);
      await shown(p).getByRole('link', { name: link }).click();
      await expect(heading(p, expected)).toBeVisible();
      await expect(webPage(p).getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
      await p.evaluate(() => window.simulatedDevice!.pressBack());
      await expect(heading(p, 'Links in this app')).toBeVisible();
    });
  }

  for (const [link, expected, address] of [
    ['A link aimed at a new window', 'Privacy policy', /privacy-policy\.html$/],
    ['Open', 'Privacy policy', /privacy-policy\.html\?section=contact$/],
    ['Web page', ERROR_HEADING, /web_view_load_error_page\.html$/],
    ['A missing file, linked plainly', ERROR_HEADING, /web_view_load_error_page\.html$/],
    // Judged on the decoded path: a step out of the packaged folders reaches no file of the app.
    [
      "The app's own page, by an encoded step out of assets/",
      ERROR_HEADING,
      /web_view_load_error_page\.html$/,
    ],
    [
      "The app's own page, by encoded steps out of this folder",
      ERROR_HEADING,
      /web_view_load_error_page\.html$/,
    ],
    ['An address that cannot be parsed', ERROR_HEADING, /web_view_load_error_page\.html$/],
    ['A host with a NUL in it', ERROR_HEADING, /web_view_load_error_page\.html$/],
  ] as const) {
    test(`"${link}" is followed in the same web view, and back returns to the links`, async ({ page: p }) => {
      const app = await openLinksPage(p);
      await shown(p)
        .getByRole(link === 'Open' ? 'button' : 'link', { name: link })
        .click();
      await expect(heading(p, expected)).toBeVisible();
      const loaded = app.deviceCalls('WebView.loadStopped').at(-1)!;
      expect(JSON.parse(loaded.slice(loaded.indexOf('{'))).url).toMatch(address);
      await p.evaluate(() => window.simulatedDevice!.pressBack());
      await expect(heading(p, 'Links in this app')).toBeVisible();
      expect(app.deviceCalls('WebView.canGoBackOrForward').at(-1)).toContain(
        `"steps":${expected === ERROR_HEADING ? -2 : -1}`,
      );
      expect(app.errors).toEqual([]);
      expect(app.lines.filter((line) => line.startsWith('[crash-report]'))).toEqual([]);
    });
  }
});

test("a change of the device's languages to and from right to left keeps the web view and its history", async ({
  page: p,
}) => {
  const app = await openLinksPage(p);
  await shown(p).getByRole('link', { name: 'A link aimed at a new window' }).click();
  await expect(heading(p, 'Privacy policy')).toBeVisible();
  for (const [locales, dir] of [
    [['he-IL'], 'rtl'],
    [['en-US'], 'ltr'],
  ] as const) {
    await p.evaluate((tags) => (window.simulatedDevice!.locales = tags), [...locales]);
    await expect(p.locator('html')).toHaveAttribute('dir', dir);
    await expect(heading(p, 'Privacy policy')).toBeVisible();
  }
  await p.evaluate(() => window.simulatedDevice!.pressBack());
  await expect(heading(p, 'Links in this app')).toBeVisible();
  expect(app.deviceCalls('WebView.create ')).toHaveLength(3);
  expect(app.deviceCalls('WebView.destroy')).toEqual([]);
});

test('the web view hides while a dialog covers its page and shows again after', async ({ page: p }) => {
  await openApp(p, { route: PRIVACY });
  await expect(heading(p, ERROR_HEADING)).toBeVisible();
  // A later launch, past the days the rate prompt waits: its dialog comes over the page.
  const app = await openApp(p, { route: PRIVACY, clock: String(Date.now() + 5 * 86_400_000) });
  const dialog = p.getByRole('alertdialog');
  await expect(dialog).toBeVisible();
  await expect(webPage(p).locator('iframe')).toBeHidden();
  await dialog.getByRole('button', { name: 'MAYBE LATER' }).click();
  await expect(heading(p, ERROR_HEADING)).toBeVisible();
  const visible = app.deviceCalls('WebView.setRect').map((line) => line.includes('"visible":true'));
  expect(visible).toEqual([false, true]);
});
