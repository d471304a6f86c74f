/**
 * Runs in the drawing browser (its source is sent to the page, so it uses nothing from outside its
 * own body): what the app has drawn on the first screen, made cheap to show.
 *
 * - Parts that are hidden and out of the flow (the closed search bar, the search results) are left
 *   out: they show nothing and take no room, but cost style and layout on every cold start.
 * - Content the browser renders lazily (`content-visibility: auto`) and that shows on this screen
 *   is kept rendered: left lazy, the first layout skips it, finds it on screen, and lays the page out
 *   a second time before the first paint. What lies wholly outside the screen (or outside the view
 *   that scrolls it) is left out: the drawn page never scrolls, and each such part would cost style,
 *   layout and a picture request before the first paint.
 * - Only the style rules that match a part of the drawn page (or the document around it) are kept,
 *   from every style sheet, with the keyframes those rules name.
 * - Attributes that only the live app reads (roles, labels, focus order, class names that no kept
 *   rule names) are left out.
 * - The web font faces its text is set in come along under a family name of the drawn page's own
 *   (`fontAlias`), so that it is drawn in them before the app's style sheets are applied, and is not
 *   affected when they are.
 */
export interface DrawnStartPage {
  html: string;
  css: string;
  /** Paths of the web font files the drawn text uses, to be asked for with the pictures. */
  fontFiles: string[];
  /** The fonts of the drawn text, as `FontFaceSet.load` takes them (`normal 700 16px "Lato"`). */
  fonts: string[];
  /** Paths of the pictures the drawn page shows, in the order they appear in it. */
  pictures: string[];
}

