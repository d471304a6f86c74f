/**
 * The banner at the bottom of a page: a band with a hairline on top, holding one banner of a unit
 * that the page's descriptor allows. The banner loads once per view and is then drawn by the ad
 * network's native view at the place this view keeps for it.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { PageDescriptor } from '../core/configModel';
import { StateHolder } from '../core/stateHolder';
import type { StartIoPlugin } from '../platform';
import { OWN_EVENTS_ATTRIBUTE } from '../shell';
import { ANALYTICS_EVENTS } from '../telemetry';
import { NO_TARGETING, STARTIO_BANNER, errorText, loadedAdId, type StartioBannerUnit } from './adUnits';
import type { BannerManager } from './bannerManager';

export interface BannerServices {
  readonly manager: BannerManager;
  readonly logAnalyticsEvent: (name: string, parameters: Record<string, string>) => Promise<unknown>;
  readonly developerLog: (message: string) => void;
  /** Uniform in [0, 1). */
  readonly random: () => number;
}

/** A loaded banner: its id and the whole reply, which may carry its size. */
export interface BannerAd {
  readonly id: number;
  readonly reply: Readonly<Record<string, unknown>>;
}

/** The height of a banner whose reply gives none: the ad network's standard banner, as kept while loading. */
export const BANNER_HEIGHT = 50;

/**
 * The size of a banner's box from its reply: a dimension that is missing or not a finite number is
 * left free (the band's width; the standard banner height), one of 0 or less makes the banner one
 * that cannot be seen.
 */
export function bannerSize(reply: Readonly<Record<string, unknown>>): {
  readonly width: number | '100%';
  readonly height: number;
  readonly visible: boolean;
} {
  const width = sizeOf(reply.width);
  const height = sizeOf(reply.height);
  return {
    width: width ?? '100%',
    height: height ?? BANNER_HEIGHT,
    visible: (width === undefined || width > 0) && (height === undefined || height > 0),
  };
}

export type BannerLoadState =
  | { readonly kind: 'BannerLoading' }
  | { readonly kind: 'BannerFailed' }
  | { readonly kind: 'BannerLoaded'; readonly ad: BannerAd };

/** One banner load, started once and kept for the life of its view. */
export class BannerLoad extends StateHolder<BannerLoadState> {
  #started = false;

  constructor(
    private readonly plugin: StartIoPlugin,
    private readonly developerLog: (message: string) => void,
  ) {
    super({ kind: 'BannerLoading' });
  }

  async start(): Promise<void> {
    if (this.#started) return;
    this.#started = true;
    try {
      const reply = await this.plugin.loadBannerAd({ type: 0, ...NO_TARGETING });
      const id = loadedAdId(reply);
      const ad = { id, reply: reply as Record<string, unknown> };
      // The plug-in keeps a loaded banner until its view is removed: one that will never be
      // placed (its page was left while it loaded, or it has no size) is removed at once.
      if (this.isClosed) return this.#forget(id);
      // A banner that cannot be seen is no banner: neither placed nor counted as an impression.
      if (!bannerSize(ad.reply).visible) {
        this.#forget(id);
        throw new Error(`The ad network answered a banner of no size: ${JSON.stringify(reply)}`);
      }
      this.emit({ kind: 'BannerLoaded', ad });
    } catch (error) {
      const stack = error instanceof Error && error.stack ? `\n${error.stack}` : '';
      this.developerLog(`Error loading start io banner ad: ${errorText(error)}${stack}`);
      this.emit({ kind: 'BannerFailed' });
    }
  }

  #forget(id: number): void {
    this.plugin
      .removeBannerView({ adId: id })
      .catch((error) => this.developerLog(`Error removing start io banner ad ${id}: ${errorText(error)}`));
  }
}

/** The unit for a page: a uniformly random one of the allowed units, chosen again at every build. */
export function chooseBannerUnit(
  manager: BannerManager,
  descriptor: PageDescriptor,
  random: () => number,
): StartioBannerUnit | undefined {
  const candidates = manager.units.filter((unit) => descriptor.bannerAdUnitNames.includes(unit.name));
  // The first of a uniformly random permutation is a uniformly random pick.
  return candidates[Math.floor(random() * candidates.length)];
}

