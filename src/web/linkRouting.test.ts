/*
 * Runs routeNavigationRequest over the links a web page may follow and checks both its answer and
 * what it sets in motion. fakeContext hands the routing callbacks that write one line each into a
 * shared list, so comparing the whole list proves the order of the actions and that nothing else
 * happened. Handling of a packaged file goes on after the answer is given, which is why tests of
 * its outcome call settle before they look at the list. The page ids must exist in the example
 * app's configuration, since the routing finds pages there by route.
 */
import { describe, expect, it } from 'vitest';
import { WEB_ERROR_PAGE } from '../core/assetPaths';
import { buildAppConfig as buildExampleConfig } from '../../apps/obrisk/config';
import { readProductSettings } from '../core/productSettings';
import { routeNavigationRequest, type LinkRoutingContext } from './linkRouting';

const config = buildExampleConfig(readProductSettings({}));
const DASHBOARD = 'dashboard_1641388731_4a81b34329';
const GALLERY = 'photogallery_1641389455_177afc6d53';
/**
 * Has to be a page of kind webPage: only there does the text after the id name a packaged file.
 * The same kind of link to GALLERY ignores that text and opens the page.
 */
const WEB = 'website_1652270917_8b38d97ef6';
/**
 * The paths that can be read; any other rejects, and the routing answers that with the error page.
 */
const PACKAGED = new Set([
  `downloaded_assets/${WEB}/privacy-policy.html`,
  `downloaded_assets/${WEB}/${WEB}.html`,
]);

/** A routing context that records what the routing did, one line per action. */
function fakeContext(changes: Partial<LinkRoutingContext> = {}) {
  const actions: string[] = [];
  // The changes are spread last, so a callback replaced by a test writes no line unless it does so
  // itself.
  const context: LinkRoutingContext = {
    config,
    fromPackagedPage: false,
    // Never completes: the routing must not wait for it.
    openExternalLink: (link) => (actions.push(`external ${link}`), new Promise(() => {})),
    openPage: (page) => void actions.push(`open ${page.route}`),
    // The title is recorded too, because the pushed page is a copy of the configured one in which
    // only the address changes.
    pushWebViewPage: (page) => void actions.push(`push ${page.url} "${page.title}"`),
    // The read is noted before it can fail, so a file that is not there still leaves its line
    // ahead of the error page's push.
    readPackagedText: async (path) => {
      actions.push(`read ${path}`);
      if (!PACKAGED.has(path)) throw new Error(`No packaged asset "${path}"`);
      return '<p>page</p>';
    },
    isMounted: () => true,
    developerLog: (message) => void actions.push(`log ${message}`),
    ...changes,
  };
  return { context, actions };
}

