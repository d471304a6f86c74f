export { createOpenExternalLink, LaunchError } from './externalLink';
export { WebViewPage } from './WebViewPage';
export { WebServicesContext, type WebServices } from './services';
export { routeNavigationRequest } from './linkRouting';
