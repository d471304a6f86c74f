/**
 * Web pages under failing device calls: whatever call of the web view (or of the device around
 * it) fails or never answers, the user can leave the page, its body never stays empty, and no
 * error goes uncaught but those of links handed to other apps.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp } from './app';

const HOSTED = 'https://obrisk.example.com/privacy-policy.html';
const ERROR_HEADING = 'This page could not be loaded';

const webPage = (p: Page) => p.getByRole('region', { name: 'Web view page' });
const shown = (p: Page) => webPage(p).locator('iframe').contentFrame();
const heading = (p: Page, name: string) => shown(p).getByRole('heading', { name, level: 1 });
/** The app's own error card, drawn where the web view cannot show the error page. */
const card = (p: Page) => webPage(p).getByRole('alert').filter({ hasText: ERROR_HEADING });
const dashboard = (p: Page) => p.getByRole('region', { name: 'Dashboard page' });

type App = Awaited<ReturnType<typeof openApp>>;

/**
 * Errors that went uncaught: thrown in the page, or sent to crash reporting as uncaught (errors
 * that the app captures on purpose, such as a failed ad start-up, are not among them).
 */
function uncaught(app: App) {
  return [...app.errors, ...app.lines.filter((line) => line.startsWith('[crash-report] uncaught'))];
}
const developerLog = (app: App) => app.lines.filter((line) => line.startsWith('[developer]'));

async function openPrivacyFromDrawer(p: Page) {
  await p.getByRole('button', { name: 'Open navigation menu' }).click();
  await p.getByRole('presentation').getByRole('button', { name: 'Privacy policy' }).click();
  await expect(webPage(p)).toBeVisible();
}

/** What the web page's body shows: a page in the web view, the app's error card, or nothing. */
async function body(p: Page): Promise<'page' | 'card' | 'empty'> {
  if (await card(p).isVisible()) return 'card';
  const frame = webPage(p).locator('iframe');
  if ((await frame.count()) === 1 && (await frame.isVisible())) {
    if (await shown(p).getByRole('heading', { level: 1 }).first().isVisible()) return 'page';
  }
  return 'empty';
}

/** The body comes to show something, within the time a silent creation is given and more. */
async function expectBodyShown(p: Page) {
  await expect.poll(() => body(p), { timeout: 9_000 }).not.toBe('empty');
}

// Offline: the hosted page cannot be reached, and the error page is what a working view shows.
test.beforeEach(async ({ page: p }) => {
  await p.route(`${new URL(HOSTED).origin}/**`, (route) => route.abort('internetdisconnected'));
});

/** A web page with history in its own view: the saved page of links, then a page followed in it. */
async function openPageWithHistory(p: Page) {
  const app = await openApp(p);
  await openPrivacyFromDrawer(p);
  await shown(p)
    .getByRole('link', { name: /Privacy policy/ })
    .click();
  await shown(p).getByRole('link', { name: 'Links in this app' }).click();
  await shown(p).getByRole('link', { name: 'A link aimed at a new window' }).click();
  await expect(heading(p, 'Privacy policy')).toBeVisible();
  return app;
}

test.describe('back from a web page whose history calls fail or stay silent leaves the page', () => {
  const presses: [string, (p: Page) => Promise<void>][] = [
    ['back', (p) => p.evaluate(() => window.simulatedDevice!.pressBack())],
    ['Escape', (p) => p.keyboard.press('Escape')],
    ["the app bar's arrow", (p) => webPage(p).getByRole('button', { name: 'Back' }).click()],
  ];
  const calls = ['WebView.getUrl', 'WebView.canGoBackOrForward', 'WebView.goBackOrForward'];
  for (const [i, call] of calls.entries()) {
    for (const [j, mode] of (['fails', 'is silent'] as const).entries()) {
      const [pressName, press] = presses[(i * 2 + j) % presses.length]!;
      test(`${call} ${mode}: ${pressName}`, async ({ page: p }) => {
        const app = await openPageWithHistory(p);
        await p.evaluate(
          ([name, hold]) =>
            hold ? window.simulatedDevice!.hold(name) : window.simulatedDevice!.fail(name, 'refused'),
          [call, mode === 'is silent'] as const,
        );
        await press(p);
        // The page of links is closed; the page it was opened from shows again.
        await expect
          .poll(() => app.deviceCalls('WebView.destroy'))
          .toEqual(['[device] WebView.destroy {"viewId":3}']);
        await expect(heading(p, 'Privacy policy')).toBeVisible();
        expect(developerLog(app)).toContainEqual(
          mode === 'fails'
            ? `[developer] ${call} failed: refused`
            : `[developer] ${call} did not answer within 2000 ms`,
        );
        // And on, to the first page.
        await press(p);
        await expect(heading(p, ERROR_HEADING)).toBeVisible();
        await press(p);
        await expect(dashboard(p)).toBeVisible();
        expect(uncaught(app)).toEqual([]);
      });
    }
  }
});

