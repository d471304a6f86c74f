/*
 * Builds the Obrisk configuration from empty product settings and holds it to fixed expectations:
 * its contents, the operations that read it, and the check that reports its faults. The first two
 * groups use the configuration as built, and several of their tests compare with `toBe` because it
 * is object identity, not equal content, that they pin down. The last group derives altered copies
 * from a configuration and expects a message naming the altered record. Pages are addressed by
 * their position in the list throughout, so the order asserted near the top underlies the tests
 * after it.
 */
import { describe, expect, it } from 'vitest';
import { checkAppConfig } from './configCheck';
import type { AppConfig, GalleryPageDescriptor, PageEntry, WebPageDescriptor } from './configModel';
import { copyWebPageDescriptor, pageThemeOf, resolveDashboardTiles } from './configOps';
import { buildAppConfig as buildExampleConfig } from '../../apps/obrisk/config';
import { readProductSettings } from './productSettings';

/**
 * The settings reader is given an empty object in place of the build environment, so no variable
 * of the machine running the tests changes what they see.
 */
const build = () => buildExampleConfig(readProductSettings({}));

/**
 * Narrows the descriptor to a gallery for the compiler and stops the test with a plain message if
 * the pages were reordered. The `!` checks nothing at run time: an index past the end fails on
 * reading `descriptor`.
 */
function gallery(config: AppConfig, index: number): GalleryPageDescriptor {
  const d = config.pages[index]!.descriptor;
  if (d.kind !== 'gallery') throw new Error('not a gallery');
  return d;
}

describe('the Obrisk configuration', () => {
  // Comparing with an empty list makes a failure print the problems themselves. This is also the
  // baseline of the broken cases further down: as the unaltered configuration yields no problem,
  // whatever they report comes from their change.
  it('holds its invariants', () => {
    expect(checkAppConfig(build())).toEqual([]);
  });

  it('lists the five pages in the generated order', () => {
    const config = build();
    expect(config.pages.map((e) => [e.descriptor.kind, e.descriptor.route])).toEqual([
      ['gallery', '/photogallery_1641389455_177afc6d53'],
      ['gallery', '/photogallery_1688647065_5ca6f82ff8'],
      ['webPage', '/website_1652270917_8b38d97ef6'],
      ['dashboard', '/dashboard_1641388731_4a81b34329'],
      ['about', '/about'],
    ]);
    expect(config.initialRoute).toBe('/dashboard_1641388731_4a81b34329');
  });

  it('builds both galleries with their pictures and keywords', () => {
    const config = build();
    const first = gallery(config, 0);
    const second = gallery(config, 1);
    expect(first.pictures).toHaveLength(309);
    expect(second.pictures).toHaveLength(93);
    // Titles are not unique within a gallery: two pictures carry this one, so a title cannot serve
    // as a picture's key.
    expect(first.pictures.filter((p) => p.title === 'black (1)')).toHaveLength(2);
    expect(first.pictures.map((p) => p.title)).toEqual(
      expect.arrayContaining(['black add (25)', 'black 2 (29)', 'black (1)']),
    );
    const secondTitles = second.pictures.map((p) => p.title);
    // The titles run down from 85 to 1 and then from 93 to 86. Index 0 is 85 and index 84 is 1,
    // which leaves 93 - 85 = 8 titles for the second run.
    expect(secondTitles.slice(0, 2)).toEqual(['walpapers (85)', 'walpapers (84)']);
    expect(secondTitles[84]).toBe('walpapers (1)');
    expect(secondTitles.slice(85)).toEqual([93, 92, 91, 90, 89, 88, 87, 86].map((n) => `walpapers (${n})`));
    expect(first.keywords.slice(0, 4)).toEqual(['photo', 'gallery', 'black add (40)', 'black add (40)']);
    // Two general keywords, then two for each picture: 2 + 2 * 309 = 620. The first picture's pair
    // is the same keyword twice, so duplicates are kept.
    expect(first.keywords).toHaveLength(2 + 2 * 309);
  });

  it('shares one record for each sub-record', () => {
    const config = build();
    const dashboard = config.pages[3]!.descriptor;
    expect(config.drawer.items[0]).toMatchObject({ kind: 'page' });
    // The kind test narrows the union so that `page` can be read. For another kind the expression
    // is false, which is not the dashboard, so the expectation fails instead of being skipped.
    expect(config.drawer.items[0]!.kind === 'page' && config.drawer.items[0]!.page).toBe(dashboard);
    // A page's tiles are keyed by the route of the dashboard that shows them, not by the page's
    // own route.
    const galleryTile = config.pages[0]!.tiles.get(dashboard.route);
    expect(galleryTile?.kind === 'pageTile' && galleryTile.target).toBe(config.pages[0]!.descriptor);
  });
});

