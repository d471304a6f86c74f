/*
 * Checks shell rules that can be tested without rendering: which locale follows from the device's
 * list, how app-bar actions are ordered and split between buttons and overflow, and which route a
 * launch opens. Page descriptors are copies of example ones with a few fields replaced. Actions
 * are compared by label and pages by a string from stub builders, so the expectations cover order
 * and choice without any components.
 */
import { describe, expect, it } from 'vitest';
import { buildAppConfig as buildExampleConfig } from '../../apps/obrisk/config';
import { readProductSettings } from '../core/productSettings';
import type { ConfiguredAction, PageDescriptor } from '../core/configModel';
import { layoutActions, makeAppBarActions } from './appBarActions';
import { isRightToLeft, supportedLocales, toolkitTexts } from './locale';
import { buildRouteTable, initialRouteName, type PageBuilders } from './AppRoot';

const config = buildExampleConfig(readProductSettings({}));

describe('supported locales', () => {
  // The first device locale decides: `fr-FR` before `ar-EG` gives US English although `ar` alone
  // is accepted. The older code `iw` comes out as `he`, and an underscore separates the region as
  // well as a hyphen does.
  it.each([
    [[], [{ language: 'en', region: 'US' }]],
    [['iw-IL'], [{ language: 'he', region: 'IL' }]],
    [['fr-FR', 'ar-EG'], [{ language: 'en', region: 'US' }]],
    [['ar'], [{ language: 'ar' }]],
    [['fa-IR'], [{ language: 'fa', region: 'IR' }]],
    [['ps_AF'], [{ language: 'ps', region: 'AF' }]],
    [['ur-PK', 'en-US'], [{ language: 'ur', region: 'PK' }]],
    [['in-ID'], [{ language: 'en', region: 'US' }]],
    [['de-DE'], [{ language: 'en', region: 'US' }]],
  ])('for device locales %j are %j', (device, expected) => {
    expect(supportedLocales(device)).toEqual(expected);
  });

  it('lays Hebrew out right to left with the toolkit texts in Hebrew', () => {
    const [locale] = supportedLocales(['iw']);
    expect(isRightToLeft(locale!)).toBe(true);
    // Compared with the English text instead of a literal, so the wording can change without
    // breaking the test.
    expect(toolkitTexts(locale!).openDrawer).not.toBe(toolkitTexts({ language: 'en' }).openDrawer);
  });
});

