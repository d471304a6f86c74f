/*
 * Checks what the app sends out about itself: analytics calls, pings and interstitial reports.
 * Each test opens the app with a prepared HTTP reply and then reads the text lines collected in
 * app.lines, or the device calls among them through deviceCalls. Lines arrive while the app runs,
 * so a test polls for the line or count it awaits and makes its one-time checks after that. Later
 * events come from window.simulatedDevice, which pauses, resumes, moves the clock or changes the
 * reply.
 */
import { createHmac } from 'node:crypto';
import { expect, test } from '@playwright/test';
import { openApp } from './app';

/**
 * The prefix is repeated in pingQuery, which cuts it off by its length, so both must stay the same
 * text.
 */
const pingLines = (lines: readonly string[]) => lines.filter((line) => line.startsWith('Ping url -> '));
/**
 * Expects a line that pingLines let through; an absent one throws at slice. Values stay strings,
 * so a query of l=1&f=0 becomes { l: '1', f: '0' } and callers compare with '0' and '1'.
 */
const pingQuery = (line: string | undefined) =>
  Object.fromEntries(new URL(line!.slice('Ping url -> '.length)).searchParams);

test('a launch asks the device, sets up Flurry and then logs the launch', async ({ page }) => {
  const app = await openApp(page, { httpReply: '{}' });
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  // Compared as a whole array, so the order counts as much as the text, and one more Device or
  // Flurry call fails the test.
  const expected = [
    '[device] Device.getInfo',
    '[device] Flurry.initializeFlurryBuilder',
    '[device] Flurry.buildFlurryBuilder {"apiKey":"***"}',
    '[device] Flurry.setReportLocation {"reportLocation":false}',
    '[device] Flurry.setIncludeBackgroundSessionsInMetrics {"includeBackgroundSessionsInMetrics":false}',
    '[device] Flurry.setDataSaleOptOut {"isOptOut":true}',
    '[device] Flurry.setUserId {"userId":"1000000"}',
    '[device] Flurry.setVersionName {"versionName":"2.76.7"}',
    '[device] Flurry.logEventWithParameters {"eventId":"v3-app-launch","parameters":{"builderVersion":"2.76.7","packageName":"com.example.wallpapers","projectId":"1000000"}}',
  ];
  // Ad impressions, logged whenever a banner happens to show, are not part of the launch.
  const launchLines = () =>
    app.lines.filter((line) => /^\[device\] (Device|Flurry)\./.test(line) && !line.includes('"v3-imp-'));
  await expect.poll(launchLines).toEqual(expected);
  // The telemetry client is created before the device is asked.
  expect(app.lines.findIndex((l) => l.startsWith('Ping url -> '))).toBeLessThan(
    app.lines.indexOf('[device] Device.getInfo'),
  );
  // This build has no Firebase options: logged for the developer, and the app runs on.
  expect(app.lines).toEqual(
    expect.arrayContaining([
      '[developer] Firebase init(analytics) failed',
      '[developer] Error: No Firebase options: VITE_FIREBASE_OPTIONS is empty',
    ]),
  );
  expect(app.errors).toEqual([]);
});

test('on API level 19 the ping is still sent and navigations reach only analytics', async ({ page }) => {
  const app = await openApp(page, { apiLevel: '19', httpReply: '{}' });
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  // The page has a "Wallpapers" button of its own, which other tests here click, so the search is
  // limited to the opened menu.
  await page.getByRole('presentation').getByRole('button', { name: 'Wallpapers', exact: true }).click();
  await expect(page.getByRole('region', { name: 'Gallery page' })).toBeVisible();
  await expect
    .poll(() => app.deviceCalls('Flurry.logEventWithParameters {"eventId":"v3-navigation"'))
    .toHaveLength(1);
  expect(pingLines(app.lines)).toHaveLength(1);
  // Checked only after the navigation event has arrived: an empty list tested earlier could pass
  // simply because nothing had happened yet.
  expect(app.deviceCalls('StartIo')).toEqual([]);
});

test('pings on launch, on resume and every 30 minutes, answered by the simulated network', async ({
  page,
}) => {
  const app = await openApp(page, {
    clock: '2026-12-20T10:00:00Z',
    httpReply: '{"isEnabled": false, "interstitialDelay": 60000}',
  });
  // The reply was sent with spaces and is logged without them, so this awaits the parsed object
  // written out again, not the raw body.
  await expect.poll(() => app.lines).toContain('{"isEnabled":false,"interstitialDelay":60000}');
  const first = pingLines(app.lines);
  expect(first).toHaveLength(1);
  // The pair l and f differs by occasion: 1 and 0 at launch, 0 and 1 on resume, 0 and 0 from the
  // timer. The value of _cb varies, so only its digits are required.
  expect(first[0]).toMatch(
    /^Ping url -> https:\/\/telemetry\.invalid\/v3\/ping\/\?_v=3&a=00000000-0000-0000-0000-000000000000&l=1&f=0&_cb=\d+$/,
  );
  expect(app.deviceCalls('CapacitorHttp.get')).toEqual([
    `[device] CapacitorHttp.get {"url":"${first[0]!.slice('Ping url -> '.length)}"}`,
  ]);

  await page.evaluate(() => {
    window.simulatedDevice!.pause();
    window.simulatedDevice!.resume();
  });
  await expect.poll(() => pingLines(app.lines)).toHaveLength(2);
  expect(pingQuery(pingLines(app.lines)[1])).toMatchObject({ l: '0', f: '1' });

  await page.evaluate(() => window.simulatedDevice!.advanceClock(30 * 60_000));
  await expect.poll(() => pingLines(app.lines)).toHaveLength(3);
  expect(pingQuery(pingLines(app.lines)[2])).toMatchObject({ l: '0', f: '0' });
  // One timer only: another half hour brings one ping more, not two.
  await page.evaluate(() => window.simulatedDevice!.advanceClock(30 * 60_000));
  await expect.poll(() => pingLines(app.lines)).toHaveLength(4);
  // The poll ends as soon as a fourth line exists; a fifth from a second timer gets this time to
  // show up.
  await page.waitForTimeout(200);
  expect(pingLines(app.lines)).toHaveLength(4);
});

