/** React glue: reading state holders, animated values and bouncing overscroll. */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import type { StateHolder } from '../core/stateHolder';

export function useHolderState<S extends { readonly kind: string }>(holder: StateHolder<S>): S {
  return useSyncExternalStore(
    (listener) => holder.subscribe(listener),
    () => holder.state,
  );
}

/** Runs `reaction` once for every state change of the holder (snack bars, dialogs, focus). */
export function useHolderReaction<S extends { readonly kind: string }>(
  holder: StateHolder<S>,
  reaction: (state: S) => void,
): void {
  const latest = useRef(reaction);
  useLayoutEffect(() => {
    latest.current = reaction;
  });
  useEffect(() => holder.subscribe((state) => latest.current(state)), [holder]);
}

/** The decelerating curve 1 − (1 − t)². */
export const easeOutQuad = (t: number) => 1 - (1 - t) * (1 - t);

/**
 * An animation's progress, from 0 to 1 over `duration` ms while `forward`, and back to 0 over the
 * same time when not: a curve applied to it runs backwards on the way back.
 */
export function useAnimationProgress(forward: boolean, duration: number): number {
  const target = forward ? 1 : 0;
  const [progress, setProgress] = useState(target);
  const current = useRef(target);
  useEffect(() => {
    const from = current.current;
    if (from === target) return;
    const started = performance.now();
    const span = Math.abs(target - from) * duration;
    let frame = 0;
    const step = (now: number) => {
      const t = span === 0 ? 1 : Math.min(1, (now - started) / span);
      current.current = from + (target - from) * t;
      setProgress(current.current);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target, duration]);
  return progress;
}

/**
 * Bouncing overscroll: pulling past either end of a scroll view stretches its content with
 * resistance, and it springs back on release, on every device. The scroll view must have
 * `overscroll-behavior: none`.
 */
export function useBouncingOverscroll(
  scroller: RefObject<HTMLElement | null>,
  content: RefObject<HTMLElement | null>,
) {
  useEffect(() => {
    const view = scroller.current;
    const inner = content.current;
    if (!view || !inner) return;
    let startY = 0;
    let pulling = 0;
    const onStart = (e: TouchEvent) => {
      startY = e.touches[0]!.clientY;
      pulling = 0;
      inner.style.transition = '';
    };
    const onMove = (e: TouchEvent) => {
      const dy = e.touches[0]!.clientY - startY;
      const atTop = view.scrollTop <= 0;
      const atBottom = view.scrollTop + view.clientHeight >= view.scrollHeight - 1;
      if ((atTop && dy > 0) || (atBottom && dy < 0)) {
        const height = view.clientHeight || 1;
        // The further the pull, the stiffer the resistance.
        pulling = Math.sign(dy) * (1 - 1 / ((Math.abs(dy) * 0.55) / height + 1)) * height;
        inner.style.transform = `translateY(${pulling}px)`;
      } else if (pulling !== 0) {
        pulling = 0;
        inner.style.transform = '';
      }
    };
    const onEnd = () => {
      if (pulling === 0) return;
      pulling = 0;
      inner.style.transition = 'transform 400ms cubic-bezier(0.2, 0.8, 0.2, 1)';
      inner.style.transform = '';
    };
    // Passive, as the browser need not wait for them to scroll: the scroll view's
    // `overscroll-behavior: none` keeps a pull past an end from scrolling anything else or drawing
    // the system's own overscroll effect. A listener that could cancel the scroll would make every
    // touch on the page wait for the main thread, even on a page laid over this one.
    return listenToTouches(view, { start: onStart, move: onMove, end: onEnd });
  }, [scroller, content]);
}

/**
 * Listens, passively, to a finger's start, moves and end (or cancel) on an element; returns the
 * cleanup. The moves are listened to only while a touch goes on whose start did not answer
 * `false`: a touch that has nothing to follow (a fling's, say) never calls the page's script as
 * it moves.
 */
export function listenToTouches(
  element: HTMLElement,
  handlers: {
    start: (e: TouchEvent) => boolean | void;
    move: (e: TouchEvent) => void;
    end: () => void;
  },
): () => void {
  const passive = { passive: true };
  const listenToMoves = (listening: boolean) => {
    if (listening) element.addEventListener('touchmove', handlers.move, passive);
    else element.removeEventListener('touchmove', handlers.move);
  };
  const onStart = (e: TouchEvent) => listenToMoves(handlers.start(e) !== false);
  const onEnd = (e: TouchEvent) => {
    if (e.touches.length === 0) listenToMoves(false);
    handlers.end();
  };
  element.addEventListener('touchstart', onStart, passive);
  element.addEventListener('touchend', onEnd, passive);
  element.addEventListener('touchcancel', onEnd, passive);
  return () => {
    listenToMoves(false);
    element.removeEventListener('touchstart', onStart);
    element.removeEventListener('touchend', onEnd);
    element.removeEventListener('touchcancel', onEnd);
  };
}
