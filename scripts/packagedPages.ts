/**
 * The packaged web pages, made from the configuration: the error page a web view shows in place
 * of a page that failed to load, and for every web page of the configuration a packaged copy of
 * it (the one shown offline) and a page of links of every kind a web page can hold.
 */
import { WEB_ERROR_PAGE, WEB_ERROR_TEXT, packagedPagePath } from '../src/core/assetPaths';
import { argbToHex, fadedCss } from '../src/core/colors';
import type { AboutPageDescriptor, AppConfig, WebPageDescriptor } from '../src/core/configModel';

/**
 * A page to be written under the public folder. The asset step writes the html only where the
 * app's folder has no file at the same path; otherwise it copies that file.
 */
export interface PackagedPage {
  /** Asset path, under "assets/" or "downloaded_assets/". */
  readonly path: string;
  readonly html: string;
}

/**
 * The leading "/" is needed where the name is joined to a route, in inApp and packagedPagePath.
 * Links relative to the page's own folder cut it off with slice(1).
 */
export const POLICY_COPY = '/privacy-policy.html';
export const LINKS_PAGE = '/links.html';

/**
 * Fit for element text and for attributes in double quotes; an apostrophe stays as it is, so a
 * value must not go into a single-quoted attribute. One pass replaces all four characters, so the
 * "&" of a fresh "&lt;" is not escaped again.
 */
const escape = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

/**
 * The shell shared by all the pages, with its styles inline so that it needs no second file. The
 * title is escaped here, but the body goes in as markup, so text has to be escaped before it is
 * passed.
 */
function page(config: AppConfig, title: string, body: string): string {
  const scheme = config.theme.colorScheme;
  // Borders and cards use the text colour at a low opacity (0.06 to 0.3), so they follow the
  // colour scheme without colours of their own.
  const ink = scheme.onBackground;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)}</title>
<style>
  body { margin: 0; padding: 24px 20px 40px; font: 16px/1.5 Roboto, "Noto Sans", sans-serif;
    background: ${argbToHex(scheme.background)}; color: ${argbToHex(scheme.onBackground)}; }
  h1 { font-size: 24px; font-weight: 500; margin: 8px 0 16px; }
  h2 { font-size: 18px; font-weight: 500; margin: 28px 0 8px; }
  p { margin: 0 0 12px; opacity: 0.87; }
  a { color: ${argbToHex(scheme.primary)}; }
  ul.links { list-style: none; padding: 0; margin: 0; }
  ul.links li { border-bottom: 1px solid ${fadedCss(ink, 0.12)}; }
  ul.links a { display: block; padding: 12px 4px; text-decoration: none; }
  ul.links small { display: block; opacity: 0.75; color: ${argbToHex(scheme.onBackground)}; word-break: break-all; }
  .card { margin-top: 24px; padding: 16px; border-radius: 8px; background: ${fadedCss(ink, 0.06)}; }
  .button { display: inline-block; margin-top: 8px; padding: 10px 20px; border-radius: 4px; border: 0;
    background: ${argbToHex(scheme.primary)}; color: ${argbToHex(scheme.onPrimary)}; font: 500 14px Roboto, sans-serif;
    text-transform: uppercase; letter-spacing: 1.25px; text-decoration: none; }
  .icon { font-size: 56px; line-height: 1; margin-top: 32px; }
  input { font: inherit; padding: 8px; border-radius: 4px; border: 1px solid ${fadedCss(ink, 0.3)};
    background: transparent; color: inherit; }
</style>
</head>
<body>
${body}
</body>
</html>
`;
}

/**
 * In the order of the configuration. The conditional inside flatMap drops the other kinds and
 * narrows the descriptor's type in the same step.
 */
function webPages(config: AppConfig): WebPageDescriptor[] {
  return config.pages.flatMap((entry) => (entry.descriptor.kind === 'webPage' ? [entry.descriptor] : []));
}

/** The in-app link to a page, with an optional path from "/". */
const inApp = (route: string, path = '') => `tessalyV3://${route.slice(1)}${path}`;

