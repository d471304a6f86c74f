/**
 * A build with well-formed, made-up secrets, served from its own directory through request
 * routing: no console line, crash report or page text may hold any of them.
 */
import { expect, test } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fulfillFromDirectory } from '../../scripts/browserTools';

const SECRETS = {
  VITE_CRASH_REPORT_DSN: 'https://5f0c1e9ab27d4c38a6e4b1d09f7c2a11@o4510.ingest.secrets.test/4021',
  VITE_TELEMETRY_SIGNING_KEY: 'c0ffee42',
  VITE_ANALYTICS_KEY_ANDROID: 'Q7ZK2M9XB4RT8WJ3N6PD',
  VITE_ANALYTICS_KEY_IOS: 'H5VY1C8LF2GS7KQ9TX4M',
};
/** The DSN's parts that must not show up either. */
const FRAGMENTS = [...Object.values(SECRETS), '5f0c1e9ab27d4c38a6e4b1d09f7c2a11'];
const ORIGIN = 'https://secrets.test';

let dist = '';

test.beforeAll(() => {
  test.setTimeout(180_000);
  dist = mkdtempSync(join(tmpdir(), 'secrets-build-'));
  execFileSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'], {
    env: {
      ...process.env,
      ...SECRETS,
      VITE_TELEMETRY_BASE_URL: ORIGIN,
      VITE_FIREBASE_OPTIONS: '{"apiKey":"made-up-key","appId":"1:1:web:1","projectId":"made-up"}',
    },
    stdio: 'inherit',
  });
});

test.afterAll(() => {
  if (dist) rmSync(dist, { recursive: true, force: true });
});

test('a build with secrets shows and reports none of them', async ({ page }) => {
  const envelopes: string[] = [];
  await page.route('https://o4510.ingest.secrets.test/**', async (route) => {
    // The envelope's first line addresses the project by its public key (as the request's own
    // address does); what is reported are the items after it.
    envelopes.push((route.request().postData() ?? '').split('\n').slice(1).join('\n'));
    await route.fulfill({ status: 200, body: '{}' });
  });
  await page.route(`${ORIGIN}/**`, async (route) => {
    const url = new URL(route.request().url());
    if (url.pathname.startsWith('/v3/')) return route.fulfill({ status: 200, body: '{}' });
    return fulfillFromDirectory(route, dist);
  });
  // Every error event passes the one-in-ten sampling.
  await page.addInitScript(() => (Math.random = () => 0.01));
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.goto(`${ORIGIN}/?clock=2026-12-20T10:00:00Z`);
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  await expect.poll(() => lines.some((line) => line.includes('v3-app-launch'))).toBe(true);
  expect(lines).not.toContain('[developer] Firebase init(analytics) failed');

  // A navigation, and an uncaught error whose text happens to hold a secret.
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('presentation').getByRole('button', { name: 'Wallpapers', exact: true }).click();
  // An interstitial may cover it, hiding it from readers.
  await expect(page.getByRole('region', { name: 'Gallery page', includeHidden: true })).toBeVisible();
  await page.evaluate(
    (key) => setTimeout(() => Promise.reject(new Error(`Analytics refused key ${key}`))),
    SECRETS.VITE_ANALYTICS_KEY_ANDROID,
  );
  await expect.poll(() => envelopes.some((body) => body.includes('Analytics refused key'))).toBe(true);

  const text = await page.evaluate(() => document.documentElement.outerHTML);
  const found = (where: string) => FRAGMENTS.filter((secret) => where.includes(secret));
  expect(lines.length).toBeGreaterThan(10);
  expect(lines.filter((line) => found(line).length > 0)).toEqual([]);
  expect(envelopes.map(found).flat()).toEqual([]);
  expect(found(text)).toEqual([]);
  // The crash report still says what happened, with the secret hidden.
  expect(envelopes.join('\n')).toContain('Analytics refused key ***');
});
