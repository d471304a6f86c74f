/*
 * Drives the dashboard in a real browser on the simulated device, from the layout of its tiles to
 * scrolling, search, the about page and links out of the app. Each test opens the app afresh
 * through `openApp` and finds elements by role and accessible name. What the app asks of the
 * device is read from the console lines that `deviceCalls` filters by prefix, and the phone's back
 * button is pressed through `window.simulatedDevice`. Results that arrive after an animation or a
 * device call are polled.
 */
import { expect, test, type Page } from '@playwright/test';
import { drag, openApp } from './app';

const dashboard = (p: Page) => p.getByRole('region', { name: 'Dashboard page' });
const tiles = (p: Page) => dashboard(p).getByRole('list', { name: 'Tiles' }).getByRole('button');

test('shows seven full-width square tiles in the configured order', async ({ page: p }) => {
  await openApp(p);
  // Given an array, this checks the number of tiles and their order as well as their texts.
  await expect(tiles(p)).toHaveText([
    'Obrisk Wallpapers',
    'Wallpapers',
    'Neon Lines (ad)',
    'Deep Space (ad)',
    'Quiet Forest (ad)',
    'Amoled Glow (ad)',
    'More apps',
  ]);
  await expect(dashboard(p).getByRole('button', { name: 'Privacy policy' })).toHaveCount(0);
  const first = await tiles(p).first().boundingBox();
  // 412 wide less the margins 4 + 4 and the 2-pixel border on each side.
  expect(first!.width).toBeCloseTo(404 - 4, 0);
  // The height is 404 against a width of 400, so the button is 4 pixels taller than wide; a
  // precision of 0 accepts a difference below half a pixel.
  expect(first!.height).toBeCloseTo(412 - 4 - 4, 0);
});

test('opens a gallery from its tile, and a link card in the store without leaving', async ({ page: p }) => {
  const app = await openApp(p);
  await tiles(p).nth(2).click();
  // The launch follows the tap asynchronously, hence the poll. Comparing the whole list also
  // catches a second launch or another address.
  await expect
    .poll(() => app.deviceCalls('AppLauncher.openUrl'))
    .toEqual([
      '[device] AppLauncher.openUrl {"url":"https://play.google.com/store/apps/details?id=com.obrisk.neonlines"}',
    ]);
  await expect(dashboard(p)).toBeVisible();
  await tiles(p).nth(1).click();
  await expect(p.getByRole('region', { name: 'Gallery page' })).toBeVisible();
});

test('a pull down at the top stretches the dashboard without scrolling it, and it springs back', async ({
  page: p,
}) => {
  await openApp(p);
  await expect(tiles(p).first()).toBeVisible();
  // The stretched content and its scroll view, from the tiles up.
  const stretch = () =>
    tiles(p)
      .first()
      .evaluate((tile) => {
        // Climbs to the nearest ancestor with an inline transform. At rest there may be none:
        // `content` then ends as null and the pull counts as 0. A transform without a plain
        // `translateY(…px)` gives NaN, which fails the checks instead of passing as 0.
        let content: HTMLElement | null = tile as HTMLElement;
        while (content && !content.style.transform) content = content.parentElement;
        let view = tile.parentElement;
        while (view && getComputedStyle(view).overflowY !== 'auto') view = view.parentElement;
        const pulled = content ? Number(/translateY\(([\d.]+)px\)/.exec(content.style.transform)?.[1]) : 0;
        return { pulled, scrollTop: view!.scrollTop };
      });
  // The finger goes from y 300 to 500 in steps of 10 and stays down. The stretch has to be
  // measured before `release` lifts it, because the lift starts the spring back.
  const release = await drag(p, 200, 300, 200);
  await expect.poll(async () => (await stretch()).pulled).toBeGreaterThan(20);
  expect((await stretch()).scrollTop).toBe(0);
  await release();
  await expect.poll(async () => (await stretch()).pulled).toBe(0);
  expect((await stretch()).scrollTop).toBe(0);
});

