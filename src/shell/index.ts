export { AppRoot, buildRouteTable, initialRouteName, type PageBuilders } from './AppRoot';
export { PageFrame } from './PageFrame';
export { measureViewportRatio, useAppConfig, useRoute, useShell } from './context';
export { argbToCss, textStyleCss } from './theme';
export { NAVIGATION_SETTLE_MS, NavigationService, type NavigationInterceptor } from './navigationService';
export { DashboardPage } from './DashboardPage';
export {
  afterNextFrame,
  lazyPart,
  loadInTurn,
  toolkitThemeWarmUps,
  whenIdleAfterFirstFrame,
  whenStill,
  type LazyPart,
} from './lazyPart';
export { preloadOverlays } from './overlays';
import { lazyPart } from './lazyPart';

/** The about page, loaded on first use. */
export const aboutPage = lazyPart(() => import('./AboutPage').then((m) => m.AboutPage));
export { listenToTouches, useHolderReaction, useHolderState } from './hooks';
export { BannerSlotContext, useBannerSlot, type BannerSlotRenderer } from './bannerSlot';
export type { AppBarAction } from './appBarActions';
export { RatePromptContext, type PageDialogControls, type PageHandle, type RatePrompt } from './pageDialogs';
export { ToolbarLeading } from './controls';
export { hairline } from './theme';
export { focusPageStart } from './pageFocus';
export { CLICK_ONLY_ATTRIBUTE, OWN_EVENTS_ATTRIBUTE, keepOwnEventsFromReact } from './rootEvents';
export { handOverStartPage } from './startPageHandOver';
