/**
 * The store listing of an app, opened through the URL launcher: the store app's own link first,
 * and the listing's web page when no store app takes that link.
 */
import type { StoreLauncher, UrlLauncher } from './types';

export function storeListingUrls(appId: string): { readonly store: string; readonly web: string } {
  const id = encodeURIComponent(appId);
  return {
    store: `market://details?id=${id}`,
    web: `https://play.google.com/store/apps/details?id=${id}`,
  };
}

/** A launch that throws is not caught here: the caller's failure handling sees it. */
export function storeLauncherOver(urls: UrlLauncher): StoreLauncher {
  return {
    async launch({ appId }) {
      const { store, web } = storeListingUrls(appId);
      if (await urls.openUrl(store)) return 'storeOpened';
      if (await urls.openUrl(web)) return 'browserOpened';
      return 'errorOccurred';
    },
  };
}
