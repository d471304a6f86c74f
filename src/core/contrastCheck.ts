/**
 * Warnings about configured text colours that are hard to read on their own background (WCAG 2.1
 * contrast: 4.5:1, or 3:1 for large text). They are warnings, not errors: the app draws the colours
 * as configured.
 */
import { contrastRatio, rgbOf, type Rgb } from './colors';
import type { AppConfig, AppTheme, Argb, TextStyle } from './configModel';
import { TEXT_ROLES } from './configModel';

const alphaOf = (argb: Argb) => ((argb >>> 24) & 0xff) / 255;

/** `top` drawn over the opaque colour `under`. */
function over(top: Argb, under: Rgb): Rgb {
  const a = alphaOf(top);
  const [r, g, b] = rgbOf(top);
  return [r * a + under[0] * (1 - a), g * a + under[1] * (1 - a), b * a + under[2] * (1 - a)];
}

/** Large text: at least 18 pt (24 px), or 14 pt (18.66 px) bold. */
const isLarge = (style: TextStyle) =>
  style.fontSize >= 24 || (style.fontSize >= 18.66 && style.fontWeight >= 700);

const hex = (argb: Argb) => `0x${(argb >>> 0).toString(16).toUpperCase().padStart(8, '0')}`;

const BLACK: Rgb = [0, 0, 0];
const WHITE: Rgb = [255, 255, 255];

export function contrastWarnings(config: AppConfig): string[] {
  const warnings: string[] = [];
  /**
   * Text of colour `text` (and size `style`, when known) on the backgrounds `backgrounds`, each an
   * opaque colour already composed: the lowest contrast among them counts.
   */
  const check = (where: string, text: Argb, backgrounds: readonly Rgb[], what: string, style?: TextStyle) => {
    const large = style !== undefined && isLarge(style);
    const needed = large ? 3 : 4.5;
    const worst = Math.min(...backgrounds.map((b) => contrastRatio(over(text, b), b)));
    if (worst < needed)
      warnings.push(
        `${where}: colour ${hex(text)} on ${what} has a contrast of ${worst.toFixed(2)}:1, under ` +
          `${needed}:1${large ? ' for large text' : ''}`,
      );
  };

  /** A page theme that repeats the app theme's colours and text styles is told about once, there. */
  const checkTheme = (where: string, theme: AppTheme, base?: AppTheme) => {
    const c = theme.colorScheme;
    const background = over(c.background, BLACK);
    const repeatsBase =
      base !== undefined &&
      JSON.stringify([theme.colorScheme, theme.textTheme]) ===
        JSON.stringify([base.colorScheme, base.textTheme]);
    const pairs = [
      ['onPrimary', c.onPrimary, 'primary', c.primary],
      ['onSecondary', c.onSecondary, 'secondary', c.secondary],
      ['onError', c.onError, 'error', c.error],
      ['onBackground', c.onBackground, 'background', c.background],
      ['onSurface', c.onSurface, 'surface', c.surface],
    ] as const;
    for (const [name, text, on, colour] of repeatsBase ? [] : pairs)
      check(`${where} colour ${name}`, text, [over(colour, background)], `${on} ${hex(colour)}`);
    for (const role of repeatsBase ? [] : TEXT_ROLES) {
      const style = theme.textTheme[role];
      check(
        `${where} text style ${role}`,
        style.color,
        [background],
        `the background ${hex(c.background)}`,
        style,
      );
    }
    if (theme.appBar) {
      const bar = theme.appBar;
      const barColour = over(bar.background, background);
      check(
        `${where} app-bar title`,
        bar.titleStyle.color,
        [barColour],
        `the app bar ${hex(bar.background)}`,
        bar.titleStyle,
      );
    }
  };

  checkTheme('app theme', config.theme);
  config.pages.forEach((entry, index) => {
    const d = entry.descriptor;
    const where = `page ${index + 1} (${d.route})`;
    if (d.pageTheme && d.pageTheme !== config.theme)
      checkTheme(`${where} page theme`, d.pageTheme, config.theme);
    const pageBackground = over((d.pageTheme ?? config.theme).colorScheme.background, BLACK);
    for (const [key, tile] of entry.tiles) {
      const tileBackground = over(tile.background, pageBackground);
      // Over a picture, the strip must carry the caption whatever the picture: as dark as black,
      // as light as white.
      const under =
        tile.image !== undefined && alphaOf(tile.labelBackground) < 1 ? [BLACK, WHITE] : [tileBackground];
      const strip = under.map((u) => over(tile.labelBackground, u));
      check(
        `${where} tile "${key}" label`,
        tile.labelStyle.color,
        strip,
        `its strip ${hex(tile.labelBackground)}${under.length > 1 ? ' over any picture' : ''}`,
        tile.labelStyle,
      );
    }
  });
  return warnings;
}
