import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import type { AppFacts } from './scripts/appFacts.ts';
import { selectApp, type AppSelection } from './scripts/appSelection.ts';

/** The app this build is of: the folder named by `APP`, else the example. */
const app = selectApp();

/** What the asset step wrote for the app; it runs before every command that builds or serves. */
function readGenerated(app: AppSelection, file: string): string | undefined {
  try {
    return readFileSync(join(app.generatedDir, file), 'utf8');
  } catch {
    return undefined;
  }
}

/**
 * The app's configuration module, as `virtual:app-config`, and the asset generator's manifest
 * (sizes, placeholder colours, thumbnails) as `virtual:picture-assets`.
 */
function appModules(): Plugin {
  const manifest = 'virtual:picture-assets';
  return {
    name: 'app-modules',
    resolveId: (source) => {
      if (source === 'virtual:app-config') return join(app.dir, 'config.ts');
      return source === manifest ? `\0${manifest}` : undefined;
    },
    load(resolved) {
      if (resolved !== `\0${manifest}`) return undefined;
      const text = readGenerated(app, 'assetManifest.json');
      if (text === undefined) this.warn(`No picture manifest for ${app.name}: run "npm run assets" first.`);
      this.addWatchFile(join(app.generatedDir, 'assetManifest.json'));
      return `export default ${text ?? '{}'};`;
    },
  };
}

/**
 * The HTML shell takes the app's title and colours, and asks for the start page's tile pictures
 * itself, so that they load while the script does instead of after the first render's styles name
 * them.
 */
function appShell(): Plugin {
  const facts = (): AppFacts => {
    const text = readGenerated(app, 'app.json');
    if (text === undefined) throw new Error(`No facts for ${app.name}: run "npm run assets" first.`);
    return JSON.parse(text) as AppFacts;
  };
  const escape = (text: string) =>
    text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);
  return {
    name: 'app-shell',
    transformIndexHtml: {
      order: 'pre',
      handler(html, context) {
        const f = facts();
        const out = html
          .replaceAll('%APP_TITLE%', escape(f.title))
          .replaceAll('%APP_THEME_COLOR%', f.themeColor)
          .replaceAll('%APP_BACKGROUND%', f.background);
        if (context.server) return out;
        return {
          html: out,
          tags: f.startPageTilePictures.map((href) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'image', href, fetchpriority: 'high' },
            injectTo: 'head' as const,
          })),
        };
      },
    },
  };
}

export default defineConfig({
  // The app is one page; any other path is a file or nothing, as on the device's asset server.
  appType: 'mpa',
  publicDir: app.publicDir,
  plugins: [react(), appModules(), appShell()],
  // The manifest tells the benchmarks which source each chunk comes from.
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    manifest: true,
    outDir: app.outDir,
    emptyOutDir: true,
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    environment: 'node',
    // Generous for a loaded machine: a test that waits this long has found a fault anyway.
    testTimeout: 20_000,
    setupFiles: ['scripts/unitTestSetup.ts'],
  },
});
