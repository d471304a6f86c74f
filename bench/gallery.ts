/**
 * Opens each gallery on a phone-sized viewport with a 4× slowed CPU and measures: the time from the
 * tap on its dashboard tile to the first screen of pictures shown, then, on the 309-picture gallery,
 * the longest main-thread task and the dropped frames while flinging to the end, and the browser's
 * memory after the fling. A plain static page with the same thumbnails in the same grid is measured
 * the same way, as the floor for a browser. Run: npm run build && npm run bench:gallery
 */
import { writeFileSync } from 'node:fs';
import { buildObriskConfig } from '../src/core/generated/obriskConfig';
import { readProductSettings } from '../src/core/productSettings';
import { thumbnailKey } from '../src/core/assetPaths';
import type { GalleryPageDescriptor } from '../src/core/configModel';
import {
  BASE_URL,
  rendererMemoryMiB,
  firstScreenShown,
  flingToEnd,
  launch,
  phonePage,
  nextClickAt,
  startPreview,
} from './browser';

const CPU_SLOWDOWN = 4;
const config = buildObriskConfig(readProductSettings({}));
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

async function main() {
  const preview = await startPreview();
  const { server, browser } = await launch();
  const rows: string[][] = [];
  try {
    for (const gallery of galleries) {
      const { page, cdp } = await phonePage(browser, CPU_SLOWDOWN);
      await page.goto(BASE_URL);
      const tile = page.getByRole('button', { name: gallery.title, exact: true }).first();
      await tile.waitFor();
      await page.waitForTimeout(500);
      const tapAt = nextClickAt(page);
      await tile.tap();
      const start = await tapAt;
      const shown = await firstScreenShown(page);
      const row = [`${gallery.title} (${gallery.pictures.length})`, `${(shown - start).toFixed(0)} ms`];
      if (gallery.pictures.length === Math.max(...galleries.map((g) => g.pictures.length))) {
        const fling = await flingToEnd(page, cdp, '[data-key="galleryPhotosGridView"]');
        await page.waitForTimeout(1000);
        row.push(
          `${fling.longestTask.toFixed(0)} ms`,
          `${fling.dropped} of ${fling.frames}`,
          `${rendererMemoryMiB(server).toFixed(0)} MiB`,
        );
        if (!fling.reachedEnd) row.push('(did not reach the end)');
      }
      rows.push(row);
      await page.context().close();
    }

    const biggest = galleries.reduce((a, b) => (a.pictures.length >= b.pictures.length ? a : b));
    const name = writeStaticPage(biggest);
    const { page, cdp } = await phonePage(browser, CPU_SLOWDOWN);
    const navigation = Date.now();
    await page.goto(`${BASE_URL}/${name}`, { waitUntil: 'commit' });
    const shown = await firstScreenShown(page);
    const origin = await page.evaluate(() => performance.timeOrigin);
    const fling = await flingToEnd(page, cdp, '#g');
    await page.waitForTimeout(1000);
    rows.push([
      `static page (${biggest.pictures.length})`,
      `${(origin + shown - navigation).toFixed(0)} ms from navigation`,
      `${fling.longestTask.toFixed(0)} ms`,
      `${fling.dropped} of ${fling.frames}`,
      `${rendererMemoryMiB(server).toFixed(0)} MiB`,
    ]);
  } finally {
    await browser.close();
    await server.close();
    preview.kill();
  }
  console.log(`CPU slowed ${CPU_SLOWDOWN}×, 412 × 915 at 2.625`);
  console.log(
    ['page', 'tap → first screen', 'longest task (fling)', 'dropped frames', 'renderer memory after'].join(
      ' | ',
    ),
  );
  for (const row of rows) console.log(row.join(' | '));
}

await main();
