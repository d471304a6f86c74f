/** What the start page shows first, known at build time from the compiled-in configuration. */
import { tilePicture } from '../src/core/assetPaths';
import { resolveDashboardTiles } from '../src/core/configOps';
import type { AppConfig, DashboardPageDescriptor } from '../src/core/configModel';

/** A phone's first screen, in screen widths of height (915 / 412), rounded up. */
const FIRST_SCREEN_HEIGHT = 2.25;

/** Paths of the tile pictures in the start page's first rows, when the start page is a dashboard. */
export function startPageTilePictures(config: AppConfig, base = '/'): string[] {
  const start = config.pages.find((e) => e.descriptor.route === config.initialRoute)?.descriptor;
  if (start?.kind !== 'dashboard') return [];
  const dashboard: DashboardPageDescriptor = start;
  const paths: string[] = [];
  // Every tile is one screen width high (a square across the grid, or half as wide and twice as
  // high), so each takes its share of the columns of one such band.
  let height = 0;
  for (const tile of resolveDashboardTiles(dashboard, config)) {
    if (height >= FIRST_SCREEN_HEIGHT) break;
    height += tile.columnSpan / dashboard.gridColumns;
    if (tile.image)
      paths.push(`${base}${tilePicture(tile.image, tile.columnSpan, dashboard.gridColumns).key}`);
  }
  return paths;
}
