/**
 * Every move to a configured page passes through here, so that ads and analytics can take part in
 * it as interceptors.
 */
import type { PageDescriptor } from '../core/configModel';
import { PAGE_KIND_TYPE_NAMES } from '../core/configModel';
import { describeDestination } from '../core/configOps';
import type { CrashHint } from '../platform';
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
}

export class NavigationService {
  readonly #interceptors: NavigationInterceptor[] = [];
  readonly #deps: NavigationServiceDeps;

  constructor(deps: NavigationServiceDeps) {
    this.#deps = deps;
  }

  register(interceptor: NavigationInterceptor): void {
    this.#interceptors.push(interceptor);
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
