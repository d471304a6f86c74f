/** The configuration of the app a test project runs against, as the app itself builds it. */
import { test } from '@playwright/test';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { AppConfig, PageDescriptor } from '../../src/core/configModel';
import { readProductSettings, type ProductSettings } from '../../src/core/productSettings';

export async function appConfig(): Promise<AppConfig> {
  const app = test.info().project.metadata.app as string;
  const module = (await import(pathToFileURL(join(process.cwd(), app, 'config.ts')).href)) as {
    buildAppConfig: (settings: ProductSettings) => AppConfig;
  };
  return module.buildAppConfig(readProductSettings({}));
}

export function startPage(config: AppConfig): PageDescriptor {
  return config.pages.find((e) => e.descriptor.route === config.initialRoute)!.descriptor;
}
