/**
 * The frame every configured page is drawn in: the page theme, the app bar with its actions, the
 * drawer when the page leads with one, the body below the bar, and the bottom area.
 */
import Box from '@mui/material/Box';
import { ThemeProvider } from '@mui/material/styles';
import { useMemo, useState, type ReactNode } from 'react';
import type { PageDescriptor } from '../core/configModel';
import { ABOUT_ROUTE, PAGE_KIND_LABELS } from '../core/configModel';
import { pageThemeOf } from '../core/configOps';
import type { ActionContext } from './appBarActions';
import { AppDrawer } from './AppDrawer';
import { useShell } from './context';
import type { Route } from './navigator';
import { PageAppBar } from './PageAppBar';
import { argbToCss, toolkitTheme } from './theme';

interface Props {
  readonly descriptor: PageDescriptor;
  readonly children?: ReactNode;
  /** Draws the app bar and body together (the dashboard's collapsing bar); replaces the column. */
  readonly layout?: (parts: { appBar: (style?: React.CSSProperties) => ReactNode }) => ReactNode;
  readonly openSearch?: () => void;
}

export function PageFrame({ descriptor, children, layout, openSearch }: Props) {
  const shell = useShell();
  const { config, navigator, direction } = shell;
  const theme = pageThemeOf(descriptor, config);
  const muiTheme = useMemo(() => toolkitTheme(theme, direction), [theme, direction]);
  const hasDrawer = descriptor.appBarLeading === 'drawer';
  const [drawerRoute, setDrawerRoute] = useState<Route | null>(null);

  const openDrawer = () => {
    const route = navigator.push({ kind: 'overlay', onRemoved: () => setDrawerRoute(null) });
    setDrawerRoute(route);
  };
  const closeDrawer = () => {
    if (drawerRoute) navigator.removeRoute(drawerRoute);
  };
  const actionContext: ActionContext = {
    openSearch: () => openSearch?.(),
    pushAbout: () => navigator.pushNamed(ABOUT_ROUTE),
    openExternalLink: (link) => void shell.openExternalLink(link),
  };
  const appBar = (style?: React.CSSProperties) => (
    <PageAppBar
      descriptor={descriptor}
      theme={theme}
      hasDrawer={hasDrawer}
      onOpenDrawer={openDrawer}
      actionContext={actionContext}
      {...(style ? { style } : {})}
    />
  );

  return (
    <ThemeProvider theme={muiTheme}>
      <Box
        component="section"
        aria-label={PAGE_KIND_LABELS[descriptor.kind]}
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          backgroundColor: argbToCss(theme.colorScheme.background),
          color: argbToCss(theme.colorScheme.onBackground),
          overflow: 'hidden',
        }}
      >
        {layout ? (
          layout({ appBar })
        ) : (
          <>
            {appBar()}
            <Box sx={{ flex: 1, position: 'relative', minHeight: 0 }}>{children}</Box>
          </>
        )}
        {hasDrawer && (
          <AppDrawer open={drawerRoute !== null} onClose={closeDrawer} drawer={config.drawer} theme={theme} />
        )}
      </Box>
    </ThemeProvider>
  );
}
