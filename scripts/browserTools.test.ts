/*
 * Checks the request answering against real files in a temporary folder, and the browser lookup
 * against a PATH reduced to one folder of links. Both groups share that folder, which is removed
 * after the last test. The lookup tests change `process.env` and the same `bin` folder, so they
 * depend on running in order.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Route } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { findChromium, fulfillFromDirectory } from './browserTools';

const base = mkdtempSync(join(tmpdir(), 'browser-tools-'));
mkdirSync(join(base, 'dist'));
// Shares the prefix `dist`, so a bare prefix check without the separator would let its file
// through.
mkdirSync(join(base, 'distant'));
writeFileSync(join(base, 'dist', 'index.html'), '<p>app</p>');
writeFileSync(join(base, 'dist', 'app.js'), 'start()');
writeFileSync(join(base, 'distant', 'secret.txt'), 'not served');
afterAll(() => rmSync(base, { recursive: true, force: true }));

/** What a route for `path` was answered with. */
async function answer(path: string) {
  // Filled by the stub's `fulfill`; a found file is answered without a status, which `answer`
  // reports as 200.
  let fulfilled: { status?: number; contentType?: string; body?: Buffer } = {};
  const route = {
    request: () => ({ url: () => `http://built.test${path}` }),
    fulfill: async (options: typeof fulfilled) => void (fulfilled = options),
  } as unknown as Route;
  await fulfillFromDirectory(route, join(base, 'dist'));
  return { status: fulfilled.status ?? 200, type: fulfilled.contentType, body: fulfilled.body?.toString() };
}

describe('fulfillFromDirectory', () => {
  // The two escapes fail differently. `%2F` survives URL parsing, so decoding gives
  // `/../distant/secret.txt`, which the directory check rejects. `%2E%2E` is resolved by the URL
  // parser itself, leaving `/distant/secret.txt`, which does not exist inside `dist`.
  it.each([
    ['/', 200, 'text/html', '<p>app</p>'],
    ['/app.js', 200, 'text/javascript', 'start()'],
    ['/missing.css', 404, undefined, undefined],
    // Outside the directory, also through a sibling whose name starts with the directory's.
    ['/..%2Fdistant%2Fsecret.txt', 404, undefined, undefined],
    ['/%2E%2E/distant/secret.txt', 404, undefined, undefined],
  ])('answers %s with %i', async (path, status, type, body) => {
    expect(await answer(path)).toEqual({ status, type, body });
  });
});

describe('findChromium', () => {
  const bin = join(base, 'bin');
  mkdirSync(bin);
  // A PATH with the shell and tar, which the lookup and the unpacking use, and no browser.
  for (const tool of ['sh', 'tar'])
    symlinkSync(
      execFileSync('sh', ['-c', `command -v ${tool}`])
        .toString()
        .trim(),
      join(bin, tool),
    );
  const saved = { PATH: process.env.PATH, CHROMIUM_PATH: process.env.CHROMIUM_PATH };
  afterAll(() => Object.assign(process.env, saved));

  it('takes CHROMIUM_PATH, else a browser on PATH', () => {
    // The lookup needs the executable mode to find this stub, but does not run it. `chromium` is
    // tried first and fails, so the second name is reached.
    writeFileSync(join(bin, 'chromium-browser'), '#!/bin/sh\n', { mode: 0o755 });
    Object.assign(process.env, { PATH: bin, CHROMIUM_PATH: '/opt/browser/chrome' });
    expect(findChromium()).toBe('/opt/browser/chrome');
    process.env.CHROMIUM_PATH = '';
    expect(findChromium()).toBe(join(bin, 'chromium-browser'));
    // Leaves no browser on PATH for the next test.
    rmSync(join(bin, 'chromium-browser'));
  });

  // The long timeout covers unpacking on first use.
  it('falls back to the Chromium the development package ships, which runs with no system browser', () => {
    Object.assign(process.env, { PATH: bin, CHROMIUM_PATH: '' });
    const path = findChromium();
    expect(path).toMatch(/node_modules\/\.cache\/packaged-chromium\/[^/]+\/chromium-launcher$/);
    // Starting it shows that the launcher finds its libraries, which a path check could not.
    expect(execFileSync(path!, ['--version'], { encoding: 'utf8' })).toMatch(/^Chromium \d+\./);
  }, 60_000);
});
