/*
 * Runs a real Vite build with two planted environment variables and searches the generated code
 * for them. One is a setting that must appear; the other carries the same VITE_ prefix and must
 * leave no trace.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Rollup } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';

const planted = { VITE_APP_ID: 'com.example.planted', VITE_BUILD_MACHINE_ONLY: 'planted-7d1e' };

afterEach(() => {
  for (const name of Object.keys(planted)) delete process.env[name];
});

describe('product settings in a build', () => {
  it('bundles the settings the app reads and no other variable of the build machine', async () => {
    // Planted before the build starts, because Vite collects VITE_ variables from process.env
    // while it resolves its configuration.
    Object.assign(process.env, planted);
    const output = (await build({
      configFile: false,
      logLevel: 'silent',
      // No .env files: only the build machine's environment.
      envDir: mkdtempSync(join(tmpdir(), 'env-')),
      build: {
        write: false,
        minify: false,
        lib: { entry: 'src/core/buildEnvironment.ts', formats: ['es'], fileName: 'settings' },
      },
    })) as Rollup.RollupOutput[];
    const code = output.flatMap((o) => o.output).map((chunk) => ('code' in chunk ? chunk.code : ''));
    const bundled = code.join('\n');
    expect(bundled).toContain('com.example.planted');
    // Name and value are both checked, since inlining the whole environment object would carry
    // both.
    expect(bundled).not.toContain('VITE_BUILD_MACHINE_ONLY');
    expect(bundled).not.toContain('planted-7d1e');
  });
});
