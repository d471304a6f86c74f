// Takes a phone-sized screenshot of a page of the running app: node tests/e2e/shot.mjs URL OUT.png [action]
import { chromium } from 'playwright-core';
const [url, out, action] = process.argv.slice(2);
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu', '--disable-background-networking'] });
const page = await browser.newPage({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true });
page.on('console', (m) => console.log('console:', m.text()));
page.on('pageerror', (e) => console.log('pageerror:', e.message));
await page.goto(url);
await page.waitForTimeout(1500);
if (action === 'drawer') { await page.getByRole('button', { name: 'Open navigation menu' }).click(); await page.waitForTimeout(600); }
await page.screenshot({ path: out });
await browser.close();
