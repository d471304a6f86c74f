/**
 * Draws the start page into the built HTML: the production build is opened in Chromium on a phone's
 * screen, and what the app draws there (its elements and their style rules) is written into
 * dist/index.html, shown until the app takes over. The page is then on screen as soon as the HTML
 * and its pictures have arrived, before the script has run.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium, fulfillFromDirectory } from './browserTools';
import { drawStartPage, type DrawnStartPage } from './startPageDrawing';
import { APP_STYLE_KEY, appRulesOf, withDrawnClassNames, type AppRules } from './startPageRules';
import { LEGACY_LANGUAGE_CODES, RIGHT_TO_LEFT_LANGUAGES } from '../src/shell/locale';
import type { AppFacts } from './appFacts';
import { runForApp, selectApp } from './appSelection';

/** Served without a port: every request is answered from dist/ by the browser's request hook. */
const ORIGIN = 'http://start-page.snapshot';
export const SNAPSHOT_ID = 'start-page-snapshot';
/** What the page's starter sets on `window`: a promise that the app's style sheets apply. */
const APP_STYLES = 'appStyleSheetsApplied';
/** What the page's head marks on its root element when the drawn page is not to be shown. */
const DROPPED = 'dropped';
/** What the page's head sets on `window`: a function that stops keeping taps and gives the first. */
const TAKE_TAP = 'takeStartPageTap';
/** What the drawing browser's page records the app's style rules in, as the style engine writes them. */
const RECORDED_RULES = 'recordedAppRules';
/** The drawn page's own names for the font families its text is set in. */
const FONT_ALIAS = 'Start page';

/** Language codes whose locale is drawn right to left, with the legacy codes that stand for them. */
function rightToLeftCodes(): string[] {
  const legacy = Object.entries(LEGACY_LANGUAGE_CODES)
    .filter(([, code]) => RIGHT_TO_LEFT_LANGUAGES.includes(code))
    .map(([legacyCode]) => legacyCode);
  return [...RIGHT_TO_LEFT_LANGUAGES, ...legacy];
}

/**
 * The drawn page alone is asked for and built before its first frame: its pictures and its fonts
 * come with the HTML, while the app's script and style sheets are asked for only as that frame
 * begins, so that neither their requests nor their arrival hold back the parsing and drawing of the
 * page. The sheets are applied and the script run once the page's pictures have arrived (or after a
 * second at most) and been drawn: the drawn page carries its own rules and fonts, and the app's
 * sheets (icons and every font face) would only hold back its first frame. The app's script then
 * runs while its sheets apply and the drawn page's fonts load from them too; it draws itself once
 * they are in (`window.appStyleSheetsApplied`), so that its first frame is styled and its text in
 * those fonts. Launched on another page (or in a right-to-left locale), the drawn page is hidden
 * from the start, the app is asked for as the head is parsed, and styled and run once it is in.
 */
