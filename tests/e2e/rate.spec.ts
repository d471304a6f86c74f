/*
 * Checks when the rate prompt appears, what each answer leaves in storage, and how the app copes
 * when the prompt's values cannot be read. A test may seed the preferences, then starts the app at
 * a chosen simulated time and compares both the dialog and the stored values. Storage carries over
 * from one start to the next within a test, so launches run forward in time and the expected count
 * rises by one with each. Seeding has to come before the first start, because its script runs as
 * the page loads.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp } from './app';

const T = Date.parse('2026-12-20T10:00:00Z');
const MINUTE = 60_000;
const DAY = 86_400_000;
/** The clock runs at the real pace after start: a stored time is this close to what it aims at. */
const SLACK = MINUTE;
const MESSAGE =
  "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!";
const STORE_CALL = '[device] AppLauncher.openUrl {"url":"market://details?id=com.example.wallpapers"}';

const rateDialog = (p: Page) => p.getByRole('alertdialog', { name: 'Rate app' });
const region = (p: Page, name: string) => p.getByRole('region', { name });

/** Stores the prompt's values before the first start only; restarts keep what the app wrote. */
async function seed(p: Page, values: Record<string, string>) {
  // An init script runs again on every page load, so the flag in sessionStorage, which outlives
  // reloads of the tab, stops a later launch from overwriting what the app stored.
  await p.addInitScript((entries) => {
    if (sessionStorage.getItem('rate-seeded')) return;
    sessionStorage.setItem('rate-seeded', 'yes');
    // Capacitor's Preferences plugin keeps its web values in localStorage under this prefix.
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, values);
}

/**
 * The date is in epoch milliseconds, and the count is the one before the next start: seeded with
 * 1, the app is expected to store 2.
 */
const seeded = (minimumDate: number, launches: number, doNotOpenAgain: boolean) => ({
  rateApp_minimumDate: String(minimumDate),
  rateApp_launches: String(launches),
  rateApp_doNotOpenAgain: String(doNotOpenAgain),
});

/**
 * A missing date reads as 0, since Number(null) is 0, while the other two stay text or null and
 * must be compared with strings.
 */
async function stored(p: Page) {
  return p.evaluate(() => {
    const read = (key: string) => localStorage.getItem(`CapacitorStorage.rateApp_${key}`);
    return {
      minimumDate: Number(read('minimumDate')),
      launches: read('launches'),
      doNotOpenAgain: read('doNotOpenAgain'),
    };
  });
}

/** Starts the app at `time` and waits until the prompt has counted the launch. */
async function launch(p: Page, time: number, launches: number) {
  const app = await openApp(p, { clock: String(time) });
  // Under an open dialog the page is hidden from the accessibility tree, not from sight.
  await expect(p.getByRole('region', { name: 'Dashboard page', includeHidden: true })).toBeVisible();
  // Callers pass the total including this start. The app writes it some time after the page shows,
  // so reading storage without this wait could catch the old values.
  await expect.poll(async () => (await stored(p)).launches).toBe(String(launches));
  return app;
}

/** Builds further pages: the gallery (built several times as its pictures come) and the about page. */
async function visitPages(p: Page) {
  // Must start on the dashboard with no dialog open: a modal dialog hides this button from role
  // queries and the click would time out. Ends on the about page, two pages above the dashboard.
  await p.getByRole('button', { name: 'Open navigation menu' }).click();
  await p.getByRole('presentation').getByRole('button', { name: 'Wallpapers', exact: true }).click();
  await expect(region(p, 'Gallery page').getByRole('button').first()).toBeVisible();
  await region(p, 'Gallery page').getByRole('button', { name: 'Open navigation menu' }).click();
  await p.getByRole('presentation').getByRole('button', { name: 'About' }).click();
  await expect(region(p, 'About page')).toBeVisible();
}

test('a first launch stores its date, asks nothing for three days, then asks once', async ({ page: p }) => {
  await launch(p, T, 1);
  const first = await stored(p);
  // The app reads its clock a little after T. If it does so 2 seconds in, the difference is 2,000,
  // within the allowed 0 to 60,000.
  expect(first.minimumDate - (T + 3 * DAY)).toBeGreaterThanOrEqual(0);
  expect(first.minimumDate - (T + 3 * DAY)).toBeLessThan(SLACK);
  expect(first.doNotOpenAgain).toBe('false');
  await visitPages(p);
  await expect(rateDialog(p)).toHaveCount(0);

  await launch(p, T + 2 * DAY, 2);
  expect((await stored(p)).minimumDate).toBe(first.minimumDate);
  await visitPages(p);
  await expect(rateDialog(p)).toHaveCount(0);

  // The days pass while the app runs: the next page built asks, with one dialog however often it builds.
  await p.evaluate(() => window.simulatedDevice!.pressBack());
  // Two presses undo visitPages: the about page closes first, then the gallery.
  await p.evaluate(() => window.simulatedDevice!.pressBack());
  await expect(region(p, 'Dashboard page')).toBeVisible();
  // The clock stands at T + 2 days or slightly later, so this brings it to at least T + 3 days + 1
  // minute. The stored date lies below that, as it was checked to be within SLACK of T + 3 days.
  await p.evaluate((ms) => window.simulatedDevice!.advanceClock(ms), DAY + MINUTE);
  await region(p, 'Dashboard page').getByRole('button', { name: 'Wallpapers', exact: true }).click();
  await expect(
    p
      .getByRole('region', { name: 'Gallery page', includeHidden: true })
      .getByRole('img', { includeHidden: true })
      .first(),
  ).toBeVisible();
  // A dialog under another would be hidden from the accessibility tree: count those too.
  await expect(p.getByRole('alertdialog', { includeHidden: true })).toHaveCount(1);
  await expect(rateDialog(p)).toContainText(MESSAGE);
  await expect(rateDialog(p).getByRole('button')).toHaveText(['RATE', 'MAYBE LATER', 'NO THANKS']);
  await rateDialog(p).getByRole('button', { name: 'MAYBE LATER' }).click();
  await expect(rateDialog(p)).toHaveCount(0);
});

const answers: {
  name: string;
  answer: (p: Page) => Promise<unknown>;
  asksAgain: boolean;
}[] = [
  {
    name: 'RATE',
    answer: (p) => rateDialog(p).getByRole('button', { name: 'RATE', exact: true }).click(),
    asksAgain: false,
  },
  {
    name: 'NO THANKS',
    answer: (p) => rateDialog(p).getByRole('button', { name: 'NO THANKS' }).click(),
    asksAgain: false,
  },
  {
    name: 'MAYBE LATER',
    answer: (p) => rateDialog(p).getByRole('button', { name: 'MAYBE LATER' }).click(),
    asksAgain: true,
  },
  { name: 'a tap outside', answer: (p) => p.touchscreen.tap(40, 120), asksAgain: true },
  { name: 'back', answer: (p) => p.evaluate(() => window.simulatedDevice!.pressBack()), asksAgain: true },
];

for (const { name, answer, asksAgain } of answers) {
  test(`after ${name} the dialog ${asksAgain ? 'returns two days later' : 'never returns'}`, async ({
    page: p,
  }) => {
    // The date passed a minute before the start, so the dialog is due on the first page built.
    await seed(p, seeded(T - MINUTE, 1, false));
    const app = await launch(p, T, 2);
    await expect(rateDialog(p)).toBeVisible();
    await answer(p);
    await expect(rateDialog(p)).toHaveCount(0);
    await expect(region(p, 'Dashboard page')).toBeVisible();

    const after = await stored(p);
    expect(after.doNotOpenAgain).toBe(String(!asksAgain));
    if (asksAgain) {
      // The two days count from the answer, not from the old date: that would give T + 2 days - 1
      // minute, a difference of -60,000.
      expect(after.minimumDate - (T + 2 * DAY)).toBeGreaterThanOrEqual(0);
      expect(after.minimumDate - (T + 2 * DAY)).toBeLessThan(SLACK);
    } else {
      // The date stays in the past, so the flag alone has to keep the dialog away on later
      // launches.
      expect(after.minimumDate).toBe(T - MINUTE);
    }
    if (name === 'RATE') {
      await expect.poll(() => app.deviceCalls('AppLauncher')).toEqual([STORE_CALL]);
      await expect(p.getByRole('status')).toHaveText(
        'Opened in the store app: market://details?id=com.example.wallpapers',
      );
    } else {
      expect(app.deviceCalls('AppLauncher')).toEqual([]);
    }
    await visitPages(p);
    await expect(rateDialog(p)).toHaveCount(0);

    // A minute short of the earliest date that could have been stored, so the dialog must stay
    // away for every answer.
    await launch(p, T + 2 * DAY - MINUTE, 3);
    await visitPages(p);
    await expect(rateDialog(p)).toHaveCount(0);

    // The postponed date is below T + 2 days + 1 minute, so two minutes past is late enough. For a
    // final answer, thirty days show that time does not bring the dialog back.
    await launch(p, asksAgain ? T + 2 * DAY + 2 * MINUTE : T + 30 * DAY, 4);
    if (asksAgain) await expect(rateDialog(p)).toBeVisible();
    else {
      await visitPages(p);
      await expect(rateDialog(p)).toHaveCount(0);
    }
  });
}

test('a stored date in the future holds the dialog back until it has passed', async ({ page: p }) => {
  // A count of 7 shows that many launches do not outweigh a date still ahead.
  await seed(p, seeded(T + DAY, 7, false));
  await launch(p, T, 8);
  await visitPages(p);
  await expect(rateDialog(p)).toHaveCount(0);
  expect((await stored(p)).minimumDate).toBe(T + DAY);

  await launch(p, T + DAY + MINUTE, 9);
  await expect(rateDialog(p)).toBeVisible();
});

const unreadable: {
  name: string;
  values: Record<string, string>;
  params: Record<string, string>;
  error: string;
}[] = [
  {
    name: 'a launch count stored as a boolean',
    values: { ...seeded(T - MINUTE, 1, false), rateApp_launches: 'true' },
    params: {},
    error: 'Preference "rateApp_launches" holds true, not an integer',
  },
  {
    name: 'a preference store that fails',
    values: seeded(T - MINUTE, 1, false),
    params: { fail: 'Preferences.keys' },
    error: 'Simulated failure of Preferences.keys',
  },
];

for (const { name, values, params, error } of unreadable) {
  test(`${name}: no prompt in that process and the app goes on`, async ({ page: p }) => {
    await seed(p, values);
    // Calls openApp directly, because launch would wait for a count that is never written here.
    const app = await openApp(p, { clock: String(T), ...params });
    await expect
      .poll(() => app.lines.filter((line) => line.startsWith('[crash-report]')))
      .toEqual([expect.stringContaining(error)]);
    await visitPages(p);
    await expect(rateDialog(p)).toHaveCount(0);
    expect(app.errors).toEqual([expect.stringContaining(error)]);
    // Nothing was counted or written.
    expect((await stored(p)).launches).toBe(values.rateApp_launches);
  });
}
