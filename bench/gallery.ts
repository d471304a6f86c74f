/**
 * Opens each gallery on a phone-sized viewport with a 4× slowed CPU and measures: the time from the
 * tap on its dashboard tile to the first screen of pictures shown, then, on the 309-picture gallery,
 * the dropped frames while flinging to the end with paced swipes, the main thread's tasks in a trace
 * of the fling (the longest, the busy time, those over a frame), and the browser's memory after it. A plain static page with the same thumbnails in the same grid is measured
 * the same way, as the floor for a browser, in rounds interleaved with the app's. Run: npm run build && npm run bench:gallery
 */
import { writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { buildAppConfig as buildExampleConfig } from '../apps/obrisk/config';
import { readProductSettings } from '../src/core/productSettings';
import { thumbnailKey } from '../src/core/assetPaths';
import type { GalleryPageDescriptor } from '../src/core/configModel';
import type { Browser, BrowserServer } from 'playwright-core';
import {
  BASE_URL,
  NO_INTERSTITIALS,
  ROUNDS,
  range,
  rendererMemoryMiB,
  firstScreenShown,
  watchFirstScreen,
  flingToEnd,
  launch,
  phonePage,
  nextTapAt,
  buttonCentre,
  tapButton,
  startPreview,
  traceTasks,
  warmUp,
  median,
  type MainThreadTasks,
} from './browser';

const CPU_SLOWDOWN = 4;
const config = buildExampleConfig(readProductSettings({}));
const galleries = config.pages
  .map((e) => e.descriptor)
  .filter((d): d is GalleryPageDescriptor => d.kind === 'gallery');

/** The floor: every thumbnail in a plain CSS grid of the same geometry, lazily loaded by the browser. */
function writeStaticPage(gallery: GalleryPageDescriptor): string {
  const cells = gallery.pictures
    .map((p) => `<div class="c"><img src="/${thumbnailKey(p.image)}" loading="lazy" alt=""></div>`)
    .join('\n');
  const name = 'bench-static-grid.html';
  writeFileSync(
    `dist/${name}`,
    `<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{margin:0;background:#1d1f1f}#g{position:fixed;inset:80px 0 0 0;overflow-y:auto}
#grid{display:grid;grid-template-columns:1fr 1fr;gap:4px}
.c{aspect-ratio:1;overflow:hidden}.c img{width:100%;height:100%;object-fit:cover;display:block}</style>
<div id="g"><div id="grid">${cells}</div></div>`,
  );
  return name;
}

interface Fling {
  tasks: MainThreadTasks;
  swipes: number;
  /** Calls of document.elementsFromPoint during the fling. */
  hitTests: number;
  droppedShare: number;
  dropped: number;
  frames: number;
  memory: number;
  reachedEnd: boolean;
}

const biggest = galleries.reduce((a, b) => (a.pictures.length >= b.pictures.length ? a : b));

async function appRound(browser: Browser, server: BrowserServer) {
  const firstScreen = new Map<string, number>();
  /** The longest main-thread task from the tap to the first screen shown. */
  const longest = new Map<string, number>();
  let fling: Fling | undefined;
  for (const gallery of galleries) {
    const { page, cdp } = await phonePage(browser, CPU_SLOWDOWN);
    await page.goto(`${BASE_URL}/?${NO_INTERSTITIALS}`);
    await buttonCentre(page, gallery.title);
    await page.waitForTimeout(500);
    const tapAt = nextTapAt(page);
    const shown = await watchFirstScreen(page, '[data-key="galleryPhotosGridView"]');
    const stopTrace = await traceTasks(browser, page);
    await tapButton(page, cdp, gallery.title);
    const start = (await tapAt).input;
    firstScreen.set(gallery.title, (await shown()) - start);
    longest.set(gallery.title, (await stopTrace('firstScreen')).longest);
    if (gallery === biggest) {
      const result = await flingToEnd(browser, page, cdp, '[data-key="galleryPhotosGridView"]');
      await page.waitForTimeout(1000);
      fling = { ...result, memory: rendererMemoryMiB(server) };
    }
    await page.context().close();
  }
  return { firstScreen, longest, fling: fling! };
}

async function staticRound(browser: Browser, server: BrowserServer, name: string) {
  const { page, cdp } = await phonePage(browser, CPU_SLOWDOWN);
  const stopTrace = await traceTasks(browser, page);
  const navigation = Date.now();
  await page.goto(`${BASE_URL}/${name}`, { waitUntil: 'commit' });
  const shown = await firstScreenShown(page);
  const { longest } = await stopTrace('firstScreen');
  const origin = await page.evaluate(() => performance.timeOrigin);
  const result = await flingToEnd(browser, page, cdp, '#g');
  await page.waitForTimeout(1000);
  const fling: Fling = { ...result, memory: rendererMemoryMiB(server) };
  await page.context().close();
  return { firstScreen: origin + shown - navigation, longest, fling };
}

const describe = (f: Fling) =>
  `${(f.droppedShare * 100).toFixed(1)} % dropped (${f.dropped} of ${f.frames + f.dropped}) in ${f.swipes} swipes, ` +
  `main thread busy ${(f.tasks.busy / 1000).toFixed(2)} s, longest task ${f.tasks.longest.toFixed(0)} ms, ` +
  `${f.tasks.overFrame} over 16.7 ms, ${f.hitTests} hit tests by script, ${f.memory.toFixed(0)} MiB${f.reachedEnd ? '' : ' (did not reach the end)'}`;

async function main() {
  const preview = await startPreview();
  const { server, browser } = await launch();
  const name = writeStaticPage(biggest);
  const app: Awaited<ReturnType<typeof appRound>>[] = [];
  const floor: Awaited<ReturnType<typeof staticRound>>[] = [];
  const load = () =>
    loadavg()
      .map((n) => n.toFixed(2))
      .join(' ');
  console.log(
    `CPU slowed ${CPU_SLOWDOWN}×, 412 × 915 at 2.625, ${ROUNDS} interleaved rounds, load average ${load()}`,
  );
  try {
    await warmUp(
      browser,
      [`${BASE_URL}/?${NO_INTERSTITIALS}`, `${BASE_URL}/${name}`],
      galleries.flatMap((g) => g.pictures.map((p) => `/${thumbnailKey(p.image)}`)),
    );
    for (let round = 1; round <= ROUNDS; round++) {
      const a = await appRound(browser, server);
      app.push(a);
      console.log(
        `round ${round} app:    ${[...a.firstScreen].map(([t, ms]) => `${t} ${ms.toFixed(0)} ms (longest task ${a.longest.get(t)!.toFixed(0)} ms)`).join(', ')}; fling ${describe(a.fling)}`,
      );
      const s = await staticRound(browser, server, name);
      floor.push(s);
      console.log(
        `round ${round} static (load ${load()}): first screen ${s.firstScreen.toFixed(0)} ms from navigation (longest task ${s.longest.toFixed(0)} ms); fling ${describe(s.fling)}`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
    preview.stop();
  }
  const column = (rows: Fling[], pick: (f: Fling) => number, unit: string, digits = 0) =>
    range(rows.map(pick), unit, digits);
  const appFlings = app.map((a) => a.fling);
  const floorFlings = floor.map((s) => s.fling);
  console.log(`\nfigure | app | static page (${biggest.pictures.length} pictures)`);
  for (const gallery of galleries) {
    const ratios = app.map((a, i) => a.longest.get(gallery.title)! / floor[i]!.longest);
    console.log(
      `tap on "${gallery.title}" → first screen of pictures (${gallery.pictures.length}) | ${range(
        app.map((a) => a.firstScreen.get(gallery.title)!),
        'ms',
      )} | ${
        gallery === biggest
          ? range(
              floor.map((s) => s.firstScreen),
              'ms from navigation',
            )
          : '–'
      }`,
    );
    console.log(
      `  longest main-thread task meanwhile | ${range(
        app.map((a) => a.longest.get(gallery.title)!),
        'ms',
      )} | ${range(
        floor.map((s) => s.longest),
        'ms from navigation',
      )} | ${range(ratios, '×', 2)}, median ${median(ratios).toFixed(2)} ×`,
    );
  }
  // The machine's own speed moves app and floor alike from round to round: each round's app and
  // static page run a minute apart at most, so their ratio within a round is the steadier figure.
  const figure = (name: string, pick: (f: Fling) => number, unit: string, digits = 0) => {
    const ratios = app
      .map((a, i) => pick(a.fling) / pick(floorFlings[i]!))
      .filter(Number.isFinite)
      .sort((x, y) => x - y);
    const ratio =
      ratios.length > 0 ? `${range(ratios, '×', 2)}, median ${median(ratios).toFixed(2)} ×` : '– (floor 0)';
    console.log(
      `${name} | ${column(appFlings, pick, unit, digits)} | ${column(floorFlings, pick, unit, digits)} | ${ratio}`,
    );
  };
  console.log('\nfling figure | app | static page | app ÷ static page, round by round');
  figure('fling: share of dropped frames', (f) => f.droppedShare * 100, '%', 1);
  figure('fling: main-thread busy time', (f) => f.tasks.busy / 1000, 's', 2);
  figure('fling: longest main-thread task', (f) => f.tasks.longest, 'ms');
  figure('fling: tasks over 16.7 ms', (f) => f.tasks.overFrame, '');
  figure('renderer memory after the fling', (f) => f.memory, 'MiB');
  console.log(
    `fling: hit tests the page's script asked for (elementsFromPoint) | ${column(appFlings, (f) => f.hitTests, '')} | ${column(floorFlings, (f) => f.hitTests, '')} | –`,
  );
}

await main();