export function BannerSlot({
  descriptor,
  services,
}: {
  readonly descriptor: PageDescriptor;
  readonly services: BannerServices;
}) {
  const { manager } = services;
  // Built again when ad start-up fills the manager after this slot is on screen.
  useSyncExternalStore(
    (listener) => manager.subscribe(listener),
    () => manager.units.length,
  );
  if (descriptor.bannerEnabled !== true) return <div style={{ width: 0, height: 0 }} />;
  const unit = chooseBannerUnit(manager, descriptor, services.random);
  return (
    <aside aria-label="Banner ad" style={{ flex: 'none' }}>
      {/* A box, not a border: browsers widen borders thinner than a pixel. */}
      <div style={{ height: '0.5px', backgroundColor: '#000' }} />
      <div
        style={{
          display: 'flex',
          justifyContent: 'center',
          paddingTop: '16px',
          paddingBottom: 'calc(8px + var(--nav-bar-inset, 0px))',
          paddingLeft: 'env(safe-area-inset-left, 0px)',
          paddingRight: 'env(safe-area-inset-right, 0px)',
        }}
      >
        {unit && (
          <BannerView
            key={manager.units.indexOf(unit)}
            plugin={unit.plugin}
            developerLog={services.developerLog}
            onImpression={() =>
              void services
                .logAnalyticsEvent(ANALYTICS_EVENTS.bannerImpression, { name: STARTIO_BANNER })
                .catch(() => {})
            }
          />
        )}
      </div>
    </aside>
  );
}

function sizeOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

export function BannerView({
  plugin,
  developerLog,
  onImpression,
}: {
  readonly plugin: StartIoPlugin;
  readonly developerLog: (message: string) => void;
  readonly onImpression: () => void;
}) {
  const [load] = useState(() => new BannerLoad(plugin, developerLog));
  useEffect(() => {
    void load.start();
    return () => load.close();
  }, [load]);
  const state = useSyncExternalStore(
    (listener) => load.subscribe(listener),
    () => load.state,
  );
  // Every build that shows the banner counts as an impression.
  useEffect(() => {
    if (state.kind === 'BannerLoaded') onImpression();
  });

  switch (state.kind) {
    case 'BannerLoading':
      return <div style={{ height: BANNER_HEIGHT }} />;
    case 'BannerFailed':
      return <div style={{ width: 0, height: 0 }} />;
    case 'BannerLoaded':
      return <NativeBanner plugin={plugin} ad={state.ad} />;
  }
}

/** Frames between two checks of whether something covers the banner. */
const HIT_TEST_FRAMES = 4;

/** How long the banner's checks rest at most after a scroll elsewhere, if it does not end first. */
const REST_AT_MOST_MS = 1000;

/** How long after something is laid over the page, or starts moving, the checks go on whatever scrolls. */
const OVERLAY_WATCH_MS = 1000;

/**
 * How often the place and the cover are checked while nothing is seen changing: a move or a cover
 * that comes with neither a change of the document's body nor a transition, an animation, a
 * resize or a scroll is still found, and no frame is asked for meanwhile.
 */
const COVER_RECHECK_MS = 500;

/** How long the place is followed frame by frame after it last moved, or after a resize. */
const FOLLOW_AFTER_MOVE_MS = 250;

/** Events of something that may come over the banner, or has settled there. */
const COVER_MOVES = ['transitionrun', 'animationstart'] as const;
const COVER_SETTLES = ['transitionend', 'transitioncancel', 'animationend'] as const;

/** Attribute of the elements that stand for native views over the page, not part of it. */
export const NATIVE_VIEW_ATTRIBUTE = 'data-native-view';

/**
 * The page that hides the banner's, if another page covers it: the shell makes a covered page
 * inert and hides it. The innermost such element, whose attributes change when it shows again.
 */
function hiddenPageOf(element: HTMLElement): HTMLElement | null {
  for (let page = element.closest('[inert]'); page; page = page.parentElement?.closest('[inert]') ?? null)
    if (page instanceof HTMLElement && !page.checkVisibility({ visibilityProperty: true })) return page;
  return null;
}

/**
 * Whether something of the page lies over the banner's place (a drawer, a dialog, another page),
 * or its page is hidden: then the native view, which would draw over everything, must hide.
 */
