export { AppRoot, buildRouteTable, initialRouteName, type PageBuilders } from './AppRoot';
export { PageFrame } from './PageFrame';
export { useAppConfig, useRoute, useShell } from './context';
export { argbToCss, textStyleCss, toolkitTheme } from './theme';
export { NavigationService, type NavigationInterceptor } from './navigationService';
export { DashboardPage } from './DashboardPage';
export { AboutPage } from './AboutPage';
export { listenToTouches, useHolderReaction, useHolderState } from './hooks';
export { RatePromptContext, type PageDialogControls, type PageHandle, type RatePrompt } from './pageDialogs';
