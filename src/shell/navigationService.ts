/**
 * Every move to a configured page passes through here, so that ads and analytics can take part in
 * it as interceptors.
 */
import type { PageDescriptor } from '../core/configModel';
import { PAGE_KIND_TYPE_NAMES } from '../core/configModel';
import { describeDestination } from '../core/configOps';
import type { Clock, CrashHint } from '../platform';
import { systemClock } from '../platform/clock';
import { ANALYTICS_EVENTS } from '../telemetry/analytics';

export type NavigationAction = () => void;

export interface NavigationInterceptor {
  /** Answers true to hold the navigation back; it then runs `proceed` itself, later. */
  beforeNavigate(destination: PageDescriptor, proceed: () => void): Promise<boolean>;
  afterNavigate(destination: PageDescriptor): void;
}

export interface NavigationServiceDeps {
  readonly logAnalyticsEvent: (name: string, parameters: Record<string, string>) => Promise<unknown>;
  readonly captureException: (error: unknown, hint: CrashHint) => Promise<void>;
  readonly debugPrint: (message: string) => void;
  readonly clock?: Clock;
}

/** How long after a page opened a second tap still belongs to the tap that opened it. */
export const NAVIGATION_SETTLE_MS = 350;

export class NavigationService {
  readonly #interceptors: NavigationInterceptor[] = [];
  readonly #deps: NavigationServiceDeps;

  constructor(deps: NavigationServiceDeps) {
    this.#deps = deps;
  }

  register(interceptor: NavigationInterceptor): void {
    this.#interceptors.push(interceptor);
  }

  #opening = false;
  /** Ends the moment after an opened page that still belongs to its tap; set during that moment. */
  #endSettling: (() => void) | undefined;

  /**
   * A navigation the user asked for (a tile, a drawer entry, a search result, a picture). Once per
   * intent: while one is under way, and for a moment after its page has opened, another is
   * ignored, so a double tap opens one page.
   */
  async open(destination: PageDescriptor, action: NavigationAction): Promise<void> {
    if (this.#opening) return;
    this.#opening = true;
    const clock = this.#deps.clock ?? systemClock;
    let settling = false;
    const settle = () => {
      if (settling) return;
      settling = true;
      const end = () => {
        cancel();
        if (this.#endSettling === end) this.#endSettling = undefined;
        this.#opening = false;
      };
      const cancel = clock.setTimer(end, NAVIGATION_SETTLE_MS);
      this.#endSettling = end;
    };
    try {
      await this.navigate(destination, () => {
        try {
          action();
        } finally {
          settle();
        }
      });
    } finally {
      // Also when an interceptor held the navigation back: the user may try again later.
      settle();
    }
  }

  /**
   * A page was closed: a tap after that is a new intent, however soon it comes, so the moment
   * after the last opened page ends. A navigation still under way is not affected.
   */
  pageClosed(): void {
    this.#endSettling?.();
  }

  async navigate(destination: PageDescriptor, action: NavigationAction): Promise<void> {
    const proceed = () => {
      this.#deps
        .logAnalyticsEvent(ANALYTICS_EVENTS.navigation, { to: PAGE_KIND_TYPE_NAMES[destination.kind] })
        .catch((error: unknown) => this.#deps.debugPrint(`Navigation event not logged: ${String(error)}`));
      for (const interceptor of this.#interceptors) interceptor.afterNavigate(destination);
      action();
    };
    try {
      let heldBack = false;
      for (const interceptor of [...this.#interceptors]) {
        if (await interceptor.beforeNavigate(destination, proceed)) heldBack = true;
      }
      if (!heldBack) proceed();
    } catch (error) {
      await this.#deps.captureException(error, {
        exception: `Error when navigating to ${describeDestination(destination)}`,
      });
      proceed();
    }
  }
}
