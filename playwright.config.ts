import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/browserTools';

/** CHROMIUM_PATH, the system's Chromium, or the one the development packages ship. */
function chromiumPath(): string {
  const path = findChromium();
  if (!path)
    throw new Error('No Chromium found: run `npm install` (with development packages) or set CHROMIUM_PATH');
  return path;
}

/** The preview server's port; set E2E_PORT to run several checkouts' tests side by side. */
const port = Number(process.env.E2E_PORT ?? 4173);

export default defineConfig({
  testDir: 'tests/e2e',
  fullyParallel: true,
  workers: Number(process.env.E2E_WORKERS ?? 6),
  reporter: [['list']],
  // Generous for a loaded machine; a test that waits this long has found a fault anyway.
  expect: { timeout: 10_000 },
  use: {
    baseURL: `http://127.0.0.1:${port}`,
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
  webServer: {
    command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: !process.env.CI,
  },
});