test('a ping that fails or is refused leaves the app running', async ({ page }) => {
  const app = await openApp(page, { httpReply: 'networkFailure' });
  await expect.poll(() => app.lines).toContain('TypeError: Failed to fetch');
  await page.evaluate(() =>
    window.simulatedDevice!.setHttpReply({ body: '{"isEnabled": "no"}', contentType: 'application/json' }),
  );
  // Resuming sends another ping, which now meets valid JSON whose isEnabled has the wrong type.
  await page.evaluate(() => window.simulatedDevice!.resume());
  await expect
    .poll(() => app.lines.filter((line) => line.startsWith('PingReplyError')))
    .toEqual(['PingReplyError: Ping reply "isEnabled" is "no", not a boolean']);
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
});

test('a reply in charset=iso-8859-1 is read as Latin-1, and windows-1252 as its own', async ({ page }) => {
  const app = await openApp(page, { httpReply: '{}' });
  await expect.poll(() => pingLines(app.lines)).toHaveLength(1);
  // '{"note":"' 0x80 0xE9 '"}': U+0080 and "é" in Latin-1, "€é" in the Windows code page.
  const body = [...new TextEncoder().encode('{"note":"'), 0x80, 0xe9, ...new TextEncoder().encode('"}')];
  // A TextDecoder given the label iso-8859-1 decodes as windows-1252, which would turn 0x80 into
  // "€" in the first row too. Only byte 0x80 tells the two apart, as 0xE9 is "é" in both.
  for (const [charset, note] of [
    ['iso-8859-1', '\u0080é'],
    ['windows-1252', '€é'],
  ]) {
    await page.evaluate(
      ([bytes, type]) => {
        window.simulatedDevice!.setHttpReply({ body: bytes as number[], contentType: type as string });
        window.simulatedDevice!.resume();
      },
      [body, `application/json; charset=${charset}`],
    );
    await expect.poll(() => app.lines).toContain(JSON.stringify({ note }));
  }
});

test('a failing device query during ad start-up still shows the interface', async ({ page }) => {
  const app = await openApp(page, { fail: 'Device.getInfo', httpReply: '{}' });
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  // Device.getInfo opens the launch sequence, so its failure could hold up all that follows; the
  // event and the ping must still come, once each.
  await expect.poll(() => app.deviceCalls('Flurry.logEventWithParameters')).toHaveLength(1);
  expect(pingLines(app.lines)).toHaveLength(1);
});

test('an interstitial shown is reported, signed over the time it sends', async ({ page }) => {
  const app = await openApp(page, { clock: '2026-12-20T10:00:00Z', httpReply: '{}', hold: '' });
  await expect.poll(() => app.lines).toContain('loaded startio interstitial');
  await page.getByRole('button', { name: 'Wallpapers', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Test interstitial ad' })).toBeVisible();
  await expect.poll(() => app.lines.filter((line) => line.startsWith('Report url -> '))).toHaveLength(1);
  const url = app.lines.find((line) => line.startsWith('Report url -> '))!.slice('Report url -> '.length);
  // The moment of signing cannot be known beforehand, so t is taken from the URL and the same text
  // is signed again for comparison.
  const { t, _s } = Object.fromEntries(new URL(url).searchParams);
  // The build's placeholder keys.
  const expected = createHmac('sha1', '00000000')
    .update(`00000000-0000-0000-0000-000000000000:${t}:startio:i`)
    .digest('base64url')
    .toLowerCase();
  expect(url).toBe(
    `https://telemetry.invalid/v3/event/?_v=3&a=00000000-0000-0000-0000-000000000000&n=startio&e=i&t=${t}&_s=${expected}`,
  );
  // A SHA-1 digest has 20 bytes, which base64url writes as 27 characters without padding.
  expect(_s).toMatch(/^[a-z0-9_-]{27}$/);
  expect(Number(t)).toBeGreaterThanOrEqual(Date.parse('2026-12-20T10:00:00Z'));
  expect(app.deviceCalls('CapacitorHttp.get').at(-1)).toBe(`[device] CapacitorHttp.get {"url":"${url}"}`);
});

test('a ping reply that switches interstitials off is applied', async ({ page }) => {
  const app = await openApp(page, { httpReply: '{"isEnabled": false}', hold: '' });
  // With an ad loaded, a missing dialog cannot be explained by there being nothing to show.
  await expect.poll(() => app.lines).toContain('loaded startio interstitial');
  await page.getByRole('button', { name: 'Wallpapers', exact: true }).click();
  await expect(page.getByRole('region', { name: 'Gallery page' })).toBeVisible();
  await page.waitForTimeout(400);
  await expect(page.getByRole('dialog', { name: 'Test interstitial ad' })).toHaveCount(0);
  expect(app.deviceCalls('StartIo.showInterstitialAd')).toEqual([]);
});
