/*
 * Tests the rate prompt's rules and the service that shows its dialog, against an in-memory
 * device, a clock the test sets and a dialog the test answers. Stored preferences go in as text,
 * pass through the preference store into the engine, and come out as an ordered list of writes to
 * compare. The service tests add a fake page and presenter, so that a check, a choice, its save
 * and the store launch can be followed step by step. A restart is played by giving a new device
 * the old one's data.
 */
import { describe, expect, it } from 'vitest';
import type { RateSettings } from '../core/configModel';
import { PreferenceStoreProvider, PreferenceTypeError } from '../core/preferenceStore';
import type { Clock, KeyValueStore, StoreLauncher } from '../platform';
import type { PageHandle } from '../shell';
import { DAY_MS, RateEngine, type RateEvent, type RateState } from './rateEngine';
import { DEFAULT_RATE_MESSAGE, RateService, type RateChoice } from './rateService';

const T = Date.UTC(2026, 11, 20, 10);
type RateKey = 'rateApp_minimumDate' | 'rateApp_launches' | 'rateApp_doNotOpenAgain';

/** Preferences kept as the platform keeps them (JSON text), with every write recorded in order. */
function device(stored: Partial<Record<RateKey, string>> = {}) {
  const data = new Map<string, string>(Object.entries(stored));
  const writes: string[] = [];
  let hold: Promise<void> | undefined;
  let failWrites = false;
  const platform: KeyValueStore = {
    keys: async () => [...data.keys()],
    get: async (key) => data.get(key) ?? null,
    async set(key, value) {
      // Recorded before the failure and the hold, so `writes` lists attempts in the order they
      // began, while `data` holds only what was stored.
      writes.push(`${key}=${value}`);
      if (failWrites) throw new Error('disk full');
      if (hold) await hold;
      data.set(key, value);
    },
  };
  let now = T;
  const clock: Clock = { now: () => now, setTimer: () => () => {} };
  return {
    data,
    writes,
    clock,
    provider: new PreferenceStoreProvider(platform),
    setNow: (time: number) => void (now = time),
    failWrites: () => void (failWrites = true),
    /** Holds every write until the answer is called. */
    holdWrites() {
      let release = () => {};
      hold = new Promise((resolve) => (release = resolve));
      return () => {
        hold = undefined;
        release();
      };
    },
  };
}

function engineOver(d: ReturnType<typeof device>) {
  return new RateEngine({
    prefix: 'rateApp_',
    storeAppId: 'com.example.app',
    minimumDays: 3,
    remindDays: 2,
    minimumLaunches: 0,
    clock: d.clock,
    preferences: () => d.provider.instance(),
  });
}

const stored = (minimumDate: number, launches: number, doNotOpenAgain: boolean) => ({
  rateApp_minimumDate: String(minimumDate),
  rateApp_launches: String(launches),
  rateApp_doNotOpenAgain: String(doNotOpenAgain),
});

/**
 * A save writes the three keys in the engine's condition order, including those that did not
 * change, so one changed value still yields three entries.
 */
const writesOf = (s: RateState) => [
  `rateApp_minimumDate=${s.minimumDate}`,
  `rateApp_launches=${s.launches}`,
  `rateApp_doNotOpenAgain=${s.doNotOpenAgain}`,
];

