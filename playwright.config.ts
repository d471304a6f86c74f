import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/browserTools';
import { DEFAULT_APP } from './scripts/appSelection';
import { appOutDir, otherApps } from './scripts/build-apps';

/** CHROMIUM_PATH, the system's Chromium, or the one the development packages ship. */
function chromiumPath(): string {
  const path = findChromium();
  if (!path)
    throw new Error('No Chromium found: run `npm install` (with development packages) or set CHROMIUM_PATH');
  return path;
}

/** The preview server's port; set E2E_PORT to run several checkouts' tests side by side. */
const port = Number(process.env.E2E_PORT ?? 4173);

/** The example gets the full suite; every other app a journey through its pages, on a port of its own. */
const apps = [
  { name: 'example', testDir: 'tests/e2e', port, outDir: 'dist', app: undefined },
  ...otherApps().map((app, i) => ({
    // Named by the app's folder, for --project.
    name: app.slice(app.lastIndexOf('/') + 1),
    testDir: 'tests/apps',
    // Far from the example's port, and ten apart, so that checkouts on neighbouring ports do not meet.
    port: port + 100 + 10 * i,
    outDir: appOutDir(app),
    app,
  })),
];

export default defineConfig({
  projects: apps.map(({ name, testDir, port, app }) => ({
    name,
    testDir,
    use: { baseURL: `http://127.0.0.1:${port}` },
    metadata: { app },
  })),
  fullyParallel: true,
  workers: Number(process.env.E2E_WORKERS ?? 6),
  reporter: [['list']],
  // Generous for a loaded machine; a test that waits this long has found a fault anyway.
  expect: { timeout: 10_000 },
  use: {
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  // Vite allows one preview server a project unless told otherwise: each app's build has its own.
  webServer: apps.map(({ port, outDir, app }) => ({
    command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${port}`,
    env: { OUT_DIR: outDir, APP: app ?? DEFAULT_APP },
    reuseExistingServer: !process.env.CI,
  })),
});
