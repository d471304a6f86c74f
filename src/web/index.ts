export { createOpenExternalLink, LaunchError } from './externalLink';
export { WebServicesContext, type WebServices } from './services';
export { routeNavigationRequest } from './linkRouting';
import { lazyPart } from '../shell';

/** The web view page, loaded on first use. */
export const webViewPage = lazyPart(() => import('./WebViewPage').then((m) => m.WebViewPage));