export function drawStartPage(fontAlias: string): DrawnStartPage {
  const unquote = (family: string) => family.trim().replace(/^["']|["']$/g, '');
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
  // Whether any of an element's box shows: within the screen and within every ancestor that clips.
  const onScreen = (element: Element) => {
    let { top, right, bottom, left: start } = element.getBoundingClientRect();
    [top, right, bottom, start] = [
      Math.max(top, 0),
      Math.min(right, innerWidth),
      Math.min(bottom, innerHeight),
      Math.max(start, 0),
    ];
    for (let at = element.parentElement; at && at !== document.body; at = at.parentElement) {
      if (getComputedStyle(at).overflow === 'visible') continue;
      const clip = at.getBoundingClientRect();
      [top, right, bottom, start] = [
        Math.max(top, clip.top),
        Math.min(right, clip.right),
        Math.min(bottom, clip.bottom),
        Math.max(start, clip.left),
      ];
    }
    return bottom > top && right > start;
  };
  const lazy = elements.filter((element) => getComputedStyle(element).contentVisibility === 'auto');
  left.push(...lazy.filter((element) => !onScreen(element)));
  const kept = elements.filter((element) => !left.some((part) => part.contains(element)));
  const rendered = kept.filter((element) => lazy.includes(element));

  const copy = app.cloneNode(true) as HTMLElement;
  const copied = [...copy.querySelectorAll('*')];
  const counterpart = (element: Element) => copied[elements.indexOf(element)] as HTMLElement;
  for (const element of rendered) counterpart(element).style.contentVisibility = 'visible';
  for (const part of left) counterpart(part).remove();

  // The faces of the fonts the drawn text is set in, as the browser loaded them (one file for each
  // range of characters that the text needed).
  const textFonts = new Set(
    kept
      .filter((element) =>
        [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim()),
      )
      .map((element) => {
        const style = getComputedStyle(element);
        return `${unquote(style.fontFamily.split(',')[0]!)}/${style.fontWeight}/${style.fontStyle}`;
      }),
  );
  // The app's style sheets: its components' rules and the global ones (fonts, icons); the page's
  // own rules in its head stay in the page anyway.
  const appSheets = [...document.styleSheets].filter((sheet) =>
    sheet.ownerNode instanceof Element
      ? sheet.ownerNode.matches('style[data-emotion], link[rel="stylesheet"]')
      : false,
  );
  const sheetRules = appSheets.flatMap((sheet) => {
    try {
      return [...sheet.cssRules];
    } catch {
      return [];
    }
  });
  const faceRules = sheetRules.filter((rule): rule is CSSFontFaceRule => rule instanceof CSSFontFaceRule);
  const usedFaces = [...document.fonts].filter(
    (face) =>
      face.status === 'loaded' && textFonts.has(`${unquote(face.family)}/${face.weight}/${face.style}`),
  );
  const faces = usedFaces.flatMap((face) =>
    faceRules.filter(
      (rule) =>
        unquote(rule.style.getPropertyValue('font-family')) === unquote(face.family) &&
        rule.style.getPropertyValue('font-weight') === face.weight &&
        (rule.style.getPropertyValue('font-style') || 'normal') === face.style &&
        rule.style.getPropertyValue('unicode-range') === face.unicodeRange,
    ),
  );
  const aliased = new Set(faces.map((rule) => unquote(rule.style.getPropertyValue('font-family'))));
  const alias = (family: string) => `"${fontAlias} ${family}"`;
  const aliasFamilies = (families: string) =>
    families
      .split(',')
      .flatMap((family) => {
        const name = unquote(family);
        return aliased.has(name) ? [alias(name), family.trim()] : [family.trim()];
      })
      .join(', ');
  const withAliases = (css: string) =>
    css.replace(
      /font-family: ([^;]+);/g,
      (_, families: string) => `font-family: ${aliasFamilies(families)};`,
    );
  // Text styled on the element itself names its fonts there.
  for (const element of [copy, ...copy.querySelectorAll<HTMLElement>('*')])
    if (element.style?.fontFamily) element.style.fontFamily = aliasFamilies(element.style.fontFamily);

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
  const keep = (rules: CSSRule[]): string[] =>
    rules.flatMap((rule) => {
      if (rule instanceof CSSStyleRule) return matchesDrawn(rule.selectorText) ? [rule.cssText] : [];
      if (rule instanceof CSSMediaRule) {
        const inner = keep([...rule.cssRules]);
        return inner.length ? [`@media ${rule.media.mediaText} {\n${inner.join('\n')}\n}`] : [];
      }
      if (rule instanceof CSSFontFaceRule) return [];
      return [rule.cssText];
    });
  const rules = keep(sheetRules);
  const isKeyframes = (rule: string) => /^@(-webkit-)?keyframes\s/.test(rule);
  const named = rules.filter((rule) => !isKeyframes(rule));
  const used = named.join('\n');
  const keyframes = rules.filter((rule) => {
    const name = /^@(?:-webkit-)?keyframes\s+([-\w]+)/.exec(rule)?.[1];
    return name !== undefined && new RegExp(`[\\s:,]${name}\\b`).test(used);
  });
  // Each face names only its WOFF2 file, the one asked for with the pictures: a browser that draws
  // the page reads it, and every further source would cost a look-up before the first frame.
  const woff2Source = (rule: CSSFontFaceRule) =>
    rule.style
      .getPropertyValue('src')
      .split(/,(?=\s*url\()/)
      .find((source) => /\.woff2["')]/.test(source));
  const ownFaces = faces.map((rule) => {
    const woff2 = woff2Source(rule);
    return rule.cssText
      .replace(/font-family: ([^;]+);/, (_, family: string) => `font-family: ${alias(unquote(family))};`)
      .replace(/src: [^;]+;/, (src) => (woff2 ? `src: ${woff2.trim()};` : src));
  });

  // What only the live app reads (roles, labels, focus order, class names no kept rule names) is
  // left out: the drawn page is shown, never read or touched.
  const selectors = named.join('\n');
  for (const element of [copy, ...copy.querySelectorAll('*')]) {
    for (const { name } of [...element.attributes]) {
      const unread = /^(role|aria-.*|tabindex|title|focusable|enterkeyhint|inert|data-.*)$/.test(name);
      if (unread && !selectors.includes(`[${name}`)) element.removeAttribute(name);
    }
    for (const token of [...element.classList])
      if (!selectors.includes(`.${token}`)) element.classList.remove(token);
    if (element.classList.length === 0) element.removeAttribute('class');
  }

  const fontFiles = faces.flatMap((rule) => {
    const woff2 = /url\(["']?([^"')]+\.woff2)["']?\)/.exec(woff2Source(rule) ?? '')?.[1];
    return woff2 ? [new URL(woff2, location.href).pathname] : [];
  });
  const pictures = kept.flatMap((element) => {
    const source = element instanceof HTMLImageElement ? `url("${element.currentSrc}")` : '';
    return [...`${source} ${getComputedStyle(element).backgroundImage}`.matchAll(/url\("([^"]+)"\)/g)].map(
      (url) => new URL(url[1]!, location.href).pathname,
    );
  });
  const css = [...ownFaces, ...named.map(withAliases), ...keyframes]
    .join('\n')
    .replaceAll(`${location.origin}/`, '/');
  return {
    html: copy.innerHTML,
    css,
    fontFiles: [...new Set(fontFiles)],
    fonts: [
      ...new Set(usedFaces.map((face) => `${face.style} ${face.weight} 16px "${unquote(face.family)}"`)),
    ],
    pictures: [...new Set(pictures)],
  };
}
