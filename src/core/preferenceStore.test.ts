/*
 * Exercises the preference store against an in-memory platform store that counts its loads and can
 * be told to fail. Each case builds its own platform, obtains a store through a provider, and
 * checks what the getters return or throw. The cases cover sharing and retrying a load, the strict
 * split between integers and booleans, absent keys, and writes that reach both the memory copy and
 * the platform.
 */
import { describe, expect, it } from 'vitest';
import type { KeyValueStore } from '../platform';
import { PreferenceStoreProvider, PreferenceTypeError } from './preferenceStore';

function memoryStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  let loads = 0;
  // A count, not a flag: two calls to failNextLoad make the next two loads fail.
  let failLoads = 0;
  let failWrites = false;
  const store: KeyValueStore & {
    loads(): number;
    failNextLoad(): void;
    failWrites(): void;
    data: Map<string, string>;
  } = {
    data,
    loads: () => loads,
    failNextLoad: () => void failLoads++,
    failWrites: () => void (failWrites = true),
    async keys() {
      // One load of a PreferenceStore calls keys() once, so counting here counts loads. The count
      // rises before the failure, so a failed load counts too.
      loads++;
      if (failLoads > 0) {
        failLoads--;
        throw new Error('storage unavailable');
      }
      return [...data.keys()];
    },
    async get(key) {
      return data.get(key) ?? null;
    },
    async set(key, value) {
      if (failWrites) throw new Error('disk full');
      data.set(key, value);
    },
  };
  return store;
}

describe('PreferenceStore', () => {
  it('shares one load between concurrent requests', async () => {
    const platform = memoryStore({ rateApp_launches: '3' });
    const provider = new PreferenceStoreProvider(platform);
    // Both calls are made before the load settles, so the second must get the pending promise of
    // the first; starting its own would make the count 2.
    const [a, b] = await Promise.all([provider.instance(), provider.instance()]);
    expect(a).toBe(b);
    expect(await provider.instance()).toBe(a);
    expect(platform.loads()).toBe(1);
    expect(a.getInt('rateApp_launches')).toBe(3);
  });

  it('forgets a failed load so that the next request loads again', async () => {
    const platform = memoryStore({ rateApp_doNotOpenAgain: 'true' });
    platform.failNextLoad();
    const provider = new PreferenceStoreProvider(platform);
    await expect(provider.instance()).rejects.toThrow('storage unavailable');
    const store = await provider.instance();
    expect(store.getBool('rateApp_doNotOpenAgain')).toBe(true);
    expect(platform.loads()).toBe(2);
  });

  it.each([
    [
      'a boolean read as an integer',
      { rateApp_launches: 'true' },
      (s: Awaited<ReturnType<PreferenceStoreProvider['instance']>>) => s.getInt('rateApp_launches'),
    ],
    [
      'a fraction read as an integer',
      { rateApp_launches: '1.5' },
      (s: Awaited<ReturnType<PreferenceStoreProvider['instance']>>) => s.getInt('rateApp_launches'),
    ],
    [
      'an integer read as a boolean',
      { FIREBASE_ANALYTICS_ENABLED: '0' },
      (s: Awaited<ReturnType<PreferenceStoreProvider['instance']>>) =>
        s.getBool('FIREBASE_ANALYTICS_ENABLED'),
    ],
    [
      'a text read as a boolean',
      { FIREBASE_ANALYTICS_ENABLED: 'yes' },
      (s: Awaited<ReturnType<PreferenceStoreProvider['instance']>>) =>
        s.getBool('FIREBASE_ANALYTICS_ENABLED'),
    ],
  ])('fails on %s', async (_, stored, read) => {
    // Values pass through JSON.parse first: 'true' becomes a boolean, '1.5' a number that is no
    // integer, '0' a number, while 'yes' does not parse and stays text. The load accepts all four;
    // only the typed getter throws.
    const store = await new PreferenceStoreProvider(memoryStore(stored)).instance();
    expect(() => read(store)).toThrow(PreferenceTypeError);
  });

  it('answers nothing for an absent key', async () => {
    const store = await new PreferenceStoreProvider(memoryStore()).instance();
    expect(store.getInt('rateApp_minimumDate')).toBeUndefined();
    expect(store.getBool('rateApp_doNotOpenAgain')).toBeUndefined();
  });

  it('writes through, with the new value readable at once and kept when the write fails', async () => {
    const platform = memoryStore();
    const store = await new PreferenceStoreProvider(platform).instance();
    const write = store.setInt('rateApp_minimumDate', 1_700_000_000_000);
    // Read before the write is awaited: the memory copy must change synchronously.
    expect(store.getInt('rateApp_minimumDate')).toBe(1_700_000_000_000);
    await write;
    expect(platform.data.get('rateApp_minimumDate')).toBe('1700000000000');
    // A later process reads what this one wrote.
    const next = await new PreferenceStoreProvider(platform).instance();
    expect(next.getInt('rateApp_minimumDate')).toBe(1_700_000_000_000);

    platform.failWrites();
    await expect(store.setBool('rateApp_doNotOpenAgain', true)).rejects.toThrow('disk full');
    // The rejected write leaves true in memory, though the platform never stored it.
    expect(store.getBool('rateApp_doNotOpenAgain')).toBe(true);
  });
});
