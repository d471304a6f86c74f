/**
 * The facts of an app that live outside its script: the HTML shell's title and colours, the names
 * and version that Capacitor and Gradle give the Android app, and what the start page shows first.
 * The asset step writes them beside the app's generated files, and once more as the facts of the
 * app last prepared, which the Android build reads.
 */
import { join } from 'node:path';
import { argbToHex, wantsLightIcons } from '../src/core/colors';
import type { AppConfig } from '../src/core/configModel';
import { pageThemeOf } from '../src/core/configOps';
import { startPageTilePictures } from './startPage';
import { ROOT, type AppSelection } from './appSelection';

export const CURRENT_APP_FACTS = join(ROOT, 'generated', 'app.json');

export interface AppFacts {
  /** The app's folder, relative to the repository. */
  readonly app: string;
  readonly appName: string;
  readonly appVersion: string;
  readonly versionCode: number;
  /** The kind of page the app starts on, and how many tiles it shows if it is a dashboard. */
  readonly startPageKind: string;
  readonly startPageTileCount: number;
  /** The HTML shell: its title, the browser's theme colour (the start page's bar), its background. */
  readonly title: string;
  readonly themeColor: string;
  readonly background: string;
  /** Whether the system bars' icons over the start page are light. */
  readonly lightStatusIcons: boolean;
  /** The start page's tile pictures in its first rows, asked for by the HTML itself. */
  readonly startPageTilePictures: readonly string[];
}

export function appFacts(app: AppSelection, config: AppConfig): AppFacts {
  const start = config.pages.find((e) => e.descriptor.route === config.initialRoute)?.descriptor;
  const theme = start ? pageThemeOf(start, config) : config.theme;
  const bar = theme.appBar?.background ?? theme.colorScheme.surface;
  return {
    app: app.name,
    appName: config.appName,
    appVersion: config.appVersion,
    versionCode: config.versionCode,
    startPageKind: start?.kind ?? 'none',
    startPageTileCount: start?.kind === 'dashboard' ? start.tileRefs.length : 0,
    title: config.appName,
    themeColor: argbToHex(bar),
    background: argbToHex(config.theme.colorScheme.background),
    lightStatusIcons: wantsLightIcons(bar),
    startPageTilePictures: startPageTilePictures(config),
  };
}
