/**
 * What the build, the browser tests and the benchmarks share about the browser: finding Chromium,
 * and answering a page's requests from a built directory without a server.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliDecompressSync } from 'node:zlib';
import type { Route } from 'playwright-core';

/** The names a system Chromium goes by on PATH, in the order they are tried. */
export const SYSTEM_CHROMIUM_NAMES: readonly string[] = ['chromium', 'chromium-browser', 'google-chrome'];

/**
 * The browser to run: `CHROMIUM_PATH` when set, else the first of `names` on PATH, else the
 * Chromium that the `@sparticuz/chromium` development package ships (unpacked on first use);
 * undefined when there is none of them (an install without development packages).
 */
export function findChromium(names: readonly string[] = SYSTEM_CHROMIUM_NAMES): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of names) {
    try {
      return execFileSync('sh', ['-c', 'command -v "$0"', name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  return packagedChromium();
}

/** Where the packaged Chromium is unpacked, one folder per package version. */
const UNPACKED = resolve('node_modules/.cache/packaged-chromium');

/**
 * Chromium from the `@sparticuz/chromium` package, unpacked once into node_modules/.cache: the
 * browser with its graphics libraries and fonts, the system libraries it needs that a bare
 * machine lacks (NSS, expat), and a launcher that points the browser at them. Synchronous, as the
 * browser tests' configuration is; a folder is unpacked beside the final one and renamed into
 * place, so that processes starting together never run a half-written browser.
 */
export function packagedChromium(): string | undefined {
  let entry: string;
  try {
    entry = createRequire(import.meta.url).resolve('@sparticuz/chromium');
  } catch {
    return undefined;
  }
  const root = join(dirname(entry), '..', '..');
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string };
  const folder = join(UNPACKED, version);
  const launcher = join(folder, 'chromium-launcher');
  if (existsSync(launcher)) return launcher;

  const staging = `${folder}.${process.pid}`;
  rmSync(staging, { recursive: true, force: true });
  mkdirSync(staging, { recursive: true });
  try {
    // The package unpacks its browser, graphics libraries and fonts into the temporary folder.
    const esm = pathToFileURL(join(root, 'build', 'esm', 'index.js')).href;
    execFileSync(
      process.execPath,
      ['--input-type=module', '-e', `await (await import(${JSON.stringify(esm)})).default.executablePath();`],
      { env: { ...process.env, TMPDIR: staging }, stdio: ['ignore', 'ignore', 'inherit'] },
    );
    // The system libraries come as a tar archive too, unpacked only on the package's home system.
    execFileSync('tar', ['-x', '-C', staging], {
      input: brotliDecompressSync(readFileSync(join(root, 'bin', 'al2023.tar.br'))),
    });
    writeFileSync(
      join(staging, 'fonts.conf'),
      `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig>
  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>
  <dir prefix="relative">fonts</dir>
  <cachedir prefix="relative">fonts-cache</cachedir>
</fontconfig>
`,
    );
    writeFileSync(
      join(staging, 'chromium-launcher'),
      `#!/bin/sh
dir=\${0%/*}
export LD_LIBRARY_PATH="$dir/lib\${LD_LIBRARY_PATH:+:$LD_LIBRARY_PATH}"
export FONTCONFIG_FILE="$dir/fonts.conf"
exec "$dir/chromium" "$@"
`,
      { mode: 0o755 },
    );
    try {
      renameSync(staging, folder);
    } catch (error) {
      // Another process has put its copy in place first.
      if (!existsSync(launcher)) throw error;
    }
  } finally {
    rmSync(staging, { recursive: true, force: true });
  }
  return launcher;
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
