/**
 * The hand-over from the start page drawn into the HTML at build time to the app. The drawn page
 * stands in until the app has drawn itself: it goes in the same task as the app's first elements
 * arrive, so both change in one frame. It takes no events itself, but the page's head keeps the
 * first tap made on it; once the app is there, that tap is carried out on what the app shows at
 * the same place (the drawn page looks as the app's first screen does), so that a tap on a drawn
 * tile or button opens what it was aimed at instead of being lost.
 */

/** The drawn page's element (see scripts/snapshot-start-page.ts). */
const SNAPSHOT_ID = 'start-page-snapshot';

interface KeptTap {
  readonly x: number;
  readonly y: number;
}

/** Set by the page's head while the drawn page is shown: stops keeping taps, gives the first. */
interface StartPageWindow {
  takeStartPageTap?: () => KeptTap | undefined;
}

/** Call before the app's root renders into `appContainer`. */
export function handOverStartPage(appContainer: HTMLElement): void {
  const snapshot = document.getElementById(SNAPSHOT_ID);
  if (!snapshot) return;
  const observer = new MutationObserver(() => {
    if (appContainer.childElementCount === 0) return;
    observer.disconnect();
    snapshot.remove();
    const tap = (window as StartPageWindow).takeStartPageTap?.();
    // In a task of its own, after the app's first render has finished and its effects have run.
    if (tap) setTimeout(() => carryOutTap(tap), 0);
  });
  observer.observe(appContainer, { childList: true });
}

/** A click on what shows at the tap's place, as the tap would have made it. */
function carryOutTap({ x, y }: KeptTap): void {
  document.elementFromPoint(x, y)?.dispatchEvent(
    new MouseEvent('click', {
      bubbles: true,
      cancelable: true,
      composed: true,
      clientX: x,
      clientY: y,
      detail: 1,
      view: window,
    }),
  );
}
