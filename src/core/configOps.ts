/** Operations that belong to the configuration records themselves. */
import type {
  AppConfig,
  AppTheme,
  ConfiguredAction,
  DashboardPageDescriptor,
  PageDescriptor,
  PageEntry,
  Tile,
  WebPageDescriptor,
} from './configModel';

/** The first entry of `pages` whose descriptor has this route. */
export function findPageEntry(config: AppConfig, route: string): PageEntry | undefined {
  return config.pages.find((entry) => entry.descriptor.route === route);
}

export function tileFor(entry: PageEntry, key: string): Tile | undefined {
  return entry.tiles.get(key);
}

/**
 * The entry a page is built from: the first entry with the same route, so that two entries sharing
 * a route both build the first one's page.
 */
export function entryToBuild(config: AppConfig, entry: PageEntry): PageEntry {
  return findPageEntry(config, entry.descriptor.route) ?? entry;
}

/**
 * The dashboard's tiles in the order of its references, computed on the first call and kept. A
 * reference that names no entry or key is left out.
 */
export function resolveDashboardTiles(
  dashboard: DashboardPageDescriptor,
  config: AppConfig,
): readonly Tile[] {
  const cached = dashboard.resolvedTiles.tiles;
  if (cached) return cached;
  const tiles: Tile[] = [];
  for (const ref of dashboard.tileRefs) {
    const entry = findPageEntry(config, ref.route);
    const tile = entry && tileFor(entry, ref.tileKey);
    if (tile) tiles.push(tile);
  }
  dashboard.resolvedTiles.tiles = tiles;
  return tiles;
}

export function copyWebPageDescriptor(
  descriptor: WebPageDescriptor,
  changes: { url?: string; actions?: readonly ConfiguredAction[] },
): WebPageDescriptor {
  return {
    ...descriptor,
    url: changes.url ?? descriptor.url,
    actions: changes.actions ?? descriptor.actions,
  };
}

export function pageThemeOf(descriptor: PageDescriptor, config: AppConfig): AppTheme {
  return descriptor.pageTheme ?? config.theme;
}

/** A short text form of a destination, used in error reports. */
export function describeDestination(descriptor: PageDescriptor): string {
  return `${descriptor.kind}(${descriptor.route}, "${descriptor.title}")`;
}