describe('app-bar actions', () => {
  // Starts from the first configured page, so fields not passed here keep that page's values;
  // `actions` is emptied unless given.
  const page = (route: string, searchType: PageDescriptor['searchType'], actions: ConfiguredAction[] = []) =>
    ({ ...config.pages[0]!.descriptor, route, searchType, actions }) as PageDescriptor;
  const own = (n: number): ConfiguredAction[] =>
    Array.from({ length: n }, (_, i) => ({
      icon: 0xe000 + i,
      menuLabel: `Own ${i}`,
      link: `https://x/${i}`,
    }));

  // Search comes first, and only with `activityTags`; About comes last, except on the about page
  // itself.
  it.each([
    ['a dashboard with search', page('/dashboard_1', 'activityTags'), ['Search', 'About']],
    ['a gallery', page('/photogallery_1', 'none'), ['About']],
    ['the about page', page('/about', 'none'), []],
    ['a page with its own action', page('/x', 'activityTags', own(1)), ['Search', 'Own 0', 'About']],
  ])('%s has the actions %j', (_, descriptor, labels) => {
    expect(makeAppBarActions(descriptor).map((a) => a.menuLabel)).toEqual(labels);
  });

  it("puts a page's own actions after Search and before the configured ones", () => {
    const refresh = { id: 'refresh', icon: 0xe5d5, menuLabel: 'Refresh', onPressed: () => {} };
    const labels = (actions: readonly { menuLabel: string }[]) => actions.map((a) => a.menuLabel);
    // Four actions in the order Search, Refresh, Own 0, About. The first two become buttons and
    // the overflow starts at the second, so Refresh appears in both.
    const crowded = layoutActions(makeAppBarActions(page('/website_1', 'activityTags', own(1)), [refresh]));
    expect([labels(crowded.buttons), labels(crowded.overflow)]).toEqual([
      ['Search', 'Refresh'],
      ['Refresh', 'Own 0', 'About'],
    ]);
    const plain = layoutActions(makeAppBarActions(page('/website_1', 'none'), [refresh]));
    expect([labels(plain.buttons), labels(plain.overflow)]).toEqual([['Refresh', 'About'], []]);
  });

  // Up to three actions all fit as buttons. From four on, two are buttons and the overflow repeats
  // the second before listing the rest.
  it.each([
    [1, ['About'], []],
    [3, ['Own 0', 'Own 1', 'About'], []],
    [4, ['Search', 'Own 0'], ['Own 0', 'Own 1', 'About']],
    [5, ['Search', 'Own 0'], ['Own 0', 'Own 1', 'Own 2', 'About']],
  ])('%i actions show buttons %j and overflow %j', (count, buttons, overflow) => {
    // About is added to each of these pages, and Search to the last kind, hence `count - 2` own
    // actions: a count of 4 is Search, two own and About.
    const descriptor =
      count === 1
        ? page('/x', 'none')
        : count === 3
          ? page('/x', 'none', own(2))
          : page('/x', 'activityTags', own(count - 2));
    const actions = makeAppBarActions(descriptor);
    // Guards the arithmetic above, so a wrong fixture fails here and not as a layout error.
    expect(actions).toHaveLength(count);
    const layout = layoutActions(actions);
    expect(layout.buttons.map((a) => a.menuLabel)).toEqual(buttons);
    expect(layout.overflow.map((a) => a.menuLabel)).toEqual(overflow);
  });
});

describe('route table', () => {
  // Each stub names itself and the title, so a result shows both which builder ran and for which
  // page.
  const builders: PageBuilders = {
    dashboard: (d) => `dashboard ${d.title}`,
    gallery: (d) => `gallery ${d.title}`,
    webPage: (d) => `web ${d.title}`,
    about: (d) => `about ${d.title}`,
  };

  it('resolves every configured route', () => {
    const table = buildRouteTable(config, builders);
    // Both sides are sorted because order is not at issue. Table keys are unique, so two
    // configured pages sharing a route would fail here too.
    expect([...table.keys()].sort()).toEqual(config.pages.map((e) => e.descriptor.route).sort());
    expect(table.get('/about')!()).toBe('about About');
  });

  it('builds the first of two entries that share a route', () => {
    const first = config.pages[0]!;
    // Keeps the second page's other fields and takes only the first one's route, so the built
    // title tells which entry won.
    const twin = {
      ...config.pages[1]!,
      descriptor: { ...config.pages[1]!.descriptor, route: first.descriptor.route },
    };
    const table = buildRouteTable({ ...config, pages: [first, twin] }, builders);
    expect(table.size).toBe(1);
    expect(table.get(first.descriptor.route)!()).toBe(`gallery ${first.descriptor.title}`);
  });

  // `/` leads to the initial route silently, while an unknown route leads there with one logged
  // line.
  it.each([
    ['/', config.initialRoute, []],
    ['/about', '/about', []],
    [
      '/nope',
      config.initialRoute,
      [`Launched with the unknown route "/nope"; opening ${config.initialRoute}`],
    ],
  ])('a launch on %s opens %s', (launch, expected, logged) => {
    const table = buildRouteTable(config, builders);
    const lines: string[] = [];
    expect(
      initialRouteName(
        config,
        launch,
        (name) => table.has(name),
        (line) => lines.push(line),
      ),
    ).toBe(expected);
    expect(lines).toEqual(logged);
  });
});
