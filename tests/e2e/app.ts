import type { Page } from '@playwright/test';

/** Opens the app on the simulated device and collects its console lines. */
export async function openApp(page: Page, params: Record<string, string> = {}) {
  const lines: string[] = [];
  const errors: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  page.on('pageerror', (error) => errors.push(error.message));
  const query = new URLSearchParams(params).toString();
  await page.goto(query ? `/?${query}` : '/');
  return {
    lines,
    errors,
    deviceCalls: (prefix: string) => lines.filter((line) => line.startsWith(`[device] ${prefix}`)),
  };
}
