/** The app bar's action list and the rule that decides which actions become buttons. */
import type { ReactNode } from 'react';
import type { PageDescriptor } from '../core/configModel';
import { ABOUT_ROUTE } from '../core/configModel';

/** What an action's handler can reach. */
export interface ActionContext {
  openSearch(): void;
  pushAbout(): void;
  openExternalLink(link: string): void;
}

export interface AppBarAction {
  readonly id: string;
  /** Material Icons code point. */
  readonly icon: number;
  readonly tooltip?: string;
  readonly menuLabel: string;
  readonly onPressed: (context: ActionContext) => void;
  /**
   * Draws the action's button itself (an action whose button follows the page's state), with the
   * bar's icon style.
   */
  readonly renderButton?: (iconStyle: { readonly fontSize?: number; readonly color?: string }) => ReactNode;
}

export const SEARCH_ICON = 0xe567;
export const ABOUT_ICON = 0xe33d;

export const searchAction: AppBarAction = {
  id: 'search',
  icon: SEARCH_ICON,
  tooltip: 'Search',
  menuLabel: 'Search',
  onPressed: (context) => context.openSearch(),
};

export const aboutAction: AppBarAction = {
  id: 'about',
  icon: ABOUT_ICON,
  menuLabel: 'About',
  onPressed: (context) => context.pushAbout(),
};

/** Search, the page's own actions, the descriptor's actions, then About. */
export function makeAppBarActions(
  descriptor: PageDescriptor,
  pageActions: readonly AppBarAction[] = [],
): AppBarAction[] {
  const actions: AppBarAction[] = [];
  if (descriptor.searchType !== 'none') actions.push(searchAction);
  actions.push(...pageActions);
  descriptor.actions.forEach((action, i) =>
    actions.push({
      id: `page-${i}`,
      icon: action.icon,
      ...(action.tooltip !== undefined ? { tooltip: action.tooltip } : {}),
      menuLabel: action.menuLabel,
      onPressed: (context) => context.openExternalLink(action.link),
    }),
  );
  if (descriptor.route !== ABOUT_ROUTE) actions.push(aboutAction);
  return actions;
}

/**
 * Up to three actions are all buttons. With four or more, the first two are buttons and an
 * overflow menu offers the actions from the second onward.
 */
export function layoutActions(actions: readonly AppBarAction[]): {
  buttons: readonly AppBarAction[];
  overflow: readonly AppBarAction[];
} {
  if (actions.length <= 3) return { buttons: actions, overflow: [] };
  return { buttons: actions.slice(0, 2), overflow: actions.slice(1) };
}
