export { createOpenExternalLink, LaunchError } from './externalLink';
export { WebViewPage } from './WebViewPage';
