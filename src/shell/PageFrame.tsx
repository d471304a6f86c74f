/**
 * The frame every configured page is drawn in: the page theme, the app bar with its actions, the
 * drawer when the page leads with one, the body below the bar, and the banner slot at the bottom.
 */
import {
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import type { PageDescriptor } from '../core/configModel';
import { ABOUT_ROUTE, PAGE_KIND_LABELS } from '../core/configModel';
import { pageThemeOf } from '../core/configOps';
import type { ActionContext, AppBarAction } from './appBarActions';
import { useBannerSlot } from './bannerSlot';
import { PageThemeContext, useRoute, useShell } from './context';
import { CrossFade } from './CrossFade';
import { useHolderState } from './hooks';
import { PageSearch } from './search/pageSearch';
import { SearchBar } from './search/SearchBar';
import type { Route } from './navigator';
import { PageAppBar } from './PageAppBar';
import { currentControl } from './pageFocus';
import { drawerPart, searchResultsPart } from './overlays';
import { RatePromptContext, usePageDialogs } from './pageDialogs';
import { toolkitScope } from './lazyPart';
import { frameColours } from './theme';

export interface AppBarOptions {
  readonly style?: CSSProperties;
  readonly toolbarStyle?: CSSProperties;
  readonly elevated?: boolean;
}

/** What a page that lays out its own app bar and body (the dashboard) gets from the frame. */
export interface FrameParts {
  readonly appBar: (options?: AppBarOptions) => ReactNode;
  readonly search: PageSearch;
  readonly resultsPanel: ReactNode;
}

interface Props {
  readonly descriptor: PageDescriptor;
  readonly children?: ReactNode;
  /** Draws the app bar and body together; replaces the frame's column. */
  readonly layout?: (parts: FrameParts) => ReactNode;
  /** The page's own app-bar actions, before the descriptor's. */
  readonly pageActions?: readonly AppBarAction[];
}

export function PageFrame({ descriptor, children, layout, pageActions }: Props) {
  const shell = useShell();
  const bannerSlot = useBannerSlot();
  const { config, navigator } = shell;
  const theme = pageThemeOf(descriptor, config);
  const hasDrawer = descriptor.appBarLeading === 'drawer';
  const [drawerRoute, setDrawerRoute] = useState<Route | null>(null);
  const route = useRoute();
  const [search] = useState(() => new PageSearch(descriptor.searchType, config.pages));
  useEffect(() => () => search.close(), [search]);
  // While the search bar is open, back closes it and the page stays.
  useEffect(
    () =>
      navigator.addPopHandler(route, () => {
        if (!search.barModel.isOpen) return false;
        void search.barModel.close();
        return true;
      }),
    [navigator, route, search],
  );
  // While it is open, back belongs to the bar, also the browser's back at the first page.
  useEffect(() => {
    let release: (() => void) | undefined;
    const follow = () => {
      if (search.barModel.isOpen) release ??= navigator.holdBack(route);
      else {
        release?.();
        release = undefined;
      }
    };
    follow();
    const unsubscribe = search.barModel.subscribe(follow);
    return () => {
      unsubscribe();
      release?.();
    };
  }, [navigator, route, search]);
  const searchState = useHolderState(search.searchModel);
  const searchBarOpen = useHolderState(search.barModel).kind === 'SearchBarOpen';
  const { page, dialogs } = usePageDialogs();
  const ratePrompt = useContext(RatePromptContext);
  // After every build of the frame, the rate prompt may show itself over the page.
  useEffect(() => {
    ratePrompt?.maybeShowRatePrompt(page);
  });
  const showResults = searchState.kind !== 'SearchIdle';
  // The drawer's and the results' code is fetched when they are first needed, if it has not
  // arrived by then; once drawn they stay, so that they can play their closing transitions.
  const [drawerWanted, setDrawerWanted] = useState(false);
  const [resultsWanted, setResultsWanted] = useState(false);
  if (showResults && !resultsWanted) setResultsWanted(true);

  const openDrawer = () => {
    const route = navigator.push({ kind: 'overlay', onRemoved: () => setDrawerRoute(null) });
    setDrawerRoute(route);
    setDrawerWanted(true);
  };
  const closeDrawer = () => {
    if (drawerRoute) navigator.removeRoute(drawerRoute);
  };
  // The control that opened the search bar, which gets the focus back when it closes.
  const searchOpener = useRef<HTMLElement | null>(null);
  const frame = useRef<HTMLElement>(null);
  // Drawn in the commit that uncovers the app bar's buttons: the opener can take the focus again.
  useLayoutEffect(() => {
    if (searchBarOpen) return;
    const opener = searchOpener.current;
    searchOpener.current = null;
    const active = document.activeElement;
    const page = frame.current;
    if (opener && page && (active === null || active === document.body || active.closest('[role="search"]')))
      currentControl(opener, page)?.focus({ preventScroll: true });
  }, [searchBarOpen]);
  const actionContext: ActionContext = {
    openSearch: () => {
      const active = document.activeElement;
      searchOpener.current = active instanceof HTMLElement && active !== document.body ? active : null;
      void search.barModel.open();
    },
    pushAbout: () => navigator.pushNamed(ABOUT_ROUTE),
    openExternalLink: (link) => void shell.openExternalLink(link),
  };
  const appBar = (options: AppBarOptions = {}) => (
    <PageAppBar
      descriptor={descriptor}
      theme={theme}
      hasDrawer={hasDrawer}
      onOpenDrawer={openDrawer}
      actionContext={actionContext}
      covered={searchBarOpen}
      {...(pageActions ? { pageActions } : {})}
      overlay={descriptor.searchType === 'none' ? undefined : <SearchBar search={search} />}
      {...options}
    />
  );
  const resultsPanel = resultsWanted ? <searchResultsPart.Component model={search.searchModel} /> : null;
  // What the toolkit draws in the frame is drawn in the page's theme.
  const Toolkit = toolkitScope.Component;

  return (
    <PageThemeContext.Provider value={theme}>
      <section
        ref={frame}
        className="page-frame"
        aria-label={PAGE_KIND_LABELS[descriptor.kind]}
        style={frameColours(theme.colorScheme)}
      >
        {layout ? (
          layout({ appBar, search, resultsPanel })
        ) : (
          <>
            {appBar()}
            <div className="page-body">
              <CrossFade
                fill
                showSecond={showResults}
                first={children === undefined ? undefined : <Toolkit theme={theme}>{children}</Toolkit>}
                second={resultsPanel}
              />
            </div>
          </>
        )}
        {bannerSlot(descriptor)}
        {hasDrawer && drawerWanted && (
          <drawerPart.Component
            open={drawerRoute !== null}
            onClose={closeDrawer}
            drawer={config.drawer}
            theme={theme}
          />
        )}
        {dialogs.length > 0 && <Toolkit theme={theme}>{dialogs}</Toolkit>}
      </section>
    </PageThemeContext.Provider>
  );
}
