/**
 * Draws the start page into the built HTML: the production build is opened in Chromium on a phone's
 * screen, and what the app draws there (its elements and their style rules) is written into
 * dist/index.html, shown until the app takes over. The page is then on screen as soon as the HTML
 * and its pictures have arrived, before the script has run. Skipped, with a note, where no
 * Chromium is found (the app then starts on an empty screen, as it did before).
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium, fulfillFromDirectory } from './browserTools';
import { LEGACY_LANGUAGE_CODES, RIGHT_TO_LEFT_LANGUAGES } from '../src/shell/locale';

const DIST = 'dist';
/** Served without a port: every request is answered from dist/ by the browser's request hook. */
const ORIGIN = 'http://start-page.snapshot';
export const SNAPSHOT_ID = 'start-page-snapshot';

/** Language codes whose locale is drawn right to left, with the legacy codes that stand for them. */
function rightToLeftCodes(): string[] {
  const legacy = Object.entries(LEGACY_LANGUAGE_CODES)
    .filter(([, code]) => RIGHT_TO_LEFT_LANGUAGES.includes(code))
    .map(([legacyCode]) => legacyCode);
  return [...RIGHT_TO_LEFT_LANGUAGES, ...legacy];
}

/**
 * The app's script is fetched at once but run only once the start page's pictures have arrived
 * (or after a second at most) and been drawn: run earlier, its evaluation holds back the frame
 * that shows them. Launched on another page, the app starts at once.
 */
function startAfterPictures(html: string): string {
  const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html);
  if (!entry) throw new Error('dist/index.html has no module script to start the app with');
  const src = entry[1]!;
  const starter = `<link rel="modulepreload" crossorigin href="${src}">
    <script type="module">
      const start = () => import(${JSON.stringify(src)});
      if (!document.getElementById('${SNAPSHOT_ID}')) start();
      else {
        const pictures = [...document.querySelectorAll('link[rel="preload"][as="image"]')].map(
          (link) => new Promise((done) => Object.assign(new Image(), { onload: done, onerror: done, src: link.href })),
        );
        Promise.race([Promise.all(pictures), new Promise((done) => setTimeout(done, 1000))]).then(() =>
          requestAnimationFrame(() => setTimeout(start, 0)),
        );
      }
    </script>`;
  return html.replace(entry[0], '').replace('</body>', `  ${starter}\n  </body>`);
}

/**
 * What the app has drawn on the first screen, made cheap to show: runs in the drawing browser.
 *
 * - Parts that are hidden and out of the flow (the closed search bar, the search results) are left
 *   out: they show nothing and take no room, but cost style and layout on every cold start.
 * - Content the browser renders lazily (`content-visibility: auto`) and that it drew on this screen
 *   is kept rendered: left lazy, the first layout skips it, finds it on screen, and lays the page out
 *   a second time before the first paint. What lies further down stays lazy.
 * - Only the style rules that match a part of the drawn page (or the document around it) are kept,
 *   and the keyframes those rules name.
 * - The web fonts of its text are named, to be asked for with the pictures.
 */
