import type { CapacitorConfig } from '@capacitor/cli';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadEnv } from 'vite';
import { readProductSettings } from './src/core/productSettings';

const settings = readProductSettings(loadEnv('production', process.cwd()));

/** The facts of the app that the last build prepared (`npm run build` writes them, for any `APP`). */
function builtAppName(): string {
  const file = join(process.cwd(), 'generated', 'app.json');
  try {
    return (JSON.parse(readFileSync(file, 'utf8')) as { appName: string }).appName;
  } catch {
    throw new Error(`${file} is missing: run "npm run build" (with the app's APP setting) first.`);
  }
}

const config: CapacitorConfig = {
  appId: settings.appId,
  appName: builtAppName(),
  webDir: 'dist',
};

export default config;
