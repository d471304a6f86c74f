/**
 * Prepares the selected app's packaged files from its configuration, after checking it: the
 * gallery pictures, the tile pictures and the drawer header (the files the app's folder ships, or,
 * for an app that ships none, sample pictures at a phone's resolution), their grid thumbnails, a
 * manifest of sizes and placeholder colours, the packaged web pages, and the app's facts for the
 * HTML shell, Capacitor and Gradle. Deterministic: the same configuration gives the same bytes. The
 * pictures are skipped when their inputs have not changed since the last run; the pages are small
 * and always written.
 */
import { createHash } from 'node:crypto';
import { existsSync, statSync } from 'node:fs';
import { copyFile, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { dirname, extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp, { type Sharp } from 'sharp';
import { thumbnailKey, tilePicture } from '../src/core/assetPaths';
import { resolveDashboardTiles } from '../src/core/configOps';
import type { AppConfig } from '../src/core/configModel';
import { readProductSettings } from '../src/core/productSettings';
import { appFacts, CURRENT_APP_FACTS, type AppFacts } from './appFacts';
import { loadAppConfig, ROOT, runForApp, selectApp, type AppSelection } from './appSelection';
import { checkOrExit } from './check-config';
import { packagedPages } from './packagedPages';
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

/** What the app's folder ships under `downloaded_assets/`: then every picture is its own. */
function shipsPictures(app: AppSelection): boolean {
  return existsSync(app.shippedDir);
}

/** The encoder that matches a picture's file name, so that its bytes are what its name says. */
function encodeAs(image: Sharp, key: string, quality: number): Sharp {
  const ext = key.slice(key.lastIndexOf('.') + 1).toLowerCase();
  if (ext === 'png') return image.png();
  if (ext === 'webp') return image.webp({ quality });
  return image.jpeg({ quality });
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

function jobs(config: AppConfig): AssetJob[] {
  const list: AssetJob[] = [];
  const seen = new Set<string>();
  const add = (job: AssetJob) => {
    if (seen.has(job.key)) return;
    seen.add(job.key);
    list.push(job);
  };
  // Sample pictures follow the app's theme: a dark app's first gallery is all dark, the others mix
  // in colour; a light app's are all colour.
  const dark = config.theme.colorScheme.brightness === 'dark';
  let galleries = 0;
  for (const entry of config.pages) {
    const d = entry.descriptor;
    if (d.kind === 'gallery') {
      const first = galleries++ === 0;
      d.pictures.forEach((picture, i) =>
        add({
          key: picture.image,
          width: PICTURE_WIDTH,
          height: PICTURE_HEIGHT,
          palette: dark && (first || i % 3 === 0) ? 'dark' : 'colour',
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
 * Sample pictures drawn once for every app: a picture is the same for the same job, so an app that
 * shares pictures with another (a test configuration beside the example) copies them.
 */
const SAMPLES = join(ROOT, 'generated', '.samples');

async function cachedSamplePicture(job: AssetJob): Promise<{ bytes: Buffer; placeholder: string }> {
  // Keyed by the job and by the code that draws and encodes it, so that changing either draws anew.
  const id = createHash('sha256')
    .update(`${pictureSvgs.toString()}${samplePicture.toString()}${encodeAs.toString()}`)
    .update(JSON.stringify(job))
    .digest('hex')
    .slice(0, 24);
  const file = join(SAMPLES, `${id}${extname(job.key)}`);
  const cached = await readFile(file).catch(() => undefined);
  const placeholder = await readFile(`${file}.placeholder`, 'utf8').catch(() => undefined);
  if (cached && placeholder) return { bytes: cached, placeholder };
  const made = await samplePicture(job);
  await mkdir(SAMPLES, { recursive: true });
  await writeFile(file, made.bytes);
  await writeFile(`${file}.placeholder`, made.placeholder);
  return made;
}

/** A sample picture: drawn from the job's key, encoded as its file name says. */
async function samplePicture(job: AssetJob): Promise<{ bytes: Buffer; placeholder: string }> {
  const svgs = pictureSvgs(job);
  const glow = await sharp(Buffer.from(svgs.glow)).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const bytes = await encodeAs(
    sharp(glow.data, { raw: glow.info })
      .resize(job.width, job.height, { kernel: 'cubic' })
      .composite([{ input: Buffer.from(svgs.lines) }]),
    job.key,
    84,
  ).toBuffer();
  const { dominant } = await sharp(glow.data, { raw: glow.info }).stats();
  return { bytes, placeholder: cssHex(dominant) };
}

const cssHex = ({ r, g, b }: { r: number; g: number; b: number }) =>
  `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;

/** One packaged picture in the public folder, with its size, placeholder colour and thumbnail. */
async function render(app: AppSelection, job: AssetJob, shipped: boolean) {
  const target = join(app.publicDir, job.key);
  await mkdir(dirname(target), { recursive: true });
  let full: Buffer;
  let placeholder: string;
  let width = job.width;
  let height = job.height;
  if (shipped) {
    // The generator's own file, used as it is.
    await copyFile(join(app.dir, job.key), target);
    full = await readFile(target);
    const image = sharp(full);
    const meta = await image.metadata();
    width = meta.width ?? width;
    height = meta.height ?? height;
    placeholder = cssHex((await image.stats()).dominant);
  } else {
    ({ bytes: full, placeholder } = await cachedSamplePicture(job));
    await writeFile(target, full);
  }
  let thumb: string | undefined;
  if (job.thumbnail) {
    thumb = thumbnailKey(job.key);
    const thumbTarget = join(app.publicDir, thumb);
    await mkdir(dirname(thumbTarget), { recursive: true });
    await sharp(full)
      .resize(THUMB_SIZE, THUMB_SIZE, { fit: 'cover' })
      .jpeg({ quality: 78 })
      .toFile(thumbTarget);
  }
  return { key: job.key, width, height, placeholder, ...(thumb ? { thumb } : {}) };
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

/**
 * The packaged web pages: a page the app's folder ships is used as it is, the others are made
 * from the configuration.
 */
async function writePages(app: AppSelection, config: AppConfig): Promise<number> {
  const pages = packagedPages(config);
  await rm(join(app.publicDir, 'assets'), { recursive: true, force: true });
  for (const { path, html } of pages) {
    const target = join(app.publicDir, path);
    await mkdir(dirname(target), { recursive: true });
    if (existsSync(join(app.dir, path))) await copyFile(join(app.dir, path), target);
    else await writeFile(target, html);
  }
  return pages.length;
}

/** Progress on one line where the output is a terminal, every tenth otherwise. */
function progress(total: number): (done: number) => void {
  const tty = process.stdout.isTTY;
  let shown = -1;
  return (done) => {
    const tenth = Math.floor((done * 10) / total);
    if (tty) process.stdout.write(`\r  pictures: ${done} of ${total}${done === total ? '\n' : ''}`);
    else if (tenth !== shown || done === total) {
      shown = tenth;
      console.log(`  pictures: ${done} of ${total}`);
    }
  };
}

async function main() {
  const app = selectApp();
  const config = await loadAppConfig(app, readProductSettings({}));
  checkOrExit(app, config);
  const facts = await prepareApp(app, config);
  await writeFile(CURRENT_APP_FACTS, JSON.stringify(facts, null, 1));
}

/**
 * Makes a checked app's packaged files, manifest and facts in its generated folder, and answers
 * its facts.
 */
export async function prepareApp(app: AppSelection, config: AppConfig): Promise<AppFacts> {
  const shipped = shipsPictures(app);
  const list = jobs(config);
  const tiles = tileJobs(config);
  const facts = appFacts(app, config);
  await mkdir(app.generatedDir, { recursive: true });
  await writeFile(join(app.generatedDir, 'app.json'), JSON.stringify(facts, null, 1));
  const script = await readFile(fileURLToPath(import.meta.url), 'utf8');
  const hash = createHash('sha256')
    .update(script)
    .update(JSON.stringify(list))
    .update(JSON.stringify([...tiles]));
  // Shipped pictures count by their size and time of change, so that a replaced file is taken again.
  if (shipped)
    for (const job of list) {
      const { size, mtimeMs } = statSync(join(app.dir, job.key));
      hash.update(`${job.key} ${size} ${mtimeMs}`);
    }
  const stamp = hash.digest('hex');
  const stampFile = join(app.generatedDir, 'assets.stamp');
  const previous = await readFile(stampFile, 'utf8').catch(() => '');
  if (previous === stamp) {
    const pages = await writePages(app, config);
    console.log(
      `${app.name}: packaged assets are up to date (${list.length} pictures); ${pages} packaged pages written.`,
    );
    return facts;
  }
  const started = Date.now();
  console.log(
    `${app.name}: ${shipped ? 'preparing its' : 'generating sample'} pictures (${list.length}, with thumbnails and ${tiles.size} tile pictures)…`,
  );
  for (const folder of ['downloaded_assets', 'thumbs', 'tiles'])
    await rm(join(app.publicDir, folder), { recursive: true, force: true });
  const manifest: Record<string, unknown> = {};
  const queue = [...list];
  const report = progress(list.length);
  let done = 0;
  // One libvips thread per picture, one picture per core: far faster than threads fighting.
  sharp.concurrency(1);
  const workers = Array.from({ length: availableParallelism() }, async () => {
    for (let job = queue.shift(); job; job = queue.shift()) {
      const entry = await render(app, job, shipped);
      manifest[entry.key] = {
        width: entry.width,
        height: entry.height,
        placeholder: entry.placeholder,
        thumb: entry.thumb,
      };
      report(++done);
    }
  });
  await Promise.all(workers);
  await Promise.all(
    [...tiles].map(async ([key, { source, width, height }]) => {
      const target = join(app.publicDir, key);
      await mkdir(dirname(target), { recursive: true });
      await sharp(join(app.publicDir, source))
        .resize(width, height, { fit: 'cover' })
        .jpeg({ quality: 84 })
        .toFile(target);
    }),
  );
  const ordered = Object.fromEntries(
    Object.keys(manifest)
      .sort()
      .map((k) => [k, manifest[k]]),
  );
  await writeFile(join(app.generatedDir, 'assetManifest.json'), JSON.stringify(ordered, null, 1));
  await writeFile(stampFile, stamp);
  const pages = await writePages(app, config);
  console.log(
    `${app.name}: ${list.length} packaged pictures, ${tiles.size} tile pictures and ${pages} pages in ${((Date.now() - started) / 1000).toFixed(1)} s.`,
  );
  return facts;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await runForApp(main);