function covered(element: HTMLElement, rect: DOMRect): boolean {
  const x = rect.left + rect.width / 2;
  const y = rect.top + rect.height / 2;
  const top = document.elementsFromPoint(x, y).find((hit) => !hit.closest(`[${NATIVE_VIEW_ATTRIBUTE}]`));
  return top === undefined || !element.contains(top);
}

/**
 * Keeps the place of the ad network's native banner view and tells the plug-in where that place
 * is, whenever it moves, is covered or its page is hidden, until the view is gone.
 */
function NativeBanner({ plugin, ad }: { readonly plugin: StartIoPlugin; readonly ad: BannerAd }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    let last = '';
    let frame = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const round = (n: number) => Math.round(n * 100) / 100;
    let hitTestIn = 0;
    let lastCovered = false;
    // Hit testing is done when something may have changed what covers the banner: its place
    // moved, an overlay came or went, something outside a self-contained view (a gallery grid,
    // whose pictures fade in by the hundred) started or ended a transition or animation, or the
    // banner's page showed again; while an overlay or such a transition is under way, a few times
    // a second, and otherwise every half second at most.
    let checkCover = true;
    let coverPlace = '';
    let coverCheckedAt = -Infinity;
    let lastRect = new DOMRect();
    // The place is followed frame by frame only while something may be moving it or coming over
    // it: an overlay, a transition or animation, a resize, a scroll that carries it, or its own
    // last move. Otherwise it is looked at every half second, with no frame asked for meanwhile:
    // a page at rest stays at rest.
    let followUntil = performance.now() + OVERLAY_WATCH_MS;
    // What the follower waits for: the next frame, the next look at rest, the end of a scroll
    // elsewhere, or its hidden page showing again.
    let waiting: 'frame' | 'look' | 'rest' | 'hidden' = 'frame';
    const cancel = () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
    // Measured once each frame has been drawn, when the layout is up to date: measuring inside
    // the frame would force a layout of its own while the page is changing. One follow at a time.
    const next = () => {
      cancel();
      waiting = 'frame';
      frame = requestAnimationFrame(() => (timer = setTimeout(follow, 0)));
    };
    const lookLater = () => {
      cancel();
      waiting = 'look';
      timer = setTimeout(next, COVER_RECHECK_MS);
    };
    /** Something may move the banner or come over it: followed frame by frame for `ms`. */
    const stir = (ms: number) => {
      followUntil = Math.max(followUntil, performance.now() + ms);
      if (waiting === 'look') next();
    };
    // Scrolling that does not carry the banner's place (a gallery being flung) neither moves it
    // nor changes what covers it: from the first such scroll event the follower rests, with no
    // frame asked for and no scroll listener, until the scroll has ended, something is laid over
    // the page (a drawer, dialog or menu is added to the document's body), or a second has passed.
    let watchUntil = 0;
    let wakeTimer: ReturnType<typeof setTimeout> | undefined;
    const onScroll = (event: Event) => {
      if (event.target instanceof Node && event.target.contains(element)) stir(FOLLOW_AFTER_MOVE_MS);
      else if (event.timeStamp >= watchUntil && waiting !== 'hidden') rest();
    };
    const rest = () => {
      cancel();
      waiting = 'rest';
      document.removeEventListener('scroll', onScroll, { capture: true });
      wakeTimer = setTimeout(wake, REST_AT_MOST_MS);
    };
    const wake = () => {
      if (waiting !== 'rest') return;
      clearTimeout(wakeTimer);
      document.addEventListener('scroll', onScroll, { capture: true, passive: true });
      next();
    };
    document.addEventListener('scroll', onScroll, { capture: true, passive: true });
    document.addEventListener('scrollend', wake, { capture: true, passive: true });
    const overlays = new MutationObserver(() => {
      watchUntil = performance.now() + OVERLAY_WATCH_MS;
      stir(OVERLAY_WATCH_MS);
      wake();
    });
    overlays.observe(document.body, { childList: true });
    const outsideOwnViews = (event: Event) =>
      !(event.target instanceof Element && event.target.closest(`[${OWN_EVENTS_ATTRIBUTE}]`));
    const onCoverMoves = (event: Event) => {
      if (!outsideOwnViews(event)) return;
      watchUntil = performance.now() + OVERLAY_WATCH_MS;
      stir(OVERLAY_WATCH_MS);
      wake();
    };
    const onCoverSettles = (event: Event) => {
      if (!outsideOwnViews(event)) return;
      checkCover = true;
      stir(FOLLOW_AFTER_MOVE_MS);
      wake();
    };
    const listening = { capture: true, passive: true } as const;
    for (const type of COVER_MOVES) document.addEventListener(type, onCoverMoves, listening);
    for (const type of COVER_SETTLES) document.addEventListener(type, onCoverSettles, listening);
    const onResize = () => stir(FOLLOW_AFTER_MOVE_MS);
    window.addEventListener('resize', onResize, { passive: true });
    // Under another page the banner stays hidden, and the follower rests with no frame asked for
    // until that page shows again: the viewer, its crop screen and their dialogs change the
    // document in most of their frames, and would have it measure and hit test in each.
    const uncovered = new MutationObserver(() => {
      checkCover = true;
      stir(FOLLOW_AFTER_MOVE_MS);
      document.addEventListener('scroll', onScroll, { capture: true, passive: true });
      next();
    });
    const follow = () => {
      const hiddenPage = hiddenPageOf(element);
      // Under another page the view hides wherever its place is. Measured there, in a page left
      // unstyled while it is hidden, the place would have the browser style and lay out that whole
      // page to answer.
      const rect = hiddenPage ? lastRect : (lastRect = element.getBoundingClientRect());
      const onScreen =
        hiddenPage === null &&
        rect.bottom > 0 &&
        rect.top < window.innerHeight &&
        // A hidden page (one under another) needs no hit test.
        element.checkVisibility({ visibilityProperty: true });
      const now = performance.now();
      if (onScreen) {
        const place = `${rect.left},${rect.top},${rect.width},${rect.height}`;
        if (place !== coverPlace) followUntil = Math.max(followUntil, now + FOLLOW_AFTER_MOVE_MS);
        // Hit testing costs more than the rest: a few times a second is enough to hide the view
        // while a drawer or dialog slides over it.
        const due =
          checkCover ||
          place !== coverPlace ||
          (now < watchUntil ? hitTestIn-- <= 0 : now - coverCheckedAt >= COVER_RECHECK_MS);
        if (due) {
          hitTestIn = HIT_TEST_FRAMES;
          checkCover = false;
          coverPlace = place;
          coverCheckedAt = now;
          lastCovered = covered(element, rect);
        }
      }
      const shown = onScreen && !lastCovered;
      const placement = {
        adId: ad.id,
        left: round(rect.left),
        top: round(rect.top),
        width: round(rect.width),
        height: round(rect.height),
        visible: shown,
      };
      const key = JSON.stringify(placement);
      if (key !== last) {
        last = key;
        plugin.placeBannerView(placement).catch(() => {});
      }
      uncovered.disconnect();
      if (hiddenPage) {
        waiting = 'hidden';
        // Nor does it hear scrolls meanwhile: those of the page over it (a gallery being flung)
        // would call it at every frame for nothing.
        document.removeEventListener('scroll', onScroll, { capture: true });
        uncovered.observe(hiddenPage, { attributes: true, attributeFilter: ['inert', 'style'] });
      } else if (now < followUntil) next();
      else lookLater();
    };
    // The first measure too, after the frame that draws the banner's place: measured now, in the
    // commit that added it, it would lay out the whole page once more before that frame.
    next();
    return () => {
      document.removeEventListener('scroll', onScroll, { capture: true });
      document.removeEventListener('scrollend', wake, { capture: true });
      for (const type of COVER_MOVES) document.removeEventListener(type, onCoverMoves, listening);
      for (const type of COVER_SETTLES) document.removeEventListener(type, onCoverSettles, listening);
      window.removeEventListener('resize', onResize);
      overlays.disconnect();
      uncovered.disconnect();
      cancel();
      clearTimeout(wakeTimer);
      plugin.removeBannerView({ adId: ad.id }).catch(() => {});
    };
  }, [plugin, ad.id]);
  const { width, height } = bannerSize(ad.reply);
  return <div ref={box} data-ad-id={ad.id} style={{ width, height, flex: 'none' }} />;
}