/**
 * A zero timeout runs after the promise callbacks already queued, and those they queue in turn, so
 * chains over the in-memory store have gone as far as they can.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('RateEngine', () => {
  // With no stored date the minimum becomes T + 3 days and the count goes from 0 to 1. A stored
  // date is kept even when it has passed, so only the count moves, from 4 to 5.
  it.each([
    {
      name: 'first launch',
      stored: {},
      state: { minimumDate: T + 3 * DAY_MS, launches: 1, doNotOpenAgain: false },
    },
    {
      name: 'a later launch',
      stored: stored(T - 5, 4, true),
      state: { minimumDate: T - 5, launches: 5, doNotOpenAgain: true },
    },
  ])('loads and counts the launch: $name', async ({ stored, state }) => {
    const d = device(stored);
    const engine = engineOver(d);
    await engine.load();
    expect(engine.state).toEqual(state);
    // Exactly one save: 'initialized' changes the count, and the 'saved' event that follows
    // changes nothing, which ends the cycle.
    expect(d.writes).toEqual(writesOf(state));
  });

  // Each value is valid JSON of the wrong kind for its key: a boolean or a fraction where an
  // integer belongs, a number where a boolean belongs. The read throws before the launch is
  // counted, so no save begins.
  it.each([
    { key: 'rateApp_launches', value: 'true' },
    { key: 'rateApp_minimumDate', value: '1.5' },
    { key: 'rateApp_doNotOpenAgain', value: '0' },
  ])('fails to load when $key holds $value, writing nothing', async ({ key, value }) => {
    const d = device({ ...stored(T, 1, false), [key]: value });
    await expect(engineOver(d).load()).rejects.toBeInstanceOf(PreferenceTypeError);
    expect(d.writes).toEqual([]);
  });

  // The state after load, not before it: the case stores one launch and load counts it, giving 2.
  const before = { minimumDate: T + DAY_MS, launches: 2, doNotOpenAgain: false };
  // Seven days on, the two reminding events expect T + 9 days, because the remind days run from
  // the press and not from the old date of T + 1 day.
  const now = T + 7 * DAY_MS;
  it.each<{ event: RateEvent; state: RateState | 'unchanged' }>([
    { event: 'dialogOpen', state: 'unchanged' },
    { event: 'saved', state: 'unchanged' },
    { event: 'initialized', state: { ...before, launches: 3 } },
    { event: 'laterButtonPressed', state: { ...before, minimumDate: now + 2 * DAY_MS } },
    { event: 'iOSRequestReview', state: { ...before, minimumDate: now + 2 * DAY_MS } },
    { event: 'rateButtonPressed', state: { ...before, doNotOpenAgain: true } },
    { event: 'noButtonPressed', state: { ...before, doNotOpenAgain: true } },
  ])('$event', async ({ event, state }) => {
    const d = device(stored(before.minimumDate, before.launches - 1, before.doNotOpenAgain));
    const engine = engineOver(d);
    await engine.load();
    // Empties the array in place, as the device keeps pushing to this same one; the three writes
    // of load would otherwise be compared too.
    d.writes.length = 0;
    d.setNow(now);
    await engine.raise(event);
    expect(engine.state).toEqual(state === 'unchanged' ? before : state);
    expect(d.writes).toEqual(state === 'unchanged' ? [] : writesOf(state));
  });

  // The date must lie strictly before the clock: T - 1 passes, T itself does not. The last row has
  // a passed date, so the flag alone blocks it.
  it.each([
    { when: 'the date has passed', minimumDate: T - 1, doNotOpenAgain: false, met: true },
    { when: 'the date is now', minimumDate: T, doNotOpenAgain: false, met: false },
    { when: 'the date is ahead', minimumDate: T + 1, doNotOpenAgain: false, met: false },
    { when: 'rated or declined', minimumDate: T - 1, doNotOpenAgain: true, met: false },
  ])('met $met when $when', async (c) => {
    const d = device(stored(c.minimumDate, 0, c.doNotOpenAgain));
    const engine = engineOver(d);
    await engine.load();
    expect(engine.isMet()).toBe(c.met);
  });

  it('saves the keys one after another, each write waited for', async () => {
    const d = device(stored(T, 1, false));
    const engine = engineOver(d);
    await engine.load();
    d.writes.length = 0;
    const release = d.holdWrites();
    let saved = false;
    void engine.raise('noButtonPressed').then(() => (saved = true));
    await settle();
    // One entry shows that the second write has not begun while the first is still held.
    expect(d.writes).toEqual(['rateApp_minimumDate=' + T]);
    release();
    await settle();
    expect(saved).toBe(true);
    expect(d.writes).toEqual(writesOf({ minimumDate: T, launches: 2, doNotOpenAgain: true }));
  });
});

const settings: RateSettings = {
  minDays: 3,
  remindDays: 2,
  storeAppId: 'com.example.app',
  message: 'Rate us?',
};

/** A page, and a dialog that stays open until the test answers it. */
function fakeUi() {
  const shown: string[] = [];
  let answer: ((choice: RateChoice | undefined) => Promise<void>) | undefined;
  const page: PageHandle & { mounted: boolean } = {
    mounted: true,
    isMounted() {
      return this.mounted;
    },
    showDialog: () => Promise.reject(new Error('the service draws through its presenter')),
  };
  return {
    page,
    shown,
    /** Presses a button (waiting for its save, as the dialog does) or dismisses the dialog. */
    answer: (choice: RateChoice | undefined) => answer!(choice),
    isOpen: () => answer !== undefined,
    presentDialog: (_page: PageHandle, message: string, choose: (choice: RateChoice) => Promise<void>) =>
      new Promise<RateChoice | undefined>((resolve) => {
        shown.push(message);
        answer = async (choice) => {
          // Cleared before the save, so isOpen reports false even when the save fails.
          answer = undefined;
          try {
            if (choice) await choose(choice);
          } finally {
            // Resolving in `finally` closes the dialog with its choice after a failed save too,
            // while the error goes to whoever pressed the button.
            resolve(choice);
          }
        };
      }),
  };
}

