// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { lazyPart, loadInTurn, whenStill } from './lazyPart';

// Each test's tree is unmounted here, because `screen` searches the whole document and text left
// by one test could answer another's query.
afterEach(cleanup);

/** A part whose load the test ends by hand, and that counts how often it is built. */
function controlledPart() {
  // Does nothing until a load begins; each run of the loader replaces it, so it settles the newest
  // load only.
  let finish: (ok: boolean) => void = () => {};
  let loads = 0;
  let mounts = 0;
  function Counter({ label }: { label: string }) {
    // A state initializer runs when an instance is built and not when it renders again, so this
    // counts mounts: a new label leaves the count alone, a rebuilt part raises it.
    useState(() => ++mounts);
    return <p>{label}</p>;
  }
  const part = lazyPart(() => {
    loads++;
    return new Promise<typeof Counter>((resolve, reject) => {
      finish = (ok) => (ok ? resolve(Counter) : reject(new Error('not loaded')));
    });
  });
  // `finish` is wrapped so that each call reads the variable's present value. Handing out the
  // variable itself would give the test the first, empty function.
  return { part, finish: (ok: boolean) => finish(ok), loads: () => loads, mounts: () => mounts };
}

describe('lazyPart', () => {
  it('draws nothing until the part has loaded, then the part, built once', async () => {
    const { part, finish, mounts } = controlledPart();
    const { rerender } = render(<part.Component label="first" />);
    expect(screen.queryByText('first')).toBeNull();
    await act(async () => finish(true));
    expect(await screen.findByText('first')).toBeTruthy();
    // The load has ended by now, but this use began before that and keeps going through the lazy
    // wrapper. Were it to switch to the loaded component, React would see another element type and
    // build the part anew, making `mounts()` 2.
    rerender(<part.Component label="again" />);
    expect(screen.getByText('again')).toBeTruthy();
    expect(mounts()).toBe(1);
  });

  it('draws a preloaded part in the same render, without suspending', async () => {
    const { part, finish } = controlledPart();
    const preloaded = part.preload();
    finish(true);
    // The preload has to be awaited before the render, as the part decides in its first render
    // whether it can be drawn directly.
    await act(() => preloaded);
    render(<part.Component label="at once" />);
    // `getByText` does not wait, unlike the `findByText` above, so a part that suspended even for
    // a turn would fail here.
    expect(screen.getByText('at once')).toBeTruthy();
  });

  it('loads once however often it is asked, and again after a failed load', async () => {
    const { part, finish, loads } = controlledPart();
    const first = part.preload();
    void part.preload();
    finish(false);
    await expect(first).rejects.toThrow('not loaded');
    expect(loads()).toBe(1);
    // The rejection has been seen by now, so this call starts a new load, which also gives
    // `finish` a new promise to settle.
    const second = part.preload();
    finish(true);
    await expect(second).resolves.toBeTypeOf('function');
    expect(loads()).toBe(2);
  });
});

describe('loadInTurn', () => {
  it('starts each load only once the one before has settled, failed or not, in order', async () => {
    const log: string[] = [];
    const ends: (() => void)[] = [];
    const load =
      (name: string, fails = false) =>
      () =>
        new Promise<void>((resolve, reject) => {
          log.push(`start ${name}`);
          // The end is logged before the promise settles, so it must stand ahead of the start of
          // the next load.
          ends.push(() => (log.push(`end ${name}`), fails ? reject(new Error(name)) : resolve()));
        });
    loadInTurn([load('gallery'), load('about', true), load('overlays')]);
    // Each load waits for a frame and an idle period, which a busy machine may hold back: a
    // pause lets a load that should wait show itself, and the expected order is then waited for.
    const settled = () => new Promise((resolve) => setTimeout(resolve, 50));
    // The pause comes first because `waitFor` alone would pass at once on a log that is right for
    // the moment, and miss a load that starts too early.
    const logged = async (expected: string[]) => {
      await settled();
      await vi.waitFor(() => expect(log).toEqual(expected), { timeout: 2000 });
    };
    await logged(['start gallery']);
    ends[0]!();
    await logged(['start gallery', 'end gallery', 'start about']);
    // This load rejects; the overlays must start all the same.
    ends[1]!();
    await logged(['start gallery', 'end gallery', 'start about', 'end about', 'start overlays']);
    ends[2]!();
    await logged([
      'start gallery',
      'end gallery',
      'start about',
      'end about',
      'start overlays',
      'end overlays',
    ]);
  });
});

describe('whenStill', () => {
  it('waits out idle periods that end at the next frame, and resolves in one with no frame due', async () => {
    const idle: ((deadline: IdleDeadline) => void)[] = [];
    // Frames run at once here, but the timer that follows a frame is still a real one, so the
    // first idle request arrives a little later.
    vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => frame(0));
    vi.stubGlobal('requestIdleCallback', (work: (deadline: IdleDeadline) => void) => idle.push(work));
    // Registered ahead of the assertions, so that the globals are restored even when one of them
    // fails.
    onTestFinished(() => void vi.unstubAllGlobals());
    let still = false;
    void whenStill().then(() => (still = true));
    const period = async (room: number) => {
      // Exactly one request may be waiting. Taking it off the queue before running it leaves room
      // for the one that a too short period makes.
      await vi.waitFor(() => expect(idle).toHaveLength(1));
      idle.shift()!({ didTimeout: false, timeRemaining: () => room });
      // Gives the `then` that sets `still` its turn before the caller looks at it.
      await Promise.resolve();
    };
    // A scroll or an animation: each period lasts until the next frame.
    for (const room of [12, 3, 15.9]) await period(room);
    // 12, 3 and 15.9 ms are all under the 40 ms that count as still, so each period only asked for
    // another; the 49.9 ms below are enough.
    expect(still).toBe(false);
    await period(49.9);
    expect(still).toBe(true);
    expect(idle).toHaveLength(0);
  });
});
