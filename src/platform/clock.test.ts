/*
 * Checks that an adjustable clock fires timers in due order when moved on, obeys the real timer
 * beneath it and refuses impossible moves, all over a real clock that stands still.
 */
import { describe, expect, it } from 'vitest';
import { AdjustableClock } from './clock';
import type { Clock } from './types';

/** A real clock that stands still, with timers that fire only when told. */
function stoppedClock() {
  const timers: (() => void)[] = [];
  const clock: Clock = {
    now: () => 1_000,
    setTimer(callback) {
      timers.push(callback);
      return () => timers.splice(timers.indexOf(callback), 1);
    },
  };
  return { clock, timers };
}

describe('AdjustableClock', () => {
  it('starts at the chosen time and fires timers in due order when moved on', () => {
    const { clock: real } = stoppedClock();
    const clock = new AdjustableClock(Date.UTC(2026, 0, 1), real);
    expect(clock.now()).toBe(Date.UTC(2026, 0, 1));
    const fired: string[] = [];
    clock.setTimer(() => fired.push('later'), 30 * 60_000);
    clock.setTimer(() => fired.push('sooner'), 1_000);
    const cancel = clock.setTimer(() => fired.push('cancelled'), 10);
    cancel();
    clock.advance(999);
    expect(fired).toEqual([]);
    // The clock goes from 999 to 1,800,999 ms past its start, beyond both due times (1,000 and
    // 1,800,000). "later" was armed first, so the order comes from the due times.
    clock.advance(30 * 60_000);
    expect(fired).toEqual(['sooner', 'later']);
    clock.advance(60 * 60_000);
    expect(fired).toEqual(['sooner', 'later']);
  });

  it('fires a timer when the real time reaches it', () => {
    const { clock: real, timers } = stoppedClock();
    // Without a start the offset is 0, so the clock reads 1,000 and a timer with no delay is due
    // at once.
    const clock = new AdjustableClock(undefined, real);
    const fired: number[] = [];
    clock.setTimer(() => fired.push(1), 0);
    // The real timer fires, but only a due timer runs.
    timers[0]!();
    expect(fired).toEqual([1]);
  });

  it.each([NaN, -1, Infinity])('refuses to move by %s', (ms) => {
    expect(() => new AdjustableClock().advance(ms)).toThrow(/Cannot move the clock/);
  });
});