test('scrolling pushes the app bar out while its toolbar fades, and the offset survives a gallery', async ({
  page: p,
}) => {
  await openApp(p);
  const title = dashboard(p).getByRole('heading', { name: 'Obrisk' });
  await expect(title).toBeVisible();
  const scrollTop = () =>
    tiles(p)
      .first()
      .evaluate((tile) => {
        let node: Element | null = tile;
        while (node && getComputedStyle(node).overflowY !== 'auto') node = node.parentElement;
        return node!.scrollTop;
      });
  await p.mouse.move(200, 500);
  await p.mouse.wheel(0, 28);
  // Opacity is not inherited, so a fade applied to the heading's parent would not show in the
  // heading's own computed style.
  await expect
    .poll(() => title.evaluate((e) => Number(getComputedStyle(e.parentElement!).opacity)))
    .toBeLessThan(0.6);
  await p.mouse.wheel(0, 900);
  await expect.poll(async () => (await title.boundingBox())!.y).toBeLessThan(-20);
  await tiles(p)
    .nth(1)
    .evaluate((e) => e.scrollIntoView({ block: 'nearest' }));
  // Read only once the tile is in view: a click scrolls its target into view when needed, which
  // would move the offset after it was recorded.
  const restored = await scrollTop();
  // Rules out an offset near the top, where a dashboard that simply started over could pass the
  // last check.
  expect(restored).toBeGreaterThan(100);
  await tiles(p).nth(1).click();
  await expect(p.getByRole('region', { name: 'Gallery page' })).toBeVisible();
  await p.evaluate(() => window.simulatedDevice!.pressBack());
  await expect(dashboard(p)).toBeVisible();
  expect(await scrollTop()).toBe(restored);
});

test('searches the pages from the dashboard', async ({ page: p }) => {
  await openApp(p);
  // The name matches as a substring, and a locator that finds several buttons refuses to click;
  // `first()` settles on one.
  await dashboard(p).getByRole('button', { name: 'Search' }).first().click();
  const bar = p.getByRole('search');
  const field = bar.getByRole('textbox', { name: 'Search' });
  await expect(field).toBeFocused();
  const results = p.getByRole('list', { name: 'Search results' }).getByRole('button');

  await field.fill('photo');
  await expect(results).toHaveText(['Obrisk Wallpapers', 'Wallpapers']);
  // A real key press, unlike `fill`, passes through the key handlers, so a Space swallowed on its
  // way to the field would show. The trailing space must not change the matches.
  await field.press('Space');
  await expect(field).toHaveValue('photo ');
  await expect(results).toHaveText(['Obrisk Wallpapers', 'Wallpapers']);

  await field.fill('black 2 (29)');
  await expect(p.getByText('No matches found')).toBeVisible();
  await field.fill('zzzzzz');
  await expect(p.getByText('No matches found')).toBeVisible();

  // An empty query brings the tiles back but does not count as closing the search.
  await field.fill('');
  await expect(tiles(p).first()).toBeVisible();
  await expect(bar).toBeVisible();

  await field.fill('privacy');
  await results.first().click();
  await expect(p.getByRole('region', { name: 'Web view page' })).toBeVisible();
});

test('back with the search bar open closes the bar and stays; a second back leaves', async ({ page: p }) => {
  const app = await openApp(p);
  await dashboard(p).getByRole('button', { name: 'Search' }).first().click();
  await p.getByRole('search').getByRole('textbox').fill('photo');
  await p.evaluate(() => window.simulatedDevice!.pressBack());
  await expect(p.getByRole('search')).toBeHidden();
  await expect(tiles(p).first()).toBeVisible();
  // The closed bar is hidden from the accessibility tree, where role locators look by default;
  // `includeHidden` still finds its field, which must not keep the old query for the next search.
  await expect(p.getByRole('textbox', { name: 'Search', includeHidden: true })).toHaveValue('');
  await p.evaluate(() => window.simulatedDevice!.pressBack());
  // The count covers both backs, so an exit already asked for by the first one would make it 2.
  await expect.poll(() => app.deviceCalls('App.exitApp')).toHaveLength(1);
});