test.describe('a web view that cannot be made or cannot show the error page gives way to the app’s error card', () => {
  const hold = (p: Page, call: string) => p.evaluate((name) => window.simulatedDevice!.hold(name), call);
  const fail = (p: Page, call: string, times?: number) =>
    p.evaluate(
      ([name, n]) => window.simulatedDevice!.fail(name as string, 'refused', n as number),
      [call, times ?? Infinity],
    );
  const release = (p: Page, call: string) =>
    p.evaluate((name) => window.simulatedDevice!.release(name), call);

  for (const call of ['WebView.create', 'WebView.loadFile']) {
    test(`${call} fails every time: the card stays through "Try again", and back leaves`, async ({
      page: p,
    }) => {
      const app = await openApp(p);
      await fail(p, call);
      await openPrivacyFromDrawer(p);
      await expect(card(p)).toBeVisible();
      await expect(webPage(p).locator('iframe')).toBeHidden();
      await card(p).getByRole('button', { name: 'Try again' }).click();
      await expect.poll(() => app.deviceCalls(`${call} `).length).toBe(2);
      await expect(card(p)).toBeVisible();
      await webPage(p).getByRole('button', { name: 'Refresh' }).click();
      await expect.poll(() => app.deviceCalls(`${call} `).length).toBe(3);
      await expect(card(p)).toBeVisible();
      expect(developerLog(app)).toContainEqual(`[developer] ${call} failed: refused`);
      await p.evaluate(() => window.simulatedDevice!.pressBack());
      await expect(dashboard(p)).toBeVisible();
      expect(uncaught(app)).toEqual([]);
    });

    test(`${call} fails once: "Try again" shows the page`, async ({ page: p }) => {
      const app = await openApp(p);
      await fail(p, call, 1);
      await openPrivacyFromDrawer(p);
      await card(p).getByRole('button', { name: 'Try again' }).click();
      await expect(heading(p, ERROR_HEADING)).toBeVisible();
      await expect(card(p)).toBeHidden();
      expect(uncaught(app)).toEqual([]);
    });

    test(`${call} never answers: the card shows after a while, and the page once the view answers`, async ({
      page: p,
    }) => {
      const app = await openApp(p);
      await hold(p, call);
      await openPrivacyFromDrawer(p);
      await expect(card(p)).toBeVisible({ timeout: 9_000 });
      expect(developerLog(app)).toContainEqual(
        call === 'WebView.create'
          ? '[developer] WebView.create failed: did not answer within 5000 ms'
          : '[developer] WebView.loadFile did not answer within 2000 ms',
      );
      await release(p, call);
      // A view made late is not left over the page; a late error page shows as it loads.
      if (call === 'WebView.create') {
        await expect.poll(() => app.deviceCalls('WebView.destroy')).toHaveLength(2);
        await card(p).getByRole('button', { name: 'Try again' }).click();
      }
      await expect(heading(p, ERROR_HEADING)).toBeVisible();
      await expect(card(p)).toBeHidden();
      await expect(p.locator('iframe')).toHaveCount(1);
      expect(uncaught(app)).toEqual([]);
    });
  }

  test('an error page that itself cannot be loaded is drawn by the app', async ({ page: p }) => {
    await p.route('**/assets/web_view_load_error_page.html', (route) => route.abort('failed'));
    const app = await openApp(p);
    await openPrivacyFromDrawer(p);
    await expect(card(p)).toBeVisible();
    expect(app.deviceCalls('WebView.loadError')).toHaveLength(2);
    expect(uncaught(app)).toEqual([]);
  });
});

