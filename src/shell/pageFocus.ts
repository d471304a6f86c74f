/**
 * Where the keyboard focus goes as pages come and go: a page that opens takes it (on its heading,
 * else its first control), and a page that shows again gets it back on the control that had it
 * when the page was covered, the one that opened what covered it.
 */

const CONTROLS = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * Gives the focus to the start of `page`: its first heading, made focusable for this, or its first
 * control. A page drawn in parts takes it once the part arrives; `false` while nothing is there.
 */
function focusStart(page: HTMLElement): boolean {
  const heading = page.querySelector<HTMLElement>('h1');
  const target =
    heading && heading.checkVisibility()
      ? heading
      : [...page.querySelectorAll<HTMLElement>(CONTROLS)].find((e) => e.checkVisibility());
  if (!target) return false;
  // Focusable from script only: a heading is not a Tab stop.
  if (target === heading && !heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  target.focus({ preventScroll: true });
  // Under something that covers the whole app (made inert), the page cannot take it yet.
  return document.activeElement === target;
}

/** Focuses the start of `page` now, or as soon as it has drawn one; the returned call stops waiting. */
export function focusPageStart(page: HTMLElement): () => void {
  if (focusStart(page)) return () => {};
  const observer = new MutationObserver(() => {
    if (focusStart(page)) observer.disconnect();
  });
  observer.observe(page, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['style', 'class'],
  });
  // What covered the whole app (made it inert) has gone.
  observer.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['inert'] });
  return () => observer.disconnect();
}

/**
 * `control`, or the control drawn in its place since (a button drawn again inside its hint is a
 * new element): the one in `within` with the same name.
 */
export function currentControl(control: HTMLElement, within: HTMLElement): HTMLElement | undefined {
  if (control.isConnected) return within.contains(control) ? control : undefined;
  const name = control.getAttribute('aria-label');
  if (name === null) return undefined;
  return [...within.querySelectorAll<HTMLElement>(`[aria-label="${CSS.escape(name)}"]`)].find(
    (e) => e.tagName === control.tagName && !e.closest('[inert]'),
  );
}

/** Gives the focus back to `control` if it is still on the page and can take it; else to the page's start. */
export function restoreFocus(page: HTMLElement, control: HTMLElement | undefined): () => void {
  const target = control && currentControl(control, page);
  if (target) {
    target.focus({ preventScroll: true });
    if (document.activeElement === target) return () => {};
  }
  return focusPageStart(page);
}

/** Keeps, for each page element, the last control inside it that had the focus. */
export class FocusMemory {
  readonly #last = new WeakMap<HTMLElement, HTMLElement>();

  /** Starts remembering for `page`; the returned call stops. */
  watch(page: HTMLElement): () => void {
    const remember = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) this.#last.set(page, event.target);
    };
    page.addEventListener('focusin', remember);
    return () => page.removeEventListener('focusin', remember);
  }

  last(page: HTMLElement): HTMLElement | undefined {
    return this.#last.get(page);
  }
}
