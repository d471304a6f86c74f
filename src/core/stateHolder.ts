/**
 * The base of every screen's state holder: a current state, ordered delivery to subscribers and
 * `close()`. States are plain readonly records with a `kind`; emitting a state equal to the current
 * one does nothing, and a state emitted after `close()` is dropped.
 */
export type Listener<S> = (state: S) => void;

export function statesEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, i) => statesEqual(item, b[i]));
  }
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  // Only plain records are compared field by field; other objects (errors, records of the
  // configuration) are values by identity.
  if (Object.getPrototypeOf(a) !== Object.prototype) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  return keysA.every(
    (key) =>
      Object.prototype.hasOwnProperty.call(b, key) &&
      statesEqual((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

export class StateHolder<S extends { readonly kind: string }> {
  #state: S;
  #closed = false;
  readonly #listeners = new Set<Listener<S>>();
  /** States waiting for delivery: an emit from inside a listener is delivered after the current one. */
  readonly #queue: S[] = [];
  #delivering = false;

  constructor(initial: S) {
    this.#state = initial;
  }

  get state(): S {
    return this.#state;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /** Subscribes to later states; returns the unsubscribe function. */
  subscribe(listener: Listener<S>): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  protected emit(next: S): void {
    if (this.#closed || statesEqual(next, this.#state)) return;
    this.#state = next;
    this.#queue.push(next);
    if (this.#delivering) return;
    this.#delivering = true;
    try {
      for (let state = this.#queue.shift(); state !== undefined; state = this.#queue.shift()) {
        for (const listener of [...this.#listeners]) listener(state);
      }
    } finally {
      this.#delivering = false;
    }
  }

  close(): void {
    this.#closed = true;
    this.#listeners.clear();
    this.#queue.length = 0;
  }
}
