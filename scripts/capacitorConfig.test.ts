/*
 * Has the Capacitor CLI's own loader evaluate the project's configuration in a child Node process,
 * then compares the id and name it reports.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');

/** Loads capacitor.config.ts as the Capacitor CLI does (`cap sync`), in plain Node. */
function configAsTheCliReadsIt(env: Record<string, string>): { appId: string; appName: string } {
  // A load failure exits with status 1, which makes execFileSync throw, so JSON.parse only sees
  // output of a successful load.
  const script = `require('@capacitor/cli/dist/config.js').loadConfig()
    .then((c) => console.log(JSON.stringify({ appId: c.app.appId, appName: c.app.appName })))
    .catch((e) => { console.error(e.message); process.exit(1); });`;
  // The caller's variables are spread last, so they win over inherited ones.
  const output = execFileSync(process.execPath, ['-e', script], {
    cwd: root,
    env: { ...process.env, ...env },
    encoding: 'utf8',
  });
  return JSON.parse(output) as { appId: string; appName: string };
}

describe('the Capacitor configuration', () => {
  it(
    'is readable by the Capacitor CLI and takes the application id from the product settings',
    { timeout: 30_000 },
    () => {
      expect(configAsTheCliReadsIt({ VITE_APP_ID: 'com.example.wallpapers' })).toEqual({
        appId: 'com.example.wallpapers',
        appName: 'Obrisk',
      });
    },
  );
});
