/** Where the generated grid thumbnail of a packaged picture lies. */
export function thumbnailKey(key: string): string {
  return `thumbs/${key.replace(/^downloaded_assets\//, '').replace(/\.[A-Za-z0-9]+$/, '.jpg')}`;
}
