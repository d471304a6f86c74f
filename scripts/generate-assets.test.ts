/*
 * Runs the asset step on a fixture app that ships its own pictures, then reads back what it left
 * in the generated and public folders: copies, manifest and thumbnails. A second test adds an
 * absent picture to the loaded configuration and looks at what the check answers, without
 * preparing anything. Both share one app selection, whose generated folder is deleted after the
 * last test.
 */
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { readProductSettings } from '../src/core/productSettings';
import { loadAppConfig, selectApp } from './appSelection';
import { problemsOf } from './check-config';
import { prepareApp } from './generate-assets';

const app = selectApp({ APP: 'tests/fixtures/shipped-app' });
afterAll(() => rmSync(app.generatedDir, { recursive: true, force: true }));

describe('the asset step, for an app that ships its pictures', () => {
  it('uses the shipped files as they are, with their own sizes, and makes their thumbnails', async () => {
    const config = await loadAppConfig(app, readProductSettings({}));
    expect(problemsOf(app, config)).toEqual([]);
    const facts = await prepareApp(app, config);
    expect(facts).toMatchObject({ appName: 'Shipped pictures', startPageKind: 'gallery' });
    const manifest = JSON.parse(readFileSync(join(app.generatedDir, 'assetManifest.json'), 'utf8')) as Record<
      string,
      { width: number; height: number; placeholder: string; thumb?: string }
    >;
    const cases = [
      ['downloaded_assets/photogallery_1702500100_aa11bb22cc/file_1702500101000.jpg', 60, 130],
      ['downloaded_assets/photogallery_1702500100_aa11bb22cc/file_1702500102000.png', 40, 90],
      ['downloaded_assets/file_1702500103000.jpg', 80, 48],
    ] as const;
    for (const [key, width, height] of cases) {
      expect(readFileSync(join(app.publicDir, key))).toEqual(readFileSync(join(app.dir, key)));
      // The size must be the one read from the file, not the one the job carries, which is 1080 by
      // 2340 for a gallery picture.
      expect(manifest[key]).toMatchObject({ width, height });
    }
    // The green picture's own colour (rgb 20, 160, 60, as the dominant colour's bin has it), not a sample's.
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(manifest[cases[1][0]]!.placeholder.slice(i, i + 2), 16));
    expect([r, g, b].map((c, i) => Math.abs(c! - [20, 160, 60][i]!) <= 16)).toEqual([true, true, true]);
    const thumb = manifest[cases[0][0]]!.thumb!;
    // The 60 by 130 source is scaled by 6 to 360 by 780 and then cropped, because the "cover" fit
    // fills the square even from a smaller picture.
    expect(await sharp(join(app.publicDir, thumb)).metadata()).toMatchObject({ width: 360, height: 360 });
  });

  it('has the check name a picture the folder lacks', async () => {
    const config = await loadAppConfig(app, readProductSettings({}));
    const gallery = config.pages[0]!.descriptor;
    if (gallery.kind !== 'gallery') throw new Error('not a gallery');
    // The fixture's gallery has two pictures, so the added copy is the third, and the message
    // counts from 1.
    const missing = {
      ...gallery,
      pictures: [
        ...gallery.pictures,
        { ...gallery.pictures[0]!, image: gallery.pictures[0]!.image.replace('101000', '109000') },
      ],
    };
    // Page and drawer item share one descriptor, so the absent file is the sole difference to
    // report.
    const broken = {
      ...config,
      pages: [{ descriptor: missing, tiles: new Map() }, config.pages[1]!],
      drawer: { ...config.drawer, items: [{ kind: 'page' as const, page: missing }] },
    };
    expect(problemsOf(app, broken)).toEqual([
      'page 1 (/photogallery_1702500100_aa11bb22cc) picture 3: packaged file of the picture is missing',
    ]);
  });
});
