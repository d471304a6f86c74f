/**
 * The cold start on a phone-sized viewport with a 4× slowed CPU and an empty cache: from the
 * navigation to the dashboard's tiles painted (the largest contentful paint), next to a static page
 * of the same tiles and pictures, in interleaved rounds; then the script the first screen loads, per
 * chunk, with its gzip size. Run: npm run build && npm run bench:start
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { buildObriskConfig } from '../src/core/generated/obriskConfig';
import { readProductSettings } from '../src/core/productSettings';
import { resolveDashboardTiles } from '../src/core/configOps';
import { tilePicture } from '../src/core/assetPaths';
import type { DashboardPageDescriptor } from '../src/core/configModel';
import { argbToCss } from '../src/shell/theme';
import { BASE_URL, NO_INTERSTITIALS, ROUNDS, launch, phonePage, range, startPreview } from './browser';

const CPU_SLOWDOWN = 4;
const STATUS_BAR = 24;
const config = buildObriskConfig(readProductSettings({}));
const dashboard = config.pages
  .map((e) => e.descriptor)
  .find((d): d is DashboardPageDescriptor => d.kind === 'dashboard')!;

/** The floor: the dashboard's tiles as plain elements with the same pictures, under a plain bar. */
function writeStaticPage(): string {
  const tiles = resolveDashboardTiles(dashboard, config)
    .map((tile) => {
      const [left, top, right, bottom] = tile.margin;
      const picture = tile.image
        ? `background-image:url('/${tilePicture(tile.image, tile.columnSpan, dashboard.gridColumns).key}');`
        : '';
      return `<div style="grid-column:span ${tile.columnSpan};aspect-ratio:${tile.columnSpan === 2 ? '1/1' : '1/2'};padding:${top}px ${right}px ${bottom}px ${left}px">
<div class="t" style="background-color:${argbToCss(tile.background)};border:${tile.shape.side.width}px solid ${argbToCss(tile.shape.side.color)};border-radius:${tile.shape.radius}px;${picture}">
<span style="background:${argbToCss(tile.labelBackground)}">${tile.label}</span></div></div>`;
    })
    .join('\n');
  const name = 'bench-static-dashboard.html';
  writeFileSync(
    `dist/${name}`,
    `<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{margin:0;background:#1d1f1f;font:25px sans-serif;color:#fff}
#bar{height:${STATUS_BAR + dashboard.headerExtent}px;background:#04000e}
#grid{display:grid;grid-template-columns:repeat(${dashboard.gridColumns},1fr)}
.t{box-sizing:border-box;height:100%;overflow:hidden;display:flex;flex-direction:column;justify-content:flex-end;background-size:cover;background-position:center}
.t span{min-height:67px;box-sizing:border-box;padding:8px 15px 15px}</style>
<div id="bar"></div><div id="grid">${tiles}</div>`,
  );
  return name;
}

interface Load {
  paint: number;
  /** Script responses: path and the moment its request went out, from the navigation. */
  scripts: { path: string; requestedAt: number }[];
}

/** Loads a page into a fresh context (empty cache) and answers its largest contentful paint. */
async function load(browser: Browser, url: string, settle: string): Promise<Load> {
  const { page } = await phonePage(browser, CPU_SLOWDOWN);
  await page.addInitScript(() => {
    const w = window as unknown as { lcp: number };
    w.lcp = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.lcp = entry.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  const requests: { url: string; at: number }[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') requests.push({ url: request.url(), at: Date.now() });
  });
  const navigation = Date.now();
  await page.goto(url);
  await page.locator(settle).first().waitFor();
  // The tiles' pictures and whatever loads while idle after the first frame.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1500);
  const paint = await page.evaluate(() => (window as unknown as { lcp: number }).lcp);
  await page.context().close();
  return {
    paint,
    scripts: requests.map((r) => ({ path: new URL(r.url).pathname, requestedAt: r.at - navigation })),
  };
}

async function main() {
  const preview = await startPreview();
  const { server, browser } = await launch();
  const name = writeStaticPage();
  const app: Load[] = [];
  const floor: number[] = [];
  console.log(`CPU slowed ${CPU_SLOWDOWN}×, 412 × 915 at 2.625, empty cache, ${ROUNDS} interleaved rounds`);
  try {
    for (let round = 1; round <= ROUNDS; round++) {
      const a = await load(browser, `${BASE_URL}/?${NO_INTERSTITIALS}`, '[role="listitem"] [aria-label]');
      app.push(a);
      const s = await load(browser, `${BASE_URL}/${name}`, '#grid');
      floor.push(s.paint);
      console.log(
        `round ${round}: app ${a.paint.toFixed(0)} ms, static page ${s.paint.toFixed(0)} ms (${(a.paint / s.paint).toFixed(2)} ×)`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
    preview.stop();
  }
  console.log(`\nfigure | app | static page of the same tiles`);
  console.log(
    `navigation → tiles painted (largest contentful paint) | ${range(
      app.map((a) => a.paint),
      'ms',
    )} | ${range(floor, 'ms')}`,
  );

  // Which chunks the page asked for before its tiles were painted, and which after (while idle).
  const html = readFileSync('dist/index.html', 'utf8');
  const last = app[app.length - 1]!;
  const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
  let firstScreen = 0;
  let firstScreenRaw = 0;
  console.log(`\nscript chunk | requested at | size | gzip`);
  for (const { path, requestedAt } of last.scripts) {
    const text = readFileSync(`dist${path}`);
    const gzip = gzipSync(text, { level: 9 }).length;
    const early = requestedAt <= last.paint || html.includes(path);
    if (early) {
      firstScreen += gzip;
      firstScreenRaw += text.length;
    }
    console.log(
      `${path} | ${requestedAt} ms${early ? ' (first screen)' : ''} | ${kib(text.length)} | ${kib(gzip)}`,
    );
  }
  console.log(`script for the first screen | ${kib(firstScreenRaw)} | ${kib(firstScreen)} gzip`);
}

await main();
