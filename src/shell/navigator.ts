/**
 * The app's navigator: a stack of routes with observers and one back path. Page routes (named from
 * the route table, or unnamed such as the picture viewer) stay mounted while covered; overlay
 * routes stand for dialogs, menus and the open drawer, so that back closes them first.
 */
import type { ReactNode } from 'react';
import type { HistoryService } from '../platform';

export type RouteKind = 'page' | 'overlay';

export interface Route {
  readonly id: number;
  readonly name?: string;
  readonly kind: RouteKind;
  /** Draws a page route. */
  readonly render?: () => ReactNode;
  /** Called once when the route leaves the stack, however it left. */
  readonly onRemoved?: () => void;
}

/**
 * Asked before the top route pops; answers true to take the pop over (the route stays). Handlers
 * of a route are asked newest first.
 */
export type PopHandler = () => boolean | Promise<boolean>;

export interface NavigatorObserver {
  didPush?(route: Route, previous: Route | undefined): void;
  didPop?(route: Route, previous: Route | undefined): void;
}

export type RouteBuilder = () => ReactNode;

export type PopResult = 'popped' | 'handled' | 'first';

export class UnknownRouteError extends Error {
  constructor(name: string) {
    super(`No page is registered for the route "${name}"`);
    this.name = 'UnknownRouteError';
  }
}

export class Navigator {
  #stack: readonly Route[] = [];
  #nextId = 1;
  readonly #routes: ReadonlyMap<string, RouteBuilder>;
  readonly #observers: readonly NavigatorObserver[];
  readonly #history: HistoryService;
  readonly #popHandlers = new Map<number, PopHandler[]>();
  /** Routes whose back is their own for now (an open search bar), by id, with how many hold it. */
  readonly #backHolds = new Map<number, number>();
  readonly #listeners = new Set<() => void>();
  readonly #backAtFirst = new Set<() => void>();

  constructor(
    routes: ReadonlyMap<string, RouteBuilder>,
    observers: readonly NavigatorObserver[],
    history: HistoryService,
  ) {
    this.#routes = routes;
    this.#observers = observers;
    this.#history = history;
    history.onBack(() => {
      void this.maybePop().then((result) => {
        if (result === 'first') for (const handler of [...this.#backAtFirst]) handler();
        this.#armHistory();
      });
    });
  }

  /**
   * The browser's back reached the first page and nothing took it over: the app closes, as it does
   * for the hardware back. Returns the unsubscribe function.
   */
  onBrowserBackAtFirst(handler: () => void): () => void {
    this.#backAtFirst.add(handler);
    return () => this.#backAtFirst.delete(handler);
  }

  /** The current stack, bottom first; a new array after every change. */
  get stack(): readonly Route[] {
    return this.#stack;
  }

  get top(): Route | undefined {
    return this.#stack[this.#stack.length - 1];
  }

  canPop(): boolean {
    return this.#stack.length > 1;
  }

  hasRoute(name: string): boolean {
    return this.#routes.has(name);
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  pushNamed(name: string): Route {
    const build = this.#routes.get(name);
    if (!build) throw new UnknownRouteError(name);
    return this.push({ name, kind: 'page', render: build });
  }

  push(route: Omit<Route, 'id'>): Route {
    const pushed: Route = { ...route, id: this.#nextId++ };
    const previous = this.top;
    this.#stack = [...this.#stack, pushed];
    this.#armHistory();
    this.#changed();
    for (const observer of this.#observers) observer.didPush?.(pushed, previous);
    return pushed;
  }

  /** Lets a page refuse or take over the pop of its route (search bar open, web history). */
  addPopHandler(route: Route, handler: PopHandler): () => void {
    const handlers = this.#popHandlers.get(route.id) ?? [];
    handlers.push(handler);
    this.#popHandlers.set(route.id, handlers);
    return () => {
      const list = this.#popHandlers.get(route.id);
      if (list) list.splice(list.indexOf(handler) >>> 0, 1);
    };
  }

  /**
   * Marks back on the route as the page's own while it lasts (its search bar is open), so that the
   * browser's back comes to the app even at the first page. Returns the release.
   */
  holdBack(route: Route): () => void {
    this.#backHolds.set(route.id, (this.#backHolds.get(route.id) ?? 0) + 1);
    this.#armHistory();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const holds = (this.#backHolds.get(route.id) ?? 1) - 1;
      if (holds > 0) this.#backHolds.set(route.id, holds);
      else this.#backHolds.delete(route.id);
    };
  }

  /** The browser's back must reach the app whenever back has something to do in it. */
  #armHistory(): void {
    const top = this.top;
    if (this.#stack.length > 1 || (top && this.#backHolds.has(top.id))) this.#history.arm();
  }

  /**
   * The one back path: asks the top route's handlers, then pops it. Answers "popped", "handled"
   * when a handler took the pop over, or "first" when the route is the first and nothing popped.
   */
  async maybePop(): Promise<PopResult> {
    const top = this.top;
    if (!top) return 'first';
    for (const handler of [...(this.#popHandlers.get(top.id) ?? [])].reverse()) {
      if (await handler()) return 'handled';
    }
    if (this.top !== top) return 'handled';
    if (this.#stack.length < 2) return 'first';
    this.#remove(top);
    return 'popped';
  }

  /** Removes a route without asking its handlers (a dialog closed by its own button). */
  removeRoute(route: Route): void {
    if (this.#stack.includes(route)) this.#remove(route);
  }

  #remove(route: Route): void {
    const index = this.#stack.indexOf(route);
    const below = this.#stack[index - 1];
    this.#stack = this.#stack.filter((r) => r !== route);
    this.#popHandlers.delete(route.id);
    this.#backHolds.delete(route.id);
    this.#changed();
    route.onRemoved?.();
    for (const observer of this.#observers) observer.didPop?.(route, below);
  }

  #changed(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}
