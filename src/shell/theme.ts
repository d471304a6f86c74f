/** Turns the configured themes into the UI toolkit's themes. */
import { createTheme, type Theme } from '@mui/material/styles';
import type { Argb, AppTheme, TextRole, TextStyle } from '../core/configModel';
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

const TOOLKIT_ROLES: Readonly<Record<TextRole, string>> = {
  headline1: 'h1',
  headline2: 'h2',
  headline3: 'h3',
  headline4: 'h4',
  headline5: 'h5',
  headline6: 'h6',
  subtitle1: 'subtitle1',
  subtitle2: 'subtitle2',
  body1: 'body1',
  body2: 'body2',
  caption: 'caption',
  button: 'button',
  overline: 'overline',
};

const built = new WeakMap<AppTheme, { ltr?: Theme; rtl?: Theme }>();

/**
 * The toolkit's theme for a configured theme, built once for each theme and reading direction: a
 * page opened again, or a picture viewer, does not build it again.
 */
export function toolkitTheme(theme: AppTheme, direction: 'ltr' | 'rtl'): Theme {
  let themes = built.get(theme);
  if (!themes) built.set(theme, (themes = {}));
  return (themes[direction] ??= buildToolkitTheme(theme, direction));
}

function buildToolkitTheme(theme: AppTheme, direction: 'ltr' | 'rtl'): Theme {
  const c = theme.colorScheme;
  const typography: Record<string, unknown> = { fontFamily: fontStack('Roboto') };
  for (const [role, variant] of Object.entries(TOOLKIT_ROLES) as [TextRole, string][]) {
    const style = theme.textTheme[role];
    typography[variant] = { ...textStyleCss(style), lineHeight: 1.2, letterSpacing: 'normal' };
  }
  return createTheme({
    direction,
    palette: {
      mode: c.brightness,
      primary: {
        main: argbToCss(c.primary),
        contrastText: argbToCss(c.onPrimary),
        dark: argbToCss(c.primaryContainer),
      },
      secondary: {
        main: argbToCss(c.secondary),
        contrastText: argbToCss(c.onSecondary),
        dark: argbToCss(c.secondaryContainer),
      },
      error: { main: argbToCss(c.error), contrastText: argbToCss(c.onError) },
      background: { default: argbToCss(c.background), paper: argbToCss(c.surface) },
      text: { primary: argbToCss(c.onBackground) },
    },
    typography,
    components: {
      // Surfaces in the configured colours: the toolkit's dark-mode elevation overlay would lighten
      // them (dialogs, snack bars, menus) under their text.
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      // Keyboard focus shows on every control, in the page's own colours: the text colour of its
      // background, which the theme makes readable on that background, light or dark.
      MuiButtonBase: {
        styleOverrides: { root: { '&.Mui-focusVisible': focusRing(argbToCss(c.onBackground)) } },
      },
      // Rows fill their list, which would clip a ring drawn outside them.
      MuiListItemButton: {
        styleOverrides: {
          root: { '&.Mui-focusVisible': { ...focusRing(argbToCss(c.onBackground)), outlineOffset: -2 } },
        },
      },
    },
  });
}

/** The keyboard focus ring: an outline in `color`, clear of the control's own edge. */
export function focusRing(color: string) {
  return { outline: `2px solid ${color}`, outlineOffset: 2 } as const;
}

/**
 * The keyboard focus ring drawn inside a control that fills a clipped box (a tile over its
 * picture), over everything it holds: a band in the text colour between two in the background
 * colour, which shows on any picture and apart from a border of either colour.
 */
export function insetFocusRing(color: string, background: string) {
  return {
    outline: 0,
    '&::after': {
      content: '""',
      position: 'absolute',
      inset: 0,
      borderRadius: 'inherit',
      pointerEvents: 'none',
      boxShadow: `inset 0 0 0 2px ${background}, inset 0 0 0 6px ${color}, inset 0 0 0 8px ${background}`,
    },
  } as const;
}

/**
 * A line `thickness` logical pixels thick. A border thinner than one pixel is drawn one pixel
 * thick; a filled box keeps its fraction, so on a dense screen the line is as thin as asked.
 */
export function hairline(thickness: number, color: string) {
  return { border: 0, height: `${thickness}px`, flexShrink: 0, backgroundColor: color } as const;
}