function startAfterPictures(html: string, drawn: DrawnStartPage, appRules: AppRules): string {
  const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html);
  if (!entry) throw new Error('dist/index.html has no module script to start the app with');
  const src = entry[1]!;
  const sheets = [...html.matchAll(/<link rel="stylesheet" crossorigin href="([^"]+)">/g)];
  const modules = [...html.matchAll(/<link rel="modulepreload" crossorigin href="([^"]+)">/g)];
  const pictures = [...html.matchAll(/<link rel="preload" as="image"[^>]*>/g)];
  const links = [
    ...[src, ...modules.map((module) => module[1]!)].map((href) => ({ rel: 'modulepreload', href })),
    ...sheets.map((sheet) => ({ rel: 'preload', as: 'style', href: sheet[1]! })),
  ];
  const starter = `<script type="module">
      const fetchApp = () => {
        for (const link of ${JSON.stringify(links)})
          document.head.append(Object.assign(document.createElement('link'), { crossOrigin: '', ...link }));
      };
      const applySheets = () =>
        Promise.all(
          ${JSON.stringify(sheets.map((sheet) => sheet[1]))}.map(
            (href) =>
              new Promise((done) => {
                const link = Object.assign(document.createElement('link'), { rel: 'stylesheet', crossOrigin: '', href });
                link.onload = link.onerror = done;
                document.head.append(link);
              }),
          ),
        );
      const start = () => import(${JSON.stringify(src)});
      // The style rules the app's first screen inserts, as its style engine wrote them, named as
      // the style cache's own server-drawn rules are: the cache takes them as inserted, and the
      // app's first render neither compiles nor inserts them again. They match nothing before the
      // app is there, as the drawn page's class names are its own.
      const adoptAppRules = () => {
        const rules = Object.assign(document.createElement('style'), { textContent: ${JSON.stringify(appRules.css)} });
        rules.setAttribute('data-emotion', ${JSON.stringify(`${APP_STYLE_KEY} ${appRules.names.join(' ')}`)});
        document.head.append(rules);
      };
      // The app draws itself once this has settled (see src/main.tsx).
      const styleApp = (sheets) => {
        window.${APP_STYLES} = sheets;
        start();
      };
      if (document.documentElement.dataset.startPage === '${DROPPED}') {
        document.getElementById('${SNAPSHOT_ID}').remove();
        styleApp(applySheets());
      } else {
        requestAnimationFrame(fetchApp);
        // A picture has arrived once the browser has timed its response.
        const waiting = new Set([...document.querySelectorAll('link[rel="preload"][as="image"]')].map((link) => link.href));
        const pictures = new Promise((done) => {
          const observer = new PerformanceObserver((list) => {
            for (const entry of list.getEntries()) waiting.delete(entry.name);
            if (waiting.size === 0) done(observer.disconnect());
          });
          observer.observe({ type: 'resource', buffered: true });
          if (waiting.size === 0) done();
        });
        const fonts = () => Promise.all(${JSON.stringify(drawn.fonts)}.map((font) => document.fonts.load(font).catch(() => {})));
        Promise.race([pictures, new Promise((done) => setTimeout(done, 1000))]).then(() =>
          requestAnimationFrame(() =>
            setTimeout(() => {
              adoptAppRules();
              styleApp(applySheets().then(fonts));
            }, 0),
          ),
        );
      }
    </script>`;
  // Launched on another page, or with a right-to-left first locale (the page was drawn left to
  // right), the app starts otherwise: the drawn page must not show, and the app is asked for at once.
  const dropGuard = `<script>
      (() => {
        const query = new URLSearchParams(location.search);
        const first = (query.get('locales')?.split(',')[0] ?? navigator.languages?.[0] ?? '').split(/[-_]/)[0].toLowerCase();
        if (!query.has('route') && !${JSON.stringify(rightToLeftCodes())}.includes(first)) {
          // Decoded as they arrive, while the page is parsed and laid out: left to the first frame
          // that paints them, the pictures would be decoded only after that frame had been built.
          for (const link of document.querySelectorAll('link[rel="preload"][as="image"]')) {
            const picture = new Image();
            picture.src = link.href;
            picture.decode().catch(() => {});
          }
          // The drawn page takes no events itself (it only stands in for the app), but the first
          // tap on it is kept, and carried out on the app once the app has taken over (src/main.tsx).
          let tap;
          const keep = (event) => {
            if (event.isTrusted && event.detail > 0 && !tap) tap = { x: event.clientX, y: event.clientY };
          };
          addEventListener('click', keep, true);
          window.${TAKE_TAP} = () => {
            removeEventListener('click', keep, true);
            return tap;
          };
          return;
        }
        document.documentElement.dataset.startPage = '${DROPPED}';
        for (const link of ${JSON.stringify(links)})
          document.head.append(Object.assign(document.createElement('link'), { crossOrigin: '', ...link }));
      })();
    </script>
    <style>html[data-start-page="${DROPPED}"] #${SNAPSHOT_ID} { display: none; }</style>`;
  // The pictures the drawn page shows, and the files of its fonts, are asked for with the HTML.
  const preloads = [
    ...drawn.pictures.map((href) => `<link rel="preload" as="image" href="${href}" fetchpriority="high">`),
    ...drawn.fontFiles.map(
      (href) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="${href}">`,
    ),
  ];
  // A tag taken out takes its line with it.
  const without = (page: string, tag: string) => {
    const at = page.indexOf(tag);
    const lineStart = page.lastIndexOf('\n', at);
    return (
      page.slice(0, /^\s*$/.test(page.slice(lineStart, at)) ? lineStart : at) + page.slice(at + tag.length)
    );
  };
  return [entry, ...sheets, ...modules, ...pictures]
    .reduce((page, tag) => without(page, tag[0]), html)
    .replace('</head>', `  ${[...preloads, dropGuard].join('\n    ')}\n  </head>`)
    .replace('</body>', `  ${starter}\n  </body>`);
}

async function main() {
  const app = selectApp();
  const DIST = app.outDir;
  const facts = JSON.parse(readFileSync(join(app.generatedDir, 'app.json'), 'utf8')) as AppFacts;
  // Only a dashboard is drawn ahead: its tiles are known at build time. Other start pages (a
  // gallery's pictures, a web page) come with the app's first frame.
  if (facts.startPageKind !== 'dashboard' || facts.startPageTileCount === 0) {
    console.log(
      `${app.name} starts on a ${facts.startPageKind === 'dashboard' ? 'dashboard without tiles' : facts.startPageKind}: no start page is drawn into index.html.`,
    );
    return;
  }
  const executablePath = findChromium();
  const htmlPath = join(DIST, 'index.html');
  // Without it the app would start on an empty screen: no build ships so.
  if (!executablePath)
    throw new Error('No Chromium found to draw the start page: run `npm install` or set CHROMIUM_PATH');
  const html = readFileSync(htmlPath, 'utf8');
  if (html.includes(SNAPSHOT_ID)) return;
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2.625,
      isMobile: true,
      hasTouch: true,
    });
    await context.route('**/*', (route) =>
      new URL(route.request().url()).origin === ORIGIN ? fulfillFromDirectory(route, DIST) : route.abort(),
    );
    const page = await context.newPage();
    // tsx names the functions it compiles with a helper of its own, which the page lacks.
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    // Every rule the style engine inserts into the app's style sheets, as it wrote it.
    await page.addInitScript({
      content: `(() => {
        const recorded = (window.${RECORDED_RULES} = []);
        const insertRule = CSSStyleSheet.prototype.insertRule;
        CSSStyleSheet.prototype.insertRule = function (rule, index) {
          if (this.ownerNode?.getAttribute?.('data-emotion') === '${APP_STYLE_KEY}') recorded.push(rule);
          return insertRule.call(this, rule, index);
        };
      })();`,
    });
    await page.goto(`${ORIGIN}/`);
    await page.locator('#app [role="listitem"]').first().waitFor();
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(500);
    const drawn = withDrawnClassNames(await page.evaluate(drawStartPage, FONT_ALIAS));
    const appRules = appRulesOf(
      await page.evaluate((name) => (window as unknown as Record<string, string[]>)[name]!, RECORDED_RULES),
    );
    // Behind the simulated device's status bar, above the app until the app has drawn itself; not
    // reachable by touch, keyboard or assistive technology, as it only stands in for the app.
    const snapshot =
      `<div id="${SNAPSHOT_ID}" aria-hidden="true" inert style="position:fixed;inset:0;z-index:1;overflow:hidden">` +
      `<style>${drawn.css.replaceAll('</style', '<\\/style')}</style>${drawn.html}</div>`;
    writeFileSync(
      htmlPath,
      startAfterPictures(html, drawn, appRules).replace(
        '<div id="root"></div>',
        `<div id="root"></div>\n    ${snapshot}`,
      ),
    );
    console.log(`The start page is drawn into ${htmlPath} (${(snapshot.length / 1024).toFixed(0)} KiB).`);
  } finally {
    await browser.close();
  }
}

await runForApp(main);
