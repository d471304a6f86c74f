/*
 * Checks the delivery order, the duplicate filter and the closing rule of StateHolder through a
 * small subclass, and statesEqual directly. Listeners record what they receive in an array, so a
 * case can compare the whole sequence, not just the last state.
 */
import { describe, expect, it } from 'vitest';
import { StateHolder, statesEqual } from './stateHolder';

type S = { kind: 'idle' } | { kind: 'items'; items: readonly string[]; page: { n: number } };

class Holder extends StateHolder<S> {
  constructor() {
    super({ kind: 'idle' });
  }
  /**
   * emit is protected, so this opens it to the tests.
   */
  set(state: S) {
    this.emit(state);
  }
}

describe('StateHolder', () => {
  it('delivers states in emission order, including states emitted by a listener', () => {
    const holder = new Holder();
    const seen: string[] = [];
    holder.subscribe((s) => {
      seen.push(`first ${s.kind}`);
      // This nested emit changes the state at once but only queues 'idle', as 'items' is still
      // being delivered. The second listener therefore sees 'items' before either sees 'idle'.
      if (s.kind === 'items') holder.set({ kind: 'idle' });
    });
    holder.subscribe((s) => seen.push(`second ${s.kind}`));
    holder.set({ kind: 'items', items: ['a'], page: { n: 1 } });
    expect(seen).toEqual(['first items', 'second items', 'first idle', 'second idle']);
    expect(holder.state.kind).toBe('idle');
  });

  it('does not emit a state equal to the current one', () => {
    const holder = new Holder();
    const seen: S[] = [];
    holder.subscribe((s) => seen.push(s));
    holder.set({ kind: 'items', items: ['a', 'b'], page: { n: 1 } });
    holder.set({ kind: 'items', items: ['a', 'b'], page: { n: 1 } });
    holder.set({ kind: 'items', items: ['a', 'c'], page: { n: 1 } });
    holder.set({ kind: 'idle' });
    holder.set({ kind: 'idle' });
    expect(seen.map((s) => (s.kind === 'items' ? s.items.join('') : s.kind))).toEqual(['ab', 'ac', 'idle']);
  });

  it('drops states emitted after close', () => {
    const holder = new Holder();
    const seen: S[] = [];
    holder.subscribe((s) => seen.push(s));
    holder.close();
    holder.set({ kind: 'items', items: [], page: { n: 0 } });
    expect(seen).toEqual([]);
    expect(holder.state).toEqual({ kind: 'idle' });
  });

  // A field set to undefined is not the same as an absent one, because the key counts differ. Two
  // errors with the same message differ too, because only plain records are compared field by
  // field.
  it.each([
    [{ kind: 'a', list: [1, 2] }, { kind: 'a', list: [1, 2] }, true],
    [{ kind: 'a', list: [1, 2] }, { kind: 'a', list: [2, 1] }, false],
    [{ kind: 'a', x: 1 }, { kind: 'b', x: 1 }, false],
    [{ kind: 'a', x: undefined }, { kind: 'a' }, false],
    [{ kind: 'a', error: new Error('x') }, { kind: 'a', error: new Error('x') }, false],
  ])('compares %j and %j as %s', (a, b, equal) => {
    expect(statesEqual(a, b)).toBe(equal);
  });
});
