/** The accessibility check that the browser tests run: axe over the page as it is drawn. */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/**
 * Texts that the app draws in a colour of the configuration, as configured whatever its contrast
 * (the configuration check warns about those that are hard to read): the about page's headline.
 * Tile captions over their pictures are out of axe's reach anyway (it cannot measure text over a
 * picture).
 */
const CONFIGURED_COLOURS = ['[data-configured-colour]'];
/** The simulated device's own status bar: the phone's drawing, not the app's page. */
const DEVICE_CHROME = ['[data-device-chrome]'];

export async function violations(p: Page) {
  const builder = new AxeBuilder({ page: p }).withTags([
    'wcag2a',
    'wcag2aa',
    'wcag21a',
    'wcag21aa',
    'best-practice',
  ]);
  // One selector a call: a list would be read as a path into frames.
  for (const selector of [...CONFIGURED_COLOURS, ...DEVICE_CHROME]) builder.exclude(selector);
  const { violations, incomplete } = await builder.analyze();
  // Text whose contrast axe cannot measure because the code drew a gradient under it (the
  // toolkit's dark-mode overlay on a surface) counts too; the simulated device's striped test
  // banner is no part of the app.
  const unmeasured = incomplete
    .filter((v) => v.id === 'color-contrast')
    .flatMap((v) => v.nodes)
    .filter((n) => n.any.some((check) => check.message.includes('gradient')) && !n.html.includes('banner'));
  return [
    ...violations.map((v) => ({
      rule: v.id,
      impact: v.impact,
      nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`),
    })),
    ...(unmeasured.length > 0
      ? [{ rule: 'color-contrast over a gradient', impact: 'serious', nodes: unmeasured.map((n) => n.html) }]
      : []),
  ];
}
