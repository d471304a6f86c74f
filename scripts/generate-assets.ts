/**
 * Generates every packaged asset from the configuration: the gallery pictures (full-screen JPEGs at
 * a phone's resolution), their grid thumbnails, the tile pictures and the drawer header, plus a
 * manifest of sizes and placeholder colours, and the packaged web pages. Deterministic: the same
 * configuration gives the same bytes. The pictures are skipped when their inputs have not changed
 * since the last run; the pages are small and always written.
 */
import { createHash } from 'node:crypto';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { thumbnailKey, tilePicture } from '../src/core/assetPaths';
import { resolveDashboardTiles } from '../src/core/configOps';
import type { AppConfig } from '../src/core/configModel';
import { buildObriskConfig } from '../src/core/generated/obriskConfig';
import { readProductSettings } from '../src/core/productSettings';
import { packagedPages } from './packagedPages';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const PUBLIC = join(ROOT, 'public');
const GENERATED = join(ROOT, 'generated');
const STAMP = join(GENERATED, 'assets.stamp');
export const PICTURE_WIDTH = 1080;
export const PICTURE_HEIGHT = 2340;
const THUMB_SIZE = 360;

interface AssetJob {
  /**
   * Serves as the path under public/, the seed of the drawing and the manifest key, so renaming a
   * picture also changes how it looks.
   */
  readonly key: string;
  readonly width: number;
  readonly height: number;
  /**
   * The drawing tests only for 'dark'; 'tile' and 'colour' give the same look.
   */
  readonly palette: 'dark' | 'colour' | 'tile';
  readonly thumbnail: boolean;
}

/** A small deterministic random source seeded from a text. */
function seeded(text: string): () => number {
  // A xorshift generator can never leave a state of zero, hence the fallback to 1.
  let state = createHash('sha256').update(text).digest().readUInt32LE(0) || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    // The shifts leave a signed 32-bit number; >>> 0 makes it unsigned, so the result is at least
    // 0 and below 1. A state of -2147483648 gives 0.5.
    return (state >>> 0) / 0x100000000;
  };
}

function hsl(h: number, s: number, l: number): string {
  return `hsl(${Math.round(h)} ${Math.round(s)}% ${Math.round(l)}%)`;
}

/**
 * An abstract wallpaper in two layers: a gradient with soft glowing shapes, drawn at a quarter of
 * the size (blurring is costly at full size), and sharp lines drawn at full size over it.
 */
