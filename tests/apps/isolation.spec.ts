/**
 * A build carries its own app and no other: the example's build names nothing of this app, and
 * this app's build nothing of the example (their page ids, names and addresses).
 */
import { expect, test } from '@playwright/test';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { readProductSettings } from '../../src/core/productSettings';
import type { AppConfig } from '../../src/core/configModel';
import { buildAppConfig as buildExampleConfig } from '../../apps/obrisk/config';
import { appOutDir } from '../../scripts/build-apps';
import { appConfig } from './appConfig';

/** What only this app's build should hold: its page ids, its name, its web pages' addresses. */
function marks(config: AppConfig): string[] {
  return [
    config.appName,
    ...config.pages.flatMap((e) => (e.descriptor.kind === 'about' ? [] : [e.descriptor.route.slice(1)])),
    ...config.pages.flatMap((e) => (e.descriptor.kind === 'webPage' ? [e.descriptor.url] : [])),
  ];
}

function textOf(dir: string): string {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.(html|js|css|json)$/.test(file) && statSync(join(dir, file)).isFile())
    .map((file) => readFileSync(join(dir, file), 'utf8'))
    .join('\n');
}

test("neither this build nor the example's names the other app", async () => {
  const app = test.info().project.metadata.app as string;
  const config = await appConfig();
  const example = buildExampleConfig(readProductSettings({}));
  const own = marks(config);
  const theirs = marks(example);
  // A test configuration made from the example shares its pages: nothing to tell apart.
  test.skip(
    own.some((mark) => theirs.includes(mark)),
    'this app shares pages with the example',
  );
  const build = textOf(appOutDir(app));
  const exampleBuild = textOf('dist');
  expect(own.filter((mark) => !build.includes(mark))).toEqual([]);
  expect(theirs.filter((mark) => build.includes(mark))).toEqual([]);
  expect(own.filter((mark) => exampleBuild.includes(mark))).toEqual([]);
});
