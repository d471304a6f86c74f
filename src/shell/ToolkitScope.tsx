/**
 * What the toolkit's components need around them: its style cache (mirrored for a right-to-left
 * locale) and its theme, built from the configured theme of the page they are drawn in. The frame's
 * own elements need neither, so this comes with the first part that uses the toolkit.
 */
import createCache, { type EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/material/styles';
import type { StylisPlugin } from '@emotion/cache';
import { createContext, useContext, type ReactNode } from 'react';
import type { AppTheme } from '../core/configModel';
import { PageThemeContext, ShellContext } from './context';
import { toolkitTheme } from './toolkitTheme';

/** Whether a scope is drawn around this point already. */
const InScope = createContext(false);

/** The key of the app's style cache, which starts its class names (the start page's build reads them). */
const APP_STYLE_KEY = 'app';

const caches = new Map<readonly unknown[] | undefined, EmotionCache>();

/** One cache for each set of plug-ins, shared by every scope: a rule is inserted once. */
function cacheFor(plugins: readonly unknown[] | undefined): EmotionCache {
  let cache = caches.get(plugins);
  if (!cache) {
    cache = createCache(
      plugins
        ? { key: `${APP_STYLE_KEY}-rtl`, stylisPlugins: [...plugins] as StylisPlugin[] }
        : { key: APP_STYLE_KEY },
    );
    caches.set(plugins, cache);
  }
  return cache;
}

/**
 * Draws `children` in the toolkit's theme of `theme`, or else of the page they are in. Inside a
 * scope without a theme of its own, it adds nothing: a part drawn in a themed place (the viewer's
 * dark theme) keeps that place's theme.
 */
export function ToolkitScope({ theme, children }: { theme?: AppTheme; children?: ReactNode }) {
  const inScope = useContext(InScope);
  const pageTheme = useContext(PageThemeContext);
  // Drawn outside the app root (a part on its own), it has the toolkit's own theme, left to right.
  const shell = useContext(ShellContext);
  if (inScope && !theme) return children;
  const direction = shell?.direction ?? 'ltr';
  const plugins = direction === 'rtl' ? shell?.rightToLeftStyles : undefined;
  const appTheme = theme ?? pageTheme ?? shell?.config.theme;
  const scoped = <InScope.Provider value={true}>{children}</InScope.Provider>;
  return (
    <CacheProvider value={cacheFor(plugins)}>
      {appTheme ? <ThemeProvider theme={toolkitTheme(appTheme, direction)}>{scoped}</ThemeProvider> : scoped}
    </CacheProvider>
  );
}
