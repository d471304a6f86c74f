/**
 * The accessibility check: axe (WCAG 2.1 A and AA, and best practices) over every page and overlay
 * of the app, in both directions of text, with no violation allowed.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import type { AddressInfo } from 'node:net';
import { createServer, type ViteDevServer } from 'vite';
import { openApp } from './app';

const WALLPAPERS = '/photogallery_1688647065_5ca6f82ff8';
const OBRISK_WALLPAPERS = '/photogallery_1641389455_177afc6d53';
const PRIVACY = '/website_1652270917_8b38d97ef6';
const HOSTED = 'https://obrisk.example.com';

const region = (p: Page, name: string) => p.getByRole('region', { name });
const viewer = (p: Page) => region(p, 'Picture viewer');
const shownPage = (p: Page) => region(p, 'Web view page').locator('iframe').contentFrame();

/**
 * Texts that the app draws in a colour of the configuration, as configured whatever its contrast
 * (the configuration check warns about those that are hard to read): the about page's headline.
 * Tile captions over their pictures are out of axe's reach anyway (it cannot measure text over a
 * picture).
 */
const CONFIGURED_COLOURS = ['[data-configured-colour]'];

async function violations(p: Page) {
  const builder = new AxeBuilder({ page: p })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .exclude(CONFIGURED_COLOURS);
  const { violations } = await builder.analyze();
  return violations.map((v) => ({
    rule: v.id,
    impact: v.impact,
    nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`),
  }));
}

async function openGallery(p: Page, params: Record<string, string> = {}) {
  await openApp(p, { route: WALLPAPERS, ...params });
  await expect(region(p, 'Gallery page').getByRole('button', { name: 'walpapers (85)' })).toBeVisible();
}

async function openViewer(p: Page, params: Record<string, string> = {}) {
  await openGallery(p, params);
  await p.getByRole('button', { name: 'walpapers (85)' }).click();
  await expect(viewer(p).getByRole('heading', { level: 1 })).toHaveText('walpapers (85)');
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
  await p.getByRole('button', { name: /Open navigation menu|פתיחה של תפריט הניווט/ }).click();
  await expect(p.getByRole('list', { name: 'Pages' })).toBeVisible();
  await p.waitForTimeout(300);
}

async function openWebPage(p: Page) {
  await openApp(p, { route: PRIVACY });
  await expect(shownPage(p).getByRole('heading', { name: 'This page could not be loaded' })).toBeVisible();
}

const states: { name: string; reach: (p: Page) => Promise<unknown> }[] = [
  {
    name: 'dashboard',
    reach: async (p) => {
      await openApp(p);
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
      await expect(p.getByRole('status')).toContainText('Wallpaper set on the home screen.');
    },
  },
  {
    name: 'snack bar: wallpaper not applied',
    reach: async (p) => {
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
    reach: async (p) => {
      await openWebPage(p);
      await shownPage(p)
        .getByRole('link', { name: /Privacy policy/ })
        .click();
      await expect(shownPage(p).getByRole('heading', { name: 'Privacy policy', level: 1 })).toBeVisible();
    },
  },
  {
    name: 'web page with the packaged page of links',
    reach: async (p) => {
      await openWebPage(p);
      await shownPage(p)
        .getByRole('link', { name: /Privacy policy/ })
        .click();
      await expect(shownPage(p).getByRole('heading', { name: 'Privacy policy', level: 1 })).toBeVisible();
      await shownPage(p).getByRole('link', { name: /links/i }).first().click();
      await expect(shownPage(p).getByRole('heading', { name: 'Links in this app' })).toBeVisible();
    },
  },
  {
    name: 'rate dialog',
    reach: async (p) => {
      await p.addInitScript(() => {
        localStorage.setItem('CapacitorStorage.rateApp_minimumDate', '1');
        localStorage.setItem('CapacitorStorage.rateApp_launches', '5');
        localStorage.setItem('CapacitorStorage.rateApp_doNotOpenAgain', 'false');
      });
      await openApp(p);
      await p.getByRole('button', { name: 'Wallpapers', exact: true }).click();
      await expect(p.getByRole('alertdialog', { name: 'Rate app' })).toBeVisible();
      await p.waitForTimeout(300);
    },
  },
  {
    name: 'sharing dialog',
    reach: async (p) => {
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
      await expect.poll(() => app.lines.includes('loaded startio interstitial')).toBe(true);
      await p.getByRole('button', { name: 'Wallpapers', exact: true }).click();
      await expect(p.getByRole('dialog', { name: 'Test interstitial ad' })).toBeVisible();
    },
  },
];

test.describe('no accessibility violation', () => {
  test.beforeEach(async ({ page: p }) => {
    await p.route(`${HOSTED}/**`, (route) => route.abort('internetdisconnected'));
  });
  for (const { name, reach } of states) {
    test(name, async ({ page: p }) => {
      await reach(p);
      expect(await violations(p)).toEqual([]);
    });
  }
});

// A packaged gallery never fails to list its pictures: the development server's fixture page draws
// a gallery over a picture source that answers so.
test.describe('no accessibility violation on a gallery that cannot show pictures', () => {
  let server: ViteDevServer;
  let origin = '';
  test.beforeAll(async () => {
    server = await createServer({ server: { host: '127.0.0.1', port: 0 }, logLevel: 'error' });
    await server.listen();
    origin = `http://127.0.0.1:${(server.httpServer!.address() as AddressInfo).port}`;
  });
  test.afterAll(async () => server?.close());

  for (const source of ['empty', 'network', 'fail']) {
    test(`gallery with the "${source}" card`, async ({ page: p }) => {
      await p.goto(`${origin}/tests/fixtures/gallery-states.html?source=${source}`);
      await expect(p.getByRole('region', { name: 'Gallery page' })).toBeVisible({ timeout: 30_000 });
      await expect(p.getByRole('alert')).toBeVisible();
      expect(await violations(p)).toEqual([]);
    });
  }
});
