/**
 * The shell's parts that only a tap brings on screen (the drawer, the overflow menu, the search
 * and its results, the long-press hints of the app-bar buttons), each in a script chunk of its own. They
 * are fetched while idle once the first screen is drawn (`preloadOverlays`), so a tap rarely waits.
 */
import type { TooltipProps } from '@mui/material/Tooltip';
import {
  cloneElement,
  createElement,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ReactElement,
  type Ref,
} from 'react';
import { loadOnce } from '../core/loadOnce';
import { lazyPart, toolkitScope } from './lazyPart';
import { loadKeywordSearch } from './search/pageSearch';

export const drawerPart = lazyPart(() => import('./AppDrawer').then((m) => m.AppDrawer));
export const overflowMenuPart = lazyPart(() => import('./OverflowMenuList').then((m) => m.OverflowMenuList));
export const searchResultsPart = lazyPart(() =>
  import('./search/SearchResultsPanel').then((m) => m.SearchResultsPanel),
);

type TooltipComponent = (props: TooltipProps) => ReactElement;
let tooltip: TooltipComponent | undefined;
const tooltipListeners = new Set<() => void>();
const loadTooltip = loadOnce(() =>
  Promise.all([import('@mui/material/Tooltip'), toolkitScope.preload()]).then(([m]) => {
    tooltip = m.default as TooltipComponent;
    for (const listener of tooltipListeners) listener();
  }),
);

/**
 * A button's long-press hint. Until the hint's code has arrived the button is drawn alone; then it
 * is drawn again inside the hint.
 */
export function Hint({
  title,
  children,
}: {
  title: string;
  children: ReactElement<{ ref?: Ref<HTMLElement> }>;
}) {
  const Tooltip = useSyncExternalStore(
    (listener) => (tooltipListeners.add(listener), () => void tooltipListeners.delete(listener)),
    () => tooltip,
  );
  // Drawn again inside the hint, the button is a new element: if the one before had the keyboard
  // focus, the new one takes it.
  const button = useRef<HTMLElement | null>(null);
  const drawnWith = useRef(Tooltip);
  const refocus = useRef(false);
  if (drawnWith.current !== Tooltip) {
    drawnWith.current = Tooltip;
    refocus.current = button.current !== null && button.current === document.activeElement;
  }
  useLayoutEffect(() => {
    if (refocus.current) button.current?.focus({ preventScroll: true });
    refocus.current = false;
  }, [Tooltip]);
  const child = cloneElement(children, { ref: button });
  return Tooltip
    ? createElement(toolkitScope.Component, {}, createElement(Tooltip, { title, children: child }))
    : child;
}

/** Fetches every overlay, so that none makes the user wait when first opened. */
export function preloadOverlays(): Promise<unknown> {
  return Promise.all([
    drawerPart.preload(),
    overflowMenuPart.preload(),
    searchResultsPart.preload(),
    loadKeywordSearch(),
    loadTooltip(),
  ]);
}