describe('configuration operations', () => {
  it('resolves the dashboard tiles once, in reference order', () => {
    const config = build();
    const dashboard = config.pages[3]!.descriptor;
    if (dashboard.kind !== 'dashboard') throw new Error('not a dashboard');
    // This first call needs the full configuration. The list is then kept for this dashboard
    // object, whatever configuration comes with it later, so changed tiles need a new descriptor
    // object to be seen.
    const tiles = resolveDashboardTiles(dashboard, config);
    expect(tiles.map((t) => t.label)).toEqual([
      'Obrisk Wallpapers',
      'Wallpapers',
      'Neon Lines (ad)',
      'Deep Space (ad)',
      'Quiet Forest (ad)',
      'Amoled Glow (ad)',
      'More apps',
    ]);
    // The kept list is answered without reading the configuration again.
    expect(resolveDashboardTiles(dashboard, { ...config, pages: [] })).toBe(tiles);
  });

  it('copies a web page with a new address and keeps everything else', () => {
    const web = build().pages[2]!.descriptor as WebPageDescriptor;
    const copy = copyWebPageDescriptor(web, {
      url: 'downloaded_assets/website_1652270917_8b38d97ef6/x.html',
    });
    expect(copy).toEqual({ ...web, url: 'downloaded_assets/website_1652270917_8b38d97ef6/x.html' });
    // The copy is shallow: it shares the theme record with the original, whose own address must
    // stay as it was.
    expect(copy.pageTheme).toBe(web.pageTheme);
    expect(web.url).toBe('https://obrisk.example.com/privacy-policy.html');
  });

  it('draws a page without a theme of its own in the app theme', () => {
    const config = build();
    const about = config.pages[4]!.descriptor;
    expect(pageThemeOf(about, config)).toBe(config.theme);
    expect(pageThemeOf(config.pages[0]!.descriptor, config)).toBe(config.pages[0]!.descriptor.pageTheme);
  });
});

