/**
 * The rate-app prompt: once the app has been installed for some days, it asks the user, once, to
 * rate it in the store. The engine's state lives in the preference store; the root starts the
 * service once per process and every page frame asks it after each build.
 */
import type { RateSettings } from '../core/configModel';
import type { PreferenceStore } from '../core/preferenceStore';
import type { Clock, StoreLauncher } from '../platform';
import type { PageHandle } from '../shell';
import type { RateEngine, RateEvent } from './rateEngine';

/** The dialog's buttons, in their order. */
export type RateChoice = 'rate' | 'later' | 'no';

export const DEFAULT_RATE_MESSAGE =
  "If you like this app, please take a little bit of your time to review it !\nIt really helps us and it shouldn't take you more than one minute.";

const CHOICE_EVENTS: Readonly<Record<RateChoice, RateEvent>> = {
  rate: 'rateButtonPressed',
  later: 'laterButtonPressed',
  no: 'noButtonPressed',
};

/**
 * Shows the rate dialog over a page. Each button calls `choose` and closes the dialog once it has
 * settled; the dialog answers the button, or undefined when it was dismissed.
 */
export type RateDialogPresenter = (
  page: PageHandle,
  message: string,
  choose: (choice: RateChoice) => Promise<void>,
) => Promise<RateChoice | undefined>;

export interface RateServiceOptions {
  readonly preferences: () => Promise<PreferenceStore>;
  readonly clock: Clock;
  readonly storeLauncher: StoreLauncher;
  readonly presentDialog: RateDialogPresenter;
}

export class RateService {
  readonly #options: RateServiceOptions;
  #settings: RateSettings | undefined;
  #engine: RateEngine | undefined;
  #started = false;
  #initialised = false;
  /** A check made while the engine was loading: made again once it has loaded. */
  #pendingPage: PageHandle | undefined;
  /** Set from the moment a check decides to show the dialog until the dialog's event is saved. */
  #showing = false;

  constructor(options: RateServiceOptions) {
    this.#options = options;
  }

  get initialised(): boolean {
    return this.#initialised;
  }

  /**
   * Keeps the settings and loads the engine (its code, fetched from a chunk of its own, and its
   * state) in the background. The answer settles when loading has finished; a failed load is left
   * to the app-wide handling of uncaught errors, and the prompt then stays away for the rest of the
   * process.
   */
  initRateService(settings: RateSettings): Promise<void> {
    if (this.#started) throw new Error('The rate service is initialised once per process');
    this.#started = true;
    this.#settings = settings;
    return import('./rateEngine').then(async ({ RateEngine }) => {
      const engine = new RateEngine({
        prefix: 'rateApp_',
        storeAppId: settings.storeAppId,
        minimumDays: settings.minDays,
        remindDays: settings.remindDays,
        minimumLaunches: 0,
        clock: this.#options.clock,
        preferences: this.#options.preferences,
      });
      this.#engine = engine;
      await engine.load();
      this.#initialised = true;
      const page = this.#pendingPage;
      this.#pendingPage = undefined;
      if (page?.isMounted()) void this.maybeShowRatePrompt(page);
    });
  }

  /**
   * Shows the dialog over the page when every condition is met. Only one dialog is ever open: a
   * check while one is showing does nothing. Settles when the dialog's choice has been saved (and,
   * for "RATE", the store launched).
   */
  async maybeShowRatePrompt(page: PageHandle): Promise<void> {
    const engine = this.#engine;
    if (!engine || !this.#initialised) {
      this.#pendingPage = page;
      return;
    }
    if (this.#showing || !engine.isMet()) return;
    this.#showing = true;
    try {
      await this.#show(engine, page);
    } finally {
      this.#showing = false;
    }
  }

  async #show(engine: RateEngine, page: PageHandle): Promise<void> {
    await engine.raise('dialogOpen');
    const choice = page.isMounted()
      ? await this.#options.presentDialog(page, this.#message(), (c) => engine.raise(CHOICE_EVENTS[c]))
      : undefined;
    if (choice === undefined) await engine.raise('laterButtonPressed');
    // The outcome changes nothing; a launch that throws goes to crash reporting.
    else if (choice === 'rate') await this.#options.storeLauncher.launch({ appId: engine.storeAppId });
  }

  #message(): string {
    return this.#settings?.message || DEFAULT_RATE_MESSAGE;
  }
}
