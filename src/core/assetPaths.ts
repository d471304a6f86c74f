/** Where the generated derivatives of a packaged picture lie. */

const stem = (key: string) => key.replace(/^downloaded_assets\//, '').replace(/\.[A-Za-z0-9]+$/, '');

/** The grid thumbnail of a packaged picture. */
export function thumbnailKey(key: string): string {
  return `thumbs/${stem(key)}.jpg`;
}

/** The screen width in pixels that dashboard tile pictures are made for. */
export const TILE_SCREEN_WIDTH = 1080;

/**
 * A dashboard tile's picture, cut to the tile's shape at the pixels it is drawn at on a phone's
 * screen (a tile spanning both of two columns is square, one spanning one is twice as high as wide),
 * so that the dashboard does not decode full-screen pictures to show small parts of them.
 */
export function tilePicture(key: string, columnSpan: number, columns: number) {
  const width = Math.round((TILE_SCREEN_WIDTH * columnSpan) / columns);
  const height = columnSpan >= columns ? width : width * 2;
  return { key: `tiles/${stem(key)}_${width}x${height}.jpg`, width, height };
}

/**
 * The packaged page a web view shows in place of a page that failed to load. Back handling knows
 * it by its file name in the address, so the name is one no other page has.
 */
export const WEB_ERROR_PAGE = 'assets/web_view_load_error_page.html';
export const WEB_ERROR_PAGE_NAME = 'web_view_load_error_page';

/** The words of the error page; the app draws them itself when the web view cannot show the page. */
export const WEB_ERROR_TEXT = {
  title: 'This page could not be loaded',
  message:
    'The page did not answer. The device may be offline, or the address may not be reachable right now.',
  advice: 'Check the connection, then go back and open the page again.',
} as const;

/** A packaged file of a web page: "downloaded_assets" + the page's route + the path from "/". */
export function packagedPagePath(route: string, path: string): string {
  return `downloaded_assets${route}${path}`;
}

/**
 * A path as the server of packaged files reads it: decoded once. Null when it cannot be decoded or
 * when, decoded, it could step out of where it stands (a ".." segment, a backslash, a NUL): such a
 * path names no packaged file. The one rule for an in-app link's path and a web view's address.
 */
export function decodedContainedPath(path: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return null;
  }
  if (decoded.includes('\\') || decoded.includes('\0') || decoded.split('/').includes('..')) return null;
  return decoded;
}
