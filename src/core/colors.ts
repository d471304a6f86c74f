/** Colour arithmetic on configured ARGB values, shared by the runtime and the build's tools. */
import type { Argb } from './configModel';

/** Whether a value is a colour of the configuration's form: a 32-bit ARGB integer. */
export function isArgb(value: unknown): value is Argb {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 0xffffffff;
}

export function argbToCss(argb: Argb): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

/** The colour as #rrggbb, its alpha dropped. */
export function argbToHex(argb: Argb): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** The relative luminance of the colour's RGB part, 0 (black) to 1 (white). */
export function relativeLuminance(argb: Argb): number {
  const channel = (shift: number) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** The contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: Argb, b: Argb): number {
  const [hi, lo] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** Whether icons drawn over this colour should be light: they contrast more than dark ones would. */
export function wantsLightIcons(background: Argb): boolean {
  return contrastRatio(background, 0xffffffff) >= contrastRatio(background, 0xff000000);
}

/** The colour at a share of its opacity, as CSS: lines and fills that suit light and dark pages. */
export function fadedCss(argb: Argb, alpha: number): string {
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${alpha})`;
}