/**
 * A timer of 0 ms fires after the promise callbacks already queued, so a read and the push that
 * follows it are done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const push = (url: string) => `push ${url} "Privacy policy"`;

describe('routeNavigationRequest', () => {
  it.each<[string | null, 'allow' | 'cancel', string[]]>([
    ['', 'allow', []],
    [null, 'allow', []],
    [`tessalyV3://${GALLERY}`, 'cancel', [`open /${GALLERY}`]],
    [`tessalyv3://${DASHBOARD}`, 'cancel', [`open /${DASHBOARD}`]],
    [`tessalyV3://${GALLERY}/index.html`, 'cancel', [`open /${GALLERY}`]],
    [`tessalyV3://${WEB}`, 'cancel', [`open /${WEB}`]],
    [`tessalyV3://${GALLERY}://other/path`, 'cancel', [`open /${GALLERY}`]],
    [
      `tessalyV3://${WEB}/privacy-policy.html`,
      'cancel',
      [
        `read downloaded_assets/${WEB}/privacy-policy.html`,
        push(`downloaded_assets/${WEB}/privacy-policy.html`),
      ],
    ],
    [
      `tessalyv3://${WEB}/${WEB}.html`,
      'cancel',
      [`read downloaded_assets/${WEB}/${WEB}.html`, push(`downloaded_assets/${WEB}/${WEB}.html`)],
    ],
    [
      `tessalyV3://${WEB}/missing.html`,
      'cancel',
      [`read downloaded_assets/${WEB}/missing.html`, push(WEB_ERROR_PAGE)],
    ],
    [`tessalyV3://${WEB}/`, 'cancel', [`read downloaded_assets/${WEB}/`, push(WEB_ERROR_PAGE)]],
    // Paths that leave the page's folder are never read.
    [`tessalyV3://${WEB}/..%2F..%2Findex.html`, 'cancel', [push(WEB_ERROR_PAGE)]],
    [`tessalyV3://${WEB}/sub/%2E%2E/%2E%2E/x.html`, 'cancel', [push(WEB_ERROR_PAGE)]],
    [`tessalyV3://${WEB}/%5Cx.html`, 'cancel', [push(WEB_ERROR_PAGE)]],
    [`tessalyV3://${WEB}/x%00.html`, 'cancel', [push(WEB_ERROR_PAGE)]],
    [`tessalyV3://${WEB}/%E0%A4%A.html`, 'cancel', [push(WEB_ERROR_PAGE)]],
    ['tessalyV3://', 'cancel', []],
    ['tessalyV3://website_0000000000_0000000000', 'cancel', []],
    // Only the two spellings are in-app links; the web view's text form has no other.
    ['TessalyV3://' + GALLERY, 'allow', []],
    ['sms:+15550100', 'cancel', ['external sms:+15550100']],
    ['mailto:a@example.com', 'cancel', ['external mailto:a@example.com']],
    ['MailTo:a@example.com', 'cancel', ['external MailTo:a@example.com']],
    ['market://details?id=com.example', 'cancel', ['external market://details?id=com.example']],
    ['tel:+15550100', 'cancel', ['external tel:+15550100']],
    [
      'intent://play.google.com/store/apps/details?id=a#Intent;scheme=https;end',
      'cancel',
      ['external https://play.google.com/store/apps/details?id=a#Intent;scheme=https;end'],
    ],
    ['intent://a.test/intent://b', 'cancel', ['external https://a.test/intent://b']],
    ['https://obrisk.example.com/privacy-policy.html', 'allow', []],
    ['http://example.com/', 'allow', []],
    ['about:blank', 'allow', []],
    ['data:text/html,hello', 'allow', []],
    ['file:///sdcard/DCIM/photo.jpg', 'cancel', []],
    ['content://media/external/images/1', 'cancel', []],
    ['FILE:///etc/hosts', 'cancel', []],
  ])('%s: %s', async (link, decision, expected) => {
    const { context, actions } = fakeContext();
    // Would hang on the external links if the routing awaited openExternalLink, whose promise
    // stays pending here.
    expect(await routeNavigationRequest(link, context)).toBe(decision);
    await settle();
    expect(actions).toEqual(expected);
  });

  it.each(['file:///android_asset/page.html', 'content://media/external/images/1'])(
    'lets a packaged page load %s',
    async (link) => {
      // The flag alone makes the difference: with it false, as in the table above, file: and
      // content: links are cancelled.
      const { context } = fakeContext({ fromPackagedPage: true });
      expect(await routeNavigationRequest(link, context)).toBe('allow');
    },
  );

  it('allows the link and writes the text of the error when the in-app handling throws', async () => {
    // openPage throws synchronously inside the routing's try block, so the error turns into a log
    // line and the answer changes from cancel to allow.
    const { context, actions } = fakeContext({
      openPage: () => {
        throw new Error('No page is registered for the route');
      },
    });
    expect(await routeNavigationRequest(`tessalyV3://${GALLERY}`, context)).toBe('allow');
    expect(actions).toEqual(['log No page is registered for the route']);
  });

  it('answers before the packaged file has been read', async () => {
    // With a read that stays pending, neither the push nor the error page can follow, so the list
    // remains empty even after settling.
    const { context, actions } = fakeContext({ readPackagedText: () => new Promise(() => {}) });
    expect(await routeNavigationRequest(`tessalyV3://${WEB}/privacy-policy.html`, context)).toBe('cancel');
    await settle();
    expect(actions).toEqual([]);
  });

  it('opens the error page when the push of the packaged page fails', async () => {
    const pushed: string[] = [];
    const { context } = fakeContext({
      pushWebViewPage: (page) => {
        // Array push returns the new length, so the first page pushed fails and the second, the
        // error page, goes through.
        if (pushed.push(page.url) === 1) throw new Error('push failed');
      },
    });
    await routeNavigationRequest(`tessalyV3://${WEB}/privacy-policy.html`, context);
    await settle();
    expect(pushed).toEqual([`downloaded_assets/${WEB}/privacy-policy.html`, WEB_ERROR_PAGE]);
  });

  it('opens no error page once the requesting page has gone', async () => {
    // The read still takes place; the mounted check comes only when the error page is about to be
    // pushed.
    const { context, actions } = fakeContext({ isMounted: () => false });
    await routeNavigationRequest(`tessalyV3://${WEB}/missing.html`, context);
    await settle();
    expect(actions).toEqual([`read downloaded_assets/${WEB}/missing.html`]);
  });
});
