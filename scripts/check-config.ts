/**
 * Checks the selected app's configuration (`APP`, else the example) and the forms of the product
 * settings; fails with every problem found, each naming its record and field. The asset step runs
 * the same check before it makes anything, so `npm start` and `npm run build` stop on these too.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { checkAppConfig } from '../src/core/configCheck';
import type { AppConfig } from '../src/core/configModel';
import { contrastWarnings } from '../src/core/contrastCheck';
import { readProductSettings } from '../src/core/productSettings';
import { loadAppConfig, runForApp, selectApp, type AppSelection } from './appSelection';

/** The check's problems for an app; an app that ships its files must ship every one it names. */
export function problemsOf(app: AppSelection, config: AppConfig): string[] {
  const ships = existsSync(app.shippedDir);
  return checkAppConfig(config, ships ? { assetExists: (key) => existsSync(join(app.dir, key)) } : {});
}

/** Stops the process with the check's message when the configuration has problems. */
export function checkOrExit(app: AppSelection, config: AppConfig): void {
  // Colours the app draws as configured: told, not refused.
  for (const warning of contrastWarnings(config)) console.warn(`Warning: ${warning}`);
  const problems = problemsOf(app, config);
  if (problems.length === 0) return;
  console.error(
    `The configuration of ${app.name} has ${problems.length} problem${problems.length > 1 ? 's' : ''}:\n  ${problems.join('\n  ')}`,
  );
  process.exit(1);
}

async function main() {
  const app = selectApp();
  const env = loadEnv(process.env.NODE_ENV === 'development' ? 'development' : 'production', process.cwd());
  checkOrExit(app, await loadAppConfig(app, readProductSettings(env)));
  console.log(`${app.name}: configuration checked, no problems.`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await runForApp(main);
