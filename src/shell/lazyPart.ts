/**
 * A part of the app loaded on first use, in its own script chunk. `preload` fetches it ahead (while
 * idle after the first frame, or when a tap is likely), so that first use shows no wait; until it
 * has arrived the part draws nothing in its place.
 */
import { createElement, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import type { AppConfig, AppTheme } from '../core/configModel';
import { pageThemeOf } from '../core/configOps';
import { loadOnce } from '../core/loadOnce';

export interface LazyPart<P> {
  readonly Component: (props: P) => ReactNode;
  readonly preload: () => Promise<ComponentType<P>>;
}

/**
 * `load` fetches the part's component. A part drawn with the toolkit's components (every part
 * unless `toolkit` is false) comes with the toolkit's scope around it (its theme and style cache),
 * which the frame's own elements do without.
 */
export function lazyPart<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { toolkit = true }: { toolkit?: boolean } = {},
): LazyPart<P> {
  let loaded: ComponentType<P> | undefined;
  const preload = loadOnce(() =>
    Promise.all([load(), toolkit ? toolkitScope.preload() : undefined]).then(([component, scope]) => {
      if (!scope) return (loaded = component);
      const Scoped = (props: P) => createElement(scope, {}, createElement(component, props));
      return (loaded = Scoped);
    }),
  );
  const Loaded = lazy(async () => ({ default: await preload() }));
  // Once loaded, the part is drawn directly: going through the lazy wrapper would suspend for a
  // turn the first time, and a suspended page is revealed only after a pause. Chosen once per use,
  // so that a part drawn before its load had ended is not built again when it ends.
  function Component(props: P) {
    const [direct] = useState(() => loaded);
    return direct
      ? createElement(direct, props)
      : createElement(Suspense, { fallback: null }, createElement(Loaded, props));
  }
  return { Component, preload };
}

/**
 * The toolkit's scope, for what a frame draws of the toolkit's parts (their dialogs, the drawer):
 * `theme`, the frame's page theme, over any around it. Every part that uses the toolkit loads it.
 */
export const toolkitScope: LazyPart<{ theme?: AppTheme; children?: ReactNode }> = lazyPart(
  () => import('./ToolkitScope').then((m) => m.ToolkitScope),
  { toolkit: false },
);

/**
 * Loads that each build the toolkit's theme of one of the configured pages' themes (left to right,
 * as most launches are), so that a page's first opening does not build it in the tap's task.
 */
export function toolkitThemeWarmUps(config: AppConfig): (() => Promise<unknown>)[] {
  const themes = new Set(config.pages.map((entry) => pageThemeOf(entry.descriptor, config)));
  return [...themes].map((theme) => () => import('./toolkitTheme').then((m) => m.toolkitTheme(theme, 'ltr')));
}

/** Runs `work` in a task of its own after the next frame has been drawn; answers a cancel. */
export function afterNextFrame(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The frame is being drawn when its animation callbacks run; the next task comes after it.
  const frame = requestAnimationFrame(() => (timer = setTimeout(work, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** Runs `work` once the browser is idle after the next frame has been drawn. */
export function whenIdleAfterFirstFrame(work: () => void): void {
  afterNextFrame(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: 2000 });
    else work();
  });
}

/** An idle period this long shows that no frame is due: nothing on the page scrolls or animates. */
const STILL_IDLE_MS = 40;

/**
 * Resolves in an idle period after the next frame has been drawn, once one is long enough to show
 * that no frame is due: while the page scrolls or animates, every idle period ends at the next
 * frame, and work started then shares the frames that follow. For work that nobody waits for.
 */
export function whenStill(): Promise<void> {
  return new Promise((resolve) => {
    const look = () => {
      if (typeof requestIdleCallback !== 'function') return resolve();
      requestIdleCallback((deadline) => (deadline.timeRemaining() >= STILL_IDLE_MS ? resolve() : look()));
    };
    afterNextFrame(look);
  });
}

/**
 * Runs each load once the browser is idle after the next frame, one at a time in the given order,
 * each in an idle period of its own, so that a tap meanwhile waits behind one part at most. A load
 * that fails is left for the part's first use.
 */
export function loadInTurn(loads: readonly (() => Promise<unknown>)[]): void {
  const next = (i: number) => {
    const load = loads[i];
    if (!load) return;
    whenIdleAfterFirstFrame(() => {
      void load()
        .catch(() => {})
        .finally(() => next(i + 1));
    });
  };
  next(0);
}
