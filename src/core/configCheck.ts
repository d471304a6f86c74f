/**
 * Proves the invariants a generated configuration must hold. Run by the build and the tests, never
 * by the app: a configuration that passes here is trusted at run time.
 */
import type { AppConfig, AppTheme, PageDescriptor, TextStyle, Tile } from './configModel';
import { TEXT_ROLES } from './configModel';
import { isKnownFontFamily } from './fonts';

/**
 * Matches ids such as "photogallery_1641389455_177afc6d53". Both ends are anchored, so a route
 * must lose its leading slash before it is tested.
 */
const ID = /^(dashboard|photogallery|website|linkcard)_\d{10}_[0-9a-f]{10}$/;
const ASSET_FILE = /^file_\d{13}\.[a-z0-9]+$/;

/**
 * Returns one message per broken rule, and an empty list when all hold. Problems are collected
 * rather than thrown, so a single run can report several.
 */
export function checkAppConfig(config: AppConfig): string[] {
  const problems: string[] = [];
  const fail = (where: string, what: string) => problems.push(`${where}: ${what}`);
  // Holds the descriptor objects themselves. A tile or drawer item that points at an equal copy of
  // a page is therefore reported, even when its route matches.
  const descriptors = new Set<PageDescriptor>(config.pages.map((e) => e.descriptor));
  const routes = new Map<string, number>();

  // An unknown family would otherwise surface only when fontStack throws on it.
  const checkFont = (where: string, style: TextStyle) => {
    if (!isKnownFontFamily(style.fontFamily)) fail(where, `unknown font family "${style.fontFamily}"`);
  };
  const checkTheme = (where: string, theme: AppTheme) => {
    for (const role of TEXT_ROLES) checkFont(`${where} text style ${role}`, theme.textTheme[role]);
    if (theme.appBar) checkFont(`${where} app-bar title`, theme.appBar.titleStyle);
  };
  // Accepts "downloaded_assets/file_….jpg" or the same with one id folder in between. When a
  // folder is given, the key must also lie in it; a two-part key then fails, since its second part
  // is the file name. A malformed key gets only the first message.
  const checkAsset = (where: string, key: string, folder?: string) => {
    const parts = key.split('/');
    const ok =
      parts[0] === 'downloaded_assets' &&
      ((parts.length === 2 && ASSET_FILE.test(parts[1]!)) ||
        (parts.length === 3 && ID.test(parts[1]!) && ASSET_FILE.test(parts[2]!)));
    if (!ok)
      fail(where, `asset key "${key}" is not of the form downloaded_assets/[id/]file_<13 digits>.<ext>`);
    else if (folder !== undefined && parts[1] !== folder)
      fail(where, `asset key "${key}" is not under "${folder}"`);
  };
  // The image is optional, as a tile may show only its background colour. Only page tiles have a
  // target to look up; the address of a link card is not checked.
  const checkTile = (where: string, tile: Tile) => {
    checkFont(`${where} label`, tile.labelStyle);
    if (tile.image !== undefined) checkAsset(where, tile.image);
    if (tile.kind === 'pageTile' && !descriptors.has(tile.target))
      fail(where, `targets "${tile.target.route}", which is not a configured page`);
  };

  checkTheme('app theme', config.theme);
  config.pages.forEach((entry, index) => {
    const d = entry.descriptor;
    const where = `page ${index + 1} (${d.route})`;
    routes.set(d.route, (routes.get(d.route) ?? 0) + 1);
    // The about page has one fixed route, and other kinds need a slash plus an id. The slash is
    // tested separately because slice(1) drops the first character whatever it is.
    if (d.kind === 'about' ? d.route !== '/about' : !ID.test(d.route.slice(1)) || !d.route.startsWith('/'))
      fail(where, 'route is not "/" followed by an id of the form kind_<10 digits>_<10 hex digits>');
    if (d.pageTheme) checkTheme(`${where} page theme`, d.pageTheme);
    if (d.kind === 'gallery') {
      d.pictures.forEach((picture, i) => {
        // The route without its slash is the folder name, so a picture filed under another gallery
        // is reported.
        checkAsset(`${where} picture ${i + 1}`, picture.image, d.route.slice(1));
        // The extension includes its dot: an image ending in ".jpg" with the title "a" needs the
        // file name "a.jpg".
        const ext = picture.image.slice(picture.image.lastIndexOf('.'));
        if (picture.fileName !== picture.title + ext)
          fail(`${where} picture ${i + 1}`, `file name "${picture.fileName}" is not the title plus "${ext}"`);
      });
    }
    // The meaning of a key depends on the page that owns the map: a link card id on a dashboard,
    // and the route of the dashboard showing the tile on other pages.
    for (const [key, tile] of entry.tiles) {
      const tileWhere = `${where} tile "${key}"`;
      if (d.kind === 'dashboard') {
        if (!ID.test(key) || !key.startsWith('linkcard_')) fail(tileWhere, 'key is not a link card id');
        if (tile.kind !== 'linkCard') fail(tileWhere, 'a dashboard entry holds link cards only');
      } else {
        const owner = config.pages.find((e) => e.descriptor.route === key);
        // Also fails when no page has that route, since owner is then undefined.
        if (owner?.descriptor.kind !== 'dashboard') fail(tileWhere, 'key is not the route of a dashboard');
      }
      checkTile(tileWhere, tile);
    }
    if (d.kind === 'dashboard') {
      // resolveDashboardTiles silently leaves out a reference it cannot resolve, so a missing tile
      // is reported here and not at run time.
      d.tileRefs.forEach((ref, i) => {
        const owner = config.pages.find((e) => e.descriptor.route === ref.route);
        if (!owner) fail(`${where} tile reference ${i + 1}`, `no page has the route "${ref.route}"`);
        else if (!owner.tiles.has(ref.tileKey))
          fail(`${where} tile reference ${i + 1}`, `page "${ref.route}" has no tile "${ref.tileKey}"`);
      });
    }
  });
  // Runs after the page loop, when the counts are complete, so a shared route gives one message
  // however many pages use it.
  for (const [route, count] of routes) if (count > 1) fail(`route "${route}"`, `used by ${count} pages`);
  if (!routes.has(config.initialRoute))
    fail('initial route', `"${config.initialRoute}" is not a configured page`);

  config.drawer.items.forEach((item, i) => {
    if (item.kind === 'page' && !descriptors.has(item.page))
      fail(`drawer item ${i + 1}`, `opens "${item.page.route}", which is not a configured page`);
  });
  // No folder is passed, so the header image may lie directly under downloaded_assets.
  checkAsset('drawer header', config.drawer.headerImage);

  if (!/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/.test(config.telemetry.appKey))
    fail('telemetry app key', 'is not a UUID');
  // The message describes the expected form without quoting the value, because the key must not
  // reach build or test output.
  if (!/^[0-9a-f]{8}$/.test(config.telemetry.signingKey))
    fail('telemetry signing key', 'is not 8 lower-case hexadecimal digits');
  if (!/^\d{7}$/.test(config.projectId)) fail('project id', 'is not 7 decimal digits');
  if (!/^\d+$/.test(config.crashReport.userId)) fail('crash-report user id', 'is not decimal digits');
  for (const [name, key] of [
    ['Android', config.analyticsApiKeyAndroid],
    ['iOS', config.analyticsApiKeyIos],
  ] as const)
    if (!/^[A-Z0-9]{20}$/.test(key))
      fail(`analytics key (${name})`, 'is not 20 upper-case letters and digits');
  return problems;
}
