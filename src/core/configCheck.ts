/**
 * Proves the invariants a generated configuration must hold. Run by the build and the tests, never
 * by the app: a configuration that passes here is trusted at run time. Each problem is reported
 * once, naming the record and the field; a fault repeated over many pictures of one gallery is one
 * line that counts them.
 */
import { isArgb } from './colors';
import type { AppConfig, AppTheme, Argb, PageDescriptor, TextStyle, Tile } from './configModel';
import { ABOUT_ROUTE, TEXT_ROLES } from './configModel';
import { isKnownFontFamily } from './fonts';

/**
 * Anchored at both ends, so nothing may precede or follow the id. The same form serves for page
 * routes without their slash, link card keys and asset folders; the about page has no such id, and
 * its route is compared with ABOUT_ROUTE instead.
 */
const ID = /^(dashboard|photogallery|website|linkcard)_\d{10}_[0-9a-f]{10}$/;
const ASSET_FILE = /^file_\d{13}\.[a-z0-9]+$/;
/** In-app links that name a packaged file of a page: scheme, page id, path. */
const IN_APP_FILE = /^tessalyv3:\/\/([^/]+)(\/.+)$/i;

/** The most columns a grid may have: at 412 logical pixels, a column is then still 68 wide. */
export const MAX_GRID_COLUMNS = 6;

/** The kinds of page the app can start on: the about page is only ever opened over another. */
const START_KINDS: readonly PageDescriptor['kind'][] = ['dashboard', 'gallery', 'webPage'];

/**
 * Without `assetExists`, packaged files are checked only by the form of their keys, and a file
 * that is absent goes unreported.
 */
export interface ConfigCheckOptions {
  /**
   * Whether a packaged file exists, for an app whose folder ships its files (an app that ships
   * none has every picture made for it).
   */
  readonly assetExists?: (key: string) => boolean;
}

/**
 * Collects problems instead of stopping at the first one; an empty array means the configuration
 * passes. Messages follow the order of the checks, except that the grouped ones are added only
 * after all pages have been walked.
 */
