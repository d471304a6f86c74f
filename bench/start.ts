/**
 * The cold start on a phone-sized viewport with a 4× slowed CPU and an empty cache: from the
 * navigation to the dashboard's tiles painted (the largest contentful paint), next to a static page
 * of the same tiles and pictures, in interleaved rounds, and to the app's own first frame; then
 * every script chunk with its gzip size, marked when it was asked for before that frame, and the
 * first screen's script as a phone loads it (the browser's simulated device apart). In rounds of
 * their own, a finger taps the second tile every 100 ms from the moment the tiles are painted until
 * its gallery shows: the first tap that acts, when it is carried out, and when the gallery shows,
 * next to the static page, whose tiles show a plain gallery with a line of script.
 * Run: npm run build && npm run bench:start
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { buildAppConfig as buildExampleConfig } from '../apps/obrisk/config';
import { readProductSettings } from '../src/core/productSettings';
import { resolveDashboardTiles } from '../src/core/configOps';
import { tilePicture } from '../src/core/assetPaths';
import type { DashboardPageDescriptor } from '../src/core/configModel';
import { argbToCss } from '../src/shell/theme';
import {
  BASE_URL,
  NO_INTERSTITIALS,
  ROUNDS,
  launch,
  median,
  phonePage,
  range,
  startPreview,
  warmUp,
} from './browser';

const CPU_SLOWDOWN = 4;
const STATUS_BAR = 24;
const config = buildExampleConfig(readProductSettings({}));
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
<div id="bar"></div><div id="grid">${tiles}</div>
<section id="gallery" aria-label="Gallery page" hidden style="position:fixed;inset:0;background:#1d1f1f">Gallery</section>
<script>document.getElementById('grid').onclick = () => (document.getElementById('gallery').hidden = false);</script>`,
  );
  return name;
}

interface Load {
  paint: number;
  /** When the app drew its own first frame (the drawn start page gave way to it); 0 if never. */
  appFrame: number;
  /** Script responses: path and the moment its request went out, from the navigation. */
  scripts: { path: string; requestedAt: number }[];
}

