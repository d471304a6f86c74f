export { createOpenExternalLink, LaunchError } from './externalLink';
import { lazyPart } from '../shell';

/** The web view page, loaded on first use. */
export const webViewPage = lazyPart(() => import('./WebViewPage').then((m) => m.WebViewPage));