function errorPage(config: AppConfig): PackagedPage {
  const copies = webPages(config)
    .map(
      (d) =>
        `<li><a href="${inApp(d.route, POLICY_COPY)}">${escape(d.title)}<small>saved in the app</small></a></li>`,
    )
    .join('\n  ');
  return {
    path: WEB_ERROR_PAGE,
    html: page(
      config,
      'Page not available',
      `<div class="icon" aria-hidden="true">&#9729;</div>
<h1>${escape(WEB_ERROR_TEXT.title)}</h1>
<p>${escape(WEB_ERROR_TEXT.message)}</p>
<p>${escape(WEB_ERROR_TEXT.advice)}</p>
<div class="card">
  <p>These pages are saved in the app and open without a connection:</p>
  <ul class="links">
  ${copies}
  </ul>
</div>`,
    ),
  };
}

/**
 * The contact section is left out when there is no about page or its address is empty. The button
 * leads to the page linksPage makes for the same route, so the two have to be produced together.
 */
function policyCopy(config: AppConfig, d: WebPageDescriptor): PackagedPage {
  const contact = aboutOf(config)?.contactEmail;
  return {
    path: packagedPagePath(d.route, POLICY_COPY),
    html: page(
      config,
      d.title,
      `<main>
<h1>${escape(d.title)}</h1>
<p>This is the copy of "${escape(d.title)}" saved in ${escape(config.appName)}, shown when the page
cannot be loaded. The current version is at <a href="${escape(d.url)}">${escape(d.url)}</a>.</p>
<p>A saved copy opens without a connection. Its links work as the links of the page itself: pages
of the app open in the app, and links to other apps open those apps.</p>
${contact ? `<h2>Contact</h2>\n<p><a href="mailto:${escape(contact)}">${escape(contact)}</a></p>` : ''}
<div class="card">
  <p>Every kind of link a page in this app can hold, and where each one opens:</p>
  <a class="button" href="${inApp(d.route, LINKS_PAGE)}">Links in this app</a>
</div>
</main>`,
    ),
  };
}

/**
 * The first about page counts; callers must allow for an app that has none.
 */
function aboutOf(config: AppConfig): AboutPageDescriptor | undefined {
  for (const { descriptor } of config.pages) if (descriptor.kind === 'about') return descriptor;
  return undefined;
}

/** The store ids of the apps that the dashboards' link cards lead to, else this app's own. */
function storeIds(config: AppConfig): string[] {
  const ids: string[] = [];
  for (const entry of config.pages)
    for (const tile of entry.tiles.values()) {
      if (tile.kind !== 'linkCard') continue;
      // The id ends at the first character that is not a letter, digit, underscore or dot:
      // "details?id=com.example.app&hl=en" gives "com.example.app".
      const id = /[?&]id=([\w.]+)/.exec(tile.link)?.[1];
      // An id parameter alone is not enough, as other sites use one too; the link must also have
      // the store's details path. An app linked from several cards is listed once, at its first
      // place.
      if (id && /\/store\/apps\/details/.test(tile.link) && !ids.includes(id)) ids.push(id);
    }
  // The list is never empty, so linksPage can use its first entry without a check.
  return ids.length > 0 ? ids : [config.appId];
}

/** A page whose file name repeats the page's own id: the link splits at the first "/" only. */
function repeatedNamePage(config: AppConfig, d: WebPageDescriptor): PackagedPage {
  const name = d.route.slice(1);
  return {
    path: packagedPagePath(d.route, `/${name}.html`),
    html: page(
      config,
      name,
      `<h1>A page named after its folder</h1>
<p>This file is <code>${escape(name)}.html</code> in the folder of the page <code>${escape(name)}</code>.</p>`,
    ),
  };
}

/**
 * Most links are label and address pairs that go through one escaping step. Those written straight
 * into the markup below are relative to this page's folder or malformed on purpose. Several
 * targets, such as missing.html and gone.html, are not made by this code, so that the failing case
 * can be tried as well.
 */
