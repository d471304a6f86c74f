/*
 * Drives a real Navigator with a SystemBarsObserver attached and compares the styles the observer
 * hands to its setter with an expected sequence. Pages, routes and theme come from the example
 * app's config, so the expected styles depend on it. Each navigator test gets a fresh navigator
 * and an empty list; systemBarStyleOf is also called directly, with bar colours put into a copied
 * page.
 */
import { describe, expect, it } from 'vitest';
import { buildAppConfig as buildExampleConfig } from '../../apps/obrisk/config';
import { readProductSettings } from '../core/productSettings';
import type { SystemBarStyle } from '../platform';
import { Navigator } from './navigator';
import { SystemBarsObserver, systemBarStyleOf } from './observers';

const config = buildExampleConfig(readProductSettings({}));
/**
 * The first page of that kind counts; a kind missing from the config throws while the file loads.
 */
const routeOf = (kind: string) => config.pages.find((e) => e.descriptor.kind === kind)!.descriptor.route;
const dashboard = routeOf('dashboard');
const gallery = routeOf('gallery');
const webPage = routeOf('webPage');

const dark: SystemBarStyle = { lightIcons: true, navigationBarColor: 0xff000000 };
const plain: SystemBarStyle = { lightIcons: true, navigationBarColor: null };

function setUp() {
  const styles: SystemBarStyle[] = [];
  const descriptors = new Map(config.pages.map((e) => [e.descriptor.route, e.descriptor] as const));
  // The builders return null because nothing is drawn here: the observer works from descriptors
  // alone.
  const routes = new Map(config.pages.map((e) => [e.descriptor.route, () => null] as const));
  const navigator = new Navigator(
    routes,
    [new SystemBarsObserver((style) => styles.push(style), descriptors, config.theme)],
    { arm: () => {}, onBack: () => () => {} },
  );
  return { navigator, styles };
}

describe('SystemBarsObserver', () => {
  it('gives the bars the look of the page on top, and again after the page above it has gone', async () => {
    const { navigator, styles } = setUp();
    navigator.pushNamed(dashboard);
    navigator.pushNamed(webPage);
    await navigator.maybePop();
    expect(styles).toEqual([dark, plain, dark]);
  });

  it('keeps the look for the picture viewer over its gallery, and for dialogs and menus', async () => {
    const { navigator, styles } = setUp();
    navigator.pushNamed(webPage);
    navigator.pushNamed(gallery);
    navigator.push({ kind: 'page' });
    navigator.push({ kind: 'overlay' });
    await navigator.maybePop();
    await navigator.maybePop();
    // The unnamed page reuses the gallery's style object and the overlay is ignored, so neither
    // their pushes nor the first two pops call the setter. The third pop uncovers the web page and
    // adds plain.
    expect(styles).toEqual([plain, dark]);
    await navigator.maybePop();
    expect(styles).toEqual([plain, dark, plain]);
  });
});

describe('systemBarStyleOf', () => {
  const page = config.pages.find((e) => e.descriptor.kind === 'dashboard')!.descriptor;
  const withBar = (background: number) => ({
    ...page,
    pageTheme: { ...page.pageTheme!, appBar: { ...page.pageTheme!.appBar!, background } },
  });
  it.each([
    ['a black bar', 0xff04000e, true],
    ['a white bar', 0xffffffff, false],
    ['a pale yellow bar', 0xfffff3c4, false],
    ['a mid blue bar', 0xff1565c0, true],
  ])('chooses the icons for %s', (_, background, lightIcons) => {
    expect(systemBarStyleOf(withBar(background), config.theme).lightIcons).toBe(lightIcons);
  });

  it('reads the theme surface of a page without an app-bar style', () => {
    const light = {
      ...config.theme,
      colorScheme: { ...config.theme.colorScheme, brightness: 'light' as const, surface: 0xfffafafa },
    };
    // Without a descriptor the app theme is read, and its surface counts only because that theme
    // sets no app-bar background.
    expect(systemBarStyleOf(undefined, light)).toEqual({ lightIcons: false, navigationBarColor: null });
  });
});
