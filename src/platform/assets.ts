/** Packaged assets: the web build serves them next to the app, on a phone and in a browser. */
import type { AssetStore } from './types';

export class MissingAssetError extends Error {
  constructor(key: string, detail: string) {
    super(`No packaged asset "${key}" (${detail})`);
    this.name = 'MissingAssetError';
  }
}

/** A key that names a page may be answered with HTML; for any other key HTML is the app's own page. */
const PAGE_KEY = /\.html?$/i;

export function packagedAssets(baseUrl: string): AssetStore {
  return {
    async load(key) {
      if (key === '' || key.endsWith('/')) throw new MissingAssetError(key, 'a folder, not a file');
      let response: Response;
      try {
        response = await fetch(`${baseUrl}${key}`);
      } catch (error) {
        throw new MissingAssetError(key, String(error));
      }
      // A server may answer unknown paths with the app's page; only real files count.
      const type = response.headers.get('content-type') ?? '';
      if (!response.ok || (type.startsWith('text/html') && !PAGE_KEY.test(key))) {
        throw new MissingAssetError(key, `status ${response.status}`);
      }
      return new Uint8Array(await response.arrayBuffer());
    },
  };
}