describe('the configuration check', () => {
  type Breakage = (config: AppConfig) => AppConfig;
  // Replaces one entry and leaves the others as the same objects. The index counts from 0 while
  // the messages count from 1, so index 1 is reported as "page 2".
  const withPage = (
    config: AppConfig,
    index: number,
    change: (entry: PageEntry) => PageEntry,
  ): AppConfig => ({
    ...config,
    pages: config.pages.map((entry, i) => (i === index ? change(entry) : entry)),
  });
  // Each case holds a name, the change, and the start of the expected message. The shared route
  // must stay first, because a later test takes it by position. In the route of the wrong form
  // only one digit is gone: 165227091 has nine digits where the real route has ten.
  const cases: [string, Breakage, string][] = [
    [
      'a shared route',
      (c) =>
        withPage(c, 1, (e) => ({
          ...e,
          descriptor: { ...e.descriptor, route: c.pages[0]!.descriptor.route },
        })),
      'route "/photogallery_1641389455_177afc6d53": used by 2 pages',
    ],
    [
      'a route of the wrong form',
      (c) =>
        withPage(c, 2, (e) => ({
          ...e,
          descriptor: { ...e.descriptor, route: '/website_165227091_8b38d97ef6' },
        })),
      'page 3 (/website_165227091_8b38d97ef6): route is not',
    ],
    [
      'a tile reference to a missing key',
      (c) =>
        withPage(c, 3, (e) => ({
          ...e,
          descriptor: {
            ...e.descriptor,
            tileRefs: [{ route: '/about', tileKey: 'nothing' }],
          } as typeof e.descriptor,
        })),
      'page 4 (/dashboard_1641388731_4a81b34329) tile reference 1: page "/about" has no tile "nothing"',
    ],
    [
      'a drawer item outside the pages',
      (c) => ({
        ...c,
        drawer: { ...c.drawer, items: [{ kind: 'page', page: { ...c.pages[0]!.descriptor } }] },
      }),
      'drawer item 1: opens "/photogallery_1641389455_177afc6d53", which is not a configured page',
    ],
    [
      'a picture under another gallery',
      (c) =>
        withPage(c, 1, (e) => ({
          ...e,
          descriptor: {
            ...e.descriptor,
            pictures: [
              {
                image: 'downloaded_assets/photogallery_1641389455_177afc6d53/file_1656167831000.jpg',
                title: 'a',
                description: '',
                fileName: 'a.jpg',
              },
            ],
          } as typeof e.descriptor,
        })),
      'page 2 (/photogallery_1688647065_5ca6f82ff8) picture 1: asset key',
    ],
    [
      'an unknown font family',
      (c) => ({
        ...c,
        theme: {
          ...c.theme,
          textTheme: { ...c.theme.textTheme, caption: { ...c.theme.textTheme.caption, fontFamily: 'Comic' } },
        },
      }),
      'app theme text style caption: unknown font family "Comic"',
    ],
    [
      'a signing key of the wrong form',
      (c) => ({ ...c, telemetry: { ...c.telemetry, signingKey: 'XYZ' } }),
      'telemetry signing key: is not 8 lower-case hexadecimal digits',
    ],
  ];

  const withTheme = (c: AppConfig, change: Partial<AppConfig['theme']['colorScheme']>): AppConfig => ({
    ...c,
    theme: { ...c.theme, colorScheme: { ...c.theme.colorScheme, ...change } },
  });
  const dashboardIndex = 3;
  // The change is loosely typed and cast back, so that a case can set any field of the descriptor.
  const withDashboard = (c: AppConfig, change: Record<string, unknown>) =>
    withPage(c, dashboardIndex, (e) => ({
      ...e,
      descriptor: { ...e.descriptor, ...change } as typeof e.descriptor,
    }));
  // The colours probe both ends of the range. 0x1ff48c7a9 is 8577927081, above the 32-bit limit of
  // 4294967295, while 0x1d1f1f is within range but has a top byte of 0, hence an alpha of 0. With
  // one column, all seven two-column tiles are at fault; the message lists five numbers and then
  // the total.
  cases.push(
    [
      'a 33-bit colour',
      (c) => withTheme(c, { primary: 0x1ff48c7a9 }),
      'app theme colour primary: 8577927081 is not a 32-bit ARGB colour',
    ],
    [
      'a negative colour',
      (c) => withTheme(c, { surface: -1 }),
      'app theme colour surface: -1 is not a 32-bit ARGB colour',
    ],
    [
      'a fractional colour',
      (c) => withTheme(c, { error: 0.5 }),
      'app theme colour error: 0.5 is not a 32-bit ARGB colour',
    ],
    [
      'a 24-bit colour',
      (c) => withTheme(c, { background: 0x1d1f1f }),
      'app theme colour background: 0x001D1F1F is fully transparent',
    ],
    [
      'no about entry',
      (c) => ({ ...c, pages: c.pages.filter((e) => e.descriptor.kind !== 'about') }),
      'pages: no about entry (route "/about")',
    ],
    [
      'a start page that is the about page',
      (c) => ({ ...c, initialRoute: '/about' }),
      'initial route: "/about" is the about page, which the app cannot start on',
    ],
    [
      'a dashboard of 0 columns',
      (c) => withDashboard(c, { gridColumns: 0 }),
      'page 4 (/dashboard_1641388731_4a81b34329): grid columns 0 is not a whole number from 1 to 6',
    ],
    [
      'a gallery of 0 columns',
      (c) =>
        withPage(c, 0, (e) => ({
          ...e,
          descriptor: { ...e.descriptor, gridColumns: 0 } as typeof e.descriptor,
        })),
      'page 1 (/photogallery_1641389455_177afc6d53): grid columns 0 is not a whole number from 1 to 6',
    ],
    [
      'a tile wider than its grid',
      (c) => withDashboard(c, { gridColumns: 1 }),
      'page 4 (/dashboard_1641388731_4a81b34329) tile references 1, 2, 3, 4, 5, … (7 in all): the tile spans 2 columns of a 1-column grid',
    ],
    [
      'an empty dashboard',
      (c) => withDashboard(c, { tileRefs: [] }),
      'page 4 (/dashboard_1641388731_4a81b34329) tile references: the dashboard shows no tiles',
    ],
  );

  it.each(cases)('names the record with %s', (_, breakIt, message) => {
    // One change can cause further problems in records that refer to the altered page, so the
    // message is looked for anywhere in the list.
    const problems = checkAppConfig(breakIt(build()));
    expect(problems.some((p) => p.startsWith(message))).toBe(true);
  });

  it('reports a shared route first, and a fault of every picture of a gallery once', () => {
    // The second gallery takes the first one's route but keeps its pictures, so all 93 asset keys
    // lie outside the folder the route now names. They fold into one message, giving 1 + 1 + 3 = 5
    // problems.
    const problems = checkAppConfig(cases[0]![1](build()));
    expect(problems[0]).toBe('route "/photogallery_1641389455_177afc6d53": used by 2 pages');
    expect(problems).toContain(
      'page 2 (/photogallery_1641389455_177afc6d53) pictures 1, 2, 3, 4, 5, … (93 in all): asset key of the picture is not under "photogallery_1641389455_177afc6d53"',
    );
    // The rest: the tile, the reference and the drawer item that named the page now unreachable.
    expect(problems).toHaveLength(5);
  });

  it('names the packaged files that an app shipping its files lacks', () => {
    const config = build();
    // A set stands in for the file lookup, so the result does not depend on files on disk.
    // `pictures[4]` is reported as "picture 5", and the exact list shows that no other file is
    // reported.
    const missing = new Set([gallery(config, 1).pictures[4]!.image, config.drawer.headerImage]);
    const problems = checkAppConfig(config, { assetExists: (key) => !missing.has(key) });
    expect(problems).toEqual([
      `page 2 (/photogallery_1688647065_5ca6f82ff8) picture 5: packaged file of the picture is missing`,
      `drawer header: packaged file "${config.drawer.headerImage}" is missing`,
    ]);
  });

  it('never repeats the signing key in its messages', () => {
    const config = build();
    // The key has the right length but letters outside lower-case hexadecimal, so it is of the
    // kind the check reports, and its message must describe the fault without quoting the value.
    const problems = checkAppConfig({
      ...config,
      telemetry: { ...config.telemetry, signingKey: 'SECRET12' },
    });
    expect(problems.join('\n')).not.toContain('SECRET12');
  });
});
