import { describe, expect, it } from 'vitest';
import type { HistoryService } from '../platform';
import { Navigator, UnknownRouteError, type Route } from './navigator';

function fakeHistory() {
  let back: () => void = () => {};
  const history: HistoryService & { armed: number; browserBack(): void } = {
    armed: 0,
    arm: () => void history.armed++,
    // Keeps the latest handler only, which is enough because a navigator registers once, on
    // construction.
    onBack: (handler) => {
      back = handler;
      return () => {};
    },
    browserBack: () => back(),
  };
  return history;
}

function setUp() {
  const events: string[] = [];
  const history = fakeHistory();
  const navigator = new Navigator(
    new Map([
      ['/a', () => 'A'],
      ['/b', () => 'B'],
    ]),
    [
      {
        // Falls back to the kind for a route without a name, and to "-" when there is no route
        // below.
        didPush: (r: Route, p?: Route) => events.push(`push ${r.name ?? r.kind} over ${p?.name ?? '-'}`),
        didPop: (r: Route, p?: Route) => events.push(`pop ${r.name ?? r.kind} to ${p?.name ?? '-'}`),
      },
    ],
    history,
  );
  return { navigator, events, history };
}

describe('Navigator', () => {
  it('tells observers of every push and pop with the route below', async () => {
    const { navigator, events } = setUp();
    navigator.pushNamed('/a');
    navigator.pushNamed('/b');
    expect(await navigator.maybePop()).toBe('popped');
    expect(events).toEqual(['push /a over -', 'push /b over /a', 'pop /b to /a']);
    expect(navigator.stack.map((r) => r.name)).toEqual(['/a']);
  });

  it('never pops the first route', async () => {
    const { navigator, events } = setUp();
    navigator.pushNamed('/a');
    expect(await navigator.maybePop()).toBe('first');
    expect(events).toEqual(['push /a over -']);
  });

  it('lets the top route take a pop over, newest handler first', async () => {
    const { navigator } = setUp();
    navigator.pushNamed('/a');
    const b = navigator.pushNamed('/b');
    const asked: string[] = [];
    // The comma expression records the call, then answers false, so this handler lets the pop go
    // on.
    navigator.addPopHandler(b, () => (asked.push('old'), false));
    const remove = navigator.addPopHandler(b, async () => (asked.push('new'), true));
    expect(await navigator.maybePop()).toBe('handled');
    expect(asked).toEqual(['new']);
    remove();
    expect(await navigator.maybePop()).toBe('popped');
    expect(asked).toEqual(['new', 'old']);
  });

  it('pops on the browser back button and re-arms it while routes remain', async () => {
    const { navigator, history } = setUp();
    navigator.pushNamed('/a');
    navigator.pushNamed('/b');
    const overlay = navigator.push({ kind: 'overlay' });
    expect(history.armed).toBe(2);
    history.browserBack();
    // `browserBack` returns before re-arming is done: `maybePop` settles first and its `then`
    // callback arms afterwards, so the test lets microtasks run.
    await Promise.resolve();
    await Promise.resolve();
    expect(navigator.stack).not.toContain(overlay);
    expect(history.armed).toBe(3);
  });

  it('arms the browser back at the first page while the page holds back, and only then', async () => {
    const { navigator, history } = setUp();
    const first = navigator.pushNamed('/a');
    let barOpen = true;
    navigator.addPopHandler(first, () => (barOpen ? ((barOpen = false), true) : false));
    // A lone first page does not arm the history; `holdBack` below makes the count 1.
    expect(history.armed).toBe(0);
    const release = navigator.holdBack(first);
    expect(history.armed).toBe(1);
    history.browserBack();
    // A timer fires after the pending microtasks, so the awaited handler and the re-arming that
    // follows have finished by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The bar closed and the page stays; still held, the browser's back is armed again.
    expect(barOpen).toBe(false);
    expect(navigator.stack).toEqual([first]);
    expect(history.armed).toBe(2);
    release();
    history.browserBack();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // With the hold released and the handler answering false, the result is "first" and nothing
    // arms, so the count stays 2.
    expect(history.armed).toBe(2);
  });

  it('calls onRemoved when a route leaves, and rejects unknown names', () => {
    const { navigator } = setUp();
    navigator.pushNamed('/a');
    let removed = 0;
    const dialog = navigator.push({ kind: 'overlay', onRemoved: () => removed++ });
    navigator.removeRoute(dialog);
    // The second removal finds the route gone from the stack and does nothing, so `onRemoved` runs
    // once.
    navigator.removeRoute(dialog);
    expect(removed).toBe(1);
    expect(() => navigator.pushNamed('/missing')).toThrow(UnknownRouteError);
  });
});
