/** Turns the configured themes into the UI toolkit's themes. */
import { createTheme, type Theme } from '@mui/material/styles';
import type { AppTheme, TextRole } from '../core/configModel';
import { fontStack } from '../core/fonts';
import { argbToCss, focusRing, textStyleCss } from './theme';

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
