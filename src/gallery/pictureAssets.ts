/** How the grid shows a packaged picture fast: its small thumbnail and a placeholder colour. */
import manifest from 'virtual:picture-assets';
import { assetUrl } from '../core/assets';
import { thumbnailKey } from '../core/assetPaths';

export function thumbnailUrl(key: string): string {
  return assetUrl(manifest[key]?.thumb ?? thumbnailKey(key));
}

export function placeholderColour(key: string): string {
  return manifest[key]?.placeholder ?? 'var(--gallery-placeholder)';
}

export function pictureSize(key: string): { width: number; height: number } | undefined {
  const entry = manifest[key];
  return entry ? { width: entry.width, height: entry.height } : undefined;
}