export function pictureSvgs(job: AssetJob): { glow: string; lines: string } {
  // All values come from this one sequence, so the order of the random() calls is part of the
  // picture: an added or moved call changes what is drawn after it.
  const random = seeded(job.key);
  const { width: w, height: h } = job;
  const hue = random() * 360;
  const dark = job.palette === 'dark';
  // Both palettes draw equally many numbers, here and for the circles, so a key keeps its shapes
  // and lines in either one and only the gradient and circle colours differ.
  const base1 = dark ? hsl(hue, 25, 4 + random() * 6) : hsl(hue, 55, 18 + random() * 15);
  const base2 = dark ? hsl(hue + 40, 30, 10 + random() * 8) : hsl(hue + 70, 65, 35 + random() * 20);
  const shapes: string[] = [];
  // Gives 5 to 10 circles, with radii of 8 to 43% of the width: about 86 to 464 pixels at 1080.
  const count = 5 + Math.floor(random() * 6);
  for (let i = 0; i < count; i++) {
    const cx = random() * w;
    const cy = random() * h;
    const r = (0.08 + random() * 0.35) * w;
    const colour = dark
      ? hsl(hue + random() * 60, 70, 30 + random() * 30)
      : hsl(hue + random() * 180, 80, 55 + random() * 25);
    shapes.push(
      `<circle cx="${cx.toFixed(1)}" cy="${cy.toFixed(1)}" r="${r.toFixed(1)}" fill="${colour}" opacity="${(0.15 + random() * 0.45).toFixed(2)}" filter="url(#blur)"/>`,
    );
  }
  const lines: string[] = [];
  for (let i = 0; i < 4; i++) {
    const y = random() * h;
    const amp = 60 + random() * 200;
    lines.push(
      `<path d="M0 ${y.toFixed(0)} C ${(w / 3).toFixed(0)} ${(y - amp).toFixed(0)}, ${((2 * w) / 3).toFixed(0)} ${(y + amp).toFixed(0)}, ${w} ${(y - amp / 2).toFixed(0)}" stroke="${hsl(hue + 120 * random(), 90, 70)}" stroke-width="${(2 + random() * 6).toFixed(1)}" fill="none" opacity="0.5"/>`,
    );
  }
  // The viewBox keeps full-size coordinates while the raster shrinks: 1080 × 2340 is drawn as 270
  // × 585, and the blur deviation of 27 units becomes 6.75 pixels.
  const glowSize = `width="${Math.round(w / 4)}" height="${Math.round(h / 4)}" viewBox="0 0 ${w} ${h}"`;
  const glow = `<svg xmlns="http://www.w3.org/2000/svg" ${glowSize}>
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="${random().toFixed(2)}" y2="1">
      <stop offset="0" stop-color="${base1}"/><stop offset="1" stop-color="${base2}"/>
    </linearGradient>
    <filter id="blur"><feGaussianBlur stdDeviation="${(w / 40).toFixed(0)}"/></filter>
  </defs>
  <rect width="${w}" height="${h}" fill="url(#g)"/>
  ${shapes.join('\n  ')}
</svg>`;
  const strokes = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  ${lines.join('\n  ')}
</svg>`;
  return { glow, lines: strokes };
}

/**
 * Lists each picture once. The first mention of a key wins, with its size and palette, so a tile
 * that reuses an earlier gallery picture keeps the full-screen shape. This also keeps two workers
 * from writing the same file.
 */
function jobs(config: AppConfig): AssetJob[] {
  const list: AssetJob[] = [];
  const seen = new Set<string>();
  const add = (job: AssetJob) => {
    if (seen.has(job.key)) return;
    seen.add(job.key);
    list.push(job);
  };
  for (const entry of config.pages) {
    const d = entry.descriptor;
    if (d.kind === 'gallery') {
      d.pictures.forEach((picture, i) =>
        add({
          key: picture.image,
          width: PICTURE_WIDTH,
          height: PICTURE_HEIGHT,
          palette: d.route.includes('1641389455') || i % 3 === 0 ? 'dark' : 'colour',
          thumbnail: true,
        }),
      );
    }
    for (const tile of entry.tiles.values()) {
      if (tile.image) add({ key: tile.image, width: 1080, height: 1080, palette: 'tile', thumbnail: true });
    }
  }
  add({ key: config.drawer.headerImage, width: 912, height: 540, palette: 'colour', thumbnail: false });
  return list;
}

/**
 * Writes the picture and, if asked, its thumbnail, then returns the manifest entry. The glow is
 * rasterised once, and its pixels serve both the enlargement and the placeholder colour.
 */
async function render(job: AssetJob) {
  const svgs = pictureSvgs(job);
  // Raw pixels carry no header, so the info object has to travel with them to tell sharp the
  // width, height and channels.
  const glow = await sharp(Buffer.from(svgs.glow)).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const full = await sharp(glow.data, { raw: glow.info })
    .resize(job.width, job.height, { kernel: 'cubic' })
    .composite([{ input: Buffer.from(svgs.lines) }])
    .jpeg({ quality: 84 })
    .toBuffer();
  const target = join(PUBLIC, job.key);
  await mkdir(dirname(target), { recursive: true });
  await writeFile(target, full);
  const { dominant } = await sharp(glow.data, { raw: glow.info }).stats();
  // Two hex digits per channel: 16, 8 and 40 become #100828. Without the padding, 8 would give a
  // single digit.
  const placeholder = `#${[dominant.r, dominant.g, dominant.b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
  let thumb: string | undefined;
  if (job.thumbnail) {
    thumb = thumbnailKey(job.key);
    const thumbTarget = join(PUBLIC, thumb);
    await mkdir(dirname(thumbTarget), { recursive: true });
    // Cut from the finished picture: 1080 × 2340 shrinks to 360 × 780, and the middle 360 rows
    // remain.
    await sharp(full)
      .resize(THUMB_SIZE, THUMB_SIZE, { fit: 'cover' })
      .jpeg({ quality: 78 })
      .toFile(thumbTarget);
  }
  return { key: job.key, width: job.width, height: job.height, placeholder, ...(thumb ? { thumb } : {}) };
}

