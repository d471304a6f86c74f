/**
 * The accessibility check over every page of an app other than the example, read from its own
 * configuration, and over its drawer: no axe violation allowed (see tests/e2e/axe.ts).
 */
import { expect, test } from '@playwright/test';
import { PAGE_KIND_LABELS } from '../../src/core/configModel';
import { openApp } from '../e2e/app';
import { violations } from '../e2e/axe';
import { appConfig, startPage } from './appConfig';

test('no accessibility violation on any page of the app, nor in its drawer', async ({ page: p }) => {
  test.setTimeout(120_000);
  const config = await appConfig();
  // Every page as the system launches it, the start page with its drawer open.
  const found: Record<string, unknown> = {};
  for (const { descriptor: d } of config.pages) {
    await openApp(p, { route: d.route });
    const page = p.getByRole('region', { name: PAGE_KIND_LABELS[d.kind] }).filter({ visible: true });
    await expect(page.getByRole('heading', { name: d.title, level: 1 })).toBeVisible();
    await p.waitForTimeout(500);
    found[`${d.kind} ${d.route}`] = await violations(p);
    if (d === startPage(config) && d.appBarLeading === 'drawer') {
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      await expect(p.getByRole('dialog', { name: 'Navigation menu' })).toBeVisible();
      await p.waitForTimeout(300);
      found['drawer'] = await violations(p);
    }
  }
  expect(found).toEqual(Object.fromEntries(Object.keys(found).map((k) => [k, []])));
});
