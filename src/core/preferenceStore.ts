/**
 * The shared key-value preference store: every stored value is loaded once into memory, reads are
 * served from that copy, and writes update the copy first and then go through to the platform.
 * Values are kept as JSON text, so an integer and a boolean can be told apart on reading.
 */
import type { KeyValueStore } from '../platform';

export const PREFERENCE_KEYS = {
  rateMinimumDate: 'rateApp_minimumDate',
  rateLaunches: 'rateApp_launches',
  rateDoNotOpenAgain: 'rateApp_doNotOpenAgain',
  firebaseAnalyticsEnabled: 'FIREBASE_ANALYTICS_ENABLED',
} as const;

export class PreferenceTypeError extends TypeError {
  constructor(key: string, expected: string, found: unknown) {
    super(`Preference "${key}" holds ${JSON.stringify(found)}, not ${expected}`);
    this.name = 'PreferenceTypeError';
  }
}

export class PreferenceStore {
  readonly #values: Map<string, unknown>;
  readonly #platform: KeyValueStore;

  private constructor(platform: KeyValueStore, values: Map<string, unknown>) {
    this.#platform = platform;
    this.#values = values;
  }

  static async load(platform: KeyValueStore): Promise<PreferenceStore> {
    const values = new Map<string, unknown>();
    for (const key of await platform.keys()) {
      const text = await platform.get(key);
      if (text !== null) values.set(key, decode(text));
    }
    return new PreferenceStore(platform, values);
  }

  getInt(key: string): number | undefined {
    const value = this.#values.get(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'number' || !Number.isInteger(value))
      throw new PreferenceTypeError(key, 'an integer', value);
    return value;
  }

  getBool(key: string): boolean | undefined {
    const value = this.#values.get(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'boolean') throw new PreferenceTypeError(key, 'a boolean', value);
    return value;
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) throw new RangeError(`Preference "${key}": ${value} is not an integer`);
    return this.#write(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.#write(key, value);
  }

  #write(key: string, value: number | boolean): Promise<void> {
    this.#values.set(key, value);
    return this.#platform.set(key, JSON.stringify(value));
  }
}

function decode(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * Hands out the one shared store. Concurrent requests share one load; a failed load is forgotten
 * so that the next request loads again.
 */
export class PreferenceStoreProvider {
  #pending: Promise<PreferenceStore> | undefined;
  readonly #platform: KeyValueStore;

  constructor(platform: KeyValueStore) {
    this.#platform = platform;
  }

  instance(): Promise<PreferenceStore> {
    if (!this.#pending) {
      const pending = PreferenceStore.load(this.#platform);
      this.#pending = pending;
      pending.catch(() => {
        if (this.#pending === pending) this.#pending = undefined;
      });
    }
    return this.#pending;
  }
}
