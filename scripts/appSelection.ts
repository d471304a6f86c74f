/**
 * Which app a command builds. An app is one folder under apps/: its configuration module
 * (`config.ts`, exporting `buildAppConfig`) and, where the generator packaged them, the files of its
 * pages under `downloaded_assets/`. The build setting `APP` names the folder; every build-time tool
 * (assets, configuration check, Vite, the start page's drawing, Capacitor, Gradle through the facts
 * file) reads it from here, so they cannot disagree.
 */
import { existsSync, readdirSync, statSync } from 'node:fs';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { AppConfig } from '../src/core/configModel';
import type { ProductSettings } from '../src/core/productSettings';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The app built when `APP` is not set: the example. */
export const DEFAULT_APP = 'apps/obrisk';

export interface AppSelection {
  /** The app's folder, absolute. */
  readonly dir: string;
  /** The folder as given, relative to the repository (for messages). */
  readonly name: string;
  /** The folder's own name: the app's key for generated output. */
  readonly slug: string;
  /** Generated output of this app (sample pictures, thumbnails, manifest). */
  readonly generatedDir: string;
  /** What the build serves and packages as files: Vite's public folder for this app. */
  readonly publicDir: string;
  /** Where the generator packaged this app's own files, if it did. */
  readonly shippedDir: string;
  /** The production build's output folder. */
  readonly outDir: string;
}

export class AppSelectionError extends Error {}

/** The app named by `APP` (a folder, relative to the repository or absolute), else the example. */
export function selectApp(env: Readonly<Record<string, string | undefined>> = process.env): AppSelection {
  const given = env.APP?.trim() || DEFAULT_APP;
  const dir = resolve(ROOT, given);
  if (!existsSync(join(dir, 'config.ts')))
    throw new AppSelectionError(
      `APP=${given}: no configuration there (expected ${join(relative(ROOT, dir) || '.', 'config.ts')}). ` +
        `Apps in this repository: ${listApps().join(', ') || 'none'}.`,
    );
  const slug = basename(dir);
  const generatedDir = join(ROOT, 'generated', slug);
  return {
    dir,
    name: relative(ROOT, dir) || given,
    slug,
    generatedDir,
    publicDir: join(generatedDir, 'public'),
    shippedDir: join(dir, 'downloaded_assets'),
    outDir: resolve(ROOT, env.OUT_DIR?.trim() || 'dist'),
  };
}

/** Every app folder of the repository, as `apps/<name>`. */
export function listApps(): string[] {
  const apps = join(ROOT, 'apps');
  if (!existsSync(apps)) return [];
  return readdirSync(apps)
    .filter((name) => statSync(join(apps, name)).isDirectory() && existsSync(join(apps, name, 'config.ts')))
    .sort()
    .map((name) => `apps/${name}`);
}

interface AppModule {
  buildAppConfig(settings: ProductSettings): AppConfig;
}

/** Builds the selected app's configuration, as the app itself does at start. */
export async function loadAppConfig(app: AppSelection, settings: ProductSettings): Promise<AppConfig> {
  const module = (await import(pathToFileURL(join(app.dir, 'config.ts')).href)) as Partial<AppModule>;
  if (typeof module.buildAppConfig !== 'function')
    throw new AppSelectionError(`${app.name}/config.ts does not export a function buildAppConfig(settings)`);
  return module.buildAppConfig(settings);
}

/** Runs a command's main step; an app that cannot be selected ends it with the reason alone. */
export async function runForApp(main: () => Promise<void>): Promise<void> {
  try {
    await main();
  } catch (error) {
    if (!(error instanceof AppSelectionError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}