/**
 * The table: a journey through a web page with one device call failing every time, failing once,
 * or never answering. Calls made at start-up fail once before the journey can say so, and are
 * left out of that column.
 */
const JOURNEY_CALLS = [
  'Preferences.keys',
  'Preferences.set',
  'Device.getInfo',
  'CapacitorHttp.get',
  'StartIo.loadBannerAd',
  'StartIo.placeBannerView',
  'Flurry.logEventWithParameters',
  'SystemBars.setStyle',
  'WebView.create',
  'WebView.setRect',
  'WebView.loadFile',
  'WebView.reload',
  'WebView.answerNavigation',
  'WebView.getUrl',
  'WebView.canGoBackOrForward',
  'WebView.goBackOrForward',
  'WebView.destroy',
  'App.exitApp',
];
/**
 * The failures left to the app-wide handling of uncaught errors on purpose: a link that no app
 * takes, and a preference store that the rate prompt cannot read or write.
 */
const NAMED_UNCAUGHT = [/Could not launch /, /of Preferences\.(keys|set|get)\b/];
const AFTER_START = (call: string) => call.startsWith('WebView.') || call === 'App.exitApp';

/** Dashboard, the web page, Refresh, a link in it, back to the dashboard, and back once more. */
async function journey(p: Page, app: App) {
  await expect(dashboard(p)).toBeVisible({ timeout: 15_000 });
  await openPrivacyFromDrawer(p);
  await expectBodyShown(p);
  const refresh = webPage(p).getByRole('button', { name: 'Refresh' });
  if (await refresh.isVisible()) await refresh.click();
  await expectBodyShown(p);
  if ((await body(p)) === 'page') {
    await shown(p)
      .getByRole('link', { name: /Privacy policy/ })
      .click();
    await expectBodyShown(p);
    // A link followed in the same view, so that back has history to step through.
    const links = shown(p).getByRole('link', { name: 'Links in this app' });
    if (await links.isVisible()) {
      await links.click();
      await expectBodyShown(p);
      const inView = shown(p).getByRole('link', { name: 'A link aimed at a new window' });
      if (await inView.isVisible()) await inView.click();
      await expectBodyShown(p);
    }
  }
  // Back leaves every page, however its calls go: each press acts within the calls' time limit.
  for (let press = 0; press < 8 && !(await dashboard(p).isVisible()); press++) {
    await p.evaluate(() => window.simulatedDevice!.pressBack());
    await expect
      .poll(async () => (await dashboard(p).isVisible()) || (await body(p)) !== 'empty', { timeout: 9_000 })
      .toBe(true);
    await p.waitForTimeout(2_200);
  }
  await expect(dashboard(p)).toBeVisible();
  await p.evaluate(() => window.simulatedDevice!.pressBack());
  await expect.poll(() => app.deviceCalls('App.exitApp').length).toBe(1);
  await p.waitForTimeout(300);
}

test.describe('a web page journey with one device call failing or never answering', () => {
  test.describe.configure({ timeout: 90_000 });
  for (const call of JOURNEY_CALLS) {
    for (const mode of ['fails always', 'fails once', 'never answers'] as const) {
      if (mode === 'fails once' && !AFTER_START(call)) continue;
      test(`${call} ${mode}: no page keeps the user, none stays empty, nothing goes uncaught`, async ({
        page: p,
      }) => {
        const params: Record<string, string> =
          mode === 'fails always'
            ? { fail: call }
            : mode === 'never answers'
              ? { hold: `StartIo.loadInterstitialAd,${call}` }
              : {};
        const app = await openApp(p, params);
        if (mode === 'fails once') {
          await p.evaluate((name) => window.simulatedDevice!.fail(name, 'refused', 1), call);
        }
        await journey(p, app);
        expect(uncaught(app).filter((error) => !NAMED_UNCAUGHT.some((named) => named.test(error)))).toEqual(
          [],
        );
      });
    }
  }
});
