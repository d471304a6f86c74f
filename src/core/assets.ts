/** Where packaged assets are served from, for the image views. */
export function assetUrl(key: string): string {
  return `${import.meta.env.BASE_URL}${key}`;
}
