/**
 * Builds every app of the repository other than the default one, and the test configurations
 * under tests/fixtures/apps, each into `dist-apps/<folder>`, for the browser tests' journeys
 * through them. The default app's build (`npm run build`) is in `dist/` already.
 */
import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { CURRENT_APP_FACTS } from './appFacts';
import { DEFAULT_APP, listApps, ROOT, selectApp } from './appSelection';

const FIXTURE_APPS = 'tests/fixtures/apps';

export function otherApps(): string[] {
  const fixtures = existsSync(join(ROOT, FIXTURE_APPS))
    ? readdirSync(join(ROOT, FIXTURE_APPS))
        .filter((name) => existsSync(join(ROOT, FIXTURE_APPS, name, 'config.ts')))
        .sort()
        .map((name) => `${FIXTURE_APPS}/${name}`)
    : [];
  return [...listApps().filter((app) => app !== DEFAULT_APP), ...fixtures];
}

/** Where the browser tests find an app's build. */
export const appOutDir = (app: string) => `dist-apps/${app.slice(app.lastIndexOf('/') + 1)}`;

if (process.argv[1]?.endsWith('build-apps.ts')) {
  for (const app of otherApps()) {
    console.log(`Building ${app} into ${appOutDir(app)}`);
    execFileSync('npm', ['run', '--silent', 'build'], {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, APP: app, OUT_DIR: appOutDir(app) },
    });
  }
  // dist/ still holds the default app's build: the facts that Capacitor and Gradle read are its own.
  const defaultApp = selectApp({ APP: DEFAULT_APP });
  copyFileSync(join(defaultApp.generatedDir, 'app.json'), CURRENT_APP_FACTS);
}
