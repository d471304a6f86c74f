/**
 * The rate prompt's rule engine: three conditions whose state lives in the preference store, and
 * the events that change it. The prompt may show when every condition is met.
 */
import type { PreferenceStore } from '../core/preferenceStore';
import type { Clock } from '../platform';

export const DAY_MS = 86_400_000;

export type RateEvent =
  | 'initialized'
  | 'dialogOpen'
  | 'rateButtonPressed'
  | 'laterButtonPressed'
  | 'noButtonPressed'
  | 'saved'
  /** Never raised on Android; the day and launch conditions treat it as a later press. */
  | 'iOSRequestReview';

const remindsLater = (event: RateEvent) => event === 'laterButtonPressed' || event === 'iOSRequestReview';

interface RateCondition {
  /** The condition's own part of its preference key. */
  readonly key: string;
  read(store: PreferenceStore, key: string, now: number): void;
  write(store: PreferenceStore, key: string): Promise<void>;
  /** Answers whether the state changed, so that the engine saves. */
  onEvent(event: RateEvent, now: number): boolean;
  isMet(now: number): boolean;
}

/** Not before a date: the first launch plus the minimum days, or a later press plus the remind days. */
class MinimumDaysCondition implements RateCondition {
  readonly key = 'minimumDate';
  minimumDate = 0;

  constructor(
    readonly minimumDays: number,
    readonly remindDays: number,
  ) {}

  read(store: PreferenceStore, key: string, now: number) {
    this.minimumDate = store.getInt(key) ?? now + this.minimumDays * DAY_MS;
  }

  write(store: PreferenceStore, key: string) {
    return store.setInt(key, this.minimumDate);
  }

  onEvent(event: RateEvent, now: number) {
    if (!remindsLater(event)) return false;
    this.minimumDate = now + this.remindDays * DAY_MS;
    return true;
  }

  isMet(now: number) {
    return this.minimumDate < now;
  }
}

/** Counts launches. The app asks for no minimum, so a later press leaves the count as it is. */
class MinimumLaunchesCondition implements RateCondition {
  readonly key = 'launches';
  launches = 0;

  constructor(readonly minimumLaunches: number) {}

  read(store: PreferenceStore, key: string) {
    this.launches = store.getInt(key) ?? 0;
  }

  write(store: PreferenceStore, key: string) {
    return store.setInt(key, this.launches);
  }

  onEvent(event: RateEvent) {
    if (event === 'initialized') {
      this.launches += 1;
      return true;
    }
    return remindsLater(event);
  }

  isMet() {
    return this.launches >= this.minimumLaunches;
  }
}

/** Set for good once the user has rated or declined. */
class DoNotOpenAgainCondition implements RateCondition {
  readonly key = 'doNotOpenAgain';
  doNotOpenAgain = false;

  read(store: PreferenceStore, key: string) {
    this.doNotOpenAgain = store.getBool(key) ?? false;
  }

  write(store: PreferenceStore, key: string) {
    return store.setBool(key, this.doNotOpenAgain);
  }

  onEvent(event: RateEvent) {
    if (event !== 'rateButtonPressed' && event !== 'noButtonPressed') return false;
    this.doNotOpenAgain = true;
    return true;
  }

  isMet() {
    return !this.doNotOpenAgain;
  }
}

export interface RateEngineOptions {
  readonly prefix: string;
  readonly storeAppId: string;
  readonly minimumDays: number;
  readonly remindDays: number;
  readonly minimumLaunches: number;
  readonly clock: Clock;
  /** The shared preference store; waited for at every load and save. */
  readonly preferences: () => Promise<PreferenceStore>;
}

/** What the three conditions hold, as stored. */
export interface RateState {
  readonly minimumDate: number;
  readonly launches: number;
  readonly doNotOpenAgain: boolean;
}

export class RateEngine {
  readonly prefix: string;
  readonly storeAppId: string;
  readonly #days: MinimumDaysCondition;
  readonly #launches: MinimumLaunchesCondition;
  readonly #doNotOpenAgain = new DoNotOpenAgainCondition();
  readonly #conditions: readonly RateCondition[];
  readonly #clock: Clock;
  readonly #preferences: () => Promise<PreferenceStore>;

  constructor(options: RateEngineOptions) {
    this.prefix = options.prefix;
    this.storeAppId = options.storeAppId;
    this.#days = new MinimumDaysCondition(options.minimumDays, options.remindDays);
    this.#launches = new MinimumLaunchesCondition(options.minimumLaunches);
    this.#conditions = [this.#days, this.#launches, this.#doNotOpenAgain];
    this.#clock = options.clock;
    this.#preferences = options.preferences;
  }

  get state(): RateState {
    return {
      minimumDate: this.#days.minimumDate,
      launches: this.#launches.launches,
      doNotOpenAgain: this.#doNotOpenAgain.doNotOpenAgain,
    };
  }

  /** Reads every condition's state, then counts this launch (which saves). */
  async load(): Promise<void> {
    const store = await this.#preferences();
    const now = this.#clock.now();
    for (const condition of this.#conditions) condition.read(store, this.prefix + condition.key, now);
    await this.raise('initialized');
  }

  /** Offers the event to every condition in order and saves when any of them changed. */
  async raise(event: RateEvent): Promise<void> {
    const now = this.#clock.now();
    let changed = false;
    for (const condition of this.#conditions) {
      if (condition.onEvent(event, now)) changed = true;
    }
    if (changed) await this.#save();
  }

  isMet(): boolean {
    const now = this.#clock.now();
    return this.#conditions.every((condition) => condition.isMet(now));
  }

  async #save(): Promise<void> {
    const store = await this.#preferences();
    for (const condition of this.#conditions) await condition.write(store, this.prefix + condition.key);
    await this.raise('saved');
  }
}
