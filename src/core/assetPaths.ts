/** Where the generated grid thumbnail of a packaged picture lies. */
export function thumbnailKey(key: string): string {
  return `thumbs/${key.replace(/^downloaded_assets\//, '').replace(/\.[A-Za-z0-9]+$/, '.jpg')}`;
}

/**
 * The packaged page a web view shows in place of a page that failed to load. Back handling knows
 * it by its file name in the address, so the name is one no other page has.
 */
export const WEB_ERROR_PAGE = 'assets/web_view_load_error_page.html';
export const WEB_ERROR_PAGE_NAME = 'web_view_load_error_page';

/** A packaged file of a web page: "downloaded_assets" + the page's route + the path from "/". */
export function packagedPagePath(route: string, path: string): string {
  return `downloaded_assets${route}${path}`;
}