/** Loads a page into a fresh context (empty cache) and answers its largest contentful paint. */
async function load(browser: Browser, url: string, settle: string): Promise<Load> {
  const { page } = await phonePage(browser, CPU_SLOWDOWN);
  await page.addInitScript(() => {
    const w = window as unknown as { lcp: number; appFrame: number };
    w.lcp = 0;
    w.appFrame = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.lcp = entry.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    // The app replaces the start page drawn into the HTML in the task that commits its own first
    // frame; without a drawn page, its first tile stands for that frame.
    let drawn = false;
    new MutationObserver((_, observer) => {
      if (document.getElementById('start-page-snapshot')) drawn = true;
      else if (drawn || document.querySelector('#root [role="listitem"]')) {
        w.appFrame = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(url);
  await page.locator(settle).first().waitFor();
  // The tiles' pictures and whatever loads while idle after the first frame.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1500);
  const measured = await page.evaluate(() => {
    const w = window as unknown as { lcp: number; appFrame: number };
    const scripts = performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
      .map((entry) => ({ path: new URL(entry.name).pathname, requestedAt: entry.startTime }));
    return { paint: w.lcp, appFrame: w.appFrame, scripts };
  });
  await page.context().close();
  return measured;
}

/** Where the finger taps: the middle of the second tile's upper half (the first is the first screen's top). */
const TAP = { x: 206, y: STATUS_BAR + dashboard.headerExtent + 412 + 100 };

interface FirstTap {
  /** When the first tap that acted was made, from the navigation. */
  tapped: number;
  /** When it was carried out (the tile's click ran): at once, or once the app had taken over. */
  carriedOut: number;
  /** When the gallery it opened showed. */
  shown: number;
  /** Taps made until the gallery showed, and the clicks the page heard from them. */
  taps: number;
  clicks: number;
}

/**
 * Taps the second tile every 100 ms from the page's first paint until its gallery shows. Every
 * click is recorded from inside the page: a tap on a tile is one the finger made there (trusted)
 * or, for a tap made on the start page drawn into the HTML, the click the app makes in its place
 * once it has taken over; the first such click tells which tap acted.
 */
async function firstTap(browser: Browser, url: string): Promise<FirstTap> {
  const { page, cdp } = await phonePage(browser, CPU_SLOWDOWN);
  await page.addInitScript(() => {
    const w = window as unknown as {
      clicks: { trusted: boolean; input: number; handled: number; onTile: boolean }[];
      galleryShown: number;
    };
    w.clicks = [];
    w.galleryShown = 0;
    addEventListener(
      'click',
      (event) => {
        const target = event.target instanceof Element ? event.target : null;
        w.clicks.push({
          trusted: event.isTrusted,
          input: event.timeStamp,
          handled: performance.now(),
          onTile: target?.closest('[role="listitem"] button, #grid') != null,
        });
      },
      true,
    );
    const look = () => {
      const gallery = document.querySelector('[aria-label="Gallery page"]');
      if (gallery?.checkVisibility({ visibilityProperty: true })) w.galleryShown = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  // The first paint as the renderer reports it, heard without asking a busy page.
  await cdp.send('Page.enable');
  await cdp.send('Page.setLifecycleEventsEnabled', { enabled: true });
  const painted = new Promise<void>((resolve) =>
    cdp.on('Page.lifecycleEvent', (event) => event.name === 'firstContentfulPaint' && resolve()),
  );
  await page.goto(url, { waitUntil: 'commit' });
  const read = () =>
    page.evaluate(() => {
      const w = window as unknown as {
        clicks: { trusted: boolean; input: number; handled: number; onTile: boolean }[];
        galleryShown: number;
      };
      return { clicks: w.clicks, galleryShown: w.galleryShown };
    });
  await painted;
  let taps = 0;
  // The first tap lands as the tiles are painted, as a finger does, without first asking the page
  // anything: a question waits for a busy page, a finger does not.
  do {
    // Sent together and stamped 60 ms apart, as a touch screen reports a tap: sent one after the
    // other, the lift would wait for a busy page to take the touch, and a tap held that long is a
    // long press, which clicks nothing.
    const at = Date.now() / 1000;
    await Promise.all([
      cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [TAP], timestamp: at - 0.06 }),
      cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: at }),
    ]);
    taps++;
    await new Promise((resolve) => setTimeout(resolve, 100));
  } while ((await read()).galleryShown === 0 && taps < 100);
  const { clicks, galleryShown } = await read();
  await page.context().close();
  const acting = clicks.find((click) => click.onTile);
  if (!acting || galleryShown === 0) throw new Error(`None of ${taps} taps on ${url} opened the gallery`);
  // A click the app made stands for the first tap, which the drawn page kept.
  const tap = acting.trusted ? acting : clicks.find((click) => click.trusted)!;
  return {
    tapped: tap.input,
    carriedOut: acting.handled,
    shown: galleryShown,
    taps,
    clicks: clicks.filter((click) => click.trusted).length,
  };
}

/**
 * The chunks that only the browser's simulated device loads (its platform, the stand-ins for the
 * device's plug-ins and Capacitor's own web implementations), told from the build's manifest.
 */
function browserOnlyChunks(): Set<string> {
  const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<
    string,
    { file: string; src?: string; name?: string }
  >;
  const capacitorWeb = /(^|\/)node_modules\/@capacitor\/[^/]+\/dist\/esm\/web\.js$/;
  const device = new Set([
    'browserPlatform',
    'standIns',
    'webViewStandIn',
    'startIoStandIn',
    'simulatedDevice',
    'SimulatedDeviceChrome',
  ]);
  return new Set(
    Object.values(manifest)
      .filter((chunk) => (chunk.src && capacitorWeb.test(chunk.src)) || device.has(chunk.name ?? ''))
      .map((chunk) => `/${chunk.file}`),
  );
}

async function main() {
  const preview = await startPreview();
  const { server, browser } = await launch();
  const name = writeStaticPage();
  const app: Load[] = [];
  const floor: number[] = [];
  const appTaps: FirstTap[] = [];
  const floorTaps: FirstTap[] = [];
  console.log(`CPU slowed ${CPU_SLOWDOWN}×, 412 × 915 at 2.625, empty cache, ${ROUNDS} interleaved rounds`);
  try {
    await warmUp(browser, [`${BASE_URL}/?${NO_INTERSTITIALS}`, `${BASE_URL}/${name}`]);
    for (let round = 1; round <= ROUNDS; round++) {
      const a = await load(browser, `${BASE_URL}/?${NO_INTERSTITIALS}`, '[role="listitem"] [aria-label]');
      app.push(a);
      const s = await load(browser, `${BASE_URL}/${name}`, '#grid');
      floor.push(s.paint);
      console.log(
        `round ${round}: app ${a.paint.toFixed(0)} ms, static page ${s.paint.toFixed(0)} ms (${(a.paint / s.paint).toFixed(2)} ×)`,
      );
    }
    const describeTap = (t: FirstTap) =>
      `tap at ${t.tapped.toFixed(0)} ms carried out at ${t.carriedOut.toFixed(0)} ms, gallery shown at ${t.shown.toFixed(0)} ms (${t.taps} taps, ${t.clicks} clicks)`;
    for (let round = 1; round <= ROUNDS; round++) {
      const a = await firstTap(browser, `${BASE_URL}/?${NO_INTERSTITIALS}`);
      appTaps.push(a);
      const s = await firstTap(browser, `${BASE_URL}/${name}`);
      floorTaps.push(s);
      console.log(`first tap, round ${round}: app ${describeTap(a)}; static page ${describeTap(s)}`);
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
  // The static page's own paint moves by a third from one load to the next, more than the app's:
  // each round's ratio says as much about that as about the app, the ratio of the medians less.
  const paints = app.map((a) => a.paint);
  const ratios = paints.map((paint, i) => paint / floor[i]!);
  console.log(
    `tiles painted, app ÷ static page | round by round ${range(ratios, '×', 2)}; medians ${(median(paints) / median(floor)).toFixed(2)} × | –`,
  );

  console.log(
    `navigation → the app's own first frame (the drawn page gives way) | ${range(
      app.map((a) => a.appFrame),
      'ms',
    )} | –`,
  );

  const tapFigure = (label: string, pick: (t: FirstTap) => number) => {
    const ratios = appTaps.map((t, i) => pick(t) / pick(floorTaps[i]!));
    console.log(
      `${label} | ${range(appTaps.map(pick), 'ms')} | ${range(floorTaps.map(pick), 'ms')} | round by round ${range(ratios, '×', 2)}, median ${median(ratios).toFixed(2)} ×`,
    );
  };
  console.log('\nfirst tap on the second tile, from the navigation | app | static page | app ÷ static page');
  tapFigure('the first tap that acts, made at', (t) => t.tapped);
  tapFigure('  carried out at', (t) => t.carriedOut);
  tapFigure('  its gallery shown at', (t) => t.shown);

  // Which chunks the page asked for before the app drew its own first frame, and which after
  // (while idle, or on first use).
  const last = app[app.length - 1]!;
  const browserOnly = browserOnlyChunks();
  const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
  const firstScreen = { app: 0, appRaw: 0, device: 0, deviceRaw: 0 };
  console.log(`\nscript chunk | requested at | size | gzip`);
  for (const { path, requestedAt } of last.scripts) {
    const text = readFileSync(`dist${path}`);
    const gzip = gzipSync(text, { level: 9 }).length;
    const early = requestedAt <= last.appFrame;
    const device = browserOnly.has(path);
    if (early && device) {
      firstScreen.device += gzip;
      firstScreen.deviceRaw += text.length;
    } else if (early) {
      firstScreen.app += gzip;
      firstScreen.appRaw += text.length;
    }
    const tag = early ? (device ? ' (first screen, simulated device only)' : ' (first screen)') : '';
    console.log(`${path} | ${requestedAt.toFixed(0)} ms${tag} | ${kib(text.length)} | ${kib(gzip)}`);
  }
  console.log(
    `script for the first screen, as a phone loads it | ${kib(firstScreen.appRaw)} | ${kib(firstScreen.app)} gzip (${(firstScreen.app / 1000).toFixed(1)} KB)`,
  );
  console.log(
    `the browser's simulated device adds | ${kib(firstScreen.deviceRaw)} | ${kib(firstScreen.device)} gzip (${((firstScreen.app + firstScreen.device) / 1000).toFixed(1)} KB in all)`,
  );
}

await main();
