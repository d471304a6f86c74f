/*
 * Opens the address in the first argument at phone size, waits 2.5 seconds, then runs the
 * arguments after the second in order as kind=arg steps, such as wait=500 or click=Menu, and
 * finally saves a screenshot to the second argument's path.
 */
import { chromium } from 'playwright-core';
const [url, out, ...steps] = process.argv.slice(2);
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const c = await b.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true });
const p = await c.newPage();
p.on('pageerror', (e) => console.log('pageerror', e.message));
await p.goto(url);
await p.waitForTimeout(2500);
for (const s of steps) {
  const [kind, arg] = s.split('=');
  if (kind === 'click') await p.getByRole('button', { name: arg, exact: true }).first().click();
  if (kind === 'wait') await p.waitForTimeout(Number(arg));
  if (kind === 'shot') await p.screenshot({ path: arg });
  if (kind === 'eval') console.log(await p.evaluate(arg));
}
await p.screenshot({ path: out });
await b.close();