test.describe('back with the search bar open on the first page', () => {
  for (const [how, back] of [
    ['the browser back', (p: Page) => p.goBack()],
    ['Escape in the search field', (p: Page) => p.getByRole('search').getByRole('textbox').press('Escape')],
  ] as const) {
    test(`${how} closes the bar and keeps the dashboard`, async ({ page: p }) => {
      const app = await openApp(p);
      await dashboard(p).getByRole('button', { name: 'Search' }).first().click();
      await p.getByRole('search').getByRole('textbox').fill('photo');
      // Both ways must be used up by the open bar, although there is no earlier page of the app to
      // return to.
      await back(p);
      await expect(p.getByRole('search')).toBeHidden();
      await expect(tiles(p).first()).toBeVisible();
      expect(app.deviceCalls('App.exitApp')).toEqual([]);
    });
  }
});

test('Enter in the search field keeps the bar open and the results shown', async ({ page: p }) => {
  await openApp(p);
  await dashboard(p).getByRole('button', { name: 'Search' }).first().click();
  const field = p.getByRole('search').getByRole('textbox');
  const results = p.getByRole('list', { name: 'Search results' }).getByRole('button');
  await field.fill('photo');
  await expect(results).toHaveText(['Obrisk Wallpapers', 'Wallpapers']);
  await field.press('Enter');
  // Long enough for a close to have run and its 400 ms exit to have ended.
  await p.waitForTimeout(600);
  await expect(p.getByRole('search')).toBeVisible();
  await expect(field).toHaveValue('photo');
  await expect(results).toHaveText(['Obrisk Wallpapers', 'Wallpapers']);
});

test('the search button searches, then closes the bar with the field empty', async ({ page: p }) => {
  await openApp(p);
  await dashboard(p).getByRole('button', { name: 'Search' }).first().click();
  const bar = p.getByRole('search');
  await bar.getByRole('textbox').fill('photo');
  // Looked up inside the bar, since the dashboard has a search button of the same name that opens
  // it.
  await bar.getByRole('button', { name: 'Search' }).click();
  await expect(bar).toBeHidden();
  await expect(p.getByRole('textbox', { name: 'Search', includeHidden: true })).toHaveValue('');
  await expect(tiles(p).first()).toBeVisible();
});

test.describe('about page', () => {
  test('shows the versions, the name and opens the developer page and the mail app', async ({ page: p }) => {
    const app = await openApp(p);
    await dashboard(p).getByRole('button', { name: 'About' }).click();
    const about = p.getByRole('region', { name: 'About page' });
    await expect(about.getByText('VERSION 2.76.7 / 2.0.4')).toBeVisible();
    await expect(about.getByRole('heading', { name: 'Obrisk', level: 2 })).toBeVisible();
    await about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();
    await about.getByRole('button', { name: 'Contact Developer' }).click();
    await expect
      .poll(() => app.deviceCalls('AppLauncher.openUrl'))
      .toEqual([
        '[device] AppLauncher.openUrl {"url":"https://play.google.com/store/apps/developer?id=Obrisk+Studio"}',
        '[device] AppLauncher.openUrl {"url":"mailto:obrisk.studio@example.com"}',
      ]);
  });

  test('puts the contact link at the bottom of a tall screen', async ({ page: p }) => {
    await openApp(p, { route: '/about' });
    const link = p.getByRole('button', { name: 'Contact Developer' });
    const box = await link.boundingBox();
    // 915 is the height of the screen: a link whose lower edge is at 895 leaves the expected 20
    // pixels below it.
    expect(915 - (box!.y + box!.height)).toBeCloseTo(20, 0);
  });
});

test('a link no app can open shows nothing and ends as an uncaught error', async ({ page: p }) => {
  const app = await openApp(p);
  // The answer has to be in place before the tap, because the app asks whether the address can be
  // opened before it opens it.
  await p.evaluate(() => window.simulatedDevice!.answer('AppLauncher.canOpenUrl', { value: false }));
  await tiles(p).nth(3).click();
  await expect
    .poll(() => app.lines.filter((l) => l.startsWith('[crash-report]')))
    .toEqual([
      '[crash-report] uncaught LaunchError: Could not launch https://play.google.com/store/apps/details?id=com.obrisk.deepspace',
    ]);
  // Read after the error has been logged, when the attempt is over: the refusal must stop the
  // launch itself, not just be reported beside it.
  expect(app.deviceCalls('AppLauncher.openUrl')).toEqual([]);
  await expect(dashboard(p)).toBeVisible();
});
