/** Colours, text styles and focus rings of the configured themes, as CSS. */
import type { CSSProperties } from 'react';
import type { Argb, ColorScheme, TextStyle } from '../core/configModel';
import { argbToCss } from '../core/colors';
import { fontStack } from '../core/fonts';

export { argbToCss };

export function isOpaque(argb: Argb): boolean {
  return argb >>> 24 === 0xff;
}

/** The size the browser's text of 1rem has unless the user changes it; configured sizes are at it. */
const ROOT_FONT_SIZE = 16;

export function textStyleCss(style: TextStyle) {
  return {
    fontFamily: fontStack(style.fontFamily),
    // Relative to the root, so that text follows the user's font size.
    fontSize: `${style.fontSize / ROOT_FONT_SIZE}rem`,
    fontWeight: style.fontWeight,
    color: argbToCss(style.color),
  };
}

/** The keyboard focus ring: an outline in `color`, clear of the control's own edge. */
export function focusRing(color: string) {
  return { outline: `2px solid ${color}`, outlineOffset: 2 } as const;
}

/**
 * A line `thickness` logical pixels thick. A border thinner than one pixel is drawn one pixel
 * thick; a filled box keeps its fraction, so on a dense screen the line is as thin as asked.
 */
export function hairline(thickness: number, color: string) {
  return { border: 0, height: `${thickness}px`, flexShrink: 0, backgroundColor: color } as const;
}

/**
 * The colours a page frame sets on itself for its own elements (frame.css): its background, its
 * text, and the colour of icon buttons, the toolkit's "active" colour for a light or dark scheme.
 */
export function frameColours(colors: ColorScheme): CSSProperties {
  return {
    '--page-background': argbToCss(colors.background),
    '--page-text': argbToCss(colors.onBackground),
    '--action-active': colors.brightness === 'dark' ? '#fff' : 'rgba(0, 0, 0, 0.54)',
  } as CSSProperties;
}
