/**
 * The app's style rules that the built page hands to the app's style cache, and the drawn page's
 * class names kept apart from them (see scripts/snapshot-start-page.ts).
 */
import type { DrawnStartPage } from './startPageDrawing';

/** The key of the app's style cache (left to right), which starts its class names (src/shell/AppRoot.tsx). */
export const APP_STYLE_KEY = 'app';
/** What the drawn page's class names start with instead, so that the app's rules never match it. */
const DRAWN_CLASS_PREFIX = 'start-page-';

export interface AppRules {
  /** The rules' text, in the order the style engine inserted them. */
  readonly css: string;
  /** The style names (the part of a class name after the cache's key) the rules are for. */
  readonly names: readonly string[];
}

/** The app's rules, as recorded in the drawing browser, and the names of the classes they style. */
export function appRulesOf(recorded: readonly string[]): AppRules {
  const names = new Set<string>();
  for (const rule of recorded)
    for (const [, name] of rule.matchAll(new RegExp(`\\.${APP_STYLE_KEY}-([\\w-]+)`, 'g'))) names.add(name!);
  return { css: recorded.join(''), names: [...names] };
}

/** The drawn page's class names of the app's style cache, renamed in its elements and its rules. */
export function withDrawnClassNames(drawn: DrawnStartPage): DrawnStartPage {
  const appClass = new RegExp(`(^|[\\s.])${APP_STYLE_KEY}-(?=[\\w-])`, 'g');
  return {
    ...drawn,
    css: drawn.css.replace(appClass, `$1${DRAWN_CLASS_PREFIX}`),
    html: drawn.html.replace(
      / class="([^"]*)"/g,
      (_, classes: string) => ` class="${classes.replace(appClass, `$1${DRAWN_CLASS_PREFIX}`)}"`,
    ),
  };
}
