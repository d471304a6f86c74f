/**
 * A web page: the frame with the page's address in an embedded web view that fills the body, a
 * Refresh action that shows the loading, and back through the web view's own history.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import RefreshIcon from '@mui/icons-material/Refresh';
import { createElement, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { AppTheme, WebPageDescriptor } from '../core/configModel';
import { pageThemeOf } from '../core/configOps';
import { PACKAGED_FOLDERS, type WebViewCreation } from '../platform';
import { WEB_ERROR_TEXT } from '../core/assetPaths';
import { ErrorCard } from '../shell/ErrorCard';
import { PageFrame, argbToCss, useHolderState, useRoute, useShell, type AppBarAction } from '../shell';
import { routeNavigationRequest, type LinkRoutingContext } from './linkRouting';
import { useWebServices } from './services';
import { WEB_VIEW_SETTINGS, WebViewPageModel } from './webViewPageModel';

/** The colour of the app bar's action icons in this theme. */
function actionColour(theme: AppTheme): string {
  if (theme.appBar) return argbToCss(theme.appBar.iconColor);
  const scheme = theme.colorScheme;
  return argbToCss(scheme.brightness === 'dark' ? scheme.onSurface : scheme.onPrimary);
}

function RefreshButton({
  model,
  theme,
  iconSx,
}: {
  model: WebViewPageModel;
  theme: AppTheme;
  iconSx: object;
}) {
  const state = useHolderState(model);
  const colour = actionColour(theme);
  if (state.kind === 'WebViewLoading') {
    return (
      <Box sx={{ p: '8px', display: 'flex' }}>
        {/* A stroke of 4 at a size of 20: the indicator's thickness is relative to 44. */}
        <CircularProgress aria-label="Loading" size={20} thickness={(4 * 44) / 20} sx={{ color: colour }} />
      </Box>
    );
  }
  return (
    <IconButton aria-label="Refresh" onClick={() => void model.refresh()}>
      <RefreshIcon sx={iconSx} />
    </IconButton>
  );
}

/** In place of a view that cannot show anything, not even the error page: its words, and a retry. */
function UnavailableCard({ model }: { model: WebViewPageModel }) {
  const state = useHolderState(model);
  if (state.kind !== 'WebViewUnavailable') return null;
  return (
    <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
      <ErrorCard
        title={WEB_ERROR_TEXT.title}
        message={WEB_ERROR_TEXT.message}
        onRetry={() => void model.reload()}
      />
    </Box>
  );
}

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The first page a web view loads: the descriptor's address, or a packaged file by its path. */
function initialRequest(url: string): WebViewCreation['initial'] {
  return PACKAGED_FOLDERS.some((folder) => url.startsWith(folder)) ? { assetPath: url } : { url };
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

export function WebViewPage({ descriptor }: { descriptor: WebPageDescriptor }) {
  const shell = useShell();
  const { navigator, navigationService, config } = shell;
  const services = useWebServices();
  const route = useRoute();
  const [model] = useState(
    () => new WebViewPageModel({ developerLog: services.developerLog, clock: services.clock }),
  );
  const host = useRef<HTMLDivElement>(null);
  const mounted = useRef(true);
  const theme = pageThemeOf(descriptor, config);
  const onTop = useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.top === route,
  );

  const refresh: AppBarAction = useMemo(
    () => ({
      id: 'refresh',
      icon: 0xe5d5,
      menuLabel: 'Refresh',
      onPressed: () => void model.refresh(),
      renderButton: (iconSx) => <RefreshButton key="refresh" model={model} theme={theme} iconSx={iconSx} />,
    }),
    [model, theme],
  );

  useEffect(() => {
    mounted.current = true;
    const routing = (fromPackagedPage: boolean): LinkRoutingContext => ({
      config,
      fromPackagedPage,
      openExternalLink: shell.openExternalLink,
      openPage: (page) => void navigationService.navigate(page, () => navigator.pushNamed(page.route)),
      pushWebViewPage: (page) =>
        void navigator.push({ kind: 'page', render: () => createElement(WebViewPage, { descriptor: page }) }),
      readPackagedText: async (assetPath) => utf8.decode(await services.assets.load(assetPath)),
      isMounted: () => mounted.current,
      developerLog: services.developerLog,
    });
    model.open(() =>
      services.webViews.create(
        host.current!,
        {
          initial: initialRequest(descriptor.url),
          settings: WEB_VIEW_SETTINGS,
          pullToRefresh: model.pullToRefresh,
        },
        {
          onCreated: (controller) => model.setController(controller),
          onProgressChanged: (_, progress) => model.progressChanged(progress),
          onLoadStopped: () => model.loadStopped(),
          onLoadError: (controller, url) => model.loadError(controller, url),
          onNavigationRequest: (_, request) =>
            routeNavigationRequest(request.url, routing(request.fromPackagedPage)),
          onCreateFailed: (error) => model.createFailed(error),
          onCallFailed: (method, error) =>
            services.developerLog(`WebView.${method} failed: ${describe(error)}`),
        },
      ),
    );
    // The route never pops by itself: back steps through the web view's history first.
    const removeGuard = navigator.addPopHandler(route, async () => {
      let leave = false;
      await model.back(() => (leave = true));
      return !(leave && mounted.current);
    });
    // Back is the page's own, so the browser's back comes to it even as the first page.
    const releaseBack = navigator.holdBack(route);
    return () => {
      mounted.current = false;
      releaseBack();
      removeGuard();
      model.close();
    };
  }, [model, descriptor.url, config, navigator, navigationService, route, services, shell.openExternalLink]);

  useEffect(() => model.setOnTop(onTop), [model, onTop]);

  return (
    <PageFrame descriptor={descriptor} pageActions={[refresh]}>
      <Box ref={host} sx={{ position: 'absolute', inset: 0 }} />
      <UnavailableCard model={model} />
    </PageFrame>
  );
}
