/*
 * Tests the contrast warnings and the ratio they rest on, using the example app's configuration as
 * the starting point. Two helpers derive small variants of it, one for a text style of the theme
 * and one for a tile caption, so that a case differs only in the values it names. The example is
 * built once and shared, so the helpers copy what they change and leave it untouched.
 */
import { describe, expect, it } from 'vitest';
import type { AppConfig, AppTheme, Argb, PageEntry, TextStyle, Tile } from './configModel';
import { contrastRatio } from './colors';
import { contrastWarnings } from './contrastCheck';
import { buildAppConfig as buildExampleConfig } from '../../apps/obrisk/config';
import { readProductSettings } from './productSettings';

const example = buildExampleConfig(readProductSettings({}));

/** The example's app theme with one text style's colour and size changed, and no page themes. */
function withHeadline(color: Argb, fontSize: number, fontWeight = 400): AppConfig {
  const theme: AppTheme = {
    ...example.theme,
    textTheme: {
      ...example.theme.textTheme,
      headline5: { ...example.theme.textTheme.headline5, color, fontSize, fontWeight },
    },
  };
  // With no pages, the warnings can come from the app theme alone.
  return { ...example, theme, pages: [] };
}

/** The example's dashboard alone, with its first tile's strip and caption changed. */
function withTile(
  labelBackground: Argb,
  image: boolean,
  label: Partial<TextStyle> = {},
  background: Argb = 0xff000000,
): AppConfig {
  // Relies on the example having a dashboard with at least one tile.
  const dashboard = example.pages.find((e) => e.descriptor.kind === 'dashboard')!;
  const [key, tile] = [...dashboard.tiles][0]!;
  const changed = {
    ...tile,
    background,
    labelBackground,
    labelStyle: { ...tile.labelStyle, ...label },
  } as Tile & { image?: string };
  // Without an image, `contrastWarnings` composes the strip over the tile's background instead of
  // over both black and white. `changed` is a fresh copy, so the example keeps its picture.
  if (!image) delete changed.image;
  // Clearing the page theme makes the page fall back to the app theme, so no page theme warnings
  // are mixed in.
  const entry: PageEntry = {
    ...dashboard,
    descriptor: { ...dashboard.descriptor, pageTheme: undefined },
    tiles: new Map([[key, changed]]),
  };
  return { ...example, pages: [entry] };
}

/**
 * Theme warnings remain in the full list, since the example's theme has some of its own; only tile
 * messages contain this word between spaces.
 */
const tileWarnings = (config: AppConfig) => contrastWarnings(config).filter((w) => w.includes(' tile '));

describe('contrast warnings', () => {
  it('measures as WCAG does', () => {
    expect(contrastRatio([0, 0, 0], [255, 255, 255])).toBeCloseTo(21, 5);
    expect(contrastRatio([0, 0, 0], [0x1d, 0x1f, 0x1f])).toBeCloseTo(1.27, 2);
  });

  it("names the example's about headline, black on the dark background", () => {
    expect(contrastWarnings(example)).toContain(
      'app theme text style headline5: colour 0xFF000000 on the background 0xFF1D1F1F has a contrast of 1.27:1, under 3:1 for large text',
    );
  });

  // Grey 0xFF757575 on the example's background 0xFF1D1F1F: 3.6:1, enough for large text only.
  it.each([
    { size: 14, weight: 400, warned: true },
    { size: 20, weight: 400, warned: true },
    { size: 20, weight: 700, warned: false },
    { size: 24, weight: 400, warned: false },
  ])('a 3.6:1 text of $size px, weight $weight: warned $warned', ({ size, weight, warned }) => {
    // Other text styles may be warned about too, so only this one counts. At 20 px, weight 400
    // needs 4.5:1 and fails, while weight 700 counts as large, needs 3:1 and passes.
    const warnings = contrastWarnings(withHeadline(0xff757575, size, weight)).filter((w) =>
      w.includes('headline5'),
    );
    expect(warnings.length > 0).toBe(warned);
  });

  // Over a picture the worse of black and white decides. The 0x80 strip over white gives a grey of
  // about 127, roughly 4:1 against white text and too low; the 0xbf strip gives about 64, roughly
  // 10:1.
  it.each([
    { case: 'white on a transparent strip over a picture', strip: 0x00000000, image: true, warned: true },
    { case: 'white on a half-black strip over a picture', strip: 0x80000000, image: true, warned: true },
    { case: 'white on an opaque black strip over a picture', strip: 0xff000000, image: true, warned: false },
    { case: 'white on a black strip of 75 % over a picture', strip: 0xbf000000, image: true, warned: false },
    {
      case: 'white on a transparent strip over a black tile',
      strip: 0x00000000,
      image: false,
      warned: false,
    },
    {
      case: 'white on a transparent strip over a white tile',
      strip: 0x00000000,
      image: false,
      tile: 0xffffffff,
      warned: true,
    },
  ])('a tile caption, $case: warned $warned', ({ strip, image, tile, warned }) => {
    // Cases without `tile` pass undefined, so the helper's default black background applies.
    const warnings = tileWarnings(
      withTile(strip, image, { color: 0xffffffff, fontSize: 16, fontWeight: 400 }, tile),
    );
    expect(warnings.length > 0).toBe(warned);
    if (warned)
      expect(warnings[0]).toMatch(/^page 1 \(\/dashboard_\d+_[0-9a-f]+\) tile "linkcard_[^"]+" label: /);
  });
});