function linksPage(config: AppConfig, d: WebPageDescriptor): PackagedPage {
  // The first page of a kind, or undefined. Without a dashboard its entry is dropped from the
  // list, and the script button leads to this web page instead.
  const route = (kind: string) => config.pages.find((e) => e.descriptor.kind === kind)?.descriptor;
  const galleries = config.pages.flatMap((e) => (e.descriptor.kind === 'gallery' ? [e.descriptor] : []));
  const dashboard = route('dashboard');
  const self = d.route.slice(1);
  const ids = storeIds(config);
  // The scheme is spelled tessalyv3 for the dashboard and tessalyV3 elsewhere, since schemes do
  // not depend on case. In "..%2F..%2F" the slashes are encoded, so URL parsing leaves them inside
  // one segment, and they become steps upwards only once decoded. The intent link takes the second
  // store id where there is one, so that it can lead to another app than the market link.
  const links: [string, string][] = [
    ...galleries.map((g, i): [string, string] => [
      `Gallery: ${g.title}${i === 1 ? ' (with a path)' : ''}`,
      inApp(g.route, i === 1 ? '/index.html' : ''),
    ]),
    ...(dashboard ? [['Dashboard', `tessalyv3://${dashboard.route.slice(1)}`] as [string, string]] : []),
    [`${d.title} (its configured address)`, inApp(d.route)],
    [`${d.title} (saved in the app)`, inApp(d.route, POLICY_COPY)],
    ['A page named after its folder', inApp(d.route, `/${self}.html`)],
    ['A saved page that does not exist', inApp(d.route, '/missing.html')],
    ['The page folder itself', inApp(d.route, '/')],
    ['A file outside the page folder', inApp(d.route, '/..%2F..%2Findex.html')],
    [
      'Mail (scheme in mixed case)',
      `MailTo:${aboutOf(config)?.contactEmail ?? 'someone@example.com'}?subject=Hello`,
    ],
    ['Phone', 'tel:+15550100'],
    ['Message', 'sms:+15550100'],
    ['Store app', `market://details?id=${ids[0]}`],
    ['Intent', `intent://play.google.com/store/apps/details?id=${ids[1] ?? ids[0]}#Intent;scheme=https;end`],
    ['Web page', d.url],
  ];
  // The address is escaped in both places, as attribute and as visible text: a query "?a=1&b=2" is
  // written with "&amp;" and still reads and opens as "&".
  const items = links
    .map(
      ([label, href]) =>
        `<li><a href="${escape(href)}">${escape(label)}<small>${escape(href)}</small></a></li>`,
    )
    .join('\n  ');
  // Submitting the form with its preset value asks for privacy-policy.html?section=contact, which
  // is the saved copy with a query added.
  return {
    path: packagedPagePath(d.route, LINKS_PAGE),
    html: page(
      config,
      'Links in this app',
      `<h1>Links in this app</h1>
<p>Pages of the app, saved pages, other apps and the web.</p>
<ul class="links">
  ${items}
  <li><a href="${POLICY_COPY.slice(1)}" target="_blank">A link aimed at a new window<small>${POLICY_COPY.slice(1)} (target _blank)</small></a></li>
  <li><a href="gone.html">A missing file, linked plainly<small>gone.html</small></a></li>
  <li><a href="../../assets/..%2Findex.html">The app's own page, by an encoded step out of assets/<small>../../assets/..%2Findex.html</small></a></li>
  <li><a href="..%2F..%2Findex.html">The app's own page, by encoded steps out of this folder<small>..%2F..%2Findex.html</small></a></li>
  <li><a href="http://[">An address that cannot be parsed<small>http://[</small></a></li>
  <li><a href="http://exa%00mple.com/">A host with a NUL in it<small>http://exa%00mple.com/</small></a></li>
</ul>
<h2>From a script and a form</h2>
<p><button class="button" type="button" onclick="location.href = '${inApp(dashboard?.route ?? d.route)}'">Dashboard by script</button></p>
<form action="${POLICY_COPY.slice(1)}" method="get">
  <label>Section <input name="section" value="contact"></label>
  <button class="button" type="submit">Open</button>
</form>`,
    ),
  };
}

/**
 * The error page comes first, then three pages for each web page, so two web pages give seven. The
 * three link to one another by fixed names, so leaving one out would break links in the others.
 */
export function packagedPages(config: AppConfig): PackagedPage[] {
  return [
    errorPage(config),
    ...webPages(config).flatMap((d) => [
      policyCopy(config, d),
      repeatedNamePage(config, d),
      linksPage(config, d),
    ]),
  ];
}