/** Every dashboard tile picture: its source picture and the tile's shape. */
function tileJobs(config: AppConfig) {
  const list = new Map<string, { source: string; width: number; height: number }>();
  for (const entry of config.pages) {
    const d = entry.descriptor;
    if (d.kind !== 'dashboard') continue;
    for (const tile of resolveDashboardTiles(d, config)) {
      if (!tile.image) continue;
      const picture = tilePicture(tile.image, tile.columnSpan, d.gridColumns);
      list.set(picture.key, { source: tile.image, width: picture.width, height: picture.height });
    }
  }
  return list;
}

async function writePages(): Promise<number> {
  const pages = packagedPages(buildObriskConfig(readProductSettings({})));
  // Clears pages left from an earlier configuration. Pages under downloaded_assets/ are just
  // overwritten here; main removes that folder in a full run, so this must be called after the
  // removal.
  await rm(join(PUBLIC, 'assets'), { recursive: true, force: true });
  for (const { path, html } of pages) {
    const target = join(PUBLIC, path);
    await mkdir(dirname(target), { recursive: true });
    await writeFile(target, html);
  }
  return pages.length;
}

async function main() {
  const config = buildObriskConfig(readProductSettings({}));
  const list = jobs(config);
  const tiles = tileJobs(config);
  // The script's own text is hashed too, so an edit to the drawing code redraws everything even
  // when the configuration is unchanged.
  const script = await readFile(fileURLToPath(import.meta.url), 'utf8');
  const stamp = createHash('sha256')
    .update(script)
    .update(JSON.stringify(list))
    .update(JSON.stringify([...tiles]))
    .digest('hex');
  const previous = await readFile(STAMP, 'utf8').catch(() => '');
  if (previous === stamp) {
    const pages = await writePages();
    console.log(`Packaged assets are up to date (${list.length} pictures); ${pages} packaged pages written.`);
    return;
  }
  const started = Date.now();
  await rm(join(PUBLIC, 'downloaded_assets'), { recursive: true, force: true });
  await rm(join(PUBLIC, 'thumbs'), { recursive: true, force: true });
  await rm(join(PUBLIC, 'tiles'), { recursive: true, force: true });
  const manifest: Record<string, unknown> = {};
  const queue = [...list];
  // One libvips thread per picture, one picture per core: far faster than threads fighting.
  sharp.concurrency(1);
  // One worker per core takes jobs from the shared queue. shift() reads and removes in one
  // synchronous step, so no job is taken twice.
  const workers = Array.from({ length: availableParallelism() }, async () => {
    for (let job = queue.shift(); job; job = queue.shift()) {
      const entry = await render(job);
      manifest[entry.key] = {
        width: entry.width,
        height: entry.height,
        placeholder: entry.placeholder,
        thumb: entry.thumb,
      };
    }
  });
  // The tile pictures below are cut from files the workers write, so those must be on disk first.
  await Promise.all(workers);
  await Promise.all(
    [...tiles].map(async ([key, { source, width, height }]) => {
      const target = join(PUBLIC, key);
      await mkdir(dirname(target), { recursive: true });
      await sharp(join(PUBLIC, source))
        .resize(width, height, { fit: 'cover' })
        .jpeg({ quality: 84 })
        .toFile(target);
    }),
  );
  // Workers finish in varying order; sorting the keys keeps the manifest the same from run to run.
  const ordered = Object.fromEntries(
    Object.keys(manifest)
      .sort()
      .map((k) => [k, manifest[k]]),
  );
  await mkdir(GENERATED, { recursive: true });
  await writeFile(join(GENERATED, 'assetManifest.json'), JSON.stringify(ordered, null, 1));
  // Written after the pictures and the manifest, so a run that fails earlier leaves no stamp for
  // its inputs and the next run starts over.
  await writeFile(STAMP, stamp);
  const pages = await writePages();
  console.log(
    `Generated ${list.length} packaged pictures, ${tiles.size} tile pictures and ${pages} pages in ${((Date.now() - started) / 1000).toFixed(1)} s.`,
  );
}

// Generates only when started as a script; importing pictureSvgs or the picture sizes must not
// delete and redraw the assets.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await main();
}
