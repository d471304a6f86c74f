/**
 * A journey through every page of an app other than the example, read from its own configuration:
 * the start page, the drawer and each of its pages, a picture in the viewer of every gallery, one
 * applied as wallpaper, the web pages, the about page, and back to the start. Run once per app, on
 * that app's build.
 */
import { expect, test, type Page } from '@playwright/test';
import type { PageDescriptor } from '../../src/core/configModel';
import { PAGE_KIND_LABELS } from '../../src/core/configModel';
import { openApp } from '../e2e/app';
import { appConfig, startPage } from './appConfig';

const region = (p: Page, d: PageDescriptor) => p.getByRole('region', { name: PAGE_KIND_LABELS[d.kind] });
const shown = (p: Page, d: PageDescriptor) => region(p, d).filter({ visible: true });
const viewer = (p: Page) => p.getByRole('region', { name: 'Picture viewer' });

async function openFromDrawer(p: Page, from: PageDescriptor, name: string) {
  const drawer = p.getByRole('dialog', { name: 'Navigation menu' });
  await shown(p, from).getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(drawer).toBeVisible();
  await drawer.getByRole('button', { name, exact: true }).click();
  await expect(drawer).toBeHidden();
}

test('every page of the app, from its own configuration', async ({ page: p }) => {
  test.setTimeout(120_000);
  const config = await appConfig();
  const start = startPage(config);
  const app = await openApp(p);
  await expect(p).toHaveTitle(config.appName);
  await expect(shown(p, start).getByRole('heading', { name: start.title, level: 1 })).toBeVisible();

  // The drawer lists the configured pages in their order, then About.
  await shown(p, start).getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = p.getByRole('dialog', { name: 'Navigation menu' });
  const titles = config.drawer.items.flatMap((item) => (item.kind === 'page' ? [item.page.title] : []));
  for (const title of titles)
    await expect(drawer.getByRole('button', { name: title, exact: true })).toBeVisible();
  await expect(drawer.getByText(config.drawer.headerTitle, { exact: true }).first()).toBeVisible();
  await p.keyboard.press('Escape');
  await expect(drawer).toBeHidden();

  const stack: PageDescriptor[] = [start];
  let here = start;
  let applied = false;
  /** A page without the drawer button (a back arrow in its place) is left by back first. */
  const toDrawer = async () => {
    while (here.appBarLeading !== 'drawer' && stack.length > 1) {
      stack.pop();
      await p.evaluate(() => window.simulatedDevice!.pressBack());
      here = stack[stack.length - 1]!;
      await expect(shown(p, here).getByRole('heading', { name: here.title, level: 1 })).toBeVisible();
    }
  };
  for (const item of config.drawer.items) {
    if (item.kind !== 'page') continue;
    const d = item.page;
    await toDrawer();
    await openFromDrawer(p, here, d.title);
    await expect(shown(p, d).getByRole('heading', { name: d.title, level: 1 })).toBeVisible();
    here = d;
    stack.push(d);
    if (d.kind === 'gallery') {
      const cells = shown(p, d).getByRole('list', { name: 'Pictures' }).getByRole('listitem');
      await expect(cells.first()).toHaveAttribute('aria-setsize', String(d.pictures.length));
      const first = d.pictures[0]!;
      await shown(p, d).getByRole('button', { name: first.title, exact: true }).click();
      await expect(viewer(p).getByRole('heading', { name: first.title, level: 1 })).toBeVisible();
      if (!applied) {
        await viewer(p).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
        await viewer(p).getByRole('button', { name: 'Crop and set as wallpaper' }).click();
        await p
          .getByRole('dialog', { name: 'Set wallpaper' })
          .getByRole('button', { name: 'Home screen' })
          .click();
        await expect(p.getByText('😊 Wallpaper applied successfully.')).toBeVisible();
        expect(await p.evaluate(() => Object.keys(window.simulatedDevice!.wallpapers))).toEqual(['home']);
        applied = true;
      }
      await p.evaluate(() => window.simulatedDevice!.pressBack());
      await expect(viewer(p)).toBeHidden();
    } else if (d.kind === 'dashboard') {
      const first = config.pages.find((e) => e.descriptor.route === d.tileRefs[0]!.route)!;
      const tile = first.tiles.get(d.tileRefs[0]!.tileKey)!;
      await expect(shown(p, d).getByRole('button', { name: tile.label, exact: true })).toBeInViewport();
      // Every tile lies within the screen's width, whatever its span.
      const boxes = await shown(p, d)
        .getByRole('button')
        .filter({ hasText: /./ })
        .evaluateAll((buttons) => buttons.map((b) => b.getBoundingClientRect().right));
      expect(Math.max(...boxes)).toBeLessThanOrEqual(412);
    } else if (d.kind === 'webPage') {
      await expect(shown(p, d).getByRole('button', { name: 'Refresh' })).toBeVisible();
    }
  }
  expect(applied).toBe(config.pages.some((e) => e.descriptor.kind === 'gallery'));

  const about = config.pages.find((e) => e.descriptor.kind === 'about')!.descriptor;
  await toDrawer();
  await openFromDrawer(p, here, 'About');
  if (about.kind === 'about') await expect(shown(p, about).getByText(about.aboutText)).toBeVisible();

  stack.push(about);

  // Back through every page opened, each showing the one below it again, to the start page.
  while (stack.length > 1) {
    stack.pop();
    await p.evaluate(() => window.simulatedDevice!.pressBack());
    const below = stack[stack.length - 1]!;
    await expect(shown(p, below).getByRole('heading', { name: below.title, level: 1 })).toBeVisible();
  }
  await expect(region(p, start)).toHaveCount(1);
  expect(app.errors).toEqual([]);
  // An app without ad units loads none; one with telemetry off sends nothing to the endpoint.
  if (config.bannerAdUnits.length === 0 && config.interstitialAdUnits.length === 0)
    expect(app.deviceCalls('StartIo.load')).toEqual([]);
  if (!config.telemetry.enabled) expect(app.lines.filter((l) => l.startsWith('Ping url'))).toEqual([]);
});