function serviceOver(d: ReturnType<typeof device>, ui: ReturnType<typeof fakeUi>, launcher?: StoreLauncher) {
  const launched: string[] = [];
  const service = new RateService({
    preferences: () => d.provider.instance(),
    clock: d.clock,
    storeLauncher: launcher ?? {
      launch: async ({ appId }) => (launched.push(appId), 'storeOpened'),
    },
    presentDialog: ui.presentDialog,
  });
  return { service, launched };
}

describe('RateService', () => {
  it('makes a check that came while loading once the engine has loaded', async () => {
    const d = device(stored(T - 1, 1, false));
    const ui = fakeUi();
    const { service } = serviceOver(d, ui);
    const loading = service.initRateService(settings);
    // The engine module is still being imported here, so the page is only kept; initRateService
    // makes the check again after the load.
    void service.maybeShowRatePrompt(ui.page);
    expect(ui.shown).toEqual([]);
    await loading;
    expect(ui.shown).toEqual(['Rate us?']);
  });

  it('never opens a second dialog while one is showing', async () => {
    const d = device(stored(T - 1, 1, false));
    const ui = fakeUi();
    const { service } = serviceOver(d, ui);
    await service.initRateService(settings);
    // The showing flag is set before the first await inside, so the two calls on the next line
    // find it set and return without waiting for this dialog.
    const first = service.maybeShowRatePrompt(ui.page);
    await Promise.all([service.maybeShowRatePrompt(ui.page), service.maybeShowRatePrompt(ui.page)]);
    expect(ui.shown).toHaveLength(1);
    await ui.answer('later');
    await first;
    // The dialog has closed, so it is now the date that refuses: the later press moved it to T + 2
    // days.
    await service.maybeShowRatePrompt(ui.page);
    expect(ui.shown).toHaveLength(1);
  });

  // A dismissal must store the same as 'later', though it takes another path: the service raises
  // the event after the dialog closes, not through `choose`. Rating and declining leave the date
  // at T - 1 and set the flag.
  it.each<{ choice: RateChoice | undefined; state: Partial<RateState>; launched: string[] }>([
    { choice: 'rate', state: { doNotOpenAgain: true, minimumDate: T - 1 }, launched: ['com.example.app'] },
    { choice: 'no', state: { doNotOpenAgain: true, minimumDate: T - 1 }, launched: [] },
    { choice: 'later', state: { doNotOpenAgain: false, minimumDate: T + 2 * DAY_MS }, launched: [] },
    { choice: undefined, state: { doNotOpenAgain: false, minimumDate: T + 2 * DAY_MS }, launched: [] },
  ])('choice $choice', async ({ choice, state, launched }) => {
    const d = device(stored(T - 1, 1, false));
    const ui = fakeUi();
    const s = serviceOver(d, ui);
    await s.service.initRateService(settings);
    const prompt = s.service.maybeShowRatePrompt(ui.page);
    await settle();
    await ui.answer(choice);
    await prompt;
    expect(d.data.get('rateApp_minimumDate')).toBe(String(state.minimumDate));
    expect(d.data.get('rateApp_doNotOpenAgain')).toBe(String(state.doNotOpenAgain));
    expect(s.launched).toEqual(launched);

    // The next launch, four days on: only "MAYBE LATER" and a dismissal ask again.
    const restarted = device(Object.fromEntries(d.data));
    restarted.setNow(T + 4 * DAY_MS);
    const next = fakeUi();
    const again = serviceOver(restarted, next);
    await again.service.initRateService(settings);
    void again.service.maybeShowRatePrompt(next.page);
    await settle();
    expect(next.shown).toHaveLength(state.doNotOpenAgain ? 0 : 1);
  });

  it('counts a page that left before the dialog opened as a dismissal', async () => {
    const d = device(stored(T - 1, 1, false));
    const ui = fakeUi();
    const { service } = serviceOver(d, ui);
    await service.initRateService(settings);
    // The rules are met, so the service gets as far as its mounted check, skips the presenter and
    // raises the later press, which stores T + 2 days.
    ui.page.mounted = false;
    await service.maybeShowRatePrompt(ui.page);
    expect(ui.shown).toEqual([]);
    expect(d.data.get('rateApp_minimumDate')).toBe(String(T + 2 * DAY_MS));
  });

  it.each([
    { message: 'Rate us?', shown: 'Rate us?' },
    { message: '', shown: DEFAULT_RATE_MESSAGE },
  ])('shows the message "$message" as "$shown"', async ({ message, shown }) => {
    const ui = fakeUi();
    const { service } = serviceOver(device(stored(T - 1, 1, false)), ui);
    await service.initRateService({ ...settings, message });
    void service.maybeShowRatePrompt(ui.page);
    await settle();
    expect(ui.shown).toEqual([shown]);
  });

  it('stays away for the process when the preferences cannot be read', async () => {
    const ui = fakeUi();
    const { service } = serviceOver(device({ ...stored(T - 1, 1, false), rateApp_launches: 'true' }), ui);
    const loading = service.initRateService(settings);
    // Kept as pending; the failed load never reaches the step that makes the check again, nor the
    // one that sets `initialised`.
    void service.maybeShowRatePrompt(ui.page);
    await expect(loading).rejects.toBeInstanceOf(PreferenceTypeError);
    await service.maybeShowRatePrompt(ui.page);
    expect(service.initialised).toBe(false);
    expect(ui.shown).toEqual([]);
  });

  it('is initialised once per process', async () => {
    const { service } = serviceOver(device(), fakeUi());
    await service.initRateService(settings);
    expect(() => service.initRateService(settings)).toThrow('once per process');
  });

  // The launcher rejects in both cases. After a failed save the presenter still resolves to
  // 'rate', so the launch follows and the prompt ends with the launcher's error, while 'disk full'
  // reaches only the pressed button.
  it.each(['save', 'store launch'])(
    'lets a failed %s go on as an error, and closes the dialog',
    async (failing) => {
      const d = device(stored(T - 1, 1, false));
      const ui = fakeUi();
      const failure = new Error('no store app');
      const { service } = serviceOver(d, ui, { launch: () => Promise.reject(failure) });
      await service.initRateService(settings);
      const prompt = service.maybeShowRatePrompt(ui.page);
      await settle();
      // Switched on only now, since load has to save the counted launch first.
      if (failing === 'save') d.failWrites();
      const pressed = ui.answer('rate');
      if (failing === 'save') await expect(pressed).rejects.toThrow('disk full');
      else await pressed;
      await expect(prompt).rejects.toBe(failure);
      expect(ui.isOpen()).toBe(false);
      // Not asked again in this process, saved or not.
      await service.maybeShowRatePrompt(ui.page);
      // The engine sets its flag in memory before it writes, so the refusal holds even after 'disk
      // full'.
      expect(ui.shown).toHaveLength(1);
    },
  );
});
