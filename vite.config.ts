import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';

const MANIFEST = fileURLToPath(new URL('./generated/assetManifest.json', import.meta.url));

/** Offers the asset generator's manifest (sizes, placeholder colours, thumbnails) as a module. */
function pictureAssets(): Plugin {
  const id = 'virtual:picture-assets';
  return {
    name: 'picture-assets',
    resolveId: (source) => (source === id ? `\0${id}` : undefined),
    load(resolved) {
      if (resolved !== `\0${id}`) return undefined;
      let text: string;
      try {
        text = readFileSync(MANIFEST, 'utf8');
      } catch {
        this.warn('No generated/assetManifest.json: run "npm run assets" first.');
        text = '{}';
      }
      this.addWatchFile(MANIFEST);
      return `export default ${text};`;
    },
  };
}

/**
 * The start page's tile pictures are asked for by the HTML itself, so that they load while the
 * script does instead of after the first render's styles name them.
 */
function preloadTilePictures(): Plugin {
  return {
    name: 'preload-tile-pictures',
    apply: 'build',
    async transformIndexHtml() {
      const { startPageTilePictures } = await import('./scripts/startPage');
      return startPageTilePictures().map((href) => ({
        tag: 'link',
        attrs: { rel: 'preload', as: 'image', href, fetchpriority: 'high' },
        injectTo: 'head' as const,
      }));
    },
  };
}

export default defineConfig({
  // The app is one page; any other path is a file or nothing, as on the device's asset server.
  appType: 'mpa',
  plugins: [react(), pictureAssets(), preloadTilePictures()],
  // The manifest tells the benchmarks which source each chunk comes from.
  build: { target: 'es2022', chunkSizeWarningLimit: 1500, manifest: true },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    environment: 'node',
  },
});
