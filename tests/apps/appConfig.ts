/** The configuration of the app a test project runs against, as the app itself builds it. */
import { test } from '@playwright/test';
import type { AppConfig, PageDescriptor } from '../../src/core/configModel';
import { readProductSettings } from '../../src/core/productSettings';
import { loadAppConfig, selectApp } from '../../scripts/appSelection';

export function appConfig(): Promise<AppConfig> {
  const app = test.info().project.metadata.app as string;
  return loadAppConfig(selectApp({ APP: app }), readProductSettings({}));
}

export function startPage(config: AppConfig): PageDescriptor {
  return config.pages.find((e) => e.descriptor.route === config.initialRoute)!.descriptor;
}