function drawnStartPage(): { html: string; css: string; fonts: string[] } {
  const app = document.getElementById('app')!;
  const elements = [...app.querySelectorAll('*')];
  const shown = (element: Element) => element.checkVisibility({ visibilityProperty: true });
  const left = elements.filter((element) => {
    const { position } = getComputedStyle(element);
    return (
      (position === 'absolute' || position === 'fixed') &&
      !shown(element) &&
      ![...element.querySelectorAll('*')].some(shown)
    );
  });
  const kept = elements.filter((element) => !left.some((part) => part.contains(element)));
  const rendered = kept.filter(
    (element) =>
      getComputedStyle(element).contentVisibility === 'auto' &&
      [...element.children].some((child) => child.checkVisibility({ contentVisibilityAuto: true })),
  );

  const copy = app.cloneNode(true) as HTMLElement;
  const copied = [...copy.querySelectorAll('*')];
  const counterpart = (element: Element) => copied[elements.indexOf(element)] as HTMLElement;
  for (const element of rendered) counterpart(element).style.contentVisibility = 'visible';
  for (const part of left) counterpart(part).remove();

  // A rule for a pseudo-element (a placeholder, ::before) is kept with the part it belongs to; one
  // for a state (hover, focus, disabled, autofill) goes, as the drawn page is shown at rest only.
  const candidates = [document.documentElement, document.body, ...kept];
  const matchesDrawn = (selectorText: string) =>
    selectorText.split(',').some((selector) => {
      const part = selector.replace(/::?-?[-\w]+(\([^)]*\))?/g, (pseudo) =>
        /^::|^:(before|after|first-line|first-letter)$/.test(pseudo) ? '' : pseudo,
      );
      try {
        return candidates.some((element) => element.matches(part.trim() || '*'));
      } catch {
        return true;
      }
    });
  const keep = (rules: CSSRuleList): string[] =>
    [...rules].flatMap((rule) => {
      if (rule instanceof CSSStyleRule) return matchesDrawn(rule.selectorText) ? [rule.cssText] : [];
      if (rule instanceof CSSMediaRule) {
        const inner = keep(rule.cssRules);
        return inner.length ? [`@media ${rule.media.mediaText} {\n${inner.join('\n')}\n}`] : [];
      }
      return [rule.cssText];
    });
  const rules = [...document.querySelectorAll<HTMLStyleElement>('style[data-emotion]')].flatMap((style) =>
    style.sheet ? keep(style.sheet.cssRules) : [],
  );
  const named = rules.filter(
    (rule) => !rule.startsWith('@keyframes') && !rule.startsWith('@-webkit-keyframes'),
  );
  const used = named.join('\n');
  const keyframes = rules.filter((rule) => {
    const name = /^@(?:-webkit-)?keyframes\s+([-\w]+)/.exec(rule)?.[1];
    return name !== undefined && new RegExp(`[\\s:,]${name}\\b`).test(used);
  });

  // The web fonts its text is set in, so that the HTML asks for them at once: found only when the
  // page is laid out, they would arrive after its first paint, and the text would change font.
  const textFonts = new Set(
    kept
      .filter((element) =>
        [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim()),
      )
      .map((element) => {
        const style = getComputedStyle(element);
        return `${style.fontFamily
          .split(',')[0]!
          .trim()
          .replace(/^["']|["']$/g, '')}/${style.fontWeight}/${style.fontStyle}`;
      }),
  );
  const faceRules = [...document.styleSheets]
    .flatMap((sheet) => [...sheet.cssRules])
    .filter((rule): rule is CSSFontFaceRule => rule instanceof CSSFontFaceRule);
  const fonts = [...document.fonts]
    .filter(
      (face) =>
        face.status === 'loaded' &&
        textFonts.has(`${face.family.replace(/^["']|["']$/g, '')}/${face.weight}/${face.style}`),
    )
    .flatMap((face) => {
      const rule = faceRules.find(
        (r) =>
          r.style.getPropertyValue('font-family').replace(/^["']|["']$/g, '') ===
            face.family.replace(/^["']|["']$/g, '') &&
          r.style.getPropertyValue('font-weight') === face.weight &&
          (r.style.getPropertyValue('font-style') || 'normal') === face.style &&
          r.style.getPropertyValue('unicode-range') === face.unicodeRange,
      );
      const woff2 = /url\(["']?([^"')]+\.woff2)["']?\)/.exec(rule?.style.getPropertyValue('src') ?? '')?.[1];
      return woff2 ? [new URL(woff2, location.href).pathname] : [];
    });
  return { html: copy.innerHTML, css: [...named, ...keyframes].join('\n'), fonts: [...new Set(fonts)] };
}

async function main() {
  const executablePath = findChromium();
  const htmlPath = join(DIST, 'index.html');
  if (!executablePath) {
    console.log('No Chromium found: the start page is not drawn into index.html.');
    return;
  }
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
    await page.goto(`${ORIGIN}/`);
    await page.locator('#app [role="listitem"]').first().waitFor();
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(500);
    const drawn = await page.evaluate(drawnStartPage);
    // Behind the simulated device's status bar, above the app until the app has drawn itself; not
    // reachable by touch, keyboard or assistive technology, as it only stands in for the app.
    const snapshot =
      `<div id="${SNAPSHOT_ID}" aria-hidden="true" inert style="position:fixed;inset:0;z-index:1;overflow:hidden">` +
      `<style>${drawn.css.replaceAll('</style', '<\\/style')}</style>${drawn.html}</div>` +
      // Launched on another page, or with a right-to-left first locale (the page was drawn left to
      // right), the app starts otherwise: the drawn page must not show meanwhile.
      `<script>(() => {
        const query = new URLSearchParams(location.search);
        const first = (query.get('locales')?.split(',')[0] ?? navigator.languages?.[0] ?? '').split(/[-_]/)[0].toLowerCase();
        if (query.has('route') || ${JSON.stringify(rightToLeftCodes())}.includes(first))
          document.getElementById('${SNAPSHOT_ID}').remove();
      })();</script>`;
    const fontPreloads = drawn.fonts
      .map((href) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="${href}">`)
      .join('\n    ');
    writeFileSync(
      htmlPath,
      startAfterPictures(html)
        .replace('</head>', `  ${fontPreloads}\n  </head>`)
        .replace('<div id="root"></div>', `<div id="root"></div>\n    ${snapshot}`),
    );
    console.log(`The start page is drawn into ${htmlPath} (${(snapshot.length / 1024).toFixed(0)} KiB).`);
  } finally {
    await browser.close();
  }
}

await main();
