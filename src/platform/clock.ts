/**
 * Clocks. The app reads the time and arms one-shot timers only through a `Clock`, so that the
 * simulated device and the tests can move time on.
 */
import type { Clock } from './types';

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimer(callback, delay) {
    const handle = setTimeout(callback, delay);
    return () => clearTimeout(handle);
  },
};

interface Timer {
  readonly due: number;
  readonly callback: () => void;
  cancelReal: () => void;
}

/**
 * A clock that runs at the real pace from a chosen start and can be moved forward: moving it fires
 * every timer that has become due, in the order of their due times.
 */
export class AdjustableClock implements Clock {
  #offset: number;
  readonly #timers = new Set<Timer>();
  readonly #real: Clock;

  constructor(start?: number, real: Clock = systemClock) {
    this.#real = real;
    this.#offset = start === undefined ? 0 : start - real.now();
  }

  now(): number {
    return this.#real.now() + this.#offset;
  }

  setTimer(callback: () => void, delay: number): () => void {
    const timer: Timer = { due: this.now() + Math.max(0, delay), callback, cancelReal: () => {} };
    this.#timers.add(timer);
    this.#armReal(timer);
    return () => {
      timer.cancelReal();
      this.#timers.delete(timer);
    };
  }

  /** Sets the time (milliseconds since the Unix epoch); timers that become due fire. */
  set(time: number): void {
    if (!Number.isFinite(time)) throw new Error(`Not a time: ${time}`);
    this.#offset = time - this.#real.now();
    this.#fireDue();
    for (const timer of this.#timers) {
      timer.cancelReal();
      this.#armReal(timer);
    }
  }

  /** Moves the time on by `ms` milliseconds. */
  advance(ms: number): void {
    if (!Number.isFinite(ms) || ms < 0) throw new Error(`Cannot move the clock by ${ms} ms`);
    this.set(this.now() + ms);
  }

  #armReal(timer: Timer): void {
    timer.cancelReal = this.#real.setTimer(() => this.#fireDue(), Math.max(0, timer.due - this.now()));
  }

  #fireDue(): void {
    const now = this.now();
    const due = [...this.#timers].filter((t) => t.due <= now).sort((a, b) => a.due - b.due);
    for (const timer of due) {
      timer.cancelReal();
      this.#timers.delete(timer);
      timer.callback();
    }
  }
}
