/**
 * A part of the app loaded on first use, in its own script chunk. `preload` fetches it ahead (while
 * idle after the first frame, or when a tap is likely), so that first use shows no wait; until it
 * has arrived the part draws nothing in its place.
 */
import { createElement, lazy, Suspense, type ComponentType, type ReactNode } from 'react';

export interface LazyPart<P> {
  readonly Component: (props: P) => ReactNode;
  readonly preload: () => Promise<unknown>;
}

export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>): LazyPart<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () =>
    (loading ??= load().catch((error: unknown) => {
      // A failed load is tried again at the next use.
      loading = undefined;
      throw error;
    }));
  const Loaded = lazy(async () => ({ default: await preload() }));
  const Component = (props: P) => createElement(Suspense, { fallback: null }, createElement(Loaded, props));
  return { Component, preload };
}

/** Runs `work` once the browser is idle after the next frame has been drawn. */
export function whenIdleAfterFirstFrame(work: () => void): void {
  requestAnimationFrame(() => {
    // The frame is being drawn now; the next task comes after it.
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: 2000 });
      else work();
    }, 0);
  });
}