export function checkAppConfig(config: AppConfig, options: ConfigCheckOptions = {}): string[] {
  const problems: string[] = [];
  const fail = (where: string, what: string) => problems.push(`${where}: ${what}`);
  // Holds the descriptor objects themselves, so tile targets and drawer pages are compared by
  // identity: a copy of a descriptor with the same route counts as not configured.
  const descriptors = new Set<PageDescriptor>(config.pages.map((e) => e.descriptor));
  const routes = new Map<string, number>();
  for (const { descriptor } of config.pages)
    routes.set(descriptor.route, (routes.get(descriptor.route) ?? 0) + 1);
  // Shared routes first: every later message about those pages follows from them.
  for (const [route, count] of routes) if (count > 1) fail(`route "${route}"`, `used by ${count} pages`);

  // `isArgb` is tested first because the shift would turn any value into some number. `>>> 24`
  // leaves the alpha byte as 0 to 255: 0x00FFFFFF gives 0 and is reported, 0x01FFFFFF gives 1 and
  // passes.
  const checkColor = (where: string, color: Argb, transparentAllowed = false) => {
    if (!isArgb(color)) fail(where, `${String(color)} is not a 32-bit ARGB colour (0xAARRGGBB)`);
    else if (!transparentAllowed && color >>> 24 === 0)
      fail(
        where,
        `0x${hex8(color)} is fully transparent: its alpha byte is 0 (an opaque colour is 0xFF......)`,
      );
  };
  // `fontStack` throws on a family that is not bundled, so an unknown name has to be found here.
  const checkText = (where: string, style: TextStyle) => {
    if (!isKnownFontFamily(style.fontFamily)) fail(where, `unknown font family "${style.fontFamily}"`);
    checkColor(`${where} colour`, style.color);
  };
  const checkTheme = (where: string, theme: AppTheme) => {
    // Walks the keys the scheme really has, so a colour added to it is checked without a change
    // here. `brightness` is a word, not a colour, and gets its own test.
    for (const [role, color] of Object.entries(theme.colorScheme))
      if (role !== 'brightness') checkColor(`${where} colour ${role}`, color as Argb);
    if (theme.colorScheme.brightness !== 'dark' && theme.colorScheme.brightness !== 'light')
      fail(`${where} brightness`, `"${String(theme.colorScheme.brightness)}" is neither "dark" nor "light"`);
    for (const role of TEXT_ROLES) checkText(`${where} text style ${role}`, theme.textTheme[role]);
    if (theme.appBar) {
      checkText(`${where} app-bar title`, theme.appBar.titleStyle);
      checkColor(`${where} app-bar background`, theme.appBar.background);
      checkColor(`${where} app-bar icon colour`, theme.appBar.iconColor);
      checkColor(`${where} navigation-bar colour`, theme.appBar.systemNavigationBar);
    }
  };
  /** Problems shared by many assets of one record, reported once with the items they concern. */
  const grouped = new Map<string, { where: string; noun: string; what: string; items: number[] }>();
  // Items fall into one group only when place, noun and text are all equal, so `what` must not
  // hold anything that differs from item to item. Item numbers count from 1 and stay in the order
  // they were found.
  const failItem = (where: string, noun: string, item: number, what: string) => {
    const key = `${where}\n${noun}\n${what}`;
    const group = grouped.get(key) ?? { where, noun, what, items: [] };
    group.items.push(item);
    grouped.set(key, group);
  };
  // Returns the first problem found, or undefined. The form is tested before the folder and the
  // folder before existence, so `assetExists` is only asked about well-formed keys.
  const assetProblem = (key: string, folder?: string): string | undefined => {
    const parts = key.split('/');
    const ok =
      parts[0] === 'downloaded_assets' &&
      ((parts.length === 2 && ASSET_FILE.test(parts[1]!)) ||
        (parts.length === 3 && ID.test(parts[1]!) && ASSET_FILE.test(parts[2]!)));
    if (!ok) return `asset key "${key}" is not of the form downloaded_assets/[id/]file_<13 digits>.<ext>`;
    // For a key without an id folder, `parts[1]` is the file name, so it fails here too whenever a
    // folder is required.
    if (folder !== undefined && parts[1] !== folder) return `asset key "${key}" is not under "${folder}"`;
    if (options.assetExists && !options.assetExists(key)) return `packaged file "${key}" is missing`;
    return undefined;
  };
  const checkAsset = (where: string, key: string, folder?: string) => {
    const problem = assetProblem(key, folder);
    if (problem) fail(where, problem);
  };
  // A tile's background, label strip and border may be fully transparent, but its label text may
  // not. The image is checked without a folder, so it may lie under any id or directly in
  // downloaded_assets.
  const checkTile = (where: string, tile: Tile) => {
    checkText(`${where} label`, tile.labelStyle);
    checkColor(`${where} background`, tile.background, true);
    checkColor(`${where} label background`, tile.labelBackground, true);
    checkColor(`${where} border colour`, tile.shape.side.color, true);
    if (tile.columnSpan !== 1 && tile.columnSpan !== 2)
      fail(where, `column span ${String(tile.columnSpan)} is neither 1 nor 2`);
    if (tile.image !== undefined) checkAsset(where, tile.image);
    if (tile.kind === 'pageTile' && !descriptors.has(tile.target))
      fail(where, `targets "${tile.target.route}", which is not a configured page`);
  };
  // Returns whether the count is usable, so that a caller can skip checks that build on it.
  // `Number.isInteger` also turns away NaN and fractions such as 2.5.
  const checkColumns = (where: string, columns: number): boolean => {
    if (Number.isInteger(columns) && columns >= 1 && columns <= MAX_GRID_COLUMNS) return true;
    fail(where, `grid columns ${columns} is not a whole number from 1 to ${MAX_GRID_COLUMNS}`);
    return false;
  };

  checkTheme('app theme', config.theme);
  config.pages.forEach((entry, index) => {
    const d = entry.descriptor;
    const where = `page ${index + 1} (${d.route})`;
    // `slice(1)` drops the first character whatever it is, so the leading slash needs its own
    // test: "xdashboard_…" would otherwise pass.
    if (d.kind === 'about' ? d.route !== ABOUT_ROUTE : !ID.test(d.route.slice(1)) || !d.route.startsWith('/'))
      fail(where, 'route is not "/" followed by an id of the form kind_<10 digits>_<10 hex digits>');
    if (d.pageTheme) checkTheme(`${where} page theme`, d.pageTheme);
    if (d.kind === 'gallery') {
      checkColumns(where, d.gridColumns);
      if (d.pictures.length === 0) fail(where, 'the gallery has no pictures');
      d.pictures.forEach((picture, i) => {
        // A gallery's pictures must lie in the folder named after its own id, which is its route
        // without the slash.
        const problem = assetProblem(picture.image, d.route.slice(1));
        // Taking the key out of the message makes it equal for all pictures with the same fault,
        // so `failItem` can join them: `packaged file "downloaded_assets/…" is missing` becomes
        // `packaged file of the picture is missing`.
        if (problem)
          failItem(where, 'picture', i + 1, problem.replace(`"${picture.image}"`, 'of the picture'));
        // The extension keeps its dot: the title "Sunset" with an image ending in ".jpg" requires
        // the file name "Sunset.jpg".
        const ext = picture.image.slice(picture.image.lastIndexOf('.'));
        if (picture.fileName !== picture.title + ext)
          fail(`${where} picture ${i + 1}`, `file name "${picture.fileName}" is not the title plus "${ext}"`);
      });
    }
    if (d.kind === 'webPage') {
      const file = IN_APP_FILE.exec(d.url);
      if (file && options.assetExists && !options.assetExists(`downloaded_assets/${file[1]}${file[2]}`))
        fail(`${where} url`, `packaged file "downloaded_assets/${file[1]}${file[2]}" is missing`);
    }
    for (const [key, tile] of entry.tiles) {
      const tileWhere = `${where} tile "${key}"`;
      if (d.kind === 'dashboard') {
        // `ID` accepts all four kinds of id, hence the second test for the link card prefix.
        if (!ID.test(key) || !key.startsWith('linkcard_')) fail(tileWhere, 'key is not a link card id');
        if (tile.kind !== 'linkCard') fail(tileWhere, 'a dashboard entry holds link cards only');
      } else {
        // Outside a dashboard entry, the key says which dashboard the tile is meant for. A route
        // that no page has leaves `owner` undefined and is reported by the same test.
        const owner = config.pages.find((e) => e.descriptor.route === key);
        if (owner?.descriptor.kind !== 'dashboard') fail(tileWhere, 'key is not the route of a dashboard');
      }
      checkTile(tileWhere, tile);
    }
    if (d.kind === 'dashboard') {
      // Kept so that spans are not measured against a column count already reported as wrong.
      const columnsValid = checkColumns(where, d.gridColumns);
      if (d.tileRefs.length === 0) fail(`${where} tile references`, 'the dashboard shows no tiles');
      d.tileRefs.forEach((ref, i) => {
        const refWhere = `${where} tile reference ${i + 1}`;
        // These are the lookups `resolveDashboardTiles` makes, first entry with the route and then
        // the key. It silently leaves out a reference that fails them, so the lost tile would show
        // up only here.
        const owner = config.pages.find((e) => e.descriptor.route === ref.route);
        const tile = owner?.tiles.get(ref.tileKey);
        if (!owner) fail(refWhere, `no page has the route "${ref.route}"`);
        else if (!tile) fail(refWhere, `page "${ref.route}" has no tile "${ref.tileKey}"`);
        else if (columnsValid && tile.columnSpan > d.gridColumns)
          failItem(
            where,
            'tile reference',
            i + 1,
            `the tile spans ${tile.columnSpan} columns of a ${d.gridColumns}-column grid`,
          );
      });
    }
  });
  // Groups are complete only once every page has been visited. One item reads "picture 3", several
  // read "pictures 1, 2".
  for (const { where, noun, what, items } of grouped.values())
    fail(items.length === 1 ? `${where} ${noun} ${items[0]}` : `${where} ${noun}s ${listItems(items)}`, what);

  const start = config.pages.find((e) => e.descriptor.route === config.initialRoute)?.descriptor;
  if (!start) fail('initial route', `"${config.initialRoute}" is not a configured page`);
  else if (!START_KINDS.includes(start.kind))
    fail(
      'initial route',
      `"${config.initialRoute}" is the ${start.kind} page, which the app cannot start on`,
    );
  if (!config.pages.some((e) => e.descriptor.kind === 'about' && e.descriptor.route === ABOUT_ROUTE))
    fail(
      'pages',
      `no about entry (route "${ABOUT_ROUTE}"): every app bar's About action and the drawer open it`,
    );

  // Dividers open nothing and are passed over.
  config.drawer.items.forEach((item, i) => {
    if (item.kind === 'page' && !descriptors.has(item.page))
      fail(`drawer item ${i + 1}`, `opens "${item.page.route}", which is not a configured page`);
  });
  checkAsset('drawer header', config.drawer.headerImage);

  if (!/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/.test(config.telemetry.appKey))
    fail('telemetry app key', 'is not a UUID');
  // The message leaves out the value, because the signing key must not reach any output.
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
  // Exactly three runs of digits: "1.2.3" passes, "1.2" and "1.2.3-beta" do not.
  if (!/^\d+\.\d+\.\d+$/.test(config.appVersion))
    fail('app version', `"${config.appVersion}" is not major.minor.patch`);
  if (!Number.isInteger(config.versionCode) || config.versionCode < 1 || config.versionCode > 2100000000)
    fail('version code', `${config.versionCode} is not a whole number from 1 to 2100000000`);
  if (config.appName.trim() === '') fail('app name', 'is empty');
  return problems;
}

/**
 * `>>> 0` makes the value unsigned, and the padding restores leading zeros: 0x00FF0000 would
 * otherwise print as FF0000 and hide its alpha byte.
 */
const hex8 = (color: number) => (color >>> 0).toString(16).toUpperCase().padStart(8, '0');

/** "1, 2, 3, 4, 5, … (93 in all)". */
function listItems(items: readonly number[]): string {
  // Five items are still listed in full; the sixth brings in the ellipsis and the total.
  const shown = items.slice(0, 5).join(', ');
  return items.length > 5 ? `${shown}, … (${items.length} in all)` : shown;
}
