/*
 * Gives Capacitor its configuration: the application id from the production settings, the web
 * files from dist.
 */
import type { CapacitorConfig } from '@capacitor/cli';
import { loadEnv } from 'vite';
import { readProductSettings } from './src/core/productSettings';

const settings = readProductSettings(loadEnv('production', process.cwd()));

const config: CapacitorConfig = {
  appId: settings.appId,
  appName: 'Obrisk',
  webDir: 'dist',
};

export default config;
