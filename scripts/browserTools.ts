/**
 * What the build, the browser tests and the benchmarks share about the system browser: finding
 * Chromium, and answering a page's requests from a built directory without a server.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import type { Route } from 'playwright-core';

/** The system Chromium: `CHROMIUM_PATH`, or the first of `names` on PATH; undefined when none. */
export function findChromium(
  names: readonly string[] = ['chromium', 'chromium-browser'],
): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of names) {
    try {
      return execFileSync('sh', ['-c', 'command -v "$0"', name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  return undefined;
}

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

/**
 * Answers a routed request with the file of `directory` at the request's path ("/" is
 * index.html), or 404 for a path outside it or a file that is not there.
 */
export function fulfillFromDirectory(route: Route, directory: string): Promise<void> {
  const root = normalize(directory);
  const { pathname } = new URL(route.request().url());
  const file = normalize(join(root, decodeURIComponent(pathname === '/' ? '/index.html' : pathname)));
  if (!file.startsWith(root + sep) || !existsSync(file)) return route.fulfill({ status: 404 });
  return route.fulfill({
    body: readFileSync(file),
    contentType: CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
  });
}
